// Activity quantities and photos, job photos and notes, against the stand-in server and a real
// database file.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../../devserver/faults';
import { base64, formEntries, openJobsBench, rows, seedActivity, seedJob, writeFile, type JobsBench } from './jobs.test-support';

/**
 * Opened anew for every test, so helpers and table entries read it inside functions: at the time
 * the describe blocks are collected it is still undefined.
 */
let b: JobsBench;
let photo: string;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
/**
 * Expected wherever a row or form carries the current time, so it has to match the bench's clock.
 * The activity's own date comes from the same clock but in day/month/year form, "14/03/2026".
 */
const STAMP = '2026-03-14 10:15:30';
const JOB = { id: 1001, account_id: 1 };
/**
 * Months count from zero, so 2 is March. The 42 milliseconds and the single-digit 5 and 9 make the
 * padding visible: the text must read "2026-03-13 16:05:09.042", in local time.
 */
const APPLICABLE = new Date(2026, 2, 13, 16, 5, 9, 42);

// The bench must be open before anything is seeded, and the photo file is written into it, so its
// path is only known here.
beforeEach(async () => {
  b = await openJobsBench();
  await seedJob(b, 1001);
  // The activity starts with a submitted quantity of "3" and one submitted photo, both held as
  // text; the totals expected below are counted from these.
  await seedActivity(b, 7001, '3', '1');
  photo = writeFile(b, 'flush.png', PNG);
});
afterEach(() => b.close());

const offline = () => b.t.ports.connectivity.set('none');
/**
 * Reads the whole queue without filtering by job or table, so an empty result proves that nothing
 * at all was queued.
 */
const queue = () => rows(b, 'SELECT table_name, job_id, row_id, submitted FROM offline_records ORDER BY id');
const activity = async () => (await rows(b, 'SELECT submitted_quantity, submitted_photos, updated_at FROM activity WHERE id = 7001'))[0];
const quantities = () => rows(b, 'SELECT * FROM activity_submitted_quantity ORDER BY id');
/**
 * The server's side of the count. Its list starts as [2, 1], which adds up to the device's seeded
 * "3", so both sides can be compared after a send.
 */
const serverQuantities = () => b.data.activityQuantities.filter((q) => q.job_activity_assigned_id === 7001).map((q) => q.submitted_quantity);
/**
 * Faults are registered by route pattern with named parameters, while the request log is searched
 * by the concrete path, such as the one ending in 1001/7001/4.
 */
const QUANTITY_ROUTE = 'api/mobile/job/activity/quantity/:jobId/:activityId/:quantity';
const PHOTO_ROUTE = 'api/mobile/jobsubmit/photo/:jobId';

describe('adding an activity quantity', () => {
  it('counts it on the device and sends it with the quantity in the path', async () => {
    expect(await b.api.addQuantity(JOB, 7001, '4', APPLICABLE)).toBe(true);
    const [put] = b.server.log.filter('PUT', 'api/mobile/job/activity/quantity/1001/7001/4');
    expect(formEntries(put!.body)).toEqual([['applicable_date', '2026-03-13 16:05:09.042']]);
    // 3 + 4 gives "7" as text, because the update casts the sum back to text. The photo count must
    // stay untouched by a quantity.
    expect(await activity()).toEqual({ submitted_quantity: '7', submitted_photos: '1', updated_at: '14/03/2026' });
    // The row stays after a successful send. Its id is -1 because the table was empty and ids made
    // on the device run downwards below zero.
    expect(await quantities()).toEqual([
      {
        id: -1, account_id: 1, user_id: 102, job_activity_assigned_id: 7001, submitted_quantity: '4',
        applicable_date: '2026-03-13 16:05:09.042', created_at: STAMP, updated_at: STAMP,
      },
    ]);
    expect(serverQuantities()).toEqual([2, 1, 4]);
    expect(await queue()).toEqual([]);
  });

  // Text that does not parse as a whole number is treated as 0, and everything up to 0 is turned
  // down. The twenty-digit entry is beyond what a number can hold exactly, so it must be refused
  // rather than rounded.
  it.each(['0', '-2', '2.5', 'three', '', ' ', '1e3', '99999999999999999999'])(
    'neither records nor sends the quantity %j',
    async (quantity) => {
      expect(await b.api.addQuantity(JOB, 7001, quantity, APPLICABLE)).toBe(false);
      expect(b.server.log.entries).toEqual([]);
      expect(await quantities()).toEqual([]);
      expect((await activity())!.submitted_quantity).toBe('3');
    },
  );

  // The row is recorded before the send, and the refresh wraps the request alone. If the recording
  // were repeated with it, the total would be 3 + 4 + 4 = 11 and there would be two rows.
  it('counts a quantity once after a 401 with a successful refresh', async () => {
    b.server.faults.unauthorizedOnce(QUANTITY_ROUTE);
    expect(await b.api.addQuantity(JOB, 7001, '4', APPLICABLE)).toBe(true);
    expect(b.server.log.filter('PUT', 'api/mobile/job/activity/quantity/1001/7001/4').map((e) => e.status)).toEqual([401, 200]);
    expect((await activity())!.submitted_quantity).toBe('7');
    expect(await quantities()).toHaveLength(1);
    expect(serverQuantities()).toEqual([2, 1, 4]);
  });

  // Offline, recording and queueing share one transaction; in the other two cases the row is
  // already stored and only its id is queued afterwards. The outcome must be the same: total "7"
  // and one queue entry pointing at row -1.
  it.each<[string, Partial<Fault> | 'offline']>([
    ['offline', 'offline'],
    ['answered 500', { status: 500 }],
    ['without an answer', { drop: 'before' }],
  ])('keeps it counted and queues it when %s', async (_name, fault) => {
    if (fault === 'offline') offline();
    else b.server.faults.add({ route: QUANTITY_ROUTE, ...fault });
    expect(await b.api.addQuantity(JOB, 7001, '4', APPLICABLE)).toBe(true);
    expect((await activity())!.submitted_quantity).toBe('7');
    expect(await queue()).toEqual([{ table_name: 'activity_submitted_quantity', job_id: 1001, row_id: -1, submitted: 0 }]);
  });

  // Taking back deletes the row and, only if a row was really deleted, adds the negative amount: 3
  // + 4 - 4 = 3. Nothing may stay queued, or the refused quantity would be sent again.
  it.each([422, 404])('takes a quantity the server refuses with %i back out of the counts', async (status) => {
    b.server.faults.add({ route: QUANTITY_ROUTE, status });
    expect(await b.api.addQuantity(JOB, 7001, '4', APPLICABLE)).toBe(false);
    expect((await activity())!.submitted_quantity).toBe('3');
    expect(await quantities()).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  // With -5 already stored the next id is -6, not -1, so a waiting row is never overwritten.
  // Ascending order lists -6 first.
  it('gives the new row an id below every stored one', async () => {
    await b.t.db.rawQuery(
      'INSERT INTO activity_submitted_quantity (id, account_id, user_id, job_activity_assigned_id, submitted_quantity, applicable_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [-5, 1, 102, 7001, '1', 'x', STAMP, STAMP],
    );
    offline();
    await b.api.addQuantity(JOB, 7001, '2', APPLICABLE);
    expect((await quantities()).map((q) => q.id)).toEqual([-6, -5]);
  });
});

describe('adding an activity photo', () => {
  const photoRows = () => rows(b, 'SELECT id, job_id, account_id, user_id, job_activity_assigned_id, path, hash FROM activity_photos');

  // Activity photos and job photos are posted to the same route; the job_activities_assigned_id
  // field is what ties this one to the activity.
  it('counts it on the device and sends its Base64 text', async () => {
    expect(await b.api.submitActivityPhoto(JOB, 7001, photo)).toBe(true);
    const [post] = b.server.log.filter('POST', 'api/mobile/jobsubmit/photo/1001');
    expect(formEntries(post!.body)).toEqual([
      ['job_activities_assigned_id', '7001'],
      ['photo', base64(PNG)],
      ['created_at', STAMP],
      ['updated_at', STAMP],
    ]);
    expect((await activity())!.submitted_photos).toBe('2');
    expect(await photoRows()).toEqual([{ id: -1, job_id: 1001, account_id: 1, user_id: 102, job_activity_assigned_id: 7001, path: photo, hash: 'LOCALFILE' }]);
    expect(b.data.activityPhotos.filter((p) => p.job_activity_assigned_id === 7001)).toHaveLength(2);
  });

  // Columns after the fault: the method's result, the photo count afterwards (it starts at "1")
  // and the number of queue entries. A refusal ends at "1" again because the count went up to "2"
  // and was taken back.
  it.each<[string, Partial<Fault>, boolean, string, number]>([
    ['201 as accepted', { status: 201 }, true, '2', 0],
    ['500 as passing: queued', { status: 500 }, true, '2', 1],
    ['422 as refused: taken back', { status: 422 }, false, '1', 0],
  ])('takes %s', async (_name, fault, result, count, queued) => {
    b.server.faults.add({ route: PHOTO_ROUTE, ...fault });
    expect(await b.api.submitActivityPhoto(JOB, 7001, photo)).toBe(result);
    expect((await activity())!.submitted_photos).toBe(count);
    expect(await queue()).toHaveLength(queued);
  });

  it('counts a photo once after a 401 with a successful refresh', async () => {
    b.server.faults.unauthorizedOnce(PHOTO_ROUTE);
    expect(await b.api.submitActivityPhoto(JOB, 7001, photo)).toBe(true);
    expect((await activity())!.submitted_photos).toBe('2');
    expect(await photoRows()).toHaveLength(1);
  });

  // The file is read after the connection check but before the recording, so an unreadable file
  // leaves no row or count to undo.
  it('fails online without recording anything when the file cannot be read', async () => {
    expect(await b.api.submitActivityPhoto(JOB, 7001, `${photo}.gone`)).toBe(false);
    expect(b.server.log.entries).toEqual([]);
    expect((await activity())!.submitted_photos).toBe('1');
    expect(await photoRows()).toEqual([]);
    expect(b.t.ports.logger.lines.some((l) => l.includes('the photo file could not be read'))).toBe(true);
  });

  it('records and queues it offline', async () => {
    offline();
    expect(await b.api.submitActivityPhoto(JOB, 7001, photo)).toBe(true);
    expect((await activity())!.submitted_photos).toBe('2');
    expect(await queue()).toEqual([{ table_name: 'activity_photos', job_id: 1001, row_id: -1, submitted: 0 }]);
  });
});

describe('adding a job photo', () => {
  const photoRows = () => rows(b, 'SELECT id, job_id, account_id, user_id, path, hash, created_at, updated_at FROM job_photos');

  it('sends it and downloads the job photos again on 200', async () => {
    expect(await b.api.submitPhoto(JOB, photo)).toBe(true);
    const [post] = b.server.log.filter('POST', 'api/mobile/jobsubmit/photo/1001');
    expect(formEntries(post!.body)).toEqual([['photo', base64(PNG)], ['created_at', STAMP], ['updated_at', STAMP]]);
    // The order matters: the list can only contain the new photo if it is fetched after the
    // upload. Later requests are left out of the comparison.
    expect(b.requests().slice(0, 2)).toEqual(['POST api/mobile/jobsubmit/photo/1001', 'GET api/mobile/jobphotos/1001']);
    // The photo reaches the job's list only through the download, as a local copy of the server's file.
    const stored = await rows(b, 'SELECT id, path FROM job_photos WHERE job_id = 1001 ORDER BY id');
    // The table was empty before, so all three rows come from the download. The new photo is
    // picked out as the one whose path lacks "job-1001", and its positive id shows that it is the
    // server's row, not one made on the device.
    expect(stored).toHaveLength(3);
    const added = stored.find((p) => !String(p.path).includes('job-1001'))!;
    expect(added.id).toBeGreaterThan(0);
    expect(await b.t.ports.files.readBase64(String(added.path))).toBe(base64(PNG));
  });

  // Stricter than for activity photos: only 200 counts, so even 201 gives false. Nothing is
  // recorded before an online send, which leaves nothing to queue or take back.
  it.each<[string, Partial<Fault>]>([
    ['201', { status: 201 }],
    ['500', { status: 500 }],
    ['no answer', { drop: 'before' }],
  ])('gives false for %s and writes nothing', async (_name, fault) => {
    b.server.faults.add({ route: PHOTO_ROUTE, ...fault });
    expect(await b.api.submitPhoto(JOB, photo)).toBe(false);
    expect(await photoRows()).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  it('gives false without a request when the file cannot be read', async () => {
    expect(await b.api.submitPhoto(JOB, `${photo}.gone`)).toBe(false);
    expect(b.server.log.entries).toEqual([]);
  });

  it('writes and queues it offline under an id no server photo can have', async () => {
    offline();
    expect(await b.api.submitPhoto(JOB, photo)).toBe(true);
    expect(await photoRows()).toEqual([
      { id: -1, job_id: 1001, account_id: 1, user_id: 102, path: photo, hash: 'LOCALFILE', created_at: STAMP, updated_at: STAMP },
    ]);
    expect(await queue()).toEqual([{ table_name: 'job_photos', job_id: 1001, row_id: -1, submitted: 0 }]);
  });

  // Sending twice cannot double anything on the device, since the online path writes no row of its
  // own before the answer.
  it('sends it once more after a 401 whose refresh succeeds', async () => {
    b.server.faults.unauthorizedOnce(PHOTO_ROUTE);
    expect(await b.api.submitPhoto(JOB, photo)).toBe(true);
    expect(b.server.log.filter('POST', 'api/mobile/jobsubmit/photo/1001').map((e) => e.status)).toEqual([401, 200]);
  });
});

describe('adding a note', () => {
  const notes = () => rows(b, 'SELECT id, job_id, account_id, user_id, note, created_at, updated_at FROM job_notes');

  // An empty text is still a note and must reach the server as an empty field; only null and
  // undefined are turned away.
  it.each(['Called ahead, on my way.', ''])('sends %j and downloads the job notes again', async (note) => {
    expect(await b.api.submitNote(JOB, note)).toBe(true);
    const [post] = b.server.log.filter('POST', 'api/mobile/jobsubmit/note/1001');
    expect(formEntries(post!.body)).toEqual([['note', note]]);
    expect(b.requests()).toEqual(['POST api/mobile/jobsubmit/note/1001', 'GET api/mobile/jobnotes/1001']);
    const serverNote = b.data.jobNotes.at(-1)!;
    expect(serverNote).toMatchObject({ job_id: 1001, user_id: 102, note });
    // Looked up by the server's id: the note is on the device because it was downloaded, not
    // because the submit wrote it.
    expect(await rows(b, 'SELECT note FROM job_notes WHERE id = ?', [serverNote.id])).toEqual([{ note }]);
  });

  it.each([null, undefined])('gives false at once for the note %s', async (note) => {
    expect(await b.api.submitNote(JOB, note)).toBe(false);
    expect(b.server.log.entries).toEqual([]);
    expect(await notes()).toEqual([]);
  });

  it('writes and queues it offline', async () => {
    offline();
    expect(await b.api.submitNote(JOB, 'No parking nearby')).toBe(true);
    expect(await notes()).toEqual([{ id: -1, job_id: 1001, account_id: 1, user_id: 102, note: 'No parking nearby', created_at: STAMP, updated_at: STAMP }]);
    expect(await queue()).toEqual([{ table_name: 'job_notes', job_id: 1001, row_id: -1, submitted: 0 }]);
  });

  // A note that fails online is not kept, unlike an activity quantity, which is queued in the same
  // cases. The caller learns of it only through the false result.
  it.each<[string, Partial<Fault>]>([
    ['500', { status: 500 }],
    ['no answer', { drop: 'before' }],
  ])('reports %s as false, queueing nothing', async (_name, fault) => {
    b.server.faults.add({ route: 'api/mobile/jobsubmit/note/:jobId', ...fault });
    expect(await b.api.submitNote(JOB, 'x')).toBe(false);
    expect(await queue()).toEqual([]);
  });
});

describe('without a signed-in user id', () => {
  // The calls are wrapped in functions because the table is built before any bench exists.
  it.each<[string, () => Promise<unknown>]>([
    ['addQuantity', () => b.api.addQuantity(JOB, 7001, '2', APPLICABLE)],
    ['submitActivityPhoto', () => b.api.submitActivityPhoto(JOB, 7001, photo)],
    ['submitPhoto', () => b.api.submitPhoto(JOB, photo)],
    ['submitNote', () => b.api.submitNote(JOB, 'x')],
  ])('%s rejects before anything is written or sent', async (_name, call) => {
    await b.t.ports.preferences.remove('userId');
    // The user id is read before the connection is checked, so both states must reject alike. One
    // bench serves both rounds, and the checks after the loop cover them together.
    for (const online of [true, false]) {
      b.t.ports.connectivity.set(online ? 'wifi' : 'none');
      await expect(call()).rejects.toThrow('no signed-in user id');
    }
    expect(b.server.log.entries).toEqual([]);
    expect(await queue()).toEqual([]);
    expect(await activity()).toMatchObject({ submitted_quantity: '3', submitted_photos: '1' });
  });
});
