// The values of a dynamic job form: saved at each step, kept as a draft, and submitted — sent at
// once when the device is online, queued for the replay otherwise.
import { lightFormat } from 'date-fns';
import { joinPath } from '../../../platform/files';
import { base64ToBytes, bytesToBase64 } from '../../../platform/files/base64';
import type { RowMap } from '../../../sql/db';
import { insertRecord } from '../../../sql/writer';
import {
  FormValueError,
  fieldIdOf,
  getSignatures,
  isInsideDirectory,
  kindOf,
  listText,
  photoPaths,
  stepSavedValue,
  valueText as textForm,
  type FormFile,
  type LocalDateTime,
} from '../../../forms/engine/codec';
import { JobFormFieldValue, JobFormStatus, LOCAL_FILE_HASH, OfflineJobFormFieldValue } from '../../../sql/models';
import type { JobMap } from '../../../sql/query';
import { getHeaders } from '../../auth/session';
import { checkConnection } from '../../connectivity';
import type { ApiContext } from '../../context';
import { queueOffline, type OfflineWriter } from '../../offline/queue';
import { apiPath } from '../../paths';
import { parseJson, sendRequest, withTokenRefresh, type ApiResponse } from '../../requests';
import { SET_JOB_STATUS, TOUCH_JOB, integerOf, now, queries, readOpenJob, type JobFollowUps } from './common';
import { DRAFT_IDS, OFFLINE_IDS, newSubmissionId } from './submission-ids';

export { FormValueError, fieldIdOf, getSignatures, kindOf, type FormFile };

/**
 * A field's value as the form gives it: a list of photo paths or picked files ("PHOTOS"), the list
 * text of a signature image's path or its PNG bytes ("SIGNATURE"), the position text
 * ("GEO_LOCATION"), a date and time, or any other value whose text form is stored and sent (the
 * form engine's texts). Null or undefined: the field has no value.
 */
export type FormValue = string | number | boolean | Uint8Array | LocalDateTime | readonly FormFile[] | readonly unknown[] | null | undefined;

/** The form's values under their form value keys ("TEXT_12"), in the form's order. */
export type FormValues = ReadonlyMap<string, FormValue> | Readonly<Record<string, FormValue>>;

/**
 * What `submitForm` gives: the server's answer ("sent", whatever its status), "queued" (204) when
 * the device was offline, or "failed" (204 with the body "null") when anything failed on the way;
 * a failure that the user can mend carries a message.
 */
export type SubmitFormOutcome =
  | { readonly kind: 'sent'; readonly statusCode: number; readonly body: string; readonly response: ApiResponse }
  | { readonly kind: 'queued'; readonly statusCode: 204 }
  | { readonly kind: 'failed'; readonly statusCode: 204; readonly body: 'null'; readonly message?: string };

/** The form row that a submission names is not on the device. */
export class FormNotFoundError extends Error {
  constructor(readonly formId: number) {
    super(`no form ${formId}`);
    this.name = 'FormNotFoundError';
  }
}

/** A file that a value names could not be read, so the submission cannot carry it. */
export class UnreadableFileError extends Error {
  constructor(readonly key: string) {
    super(`A file of the field ${key} could not be read.`);
    this.name = 'UnreadableFileError';
  }
}

const PHOTOS = 'PHOTOS';
const SIGNATURE = 'SIGNATURE';
const GEO = 'GEO';
const IN_PROGRESS = 'IN_PROGRESS';
const QUEUE_TABLE = 'offline_job_form_field_values';

function entriesOf(values: FormValues): [string, FormValue][] {
  return values instanceof Map ? [...values.entries()] : Object.entries(values as Readonly<Record<string, FormValue>>);
}

const isNothing = (value: FormValue): value is null | undefined => value === null || value === undefined;

/** A value to send: a signature kept as the text "null" (as saved for a field never signed) is none. */
const nothingToSend = (kind: string, value: FormValue) => isNothing(value) || (kind === SIGNATURE && value === 'null');

/**
 * Writes the bytes of standard Base64 text as a file of the temporary directory named by the last
 * "/"-separated segment of `path` (replacing a file of that name); gives the written file's path.
 */
export async function createFileFromString(ctx: ApiContext, base64Text: string, path: string): Promise<string> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') throw new RangeError('the path names no file');
  const files = ctx.platform.files;
  const target = joinPath(await files.temporaryDirectory(), name);
  await files.writeBytes(target, base64ToBytes(base64Text));
  return target;
}

/** Stores drawn signature bytes as a new image file; gives its path. */
async function writeSignature(ctx: ApiContext, jobMap: JobMap, key: string, bytes: Uint8Array): Promise<string> {
  const time = lightFormat(ctx.platform.clock.now(), 'yyMMddHHmmss');
  const name = `${textForm(jobMap.account_id)}_${textForm(jobMap.id)}_${time}_${key}_0.png`;
  return createFileFromString(ctx, bytesToBase64(bytes), joinPath(await ctx.platform.files.temporaryDirectory(), name));
}

/** The job map of a form: the open job's row, or the id and the signed-in account for a general form. */
async function formJobMap(ctx: ApiContext, jobId: number): Promise<RowMap> {
  if (jobId > 0) return readOpenJob(ctx, jobId);
  return { id: jobId, account_id: await ctx.platform.preferences.getInt('accountId') };
}

async function readForm(ctx: ApiContext, formId: number): Promise<RowMap & { id: number; account_id: number }> {
  const form = (await queries(ctx).getJobForm(formId))[0];
  const id = integerOf(form?.id);
  const accountId = integerOf(form?.account_id);
  if (form === undefined || id === null || accountId === null) throw new FormNotFoundError(formId);
  return { ...form, id, account_id: accountId };
}

/** A value row to save: its field, text and hash. */
interface SavedValue {
  fieldId: number;
  value: string;
  hash: string | null;
}

function savedRecord(jobMap: JobMap, formId: number, submissionId: number, saved: SavedValue, timestamp: string): JobFormFieldValue {
  return new JobFormFieldValue({
    accountId: integerOf(jobMap.account_id),
    jobId: integerOf(jobMap.id),
    formId,
    jobFormFieldId: saved.fieldId,
    jobFormSubmissionId: submissionId,
    jobFormFieldValue: saved.value,
    jobFormFieldHash: saved.hash,
    createdAt: timestamp,
    updatedAt: timestamp,
  });
}

/**
 * Saves every value under `submissionId`, one after the other; the first value that cannot be
 * stored ends the call with its error (the values before it stay). `replace` false keeps an
 * existing row of the same field, submission and job and gives it the new value; true replaces it.
 */
export async function savingFields(
  ctx: ApiContext,
  formValues: FormValues,
  jobMap: JobMap,
  formId: number,
  submissionId: number | null,
  replace: boolean,
): Promise<void> {
  const q = queries(ctx);
  for (const [key, value] of entriesOf(formValues)) {
    const drawn = kindOf(key) === SIGNATURE && value instanceof Uint8Array;
    const saved = stepSavedValue(key, drawn ? listText([await writeSignature(ctx, jobMap, key, value)]) : value);
    if (saved) await q.saveFields(jobMap, saved.fieldId, formId, submissionId, saved.value, saved.hash, replace);
  }
}

/** The saved value of a draft entry. */
async function draftValue(ctx: ApiContext, jobMap: JobMap, key: string, value: FormValue): Promise<SavedValue> {
  const fieldId = fieldIdOf(key);
  const kind = kindOf(key);
  if (isNothing(value)) return { fieldId, value: 'null', hash: null };
  if (kind === SIGNATURE) {
    const text = value instanceof Uint8Array ? listText([await writeSignature(ctx, jobMap, key, value)]) : textForm(value);
    return { fieldId, value: text, hash: LOCAL_FILE_HASH };
  }
  if (kind === PHOTOS) {
    const paths = photoPaths(key, value);
    return { fieldId, value: paths.length === 0 ? '' : listText(paths), hash: LOCAL_FILE_HASH };
  }
  return { fieldId, value: textForm(value), hash: null };
}

/**
 * Keeps the form as a draft: the job's row takes a new updated_at, every value is saved under the
 * form's submission id, or under a new draft id when the form has none (a value that cannot be
 * saved is left out, the others are saved), and the form's status becomes 2. A missing open job
 * (for a job id above 0) or form row ends the call with an error.
 */
export async function saveForm(
  ctx: ApiContext,
  follow: Pick<JobFollowUps, 'formStatusUpdate'>,
  jobId: number,
  formId: number,
  formValues: FormValues,
  submissionId: number | null = null,
): Promise<void> {
  const timestamp = now(ctx);
  const jobMap = await formJobMap(ctx, jobId);
  if (jobId > 0) await ctx.db.rawUpdate(TOUCH_JOB, [timestamp, jobId]);
  const values: SavedValue[] = [];
  for (const [key, value] of entriesOf(formValues)) {
    try {
      values.push(await draftValue(ctx, jobMap, key, value));
    } catch (error) {
      ctx.platform.logger.error(error, 'saveForm');
    }
  }
  const draftId = await ctx.db.transaction(async (tx) => {
    const id = submissionId ?? (await newSubmissionId((sql, params) => tx.query(sql, params), DRAFT_IDS));
    for (const saved of values) {
      try {
        await insertRecord(tx, JobFormFieldValue.recordTable, savedRecord(jobMap, formId, id, saved, timestamp));
      } catch (error) {
        ctx.platform.logger.error(error, 'saveForm');
      }
    }
    return id;
  });
  const form = await readForm(ctx, formId);
  await follow.formStatusUpdate(form.id, form.account_id, draftId, jobId, 2);
}

/** Whether a file a value names may be read: only files inside the app's temporary directory are. */
async function mayRead(ctx: ApiContext, path: string): Promise<boolean> {
  return isInsideDirectory(path, await ctx.platform.files.temporaryDirectory());
}

/** Whether a file a value names may be read and is there. */
async function readableFile(ctx: ApiContext, path: string): Promise<boolean> {
  return (await mayRead(ctx, path)) && (await ctx.platform.files.exists(path));
}

/**
 * The Base64 text of a file a value names; UnreadableFileError when it cannot be read or lies
 * outside the app's temporary directory.
 */
async function fileBase64(ctx: ApiContext, key: string, path: string): Promise<string> {
  if (!(await mayRead(ctx, path))) throw new UnreadableFileError(key);
  try {
    return await ctx.platform.files.readBase64(path);
  } catch (error) {
    ctx.platform.logger.error(error, 'submitForm');
    throw new UnreadableFileError(key);
  }
}

/** The form-encoded fields of an online submission. A file that cannot be read fails the submission. */
async function onlineBody(ctx: ApiContext, entries: readonly [string, FormValue][]): Promise<Record<string, string>> {
  const body: Record<string, string> = {};
  for (const [key, value] of entries) {
    const kind = kindOf(key);
    if (nothingToSend(kind, value)) continue;
    try {
      fieldIdOf(key);
      if (kind === GEO) {
        body[key] = `{${textForm(value)}}`;
      } else if (kind === SIGNATURE) {
        if (value instanceof Uint8Array) {
          body[key] = bytesToBase64(value);
        } else {
          const text = textForm(value);
          if (text === '') throw new FormValueError(key, 'an empty signature');
          let path: string;
          try {
            path = getSignatures(text);
          } catch {
            throw new UnreadableFileError(key);
          }
          body[key] = await fileBase64(ctx, key, path);
        }
      } else if (kind === PHOTOS) {
        const paths = photoPaths(key, value);
        const photos: string[] = [];
        for (const path of paths) photos.push(await fileBase64(ctx, key, path));
        body[key] = paths.length === 0 ? '' : `[${photos.join(', ')}]`;
      } else {
        body[key] = textForm(value);
      }
    } catch (error) {
      if (error instanceof UnreadableFileError) throw error;
      ctx.platform.logger.error(error, 'submitForm');
    }
  }
  return body;
}

/** One entry of an offline submission: its queued text, and the value saved beside it. */
interface QueuedEntry {
  key: string;
  queued: string | null;
  saved: SavedValue | null;
}

async function offlineEntry(ctx: ApiContext, jobMap: JobMap, key: string, value: FormValue): Promise<QueuedEntry> {
  const kind = kindOf(key);
  if (nothingToSend(kind, value)) return { key, queued: 'null', saved: null };
  const fieldId = fieldIdOf(key);
  if (kind === GEO) {
    const text = textForm(value);
    return { key, queued: `{${text}}`, saved: { fieldId, value: text, hash: null } };
  }
  if (kind === SIGNATURE) {
    let text: string;
    if (value instanceof Uint8Array) {
      text = listText([await writeSignature(ctx, jobMap, key, value)]);
    } else {
      text = textForm(value);
      if (text === '') throw new FormValueError(key, 'an empty signature');
      if (!(await readableFile(ctx, getSignatures(text)))) throw new FormValueError(key, 'the signature names no file');
    }
    return { key, queued: text, saved: { fieldId, value: text, hash: LOCAL_FILE_HASH } };
  }
  if (kind === PHOTOS) {
    const paths = photoPaths(key, value);
    if (paths.length === 0) return { key, queued: 'null', saved: { fieldId, value: 'null', hash: LOCAL_FILE_HASH } };
    const saved = { fieldId, value: listText(paths), hash: LOCAL_FILE_HASH };
    for (const path of paths) {
      if (!(await readableFile(ctx, path))) {
        ctx.platform.logger.log(`submitForm: ${key}: a photo names no file`);
        return { key, queued: null, saved };
      }
    }
    return { key, queued: paths.join(', '), saved };
  }
  const text = textForm(value);
  return { key, queued: text, saved: { fieldId, value: text, hash: null } };
}

/**
 * A form's status on a job inside a queued action's transaction: the status of its rows, or a new
 * status row when it has none (dated the context's day at midnight).
 */
async function recordFormStatus(
  ctx: ApiContext,
  w: OfflineWriter,
  form: { id: number; account_id: number },
  submissionId: number,
  jobId: number,
  status: number,
): Promise<void> {
  const rows = await w.query('SELECT id FROM job_form_status WHERE job_form_id = ? AND job_id = ?', [form.id, jobId]);
  if (rows.length > 0) {
    await w.run('UPDATE job_form_status SET status = ? WHERE job_id = ? AND job_form_id = ?', [status, jobId, form.id]);
    return;
  }
  const midnight = `${lightFormat(ctx.globals.now, 'yyyy-MM-dd')} 00:00:00.000`;
  await w.insert(
    JobFormStatus.recordTable,
    new JobFormStatus({ jobFormId: form.id, accountId: form.account_id, jobFormSubmissionId: submissionId, jobId, status, updatedAt: midnight }),
  );
}

async function submitOffline(
  ctx: ApiContext,
  jobId: number,
  jobMap: RowMap,
  formId: number,
  entries: readonly [string, FormValue][],
): Promise<SubmitFormOutcome> {
  const form = await readForm(ctx, formId);
  const timestamp = now(ctx);
  const prepared: QueuedEntry[] = [];
  for (const [key, value] of entries) {
    try {
      prepared.push(await offlineEntry(ctx, jobMap, key, value));
    } catch (error) {
      ctx.platform.logger.error(error, 'submitForm');
    }
  }
  const queueJobId = integerOf(jobMap.id) ?? jobId;
  await queueOffline(ctx, async (w) => {
    const submissionId = await newSubmissionId(w.query.bind(w), OFFLINE_IDS);
    if (jobId > 0) await w.run(SET_JOB_STATUS, [IN_PROGRESS, timestamp, jobId]);
    for (const entry of prepared) {
      if (entry.saved) await w.insert(JobFormFieldValue.recordTable, savedRecord(jobMap, formId, submissionId, entry.saved, timestamp));
    }
    for (const entry of prepared) {
      if (entry.queued === null) continue;
      await w.insert(
        OfflineJobFormFieldValue.recordTable,
        new OfflineJobFormFieldValue({
          accountId: integerOf(jobMap.account_id),
          jobId: queueJobId,
          formId,
          formFieldKey: entry.key,
          jobFormSubmissionId: submissionId,
          jobFormFieldValue: entry.queued,
          createdAt: timestamp,
          updatedAt: timestamp,
        }),
      );
    }
    await recordFormStatus(ctx, w, form, submissionId, jobId, 1);
    await w.storeOffline(QUEUE_TABLE, queueJobId, submissionId);
  });
  return { kind: 'queued', statusCode: 204 };
}

const failed = (message?: string): SubmitFormOutcome =>
  message === undefined ? { kind: 'failed', statusCode: 204, body: 'null' } : { kind: 'failed', statusCode: 204, body: 'null', message };

const sent = (response: ApiResponse): SubmitFormOutcome => ({ kind: 'sent', statusCode: response.statusCode, body: response.body, response });

/**
 * Submits the form. Online the values go form-encoded to "api/mobile/jobsubmit/form/" + the job id
 * and the outcome is the server's answer (a 200 answer's values are stored); offline they are queued
 * with their local copies under a new submission id and the form shows as submitted. Either way an
 * open job becomes "IN_PROGRESS". Any failure gives the failed outcome; a file that a value names
 * and that cannot be read fails an online submission before anything is written or sent.
 */
export async function submitForm(
  ctx: ApiContext,
  follow: Pick<JobFollowUps, 'getFormValues' | 'formStatusUpdate'>,
  jobId: number,
  formId: number,
  formValues: FormValues,
  submissionId: number | null,
): Promise<SubmitFormOutcome> {
  const entries = entriesOf(formValues);
  try {
    return await withTokenRefresh<SubmitFormOutcome>(ctx, async (attempt) => {
      try {
        const headers = await getHeaders(ctx);
        const online = await checkConnection(ctx);
        const jobMap = await formJobMap(ctx, jobId);
        if (!online) return await submitOffline(ctx, jobId, jobMap, formId, entries);

        const body = await onlineBody(ctx, entries);
        if (jobId > 0) await ctx.db.rawUpdate(SET_JOB_STATUS, [IN_PROGRESS, now(ctx), jobId]);
        const response = await sendRequest(ctx, {
          method: 'POST',
          path: apiPath`api/mobile/jobsubmit/form/${jobId}`,
          headers,
          form: body,
          upload: true,
        });
        if (response.statusCode === 401) return attempt.unauthorized(response, sent(response));
        if (response.statusCode === 200) {
          const values = parseJson(response);
          if (!Array.isArray(values)) throw new TypeError('submitForm: the answer is not a list');
          if (values.length > 0) {
            const form = await readForm(ctx, formId);
            await follow.getFormValues('null', form.id, response);
            if (jobId === 0) await follow.formStatusUpdate(form.id, form.account_id, submissionId, 0, 1);
          }
        }
        return sent(response);
      } catch (error) {
        ctx.platform.logger.error(error, 'submitForm');
        return failed(error instanceof UnreadableFileError ? error.message : undefined);
      }
    });
  } catch (error) {
    // The token refresh got no answer.
    ctx.platform.logger.error(error, 'submitForm');
    return failed();
  }
}
