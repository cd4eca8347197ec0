// Stock transfers between engineers, against the stand-in server over HTTP and a real SQLite file:
// the sample's engineer (102) and colleague (103) have transfers pending both ways.
import { describe, expect, it } from 'vitest';
import { API } from '../../api/api';
import { queueRows, requestLines, rows, stockTableCounts, useStockTest } from '../../api/submit/stock/stock.test-support';
import { MyStockModel, UserModel } from '../../sql/models/pickers';
import {
  CONNECTION_NEEDED,
  CONSUMABLES_NOT_FOUND,
  NOT_ACCEPTED,
  NOT_CANCELLED,
  NOT_REJECTED,
  SERIALS_NOT_FOUND,
  StockTransferStore,
  TRANSFER_ERROR,
} from './transfer-store';
import { productEntries, serialEntries } from './transfer-texts';

const s = useStockTest();

/**
 * The colleague has transfers pending in both directions and the supervisor has none. Tests that
 * send stock therefore choose the supervisor, where a marker turning true can only come from the
 * transfer just made.
 */
const COLLEAGUE = new UserModel({ id: '103', userName: 'Zoë Okafor' });
const SUPERVISOR = new UserModel({ id: '101', userName: 'Morgan' });
/**
 * The pipe and the tape are consumables and open the quantity dialog; the boiler is serialised and
 * opens the serial-number dialog.
 */
const PIPE = 603;
const TAPE = 604;
const BOILER = 601;

/** The engineer's downloads as the sign-in leaves them, and a started store. */
async function makeStore(): Promise<StockTransferStore> {
  // These downloads fill the local tables first, because the store lists engineers, products and
  // pending transfers from local rows.
  const api = new API(s.t.ctx);
  await api.getAllEngineers(s.engineer.id);
  await api.getMyStocks();
  await api.getSerializedStockDetail();
  await api.getSendingStocks();
  await api.getRecievingStocks();
  const store = new StockTransferStore({
    db: s.t.db,
    clock: s.t.ports.clock,
    push: s.t.ports.push,
    server: () => new API(s.t.ctx),
    logger: s.t.ports.logger,
  });
  // start() does not hand back a finished list, so the products are waited for before a test picks
  // one.
  store.start();
  await until(() => store.productsList.length > 0);
  // The log is emptied in place after the downloads, so later checks on requests see just those
  // that the test itself caused.
  s.server.log.entries.length = 0;
  return store;
}

/**
 * Polls every 10 ms for at most 200 rounds, about two seconds. The condition is tested before the
 * first wait, so one that already holds costs no time, and the final expect turns a timeout into a
 * failed test.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

/**
 * Looks the product up in the store's present list at each call, so calling it again after a
 * transfer gives the new stock level. A missing product fails with its id and not later on an
 * undefined value.
 */
function product(store: StockTransferStore, id: number): MyStockModel {
  const found = productEntries(store.productsList).find((p) => p.id === id);
  if (!found) throw new Error(`no own product ${id}`);
  return found;
}

const markers = (store: StockTransferStore) => ({ targetUser: store.targetUser, flag: store.flag, sending: store.sending, receiving: store.receiving });
/**
 * No test here reports a snack bar as closed, so the queue holds every message since the store was
 * made, in order. Comparing the whole array also catches a message too many.
 */
const snackTexts = (store: StockTransferStore) => store.snackBar.queue.map((entry) => entry.text);
/**
 * Keeps the PUT requests, which are the transfers and their answers, and leaves the downloads out.
 * An empty body still leaves the separating space, which is why the paths expected for accept,
 * reject and cancel end in one.
 */
const transferBodies = () => s.server.log.entries.filter((e) => e.method === 'PUT').map((e) => `${e.path} ${e.body}`);
/**
 * Reads the level from the table and not from the store, so a check can tell a saved change from
 * one that is merely displayed. The result is undefined when the product has no row.
 */
const ownLevel = async (id: number) => (await rows(s.t, 'SELECT stock_level FROM my_stocks_products WHERE id = ?', [id]))[0]?.stock_level;

describe('choosing the engineer', () => {
  it('lists the other users and own stock, and sets the markers from the pending rows', async () => {
    const store = await makeStore();
    expect(store.getAllUser.map((row) => row.id)).toEqual([101, 103]);
    expect(store.quantity.text).toBe('1');
    expect(markers(store)).toEqual({ targetUser: null, flag: false, sending: false, receiving: false });

    // The markers depend on the engineer chosen: the same pending rows give true and true for 103,
    // but false and false for 101.
    await store.engineerDropDown(COLLEAGUE);
    expect(markers(store)).toEqual({ targetUser: '103', flag: true, sending: true, receiving: true });
    await store.engineerDropDown(SUPERVISOR);
    expect(markers(store)).toEqual({ targetUser: '101', flag: true, sending: false, receiving: false });
    await store.engineerDropDown(COLLEAGUE);
    await store.engineerDropDown(null);
    // Choosing nobody sets targetUser to "" and not back to its initial null, and lowers the flag.
    // The sending and receiving markers keep the values of the last engineer, so they mean
    // something only while the flag is true.
    expect(markers(store)).toEqual({ targetUser: '', flag: false, sending: true, receiving: true });
    // A user row whose id is no whole number cannot be chosen: its id would go into the request paths.
    await store.engineerDropDown(new UserModel({ id: '103/../7', userName: 'Odd' }));
    expect(markers(store)).toEqual({ targetUser: '', flag: false, sending: true, receiving: true });
    // Choosing an engineer works from local rows alone, so four valid choices and a refused one
    // cause no request.
    expect(s.server.log.entries).toEqual([]);
    // Pins the names and the order of the lines in the store's text form. Only the part before the
    // first colon is compared, so the values may differ.
    expect(String(store).split('\n').map((line) => line.split(':')[0])).toEqual([
      'getAllUser', 'productsList', 'targetUser', 'flag', 'sending', 'receiving', 'stockTransferProgress', 'quantity',
      'nonSerilizedStocks', 'nonSerilizedItemList', 'serilizedStocks', 'serializedItemsList',
    ]);
    store.close();
  });

  it('a push "update" downloads the pending transfers; only with an engineer chosen do the markers follow', async () => {
    const store = await makeStore();
    // Neither another action nor a message without an action may start a download; the 50 ms wait
    // gives a wrongly started one time to show up in the log.
    s.t.ports.push.deliverForeground({ data: { action: 'normal' }, notification: null });
    s.t.ports.push.deliverForeground({ data: {}, notification: null });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestLines(s.server)).toEqual([]);

    s.t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    await until(() => requestLines(s.server).length === 2);
    expect(requestLines(s.server)).toEqual(['GET api/mobile/stock/transfer/sending/show/', 'GET api/mobile/stock/transfer/receiving/show/']);
    // The download has run, but with no engineer chosen there is nobody to compute the markers
    // for, so they stay as they were.
    expect(markers(store)).toEqual({ targetUser: null, flag: false, sending: false, receiving: false });

    await store.engineerDropDown(COLLEAGUE);
    // The colleague accepted meanwhile.
    s.server.state.stock.settleTransfers(103, 102, 'accepted');
    // The server's change reaches the store through this push: the outgoing rows disappear with
    // the download, so sending falls to false, while the incoming transfer is untouched and
    // receiving stays true.
    s.t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    await until(() => !store.sending);
    expect(markers(store)).toEqual({ targetUser: '103', flag: true, sending: false, receiving: true });

    store.close();
    // Clears the requests of the earlier pushes, so the empty log below speaks for the time after
    // closing alone.
    s.server.log.entries.length = 0;
    s.t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestLines(s.server)).toEqual([]);
  });
});

describe('sending a consumable', () => {
  it('steps within the level held, sends the typed text, and after 200 shows the answer and the new level', async () => {
    const store = await makeStore();
    await store.engineerDropDown(SUPERVISOR);
    const pipe = product(store, PIPE);
    await store.selectItemDropDown(pipe);
    expect(store.dialog).toBe('consumable');
    // The quantity starts at "1", the floor, so minus leaves it there. Plus is tested in the same
    // way at the upper end, where the cap is the level held.
    store.minus();
    expect(store.quantity.text).toBe('1');
    store.setQuantity(String(pipe.stockLevel));
    store.plus();
    expect(store.quantity.text).toBe(String(pipe.stockLevel));
    store.setQuantity('5');

    // Both calls start before either is awaited, like a double tap. The progress flag must be set
    // synchronously in the first call, or the second would send the same stock again.
    const first = store.submitConsumable();
    const second = store.submitConsumable();
    expect(store.stockTransferProgress).toBe(true);
    await Promise.all([first, second]);

    // Exactly one request went out. The product id and the quantity travel as strings, and the
    // serialised list is present although empty.
    expect(transferBodies()).toEqual(['api/mobile/stock/transfer/101 {"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"603","quantity":"5"}]}']);
    expect(requestLines(s.server)).toContain('GET api/mobile/stock/transfer/sending/show/');
    // The snack bar shows the body of the server's answer as it came, JSON included.
    expect(snackTexts(store)).toEqual(['{"message":"Stock transferred successfully."}']);
    expect(store.dialog).toBeNull();
    // The supervisor had nothing pending before, so sending is true because the pending transfers
    // were downloaded again after the 200. The quantity returns to "1" for the next product.
    expect([store.sending, store.receiving, store.stockTransferProgress, store.quantity.text]).toEqual([true, false, false, '1']);
    // The collected item must be dropped after a success, or the next transfer would carry it
    // along.
    expect([store.nonSerilizedItemList, store.nonSerilizedStocks]).toEqual([[], {}]);
    // The variable pipe still holds the level from before the transfer, so the expected value is
    // that level minus 5. The store's list and the table are checked separately.
    expect(product(store, PIPE).stockLevel).toBe(pipe.stockLevel! - 5);
    expect(await ownLevel(PIPE)).toBe(pipe.stockLevel! - 5);
    store.close();
  });

  it('refuses a quantity that is not a whole number of at least 1 and keeps the dialog; above the level is the server\'s to judge', async () => {
    const store = await makeStore();
    await store.engineerDropDown(SUPERVISOR);
    await store.selectItemDropDown(product(store, TAPE));
    // The dialog stays open after each refusal, so the same dialog takes all five texts one after
    // another.
    for (const text of ['', 'abc', '0', '-2', '1.5']) {
      store.setQuantity(text);
      await store.submitConsumable();
      expect([store.dialog, store.dialogMessage]).toEqual(['consumable', 'Enter a whole number of at least 1.']);
    }
    expect(transferBodies()).toEqual([]);

    // 999 passes the local check, which asks only for a whole number of at least 1 here. The plus
    // button stops at the level held, but a typed quantity does not.
    store.setQuantity('999');
    await store.submitConsumable();
    expect(transferBodies()).toEqual(['api/mobile/stock/transfer/101 {"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"604","quantity":"999"}]}']);
    expect(snackTexts(store)).toEqual([CONSUMABLES_NOT_FOUND]);
    // After a refusal the dialog closes but the typed quantity stays, whereas a success resets it
    // to "1".
    expect([store.dialog, store.sending, store.quantity.text]).toEqual([null, false, '999']);
    store.close();
  });

  // Status 210 lies in the success range and yet counts as a refusal, with its own message for
  // serial numbers. 404 and 500 share one general message for both kinds of transfer.
  it.each([
    ['consumable', 404, TRANSFER_ERROR],
    ['consumable', 500, TRANSFER_ERROR],
    ['serialised', 210, SERIALS_NOT_FOUND],
    ['serialised', 404, TRANSFER_ERROR],
    ['serialised', 500, TRANSFER_ERROR],
  ] as const)('a %s transfer answered %i says "%s" and changes nothing else', async (kind, status, text) => {
    const store = await makeStore();
    await store.engineerDropDown(SUPERVISOR);
    // Keeps the list object itself, not a copy, so that the check below can tell whether the store
    // replaced it.
    const before = { products: store.productsList, counts: await stockTableCounts(s.t) };
    s.server.faults.add({ route: 'api/mobile/stock/transfer/:userId', status, body: { message: 'no' } });
    if (kind === 'consumable') {
      await store.selectItemDropDown(product(store, PIPE));
      store.setQuantity('3');
      await store.submitConsumable();
    } else {
      await store.selectItemDropDown(product(store, BOILER));
      // One of the serial numbers on offer is enough to make a real transfer of this kind.
      store.chooseSerials(store.serialsOnOffer.slice(0, 1));
      await store.submitSerialised();
    }
    expect(snackTexts(store)).toEqual([text]);
    expect([store.dialog, store.stockTransferProgress, store.sending]).toEqual([null, false, false]);
    expect(store.quantity.text).toBe(kind === 'consumable' ? '3' : '1');
    // toBe compares identity: a list loaded anew with equal contents would fail, so this shows
    // that a refused transfer causes no reload.
    expect(store.productsList).toBe(before.products);
    expect(await stockTableCounts(s.t)).toEqual(before.counts);

    // The next consumable transfer sends only its own item.
    s.server.faults.clear();
    // Removes the refused request from the log, so the body checked below is that of the second
    // transfer alone.
    s.server.log.entries.length = 0;
    // Uses the tape and not the pipe on purpose: an item left over from the refused transfer would
    // appear in the body beside product 604.
    await store.selectItemDropDown(product(store, TAPE));
    store.setQuantity('1');
    await store.submitConsumable();
    expect(transferBodies()).toEqual(['api/mobile/stock/transfer/101 {"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"604","quantity":"1"}]}']);
    expect(store.sending).toBe(true);
    store.close();
  });
});

describe('sending serial numbers', () => {
  it('offers the serial numbers held and sends those left chosen, each once', async () => {
    const store = await makeStore();
    await store.engineerDropDown(SUPERVISOR);
    await store.selectItemDropDown(product(store, BOILER));
    expect(store.dialog).toBe('serialised');
    expect(store.serialsOnOffer.map((x) => x.serialNumber)).toEqual(['BLR28-0001', 'BLR28-0002']);
    // Opening the dialog offers the serial numbers but selects none of them; the list to send
    // starts empty.
    expect(store.serializedItemsList).toEqual([]);
    const [one, two] = store.serialsOnOffer;
    // The first serial number is passed twice, and the list must hold it once, or the same unit
    // would be sent two times.
    store.chooseSerials([one!, two!, one!]);
    expect(store.serializedItemsList.map((item) => item.serial_number)).toEqual(['BLR28-0001', 'BLR28-0002']);
    store.removeSerial(one!);
    // With BLR28-0001 removed, this field describes the remaining unit. It has to follow the
    // removal and not keep the item taken out.
    expect(store.serilizedStocks).toEqual({ product_id: '601', stock_id: '9102', serial_number: 'BLR28-0002' });

    await store.submitSerialised();
    expect(transferBodies()).toEqual([
      'api/mobile/stock/transfer/101 {"serialised_stock_items":[{"product_id":"601","stock_id":"9102","serial_number":"BLR28-0002"}],"non_serialised_stock_items":[]}',
    ]);
    expect(snackTexts(store)).toEqual(['{"message":"Stock transferred successfully."}']);
    expect([store.sending, store.dialog, store.serializedItemsList]).toEqual([true, null, []]);
    // The id column of this table holds the product's id, so the query returns all units held of
    // product 601. The unit sent is gone and the one removed from the choice is still there.
    expect(serialEntries(await rows(s.t, 'SELECT * FROM my_serialized_stocks_detail WHERE id = 601')).map((x) => x.serialNumber)).toEqual(['BLR28-0001']);
    store.close();
  });

  it('a product without serial numbers held offers none and sends an empty list', async () => {
    const store = await makeStore();
    await store.engineerDropDown(SUPERVISOR);
    // Built by hand because no such product is in the list. Status 1 leads to the serial-number
    // dialog, and no local row exists for id 9999.
    await store.selectItemDropDown(new MyStockModel({ id: 9999, productName: 'Nothing held', stockLevel: 0, status: 1 }));
    expect(store.serialsOnOffer).toEqual([]);
    await store.submitSerialised();
    // The store does not stop an empty choice itself: the request goes out with both lists empty,
    // and the refusal comes from the server's answer.
    expect(transferBodies()).toEqual(['api/mobile/stock/transfer/101 {"serialised_stock_items":[],"non_serialised_stock_items":[]}']);
    expect(snackTexts(store)).toEqual([TRANSFER_ERROR]);
    store.close();
  });
});

describe('pending transfers', () => {
  it('lists one card per product; serial numbers of the row\'s engineer; a consumable row opens nothing', async () => {
    const store = await makeStore();
    await store.engineerDropDown(COLLEAGUE);
    store.sendingStockTransfer();
    // The dialog opens before its rows are read; pendingRows is null until then, which differs
    // from an empty list.
    await until(() => store.pendingRows !== null);
    // Status tells the kinds apart here as in own stock: 602 is serialised and 604 is a
    // consumable.
    expect(store.pendingRows!.map((row) => [row.product_id, row.status])).toEqual([
      [602, 1],
      [604, 0],
    ]);
    // A consumable has no serial numbers to show, so a tap on its card leaves pendingSerials null.
    // The serialised row is tapped next to show the difference.
    await store.tapPendingRow(store.pendingRows![1]!);
    expect(store.pendingSerials).toBeNull();
    await store.tapPendingRow(store.pendingRows![0]!);
    expect(store.pendingSerials).toMatchObject({ direction: 'sending', rows: [{ serial_number: 'SM2-1003' }] });
    // The serial numbers are shown over the list of pending transfers, so the two are closed one
    // after the other, the inner one first.
    store.closeSerialNumber();
    store.closeDialog();

    store.receivingStockTransfer();
    // This wait relies on pendingRows being null again after the first list closed. If the
    // outgoing rows had stayed, it would end at once and the check below would see products 602
    // and 604.
    await until(() => store.pendingRows !== null);
    expect(store.pendingRows!.map((row) => [row.product_id, row.quantity])).toEqual([[605, 1]]);
    store.closeDialog();
    expect(store.dialog).toBeNull();
    store.close();
  });

  it('accepting moves the incoming stock into own stock and hides "Receiving (Pending)" only', async () => {
    const store = await makeStore();
    // The engineer may hold none of product 605 yet, in which case there is no row and the count
    // starts at 0.
    const valves = (await ownLevel(605)) ?? 0;
    await store.engineerDropDown(COLLEAGUE);
    store.receivingStockTransfer();
    // As with sending, two calls in the same moment must lead to one request, since accepting
    // twice would ask the server to settle the same transfer again.
    const first = store.accept();
    const second = store.accept();
    await Promise.all([first, second]);
    expect(transferBodies()).toEqual(['api/mobile/stock/transfer/accept/103 ']);
    expect(requestLines(s.server)).toContain('GET api/mobile/stock/transfer/receiving/show/');
    expect(snackTexts(store)).toEqual(['{"message":"Stock transfer accepted."}']);
    // Only the incoming side was settled, so receiving becomes false while the engineer's own
    // outgoing transfer keeps sending true.
    expect([store.dialog, store.stockTransferProgress, store.sending, store.receiving]).toEqual([null, false, true, false]);
    // The pending row had quantity 1, so the level in the table rises by exactly that.
    expect(await ownLevel(605)).toBe(Number(valves) + 1);
    expect(await rows(s.t, 'SELECT * FROM my_stocks_transfer_recieving')).toEqual([]);
    store.close();
  });

  // The two actions mirror each other: rejecting settles what comes in and cancelling withdraws
  // what goes out, so each clears one marker and must leave the other true. The action is passed
  // as a function because the store exists only inside the test.
  it.each([
    ['Reject', (st: StockTransferStore) => st.reject(), 'receiving', 'api/mobile/stock/transfer/reject/103', '{"message":"Stock transfer rejected."}', { sending: true, receiving: false }],
    ['Cancel Transfer', (st: StockTransferStore) => st.cancelTransfer(), 'sending', 'api/mobile/stock/transfer/cancel/103', '{"message":"Stock transfer cancelled."}', { sending: false, receiving: true }],
  ] as const)('%s: 200 shows the answer and clears its marker', async (_name, run, direction, path, text, after) => {
    const store = await makeStore();
    await store.engineerDropDown(COLLEAGUE);
    // The action belongs to the dialog of its own direction, so that dialog is opened first. The
    // pending rows are not waited for, as the request needs just the chosen engineer's id.
    if (direction === 'sending') store.sendingStockTransfer();
    else store.receivingStockTransfer();
    await run(store);
    expect(transferBodies()).toEqual([`${path} `]);
    expect(snackTexts(store)).toEqual([text]);
    expect({ sending: store.sending, receiving: store.receiving }).toEqual(after);
    expect(store.dialog).toBeNull();
    store.close();
  });

  it.each([
    ['Accept', 500, (st: StockTransferStore) => st.accept(), 'receiving', 'api/mobile/stock/transfer/accept/:userId', NOT_ACCEPTED],
    ['Reject', 404, (st: StockTransferStore) => st.reject(), 'receiving', 'api/mobile/stock/transfer/reject/:userId', NOT_REJECTED],
    ['Cancel Transfer', 500, (st: StockTransferStore) => st.cancelTransfer(), 'sending', 'api/mobile/stock/transfer/cancel/:userId', NOT_CANCELLED],
  ] as const)('%s answered %i says its error, closes the dialog and keeps both markers', async (_name, status, run, direction, route, text) => {
    const store = await makeStore();
    await store.engineerDropDown(COLLEAGUE);
    const counts = await stockTableCounts(s.t);
    // The route is given as a pattern, so it matches whichever engineer is chosen. The body
    // "failed" must not reach the user; the store shows its own text for the action.
    s.server.faults.add({ route, status, body: 'failed' });
    if (direction === 'sending') store.sendingStockTransfer();
    else store.receivingStockTransfer();
    await run(store);
    expect(snackTexts(store)).toEqual([text]);
    // Nothing was settled, so both transfers are still pending and both markers must stay true,
    // and the dialog closes all the same.
    expect([store.dialog, store.stockTransferProgress, store.sending, store.receiving]).toEqual([null, false, true, true]);
    expect(await stockTableCounts(s.t)).toEqual(counts);
    store.close();
  });

  it('a transfer settled by the other side meanwhile is refused by the server (404)', async () => {
    const store = await makeStore();
    await store.engineerDropDown(COLLEAGUE);
    // The colleague withdraws the transfer on the server, and no push follows. The store still
    // shows it as pending, so the refusal can come only from the server.
    s.server.state.stock.settleTransfers(103, 102, 'cancelled');
    store.receivingStockTransfer();
    await store.accept();
    expect(snackTexts(store)).toEqual([NOT_ACCEPTED]);
    store.close();
  });
});

describe('offline', () => {
  it.each([
    ['sending', 'consumable'],
    ['accepting', 'receiving'],
    ['rejecting', 'receiving'],
    ['cancelling', 'sending'],
  ] as const)('%s sends, writes and queues nothing; the dialog says a connection is needed and stays', async (name, dialog) => {
    const store = await makeStore();
    // The colleague is needed here because the markers start as true and true, so a marker changed
    // by mistake would be noticed in either direction.
    await store.engineerDropDown(COLLEAGUE);
    const counts = await stockTableCounts(s.t);
    // Taken before the connection is cut, so that the comparison at the end shows whether an
    // action was stored for sending later.
    const queue = await queueRows(s.t);
    s.t.ports.connectivity.set('none');
    if (dialog === 'consumable') {
      await store.selectItemDropDown(product(store, PIPE));
      store.setQuantity('2');
      await store.submitConsumable();
    } else {
      if (dialog === 'sending') store.sendingStockTransfer();
      else store.receivingStockTransfer();
      // Each action runs in the dialog it belongs to: cancelling in the outgoing list, accepting
      // and rejecting in the incoming one.
      await (name === 'accepting' ? store.accept() : name === 'rejecting' ? store.reject() : store.cancelTransfer());
    }
    expect(s.server.log.entries.filter((e) => e.path.startsWith('api/'))).toEqual([]);
    // The message appears inside the dialog, which stays open with its input, so the user can try
    // again once connected. Progress is false again, or a later attempt would be blocked.
    expect([store.dialog, store.dialogMessage, store.stockTransferProgress]).toEqual([dialog, CONNECTION_NEEDED, false]);
    expect([store.sending, store.receiving]).toEqual([true, true]);
    expect(snackTexts(store)).toEqual([]);
    expect(await stockTableCounts(s.t)).toEqual(counts);
    // A transfer needs the server's answer at once, so unlike work that can wait it must leave no
    // entry in the queue.
    expect(await queueRows(s.t)).toEqual(queue);
    store.close();
  });
});

describe('closing the screen', () => {
  it('during a transfer: the request ends, and the store publishes nothing afterwards', async () => {
    const store = await makeStore();
    await store.engineerDropDown(SUPERVISOR);
    await store.selectItemDropDown(product(store, PIPE));
    // The delay holds the answer back for 100 ms, which leaves time to close the store while the
    // request is under way.
    s.server.faults.add({ route: 'api/mobile/stock/transfer/:userId', delayMs: 100 });
    const sent = store.submitConsumable();
    store.close();
    // The promise has to settle normally after closing; a rejection would fail the test here.
    await sent;
    expect(transferBodies()).toHaveLength(1);
    // These are the values from the moment of closing. The dialog is still "consumable" and
    // progress is still true because the answer arrived afterwards, and a closed store must not
    // change its state or show a message.
    expect([store.dialog, store.stockTransferProgress, store.sending, snackTexts(store)]).toEqual(['consumable', true, false, []]);
  });
});
