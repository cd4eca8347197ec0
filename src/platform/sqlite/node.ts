// SQLite for Node: better-sqlite3 on a file in a given directory.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  BUSY_TIMEOUT_MS,
  checkParams,
  isSqlValue,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlExecutor,
  type SqlValue,
  type TransactionMode,
  TransactionRunner,
  unsupportedParam,
} from './driver';

type Statement = Database.Statement<unknown[], Row>;

/**
 * The values checked and made ready for better-sqlite3 in one pass. It binds every JS number as a
 * real; whole numbers are bound as integers instead.
 */
function bindable(params: readonly unknown[]): unknown[] {
  const values = new Array<unknown>(params.length);
  for (let i = 0; i < params.length; i++) {
    const value = params[i];
    if (typeof value === 'number') values[i] = Number.isSafeInteger(value) ? BigInt(value) : value;
    else if (isSqlValue(value)) values[i] = value;
    else throw unsupportedParam(value, i);
  }
  return values;
}

class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();
  private readonly transactions = new TransactionRunner(
    {
      query: async (sql, params = []) => this.queryNow(sql, params),
      run: async (sql, params = []) => this.runNow(sql, params),
      runBatch: async (sql, paramSets) => this.batchNow(sql, paramSets),
    },
    {
      begin: (mode) => void this.db.exec(`BEGIN ${mode.toUpperCase()}`),
      commit: () => void this.db.exec('COMMIT'),
      rollback: () => {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
      },
    },
  );

  constructor(private readonly db: Database.Database) {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // As on the phone: a write-ahead log, with every commit still durable (synchronous stays FULL).
    db.pragma('journal_mode = WAL');
    db.defaultSafeIntegers(false);
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], Row>(sql);
      if (this.statements.size > 500) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private queryNow(sql: string, params: readonly unknown[]): Row[] {
    const statement = this.prepare(sql);
    const values = bindable(params);
    if (statement.reader) return statement.all(...values);
    statement.run(...values);
    return [];
  }

  private runNow(sql: string, params: readonly unknown[]): RunResult {
    const statement = this.prepare(sql);
    const values = bindable(params);
    if (statement.reader) {
      statement.all(...values);
      return { changes: 0, lastInsertRowid: 0 };
    }
    const info = statement.run(...values);
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  private batchNow(sql: string, paramSets: readonly (readonly unknown[])[]): void {
    if (paramSets.length === 0) return;
    const statement = this.prepare(sql);
    // A batch's values come ready to be bound (see SqlExecutor.runBatch): only their types are checked.
    const runAll = (): void => {
      for (const params of paramSets) statement.run(...checkParams(params));
    };
    // Inside a transaction the rows already share it; outside, one implicit transaction keeps the batch whole.
    if (this.transactions.active) runAll();
    else this.db.transaction(runAll)();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.queryNow(sql, params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }

  async runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    this.batchNow(sql, paramSets);
  }

  async getUserVersion(): Promise<number> {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError('user version must be an integer');
    this.db.pragma(`user_version = ${version}`);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.transactions.run(work, mode);
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** A driver whose databases are files in `directory` (`:memory:` keeps each one in memory). */
export class NodeSqlDriver implements SqlDriver {
  constructor(private readonly directory: string) {}

  private path(name: string): string {
    if (this.directory === ':memory:') return ':memory:';
    if (name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
      throw new Error(`invalid database name: ${name}`);
    }
    return join(this.directory, name);
  }

  async open(name: string): Promise<SqlConnection> {
    return new NodeConnection(new Database(this.path(name), { timeout: BUSY_TIMEOUT_MS }));
  }

  async deleteDatabase(name: string): Promise<void> {
    const path = this.path(name);
    if (path === ':memory:') return;
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  }
}
