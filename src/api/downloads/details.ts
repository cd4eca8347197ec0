// A job's photos, notes, ticked tasks and saved form values, and the forms' statuses on a job.
import { lightFormat } from 'date-fns';
import { isJsonObject, JobFormFieldValue, JobFormStatus, JobNote, JobPhoto, JobTaskAssigned, User } from '../../sql/models';
import { checkConnection } from '../connectivity';
import type { ApiContext } from '../context';
import { apiPath } from '../paths';
import type { ApiResponse } from '../requests';
import { asList, download, guarded, ItemCollector, member, nothingUsable } from './common';
import { localCopy } from './files';
import { notPending, removeSentLocalRows } from './local-rows';
import { type TransactionWriter, type TableRecord } from '../../sql/writer';
import { writeRows } from './store';

const NOTHING = { offline: undefined, other: undefined, failure: undefined };

function jobPath(ctx: ApiContext, label: string, build: () => string): string | null {
  try {
    return build();
  } catch (error) {
    ctx.platform.logger.error(error, label);
    return null;
  }
}

/**
 * A job's photos: each photo's file is fetched into the temporary directory and its row stores the
 * local path (null when the file was not obtained). True when a non-empty list was stored, and
 * after a refresh and the repetition; false otherwise.
 */
export async function getPhotos(ctx: ApiContext, jobId: number): Promise<boolean> {
  const label = 'getPhotos';
  const path = jobPath(ctx, label, () => apiPath`api/mobile/jobphotos/${jobId}`);
  if (path === null) return false;
  const results = { offline: false, other: false, failure: false, afterRefresh: true };
  return download<boolean>(ctx, path, { label }, results, async (json) => {
    const items = asList(json, label);
    if (items.length === 0) return false;
    const rows = new ItemCollector<JobPhoto>(ctx, label);
    for (const item of items) {
      const localPath = await localCopy(ctx, member(item, 'path'));
      rows.item((add) => add(JobPhoto.createRow(isJsonObject(item) ? { ...item, path: localPath, photo: null } : item)));
    }
    if (nothingUsable(ctx, label, items, rows.records)) return false;
    await writeRows(ctx, async (w) => {
      await removeSentLocalRows(w, 'job_photos', jobId);
      await w.insertAll(rows.records);
    });
    return true;
  });
}

/** A job's notes with their authors; a note made on the device and sent since is replaced by the server's. */
export async function getNotes(ctx: ApiContext, jobId: number): Promise<void> {
  const label = 'getNotes';
  const path = jobPath(ctx, label, () => apiPath`api/mobile/jobnotes/${jobId}`);
  if (path === null) return;
  await download<void>(ctx, path, { label }, NOTHING, async (json) => {
    const items = asList(json, label);
    if (items.length === 0) return;
    const notes: TableRecord[] = [];
    const users: TableRecord[] = [];
    new ItemCollector<TableRecord>(ctx, label).each(items, (item) => {
      notes.push(JobNote.createRow(item));
      users.push(User.createRow(member(item, 'user')));
    });
    if (nothingUsable(ctx, label, items, notes)) return;
    await writeRows(ctx, async (w) => {
      await removeSentLocalRows(w, 'job_notes', jobId);
      await w.insertAll(notes);
      await w.insertAll(users);
    });
  });
}

/**
 * The tasks ticked on a job: each row replaces the stored row with its id; an empty list removes
 * the job's ticks. A tick or an untick that waits in the offline queue stays as the device has
 * it, and so do all the job's ticks and failure reasons while its failure waits. 200 once the rows are stored; null offline, for another answer or on a failure.
 */
export async function getJobTasksAssigned(ctx: ApiContext, jobId: number): Promise<200 | null> {
  const label = 'getJobTasksAssigned';
  const path = jobPath(ctx, label, () => apiPath`api/mobile/job/jobtasksassigned/${jobId}`);
  if (path === null) return null;
  return download<200 | null>(ctx, path, { label }, { offline: null, other: null, failure: null }, async (json) => {
    const items = asList(json, label);
    const rows = new ItemCollector<JobTaskAssigned>(ctx, label).each(items, (item, add) => add(JobTaskAssigned.fromServer(item)));
    if (nothingUsable(ctx, label, items, rows.records)) return 200;
    await writeRows(ctx, async (w) => {
      // The job's rows are the payload of its failure while that waits: they are sent with it.
      if (await failureQueued(w, jobId)) {
        await w.insertAll(rows.records);
        return;
      }
      const pending = notPending('job_tasks_assigned');
      if (items.length === 0) {
        await w.run(`DELETE FROM job_tasks_assigned WHERE job_id = ? AND ${pending.sql}`, [jobId, ...pending.values]);
        return;
      }
      await removeSentLocalRows(w, 'job_tasks_assigned', jobId);
      const unticked = await queuedUnticks(w);
      await w.insertAll(rows.records.filter((r) => !unticked.has(`${r.jobId}:${r.jobTaskId}`)));
    });
    return 200;
  });
}

/** Whether a failure of the job waits in the offline queue. */
async function failureQueued(w: TransactionWriter, jobId: number): Promise<boolean> {
  const rows = await w.query(
    'SELECT 1 FROM offline_job_status INNER JOIN offline_records ON offline_records.row_id = offline_job_status.id ' +
      'AND offline_records.table_name = ? AND offline_records.submitted = 0 WHERE offline_job_status.job_id = ? AND offline_job_status.job_status = ? LIMIT 1',
    ['offline_job_status', jobId, 'FAILED'],
  );
  return rows.length > 0;
}

/** The job and task of every untick that waits in the offline queue, as "job:task". */
async function queuedUnticks(w: TransactionWriter): Promise<Set<string>> {
  const rows = await w.query(
    'SELECT job_tasks_remove.job_id AS job_id, job_tasks_remove.job_task_id AS job_task_id FROM job_tasks_remove ' +
      'INNER JOIN offline_records ON offline_records.row_id = job_tasks_remove.id AND offline_records.table_name = ? ' +
      'AND offline_records.submitted = 0',
    ['job_tasks_remove'],
  );
  return new Set(rows.map((r) => `${String(r.job_id)}:${String(r.job_task_id)}`));
}

/** The "YYYY-MM-DD 00:00:00.000" text of the context's day. */
function startOfToday(ctx: ApiContext): string {
  return `${lightFormat(ctx.globals.now, 'yyyy-MM-dd')} 00:00:00.000`;
}

async function setFormStatus(
  ctx: ApiContext,
  w: TransactionWriter,
  formId: number,
  accountId: number | null,
  submissionId: number | null,
  jobId: number,
  status: number,
): Promise<void> {
  const { changes } = await w.run('UPDATE job_form_status SET status = ? WHERE job_id = ? AND job_form_id = ?', [status, jobId, formId]);
  if (changes > 0) return;
  await w.insert(
    JobFormStatus.recordTable,
    new JobFormStatus({ jobFormId: formId, accountId, jobFormSubmissionId: submissionId, jobId, status, updatedAt: startOfToday(ctx) }),
  );
}

/**
 * Sets a form's status on a job: the stored status rows of the job and form take `status`; without
 * one, a row is made with the submission id and the day of the context at midnight.
 */
export async function formStatusUpdate(
  ctx: ApiContext,
  formId: number,
  accountId: number | null,
  submissionId: number | null,
  jobId: number,
  status: number,
): Promise<void> {
  await writeRows(ctx, (w) => setFormStatus(ctx, w, formId, accountId, submissionId, jobId, status));
}

/** A saved form answer as the caller passes it on: its status and body. */
export type FormValuesReply = Pick<ApiResponse, 'statusCode' | 'body'>;

/**
 * The saved values of a form on a job, or, with `jobId` "null", the values of `reply` (the answer
 * to a submission just made, read without a request or a token refresh). A value that names files
 * is stored as the list of the files' local paths with the hash "LOCALFILE". Each value's job gets
 * the form's status 1. Offline nothing happens. A value whose file list cannot be read ends the
 * download; the values before it are stored.
 */
export async function getFormValues(ctx: ApiContext, jobId: number | 'null', formId: number, reply?: FormValuesReply | null): Promise<void> {
  const label = 'getFormValues';
  if (jobId === 'null') {
    await guarded(ctx, label, undefined, async () => {
      if (!(await checkConnection(ctx))) return;
      if (!reply || reply.statusCode !== 200) return;
      await storeFormValues(ctx, label, formId, asList(JSON.parse(reply.body), label));
    });
    return;
  }
  const path = jobPath(ctx, label, () => apiPath`api/mobile/jobformfieldvalues/${formId}/${jobId}`);
  if (path === null) return;
  await download<void>(ctx, path, { label }, NOTHING, (json) => storeFormValues(ctx, label, formId, asList(json, label)));
}

async function storeFormValues(ctx: ApiContext, label: string, formId: number, items: readonly unknown[]): Promise<void> {
  const values: JobFormFieldValue[] = [];
  const rows = new ItemCollector<JobFormFieldValue>(ctx, label);
  let failure: unknown = null;
  for (const item of items) {
    let addresses: string[] | null;
    try {
      addresses = JobFormFieldValue.fileAddresses(item);
    } catch (error) {
      failure = error;
      break;
    }
    let paths: (string | null)[] | undefined;
    if (addresses !== null) {
      paths = [];
      for (const address of addresses) paths.push(await localCopy(ctx, address));
    }
    const value = rows.value(() => JobFormFieldValue.fromServer(item, paths));
    if (value !== null) values.push(value);
  }
  await writeRows(ctx, async (w) => {
    for (const value of values) {
      await w.insert(value.recordTable, value);
      if (value.jobId !== null) await setFormStatus(ctx, w, formId, value.accountId, value.jobFormSubmissionId, value.jobId, 1);
    }
  });
  if (failure !== null) throw failure;
}
