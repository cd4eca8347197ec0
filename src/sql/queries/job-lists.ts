// The job-list statements: the to-do, future and single-job reads with their date windows per
// job department. Every value is bound; the statement texts are built from fixed parts only.
import { addDays, lightFormat, subDays } from 'date-fns';
import type { Row, SqlValue } from '../../platform/sqlite/driver';
import { readWhole } from '../../helpers/numbers';

/** The pattern of query dates and window bounds: four-digit year, two-digit month and day. */
export const QUERY_DATE_PATTERN = 'y-MM-dd';

export const PAST_DAYS_KEY = 'past_days_jobs_show_on_mobile_device';
export const FUTURE_DAYS_KEY = 'future_days_jobs_show_on_mobile_device';

/** The to-do window, in days back, when no department has a configuration row. */
export const DEFAULT_PAST_DAYS = 7;
/** The future window's first alternative, in days ahead, when no department has a configuration row. */
export const DEFAULT_FUTURE_DAYS = 7;

/**
 * Day counts are held to this many days either way (about 800 years): a larger count in a
 * configuration would give dates that cannot be written (or not as four-digit years), while a window
 * this wide already covers every job.
 */
export const MAX_WINDOW_DAYS = 300_000;

const CLOSED_STATUSES = ['FAILED', 'COMPLETED'] as const;
const TYPE_SEPARATOR = ',';
const MIDNIGHT = ' 00:00:00';

export interface Statement {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

/** Writes a date as query-date text from its local calendar components. */
export function formatQueryDate(date: Date): string {
  return lightFormat(date, QUERY_DATE_PATTERN);
}

/**
 * The local calendar day of `date` at noon: day arithmetic from noon never lands on an hour that a
 * daylight-saving change skips or repeats, so every step moves exactly one calendar day.
 */
function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
}

/** A decoded department configuration: the JSON object of its configs text, or null when it holds none. */
export type DepartmentConfig = Readonly<Record<string, unknown>> | null;

function decodeConfig(configs: SqlValue | undefined): DepartmentConfig {
  if (typeof configs !== 'string') return null;
  try {
    const value: unknown = JSON.parse(configs);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The department map: department id to its decoded configuration. When two rows name the same
 * department, the later row wins. Rows without a department id name no department and are skipped.
 */
export function departmentMap(rows: readonly Row[]): Map<string, { id: SqlValue; config: DepartmentConfig }> {
  const map = new Map<string, { id: SqlValue; config: DepartmentConfig }>();
  for (const row of rows) {
    const id = row.job_department_id;
    if (id === null || id === undefined) continue;
    map.set(String(id), { id, config: decodeConfig(row.configs) });
  }
  return map;
}

/**
 * The whole number of days under `key`, given as a JSON number or as decimal text; null when the
 * configuration is no object, lacks the key, or holds something else there.
 */
export function windowDays(config: DepartmentConfig, key: string): number | null {
  if (config === null) return null;
  const value = config[key];
  return readWhole(value, { min: -MAX_WINDOW_DAYS, max: MAX_WINDOW_DAYS });
}

/**
 * The to-do list's date condition, or null for none (`configs` absent: every date).
 * Alternatives: each configured department's own past days up to today; every department's last
 * seven days when there are no configuration rows; and always today itself.
 */
export function todoDateCondition(configs: readonly Row[] | null | undefined, now: Date): Statement | null {
  if (configs === null || configs === undefined) return null;
  const day = calendarDay(now);
  const today = formatQueryDate(day);
  const parts: string[] = [];
  const values: SqlValue[] = [];
  const departments = departmentMap(configs);
  if (departments.size === 0) {
    parts.push('(jobs.job_date >= ? AND jobs.job_date <= ?)');
    values.push(formatQueryDate(subDays(day, DEFAULT_PAST_DAYS)), today);
  }
  for (const { id, config } of departments.values()) {
    const past = windowDays(config, PAST_DAYS_KEY);
    if (past === null) continue;
    parts.push('(jobs.job_department_id = ? AND jobs.job_date >= ? AND jobs.job_date <= ?)');
    values.push(id, formatQueryDate(subDays(day, past)), today);
  }
  parts.push('jobs.job_date = ?');
  values.push(today);
  return { sql: `(${parts.join(' OR ')})`, values };
}

/**
 * The future list's date condition. Each configured department: after today up to and including
 * today plus its future days (1 when the number is below 1). With no configuration rows, every date
 * after today. A department without a usable window contributes nothing; with no alternative at all
 * the condition holds for no job.
 */
export function futureDateCondition(configs: readonly Row[] | null | undefined, now: Date): Statement {
  const day = calendarDay(now);
  const todayStart = formatQueryDate(day) + MIDNIGHT;
  const parts: string[] = [];
  const values: SqlValue[] = [];
  const departments = departmentMap(configs ?? []);
  if (departments.size === 0) {
    parts.push('(jobs.job_date > ? AND jobs.job_date <= ?)', 'jobs.job_date >= ?');
    values.push(todayStart, formatQueryDate(addDays(day, DEFAULT_FUTURE_DAYS)) + MIDNIGHT, formatQueryDate(addDays(day, 1)));
  }
  for (const { id, config } of departments.values()) {
    const future = windowDays(config, FUTURE_DAYS_KEY);
    if (future === null) continue;
    parts.push('(jobs.job_department_id = ? AND jobs.job_date > ? AND jobs.job_date <= ?)');
    values.push(id, todayStart, formatQueryDate(addDays(day, Math.max(1, future))) + MIDNIGHT);
  }
  if (parts.length === 0) return { sql: '(?)', values: [0] };
  return { sql: `(${parts.join(' OR ')})`, values };
}

const FROM_JOBS = 'FROM jobs LEFT JOIN job_types_assigned ON job_types_assigned.job_id = jobs.id';
const JOIN_PROJECT = 'LEFT JOIN project ON project.id = jobs.project_id';
const JOIN_REFERENCES = [
  'LEFT JOIN priority_levels ON priority_levels.id = jobs.priority_level_id',
  'LEFT JOIN job_types ON job_types.id = job_types_assigned.job_type_id',
  'LEFT JOIN customers ON customers.id = jobs.customer_id',
  'LEFT JOIN customer_addresses ON customer_addresses.id = jobs.customer_address_id',
].join(' ');

/** Where each column of the job-list rows comes from; job_type gathers the assigned types' names. */
const SOURCES = {
  id: 'jobs.id',
  name: 'customers.name',
  job_description: 'jobs.job_description',
  account_id: 'jobs.account_id',
  user_id: 'jobs.user_id',
  created_at: 'jobs.created_at',
  project_id: 'jobs.project_id',
  job_type_id: 'job_types_assigned.job_type_id',
  project_number: 'project.project_number',
  customer_address_id: 'jobs.customer_address_id',
  customer_id: 'jobs.customer_id',
  job_department_id: 'job_types.job_department_id',
  address_name: 'customer_addresses.name',
  address_lines: 'customer_addresses.address_lines',
  phone_numbers: 'customer_addresses.phone_numbers',
  postcode: 'customer_addresses.postcode',
  job_date: 'jobs.job_date',
  job_time: 'jobs.job_time',
  job_status: 'jobs.job_status',
  job_type: 'group_concat(job_types.type, ?)',
  priority: 'priority_levels.priority',
  latitude: 'customer_addresses.latitude',
  longitude: 'customer_addresses.longitude',
} as const;

type ListColumn = keyof typeof SOURCES;

export const TODO_COLUMNS: readonly ListColumn[] = [
  'id', 'name', 'project_id', 'project_number', 'address_name', 'address_lines', 'phone_numbers', 'postcode',
  'job_date', 'job_time', 'job_status', 'job_type', 'priority', 'latitude', 'longitude',
];
export const FUTURE_COLUMNS: readonly ListColumn[] = [
  'id', 'name', 'address_lines', 'phone_numbers', 'postcode', 'job_date', 'job_time', 'job_type', 'priority',
  'latitude', 'longitude',
];
export const JOB_COLUMNS: readonly ListColumn[] = [
  'id', 'name', 'job_description', 'account_id', 'user_id', 'created_at', 'project_id', 'job_type_id',
  'project_number', 'customer_address_id', 'customer_id', 'job_department_id', 'address_name', 'address_lines',
  'phone_numbers', 'postcode', 'job_date', 'job_time', 'job_status', 'job_type', 'priority', 'latitude', 'longitude',
];

function selectList(columns: readonly ListColumn[]): string {
  return columns.map((c) => `${SOURCES[c]} AS ${c}`).join(', ');
}

const ORDER_BY_PRIORITY = 'ORDER BY priority_levels.priority DESC, jobs.job_time ASC';

interface ListQuery {
  columns: readonly ListColumn[];
  withProject: boolean;
  dateCondition: Statement | null;
  openOnly: boolean;
  userId?: number;
  jobId?: number;
  ordered: boolean;
}

function listStatement(query: ListQuery): Statement {
  const values: SqlValue[] = [];
  if (query.columns.includes('job_type')) values.push(TYPE_SEPARATOR);
  const conditions = ['jobs.job_time IS NOT NULL'];
  if (query.dateCondition) {
    conditions.push(query.dateCondition.sql);
    values.push(...query.dateCondition.values);
  }
  if (query.openOnly) {
    conditions.push('jobs.job_status NOT IN (?, ?)');
    values.push(...CLOSED_STATUSES);
  }
  if (query.userId !== undefined && query.userId !== 0) {
    conditions.push('jobs.user_id = ?');
    values.push(query.userId);
  }
  if (query.jobId !== undefined) {
    conditions.push('jobs.id = ?');
    values.push(query.jobId);
  }
  const sql = [
    `SELECT ${selectList(query.columns)}`,
    FROM_JOBS,
    query.withProject ? JOIN_PROJECT : '',
    JOIN_REFERENCES,
    `WHERE ${conditions.join(' AND ')}`,
    'GROUP BY jobs.id',
    query.ordered ? ORDER_BY_PRIORITY : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
  return { sql, values };
}

/** The to-do list: open scheduled jobs within the to-do window, highest priority first, then by time. */
export function todoJobsStatement(userId: number, configs: readonly Row[] | null | undefined, now: Date): Statement {
  return listStatement({
    columns: TODO_COLUMNS,
    withProject: true,
    dateCondition: todoDateCondition(configs, now),
    openOnly: true,
    userId,
    ordered: true,
  });
}

/** The future list: open scheduled jobs within the future window, highest priority first, then by time. */
export function futureJobsStatement(userId: number, configs: readonly Row[] | null | undefined, now: Date): Statement {
  return listStatement({
    columns: FUTURE_COLUMNS,
    withProject: false,
    dateCondition: futureDateCondition(configs, now),
    openOnly: true,
    userId,
    ordered: true,
  });
}

/** One scheduled job's row map; `openOnly` leaves out a failed or completed job. */
export function jobStatement(jobId: number, openOnly: boolean): Statement {
  return listStatement({ columns: JOB_COLUMNS, withProject: true, dateCondition: null, openOnly, jobId, ordered: false });
}

/** The completed list: every column of the completed jobs, the most recent date first. */
export function completedJobsStatement(userId: number): Statement {
  const values: SqlValue[] = ['COMPLETED'];
  let sql = 'SELECT * FROM jobs WHERE job_status = ?';
  if (userId !== 0) {
    sql += ' AND user_id = ?';
    values.push(userId);
  }
  return { sql: `${sql} ORDER BY job_date DESC`, values };
}
