// Browser-test harness for the browser SQLite engine: part of the test build only.
// Every function answers with a plain, serialisable outcome so that Playwright can read it.
import { sqliteContract } from '../../src/platform/sqlite/contract';
import type { Row, SqlValue } from '../../src/platform/sqlite/driver';
import { WebSqlDriver } from '../../src/platform/sqlite/web';
import { DatabaseHelper } from '../../src/sql/db';

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export interface Harness {
  caseNames(): string[];
  /** Runs one engine contract case on a database of its own. */
  runCase(name: string): Promise<Outcome<null>>;
  /** Stores each value in a fresh table and reads it back with its SQLite type. */
  roundTrip(values: SqlValue[]): Promise<Outcome<Row[]>>;
  /** Runs one batch of `rows` inserts and counts the messages sent to the database worker. */
  batchMessages(rows: number): Promise<Outcome<{ total: number; batches: number; stored: number }>>;
  /** Opens the application's database through DatabaseHelper (once per page). */
  openApp(): Promise<Outcome<{ lines: string[]; version: number }>>;
  appInsert(table: string, map: Record<string, SqlValue>): Promise<Outcome<number>>;
  appBatchInsert(table: string, maps: Record<string, SqlValue>[]): Promise<Outcome<null>>;
  appQuery(sql: string, values?: SqlValue[]): Promise<Outcome<Row[]>>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

const sent: string[] = [];
const postMessage = Worker.prototype.postMessage as (this: Worker, message: unknown, options?: StructuredSerializeOptions) => void;
Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions) {
  sent.push(String((message as { op?: unknown } | null)?.op));
  postMessage.call(this, message, options);
} as typeof Worker.prototype.postMessage;

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

const driver = new WebSqlDriver();
const lines: string[] = [];
let app: DatabaseHelper | null = null;
const record = (map: Record<string, SqlValue>) => ({ toMap: () => map });

function appHelper(): DatabaseHelper {
  app ??= new DatabaseHelper(driver, { log: (line) => lines.push(line) });
  return app;
}

window.harness = {
  caseNames: () => sqliteContract.map((c) => c.name),

  runCase: (name) =>
    outcome(async () => {
      const index = sqliteContract.findIndex((c) => c.name === name);
      const testCase = sqliteContract[index];
      if (!testCase) throw new Error(`no such case: ${name}`);
      const dbName = `contract-${index}.db`;
      await driver.deleteDatabase(dbName);
      try {
        await testCase.run(driver, dbName);
      } finally {
        await driver.deleteDatabase(dbName);
      }
      return null;
    }),

  roundTrip: (values) =>
    outcome(async () => {
      const db = await driver.open('round-trip.db');
      try {
        await db.run('DROP TABLE IF EXISTS t');
        await db.run('CREATE TABLE t(v)');
        for (const value of values) await db.run('INSERT INTO t(v) VALUES (?)', [value]);
        return await db.query('SELECT v, typeof(v) AS type FROM t ORDER BY rowid');
      } finally {
        await db.close();
        await driver.deleteDatabase('round-trip.db');
      }
    }),

  batchMessages: (rows) =>
    outcome(async () => {
      const db = await driver.open('batch.db');
      try {
        await db.run('DROP TABLE IF EXISTS t');
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
        const before = sent.length;
        await db.runBatch('INSERT INTO t(id, v) VALUES (?, ?)', Array.from({ length: rows }, (_, i) => [i + 1, `row ${i + 1}`]));
        const during = sent.slice(before);
        const [count] = await db.query('SELECT count(*) AS n FROM t');
        return { total: during.length, batches: during.filter((op) => op === 'runBatch').length, stored: Number(count?.n) };
      } finally {
        await db.close();
        await driver.deleteDatabase('batch.db');
      }
    }),

  openApp: () =>
    outcome(async () => {
      const helper = appHelper();
      await helper.database;
      const [row] = await helper.rawQuery('PRAGMA user_version');
      return { lines: [...lines], version: Number(row?.user_version) };
    }),

  appInsert: (table, map) => outcome(() => appHelper().insert(table, record(map))),

  appBatchInsert: (table, maps) =>
    outcome(async () => {
      await appHelper().batchInsert(table, maps.map(record));
      return null;
    }),

  appQuery: (sql, values = []) => outcome(() => appHelper().rawQuery(sql, values)),
};
