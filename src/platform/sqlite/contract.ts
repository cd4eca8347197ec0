// Behaviour every SQLite engine must show. The same cases run against better-sqlite3 in Node
// and against the browser engine in Chromium.
import type { SqlDriver } from './driver';

/**
 * A case passes when `run` resolves and fails when it rejects, so it needs no test framework. The
 * caller chooses `dbName`, which must name a database that does not exist yet: most cases create a
 * table `t` without IF NOT EXISTS, and one expects user version 0 at the start.
 */
export interface ContractCase {
  readonly name: string;
  run(driver: SqlDriver, dbName: string): Promise<void>;
}

/**
 * Compares the JSON text of both sides, so the order of keys counts: a row must list its columns
 * in the order of the SELECT. A bigint makes JSON.stringify throw, so row ids and counts have to
 * come back as plain numbers.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Turns an expected rejection into a value, so that a case can go on to check its message.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error(`${what}: expected a failure`);
}

export const sqliteContract: readonly ContractCase[] = [
  {
    name: 'binds values and returns rows keyed by column or alias',
    async run(driver, dbName) {
      const db = await driver.open(dbName);
      try {
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT, at DATETIME, raw)');
        // The quote and semicolon must be stored as plain text, which shows that values are bound.
        // DATETIME gives a column numeric affinity, so '20260101' is stored as an integer; `raw`
        // has no declared type and keeps what it is given.
        const first = await db.run('INSERT INTO t(name, at, raw) VALUES (?, ?, ?)', ["O'Brien; DROP TABLE t", '20260101', 5]);
        equal(first.lastInsertRowid, 1, 'row id');
        equal(first.changes, 1, 'changes');
        // The counterpart of the first row: 'x' does not look like a number and stays text even in
        // `at`, '12' stays text in a TEXT column, and '5' in `raw` is not turned into a number.
        await db.run('INSERT INTO t(id, name, at, raw) VALUES (?, ?, ?, ?)', [7, '12', 'x', '5']);
        const rows = await db.query('SELECT id, name AS label, typeof(at) AS at_type, typeof(raw) AS raw_type FROM t ORDER BY id');
        equal(rows, [
          { id: 1, label: "O'Brien; DROP TABLE t", at_type: 'integer', raw_type: 'integer' },
          { id: 7, label: '12', at_type: 'text', raw_type: 'text' },
        ], 'rows');
        equal(await db.query('SELECT * FROM t WHERE id = ?', [99]), [], 'no rows');
        const update = await db.run('UPDATE t SET name = ? WHERE id > ?', ['n', 0]);
        equal(update.changes, 2, 'update changes');
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'refuses booleans and undefined as values',
    async run(driver, dbName) {
      const db = await driver.open(dbName);
      try {
        await db.run('CREATE TABLE t(v)');
        // The cast only gets the boolean past the compiler; the refusal has to happen at run time.
        const error = await rejects(db.run('INSERT INTO t(v) VALUES (?)', [true as unknown as number]), 'boolean');
        if (!/unsupported type boolean/.test(error.message)) throw new Error(`unexpected message: ${error.message}`);
        await rejects(db.run('INSERT INTO t(v) VALUES (?)', [undefined as unknown as number]), 'undefined');
        equal(await db.query('SELECT count(*) AS n FROM t'), [{ n: 0 }], 'nothing written');
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'a transaction commits on success and rolls back on failure',
    async run(driver, dbName) {
      const db = await driver.open(dbName);
      try {
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
        const id = await db.transaction(async (tx) => {
          const r = await tx.run('INSERT INTO t(v) VALUES (?)', ['a']);
          // The row is not committed yet, but a query through `tx` has to see it.
          equal(await tx.query('SELECT v FROM t WHERE id = ?', [r.lastInsertRowid]), [{ v: 'a' }], 'read inside');
          return r.lastInsertRowid;
        });
        equal(id, 1, 'transaction result');
        await rejects(
          db.transaction(async (tx) => {
            // This insert is valid by itself. The NULL after it breaks the constraint, and the
            // rollback must then take 'b' away too.
            await tx.run('INSERT INTO t(v) VALUES (?)', ['b']);
            await tx.run('INSERT INTO t(v) VALUES (?)', [null]);
          }),
          'NOT NULL inside a transaction',
        );
        equal(await db.query('SELECT v FROM t ORDER BY id'), [{ v: 'a' }], 'rolled back');
        // No SQL fails here: an error from the callback alone must also reject the transaction and
        // leave the one row as it was.
        await rejects(db.transaction(async () => { throw new Error('caller gave up'); }), 'thrown work');
        equal(await db.query('SELECT count(*) AS n FROM t'), [{ n: 1 }], 'still one row');
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'a batch runs in order and is all or nothing',
    async run(driver, dbName) {
      const db = await driver.open(dbName);
      try {
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
        // Id 1 comes twice, so the result depends on order: 'c' replaces 'a' only if the rows run
        // as listed.
        await db.runBatch('INSERT OR REPLACE INTO t(id, v) VALUES (?, ?)', [[1, 'a'], [2, 'b'], [1, 'c']]);
        equal(await db.query('SELECT id, v FROM t ORDER BY id'), [{ id: 1, v: 'c' }, { id: 2, v: 'b' }], 'later wins');
        // Row 3 is valid and comes before the bad row 4, so a count still at 2 proves that it was
        // undone.
        await rejects(db.runBatch('INSERT INTO t(id, v) VALUES (?, ?)', [[3, 'd'], [4, null]]), 'bad row');
        equal(await db.query('SELECT count(*) AS n FROM t'), [{ n: 2 }], 'none of the failed batch');
        // An empty batch must resolve and write nothing.
        await db.runBatch('INSERT INTO t(id, v) VALUES (?, ?)', []);
        await db.transaction(async (tx) => {
          // SQLite does not nest BEGIN, so a batch here has to join the open transaction instead
          // of starting its own. Its two rows bring the count from 2 to 4.
          await tx.runBatch('INSERT INTO t(id, v) VALUES (?, ?)', [[5, 'e'], [6, 'f']]);
        });
        equal(await db.query('SELECT count(*) AS n FROM t'), [{ n: 4 }], 'batch inside a transaction');
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'keeps data and the user version across reopening, and deletes the database',
    async run(driver, dbName) {
      let db = await driver.open(dbName);
      equal(await db.getUserVersion(), 0, 'new file version');
      await db.run('CREATE TABLE t(v TEXT)');
      await db.run('INSERT INTO t(v) VALUES (?)', ['kept']);
      // Any value other than 0 would do, since a new file already reports 0.
      await db.setUserVersion(27);
      // Closing comes first because a driver may refuse to open or delete a name that is still
      // held, as the Capacitor one does.
      await db.close();
      db = await driver.open(dbName);
      equal(await db.getUserVersion(), 27, 'version after reopening');
      equal(await db.query('SELECT v FROM t'), [{ v: 'kept' }], 'rows after reopening');
      await db.close();
      await driver.deleteDatabase(dbName);
      db = await driver.open(dbName);
      try {
        equal(await db.getUserVersion(), 0, 'version after deleting');
        equal(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'"), [], 'no tables after deleting');
      } finally {
        await db.close();
      }
      await driver.deleteDatabase(dbName);
      // The file is already gone, and deleting it again must still resolve.
      await driver.deleteDatabase(dbName);
    },
  },
  {
    name: 'reports SQL errors to the caller',
    async run(driver, dbName) {
      const db = await driver.open(dbName);
      try {
        // SQLite's own wording must reach the caller, whatever layers the error passes through.
        const error = await rejects(db.query('SELECT * FROM missing_table'), 'missing table');
        if (!/no such table/.test(error.message)) throw new Error(`unexpected message: ${error.message}`);
        await rejects(db.run('NOT SQL'), 'syntax error');
      } finally {
        await db.close();
      }
    },
  },
];
