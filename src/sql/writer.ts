// Writing rows: the one insert statement, batches of records, and the one writer through which the
// work of a transaction reads and writes.
import type { RunResult, SqlExecutor, SqlValue } from '../platform/sqlite/driver';
import type { RowMap } from './db';
import { hasColumn, isTableName, type TableName } from './schema';

/** Anything that can be stored as one row: every record class. */
export interface Storable {
  toMap(): Record<string, SqlValue>;
}

/** A record that names its table, as the record classes' instances do. */
export interface TableRecord extends Storable {
  readonly recordTable: TableName;
}

export function checkTable(table: string): TableName {
  if (!isTableName(table)) throw new Error(`unknown table: ${table}`);
  return table;
}

export function checkColumn(table: TableName, column: string): void {
  if (!hasColumn(table, column)) throw new Error(`unknown column ${column} of table ${table}`);
}

/** The insert-or-replace of the columns into the table, both checked against the schema. */
export function insertStatement(table: string, columns: readonly string[]): string {
  const name = checkTable(table);
  for (const column of columns) checkColumn(name, column);
  if (columns.length === 0) return `INSERT OR REPLACE INTO ${name} DEFAULT VALUES`;
  return `INSERT OR REPLACE INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function valuesOf(map: Record<string, SqlValue>, columns: readonly string[]): SqlValue[] {
  const values = new Array<SqlValue>(columns.length);
  for (let i = 0; i < columns.length; i++) values[i] = map[columns[i]!] ?? null;
  return values;
}

/** Whether the map's own keys are exactly `columns`, in that order. */
function hasKeys(map: Record<string, SqlValue>, columns: readonly string[]): boolean {
  let i = 0;
  for (const key in map) {
    if (!Object.hasOwn(map, key) || key !== columns[i++]) return false;
  }
  return i === columns.length;
}

/** Inserts one record with any executor (a connection or an open transaction); returns its row id. */
export async function insertRecord(executor: SqlExecutor, table: string, record: Storable): Promise<number> {
  const map = record.toMap();
  const columns = Object.keys(map);
  return (await executor.run(insertStatement(table, columns), valuesOf(map, columns))).lastInsertRowid;
}

/**
 * Records made ready for insert-or-replace: consecutive records of one table and column set form
 * one batch, so the order of the records is kept. Made before the transaction, so that the
 * transaction only runs statements.
 */
export class InsertBatch {
  readonly steps: { sql: string; rows: SqlValue[][] }[] = [];
  private static readonly statements = new Map<string, string>();

  constructor(records: Iterable<TableRecord> = []) {
    this.add(records);
  }

  /** Adds records that name their tables. */
  add(records: Iterable<TableRecord>): this {
    for (const record of records) this.push(record.recordTable, record);
    return this;
  }

  /** Adds records of the one table. */
  addTo(table: string, records: Iterable<Storable>): this {
    for (const record of records) this.push(table, record);
    return this;
  }

  /** The table and columns of the record before, while the next ones share them. */
  private lastTable = '';
  private lastColumns: string[] = [];

  private push(table: string, record: Storable): void {
    const map = record.toMap();
    let last = this.steps[this.steps.length - 1];
    // Records of one list nearly always share their columns: while they do, the column list and the
    // statement of the record before serve again, and each record costs one pass over its values.
    if (last === undefined || table !== this.lastTable || !hasKeys(map, this.lastColumns)) {
      const columns = Object.keys(map);
      const key = `${table}:${columns.join(',')}`;
      let sql = InsertBatch.statements.get(key);
      if (sql === undefined) InsertBatch.statements.set(key, (sql = insertStatement(table, columns)));
      this.lastTable = table;
      this.lastColumns = columns;
      if (last?.sql !== sql) this.steps.push((last = { sql, rows: [] }));
    }
    last!.rows.push(valuesOf(map, this.lastColumns));
  }

  get size(): number {
    return this.steps.reduce((n, step) => n + step.rows.length, 0);
  }
}

/** What the work of one transaction may do: read, run statements and insert records. */
export class TransactionWriter {
  constructor(protected readonly tx: SqlExecutor) {}

  /** Inserts one record (replacing a row with the same key) and returns its row id. */
  insert(table: string, record: Storable): Promise<number> {
    return insertRecord(this.tx, table, record);
  }

  /** Inserts the records in their order, each replacing a stored row with the same key. */
  async insertAll(records: readonly TableRecord[] | InsertBatch): Promise<void> {
    const batch = records instanceof InsertBatch ? records : new InsertBatch(records);
    for (const step of batch.steps) await this.tx.runBatch(step.sql, step.rows);
  }

  /** Runs a statement whose values are bound to its placeholders. */
  run(sql: string, values: readonly SqlValue[] = []): Promise<RunResult> {
    return this.tx.run(sql, values);
  }

  query(sql: string, values: readonly SqlValue[] = []): Promise<RowMap[]> {
    return this.tx.query(sql, values);
  }
}
