// The replay of a form submitted offline: its queued values become one JSON body, files as Base64;
// the server's 400 sends the form back to draft with the messages shown.
import { localTimestamp } from '../../helpers/dates';
import type { SqlExecutor } from '../../platform/sqlite/driver';
import type { RowMap } from '../../sql/db';
import { apiPath } from '../paths';
import { isInsideDirectory, kindOf } from '../../forms/engine/codec';
import { validationErrors } from '../../forms/engine/plans';
import { parseJson, type ApiResponse } from '../requests';
import { outcomeOf, whole, type QueueRow, type ReplayRun, type RowOutcome } from './sync-run';

export const FORM_FAILED = 'Form submission failed.';

/** A queued value that stands for "no file". */
const NO_FILE = new Set(['null', '']);

/** The body, or the value whose file could not be read. */
export type FormBody = { body: Record<string, string> } | { unreadable: string };

/**
 * The body of a queued submission: one key per queued value, in their order. Locations go as
 * queued; a signature becomes the Base64 text of its image; photos become the list text of their
 * Base64 texts ("null" the empty text); every other value goes as queued ("null" when it has none).
 */
export async function formBody(values: readonly RowMap[], read: (path: string) => Promise<string | null>): Promise<FormBody> {
  const body: Record<string, string> = {};
  for (const row of values) {
    const key = String(row.form_field_key);
    const value = row.job_form_field_value === null || row.job_form_field_value === undefined ? 'null' : String(row.job_form_field_value);
    const kind = kindOf(key);
    if (kind === 'SIGNATURE') {
      // A signature field left empty has no image: nothing is sent for it, as online.
      if (NO_FILE.has(value.trim())) continue;
      const image = await read(value.slice(1, -1).trim());
      if (image === null) return { unreadable: key };
      body[key] = image;
    } else if (kind === 'PHOTOS') {
      if (NO_FILE.has(value.trim())) {
        body[key] = '';
        continue;
      }
      const photos: string[] = [];
      for (const path of value.split(',').map((part) => part.trim())) {
        const photo = await read(path);
        if (photo === null) return { unreadable: key };
        photos.push(photo);
      }
      body[key] = `[${photos.join(', ')}]`;
    } else {
      body[key] = value;
    }
  }
  return { body };
}

/**
 * The validation dialog's text: the first message of each key's list, each followed by a line
 * break, in the answer's order. Null when the answer is not an object of message lists.
 */
export function validationMessage(response: ApiResponse): string | null {
  return validationErrors(response.body);
}

/** Deletes the submission's queued values (by its id and its job). */
async function deleteValues(tx: SqlExecutor, row: QueueRow): Promise<void> {
  await tx.run('DELETE FROM offline_job_form_field_values WHERE job_form_submission_id = ? AND job_id = ?', [row.row_id, row.job_id]);
}

export async function replayForm(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const { ctx, queries } = run;
  const jobId = row.job_id;
  const values = await queries.getOfflineJobFormFieldValue(row.row_id, jobId);
  // Its values are gone only when a replay was cut off between deleting them and marking the row.
  if (values.length === 0) {
    await run.markSent(row);
    return 'sent';
  }
  const first = values[0]!;
  if (jobId > 0) {
    // A job that was completed or failed on the device keeps that status.
    await ctx.db.rawUpdate('UPDATE jobs SET job_status = ?, updated_at = ? WHERE id = ? AND job_status NOT IN (?, ?)', [
      'IN_PROGRESS', localTimestamp(ctx.platform.clock.now()), jobId, 'COMPLETED', 'FAILED',
    ]);
  }
  const directory = await ctx.platform.files.temporaryDirectory();
  // Only files inside the app's temporary directory are read; any other path counts as unreadable.
  const built = await formBody(values, async (path) => (isInsideDirectory(path, directory) ? run.readFile(path) : null));
  if ('unreadable' in built) return 'refused';

  const response = await run.send({ method: 'POST', path: apiPath`api/mobile/jobsubmit/form/${jobId}`, json: built.body, upload: true });
  if (response?.statusCode === 400) {
    const message = validationMessage(response);
    if (message !== null) return rejected(run, row, message, first);
  }
  const verdict = await run.judge(response, [200]);
  if (verdict === 'restart') return 'restart';
  if (verdict !== 'accepted') {
    // No answer is printed already; a 401 whose refresh failed waits without a word.
    if (response !== null && response.statusCode !== 401) run.snack(FORM_FAILED);
    return outcomeOf(verdict);
  }

  await run.markSent(row, (tx) => deleteValues(tx, row));
  try {
    const stored = parseJson<unknown>(response!);
    if (!Array.isArray(stored)) throw new TypeError('the stored values are not a list');
    if (stored.length > 0) {
      const form = (await queries.getJobForm(whole(first.form_id)))[0];
      if (!form) throw new Error('the form is not stored');
      const submissionId = (stored[0] as { job_form_submission_id?: unknown } | null)?.job_form_submission_id;
      await run.downloads.formStatusUpdate(whole(form.id), whole(form.account_id), whole(submissionId), whole(first.job_id), 1);
      await run.downloads.getFormValues('null', whole(form.id), response!);
    }
  } catch (error) {
    run.print(error, 'sync form');
    run.snack(FORM_FAILED);
  }
  return 'sent';
}

/** The server rejected the values: the submission is dropped, the job's queued end is cancelled, the form is a draft again. */
async function rejected(run: ReplayRun, row: QueueRow, message: string, first: RowMap): Promise<RowOutcome> {
  const { queries, ui } = run;
  run.closeProgress();
  await run.markSent(row, async (tx) => {
    await deleteValues(tx, row);
    if (row.job_id > 0) await tx.run('DELETE FROM offline_job_status WHERE job_id = ?', [row.job_id]);
  });
  try {
    const form = (await queries.getJobForm(whole(first.form_id)))[0];
    if (!form) throw new Error('the form is not stored');
    await run.downloads.formStatusUpdate(whole(form.id), whole(form.account_id), row.row_id, whole(first.job_id), 2);
  } catch (error) {
    run.print(error, 'sync form');
    run.snack(FORM_FAILED);
    return 'sent';
  }
  ui.showValidationErrors(message, () => ui.showHomeAfresh());
  return 'sent';
}
