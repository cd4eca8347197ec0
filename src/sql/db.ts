// The single access point to the application's SQLite database.
import { ConsoleLogger } from '../platform/logger';
import type { Row, SqlConnection, SqlDriver, SqlExecutor, SqlValue } from '../platform/sqlite/driver';
import { CLEAN_ORDER, SCHEMA_VERSION, TABLE_NAMES, createStatement, type TableName } from './schema';
import { InsertBatch, TransactionWriter, checkColumn, checkTable, insertRecord, type Storable } from './writer';

export const DATABASE_NAME = 'tamlor_database.db';

/** One row as a map from column name to value. */
export type RowMap = Row;

export type { Storable, TableRecord } from './writer';

export interface DatabaseHelperOptions {
  /** Where console lines of the database go ("DATABASE CLOSED", "NEW DATABASE UPDATED", failed writes); redacted on the console when not given. */
  log?: (line: string) => void;
  fileName?: string;
}

const OPERATORS = new Set(['=', '!=', '<>', '<', '<=', '>', '>=', 'LIKE', 'IS', 'IS NOT']);

function checkOrder(table: TableName, orderBy: string): string {
  const match = /^([a-z_][a-z0-9_]*)(?:\s+(ASC|DESC))?$/i.exec(orderBy.trim());
  if (!match) throw new Error(`invalid order clause: ${orderBy}`);
  checkColumn(table, match[1]!);
  return match[2] ? `${match[1]} ${match[2].toUpperCase()}` : match[1]!;
}

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens the database on first use, creates the schema when the file is new or older than the
 * schema version, and runs every operation on the one connection, one at a time in the order issued.
 */
export class DatabaseHelper {
  private connection: SqlConnection | null = null;
  private opening: Promise<SqlConnection> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly log: (line: string) => void;
  private readonly fileName: string;

  constructor(
    private readonly driver: SqlDriver,
    options: DatabaseHelperOptions = {},
  ) {
    const logger = new ConsoleLogger();
    this.log = options.log ?? ((line) => logger.log(line));
    this.fileName = options.fileName ?? DATABASE_NAME;
  }

  /** Prints one console line of the database's work, through the sink it was given (redacted by default). */
  print(line: string): void {
    this.log(line);
  }

  /** The open connection; the first call opens the database, later callers share that opening. */
  get database(): Promise<SqlConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    if (!this.opening) {
      this.opening = this.initDatabase().then(
        (connection) => {
          this.connection = connection;
          return connection;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    }
    return this.opening;
  }

  private async initDatabase(): Promise<SqlConnection> {
    let connection = await this.driver.open(this.fileName);
    let version: number;
    try {
      version = await connection.getUserVersion();
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    if (version >= SCHEMA_VERSION) return connection;
    await connection.close();
    this.log('DATABASE CLOSED');
    await this.driver.deleteDatabase(this.fileName);
    connection = await this.driver.open(this.fileName);
    try {
      await this.onCreate(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    this.log('NEW DATABASE UPDATED');
    return connection;
  }

  private async onCreate(connection: SqlConnection): Promise<void> {
    await connection.transaction(async (tx) => {
      for (const table of TABLE_NAMES) await tx.run(createStatement(table));
      // The user version is written inside the transaction, so a failed creation leaves version 0.
      await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }, 'exclusive');
  }

  /** Queues one operation behind every operation issued before it. */
  private enqueue<T>(operation: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => operation(await this.database));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Inserts one record, replacing a row with the same key; returns the new row id. */
  async insert(table: string, record: Storable): Promise<number> {
    checkTable(table);
    return this.enqueue((db) => insertRecord(db, table, record));
  }

  /** Inserts every record in one transaction; on any failure none is stored. */
  async batchInsert(table: string, records: readonly Storable[]): Promise<void> {
    try {
      checkTable(table);
      // Records of one list nearly always share their columns: one statement per column set.
      const { steps } = new InsertBatch().addTo(table, records);
      await this.enqueue((db) =>
        db.transaction(async (tx) => {
          for (const batch of steps) await tx.runBatch(batch.sql, batch.rows);
        }),
      );
    } catch (error) {
      throw new Error(`DbBase.batchInsert: ${causeText(error)}`, { cause: error });
    }
  }

  /** Runs any statement with values bound to its placeholders. */
  rawQuery(sql: string, values: readonly SqlValue[] = []): Promise<RowMap[]> {
    return this.enqueue((db) => db.query(sql, values));
  }

  /** Runs a writing statement and reports the number of rows changed. */
  rawUpdate(sql: string, values: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue(async (db) => (await db.run(sql, values)).changes);
  }

  /** Reads a table, optionally filtered by one column and ordered. */
  async queryAllRows(
    table: string,
    column?: string,
    value?: SqlValue,
    operator = '=',
    orderBy?: string,
  ): Promise<RowMap[]> {
    const name = checkTable(table);
    if (column === undefined) return this.enqueue((db) => db.query(`SELECT * FROM ${name}`));
    checkColumn(name, column);
    const op = operator.trim().toUpperCase();
    if (!OPERATORS.has(op)) throw new Error(`invalid operator: ${operator}`);
    const order = orderBy ? ` ORDER BY ${checkOrder(name, orderBy)}` : '';
    const sql = `SELECT * FROM ${name} WHERE ${column} ${op} ?${order}`;
    return this.enqueue((db) => db.query(sql, [value ?? null]));
  }

  /** Deletes the form-link row with that id; returns the number of rows deleted. */
  delete(id: number): Promise<number> {
    return this.enqueue(
      async (db) => (await db.run('DELETE FROM job_department_job_type_job_forms WHERE id = ?', [id])).changes,
    );
  }

  /** Deletes every row of one table. */
  async truncateTable(table: string): Promise<void> {
    const name = checkTable(table);
    return this.enqueue(async (db) => {
      await db.run(`DELETE FROM ${name}`);
    });
  }

  /**
   * Runs `work` in one transaction that holds the connection until it ends: no other operation
   * runs in between, and either all of its writes are stored or none.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue((db) => db.transaction(work, 'immediate'));
  }

  /** Runs `work` in one transaction, as `transaction` does, through the one transaction writer. */
  write<T>(work: (writer: TransactionWriter) => Promise<T>): Promise<T> {
    return this.transaction((tx) => work(new TransactionWriter(tx)));
  }

  /** Deletes every row of every table in one transaction; the tables and the version stay. */
  async cleanDatabase(): Promise<void> {
    try {
      await this.enqueue((db) =>
        db.transaction(async (tx) => {
          for (const table of CLEAN_ORDER) await tx.run(`DELETE FROM ${table}`);
        }, 'immediate'),
      );
    } catch (error) {
      throw new Error(`DbBase.cleanDatabase: ${causeText(error)}`, { cause: error });
    }
  }
}
