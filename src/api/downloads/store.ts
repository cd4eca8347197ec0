// Writing a download's rows: every delete and write of one download runs in one transaction, so two
// runs of the same download never interleave their deletes and writes.
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/driver';
import type { RowMap } from '../../sql/db';
import { hasColumn, isTableName, type TableName } from '../../sql/schema';
import type { ApiContext } from '../context';

/** A record of any table: what a download writes. */
export interface TableRecord {
  readonly recordTable: TableName;
  toMap(): Record<string, SqlValue>;
}

function insertStatement(table: string, columns: readonly string[]): string {
  if (!isTableName(table)) throw new Error(`unknown table: ${table}`);
  for (const column of columns) {
    if (!hasColumn(table, column)) throw new Error(`unknown column ${column} of table ${table}`);
  }
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * Records made ready for insert-or-replace: consecutive records of one table and column set form
 * one batch. Made before the transaction, so that the transaction only runs statements.
 */
export class InsertBatch {
  readonly steps: { sql: string; rows: SqlValue[][] }[] = [];
  private static readonly statements = new Map<string, string>();

  constructor(records: Iterable<TableRecord> = []) {
    this.add(records);
  }

  add(records: Iterable<TableRecord>): this {
    let last = this.steps[this.steps.length - 1];
    for (const record of records) {
      const map = record.toMap();
      const columns = Object.keys(map);
      const key = `${record.recordTable}:${columns.join(',')}`;
      let sql = InsertBatch.statements.get(key);
      if (sql === undefined) InsertBatch.statements.set(key, (sql = insertStatement(record.recordTable, columns)));
      if (last?.sql !== sql) this.steps.push((last = { sql, rows: [] }));
      const values = new Array<SqlValue>(columns.length);
      for (let i = 0; i < columns.length; i++) values[i] = map[columns[i]!] ?? null;
      last.rows.push(values);
    }
    return this;
  }

  get size(): number {
    return this.steps.reduce((n, step) => n + step.rows.length, 0);
  }
}

/** Values bound in one statement at most: below every engine's limit on bound values. */
const CHUNK = 500;

/** The values in chunks, each with its "?, ?, …" list for an IN clause. */
export function* inLists<V extends SqlValue>(values: readonly V[]): Generator<{ marks: string; values: V[] }> {
  for (let i = 0; i < values.length; i += CHUNK) {
    const chunk = values.slice(i, i + CHUNK);
    yield { marks: chunk.map(() => '?').join(', '), values: chunk };
  }
}

/** What a download may do inside its transaction. */
export class RowWriter {
  constructor(private readonly tx: SqlExecutor) {}

  /** Inserts the records in their order, each replacing a stored row with the same key. */
  async insertAll(records: readonly TableRecord[] | InsertBatch): Promise<void> {
    const batch = records instanceof InsertBatch ? records : new InsertBatch(records);
    for (const step of batch.steps) await this.tx.runBatch(step.sql, step.rows);
  }

  async insert(record: TableRecord): Promise<number> {
    const map = record.toMap();
    const columns = Object.keys(map);
    const result = await this.tx.run(insertStatement(record.recordTable, columns), columns.map((c) => map[c] ?? null));
    return result.lastInsertRowid;
  }

  /** Runs a statement whose values are bound to its placeholders; the number of rows changed. */
  async run(sql: string, values: readonly SqlValue[] = []): Promise<number> {
    return (await this.tx.run(sql, values)).changes;
  }

  query(sql: string, values: readonly SqlValue[] = []): Promise<RowMap[]> {
    return this.tx.query(sql, values);
  }
}

/** Runs a download's deletes and writes in one transaction: all of them are stored, or none. */
export function writeRows<T>(ctx: ApiContext, work: (writer: RowWriter) => Promise<T>): Promise<T> {
  return ctx.db.transaction((tx) => work(new RowWriter(tx)));
}
