// The job lists with everything around each job, all job forms, and each to-do job's activities.
import type { SqlValue } from '../../platform/sqlite/driver';
import {
  Activity,
  ActivityPhoto,
  ActivitySubmittedQuantity,
  Customer,
  CustomerAddress,
  Job,
  JobDocument,
  JobNote,
  JobType,
  JobTypeAssigned,
  PriorityLevel,
  Project,
} from '../../sql/models';
import { QueryHelper } from '../../sql/query';
import type { TableName } from '../../sql/schema';
import { getHeaders } from '../auth/session';
import type { ApiContext } from '../context';
import { apiPath } from '../paths';
import { parseJson, sendRequest, withTokenRefresh, type ApiResponse } from '../requests';
import { asList, download, guarded, ItemCollector, member, memberList, nothingUsable } from './common';
import { localCopy } from './files';
import { notPending, removeSentLocalRows } from './local-rows';
import { collectForms } from './reference';
import { getQueuedJobStatuses } from '../../sql/queries/offline';
import { InsertBatch, type TransactionWriter, type TableRecord } from '../../sql/writer';
import { inLists, writeRows } from './store';

/** The streaming list parser, fetched with the first job list answer. */
const listStream = () => import('./list-stream');

export const TODAY_JOBS_PATH = 'api/mobile/user/jobs/today';
export const FUTURE_JOBS_PATH = 'api/mobile/user/jobs/future';

/** The order in which the rows of a job list are written, table by table. */
const JOB_LIST_TABLES: readonly TableName[] = [
  'jobs', 'project', 'job_types_assigned', 'job_notes', 'priority_levels', 'job_types', 'customers', 'customer_addresses', 'job_documents',
];

/** Every row of one job of a list, in the order of the job's keys; what comes before a failure stays. */
function collectJob(job: unknown, add: (record: TableRecord) => void, notesOf: Set<number>): void {
  const row = Job.createRow(job);
  add(row);
  for (const assigned of memberList(job, 'job_types_assigned', 'job_types_assigned') ?? []) {
    add(JobTypeAssigned.createRow(assigned));
    add(JobType.createRow(member(assigned, 'job_type')));
  }
  const notes = memberList(job, 'job_note', 'job_notes');
  if (notes !== null && row.id !== null) notesOf.add(row.id);
  for (const note of notes ?? []) add(JobNote.createRow(note));
  for (const document of memberList(job, 'job_document', 'job_documents') ?? []) add(JobDocument.fromServer(document));
  const project = member(job, 'project');
  if (project !== undefined && project !== null) add(Project.createRow(project));
  add(PriorityLevel.createRow(member(job, 'priority_level')));
  add(Customer.createRow(member(job, 'customer')));
  add(CustomerAddress.createRow(member(job, 'customer_address')));
}

/** The local job status and time of every job whose completion or failure is still queued. */
async function queuedStatuses(writer: TransactionWriter): Promise<Map<number, { status: SqlValue; updatedAt: SqlValue }>> {
  const rows = await getQueuedJobStatuses(writer);
  return new Map(rows.map((r) => [Number(r.id), { status: r.job_status ?? null, updatedAt: r.updated_at ?? null }]));
}

/**
 * One job list's rows while it is converted: per table, in the order of the answer. A row that the
 * list names more than once (a customer or a priority shared by several jobs) is kept once, as its
 * last copy, where that copy comes: insert-or-replace would leave that copy anyway.
 */
class JobListCollector {
  private readonly tables = new Map<string, Map<unknown, TableRecord>>();
  readonly jobsWithNotes = new Set<number>();

  /** `written`: when given, the rows of shared tables already written from the same list. */
  constructor(private readonly written?: SharedRows) {}

  /** Rows added (a later copy of a row counts again). */
  size = 0;

  add = (record: TableRecord): void => {
    this.size++;
    const map = record.toMap();
    const id = map.id;
    if (this.written && id !== null && id !== undefined && SHARED_TABLES.has(record.recordTable) && this.written.unchanged(record.recordTable, id, map)) return;
    let rows = this.tables.get(record.recordTable);
    if (!rows) this.tables.set(record.recordTable, (rows = new Map()));
    const key = id === null || id === undefined ? Symbol('no key') : id;
    rows.delete(key);
    rows.set(key, record);
  };

  /**
   * The rows ready to be written, table by table in the list's order; the converted records are
   * let go table by table as their values are taken, but for the jobs (see `writeJobList`).
   */
  finish(): JobListRows {
    const rank = (table: string) => {
      const i = JOB_LIST_TABLES.indexOf(table as TableName);
      return i < 0 ? JOB_LIST_TABLES.length : i;
    };
    const tables = [...this.tables.keys()].sort((a, b) => rank(a) - rank(b));
    const batch = new InsertBatch();
    const jobs = [...(this.tables.get('jobs')?.values() ?? [])] as Job[];
    for (const table of tables) {
      batch.add(this.tables.get(table)!.values());
      this.tables.delete(table);
    }
    return { batch, jobs, jobsWithNotes: [...this.jobsWithNotes] };
  }
}

/** Tables whose rows many jobs of a list name (a customer, a priority, a project, a job type). */
const SHARED_TABLES: ReadonlySet<string> = new Set(['project', 'priority_levels', 'job_types', 'customers', 'customer_addresses']);

/**
 * The last copy of each shared row of a list that is written piece by piece: a later copy the same
 * as it needs no second write, while one that differs is written again, so the last copy wins.
 */
class SharedRows {
  private readonly rows = new Map<string, SqlValue[]>();

  /** Whether the row is the same as the copy last taken; if not, the row is taken as the last copy. */
  unchanged(table: string, id: SqlValue, map: Record<string, SqlValue>): boolean {
    const key = `${table}:${String(id)}`;
    const values = Object.values(map);
    const before = this.rows.get(key);
    if (before && before.length === values.length && before.every((value, i) => value === values[i])) return true;
    this.rows.set(key, values);
    return false;
  }
}

/** One list's rows, ready to be written: all of them, and the job rows apart. */
interface JobListRows {
  batch: InsertBatch;
  jobs: Job[];
  jobsWithNotes: number[];
}

/**
 * Writes one list's rows; a job whose completion or failure waits in the queue keeps its local
 * status (`queued`: those statuses, read before any job row was deleted).
 */
async function writeJobList(w: TransactionWriter, list: JobListRows, queued?: Map<number, { status: SqlValue; updatedAt: SqlValue }>): Promise<void> {
  queued ??= await queuedStatuses(w);
  await removeSentLocalRows(w, 'job_notes', list.jobsWithNotes);
  if (queued.size === 0 || !list.jobs.some((job) => job.id !== null && queued.has(job.id))) {
    await w.insertAll(list.batch);
    return;
  }
  // Rare: the job rows go again after the others, with the queued statuses kept.
  await w.insertAll(list.batch);
  await w.insertAll(list.jobs.map((job) => keepQueuedStatus(job, queued)));
}

function keepQueuedStatus(record: Job, queued: Map<number, { status: SqlValue; updatedAt: SqlValue }>): Job {
  const local = record.id === null ? undefined : queued.get(record.id);
  if (!local) return record;
  return new Job({ ...record, jobStatus: String(local.status ?? record.jobStatus), updatedAt: String(local.updatedAt ?? record.updatedAt) });
}

/** The records grouped by table (in the order each table first appears), each table's rows in their order. */
function byTableOnly(records: readonly TableRecord[]): InsertBatch {
  const tables = new Map<string, TableRecord[]>();
  for (const record of records) {
    let list = tables.get(record.recordTable);
    if (!list) tables.set(record.recordTable, (list = []));
    list.push(record);
  }
  return new InsertBatch([...tables.values()].flat());
}

/** The job forms' rows, ready to be written: the links form by form, the other rows by table. */
interface JobFormRows {
  links: { formId: number | null; links: InsertBatch }[];
  others: InsertBatch;
}

/**
 * The job forms: every form with sections, its type, its department links, and its sections with
 * fields. Asked for with the job list's headers, without a connectivity check or a token refresh
 * of its own; null when the answer is not 200 or cannot be read.
 */
async function fetchJobForms(ctx: ApiContext, headers: Record<string, string>): Promise<JobFormRows | null> {
  const label = 'getJobForms';
  return guarded<JobFormRows | null>(ctx, label, null, async () => {
    const response = await sendRequest(ctx, { method: 'GET', path: 'api/mobile/jobforms/all', headers });
    if (response.statusCode !== 200) return null;
    const forms = collectForms(new ItemCollector<TableRecord>(ctx, label), asList(parseJson(response), label), true);
    const isLink = (r: TableRecord) => r.recordTable === 'job_department_job_type_job_forms';
    return {
      links: forms.map(({ formId, records }) => ({ formId, links: new InsertBatch(records.filter(isLink)) })),
      others: byTableOnly(forms.flatMap((f) => f.records.filter((r) => !isLink(r)))),
    };
  });
}

/**
 * Only the links meet the deletes: each form's lowest-id stored link goes before the form's links
 * are written; the other rows are written together afterwards.
 */
async function writeJobForms(w: TransactionWriter, forms: JobFormRows): Promise<void> {
  for (const form of forms.links) {
    if (form.formId !== null) {
      const stored = await w.query('SELECT id FROM job_department_job_type_job_forms WHERE job_form_id = ? ORDER BY id LIMIT 1', [form.formId]);
      const first = stored[0]?.id;
      if (first !== undefined && first !== null) await w.run('DELETE FROM job_department_job_type_job_forms WHERE id = ?', [first]);
    }
    await w.insertAll(form.links);
  }
  await w.insertAll(forms.others);
}

/** All job forms, downloaded and written on their own. */
export async function getJobForms(ctx: ApiContext, headers: Record<string, string>): Promise<void> {
  const forms = await fetchJobForms(ctx, headers);
  if (forms) await guarded(ctx, 'getJobForms', undefined, () => writeRows(ctx, (w) => writeJobForms(w, forms)));
}

/**
 * A job list ("api/mobile/user/jobs/today" or "…/future"): the jobs with their projects, types,
 * notes, documents, priorities, customers and addresses, and all job forms, written together;
 * then the activities of every to-do job of the user. An empty list writes and fetches nothing;
 * nothing is deleted.
 */
export async function getJobs(ctx: ApiContext, listPath: string): Promise<void> {
  const label = 'getJobs';
  const results = { offline: null, other: null, failure: null };
  const listed = await download<WrittenList | null>(ctx, listPath, { label, parse: false }, results, (_json, _attempt, response) =>
    writeRows(ctx, (w) => writeJobListAsParsed(ctx, w, response)),
  );
  if (listed === null || listed.count === 0) return;
  if (listed.jobs) await guarded(ctx, 'getJobForms', undefined, async () => getJobForms(ctx, await getHeaders(ctx)));
  const userId = await ctx.platform.preferences.getInt('userId');
  if (userId !== null) await updateActivities(ctx, userId);
}

/** Rows of a job list gathered before they are written (several hundred jobs' worth). */
export const LIST_BATCH_ROWS = 8000;

/** What a job list's answer gave: how many items it listed, and whether a job row was written. */
interface WrittenList {
  count: number;
  jobs: boolean;
}

/**
 * Writes a job list as its answer is parsed, in the one transaction of `w`: once about
 * `LIST_BATCH_ROWS` rows are gathered, they are written table by table before the parse goes on,
 * so that only a batch of rows is held, never the whole list's. A job whose completion or failure
 * waits in the queue keeps its local status; a shared row already written the same is not written
 * again.
 */
async function writeJobListAsParsed(ctx: ApiContext, w: TransactionWriter, response: ApiResponse): Promise<WrittenList> {
  const label = 'getJobs';
  const queued = await queuedStatuses(w);
  const convert = new ItemCollector<never>(ctx, label);
  const shared = new SharedRows();
  let piece = new JobListCollector(shared);
  let jobs = false;
  const flush = async (): Promise<void> => {
    const rows = piece.finish();
    piece = new JobListCollector(shared);
    if (rows.batch.size === 0) return;
    jobs ||= rows.jobs.length > 0;
    await writeJobList(w, rows, queued);
  };
  const { eachListPiece } = await listStream();
  const count = await eachListPiece(
    response,
    label,
    (job) => convert.item(() => collectJob(job, piece.add, piece.jobsWithNotes)),
    async () => {
      if (piece.size >= LIST_BATCH_ROWS) await flush();
    },
  );
  await flush();
  return { count, jobs };
}

/**
 * A job list's rows from a 200 answer, each job converted as it is parsed; null for any other
 * outcome (offline, another status, no answer).
 */
async function fetchJobList(ctx: ApiContext, listPath: string): Promise<JobListRows | null> {
  const label = 'getJobs';
  const results = { offline: null, other: null, failure: null };
  const list = await download<JobListCollector | null>(ctx, listPath, { label, parse: false }, results, async (_json, _attempt, response) => {
    const collected = new JobListCollector();
    const convert = new ItemCollector<never>(ctx, label);
    const { eachListItem } = await listStream();
    const count = eachListItem(response, label, (job) => convert.item(() => collectJob(job, collected.add, collected.jobsWithNotes)));
    if (count > 0 && convert.failures.length === count) {
      // A list none of whose jobs converts replaces nothing: the stored jobs stay.
      ctx.platform.logger.log(`${label}: no job of ${listPath} converts; the stored jobs are kept`);
      return null;
    }
    return collected;
  });
  // The answer is let go by now: only its rows are held.
  return list?.finish() ?? null;
}

/** The tables whose rows the replacement of the job lists deletes first, in this order. */
const REPLACED_TABLES = ['jobs', 'job_types', 'job_types_assigned'] as const;

/**
 * The job lists afresh: today's and the future list are downloaded, and only when both answered
 * 200 are the rows of jobs, job types and assigned types replaced by theirs (with the job forms),
 * in one transaction; then the to-do jobs' activities are fetched. False when a download or the
 * write failed: the stored lists are then left as they were.
 */
export async function replaceJobLists(ctx: ApiContext): Promise<boolean> {
  const today = await fetchJobList(ctx, TODAY_JOBS_PATH);
  if (!today) return false;
  const future = await fetchJobList(ctx, FUTURE_JOBS_PATH);
  if (!future) return false;
  const forms = await fetchJobForms(ctx, await getHeaders(ctx));
  const written = await guarded(ctx, 'getJobs', false, () =>
    writeRows(ctx, async (w) => {
      const queued = await queuedStatuses(w);
      for (const table of REPLACED_TABLES) await w.run(`DELETE FROM ${table}`);
      await writeJobList(w, today, queued);
      await writeJobList(w, future, queued);
      if (forms) await writeJobForms(w, forms);
      return true;
    }),
  );
  if (!written) return false;
  const userId = await ctx.platform.preferences.getInt('userId');
  if (userId !== null) await updateActivities(ctx, userId);
  return true;
}

/**
 * Rows (activities, their photos and quantities) that the activities of the to-do jobs gather
 * before they are written: the answers are held only until a batch of this size is full. A few
 * thousand rows keep the commits few and what is held small.
 */
export const ACTIVITY_BATCH_ROWS = 4000;

/**
 * The activities of every to-do job of the user: each job's activities are asked for one job after
 * the other, and written in the order of the jobs as they arrive, in batches of about
 * `ACTIVITY_BATCH_ROWS` rows, each batch in one transaction. A job whose answer failed keeps its
 * stored activities; a batch that fails to be written ends the run, and the batches before it stay.
 */
export async function updateActivities(ctx: ApiContext, userId: number, batchRows = ACTIVITY_BATCH_ROWS): Promise<void> {
  await guarded(ctx, 'updateActivities', undefined, async () => {
    const query = new QueryHelper(ctx.db, ctx.platform.clock);
    const configs = await query.getAllJobDepartmentConfigs();
    const jobs = await query.getTodoJobs(userId, configs);
    let answers: JobActivities[] = [];
    let held = 0;
    for (const job of jobs) {
      if (typeof job.id !== 'number') continue;
      const plans = await fetchActivities(ctx, job.id);
      if (plans === null) continue;
      answers.push({ jobId: job.id, plans });
      held += rowsOf(plans);
      if (held >= batchRows) {
        await writeActivities(ctx, answers);
        answers = [];
        held = 0;
      }
    }
    await writeActivities(ctx, answers);
  });
}

/** How many rows one job's activities write. */
function rowsOf(plans: readonly ActivityPlan[]): number {
  return plans.reduce((n, plan) => n + 1 + plan.photos.length + plan.quantities.length, 0);
}

interface ActivityPlan {
  activity: Activity;
  photos: ActivityPhoto[];
  quantities: ActivitySubmittedQuantity[];
}

/** One job's answered activities: they replace the job's stored activities. */
interface JobActivities {
  jobId: number;
  plans: ActivityPlan[];
}

/**
 * A job's activities with their photos and submitted quantities. A 200 answer replaces the job's
 * activities and, for each activity of the answer, its photos and quantities, except the ones that
 * wait in the offline queue. No connectivity check; failures end it silently.
 */
export async function getActivities(ctx: ApiContext, jobId: number): Promise<void> {
  const plans = await fetchActivities(ctx, jobId);
  if (plans !== null) await guarded(ctx, 'getActivities', undefined, () => writeActivities(ctx, [{ jobId, plans }]), false);
}

/** The converted activities of a 200 answer (their photo files fetched); null for anything else. */
async function fetchActivities(ctx: ApiContext, jobId: number): Promise<ActivityPlan[] | null> {
  let path: string;
  try {
    path = apiPath`api/mobile/jobactivities/job/${jobId}`;
  } catch {
    return null;
  }
  return guarded<ActivityPlan[] | null>(
    ctx,
    'getActivities',
    null,
    () =>
      withTokenRefresh<ActivityPlan[] | null>(ctx, async ({ unauthorized }) => {
        const headers = await getHeaders(ctx);
        const response = await sendRequest(ctx, { method: 'GET', path, headers });
        if (response.statusCode === 401) return unauthorized(response, null);
        if (response.statusCode !== 200) return null;
        const items = parseJson(response);
        if (!Array.isArray(items)) {
          // The download fails silently, but an answer of the wrong shape is worth a line: the stored activities stay.
          ctx.platform.logger.log('getActivities: the answer is not a list; the stored activities stay');
          return null;
        }
        const plans: ActivityPlan[] = [];
        const convert = new ItemCollector<never>(ctx, null);
        for (const item of items) {
          const activity = convert.value(() => Activity.fromServer(item));
          if (activity === null) continue;
          const plan: ActivityPlan = { activity, photos: [], quantities: [] };
          const photoItems = convert.value(() => memberList(item, 'job_activity_assigned_photo', 'activity_photos')) ?? [];
          for (const element of photoItems) {
            const localPath = await localCopy(ctx, member(member(element, 'job_photo'), 'path'));
            convert.item(() => plan.photos.push(ActivityPhoto.fromServer(element, localPath)));
          }
          const quantityKey = 'job_activity_assigned_submitted_quantity';
          const quantityItems = convert.value(() => memberList(item, quantityKey, 'activity_submitted_quantity')) ?? [];
          for (const element of quantityItems) convert.item(() => plan.quantities.push(ActivitySubmittedQuantity.fromServer(element)));
          plans.push(plan);
        }
        // An answer of which nothing could be used keeps the job's stored activities.
        if (nothingUsable(ctx, 'getActivities', items, plans)) return null;
        return plans;
      }),
    false,
  );
}

/**
 * Replaces the answered jobs' activities and, for each answered activity, its photos and
 * quantities, keeping those that wait in the offline queue: all in one transaction.
 */
async function writeActivities(ctx: ApiContext, answers: readonly JobActivities[]): Promise<void> {
  if (answers.length === 0) return;
  const jobIds = answers.map((a) => a.jobId);
  const plans = answers.flatMap((a) => a.plans);
  const activityIds = plans.map((p) => p.activity.id).filter((id): id is number => id !== null);
  const activities = new InsertBatch(plans.map((p) => p.activity));
  const photos = new InsertBatch(plans.flatMap((p) => p.photos));
  const quantities = new InsertBatch(plans.flatMap((p) => p.quantities));
  const photosPending = notPending('activity_photos');
  const quantitiesPending = notPending('activity_submitted_quantity');
  await writeRows(ctx, async (w) => {
    for (const list of inLists(jobIds)) await w.run(`DELETE FROM activity WHERE job_id IN (${list.marks})`, list.values);
    await w.insertAll(activities);
    for (const list of inLists(activityIds)) {
      await w.run(`DELETE FROM activity_photos WHERE job_activity_assigned_id IN (${list.marks}) AND ${photosPending.sql}`, [...list.values, ...photosPending.values]);
      await w.run(`DELETE FROM activity_submitted_quantity WHERE job_activity_assigned_id IN (${list.marks}) AND ${quantitiesPending.sql}`, [
        ...list.values,
        ...quantitiesPending.values,
      ]);
    }
    await w.insertAll(photos);
    await w.insertAll(quantities);
  });
}
