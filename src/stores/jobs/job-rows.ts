// The rules of the job lists: a to-do job's period and the to-do order, the distance from the
// device to a job, and what the cards show of a row.
import type { Row, SqlValue } from '../../platform/sqlite/driver';

export type JobPeriod = 'AM' | 'PM';

/** A device position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

/** The local date-time of a date ("YYYY-MM-DD") and a time ("HH:MM:SS"); null when either is malformed. */
export function localDateTime(date: SqlValue | undefined, time: SqlValue | undefined): Date | null {
  const d = typeof date === 'string' ? DATE.exec(date.trim()) : null;
  const t = typeof time === 'string' ? TIME.exec(time.trim()) : null;
  if (!d || !t) return null;
  const moment = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), Number(t[3]));
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/**
 * "AM" when the job's date and time fall strictly before noon of its day, otherwise "PM" (12:00:00
 * is "PM"). A job whose date or time cannot be read is "PM", so it sorts after the readable ones.
 */
export function jobPeriod(jobDate: SqlValue | undefined, jobTime: SqlValue | undefined): JobPeriod {
  const moment = localDateTime(jobDate, jobTime);
  const noon = localDateTime(jobDate, '12:00:00');
  return moment !== null && noon !== null && moment.getTime() < noon.getTime() ? 'AM' : 'PM';
}

/** The place of a priority in the order 4, 3, 2, 1; any other value (or none) comes after them. */
export function priorityRank(priority: SqlValue | undefined): number {
  const level = typeof priority === 'string' && priority.trim() !== '' ? Number(priority) : priority;
  return typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 4 ? 4 - level : 4;
}

function idOf(row: Row): number {
  const id = Number(row.id);
  return Number.isFinite(id) ? id : Number.MAX_SAFE_INTEGER;
}

/**
 * The to-do list's working order: "AM" jobs first, then priority 4, 3, 2, 1 (other priorities
 * after them), then the job id ascending. Rows equal in all three keep their given order.
 */
export function orderTodoJobs(rows: readonly Row[]): Row[] {
  return rows
    .map((row, index) => ({ row, index, period: jobPeriod(row.job_date, row.job_time) === 'AM' ? 0 : 1, rank: priorityRank(row.priority), id: idOf(row) }))
    .sort((a, b) => a.period - b.period || a.rank - b.rank || a.id - b.id || a.index - b.index)
    .map(({ row }) => row);
}

const P = 0.017453292519943295;

/** The great-circle distance in kilometres between two points given in decimal degrees (haversine). */
export function coordinateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = 0.5 - Math.cos((lat2 - lat1) * P) / 2 + (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** A coordinate held as a number or as decimal text; null when missing or not a number. */
export function coordinate(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** Kilometres from the device to the job's address; 0 while the position is unknown or the job has no usable coordinates. */
export function jobDistance(position: LatLng | null, row: Row): number {
  const latitude = coordinate(row.latitude);
  const longitude = coordinate(row.longitude);
  if (!position || latitude === null || longitude === null) return 0;
  const distance = coordinateDistance(position.latitude, position.longitude, latitude, longitude);
  return Number.isFinite(distance) ? distance : 0;
}

/** The distance in whole kilometres, truncated toward zero, followed by "km". */
export function kilometresText(distance: number): string {
  return `${Math.trunc(distance)}km`;
}

/** A row value as shown: nothing for null. */
export function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The first five characters of job_time: hours and minutes. */
export function hoursAndMinutes(jobTime: SqlValue | undefined): string {
  return text(jobTime).slice(0, 5);
}

/** Characters 6 to 10 of job_date: month and day of a YYYY-MM-DD date. */
export function monthAndDay(jobDate: SqlValue | undefined): string {
  return text(jobDate).slice(5, 10);
}

/**
 * The address lines as one text: the stored list "[12 Quay Street, Unit 3]" without its brackets.
 * "null", "[]" and an empty text mean no lines.
 */
export function addressLinesText(addressLines: SqlValue | undefined): string {
  const stored = text(addressLines).trim();
  if (stored === '' || stored === 'null' || stored === '[]') return '';
  return (stored.startsWith('[') && stored.endsWith(']') ? stored.slice(1, -1) : stored).trim();
}

/** The two subtitle lines of a job card: the address lines, and the job types (none left out when empty). */
export function subtitleLines(row: Row, spacedTypes = false): string[] {
  const types = text(row.job_type);
  return [addressLinesText(row.address_lines), spacedTypes ? types.replaceAll(',', ', ') : types].filter((line) => line !== '');
}

/** Priorities 3 and 4 carry the red priority-high icon. */
export function isHighPriority(priority: SqlValue | undefined): boolean {
  const rank = priorityRank(priority);
  return rank === 0 || rank === 1;
}

/**
 * The order of a supervisor's own jobs: "AM" first, then priority 4, 3, 2, 1 (other priorities after
 * them), then the distance from the device ascending; rows equal in all three keep the query's order.
 */
export function orderSupervisorJobs(rows: readonly Row[], position: LatLng | null): Row[] {
  return rows
    .map((row, index) => ({ row, index, period: jobPeriod(row.job_date, row.job_time) === 'AM' ? 0 : 1, rank: priorityRank(row.priority), distance: jobDistance(position, row) }))
    .sort((a, b) => a.period - b.period || a.rank - b.rank || a.distance - b.distance || a.index - b.index)
    .map(({ row }) => row);
}

/** The three counts an engineer's card shows, from the job status counts of the engineer's jobs. */
export interface EngineerCounts {
  scheduled: number;
  inprogress: number;
  completed: number;
}

const COUNTED: Readonly<Record<string, keyof EngineerCounts>> = { COMPLETED: 'completed', IN_PROGRESS: 'inprogress', SCHEDULED: 'scheduled' };

/** The shown counts: any other status (such as "FAILED") is not shown. */
export function engineerCounts(statusCounts: ReadonlyMap<string, number> | undefined): EngineerCounts {
  const counts: EngineerCounts = { scheduled: 0, inprogress: 0, completed: 0 };
  for (const [status, count] of statusCounts ?? []) {
    const key = Object.prototype.hasOwnProperty.call(COUNTED, status) ? COUNTED[status] : undefined;
    if (key) counts[key] = count;
  }
  return counts;
}

/** The text of an engineer's card: the name, then the three count lines, each indented by nine spaces. */
export function engineerCardText(userName: SqlValue | undefined, counts: EngineerCounts): string {
  const indent = '         ';
  return `${text(userName)}\n${indent}Jobs Scheduled: ${counts.scheduled}\n${indent}Jobs in Progress: ${counts.inprogress}\n${indent}Jobs Completed: ${counts.completed}`;
}
