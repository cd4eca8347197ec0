/*
 * Runs the phone's SQLite driver against an in-process imitation of the Capacitor SQLite plugin,
 * which executes the statements on real database files in a temporary directory. Each driver call
 * crosses a JSON copy, is logged and then carried out, so the tests can check both what was sent
 * and what ended up in the database. The imitation keeps one registry entry per database name with
 * its open handle and a transaction flag; a connection has to be created and then opened before
 * statements run on it. A new directory, plugin and driver are made before each test, first for
 * the shared engine contract and then for names, values, batches and transactions.
 */
import type {
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteRunOptions,
  capSQLiteSetOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSqlDriver, databaseFileName, type SqlitePlugin } from './capacitor';
import { sqliteContract } from './contract';
import type { SqlConnection, SqlValue } from './driver';
import { NodeSqlDriver } from './node';

/** What crosses the bridge between the page and the native side: JSON text. */
function overBridge<T>(value: T): T {
  // The round trip loses what JSON cannot carry: undefined properties vanish, a bigint throws, and
  // new Uint8Array([1]) arrives as {"0":1}, which the value conversion below then refuses. A
  // driver that forgets to encode a value therefore fails in these tests.
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Statements that return rows, which the plugin's `run` cannot execute (a PRAGMA may return one,
 * so none is accepted; a WITH clause returns rows unless it leads into a write).
 */
const READS_ROWS = /^\s*(?:SELECT|PRAGMA|VALUES|EXPLAIN)\b|^\s*WITH\b(?![\s\S]*\b(?:INSERT|UPDATE|DELETE|REPLACE)\b)/i;

/**
 * The handle is null between createConnection and open, and again after deleteDatabase, while the
 * entry itself stays registered. The flag is kept by the fake's own methods and is not read from
 * SQLite.
 */
interface NativeConnection {
  db: SqlConnection | null;
  inTransaction: boolean;
}

/**
 * The plugin's native side in-process, over better-sqlite3: one connection per name, files named
 * name + "SQLite.db", arguments and answers carried as JSON, blobs as { type: "Buffer", data } in
 * and as byte arrays out, `run`/`executeSet` in a transaction of their own unless told otherwise
 * (which fails while one is open), and `executeSet` binding only flat lists of plain values.
 */
class FakeSqlitePlugin implements SqlitePlugin {
  /**
   * In order of arrival, including calls that go on to fail, because each is logged before any
   * work. The options are copies, so later changes to the driver's objects do not reach the log.
   */
  readonly calls: { method: string; options: unknown }[] = [];
  /**
   * Keyed by the name without its ".db" ending, so both spellings of a name find the same entry.
   */
  private readonly connections = new Map<string, NativeConnection>();
  private readonly files: NodeSqlDriver;

  constructor(readonly directory: string) {
    this.files = new NodeSqlDriver(directory);
  }

  /**
   * Callers must go on with the returned copy, not with their argument; otherwise a value that
   * does not survive the bridge would go unnoticed.
   */
  private record<T>(method: string, options: T): T {
    const crossed = overBridge(options);
    this.calls.push({ method, options: crossed });
    return crossed;
  }

  /**
   * "values.db" and "values" both give "values". A name with a slash is left whole, ending
   * included.
   */
  private static nativeName(database: string | undefined): string {
    const name = database ?? '';
    return !name.includes('/') && name.endsWith('.db') ? name.slice(0, -3) : name;
  }

  private connection(database: string | undefined): NativeConnection {
    const found = this.connections.get(FakeSqlitePlugin.nativeName(database));
    if (!found) throw new Error(`No available connection for database ${database}`);
    return found;
  }

  /**
   * Statements need a connection that is both registered and opened; the two failures have
   * different messages, so a test failure tells which step was left out.
   */
  private opened(database: string | undefined): { native: NativeConnection; db: SqlConnection } {
    const native = this.connection(database);
    if (!native.db) throw new Error(`database ${database} not opened`);
    return { native, db: native.db };
  }

  /**
   * Turns the arguments that crossed the bridge into values for the engine: { type: "Buffer",
   * data: [0, 1, 255] } becomes three bytes, any other object throws, and the rest passes through
   * unchanged. A missing list counts as no arguments.
   */
  private static values(list: unknown[] | undefined): SqlValue[] {
    return (list ?? []).map((value) => {
      if (value !== null && typeof value === 'object') {
        const buffer = value as { type?: string; data?: number[] };
        if (buffer.type === 'Buffer' && Array.isArray(buffer.data)) return Uint8Array.from(buffer.data);
        throw new Error('Object not implemented');
      }
      return value as SqlValue;
    });
  }

  /** Runs `work` in the plugin's own transaction when asked to, as `run` and `executeSet` do. */
  private async ownTransaction<T>(
    { native, db }: { native: NativeConnection; db: SqlConnection },
    wanted: boolean | undefined,
    work: () => Promise<T>,
  ): Promise<T> {
    // Only an explicit false joins the transaction already open or runs without one; an omitted
    // flag asks for a transaction just as true does.
    if (wanted === false) return work();
    // SQLite does not nest BEGIN, so a driver that has called beginTransaction must send false
    // with every statement until it commits or rolls back.
    if (native.inTransaction) throw new Error('Failed in beginTransactionAlready in transaction');
    await db.run('BEGIN EXCLUSIVE');
    native.inTransaction = true;
    try {
      const result = await work();
      await db.run('COMMIT');
      return result;
    } catch (error) {
      // A failed COMMIT lands here as well as a failed statement. The first error is passed on
      // once the rollback has succeeded.
      await db.run('ROLLBACK');
      throw error;
    } finally {
      // Cleared on every way out; a flag left set would make each later transaction on this
      // connection fail.
      native.inTransaction = false;
    }
  }

  async createConnection(options: capConnectionOptions): Promise<void> {
    const o = this.record('createConnection', options);
    const name = FakeSqlitePlugin.nativeName(o.database);
    // A second registration of a name is an error, also when the first comes from before a page
    // reload, so the driver has to deal with a leftover entry itself.
    if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
    this.connections.set(name, { db: null, inTransaction: false });
  }

  async closeConnection(options: capSQLiteOptions): Promise<void> {
    const o = this.record('closeConnection', options);
    const native = this.connection(o.database);
    // A connection that was created but never opened has no handle and is simply removed.
    await native.db?.close();
    this.connections.delete(FakeSqlitePlugin.nativeName(o.database));
  }

  async open(options: capSQLiteOptions): Promise<void> {
    const o = this.record('open', options);
    const native = this.connection(o.database);
    // Opening again replaces the handle, so the previous one is closed first; its open
    // transaction, if any, ends with it, which is why the flag is reset below.
    await native.db?.close();
    // "busy.db" is stored as "busySQLite.db", the name the driver's databaseFileName has to agree
    // with.
    native.db = await this.files.open(FakeSqlitePlugin.nativeName(o.database) + 'SQLite.db');
    native.inTransaction = false;
    // The native connection starts with a busy timeout that is not the app's.
    await native.db.query('PRAGMA busy_timeout = 1000');
  }

  async query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    const o = this.record('query', options);
    const { db } = this.opened(o.database);
    const rows = await db.query(o.statement ?? '', FakeSqlitePlugin.values(o.values));
    // Blobs leave as plain number arrays, so the bytes 0, 1, 255 become [0, 1, 255]. The driver
    // cannot tell them from the bridge alone to be bytes and has to convert them back.
    const values = rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? Array.from(v) : v])),
    );
    return overBridge({ values });
  }

  async run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    const o = this.record('run', options);
    const opened = this.opened(o.database);
    const statement = o.statement ?? '';
    // Refused before a transaction is begun, so a read sent here changes nothing. The driver has
    // to choose between query and run by the statement, not by which of its own methods was
    // called.
    if (READS_ROWS.test(statement)) {
      throw new Error('Queries can be performed using SQLiteDatabase query or rawQuery methods only.');
    }
    const result = await this.ownTransaction(opened, o.transaction, () =>
      opened.db.run(statement, FakeSqlitePlugin.values(o.values)),
    );
    return overBridge({ changes: { changes: result.changes, lastId: result.lastInsertRowid, values: [] } });
  }

  async executeSet(options: capSQLiteSetOptions): Promise<capSQLiteChanges> {
    const o = this.record('executeSet', options);
    const opened = this.opened(o.database);
    const set = o.set ?? [];
    // An empty batch is an error on this side, so the driver may not pass one on.
    if (set.length === 0) throw new Error('ExecuteSet: Must provide a non-empty set of SQL statements');
    // The whole set is checked before the transaction begins, so a bad last entry is refused
    // without the earlier ones having run.
    for (const entry of set) {
      const values = entry.values ?? [];
      // The plugin writes rows given as lists into the SQL text instead of binding them, and
      // cannot bind objects in a set: neither may be sent.
      if (Array.isArray(values[0])) throw new Error('executeSet: values were given as rows, which are not bound');
      if (values.some((v) => v !== null && typeof v === 'object')) throw new Error('Cannot bind argument: not a plain value');
    }
    return this.ownTransaction(opened, o.transaction, async () => {
      // Changes are summed over the set while the row id is that of the last entry: two single-row
      // inserts with ids 1 and 2 give changes 2 and lastId 2.
      let changes = 0;
      let lastId = -1;
      for (const entry of set) {
        const result = await opened.db.run(entry.statement ?? '', FakeSqlitePlugin.values(entry.values));
        changes += result.changes;
        lastId = result.lastInsertRowid;
      }
      return overBridge({ changes: { changes, lastId, values: [] } });
    });
  }

  async beginTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const o = this.record('beginTransaction', options);
    const { native, db } = this.opened(o.database);
    // At most one transaction per connection, whether begun here or by run and executeSet for
    // themselves.
    if (native.inTransaction) throw new Error('Failed in beginTransactionAlready in transaction');
    await db.run('BEGIN EXCLUSIVE');
    native.inTransaction = true;
    return { changes: { changes: 0 } };
  }

  async commitTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const o = this.record('commitTransaction', options);
    const { native, db } = this.opened(o.database);
    if (!native.inTransaction) throw new Error('Failed in commitTransactionNo transaction active');
    // The transaction ends even when its commit fails.
    native.inTransaction = false;
    await db.run('COMMIT');
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const o = this.record('rollbackTransaction', options);
    const { native, db } = this.opened(o.database);
    // Without an open transaction this succeeds and does nothing, whereas a commit in the same
    // state throws.
    if (native.inTransaction) {
      native.inTransaction = false;
      await db.run('ROLLBACK');
    }
    return { changes: { changes: 0 } };
  }

  async deleteDatabase(options: capSQLiteOptions): Promise<void> {
    const o = this.record('deleteDatabase', options);
    // Deleting works only through a registered connection, so the driver must create one even for
    // a database that nobody has open.
    const native = this.connection(o.database);
    // The handle is closed before its file is removed. The entry stays registered, without a
    // handle, until closeConnection.
    await native.db?.close();
    native.db = null;
    await this.files.deleteDatabase(FakeSqlitePlugin.nativeName(o.database) + 'SQLite.db');
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }
}

describe('phone SQLite engine over the plugin', () => {
  let dir: string;
  let plugin: FakeSqlitePlugin;
  let driver: CapacitorSqlDriver;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tamlor-cap-sql-'));
    plugin = new FakeSqlitePlugin(dir);
    driver = new CapacitorSqlDriver(plugin);
  });
  // The afterEach hooks of the nested groups run before this one, so their databases are closed
  // when the directory goes. The force option tolerates a directory that is already gone.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  describe('the shared engine contract', () => {
    // Every case may use the same file name, because the outer beforeEach gives each one an empty
    // directory and a new driver.
    for (const testCase of sqliteContract) {
      it(testCase.name, () => testCase.run(driver, 'contract.db'));
    }
  });

  describe('files and connections', () => {
    it('keeps the database in the file the plugin names, and deletes it', async () => {
      expect(databaseFileName('tamlor_database.db')).toBe('tamlor_databaseSQLite.db');
      const db = await driver.open('tamlor_database.db');
      await db.run('CREATE TABLE t(v)');
      await db.close();
      expect(existsSync(join(dir, 'tamlor_databaseSQLite.db'))).toBe(true);
      await driver.deleteDatabase('tamlor_database.db');
      expect(existsSync(join(dir, 'tamlor_databaseSQLite.db'))).toBe(false);
      // The first creation belongs to open and the second to deleteDatabase, which needs a
      // connection of its own after close dropped the first. Both send the name without ".db".
      expect(plugin.calls.filter((c) => c.method === 'createConnection').map((c) => c.options)).toEqual([
        { database: 'tamlor_database', encrypted: false, mode: 'no-encryption', version: 1, readonly: false },
        { database: 'tamlor_database', encrypted: false, mode: 'no-encryption', version: 1, readonly: false },
      ]);
    });

    // Covers parent paths, both kinds of separator, a name with nothing before its ending and a
    // NUL character. The empty call log shows that the check comes before anything reaches the
    // plugin.
    it.each(['../escape.db', 'a/b.db', 'a\\b', '.db', '..', 'bad\u0000name'])('refuses the database name %j', async (name) => {
      await expect(driver.open(name)).rejects.toThrow(/invalid database name/);
      await expect(driver.deleteDatabase(name)).rejects.toThrow(/invalid database name/);
      expect(plugin.calls).toEqual([]);
    });

    it('sets the busy timeout on every connection it opens', async () => {
      const db = await driver.open('busy.db');
      // The fake sets 1000 when it opens a database, so reading 5000 proves that the driver sets
      // its own value after the opening.
      expect(await db.query('PRAGMA busy_timeout')).toEqual([{ timeout: 5000 }]);
      await db.close();
    });

    it('takes over a connection that an earlier load of the page left open on the native side', async () => {
      const first = await driver.open('left.db');
      await first.run('CREATE TABLE t(v)');
      await first.run('INSERT INTO t(v) VALUES (?)', ['before reload']);
      // The page reloads: its modules start afresh, the native connection is still registered and open.
      vi.resetModules();
      // The fresh import shares no module state with the first driver, while the same plugin
      // object still has "left" registered and open. Creating that connection again would be
      // refused, so this open succeeds only if the driver handles the leftover.
      const reloaded = await import('./capacitor');
      const db = await new reloaded.CapacitorSqlDriver(plugin).open('left.db');
      expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'before reload' }]);
      await db.close();
    });

    it('opens a database once at a time, and refuses to delete it while it is open', async () => {
      const db = await driver.open('once.db');
      await db.run('CREATE TABLE t(v)');
      await expect(driver.open('once.db')).rejects.toThrow(/it is open/);
      // Neither a second driver object nor the name without its ending gets round the check:
      // "once" and "once.db" are one database.
      await expect(new CapacitorSqlDriver(plugin).open('once')).rejects.toThrow(/it is open/);
      await expect(driver.deleteDatabase('once.db')).rejects.toThrow(/it is open/);
      // The table is still readable, so the refused open and delete did not disturb the connection
      // in use.
      expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
      await db.close();
      const again = await driver.open('once.db');
      expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
      await again.close();
    });

    it.each(['createConnection', 'open'] as const)('releases the name when %s fails, so a later open can succeed', async (method) => {
      let fail = true;
      // The object inherits everything from the plugin, including its connection registry, and
      // replaces just the method under test. When open is the one that fails, the connection has
      // already been created, so the retry also has to cope with that earlier step.
      const failing = Object.assign(Object.create(plugin) as FakeSqlitePlugin, {
        [method]: async (options: capSQLiteOptions) => {
          if (fail) throw new Error('Error in creating the database: disk I/O error');
          return plugin[method](options);
        },
      });
      const flaky = new CapacitorSqlDriver(failing);
      await expect(flaky.open('flaky.db')).rejects.toThrow(/disk I\/O error/);
      fail = false;
      const db = await flaky.open('flaky.db');
      // A new SQLite database has user version 0, so this shows that the second attempt gave a
      // working connection.
      expect(await db.getUserVersion()).toBe(0);
      await db.close();
    });
  });

  describe('values and statements', () => {
    let db: SqlConnection;
    beforeEach(async () => {
      db = await driver.open('values.db');
    });
    afterEach(() => db.close());

    it.each<[string, SqlValue, string]>([
      ['a whole number', 5, 'integer'],
      ['a negative whole number', -42, 'integer'],
      ['a fraction', 5.5, 'real'],
      ['a bigint within the exact range', 2n ** 40n, 'integer'],
      ['a numeric text', '5', 'text'],
      ['null', null, 'null'],
      ['bytes', new Uint8Array([0, 1, 255]), 'blob'],
    ])('binds %s as %s', async (_what, value, type) => {
      // SQLite itself names the storage class it received, after the value has crossed the bridge:
      // 5 must not turn into a real, nor '5' into an integer. The bigint 2^40 has to be sent as a
      // number, since JSON cannot write a bigint.
      expect(await db.query('SELECT typeof(?) AS type', [value])).toEqual([{ type }]);
    });

    it.each<[string, unknown, RegExp]>([
      ['a boolean', true, /unsupported type boolean/],
      ['undefined', undefined, /unsupported type undefined/],
      ['an object', { a: 1 }, /unsupported type object/],
      ['infinity', Infinity, /not a finite number/],
      ['NaN', NaN, /not a finite number/],
      ['a bigint beyond the exact range', 2n ** 60n, /too large/],
    ])('refuses %s before anything is sent', async (_what, value, message) => {
      const before = plugin.calls.length;
      await expect(db.run('SELECT ?', [value as SqlValue])).rejects.toThrow(message);
      // The bad value stands in the second row, so all rows have to be checked before the first is
      // sent. The bigint 2^60 is refused because a number is exact only up to 2^53 - 1.
      await expect(db.runBatch('SELECT ?', [[1], [value as SqlValue]])).rejects.toThrow(message);
      expect(plugin.calls.length).toBe(before);
    });

    it('returns blobs as bytes', async () => {
      await db.run('CREATE TABLE b(id INTEGER PRIMARY KEY, data BLOB)');
      await db.run('INSERT INTO b(id, data) VALUES (?, ?)', [1, new Uint8Array([0, 1, 255])]);
      const [row] = await db.query('SELECT data FROM b');
      // The fake answers with the array [0, 1, 255], so getting a Uint8Array here proves the
      // conversion back.
      expect(row!.data).toBeInstanceOf(Uint8Array);
      expect(Array.from(row!.data as Uint8Array)).toEqual([0, 1, 255]);
    });

    // Each case uses the method that does not fit its statement: the UPDATE must still take effect
    // and the SELECT must be harmless. The last check tells them apart, with 'b' stored after the
    // UPDATE and 'a' left alone by the read.
    it.each<[string, string, unknown]>([
      ['query: a write changes rows and returns none', 'query', []],
      ['run: a read reports no changes', 'run', { changes: 0, lastInsertRowid: 0 }],
    ])('%s', async (_what, method, expected) => {
      await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
      await db.run('INSERT INTO t(v) VALUES (?)', ['a']);
      const result =
        method === 'query'
          ? await db.query('UPDATE t SET v = ? WHERE id = ?', ['b', 1])
          : await db.run('SELECT v FROM t WHERE id = ?', [1]);
      expect(result).toEqual(expected);
      expect(await db.query('SELECT v FROM t')).toEqual([{ v: method === 'query' ? 'b' : 'a' }]);
    });

    it('reads a WITH clause through query and runs one through run', async () => {
      await db.run('CREATE TABLE t(v INTEGER)');
      // A WITH clause can lead into a write or a read, so its first word does not decide the
      // route. The two bound values become two rows, hence 2 changes here and a sum of 3 below.
      const written = await db.run('WITH n(x) AS (VALUES (?), (?)) INSERT INTO t(v) SELECT x FROM n', [1, 2]);
      expect(written.changes).toBe(2);
      expect(await db.query('WITH n(x) AS (SELECT v FROM t) SELECT sum(x) AS total FROM n')).toEqual([{ total: 3 }]);
    });

    it('finds the statement kind after comments and blanks', async () => {
      await db.run('CREATE TABLE t(v)');
      await db.run('INSERT INTO t(v) VALUES (1)');
      // Blanks, a line comment and a block comment stand before the SELECT. Taken for a write, it
      // would go through run, which returns no rows.
      expect(await db.query('  -- the count\n /* of rows */ SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
    });
  });

  describe('batches and transactions', () => {
    let db: SqlConnection;
    beforeEach(async () => {
      db = await driver.open('batch.db');
      // The NOT NULL column gives the batch tests a row that fails only when it is executed, after
      // earlier rows have gone in.
      await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v NOT NULL)');
    });
    afterEach(() => db.close());

    it('sends a batch as one call with one bound entry per row', async () => {
      // Opening the database and creating the table are already in the log, so the slice from here
      // holds only the batch's own calls.
      const before = plugin.calls.length;
      await db.runBatch('INSERT INTO t(id, v) VALUES (?, ?)', [[1, 'a'], [2, 'b']]);
      const sent = plugin.calls.slice(before);
      expect(sent.map((c) => c.method)).toEqual(['executeSet']);
      // The flag makes the plugin wrap the set in one transaction, and each entry carries a flat
      // list of values; rows nested in one entry would not be bound.
      expect(sent[0]!.options).toMatchObject({
        transaction: true,
        set: [
          { statement: 'INSERT INTO t(id, v) VALUES (?, ?)', values: [1, 'a'] },
          { statement: 'INSERT INTO t(id, v) VALUES (?, ?)', values: [2, 'b'] },
        ],
      });
    });

    it.each([
      ['outside a transaction', false],
      ['inside a transaction', true],
    ])('a batch with blobs runs row by row and stays all or nothing, %s', async (_where, inside) => {
      const good = [[1, new Uint8Array([1])], [2, new Uint8Array([2])]] as SqlValue[][];
      // Row 3 is valid and goes in first, then the null of row 4 breaks the NOT NULL rule. Row 3
      // must be undone too, so only ids 1 and 2 are expected afterwards.
      const bad = [[3, new Uint8Array([3])], [4, null]] as SqlValue[][];
      // Outside a transaction the driver has to provide one for the separate rows; inside, the
      // rejection leaves the callback and must roll back the surrounding one.
      const batch = (rows: SqlValue[][]) =>
        inside ? db.transaction((tx) => tx.runBatch('INSERT INTO t(id, v) VALUES (?, ?)', rows)) : db.runBatch('INSERT INTO t(id, v) VALUES (?, ?)', rows);
      await batch(good);
      await expect(batch(bad)).rejects.toThrow(/NOT NULL/);
      const rows = await db.query('SELECT id, hex(v) AS v FROM t ORDER BY id');
      expect(rows).toEqual([{ id: 1, v: '01' }, { id: 2, v: '02' }]);
    });

    it('runs every statement of a transaction inside it, without a transaction of its own', async () => {
      const before = plugin.calls.length;
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO t(id, v) VALUES (?, ?)', [1, 'a']);
        await tx.query('UPDATE t SET v = ? WHERE id = ?', ['b', 1]);
        await tx.runBatch('INSERT INTO t(id, v) VALUES (?, ?)', [[2, 'c']]);
      });
      const sent = plugin.calls.slice(before);
      // The second run is the UPDATE given to tx.query, which the driver routes by its kind.
      expect(sent.map((c) => c.method)).toEqual(['beginTransaction', 'run', 'run', 'executeSet', 'commitTransaction']);
      // The slice leaves out the begin and commit calls. Without an explicit false the plugin
      // would try to begin a second transaction and fail.
      for (const c of sent.slice(1, -1)) expect(c.options).toMatchObject({ transaction: false });
      expect(await db.query('SELECT id, v FROM t ORDER BY id')).toEqual([{ id: 1, v: 'b' }, { id: 2, v: 'c' }]);
    });

    it('refuses a second transaction on the connection and use of one that has ended', async () => {
      // The type is derived from the callback's first parameter, so that the handle can be kept
      // beyond the callback's end.
      let kept: Parameters<Parameters<SqlConnection['transaction']>[0]>[0] | undefined;
      await db.transaction(async (tx) => {
        kept = tx;
        // The refusal is caught by the expectation, so the outer callback completes and its
        // transaction commits normally.
        await expect(db.transaction(async () => undefined)).rejects.toThrow(/already open/);
      });
      await expect(kept!.run('INSERT INTO t(id, v) VALUES (?, ?)', [9, 'late'])).rejects.toThrow(/has ended/);
      // A count of 0 shows that the late insert was not quietly run outside any transaction.
      expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    });

    it('reports the row id of each insert inside a transaction', async () => {
      const ids = await db.transaction(async (tx) => {
        const a = await tx.run('INSERT INTO t(v) VALUES (?)', ['a']);
        const b = await tx.run('INSERT INTO t(v) VALUES (?)', ['b']);
        return [a.lastInsertRowid, b.lastInsertRowid];
      });
      // The table starts empty and its integer primary key counts up from 1, so each insert must
      // report its own id, not just the last one.
      expect(ids).toEqual([1, 2]);
    });
  });
});
