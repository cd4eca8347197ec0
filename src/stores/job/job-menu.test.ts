// The job page's store against a real database file holding the sample's downloaded jobs, and the
// stand-in server over HTTP.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { ALEX } from '../../../devserver/sample/riverside';
import { downloadTest, startSampleServer, type DownloadTest } from '../../api/downloads/downloads.test-support';
import type { Row } from '../../platform/sqlite/driver';
import { documentEntry } from './job-texts';
import { JobMenu, PUSH_REFRESH_MS } from './job-menu';

let server: DevServer;
let t: DownloadTest;
/**
 * Collects what store() makes, so the teardown can close the stores a test leaves open.
 */
const stores: JobMenu[] = [];

// Each test has a server of its own: failing a job changes what the next download gives.
beforeEach(async () => {
  server = await startSampleServer();
  t = await downloadTest(server, ALEX);
  await t.api.getData();
  await t.api.getJobs('api/mobile/user/jobs/today');
  await t.settle();
  // The setup's own download requests are wiped from the log here. Tests that count requests or
  // expect an empty log depend on this coming last.
  server.log.clear();
});
afterEach(async () => {
  // splice(0) hands over the stores and empties the shared array in one step, so the next test
  // starts with none. The stores close before the database and the server they use go away. A test
  // may have closed its store already, so close() has to bear a second call.
  for (const store of stores.splice(0)) store.close();
  t.dispose();
  await server.close();
});

/**
 * Makes a store with no job loaded, as an opening page or a dialog has it. Tests use it directly
 * when the state before loading matters, or when two stores must work side by side.
 */
function store(): JobMenu {
  const made = new JobMenu({ db: t.db, api: t.ctx });
  stores.push(made);
  return made;
}

async function loaded(jobId: number): Promise<JobMenu> {
  const s = store();
  await s.getJob(jobId);
  return s;
}

/**
 * Reads the log at the moment of the call, so the same expression can be used before and after a
 * step to see what that step sent.
 */
const posts = (path: string) => server.log.filter('POST', path);
/**
 * Decodes the form body of each logged post. A post without a note field gives null, which keeps
 * it apart from an empty note, ''.
 */
const noteTexts = (path: string) => posts(path).map((e) => new URLSearchParams(e.body).get('note'));

describe('loading the job', () => {
  it('sets the job, its customer, its address lines and the department configuration', async () => {
    const s = await loaded(1001);
    expect(s.currentJob).toMatchObject({ id: 1001, project_number: 'PRJ-2051', job_time: '08:30:00' });
    expect(s.currentCustomer).toMatchObject({ name: 'Harbourview Dental' });
    expect(s.customerAddressName).toBe('Harbourview Dental');
    // The second line keeps its leading space, so trimming the address lines would break this
    // expectation.
    expect(s.currentCustomerAddressLines).toEqual(['12 Quay Street', ' Unit 3']);
    expect(s.config).toEqual({
      past_days_jobs_show_on_mobile_device: '7', future_days_jobs_show_on_mobile_device: '14',
      show_phone_icon_on_mobile_device: '1', show_enroute_icon_on_mobile_device: '1',
    });
  });

  // The value types tell the cases apart: a stored configuration holds strings ('1'), the built-in
  // map holds numbers (1). The first row stores two keys and expects just those two, so nothing is
  // merged in from the built-in map. '[1, 2]' is valid JSON but no map of settings, and gives an
  // empty configuration instead of the built-in one.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['replaces the built-in map whole', '{"show_phone_icon_on_mobile_device":"1","show_enroute_icon_on_mobile_device":"0"}', {
      show_phone_icon_on_mobile_device: '1', show_enroute_icon_on_mobile_device: '0',
    }],
    ['keeps the built-in map without a row', null, {
      show_phone_icon_on_mobile_device: 1, show_enroute_icon_on_mobile_device: 1, allow_stock_order_from_mobile_device: 1,
      past_days_jobs_show_on_mobile_device: 0, future_days_jobs_show_on_mobile_device: 0,
    }],
    ['is empty for a text that is not an object', '[1, 2]', {}],
  ])('a department configuration %s', async (_name, configs, expected) => {
    // The downloaded row goes first, so the department has either the row inserted below or none
    // at all.
    await t.db.rawQuery('DELETE FROM job_department_configs WHERE job_department_id = 1');
    if (configs !== null) {
      await t.db.rawQuery(
        "INSERT INTO job_department_configs (id, account_id, job_department_id, configs, created_at, updated_at) VALUES (9, 1, 1, ?, '', '')",
        [configs],
      );
    }
    expect((await loaded(1001)).config).toEqual(expected);
  });

  // The job row itself is still there in both cases. The store must therefore find job, customer
  // and address before it sets any of them, or the page would show a half-filled job.
  it.each([
    ['the customer', 'DELETE FROM customers WHERE id = 1'],
    ['the address', 'DELETE FROM customer_addresses WHERE id = 201'],
  ])('sets nothing, not even the job, when %s is missing', async (_name, sql) => {
    await t.db.rawQuery(sql);
    const s = await loaded(1001);
    expect([s.currentJob, s.currentCustomer, s.currentCustomerAddress, s.currentCustomerAddressLines]).toEqual([null, null, null, null]);
  });

  it('shows no address lines for an address stored without any', async () => {
    // This stores the JSON text null, not an SQL NULL. The result is an empty list, which differs
    // from the null of a store that has loaded nothing.
    await t.db.rawQuery("UPDATE customer_addresses SET address_lines = 'null' WHERE id = 201");
    expect((await loaded(1001)).currentCustomerAddressLines).toEqual([]);
  });

  it('sets nothing for a job that is no longer open', async () => {
    const s = await loaded(1005);
    expect(s.currentJob).toBeNull();
  });

  // The flag has three outcomes. It starts as false, and getstatus() replaces it with the stored
  // value, or with null when the preference doesn't exist. Turning that null into false would make
  // an unknown role look like an engineer's.
  it.each<[string, boolean | null, boolean | null]>([
    ['a supervisor', true, true],
    ['an engineer', false, false],
    ['a user whose role was never stored', null, null],
  ])('reads whether %s is signed in ("Fail" shows only for false)', async (_name, stored, read) => {
    if (stored !== null) await t.ports.preferences.setBool('supervisor', stored);
    else await t.ports.preferences.remove('supervisor');
    const s = store();
    expect(s.isSupervisor).toBe(false);
    await s.getstatus();
    expect(s.isSupervisor).toBe(read);
  });

  it('publishes an empty photo list, unlike the state before the first list', async () => {
    const s = store();
    expect(s.photosStream).toBeNull();
    await s.loadPhotos(1004);
    expect(s.photosStream).toEqual([]);
    // Loading the photos also asks for the camera permission, once per load here.
    expect(t.ports.camera.permissionRequests).toBe(1);
  });

  it('publishes nothing once its page has closed', async () => {
    const s = store();
    s.close();
    // The loads start after the close and still have to resolve without throwing; their results
    // are dropped, so the streams keep their initial null.
    await Promise.all([s.getJob(1001), s.loadNotes(1001), s.loadActivities(1001)]);
    expect([s.currentJob, s.notesStream, s.activitiesStream]).toEqual([null, null, null]);
  });
});

describe('calling ahead and announcing the arrival', () => {
  it('sends CALLAHEAD, reads the notes again and only then dials the first number', async () => {
    const s = await loaded(1001);
    const dialled: number[] = [];
    const launcher = t.ports.launcher;
    // bind keeps the launcher as this, because the wrapper below replaces the method and calls the
    // original as a plain function.
    const dial = launcher.dial.bind(launcher);
    launcher.dial = async (address) => {
      // Records how many notes the server had received when dialling began. The [1] expected below
      // proves the order: a 0 would mean the call went out before the note.
      dialled.push(posts('api/mobile/jobsubmit/note/1001').length);
      await dial(address);
    };
    expect(await s.openPhone(1001)).toBe(true);
    expect(noteTexts('api/mobile/jobsubmit/note/1001')).toEqual(['CALLAHEAD']);
    expect(dialled).toEqual([1]);
    expect(launcher.launched).toEqual([{ kind: 'dial', address: 'tel://0117 496 0101' }]);
  });

  it('still dials after a note that fails, and reports it', async () => {
    server.faults.add({ route: 'api/mobile/jobsubmit/note/:jobId', status: 500 });
    const s = await loaded(1001);
    // The result speaks for the note alone: false here, although the dialler did open.
    expect(await s.openPhone(1001)).toBe(false);
    expect(t.ports.launcher.launched).toHaveLength(1);
  });

  // Both are JSON texts without a first number. The note is still sent, since announcing the call
  // doesn't depend on there being a number.
  it.each(['null', '[]'])('dials nothing for the stored numbers %s', async (numbers) => {
    await t.db.rawQuery('UPDATE customer_addresses SET phone_numbers = ? WHERE id = 201', [numbers]);
    const s = await loaded(1001);
    await s.openPhone(1001);
    expect(t.ports.launcher.launched).toEqual([]);
    expect(noteTexts('api/mobile/jobsubmit/note/1001')).toEqual(['CALLAHEAD']);
  });

  it('sends the minutes chosen in the en-route dialog, 20 by default', async () => {
    const page = await loaded(1001);
    // The dialog has a store of its own that never loads a job, so the page's job is passed in as
    // an argument and the chosen minutes live in the dialog's store.
    const dialog = store();
    expect(await dialog.sendEnRoute(page.currentJob!)).toBe(true);
    dialog.setCurrentETAValue(120);
    expect(await dialog.sendEnRoute(page.currentJob!)).toBe(true);
    expect(noteTexts('api/mobile/jobsubmit/note/1001')).toEqual(['ENROUTE - 20', 'ENROUTE - 120']);
  });

  it('opens the map at the address with the marker "Job:<id>", and nothing without coordinates', async () => {
    await (await loaded(1001)).availableMap();
    await (await loaded(1003)).availableMap();
    await store().availableMap();
    // One entry for three calls: job 1003 and the store without a job launch nothing. The marker's
    // colon is percent-encoded, so "Job:1001" appears as Job%3A1001 inside the brackets.
    expect(t.ports.launcher.launched).toEqual([{ kind: 'map', address: 'geo:51.451,-2.597?q=51.451,-2.597(Job%3A1001)' }]);
  });
});

describe('documents', () => {
  const documentsOf = async (jobId: number) => t.db.rawQuery('SELECT * FROM job_documents WHERE job_id = ? ORDER BY id', [jobId]);
  // The entry is built from the row that is passed in, so a test decides whether a tap sees the
  // remote text or the local path by reading the row before or after a download.
  const tap = async (s: JobMenu, row: Row, share = false) => s.shareDownloadDocuments(documentEntry(row.document), row, share);

  it('downloads a remote document once into the job’s folder, then opens the local file', async () => {
    const s = await loaded(1004);
    const [plan] = await documentsOf(1004);
    expect(await tap(s, plan!)).toBe('shown');
    const [stored] = await documentsOf(1004);
    const local = join(t.dir, 'tmp', 'documents', '1004', 'Site Plan.pdf');
    expect(stored!.document).toBe(local);
    expect(existsSync(local)).toBe(true);
    // This tap uses the row read after the download, whose document is now the local path. That is
    // why the log below holds a single file request for two taps, and why the share flag sends the
    // same file to shared and not to opened.
    expect(await tap(s, stored!, true)).toBe('shown');
    expect(server.log.entries.filter((e) => e.path.startsWith('api/files/'))).toHaveLength(1);
    expect(t.ports.files.opened).toEqual([local]);
    expect(t.ports.files.shared).toEqual([[local]]);
    expect(s.isLoading).toBe(false);
    expect(s.documentsStream?.[0]?.document).toBe(local);
  });

  it('keeps two jobs’ documents of the same name apart', async () => {
    // Gives job 1004's document the same remote source as job 1001's. Both files end up with the
    // same name, and the job id in the folder path is all that keeps the second from replacing the
    // first.
    await t.db.rawQuery('UPDATE job_documents SET document = (SELECT document FROM job_documents WHERE id = 6001) WHERE id = 6003');
    const first = await loaded(1001);
    const other = await loaded(1004);
    await tap(first, (await documentsOf(1001))[0]!);
    await tap(other, (await documentsOf(1004))[0]!);
    expect(t.ports.files.opened).toEqual([
      join(t.dir, 'tmp', 'documents', '1001', 'boiler-manual.pdf'),
      join(t.dir, 'tmp', 'documents', '1004', 'boiler-manual.pdf'),
    ]);
  });

  it.each([{ status: 500 }, { status: 404 }, { drop: 'before' as const }])('reports no internet and stores nothing when the download fails (%j)', async (fault) => {
    server.faults.add({ route: 'api/files/:kind/:name', ...fault });
    const s = await loaded(1004);
    const [plan] = await documentsOf(1004);
    expect(await tap(s, plan!)).toBe('no-internet');
    // The row must keep its remote text after a failure. A local path stored too early would point
    // at a file that was never written.
    expect((await documentsOf(1004))[0]!.document).toBe(plan!.document);
    expect(existsSync(join(t.dir, 'tmp', 'documents', '1004', 'Site%20Plan.pdf'))).toBe(false);
    expect(s.isLoading).toBe(false);
  });

  // The second case starts with the job's own folder, so comparing the beginning of the text isn't
  // enough. From tmp/documents/1004 the three ".." steps lead up to the test's directory, and the
  // path ends at etc/passwd below it. It has to be resolved before it is compared.
  it.each([
    ['a bare path from the server', '/data/data/app/cache/secrets.docx'],
    ['a path that climbs out of the job’s folder', 'TMP/documents/1004/../../../etc/passwd'],
    ['another job’s document', 'TMP/documents/1001/boiler-manual.pdf'],
    ['a file of the temporary directory outside the folder', 'TMP/secrets.docx'],
  ])('refuses %s', async (_name, text) => {
    // The table above is built before any setup has run, when the temporary directory isn't known
    // yet, so TMP is filled in here.
    const document = text.replace('TMP', join(t.dir, 'tmp'));
    const s = await loaded(1004);
    expect(await tap(s, { id: 6004, job_id: 1004, document })).toBe('refused');
    expect(t.ports.files.opened).toEqual([]);
  });
});

describe('failing the job', () => {
  it('fails a job without failure tasks with only the time, then lets the page go on', async () => {
    // Without any task rows the job has no failure tasks, which takes failJob past the reasons
    // dialog and straight to the request.
    await t.db.rawQuery('DELETE FROM job_tasks');
    const s = await loaded(1001);
    let failed = 0;
    expect(await s.failJob(async () => undefined, () => (failed += 1))).toEqual({ kind: 'failed' });
    const [post] = posts('api/mobile/jobsubmit/fail/1001');
    expect([...new URLSearchParams(post!.body).keys()]).toEqual(['updated_at']);
    expect(failed).toBe(1);
  });

  it('shows the reasons dialog for a job with failure tasks, and sends nothing itself', async () => {
    const s = await loaded(1001);
    const opened: unknown[] = [];
    // The first callback opens the dialog and receives the loaded job. The second is for a job
    // that has been failed, so it has no part in this case. void drops the number that push
    // returns.
    expect(await s.failJob(async (job) => void opened.push(job.id), () => undefined)).toEqual({ kind: 'reasons' });
    expect(opened).toEqual([1001]);
    expect(posts('api/mobile/jobsubmit/fail/1001')).toEqual([]);
  });

  it('keeps the page when the server refuses, with the server’s message', async () => {
    await t.db.rawQuery('DELETE FROM job_tasks');
    server.faults.add({ route: 'api/mobile/jobsubmit/fail/:jobId', status: 422, body: { message: 'The job is locked.' } });
    const s = await loaded(1001);
    let failed = 0;
    expect(await s.failJob(async () => undefined, () => (failed += 1))).toEqual({ kind: 'refused', message: 'The job is locked.' });
    expect(failed).toBe(0);
    // The local row must change only with the server's consent: after the refusal it still has its
    // old status.
    expect((await t.db.rawQuery('SELECT job_status FROM jobs WHERE id = 1001'))[0]!.job_status).toBe('SCHEDULED');
  });

  it('ignores taps before the job has loaded and while a failure runs', async () => {
    await t.db.rawQuery('DELETE FROM job_tasks');
    expect(await store().failJob(async () => undefined, () => undefined)).toEqual({ kind: 'ignored' });
    const s = await loaded(1001);
    // Deliberately not awaited: the second tap comes while the first is still running. Marking the
    // store busy only after the request has been answered would let both through and post twice.
    const first = s.failJob(async () => undefined, () => undefined);
    expect(await s.failJob(async () => undefined, () => undefined)).toEqual({ kind: 'ignored' });
    expect(await first).toEqual({ kind: 'failed' });
    expect(posts('api/mobile/jobsubmit/fail/1001')).toHaveLength(1);
  });
});

describe('photos, quantities and notes', () => {
  it('sends a photo of the job and reads the photos again; a cancelled camera sends nothing', async () => {
    const s = await loaded(1001);
    // Queues one cancelled pick. The gallery call after it finds no queued answer and gets a file
    // from the camera port.
    t.ports.camera.answers.push(null);
    expect(await s.getFromCamera(1001, 0)).toBe('cancelled');
    expect(s.isLoading).toBe(false);
    expect(await s.getFromGallery(1001, 0)).toBe('sent');
    expect(t.ports.camera.requests).toEqual(['camera', 'gallery']);
    const [path] = t.ports.camera.given;
    // The trailing slash matters: without it a sibling directory whose name merely begins with tmp
    // would pass too.
    expect(path!.startsWith(join(t.dir, 'tmp') + '/')).toBe(true);
    expect(posts('api/mobile/jobsubmit/photo/1001')).toHaveLength(1);
    expect(s.isLoading).toBe(false);
  });

  it('puts an offline job photo at the top of the list at once, with its queue row', async () => {
    t.ports.connectivity.set('none');
    // Puts the clock a minute ahead of the present, so a time taken from it falls after the
    // setup's download and the new photo can sort first.
    t.ports.clock.set(new Date(Date.now() + 60_000));
    const s = await loaded(1001);
    expect(await s.getFromCamera(1001, 0)).toBe('sent');
    // Polled because the refreshed list may arrive after getFromCamera has resolved. The path is
    // the local file, as nothing was uploaded; 'sent' above covers a photo that is merely queued,
    // with submitted still 0.
    await expect.poll(() => s.photosStream?.[0]?.path).toBe(t.ports.camera.given[0]);
    expect(await t.db.rawQuery('SELECT table_name, job_id, submitted FROM offline_records')).toEqual([{ table_name: 'job_photos', job_id: 1001, submitted: 0 }]);
  });

  it('reports a photo the server does not take', async () => {
    server.faults.add({ route: 'api/mobile/jobsubmit/photo/:jobId', status: 422 });
    const s = await loaded(1001);
    expect(await s.getFromCamera(1001, 7001)).toBe('failed');
    expect(s.isLoading).toBe(false);
  });

  it('refuses a quantity that is not a whole number above zero before any request', async () => {
    const s = await loaded(1001);
    // The quantity becomes a segment of the request path, so a text such as '1/../x' would change
    // the route and not just the value. The log must stay empty, which also shows that loading the
    // job makes no request.
    for (const quantity of ['0', '1/../x', '-3', '2.5', '']) {
      s.setQuantity(quantity);
      expect(await s.addSubmitQuanity(7001)).toBe('invalid');
    }
    expect(server.log.entries).toEqual([]);
  });

  it('sends the quantity with the date picked last, also for the next activity', async () => {
    const s = await loaded(1001);
    s.openActivity(7001);
    expect(s.quantity).toBe('1');
    s.setQuantity('3');
    // Months count from 0, so this is 2 February 2026, 08:00 local time. It is sent as '2026-02-02
    // 08:00:00.000', without a time zone.
    s.setApplicableDate(new Date(2026, 1, 2, 8, 0, 0));
    expect(await s.addSubmitQuanity(7001)).toBe('saved');
    // Opening an activity puts the quantity back to '1' but leaves the picked date alone, so the
    // second request carries the same date.
    s.openActivity(7001);
    expect(s.quantity).toBe('1');
    expect(await s.addSubmitQuanity(7001)).toBe('saved');
    // The quantity is part of the path, so the two requests need a filter each: first the one with
    // 3, then the one with 1.
    const puts = server.log.filter('PUT', 'api/mobile/job/activity/quantity/1001/7001/3').concat(server.log.filter('PUT', 'api/mobile/job/activity/quantity/1001/7001/1'));
    expect(puts.map((e) => new URLSearchParams(e.body).get('applicable_date'))).toEqual(['2026-02-02 08:00:00.000', '2026-02-02 08:00:00.000']);
  });

  it('keeps a refused quantity out of the counts and reports it', async () => {
    server.faults.add({ route: 'api/mobile/job/activity/quantity/:jobId/:activityId/:quantity', status: 422 });
    const s = await loaded(1001);
    // Taken before the attempt and compared afterwards, so the test doesn't depend on the count in
    // the sample data.
    const [before] = await t.db.rawQuery('SELECT submitted_quantity FROM activity WHERE id = 7001');
    s.setQuantity('2');
    expect(await s.addSubmitQuanity(7001)).toBe('failed');
    expect(await t.db.rawQuery('SELECT submitted_quantity FROM activity WHERE id = 7001')).toEqual([before]);
    expect(s.isLoading).toBe(false);
  });

  it('saves a note (an empty one too) and empties the text; a failed one keeps it', async () => {
    const s = await loaded(1001);
    s.setNewNote('');
    expect(await s.saveNote(1001)).toBe(true);
    server.faults.add({ route: 'api/mobile/jobsubmit/note/:jobId', status: 500 });
    s.setNewNote('Boiler needs a new fan');
    expect(await s.saveNote(1001)).toBe(false);
    expect(s.newNote).toBe('Boiler needs a new fan');
    expect(s.isLoading).toBe(false);
    // The log also holds the request that was answered with an error, so both texts appear, the
    // empty one as ''.
    expect(noteTexts('api/mobile/jobsubmit/note/1001')).toEqual(['', 'Boiler needs a new fan']);
  });
});

describe('push messages', () => {
  it('reads the activities again 5 seconds after an "update", and not after the page closed', async () => {
    const s = store();
    s.open(1001);
    // Waits for the first list before the row is changed. Otherwise that first read could already
    // pick up 99 and the push would prove nothing.
    await expect.poll(() => s.activitiesStream).not.toBeNull();
    await t.db.rawQuery("UPDATE activity SET submitted_quantity = '99' WHERE id = 7001");
    t.ports.push.deliverForeground({ data: { action: 'normal' }, notification: null });
    t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    await expect.poll(() => s.activitiesStream?.[0]?.submitted_quantity).toBe('99');
    // One sleep for two messages: the 'normal' one starts no refresh. The test clock records the
    // delay, so the length can be checked here.
    expect(t.ports.clock.sleeps).toEqual([PUSH_REFRESH_MS]);
    s.close();
    await t.db.rawQuery("UPDATE activity SET submitted_quantity = '7' WHERE id = 7001");
    t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    // Real time for a refresh that should not come. Had the closed store still reacted, the list
    // would now show '7' in place of '99'.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(s.activitiesStream?.[0]?.submitted_quantity).toBe('99');
  });
});
