// What the named queries of every area share: the clock, the job map, and how they write.
import type { Row, SqlValue } from '../../platform/sqlite/driver';
import { readWhole } from '../../helpers/numbers';
import type { DatabaseHelper } from '../db';

/** Where a query object takes the current time from (the platform clock serves). */
export interface QueryClock {
  now(): Date;
}

/** A row map that stands for a job: the job map, or a part of it. */
export type JobMap = Readonly<Record<string, SqlValue | undefined>>;

/** `status` of an active catalogue product or form. */
export const ACTIVE = 'Active';

/** A whole number given as a number or as decimal text; anything else is refused. */
export function wholeNumber(value: number | string, what: string): number {
  const number = readWhole(value);
  if (number === null) throw new RangeError(`${what} must be a whole number`);
  return number;
}

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function write(db: DatabaseHelper, sql: string, values: readonly SqlValue[]): Promise<void> {
  await db.rawUpdate(sql, values);
}

/**
 * Issues a write without waiting for it. It is queued at once, so every statement issued after it
 * sees its change; a failure is printed, never passed to the caller.
 */
export function startWrite(db: DatabaseHelper, name: string, sql: string, values: readonly SqlValue[]): void {
  db.rawUpdate(sql, values).catch((error: unknown) => db.print(`${name}: ${causeText(error)}`));
}

/** Resolves once the database connection is available (or its opening has failed). */
export async function connectionReady(db: DatabaseHelper): Promise<void> {
  await db.database.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Where a statement runs: the database, each statement queued behind those issued before it, or the
 * writer of an open transaction, so that a queued action's local changes run the same queries.
 */
export interface StatementRunner {
  query(sql: string, values?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, values?: readonly SqlValue[]): Promise<unknown>;
}

/** The database as a runner of statements. */
export function runnerOf(db: DatabaseHelper): StatementRunner {
  return { query: (sql, values = []) => db.rawQuery(sql, values), run: (sql, values = []) => db.rawUpdate(sql, values) };
}

/** Runs a writing statement on the runner and waits for it. */
export async function run(on: StatementRunner, sql: string, values: readonly SqlValue[]): Promise<void> {
  await on.run(sql, values);
}
