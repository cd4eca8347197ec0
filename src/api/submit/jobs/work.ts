// What an engineer adds to a job from its page: activity quantities and photos, job photos and
// notes. Each is sent when the device is online and written and queued in one transaction when not.
import { lightFormat } from 'date-fns';
import { ActivityPhoto, ActivitySubmittedQuantity, JobNote, JobPhoto, LOCAL_FILE_HASH } from '../../../sql/models';
import type { JobMap } from '../../../sql/query';
import { getHeaders } from '../../auth/session';
import { checkConnection } from '../../connectivity';
import type { ApiContext } from '../../context';
import { nextLocalId } from '../../downloads/local-rows';
import { queueOffline } from '../../offline/queue';
import { apiPath, wholeNumber } from '../../paths';
import { sendWithRefresh, verdictOf, withTokenRefresh, type ApiRequest, type ApiResponse } from '../../requests';
import {
  integerOf,
  jobIdOf,
  now,
  sendOrNull,
  signedInUserId,
  type JobFollowUps,
} from './common';
import type { TransactionWriter } from '../../../sql/writer';

const ADD_QUANTITY = 'UPDATE activity SET submitted_quantity = CAST(COALESCE(submitted_quantity, ?) + ? AS TEXT) WHERE id = ?';
const ADD_PHOTO = 'UPDATE activity SET submitted_photos = CAST(COALESCE(submitted_photos, ?) + ? AS TEXT) WHERE id = ?';
const SET_ACTIVITY_DATE = 'UPDATE activity SET updated_at = ? WHERE id = ?';
const DELETE_QUANTITY = 'DELETE FROM activity_submitted_quantity WHERE id = ?';
const DELETE_ACTIVITY_PHOTO = 'DELETE FROM activity_photos WHERE id = ?';

/** The text of an applicable date: local time as "YYYY-MM-DD HH:MM:SS.mmm". */
export function applicableDateText(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Sends a request under the 401 rule for the request alone; null when no answer came. */
async function sendRequestOnly(ctx: ApiContext, label: string, request: ApiRequest): Promise<ApiResponse | null> {
  try {
    return await sendWithRefresh(ctx, request);
  } catch (error) {
    ctx.platform.logger.error(error, label);
    return null;
  }
}

/**
 * What follows the answer to an activity item that was recorded on the device before it was sent:
 * 200 or 201 keeps it (true); no answer, a 5xx or a 401 that no refresh cured queues it (true);
 * any other answer takes it back out of the activity's counts (false).
 */
async function settleActivityItem(
  ctx: ApiContext,
  response: ApiResponse | null,
  queue: () => Promise<void>,
  takeBack: (w: TransactionWriter) => Promise<void>,
): Promise<boolean> {
  if (response !== null && (response.statusCode === 200 || response.statusCode === 201)) return true;
  if (verdictOf(response) === 'passing') {
    await queue();
    return true;
  }
  await ctx.db.write(takeBack);
  return false;
}

/**
 * Adds a quantity done to one of the job's activities. The quantity must be a whole number above
 * zero, or nothing is recorded or sent and the result is false. It is recorded on the device first
 * (the quantity row, the activity's total and its date), then sent (PUT, the quantity in the path);
 * offline it is queued with the record. True when the server took it or it is queued.
 */
export async function addQuantity(
  ctx: ApiContext,
  job: JobMap,
  activityAssignedId: number,
  quantity: string,
  applicableDate: Date,
): Promise<boolean> {
  const label = 'addQuantity';
  await getHeaders(ctx);
  const timestamp = now(ctx);
  const userId = await signedInUserId(ctx);
  const jobId = jobIdOf(job);
  const activityId = wholeNumber(activityAssignedId);
  let amount: number;
  try {
    amount = wholeNumber(quantity);
  } catch {
    amount = 0;
  }
  if (amount <= 0) {
    ctx.platform.logger.log(`${label}: the quantity is not a whole number above zero`);
    return false;
  }
  const quantityText = String(amount);
  const applicable = applicableDateText(applicableDate);
  const today = lightFormat(ctx.platform.clock.now(), 'dd/MM/y');
  const record = async (w: TransactionWriter): Promise<number> => {
    const id = await nextLocalId(w, 'activity_submitted_quantity');
    const row = new ActivitySubmittedQuantity({
      id,
      accountId: integerOf(job.account_id),
      userId,
      jobActivityAssignedId: activityId,
      submittedQuantity: quantityText,
      applicableDate: applicable,
      createdAt: timestamp,
      updatedAt: timestamp,
    });
    await w.insert(ActivitySubmittedQuantity.recordTable, row);
    await w.run(ADD_QUANTITY, [0, amount, activityId]);
    await w.run(SET_ACTIVITY_DATE, [today, activityId]);
    return id;
  };

  const online = await checkConnection(ctx);
  if (!online) {
    await queueOffline(ctx, async (w) => w.storeOffline('activity_submitted_quantity', jobId, await record(w)));
    return true;
  }
  const rowId = await ctx.db.write(record);
  const response = await sendRequestOnly(ctx, label, {
    method: 'PUT',
    path: apiPath`api/mobile/job/activity/quantity/${jobId}/${activityId}/${quantityText}`,
    form: { applicable_date: applicable },
  });
  return settleActivityItem(
    ctx,
    response,
    () => queueOffline(ctx, async (w) => void (await w.storeOffline('activity_submitted_quantity', jobId, rowId))),
    async (w) => {
      if ((await w.run(DELETE_QUANTITY, [rowId])).changes > 0) await w.run(ADD_QUANTITY, [0, -amount, activityId]);
    },
  );
}

/**
 * Adds a photo to one of the job's activities: recorded on the device first (the photo row and the
 * activity's photo count), then sent with the file's Base64 text; offline it is queued with the
 * record. A file that cannot be read fails an online send before anything is recorded. True when
 * the server took it or it is queued.
 */
export async function submitActivityPhoto(ctx: ApiContext, job: JobMap, activityAssignedId: number, path: string): Promise<boolean> {
  const label = 'submitActivityPhoto';
  await getHeaders(ctx);
  const timestamp = now(ctx);
  const userId = await signedInUserId(ctx);
  const jobId = jobIdOf(job);
  const activityId = wholeNumber(activityAssignedId);
  const record = async (w: TransactionWriter): Promise<number> => {
    const id = await nextLocalId(w, 'activity_photos');
    const row = new ActivityPhoto({
      id,
      jobId,
      accountId: integerOf(job.account_id),
      userId,
      jobActivityAssignedId: activityId,
      path,
      hash: LOCAL_FILE_HASH,
      createdAt: timestamp,
      updatedAt: timestamp,
    });
    await w.insert(ActivityPhoto.recordTable, row);
    await w.run(ADD_PHOTO, [0, 1, activityId]);
    return id;
  };

  const online = await checkConnection(ctx);
  if (!online) {
    await queueOffline(ctx, async (w) => w.storeOffline('activity_photos', jobId, await record(w)));
    return true;
  }
  const photo = await readPhoto(ctx, label, path);
  if (photo === null) return false;
  const rowId = await ctx.db.write(record);
  const response = await sendRequestOnly(ctx, label, {
    method: 'POST',
    path: apiPath`api/mobile/jobsubmit/photo/${jobId}`,
    form: { job_activities_assigned_id: String(activityId), photo, created_at: timestamp, updated_at: timestamp },
    upload: true,
  });
  return settleActivityItem(
    ctx,
    response,
    () => queueOffline(ctx, async (w) => void (await w.storeOffline('activity_photos', jobId, rowId))),
    async (w) => {
      if ((await w.run(DELETE_ACTIVITY_PHOTO, [rowId])).changes > 0) await w.run(ADD_PHOTO, [0, -1, activityId]);
    },
  );
}

/** The photo file's Base64 text, or null (printed) when it cannot be read. */
async function readPhoto(ctx: ApiContext, label: string, path: string): Promise<string | null> {
  try {
    return await ctx.platform.files.readBase64(path);
  } catch (error) {
    ctx.platform.logger.error(error, `${label}: the photo file could not be read`);
    return null;
  }
}

/**
 * Adds a photo to the job. Online the file's Base64 text is sent and, on 200, the job's photos are
 * downloaded again (true); any other answer, no answer or an unreadable file gives false, and
 * nothing is written. Offline the photo is written and queued (true).
 */
export async function submitPhoto(ctx: ApiContext, follow: Pick<JobFollowUps, 'getPhotos'>, job: JobMap, path: string): Promise<boolean> {
  const label = 'submitPhoto';
  return withTokenRefresh<boolean>(ctx, async ({ uncured }) => {
    const headers = await getHeaders(ctx);
    const timestamp = now(ctx);
    const userId = await signedInUserId(ctx);
    const jobId = jobIdOf(job);
    if (!(await checkConnection(ctx))) {
      await queueOffline(ctx, async (w) => {
        const id = await nextLocalId(w, 'job_photos');
        const row = new JobPhoto({
          id,
          jobId,
          accountId: integerOf(job.account_id),
          userId,
          path,
          hash: LOCAL_FILE_HASH,
          createdAt: timestamp,
          updatedAt: timestamp,
        });
        await w.insert(JobPhoto.recordTable, row);
        await w.storeOffline('job_photos', jobId, id);
      });
      return true;
    }
    const photo = await readPhoto(ctx, label, path);
    if (photo === null) return false;
    const response = await sendOrNull(ctx, label, {
      method: 'POST',
      path: apiPath`api/mobile/jobsubmit/photo/${jobId}`,
      headers,
      form: { photo, created_at: timestamp, updated_at: timestamp },
      upload: true,
    });
    if (response === null) return false;
    if (response.statusCode === 401) return uncured(response, async () => false, label);
    if (response.statusCode !== 200) return false;
    await follow.getPhotos(jobId);
    return true;
  });
}

/**
 * Adds a note to the job (an empty text is a note too; no note at all gives false at once). Online
 * it is sent and, on 200, the job's notes are downloaded again (true); any other answer or no answer
 * gives false and nothing is written. Offline the note is written and queued (true).
 */
export async function submitNote(
  ctx: ApiContext,
  follow: Pick<JobFollowUps, 'getNotes'>,
  job: JobMap,
  note: string | null | undefined,
): Promise<boolean> {
  const label = 'submitNote';
  return withTokenRefresh<boolean>(ctx, async ({ uncured }) => {
    const headers = await getHeaders(ctx);
    if (note === null || note === undefined) return false;
    const timestamp = now(ctx);
    const userId = await signedInUserId(ctx);
    const jobId = jobIdOf(job);
    if (!(await checkConnection(ctx))) {
      await queueOffline(ctx, async (w) => {
        const id = await nextLocalId(w, 'job_notes');
        const row = new JobNote({ id, jobId, accountId: integerOf(job.account_id), userId, note, createdAt: timestamp, updatedAt: timestamp });
        await w.insert(JobNote.recordTable, row);
        await w.storeOffline('job_notes', jobId, id);
      });
      return true;
    }
    const response = await sendOrNull(ctx, label, { method: 'POST', path: apiPath`api/mobile/jobsubmit/note/${jobId}`, headers, form: { note } });
    if (response === null) return false;
    if (response.statusCode === 401) return uncured(response, async () => false, label);
    if (response.statusCode !== 200) return false;
    await follow.getNotes(jobId);
    return true;
  });
}
