// Stock between two people of the sample tenant in Chromium against the stand-in: Zoë sends valves
// to Morgan, who accepts them into their own stock; then Zoë makes an order offline, submits it, and
// the replay brings it to the stand-in as one submitted order. Zoë and Morgan's stock and orders are
// touched by no other browser test.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { dayShot, SAMPLE_PEOPLE, signInAs, StandInLog } from './pages/day';
import { HomePageModel } from './pages/home';
import { OrdersPageModel } from './pages/orders';
import { StockModelPage } from './pages/stock';
import { TransferScreenModel } from './pages/transfer';

test.use({ viewport: { width: 390, height: 844 } });

const VALVE = 605;
const ZOE_ID = 103;

/** Signs in on a phone of its own and waits until the given tables hold the stock downloads. */
async function phoneOf(browser: Browser, email: string, firstPage: 'jobs' | 'supervisor', tables: string[]): Promise<{ page: Page; home: HomePageModel; stock: StockModelPage }> {
  // A context has its own storage, so both people can be signed in at the same time. The caller
  // owns it and closes it through the returned page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  const home = new HomePageModel(page);
  await home.open();
  await signInAs(home, email, firstPage);
  // One empty table is enough to keep this waiting: row counts of 4, 2, 0 and 1 give false, and
  // after 15 seconds the test fails. Name only tables that get at least one row for this person.
  await expect
    .poll(() => page.evaluate(async (names) => {
      // This function runs in the browser and can't see the test's variables, so the table names
      // are handed over as an argument.
      return (await Promise.all(names.map(async (t) => (await window.tamlorTest!.storedRows(t)).length))).every((n) => n > 0);
    }, tables), { timeout: 15_000 })
    .toBe(true);
  await home.tab('Stock').click();
  const stock = new StockModelPage(page);
  await expect(stock.heading).toBeVisible();
  return { page, home, stock };
}

test('one sends valves to the other, who accepts them; an order made offline is submitted by the replay', async ({ browser, request }) => {
  test.setTimeout(60_000);
  const zoe = await phoneOf(browser, SAMPLE_PEOPLE.zoe, 'jobs', ['all_users', 'my_stocks_products', 'my_stocks_transfer_sending', 'my_stocks_transfer_recieving']);
  // The id is written out because `VALVE` doesn't exist inside the page. The result is undefined
  // when the device holds no row for the valve.
  const level = async (page: Page) => (await page.evaluate(() => window.tamlorTest!.storedRows('my_stocks_products'))).find((r) => r.id === 605)?.stock_level;
  // Read before the transfer, so that the later check is relative: a level of 12 here must become
  // 10 once two are sent.
  const before = Number(await level(zoe.page));

  await zoe.stock.card('Transfer').click();
  const transfer = new TransferScreenModel(zoe.page);
  await transfer.chooseEngineer('Morgan Reyes');
  await transfer.chooseProduct('Pressure relief valve');
  const consumable = transfer.dialog('transfer-consumable');
  await consumable.getByRole('button', { name: 'More' }).click();
  // One press of More has to give 2; the stock level, Morgan's pending transfer and Morgan's own
  // stock are all checked against that amount.
  await expect(consumable.getByLabel('Quantity')).toHaveValue('2');
  await transfer.dialogButton('transfer-consumable', 'Submit').click();
  await expect(consumable).toBeHidden();
  await expect.poll(() => transfer.snackText()).toBe('{"message":"Stock transferred successfully."}');
  await expect.poll(() => level(zoe.page)).toBe(before - 2);

  // Morgan, on a phone of their own, sees it pending and accepts it.
  const morgan = await phoneOf(browser, SAMPLE_PEOPLE.supervisor, 'supervisor', ['all_users']);
  await morgan.stock.card('Transfer').click();
  const receive = new TransferScreenModel(morgan.page);
  await receive.chooseEngineer('Zoë Okafor');
  await receive.receivingButton.click();
  const receiving = receive.dialog('transfer-receiving');
  await expect(receiving.locator(`[data-product-id="${VALVE}"]`)).toContainText('Quantity : 2');
  await dayShot(morgan.page, 'stock-receiving');
  await receive.dialogButton('transfer-receiving', 'Accept').click();
  await expect(receiving).toBeHidden();
  await expect.poll(() => receive.snackText()).toBe('{"message":"Stock transfer accepted."}');
  // Accepting must leave nothing pending from Zoë, so the sample data can't hold a second transfer
  // between these two.
  await expect(receive.receivingButton).toHaveCount(0);
  await morgan.home.backArrow.click();
  await morgan.stock.card('My Stock').click();
  await morgan.stock.myStock.locator('ion-segment-button').filter({ hasText: 'Consumables' }).click();
  // The whole text must be 2, which holds only if Morgan had none of these valves before
  // accepting.
  await expect(morgan.stock.productCard(VALVE).locator('.my-stock-level')).toHaveText('2');
  await dayShot(morgan.page, 'stock-accepted');
  await morgan.page.context().close();

  // Zoë, offline, makes an order of the valves at the North Yard and submits it.
  await zoe.home.backArrow.click();
  await zoe.stock.card('Order').click();
  const orders = new OrdersPageModel(zoe.page);
  await orders.menu.getByRole('button', { name: 'Create/Submit Stock Order' }).click();
  await expect(orders.openOrders).toBeVisible();
  const log = new StandInLog(request);
  // Counted once the open orders show and before the connection drops. The offline check compares
  // with this number, and the replay check skips this many entries.
  const ordersBefore = (await log.under('api/mobile/stockorder', ZOE_ID)).length;
  await zoe.page.context().setOffline(true);
  // Cutting the network doesn't mean the app has noticed. Its console line shows that it has, and
  // only then is the order made.
  await expect.poll(() => zoe.home.consoleLines.filter((l) => l === '---OFFLINE---').length).toBeGreaterThan(0);
  await orders.create.locator('[data-key="openDropDownWarehouse"]').click();
  await orders.choose('warehouses', 'yard', 'North Yard');
  await orders.create.getByRole('button', { name: 'Create Stock Order' }).click();
  await orders.alert('Do you want to create stock order.').getByRole('button', { name: 'Yes' }).click();
  await orders.choose('order-products', 'pres', 'Pressure relief valve');
  await orders.dialog('order-product').getByRole('button', { name: 'More' }).click();
  await orders.dialogButton('order-product', 'Submit').click();
  await orders.expectSnack('Stock Order Created');
  const card = orders.openOrders.locator('.order-card').filter({ hasText: 'North Yard' });
  // Waits for the new order and makes sure the Submit click below has a single card to act on;
  // another open North Yard order would fail here.
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'Submit' }).click();
  await orders.dialogButton('submit-order', 'Yes').click();
  await orders.expectSnack('Stock Submitted Successfuly');
  expect((await log.under('api/mobile/stockorder', ZOE_ID)).length).toBe(ordersBefore);

  await zoe.page.context().setOffline(false);
  // Seen first, then gone: checking only that the dialog is hidden would pass at once, before the
  // replay had begun.
  await expect(zoe.page.getByText('Data is syncing with server')).toBeVisible();
  await expect(zoe.page.getByText('Data is syncing with server')).toBeHidden({ timeout: 15_000 });
  // Created with its line, then submitted: once each, in that order.
  const replayed = (await log.under('api/mobile/stockorder', ZOE_ID)).slice(ordersBefore).filter((r) => r.method !== 'GET');
  // The order's number isn't known beforehand, so trailing digits become N: `changestatus/15` is
  // compared as `changestatus/N`, while the path without a number stays as it is.
  expect(replayed.map((r) => [r.method, r.path.replace(/\d+$/, 'N'), r.status])).toEqual([
    ['POST', 'api/mobile/stockorder', 200],
    ['PUT', 'api/mobile/stockorder/changestatus/N', 200],
  ]);
  // The product and quantity travel as strings, '605' and '2'; numbers in the body would fail this
  // comparison.
  expect(replayed.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { collection_warehouse_id: '702', so_lines: [{ product_id: String(VALVE), quantity: '2' }] },
    { new_status: 'SUBMITTED' },
  ]);
  await zoe.home.backArrow.click();
  await orders.menu.getByRole('button', { name: 'View Submitted/Cancelled Stock' }).click();
  await expect(orders.view.locator('.order-card').filter({ hasText: 'North Yard' })).toHaveCount(1);
  await dayShot(zoe.page, 'stock-order-replayed');
  await zoe.page.context().close();
});
