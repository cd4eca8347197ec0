// The stock order stores against the stand-in server over HTTP and a real SQLite file.
// The stand-in's sample: the engineer's open order 801 (20 of pipe 603, 10 of tape 604), submitted
// order 802, cancelled order 803; warehouses 701 "Central Depot" and 702 "North Yard".
import { describe, expect, it } from 'vitest';
import { API } from '../../api/api';
import { settleBackgroundDownloads } from '../../api/downloads/background';
import { queueRows, requestLines, rows, store as storeRecords, useStockTest } from '../../api/submit/stock/stock.test-support';
import { StockOrders, StockOrdersLines } from '../../sql/models';
import { StockModel } from '../../sql/models/pickers';
import { ClosedStockOrders } from './order-closed-store';
import { CreateStockOrderStore } from './order-store';
import {
  ADD_FAILED,
  CANCELLED_OK,
  CREATE_FAILED,
  lineCardTexts,
  linesToSubmit,
  NO_NUMBER_YET,
  ORDER_CREATED,
  orderCardTexts,
  productHeading,
  REMOVE_FAILED,
  SELECT_WAREHOUSE_FIRST,
  SUBMIT_FAILED,
  SUBMITTED_OK,
} from './order-texts';

/**
 * Follows stock orders from creation through changing their lines to submission and cancellation.
 * CreateStockOrderStore covers the open orders, and opening one gives it a lineStore, a second
 * instance of the same class with its own quantity for that order's lines. Adding a product goes
 * through the outer store, removing one through the line store, and the messages are read from the
 * outer store in both cases. ClosedStockOrders reads the submitted and cancelled orders from the
 * same database. Most tests compare the requests sent, the local rows and the offline queue, since
 * an action online goes to the server while offline it changes local rows and waits.
 */
const s = useStockTest();

const PIPE = new StockModel({ id: 603, productName: 'Copper pipe 15mm (m)', requireSerialNumber: 'No' });
const TAPE = new StockModel({ id: 604, productName: 'PTFE tape', requireSerialNumber: 'No' });
const VALVE = new StockModel({ id: 605, productName: 'Pressure relief valve', requireSerialNumber: 'No' });

/**
 * Both store classes take these same dependencies. It is a function so that the fixture is read
 * when a test runs, and each use of server() gets a new client.
 */
const deps = () => ({ db: s.t.db, clock: s.t.ports.clock, server: () => new API(s.t.ctx), logger: s.t.ports.logger });

/**
 * Fills the local tables the stores read from. The background downloads have to settle before the
 * log is cleared, or their late requests would show up among those a test counts.
 */
async function downloaded(): Promise<void> {
  await s.api.getStockProducts();
  await s.api.getWarehouses();
  await s.api.stockOrders();
  await settleBackgroundDownloads(s.t.ctx);
  s.server.log.clear();
}

/**
 * loadAsString reads the catalogue, the warehouses and the open orders from the local tables, so
 * the downloads come first. A test that stores extra orders to be listed must do so before this
 * read.
 */
async function makeStore(): Promise<CreateStockOrderStore> {
  await downloaded();
  const store = new CreateStockOrderStore(deps());
  await store.loadAsString();
  store.quantity.set('1');
  return store;
}

const offline = () => s.t.ports.connectivity.set('none');
const online = () => s.t.ports.connectivity.set('wifi');
/**
 * Returns the queued messages in order, so a message caused by a test's preparation, such as an
 * offline creation, is still in the list at the end.
 */
const messages = (store: { snackBar: { queue: { text: string }[] } }) => store.snackBar.queue.map((e) => e.text);
const ids = (list: { id?: unknown }[] | null) => (list ?? []).map((row) => row.id);
/**
 * Leaves out the GETs, because orders are downloaded again after a change; what remains are the
 * requests that create or alter an order.
 */
const orderRequests = () => requestLines(s.server).filter((line) => line.includes('stockorder') && !line.startsWith('GET'));
/**
 * Sorted by id, which puts lines made on the device before those of the server, and the newest of
 * them first.
 */
const localLines = (orderId: number) =>
  rows(s.t, 'SELECT product_id, quantity FROM stock_order_lines WHERE stock_order_id = ? ORDER BY id', [orderId]);
/**
 * The table name is written into the SQL because a placeholder can stand only for a value. Callers
 * pass fixed names.
 */
const queuedBodies = async (table: string) => (await rows(s.t, `SELECT * FROM ${table} ORDER BY id`)).map((row) => row.field);

/**
 * Creates an order with one line while offline and returns its local id, recognised by being
 * negative. The connection is still off afterwards, so a test that wants to go on online has to
 * call online() itself.
 */
async function createOffline(store: CreateStockOrderStore, product: StockModel, quantity: string): Promise<number> {
  offline();
  store.chooseWarehouse('701', 'Central Depot');
  store.stockModelItemListOnChange(product);
  store.setQuantity(quantity);
  await store.submitOrderProduct();
  // The order is found through the open list, so that list must be read again after the creation.
  await store.loadOpenOrders();
  return store.openOrders!.map((row) => row.id as number).find((id) => id < 0)!;
}

/** Opens the order's dialog and waits for its lines. */
async function openLines(store: CreateStockOrderStore, orderId: number): Promise<CreateStockOrderStore> {
  // Looks the order up in the list already read; an order stored after that read would not be
  // found. openOrder must run before loadLines because it is what provides the lineStore.
  const order = store.openOrders!.find((row) => row.id === orderId)!;
  store.openOrder(order);
  await store.lineStore!.loadLines();
  return store.lineStore!;
}

describe('the card texts', () => {
  // Three fallbacks are covered: a negative id shows the "no number" text, a missing warehouse
  // name falls back to the warehouse id, as in "Warehouse 702", and a missing time becomes an
  // empty text.
  it.each([
    ['a server order', { id: 801, warehouse_name: 'Central Depot', updated_at: '2026-03-13 09:10:00' }, { number: '801', title: 'Central Depot', subtitle: '2026-03-13 09:10:00' }],
    ['an order made offline, no time yet', { id: -2, warehouse_name: 'North Yard', updated_at: null }, { number: NO_NUMBER_YET, title: 'North Yard', subtitle: '' }],
    ['no warehouse name', { id: 9, warehouse_name: null, collection_warehouse_id: '702' }, { number: '9', title: 'Warehouse 702', subtitle: '' }],
  ])('%s', (_name, row, texts) => {
    expect(orderCardTexts(row)).toEqual(texts);
  });

  it('names the product kind, the line quantity, and which lines a submission counts', () => {
    expect([productHeading('Yes'), productHeading('No'), productHeading(null), productHeading('yes')]).toEqual(['Serialized\n', 'Consumables\n', 'Consumables\n', 'Consumables\n']);
    expect(lineCardTexts({ product_name: 'PTFE tape', quantity: '10' })).toEqual({ title: 'PTFE tape', subtitle: 'Quantity: 10' });
    // Quantities are stored as text. Zero, negative and null ones are left out of a submission, so
    // just the line of 3 remains.
    const lines = [{ quantity: '0' }, { quantity: '-2' }, { quantity: '3' }, { quantity: null }];
    expect(linesToSubmit(lines)).toEqual([{ quantity: '3' }]);
  });
});

describe('creating an order', () => {
  it('reads the whole catalogue, the warehouses and the open orders; the text form lists the values in order', async () => {
    const store = await makeStore();
    // Includes 606, which the collecting picker leaves out as inactive.
    expect(ids(store.productsList)).toEqual([601, 602, 603, 604, 605, 606, 607]);
    expect(ids(store.warehouseList)).toEqual([701, 702]);
    expect(ids(store.openOrders)).toEqual([801]);
    // Cuts the text form into its entries and keeps the label before each first colon, so the
    // names and their order are checked but not the values.
    expect(store.toString().split(',\n').map((part) => part.split(':')[0])).toEqual([
      'productsList', 'warehouseList', 'orderCreateProgress', 'stockOrderId', 'selectedWarehouse', 'selectedWarehouseName', 'quantity',
    ]);
  });

  it('asks for the warehouse first, then keeps it for every order', async () => {
    const store = await makeStore();
    // Returns false and queues the message until a warehouse is chosen; the return value tells the
    // caller whether the creation may go on.
    expect(store.createStockOrder()).toBe(false);
    expect(messages(store)).toEqual([SELECT_WAREHOUSE_FIRST]);
    store.chooseWarehouse('702', 'North Yard');
    expect(store.createStockOrder()).toBe(true);
    store.openProductPicker();
    expect(store.productPickerKey.isOpen).toBe(true);
    store.stockModelItemListOnChange(TAPE);
    // Choosing a product closes the picker and opens the quantity dialog. The target records what
    // Submit will do with it: "create" makes a new order, "add" puts the product on an open one.
    expect([store.productPickerKey.isOpen, store.orderProduct?.target]).toEqual([false, 'create']);
    await store.submitOrderProduct();
    expect(store.createStockOrder()).toBe(true);
    expect([store.selectedWarehouse, store.selectedWarehouseName]).toEqual(['702', 'North Yard']);
  });

  it('steps the quantity: minus stops at 1, plus adds 1, neither changes other text; Cancel starts the next dialog at 1', async () => {
    const store = await makeStore();
    store.stockModelItemListOnChange(PIPE);
    store.minus();
    expect(store.quantity.text).toBe('1');
    for (let i = 0; i < 3; i++) store.plus();
    expect(store.quantity.text).toBe('4');
    // Text that is not a whole number is left alone by both buttons, so a tap does not replace
    // what the user typed.
    store.setQuantity('2x');
    store.plus();
    store.minus();
    expect(store.quantity.text).toBe('2x');
    store.cancelOrderProduct();
    expect([store.orderProduct, store.quantity.text]).toEqual([null, '1']);
    expect(orderRequests()).toEqual([]);
  });

  it('online: sends the order with its line, lists it as downloaded, and says "Stock Order Created"', async () => {
    const store = await makeStore();
    store.chooseWarehouse('701', 'Central Depot');
    store.stockModelItemListOnChange(TAPE);
    // Two taps from 1 give the quantity 3 in the body.
    store.plus();
    store.plus();
    await store.submitOrderProduct();
    // The list is read from the local database, which the downloads started by the creation fill.
    // Reading it before they settle could miss the new order.
    await settleBackgroundDownloads(s.t.ctx);
    await store.loadOpenOrders();
    const [post] = s.server.log.filter('POST', 'api/mobile/stockorder');
    // The creation sends the warehouse, product id and quantity all as text, whereas adding to an
    // existing order sends the product id as a number.
    expect(post!.body).toBe('{"collection_warehouse_id":"701","so_lines":[{"product_id":"604","quantity":"3"}]}');
    const created = s.server.state.stock.orders.at(-1)!;
    expect(ids(store.openOrders)).toEqual([801, created.id]);
    // The local order carries the id given by the server, so no temporary negative id is involved
    // when online.
    expect(await localLines(created.id)).toEqual([{ product_id: 604, quantity: '3' }]);
    expect([store.orderProduct, store.quantity.text, store.orderCreateProgress]).toEqual([null, '1', false]);
    expect(messages(store)).toEqual([ORDER_CREATED]);
    expect(await queueRows(s.t)).toEqual([]);
  });

  // The faults are wrapped in functions because this table is built before any test runs; each is
  // added inside its own test, after the set-up.
  it.each([
    ['a refusal (422)', () => s.server.faults.add({ route: 'api/mobile/stockorder', method: 'POST', status: 422, body: { message: 'The collection warehouse id is invalid.' } })],
    ['no answer', () => s.server.faults.add({ route: 'api/mobile/stockorder', method: 'POST', drop: 'before' })],
  ])('online with %s: the issue text, no order stored or queued, the warehouse kept', async (_name, fault) => {
    const store = await makeStore();
    fault();
    store.chooseWarehouse('701', 'Central Depot');
    store.stockModelItemListOnChange(TAPE);
    await store.submitOrderProduct();
    await store.loadOpenOrders();
    expect(messages(store)).toEqual([CREATE_FAILED]);
    expect(ids(store.openOrders)).toEqual([801]);
    expect(await queueRows(s.t)).toEqual([]);
    // A failed creation still closes the dialog and resets the quantity to 1, but the chosen
    // warehouse stays for the next attempt.
    expect([store.orderProduct, store.quantity.text, store.selectedWarehouse]).toEqual([null, '1', '701']);
  });

  it('offline: the order is listed at once with its warehouse and line, and the exact body waits in the queue', async () => {
    const store = await makeStore();
    const id = await createOffline(store, TAPE, '2');
    expect(id).toBeLessThan(0);
    expect(messages(store)).toEqual([ORDER_CREATED]);
    // The warehouse name is there without any download, so the card can show a title while the
    // order still waits.
    expect(store.openOrders!.find((row) => row.id === id)).toMatchObject({ warehouse_name: 'Central Depot', stock_order_status: 'CREATED' });
    expect(await localLines(id)).toEqual([{ product_id: 604, quantity: '2' }]);
    expect(await queuedBodies('offline_create_stock_order')).toEqual(['{"collection_warehouse_id":"701","so_lines":[{"product_id":"604","quantity":"2"}]}']);
    // The queue row points at the order's own negative id, which ties the waiting creation to the
    // order already shown.
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_create_stock_order', job_id: 0, row_id: id, submitted: 0 }]);
    expect(orderRequests()).toEqual([]);
  });

  it.each(['', '0', '-3', 'two', '1.5'])('refuses the quantity %j in the dialog, which stays open, online and offline', async (text) => {
    const store = await makeStore();
    store.chooseWarehouse('701', 'Central Depot');
    // Both connection states go through the same store, since the quantity must be checked before
    // the online and offline paths part.
    for (const connect of [online, offline]) {
      connect();
      store.stockModelItemListOnChange(PIPE);
      store.setQuantity(text);
      await store.submitOrderProduct();
      expect(store.quantityError).toBe('Enter a whole number of at least 1.');
      // Compared by identity: the dialog still holds the very product that was chosen.
      expect(store.orderProduct?.product).toBe(PIPE);
    }
    expect(orderRequests()).toEqual([]);
    expect(await queueRows(s.t)).toEqual([]);
  });

  it('a second tap on Submit while the creation runs sends nothing more', async () => {
    const store = await makeStore();
    s.server.faults.add({ route: 'api/mobile/stockorder', method: 'POST', delayMs: 150 });
    store.chooseWarehouse('701', 'Central Depot');
    store.stockModelItemListOnChange(PIPE);
    const first = store.submitOrderProduct();
    // Started before the first call has finished, so it meets a creation in progress and must
    // return without sending. The 150 ms delay keeps that overlap certain enough to test.
    const second = store.submitOrderProduct();
    await Promise.all([first, second]);
    expect(s.server.log.count('POST', 'api/mobile/stockorder')).toBe(1);
  });
});

describe('adding a product to an open order', () => {
  it('online 201: the order\'s lines are read again and its dialog stays', async () => {
    const store = await makeStore();
    // A separate store for the order's lines, with its own quantity starting at 1.
    const lines = await openLines(store, 801);
    expect(lines.quantity.text).toBe('1');
    expect(lines.lines!.map(lineCardTexts)).toEqual([
      { title: 'Copper pipe 15mm (m)', subtitle: 'Quantity: 20' },
      { title: 'PTFE tape', subtitle: 'Quantity: 10' },
    ]);
    // Opening the picker from an order notes its id in stockOrderId, the order that the chosen
    // product will be added to.
    store.openAddStockPicker(store.shownOrder!);
    expect([store.stockOrderId, store.addStockPickerKey.isOpen]).toEqual([801, true]);
    store.stockModelAddStockOrderOnChange(VALVE);
    expect(store.orderProduct).toEqual({ product: VALVE, target: 'add' });
    store.plus();
    await store.submitOrderProduct();
    // Waits for a full read of the lines, so the check below does not depend on when the read set
    // off by the submission ends.
    await lines.loadLines();
    expect(s.server.log.filter('PUT', 'api/mobile/stockorder/addstock/801')[0]!.body).toBe('{"product_id":605,"quantity":"2"}');
    expect(lines.lines!.map((row) => [row.product_id, row.quantity])).toEqual([[603, '20'], [604, '10'], [605, '2']]);
    // Success brings no message here; the new line in the dialog, which stays open, is the sign of
    // it.
    expect([store.orderProduct, store.shownOrder?.id, store.quantity.text, messages(store)]).toEqual([null, 801, '1', []]);
  });

  // Adding counts as done for status 201 alone, so even a 200 is handled as a failure. Cancelling
  // an order, by contrast, expects 200.
  it.each([
    ['a refusal', () => s.server.faults.add({ route: 'api/mobile/stockorder/addstock/:orderId', status: 422 })],
    ['a 200 in place of 201', () => s.server.faults.add({ route: 'api/mobile/stockorder/addstock/:orderId', status: 200 })],
    ['no answer', () => s.server.faults.add({ route: 'api/mobile/stockorder/addstock/:orderId', drop: 'before' })],
  ])('online with %s: the issue text, and both dialogs close', async (_name, fault) => {
    const store = await makeStore();
    await openLines(store, 801);
    fault();
    store.openAddStockPicker(store.shownOrder!);
    store.stockModelAddStockOrderOnChange(VALVE);
    await store.submitOrderProduct();
    expect(messages(store)).toEqual([ADD_FAILED]);
    // Failure closes the quantity dialog and the order's dialog, and the line store goes with
    // them, so the old lines reference is no longer the shown one.
    expect([store.orderProduct, store.shownOrder, store.lineStore]).toEqual([null, null, null]);
    expect(await localLines(801)).toEqual([{ product_id: 603, quantity: '20' }, { product_id: 604, quantity: '10' }]);
  });

  it('offline: a further line of the same product, queued for the order', async () => {
    const store = await makeStore();
    offline();
    const lines = await openLines(store, 801);
    store.openAddStockPicker(store.shownOrder!);
    store.stockModelAddStockOrderOnChange(TAPE);
    store.setQuantity('3');
    await store.submitOrderProduct();
    await lines.loadLines();
    // Lines made on the device take ids below the server's, so the query lists them first.
    expect(lines.lines!.map((row) => [row.product_id, row.quantity])).toEqual([[604, '3'], [603, '20'], [604, '10']]);
    expect(await queuedBodies('offline_add_stock_to_stock_order')).toEqual(['{"product_id":604,"quantity":"3"}']);
    expect(store.shownOrder?.id).toBe(801);
    expect(orderRequests()).toEqual([]);
  });

  it('online, to an order made offline whose creation has not been sent: queued to follow the order', async () => {
    const store = await makeStore();
    const id = await createOffline(store, TAPE, '2');
    // createOffline leaves the connection off. Being online is the point here: the server does not
    // know the negative order id yet, so the addition has to wait behind the creation instead of
    // being sent.
    online();
    await openLines(store, id);
    store.openAddStockPicker(store.shownOrder!);
    store.stockModelAddStockOrderOnChange(PIPE);
    await store.submitOrderProduct();
    expect(orderRequests()).toEqual([]);
    expect((await rows(s.t, 'SELECT stock_order_id FROM offline_add_stock_to_stock_order'))).toEqual([{ stock_order_id: id }]);
    // The pipe was added last but comes first, because later lines made on the device take lower
    // ids.
    expect(await localLines(id)).toEqual([{ product_id: 603, quantity: '1' }, { product_id: 604, quantity: '2' }]);
  });
});

describe('removing a quantity from a line', () => {
  // Opens the removal dialog for one line, by default the 20 of pipe 603 in order 801. It returns
  // both stores because the removal runs on the line store while messages and the shown order
  // belong to the outer one.
  async function removing(orderId = 801, productId = 603) {
    const store = await makeStore();
    const lines = await openLines(store, orderId);
    const line = lines.lines!.find((row) => row.product_id === productId)!;
    lines.removeStockFromOrder(line);
    return { store, lines };
  }

  it('opens at 1; plus stops at the line\'s quantity, minus at 1; more than the line is refused', async () => {
    const { lines } = await removing(801, 604);
    expect(lines.quantity.text).toBe('1');
    lines.minus();
    expect(lines.quantity.text).toBe('1');
    // From 9 the first tap gives 10, the line's whole quantity, and the second changes nothing.
    lines.setQuantity('9');
    lines.plus();
    lines.plus();
    expect(lines.quantity.text).toBe('10');
    // Typing is not limited the way the plus button is, so the limit is checked again on
    // submission.
    lines.setQuantity('11');
    await lines.submitRemoval();
    expect(lines.quantityError).toBe('Enter at most 10.');
    expect(orderRequests()).toEqual([]);
  });

  it('online, part of a line: the line shows its new quantity from the downloaded lines', async () => {
    const { store, lines } = await removing();
    lines.setQuantity('5');
    await lines.submitRemoval();
    await lines.loadLines();
    // The body carries the amount taken away, not what is left; the line then shows 20 - 5 = 15.
    expect(s.server.log.filter('PUT', 'api/mobile/stockorder/removestock/801')[0]!.body).toBe('{"product_id":603,"quantity":"5"}');
    expect(lines.lines!.map((row) => [row.product_id, row.quantity])).toEqual([[603, '15'], [604, '10']]);
    expect([lines.removing, lines.quantity.text, store.shownOrder?.id]).toEqual([null, '1', 801]);
  });

  it('online, the whole line: only this order\'s line of the product leaves', async () => {
    await downloaded();
    // A second order holding the same product. If the removal matched lines by product alone, this
    // order's line of 5 would disappear as well.
    await storeRecords(s.t, 'stock_order', new StockOrders({ id: 890, collectionWarehouseId: '702', stockOrderStatus: 'CREATED', warehouseName: 'North Yard' }));
    await storeRecords(s.t, 'stock_order_lines', new StockOrdersLines({ id: 8901, stockOrderId: 890, productId: 603, quantity: '5', productName: 'Copper pipe 15mm (m)' }));
    const { lines } = await removing();
    lines.setQuantity('20');
    await lines.submitRemoval();
    await lines.loadLines();
    expect(lines.lines!.map((row) => row.product_id)).toEqual([604]);
    expect(await localLines(890)).toEqual([{ product_id: 603, quantity: '5' }]);
  });

  it.each([
    ['a refusal', () => s.server.faults.add({ route: 'api/mobile/stockorder/removestock/:orderId', status: 422 })],
    ['no answer', () => s.server.faults.add({ route: 'api/mobile/stockorder/removestock/:orderId', drop: 'before' })],
  ])('online with %s: the issue text, both dialogs close, nothing local changes', async (_name, fault) => {
    const { store, lines } = await removing();
    fault();
    await lines.submitRemoval();
    expect(messages(store)).toEqual([REMOVE_FAILED]);
    expect([lines.removing, store.shownOrder, store.lineStore]).toEqual([null, null, null]);
    // The local lines keep 20 and 10, so online they are not reduced ahead of the server's answer.
    expect(await localLines(801)).toEqual([{ product_id: 603, quantity: '20' }, { product_id: 604, quantity: '10' }]);
  });

  it('offline, the whole line: it stays at 0 and waits in the queue; an order left with only such lines is not submitted', async () => {
    const store = await makeStore();
    const id = await createOffline(store, PIPE, '2');
    const lines = await openLines(store, id);
    lines.removeStockFromOrder(lines.lines![0]!);
    // The dialog opens at 1, so one tap reaches the full 2 of the line. Offline the line is kept
    // with quantity "0" and not deleted.
    lines.plus();
    await lines.submitRemoval();
    await lines.loadLines();
    expect(lines.lines!.map((row) => row.quantity)).toEqual(['0']);
    expect(await queuedBodies('offline_remove_stock_from_stock_order')).toEqual(['{"product_id":603,"quantity":"2"}']);
    store.closeOrder();

    // The promise ends when the confirmation closes, so it is held here and awaited after
    // closeSubmission. Awaiting it at once would wait forever.
    const ended = store.submitStockOrder(store.openOrders!.find((row) => row.id === id)!);
    await store.confirmSubmission();
    // With every line at 0 nothing counts for submission: the confirmation stays open, its
    // progress mark is off, and the one message is left over from creating the order.
    expect([store.submitting?.id, store.orderCreateProgress, messages(store)]).toEqual([id, false, [ORDER_CREATED]]);
    expect(await rows(s.t, 'SELECT count(*) AS n FROM offline_stock_order_status')).toEqual([{ n: 0 }]);
    store.closeSubmission();
    expect(await ended).toBeNull();
  });
});

describe('submitting an open order', () => {
  it('an order without lines: nothing sent, no message, the confirmation stays without its overlay', async () => {
    await downloaded();
    // The order is stored between the download and loadAsString, which makeStore would not allow,
    // so that it appears in the open list without any lines.
    await storeRecords(s.t, 'stock_order', new StockOrders({ id: 891, collectionWarehouseId: '701', stockOrderStatus: 'CREATED', warehouseName: 'Central Depot' }));
    const store = new CreateStockOrderStore(deps());
    await store.loadAsString();
    // The promise is deliberately not awaited, since this confirmation is still open when the test
    // ends.
    void store.submitStockOrder(store.openOrders!.find((row) => row.id === 891)!);
    await store.confirmSubmission();
    expect([store.submitting?.id, store.orderCreateProgress, messages(store), orderRequests()]).toEqual([891, false, [], []]);
  });

  it('online 200: "Stock Submitted Successfuly", the order leaves the open list, and the dialog ends with true', async () => {
    const store = await makeStore();
    const ended = store.submitStockOrder(store.openOrders![0]!);
    await store.confirmSubmission();
    // The dialog has closed with true by now, but the open list comes from local rows, so the
    // downloads must settle before it is read again.
    expect(await ended).toBe(true);
    await settleBackgroundDownloads(s.t.ctx);
    await store.loadOpenOrders();
    expect(s.server.log.filter('PUT', 'api/mobile/stockorder/changestatus/801')[0]!.body).toBe('{"new_status":"SUBMITTED"}');
    expect(messages(store)).toEqual([SUBMITTED_OK]);
    expect(ids(store.openOrders)).toEqual([]);
    expect(await rows(s.t, 'SELECT stock_order_status FROM stock_order WHERE id = 801')).toEqual([{ stock_order_status: 'SUBMITTED' }]);
  });

  it('online refused: "There is some issue while submitting Stock", and the order stays open', async () => {
    const store = await makeStore();
    s.server.faults.add({ route: 'api/mobile/stockorder/changestatus/:orderId', status: 422 });
    const ended = store.submitStockOrder(store.openOrders![0]!);
    await store.confirmSubmission();
    // True is the result for a refusal too: it means the confirmation ran to its end, and the
    // snack bar tells whether the order was submitted.
    expect(await ended).toBe(true);
    await store.loadOpenOrders();
    expect(messages(store)).toEqual([SUBMIT_FAILED]);
    expect(ids(store.openOrders)).toEqual([801]);
  });

  it('offline: the order leaves the open list at once and shows as submitted; the change waits in the queue', async () => {
    const store = await makeStore();
    offline();
    void store.submitStockOrder(store.openOrders![0]!);
    await store.confirmSubmission();
    await store.loadOpenOrders();
    expect(messages(store)).toEqual([SUBMITTED_OK]);
    expect(ids(store.openOrders)).toEqual([]);
    // A separate store on the same database finds 801 beside the earlier 802, so the status was
    // changed in the local row and not just in the first store's list.
    const closed = new ClosedStockOrders(deps());
    await closed.load();
    expect(ids(closed.submitted)).toEqual([801, 802]);
    expect(await queuedBodies('offline_stock_order_status')).toEqual(['{"new_status":"SUBMITTED"}']);
  });

  it('"No" ends the dialog with nothing, sending nothing', async () => {
    const store = await makeStore();
    const ended = store.submitStockOrder(store.openOrders![0]!);
    store.closeSubmission();
    // Null marks a dialog left without submitting, as against true after an attempt.
    expect(await ended).toBeNull();
    expect(orderRequests()).toEqual([]);
  });
});

describe('the submitted and cancelled orders', () => {
  async function closedOrders(): Promise<ClosedStockOrders> {
    await downloaded();
    const closed = new ClosedStockOrders(deps());
    await closed.load();
    return closed;
  }

  it('lists each status; cancelling online (200) moves the order with "Stock Order Cancel Successfuly"', async () => {
    const closed = await closedOrders();
    expect([ids(closed.submitted), ids(closed.cancelled)]).toEqual([[802], [803]]);
    await closed.cancelStockOrder(closed.submitted![0]!);
    expect(s.server.log.filter('PUT', 'api/mobile/stockorder/changestatus/802')[0]!.body).toBe('{"new_status":"CANCELLED"}');
    // No further load is needed, because cancelStockOrder reads both lists again before it shows
    // its message.
    expect([ids(closed.submitted), ids(closed.cancelled)]).toEqual([[], [802, 803]]);
    expect(messages(closed)).toEqual([CANCELLED_OK]);
    // The mark for the running cancellation is taken off in a finally block, so the order can be
    // acted on again whatever the outcome.
    expect(closed.cancelling.size).toBe(0);
  });

  it.each([
    ['a refusal', () => s.server.faults.add({ route: 'api/mobile/stockorder/changestatus/:orderId', status: 422 })],
    ['no answer', () => s.server.faults.add({ route: 'api/mobile/stockorder/changestatus/:orderId', drop: 'before' })],
  ])('online with %s: the order stays submitted, with the issue text', async (_name, fault) => {
    const closed = await closedOrders();
    fault();
    await closed.cancelStockOrder(closed.submitted![0]!);
    expect([ids(closed.submitted), ids(closed.cancelled)]).toEqual([[802], [803]]);
    // A failed cancellation uses the same text as a failed submission.
    expect(messages(closed)).toEqual([SUBMIT_FAILED]);
  });

  it('offline: cancelled at once, with the message, and queued', async () => {
    const closed = await closedOrders();
    offline();
    await closed.cancelStockOrder(closed.submitted![0]!);
    // The local status changes while the request waits, so the order moves at once, and a queued
    // cancellation is reported with the same message as one the server accepted.
    expect([ids(closed.submitted), ids(closed.cancelled)]).toEqual([[], [802, 803]]);
    expect(messages(closed)).toEqual([CANCELLED_OK]);
    // The row id is that of the stored status change, the first in its table, and not the order's
    // id 802.
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_stock_order_status', job_id: 0, row_id: 1, submitted: 0 }]);
  });
});
