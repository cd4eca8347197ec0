// The offline queue's index rows, and the one-transaction helper through which every queued
// action writes its payload rows, its local changes and its queue row together.
import { localTimestamp } from '../../helpers/dates';
import type { SqlExecutor } from '../../platform/sqlite/driver';
import type { RowMap } from '../../sql/db';
import { TransactionWriter } from '../../sql/writer';
import { OfflineRecord } from '../../sql/models';
import type { ApiContext } from '../context';

/** The queue tables, in the order the replay sends them. */
export const QUEUE_TABLES = [
  'offline_job_form_field_values',
  'job_photos',
  'job_notes',
  'job_tasks_assigned',
  'job_tasks_remove',
  'job_stocks_offline',
  'job_stocks_remove_offline',
  'offline_job_status',
  'offline_collect_stock',
  'offline_create_stock_order',
  'offline_add_stock_to_stock_order',
  'offline_remove_stock_from_stock_order',
  'offline_stock_order_status',
  'activity_photos',
  'activity_submitted_quantity',
] as const;

export type QueueTable = (typeof QUEUE_TABLES)[number];

function checkQueueTable(tableName: string): QueueTable {
  if (!(QUEUE_TABLES as readonly string[]).includes(tableName)) throw new Error(`not a queue table: ${tableName}`);
  return tableName as QueueTable;
}

function queueRecord(ctx: ApiContext, tableName: string, jobId: number, rowId: number): OfflineRecord {
  const now = localTimestamp(ctx.platform.clock.now());
  return new OfflineRecord({ tableName: checkQueueTable(tableName), jobId, rowId, submitted: 0, createdAt: now, updatedAt: now });
}

/** What a queued action may do inside its transaction: what every transaction may, and add its queue row. */
export class OfflineWriter extends TransactionWriter {
  constructor(
    private readonly ctx: ApiContext,
    tx: SqlExecutor,
  ) {
    super(tx);
  }

  /** Adds the queue row naming a payload; returns the queue row's id. */
  storeOffline(tableName: QueueTable, jobId: number, rowId: number): Promise<number> {
    return this.insert(OfflineRecord.recordTable, queueRecord(this.ctx, tableName, jobId, rowId));
  }
}

/**
 * Runs one queued action in one transaction: its payload rows, its local changes and its queue
 * row are all stored, or none is. Resolves with `work`'s result once the transaction committed.
 *
 *   await queueOffline(ctx, async (w) => {
 *     const rowId = await w.insert('job_notes', note);
 *     await w.storeOffline('job_notes', jobId, rowId);
 *   });
 */
export function queueOffline<T>(ctx: ApiContext, work: (writer: OfflineWriter) => Promise<T>): Promise<T> {
  return ctx.db.transaction((tx) => work(new OfflineWriter(ctx, tx)));
}

/** Adds a queue row (submitted 0, both timestamps now) on its own; rejects when it cannot be written. */
export async function storeOffline(ctx: ApiContext, tableName: string, jobId: number, rowId: number): Promise<void> {
  await ctx.db.insert(OfflineRecord.recordTable, queueRecord(ctx, tableName, jobId, rowId));
}

/** Marks a queue row sent: the same row with submitted 1 and a new updated_at. */
export async function finishOffline(ctx: ApiContext, queueRow: RowMap): Promise<void> {
  // Without its id the row would be written as a new, already-sent row beside the waiting one.
  if (typeof queueRow.id !== 'number' || !Number.isInteger(queueRow.id)) throw new Error('a queue row without its id');
  const record = new OfflineRecord({
    id: queueRow.id,
    tableName: queueRow.table_name as string,
    jobId: queueRow.job_id as number,
    rowId: queueRow.row_id as number,
    submitted: 1,
    createdAt: queueRow.created_at as string,
    updatedAt: localTimestamp(ctx.platform.clock.now()),
  });
  await ctx.db.insert(OfflineRecord.recordTable, record);
}
