/*
 * Checks what lands in offline_records after single queue writes and after whole queued actions,
 * and that a failed action leaves neither its payload nor its queue row behind. Calls go in
 * through the API object and results come back by raw SQL on the same context's database. Each
 * test gets its own context with the clock stopped at 08:00, so ids start at 1 and timestamps
 * compare as exact text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JobNote, OfflineJobStatus } from '../../sql/models';
import { API } from '../api';
import { createTestContext, type TestContext } from '../context.test-support';
import type { OfflineWriter } from './queue';

let t: TestContext;
let api: API;

beforeEach(() => {
  t = createTestContext({ url: 'http://127.0.0.1:9/' });
  t.ports.clock.set('2026-03-14T08:00:00');
  api = new API(t.ctx);
});
afterEach(() => t.dispose());

const queue = () => t.db.rawQuery('SELECT * FROM offline_records ORDER BY id');
const note = (text: string) =>
  new JobNote({ jobId: 12, accountId: 1, userId: 102, note: text, createdAt: '2026-03-14 08:00:00', updatedAt: '2026-03-14 08:00:00' });

describe('queue rows', () => {
  it('queues two actions as two waiting rows with equal timestamps', async () => {
    await api.storeOffline('job_notes', 12, 5);
    await api.storeOffline('offline_stock_order_status', 0, 3);
    expect(await queue()).toEqual([
      { id: 1, table_name: 'job_notes', job_id: 12, row_id: 5, submitted: 0, created_at: '2026-03-14 08:00:00', updated_at: '2026-03-14 08:00:00' },
      { id: 2, table_name: 'offline_stock_order_status', job_id: 0, row_id: 3, submitted: 0, created_at: '2026-03-14 08:00:00', updated_at: '2026-03-14 08:00:00' },
    ]);
  });

  it('marks a row sent in place, keeping its id and first timestamp', async () => {
    await api.storeOffline('job_notes', 12, 5);
    // Moving the clock separates the two timestamps: updated_at takes 09:15:30, while created_at
    // must be carried over from the row that was read back.
    t.ports.clock.set('2026-03-14T09:15:30');
    await api.finishOffline((await queue())[0]!);
    expect(await queue()).toEqual([
      { id: 1, table_name: 'job_notes', job_id: 12, row_id: 5, submitted: 1, created_at: '2026-03-14 08:00:00', updated_at: '2026-03-14 09:15:30' },
    ]);
  });

  // The table name is checked while the record is being built and the id before that, so both
  // refusals come ahead of any insert and the queue stays empty.
  it.each([
    ['a table that is not a queue table', () => api.storeOffline('jobs', 12, 5), 'not a queue table: jobs'],
    ['a row without its id', () => api.finishOffline({ table_name: 'job_notes', job_id: 1, row_id: 2, created_at: 'x' }), 'a queue row without its id'],
  ])('refuses %s', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    expect(await queue()).toEqual([]);
  });
});

describe('queueing an action in one transaction', () => {
  it('writes the payload, the local change and the queue row together', async () => {
    const queued = await api.queueOffline(async (w) => {
      const rowId = await w.insert('job_notes', note('on my way'));
      // Inserted as FAILED and then updated, so that COMPLETED at the end proves the update saw a
      // row its own transaction had not yet committed.
      await w.insert('offline_job_status', new OfflineJobStatus({ jobId: 12, jobStatus: 'FAILED', updatedAt: '2026-03-14 08:00:00' }));
      await w.run('UPDATE offline_job_status SET job_status = ? WHERE job_id = ?', ['COMPLETED', 12]);
      return w.storeOffline('job_notes', 12, rowId);
    });
    // The action's result is whatever the callback returns, here the id of the first queue row.
    expect(queued).toBe(1);
    expect(await t.db.rawQuery('SELECT id, note FROM job_notes')).toEqual([{ id: 1, note: 'on my way' }]);
    expect(await t.db.rawQuery('SELECT job_status FROM offline_job_status')).toEqual([{ job_status: 'COMPLETED' }]);
    expect(await queue()).toMatchObject([{ table_name: 'job_notes', job_id: 12, row_id: 1, submitted: 0 }]);
  });

  it.each([
    ['the queue row cannot be written', async (w: OfflineWriter) => {
      await w.insert('job_notes', note('lost?'));
      // The cast gets a null job id past the type check, so the failure comes from the queue row's
      // insert, after the payload was already written.
      await w.storeOffline('job_notes', null as unknown as number, 1);
    }],
    ['the action fails after its payload', async (w: OfflineWriter) => {
      const rowId = await w.insert('job_notes', note('lost?'));
      // Both rows are written by now, so the throw that follows has to undo the queue row as well
      // as the note.
      await w.storeOffline('job_notes', 12, rowId);
      throw new Error('the local change failed');
    }],
  ])('stores nothing when %s', async (_name, work) => {
    await expect(api.queueOffline(work)).rejects.toThrow();
    expect(await t.db.rawQuery('SELECT * FROM job_notes')).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  it('lets a read issued meanwhile see all of the action or none of it', async () => {
    let reading: Promise<unknown> | undefined;
    const action = api.queueOffline(async (w) => {
      const rowId = await w.insert('job_notes', note('one'));
      // Issued between the two inserts, where a half-done action would show as 1 note and 0
      // queued. One statement counts both tables, so the numbers belong to the same moment. The
      // promise is kept for later: a read that waits for the transaction could not finish inside
      // it.
      reading = t.db.rawQuery('SELECT (SELECT COUNT(*) FROM job_notes) AS notes, (SELECT COUNT(*) FROM offline_records) AS queued');
      await w.storeOffline('job_notes', 12, rowId);
    });
    await action;
    expect(await reading).toEqual([{ notes: 1, queued: 1 }]);
  });

  it('refuses a column the table does not have', async () => {
    const bogus = { toMap: () => ({ id: null, nonsense: 'x' }) };
    await expect(api.queueOffline((w) => w.insert('job_notes', bogus))).rejects.toThrow('unknown column nonsense of table job_notes');
  });
});
