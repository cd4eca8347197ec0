/*
 * Runs DatabaseHelper against real SQLite files through the Node driver and checks opening,
 * writing, reading, clearing and logging. Each test works in its own temporary directory, made
 * before it and deleted after it, and the helper's log lines collect in a list that is emptied at
 * the same time. Where the state of the file matters, a second connection prepares it, damages it
 * or reads it back, so the result does not rest on the helper's word. Records go in as small
 * objects whose toMap returns the columns to store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from '../platform/sqlite/node';
import type { SqlValue } from '../platform/sqlite/driver';
import { DATABASE_NAME, DatabaseHelper } from './db';
import { startWrite } from './queries/common';
import { CLEAN_ORDER, TABLE_NAMES, columnNames, createStatement, tableSpec } from './schema';

/**
 * Wraps a plain column map in the one method the write calls ask of a record.
 */
const row = (map: Record<string, SqlValue>) => ({ toMap: () => map });
/**
 * Fills the columns the jobs table requires. `extra` is spread last and so overrides a default,
 * even with null, which is how the tests below build a job that must be refused.
 */
const job = (id: number | null, extra: Record<string, SqlValue> = {}) =>
  row({
    id, account_id: 1, user_id: 2, job_department_id: 3, priority_level_id: 4, job_status: 'SCHEDULED',
    created_at: '2026-12-01 08:00:00', updated_at: '2026-12-01 08:00:00', ...extra,
  });

/**
 * Assigned anew before each test. The two functions below read them when called, so they must be
 * called inside a test or hook.
 */
let dir: string;
let lines: string[];
const helper = () => new DatabaseHelper(new NodeSqlDriver(dir), { log: (l) => lines.push(l) });
/** A second connection to the same file, beside the helper's own. */
const rawConnection = () => new NodeSqlDriver(dir).open(DATABASE_NAME);

beforeEach(() => {
  // The system appends random characters to the prefix, so tests running side by side do not share
  // a file.
  dir = mkdtempSync(join(tmpdir(), 'tamlor-db-'));
  lines = [];
});
// `force` keeps the removal from failing when the directory is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('opening', () => {
  it('creates every table in order at version 27 on first start', async () => {
    const db = helper();
    await db.database;
    expect(lines).toEqual(['DATABASE CLOSED', 'NEW DATABASE UPDATED']);
    const raw = await rawConnection();
    // The filter leaves out SQLite's own tables. In a new file the rowid order of sqlite_master is
    // the order of creation, so this compares the sequence as well as the names.
    const tables = await raw.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(TABLE_NAMES);
    // A literal count, because the line above would still pass if a table vanished from
    // TABLE_NAMES itself.
    expect(tables).toHaveLength(49);
    for (const name of TABLE_NAMES) {
      const cols = await raw.query(`PRAGMA table_info(${name})`);
      expect(cols.map((c) => c.name)).toEqual(columnNames(name));
      expect(cols.map((c) => c.type)).toEqual(tableSpec(name).columns.map((c) => c[1]));
      expect(await raw.query(`SELECT count(*) AS n FROM ${name}`)).toEqual([{ n: 0 }]);
    }
    expect(await raw.getUserVersion()).toBe(27);
    await raw.close();
  });

  // The limit is 27: a file below it is built anew and its rows are lost, while one at 27 or above
  // is left as it is.
  it.each([
    [26, true],
    [27, false],
    [28, false],
  ])('a file at version %i is recreated: %s', async (version, recreated) => {
    // The file must exist with its version set, and this connection be closed, before the helper
    // first opens it.
    const raw = await rawConnection();
    await raw.run('CREATE TABLE jobs(id INTEGER PRIMARY KEY, note TEXT)');
    await raw.run("INSERT INTO jobs(note) VALUES ('old')");
    await raw.setUserVersion(version);
    await raw.close();
    const db = helper();
    const rows = await db.rawQuery('SELECT * FROM jobs');
    // The row 'old' is the witness: gone for 26, still there for 27 and 28.
    expect(rows.length === 0).toBe(recreated);
    expect(lines).toEqual(recreated ? ['DATABASE CLOSED', 'NEW DATABASE UPDATED'] : []);
    // 26 becomes 27, and 28 stays 28: a newer file is not marked down.
    expect((await (await db.database).getUserVersion())).toBe(version < 27 ? 27 : version);
  });

  it('concurrent first callers share one opening', async () => {
    const db = helper();
    // Both reads happen before the opening can finish, and toBe demands the very same connection
    // object.
    const [a, b] = await Promise.all([db.database, db.database]);
    expect(a).toBe(b);
    expect(lines).toEqual(['DATABASE CLOSED', 'NEW DATABASE UPDATED']);
  });

  it('a failed opening is not cached and the next use tries again', async () => {
    let fail = true;
    const driver = new NodeSqlDriver(dir);
    const flaky = {
      // Reads `fail` at each call, so the same driver object can fail first and work later.
      open: async (name: string) => {
        if (fail) throw new Error('disk unavailable');
        return driver.open(name);
      },
      deleteDatabase: (name: string) => driver.deleteDatabase(name),
    };
    const db = new DatabaseHelper(flaky, { log: () => undefined });
    await expect(db.rawQuery('SELECT 1 AS one')).rejects.toThrow('disk unavailable');
    fail = false;
    // Would reject again if the helper held on to the promise of the failed opening.
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});

describe('insert', () => {
  it('replaces a row with the same id whole, and assigns an id to a null id', async () => {
    const db = helper();
    expect(await db.insert('jobs', job(5, { job_description: 'first', job_date: '2026-12-01' }))).toBe(5);
    await db.insert('jobs', job(5, { job_description: 'second' }));
    // The first row's job_date is null now, not '2026-12-01': columns the second record leaves out
    // are not carried over.
    expect(await db.rawQuery('SELECT id, job_description, job_date FROM jobs')).toEqual([
      { id: 5, job_description: 'second', job_date: null },
    ]);
    // SQLite gives a null integer key the highest rowid plus one, here 5 + 1 = 6.
    expect(await db.insert('jobs', job(null))).toBe(6);
  });

  // Replacing needs a key to collide on. Equal rows do not collide in these four tables, not even
  // where the map carries an id.
  it.each([
    ['my_stocks_transfer_sending', { product_id: 1, quantity: 2 }],
    ['my_stocks_transfer_recieving', { product_id: 1, quantity: 2 }],
    ['my_serialized_stocks_detail', { id: 1, stocks_id: 9, serial_number: 'S1' }],
    ['job_form_status', { account_id: 1, job_id: 1, job_form_id: 2, status: 1 }],
  ])('inserting the same row twice into %s keeps both', async (table, map) => {
    const db = helper();
    await db.insert(table, row(map));
    await db.insert(table, row(map));
    expect(await db.rawQuery(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 2 }]);
  });

  // The id is not part of the key, so id 2 replaces id 1 for submission 10. SQLite treats nulls in
  // such a key as distinct, so 'c' and 'd' both stay although even their ids are equal.
  it('a form value replaces the value of the same field, submission and job; a null submission adds a row', async () => {
    const db = helper();
    const value = (id: number, submission: number | null, text: string) =>
      row({ id, job_id: 1, form_id: 2, job_form_submission_id: submission, job_form_field_id: 3, job_form_field_value: text });
    await db.insert('job_form_field_values', value(1, 10, 'a'));
    await db.insert('job_form_field_values', value(2, 10, 'b'));
    await db.insert('job_form_field_values', value(3, null, 'c'));
    await db.insert('job_form_field_values', value(3, null, 'd'));
    expect(await db.rawQuery('SELECT id, job_form_field_value AS v FROM job_form_field_values ORDER BY rowid')).toEqual([
      { id: 2, v: 'b' }, { id: 3, v: 'c' }, { id: 3, v: 'd' },
    ]);
  });

  // The conversion follows the declared type of the column: '42' stays text in title, '20261201'
  // is stored as an integer in date.
  it('text that looks like a number becomes a number in numeric columns only', async () => {
    const db = helper();
    await db.insert('push_notifications', row({ id: 1, title: '42', date: '20261201' }));
    expect(await db.rawQuery('SELECT typeof(title) AS t, typeof(date) AS d FROM push_notifications')).toEqual([
      { t: 'text', d: 'integer' },
    ]);
  });

  it.each(['account_id', 'user_id', 'job_department_id', 'priority_level_id', 'job_status', 'created_at', 'updated_at'])(
    'a job with a null %s is refused',
    async (column) => {
      // job() fills the other required columns, so the refusal can only come from the one set to
      // null.
      const db = helper();
      await expect(db.insert('jobs', job(1, { [column]: null }))).rejects.toThrow(/NOT NULL/);
    },
  );

  // Table and column names cannot be bound as parameters, so they are checked against the known
  // ones; the messages expected here are the helper's, not SQLite's.
  it('unknown tables and columns never reach SQL', async () => {
    const db = helper();
    await expect(db.insert('jobs; DROP TABLE jobs', job(1))).rejects.toThrow(/unknown table/);
    await expect(db.insert('jobs', job(1, { 'id) VALUES (1); --': 1 }))).rejects.toThrow(/unknown column/);
  });
});

describe('batchInsert', () => {
  it('stores the list in one transaction and the later of two equal keys wins', async () => {
    const db = helper();
    // Job 1 comes twice, and its later record, with 'c', is the one that remains.
    await db.batchInsert('jobs', [job(1, { job_description: 'a' }), job(2), job(1, { job_description: 'c' })]);
    expect(await db.rawQuery('SELECT id, job_description AS d FROM jobs ORDER BY id')).toEqual([
      { id: 1, d: 'c' }, { id: 2, d: null },
    ]);
  });

  it('stores none of the list when one record breaks a constraint', async () => {
    const db = helper();
    // The bad record stands in the middle: job 1 before it is valid and must be undone too. The
    // catch turns the rejection into a value, so that the message and the table can both be
    // checked.
    const error = await db.batchInsert('jobs', [job(1), job(2, { job_status: null }), job(3)]).catch((e: Error) => e);
    expect((error as Error).message).toMatch(/^DbBase\.batchInsert: .*NOT NULL/);
    expect(await db.rawQuery('SELECT count(*) AS n FROM jobs')).toEqual([{ n: 0 }]);
  });

  // Grouping the records by their columns could change their order. Here the second must replace
  // the first, leaving job_date set and job_description null.
  it('keeps list order when records carry different columns', async () => {
    const db = helper();
    await db.batchInsert('jobs', [job(1, { job_description: 'a' }), job(1, { job_date: '2026-12-02' })]);
    expect(await db.rawQuery('SELECT job_description AS d, job_date FROM jobs')).toEqual([{ d: null, job_date: '2026-12-02' }]);
  });

  // Each case changes the set or order of columns between neighbours, where values bound by the
  // first record's column list would land in the wrong column or get lost.
  it.each<[string, Record<string, SqlValue>[]]>([
    ['the same columns in another order', [{ id: 1, job_status: 'A', job_description: 'a' }, { job_description: 'b', id: 2, job_status: 'B' }]],
    ['one column fewer', [{ id: 1, job_status: 'A', job_description: 'a' }, { id: 2, job_status: 'B' }]],
    ['one column more', [{ id: 1, job_status: 'A' }, { id: 2, job_status: 'B', job_description: 'b' }]],
    ['as many columns under other names', [{ id: 1, job_status: 'A', job_description: 'a' }, { id: 2, job_status: 'B', job_date: '2027-01-02' }]],
    ['back to the first columns', [{ id: 1, job_status: 'A' }, { id: 2, job_date: '2027-01-02', job_status: 'B' }, { id: 3, job_status: 'C' }]],
  ])('stores each record under its own columns when the next has %s', async (_case, maps) => {
    const db = helper();
    const base = { account_id: 1, user_id: 2, job_department_id: 3, priority_level_id: 4, created_at: 'x', updated_at: 'x' };
    await db.batchInsert('jobs', maps.map((m) => row({ ...base, ...m })));
    const stored = await db.rawQuery('SELECT id, job_status, job_description, job_date FROM jobs ORDER BY id');
    // Columns a record did not name are expected as null; the spread puts the named values over
    // them.
    expect(stored).toEqual(maps.map((m) => ({ job_description: null, job_date: null, ...m })));
  });

  // An empty list is a valid call that resolves, whereas an unknown table rejects with the
  // method's name in front.
  it('an empty list stores nothing without error, and a wrong table name fails with its message', async () => {
    const db = helper();
    await db.batchInsert('jobs', []);
    await expect(db.batchInsert('nope', [job(1)])).rejects.toThrow(/^DbBase\.batchInsert: unknown table/);
  });
});

describe('reads and deletes', () => {
  it('queryAllRows filters by one column and orders', async () => {
    const db = helper();
    const record = (id: number, submitted: number) =>
      row({ id, table_name: 'job_notes', job_id: 1, row_id: id, submitted, created_at: 'x', updated_at: 'x' });
    await db.batchInsert('offline_records', [record(1, 0), record(2, 1), record(3, 0)]);
    expect((await db.queryAllRows('offline_records')).map((r) => r.id)).toEqual([1, 2, 3]);
    // The value 0 must count as a filter although it is falsy; otherwise record 2 would come back
    // as well.
    expect((await db.queryAllRows('offline_records', 'submitted', 0, '=')).map((r) => r.id)).toEqual([1, 3]);
    expect((await db.queryAllRows('offline_records', 'submitted', 0, '=', 'id DESC')).map((r) => r.id)).toEqual([3, 1]);
    // Operator and order clause are SQL text, not bound values, so anything beyond the accepted
    // forms is rejected.
    await expect(db.queryAllRows('offline_records', 'submitted', 0, '= 0 OR 1 =')).rejects.toThrow(/invalid operator/);
    await expect(db.queryAllRows('offline_records', 'submitted', 0, '=', 'id; DROP TABLE jobs')).rejects.toThrow(/order clause/);
  });

  it('queryAllRows orders form sections', async () => {
    const db = helper();
    const section = (id: number, order: number) => row({ id, account_id: 1, job_form_id: 1, form_section_order: order, created_at: 'x', updated_at: 'x' });
    // The order values 3, 1, 2 belong to ids 1, 2, 3, so sorting by them gives 2, 3, 1.
    await db.batchInsert('job_form_sections', [section(1, 3), section(2, 1), section(3, 2)]);
    const rows = await db.queryAllRows('job_form_sections', 'job_form_id', 1, '=', 'form_section_order');
    expect(rows.map((r) => r.id)).toEqual([2, 3, 1]);
  });

  it('delete removes one form-link row and reports how many were deleted', async () => {
    const db = helper();
    await db.insert('job_department_job_type_job_forms', row({ id: 4, account_id: 1, created_at: 'x', updated_at: 'x' }));
    // An id without a row is no error; the count is simply 0.
    expect(await db.delete(99)).toBe(0);
    expect(await db.delete(4)).toBe(1);
  });

  it('operations run in the order issued, and a read sees all of a batch or none', async () => {
    const db = helper();
    const many = Array.from({ length: 200 }, (_, i) => job(i + 1));
    // None of the three calls is awaited when issued. The first count must still be 0 and the last
    // 200, with no number between, although both are looked at only after the batch is done.
    const before = db.rawQuery('SELECT count(*) AS n FROM jobs');
    const batch = db.batchInsert('jobs', many);
    const after = db.rawQuery('SELECT count(*) AS n FROM jobs');
    await batch;
    expect(await before).toEqual([{ n: 0 }]);
    expect(await after).toEqual([{ n: 200 }]);
  });
});

describe('cleanDatabase', () => {
  it('empties every table and keeps the schema version', async () => {
    const db = helper();
    // Clearing a database that has just been created must work too.
    await db.cleanDatabase();
    await db.insert('jobs', job(1));
    await db.insert('job_department_configs', row({ id: 1, account_id: 1, job_department_id: 1, created_at: 'x', updated_at: 'x' }));
    await db.insert('job_stocks_offline', row({ id: 1, product_map: '{}' }));
    await db.cleanDatabase();
    // Compared as sets, since clearing may use another order than creation; a table missing from
    // CLEAN_ORDER would keep its rows.
    expect(new Set(CLEAN_ORDER)).toEqual(new Set(TABLE_NAMES));
    for (const name of TABLE_NAMES) {
      expect(await db.rawQuery(`SELECT count(*) AS n FROM ${name}`)).toEqual([{ n: 0 }]);
    }
    // With the version unchanged, the next opening does not build the file anew.
    expect(await (await db.database).getUserVersion()).toBe(27);
  });

  it('a failure clears nothing and names its cause', async () => {
    const db = helper();
    // This insert comes first because it makes the helper create the tables; before that there
    // would be no stored_fields to drop.
    await db.insert('jobs', job(1));
    const raw = await rawConnection();
    await raw.run('DROP TABLE stored_fields');
    await raw.close();
    await expect(db.cleanDatabase()).rejects.toThrow(/^DbBase\.cleanDatabase: no such table: stored_fields/);
    // The job survives because the clearing is all or nothing: one missing table undoes the
    // deletions made before it.
    expect(await db.rawQuery('SELECT count(*) AS n FROM jobs')).toEqual([{ n: 1 }]);
  });
});

it('creation statements keep the declared types and the composite key', () => {
  expect(createStatement('job_form_field_values')).toContain(
    'CONSTRAINT job_form_field_id_submission_id_job_id PRIMARY KEY(job_form_field_id,job_form_submission_id,job_id)',
  );
  // Compared whole: the id here has neither a type nor a key, which is why equal rows can be
  // stored twice.
  expect(createStatement('my_serialized_stocks_detail')).toBe(
    'CREATE TABLE my_serialized_stocks_detail(id, stocks_id INTEGER NOT NULL, serial_number TEXT)',
  );
});

describe('console lines', () => {
  it('prints a failed write that nobody waits for through the database’s own log', async () => {
    const db = helper();
    startWrite(db, 'updateSomething', 'UPDATE no_such_table SET a = 1', []);
    // Operations run in the order issued, so once this query is answered the write before it has
    // failed.
    await db.rawQuery('SELECT 1');
    // Lets the pending promise callbacks run, so that the failure has been logged before the lines
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines.filter((l) => l.startsWith('updateSomething: '))).toEqual([expect.stringContaining('no such table')]);
  });

  it('redacts its lines on the console when no log is given', () => {
    const printed: unknown[] = [];
    // The spy must be in place before the line is printed, and the finally block restores the
    // console even when the print throws, so later tests are not silenced.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(line));
    try {
      new DatabaseHelper(new NodeSqlDriver(dir)).print('refresh failed: Authorization: Bearer abc.def');
    } finally {
      spy.mockRestore();
    }
    // Everything after the header's name is replaced, the word Bearer included, while the text
    // before it stays readable.
    expect(printed).toEqual(['refresh failed: Authorization: [redacted]']);
  });
});
