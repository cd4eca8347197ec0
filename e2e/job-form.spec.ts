// The form page in Chromium against the stand-in's sample tenant: the boiler checklist (form 301,
// every field type, three sections) and the vehicle check (form 302, one section) on the sample
// engineer's open job 1001, and the general forms of the Forms tab.
import { expect, test, type Page, type Route } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { JobFormModel } from './pages/job-form';
import { JobFormsPageModel } from './pages/jobforms';

// The setting holds for every test in the file, so the layouts that are checked and the
// screenshots are all of this one phone size.
test.use({ viewport: { width: 390, height: 844 } });

const JOB = 1001;
const CHECKLIST = 301;
const VEHICLE = 302;

/**
 * Both models are made anew before each test, because they hold that test's page; one kept from an
 * earlier test would drive a page that is already closed.
 */
let home: HomePageModel;
let form: JobFormModel;

// Playwright gives each test its own browser context, so no test finds values that another one
// stored. The permission is granted before the app opens, and sign-in needs the opened app, so
// this order matters.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  home = new HomePageModel(page);
  form = new JobFormModel(page);
  await home.open();
  await home.signIn();
});

/**
 * Reads the stored answers through the test hook that the app puts on the window. The ids travel
 * as an argument because the callback runs in the browser and cannot see this file's variables.
 * The defaults are for the checklist; a test on the vehicle check has to pass both ids.
 */
const savedValues = (page: Page, jobId = JOB, formId = CHECKLIST) =>
  page.evaluate(([j, f]) => window.tamlorTest!.formFieldValues(j, f), [jobId, formId] as const);
/**
 * Takes the last row stored for the field if there are several. With no row the filter gives an
 * empty list, at(-1) gives undefined and so does the function, which lets expect.poll go on asking
 * until the save has happened.
 */
const savedValue = async (page: Page, field: number, jobId = JOB, formId = CHECKLIST) =>
  (await savedValues(page, jobId, formId)).filter((v) => v.field === field).at(-1)?.value;

/** Answers the job's form submissions here, so that the stand-in's sample job stays as it is for the other tests. */
async function answerSubmissions(page: Page, status: number, body: unknown, delayMs = 0): Promise<{ count: () => number }> {
  // The counter lives in this closure and is handed out as a function, because a plain number in
  // the returned object would stay at 0.
  let count = 0;
  await page.route('**/api/mobile/jobsubmit/form/*', async (route: Route) => {
    // Counted on arrival, before the delay, so that a second request sent while the first is still
    // waiting shows up in the count.
    count += 1;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return { count: () => count };
}

/**
 * Writes a picture for people to look at; nothing here compares it with an earlier one, so a
 * change of appearance alone fails no test. A name used twice overwrites the first picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Past the dialogs' animations.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `.tmp/screens/${name}.png` });
}

test.describe('the stepper', () => {
  // The walk through the steps, counted from 0, is: Back stays at 0, Next goes to 1 and 2, Next
  // stays at 2, Back goes to 1, and a tap on the first title jumps to 0.
  test('"Back" on the first step and "Next" on the last do nothing; a tap on the current title saves and stays', async ({ page }) => {
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    // The step's number and its title are separate texts that are read joined, hence no space. The
    // number shown counts from 1, while stepTitle and expectStep count from 0.
    await expect(form.stepTitle(0)).toHaveText('1Safety checks');
    await expect(form.field('TEXT_31001').locator('.form-field-label')).toHaveText('Appliance location*');
    await expect(form.field('DECIMAL_31003').locator('.form-field-label')).toHaveText('Working pressure (bar)');
    await page.waitForTimeout(1200);
    await shot(page, 'form-step1');

    await form.button('Back').click();
    await form.expectStep(0);
    // The empty list shows that neither opening the form nor the Back that led nowhere has stored
    // an answer.
    expect(await savedValues(page)).toEqual([]);

    await form.input('TEXT_31001').fill('Kitchen cupboard');
    await form.stepTitle(0).click();
    // Polled because the tap does not wait for the save to finish.
    await expect.poll(() => savedValue(page, 31001)).toBe('Kitchen cupboard');
    await form.expectStep(0);

    await form.button('Next').click();
    await form.expectStep(1);
    await page.waitForTimeout(300);
    await shot(page, 'form-step2');
    await form.button('Next').click();
    await form.expectStep(2);
    await form.button('Next').click();
    // The form is already at step 2, so the check below would pass at once; the pause gives a
    // wrong move time to become visible first.
    await page.waitForTimeout(300);
    await form.expectStep(2);
    await shot(page, 'form-step3');
    await form.button('Back').click();
    await form.expectStep(1);
    await form.stepTitle(0).click();
    await form.expectStep(0);
    await expect(form.input('TEXT_31001')).toHaveValue('Kitchen cupboard');
  });

  test('a dropdown answer shows and hides its field and survives changes of step; typed text survives the redraw', async ({ page }) => {
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    await page.waitForTimeout(1200);
    await form.input('TEXT_31001').fill('Loft');
    // A count of 0 means that the dependent field is absent from the page, not merely invisible.
    await expect(form.field('TEXT_31006')).toHaveCount(0);

    await form.choose('SELECT_31005', 'Inadequate');
    await expect(form.dialog('Job is dangerous contact your supervisor')).toBeVisible();
    await expect(form.dialog('Warning!!')).toBeVisible();
    await shot(page, 'form-warning');
    await form.dialogButton('Warning!!', 'ok').click();
    await expect(form.field('TEXT_31006')).toBeVisible();
    await form.input('TEXT_31006').fill('Vent blocked by a cupboard');
    // No change of step has happened since "Loft" was typed, so this checks the redraw alone. The
    // same check after Next and Back covers the change of step.
    await expect(form.input('TEXT_31001')).toHaveValue('Loft');

    await form.button('Next').click();
    await form.expectStep(1);
    await form.button('Back').click();
    await form.expectStep(0);
    // ion-select is a custom element, and toHaveValue accepts only native inputs, text areas and
    // selects, so the value is read as a property.
    await expect(form.field('SELECT_31005').locator('ion-select')).toHaveJSProperty('value', 'Inadequate');
    await expect(form.input('TEXT_31006')).toHaveValue('Vent blocked by a cupboard');
    await expect(form.input('TEXT_31001')).toHaveValue('Loft');

    await form.choose('SELECT_31005', 'Adequate');
    await expect(form.field('TEXT_31006')).toHaveCount(0);
    await expect(form.input('TEXT_31001')).toHaveValue('Loft');
  });

  test('number and decimal fields drop letters, also pasted; dates and times are stored as texts and read back; a stored warning answer warns again', async ({ page }) => {
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    await page.waitForTimeout(1200);
    // The letters are dropped from the whole text, not refused with it: "38ppm" leaves "38".
    await form.input('NUMBER_31002').fill('38ppm');
    await expect(form.input('NUMBER_31002')).toHaveValue('38');
    await form.input('DECIMAL_31003').click();
    // insertText sends an input event with no key presses, much as a paste does, so a filter that
    // only watched keys would let the letters through. It types into whatever has the focus, hence
    // the click before it. Of "1.4 bar" the digits and the point remain.
    await page.keyboard.insertText('1.4 bar');
    await expect(form.input('DECIMAL_31003')).toHaveValue('1.4');
    // This answer is stored on leaving and is the one that has to warn again when the form is
    // reopened below.
    await form.choose('SELECT_31005', 'Inadequate');
    await form.dialogButton('Warning!!', 'ok').click();

    await form.button('Next').click();
    await form.expectStep(1);
    await form.pick('DATE_31011', '2026-05-17');
    // The field redraws meanwhile (other fields' refills); the picked day stays.
    await page.waitForTimeout(300);
    await expect(form.input('DATE_31011')).toHaveValue('17/05/2026');
    // The picker takes a full date and time, but only the time counts: the field shows 14:30, and
    // the date given here does not come back in the stored text.
    await form.pick('TIME_31012', '2000-01-01T14:30:00');
    await expect(form.input('TIME_31012')).toHaveValue('14:30');
    // The test never picks a value for this field, yet it is filled, so only the shape can be
    // checked.
    await expect(form.input('DATETIME_31013')).toHaveValue(/^\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}:\d{2}$/);
    await form.field('TIME_31012').locator('ion-input').click();
    await page.waitForTimeout(400);
    await shot(page, 'form-time-picker');
    // The form has a Cancel button too, so the button is looked up inside the modal that belongs
    // to this field.
    await page.locator('ion-modal[data-picker-for="TIME_31012"]').getByRole('button', { name: 'Cancel' }).click();
    await form.field('DATE_31011').locator('ion-input').click();
    await page.waitForTimeout(400);
    await shot(page, 'form-date-picker');
    await page.locator('ion-modal[data-picker-for="DATE_31011"]').getByRole('button', { name: 'Cancel' }).click();
    // Opening the picker and cancelling it must leave the earlier choice as it was.
    await expect(form.input('DATE_31011')).toHaveValue('17/05/2026');

    await form.button('Cancel').click();
    await expect(form.dialog('Exiting the form does not save entered data. Are you sure you want to exit?')).toBeVisible();
    await shot(page, 'form-confirmation');
    await form.dialogButton('Confirmation', 'Save and Exit').click();
    // Save and Exit has to be finished before the stored values are read, since the reads below
    // are made once and do not poll.
    await expect(form.root).toHaveCount(0);
    // One day has three forms: 2026-05-17 is picked, 17/05/2026 is shown, and the stored text has
    // the year first with a time of midnight. A time is stored the other way round, with
    // 0001-01-01 as its date.
    expect(await savedValue(page, 31011)).toBe('2026-05-17 00:00:00.000');
    expect(await savedValue(page, 31012)).toBe('0001-01-01 14:30:00.000');
    // Comparing the whole list also shows that leaving the form recorded a single status, not two.
    expect((await page.evaluate(([j, f]) => window.tamlorTest!.formState(j, f), [JOB, CHECKLIST] as const)).statuses.map((s) => s.status)).toEqual([2]);

    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    await expect(form.input('NUMBER_31002')).toHaveValue('38');
    await expect(form.input('DECIMAL_31003')).toHaveValue('1.4');
    // Nobody chooses an answer this time; the dialog comes from the stored "Inadequate" alone, and
    // has to appear within three seconds.
    await expect(form.dialog('Warning!!')).toBeVisible({ timeout: 3000 });
    await form.dialogButton('Warning!!', 'ok').click();
    await expect(form.field('TEXT_31006')).toBeVisible();
    await form.stepTitle(1).click();
    await form.expectStep(1);
    await expect(form.input('DATE_31011')).toHaveValue('17/05/2026');
    await expect(form.input('TIME_31012')).toHaveValue('14:30');
  });

  test('the multi-select dialog, the yes/no labels and the other field types at phone size', async ({ page }) => {
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    // Given a list, toHaveText checks number and order too, so a third radio button or swapped
    // labels would fail.
    await expect(form.field('YES_NO_31004').locator('ion-radio')).toHaveText(['Safe', 'Unsafe']);
    await form.answer('YES_NO_31004', 'Unsafe');
    // The same field appeared for "Inadequate" in SELECT_31005, so either of the two questions can
    // bring it up.
    await expect(form.field('TEXT_31006')).toBeVisible();
    // A title can be tapped to jump over a step: this goes from 0 straight to 2.
    await form.stepTitle(2).click();
    await form.expectStep(2);
    await form.field('SELECT_31022').locator('.form-multi-box').click();
    const dialog = form.dialog('Please select');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'CANCEL' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'form-multi-select');
    await dialog.getByRole('checkbox', { name: 'Pump' }).click();
    // "None" is an option like the others here: choosing it does not clear "Pump", and both end up
    // as chips.
    await dialog.getByRole('checkbox', { name: 'None' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(form.field('SELECT_31022').locator('ion-chip')).toHaveText(['Pump', 'None']);
    await form.field('STOCK_SELECTION_31023').scrollIntoViewIfNeeded();
    await shot(page, 'form-step3-filled');
    // A tap on the current title saves without moving, which makes the choice readable from
    // storage. Several choices are kept as one text with brackets, not as separate rows.
    await form.stepTitle(2).click();
    await expect.poll(() => savedValue(page, 31022)).toBe('[Pump, None]');
  });
});

test.describe('submitting and leaving', () => {
  test('missing answers: "Missing mandatory fields", then the error lines under the empty required fields', async ({ page }) => {
    await form.open(JOB, VEHICLE, 'Daily Vehicle Check');
    // With one section there is nothing to step through, so Continue is the button that submits.
    await expect(form.button('Back')).toHaveCount(0);
    await expect(form.button('Next')).toHaveCount(0);
    await page.waitForTimeout(1200);
    await form.button('Continue').click();
    await expect(form.dialog('All mandatory fields must be filled in.')).toBeVisible();
    await form.dialogButton('Missing mandatory fields', 'OK').click();
    // The message depends on the kind of field: a typed one "cannot be empty", while a yes/no
    // question asks for an option.
    await expect(form.error('NUMBER_32001')).toHaveText('This field cannot be empty');
    await expect(form.error('YES_NO_32002')).toHaveText('Select an option');
    await shot(page, 'form-missing');
  });

  test('400: "Validation Errors" lists the messages and the page stays; 500: "Form submission failed." and back', async ({ page }) => {
    // The answer maps each field to a list of messages, of which the dialog shows the first. The
    // second text for the mileage is there to prove that it is left out.
    const answers = await answerSubmissions(page, 400, { NUMBER_32001: ['The mileage must be a whole number.', 'ignored'], YES_NO_32002: ['Answer the question.'] });
    await form.open(JOB, VEHICLE, 'Daily Vehicle Check');
    await page.waitForTimeout(1200);
    await form.input('NUMBER_32001').fill('48213');
    await form.answer('YES_NO_32002', 'Yes');
    await form.button('Continue').click();
    const dialog = form.dialog('Validation Errors');
    await expect(dialog).toContainText('The mileage must be a whole number.');
    await expect(dialog).toContainText('Answer the question.');
    await expect(dialog).not.toContainText('ignored');
    await shot(page, 'form-validation-errors');
    await form.dialogButton('Validation Errors', 'OK').click();
    await expect(form.dialog('Validation Errors')).toHaveCount(0);
    await expect(form.root).toBeVisible();

    // Takes the 400 handler away, which needs the same pattern it was registered with. Its counter
    // stops here, so the count of 1 at the end of the test covers the first submission only.
    await page.unroute('**/api/mobile/jobsubmit/form/*');
    await answerSubmissions(page, 500, { message: 'Server error' });
    // The page kept its answers after the 400, so the form can be sent again without filling it
    // in.
    await form.button('Continue').click();
    await expect(page.locator('ion-toast').getByText('Form submission failed.')).toBeVisible();
    await expect(form.root).toHaveCount(0);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    expect(answers.count()).toBe(1);
  });

  test('two quick taps on the last "Continue" send one submission; 200 goes back to the page that opened the form', async ({ page }) => {
    // The half-second delay keeps the first submission under way while the second tap lands, and
    // gives the busy overlay time to be seen.
    const answers = await answerSubmissions(page, 200, [], 500);
    await form.open(JOB, VEHICLE, 'Daily Vehicle Check');
    await page.waitForTimeout(1200);
    await form.input('NUMBER_32001').fill('48213');
    await form.answer('YES_NO_32002', 'Yes');
    await form.button('Continue').dblclick();
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await shot(page, 'form-busy');
    await expect(form.root).toHaveCount(0);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    // Read after the form has closed; a second request would have been counted as soon as it was
    // sent to the route.
    expect(answers.count()).toBe(1);
  });

  test('"Yes" on a form never stored deletes its saved values; "No" stays', async ({ page }) => {
    await form.open(JOB, VEHICLE, 'Daily Vehicle Check');
    await page.waitForTimeout(1200);
    await form.input('NUMBER_32001').fill('48213');
    // Continue is refused because the yes/no question is open, but it still saves what was typed.
    // That gives "Yes" something to delete later.
    await form.button('Continue').click();
    await form.dialogButton('Missing mandatory fields', 'OK').click();
    await expect(form.dialog('Missing mandatory fields')).toHaveCount(0);
    await expect.poll(() => savedValue(page, 32001, JOB, VEHICLE)).toBe('48213');
    // The app bar's Back and the form's Cancel lead to the same confirmation; the test uses one
    // for "No" and the other for "Yes".
    await page.locator('.screen-app-bar').getByRole('button', { name: 'Back' }).click();
    await form.dialogButton('Confirmation', 'No').click();
    await expect(form.dialog('Confirmation')).toHaveCount(0);
    await expect(form.root).toBeVisible();
    await form.button('Cancel').click();
    await form.dialogButton('Confirmation', 'Yes').click();
    await expect(form.root).toHaveCount(0);
    await expect.poll(() => savedValues(page, JOB, VEHICLE)).toEqual([]);
  });
});

test.describe('from the job\'s forms list', () => {
  test('"Save and Exit" goes back to the forms list, which shows the draft; reopened, the form shows what was stored', async ({ page }) => {
    const list = new JobFormsPageModel(page, home);
    await list.waitForDownloads();
    await list.open(JOB);
    // Blue is the colour before anything is saved. After the draft the test asks only that the
    // colour is no longer blue.
    await expect(list.card(CHECKLIST)).toHaveAttribute('data-colour', 'blue');
    await list.card(CHECKLIST).click();
    await expect(form.stepper).toBeVisible();
    // The form lies on top of three pages, at depth 3; leaving it must uncover the forms list at
    // depth 2, not the home page.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 3, pages: [0, 1, 2] });
    await expect(home.appBar).toBeHidden();
    await page.waitForTimeout(1200);
    await form.input('TEXT_31001').fill('Utility room');
    await page.locator('.screen-app-bar').getByRole('button', { name: 'Back' }).click();
    await form.dialogButton('Confirmation', 'Save and Exit').click();
    await expect(list.root).toBeVisible();
    expect(await home.pageStack()).toMatchObject({ pageIndex: 2 });
    await expect(list.card(CHECKLIST)).not.toHaveAttribute('data-colour', 'blue');
    await list.card(CHECKLIST).click();
    await expect(form.input('TEXT_31001')).toHaveValue('Utility room');
  });
});

test.describe('back from a form', () => {
  test('the job forms page shown again follows its tabs', async ({ page }) => {
    const list = new JobFormsPageModel(page, home);
    await list.waitForDownloads();
    await list.open(JOB);
    await list.card(CHECKLIST).click();
    await expect(form.stepper).toBeVisible();
    await page.waitForTimeout(1200);
    await page.locator('.screen-app-bar').getByRole('button', { name: 'Back' }).click();
    await form.dialogButton('Confirmation', 'Save and Exit').click();
    await expect(list.root).toBeVisible();
    // Switching to Tasks and back shows that the uncovered page still reacts to its tabs, not just
    // that it is visible.
    await list.tab('Tasks').click();
    await expect(list.tasks.first()).toBeVisible();
    await list.tab('Forms').click();
    await expect(list.card(CHECKLIST)).toBeVisible();
  });
});

test.describe('general forms', () => {
  test('the Forms tab lists the general forms; a tap opens one at depth 1, whose submission shows it green', async ({ page }) => {
    await home.tab('Forms').click();
    const list = home.shownPage;
    await expect(list).toHaveAttribute('data-page', 'forms');
    const nearMiss = list.locator('ion-item[data-form-id="401"]');
    await expect(nearMiss.locator('.forms-name')).toHaveText('Near Miss Report');
    // The name's colour tells the state: this blue before the submission, and the green checked at
    // the end once the form has been sent.
    await expect(nearMiss.locator('.forms-name')).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(list.locator('ion-item')).toHaveCount(3);
    await shot(page, 'forms-page');

    await nearMiss.click();
    await expect(form.stepper).toBeVisible();
    // Opened straight from a tab, the form has only the home page beneath it, against three pages
    // when it is opened from a job's list.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 1, pages: [0] });
    await page.waitForTimeout(1200);
    await form.input('TEXT_41001').fill('Slipped on the wet ramp');
    await form.answer('YES_NO_41002', 'NO');
    await shot(page, 'general-form');
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/mobile/jobsubmit/form/0'));
    await form.button('Continue').click();
    expect((await sent).status()).toBe(200);
    await expect(home.shownPage).toHaveAttribute('data-page', 'forms');
    await expect(home.shownPage.locator('ion-item[data-form-id="401"] .forms-name')).toHaveCSS('color', 'rgb(76, 175, 80)');
  });

  test('a two-section form filled and submitted offline reaches the stand-in once with every value when the device is online again', async ({ page, context }) => {
    await home.tab('Forms').click();
    // The list has to be filled while there is still a connection, as the form is opened from it
    // offline.
    await expect(home.shownPage.locator('ion-item[data-form-id="403"]')).toBeVisible();
    await context.setOffline(true);
    // Waits until the app itself has noticed the loss of connection, so that the submission below
    // is made in its offline state.
    await expect.poll(() => home.consoleLines.filter((l) => l === '---OFFLINE---').length).toBeGreaterThan(0);
    const posts: string[] = [];
    // Records requests as they are sent, and stays in place after the reconnection, so the same
    // list proves both that nothing went out offline and that one submission followed.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/mobile/jobsubmit/form/0')) posts.push(r.postData() ?? '');
    });

    await home.shownPage.locator('ion-item[data-form-id="403"]').click();
    await expect(form.stepper).toBeVisible();
    await page.waitForTimeout(1200);
    await form.input('TEXT_43001').fill('Harbour Road substation');
    await form.input('DECIMAL_43002').fill('2.5');
    await form.pick('DATE_43003', '2026-06-02');
    // On the first of two sections Continue moves on; on the last one it submits.
    await form.button('Continue').click();
    await form.expectStep(1);
    await form.choose('SELECT_43011', 'Trip hazard');
    await form.input('TEXT_43013').fill('Loose cover by the gate');
    await form.answer('YES_NO_43012', 'YES');
    await form.button('Continue').click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'forms');
    expect(posts).toEqual([]);

    // Set up before the connection returns, because the app sends the kept submission by itself.
    const replayed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/mobile/jobsubmit/form/0'));
    await context.setOffline(false);
    const response = await replayed;
    expect(response.status()).toBe(200);
    // The body holds the answers of both sections in their stored form: the decimal is a text and
    // the date has midnight added. An additional field would fail the comparison, but the order of
    // the fields does not matter.
    expect(response.request().postDataJSON()).toEqual({
      TEXT_43001: 'Harbour Road substation',
      DECIMAL_43002: '2.5',
      DATE_43003: '2026-06-02 00:00:00.000',
      SELECT_43011: 'Trip hazard',
      YES_NO_43012: 'YES',
      TEXT_43013: 'Loose cover by the gate',
    });
    await expect(page.getByText('Data is syncing with server')).toBeHidden();
    // Leaves time for a second sending to show up before the count is checked.
    await page.waitForTimeout(500);
    expect(posts).toHaveLength(1);
  });
});
