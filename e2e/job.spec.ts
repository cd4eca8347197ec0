// One job's page in Chromium against the stand-in server: the details and their buttons, call
// ahead, en route, documents, failing, and photos, quantities and notes.
import { expect, test, type Page, type Request } from '@playwright/test';
import { pngFile } from '../devserver/sample/files';
import { HomePageModel } from './pages/home';
import { JobPageModel } from './pages/job';
import { JobListsModel } from './pages/jobs';

// The describe blocks and single tests below all run at this phone-sized viewport, and the slider
// drag further down relies on its end point still being on a 390 pixel wide screen.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Both are reassigned at the start of a test, by signInAndOpen or by the test itself, because each
 * test gets a new page. Using them before that would reach the page of an earlier test.
 */
let home: HomePageModel;
let job: JobPageModel;

/** Requests of a method whose path ends as given. */
function isRequest(method: string, pathEnd: string): (request: Request) => boolean {
  // The path is decoded before comparing, so "Site Plan.pdf" matches a request for
  // "Site%20Plan.pdf". Only the path counts: host, leading segments and query string are ignored.
  return (request) => request.method() === method && decodeURIComponent(new URL(request.url()).pathname).endsWith(pathEnd);
}

/**
 * The returned array stays live and grows with each matching request, so tests poll its length.
 * Only requests sent after this call are recorded, so call it before the click that triggers them.
 */
function watch(page: Page, method: string, pathEnd: string): Request[] {
  const seen: Request[] = [];
  // The request event fires when the page issues a request, even if a route handler then holds it
  // or answers it. That is why held and mocked calls are counted too.
  page.on('request', (request) => void (isRequest(method, pathEnd)(request) && seen.push(request)));
  return seen;
}

/**
 * A request without a body gives an empty object. Plus signs and percent codes are decoded, so
 * "note=ENROUTE+-+20" reads as "ENROUTE - 20"; if a key were repeated, its last value would win.
 */
const formOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

/**
 * Fills the shared models and leaves the test on the job's page. Listeners or routes that must
 * catch the sign-in traffic have to be registered before this is called.
 */
async function signInAndOpen(page: Page, jobId: number, projectNumber?: string): Promise<void> {
  home = new HomePageModel(page);
  job = new JobPageModel(page, home);
  await home.open();
  await home.signIn();
  await job.open(jobId, projectNumber);
}

test.beforeEach(async ({ context }) => {
  // Permissions belong to the browser context, which is new for each test, so the grant is
  // repeated. It comes before the page is opened, so that no permission prompt can hold up a step.
  await context.grantPermissions(['geolocation']);
});

test.describe('the details', () => {
  test('show the job’s lines with the project number, and keep it after "Continue" and back', async ({ page }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    const lines = job.details.locator('[data-line]');
    // An array makes the assertion check the number and order of the lines as well as their text.
    // The date is matched by pattern with only the time fixed, and useInnerText false compares
    // textContent, which CSS does not alter. Whitespace in the plain strings is normalised, so the
    // space before "Unit 3" makes no difference.
    await expect(lines).toHaveText([
      'Harbourview Dental', '12 Quay Street', ' Unit 3', 'Harbourview Dental', 'PRJ-2051', 'BS1 4DJ', /^\d{4}-\d{2}-\d{2} 08:30:00$/,
      'Annual boiler service, surgery wing',
    ], { useInnerText: false });
    await expect(job.phoneButton).toBeVisible();
    await expect(job.mapButton).toBeVisible();
    await expect(job.enRouteButton).toBeVisible();
    await expect(job.failButton).toBeVisible();
    await job.screenshot('details');

    await job.continueButton.click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'job-forms');
    // The job page was at index 1 with one page behind it. "Continue" adds a level, so the index
    // is 2 and the pages behind are 0 and 1.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 2, pages: [0, 1] });
    await home.backArrow.click();
    await expect(job.root).toBeVisible();
    await expect(job.line('project-number')).toHaveText('PRJ-2051');
    await expect(job.line('customer')).toHaveText('Harbourview Dental');
  });

  test('leave the project line out without a project number; the department decides the phone button', async ({ page }) => {
    await signInAndOpen(page, 1003);
    // A count of zero demands that the line is not in the DOM at all; a hidden or empty line would
    // fail.
    await expect(job.line('project-number')).toHaveCount(0);
    await expect(job.line('address-name')).toHaveText('Millbrook Farm');
    await expect(job.phoneButton).toHaveCount(0);
    await expect(job.enRouteButton).toBeVisible();
    // No coordinates: the map button does nothing.
    await job.mapButton.click();
    expect(await job.launched()).toEqual([]);
  });

  test('the map button opens the map at the address with the job’s marker', async ({ page }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    await job.mapButton.click();
    // The coordinates appear twice, as the position and as the query that places the marker. The
    // label in brackets is percent-encoded, so "Job%3A1001" reads as "Job:1001".
    await expect.poll(() => job.launched()).toEqual([{ kind: 'map', address: 'geo:51.451,-2.597?q=51.451,-2.597(Job%3A1001)' }]);
  });
});

test.describe('opened from the lists', () => {
  test('the to-do list’s job shows its project number, also after "Continue" and back', async ({ page }) => {
    home = new HomePageModel(page);
    job = new JobPageModel(page, home);
    const lists = new JobListsModel(page);
    await home.open();
    // The wait is set up before signing in and awaited afterwards, so downloads that begin during
    // sign-in are not missed. The card is clicked only once they are done.
    const done = lists.firstDownloadsDone(1004);
    await home.signIn();
    await done();
    // Here the job is reached through its card and not through job.open, so the project number has
    // to come from the list's own data rather than from an argument of the test.
    await lists.card('todo', 1001).click();
    await expect(job.line('project-number')).toHaveText('PRJ-2051');
    await job.continueButton.click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'job-forms');
    await home.backArrow.click();
    await expect(job.line('project-number')).toHaveText('PRJ-2051');
    await expect(job.line('postcode')).toHaveText('BS1 4DJ');
  });

  test('the supervisor’s own job has no project line and no "Fail"', async ({ page }) => {
    home = new HomePageModel(page);
    job = new JobPageModel(page, home);
    await home.open();
    // Signs in through the page's test hook instead of the form. evaluate waits for the hook's
    // promise, and the check for true stops the test here if the sign-in fails.
    expect(await page.evaluate(() => window.tamlorTest!.signIn('morgan.reyes@riverside.test', 'tamlor-sample-2026'))).toBe(true);
    // The selector limits the lists model to the supervisor page, so the tab and card lookups
    // below cannot match elements elsewhere.
    const supervisor = new JobListsModel(page, '.home-body [data-page="supervisor"]');
    await supervisor.tab('My Jobs').click();
    await supervisor.card('own', 1016).click();
    await expect(job.line('customer')).toHaveText('St Anne’s Community Hall');
    await expect(job.line('project-number')).toHaveCount(0);
    await expect(job.continueButton).toBeVisible();
    await expect(job.failButton).toHaveCount(0);
    await job.screenshot('supervisor-job');
  });
});

test.describe('call ahead and en route', () => {
  test('call ahead posts CALLAHEAD before the dialler opens', async ({ page }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    // The empty function only gives the variable a value that TypeScript accepts. The promise's
    // executor runs synchronously, so after the next line release is the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const notes = watch(page, 'POST', 'api/mobile/jobsubmit/note/1001');
    // Holds the note request until release is called. If the dialler did not wait for the answer,
    // a launch would show up while the request is still pending.
    await page.route('**/api/mobile/jobsubmit/note/1001', async (route) => {
      await held;
      await route.continue();
    });
    await job.phoneButton.click();
    await expect.poll(() => notes.length).toBe(1);
    expect(formOf(notes[0]!)).toEqual({ note: 'CALLAHEAD' });
    // Gives a premature launch time to happen before the list is checked to be empty. Without the
    // pause the check could pass merely by being early.
    await page.waitForTimeout(300);
    expect(await job.launched()).toEqual([]);
    release();
    await expect.poll(() => job.launched()).toEqual([{ kind: 'dial', address: 'tel://0117 496 0101' }]);
    await (await job.showTab('Notes')).locator('.note-text').first().waitFor();
    // The note just sent must be the first in the list, so the tab has to show it above the notes
    // that were already there.
    await expect(job.root.locator('[data-tab="notes"] .note-text').first()).toHaveText('CALLAHEAD');
  });

  test('en route sends 20 minutes by default and 120 at the slider’s end; Cancel sends nothing', async ({ page }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    const notes = watch(page, 'POST', 'api/mobile/jobsubmit/note/1001');
    await job.enRouteButton.click();
    const dialog = job.dialog('en-route');
    await expect(dialog.getByTestId('eta-minutes')).toHaveText('20 ');
    await job.screenshot('en-route');
    // Nothing is checked right after "Cancel". The later comparison with the exact list of notes
    // covers it, because a note sent here would stand in front of "ENROUTE - 20".
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    await job.enRouteButton.click();
    await expect(dialog.getByTestId('eta-minutes')).toHaveText('20 ');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => notes.map((r) => formOf(r).note)).toEqual(['ENROUTE - 20']);

    await job.enRouteButton.click();
    const range = dialog.locator('ion-range');
    await expect(range).toBeVisible();
    // boundingBox gives null for an element that is not shown, which is why the slider's
    // visibility is awaited first.
    const box = (await range.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag ends 40 pixels past the slider's right edge, so the value must stop at its maximum.
    // A slider at x 20 that is 300 wide would be dragged from 170 to 360. The eight steps produce
    // intermediate moves, as a real drag does.
    await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(dialog.getByTestId('eta-minutes')).toHaveText('120 ');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The array still holds the first note, so the expected list has both, in the order they were
    // sent.
    await expect.poll(() => notes.map((r) => formOf(r).note)).toEqual(['ENROUTE - 20', 'ENROUTE - 120']);
  });
});

test.describe('documents', () => {
  test('a remote document is fetched once and then shows green; a bare local path is refused', async ({ page }) => {
    await signInAndOpen(page, 1004);
    const fetches = watch(page, 'GET', 'api/files/documents/Site Plan.pdf');
    const documents = await job.showTab('Documents');
    const plan = documents.locator('[data-document-id="6003"]');
    await expect(plan.locator('.document-title')).toHaveText('Site Plan.pdf');
    await expect(plan).toHaveAttribute('data-local', 'false');
    await job.screenshot('documents');
    await plan.click();
    // The attribute turns true once the file is on the device. Waiting for it before the second
    // click matters, since a click during the download would not test the stored copy.
    await expect(plan).toHaveAttribute('data-local', 'true');
    await plan.click();
    // Leaves time for an unwanted second download to start; the count of one afterwards covers
    // both clicks.
    await page.waitForTimeout(300);
    expect(fetches).toHaveLength(1);

    const bare = documents.locator('[data-document-id="6004"]');
    await bare.click();
    await expect(home.dialog('This document cannot be opened')).toBeVisible();
  });

  test('a document whose download fails shows "No Internet"', async ({ page }) => {
    await signInAndOpen(page, 1004);
    // The route stays in force for the rest of the test, so both the tap on the document and the
    // later "Share" run into the 500 answer.
    await page.route('**/api/files/documents/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    const documents = await job.showTab('Documents');
    await documents.locator('[data-document-id="6003"]').click();
    const alert = home.dialog('Internet is required to download the file');
    await expect(alert.locator('.alert-title')).toHaveText('No Internet');
    await job.screenshot('no-internet');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // "Share" needs the file as well, so it meets the same failure. Afterwards the overlay must be
    // gone and the document must still count as not downloaded.
    await documents.locator('[data-document-id="6003"]').getByRole('button', { name: 'Share' }).click();
    await home.dialogButton('Internet is required to download the file', 'okay').click();
    await expect(job.busy).toBeHidden();
    await expect(documents.locator('[data-document-id="6003"]')).toHaveAttribute('data-local', 'false');
  });
});

test.describe('failing the job', () => {
  test.beforeEach(async ({ page }) => {
    // A tenant whose departments have no failure tasks.
    await page.route('**/api/mobile/jobtasks/all', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  });

  test('without failure tasks, sends only the time and shows a fresh jobs list with no way back', async ({ page }) => {
    // Answered here as the stand-in answers, so that the job stays open for the other browser tests, which share the server.
    await page.route('**/api/mobile/jobsubmit/fail/1006', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    await signInAndOpen(page, 1006);
    // The stubbed answer does not hide the request from watch, so the array shows both that "No"
    // sent nothing and what "Yes" sent.
    const fails = watch(page, 'POST', 'api/mobile/jobsubmit/fail/1006');
    await job.failButton.click();
    await expect(home.dialog('If you proceed with Yes, then job will be failed.')).toBeVisible();
    await job.screenshot('fail-confirmation');
    await home.dialogButton('If you proceed with Yes', 'No').click();
    await page.waitForTimeout(200);
    expect(fails).toHaveLength(0);

    await job.failButton.click();
    await home.dialogButton('If you proceed with Yes', 'Yes').click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    // Only the field names are compared, because the value is the moment of sending. The exact
    // list also proves that no failure reasons were added.
    expect(Object.keys(formOf(fails[0]!))).toEqual(['updated_at']);
    // An empty list of pages means the stack was reset and not merely extended, which is why the
    // back arrow is hidden as well.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 0, pages: [] });
    await expect(home.backArrow).toBeHidden();
  });

  test('a refusal shows its message and keeps the page', async ({ page }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    // Registered after the page is open, which is early enough because the request is sent only
    // after "Yes".
    await page.route('**/api/mobile/jobsubmit/fail/1001', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: 'The job is locked by the office.' }) }),
    );
    await job.failButton.click();
    await home.dialogButton('If you proceed with Yes', 'Yes').click();
    await expect(home.dialog('The job is locked by the office.')).toBeVisible();
    await home.dialogButton('The job is locked by the office.', 'OK').click();
    await expect(job.root).toBeVisible();
    // The index is still 1 with the list behind it, so the refusal neither left the job page nor
    // reset the stack.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 1, pages: [0] });
  });
});

// Stands outside the block above on purpose of its result: without the empty task list, the same
// "Yes" leads to the dialog instead of sending the failure.
test('with failure tasks, "Yes" opens the failure-reasons dialog', async ({ page }) => {
  await signInAndOpen(page, 1001, 'PRJ-2051');
  await job.failButton.click();
  await home.dialogButton('If you proceed with Yes', 'Yes').click();
  await expect(page.locator('[data-page="failure-reasons"]')).toBeVisible();
});

/** A PNG image of one colour. */
const png = (width: number, height: number) => Buffer.from(pngFile(width, height, [128, 128, 128]).bytes);

test.describe('photos', () => {
  test('a cancelled camera shows no overlay and sends nothing', async ({ page }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    const photos = watch(page, 'POST', 'api/mobile/jobsubmit/photo/1001');
    const tab = await job.showTab('Photos');
    await tab.getByRole('button', { name: 'Add Photo' }).click();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' })).toBeVisible();
    await job.screenshot('photo-picker');
    // The wait starts before the click and is awaited after it. Waiting only after the click could
    // miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }).click();
    // An empty selection stands for closing the camera without a picture. The pause after it gives
    // a wrongly sent photo time to appear.
    await (await chooser).setFiles([]);
    await page.waitForTimeout(300);
    await expect(job.busy).toBeHidden();
    expect(photos).toHaveLength(0);
  });

  test('a large picture is sent scaled to fit 1800 × 1800', async ({ page }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    const photos = watch(page, 'POST', 'api/mobile/jobsubmit/photo/1001');
    const tab = await job.showTab('Photos');
    await tab.getByRole('button', { name: 'Add Photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo Library' }).click();
    // The longer side decides the scale: 1800 / 2400 is 0.75, so 2400 × 1200 becomes 1800 × 900
    // and the proportions are kept.
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(2400, 1200) });
    await expect.poll(() => photos.length).toBe(1);
    const sent = Buffer.from(formOf(photos[0]!).photo!, 'base64');
    // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4 bytes
    // each. Width and height therefore sit at bytes 16 and 20, in big-endian order. The check also
    // relies on the picture being sent as PNG.
    expect([sent.readUInt32BE(16), sent.readUInt32BE(20)]).toEqual([1800, 900]);
    await expect(job.busy).toBeHidden();
  });

  test('an offline job photo is at the top of the list at once, with its queue row', async ({ page, context }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    const tab = await job.showTab('Photos');
    // Either the list or the empty message shows that the tab has loaded. Going offline before
    // that could leave the tab without its content.
    await expect(tab.locator('.job-page-list, .job-empty')).toBeVisible();
    await context.setOffline(true);
    await tab.getByRole('button', { name: 'Add Photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'meter.png', mimeType: 'image/png', buffer: png(40, 30) });
    await expect(tab.locator('[data-photo-id]').first()).toHaveAttribute('data-path', /^\/tmp\/photo_[A-Za-z0-9_-]+\.png$/);
    await expect(tab.locator('[data-photo-id]').first().locator('img')).toBeVisible();
    // Exactly one row may be queued, with submitted 0 because it has not reached the server. A
    // duplicate row would fail the comparison.
    expect(await page.evaluate(() => window.tamlorTest!.queuedRows())).toEqual([{ table: 'job_photos', jobId: 1001, submitted: 0 }]);
    await job.screenshot('photos');
    await context.setOffline(false);
  });
});

test.describe('activity quantities', () => {
  test('minus stops at 1, a refused quantity keeps the dialog open, an accepted one turns the activity green', async ({ page }) => {
    await signInAndOpen(page, 1001, 'PRJ-2051');
    // The quantity is the last part of the path, so this records only attempts to save 2 for
    // activity 7001.
    const puts = watch(page, 'PUT', '/7001/2');
    const tab = await job.showTab('Activities');
    const activity = tab.locator('[data-activity-id="7001"]');
    await expect(activity).toHaveAttribute('data-today', 'false');
    await activity.click();
    const dialog = job.dialog('quantity');
    const field = dialog.locator('ion-input input');
    await expect(field).toHaveValue('1');
    await dialog.getByRole('button', { name: 'Less' }).click();
    await expect(field).toHaveValue('1');
    await expect(dialog.getByText('No Images Found')).toHaveCount(0);
    await job.screenshot('quantity');

    // The first value is a number below the minimum. The second begins with a digit but is not a
    // whole number, and would change the request's path if it were put there unchecked.
    for (const typed of ['0', '1/../x']) {
      await field.fill(typed);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog.getByText('Enter a whole number of at least 1.')).toBeVisible();
    }
    expect(await page.evaluate(() => window.tamlorTest!.queuedRows())).toEqual([]);

    await field.fill('1');
    await dialog.getByRole('button', { name: 'More' }).click();
    await expect(field).toHaveValue('2');
    await page.route('**/api/mobile/job/activity/quantity/**', (route) => route.fulfill({ status: 422, body: '{"message":"no"}' }), { times: 1 });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText('The quantity could not be saved. Try again.')).toBeVisible();
    await expect(activity).toHaveAttribute('data-today', 'false');

    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(activity).toHaveAttribute('data-today', 'true');
    // The refused and the accepted attempt both end in "/7001/2", which makes two.
    expect(puts).toHaveLength(2);
    await activity.click();
    // A reopened dialog starts at 1 again; the 2 that was just saved is not carried over.
    await expect(field).toHaveValue('1');
  });
});

test('a note is added at the top of the notes', async ({ page }) => {
  await signInAndOpen(page, 1001, 'PRJ-2051');
  const tab = await job.showTab('Notes');
  // Waits for the existing notes, so that the new one has to go above them and not into an empty
  // list.
  await expect(tab.locator('[data-note-id]').first()).toBeVisible();
  await job.screenshot('notes');
  await tab.getByRole('button', { name: 'Add Note' }).click();
  const dialog = job.dialog('add-note');
  await dialog.locator('textarea').fill('Fan replaced, flue checked');
  await job.screenshot('add-note');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(tab.locator('.note-text').first()).toHaveText('Fan replaced, flue checked');
});

test('a date picked for one quantity is sent with the next, though the picker shows today again', async ({ page }) => {
  await signInAndOpen(page, 1001, 'PRJ-2051');
  const puts = watch(page, 'PUT', '/7001/1');
  const tab = await job.showTab('Activities');
  const now = new Date();
  // The first of the month is picked unless that is today, then the second. Both days exist in
  // each month and neither choice can equal today.
  const day = now.getDate() === 1 ? 2 : 1;
  // getMonth counts from 0, hence the added 1. On 5 March 2026 picked is "2026-03-01 08:00:00.000"
  // and today is "05/03/2026".
  const picked = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')} 08:00:00.000`;
  const today = `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
  const dialog = job.dialog('quantity');
  const datePicker = dialog.getByRole('button', { name: 'Date Picker' });

  await tab.locator('[data-activity-id="7001"]').click();
  await expect(datePicker).toHaveText(today);
  await datePicker.click();
  // Looked up from the page and not from the quantity dialog, because the calendar is a modal of
  // its own.
  const calendar = page.locator('ion-modal.date-dialog ion-datetime');
  await expect(calendar).toBeVisible();
  await job.screenshot('date-picker');
  // The month is part of the selector because the calendar can also hold days of the neighbouring
  // months, where the same day number would match twice.
  await calendar.locator(`.calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"]`).click();
  await expect(datePicker).not.toHaveText(today);
  await job.screenshot('quantity-date');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  await tab.locator('[data-activity-id="7001"]').click();
  await expect(datePicker).toHaveText(today);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  // The second save sent the picked date although its button showed today. The poll allows for the
  // requests arriving after the dialog has closed.
  await expect.poll(() => puts.map((r) => formOf(r).applicable_date)).toEqual([picked, picked]);
});

test('"Select / Add Images" adds a photo to the activity, shown in the dialog’s strip', async ({ page }) => {
  await signInAndOpen(page, 1001, 'PRJ-2051');
  const photos = watch(page, 'POST', 'api/mobile/jobsubmit/photo/1001');
  const tab = await job.showTab('Activities');
  await tab.locator('[data-activity-id="7001"]').click();
  const dialog = job.dialog('quantity');
  const strip = dialog.getByTestId('activity-images');
  // count() does not wait, so the strip must have its pictures before the starting number is read.
  // Otherwise it could be read as 0.
  await expect(strip.locator('.quantity-image')).not.toHaveCount(0);
  const before = await strip.locator('.quantity-image').count();
  await dialog.getByRole('button', { name: 'Select / Add Images' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'flush.png', mimeType: 'image/png', buffer: png(30, 30) });
  await expect(strip.locator('.quantity-image')).toHaveCount(before + 1);
  // The photo goes to the job's own address, and this form field is what ties it to the activity.
  expect(formOf(photos[0]!).job_activities_assigned_id).toBe('7001');
  await expect(tab.locator('[data-activity-id="7001"] .activity-subtitle')).toContainText(`Photos : ${before + 1}`);
});
