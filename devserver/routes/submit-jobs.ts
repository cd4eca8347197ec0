// Job submissions: forms, photos, notes, activity quantities, task ticks, and failing and
// completing jobs. Each accepted submission is applied to the tenant's data, so that the later
// downloads show it; a submission a tenant's server would refuse is answered with its status and
// message (a form's rejected values with 400 and messages per form value key).
import { randomBytes } from 'node:crypto';
import { json, type DevAnswer } from '../answers';
import type { DevRequest, RouteModule } from '../router';
import type { SampleFile } from '../sample/files';
import type { SampleData, SampleForm, SampleFormValue, SampleJob } from '../sample/types';
import type { DevState, Session } from '../state';
import { dataOf, fileAddress, visibleJobs } from './downloads-scope';

/** A submission the server does not take: the status and the message it answers with. */
class Refusal extends Error {
  /**
   * The status travels with the message, so code at any depth can refuse and accepting can still
   * build the full answer.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * The return type never lets TypeScript narrow after a call: once "if (!job) refuse(...)" has
 * passed, job is known to be set. 422 is the default, and callers pass 404 for what cannot be
 * found.
 */
function refuse(message: string, status = 422): never {
  throw new Refusal(status, message);
}

/** The body's fields: form-encoded, or (as the offline replay sends them) a JSON object; values as text. */
function bodyFields(request: DevRequest): Record<string, string> {
  // A request without a content type counts as form-encoded.
  if (!(request.headers['content-type'] ?? '').includes('application/json')) return request.form();
  let body: unknown;
  try {
    body = request.json();
  } catch {
    refuse('The body is not JSON.');
  }
  // Both null and arrays have the type "object" in JavaScript, so they need tests of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('The body must be a JSON object.');
  // Values that are not strings become their JSON text: 5 gives "5", true gives "true" and null
  // gives "null". The checks further down can therefore work on text alone, but must treat "null"
  // as an absent value.
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
}

/**
 * Refuses with 404 because the number is part of the address. "1.5", "abc" and numbers beyond the
 * safe integer range are refused; "-3" passes and then fails the lookup. 0 passes too, which
 * submitForm needs.
 */
function pathNumber(value: string | undefined, what: string): number {
  if (value !== undefined && /^-?\d+$/.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
  return refuse(`The ${what} must be a whole number.`, 404);
}

/**
 * The handlers write straight into the object this gives, so it has to be the live data and not a
 * copy.
 */
const data: (state: DevState) => SampleData = dataOf;

/**
 * Gives the highest id plus one, but never less than floor + 1. With the floor 9000, an empty list
 * gives 9001 and the ids 9001 and 9007 give 9008. The caller must store the row before asking
 * again, or it gets the same id twice.
 */
function nextId(ids: Iterable<number>, floor: number): number {
  let highest = floor;
  for (const id of ids) highest = Math.max(highest, id);
  return highest + 1;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's own time text, "YYYY-MM-DD HH:MM:SS". */
function serverNow(): string {
  // Uses the local time zone of the machine, not UTC. The month is raised by one because getMonth
  // counts from 0.
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A job the signed-in user sees (an own job, or for a supervisor a team member's); 404 when none. */
function jobOf(state: DevState, session: Session, jobId: number): SampleJob {
  // The search covers only the jobs this user sees, so another engineer's job gets the same 404 as
  // one that does not exist.
  const job = visibleJobs(state, session).find((j) => j.id === jobId);
  if (!job) refuse('The job was not found.', 404);
  return job;
}

/**
 * These statuses stop only failing and completing. Photos, notes, quantities, ticks and forms go
 * through jobOf and are still taken for a closed job.
 */
const CLOSED = new Set(['COMPLETED', 'FAILED']);

function openJobOf(state: DevState, session: Session, jobId: number): SampleJob {
  const job = jobOf(state, session, jobId);
  // The status becomes part of the message: COMPLETED gives "The job is already completed."
  if (CLOSED.has(job.status)) refuse(`The job is already ${job.status.toLowerCase()}.`);
  return job;
}

/**
 * Allows padding only at the end and none of the URL-safe characters. It also matches an empty
 * text and says nothing about the length, so storeUpload tests both itself.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decides by the leading bytes, as the upload carries no file name. Unknown content, including an
 * empty or very short buffer, is kept as a plain binary file and not refused.
 */
function contentTypeOf(bytes: Buffer): { type: string; ending: string } {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ending: 'png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { type: 'image/jpeg', ending: 'jpg' };
  return { type: 'application/octet-stream', ending: 'bin' };
}

/** Keeps an uploaded file (standard Base64 text) among the tenant's files; gives its key. */
function storeUpload(state: DevState, folder: string, base64: string, what: string): string {
  const text = base64.trim();
  // This has to come before decoding, because Buffer.from does not throw on bad Base64 but skips
  // what it cannot read. "not a file!" fails already on its length: 11 is not a multiple of 4.
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) refuse(`The ${what} is not a Base64 file.`);
  const bytes = Buffer.from(text, 'base64');
  const { type, ending } = contentTypeOf(bytes);
  // Six random bytes give 12 hex digits, so a photo's key has the form "photos/", 12 digits and
  // ".png".
  const key = `${folder}/${randomBytes(6).toString('hex')}.${ending}`;
  const file: SampleFile = { contentType: type, bytes };
  // The file is stored at once, so a caller that refuses afterwards has to delete it again, as
  // submitPhoto does.
  data(state).files[key] = file;
  return key;
}

/** A short content hash, as the server keeps one beside each stored file. */
function hashOf(key: string): string {
  // Six random hex digits followed by the key's length in hex, so the same key gets a new value on
  // every call. A key of 23 characters ends in "17".
  return randomBytes(3).toString('hex') + key.length.toString(16);
}

// Forms

const FILE_KINDS = new Set(['PHOTOS', 'SIGNATURE']);

/**
 * Takes the text before the first underscore, so "PHOTOS_31021" gives "PHOTOS".
 * "GEO_LOCATION_31015" gives just "GEO", which does no harm as the result is only compared with
 * the file kinds.
 */
const kindOf = (key: string) => key.split('_')[0]!.trim();

function fieldIdOf(key: string): number {
  // Uses the last underscore, since the kind may contain some itself: "GEO_LOCATION_31015" gives
  // "31015". Without an underscore the whole key is taken, because lastIndexOf gives -1.
  const last = key.slice(key.lastIndexOf('_') + 1);
  if (!/^\d+$/.test(last)) refuse(`The key ${key} names no field.`);
  return Number(last);
}

/**
 * A submission does not name its form, so the form is found through a field id. Undefined means
 * that no form has the field.
 */
function formOfField(state: DevState, fieldId: number): SampleForm | undefined {
  return data(state).forms.find((form) => form.job_form_section.some((s) => s.job_form_field.some((f) => f.id === fieldId)));
}

/** The list of Base64 texts of a "PHOTOS" value: "[b64, b64]", or "" (or "null") for none. */
function photoTexts(value: string): string[] {
  const text = value.trim();
  if (text === '' || text === 'null') return [];
  if (!text.startsWith('[') || !text.endsWith(']')) refuse('A photos value must be a list.');
  // The items carry no quotes, so this is not parsed as JSON. Splitting at commas works because
  // Base64 has none, and empty items are dropped: "[A, , B]" gives A and B.
  return text
    .slice(1, -1)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

type FieldErrors = Record<string, string[]>;

/**
 * Accepts digits only, with blanks around them: "40" passes, while "12.5", "-1", an empty text and
 * a missing value do not.
 */
function wholeNumberText(value: string | undefined): boolean {
  return value !== undefined && /^\d+$/.test(value.trim());
}

/**
 * The text "null" counts as absent, which is also what bodyFields makes of a JSON null.
 */
function present(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '' && value.trim() !== 'null';
}

/** What each form of the tenant refuses; the messages under the form value keys. */
function formErrors(form: SampleForm, values: Record<string, string>): FieldErrors {
  const errors: FieldErrors = {};
  // Creates the key's list with its first message, so a key without errors never appears and an
  // empty object means that the form is accepted.
  const add = (key: string, message: string) => (errors[key] ??= []).push(message);
  // The rules hang on the form's id and name its keys directly. A form without a case here is
  // accepted with whatever values it has.
  switch (form.id) {
    case 301: {
      // The reading may be left out, but one that is sent must be a whole number of at most 1000:
      // 1000 passes and 1001 is rejected. The signature below is needed in either case.
      const reading = values.NUMBER_31002;
      if (reading !== undefined && !wholeNumberText(reading)) add('NUMBER_31002', 'The flue gas reading must be a whole number.');
      else if (reading !== undefined && Number(reading) > 1000) add('NUMBER_31002', 'The flue gas reading is above the safe limit.');
      if (!present(values.SIGNATURE_31024)) add('SIGNATURE_31024', 'The customer signature is required.');
      break;
    }
    case 302:
      // A missing mileage is rejected as well, because wholeNumberText is false for undefined.
      if (!wholeNumberText(values.NUMBER_32001)) add('NUMBER_32001', 'The mileage must be a whole number.');
      break;
    case 303:
      if (!present(values.SIGNATURE_33004)) add('SIGNATURE_33004', 'The customer signature is required.');
      break;
    case 401:
      if (!present(values.TEXT_41001)) add('TEXT_41001', 'The description is required.');
      break;
    case 402:
      if (!present(values.TEXT_42001)) add('TEXT_42001', 'The topic is required.');
      break;
    default:
      break;
  }
  return errors;
}

/** A stored value as the saved-values download and the submission's answer give it. */
function valueAnswer(request: DevRequest, value: SampleFormValue): Record<string, unknown> {
  // Takes job_form_id out of the answer; the rest of the row is passed on under its stored names.
  const { job_form_id: _form, ...answer } = value;
  // The hash marks a value that holds files. submitForm sets it only together with a JSON list of
  // file keys, so the parse below never meets plain text.
  if (value.job_form_field_hash === undefined) return answer;
  const keys = JSON.parse(value.job_form_field_value) as string[];
  return { ...answer, job_form_field_value: JSON.stringify(keys.map((key) => fileAddress(request, key))) };
}

/**
 * Runs from cheap checks to lasting changes: the job, the keys, the form, the form's own rules,
 * then the uploads. The saved values are replaced only after the last upload was taken, so a
 * refusal before that leaves them as they were.
 */
function submitForm(request: DevRequest, state: DevState, session: Session): DevAnswer {
  const jobId = pathNumber(request.params.jobId, 'job id');
  // The id 0 means a form without a job, so there is nothing to look up.
  const job = jobId === 0 ? null : jobOf(state, session, jobId);
  const values = bodyFields(request);
  const keys = Object.keys(values);
  if (keys.length === 0) refuse('The submission holds no values.');
  // The first key decides the form, and the loop below holds the other keys to it. An unknown
  // field there gives undefined, which differs from the form's id and is refused too.
  const form = formOfField(state, fieldIdOf(keys[0]!));
  if (!form) refuse(`The field of ${keys[0]} was not found.`);
  for (const key of keys) {
    if (formOfField(state, fieldIdOf(key))?.id !== form.id) refuse(`The field of ${key} is not on the form ${form.job_form_name}.`);
  }
  const general = form.job_form_type.job_form_type_label === 'general';
  // A general form needs the job id 0 and any other form needs a real job. Both sides are true or
  // both false when the pair fits: a general form sent to job 1001 gives true against false and is
  // refused.
  if (general !== (jobId === 0)) refuse(general ? 'A general form is sent without a job.' : 'The form belongs to a job.');
  const errors = formErrors(form, values);
  // Returned and not thrown as a Refusal, because this answer maps keys to lists of messages,
  // while a Refusal carries a single message.
  if (Object.keys(errors).length > 0) return json(400, errors);

  const d = data(state);
  // One submission id is shared by all rows stored below, so they can be told apart from another
  // report of the same form.
  const submissionId = nextId(d.formValues.map((v) => v.job_form_submission_id), 2400);
  const stamp = serverNow();
  const stored: SampleFormValue[] = [];
  // Asked for once and then counted up, as the new rows join d.formValues only after the loop.
  // Calling nextId for each row would give them all the same id.
  let id = nextId(d.formValues.map((v) => v.id), 9000);
  for (const key of keys) {
    const fieldId = fieldIdOf(key);
    const kind = kindOf(key);
    let text = values[key]!;
    let hash: string | undefined;
    if (FILE_KINDS.has(kind)) {
      // Photos may give several files, a signature one or none. An empty signature is still stored
      // as "[]" with a hash, so that it reads back as an empty list.
      const uploads = kind === 'PHOTOS' ? photoTexts(text) : present(text) ? [text] : [];
      const files = uploads.map((b64) => storeUpload(state, 'forms', b64, kind === 'PHOTOS' ? 'photo' : 'signature'));
      text = JSON.stringify(files);
      hash = hashOf(text);
    }
    stored.push({
      id: id++,
      account_id: session.user.accountId,
      job_id: jobId,
      user_id: session.user.id,
      job_form_id: form.id,
      job_form_submission_id: submissionId,
      job_form_field_id: fieldId,
      job_form_field_value: text,
      ...(hash === undefined ? {} : { job_form_field_hash: hash }),
      created_at: stamp,
      updated_at: stamp,
    });
  }
  // A job's form submitted again replaces its earlier values; general forms keep every report.
  if (job) d.formValues = d.formValues.filter((v) => !(v.job_id === job.id && v.job_form_id === form.id));
  // Must follow the filter above: the new rows have the same job and form and would be removed
  // with the old ones.
  d.formValues.push(...stored);
  // Only a scheduled job moves on, so a late form does not reopen a completed or failed one.
  if (job && job.status === 'SCHEDULED') {
    job.status = 'IN_PROGRESS';
    job.updated_at = stamp;
  }
  return json(200, stored.map((value) => valueAnswer(request, value)));
}

// Photos, notes and quantities

function submitPhoto(request: DevRequest, state: DevState, session: Session): DevAnswer {
  const job = jobOf(state, session, pathNumber(request.params.jobId, 'job id'));
  const fields = bodyFields(request);
  if (fields.photo === undefined) refuse('The photo field is required.');
  const d = data(state);
  const stamp = serverNow();
  const activityText = fields.job_activities_assigned_id;
  const path = storeUpload(state, 'photos', fields.photo, 'photo');
  // Photos of jobs and of activities share one range of ids, so both lists are searched. With 6105
  // as the highest in one and 6108 in the other, the next id is 6109.
  const photoIds = [...d.jobPhotos.map((p) => p.id), ...d.activityPhotos.map((p) => p.job_photo.id)];
  // The times sent with the photo win over the server's, so a replayed photo keeps the time it was
  // sent with.
  const photo = {
    id: nextId(photoIds, 6100),
    job_id: job.id,
    account_id: job.account_id,
    user_id: session.user.id,
    path,
    hash: hashOf(path),
    created_at: fields.created_at ?? stamp,
    updated_at: fields.updated_at ?? stamp,
  };
  if (activityText === undefined) {
    d.jobPhotos.push(photo);
    return json(200, { message: 'The photo was added to the job.' });
  }
  // Text that is not a number becomes NaN, which equals no id, so it ends in the same 404 as an
  // unknown activity.
  const activityId = /^\d+$/.test(activityText.trim()) ? Number(activityText.trim()) : Number.NaN;
  const activity = d.activities.find((a) => a.id === activityId && a.job_id === job.id);
  if (!activity) {
    // The upload was stored before the activity was looked up, so it is taken out again before the
    // refusal.
    delete d.files[path];
    refuse('The activity is not one of the job’s.', 404);
  }
  d.activityPhotos.push({ job_activity_assigned_id: activity.id, job_photo: photo });
  return json(200, { message: 'The photo was added to the activity.' });
}

function submitNote(request: DevRequest, state: DevState, session: Session): DevAnswer {
  const job = jobOf(state, session, pathNumber(request.params.jobId, 'job id'));
  const { note } = bodyFields(request);
  // Only a missing note is refused; an empty text is stored as it is.
  if (note === undefined) refuse('The note field is required.');
  const d = data(state);
  const stamp = serverNow();
  d.jobNotes.push({
    id: nextId(d.jobNotes.map((n) => n.id), 5000),
    job_id: job.id,
    account_id: job.account_id,
    user_id: session.user.id,
    note,
    created_at: stamp,
    updated_at: stamp,
  });
  return json(200, { message: 'The note was added.' });
}

function addQuantity(request: DevRequest, state: DevState, session: Session): DevAnswer {
  const job = jobOf(state, session, pathNumber(request.params.jobId, 'job id'));
  const activityId = pathNumber(request.params.activityId, 'activity id');
  const quantityText = request.params.quantity ?? '';
  // Zero is refused in any spelling, "0" or "00". Signs and fractions fail the digits test, and so
  // does the empty text used for a missing parameter.
  if (!/^\d+$/.test(quantityText) || Number(quantityText) <= 0) refuse('The quantity must be a whole number above zero.');
  const d = data(state);
  // The activity must belong to the job of the path, so 7005 under job 1001 is answered with 404
  // although its id is well formed.
  const activity = d.activities.find((a) => a.id === activityId && a.job_id === job.id);
  if (!activity) refuse('The activity is not one of the job’s.', 404);
  const { applicable_date: applicableDate } = bodyFields(request);
  if (applicableDate === undefined || applicableDate.trim() === '') refuse('The applicable date field is required.');
  const stamp = serverNow();
  // Each submission adds a row and nothing is merged, so the same quantity sent twice is stored
  // twice. The applicable date is kept exactly as sent.
  d.activityQuantities.push({
    id: nextId(d.activityQuantities.map((q) => q.id), 7100),
    account_id: job.account_id,
    user_id: session.user.id,
    job_activity_assigned_id: activity.id,
    applicable_date: applicableDate,
    submitted_quantity: Number(quantityText),
    created_at: stamp,
    updated_at: stamp,
  });
  return json(200, { message: 'The quantity was added.' });
}

// Tasks and the job's end

/** The task ids of "task_" + id fields; a field's value is "true" or "false", or (replayed) the id itself. */
function taskEntries(state: DevState, fields: Record<string, string>): [number, boolean][] {
  const entries: [number, boolean][] = [];
  for (const [key, value] of Object.entries(fields)) {
    const match = /^task_(\d+)$/.exec(key);
    // Other fields, such as updated_at, travel in the same body and are passed over.
    if (!match) continue;
    const taskId = Number(match[1]);
    // The whole list is checked before the caller applies any of it, so one unknown task leaves
    // all ticks unchanged.
    if (!data(state).jobTasks.some((t) => t.id === taskId)) refuse(`The task ${taskId} was not found.`);
    // Only the exact text "false" means unticked; "true" and a replayed "8003" both mean ticked.
    entries.push([taskId, value !== 'false']);
  }
  return entries;
}

function tick(state: DevState, job: SampleJob, taskId: number): void {
  const d = data(state);
  // Ticking a ticked task changes nothing, so a submission that is sent again leaves one row.
  if (d.jobTasksAssigned.some((t) => t.job_id === job.id && t.job_task_id === taskId)) return;
  const stamp = serverNow();
  d.jobTasksAssigned.push({
    id: nextId(d.jobTasksAssigned.map((t) => t.id), 8500),
    account_id: job.account_id,
    job_id: job.id,
    job_task_id: taskId,
    created_at: stamp,
    updated_at: stamp,
  });
}

function untick(state: DevState, job: SampleJob, taskId: number): void {
  const d = data(state);
  // Puts a new array in place of the old one, so the list has to be read through the data again
  // and not kept from before. Without a matching row the content stays the same.
  d.jobTasksAssigned = d.jobTasksAssigned.filter((t) => !(t.job_id === job.id && t.job_task_id === taskId));
}

function submitTask(request: DevRequest, state: DevState, session: Session): DevAnswer {
  const job = jobOf(state, session, pathNumber(request.params.jobId, 'job id'));
  for (const [taskId, ticked] of taskEntries(state, bodyFields(request))) {
    if (ticked) tick(state, job, taskId);
    else untick(state, job, taskId);
  }
  return json(200, { message: 'The tasks were updated.' });
}

function removeTask(request: DevRequest, state: DevState, session: Session): DevAnswer {
  const job = jobOf(state, session, pathNumber(request.params.jobId, 'job id'));
  // The task itself is not looked up, so removing one that was never ticked is answered with 200
  // as well.
  untick(state, job, pathNumber(request.params.taskId, 'task id'));
  return json(200, { message: 'The task was removed.' });
}

function failJob(request: DevRequest, state: DevState, session: Session): DevAnswer {
  const job = openJobOf(state, session, pathNumber(request.params.jobId, 'job id'));
  const fields = bodyFields(request);
  // The ticked tasks are the reasons for the failure. Entries with "false" are skipped and do not
  // untick anything. An unknown task refuses here, before the status changes, so the job stays
  // open.
  for (const [taskId, chosen] of taskEntries(state, fields)) if (chosen) tick(state, job, taskId);
  job.status = 'FAILED';
  job.updated_at = fields.updated_at ?? serverNow();
  return json(200, { message: 'The job was failed.' });
}

function completeJob(request: DevRequest, state: DevState, session: Session): DevAnswer {
  // Checked before the body is read, so a closed job is refused with its own message whatever was
  // sent.
  const job = openJobOf(state, session, pathNumber(request.params.jobId, 'job id'));
  let body: unknown;
  try {
    // Reads the raw body as JSON whatever the content type says, unlike the other submissions. An
    // empty body does not parse and is refused.
    body = JSON.parse(request.body);
  } catch {
    refuse('The body is not JSON.');
  }
  // A body such as 5 is valid JSON but has no fields, so it completes the job with the server's
  // time, as a missing or non-text updated_at does.
  const updatedAt = typeof body === 'object' && body !== null ? (body as { updated_at?: unknown }).updated_at : undefined;
  job.status = 'COMPLETED';
  job.updated_at = typeof updatedAt === 'string' ? updatedAt : serverNow();
  return json(200, { message: 'The job was completed.' });
}

type Handler = (request: DevRequest, state: DevState, session: Session) => DevAnswer;

/** Runs a submission; a refusal becomes its answer. */
function accepting(handler: Handler) {
  return (request: DevRequest, state: DevState): DevAnswer => {
    try {
      // The session is taken as present because these routes are registered with auth. Handlers
      // must stay synchronous: a rejected promise would pass by this catch.
      return handler(request, state, request.session!);
    } catch (error) {
      if (error instanceof Refusal) return json(error.status, { message: error.message });
      // Anything but a Refusal is an unexpected error and must not be answered as if the
      // submission had been turned down.
      throw error;
    }
  };
}

const auth = { auth: true };

export const submitJobsRoutes: RouteModule = (router) => {
  router.post('api/mobile/jobsubmit/form/:jobId', accepting(submitForm), auth);
  router.post('api/mobile/jobsubmit/photo/:jobId', accepting(submitPhoto), auth);
  router.post('api/mobile/jobsubmit/note/:jobId', accepting(submitNote), auth);
  // The quantity travels in the path and only its date in the body.
  router.put('api/mobile/job/activity/quantity/:jobId/:activityId/:quantity', accepting(addQuantity), auth);
  router.post('api/mobile/jobsubmit/task/:jobId', accepting(submitTask), auth);
  router.delete('api/mobile/jobsubmit/task/:jobId/:taskId', accepting(removeTask), auth);
  router.post('api/mobile/jobsubmit/fail/:jobId', accepting(failJob), auth);
  router.post('api/mobile/jobsubmit/complete/:jobId', accepting(completeJob), auth);
};
