// SQLite on the phone: the @capacitor-community/sqlite plugin.
//
// What the plugin does with its arguments decides how this file talks to it:
// - Files: the plugin keeps its databases in the app's private databases folder and names the file
//   after the connection name plus "SQLite.db", after dropping a trailing ".db". The database
//   "tamlor_database.db" is therefore the file "databases/tamlor_databaseSQLite.db".
// - Arguments cross the bridge as JSON: whole numbers arrive as integers and are bound as such,
//   other numbers as reals; a bigint cannot cross and is sent as a number when it is exact; blobs
//   cross as { type: "Buffer", data: [bytes] } and come back as arrays of bytes.
// - `run` executes a statement without reading rows and `query` reads them, so each statement goes
//   to the call that suits it. `run` and `executeSet` open a transaction of their own unless told
//   not to, which fails while one is open: inside a transaction they are called with
//   `transaction: false`.
// - `executeSet` binds the values of an entry only when they are given as one flat list (rows given
//   as lists are written into the SQL text), and cannot bind blobs: a batch is one entry per row,
//   and a batch with blobs runs row by row inside one transaction.
// - The plugin's transactions are always exclusive, whatever mode is asked for.
import { CapacitorSQLite, type CapacitorSQLitePlugin, type capSQLiteChanges } from '@capacitor-community/sqlite';
import {
  BUSY_TIMEOUT_MS,
  checkParams,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlExecutor,
  type SqlValue,
  TransactionRunner,
} from './driver';

/** The calls of the plugin this driver makes. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'query'
  | 'run'
  | 'executeSet'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'deleteDatabase'
>;

/** What the plugin appends to a connection name to make the file name. */
export const PLUGIN_FILE_SUFFIX = 'SQLite.db';

/** A value as it crosses the bridge. */
type BridgeValue = number | string | null | { type: 'Buffer'; data: number[] };

/** The connection name the plugin is given for a database name ("tamlor_database.db" → "tamlor_database"). */
export function pluginDatabaseName(name: string): string {
  const base = name.endsWith('.db') ? name.slice(0, -3) : name;
  const hasControl = Array.from(base).some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
  if (base === '' || base === '.' || base === '..' || /[/\\]/.test(base) || hasControl) {
    throw new Error(`invalid database name: ${name}`);
  }
  return base;
}

/** The name of the file the plugin keeps the named database in, inside its databases folder. */
export function databaseFileName(name: string): string {
  return pluginDatabaseName(name) + PLUGIN_FILE_SUFFIX;
}

function toBridge(params: readonly unknown[]): BridgeValue[] {
  const values = checkParams(params);
  return values.map((value, i): BridgeValue => {
    if (typeof value === 'number') {
      // JSON would carry these as null.
      if (!Number.isFinite(value)) throw new TypeError(`SQL parameter ${i + 1} is not a finite number`);
      return value;
    }
    if (typeof value === 'bigint') {
      const number = Number(value);
      if (!Number.isSafeInteger(number)) {
        throw new TypeError(`SQL parameter ${i + 1} is an integer too large to pass to the device's database`);
      }
      return number;
    }
    if (value instanceof Uint8Array) return { type: 'Buffer', data: Array.from(value) };
    return value;
  });
}

function hasBlob(values: readonly BridgeValue[]): boolean {
  return values.some((value) => value !== null && typeof value === 'object');
}

function fromBridge(row: Record<string, unknown>): Row {
  const result: Row = {};
  for (const [column, value] of Object.entries(row)) {
    // Blobs are the only values the plugin returns as arrays.
    result[column] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return result;
}

/** Keeps the plugin's rejections as errors, with SQLite's message in them. */
function failure(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

async function call<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    throw failure(error);
  }
}

/** The first keyword of a statement, after blanks and comments. */
function firstKeyword(sql: string): string {
  const match = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*([A-Za-z]+)/.exec(sql);
  return match ? match[1]!.toUpperCase() : '';
}

/** Statements that yield rows (a PRAGMA may): read through `query`, which `run` cannot do. */
const ROW_STATEMENTS = new Set(['SELECT', 'VALUES', 'PRAGMA', 'EXPLAIN']);

function yieldsRows(sql: string, forQuery: boolean): boolean {
  const keyword = firstKeyword(sql);
  // A WITH clause reads when the caller asks for rows, and writes when the caller runs it.
  return ROW_STATEMENTS.has(keyword) || (forQuery && keyword === 'WITH');
}

function changesOf(answer: capSQLiteChanges): RunResult {
  return { changes: Number(answer.changes?.changes ?? 0), lastInsertRowid: Number(answer.changes?.lastId ?? 0) };
}

/** Connection names this page holds open, per plugin: the plugin keeps one connection per name. */
const heldNames = new WeakMap<SqlitePlugin, Set<string>>();

function namesHeld(plugin: SqlitePlugin): Set<string> {
  let names = heldNames.get(plugin);
  if (!names) heldNames.set(plugin, (names = new Set()));
  return names;
}

class CapacitorConnection implements SqlConnection {
  private readonly transactions = new TransactionRunner(
    {
      query: (sql, params = []) => this.queryNow(sql, params),
      run: (sql, params = []) => this.runNow(sql, params),
      runBatch: (sql, paramSets) => this.batchNow(sql, paramSets),
    },
    {
      begin: () => call(this.plugin.beginTransaction({ database: this.database })).then(() => undefined),
      commit: () => call(this.plugin.commitTransaction({ database: this.database })).then(() => undefined),
      // The plugin rolls back only a transaction that is still open (a failed commit ends it).
      rollback: () => this.plugin.rollbackTransaction({ database: this.database }).then(() => undefined),
    },
  );
  private closed = false;

  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly database: string,
    private readonly release: () => void,
  ) {}

  private async read(sql: string, values: BridgeValue[]): Promise<Row[]> {
    const answer = await call(this.plugin.query({ database: this.database, statement: sql, values, readonly: false }));
    return (answer.values ?? []).map((row) => fromBridge(row as Record<string, unknown>));
  }

  private async write(sql: string, values: BridgeValue[]): Promise<RunResult> {
    // A single statement is atomic by itself; the plugin's own transaction would only add calls.
    const answer = await call(
      this.plugin.run({ database: this.database, statement: sql, values, transaction: false, readonly: false, returnMode: 'no' }),
    );
    return changesOf(answer);
  }

  private async queryNow(sql: string, params: readonly unknown[]): Promise<Row[]> {
    const values = toBridge(params);
    if (yieldsRows(sql, true)) return this.read(sql, values);
    await this.write(sql, values);
    return [];
  }

  private async runNow(sql: string, params: readonly unknown[]): Promise<RunResult> {
    const values = toBridge(params);
    if (yieldsRows(sql, false)) {
      await this.read(sql, values);
      return { changes: 0, lastInsertRowid: 0 };
    }
    return this.write(sql, values);
  }

  private async batchNow(sql: string, paramSets: readonly (readonly unknown[])[]): Promise<void> {
    const rows = paramSets.map((params) => toBridge(params));
    if (rows.length === 0) return;
    if (rows.some(hasBlob)) {
      const runRows = async (): Promise<void> => {
        for (const values of rows) await this.write(sql, values);
      };
      if (this.transactions.active) await runRows();
      else await this.transaction(runRows);
      return;
    }
    // One call for the whole batch: crossing the bridge costs more than the rows. Outside a
    // transaction the plugin wraps the set in one, so the batch is all or nothing.
    await call(
      this.plugin.executeSet({
        database: this.database,
        set: rows.map((values) => ({ statement: sql, values })),
        transaction: !this.transactions.active,
        readonly: false,
        returnMode: 'no',
      }),
    );
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.queryNow(sql, params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }

  async runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.batchNow(sql, paramSets);
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.read('PRAGMA user_version', []);
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError('user version must be an integer');
    await this.read(`PRAGMA user_version = ${version}`, []);
  }

  async configure(): Promise<void> {
    await this.read(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`, []);
    // A write-ahead log: one sync per commit instead of two, readers never wait for the writer,
    // and every commit is still durable (synchronous stays FULL).
    await this.read('PRAGMA journal_mode = WAL', []);
  }

  /** The mode is not used: the plugin's transactions are always exclusive. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.transactions.run(work);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await call(this.plugin.closeConnection({ database: this.database, readonly: false }));
    } finally {
      this.release();
    }
  }
}

/**
 * A driver whose databases are the plugin's files in the app's private databases folder (see
 * `databaseFileName`). The plugin serves one connection per name, so a database is open at most
 * once at a time through it.
 */
export class CapacitorSqlDriver implements SqlDriver {
  constructor(private readonly plugin: SqlitePlugin = CapacitorSQLite) {}

  /** Reserves the name for this page, and drops a connection that an earlier load of the page left open. */
  private async claim(name: string, what: string): Promise<string> {
    const database = pluginDatabaseName(name);
    const held = namesHeld(this.plugin);
    if (held.has(database)) throw new Error(`cannot ${what} the database ${name}: it is open`);
    held.add(database);
    // The native side outlives a reload of the page, and keeps the connections it had.
    await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
    try {
      await call(
        this.plugin.createConnection({ database, encrypted: false, mode: 'no-encryption', version: 1, readonly: false }),
      );
    } catch (error) {
      held.delete(database);
      throw error;
    }
    return database;
  }

  async open(name: string): Promise<SqlConnection> {
    const database = await this.claim(name, 'open');
    const release = (): void => {
      namesHeld(this.plugin).delete(database);
    };
    const connection = new CapacitorConnection(this.plugin, database, release);
    try {
      await call(this.plugin.open({ database, readonly: false }));
      await connection.configure();
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  async deleteDatabase(name: string): Promise<void> {
    const database = await this.claim(name, 'delete');
    try {
      // A missing file is not an error: the plugin deletes only what exists.
      await call(this.plugin.deleteDatabase({ database, readonly: false }));
    } finally {
      await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      namesHeld(this.plugin).delete(database);
    }
  }
}
