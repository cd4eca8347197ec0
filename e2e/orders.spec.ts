// Stock orders in Chromium against the stand-in server: the order menu and its page stack,
// creating an order and filling, emptying and submitting it online, a refused creation, the
// submitted and cancelled orders with a cancellation, and an order made offline that the replay
// brings to the server as one submitted order.
// The stand-in's state is shared by the tests of this file, which run one after the other.
import { expect, test } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { OrdersPageModel, ServerOrders } from './pages/orders';
import { StockModelPage } from './pages/stock';

test.use({ viewport: { width: 390, height: 844 } });
// Serial mode keeps the order of the tests and skips the remaining ones after a failure. The order
// matters: the first test needs order 802 still submitted, and a later one cancels it.
test.describe.configure({ mode: 'serial' });

let home: HomePageModel;
let orders: OrdersPageModel;
let pageErrors: string[] = [];

test.beforeEach(async ({ page, context }) => {
  pageErrors = [];
  // Listening starts before `home.open()`, so errors from loading and signing in count against the
  // test too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await context.grantPermissions(['geolocation']);
  home = new HomePageModel(page);
  orders = new OrdersPageModel(page);
  await home.open();
  await home.signIn();
  await home.tab('Stock').click();
  const stock = new StockModelPage(page);
  await expect(stock.heading).toBeVisible();
  // Every test begins on the order menu, reached through the Stock tab, with both order screens
  // still unopened.
  await stock.card('Order').click();
  await expect(orders.menu.getByRole('heading', { name: 'Stock Orders' })).toBeVisible();
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * Needs the order menu to be showing. It waits for the list of open orders as well as for the
 * screen, because the tests go on to look at cards in that list.
 */
async function openCreate(): Promise<void> {
  await orders.menu.getByRole('button', { name: 'Create/Submit Stock Order' }).click();
  await expect(orders.create).toBeVisible();
  await expect(orders.openOrders).toBeVisible();
}

/**
 * Goes as far as the quantity dialog and stops there: the caller presses Submit, since the tests
 * expect different outcomes from it. The quantity starts at 1 and `plus` is added to it, so a
 * `plus` of 2 orders 3.
 */
async function createOrder(warehouseSearch: string, warehouse: string, product: string, plus: number): Promise<void> {
  await orders.create.locator('[data-key="openDropDownWarehouse"]').click();
  await orders.choose('warehouses', warehouseSearch, warehouse);
  await expect(orders.create.locator('[data-key="openDropDownWarehouse"]')).toContainText(warehouse);
  await orders.create.getByRole('button', { name: 'Create Stock Order' }).click();
  await orders.alert('Do you want to create stock order.').getByRole('button', { name: 'Yes' }).click();
  // The search text is the start of the product's name in lower case: 'Copper pipe 15mm (m)' is
  // searched as 'copp'.
  await orders.choose('order-products', product.slice(0, 4).toLowerCase(), product);
  await expect(orders.dialog('order-product')).toContainText(product);
  for (let i = 0; i < plus; i++) await orders.dialog('order-product').getByRole('button', { name: 'More' }).click();
}

test('the menu opens both screens two levels down, and the back arrow returns to it', async () => {
  await orders.shot('menu');
  await openCreate();
  // Two levels down means that page 2 is showing, with pages 0 and 1 kept beneath it to return to.
  // `toMatchObject` ignores other fields of the stack.
  expect(await home.pageStack()).toMatchObject({ pageIndex: 2, pages: [0, 1] });
  await expect(orders.card(orders.openOrders, 801)).toContainText('Central Depot');
  await orders.shot('create');
  await home.backArrow.click();
  await expect(orders.menu).toBeVisible();

  await orders.menu.getByRole('button', { name: 'View Submitted/Cancelled Stock' }).click();
  await expect(orders.card(orders.view, 802)).toContainText('North Yard');
  await expect(orders.card(orders.view, 802).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await orders.shot('submitted');
  await orders.tab('CANCELLED').click();
  await expect(orders.card(orders.view, 803)).toContainText('Central Depot');
  // No name is given, so the check covers every button: a cancelled order offers no action at all.
  await expect(orders.card(orders.view, 803).getByRole('button')).toHaveCount(0);
  await orders.shot('cancelled');
});

test('online: a warehouse first, then an order with its first line; a line added and removed; the order submitted', async ({ page }) => {
  await openCreate();
  await orders.create.getByRole('button', { name: 'Create Stock Order' }).click();
  await orders.expectSnack('Please Select Warehouse First');
  // Checked after the snack has appeared, when the press has been dealt with; earlier, the absence
  // of the question would prove nothing.
  await expect(orders.alert('Do you want to create stock order.')).toHaveCount(0);

  await orders.create.locator('[data-key="openDropDownWarehouse"]').click();
  // Typed in capitals on purpose to show that the search ignores case: 'NORTH' leaves North Yard
  // as the single entry.
  await orders.picker('warehouses').getByRole('searchbox').fill('NORTH');
  await expect(orders.picker('warehouses').locator('.search-picker-entry')).toHaveText(['North Yard']);
  await orders.shot('warehouses');
  await orders.picker('warehouses').locator('.search-picker-entry').click();
  await orders.create.getByRole('button', { name: 'Create Stock Order' }).click();
  await expect(orders.alert('Do you want to create stock order.')).toBeVisible();
  await orders.shot('create-confirm');
  await orders.alert('Do you want to create stock order.').getByRole('button', { name: 'Yes' }).click();
  await orders.choose('order-products', 'tape', 'PTFE tape');
  await expect(orders.dialog('order-product')).toContainText('Consumables');
  await orders.dialog('order-product').getByRole('button', { name: 'More' }).click();
  // One press of More takes the starting quantity from 1 to 2, the number sent in the request
  // below.
  await expect(orders.dialog('order-product').getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  await orders.shot('order-product');
  // `endsWith` keeps out longer paths below /stockorder, so this is the request that creates the
  // order.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/stockorder'));
  await orders.dialogButton('order-product', 'Submit').click();
  // The body is compared as text, which fixes the order of the keys and the ids and quantity as
  // strings. The order and its first line travel together in one request.
  expect((await posted).postData()).toBe('{"collection_warehouse_id":"702","so_lines":[{"product_id":"604","quantity":"2"}]}');
  await orders.expectSnack('Stock Order Created');
  await expect(orders.dialog('order-product')).toBeHidden();
  const card = orders.openOrders.locator('.order-card').filter({ hasText: 'North Yard' });
  await expect(card).toHaveCount(1);
  // Read now, because the card leaves the list once the order is submitted and the check at the
  // end still needs its id.
  const id = await card.getAttribute('data-order-id');

  await card.locator('ion-item').click();
  await expect(orders.dialog('order').locator('.order-line')).toHaveCount(1);
  await orders.dialogButton('order', 'Add Stock').click();
  await orders.choose('order-add-products', 'valve', 'Pressure relief valve');
  // Submitted without pressing More, so this line has a quantity of 1. The dialog is the one used
  // for a new order's first line, but here the product joins an existing order.
  await orders.dialogButton('order-product', 'Submit').click();
  await expect(orders.dialog('order-product')).toBeHidden();
  await expect(orders.dialog('order').locator('.order-line')).toHaveCount(2);
  await orders.shot('order-lines');

  const valve = orders.dialog('order').locator('.order-line').filter({ hasText: 'Pressure relief valve' });
  await valve.getByRole('button', { name: 'Remove' }).click();
  await expect(orders.dialog('remove-product')).toBeVisible();
  await orders.dialog('remove-product').getByRole('button', { name: 'More' }).click();
  // More was pressed, yet the value stays at 1: no more can be removed than the line holds.
  await expect(orders.dialog('remove-product').getByRole('textbox', { name: 'Quantity' })).toHaveValue('1');
  await orders.shot('remove-product');
  await orders.dialogButton('remove-product', 'Submit').click();
  await expect(orders.dialog('remove-product')).toBeHidden();
  // Removing the full quantity took the valve's line away altogether. The array with one pattern
  // requires exactly one line to remain, with its quantity of 2 untouched.
  await expect(orders.dialog('order').locator('.order-line')).toHaveText([/PTFE tape\s*Quantity: 2/]);
  await orders.dialogButton('order', 'Close').click();
  await expect(orders.dialog('order')).toBeHidden();

  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(orders.dialog('submit-order')).toContainText('Are you want to submit this stock order');
  await orders.shot('submit-confirm');
  await orders.dialogButton('submit-order', 'Yes').click();
  await orders.expectSnack('Stock Submitted Successfuly');
  // The submitted order is looked for by its id and not by its warehouse, so another open order
  // for North Yard could not disturb the check.
  await expect(orders.card(orders.openOrders, id!)).toHaveCount(0);
  await orders.shot('submitted-snack');
});

test('online: a refused creation says so and lists no order; cancelling a submitted order asks first', async ({ page }) => {
  await openCreate();
  // Only the POST is refused; `fallback()` passes other methods on, so reading the orders still
  // works. The route belongs to this test's page and does not reach the next test.
  await page.route('**/api/mobile/stockorder', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"The collection warehouse id is invalid."}' })
      : route.fallback(),
  );
  const before = await orders.openOrders.locator('.order-card').count();
  await createOrder('cent', 'Central Depot', 'Copper pipe 15mm (m)', 0);
  await orders.dialogButton('order-product', 'Submit').click();
  await orders.expectSnack('There is some issue while creating Stock Order');
  await expect(orders.dialog('order-product')).toBeHidden();
  await expect(orders.openOrders.locator('.order-card')).toHaveCount(before);

  await home.backArrow.click();
  await orders.menu.getByRole('button', { name: 'View Submitted/Cancelled Stock' }).click();
  const submitted = orders.card(orders.view, 802);
  await submitted.getByRole('button', { name: 'Cancel' }).click();
  await expect(orders.alert('Are you sure to cancel this stock order')).toBeVisible();
  await orders.shot('cancel-confirm');
  await orders.alert('Are you sure to cancel this stock order').getByRole('button', { name: 'No' }).click();
  // The first question must be gone before Cancel is pressed again, so that the answer Yes is
  // given to the second one.
  await expect(orders.alert('Are you sure to cancel this stock order')).toHaveCount(0);
  await expect(submitted).toBeVisible();
  await submitted.getByRole('button', { name: 'Cancel' }).click();
  await orders.alert('Are you sure to cancel this stock order').getByRole('button', { name: 'Yes' }).click();
  await orders.expectSnack('Stock Order Cancel Successfuly');
  await expect(submitted).toHaveCount(0);
  await orders.tab('CANCELLED').click();
  // The order has moved from one tab to the other under the same id 802, and no longer counts as
  // submitted at the server.
  await expect(orders.card(orders.view, 802)).toBeVisible();
});

test('offline: an order made, given a second line and submitted reaches the server once, with both lines, as submitted', async ({ page, context, request }) => {
  // Asks the server through Playwright's own `request` fixture and not through the page, so its
  // view does not depend on what the app has stored.
  const server = new ServerOrders(request);
  // The ids present beforehand make it possible to pick out afterwards what the replay created.
  const known = new Set((await server.all()).map((o) => o.id));
  await openCreate();
  // The connection is cut after the screen has opened, so its lists were loaded while online.
  await context.setOffline(true);
  // Waits until the app itself has noticed the change. Until then the next steps could still be
  // handled as online.
  await expect.poll(() => home.consoleLines.filter((l) => l === '---OFFLINE---').length).toBeGreaterThan(0);

  await createOrder('yard', 'North Yard', 'Copper pipe 15mm (m)', 2);
  await orders.dialogButton('order-product', 'Submit').click();
  await orders.expectSnack('Stock Order Created');
  const card = orders.openOrders.locator('.order-card').filter({ hasText: 'North Yard' });
  await expect(card).toHaveCount(1);
  // The dash stands in place of a number until the server has given the order one.
  await expect(card.locator('.order-number')).toHaveText('—');
  await orders.shot('offline-created');

  await card.locator('ion-item').click();
  // Two presses of More on a starting quantity of 1 give 3. The parentheses are escaped because
  // the product's name is part of a pattern.
  await expect(orders.dialog('order').locator('.order-line')).toHaveText([/Copper pipe 15mm \(m\)\s*Quantity: 3/]);
  await orders.dialogButton('order', 'Add Stock').click();
  await orders.choose('order-add-products', 'tape', 'PTFE tape');
  await orders.dialogButton('order-product', 'Submit').click();
  await expect(orders.dialog('order').locator('.order-line')).toHaveCount(2);
  await orders.dialogButton('order', 'Close').click();
  await card.getByRole('button', { name: 'Submit' }).click();
  await orders.dialogButton('submit-order', 'Yes').click();
  await orders.expectSnack('Stock Submitted Successfuly');
  await expect(card).toHaveCount(0);

  await context.setOffline(false);
  // The notice must be seen first and then vanish. Waiting for its absence alone would succeed
  // before the replay had begun.
  await expect(page.getByText('Data is syncing with server')).toBeVisible();
  await expect(page.getByText('Data is syncing with server')).toBeHidden({ timeout: 15_000 });
  const made = (await server.all()).filter((o) => !known.has(o.id));
  // Exactly one new order is accepted, so a creation sent twice would fail here. 702 is the id
  // that the online order for North Yard also carried.
  expect(made.map((o) => [o.status, o.collection_warehouse_id])).toEqual([['SUBMITTED', 702]]);
  const lines = (await server.one(made[0]!.id)).stock_order_lines!.map((l) => [l.product_id, l.quantity]);
  // The lines come in the order in which they were added: the copper pipe with 1 + 2 = 3, then the
  // tape with 1. Product ids are numbers here, while quantities are text.
  expect(lines).toEqual([[603, '3'], [604, '1']]);

  await home.backArrow.click();
  await orders.menu.getByRole('button', { name: 'View Submitted/Cancelled Stock' }).click();
  await expect(orders.card(orders.view, made[0]!.id)).toHaveCount(1);
  // No copy under the temporary number is left beside it.
  const submittedAtServer = (await server.all()).filter((o) => o.status === 'SUBMITTED').length;
  // The expected number comes from the server, since the earlier tests submitted one order and
  // cancelled another. An extra card for the offline order would make the screen show one more
  // than the server has.
  await expect(orders.view.locator('.order-card')).toHaveCount(submittedAtServer);
  await expect(orders.view.locator('.order-number').filter({ hasText: '—' })).toHaveCount(0);
  await orders.shot('offline-replayed');
});
