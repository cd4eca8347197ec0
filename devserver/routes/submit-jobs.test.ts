// The stand-in's job submissions: what it accepts in both body forms (form-encoded online, JSON from
// the offline replay), what it refuses, and that the later downloads show what it accepted.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../src/api/api';
import { createTestContext, signIn, type TestContext } from '../../src/api/context.test-support';
import { startDevServer, type DevServer } from '../server';

/**
 * All three are set again before each test, so they may be read only inside a test or in a
 * function that a test calls.
 */
let server: DevServer;
let t: TestContext;
let api: API;

// The tests change the server's data, so each one starts a server of its own. The context is built
// from that server, and the sign-in must finish before a test sends anything, because the
// submission routes need a session.
beforeEach(async () => {
  server = await startDevServer();
  t = createTestContext(server);
  // User 102 decides which jobs the tests can reach: 1001 is visible to this user, while 1010 is
  // answered with 404.
  await signIn(t.ctx, server, server.state.user(102)!);
  api = new API(t.ctx);
});
afterEach(async () => {
  t.dispose();
  await server.close();
});

/**
 * A function and not a constant, because the server is replaced before each test and a value kept
 * here would belong to an earlier one.
 */
const data = () => server.state.fixture.data;
/**
 * Gives the server's own job object, so a test sees the status as the handler left it.
 */
const job = (id: number) => data().jobs.find((j) => j.id === id)!;
/**
 * The eight signature bytes of a PNG and one more. Nine bytes make 12 Base64 characters without
 * padding, which passes the upload's length check and is recognised as image/png.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]).toString('base64');
/**
 * A fixed time that the server's clock would not give, so finding it in the data shows that the
 * sent time was kept.
 */
const STAMP = '2026-03-14 10:00:00';

describe('replayed submissions as JSON', () => {
  // Each row holds the name, method, path, body, a reader of the server's data and the value
  // expected from it. The reader is a function because the rows are built while the tests are
  // collected, before any server runs.
  it.each<[string, 'POST' | 'PUT', string, unknown, () => unknown, unknown]>([
    ['a note', 'POST', 'api/mobile/jobsubmit/note/1001', { note: 'queued note' }, () => data().jobNotes.at(-1)?.note, 'queued note'],
    ['a job photo', 'POST', 'api/mobile/jobsubmit/photo/1001', { photo: PNG, created_at: STAMP, updated_at: STAMP }, () => data().jobPhotos.at(-1)?.created_at, STAMP],
    [
      'an activity photo',
      'POST',
      'api/mobile/jobsubmit/photo/1001',
      { job_activities_assigned_id: 7001, photo: PNG, created_at: STAMP, updated_at: STAMP },
      () => data().activityPhotos.at(-1)?.job_photo.created_at,
      STAMP,
    ],
    ['a tick', 'POST', 'api/mobile/jobsubmit/task/1001', { task_8003: '8003' }, () => data().jobTasksAssigned.some((a) => a.job_id === 1001 && a.job_task_id === 8003), true],
    ['a quantity', 'PUT', 'api/mobile/job/activity/quantity/1001/7001/5', { applicable_date: `${STAMP}.000` }, () => data().activityQuantities.at(-1)?.submitted_quantity, 5],
    ['a completion', 'POST', 'api/mobile/jobsubmit/complete/1001', { updated_at: STAMP }, () => [job(1001).status, job(1001).updated_at], ['COMPLETED', STAMP]],
    [
      'a failure with its reasons',
      'POST',
      'api/mobile/jobsubmit/fail/1001',
      { task_8012: '8012', updated_at: STAMP },
      () => [job(1001).status, data().jobTasksAssigned.some((a) => a.job_id === 1001 && a.job_task_id === 8012)],
      ['FAILED', true],
    ],
  ])('takes %s', async (_name, method, path, body, applied, expected) => {
    // Passing the body as json picks the JSON form of the submission; the refusals below pass the
    // same kind of fields as form.
    const answer = await api.send({ method, path, json: body });
    expect(answer.statusCode).toBe(200);
    expect(applied()).toEqual(expected);
  });

  // Covers the value kinds that are stored differently: plain text, a list of photos and a single
  // signature. The signature and the whole number 40 also satisfy the checks made on those two
  // keys.
  it('takes a queued form and answers with the stored values, files as addresses', async () => {
    const answer = await api.send({
      method: 'POST',
      path: 'api/mobile/jobsubmit/form/1001',
      json: { GEO_LOCATION_31015: '{51.45,-2.59}', PHOTOS_31021: `[${PNG}, ${PNG}]`, SIGNATURE_31024: PNG, NUMBER_31002: '40', TEXT_31006: 'null' },
    });
    expect(answer.statusCode).toBe(200);
    const values = JSON.parse(answer.body) as Record<string, unknown>[];
    // The rows come back in the order in which the keys were sent, which is why the list can be
    // compared as a whole.
    expect(values.map((v) => [v.job_form_field_id, v.job_id])).toEqual([[31015, 1001], [31021, 1001], [31024, 1001], [31002, 1001], [31006, 1001]]);
    // The photos value is JSON text inside the JSON answer, so it has to be parsed a second time.
    const photos = JSON.parse(String(values[1]!.job_form_field_value)) as string[];
    expect(photos).toHaveLength(2);
    expect(photos[0]).toMatch(new RegExp(`^${server.url}api/files/forms/`));
    // The hash is partly random, so only its type can be tested.
    expect(values[1]!.job_form_field_hash).toEqual(expect.any(String));
    expect(values[0]).toMatchObject({ job_form_field_value: '{51.45,-2.59}' });
    // A plain value has no hash key at all, not one that is undefined.
    expect(values[0]).not.toHaveProperty('job_form_field_hash');
    // Taking a job's form moves a scheduled job to IN_PROGRESS.
    expect(job(1001).status).toBe('IN_PROGRESS');
  });
});

describe('refusals', () => {
  // The last two columns are the status and the body of the answer; where the body is undefined,
  // only the status is compared. 404 stands for something the user cannot reach, 422 for a refused
  // submission and 400 for rejected form values.
  it.each<[string, 'POST' | 'PUT', string, unknown, number, unknown]>([
    ['a quantity of 0', 'PUT', 'api/mobile/job/activity/quantity/1001/7001/0', { applicable_date: STAMP }, 422, undefined],
    ['an activity of another job', 'PUT', 'api/mobile/job/activity/quantity/1001/7005/1', { applicable_date: STAMP }, 404, undefined],
    ['a job of an engineer the user does not supervise', 'POST', 'api/mobile/jobsubmit/note/1010', { note: 'x' }, 404, undefined],
    ['completing a completed job', 'POST', 'api/mobile/jobsubmit/complete/1005', { updated_at: STAMP }, 422, { message: 'The job is already completed.' }],
    ['failing a completed job', 'POST', 'api/mobile/jobsubmit/fail/1005', { updated_at: STAMP }, 422, { message: 'The job is already completed.' }],
    ['a photo that is no Base64 file', 'POST', 'api/mobile/jobsubmit/photo/1001', { photo: 'not a file!' }, 422, { message: 'The photo is not a Base64 file.' }],
    ['an unknown task', 'POST', 'api/mobile/jobsubmit/task/1001', { task_1: 'true' }, 422, { message: 'The task 1 was not found.' }],
    ['fields of two forms', 'POST', 'api/mobile/jobsubmit/form/1001', { TEXT_31001: 'a', NUMBER_32001: '5' }, 422, undefined],
    ['a job form sent without a job', 'POST', 'api/mobile/jobsubmit/form/0', { NUMBER_32001: '5' }, 422, undefined],
    ['a vehicle check without a whole mileage', 'POST', 'api/mobile/jobsubmit/form/1001', { NUMBER_32001: '12.5' }, 400, { NUMBER_32001: ['The mileage must be a whole number.'] }],
    ['a handover without a signature', 'POST', 'api/mobile/jobsubmit/form/1003', { YES_NO_33001: 'YES', SIGNATURE_33004: '' }, 400, { SIGNATURE_33004: ['The customer signature is required.'] }],
    ['a near-miss report without a description', 'POST', 'api/mobile/jobsubmit/form/0', { TEXT_41001: ' ', YES_NO_41002: 'NO' }, 400, { TEXT_41001: ['The description is required.'] }],
    ['a toolbox talk without a topic', 'POST', 'api/mobile/jobsubmit/form/0', { DATE_42002: '2026-03-14' }, 400, { TEXT_42001: ['The topic is required.'] }],
  ])('refuses %s', async (_name, method, path, body, status, answer) => {
    const notes = data().jobNotes.length;
    // These go out form-encoded, with each value turned into text. That also works for completing
    // a closed job, although that handler reads JSON: the job's status is checked before the body
    // is parsed.
    const response = await api.send({ method, path, form: Object.fromEntries(Object.entries(body as object).map(([k, v]) => [k, String(v)])) });
    expect(response.statusCode).toBe(status);
    if (answer !== undefined) expect(JSON.parse(response.body)).toEqual(answer);
    // A refused note must leave no row behind; for the other rows this only shows that no note was
    // added on the way.
    expect(data().jobNotes).toHaveLength(notes);
  });
});

describe('what later downloads show', () => {
  it('shows an accepted tick in the ticked-tasks download', async () => {
    await api.getJobs('api/mobile/user/jobs/today');
    await api.submitTask(1004, new Map([[8002, true]]), true);
    await api.getJobTasksAssigned(1004);
    // Exactly one row is expected, so a tick stored twice would fail here too.
    expect(await t.db.rawQuery('SELECT job_id, job_task_id FROM job_tasks_assigned WHERE job_id = 1004')).toEqual([{ job_id: 1004, job_task_id: 8002 }]);
  });

  it('shows an accepted quantity in the activities download', async () => {
    await t.db.rawQuery("INSERT INTO activity (id, job_id, submitted_quantity, submitted_photos) VALUES (7001, 1001, '3', '1')");
    // The local row starts at 3 and 4 is added, which gives the 7 expected below. The month 2 is
    // March, as Date counts months from 0.
    expect(await api.addQuantity({ id: 1001, account_id: 1 }, 7001, '4', new Date(2026, 2, 14, 9, 0))).toBe(true);
    await api.getActivities(1001);
    const [activity] = await t.db.rawQuery('SELECT submitted_quantity FROM activity WHERE id = 7001');
    expect(activity).toEqual({ submitted_quantity: '7' });
    // The copy made on the device is replaced by the server's.
    expect(await t.db.rawQuery('SELECT submitted_quantity FROM activity_submitted_quantity WHERE id < 0')).toEqual([]);
  });

  it('shows a completed job as completed in the job list', async () => {
    await api.getJobs('api/mobile/user/jobs/today');
    // The sign-in callback does nothing, as the test is signed in and expects the completion to be
    // taken with 200.
    expect(await api.completeJob(1004, { showSignInPage: () => undefined })).toBe(200);
    expect(await t.db.rawQuery('SELECT job_status FROM jobs WHERE id = 1004')).toEqual([{ job_status: 'COMPLETED' }]);
  });
});
