// A job's forms page in Chromium against the stand-in server: the forms with their colours and
// marks, the tabs, completing the job offline and a refused completion, failing with and without
// failure reasons, the tasks' ticks online and offline, and the refresh after a push "update".
// The stand-in's state is shared by every browser test: what reaches it here is undone or kept
// on the device (offline), so that other tests see the sample as it is.
import { expect, test, type Page } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { JobFormsPageModel } from './pages/jobforms';
import { PushChannel } from './pages/push';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Set afresh before each test by the hook below, so the tests and signInAs can use them without
 * creating them.
 */
let home: HomePageModel;
let forms: JobFormsPageModel;

/**
 * With null the sign-in form is used with the model's own account; an address goes through the
 * page's test hook. Either way it returns only after the downloads have finished, so tests may go
 * offline or open a job straight afterwards.
 */
async function signInAs(page: Page, email: string | null): Promise<void> {
  if (email === null) await home.signIn();
  else {
    // The address is passed as an argument because the function runs in the browser and cannot see
    // variables of the test.
    expect(await page.evaluate(([e]) => window.tamlorTest!.signIn(e!, 'tamlor-sample-2026'), [email] as const)).toBe(true);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  }
  await forms.waitForDownloads();
}

// Stops at the opened app without signing in, since the tests need different accounts.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  home = new HomePageModel(page);
  forms = new JobFormsPageModel(page, home);
  await home.open();
});

test('the Forms tab lists the forms in their colours with the mark; the tabs switch headings; only an open form opens', async () => {
  await signInAs(home.page, null);
  await forms.open(1001);
  await expect(forms.jobHeading).toHaveText('Job 1001');
  await expect(forms.card(301)).toHaveAttribute('data-colour', 'blue');
  await expect(forms.card(301).locator('.jobforms-card-title')).toHaveText('Boiler Service Checklist *');
  await expect(forms.card(301)).toContainText('Job form');
  await expect(forms.card(302)).toHaveAttribute('data-colour', 'grey');
  await expect(forms.card(302).locator('.jobforms-card-title')).toHaveText('Daily Vehicle Check');
  // Two forms are listed but the total is 1. While that one is outstanding, "Complete Job" is
  // absent from the page, not merely disabled.
  await expect(forms.progress).toHaveText('0 of 1\nCompleted');
  await expect(forms.completeJob).toHaveCount(0);
  await expect(forms.fail).toBeVisible();
  await expect(home.bottomBar).toBeHidden();
  await forms.screenshot('forms');

  await forms.tab('Tasks').click();
  await expect(forms.root.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  // The other tab's heading and "Fail" button must be gone from the DOM, so switching replaces the
  // content instead of hiding it.
  await expect(forms.jobHeading).toHaveCount(0);
  await expect(forms.fail).toHaveCount(0);
  await expect(forms.tasks).toHaveText(['Check the flue', 'Test the system pressure', 'Clean up the work area']);
  await forms.screenshot('tasks');

  await forms.tab('Stock').click();
  await expect(forms.root.getByRole('heading', { name: 'Stocks' })).toBeVisible();
  for (const name of ['Assign Stock', 'View Assigned Stock', 'Collect Stock', 'View Collected Stock']) {
    await expect(forms.root.getByRole('button', { name })).toBeVisible();
  }
  await forms.screenshot('stock');

  await forms.tab('Forms').click();
  // The grey form must not react. Were it to open, the click on form 301 that follows would find
  // no card.
  await forms.card(302).click();
  await expect(forms.root).toBeVisible();
  await forms.card(301).click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'job-form');
  await expect(home.shownPage).toHaveAttribute('data-form-id', '301');
  // The opened form is the fourth level, with the list, the job and its forms page behind it.
  expect(await home.pageStack()).toMatchObject({ pageIndex: 3, pages: [0, 1, 2] });
});

test('"Complete Job" offline queues the status row and shows the tab\'s first page', async ({ context }) => {
  await signInAs(home.page, null);
  await forms.open(1006);
  // The forms must be shown before the connection is cut, so that the offline part starts from a
  // fully loaded page.
  await expect(forms.card(302)).toHaveAttribute('data-colour', 'blue');
  await expect(forms.completeJob).toBeEnabled();
  await context.setOffline(true);
  await forms.completeJob.click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  expect((await home.pageStack()).pageIndex).toBe(0);
  // The queue row only names the table and the job and has submitted 0 while it waits. The status
  // itself is in offline_job_status, which the next line checks.
  expect((await forms.storedRows('offline_records')).map((r) => [r.table_name, r.job_id, r.submitted])).toEqual([['offline_job_status', 1006, 0]]);
  expect((await forms.storedRows('offline_job_status')).map((r) => [r.job_id, r.job_status])).toEqual([[1006, 'COMPLETED']]);
});

test('a completion the server refuses shows its text, ends the overlay and stays on the page', async ({ page }) => {
  await signInAs(page, null);
  // The message contains markup on purpose of the check below: the dialog must show it letter by
  // letter, not render it as bold text.
  await page.route('**/api/mobile/jobsubmit/complete/1006', (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: 'The customer has not <b>signed off</b> the work.' }) }),
  );
  await forms.open(1006);
  await forms.completeJob.click();
  const refusal = home.dialog('The customer has not <b>signed off</b> the work.');
  await expect(refusal).toBeVisible();
  await forms.screenshot('refused');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toBeHidden();
  await expect(forms.busy).toBeHidden();
  await expect(home.shownPage).toHaveAttribute('data-page', 'job-forms');
  // A refused completion must not land in the offline queue, or it would be sent again later.
  expect(await forms.storedRows('offline_records')).toEqual([]);
});

test('"Fail" asks first; with failure reasons the failure dialog opens, "Cancel" leaves the job as it was', async () => {
  await signInAs(home.page, null);
  await forms.open(1001);
  await forms.fail.click();
  // A locator is looked up anew at each use, so this one also serves the second warning, opened
  // after the first was answered with "No".
  const warning = home.dialog('If you proceed with Yes, then job will be failed.');
  await expect(warning).toContainText('Are you sure you want to fail this job?');
  await forms.screenshot('fail-warning');
  await warning.getByRole('button', { name: 'No' }).click();
  await expect(warning).toBeHidden();
  await expect(home.page.locator('[data-page="failure-reasons"]')).toHaveCount(0);

  await forms.fail.click();
  await warning.getByRole('button', { name: 'Yes' }).click();
  const reasons = home.page.locator('[data-page="failure-reasons"]');
  await expect(reasons).toHaveAttribute('data-job-id', '1001');
  await reasons.getByRole('button', { name: 'Cancel' }).click();
  await expect(reasons).toHaveCount(0);
  await expect(home.shownPage).toHaveAttribute('data-page', 'job-forms');
  // Neither "No" nor "Cancel" may leave a queued record, although the second path went as far as
  // the failure dialog.
  expect(await forms.storedRows('offline_records')).toEqual([]);
});

test('"Fail" without failure reasons fails the job (queued offline) and shows a new jobs list', async ({ page, context }) => {
  await signInAs(page, 'zoe.okafor@riverside.test');
  await forms.open(1021);
  await expect(forms.root.getByText('No Forms Yet')).toBeVisible();
  // A job without forms has nothing outstanding, so it can be completed at once.
  await expect(forms.completeJob).toBeEnabled();
  await forms.screenshot('no-forms');
  // Cut before "Fail" is pressed, so the failure stays on the device and the shared server keeps
  // the job open.
  await context.setOffline(true);
  await forms.fail.click();
  await home.dialogButton('If you proceed with Yes, then job will be failed.', 'Yes').click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  await expect(home.shownPage).toHaveAttribute('data-engineer-id', '0');
  expect((await forms.storedRows('offline_job_status')).map((r) => [r.job_id, r.job_status])).toEqual([[1021, 'FAILED']]);
});

test('a tick online is sent for this task alone and stays; the untick takes it back', async ({ page }) => {
  await signInAs(page, null);
  await forms.open(1001);
  await forms.tab('Tasks').click();
  const task = forms.task(8003);
  await expect(task).toHaveAttribute('aria-checked', 'false');
  // The wait begins before the click, so a request sent immediately is still caught.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/jobsubmit/task/1001'));
  await task.click();
  // Comparing the whole body proves that no other task of the job is sent along.
  expect((await sent).postData()).toBe('task_8003=true');
  await expect(task).toHaveAttribute('aria-checked', 'true');
  await expect(forms.root.getByTestId('tasks-busy')).toBeHidden();
  await forms.screenshot('ticked');

  // The untick names the task in the path and not in a body. It also removes the tick from the
  // shared server.
  const removed = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith('/api/mobile/jobsubmit/task/1001/8003'));
  await task.click();
  await removed;
  await expect(task).toHaveAttribute('aria-checked', 'false');
  // Polled because the device's row may go only after the request has been seen. The filter leaves
  // out ticks of other jobs.
  await expect.poll(async () => (await forms.storedRows('job_tasks_assigned')).filter((r) => r.job_id === 1001)).toEqual([]);
});

test('a tick made offline is queued alone and shows again when the page is opened anew', async ({ context }) => {
  await signInAs(home.page, null);
  await forms.open(1001);
  await forms.tab('Tasks').click();
  await context.setOffline(true);
  await forms.task(8001).click();
  await expect(forms.task(8001)).toHaveAttribute('aria-checked', 'true');
  await forms.task(8002).click();
  await forms.task(8002).click();
  await expect(forms.task(8002)).toHaveAttribute('aria-checked', 'false');
  // Three rows result from three clicks: the tick of 8001, then the tick and the untick of 8002.
  // The untick is added as a row of its own and does not cancel the queued tick.
  await expect.poll(async () => (await forms.storedRows('offline_records')).map((r) => r.table_name)).toEqual([
    'job_tasks_assigned', 'job_tasks_assigned', 'job_tasks_remove',
  ]);
  const ticks = (await forms.storedRows('job_tasks_assigned')).filter((r) => r.job_id === 1001).map((r) => r.job_task_id);
  // The tick table, unlike the queue, holds the present state, so only 8001 is left in it.
  expect(ticks).toEqual([8001]);

  // Two steps back, past the job page to the list, so that the forms page is built again and must
  // read the tick from the device.
  await home.backArrow.click();
  await home.backArrow.click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  await forms.open(1001);
  await expect(forms.card(301)).toBeVisible();
  await forms.tab('Tasks').click();
  await expect(forms.task(8001)).toHaveAttribute('aria-checked', 'true');
  await expect(forms.task(8002)).toHaveAttribute('aria-checked', 'false');
});

test('a push "update" downloads the forms\' values and the list shows them', async ({ page, request }) => {
  // Raises the limit for the whole test, because it opens the app twice and may wait up to 15
  // seconds for the colour alone.
  test.setTimeout(45_000);
  const channel = new PushChannel(request);
  // The app was already opened by the hook, so it is opened again after attaching, which lets it
  // start with the channel in place.
  await channel.attach(page);
  await home.open();
  await signInAs(page, null);
  await forms.open(1002);
  await expect(forms.card(302)).toHaveAttribute('data-colour', 'blue');
  // Set up before the push is sent. Seeing this request shows that the push caused the download;
  // the colour then shows that the list took in the values.
  const values = page.waitForRequest((r) => r.url().endsWith('/api/mobile/jobformfieldvalues/302/1002'));
  await channel.send({ data: { action: 'update' } });
  await values;
  await expect(forms.card(302)).toHaveAttribute('data-colour', 'green', { timeout: 15_000 });
  await forms.screenshot('after-update');
});

test.describe('on a touch screen', () => {
  // Touch support is an option of the browser context, so it is set for this block alone.
  test.use({ hasTouch: true });

  test('a sideways swipe over the tab moves to the next or the previous tab', async ({ page }) => {
    await signInAs(page, null);
    await forms.open(1001);
    const swipe = (fromX: number, toX: number) =>
      forms.root.locator('.jobforms-tab').evaluate(
        (element, [a, b]) => {
          // The events are built in the page. At touchend no finger is left, so touches is empty
          // and the end position is found only in changedTouches.
          const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: 400 });
          element.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(a!)], changedTouches: [touch(a!)], bubbles: true }));
          element.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(b!)], bubbles: true }));
        },
        [fromX, toX],
      );
    await swipe(300, 100);
    await expect(forms.root.getByRole('heading', { name: 'Tasks' })).toBeVisible();
    await swipe(300, 100);
    await expect(forms.root.getByRole('heading', { name: 'Stocks' })).toBeVisible();
    // A swipe from 300 to 100 goes to the next tab, but "Stock" is the last one, so a third swipe
    // stays there and does not wrap round to the first.
    await swipe(300, 100);
    await expect(forms.root.getByRole('heading', { name: 'Stocks' })).toBeVisible();
    await swipe(100, 300);
    await swipe(100, 300);
    await expect(forms.jobHeading).toHaveText('Job 1001');
    // A movement of 30 pixels is too short to count as a swipe, whereas the 200 pixels used above
    // are enough.
    await swipe(200, 230);
    await expect(forms.jobHeading).toBeVisible();
  });
});
