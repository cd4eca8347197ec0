// A driver wrapper for the download benchmarks: it adds up the time spent in the database (every
// statement, and each transaction's begin and commit, but not the caller's own work between the
// statements of a transaction, such as parsing an answer) and keeps every statement with its values
// and its transaction, in order, so that a baseline can run exactly the same statements in the same
// transactions on the bare engine. No Node or browser API: it runs in both.
import type { Row, SqlConnection, SqlDriver, SqlExecutor, SqlValue, TransactionMode } from '../src/platform/sqlite/driver';

/** One statement and the value lists it ran with. */
export interface Statement {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
  /** A read (its rows are fetched) rather than a write. */
  read: boolean;
  /** The transaction it ran in (numbered in order), or null when it ran on its own. */
  transaction: number | null;
}

/** Statements that change the database, as opposed to reads. */
const isWrite = (sql: string) => !/^\s*(SELECT|WITH|PRAGMA)\b/i.test(sql);

/** Adds the time of `work` to `add`. */
async function timed<T>(work: () => Promise<T>, add: (ms: number) => void): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    add(performance.now() - start);
  }
}

/** Passes statements on, adds up their time, and keeps each statement with its values. */
class RecordingExecutor implements SqlExecutor {
  constructor(
    private readonly inner: SqlExecutor,
    private readonly driver: TimedDriver,
    private readonly transaction: number | null = null,
  ) {}

  private keep<T>(sql: string, rows: readonly (readonly SqlValue[])[], work: () => Promise<T>): Promise<T> {
    this.driver.statements.push({ sql, rows, read: !isWrite(sql), transaction: this.transaction });
    return timed(work, (ms) => (this.driver.ms += ms));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.keep(sql, [params], () => this.inner.query(sql, params));
  }
  run(sql: string, params: readonly SqlValue[] = []) {
    return this.keep(sql, [params], () => this.inner.run(sql, params));
  }
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.keep(sql, paramSets, () => this.inner.runBatch(sql, paramSets));
  }
}

class TimedConnection implements SqlConnection {
  private readonly recorder: RecordingExecutor;

  constructor(
    private readonly inner: SqlConnection,
    private readonly driver: TimedDriver,
  ) {
    this.recorder = new RecordingExecutor(inner, driver);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.recorder.query(sql, params);
  }
  run(sql: string, params?: readonly SqlValue[]) {
    return this.recorder.run(sql, params);
  }
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.recorder.runBatch(sql, paramSets);
  }
  getUserVersion(): Promise<number> {
    return this.inner.getUserVersion();
  }
  setUserVersion(version: number): Promise<void> {
    return this.inner.setUserVersion(version);
  }
  /** The transaction's whole time but the time its work takes; the work's statements count on their own. */
  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T> {
    let inWork = 0;
    const id = this.driver.transactions++;
    const steps = (tx: SqlExecutor) => timed(() => work(new RecordingExecutor(tx, this.driver, id)), (ms) => (inWork += ms));
    return timed(
      () => this.inner.transaction(steps, mode),
      (ms) => (this.driver.ms += ms - inWork),
    );
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

export class TimedDriver implements SqlDriver {
  /** Milliseconds spent in the database since the last `reset`. */
  ms = 0;
  /** The statements since the last `reset`. */
  readonly statements: Statement[] = [];
  /** Transactions begun so far (the next one's number). */
  transactions = 0;

  constructor(private readonly inner: SqlDriver) {}

  reset(): void {
    this.ms = 0;
    this.statements.length = 0;
  }

  /** How many rows the writes wrote or changed at most (one per value list). */
  get rowCount(): number {
    return this.statements.reduce((n, statement) => n + (statement.read ? 0 : statement.rows.length), 0);
  }

  async open(name: string): Promise<SqlConnection> {
    return new TimedConnection(await this.inner.open(name), this);
  }
  deleteDatabase(name: string): Promise<void> {
    return this.inner.deleteDatabase(name);
  }
}
