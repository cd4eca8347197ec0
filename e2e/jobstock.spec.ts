// The stock on a job in Chromium against the stand-in server: assigning an own serial number found
// by a scan, seeing it under "View Assigned Stock" and removing it again; a consumable's bounds;
// collecting on the job; the collected stock's cards. The stand-in's state is shared by every
// browser test: what is assigned here is removed again, and collections are made offline.
import { expect, test, type Locator } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { JobFormsPageModel } from './pages/jobforms';
import { StockModelPage } from './pages/stock';

// Drives the stock dialogs of one job from the picker to the request sent or the row stored on the
// device. Before each test the setup signs in, waits until the stock tables hold rows and opens
// the job's Stock tab, and the tests that go offline depend on those rows. The page models are
// shared through module variables that the setup replaces each time. After each test, any uncaught
// error on the page fails it, even if every visible step passed.
test.use({ viewport: { width: 390, height: 844 } });

const JOB = 1002;
/**
 * Filled in beforeEach, so the helpers below that use forms work only while a test is running.
 */
let home: HomePageModel;
let forms: JobFormsPageModel;
let stock: StockModelPage;
let pageErrors: string[] = [];

test.beforeEach(async ({ page, context }) => {
  pageErrors = [];
  // Attached before the app opens, so errors thrown during start-up are collected as well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await context.grantPermissions(['geolocation']);
  home = new HomePageModel(page);
  forms = new JobFormsPageModel(page, home);
  stock = new StockModelPage(page);
  await home.open();
  await home.signIn();
  await forms.waitForDownloads();
  // The jobs list downloads each job's stock after the sign-in.
  for (const table of ['my_serialized_stocks_detail', 'job_stocks', 'collect_stock']) {
    // Each table needs at least one row before the test goes on; a tab opened earlier could show
    // an empty list, and offline nothing more would arrive.
    await expect.poll(async () => (await forms.storedRows(table)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  }
  await forms.open(JOB);
  await forms.tab('Stock').click();
  await expect(forms.root.getByRole('heading', { name: 'Stocks' })).toBeVisible();
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * Returns a locator, which is looked up anew at every use, so it can be made before the picker
 * opens and used again after it is reopened.
 */
function picker(name: string): Locator {
  return forms.page.locator(`ion-modal[data-picker="${name}"] .search-picker`);
}

function dialog(label: string): Locator {
  return forms.page.locator(`ion-modal .stock-dialog-body[aria-label="${label}"]`);
}

/**
 * The half second lets a dialog that is still moving settle for the picture; no check relies on
 * it.
 */
async function shot(name: string): Promise<void> {
  await forms.page.waitForTimeout(500);
  await forms.page.screenshot({ path: `.tmp/screens/jobstock-${name}.png` });
}

test('assigns a serial number found by a scan, lists it under "View Assigned Stock", and removes it', async ({ page }) => {
  await forms.screenshot('stock-tab');
  await forms.root.getByRole('button', { name: 'Assign Stock' }).click();
  await expect(picker('assign-products')).toBeVisible();
  await shot('assign-picker');
  await picker('assign-products').locator('.search-picker-entry').filter({ hasText: 'Combi boiler 28kW' }).click();
  const assign = page.locator('ion-modal.assign-dialog .stock-dialog-body');
  // Attribute values are compared exactly, so the two line breaks at the end belong to the
  // expected label. The dialog is therefore found by its class and not through dialog().
  await expect(assign).toHaveAttribute('aria-label', 'Selected Serialized\n\n');
  await shot('assign-serialised');

  await assign.getByRole('button', { name: 'Scan With Barcode' }).click();
  await expect(stock.scanner).toBeVisible();
  // Only the end of the serial number is entered. It narrows the picker to BLR28-0002, but the
  // entry still has to be chosen and confirmed.
  await stock.scanner.getByRole('textbox', { name: 'Barcode' }).fill('0002');
  await stock.scanner.getByRole('button', { name: 'OK' }).click();
  const serials = picker('assign-serials');
  await expect(serials).toBeVisible();
  // An array given to toHaveText also fixes the number of entries, so a second match would fail
  // here.
  await expect(serials.locator('.search-picker-entry')).toHaveText(['BLR28-0002']);
  await shot('assign-serial-picker');
  await serials.locator('.search-picker-entry').click();
  await serials.getByRole('button', { name: 'OK' }).click();
  await expect(assign.locator('.picker-chip')).toHaveText(['BLR28-0002']);
  await shot('assign-serial-chosen');

  // The wait is set up before the click, as the request could otherwise be sent before anyone
  // listens.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/mobile/stock/assigntojob/${JOB}`));
  await page.locator('ion-modal.assign-dialog').getByRole('button', { name: 'Submit' }).click();
  // The body is compared as text, which fixes the order of the keys and the ids as strings. The
  // unused kind of stock is sent as an empty list, not left out.
  expect((await sent).postData()).toBe(
    '{"serialised_stock_items":[{"product_id":"601","stock_id":"9102","serial_number":"BLR28-0002"}],"non_serialised_stock_items":[]}',
  );
  await expect(assign).toBeHidden();
  // The snack bar shows the whole JSON answer, not just the message inside it.
  await expect.poll(() => stock.snackText()).toBe('{"message":"Stock assigned to the job successfully."}');

  await forms.root.getByRole('button', { name: 'View Assigned Stock' }).click();
  const view = dialog('View Assigned Stock');
  // The card's data-stock-id holds 601, which the request above sent as product_id; the stock_id
  // there was 9102.
  const boiler = view.locator('.jobstock-card[data-stock-id="601"]');
  await expect(boiler).toContainText('Combi boiler 28kW');
  await expect(boiler).toContainText('Product code : BLR-28');
  await expect(view.locator('.jobstock-card[data-stock-id="603"]')).toContainText('Product code:PIP-15--Stock level:3');
  await shot('view-assigned');
  await boiler.click();
  const table = dialog('Serial Number');
  // BLR28-0003 was on the job already and 0002 has just joined it. After the removal only 0003 may
  // be left.
  await expect(table.locator('td')).toHaveText(['BLR28-0002 (Alex Carter)', 'BLR28-0003 (Alex Carter)']);
  await shot('assigned-serials');
  await table.getByRole('button', { name: 'Cancel' }).click();
  await expect(table).toBeHidden();

  // The button lies inside the card, whose own click opens the table of serial numbers; here the
  // confirmation must appear.
  await boiler.locator('ion-button.jobstock-remove').click();
  const confirm = page.locator('ion-alert.remove-stock-alert');
  await expect(confirm).toContainText('Removing stock from job');
  await expect(confirm).toContainText('Do you want to remove stock from job.');
  await shot('remove-confirm');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const removal = picker('remove-serials');
  await expect(removal).toBeVisible();
  await removal.getByRole('searchbox').fill('0002');
  // The entry shows the serial number with the engineer's name, while the removal request below
  // carries the bare serial number.
  await expect(removal.locator('.search-picker-entry')).toHaveText(['BLR28-0002 (Alex Carter)']);
  await removal.locator('.search-picker-entry').click();
  await shot('remove-serials');
  const removed = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/mobile/stock/unassignfromjob/${JOB}`));
  await removal.getByRole('button', { name: 'REMOVE' }).click();
  expect((await removed).postData()).toBe('{"serialised_stock_items":[{"product_id":"601","serial_number":"BLR28-0002"}],"non_serialised_stock_items":[]}');
  // After the assignment's snack bar has gone.
  await expect.poll(() => stock.snackText(), { timeout: 12_000 }).toBe('Selected serialized item removed from job');
  await expect(forms.busy).toBeHidden();

  // A plain click aims at the middle of the backdrop, where the dialog lies over it. The corner
  // position avoids the dialog, and force skips the check for covering elements.
  await page.locator('ion-modal.view-stock-dialog ion-backdrop').click({ position: { x: 10, y: 10 }, force: true });
  await expect(view).toBeHidden();
  // The dialog is opened anew to see the list after the removal; view and table still work because
  // they are locators.
  await forms.root.getByRole('button', { name: 'View Assigned Stock' }).click();
  await view.locator('.jobstock-card[data-stock-id="601"]').click();
  await expect(table.locator('td')).toHaveText(['BLR28-0003 (Alex Carter)']);
});

test('a consumable: the stepper stays within 1 and the level; a typed quantity above it is refused; removed offline', async ({ page, context }) => {
  await forms.root.getByRole('button', { name: 'Assign Stock' }).click();
  await picker('assign-products').getByRole('searchbox').fill('pipe');
  await picker('assign-products').locator('.search-picker-entry').filter({ hasText: 'Copper pipe 15mm (m)' }).click();
  const assign = page.locator('ion-modal.assign-dialog .stock-dialog-body');
  await expect(assign).toHaveAttribute('aria-label', 'Selected Consumables ');
  await expect(assign).toContainText('Maximum Available Quantity : 40');
  const quantity = assign.getByRole('textbox', { name: 'Quantity' });
  await expect(quantity).toHaveValue('1');
  // The quantity starts at 1, so Less must leave it there; More then takes it to 2.
  await assign.getByRole('button', { name: 'Less' }).click();
  await expect(quantity).toHaveValue('1');
  await assign.getByRole('button', { name: 'More' }).click();
  await expect(quantity).toHaveValue('2');
  // Typing goes past the stepper's limit, so 41 against a level of 40 is refused only at Submit.
  await quantity.fill('41');
  // Counting starts before Submit, so a request sent in spite of the refusal would be noticed.
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/assigntojob/')) requests += 1;
  });
  await page.locator('ion-modal.assign-dialog').getByRole('button', { name: 'Submit' }).click();
  await expect(assign.getByRole('alert')).toHaveText('Enter at most 40.');
  await shot('assign-consumable');
  await page.locator('ion-modal.assign-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(assign).toBeHidden();
  expect(requests).toBe(0);

  // Taking pipe off the job offline: bounded by the 3 on the job, lowered on the device.
  await context.setOffline(true);
  await forms.root.getByRole('button', { name: 'View Assigned Stock' }).click();
  const view = dialog('View Assigned Stock');
  await view.locator('.jobstock-card[data-stock-id="603"] ion-button.jobstock-remove').click();
  await page.locator('ion-alert.remove-stock-alert').getByRole('button', { name: 'Yes' }).click();
  const removal = page.locator('ion-modal.remove-dialog .stock-dialog-body');
  await expect(removal).toContainText('Maximum available qunatity for removing this product is:  3');
  // Three presses of More end at 3, the amount on the job, and one press of Less brings it to 2.
  // The stored level must then be 3 - 2 = 1.
  for (let i = 0; i < 3; i++) await removal.getByRole('button', { name: 'More' }).click();
  await expect(removal.getByRole('textbox', { name: 'Quantity' })).toHaveValue('3');
  await removal.getByRole('button', { name: 'Less' }).click();
  await shot('remove-consumable');
  await page.locator('ion-modal.remove-dialog').getByRole('button', { name: 'Submit' }).click();
  await expect(removal).toBeHidden();
  await expect(forms.busy).toBeHidden();
  // Reads the row kept on the device, matched by stock and job, as the same stock may lie on other
  // jobs. While no row matches, the value is undefined and the poll goes on.
  await expect.poll(async () => (await forms.storedRows('job_stocks')).find((r) => r.stock_id === 603 && r.job_id === JOB)?.stock_level).toBe(1);
  expect(requests).toBe(0);
});

test('collects serial numbers on the job offline, and "View Collected Stock" shows them with the counts summed', async ({ page, context }) => {
  await forms.root.getByRole('button', { name: 'View Collected Stock' }).click();
  const view = dialog('View Collected Stock');
  // This count of 1 is the starting point for the sum checked at the end of the test.
  await expect(view.locator('.jobstock-card[data-stock-id="604"]')).toContainText('Product code:TAPE-PTFE\nStock Count:1');
  await shot('view-collected');
  await page.locator('ion-modal.view-stock-dialog ion-backdrop').click({ position: { x: 10, y: 10 }, force: true });
  await expect(view).toBeHidden();

  await context.setOffline(true);
  await forms.root.getByRole('button', { name: 'Collect Stock' }).click();
  await picker('collect-products').locator('.search-picker-entry').filter({ hasText: 'Smart meter SMETS2' }).click();
  await expect(stock.dialog).toHaveAttribute('aria-label', 'Collect Serialized Stock');
  // Submitting with no serial number must be refused and leave the dialog open for the entries
  // below.
  await stock.dialogButton('Collect Stock').click();
  await expect(stock.dialog.getByRole('alert')).toHaveText('Serialized items is required.');
  const serial = stock.dialog.getByRole('textbox', { name: 'Serial number' });
  // 5001 is entered twice on purpose. The list ends as 5002, 5001: the repeated number is kept
  // once and moves to the end.
  for (const text of ['5001', '5002', '5001']) {
    await serial.fill(text);
    await stock.dialog.getByRole('button', { name: 'Add serial number' }).click();
  }
  await expect(stock.dialog.locator('.collect-serial-item strong')).toHaveText(['5002', '5001']);
  await shot('collect-serialised');
  await stock.dialogButton('Collect Stock').click();
  await expect(stock.dialog).toBeHidden();
  await expect.poll(() => stock.snackText()).toBe('Success');

  await forms.root.getByRole('button', { name: 'Collect Stock' }).click();
  await picker('collect-products').locator('.search-picker-entry').filter({ hasText: 'PTFE tape' }).click();
  // The label is matched exactly, including the space at its end.
  await expect(stock.dialog).toHaveAttribute('aria-label', 'Collect Consubmable Product ');
  // One press of More makes the quantity 2; with the 1 collected before, the card must show 1 + 2
  // = 3.
  await stock.dialog.getByRole('button', { name: 'More' }).click();
  await shot('collect-consumable');
  await stock.dialogButton('Submit').click();
  await expect(stock.dialog).toBeHidden();

  await forms.root.getByRole('button', { name: 'View Collected Stock' }).click();
  await expect(view.locator('.jobstock-card[data-stock-id="604"]')).toContainText('Stock Count:3');
  // A click needs a single element, so first() keeps the step working if product 602 has more than
  // one card.
  await view.locator('.jobstock-card[data-stock-id="602"]').first().click();
  // The collection made offline is one row of two items without their serial numbers until the
  // next download of the job's collected stock.
  await expect(dialog('Serial Number').locator('td')).toHaveCount(2);
  // The first cell is the serial number already collected before this test; neither 5001 nor 5002
  // is expected by name.
  await expect(dialog('Serial Number').locator('td').first()).toHaveText('SM2-0999 (Alex Carter)');
});
