// Rows that the device made in tables the downloads also fill (notes, photos, ticks, activity
// quantities and photos), and the queue rows that point at them.
//
// A row made on the device takes a negative id, which no server row can have, so a download never
// replaces it. While its queue row waits, no download deletes it; once the queue row is sent, the
// next download of that kind for the job removes it, as the server's copy then comes down with the
// download.
import type { SqlValue } from '../../platform/sqlite/driver';
import type { TableName } from '../../sql/schema';
import type { QueueTable } from '../offline/queue';
import { type TransactionWriter } from '../../sql/writer';
import { inLists } from './store';

/** Tables that hold downloaded rows and rows made on the device. */
export type MirrorTable = Extract<TableName, 'job_notes' | 'job_photos' | 'job_tasks_assigned' | 'activity_photos' | 'activity_submitted_quantity'>;

/**
 * The condition "this row is not the payload of a waiting queue row" for a table that is its own
 * queue table, with its one value. Use as `… AND ${notPending.sql}` and append `notPending.values`.
 */
export function notPending(table: MirrorTable & QueueTable): { sql: string; values: SqlValue[] } {
  return {
    sql: 'id NOT IN (SELECT row_id FROM offline_records WHERE table_name = ? AND submitted = 0)',
    values: [table],
  };
}

/** Per table: the rows made on the device (negative ids) of the jobs of an IN list. */
const SENT_LOCAL_ROWS: Record<MirrorTable, (marks: string) => string> = {
  job_notes: (marks) => `DELETE FROM job_notes WHERE id < 0 AND job_id IN (${marks})`,
  job_photos: (marks) => `DELETE FROM job_photos WHERE id < 0 AND job_id IN (${marks})`,
  job_tasks_assigned: (marks) => `DELETE FROM job_tasks_assigned WHERE id < 0 AND job_id IN (${marks})`,
  activity_photos: (marks) => `DELETE FROM activity_photos WHERE id < 0 AND job_id IN (${marks})`,
  activity_submitted_quantity: (marks) =>
    `DELETE FROM activity_submitted_quantity WHERE id < 0 AND job_activity_assigned_id IN (SELECT id FROM activity WHERE job_id IN (${marks}))`,
};

/** Removes the jobs' rows made on the device whose queue rows have been sent. */
export async function removeSentLocalRows(writer: TransactionWriter, table: MirrorTable, jobIds: number | readonly number[]): Promise<number> {
  const pending = notPending(table);
  let removed = 0;
  for (const list of inLists(typeof jobIds === 'number' ? [jobIds] : jobIds)) {
    removed += (await writer.run(`${SENT_LOCAL_ROWS[table](list.marks)} AND ${pending.sql}`, [...list.values, ...pending.values])).changes;
  }
  return removed;
}

const LOWEST_ID: Record<MirrorTable, string> = {
  job_notes: 'SELECT min(id) AS id FROM job_notes',
  job_photos: 'SELECT min(id) AS id FROM job_photos',
  job_tasks_assigned: 'SELECT min(id) AS id FROM job_tasks_assigned',
  activity_photos: 'SELECT min(id) AS id FROM activity_photos',
  activity_submitted_quantity: 'SELECT min(id) AS id FROM activity_submitted_quantity',
};

/**
 * The id for a new row made on the device in a mirror table: below every stored id and below 0.
 * Call it inside the transaction that inserts the row, so that two such rows never share an id.
 */
export async function nextLocalId(writer: Pick<TransactionWriter, 'query'>, table: MirrorTable): Promise<number> {
  const rows = await writer.query(LOWEST_ID[table]);
  const lowest = rows[0]?.id;
  const min = typeof lowest === 'number' ? lowest : typeof lowest === 'bigint' ? Number(lowest) : 0;
  return Math.min(min, 0) - 1;
}
