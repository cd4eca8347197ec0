// The Stock tab in Chromium against the stand-in server: the menu and its page stack, my stock,
// and collecting stock without a job online and offline.
import { expect, test } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { PushChannel } from './pages/push';
import { StockModelPage } from './pages/stock';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Both are set before openStockTab runs: by the beforeEach of the describe block, or by the tests
 * outside it themselves. The helper would otherwise act on the page of an earlier test, or on
 * nothing.
 */
let home: HomePageModel;
let stock: StockModelPage;
let pageErrors: string[] = [];

test.beforeEach(({ page }) => {
  pageErrors = [];
  // Attached before any test navigates, so errors during start-up are collected too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  // An uncaught error in the page fails the test even if every step passed, and comparing with an
  // empty list prints the messages.
  expect(pageErrors).toEqual([]);
});

async function openStockTab(): Promise<void> {
  await home.tab('Stock').click();
  await expect(stock.heading).toBeVisible();
}

test.describe('the stock tab', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    home = new HomePageModel(page);
    stock = new StockModelPage(page);
    await home.open();
    await home.signIn();
  });

  test('shows the menu; My Stock goes one level down and back gives a fresh menu', async () => {
    await openStockTab();
    for (const title of ['My Stock', 'Order', 'Transfer', 'Collect Stock']) await expect(stock.card(title)).toBeVisible();
    await stock.shot('menu');

    await stock.card('My Stock').click();
    await expect(stock.myStock).toBeVisible();
    // One level down, pageIndex is 1 and pages holds 0, the index that the back arrow returns to.
    // After going back the list is empty again, so no entry is left behind.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 1, pages: [0] });
    await home.backArrow.click();
    await expect(stock.heading).toBeVisible();
    expect(await home.pageStack()).toMatchObject({ pageIndex: 0, pages: [] });

    await stock.card('Order').click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'stock-order');
    await home.backArrow.click();
    await stock.card('Transfer').click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'stock-transfer');
  });

  test('my stock lists both kinds; a serialised product shows its serial numbers', async () => {
    await openStockTab();
    await stock.card('My Stock').click();
    const boiler = stock.productCard(601);
    await expect(boiler).toContainText('Combi boiler 28kW');
    await expect(boiler).toContainText('2');
    await stock.shot('my-stock-serialised');
    await boiler.locator('ion-item').click();
    // The label is part of the selector so that only this dialog can match, whatever other modal
    // is in the document.
    const detail = stock.page.locator('ion-modal .stock-dialog-body[aria-label="Assigned Serialized Items"]');
    await expect(detail).toContainText('BLR28-0001');
    await expect(detail).toContainText('BLR28-0002');
    await stock.shot('my-stock-serials');
    await detail.getByRole('button', { name: 'OK' }).click();
    await expect(detail).toBeHidden();

    // The level of 40 read below is also the starting point of the offline test, which adds to it.
    await stock.myStock.locator('ion-segment-button').filter({ hasText: 'Consumables' }).click();
    await expect(stock.productCard(603)).toContainText('Copper pipe 15mm (m)');
    await expect(stock.productCard(603)).toContainText('40');
    await stock.shot('my-stock-consumables');
  });

  test('collects serial numbers with a note, typed and scanned; a refusal shows the server\'s text', async () => {
    await openStockTab();
    await stock.card('Collect Stock').click();
    await expect(stock.picker).toBeVisible();
    // Capitals find the lower-case "boiler", so the search ignores case, and a single entry
    // remains.
    await stock.picker.getByRole('searchbox').fill('BOIL');
    await expect(stock.picker.locator('.search-picker-entry')).toHaveCount(1);
    await stock.shot('picker');
    await stock.pickerEntry('Combi boiler 28kW').click();
    await expect(stock.dialog).toHaveAttribute('aria-label', 'Collect Serialized Stock');

    // Submitting twice shows that the rules are reported one at a time: first the missing note,
    // then, with the note filled in, the missing serial number. The one-element list demands
    // exactly one alert. Line breaks in the expected text count as plain spaces, because
    // toHaveText folds whitespace.
    await stock.dialogButton('Collect Stock').click();
    await expect(stock.dialog.getByRole('alert')).toHaveText(['The collection note\n field is required.']);
    await stock.dialog.getByRole('textbox', { name: 'Collection Note*' }).fill('Back from the surgery wing');
    await stock.dialogButton('Collect Stock').click();
    await expect(stock.dialog.getByRole('alert')).toHaveText(['The serialized item required.']);
    await stock.shot('collect-serialised-errors');

    const serial = stock.dialog.getByRole('textbox', { name: 'Serial number' });
    // The typed field drops the letter and keeps 4471. The scanned number below contains letters
    // and is still listed, so it is not cut down in the same way.
    await serial.fill('4471x');
    await expect(serial).toHaveValue('4471');
    await stock.dialog.getByRole('button', { name: 'Add serial number' }).click();
    await expect(serial).toHaveValue('');
    await stock.dialogButton('Scan with Barcode').click();
    await expect(stock.scanner).toBeVisible();
    await stock.shot('scanner');
    await stock.scanner.getByRole('textbox', { name: 'Barcode' }).fill('BLR28-E2E1');
    await stock.scanner.getByRole('button', { name: 'OK' }).click();
    await expect(stock.scanner).toBeHidden();
    // The list shows the newest number first, while the request below carries them in the order
    // they were added: 4471, then the scanned one.
    await expect(stock.dialog.locator('.collect-serial-item strong')).toHaveText(['BLR28-E2E1', '4471']);
    await stock.shot('collect-serialised');

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = stock.page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/stock/collect'));
    await stock.dialogButton('Collect Stock').click();
    // Compared as a string, so the order of the keys and the form of the values count, not just
    // the content.
    expect((await sent).postData()).toBe('{"collection_note":"Back from the surgery wing","product_id":601,"serial_array":["4471","BLR28-E2E1"]}');
    await expect(stock.dialog).toBeHidden();
    await expect(stock.snackBar).toBeVisible();
    expect(await stock.snackText()).toBe('{"message":"Stock collected successfully."}');
    await stock.shot('collect-snack');
    // Waits until the message has gone, so that the text read after the second attempt can't be
    // this one. The longer limit leaves the bar time to disappear by itself.
    await expect(stock.snackBar).toBeHidden({ timeout: 8000 });

    await stock.card('Collect Stock').click();
    await stock.pickerEntry('Combi boiler 28kW').click();
    // The dialog must open empty after a successful collection; a note or number kept from before
    // would be sent a second time.
    await expect(stock.dialog.getByRole('textbox', { name: 'Collection Note*' })).toHaveValue('');
    await expect(stock.dialog.locator('.collect-serial-item')).toHaveCount(0);
    await stock.dialog.getByRole('textbox', { name: 'Collection Note*' }).fill('Again');
    // serial is a locator and is looked up again at each use, so it finds the field of the newly
    // opened dialog.
    await serial.fill('4471');
    await stock.dialog.getByRole('button', { name: 'Add serial number' }).click();
    await stock.dialogButton('Collect Stock').click();
    await expect(stock.dialog).toBeHidden();
    // 4471 was stored by the first collection, so the server refuses it. The dialog closes on a
    // refusal as well, and the text is polled because it may appear after that.
    await expect.poll(() => stock.snackText()).toBe('{"message":"The serial number 4471 is already in stock."}');

    await stock.card('My Stock').click();
    // Two boilers at the start plus the two collected make 4; the refused attempt adds nothing.
    await expect(stock.productCard(601).locator('.my-stock-level')).toHaveText('4');
  });

  test('offline, a consumable collection is recorded: "Success", and the own level grows by the count', async ({ context }) => {
    await openStockTab();
    // The connection goes only after sign-in and opening the tab. From here on the picker, the
    // dialog and the new level have to work without the server.
    await context.setOffline(true);
    await stock.card('Collect Stock').click();
    await stock.pickerEntry('Copper pipe').click();
    // The space at the end belongs to the label: attribute values are compared as they stand,
    // without the whitespace folding of toHaveText.
    await expect(stock.dialog).toHaveAttribute('aria-label', 'Collect Consumable Product ');
    await stock.dialog.getByRole('button', { name: 'More' }).click();
    await stock.dialog.getByRole('button', { name: 'More' }).click();
    // The quantity starts at 1, so two taps on More give 3.
    await expect(stock.dialog.getByRole('textbox', { name: 'Quantity' })).toHaveValue('3');
    await stock.dialogButton('Submit').click();
    await expect(stock.dialog.getByRole('alert')).toHaveText(['The collection note\n field is required.']);
    await stock.dialog.getByRole('textbox', { name: 'Collection Note*' }).fill('Left over');
    await stock.shot('collect-consumable');
    await stock.dialogButton('Submit').click();
    await expect(stock.dialog).toBeHidden();
    // Offline there is no server answer to show, so a fixed word appears in place of the JSON text
    // of the online case.
    expect(await stock.snackText()).toBe('Success');

    await stock.card('My Stock').click();
    await stock.myStock.locator('ion-segment-button').filter({ hasText: 'Consumables' }).click();
    // 40 + 3 = 43, read while still offline, so the level was raised on the device itself.
    await expect(stock.productCard(603).locator('.my-stock-level')).toHaveText('43');
  });
});

test('with an empty catalogue the cards show all the same, and the picker is empty', async ({ page, context }) => {
  // Registered before the app opens, so the first download of the catalogue already gets the empty
  // list.
  await page.route('**/api/mobile/product/all', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  await context.grantPermissions(['geolocation']);
  home = new HomePageModel(page);
  stock = new StockModelPage(page);
  await home.open();
  await home.signIn();
  await openStockTab();
  for (const title of ['My Stock', 'Order', 'Transfer', 'Collect Stock']) await expect(stock.card(title)).toBeVisible();
  await stock.card('Collect Stock').click();
  await expect(stock.picker).toBeVisible();
  // A count of 0 also holds before anything is drawn, so the picker has to be visible first for
  // this to mean an empty list.
  await expect(stock.picker.locator('.search-picker-entry')).toHaveCount(0);
});

test('my stock: consumables only leave the serialised tab empty; a push "update" relists without leaving the screen', async ({ page, context, request }) => {
  const channel = new PushChannel(request);
  await channel.attach(page);
  // The address ending in 1 supplies the serialised tab and the one ending in 0 the consumables.
  // Only the first is emptied here.
  await page.route('**/api/mobile/stock/mystocks/all/1', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  await context.grantPermissions(['geolocation']);
  home = new HomePageModel(page);
  stock = new StockModelPage(page);
  await home.open();
  await home.signIn();
  await openStockTab();
  await stock.card('My Stock').click();
  await expect(stock.myStock.getByText('No Stock Yet')).toBeVisible();
  await stock.shot('my-stock-empty');

  const tape = { id: 604, product_name: 'PTFE tape', product_description: 'Thread seal tape, 12m roll', product_code: 'TAPE-PTFE', stock_level: 12 };
  const valve = { id: 605, product_name: 'Pressure relief valve', product_description: 'Pressure relief valve, 3 bar', product_code: 'VLV-PR3', stock_level: 1 };
  // Replaced before the push is sent, because the push sets off the new download. The other way
  // round, the app could still fetch the old list.
  await page.route('**/api/mobile/stock/mystocks/all/0', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([tape, valve]) }));
  await channel.send({ data: { action: 'update' } });
  await stock.myStock.locator('ion-segment-button').filter({ hasText: 'Consumables' }).click();
  await expect(stock.productCard(605)).toContainText('Pressure relief valve');
  // The copper pipe is not in the new answer and must vanish, so the new list replaces the old one
  // and is not merged into it. Waiting for product 605 first makes sure that the relisting has
  // happened.
  await expect(stock.productCard(603)).toHaveCount(0);
  await expect(home.shownPage).toHaveAttribute('data-page', 'my-stock');
});
