// A job's tasks and its end: ticking and unticking tasks, failing the job with its failure
// reasons, and completing it. Offline each action is written and queued in one transaction.
import type { PageContext } from '../../../helpers/globals';
import type { RowMap } from '../../../sql/db';
import { JobTaskAssigned, JobTasksRemove, OfflineJobStatus } from '../../../sql/models';
import { JOB_COLUMNS } from '../../../sql/queries/job-lists';
import { getHeaders } from '../../auth/session';
import { checkConnection } from '../../connectivity';
import type { ApiContext } from '../../context';
import { nextLocalId } from '../../downloads/local-rows';
import { queueOffline } from '../../offline/queue';
import { apiPath } from '../../paths';
import { verdictOf, withTokenRefresh, type ApiResponse } from '../../requests';
import {
  SET_JOB_STATUS,
  integerOf,
  now,
  readOpenJob,
  sendOrNull,
  type JobFollowUps,
} from './common';
import type { TransactionWriter } from '../../../sql/writer';

/** Tasks of a job by job task id: ticked (or chosen as a failure reason) or not, in the caller's order. */
export type TaskMap = ReadonlyMap<number, boolean>;

const WITHDRAW_REMOVAL =
  'DELETE FROM job_tasks_remove WHERE job_id = ? AND job_task_id = ? ' +
  'AND id IN (SELECT row_id FROM offline_records WHERE table_name = ? AND submitted = 0)';

const FAILED = 'FAILED';
const COMPLETED = 'COMPLETED';

/** One form field per entry: "task_" + the task id, with "true" or "false". */
function taskFields(tasks: TaskMap | null | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [taskId, ticked] of tasks ?? []) fields[`task_${taskId}`] = ticked ? 'true' : 'false';
  return fields;
}

/** A tick made on the device: its id is below every stored id, so no downloaded tick can take it. */
async function insertTick(w: TransactionWriter, job: RowMap, jobTaskId: number, timestamp: string): Promise<number> {
  const id = await nextLocalId(w, 'job_tasks_assigned');
  const tick = new JobTaskAssigned({
    id,
    accountId: integerOf(job.account_id),
    jobId: integerOf(job.id),
    jobTaskId,
    createdAt: timestamp,
    updatedAt: timestamp,
  });
  await w.insert(JobTaskAssigned.recordTable, tick);
  return id;
}

/** The failure reasons chosen (the ticked entries only) as the job's assigned-task rows. */
async function insertReasons(w: TransactionWriter, job: RowMap, reasons: TaskMap | null | undefined, timestamp: string): Promise<void> {
  for (const [taskId, chosen] of reasons ?? []) if (chosen) await insertTick(w, job, taskId, timestamp);
}

/**
 * What became of ticks: the server took them ("sent"), they were written and queued for the next
 * synchronisation ("queued"), or the server refused them ("refused": nothing is written).
 */
export type TaskOutcome = 'sent' | 'queued' | 'refused';

/**
 * Ticks tasks; the callers pass the one task that changed. Online one POST carries every entry and
 * nothing is written here (the caller fetches the ticks again). Offline, and online when no answer
 * comes, the answer is a 5xx, or a 401 that no refresh cures, a ticked entry is written and queued
 * as a tick and an unticked one as a removal. A 4xx answer is a refusal. The job must be open.
 */
export async function submitTask(ctx: ApiContext, jobId: number, tasks: TaskMap, online: boolean): Promise<TaskOutcome> {
  const label = 'submitTask';
  return withTokenRefresh<TaskOutcome>(ctx, async ({ uncured }) => {
    const headers = await getHeaders(ctx);
    const job = await readOpenJob(ctx, jobId);
    const timestamp = now(ctx);
    const queue = async (): Promise<TaskOutcome> => {
      await queueOffline(ctx, async (w) => {
        for (const [taskId, ticked] of tasks) {
          if (ticked) {
            // A removal of the task still waiting is withdrawn: sent after the tick, it would untick it again.
            await w.run(WITHDRAW_REMOVAL, [jobId, taskId, 'job_tasks_remove']);
            await w.storeOffline('job_tasks_assigned', jobId, await insertTick(w, job, taskId, timestamp));
          } else {
            const removal = new JobTasksRemove({ jobId, jobTaskId: taskId, createdAt: timestamp, updatedAt: timestamp });
            await w.storeOffline('job_tasks_remove', jobId, await w.insert(JobTasksRemove.recordTable, removal));
          }
        }
      });
      return 'queued';
    };
    if (!online) return queue();
    const form = taskFields(tasks);
    const response = await sendOrNull(ctx, label, { method: 'POST', path: apiPath`api/mobile/jobsubmit/task/${jobId}`, headers, form });
    if (response === null) return queue();
    if (response.statusCode === 401) return uncured(response, queue, label);
    const verdict = verdictOf(response);
    if (verdict === 'passing') return queue();
    return verdict === 'refused' ? 'refused' : 'sent';
  });
}

/**
 * Unticks a task. Online: DELETE, and the answer's status code (null when no answer came; nothing
 * is queued then). Offline: a removal row is written and queued, and the result is null. The tick's
 * own row is left to the caller.
 */
export async function removeTask(ctx: ApiContext, jobId: number, jobTaskId: number, online: boolean): Promise<number | null> {
  const label = 'removeTask';
  return withTokenRefresh<number | null>(ctx, async ({ uncured }) => {
    const headers = await getHeaders(ctx);
    const timestamp = now(ctx);
    if (!online) {
      await queueOffline(ctx, async (w) => {
        const removal = new JobTasksRemove({ jobId, jobTaskId, createdAt: timestamp, updatedAt: timestamp });
        await w.storeOffline('job_tasks_remove', jobId, await w.insert(JobTasksRemove.recordTable, removal));
      });
      return null;
    }
    const path = apiPath`api/mobile/jobsubmit/task/${jobId}/${jobTaskId}`;
    const response = await sendOrNull(ctx, label, { method: 'DELETE', path, headers });
    if (response === null) return null;
    if (response.statusCode === 401) return uncured(response, async () => response.statusCode, label);
    return response.statusCode;
  });
}

/** Queues a job's end: the status row, the job's own status and the queue row, all in one transaction. */
async function queueJobEnd(
  ctx: ApiContext,
  job: RowMap,
  jobId: number,
  status: typeof FAILED | typeof COMPLETED,
  timestamp: string,
  reasons?: TaskMap | null,
): Promise<void> {
  await queueOffline(ctx, async (w) => {
    const rowId = await w.insert(OfflineJobStatus.recordTable, new OfflineJobStatus({ jobId, jobStatus: status, updatedAt: timestamp }));
    await w.run(SET_JOB_STATUS, [status, timestamp, jobId]);
    await insertReasons(w, job, reasons, timestamp);
    await w.storeOffline('offline_job_status', jobId, rowId);
  });
}

/** Gives the job its end status on the device only (the server has it already), with its reasons. */
async function endJobLocally(
  ctx: ApiContext,
  job: RowMap,
  jobId: number,
  status: typeof FAILED | typeof COMPLETED,
  timestamp: string,
  reasons?: TaskMap | null,
): Promise<void> {
  await ctx.db.write(async (w) => {
    await w.run(SET_JOB_STATUS, [status, timestamp, jobId]);
    await insertReasons(w, job, reasons, timestamp);
  });
}

/**
 * Fails the job with its failure reasons (task fields "task_" + id, then "updated_at").
 * - Offline, with no answer, a 5xx answer, or a 401 that no refresh cures: the failure is queued
 *   (status row and queue row) and the job is "FAILED" on the device.
 * - A 4xx answer: the server refused; the job stays open and the answer is the result.
 * - Any other answer: the job is "FAILED" on the device, not queued.
 * The chosen reasons are written as the job's assigned-task rows whenever the job becomes "FAILED".
 * The job must be open.
 */
export async function failTask(ctx: ApiContext, jobId: number, reasons?: TaskMap | null): Promise<ApiResponse | null> {
  const label = 'failTask';
  return withTokenRefresh<ApiResponse | null>(ctx, async ({ uncured }) => {
    const headers = await getHeaders(ctx);
    const job = await readOpenJob(ctx, jobId);
    const timestamp = now(ctx);
    const form = { ...taskFields(reasons), updated_at: timestamp };
    const queue = async () => {
      await queueJobEnd(ctx, job, jobId, FAILED, timestamp, reasons);
      return null;
    };
    if (!(await checkConnection(ctx))) return queue();
    const response = await sendOrNull(ctx, label, { method: 'POST', path: apiPath`api/mobile/jobsubmit/fail/${jobId}`, headers, form });
    if (response === null) return queue();
    if (response.statusCode === 401) return uncured(response, queue, label);
    const verdict = verdictOf(response);
    if (verdict === 'passing') return queue();
    if (verdict === 'refused') return response;
    await endJobLocally(ctx, job, jobId, FAILED, timestamp, reasons);
    return null;
  });
}

/** The completion's JSON: the job's row in the single-job query's column order, then the new status. */
function completionText(job: RowMap, timestamp: string): string {
  const map: Record<string, unknown> = {};
  for (const column of JOB_COLUMNS) map[column] = job[column] ?? null;
  map.status = COMPLETED;
  map.priority_level_id = job.priority ?? null;
  map.updated_at = timestamp;
  return JSON.stringify(map);
}

/**
 * Completes the job: its row as JSON text, sent without a JSON content type.
 * - 200: the reference data and the job lists are downloaded again; the result is 200.
 * - Offline, with no answer, a 5xx answer, or a 401 that no refresh cures: the completion is queued
 *   and the job is "COMPLETED" on the device; the result is null.
 * - A 4xx answer: the server refused; the job stays open and the answer is the result.
 * - Any other answer: the job is "COMPLETED" on the device, not queued; the result is null.
 * The job must be open.
 */
export async function completeJob(
  ctx: ApiContext,
  follow: Pick<JobFollowUps, 'getData' | 'getByCondition'>,
  jobId: number,
  context: PageContext,
): Promise<200 | ApiResponse | null> {
  const label = 'completeJob';
  return withTokenRefresh<200 | ApiResponse | null>(ctx, async ({ uncured }) => {
    const headers = await getHeaders(ctx);
    const job = await readOpenJob(ctx, jobId);
    const timestamp = now(ctx);
    const queue = async () => {
      await queueJobEnd(ctx, job, jobId, COMPLETED, timestamp);
      return null;
    };
    if (!(await checkConnection(ctx))) return queue();
    const path = apiPath`api/mobile/jobsubmit/complete/${jobId}`;
    const response = await sendOrNull(ctx, label, { method: 'POST', path, headers, text: completionText(job, timestamp) });
    if (response === null) return queue();
    if (response.statusCode === 401) return uncured(response, queue, label);
    if (response.statusCode === 200) {
      try {
        await follow.getData(context);
        await follow.getByCondition('getJobs');
      } catch (error) {
        ctx.platform.logger.error(error, label);
      }
      return 200;
    }
    const verdict = verdictOf(response);
    if (verdict === 'passing') return queue();
    if (verdict === 'refused') return response;
    await endJobLocally(ctx, job, jobId, COMPLETED, timestamp);
    return null;
  });
}
