// Browser-test harness for the browser SQLite engine: part of the test build only.
// Every function answers with a plain, serialisable outcome so that Playwright can read it.
import { sqliteContract } from '../../src/platform/sqlite/contract';
import type { Row, SqlValue } from '../../src/platform/sqlite/driver';
import { WebSqlDriver, type Journal } from '../../src/platform/sqlite/web';
import { DatabaseHelper } from '../../src/sql/db';

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export interface Harness {
  caseNames(): string[];
  /** Runs one engine contract case on a database of its own, on the given journal (the default one without). */
  runCase(name: string, journal?: Journal): Promise<Outcome<null>>;
  /** Creates table t(id, v) on a new database and commits `rows` rows of 8 KiB. */
  crashSeed(name: string, journal: Journal, rows: number): Promise<Outcome<null>>;
  /** Writes `rows` more rows in a transaction that never ends; resolves once they are written. */
  crashHoldTransaction(name: string, journal: Journal, rows: number): Promise<Outcome<null>>;
  /**
   * Writes `rows` more rows in a transaction and commits it; resolves as the commit is sent, with
   * `wait` true when it also waits for the commit and reports how long that took.
   */
  crashCommit(name: string, journal: Journal, rows: number, wait: boolean): Promise<Outcome<number | null>>;
  /**
   * Commits `commits` transactions of one small row each, one after the other, each answered before
   * the next starts (as the replay marks its rows); resolves with the connection still open.
   */
  crashSmallCommits(name: string, journal: Journal, commits: number): Promise<Outcome<null>>;
  /** Commits one small row on a new database: the writes it made to the files, and the journal settings in force. */
  smallCommit(journal: Journal): Promise<Outcome<{ writes: number; journalMode: string; synchronous: number }>>;
  /** What the database holds: the row ids' count, least and greatest, and the integrity check. */
  crashRead(name: string, journal: Journal): Promise<Outcome<{ count: number; least: number | null; greatest: number | null; integrity: string }>>;
  /** Stores each value in a fresh table and reads it back with its SQLite type. */
  roundTrip(values: SqlValue[]): Promise<Outcome<Row[]>>;
  /** Runs one batch of `rows` inserts and counts the messages sent to the database worker. */
  batchMessages(rows: number): Promise<Outcome<{ total: number; batches: number; stored: number }>>;
  /**
   * Runs one transaction of the given course on a new table t(id, v): the messages it sent to the
   * database worker, how it ended, and the ids stored afterwards.
   */
  transactionMessages(course: TransactionCourse): Promise<Outcome<{ sent: string[]; ended: string; stored: number[] }>>;
  /** Opens the application's database through DatabaseHelper (once per page). */
  openApp(): Promise<Outcome<{ lines: string[]; version: number }>>;
  appInsert(table: string, map: Record<string, SqlValue>): Promise<Outcome<number>>;
  appBatchInsert(table: string, maps: Record<string, SqlValue>[]): Promise<Outcome<null>>;
  appQuery(sql: string, values?: SqlValue[]): Promise<Outcome<Row[]>>;
}

/**
 * - "one insert": inserts row 1 and commits;
 * - "nothing": runs no statement;
 * - "failed statement": a statement fails and is caught, row 2 is inserted, then the work fails;
 * - "begin refused": a transaction is open already (begun by hand), so the transaction cannot begin.
 */
export type TransactionCourse = 'one insert' | 'nothing' | 'failed statement' | 'begin refused';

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
/** One driver a journal; a page uses one of them only, as each claims the pool for its own worker. */
const drivers = new Map<Journal, WebSqlDriver>();
const driverFor = (journal?: Journal) => {
  if (!journal) return driver;
  let found = drivers.get(journal);
  if (!found) drivers.set(journal, (found = new WebSqlDriver({ journal })));
  return found;
};
/** The 8 KiB value of row `id`. */
const ROW_SQL = 'INSERT INTO t(id, v) VALUES (?, zeroblob(8192))';
const rowsFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => [first + i]);
/** Connections the crash cases leave open on purpose, so that they are not collected. */
const held: unknown[] = [];
const lines: string[] = [];
let app: DatabaseHelper | null = null;
const record = (map: Record<string, SqlValue>) => ({ toMap: () => map });

function appHelper(): DatabaseHelper {
  app ??= new DatabaseHelper(driver, { log: (line) => lines.push(line) });
  return app;
}

window.harness = {
  caseNames: () => sqliteContract.map((c) => c.name),

  runCase: (name, journal) =>
    outcome(async () => {
      const driver = driverFor(journal);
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

  crashSeed: (name, journal, rows) =>
    outcome(async () => {
      const engine = driverFor(journal);
      await engine.deleteDatabase(name);
      const db = await engine.open(name);
      try {
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v BLOB NOT NULL)');
        await db.runBatch(ROW_SQL, rowsFrom(1, rows));
      } finally {
        await db.close();
      }
      return null;
    }),

  crashHoldTransaction: (name, journal, rows) =>
    outcome(async () => {
      const db = await driverFor(journal).open(name);
      held.push(db);
      // A small page cache, so that the transaction writes to the files before it ends.
      await db.run('PRAGMA cache_size = 50');
      const [{ n } = { n: 0 }] = await db.query('SELECT max(id) AS n FROM t');
      await new Promise<void>((written) => {
        void db.transaction(async (tx) => {
          await tx.runBatch(ROW_SQL, rowsFrom(Number(n) + 1, rows));
          written();
          await new Promise(() => undefined);
        });
      });
      return null;
    }),

  crashCommit: (name, journal, rows, wait) =>
    outcome(async () => {
      const db = await driverFor(journal).open(name);
      held.push(db);
      // A cache large enough that the rows stay in memory until the commit writes them all.
      await db.run('PRAGMA cache_size = -262144');
      const [{ n } = { n: 0 }] = await db.query('SELECT max(id) AS n FROM t');
      let sent = 0;
      let committing!: () => void;
      const commitSent = new Promise<void>((resolve) => (committing = resolve));
      const committed = db.transaction(async (tx) => {
        await tx.runBatch(ROW_SQL, rowsFrom(Number(n) + 1, rows));
        sent = performance.now();
        committing();
      });
      await commitSent;
      if (!wait) return null;
      await committed;
      const ms = performance.now() - sent;
      await db.close();
      return ms;
    }),

  crashSmallCommits: (name, journal, commits) =>
    outcome(async () => {
      const db = await driverFor(journal).open(name);
      held.push(db);
      const [{ n } = { n: 0 }] = await db.query('SELECT max(id) AS n FROM t');
      for (let i = 1; i <= commits; i++) await db.transaction((tx) => tx.run(ROW_SQL, [Number(n) + i]), 'immediate');
      return null;
    }),

  smallCommit: (journal) =>
    outcome(async () => {
      const engine = driverFor(journal);
      await engine.deleteDatabase('small.db');
      const db = await engine.open('small.db');
      try {
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
        await db.run("INSERT INTO t(id, v) VALUES (1, 'warm')");
        const [{ journal_mode: journalMode } = {}] = await db.query('PRAGMA journal_mode');
        const [{ synchronous } = {}] = await db.query('PRAGMA synchronous');
        const before = await engine.fileWrites();
        await db.transaction((tx) => tx.run("INSERT OR REPLACE INTO t(id, v) VALUES (1, 'sent')"), 'immediate');
        return { writes: (await engine.fileWrites()) - before, journalMode: String(journalMode), synchronous: Number(synchronous) };
      } finally {
        await db.close();
        await engine.deleteDatabase('small.db');
      }
    }),

  crashRead: (name, journal) =>
    outcome(async () => {
      const db = await driverFor(journal).open(name);
      try {
        const [ids] = await db.query('SELECT count(*) AS count, min(id) AS least, max(id) AS greatest FROM t');
        const [check] = await db.query('PRAGMA integrity_check');
        return {
          count: Number(ids?.count), least: (ids?.least as number | null) ?? null, greatest: (ids?.greatest as number | null) ?? null,
          integrity: String(check?.integrity_check),
        };
      } finally {
        await db.close();
      }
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

  transactionMessages: (course) =>
    outcome(async () => {
      const db = await driver.open('messages.db');
      try {
        await db.run('DROP TABLE IF EXISTS t');
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
        if (course === 'begin refused') await db.run('BEGIN');
        const before = sent.length;
        const ended = await db
          .transaction(async (tx) => {
            if (course === 'nothing') return;
            if (course === 'one insert') {
              await tx.run("INSERT INTO t(id, v) VALUES (1, 'one')");
              return;
            }
            await tx.run('INSERT INTO no_such_table VALUES (1)').catch(() => undefined);
            await tx.run("INSERT INTO t(id, v) VALUES (2, 'two')").catch(() => undefined);
            if (course === 'failed statement') throw new Error('the work failed');
          }, 'immediate')
          .then(
            () => 'committed',
            (error: unknown) => `failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        const during = sent.slice(before);
        if (course === 'begin refused') await db.run('ROLLBACK');
        const ids = await db.query('SELECT id FROM t ORDER BY id');
        return { sent: during, ended, stored: ids.map((row) => Number(row.id)) };
      } finally {
        await db.close();
        await driver.deleteDatabase('messages.db');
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
