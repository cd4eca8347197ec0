// The stock on a job against the stand-in server over HTTP and a real SQLite file: assigning,
// removing, viewing and collecting, online and offline, with each outcome's text.
import { describe, expect, it } from 'vitest';
import type { RowMap } from '../../sql/db';
import { MySerializedStocksDetail, MyStocksProducts, StocksProducts } from '../../sql/models';
import { MyStockModel, StockModel } from '../../sql/models/pickers';
import { queueRows, rows, store, useStockTest } from '../../api/submit/stock/stock.test-support';
import { JobStockStore } from './job-stock-store';
import { collectedCard } from './texts';

const s = useStockTest();

/**
 * Request bodies for assigning and removing carry these ids as strings ("5", "7"), while
 * collecting sends them as numbers. In the local rows seeded here, status 0 goes with the
 * consumable and 1 with the serialised product.
 */
const TIES = 5;
const METER = 7;
/** A job of the engineer on the stand-in. */
const JOB = 1001;

interface Harness {
  stock: JobStockStore;
  busy: boolean[];
  /**
   * Scanner results are handed out from the front, one per scan, so push them before the call that
   * scans.
   */
  scans: string[];
  /**
   * An object instead of a plain boolean, because the store's callback reads the answer at each
   * call; a test can switch from "No" to "Yes" on the same store.
   */
  confirm: { answer: boolean };
}

function harness(): Harness {
  // The cast allows the object to exist before its stock: the store's callbacks close over h, and
  // stock is filled in by the next statement.
  const h: Harness = { busy: [], scans: [], confirm: { answer: true } } as unknown as Harness;
  h.stock = new JobStockStore({
    db: s.t.db,
    clock: s.t.ports.clock,
    server: () => s.api,
    preferences: s.t.ports.preferences,
    scan: async () => h.scans.shift() ?? '',
    logger: s.t.ports.logger,
    setPageBusy: (busy) => h.busy.push(busy),
    confirmRemoval: async () => h.confirm.answer,
  });
  return h;
}

/** Own stock on both sides: `level` cable ties and the meters SM-001 and SM-002. */
async function seedOwnStock(level = 5): Promise<void> {
  // The server and the local tables get the same stock, because online tests are judged by the
  // requests and the server's state, while offline tests see only the local rows. The meter's
  // level of 2 matches its two serial numbers; keep them in step when adding one.
  const stock = s.server.state.stock;
  stock.addProduct({ id: TIES, product_name: 'Cable ties', product_code: 'CT-5' });
  stock.addProduct({ id: METER, product_name: 'Smart meter', product_code: 'SM-7', require_serial_number: 'Yes' });
  stock.setLevel(s.engineer.id, TIES, level);
  stock.giveSerial(s.engineer.id, METER, 'SM-001', 71);
  stock.giveSerial(s.engineer.id, METER, 'SM-002', 72);
  await store(
    s.t,
    'my_stocks_products',
    new MyStocksProducts({ id: TIES, productName: 'Cable ties', productDescription: '', productCode: 'CT-5', stockLevel: level, status: 0 }),
    new MyStocksProducts({ id: METER, productName: 'Smart meter', productDescription: '', productCode: 'SM-7', stockLevel: 2, status: 1 }),
  );
  await store(
    s.t,
    'my_serialized_stocks_detail',
    new MySerializedStocksDetail({ id: METER, stocksId: 71, serialNumber: 'SM-001' }),
    new MySerializedStocksDetail({ id: METER, stocksId: 72, serialNumber: 'SM-002' }),
  );
  await store(
    s.t,
    'stocks_products',
    new StocksProducts({ id: TIES, productName: 'Cable ties', productCode: 'CT-5', requireSerialNumber: 'No', status: 'Active' }),
    new StocksProducts({ id: METER, productName: 'Smart meter', productCode: 'SM-7', requireSerialNumber: 'Yes', status: 'Active' }),
  );
}

/**
 * The level passed here is the one the dialog goes by, whatever the tables hold: ties(0) counts as
 * unavailable although 5 are seeded.
 */
const ties = (level = 5) => new MyStockModel({ id: TIES, productName: 'Cable ties', stockLevel: level, status: 0 });
const meter = () => new MyStockModel({ id: METER, productName: 'Smart meter', stockLevel: 2, status: 1 });

/** The bodies posted to a path, in order. */
function posted(path: string): string[] {
  // Returns the raw body texts, so comparisons are exact down to key order and to whether a number
  // is sent as a string. A repeated request appears twice.
  return s.server.log.entries.filter((e) => e.method === 'POST' && e.path === path).map((e) => e.body);
}

const snacks = (h: Harness) => h.stock.snackBar.queue.map((e) => e.text);
const offline = () => s.t.ports.connectivity.set('none');

describe('assigning a consumable', () => {
  it('steps within 1 and the level held; the page starts at "1"', async () => {
    await seedOwnStock();
    const { stock } = harness();
    await stock.open();
    expect(stock.quantity.text).toBe('1');
    await stock.onChangeMyStockModel(ties(5));
    stock.assignMinus();
    expect(stock.quantity.text).toBe('1');
    // Six steps up from 1 would give 7, but the level held stops the count at 5. The step down
    // afterwards gives 4, which shows that the presses beyond the limit were not remembered.
    for (let i = 0; i < 6; i++) stock.assignPlus();
    expect(stock.quantity.text).toBe('5');
    stock.assignMinus();
    expect(stock.quantity.text).toBe('4');
  });

  // The first four texts fail as quantities, while "6" is a valid number that exceeds the 5 held,
  // so it gets its own message. All of them leave the dialog open to be corrected, unlike level 0
  // in the next test, which closes it.
  it.each([
    ['0', 'Enter a whole number of at least 1.'],
    ['-1', 'Enter a whole number of at least 1.'],
    ['1.5', 'Enter a whole number of at least 1.'],
    ['', 'Enter a whole number of at least 1.'],
    ['6', 'Enter at most 5.'],
  ])('refuses %j with a message, keeps the dialog and sends nothing', async (text, message) => {
    await seedOwnStock();
    const { stock } = harness();
    await stock.onChangeMyStockModel(ties(5));
    stock.quantity.set(text);
    await stock.submitAssign(JOB);
    expect(stock.assignError).toBe(message);
    expect(stock.assignProduct).not.toBeNull();
    expect(posted(`api/mobile/stock/assigntojob/${JOB}`)).toEqual([]);
    expect(await queueRows(s.t)).toEqual([]);
  });

  it('at level 0 closes with "Stock not available" and sends nothing', async () => {
    await seedOwnStock();
    const h = harness();
    await h.stock.onChangeMyStockModel(ties(0));
    await h.stock.submitAssign(JOB);
    expect(h.stock.assignProduct).toBeNull();
    expect(snacks(h)).toEqual(['Stock not available']);
    // Matches any path that contains the word, so a request for another job would be noticed too.
    expect(s.server.log.entries.filter((e) => e.path.includes('assigntojob'))).toEqual([]);
  });

  it('online sends the one item, refreshes the own stock and shows the answer as it came', async () => {
    await seedOwnStock();
    const h = harness();
    await h.stock.open();
    await h.stock.onChangeMyStockModel(ties(5));
    h.stock.assignPlus();
    await h.stock.submitAssign(JOB);
    // The quantity starts at 1 and one step up makes it 2. Both lists are present in the body even
    // when one is empty.
    expect(posted(`api/mobile/stock/assigntojob/${JOB}`)).toEqual([
      '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"2"}]}',
    ]);
    const paths = s.server.log.entries.map((e) => e.path);
    // These are the reads that refresh the job's stock and the engineer's own stock. Only their
    // presence is checked, not their order or number.
    for (const path of ['api/mobile/stock/job/1001', 'api/mobile/stock/mystocks/serializedstocksdetail/', 'api/mobile/stock/mystocks/all/0']) {
      expect(paths).toContain(path);
    }
    expect(snacks(h)).toEqual(['{"message":"Stock assigned to the job successfully."}']);
    expect(h.stock.assignProduct).toBeNull();
    expect(h.stock.stockTransfertoJobLoading).toBe(false);
    // Success puts the quantity back to "1" and empties the list of items to send, so the next
    // assignment starts fresh. The failures below keep the typed quantity instead.
    expect(h.stock.quantity.text).toBe('1');
    expect(h.stock.nonSerilizedItemList).toEqual([]);
  });
});

describe('outcomes of a sent assignment', () => {
  // Columns: the outcome's name, the kind of product, the fault to inject, the text shown, and the
  // quantity left in the field. Status 210 lies in HTTP's success range, yet it counts as a
  // failure here and is the only outcome whose text depends on the kind.
  it.each<[string, 'consumable' | 'serialised', { status?: number; drop?: 'before' }, string, string]>([
    ['210', 'consumable', { status: 210 }, 'Consumables not found', '3'],
    ['210', 'serialised', { status: 210 }, 'Serialized stock not found', '3'],
    ['404', 'consumable', { status: 404 }, 'Stock transfer error', '3'],
    ['404', 'serialised', { status: 404 }, 'Stock transfer error', '3'],
    ['no answer', 'consumable', { drop: 'before' }, 'The stock was not assigned. Check the connection and try again.', '3'],
    ['no answer', 'serialised', { drop: 'before' }, 'The stock was not assigned. Check the connection and try again.', '3'],
  ])('%s to a %s assignment closes the dialog with its text and records nothing', async (_name, kind, fault, text, quantityAfter) => {
    await seedOwnStock();
    s.server.faults.add({ route: 'api/mobile/stock/assigntojob/:jobId', ...fault });
    const h = harness();
    await h.stock.open();
    // Typed before the product is chosen, and still "3" at the end: neither choosing a product nor
    // a failed assignment resets the field.
    h.stock.quantity.set('3');
    await h.stock.onChangeMyStockModel(kind === 'consumable' ? ties() : meter());
    // A serialised assignment sends the chosen serial numbers and not the quantity, so one has to
    // be picked for the request to carry an item.
    if (kind === 'serialised') h.stock.setChosenSerials(h.stock.assignSerials.slice(0, 1));
    await h.stock.submitAssign(JOB);
    expect(h.stock.assignProduct).toBeNull();
    expect(h.stock.stockTransfertoJobLoading).toBe(false);
    expect(snacks(h)).toEqual([text]);
    expect(h.stock.quantity.text).toBe(quantityAfter);
    // A failed online attempt is not turned into an offline one. Even when no answer comes,
    // nothing is written to the job or queued; the engineer has to submit again.
    expect(await rows(s.t, 'SELECT count(*) AS n FROM job_stocks')).toEqual([{ n: 0 }]);
    expect(await queueRows(s.t)).toEqual([]);
  });

  it('a 210 leaves nothing behind for the next consumable assignment', async () => {
    await seedOwnStock();
    s.server.faults.add({ route: 'api/mobile/stock/assigntojob/:jobId', status: 210, times: 1 });
    const h = harness();
    await h.stock.onChangeMyStockModel(ties());
    h.stock.quantity.set('2');
    await h.stock.submitAssign(JOB);
    await h.stock.onChangeMyStockModel(ties());
    h.stock.quantity.set('1');
    await h.stock.submitAssign(JOB);
    // If the failed item had stayed in the list, this body would hold two entries, quantity 2
    // followed by quantity 1.
    expect(posted(`api/mobile/stock/assigntojob/${JOB}`).at(-1)).toBe(
      '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"1"}]}',
    );
  });
});

describe('assigning serial numbers', () => {
  it('sends the chosen ones only, once; a scan becomes the search text and opens the picker', async () => {
    await seedOwnStock();
    const h = harness();
    await h.stock.onChangeMyStockModel(meter());
    expect(h.stock.assignSerials.map((x) => x.serialNumber)).toEqual(['SM-001', 'SM-002']);
    h.scans.push('002');
    // The scan only fills the picker's search text and opens it. It chooses nothing, so the serial
    // numbers still have to be set below.
    await h.stock.scanForSerial();
    expect(h.stock.serialPickerKey.isOpen).toBe(true);
    expect(h.stock.serialPickerKey.searchText).toBe('002');
    h.stock.setChosenSerials(h.stock.assignSerials);
    h.stock.serialPickerKey.close();
    // Closing the picker keeps the search text.
    expect(h.stock.serialPickerKey.searchText).toBe('002');
    // Both were chosen and SM-001 is taken out again, so the body may hold only SM-002 with its
    // stock id 72. This catches a list that collects choices instead of following the latest one.
    h.stock.setChosenSerials(h.stock.chosenSerials.filter((x) => x.serialNumber !== 'SM-001'));
    await h.stock.submitAssign(JOB);
    expect(posted(`api/mobile/stock/assigntojob/${JOB}`)).toEqual([
      '{"serialised_stock_items":[{"product_id":"7","stock_id":"72","serial_number":"SM-002"}],"non_serialised_stock_items":[]}',
    ]);
    expect(h.stock.serializedItemsList).toEqual([]);
  });

  it('a cancelled dialog leaves no choice behind: the next Submit sends an empty list', async () => {
    await seedOwnStock();
    s.server.faults.add({ route: 'api/mobile/stock/assigntojob/:jobId', status: 210 });
    const h = harness();
    await h.stock.onChangeMyStockModel(meter());
    // Both serial numbers are chosen before the cancel. If cancelAssign kept them, the next body
    // would list stock ids 71 and 72 instead of two empty lists.
    h.stock.setChosenSerials(h.stock.assignSerials);
    h.stock.cancelAssign();
    await h.stock.onChangeMyStockModel(meter());
    await h.stock.submitAssign(JOB);
    expect(posted(`api/mobile/stock/assigntojob/${JOB}`)).toEqual(['{"serialised_stock_items":[],"non_serialised_stock_items":[]}']);
  });

  it('offline puts the serial number on the job, takes it from the own stock and queues the body', async () => {
    await seedOwnStock();
    offline();
    const h = harness();
    await h.stock.onChangeMyStockModel(meter());
    h.stock.setChosenSerials(h.stock.assignSerials.slice(0, 1));
    await h.stock.submitAssign(8);
    expect(snacks(h)).toEqual(['Stock assigned to job']);
    // The stocks_id column of this table holds the product id 7, not the item's id 71 that the own
    // stock keeps under the same name. Only the queued body below carries 71.
    expect(await rows(s.t, 'SELECT stocks_id, user_name, serial_number, job_id FROM job_stock_serialized')).toEqual([
      { stocks_id: 7, user_name: 'Alex Carter', serial_number: 'SM-001', job_id: 8 },
    ]);
    expect(await rows(s.t, 'SELECT serial_number FROM my_serialized_stocks_detail')).toEqual([{ serial_number: 'SM-002' }]);
    expect(await rows(s.t, 'SELECT product_map FROM job_stocks_offline')).toEqual([
      { product_map: '{"serialised_stock_items":[{"product_id":"7","stock_id":"71","serial_number":"SM-001"}],"non_serialised_stock_items":[]}' },
    ]);
    // The queue entry points at the stored body by table name and row id, so the two have to be
    // written as a pair. submitted is 0 because the body has not been sent yet.
    expect(await queueRows(s.t)).toEqual([{ table_name: 'job_stocks_offline', job_id: 8, row_id: 1, submitted: 0 }]);
    expect(s.server.log.entries.filter((e) => e.path.includes('assigntojob'))).toEqual([]);
  });
});

/** A job stock row as the "View Assigned Stock" dialog lists it. */
async function jobStockRow(stockId: number): Promise<RowMap> {
  // Grouping folds the several rows a serialised product may have into one, as on the card. The
  // query does not filter by job, so a test should keep a stock on a single job. A missing row
  // throws here, which names the cause before the store is called with undefined.
  const found = (await s.t.db.rawQuery('SELECT * FROM job_stocks WHERE stock_id = ? GROUP BY stock_id', [stockId]))[0];
  if (!found) throw new Error(`no job stock ${stockId}`);
  return found;
}

/**
 * Writes only the device's side. A test that expects the server to accept a removal must assign
 * the stock there as well.
 */
async function localConsumable(jobId: number, userName: string, level: number): Promise<void> {
  await s.t.db.rawUpdate('INSERT INTO job_stocks (job_id, stock_id, user_name, product_name, product_code, stock_level, status) VALUES (?, ?, ?, ?, ?, ?, 0)', [
    jobId, TIES, userName, 'Cable ties', 'CT-5', level,
  ]);
}

describe('removing a consumable', () => {
  // The second case shows that the assigner's name is compared exactly: a difference in letter
  // case alone makes it someone else's stock.
  it.each([
    ['another engineer', 'Zoë Okafor'],
    ['a name differing only in letter case', 'alex carter'],
  ])('assigned by %s shows the assigner text and sends nothing', async (_name, userName) => {
    await seedOwnStock();
    await localConsumable(JOB, userName, 3);
    const h = harness();
    // Not awaited yet: the promise stays pending until the dialog is submitted or cancelled, so
    // awaiting it here would hang the test. The poll waits for the dialog to open after the
    // confirmation has been answered.
    const removal = h.stock.removeStockOrder('consumable', await jobStockRow(TIES));
    await expect.poll(() => h.stock.removeDialog).not.toBeNull();
    h.stock.quantity.set('2');
    h.stock.submitRemoval();
    await removal;
    expect(snacks(h)).toEqual(['(Cable ties) not removed.The user who has assigned the stock can remove the stock.']);
    expect(h.stock.quantity.text).toBe('1');
    // The page is marked busy once the removal is submitted and released again even though the
    // assigner check stops it before any request.
    expect(h.busy).toEqual([true, false]);
    expect(s.server.log.entries.filter((e) => e.path.includes('unassignfromjob'))).toEqual([]);
    expect(await queueRows(s.t)).toEqual([]);
  });

  it('"No" opens nothing; a level on the job of 3 bounds the stepper', async () => {
    await seedOwnStock();
    await localConsumable(JOB, 'Alex Carter', 3);
    const h = harness();
    h.confirm.answer = false;
    await h.stock.removeStockOrder('consumable', await jobStockRow(TIES));
    expect(h.stock.removeDialog).toBeNull();
    h.confirm.answer = true;
    const removal = h.stock.removeStockOrder('consumable', await jobStockRow(TIES));
    await expect.poll(() => h.stock.removeDialog).not.toBeNull();
    h.stock.quantity.set('1');
    // Four steps up from 1 would give 5, but the limit is the 3 on this job and not the 5 in the
    // engineer's own stock.
    for (let i = 0; i < 4; i++) h.stock.removePlus();
    expect(h.stock.quantity.text).toBe('3');
    h.stock.quantity.set('4');
    // A refused quantity leaves the dialog open and the removal pending; only the cancel below
    // settles the promise.
    h.stock.submitRemoval();
    expect(h.stock.removeError).toBe('Enter at most 3.');
    h.stock.cancelRemoval();
    await removal;
    expect(h.stock.quantity.text).toBe('1');
    // Neither the "No", the refused quantity nor the cancel marks the page busy, so there is
    // nothing to release.
    expect(h.busy).toEqual([]);
  });

  it('of the engineer\'s own, online: the exact body, then "Selected consumables item removed from job"', async () => {
    await seedOwnStock();
    // The server needs the assignment too: it subtracts the 2 removed from these 3, which leaves
    // the quantity 1 checked below.
    s.server.state.stock.assignToJob(s.engineer.id, JOB, [], [{ productId: TIES, quantity: 3 }]);
    await localConsumable(JOB, 'Alex Carter', 3);
    const h = harness();
    const removal = h.stock.removeStockOrder('consumable', await jobStockRow(TIES));
    await expect.poll(() => h.stock.removeDialog).not.toBeNull();
    h.stock.quantity.set('2');
    h.stock.submitRemoval();
    await removal;
    expect(posted(`api/mobile/stock/unassignfromjob/${JOB}`)).toEqual([
      '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"2"}]}',
    ]);
    expect(snacks(h)).toEqual(['Selected consumables item removed from job']);
    expect(s.server.state.stock.jobStock(JOB).consumables).toMatchObject([{ productId: TIES, quantity: 1 }]);
    expect(h.busy).toEqual([true, false]);
  });

  it('offline lowers the level on the job and queues the removal, without a message', async () => {
    await seedOwnStock();
    await localConsumable(8, 'Alex Carter', 3);
    offline();
    const h = harness();
    const removal = h.stock.removeStockOrder('consumable', await jobStockRow(TIES));
    await expect.poll(() => h.stock.removeDialog).not.toBeNull();
    h.stock.quantity.set('2');
    h.stock.submitRemoval();
    await removal;
    expect(snacks(h)).toEqual([]);
    // 3 on the job less the 2 removed leaves 1. The row itself stays, with the lower level.
    expect(await rows(s.t, 'SELECT stock_level FROM job_stocks WHERE job_id = 8')).toEqual([{ stock_level: 1 }]);
    expect(await rows(s.t, 'SELECT product_map FROM job_stocks_remove_offline')).toEqual([
      { product_map: '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"2"}]}' },
    ]);
    // Removals wait in a table of their own, so the queue entry names job_stocks_remove_offline
    // and not the table used for assignments.
    expect(await queueRows(s.t)).toEqual([{ table_name: 'job_stocks_remove_offline', job_id: 8, row_id: 1, submitted: 0 }]);
  });
});

/**
 * Adds one job_stocks row for each serial number, so a product with three of them has three rows
 * there, which the views have to fold into one card.
 */
async function localSerial(jobId: number, serial: string, userName: string): Promise<void> {
  await s.t.db.rawUpdate('INSERT INTO job_stock_serialized (stocks_id, user_name, serial_number, job_id) VALUES (?, ?, ?, ?)', [METER, userName, serial, jobId]);
  await s.t.db.rawUpdate('INSERT INTO job_stocks (job_id, stock_id, user_name, product_name, product_code, status) VALUES (?, ?, ?, ?, ?, 1)', [
    jobId, METER, userName, 'Smart meter', 'SM-7',
  ]);
}

describe('removing serial numbers', () => {
  it('sends the own ones in one request, reports each other engineer\'s, and the stand-in\'s 403 shows its reason', async () => {
    await seedOwnStock();
    const server = s.server.state.stock;
    server.assignToJob(s.engineer.id, JOB, [{ productId: METER, serialNumber: 'SM-001' }, { productId: METER, serialNumber: 'SM-002' }], []);
    for (const serial of ['SM-001', 'SM-002']) await localSerial(JOB, serial, 'Alex Carter');
    // This one exists only on the device and under another engineer's name, so it must be filtered
    // out before the request is built.
    await localSerial(JOB, 'SM-050', 'Zoë Okafor');
    const h = harness();
    const removal = h.stock.removeStockOrder('serialized', await jobStockRow(METER));
    await expect.poll(() => h.stock.removePickerKey.isOpen).toBe(true);
    expect(h.stock.serializedJobStocks.map((x) => `${x.serialNumber} ${x.userName}`)).toEqual([
      'SM-001 Alex Carter', 'SM-002 Alex Carter', 'SM-050 Zoë Okafor',
    ]);
    h.stock.confirmSerialRemoval(h.stock.serializedJobStocks);
    await removal;
    // Removal entries carry the product and the serial number but no stock_id, unlike the entries
    // of an assignment.
    expect(posted(`api/mobile/stock/unassignfromjob/${JOB}`)).toEqual([
      '{"serialised_stock_items":[{"product_id":"7","serial_number":"SM-001"},{"product_id":"7","serial_number":"SM-002"}],"non_serialised_stock_items":[]}',
    ]);
    // The refusal for the other engineer's item comes first, and the success text covers the two
    // that were sent. One foreign item does not stop the rest.
    expect(snacks(h)).toEqual([
      'SM-050 not removed.The user who has assigned the stock can remove the stock.',
      'Selected serialized item removed from job',
    ]);

    // The device thinks SM-009 is the engineer's own; the server knows Zoë put it there.
    server.giveSerial(s.colleague.id, METER, 'SM-009', 79);
    server.assignToJob(s.colleague.id, JOB, [{ productId: METER, serialNumber: 'SM-009' }], []);
    // Stored under the engineer's own name, so the device's check lets it through and the request
    // goes out; the refusal can then only come from the server.
    await localSerial(JOB, 'SM-009', 'Alex Carter');
    const refused = h.stock.removeStockOrder('serialized', await jobStockRow(METER));
    await expect.poll(() => h.stock.removePickerKey.isOpen).toBe(true);
    h.stock.confirmSerialRemoval(h.stock.serializedJobStocks.filter((x) => x.serialNumber === 'SM-009'));
    await refused;
    expect(snacks(h).at(-1)).toBe('{"message":"The serial number SM-009 was assigned by another engineer."}');
    // SM-001 and SM-002 left with the first removal, and the refused one changed nothing on the
    // server.
    expect(server.jobStock(JOB).serialised.map((x) => x.serialNumber)).toEqual(['SM-009']);
    // One pair for each removal: the page is released after the server's refusal just as after a
    // success.
    expect(h.busy).toEqual([true, false, true, false]);
  });

  // Confirming an empty choice and closing the picker are two separate ways out, and each has to
  // settle the pending removal. If either did not, the await after it would never return.
  it('"REMOVE" with nothing chosen and a dismissed picker send nothing and leave the page usable', async () => {
    await seedOwnStock();
    await localSerial(JOB, 'SM-001', 'Alex Carter');
    const h = harness();
    const first = h.stock.removeStockOrder('serialized', await jobStockRow(METER));
    await expect.poll(() => h.stock.removePickerKey.isOpen).toBe(true);
    h.stock.confirmSerialRemoval([]);
    await first;
    const second = h.stock.removeStockOrder('serialized', await jobStockRow(METER));
    await expect.poll(() => h.stock.removePickerKey.isOpen).toBe(true);
    h.stock.removePickerKey.close();
    await second;
    expect(s.server.log.entries.filter((e) => e.path.includes('unassignfromjob'))).toEqual([]);
    // The fallback covers a page that was never marked busy; otherwise the last value has to be
    // the release.
    expect(h.busy.at(-1) ?? false).toBe(false);
  });
});

describe('viewing the job\'s stock', () => {
  it('three serial numbers on one stock are one card with three rows; collected 2 + 3 count 5', async () => {
    for (const serial of ['SM-001', 'SM-002', 'SM-003']) await localSerial(JOB, serial, 'Alex Carter');
    // Two separate collections of the same product, whose counts are added up for the single card:
    // 2 + 3 = 5.
    for (const count of [2, 3]) {
      await s.t.db.rawUpdate(
        'INSERT INTO collect_stock (stock_count, user_name, product_name, product_code, is_serialized, job_id, stock_id) VALUES (?, ?, ?, ?, 0, ?, ?)',
        [count, '', 'Cable ties', 'CT-5', JOB, TIES],
      );
    }
    const h = harness();
    h.stock.viewStockAssigned(JOB);
    // The call returns before the rows are read. Null means still loading, which keeps it apart
    // from a list that was read and found empty.
    expect(h.stock.viewRows).toBeNull();
    await expect.poll(() => h.stock.viewRows?.length).toBe(1);
    await h.stock.showAssignedSerials(h.stock.viewRows![0]!);
    expect(h.stock.serialTable?.map((r) => r.serial_number)).toEqual(['SM-001', 'SM-002', 'SM-003']);

    h.stock.viewStockCollected(JOB);
    await expect.poll(() => h.stock.viewRows?.length).toBe(1);
    expect(collectedCard(h.stock.viewRows![0]!).subtitle).toBe('Product code:CT-5\nStock Count:5');
  });

  it('collected serial numbers are those of this job; a card without serial numbers opens nothing', async () => {
    const insert = (jobId: number, serial: string | null) =>
      s.t.db.rawUpdate(
        'INSERT INTO collect_stock (stock_count, user_name, product_name, product_code, is_serialized, job_id, stock_id, serial_number) VALUES (1, ?, ?, ?, 1, ?, ?, ?)',
        ['Alex Carter', 'Smart meter', 'SM-7', jobId, METER, serial],
      );
    // The three rows share one stock id, so only the job tells them apart. The row of job 2003
    // exists but has no serial number.
    await insert(JOB, 'SM-100');
    await insert(2002, 'SM-200');
    await insert(2003, null);
    const h = harness();
    await h.stock.showCollectedSerials({ stock_id: METER }, JOB);
    expect(h.stock.serialTable?.map((r) => r.serial_number)).toEqual(['SM-100']);
    // Clears the first result, so the null checked below comes from the second call and is not
    // left over from before.
    h.stock.setSerialTable(null);
    await h.stock.showCollectedSerials({ stock_id: METER }, 2003);
    expect(h.stock.serialTable).toBeNull();
  });
});

describe('collecting on the job', () => {
  const pipe = () => new StockModel({ id: TIES, productName: 'Cable ties', requireSerialNumber: 'No' });
  const meters = () => new StockModel({ id: METER, productName: 'Smart meter', requireSerialNumber: 'Yes' });

  it('online sends the serial numbers to the job, shows the answer; a 401 refreshes once and repeats', async () => {
    await seedOwnStock();
    s.server.faults.unauthorizedOnce('api/mobile/stock/collect/:jobId');
    const h = harness();
    h.stock.stockProductAllModel(meters(), JOB);
    // With no serial number added, the dialog reports an error and sends nothing, which is why
    // only two bodies are counted below.
    await h.stock.collect.collectSerialised();
    expect(h.stock.collect.serialError).toBe('Serialized items is required.');
    // 4471 is entered twice but kept once, so the array sent is 4471 and 4472 in the order they
    // were first added.
    for (const serial of ['4471', '4472', '4471']) {
      h.stock.collect._textFieldController.set(serial);
      h.stock.collect.addTyped();
    }
    await h.stock.collect.collectSerialised();
    // The same body appears twice: the first attempt gets the 401, then the token is refreshed and
    // the request repeated unchanged.
    expect(posted(`api/mobile/stock/collect/${JOB}`)).toEqual(['{"product_id":7,"serial_array":["4471","4472"]}', '{"product_id":7,"serial_array":["4471","4472"]}']);
    expect(s.server.log.entries.map((e) => e.path)).toContain('api/mobile/refreshtoken');
    expect(snacks(h)).toEqual(['{"message":"Stock collected successfully."}']);
    expect(h.stock.collect.isOpen).toBe(false);
    expect(h.stock.collect.serializedCollectItems).toEqual([]);
  });

  it('offline writes the job\'s collected row, queues the body and says "Success"; "0" is refused first', async () => {
    await seedOwnStock();
    offline();
    const h = harness();
    await h.stock.open();
    h.stock.stockProductAllModel(pipe(), 8);
    expect(h.stock.collect.texts.consumableTitle).toBe('Collect Consubmable Product ');
    // The collect dialog uses the page's shared quantity field, so the same whole-number rule
    // applies. The refused "0" leaves no row behind, as the single rows below show.
    h.stock.quantity.set('0');
    await h.stock.collect.submitConsumable();
    expect(h.stock.collect.quantityError).toBe('Enter a whole number of at least 1.');
    h.stock.quantity.set('3');
    await h.stock.collect.submitConsumable();
    expect(snacks(h)).toEqual(['Success']);
    expect(h.stock.quantity.text).toBe('1');
    // The collected row stores the count as the number 3, while the queued body keeps the quantity
    // as the text "3". The first is what the job's view adds up, the second what is sent later.
    expect(await rows(s.t, 'SELECT job_id, stock_id, stock_count, is_serialized FROM collect_stock')).toEqual([
      { job_id: 8, stock_id: TIES, stock_count: 3, is_serialized: 0 },
    ]);
    expect(await rows(s.t, 'SELECT field_map FROM offline_collect_stock')).toEqual([{ field_map: '{"product_id":5,"quantity":"3"}' }]);
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_collect_stock', job_id: 8, row_id: 1, submitted: 0 }]);
  });
});
