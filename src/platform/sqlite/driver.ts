// The database seam: every SQLite engine (Node, browser, phone) is reached through these interfaces.

/** A value that may be bound to a statement or read from a row. Booleans are never bound. */
export type SqlValue = number | string | null | Uint8Array | bigint;

/** One row, keyed by column name or by the alias the statement gives. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** The row id of the last inserted row. */
  readonly lastInsertRowid: number;
}

/** What can be run inside and outside a transaction. */
export interface SqlExecutor {
  /** Runs a statement and returns the rows it yields (none for a write). */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a statement that writes, and reports its changes and last row id. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs one statement once for each list of values, in order, as one step. The values are bound
   * as they are given: where a whole number must be stored as an integer in a column that would
   * keep a real apart (text and untyped columns), it comes as a bigint (InsertBatch gives them so).
   */
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void>;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqlConnection extends SqlExecutor {
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs `work` inside one transaction: it commits when `work` resolves and rolls back when it rejects.
   * Inside, only `tx` may be used.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the named database in the application's documents directory. */
  open(name: string): Promise<SqlConnection>;
  /** Deletes the named database file; a missing file is not an error. */
  deleteDatabase(name: string): Promise<void>;
}

/** Milliseconds a connection waits for a lock held by another connection before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** Whether SQLite stores the value as it is (no booleans, undefined or objects). */
export function isSqlValue(value: unknown): value is SqlValue {
  const kind = typeof value;
  return value === null || kind === 'number' || kind === 'string' || kind === 'bigint' || value instanceof Uint8Array;
}

/** The failure for a value that SQLite would store in an unexpected form, the `index`-th of its list. */
export function unsupportedParam(value: unknown, index: number): TypeError {
  return new TypeError(`SQL parameter ${index + 1} has the unsupported type ${value === undefined ? 'undefined' : typeof value}`);
}

/** Refuses values that SQLite would store in an unexpected form (booleans, undefined, objects). */
export function checkParams(params: readonly unknown[]): readonly SqlValue[] {
  for (let i = 0; i < params.length; i++) {
    if (!isSqlValue(params[i])) throw unsupportedParam(params[i], i);
  }
  return params as readonly SqlValue[];
}

/** How one engine begins, commits and rolls back a transaction on its connection. */
export interface TransactionSteps {
  begin(mode: TransactionMode): Promise<void> | void;
  commit(): Promise<void> | void;
  /** Rolls back when a transaction is still open; a failed commit may already have ended it. */
  rollback(): Promise<void> | void;
}

/**
 * Runs `work` in one transaction of a connection: one at a time, with an executor that refuses
 * use after the transaction has ended; commits when `work` resolves and rolls back when it rejects.
 */
export class TransactionRunner {
  private open = false;

  constructor(
    private readonly inner: SqlExecutor,
    private readonly steps: TransactionSteps,
  ) {}

  get active(): boolean {
    return this.open;
  }

  async run<T>(work: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    if (this.open) throw new Error('a transaction is already open on this connection');
    this.open = true;
    let live = true;
    const ensureLive = (): void => {
      if (!live) throw new Error('the transaction has ended');
    };
    const tx: SqlExecutor = {
      query: async (sql, params = []) => {
        ensureLive();
        return this.inner.query(sql, params);
      },
      run: async (sql, params = []) => {
        ensureLive();
        return this.inner.run(sql, params);
      },
      runBatch: async (sql, paramSets) => {
        ensureLive();
        return this.inner.runBatch(sql, paramSets);
      },
    };
    try {
      await this.steps.begin(mode);
    } catch (error) {
      this.open = false;
      throw error;
    }
    try {
      const result = await work(tx);
      await this.steps.commit();
      return result;
    } catch (error) {
      await Promise.resolve()
        .then(() => this.steps.rollback())
        .catch(() => undefined);
      throw error;
    } finally {
      live = false;
      this.open = false;
    }
  }
}
