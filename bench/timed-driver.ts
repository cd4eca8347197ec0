// A driver wrapper for the download benchmarks: it adds up the time spent in the database (every
// statement and every transaction) and keeps every write with its values, in order, so that a
// baseline can make exactly the same writes on the bare engine. No Node or browser API: it runs in both.
import type { Row, SqlConnection, SqlDriver, SqlExecutor, SqlValue, TransactionMode } from '../src/platform/sqlite/driver';

/** One statement and the value lists it ran with. */
export interface Write {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
}

/** Statements that change the database, as opposed to reads. */
const isWrite = (sql: string) => !/^\s*(SELECT|WITH|PRAGMA)\b/i.test(sql);

/** Passes statements on and keeps each write with its values. */
class RecordingExecutor implements SqlExecutor {
  constructor(
    private readonly inner: SqlExecutor,
    private readonly writes: Write[],
  ) {}

  private keep(sql: string, rows: readonly (readonly SqlValue[])[]): void {
    if (isWrite(sql)) this.writes.push({ sql, rows });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.keep(sql, [params]);
    return this.inner.query(sql, params);
  }
  run(sql: string, params: readonly SqlValue[] = []) {
    this.keep(sql, [params]);
    return this.inner.run(sql, params);
  }
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    this.keep(sql, paramSets);
    return this.inner.runBatch(sql, paramSets);
  }
}

class TimedConnection implements SqlConnection {
  constructor(
    private readonly inner: SqlConnection,
    private readonly driver: TimedDriver,
  ) {}

  private async timed<T>(work: () => Promise<T>): Promise<T> {
    const start = performance.now();
    try {
      return await work();
    } finally {
      this.driver.ms += performance.now() - start;
    }
  }

  private recorder(executor: SqlExecutor): RecordingExecutor {
    return new RecordingExecutor(executor, this.driver.writes);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.timed(() => this.recorder(this.inner).query(sql, params));
  }
  run(sql: string, params?: readonly SqlValue[]) {
    return this.timed(() => this.recorder(this.inner).run(sql, params));
  }
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.timed(() => this.recorder(this.inner).runBatch(sql, paramSets));
  }
  getUserVersion(): Promise<number> {
    return this.inner.getUserVersion();
  }
  setUserVersion(version: number): Promise<void> {
    return this.inner.setUserVersion(version);
  }
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T> {
    return this.timed(() => this.inner.transaction((tx) => work(this.recorder(tx)), mode));
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

export class TimedDriver implements SqlDriver {
  /** Milliseconds spent in the database since the last `reset`. */
  ms = 0;
  /** The writes since the last `reset`. */
  readonly writes: Write[] = [];

  constructor(private readonly inner: SqlDriver) {}

  reset(): void {
    this.ms = 0;
    this.writes.length = 0;
  }

  /** How many rows the writes wrote or changed at most (one per value list). */
  get rowCount(): number {
    return this.writes.reduce((n, write) => n + write.rows.length, 0);
  }

  async open(name: string): Promise<SqlConnection> {
    return new TimedConnection(await this.inner.open(name), this);
  }
  deleteDatabase(name: string): Promise<void> {
    return this.inner.deleteDatabase(name);
  }
}
