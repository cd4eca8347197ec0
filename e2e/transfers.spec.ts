// Stock transfers between the sample tenant's two engineers in Chromium against the stand-in:
// the pending buttons and dialogs, and a consumable sent by one and accepted by the other.
import { expect, test, type Page } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { StockModelPage } from './pages/stock';
import { TransferScreenModel } from './pages/transfer';

test.use({ viewport: { width: 390, height: 844 } });
// The second test changes the stand-in's transfers, which the first one reads.
test.describe.configure({ mode: 'serial' });

const ZOE = 'zoe.okafor@riverside.test';

/**
 * Collects the errors of both phones in the second test, since the second page adds its own
 * listener to the same list.
 */
let pageErrors: string[] = [];

test.beforeEach(({ page, context }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  void context.grantPermissions(['geolocation']);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Signs in (the sample engineer, or the given one), waits for the stock downloads and opens the transfer screen. */
async function openTransfers(page: Page, email: string | null = null): Promise<{ home: HomePageModel; transfer: TransferScreenModel }> {
  const home = new HomePageModel(page);
  await home.open();
  // Without an address the page model signs in. With one, the app's test hook does it directly, so
  // this branch checks the result and waits for the jobs page itself.
  if (email === null) await home.signIn();
  else {
    // The address goes in as an argument, because the function runs in the page and can't see the
    // variables of the test.
    expect(await page.evaluate(([e]) => window.tamlorTest!.signIn(e!, 'tamlor-sample-2026'), [email] as const)).toBe(true);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  }
  await expect
    .poll(async () =>
      page.evaluate(async () => {
        const hook = window.tamlorTest!;
        // All four tables must hold at least one row before the transfer screen opens, or it could
        // be shown without engineers, products or pending transfers. An engineer with nothing
        // pending in one direction would therefore never get past this poll. The names must match
        // the stored tables letter by letter, odd spelling included.
        const tables = ['all_users', 'my_stocks_products', 'my_stocks_transfer_sending', 'my_stocks_transfer_recieving'];
        return (await Promise.all(tables.map(async (table) => (await hook.storedRows(table)).length))).every((n) => n > 0);
      }),
    )
    .toBe(true);
  await home.tab('Stock').click();
  await new StockModelPage(page).card('Transfer').click();
  const transfer = new TransferScreenModel(page);
  await expect(transfer.screen).toBeVisible();
  return { home, transfer };
}

test('the pending buttons follow the chosen engineer; the dialogs list the pending transfers', async ({ page }) => {
  const { home, transfer } = await openTransfers(page);
  await expect(transfer.screen.getByRole('heading', { name: 'Stock Transfer' })).toBeVisible();
  // Products can be chosen only once an engineer is set; the same item is expected right after the
  // choice below and is gone again once the engineer is cleared.
  await expect(transfer.selectItem).toHaveCount(0);
  await transfer.shot('empty');

  await transfer.engineerField.locator('.transfer-engineer-value').click();
  await expect(transfer.engineerPicker).toContainText('Select Engineer');
  // "zo" finds a name written with a capital and followed by an accented letter. Emptying the
  // search brings both entries back, so the filter leaves the list itself alone.
  await transfer.engineerPicker.getByRole('searchbox').fill('zo');
  await expect(transfer.engineerPicker.locator('.search-picker-entry')).toHaveText(['Zoë Okafor']);
  await transfer.engineerPicker.getByRole('searchbox').fill('');
  await expect(transfer.engineerPicker.locator('.search-picker-entry')).toHaveCount(2);
  await transfer.shot('engineer-picker');
  await transfer.pickerEntry(transfer.engineerPicker, 'Zoë Okafor').click();

  await expect(transfer.selectItem).toBeVisible();
  // The list fixes number, order and wording at once: this engineer has transfers pending in both
  // directions.
  await expect(transfer.screen.locator('.transfer-pending-row ion-button')).toHaveText(['Sending (Pending)', 'Receiving (Pending)']);
  await transfer.shot('both-pending');

  await transfer.receivingButton.click();
  const receiving = transfer.dialog('transfer-receiving');
  await expect(receiving.locator('[data-product-id="605"]')).toContainText('Quantity : 1');
  await expect(receiving.locator('.stock-dialog-buttons ion-button')).toHaveText(['Reject', 'Accept', 'Close']);
  await transfer.shot('receiving');
  // Offline, Accept sends nothing and the dialog says a connection is needed.
  await page.context().setOffline(true);
  await transfer.dialogButton('transfer-receiving', 'Accept').click();
  await expect(receiving.getByRole('alert')).toHaveText('A connection is needed for stock transfers. Check the connection and try again.');
  // The refused Accept must leave the entry in the dialog, as nothing has been transferred.
  await expect(receiving.locator('[data-product-id="605"]')).toBeVisible();
  await transfer.shot('receiving-offline');
  // Restored before the dialog closes, so the remaining steps run online.
  await page.context().setOffline(false);
  await transfer.dialogButton('transfer-receiving', 'Close').click();
  await expect(receiving).toBeHidden();

  await transfer.sendingButton.click();
  const sending = transfer.dialog('transfer-sending');
  await expect(sending.locator('[data-product-id="602"]')).toContainText('Serialized');
  // The sending dialog writes the quantity without a space before the colon, the receiving one
  // with a space. Whitespace folding does not even this out, so the two texts are not
  // interchangeable.
  await expect(sending.locator('[data-product-id="604"]')).toContainText('Quantity: 2');
  await sending.locator('[data-product-id="602"] ion-item').click();
  const serials = transfer.dialog('transfer-pending-serials');
  await expect(serials).toContainText('Cancel Pending Transfer');
  // Exactly one cell is expected. The receiving engineer sees the same serial number in the second
  // test.
  await expect(serials.locator('td')).toHaveText(['SM2-1003']);
  await transfer.shot('sending-serials');
  await transfer.dialogButton('transfer-pending-serials', 'Ok').click();
  await expect(serials).toBeHidden();
  await transfer.shot('sending');
  await transfer.dialogButton('transfer-sending', 'Close').click();

  // The serialised dialog: two serial numbers chosen, one removed again, then cancelled.
  await transfer.chooseProduct('Combi boiler 28kW');
  const serialised = transfer.dialog('transfer-serialised');
  await expect(serialised).toContainText('Product Name : Combi boiler 28kW');
  await serialised.locator('.transfer-serial-field').click();
  await expect(transfer.serialPicker.getByRole('searchbox')).toHaveCount(0);
  // The picker takes several entries and stays open between them; the chips in the dialog are
  // checked after OK has confirmed the choice.
  await transfer.pickerEntry(transfer.serialPicker, 'BLR28-0001').click();
  await transfer.pickerEntry(transfer.serialPicker, 'BLR28-0002').click();
  await transfer.shot('serial-picker');
  await transfer.serialPicker.getByRole('button', { name: 'OK' }).click();
  await expect(serialised.locator('.picker-chip')).toHaveText(['BLR28-0001', 'BLR28-0002']);
  await serialised.getByLabel('Remove BLR28-0001').click();
  await expect(serialised.locator('.picker-chip')).toHaveText(['BLR28-0002']);
  await transfer.shot('serialised');
  await transfer.dialogButton('transfer-serialised', 'Cancel').click();
  await expect(serialised).toBeHidden();

  // Nothing is pending with this engineer, so the products stay selectable but the row of pending
  // buttons disappears. The buttons therefore depend on the chosen engineer and not on whether any
  // transfer exists.
  await transfer.chooseEngineer('Morgan');
  await expect(transfer.selectItem).toBeVisible();
  await expect(transfer.screen.locator('.transfer-pending-row ion-button')).toHaveCount(0);
  await transfer.clearEngineer.click();
  await expect(transfer.selectItem).toHaveCount(0);
  await home.backArrow.click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'stock');
});

test('a consumable sent by one engineer shows as pending for the other, and Accept moves it into their stock', async ({ page, browser }) => {
  const { transfer } = await openTransfers(page);
  await transfer.chooseEngineer('Zoë Okafor');
  await transfer.chooseProduct('PTFE tape');
  const consumable = transfer.dialog('transfer-consumable');
  await expect(consumable).toContainText('Maximum available quantity for this product is:  12');
  await expect(consumable.getByLabel('Quantity')).toHaveValue('1');
  // The quantity starts at 1, so two taps make the 3 that the levels below are worked out from.
  await consumable.getByRole('button', { name: 'More' }).click();
  await consumable.getByRole('button', { name: 'More' }).click();
  await expect(consumable.getByLabel('Quantity')).toHaveValue('3');
  await transfer.shot('consumable');
  // Two quick taps send one transfer.
  await transfer.dialogButton('transfer-consumable', 'Submit').dblclick();
  await expect(consumable).toBeHidden();
  // The snack bar shows the server's answer as JSON text. Waiting for it also means that the
  // transfer has been answered before the stored level is read.
  await expect.poll(() => transfer.snackText()).toBe('{"message":"Stock transferred successfully."}');
  await expect(transfer.sendingButton).toBeVisible();
  await transfer.shot('sent');
  const sentLevel = await page.evaluate(async () => (await window.tamlorTest!.storedRows('my_stocks_products')).find((r) => r.id === 604)?.stock_level);
  // 12 - 3 = 9. Had the double tap sent two transfers, 6 would be left.
  expect(sentLevel).toBe(9);

  // Signed in as the other engineer, on a phone of their own.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  // The grant in beforeEach covers only the context of the test's own page, so this one needs its
  // own before the app opens.
  await other.grantPermissions(['geolocation']);
  const zoePage = await other.newPage();
  // Reports into the shared list, so an error on the second phone also fails the test in
  // afterEach.
  zoePage.on('pageerror', (error) => pageErrors.push(error.message));
  const zoe = await openTransfers(zoePage, ZOE);
  // The direction is now reversed: choosing the sender shows what that engineer has sent as
  // receiving.
  await zoe.transfer.chooseEngineer('Alex Carter');
  await zoe.transfer.receivingButton.click();
  const receiving = zoe.transfer.dialog('transfer-receiving');
  await expect(receiving.locator('[data-product-id="604"]')).toContainText('PTFE tape');
  // The serialised product is pending from the sample data, not from this test, and its dialog is
  // titled differently for the receiver than for the sender.
  await receiving.locator('[data-product-id="602"] ion-item').click();
  const serials = zoe.transfer.dialog('transfer-pending-serials');
  await expect(serials).toContainText('Stock Assigned');
  await expect(serials.locator('td')).toHaveText(['SM2-1003']);
  await zoe.transfer.shot('receiving-serials');
  await zoe.transfer.dialogButton('transfer-pending-serials', 'OK').click();
  await zoe.transfer.dialogButton('transfer-receiving', 'Accept').click();
  await expect(receiving).toBeHidden();
  await expect.poll(() => zoe.transfer.snackText()).toBe('{"message":"Stock transfer accepted."}');
  // One Accept settles everything pending from this sender, so the receiving button goes. The
  // sending button stays, because product 605, offered in the other direction, was never accepted:
  // the first test tried that only offline.
  await expect(zoe.transfer.receivingButton).toHaveCount(0);
  await expect(zoe.transfer.sendingButton).toBeVisible();
  await zoe.transfer.shot('accepted');

  // Leads from the transfer screen back to the stock menu, where the My Stock card is.
  await zoe.home.backArrow.click();
  const stock = new StockModelPage(zoePage);
  await stock.card('My Stock').click();
  await stock.myStock.locator('ion-segment-button').filter({ hasText: 'Consumables' }).click();
  // 5 held, 2 pending from the sample and the 3 just sent.
  await expect(stock.productCard(604).locator('.my-stock-level')).toHaveText('10');
  await other.close();
});
