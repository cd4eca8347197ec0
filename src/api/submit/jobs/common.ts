// What the job submissions share: the job's row, the signed-in user's ids, how a job takes its
// end status, how an answer is judged, and the downloads that follow an accepted submission.
import { localTimestamp } from '../../../helpers/dates';
import type { PageContext } from '../../../helpers/globals';
import type { SqlValue } from '../../../platform/sqlite/driver';
import type { RowMap } from '../../../sql/db';
import { QueryHelper, type JobMap } from '../../../sql/query';
import type { ApiContext } from '../../context';
import { wholeNumber } from '../../paths';
import { sendRequest, type ApiRequest, type ApiResponse } from '../../requests';
import { readWhole } from '../../../helpers/numbers';

/** The downloads (and the form-status record) that the submissions start after an answer. */
export interface JobFollowUps {
  /** Downloads the job's photos again. */
  getPhotos(jobId: number): Promise<unknown>;
  /** Downloads the job's notes again. */
  getNotes(jobId: number): Promise<unknown>;
  /** Stores the values of a form: with the job id "null", those of `reply` (the submission's answer). */
  getFormValues(jobId: number | 'null', formId: number, reply?: ApiResponse | null): Promise<unknown>;
  /** Sets the status of a job's form, or records it when the form has none yet. */
  formStatusUpdate(formId: number, accountId: number, submissionId: number | null, jobId: number, status: number): Promise<unknown>;
  /** Downloads the reference data. */
  getData(context: PageContext): Promise<unknown>;
  /** Runs a named bundle of downloads. */
  getByCondition(condition: string): Promise<unknown>;
}

/** The job has no open row on the device (it is failed, completed, without a time, or unknown). */
export class JobNotFoundError extends Error {
  constructor(readonly jobId: number) {
    super(`no open job ${jobId}`);
    this.name = 'JobNotFoundError';
  }
}

/** The preference "userId" is not set. */
export class NoUserError extends Error {
  constructor() {
    super('no signed-in user id');
    this.name = 'NoUserError';
  }
}

export function queries(ctx: ApiContext): QueryHelper {
  return new QueryHelper(ctx.db, ctx.platform.clock);
}

export function now(ctx: ApiContext): string {
  return localTimestamp(ctx.platform.clock.now());
}

/** The job map of an open job; fails with JobNotFoundError when the single-job query finds none. */
export async function readOpenJob(ctx: ApiContext, jobId: number): Promise<RowMap> {
  const rows = await queries(ctx).getJob(jobId);
  const row = rows[0];
  if (row === undefined) throw new JobNotFoundError(jobId);
  return row;
}

/** The signed-in user's id; fails with NoUserError when none is stored. */
export async function signedInUserId(ctx: ApiContext): Promise<number> {
  const userId = await ctx.platform.preferences.getInt('userId');
  if (userId === null) throw new NoUserError();
  return userId;
}

/** The job id of a job map, which must be a whole number. */
export function jobIdOf(job: JobMap): number {
  const id = job.id;
  if (typeof id !== 'number' && typeof id !== 'string') throw new TypeError('the job map holds no id');
  return wholeNumber(id);
}

/** A whole number of a row, or null. */
export function integerOf(value: SqlValue | undefined): number | null {
  return readWhole(value);
}

/** Sets a job's end status: only its job_status and updated_at change. */
export const SET_JOB_STATUS = 'UPDATE jobs SET job_status = ?, updated_at = ? WHERE id = ?';

/** Keeps a job's status and gives it a new updated_at. */
export const TOUCH_JOB = 'UPDATE jobs SET updated_at = ? WHERE id = ?';

/** Sends one request; null when no answer came (the failure is printed under `label`). */
export async function sendOrNull(ctx: ApiContext, label: string, request: ApiRequest): Promise<ApiResponse | null> {
  try {
    return await sendRequest(ctx, request);
  } catch (error) {
    ctx.platform.logger.error(error, label);
    return null;
  }
}
