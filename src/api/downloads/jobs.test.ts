/*
 * Drives the job downloads of the API object against a dev server and checks what ends up in the
 * local database and which requests were made. A test typically prepares stored rows or a server
 * fault, calls one download, then reads the tables, the request log or the logged lines. Faults
 * replace the sample answers per route, so they must be added before the download they are meant
 * for. Many cases turn on the offline queue: rows that still wait there must survive a download,
 * while rows already sent give way to the server's answer.
 */
import { readFileSync } from 'node:fs';
import { subDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { ALEX } from '../../../devserver/sample/riverside';
import { JobDepartmentJobTypeJobForm, JobFormStatus, OfflineJobStatus, OfflineRecord, Job } from '../../sql/models';
import { sendRequest } from '../requests';
import { apiGets, column, count, NOW, rows, useDownloadTest, type DownloadTest } from './downloads.test-support';

let server: DevServer;
let t: DownloadTest;
// The callback hands over the current test's objects, so helpers and tests must read t and server
// when they run. Reading them directly in a describe body would be too early, because nothing has
// been assigned at that point.
useDownloadTest(ALEX, (test) => {
  t = test;
  server = test.server;
});

/** Alex's open jobs within the to-do window, highest priority first, then by time. */
const TODO_JOBS = [1002, 1001, 1006, 1003, 1004];
/**
 * Keeps the order of the ids, so comparing with the request log checks the order of the requests
 * as well as their number.
 */
const activitiesOf = (ids: number[]) => ids.map((id) => `api/mobile/jobactivities/job/${id}`);

describe('the job lists', () => {
  it('downloads today, the job forms, each to-do job’s activities, then the same for the future', async () => {
    // One call covers both lists. The job forms and the same five activity requests appear again
    // after the future list, so the second round does not skip what the first has already fetched.
    expect(await t.api.getByCondition('getJobs')).toBe(false);
    expect(apiGets(server.log.entries)).toEqual([
      'api/mobile/user/jobs/today',
      'api/mobile/jobforms/all',
      ...activitiesOf(TODO_JOBS),
      'api/mobile/user/jobs/future',
      'api/mobile/jobforms/all',
      ...activitiesOf(TODO_JOBS),
    ]);
    const counts: Record<string, number> = {};
    // The const assertion keeps the table names as literal types instead of widening them to
    // string.
    for (const table of [
      'jobs', 'job_types_assigned', 'job_types', 'job_notes', 'priority_levels', 'customers', 'customer_addresses', 'project', 'job_documents',
      'job_forms', 'job_form_types', 'job_department_job_type_job_forms', 'job_form_sections', 'job_form_fields', 'activity',
      'activity_submitted_quantity', 'activity_photos',
    ] as const) {
      counts[table] = await count(t.db, table);
    }
    // All the counts are compared as one object, so a failure shows each table that differs at
    // once. Rows of both lists are included: ten jobs are stored although activities are asked for
    // only five of them.
    expect(counts).toEqual({
      jobs: 10, job_types_assigned: 11, job_types: 4, job_notes: 4, priority_levels: 4, customers: 8, customer_addresses: 8, project: 2,
      job_documents: 4, job_forms: 4, job_form_types: 2, job_department_job_type_job_forms: 6, job_form_sections: 6, job_form_fields: 26,
      activity: 4, activity_submitted_quantity: 2, activity_photos: 1,
    });
  });

  it('stores the values of the sample as the job page reads them', async () => {
    await t.api.getJobs('api/mobile/user/jobs/today');
    // The expected dates are derived from NOW, because the sample's jobs move with the test clock.
    // A job without a project must hold null, as 1002 does beside 1003 with project 52.
    expect(await t.db.rawQuery('SELECT id, job_status, job_date, project_id FROM jobs WHERE id IN (1002, 1003) ORDER BY id')).toEqual([
      { id: 1002, job_status: 'IN_PROGRESS', job_date: format(NOW, 'yyyy-MM-dd'), project_id: null },
      { id: 1003, job_status: 'SCHEDULED', job_date: format(NOW, 'yyyy-MM-dd'), project_id: 52 },
    ]);
    // Lists of text are stored in brackets, joined by a comma and a blank and without quotes, so
    // this column cannot be read with JSON.parse. Unknown coordinates stay null rather than
    // becoming 0.
    expect(await t.db.rawQuery('SELECT address_lines, phone_numbers, latitude, longitude, is_default FROM customer_addresses WHERE id = 203')).toEqual([
      { address_lines: '[Millbrook Lane, Chew Magna]', phone_numbers: '[01275 555 303]', latitude: null, longitude: null, is_default: 1 },
    ]);
    expect(await column(t.db, 'job_documents', 'job_id')).toEqual([1001, 1003, 1004, 1004]);
    expect(await column(t.db, 'priority_levels', 'status')).toEqual([1, 1, 1, 1]);
    // Unlike the address lists, extra_fields holds real JSON. Its flags are the strings '1' and
    // '0', not numbers or booleans, so a reader that tests them for truth would take '0' as set.
    const [field] = await t.db.rawQuery('SELECT extra_fields FROM job_form_fields WHERE id = 31005');
    expect(JSON.parse(String(field!.extra_fields)).options[2]).toEqual({ label: 'Blocked', is_failed: '1', is_warning: '0', show_hide_target_field: null });
    const types = await t.db.rawQuery('SELECT DISTINCT job_form_field_type AS type FROM job_form_fields ORDER BY type');
    expect(types.map((r) => r.type)).toEqual([
      'BARCODE', 'DATE', 'DATETIME', 'DECIMAL', 'GEO_LOCATION', 'NUMBER', 'PHOTOS', 'SELECT', 'SIGNATURE', 'STOCK_SELECTION', 'TEXT', 'TIME', 'YES_NO',
    ]);

    const [activity] = await rows(t.db, 'activity', 'id');
    // Quantities and the photo count are text in this table. The update time is stored as
    // day/month/year, a different form from the job dates above, so the two cannot be compared or
    // sorted as strings.
    expect(activity).toMatchObject({
      id: 7001, job_id: 1001, submitted_quantity: '3', estimated_quantity: '6', submitted_photos: '1', applicable_date: null,
      updated_at: format(subDays(NOW, 1), 'dd/MM/y'),
    });
    const [photo] = await rows(t.db, 'activity_photos');
    expect(photo).toMatchObject({ id: 6201, job_activity_assigned_id: 7001, hash: 'd6e4f5' });
    // Only the end of the path is fixed, as the directory in front of it depends on the test run.
    // Comparing the bytes shows that the path leads to the downloaded file itself and not merely
    // to a name.
    expect(String(photo!.path).endsWith('/activity-7001-flush.png')).toBe(true);
    expect(readFileSync(String(photo!.path))).toEqual(Buffer.from(server.state.fixture.data.files['photos/activity-7001-flush.png']!.bytes));
  });

  it('an empty list writes nothing and fetches neither forms nor activities', async () => {
    server.faults.add({ route: 'api/mobile/user/jobs/today', status: 200, body: [] });
    await t.api.getJobs('api/mobile/user/jobs/today');
    // The whole list of requests is compared, so a forms or activities request added for an empty
    // answer would fail here.
    expect(apiGets(server.log.entries)).toEqual(['api/mobile/user/jobs/today']);
    expect(await count(t.db, 'jobs')).toBe(0);
  });

  it('keeps the rows of a job collected before its conversion failed, and the other jobs', async () => {
    // The real answer is fetched directly, so that the altered job differs from a valid one in
    // nothing but its customer.
    const answer = await (await fetch(`${server.url}api/mobile/user/jobs/today`, { headers: await t.api.getHeaders() })).json() as Record<string, unknown>[];
    const broken = { ...answer[0], customer: { id: 1 } }; // a customer without its required columns
    server.faults.add({ route: 'api/mobile/user/jobs/today', status: 200, body: [broken, answer[1]] });
    await t.api.getJobs('api/mobile/user/jobs/today');
    // Both jobs are stored, and so are the priority levels, since a failed conversion does not
    // undo what was collected before it. The broken customer 1 is absent, and customer 2 comes
    // from the intact job.
    expect(await column(t.db, 'jobs', 'id')).toEqual([1001, 1002]);
    expect(await column(t.db, 'priority_levels', 'id')).toEqual([3, 4]);
    expect(await column(t.db, 'customers', 'id')).toEqual([2]);
  });

  it('removes only the lowest-id stored link of a form before writing the answer’s links', async () => {
    const link = (id: number) =>
      new JobDepartmentJobTypeJobForm({ id, accountId: 1, jobDepartmentId: 1, jobFormId: 301, formDisplayOrder: 9, createdAt: 'x', updatedAt: 'x' });
    // The ids go in out of order so that the lowest id differs from the first and the last one
    // inserted. Of 7, 3 and 5 the download removes 3, then adds 3501 from the answer, which leaves
    // 5, 7 and 3501.
    for (const id of [7, 3, 5]) await t.db.insert('job_department_job_type_job_forms', link(id));
    await t.api.getJobs('api/mobile/user/jobs/today');
    expect(await column(t.db, 'job_department_job_type_job_forms', 'id', 'job_form_id = ?', [301])).toEqual([5, 7, 3501]);
  });

  it('keeps the stored links of a form whose type cannot be read', async () => {
    const link = (id: number) =>
      new JobDepartmentJobTypeJobForm({ id, accountId: 1, jobDepartmentId: 1, jobFormId: 301, formDisplayOrder: 9, createdAt: 'x', updatedAt: 'x' });
    for (const id of [7, 3, 5]) await t.db.insert('job_department_job_type_job_forms', link(id));
    const forms = JSON.parse((await sendRequest(t.ctx, { method: 'GET', path: 'api/mobile/jobforms/all' })).body) as Record<string, unknown>[];
    // Only form 301 is spoiled; the other forms of the answer stay readable.
    forms.find((f) => f.id === 301)!.job_form_type = 'not a type';
    server.faults.add({ route: 'api/mobile/jobforms/all', status: 200, body: forms });
    await t.api.getJobs('api/mobile/user/jobs/today');
    // Link 3 is still there and 3501 is not: with an unreadable type, neither the removal nor the
    // writing of this form's links takes place. The next check shows that the types of other forms
    // were still stored, so one bad form does not stop the rest.
    expect(await column(t.db, 'job_department_job_type_job_forms', 'id', 'job_form_id = ?', [301])).toEqual([3, 5, 7]);
    expect(await column(t.db, 'job_form_types', 'id')).not.toHaveLength(0);
  });

  it('keeps the local status of a job whose completion waits in the queue, until it is sent', async () => {
    // No description is given here, so the one found after the download can only have come from
    // the server.
    await t.db.insert('jobs', new Job({
      id: 1001, accountId: 1, userId: ALEX, jobDepartmentId: 1, priorityLevelId: 3, jobStatus: 'COMPLETED', jobTime: '08:30:00',
      createdAt: 'then', updatedAt: '2026-03-14 12:00:00',
    }));
    // The insert returns the new row's id, which the queue entry needs to point at this status
    // row.
    const statusId = await t.db.insert('offline_job_status', new OfflineJobStatus({ jobId: 1001, jobStatus: 'COMPLETED', updatedAt: '2026-03-14 12:00:00' }));
    await t.api.storeOffline('offline_job_status', 1001, statusId);
    await t.api.getJobs('api/mobile/user/jobs/today');
    // The merge works by column: status and update time stay local while the completion waits, and
    // the other columns take the server's values.
    expect(await t.db.rawQuery('SELECT job_status, updated_at, job_description FROM jobs WHERE id = 1001')).toEqual([
      { job_status: 'COMPLETED', updated_at: '2026-03-14 12:00:00', job_description: 'Annual boiler service, surgery wing' },
    ]);

    const [queued] = await rows(t.db, 'offline_records');
    // Once the queue entry is finished, the local status loses its protection, and the next
    // download puts the server's SCHEDULED back over COMPLETED.
    await t.api.finishOffline(queued!);
    await t.api.getJobs('api/mobile/user/jobs/today');
    expect(await column(t.db, 'jobs', 'job_status', 'id = 1001')).toEqual(['SCHEDULED']);
  });
});

describe('a job’s activities', () => {
  it('leave the stored activities as they are on an answer other than 200', async () => {
    // The first download puts rows in place; without them there would be nothing for the failed
    // one to keep.
    await t.api.getActivities(1001);
    server.faults.add({ route: 'api/mobile/jobactivities/job/:jobId', status: 500 });
    await t.api.getActivities(1001);
    expect(await column(t.db, 'activity', 'id')).toEqual([7001]);
    expect(await count(t.db, 'activity_submitted_quantity')).toBe(2);
  });

  // Both answers arrive with status 200, so checking the status is not enough. The old rows may be
  // replaced only once the body has proved to be a list with something usable in it.
  it.each([
    ['an answer that is not a list', { activities: [] }],
    ['a list of which no activity converts', [{ id: 'seven' }]],
  ])('are kept on %s, and the console says so', async (_case, body) => {
    await t.api.getActivities(1001);
    server.faults.add({ route: 'api/mobile/jobactivities/job/:jobId', status: 200, body });
    await t.api.getActivities(1001);
    expect(await column(t.db, 'activity', 'id')).toEqual([7001]);
    expect(await count(t.db, 'activity_submitted_quantity')).toBe(2);
    // This depends on the wording of the log line: it must begin with the method's name and
    // contain "stay".
    expect(t.ports.logger.lines.some((line) => line.startsWith('getActivities: ') && line.includes('stay'))).toBe(true);
  });

  it('keep a quantity and a photo that wait in the queue; device rows whose queue rows were sent go', async () => {
    // The inserts below name no columns and bind Object.values, so the order of these keys must
    // match the order of the table's columns. The same holds for the photo helper.
    const quantity = (id: number) => ({
      id, account_id: 1, user_id: ALEX, job_activity_assigned_id: 7001, submitted_quantity: '4', applicable_date: '2026-03-14 10:00:00.000',
      created_at: 'now', updated_at: 'now',
    });
    const photo = (id: number) => ({ id, job_id: 1001, account_id: 1, user_id: ALEX, job_activity_assigned_id: 7001, path: '/tmp/p.png', hash: 'LOCALFILE', created_at: 'now', updated_at: 'now' });
    await t.api.getActivities(1001);
    await t.db.rawUpdate('INSERT INTO activity_submitted_quantity VALUES (?, ?, ?, ?, ?, ?, ?, ?)', Object.values(quantity(-1)));
    await t.db.rawUpdate('INSERT INTO activity_submitted_quantity VALUES (?, ?, ?, ?, ?, ?, ?, ?)', Object.values(quantity(-2)));
    await t.db.rawUpdate('INSERT INTO activity_photos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', Object.values(photo(-1)));
    // Row -1 is queued and still waiting, while row -2 gets a queue row with submitted set to 1,
    // meaning it was sent. That flag is what decides their fate: -1 stays beside the server's 7101
    // and 7102, and -2 goes.
    await t.api.storeOffline('activity_submitted_quantity', 1001, -1);
    await t.api.storeOffline('activity_photos', 1001, -1);
    await t.db.insert('offline_records', new OfflineRecord({ tableName: 'activity_submitted_quantity', jobId: 1001, rowId: -2, submitted: 1, createdAt: 'x', updatedAt: 'x' }));

    await t.api.getActivities(1001);
    expect(await column(t.db, 'activity_submitted_quantity', 'id')).toEqual([-1, 7101, 7102]);
    expect(await column(t.db, 'activity_photos', 'id')).toEqual([-1, 6201]);
  });
});

describe('a job’s ticked tasks', () => {
  // The key order matters here too, because insertTick binds the values by position. The names are
  // those of the server's answer, so a tick can also serve as the body of a fault.
  const tick = (id: number, jobTaskId: number) => ({ id, account_id: 1, job_id: 1002, job_task_id: jobTaskId, created_at: 'now', updated_at: 'now' });
  const insertTick = (id: number, jobTaskId: number) => t.db.rawUpdate('INSERT INTO job_tasks_assigned VALUES (?, ?, ?, ?, ?, ?)', Object.values(tick(id, jobTaskId)));

  // A null body leaves the server's own route in place. The empty list is a valid answer meaning
  // that nothing is ticked, so it still removes the sent tick -2, whereas the waiting tick -1
  // survives both cases.
  it.each([
    ['the server’s ticks', null, [-1, 8501]],
    ['an empty list', [], [-1]],
  ])('keep a tick that waits in the queue and drop a sent one, with %s', async (_name, body, expected) => {
    if (body !== null) server.faults.add({ route: 'api/mobile/job/jobtasksassigned/:jobId', status: 200, body });
    await insertTick(-1, 8001);
    await insertTick(-2, 8002);
    await t.api.storeOffline('job_tasks_assigned', 1002, -1);
    await t.db.insert('offline_records', new OfflineRecord({ tableName: 'job_tasks_assigned', jobId: 1002, rowId: -2, submitted: 1, createdAt: 'x', updatedAt: 'x' }));
    expect(await t.api.getJobTasksAssigned(1002)).toBe(200);
    expect(await column(t.db, 'job_tasks_assigned', 'id')).toEqual(expected);
  });

  it('are all kept when no tick of the answer can be used', async () => {
    // The task id is not a number, so the only tick of the answer fails to convert. Such an answer
    // must not be treated like an empty list: even tick -2, already sent and otherwise dropped,
    // stays.
    server.faults.add({ route: 'api/mobile/job/jobtasksassigned/:jobId', status: 200, body: [{ ...tick(8501, 8001), job_task_id: 'x' }] });
    await insertTick(-2, 8002);
    await t.db.insert('offline_records', new OfflineRecord({ tableName: 'job_tasks_assigned', jobId: 1002, rowId: -2, submitted: 1, createdAt: 'x', updatedAt: 'x' }));
    await t.api.getJobTasksAssigned(1002);
    expect(await column(t.db, 'job_tasks_assigned', 'id')).toEqual([-2]);
  });

  it('do not bring back a tick whose removal waits in the queue', async () => {
    const removal = await t.db.rawUpdate(
      'INSERT INTO job_tasks_remove (job_id, job_task_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
      [1002, 8004, 'now', 'now'],
    );
    expect(removal).toBe(1);
    // The queue entry refers to the removal by its row id, which the database assigned, so it is
    // read back first.
    const [{ id }] = (await t.db.rawQuery('SELECT id FROM job_tasks_remove')) as [{ id: number }];
    await t.api.storeOffline('job_tasks_remove', 1002, id);
    await t.api.getJobTasksAssigned(1002);
    // The server still lists tick 8501 for this job, as the earlier case shows. Storing it would
    // undo the removal on the device before the server has heard of it.
    expect(await count(t.db, 'job_tasks_assigned')).toBe(0);
  });

  it('offline: no request and null', async () => {
    t.ports.connectivity.set('none');
    // Null tells "not asked" apart from a status code, which is what the method returns after a
    // request.
    expect(await t.api.getJobTasksAssigned(1002)).toBeNull();
    expect(server.log.entries).toEqual([]);
  });
});

describe('a job’s notes and photos', () => {
  it('notes: stored with their authors; a device note waiting in the queue stays, a sent one goes', async () => {
    // An array in the column order of job_notes, since the inserts bind by position.
    const note = (id: number) => [id, 1001, 1, ALEX, `local ${id}`, 'now', 'now'];
    await t.db.rawUpdate('INSERT INTO job_notes VALUES (?, ?, ?, ?, ?, ?, ?)', note(-1));
    await t.db.rawUpdate('INSERT INTO job_notes VALUES (?, ?, ?, ?, ?, ?, ?)', note(-2));
    await t.api.storeOffline('job_notes', 1001, -1);
    await t.db.insert('offline_records', new OfflineRecord({ tableName: 'job_notes', jobId: 1001, rowId: -2, submitted: 1, createdAt: 'x', updatedAt: 'x' }));
    await t.api.getNotes(1001);
    expect(await column(t.db, 'job_notes', 'id')).toEqual([-1, 5001, 5002]);
    // The download also writes the users table, from the authors that come with the notes.
    expect(await t.db.rawQuery('SELECT id, remember_token FROM users ORDER BY id')).toEqual([
      { id: 101, remember_token: null },
      { id: 102, remember_token: null },
    ]);
  });

  it('photos: each file fetched once into the temporary directory', async () => {
    expect(await t.api.getPhotos(1001)).toBe(true);
    const stored = await rows(t.db, 'job_photos', 'id');
    expect(stored.map((p) => String(p.path).split('/').pop())).toEqual(['job-1001-boiler.png', 'job-1001-flue.png']);
    expect(readFileSync(String(stored[0]!.path))).toEqual(Buffer.from(server.state.fixture.data.files['photos/job-1001-boiler.png']!.bytes));
    await t.api.getPhotos(1001);
    // The count covers both downloads: two files, two requests. The second download finds the
    // files already there and asks for neither again.
    expect(server.log.entries.filter((e) => e.path.startsWith('api/files/')).length).toBe(2);
  });

  it.each([404, 500])('photos: a file answered %i is not kept, and the next download fetches it again', async (status) => {
    const file = 'api/files/photos/job-1001-boiler.png';
    // The fault answers one request only, so the second download reaches the real file.
    server.faults.add({ route: file, status, body: 'not an image', times: 1 });
    await t.api.getPhotos(1001);
    // The photo's row is stored even though its file failed, with null as its path. Were the error
    // body saved under the file's name, the next download would take it for the finished photo.
    expect(await column(t.db, 'job_photos', 'path', 'id = 6101')).toEqual([null]);
    await t.api.getPhotos(1001);
    const [path] = await column(t.db, 'job_photos', 'path', 'id = 6101');
    expect(readFileSync(String(path))).toEqual(Buffer.from(server.state.fixture.data.files['photos/job-1001-boiler.png']!.bytes));
    expect(server.log.count('GET', file)).toBe(2);
  });

  it('photos: a trailing blank is not part of the name, and a second address with the same name reuses the file', async () => {
    const photo = (id: number, path: string) => ({ id, job_id: 1001, account_id: 1, user_id: ALEX, path, hash: 'h', created_at: 'x', updated_at: 'x' });
    server.faults.add({
      route: 'api/mobile/jobphotos/:jobId',
      status: 200,
      body: [photo(1, `${server.url}api/files/photos/job-1001-boiler.png  `), photo(2, `${server.url}api/files/other/job-1001-boiler.png`)],
    });
    await t.api.getPhotos(1001);
    const paths = await column(t.db, 'job_photos', 'path');
    // Files are matched by the last part of the address alone, so both rows share one path and the
    // address under "other" is not requested.
    expect(new Set(paths).size).toBe(1);
    expect(String(paths[0]).endsWith('/job-1001-boiler.png')).toBe(true);
    expect(server.log.entries.filter((e) => e.path.startsWith('api/files/')).map((e) => e.path)).toEqual(['api/files/photos/job-1001-boiler.png']);
  });

  it('photos: false for an empty list or another status, true after a refresh', async () => {
    // Each fault is limited to one request and added just before its call, so that the three
    // answers come in a fixed order.
    server.faults.add({ route: 'api/mobile/jobphotos/:jobId', status: 200, body: [], times: 1 });
    expect(await t.api.getPhotos(1001)).toBe(false);
    server.faults.add({ route: 'api/mobile/jobphotos/:jobId', status: 503, times: 1 });
    expect(await t.api.getPhotos(1001)).toBe(false);
    // A single refusal for lack of authorization is not reported as a failure: the download tries
    // again after the refresh and returns true.
    server.faults.unauthorizedOnce('api/mobile/jobphotos/:jobId');
    expect(await t.api.getPhotos(1001)).toBe(true);
  });
});

describe('saved form values', () => {
  it('store the values with their files as local paths, and mark the form submitted on the job', async () => {
    await t.api.getFormValues(1005, 301);
    expect(await count(t.db, 'job_form_field_values')).toBe(10);
    const [photos] = await t.db.rawQuery('SELECT job_form_field_value AS v, job_form_field_hash AS h, form_id FROM job_form_field_values WHERE job_form_field_id = 31021');
    expect(photos!.h).toBe('LOCALFILE');
    expect(photos!.form_id).toBeNull();
    // Several files share one value, written as a bracketed list. Cutting off the brackets and
    // splitting at comma and blank gives back the local paths in their order.
    const paths = String(photos!.v).slice(1, -1).split(', ');
    expect(paths.map((p) => p.split('/').pop())).toEqual(['job-1005-gauge.png', 'job-1005-flue.png']);
    expect(readFileSync(paths[1]!)).toEqual(Buffer.from(server.state.fixture.data.files['forms/job-1005-flue.png']!.bytes));
    // A plain value has no hash; LOCALFILE marks only values whose files now lie on the device.
    expect(await column(t.db, 'job_form_field_values', 'job_form_field_hash', 'job_form_field_id = 31002')).toEqual([null]);
    // With no status row stored before, one is created from the answer, with submission 2401 and
    // status 1. Its update time is the current day at midnight, not the time of the download.
    expect(await t.db.rawQuery('SELECT job_form_id, account_id, job_form_submission_id, job_id, status, updated_at FROM job_form_status')).toEqual([
      { job_form_id: 301, account_id: 1, job_form_submission_id: 2401, job_id: 1005, status: 1, updated_at: `${format(NOW, 'yyyy-MM-dd')} 00:00:00.000` },
    ]);
  });

  it('change only the status of a stored status row', async () => {
    await t.db.insert('job_form_status', new JobFormStatus({ jobFormId: 301, accountId: 1, jobFormSubmissionId: 77, jobId: 1005, status: 2, updatedAt: 'draft' }));
    await t.api.getFormValues(1005, 301);
    // The row keeps submission 77 and its own update time instead of taking 2401 and the current
    // day; only the status goes from 2 to 1.
    expect(await t.db.rawQuery('SELECT job_form_submission_id, status, updated_at FROM job_form_status')).toEqual([
      { job_form_submission_id: 77, status: 1, updated_at: 'draft' },
    ]);
  });

  it('a file value whose value text is no list ends the download after the values before it', async () => {
    // The hash key is left out altogether when none is given, because its presence is what makes a
    // value a file value.
    const value = (field: number, text: string, hash?: string) => ({
      id: field, account_id: 1, job_id: 1005, user_id: ALEX, job_form_submission_id: 5, job_form_field_id: field, job_form_field_value: text,
      ...(hash ? { job_form_field_hash: hash } : {}), created_at: 'x', updated_at: 'x',
    });
    server.faults.add({ route: 'api/mobile/jobformfieldvalues/:formId/:jobId', status: 200, body: [value(1, 'a'), value(2, 'not a list', 'h'), value(3, 'c')] });
    await t.api.getFormValues(1005, 301);
    // Value 1 has no hash, so its text is stored as it is. Value 2 has one, its text cannot be
    // read as a list, and the download ends there: value 3 is not stored although it is valid.
    expect(await column(t.db, 'job_form_field_values', 'job_form_field_id')).toEqual([1]);
    expect(t.ports.logger.lines.some((l) => l.startsWith('getFormValues'))).toBe(true);
  });

  it.each([
    ['a reply of status 401', { statusCode: 401, body: '[]' }, 0],
    ['a reply of status 500', { statusCode: 500, body: '[]' }, 0],
  ])('with job "null" and %s: nothing is stored and no request is made', async (_name, reply, stored) => {
    // The job is the text "null", not the null value. A reply passed in takes the place of the
    // request, so its status decides whether anything is read from it.
    await t.api.getFormValues('null', 301, reply);
    expect(server.log.entries).toEqual([]);
    expect(await count(t.db, 'job_form_field_values')).toBe(stored);
  });

  it('with job "null" and a reply of 200: its values are stored without a request', async () => {
    const body = JSON.stringify([{ id: 1, account_id: 1, job_id: 1005, user_id: ALEX, job_form_submission_id: 9, job_form_field_id: 31001, job_form_field_value: 'Loft', created_at: 'x', updated_at: 'x' }]);
    await t.api.getFormValues('null', 301, { statusCode: 200, body });
    expect(apiGets(server.log.entries)).toEqual([]);
    // The value is stored and the form marked submitted just as after a request, although the job
    // argument names no real job.
    expect(await column(t.db, 'job_form_field_values', 'job_form_field_value')).toEqual(['Loft']);
    expect(await column(t.db, 'job_form_status', 'status')).toEqual([1]);
  });
});
