// The replay of one queue row of each table: where its payload is, the request it replays, the
// answers that count as taken, and what is downloaded afterwards.
import type { RowMap } from '../../sql/db';
import { FUTURE_JOBS_PATH, TODAY_JOBS_PATH } from '../downloads/jobs';
import { apiPath } from '../paths';
import type { ApiRequest, ApiResponse } from '../requests';
import type { QueueTable } from './queue';
import { replayForm } from './sync-form';
import { whole, type QueueRow, type ReplayRun, type RowOutcome } from './sync-run';
import { replayCreateStockOrder, replayStockOrderChange } from './sync-stock-orders';

/** The first row a reader found, or null when the payload is gone. */
const firstOf = (rows: RowMap[]): RowMap | null => rows[0] ?? null;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

async function payloadGone(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  // The action was withdrawn on the device: there is nothing left to send.
  await run.markSent(row);
  return 'sent';
}

/** A stored JSON body, sent unchanged; null when the row holds none. */
function storedBody(run: ReplayRun, payload: RowMap, column: string): string | null {
  const body = payload[column];
  if (typeof body === 'string') return body;
  run.print(new Error(`the queued row holds no ${column}`), 'sync');
  return null;
}

async function jobPhoto(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const photo = firstOf(await run.queries.getJobPhoto(row.row_id));
  if (!photo) return payloadGone(run, row);
  const base64 = await run.readFile(text(photo.path));
  if (base64 === null) return 'refused';
  const request = {
    method: 'POST' as const,
    path: apiPath`api/mobile/jobsubmit/photo/${row.job_id}`,
    json: { photo: base64, created_at: photo.created_at, updated_at: photo.updated_at },
    upload: true,
  };
  return (await run.sendRow(row, request, [200], () => run.followUp('getPhotos', () => run.downloads.getPhotos(row.job_id)))).outcome;
}

async function jobNote(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const note = firstOf(await run.queries.getJobNote(row.row_id));
  if (!note) return payloadGone(run, row);
  const request = { method: 'POST' as const, path: apiPath`api/mobile/jobsubmit/note/${row.job_id}`, json: { note: note.note } };
  return (await run.sendRow(row, request, [200])).outcome;
}

async function taskTick(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const tick = firstOf(await run.queries.getJobTask(row.row_id));
  if (!tick) return payloadGone(run, row);
  const taskId = whole(tick.job_task_id);
  const request = {
    method: 'POST' as const,
    path: apiPath`api/mobile/jobsubmit/task/${whole(tick.job_id)}`,
    json: { [`task_${taskId}`]: String(taskId) },
  };
  return (await run.sendRow(row, request, [200])).outcome;
}

async function taskRemoval(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const removal = firstOf(await run.queries.getJobTaskRemove(row.row_id));
  if (!removal) return payloadGone(run, row);
  const request = {
    method: 'DELETE' as const,
    path: apiPath`api/mobile/jobsubmit/task/${whole(removal.job_id)}/${whole(removal.job_task_id)}`,
  };
  return (await run.sendRow(row, request, [200])).outcome;
}

async function jobStock(run: ReplayRun, row: QueueRow, assign: boolean): Promise<RowOutcome> {
  const payload = firstOf(await (assign ? run.queries.getOfflineJobStock(row.row_id) : run.queries.getOfflineRemoveJobStock(row.row_id)));
  if (!payload) return payloadGone(run, row);
  const body = storedBody(run, payload, 'product_map');
  if (body === null) return 'refused';
  const jobId = whole(payload.job_id);
  const request = {
    method: 'POST' as const,
    path: assign ? apiPath`api/mobile/stock/assigntojob/${jobId}` : apiPath`api/mobile/stock/unassignfromjob/${jobId}`,
    jsonText: body,
  };
  const after = async () => {
    await run.followUp('getJobStocks', () => run.downloads.getJobStocks(String(jobId)));
    run.startFollowUp('getByCondition', () => run.downloads.getByCondition('stocktojob'));
  };
  // The server's answer to stock put on a job is shown whatever its status.
  const onAnswer = assign ? (response: ApiResponse) => run.snack(response.body) : undefined;
  return (await run.sendRow(row, request, [200], after, { onAnswer })).outcome;
}

async function jobStatus(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const jobId = row.job_id;
  // The status row this queue row names; a form rejected earlier may have cancelled it.
  const status = (await run.queries.getOfflineJobStatus(jobId)).find((s) => s.id === row.row_id);
  if (!status) return payloadGone(run, row);
  let request: Omit<ApiRequest, 'headers'>;
  if (status.job_status === 'COMPLETED') {
    request = { method: 'POST', path: apiPath`api/mobile/jobsubmit/complete/${jobId}`, json: { updated_at: status.updated_at } };
  } else if (status.job_status === 'FAILED') {
    const body: Record<string, unknown> = {};
    for (const task of await run.queries.getJobTasks(jobId)) body[`task_${text(task.job_task_id)}`] = text(task.job_task_id);
    body.updated_at = status.updated_at;
    request = { method: 'POST', path: apiPath`api/mobile/jobsubmit/fail/${jobId}`, json: body };
  } else {
    return 'refused';
  }
  // A refusal of a change the server holds already (sent before, but not marked sent) counts as sent.
  const applied = async () => (await run.downloads.serverJobStatus(jobId)) === status.job_status;
  const { outcome, verdict, response } = await run.sendRow(row, request, [200], undefined, { applied });
  if (verdict === 'passing' && response?.statusCode === 401) {
    // Without a token the status waits; the job lists are brought up to date meanwhile.
    await run.followUp('getJobs', () => run.downloads.getJobs(TODAY_JOBS_PATH));
    await run.followUp('getJobs', () => run.downloads.getJobs(FUTURE_JOBS_PATH));
  }
  return outcome;
}

async function collectStock(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const payload = firstOf(await run.queries.getOfflineCollectStock(row.row_id));
  if (!payload) return payloadGone(run, row);
  const body = storedBody(run, payload, 'field_map');
  if (body === null) return 'refused';
  const path = row.job_id === 0 ? 'api/mobile/stock/collect' : apiPath`api/mobile/stock/collect/${row.job_id}`;
  const withoutJob = payload.job_id === null || payload.job_id === undefined || payload.job_id === '';
  const after = () =>
    withoutJob
      ? run.followUp('getMyStocks', () => run.downloads.getMyStocks())
      : run.followUp('getCollectStock', () => run.downloads.getCollectStock(row.job_id));
  // A collection never refreshes the token: its 401 waits like a missing answer.
  return (await run.sendRow(row, { method: 'POST', path, jsonText: body }, [200, 201], after, { refresh: false })).outcome;
}

async function activityPhoto(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const photo = firstOf(await run.queries.getActivityPhoto(row.row_id));
  if (!photo) return payloadGone(run, row);
  const base64 = await run.readFile(text(photo.path));
  if (base64 === null) return 'refused';
  const request = {
    method: 'POST' as const,
    path: apiPath`api/mobile/jobsubmit/photo/${row.job_id}`,
    json: {
      job_activities_assigned_id: whole(photo.job_activity_assigned_id),
      photo: base64,
      created_at: photo.created_at,
      updated_at: photo.updated_at,
    },
    upload: true,
  };
  return (await run.sendRow(row, request, [200, 201])).outcome;
}

async function activityQuantity(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const quantity = firstOf(await run.queries.getActivityQuantity(row.row_id));
  if (!quantity) return payloadGone(run, row);
  const request = {
    method: 'PUT' as const,
    path: apiPath`api/mobile/job/activity/quantity/${row.job_id}/${whole(quantity.job_activity_assigned_id)}/${whole(quantity.submitted_quantity)}`,
    json: { applicable_date: quantity.applicable_date },
  };
  const after = () => run.followUp('getNotes', () => run.downloads.getNotes(row.job_id));
  return (await run.sendRow(row, request, [200, 201], after)).outcome;
}

const REPLAYS: Record<QueueTable, (run: ReplayRun, row: QueueRow) => Promise<RowOutcome>> = {
  offline_job_form_field_values: replayForm,
  job_photos: jobPhoto,
  job_notes: jobNote,
  job_tasks_assigned: taskTick,
  job_tasks_remove: taskRemoval,
  job_stocks_offline: (run, row) => jobStock(run, row, true),
  job_stocks_remove_offline: (run, row) => jobStock(run, row, false),
  offline_job_status: jobStatus,
  offline_collect_stock: collectStock,
  offline_create_stock_order: replayCreateStockOrder,
  offline_add_stock_to_stock_order: (run, row) => replayStockOrderChange(run, row, 'add'),
  offline_remove_stock_from_stock_order: (run, row) => replayStockOrderChange(run, row, 'remove'),
  offline_stock_order_status: (run, row) => replayStockOrderChange(run, row, 'status'),
  activity_photos: activityPhoto,
  activity_submitted_quantity: activityQuantity,
};

/**
 * Replays one queue row to its end. A payload that cannot be turned into its request (a value
 * that is not a whole number where the address needs one) is printed and stays queued.
 */
export async function replayRow(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  try {
    return await REPLAYS[row.table_name](run, row);
  } catch (error) {
    run.print(error, `sync ${row.table_name}`);
    return 'refused';
  }
}
