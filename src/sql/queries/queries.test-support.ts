// Test support for the query tests: a fresh database with a query helper for each test, and row
// fixtures.
import { addDays, format } from 'date-fns';
import type { Row, SqlValue } from '../../platform/sqlite/driver';
import type { DatabaseHelper, Storable } from '../db';
import { useTestDatabase } from '../database.test-support';
import { QueryHelper } from '../query';

export interface QueryTest {
  db: DatabaseHelper;
  q: QueryHelper;
  /** The temporary directory that holds the database file. */
  dir: string;
}

/** Registers the hooks: before each test a fresh database and a query helper on it, handed to `use`. */
export function useQueryTest(use: (t: QueryTest) => void): void {
  useTestDatabase((t) => use({ db: t.db, q: new QueryHelper(t.db), dir: t.dir }), { prefix: 'query' });
}

/** A row to insert, as the record classes hand it over. */
export function record(map: Record<string, SqlValue>): Storable {
  return { toMap: () => map };
}

export async function insertAll(db: DatabaseHelper, table: string, maps: Record<string, SqlValue>[]): Promise<void> {
  await db.batchInsert(table, maps.map(record));
}

export const STAMP = '2024-01-01 08:00:00';

/** A job row with every NOT NULL column filled; `extra` overrides or adds columns. */
export function jobMap(id: number, extra: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  return {
    id, account_id: 1, user_id: 7, job_department_id: 4, priority_level_id: 1, job_status: 'SCHEDULED',
    job_date: '2024-03-10', job_time: '09:00:00', created_at: STAMP, updated_at: STAMP, ...extra,
  };
}

/** A department configuration row as the configuration download stores it. */
export function config(id: number, departmentId: number, configs: SqlValue): Row {
  return { id, account_id: 1, job_department_id: departmentId, configs, created_at: STAMP, updated_at: STAMP };
}

/** The configs text of a department with its past and future day counts. */
export function days(past: unknown, future: unknown): string {
  return JSON.stringify({ past_days_jobs_show_on_mobile_device: past, future_days_jobs_show_on_mobile_device: future });
}

/**
 * One open job a day for departments 4 and 5, from 10 days before `now` to 10 days after, and one 400
 * days either way. Returns a label per job id: "department@date".
 */
export async function seedCalendar(db: DatabaseHelper, now: Date): Promise<Map<number, string>> {
  const labels = new Map<number, string>();
  const maps: Record<string, SqlValue>[] = [];
  let id = 1;
  for (const department of [4, 5]) {
    for (const offset of [-400, ...Array.from({ length: 21 }, (_, i) => i - 10), 400]) {
      const date = format(addDays(now, offset), 'yyyy-MM-dd');
      labels.set(id, `${department}@${date}`);
      maps.push(jobMap(id++, { job_department_id: department, job_date: date }));
    }
  }
  await insertAll(db, 'jobs', maps);
  return labels;
}

/**
 * Per department: the first and last date listed and how many. The calendar has one job a day, so a
 * count equal to the span shows that no day in between is missing.
 */
export function windows(rows: Row[], labels: Map<number, string>): Record<string, string> {
  const byDepartment = new Map<string, string[]>();
  for (const row of rows) {
    const [department, date] = labels.get(row.id as number)!.split('@') as [string, string];
    byDepartment.set(department, [...(byDepartment.get(department) ?? []), date]);
  }
  const result: Record<string, string> = {};
  for (const [department, dates] of [...byDepartment].sort()) {
    dates.sort();
    result[department] = `${dates[0]}..${dates[dates.length - 1]} (${dates.length})`;
  }
  return result;
}
