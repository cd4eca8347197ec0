// An engineer's day in Chromium against the stand-in's sample tenant, on the one job no other
// browser test works on (1022): today's jobs with their distances, the job's page with call ahead,
// en route, a note and a photo, a task, own stock assigned by a scan and a meter collected, and the
// boiler checklist's first section; then offline: the rest of the checklist (a date, a scanned
// code, the position, a photo and a signature), a task, the vehicle check, another note, a reload,
// and completing the job. Back online the replay runs under its progress dialog, and the stand-in's
// log holds every action once: those sent online in the order made, then the queue's fixed order.
import { expect, test } from '@playwright/test';
import { sampleFixture } from '../devserver/fixtures';
import { pngFile } from '../devserver/sample/files';
import { jobDistance, kilometresText } from '../src/stores/jobs/job-rows';
import { dayShot, SAMPLE_PEOPLE, signInAs, StandInLog } from './pages/day';
import { HomePageModel } from './pages/home';
import { JobPageModel } from './pages/job';
import { addPhotos, JobFormModel, scanTyped, sign } from './pages/job-form';
import { JobFormsPageModel } from './pages/jobforms';
import { JobListsModel } from './pages/jobs';
import { StockModelPage } from './pages/stock';

test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });

const JOB = 1022;
const CHECKLIST = 301;
const HERE = { latitude: 51.4545, longitude: -2.5879 };
/** The position as the location field shows it. */
const HERE_TEXT = '"lat":"51.4545" , "lng":"-2.5879"';
const job1022 = sampleFixture().data.jobs.find((j) => j.id === JOB)!;
const address = sampleFixture().data.customerAddresses.find((a) => a.id === job1022.customer_address_id)!;
const STAMP = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) as unknown as string;
type Action = [string, Record<string, unknown>];
const ONLINE_ACTIONS: Action[] = [
  ['note', { note: 'CALLAHEAD' }],
  ['note', { note: 'ENROUTE - 20' }],
  ['note', { note: 'Valve seized, draining the circuit' }],
  ['photo', { photo: 'PNG', created_at: STAMP, updated_at: STAMP }],
  ['task', { task_8001: 'true' }],
  ['assigntojob', { serialised_stock_items: [{ product_id: '607', stock_id: '9106', serial_number: 'HPOU8-0077' }], non_serialised_stock_items: [] }],
  ['collect', { product_id: 602, serial_array: ['2201'] }],
];
const photo = Buffer.from(pngFile(64, 48, [40, 120, 200]).bytes);

test('an engineer’s day on one job, online and then offline, reaches the stand-in once per action and in order', async ({ page, context, request }) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  const home = new HomePageModel(page);
  const lists = new JobListsModel(page);
  const job = new JobPageModel(page, home);
  const forms = new JobFormsPageModel(page, home);
  const form = new JobFormModel(page);
  const log = new StandInLog(request);
  const stock = new StockModelPage(page);
  const picker = (name: string) => page.locator(`ion-modal[data-picker="${name}"] .search-picker`);
  /** What the stand-in received for the job, each answered 200 or 201: [kind, body] of each POST, the photo's Base64 text shortened. */
  const sentActions = async (): Promise<Action[]> => {
    const posts = await log.ofJob(JOB, 'POST');
    expect(posts.filter((r) => r.status === null || r.status < 200 || r.status > 201)).toEqual([]);
    return posts.map((r) => {
      const kind = r.path.replace(/^api\/mobile\/(jobsubmit|stock)\//, '').replace(/\/\d+$/, '');
      const body = r.body.startsWith('{') ? (JSON.parse(r.body) as Record<string, unknown>) : Object.fromEntries(new URLSearchParams(r.body));
      if (typeof body.photo === 'string') body.photo = body.photo.startsWith('iVBORw0KGgo') ? 'PNG' : 'not a PNG';
      return [kind, body];
    });
  };
  const offline = () => home.consoleLines.filter((line) => line === '---OFFLINE---').length;

  await home.open();
  await signInAs(home, SAMPLE_PEOPLE.zoe);
  await forms.waitForDownloads();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Today's jobs, with the distance from here.
  const card = lists.card('todo', JOB);
  await expect(card).toContainText(kilometresText(jobDistance(HERE, { latitude: address.latitude, longitude: address.longitude })), { timeout: 15_000 });
  await expect(card).toContainText('Ashdown Primary School');
  await expect(lists.overlay).toBeHidden({ timeout: 15_000 });
  await dayShot(page, 'engineer-jobs');
  await card.click();
  await expect(job.root).toHaveAttribute('data-job-id', String(JOB));

  // Call ahead, then on the way with the default arrival time.
  await job.phoneButton.click();
  await expect.poll(() => job.launched()).toEqual([{ kind: 'dial', address: 'tel://0117 496 0202' }]);
  await job.enRouteButton.click();
  await job.dialog('en-route').getByRole('button', { name: 'OK' }).click();
  await expect(job.dialog('en-route')).toBeHidden();

  const notes = await job.showTab('Notes');
  await notes.getByRole('button', { name: 'Add Note' }).click();
  await job.dialog('add-note').locator('textarea').fill('Valve seized, draining the circuit');
  await job.dialog('add-note').getByRole('button', { name: 'Save' }).click();
  await expect(job.dialog('add-note')).toBeHidden();
  await expect(notes.locator('.note-text')).toContainText(['Valve seized, draining the circuit']);

  const photos = await job.showTab('Photos');
  await photos.getByRole('button', { name: 'Add Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'valve.png', mimeType: 'image/png', buffer: photo });
  await expect(photos.locator('[data-photo-id]')).toHaveCount(1);
  await expect(job.busy).toBeHidden();

  // The forms and the tasks; the first task ticked online.
  await job.showTab('Job Details');
  await job.continueButton.click();
  await expect(forms.root).toHaveAttribute('data-job-id', String(JOB));
  await forms.tab('Tasks').click();
  await forms.task(8001).click();
  await expect(forms.task(8001)).toHaveAttribute('aria-checked', 'true');
  await expect(forms.root.getByTestId('tasks-busy')).toBeHidden();

  // Own stock onto the job, found by a scan, and a meter collected from the site.
  await expect.poll(async () => (await forms.storedRows('my_serialized_stocks_detail')).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await forms.tab('Stock').click();
  await forms.root.getByRole('button', { name: 'Assign Stock' }).click();
  await picker('assign-products').locator('.search-picker-entry').filter({ hasText: 'Heat pump outdoor unit' }).click();
  const assign = page.locator('ion-modal.assign-dialog .stock-dialog-body');
  await assign.getByRole('button', { name: 'Scan With Barcode' }).click();
  await stock.scanner.getByRole('textbox', { name: 'Barcode' }).fill('0077');
  await stock.scanner.getByRole('button', { name: 'OK' }).click();
  await picker('assign-serials').locator('.search-picker-entry').filter({ hasText: 'HPOU8-0077' }).click();
  await picker('assign-serials').getByRole('button', { name: 'OK' }).click();
  await expect(assign.locator('.picker-chip')).toHaveText(['HPOU8-0077']);
  await page.locator('ion-modal.assign-dialog').getByRole('button', { name: 'Submit' }).click();
  await expect(assign).toBeHidden();
  await expect.poll(() => stock.snackText()).toBe('{"message":"Stock assigned to the job successfully."}');
  await forms.root.getByRole('button', { name: 'Collect Stock' }).click();
  await picker('collect-products').locator('.search-picker-entry').filter({ hasText: 'Smart meter SMETS2' }).click();
  await stock.dialog.getByRole('textbox', { name: 'Serial number' }).fill('2201');
  await stock.dialog.getByRole('button', { name: 'Add serial number' }).click();
  await stock.dialogButton('Collect Stock').click();
  await expect(stock.dialog).toBeHidden();
  await expect(forms.busy).toBeHidden();
  await expect.poll(sentActions).toEqual(ONLINE_ACTIONS);

  // The boiler checklist, of every field type: the first section online.
  await forms.tab('Forms').click();
  await forms.card(CHECKLIST).click();
  await expect(form.stepper).toBeVisible();
  await page.waitForTimeout(1200);
  await form.input('TEXT_31001').fill('Boiler cupboard, first floor');
  await form.input('NUMBER_31002').fill('41');
  await form.input('DECIMAL_31003').fill('1.5');
  await form.field('YES_NO_31004').getByRole('radio', { name: 'Safe', exact: true }).click();
  await form.choose('SELECT_31005', 'Adequate');
  await form.button('Continue').click();
  await form.expectStep(1);

  // Halfway the van loses its signal; the rest of the form is filled offline.
  await context.setOffline(true);
  await expect.poll(offline).toBeGreaterThan(0);
  await form.pick('DATE_31011', '2026-01-14');
  await scanTyped(page, form.field('BARCODE_31014'), 'BLR28-7710');
  await expect(form.field('GEO_LOCATION_31015').locator('input')).toHaveValue(HERE_TEXT);
  await form.button('Continue').click();
  await form.expectStep(2);
  await addPhotos(page, form.field('PHOTOS_31021'), 'Camera', [photo]);
  await expect(form.field('PHOTOS_31021').locator('.form-photo-tile')).toHaveCount(1);
  const signature = form.field('SIGNATURE_31024');
  await sign(page, signature);
  await signature.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(signature.locator('.form-signature-preview img')).toBeVisible();
  await dayShot(page, 'engineer-checklist');
  await form.button('Continue').click();
  await expect(forms.root).toBeVisible();
  await expect(forms.card(CHECKLIST)).toHaveAttribute('data-colour', 'green');

  // Back to the job and on to its forms page again.
  await home.backArrow.click();
  await expect(job.root).toBeVisible();
  await job.continueButton.click();
  await expect(forms.root).toHaveAttribute('data-job-id', String(JOB));
  await forms.tab('Tasks').click();
  await forms.task(8003).click();
  await expect(forms.task(8003)).toHaveAttribute('aria-checked', 'true');
  await forms.tab('Forms').click();
  await forms.card(302).click();
  await expect(form.stepper).toBeVisible();
  await page.waitForTimeout(1200);
  await form.input('NUMBER_32001').fill('48390');
  await form.answer('YES_NO_32002', 'YES');
  await dayShot(page, 'engineer-form');
  await form.button('Continue').click();
  await expect(forms.root).toBeVisible();
  await expect(forms.card(302)).toHaveAttribute('data-colour', 'green');

  await home.backArrow.click();
  const notesAgain = await job.showTab('Notes');
  await notesAgain.getByRole('button', { name: 'Add Note' }).click();
  await job.dialog('add-note').locator('textarea').fill('New valve fitted, system refilled');
  await job.dialog('add-note').getByRole('button', { name: 'Save' }).click();
  await expect(job.dialog('add-note')).toBeHidden();
  await expect(notesAgain.locator('.note-text')).toContainText(['New valve fitted, system refilled']);

  // A reload while offline: the app opens on what the device holds.
  await page.reload();
  await page.waitForFunction(() => window.tamlorTest !== undefined);
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  await job.open(JOB);
  const kept = await job.showTab('Notes');
  await expect(kept.locator('.note-text')).toContainText(['New valve fitted, system refilled', 'Valve seized, draining the circuit']);
  await expect((await job.showTab('Photos')).locator('[data-photo-id]')).toHaveCount(1);
  await forms.open(JOB);
  await expect(forms.card(302)).toHaveAttribute('data-colour', 'green');
  await expect(forms.card(CHECKLIST)).toHaveAttribute('data-colour', 'green');
  await forms.tab('Tasks').click();
  await expect(forms.task(8003)).toHaveAttribute('aria-checked', 'true');
  await expect(forms.task(8001)).toHaveAttribute('aria-checked', 'true');
  await forms.tab('Forms').click();
  await forms.completeJob.click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  const queued = await page.evaluate(() => window.tamlorTest!.queuedRows());
  expect(queued.every((row) => row.jobId === 1022 && row.submitted === 0)).toBe(true);
  expect(queued.map((row) => row.table)).toEqual(['offline_job_form_field_values', 'job_tasks_assigned', 'offline_job_form_field_values', 'job_notes', 'offline_job_status']);
  // Offline, nothing more reached the stand-in than what was sent online.
  expect(await sentActions()).toEqual(ONLINE_ACTIONS);

  // Back online: the replay runs under its progress dialog.
  await context.setOffline(false);
  await expect(page.getByText('Data is syncing with server')).toBeVisible();
  await expect(page.getByText('Data is syncing with server')).toBeHidden({ timeout: 20_000 });

  // Every action once: those sent online in the order they were made, then the queue in its fixed
  // order (forms, notes, tasks, and the job's status last).
  await expect.poll(sentActions).toEqual([
    ...ONLINE_ACTIONS,
    ['form', expect.objectContaining({
      TEXT_31001: 'Boiler cupboard, first floor', NUMBER_31002: '41', DECIMAL_31003: '1.5', YES_NO_31004: 'YES', SELECT_31005: 'Adequate',
      DATE_31011: '2026-01-14 00:00:00.000', BARCODE_31014: 'BLR28-7710', GEO_LOCATION_31015: `{${HERE_TEXT}}`,
      PHOTOS_31021: `[${photo.toString('base64')}]`, SIGNATURE_31024: expect.stringMatching(/^iVBORw0KGgo/),
    }) as unknown as Action[1]],
    ['form', { NUMBER_32001: '48390', YES_NO_32002: 'YES', PHOTOS_32003: '' }],
    ['note', { note: 'New valve fitted, system refilled' }],
    ['task', { task_8003: '8003' }],
    ['complete', { updated_at: STAMP }],
  ]);
  await lists.tab('Completed').click();
  await expect(lists.card('completed', JOB)).toBeVisible({ timeout: 10_000 });
  await dayShot(page, 'engineer-completed');
});
