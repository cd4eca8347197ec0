// What the offline paths queue is what the replay can send: every kind of job submission made
// offline reaches the stand-in server's data once the device is online again.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { RecordingSyncUi } from '../../offline/sync-ui';
import type { FormValues } from './forms';
import { openJobsBench, rows, seedActivity, seedForm, seedJob, writeFile, type JobsBench } from './jobs.test-support';

/**
 * Each test makes its submissions with connectivity at 'none', switches to 'wifi' and calls sync,
 * which empties the queue. The outcome is read in three places: the server's request log, the
 * sample data it changes, and the device's own tables. The bench is opened anew before each test,
 * so queued rows and changed server data never carry over to the next one.
 */
let b: JobsBench;

beforeEach(async () => {
  b = await openJobsBench();
  await seedJob(b, 1001);
  await seedJob(b, 1004);
  await seedForm(b, 301);
  await seedActivity(b, 7001, '3', '1');
});
afterEach(() => b.close());

it('sends every queued job submission to the server, each once', async () => {
  const photo = writeFile(b, 'meter.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3]));
  const signature = writeFile(b, 'ink.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4]));
  const job = { id: 1001, account_id: 1 };
  const data = b.data;
  // The arrays belong to the running server and grow in place, so the lengths are copied as
  // numbers before the sync and compared as differences.
  const counts = () => ({
    notes: data.jobNotes.length,
    photos: data.jobPhotos.length,
    activityPhotos: data.activityPhotos.length,
    quantities: data.activityQuantities.length,
    values: data.formValues.length,
  });
  const before = counts();

  b.t.ports.connectivity.set('none');
  await b.api.submitNote(job, 'Queued note');
  await b.api.submitPhoto(job, photo);
  await b.api.submitActivityPhoto(job, 7001, photo);
  await b.api.addQuantity(job, 7001, '2', new Date(2026, 2, 14, 9, 30));
  // The false entry for 8004 queues a removal, so after the replay 8001 is the only tick the
  // server holds for the job.
  await b.api.submitTask(1001, new Map([[8001, true], [8004, false]]), false);
  // Four fields are filled in, which is where the four added form values below come from.
  await b.api.submitForm(1001, 301, new Map<string, unknown>([
    ['NUMBER_31002', '38'],
    ['GEO_LOCATION_31015', '51.45,-2.59'],
    ['PHOTOS_31021', [{ path: photo }]],
    ['SIGNATURE_31024', `[${signature}]`],
  ]) as FormValues, 77);
  await b.api.failTask(1004, new Map([[8012, true]]));
  // An empty log shows that nothing left the device early, so every addition counted below comes
  // from the replay.
  expect(b.server.log.entries).toEqual([]);

  b.t.ports.connectivity.set('wifi');
  await b.api.sync(new RecordingSyncUi());

  expect(await rows(b, 'SELECT table_name FROM offline_records WHERE submitted = 0')).toEqual([]);
  expect(counts()).toEqual({
    notes: before.notes + 1,
    photos: before.photos + 1,
    activityPhotos: before.activityPhotos + 1,
    quantities: before.quantities + 1,
    values: before.values + 4,
  });
  expect(data.jobNotes.at(-1)!.note).toBe('Queued note');
  expect(data.activityQuantities.at(-1)!.submitted_quantity).toBe(2);
  expect(data.jobTasksAssigned.filter((t) => t.job_id === 1001).map((t) => t.job_task_id)).toEqual([8001]);
  expect(data.jobs.find((j) => j.id === 1004)!.status).toBe('FAILED');
  expect(data.jobTasksAssigned.filter((t) => t.job_id === 1004).map((t) => t.job_task_id)).toEqual([8012]);
  // The location was entered as 51.45,-2.59 and reaches the server wrapped in braces.
  expect(data.formValues.filter((v) => v.job_id === 1001 && v.job_form_field_id === 31015).map((v) => v.job_form_field_value)).toEqual(['{51.45,-2.59}']);
});

it('sends the reasons of a job failed offline in the order they were chosen', async () => {
  b.t.ports.connectivity.set('none');
  // 8013 is put in before 8012 on purpose: a replay that sorted the reasons by task id would send
  // them the other way round.
  await b.api.failTask(1004, new Map([[8013, true], [8012, true]]));
  b.t.ports.connectivity.set('wifi');
  await b.api.sync(new RecordingSyncUi());

  const [sent] = b.server.log.filter('POST', 'api/mobile/jobsubmit/fail/1004');
  // Keys such as task_8013 are not integer-like, so JSON.parse keeps them in the order of the body
  // and the comparison really tests the order sent.
  expect(Object.keys(JSON.parse(sent!.body) as object)).toEqual(['task_8013', 'task_8012', 'updated_at']);
});

it('keeps the reasons of a job failed offline through a download of its ticks until the failure is sent', async () => {
  b.t.ports.connectivity.set('none');
  await b.api.failTask(1004, new Map([[8012, true]]));
  b.t.ports.connectivity.set('wifi');
  // The server does not know of the failure yet, so its list lacks 8012; a download that simply
  // replaced the job's ticks would lose the reason before it was sent.
  expect(await b.api.getJobTasksAssigned(1004)).toBe(200);
  expect(await rows(b, 'SELECT job_task_id FROM job_tasks_assigned WHERE job_id = 1004')).toEqual([{ job_task_id: 8012 }]);

  await b.api.sync(new RecordingSyncUi());
  const [sent] = b.server.log.filter('POST', 'api/mobile/jobsubmit/fail/1004');
  // The replayed body is JSON with the task id as the value, where a failure sent online is
  // form-encoded with 'true'.
  expect(JSON.parse(sent!.body)).toMatchObject({ task_8012: '8012' });
  expect(b.data.jobTasksAssigned.filter((t) => t.job_id === 1004).map((t) => t.job_task_id)).toEqual([8012]);

  // Sent, the device's copy gives way to the server's.
  await b.api.getJobTasksAssigned(1004);
  const stored = await rows(b, 'SELECT id, job_task_id FROM job_tasks_assigned WHERE job_id = 1004');
  expect(stored.map((r) => r.job_task_id)).toEqual([8012]);
  // Ticks made on the device have negative ids, so a positive one proves that the row was replaced
  // by the server's.
  expect(Number(stored[0]!.id)).toBeGreaterThan(0);
});
