// Writing rows: the one insert statement, batches of records, and the one writer through which the
// work of a transaction reads and writes.
import type { RunResult, SqlExecutor, SqlValue } from '../platform/sqlite/driver';
import type { RowMap } from './db';
import { hasColumn, isTableName, tableSpec, type TableName } from './schema';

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

/** Whether two column lists are the same, in the same order. */
function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Inserts one record with any executor (a connection or an open transaction); returns its row id. */
export async function insertRecord(executor: SqlExecutor, table: string, record: Storable): Promise<number> {
  const map = record.toMap();
  const columns = Object.keys(map);
  return (await executor.run(insertStatement(table, columns), valuesOf(map, columns))).lastInsertRowid;
}

/**
 * Whether a column of this declared type keeps a whole number bound as a real differently from the
 * same number bound as an integer: text columns keep "5.0" for "5", untyped ones a real. Columns of
 * integer and numeric affinity (INTEGER, INT, DATE, TIME, DATETIME, JSON) store both as the integer.
 */
function keepsRealsApart(declaredType: string): boolean {
  const type = declaredType.toUpperCase();
  if (type.includes('INT')) return false;
  return type === '' || type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT') || type.includes('BLOB');
}

/** The positions among `columns` of the table's columns that need whole numbers as integers. */
function integerPositions(table: TableName, columns: readonly string[]): number[] {
  const types = new Map(tableSpec(table).columns.map(([name, type]) => [name, type]));
  const positions: number[] = [];
  columns.forEach((column, i) => {
    if (keepsRealsApart(types.get(column) ?? '')) positions.push(i);
  });
  return positions;
}

/** A statement of a batch and the positions of its values that must be bound as integers when whole. */
interface BatchStatement {
  sql: string;
  integers: readonly number[];
}

/**
 * Records made ready for insert-or-replace: consecutive records of one table and column set form
 * one batch, so the order of the records is kept. Made before the transaction, so that the
 * transaction only runs statements.
 *
 * The values are ready to be bound as they are (see `SqlExecutor.runBatch`): a whole number in a
 * column that would keep it apart as a real is given as a bigint; every other number stays as it
 * is, which the integer and numeric columns store alike.
 */
export class InsertBatch {
  readonly steps: { sql: string; rows: SqlValue[][] }[] = [];
  private static readonly statements = new Map<string, BatchStatement>();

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

  /** The table, columns and statement of the record before, while the next ones share them. */
  private lastTable = '';
  private lastColumns: string[] = [];
  private lastIntegers: readonly number[] = [];

  private push(table: string, record: Storable): void {
    const map = record.toMap();
    let last = this.steps[this.steps.length - 1];
    // Records of one list nearly always share their columns: while they do, the column list and the
    // statement of the record before serve again, and each record costs one pass over its values.
    const columns = Object.keys(map);
    if (last === undefined || table !== this.lastTable || !sameColumns(columns, this.lastColumns)) {
      const key = `${table}:${columns.join(',')}`;
      let statement = InsertBatch.statements.get(key);
      if (statement === undefined) {
        const sql = insertStatement(table, columns);
        InsertBatch.statements.set(key, (statement = { sql, integers: integerPositions(checkTable(table), columns) }));
      }
      this.lastTable = table;
      this.lastColumns = columns;
      this.lastIntegers = statement.integers;
      if (last?.sql !== statement.sql) this.steps.push((last = { sql: statement.sql, rows: [] }));
    }
    // The map's own values are those of its columns, in their order.
    const values = Object.values(map);
    for (let i = 0; i < values.length; i++) if (values[i] === undefined) values[i] = null;
    for (const i of this.lastIntegers) {
      const value = values[i];
      if (typeof value === 'number' && Number.isSafeInteger(value)) values[i] = BigInt(value);
    }
    last!.rows.push(values);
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
