// The replay of forms submitted offline: the body built from the queued values, and what each
// answer does to the form, the job and the job's later rows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openReplayBench, queueForm, queuePayload, SAMPLE, type ReplayBench } from './replay.test-support';

/**
 * Two hours before the bench's clock, which stands at 10:00, so a row the replay updated can be
 * told from one it left alone.
 */
const TS = '2026-03-14 08:00:00';
const { job: JOB, otherJob: OTHER_JOB, checklist: CHECKLIST, vehicleCheck: VEHICLE_CHECK, toolboxTalk: TOOLBOX_TALK } = SAMPLE;
const b64 = (text: string) => Buffer.from(text).toString('base64');
let b: ReplayBench;
let dir: string;

beforeEach(async () => {
  b = await openReplayBench();
  // Queued forms name files that were copied into the app's temporary directory.
  dir = await b.t.ctx.platform.files.temporaryDirectory();
  mkdirSync(dir, { recursive: true });
  // Each file holds its own name, so the Base64 texts in a body show which file was read and in
  // which order.
  for (const name of ['a.jpg', 'b.jpg', 'sign.png']) writeFileSync(join(dir, name), `file ${name}`);
});
afterEach(() => b.close());

/**
 * The device's own submission id, which is also the row_id of the form's queue row. An accepted
 * form is recorded under the id the server answers with, a rejected one under this id.
 */
const SUBMISSION = 4321;
const form = (jobId: number, formId: number, values: [string, string | null][]) => queueForm(b.t.ctx, jobId, SUBMISSION, formId, values);
/** A boiler checklist the server takes: a location and the customer's signature, then `more`. */
const checklist = (...more: [string, string | null][]) =>
  form(JOB, CHECKLIST, [['TEXT_31001', 'Kitchen cupboard'], ['SIGNATURE_31024', `[${dir}/sign.png]`], ...more]);
/**
 * Has no braces, so a test can append its own field. The signature was queued as a path in square
 * brackets, which are cut off before the file is read.
 */
const CHECKLIST_BODY = `"TEXT_31001":"Kitchen cupboard","SIGNATURE_31024":"${b64('file sign.png')}"`;
const completion = (jobId: number) =>
  queuePayload(b.t.ctx, 'offline_job_status', jobId, { job_id: jobId, job_status: 'COMPLETED', updated_at: TS });
const note = (jobId: number, text: string) =>
  queuePayload(b.t.ctx, 'job_notes', jobId, { job_id: jobId, account_id: 1, user_id: 102, note: text, created_at: TS, updated_at: TS });
/**
 * Sent rows stay in the table with submitted 1, so an empty list means that nothing is left to
 * send, not that the queue table is empty.
 */
const waiting = async () => (await b.queue()).filter((r) => r.submitted === 0).map((r) => r.table_name);
const formBodies = (jobId: number = JOB) => b.server.log.filter('POST', `api/mobile/jobsubmit/form/${jobId}`).map((e) => e.body);
const serverValues = (jobId: number, formId: number) =>
  b.server.state.fixture.data.formValues.filter((v) => v.job_id === jobId && v.job_form_id === formId);
const queuedValues = () => b.t.db.rawQuery('SELECT form_field_key FROM offline_job_form_field_values ORDER BY id');
const snacks = () => b.ui.events.filter((e) => e.kind === 'snack');

/**
 * Stores a job on the device. Without this call the jobs table has no row for the replay's status
 * update to change, which is fine for tests that look only at requests and the queue.
 */
async function job(id: number, status: string): Promise<void> {
  await b.t.db.rawUpdate(
    'INSERT INTO jobs (id, account_id, user_id, job_department_id, priority_level_id, job_status, job_description, created_at, updated_at) ' +
      'VALUES (?, 1, 102, 1, 2, ?, ?, ?, ?)',
    [id, status, 'Boiler service', TS, TS],
  );
}

describe('the body of a queued form', () => {
  // The key's kind decides how a value is sent. The text "null" becomes an empty text for photos,
  // while a yes/no value that is really null becomes the text "null".
  it.each([
    ['a location, as queued', ['GEO_LOCATION_31015', '{51.4510,-2.5970}'], '"GEO_LOCATION_31015":"{51.4510,-2.5970}"'],
    ['two photos, as the list of their Base64 texts', ['PHOTOS_31021', 'DIR/a.jpg, DIR/b.jpg'], `"PHOTOS_31021":"[${b64('file a.jpg')}, ${b64('file b.jpg')}]"`],
    ['no photos, as the empty text', ['PHOTOS_31021', 'null'], '"PHOTOS_31021":""'],
    ['a value queued without one, as "null"', ['YES_NO_31004', null], '"YES_NO_31004":"null"'],
  ])('sends %s, and the signature as the Base64 text of its image', async (_name, [key, text], field) => {
    // "DIR" stands for the test's own directory, known only once it exists.
    await checklist([key!, text?.replaceAll('DIR', dir) ?? null]);
    await b.replay();
    // Compared as raw text, so the order of the keys counts, and so does the form of the photo
    // list: one JSON string with brackets inside it, not a JSON array.
    expect(formBodies()).toEqual([`{${CHECKLIST_BODY},${field}}`]);
    expect(b.server.log.entries[0]!.status).toBe(200);
    expect(await waiting()).toEqual([]);
  });

  it('leaves out a signature field that was left empty', async () => {
    // The empty signature is queued first, so the body also shows that skipping it does not stop
    // the values after it. Its key is missing altogether, unlike an empty photo field, which is
    // sent as an empty text.
    await form(0, TOOLBOX_TALK, [['SIGNATURE_42003', 'null'], ['TEXT_42001', 'Working at height']]);
    await b.replay();
    expect(formBodies(0)).toEqual(['{"TEXT_42001":"Working at height"}']);
    expect(serverValues(0, TOOLBOX_TALK).map((v) => v.job_form_field_value)).toEqual(['Working at height']);
  });

  it.each([
    ['cannot be read', () => `${dir}/gone.jpg`],
    ['lies outside the temporary directory', () => {
      writeFileSync(join(b.t.dir, 'elsewhere.jpg'), 'file elsewhere');
      // This path begins with the temporary directory's own text and leaves it only through "..",
      // so comparing beginnings alone would accept it.
      return `${dir}/../elsewhere.jpg`;
    }],
  ])('keeps a form whose photo %s queued, and sends the job’s later rows', async (_name, photo) => {
    await checklist(['PHOTOS_31021', photo()]);
    await note(JOB, 'on site');
    await b.replay();
    // The unreadable photo is found while the body is being built, before anything is sent, so the
    // form makes no request at all. The note of the same job does not wait for it.
    expect(b.requests()).toEqual([`POST api/mobile/jobsubmit/note/${JOB}`]);
    expect(await waiting()).toEqual(['offline_job_form_field_values']);
    // The values that could be read are kept too, so a later replay can build the whole body
    // again.
    expect((await queuedValues()).map((v) => v.form_field_key)).toEqual(['TEXT_31001', 'SIGNATURE_31024', 'PHOTOS_31021']);
  });
});

describe('answers to a queued form', () => {
  it('records the values the server stored and deletes the queued ones', async () => {
    await form(JOB, VEHICLE_CHECK, [['NUMBER_32001', '48213']]);
    await b.replay();
    const [stored] = serverValues(JOB, VEHICLE_CHECK);
    expect(stored).toMatchObject({ job_form_field_id: 32001, job_form_field_value: '48213' });
    // The submission id is the one the server gave, and status 1 means submitted. The job id
    // "null" tells getFormValues to take the values from the answer, which the recorder writes as
    // "answer 200".
    expect(b.downloads.calls).toEqual([
      ['formStatusUpdate', VEHICLE_CHECK, 1, stored!.job_form_submission_id, JOB, 1],
      ['getFormValues', 'null', VEHICLE_CHECK, 'answer 200'],
    ]);
    expect(await queuedValues()).toEqual([]);
    expect(await waiting()).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  it('keeps an accepted form sent when its form row is missing, and says the submission failed', async () => {
    // The bench stored this form row. Without it the lookup after the answer throws, but by then
    // the queue row is marked sent and the queued values are deleted.
    await b.t.db.rawUpdate('DELETE FROM job_forms');
    await form(JOB, VEHICLE_CHECK, [['NUMBER_32001', '48213']]);
    await b.replay();
    // The server already holds the form, so leaving the row waiting would submit it a second time.
    expect(await waiting()).toEqual([]);
    expect(snacks()).toEqual([{ kind: 'snack', text: 'Form submission failed.' }]);
  });

  it('on 400 shows the server’s messages, makes the form a draft and cancels the job’s queued completion', async () => {
    // Breaks two rules at once: "about 40" is not a whole number, and the empty signature is left
    // out of the body, so the server finds it missing.
    await form(JOB, CHECKLIST, [['NUMBER_31002', 'about 40'], ['SIGNATURE_31024', 'null']]);
    await completion(JOB);
    await note(OTHER_JOB, 'parts ordered');

    await b.replay();

    // The progress display closes before the dialog opens, and once only, although the replay
    // still has rows to go through. Each message ends with a line break, the last one too.
    expect(b.ui.events).toEqual([
      { kind: 'progress-open' },
      { kind: 'progress-close' },
      { kind: 'validation', message: 'The flue gas reading must be a whole number.\nThe customer signature is required.\n' },
    ]);
    // The replay went on with the other rows; the completion was cancelled, not sent.
    expect(b.requests()).toEqual([`POST api/mobile/jobsubmit/form/${JOB}`, `POST api/mobile/jobsubmit/note/${OTHER_JOB}`]);
    expect(b.server.state.fixture.data.jobs.find((j) => j.id === JOB)!.status).toBe('SCHEDULED');
    // Rejecting the form deletes the completion's payload, not its queue row, so this also checks
    // that the completion's row does not go on waiting with nothing to send.
    expect(await waiting()).toEqual([]);
    expect(await queuedValues()).toEqual([]);
    expect(await b.t.db.rawQuery('SELECT * FROM offline_job_status')).toEqual([]);
    // Status 2 makes the form a draft, under the device's submission id because the rejected
    // answer brings none.
    expect(b.downloads.calls).toEqual([['formStatusUpdate', CHECKLIST, 1, SUBMISSION, JOB, 2]]);

    // The home screen is opened by the dialog's button, not by the replay, so the user can read
    // the messages first.
    b.ui.pressOk();
    expect(b.ui.events.at(-1)).toEqual({ kind: 'home-afresh' });
  });

  it('takes the first message of each key, in the answer’s order', async () => {
    // The checklist queued here is one the server would take, so the 400 comes from this fault
    // alone. The signature key has two messages and stands first, so the expected text drops "Ask
    // the customer to sign." and keeps the signature's line on top.
    b.server.faults.add({
      route: `api/mobile/jobsubmit/form/${JOB}`, status: 400, times: 1,
      body: { SIGNATURE_31024: ['The customer signature is required.', 'Ask the customer to sign.'], NUMBER_31002: ['The reading is too high.'] },
    });
    await checklist();
    await b.replay();
    expect(b.ui.events.filter((e) => e.kind === 'validation')).toEqual([
      { kind: 'validation', message: 'The customer signature is required.\nThe reading is too high.\n' },
    ]);
  });

  it('keeps a form answered 400 without messages queued, saying the submission failed', async () => {
    // A plain text is no object of message lists, so there is nothing to show in a dialog and the
    // 400 is handled like any other failed answer: the row waits and its values stay.
    b.server.faults.add({ route: `api/mobile/jobsubmit/form/${JOB}`, status: 400, body: 'Bad Request', times: 1 });
    await checklist();
    await b.replay();
    expect(snacks()).toEqual([{ kind: 'snack', text: 'Form submission failed.' }]);
    expect(await waiting()).toEqual(['offline_job_form_field_values']);
    expect(b.ui.events.some((e) => e.kind === 'validation')).toBe(false);
  });

  it('on 500 says the submission failed, holds the job’s completion back, and sends both next time', async () => {
    // Fails one request only, so the second replay reaches the server's normal handling.
    b.server.faults.add({ route: `api/mobile/jobsubmit/form/${JOB}`, status: 500, times: 1 });
    await form(JOB, VEHICLE_CHECK, [['NUMBER_32001', '48213']]);
    await completion(JOB);

    await b.replay();
    expect(snacks()).toEqual([{ kind: 'snack', text: 'Form submission failed.' }]);
    // The completion must not overtake its form, or the server would show the job completed while
    // the form is still on the device.
    expect(b.requests()).toEqual([`POST api/mobile/jobsubmit/form/${JOB}`]);
    expect(await waiting()).toEqual(['offline_job_form_field_values', 'offline_job_status']);

    await b.replay();
    // The log runs over both replays: the first entry is the failed attempt, the other two are the
    // second replay, with the form again ahead of the completion.
    expect(b.requests()).toEqual([
      `POST api/mobile/jobsubmit/form/${JOB}`, `POST api/mobile/jobsubmit/form/${JOB}`, `POST api/mobile/jobsubmit/complete/${JOB}`,
    ]);
    expect(b.server.state.fixture.data.jobs.find((j) => j.id === JOB)!.status).toBe('COMPLETED');
    expect(await waiting()).toEqual([]);
  });
});

describe('the job of a replayed form', () => {
  // A job still open is set to IN_PROGRESS and gets the clock's 10:00, even when it had that
  // status already. A job finished on the device is left out of the update, so it keeps both its
  // status and its 08:00 timestamp.
  it.each([
    ['SCHEDULED', 'IN_PROGRESS', '2026-03-14 10:00:00'],
    ['IN_PROGRESS', 'IN_PROGRESS', '2026-03-14 10:00:00'],
    ['COMPLETED', 'COMPLETED', TS],
    ['FAILED', 'FAILED', TS],
  ])('takes a job that is %s to %s', async (before, after, updatedAt) => {
    await job(JOB, before);
    await form(JOB, VEHICLE_CHECK, [['NUMBER_32001', '48213']]);
    await b.replay();
    // The description and priority are read as well, to show that the update changes single
    // columns and does not write the row anew.
    expect(await b.t.db.rawQuery('SELECT job_status, updated_at, job_description, priority_level_id FROM jobs')).toEqual([
      { job_status: after, updated_at: updatedAt, job_description: 'Boiler service', priority_level_id: 2 },
    ]);
  });

  it('sends a general form to job 0 without touching any job', async () => {
    await job(JOB, 'SCHEDULED');
    // Job id 0 marks a form that belongs to no job. The status update runs only for ids above 0,
    // so the scheduled job stored above stays as it is.
    await form(0, TOOLBOX_TALK, [['TEXT_42001', 'Working at height']]);
    await b.replay();
    expect(b.requests()).toEqual(['POST api/mobile/jobsubmit/form/0']);
    expect(b.server.log.entries[0]!.status).toBe(200);
    expect(await b.t.db.rawQuery('SELECT job_status FROM jobs')).toEqual([{ job_status: 'SCHEDULED' }]);
  });
});
