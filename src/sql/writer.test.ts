/*
 * Exercises the transaction writer and the insert batches against a real test database, checking
 * stored rows with plain SELECTs rather than mocked calls. Small helpers build records from column
 * maps, which go in through a transaction or a batch insert. One test looks only at how a batch
 * groups its records and never touches the database. The others compare whole tables, so each
 * relies on starting with empty ones.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sqlite/driver';
import type { DatabaseHelper } from './db';
import { useTestDatabase } from './database.test-support';
import type { TableName } from './schema';
import { InsertBatch, type TableRecord } from './writer';

let db: DatabaseHelper;
useTestDatabase((t) => ({ db } = t), { prefix: 'writer' });

const STAMP = '2024-01-01 08:00:00';
/**
 * The grouping compares column lists in key order, so records built from the same literal can
 * share a statement.
 */
const of = (recordTable: TableName, map: Record<string, SqlValue>): TableRecord => ({ recordTable, toMap: () => map });
const note = (id: number, text: string) => of('job_notes', { id, job_id: 1, account_id: 1, user_id: 1, note: text, created_at: STAMP, updated_at: STAMP });
const user = (id: number) => of('users', { id, account_id: 1, user_name: `u${id}`, created_at: STAMP, updated_at: STAMP });

describe('the transaction writer', () => {
  it('inserts records of several tables in their order, a later one replacing an earlier one of the same key', async () => {
    // The two records with id 1 are not adjacent, so the batch has three steps of 1, 1 and 2 rows;
    // running them in order lets "again" win.
    await db.write((w) => w.insertAll([note(1, 'first'), user(7), note(2, 'second'), note(1, 'again')]));
    expect(await db.rawQuery('SELECT id, note FROM job_notes ORDER BY id')).toEqual([{ id: 1, note: 'again' }, { id: 2, note: 'second' }]);
    expect(await db.rawQuery('SELECT id FROM users')).toEqual([{ id: 7 }]);
  });

  it('groups consecutive records of one table and column set into one statement', () => {
    const batch = new InsertBatch([note(1, 'a'), note(2, 'b'), user(7), note(3, 'c')]).addTo('users', [user(8)]);
    // Only neighbours merge: note 3 gets a step of its own because user 7 stands between it and
    // the first two notes, and user 8 then follows a note.
    expect(batch.steps.map((s) => s.rows.length)).toEqual([2, 1, 1, 1]);
    expect(batch.size).toBe(5);
  });

  it('reads its own writes, reports what a statement changed, and gives a new row its id', async () => {
    const seen = await db.write(async (w) => {
      const id = await w.insert('job_notes', note(5, 'x'));
      const changed = await w.run('UPDATE job_notes SET note = ? WHERE id = ?', ['y', id]);
      return { id, changes: changed.changes, rows: await w.query('SELECT note FROM job_notes') };
    });
    expect(seen).toEqual({ id: 5, changes: 1, rows: [{ note: 'y' }] });
  });

  it('stores nothing of a transaction whose work fails', async () => {
    await expect(
      db.write(async (w) => {
        await w.insert('job_notes', note(1, 'kept?'));
        // The unknown column is refused while the batch is being built, after the first insert has
        // already run, so the empty table below shows that insert being undone.
        await w.insertAll([of('job_notes', { id: 2, no_such_column: 1 })]);
      }),
    ).rejects.toThrow('unknown column no_such_column of table job_notes');
    expect(await db.rawQuery('SELECT id FROM job_notes')).toEqual([]);
  });

  it.each([
    ['a batch in a transaction', (records: TableRecord[]) => db.write((w) => w.insertAll(records))],
    ['a batch insert', (records: TableRecord[]) => db.batchInsert(records[0]!.recordTable, records)],
  ])('stores whole numbers as integers in every kind of column, and other numbers as reals, through %s', async (_way, insert) => {
    // A whole number bound as a real would be kept as "5.0" in this text column, so 5 is bound as
    // a bigint. 2.5 stays a real, and -0 counts as whole and becomes 0n, hence "0".
    await insert([note(1, 5 as never), note(2, 2.5 as never), note(3, -0 as never)]);
    expect(await db.rawQuery('SELECT id, note, typeof(note) AS kind FROM job_notes ORDER BY id')).toEqual([
      { id: 1, note: '5', kind: 'text' },
      { id: 2, note: '2.5', kind: 'text' },
      { id: 3, note: '0', kind: 'text' },
    ]);
    await insert([of('my_serialized_stocks_detail', { id: 140, stocks_id: 141, serial_number: 7 }), of('my_serialized_stocks_detail', { id: 1.5, stocks_id: 2, serial_number: null })]);
    expect(await db.rawQuery('SELECT id, typeof(id) AS kind, serial_number FROM my_serialized_stocks_detail ORDER BY id')).toEqual([
      { id: 1.5, kind: 'real', serial_number: null },
      { id: 140, kind: 'integer', serial_number: '7' },
    ]);
    await insert([of('push_notifications', { id: 1, title: 'T', date: 20260305 })]);
    expect(await db.rawQuery('SELECT typeof(id) AS id, typeof(date) AS date FROM push_notifications')).toEqual([{ id: 'integer', date: 'integer' }]);
  });

  it('refuses a table the schema does not define, also for an empty batch', async () => {
    await expect(db.write((w) => w.insert('no_such_table', { toMap: () => ({}) }))).rejects.toThrow('unknown table: no_such_table');
    // With no records no insert statement is ever built, so the table name has to be checked
    // separately.
    await expect(db.batchInsert('no_such_table', [])).rejects.toThrow('unknown table: no_such_table');
  });
});
