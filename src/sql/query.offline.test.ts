/*
 * Checks the QueryHelper readers for work queued on the device against real rows: tests insert
 * with insertAll, call a reader and compare the result. The queue test also marks a row as
 * submitted and reads again, to show that it drops out. Single-row payload readers share one
 * table-driven test, while the readers that return several rows have tests of their own. Expected
 * lists name only rows the test itself inserted, so each test relies on starting with these tables
 * empty.
 */
import { describe, expect, it } from 'vitest';
import type { Row, SqlValue } from '../platform/sqlite/driver';
import type { DatabaseHelper } from './db';
import { QueryHelper } from './query';
import { STAMP, insertAll, useQueryTest } from './queries/queries.test-support';

let db: DatabaseHelper;
let q: QueryHelper;
// The parentheses make the braces a destructuring assignment to the two variables above; without
// them they would be read as a function body.
useQueryTest((t) => ({ db, q } = t));

/**
 * Keeps the order of the rows, so comparing the result with a list also checks the reader's
 * sorting.
 */
const ids = (rows: Row[]) => rows.map((r) => r.id);
const stamps = { created_at: STAMP, updated_at: STAMP };

describe('offline queue readers', () => {
  it('gives the waiting queue rows in the order of queuing', async () => {
    const queued = (id: number, table: string) => ({ id, table_name: table, job_id: 1, row_id: id, submitted: 0, ...stamps });
    // Inserted as 3, 1, 2 so that the expected 1, 2, 3 cannot simply echo the order of insertion.
    await insertAll(db, 'offline_records', [queued(3, 'job_notes'), queued(1, 'job_photos'), queued(2, 'job_notes')]);
    expect(ids(await q.getOfflineRecords())).toEqual([1, 2, 3]);
    await db.rawUpdate('UPDATE offline_records SET submitted = ? WHERE id = ?', [1, 1]);
    expect((await q.getOfflineRecords()).map((r) => [r.id, r.table_name])).toEqual([
      [2, 'job_notes'],
      [3, 'job_notes'],
    ]);
  });

  it('gives all queued values of one form submission', async () => {
    const queuedValue = (id: number, jobId: number, submissionId: number) => ({
      id, account_id: 1, job_id: jobId, form_id: 10, user_id: 7, form_field_key: `TEXT_${id}`, job_form_submission_id: submissionId,
      job_form_field_value: `v${id}`, ...stamps,
    });
    // Submission 41 occurs under job 1 (rows 1 to 5) and job 2 (row 7), so the optional job
    // argument has something to narrow; row 6 belongs to submission 42 and must stay out.
    await insertAll(db, 'offline_job_form_field_values', [
      ...[1, 2, 3, 4, 5].map((id) => queuedValue(id, 1, 41)),
      queuedValue(6, 1, 42),
      queuedValue(7, 2, 41),
    ]);
    expect(ids(await q.getOfflineJobFormFieldValue(41))).toEqual([1, 2, 3, 4, 5, 7]);
    expect(ids(await q.getOfflineJobFormFieldValue(41, 1))).toEqual([1, 2, 3, 4, 5]);
    expect(ids(await q.getOfflineJobFormFieldValue(41, 2))).toEqual([7]);
    expect(await q.getOfflineJobFormFieldValue(43)).toEqual([]);
  });

  it('gives every status row of one job in the order written', async () => {
    const jobStatus = (id: number, jobId: number, value: string) => ({ id, job_id: jobId, job_status: value, updated_at: STAMP });
    await insertAll(db, 'offline_job_status', [jobStatus(1, 1, 'COMPLETED'), jobStatus(2, 2, 'FAILED'), jobStatus(3, 1, 'FAILED')]);
    expect((await q.getOfflineJobStatus(1)).map((r) => r.job_status)).toEqual(['COMPLETED', 'FAILED']);
  });

  // Each entry holds the table, the reader's name, the columns besides id, and the call itself.
  // The name serves only the test title, so it has to be kept in step with the call by hand.
  const payloads: [string, string, Record<string, SqlValue>, (q: QueryHelper, id: number) => Promise<Row[]>][] = [
    ['job_photos', 'getJobPhoto', { job_id: 1, account_id: 1, user_id: 7, ...stamps }, (q, id) => q.getJobPhoto(id)],
    ['job_notes', 'getJobNote', { job_id: 1, account_id: 1, user_id: 7, note: 'n', ...stamps }, (q, id) => q.getJobNote(id)],
    ['job_tasks_assigned', 'getJobTask', { account_id: 1, job_id: 1, job_task_id: 3, ...stamps }, (q, id) => q.getJobTask(id)],
    ['job_tasks_remove', 'getJobTaskRemove', { job_id: 1, job_task_id: 3, ...stamps }, (q, id) => q.getJobTaskRemove(id)],
    ['job_stocks_offline', 'getOfflineJobStock', { job_id: 1, product_map: '{}' }, (q, id) => q.getOfflineJobStock(id)],
    ['job_stocks_remove_offline', 'getOfflineRemoveJobStock', { job_id: 1, product_map: '{}' }, (q, id) => q.getOfflineRemoveJobStock(id)],
    ['offline_collect_stock', 'getOfflineCollectStock', { job_id: 1, field_map: '{}' }, (q, id) => q.getOfflineCollectStock(id)],
    ['offline_create_stock_order', 'getOfflineCreateStockOrder', { field: '{}' }, (q, id) => q.getOfflineCreateStockOrder(id)],
    ['offline_add_stock_to_stock_order', 'getOfflineAddStockToStockOrder', { stock_order_id: 5, field: '{}' }, (q, id) => q.getOfflineAddStockToStockOrder(id)],
    ['offline_remove_stock_from_stock_order', 'getOfflineRemoveStockFromStockOrder', { stock_order_id: 5, field: '{}' }, (q, id) => q.getOfflineRemoveStockFromStockOrder(id)],
    ['offline_stock_order_status', 'getOfflineStockOrderStatus', { stock_order_id: 5, field: '{}' }, (q, id) => q.getOfflineStockOrderStatus(id)],
    ['activity_photos', 'getActivityPhoto', { job_id: 1, account_id: 1, user_id: 7, job_activity_assigned_id: 2, ...stamps }, (q, id) => q.getActivityPhoto(id)],
    [
      'activity_submitted_quantity',
      'getActivityQuantity',
      { account_id: 1, user_id: 7, job_activity_assigned_id: 2, submitted_quantity: '1', applicable_date: '2024-03-10', ...stamps },
      (q, id) => q.getActivityQuantity(id),
    ],
  ];

  it.each(payloads)('%s: %s gives the payload row by its id, or none', async (table, _reader, columns, read) => {
    // The two rows differ in nothing but id, so getting row 2 proves that the id selects it.
    await insertAll(db, table, [
      { id: 1, ...columns },
      { id: 2, ...columns },
    ]);
    // The outer array demands exactly one row, while objectContaining tolerates further columns of
    // the table that were not inserted here.
    expect(await read(q, 2)).toEqual([expect.objectContaining({ id: 2, ...columns })]);
    expect(await read(q, 3)).toEqual([]);
  });
});
