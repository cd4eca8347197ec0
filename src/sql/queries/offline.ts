// The offline queue's rows and the payload rows they name.
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../db';
import type { TableName } from '../schema';
import type { StatementRunner } from './common';

/** The queue rows waiting to be sent, in the order of queuing. */
export function getOfflineRecords(db: DatabaseHelper): Promise<Row[]> {
  // `submitted` 0 selects the rows not yet sent, and the last argument orders them by id, so the
  // row queued first comes first.
  return db.queryAllRows('offline_records', 'submitted', 0, '=', 'id');
}

/** The queued values of one form submission; with a job id, of that job's submission only. */
export function getOfflineJobFormFieldValue(db: DatabaseHelper, submissionId: number, jobId?: number | null): Promise<Row[]> {
  // Null and undefined both mean "any job". The test is explicit rather than a truthiness check,
  // so a job id of 0 would still narrow the result.
  if (jobId === null || jobId === undefined) {
    return db.queryAllRows('offline_job_form_field_values', 'job_form_submission_id', submissionId);
  }
  // Two conditions have to hold at once here, so the statement is written out, with both values
  // bound in the order of the placeholders.
  return db.rawQuery(
    'SELECT * FROM offline_job_form_field_values WHERE job_form_submission_id = ? AND job_id = ? ORDER BY id',
    [submissionId, jobId],
  );
}

/** The job's queued status rows, in the order written. */
export function getOfflineJobStatus(db: DatabaseHelper, jobId: number): Promise<Row[]> {
  return db.queryAllRows('offline_job_status', 'job_id', jobId, '=', 'id');
}

/**
 * Shared by the payload readers below, which differ only in their table. `rowId` is the payload
 * row's own id, not a job, activity or order id. The result is a list even for one row, and empty
 * when no row has that id.
 */
function rowById(db: DatabaseHelper, table: TableName, rowId: number): Promise<Row[]> {
  return db.queryAllRows(table, 'id', rowId);
}

export function getJobPhoto(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'job_photos', rowId);
}

export function getJobNote(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'job_notes', rowId);
}

/**
 * Reads by the id of the assigned-task row. `getJobTaskStatus` in the task queries finds rows of
 * this same table by task and job instead.
 */
export function getJobTask(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'job_tasks_assigned', rowId);
}

export function getJobTaskRemove(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'job_tasks_remove', rowId);
}

/**
 * This table is separate from `job_stocks`, which the stock queries read and delete from, so an id
 * from one must not be looked up in the other.
 */
export function getOfflineJobStock(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'job_stocks_offline', rowId);
}

export function getOfflineRemoveJobStock(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'job_stocks_remove_offline', rowId);
}

export function getOfflineCollectStock(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'offline_collect_stock', rowId);
}

export function getOfflineCreateStockOrder(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'offline_create_stock_order', rowId);
}

export function getOfflineAddStockToStockOrder(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'offline_add_stock_to_stock_order', rowId);
}

export function getOfflineRemoveStockFromStockOrder(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'offline_remove_stock_from_stock_order', rowId);
}

export function getOfflineStockOrderStatus(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'offline_stock_order_status', rowId);
}

export function getActivityPhoto(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'activity_photos', rowId);
}

export function getActivityQuantity(db: DatabaseHelper, rowId: number): Promise<Row[]> {
  return rowById(db, 'activity_submitted_quantity', rowId);
}

/** The local job status and time of every job whose completion or failure is still queued. */
export function getQueuedJobStatuses(on: StatementRunner): Promise<Row[]> {
  // `row_id` is unique only within its table, so the join must also match `table_name`: a queued
  // photo with row_id 5 would otherwise pull in the job of status row 5. The status and time come
  // from `jobs`, not from the queued row. Because of the IN, a job with two queued status rows is
  // still listed once.
  return on.query(
    'SELECT jobs.id AS id, jobs.job_status AS job_status, jobs.updated_at AS updated_at FROM jobs WHERE jobs.id IN ' +
      '(SELECT offline_job_status.job_id FROM offline_job_status INNER JOIN offline_records ' +
      'ON offline_records.row_id = offline_job_status.id AND offline_records.table_name = ? AND offline_records.submitted = 0)',
    ['offline_job_status'],
  );
}
