// The failure-reasons dialog in Chromium: the sample engineer's job 1001, whose department has the
// failure task 8011 (children 8012, 8013) and 8014, failed with the ticked reasons.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { HomePageModel } from './pages/home';

test.use({ viewport: { width: 390, height: 844 } });

const JOB = 1001;

class FailureDialog {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="failure-reasons"]');
  }

  /**
   * The child combinator takes the checkbox directly inside the task's own item; a checkbox nested
   * deeper in that item does not match, so a parent's locator stays on one element.
   */
  task(id: number): Locator {
    return this.root.locator(`li[data-task-id="${id}"] > ion-checkbox`);
  }

  button(name: 'Cancel' | 'Fail Job'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

/**
 * Both are made anew by beforeEach, because each is bound to the page of one test. openDialog
 * reads them from here, so it works only after that setup has run.
 */
let home: HomePageModel;
let dialog: FailureDialog;

async function openDialog(): Promise<void> {
  // The job and the task catalogue arrive with the home page's first downloads; once they have all
  // run, a jobs list shown after the failure downloads nothing that would undo the failure, which
  // the stand-in never learns of here.
  await expect.poll(() => home.page.evaluate(() => window.tamlorTest!.freshLogin()), { timeout: 15_000 }).toBe(false);
  // A rejected call is turned into false instead of an error, so the poll calls openFailureDialog
  // again until one call succeeds or the poll runs out of time.
  await expect.poll(() => home.page.evaluate((id) => window.tamlorTest!.openFailureDialog(id).then(() => true, () => false), JOB)).toBe(true);
  await expect(dialog.root).toBeVisible();
  await expect(dialog.task(8011)).toBeVisible();
}

/**
 * Call this before the click that sends the failure and await the promise afterwards:
 * waitForRequest does not report a request that has already gone out.
 */
function failRequest(page: Page): Promise<Request> {
  return page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`api/mobile/jobsubmit/fail/${JOB}`));
}

/**
 * Failures are answered here, as the stand-in server answers them, so that the sample's job stays
 * open on the server for the other browser tests, which share it.
 */
async function answerFailures(page: Page, status: number, message: string): Promise<void> {
  await page.route('**/api/mobile/jobsubmit/fail/*', (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ message }) }),
  );
}

/**
 * Gives the names of the form-encoded fields in the order sent, without their values. A body of
 * "task_8014=1&updated_at=x" gives task_8014 and updated_at; a request without a body gives an
 * empty list.
 */
const fields = (request: Request) => [...new URLSearchParams(request.postData() ?? '').keys()];

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // The route is set before the page opens, so no failure can reach the server from any point of a
  // test.
  await answerFailures(page, 200, 'The job was failed.');
  home = new HomePageModel(page);
  dialog = new FailureDialog(page);
  await home.open();
  await home.signIn();
});

test('lists the failure tasks with their children under a ticked one; "Fail Job" with nothing ticked sends only updated_at and shows the jobs list', async ({ page }) => {
  await openDialog();
  await expect(dialog.root.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  // Two items, 8011 and 8014: the children 8012 and 8013 are not in the page until their parent is
  // ticked.
  await expect(dialog.root.locator('li[data-task-id]')).toHaveCount(2);
  await expect(dialog.task(8011)).toHaveText('Customer not at home');
  await expect(dialog.task(8014)).toHaveText('Parts not available');
  await dialog.task(8011).click();
  await expect(dialog.task(8012)).toHaveText('No answer at the door');
  await expect(dialog.task(8013)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '.tmp/screens/failure-dialog-ticked.png' });
  // Unticking the parent takes its children out of the page again and leaves nothing ticked for
  // the request below.
  await dialog.task(8011).click();
  await expect(dialog.task(8012)).toHaveCount(0);

  const sent = failRequest(page);
  await dialog.button('Fail Job').click();
  expect(fields(await sent)).toEqual(['updated_at']);
  await expect(dialog.root).toBeHidden();
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  // Polled, because the stored status may be written after the jobs list is already on screen.
  await expect.poll(() => page.evaluate((id) => window.tamlorTest!.storedJobStatus(id), JOB)).toBe('FAILED');
});

test('a child ticked under a parent that is then unticked is not sent, nor is the parent', async ({ page }) => {
  await openDialog();
  await dialog.task(8011).click();
  await dialog.task(8012).click();
  await expect(dialog.task(8012)).toHaveAttribute('aria-checked', 'true');
  // The child is still ticked when its parent is unticked here; neither may appear among the
  // fields sent.
  await dialog.task(8011).click();
  await dialog.task(8014).click();
  const sent = failRequest(page);
  await dialog.button('Fail Job').click();
  expect(fields(await sent)).toEqual(['task_8014', 'updated_at']);
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
});

test('"Cancel" sends nothing, and the dialog opens again with every box unticked', async ({ page }) => {
  // The listener is in place before the dialog first opens, so a request sent at any step of this
  // test is counted.
  let posted = 0;
  page.on('request', (request) => {
    if (request.url().includes('jobsubmit/fail/')) posted += 1;
  });
  await openDialog();
  await dialog.task(8014).click();
  await expect(dialog.task(8014)).toHaveAttribute('aria-checked', 'true');
  await dialog.button('Cancel').click();
  await expect(dialog.root).toBeHidden();
  await openDialog();
  await expect(dialog.task(8014)).toHaveAttribute('aria-checked', 'false');
  await expect(dialog.task(8011)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: '.tmp/screens/failure-dialog.png' });
  expect(posted).toBe(0);
  expect(await page.evaluate((id) => window.tamlorTest!.storedJobStatus(id), JOB)).toBe('SCHEDULED');
});

test('a refused failure keeps the dialog open with the server\'s message', async ({ page }) => {
  // Removes the successful answer set in beforeEach, so that the 422 is the one answer to a
  // failure in this test.
  await page.unrouteAll();
  await answerFailures(page, 422, 'The job is already completed.');
  await openDialog();
  await dialog.button('Fail Job').click();
  const refusal = page.locator('ion-alert').filter({ hasText: 'The job is already completed.' });
  await expect(refusal).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '.tmp/screens/failure-dialog-refused.png' });
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toBeHidden();
  await expect(dialog.root).toBeVisible();
  // The status stored in the browser changes only on an accepted failure: after the refusal it is
  // still what it was before.
  expect(await page.evaluate((id) => window.tamlorTest!.storedJobStatus(id), JOB)).toBe('SCHEDULED');
});
