/*
 * Runs the stock queries against inserted rows and checks both what they return and what their
 * deletes and updates leave behind. Fixture rows usually include near misses, such as the same
 * item on another job or the same product in another order, so that a dropped condition changes
 * the result. Most calls go through QueryHelper; the transaction test calls the functions of the
 * stock module directly with the transaction's own handle. After a delete, the remaining rows are
 * mostly read straight from the table, so the check does not depend on another stock reader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row, SqlValue } from '../platform/sqlite/driver';
import type { DatabaseHelper } from './db';
import { QueryHelper } from './query';
import * as stock from './queries/stock';
import { insertAll, useQueryTest } from './queries/queries.test-support';

let db: DatabaseHelper;
let q: QueryHelper;
useQueryTest((t) => ({ db, q } = t));

const ids = (rows: Row[]) => rows.map((r) => r.id);
/**
 * Sorted here because the tests using it check which serial numbers come back, not their order;
 * map has already made a new array, so the rows stay as they were.
 */
const serials = (rows: Row[]) => rows.map((r) => r.serial_number).sort();

describe('catalogue and own stock', () => {
  beforeEach(async () => {
    const product = (id: number, status: string) => ({ id, product_name: `p${id}`, product_code: `C${id}`, require_serial_number: 'No', status });
    await insertAll(db, 'stocks_products', [product(1, 'Active'), product(2, 'Inactive'), product(3, 'Active')]);
    // Status tells the kind of own stock: 1 is serialised and 0 is consumable. The stock level
    // plays no part in the split.
    const own = (id: number, status: number, level: number) => ({ id, product_name: `own ${id}`, product_code: `O${id}`, stock_level: level, status });
    await insertAll(db, 'my_stocks_products', [own(1, 1, 2), own(2, 0, 40), own(3, 1, 1), own(4, 0, 5)]);
  });

  it('reads the catalogue: all, active, and one active product by id', async () => {
    expect(ids(await q.getAllProduct())).toEqual([1, 2, 3]);
    expect(ids(await q.getAllActiveProduct())).toEqual([1, 3]);
    expect(ids(await q.getProductWithId(3))).toEqual([3]);
    // Product 2 exists but is inactive, so asking for it by id gives an empty list, just as an
    // unknown id would.
    expect(await q.getProductWithId(2)).toEqual([]);
  });

  it('splits own stock into serialised and consumable rows that together are all of it', async () => {
    const serialised = await q.getMySerializedStocks();
    const consumable = await q.getMyNonSerializedStocks();
    expect(ids(serialised)).toEqual([1, 3]);
    expect(ids(consumable)).toEqual([2, 4]);
    // Both lists are sorted the same way because only membership matters here: a row missing from
    // both halves, or present in both, would make the lists differ.
    expect([...ids(serialised), ...ids(consumable)].sort()).toEqual(ids(await q.getAllStocks()).sort());
  });

  it('reads one own product: its details, and by id and kind', async () => {
    // The whole row is compared, so a reader that also returned product_code would fail here.
    expect(await q.getStockProductDetails(2)).toEqual([{ id: 2, status: 0, stock_level: 40, product_name: 'own 2' }]);
    expect(ids(await q.getMyStocksWithId(2, 0))).toEqual([2]);
    expect(await q.getMyStocksWithId(2, 1)).toEqual([]);
  });

  it('reads a product’s own serial numbers by the product id held in the id column', async () => {
    // The id column repeats for units of one product, and stocks_id tells the units apart. That is
    // why the delete below takes 102 and removes SN-2 alone, while SN-1 of the same product stays.
    const serial = (productId: number, stocksId: number, serialNumber: string) => ({ id: productId, stocks_id: stocksId, serial_number: serialNumber });
    await insertAll(db, 'my_serialized_stocks_detail', [serial(1, 101, 'SN-1'), serial(1, 102, 'SN-2'), serial(3, 103, 'SN-3')]);
    const rows = await q.getMySerializedStocksDetail(1);
    expect(rows).toEqual([
      { id: 1, stocks_id: 101, serial_number: 'SN-1' },
      { id: 1, stocks_id: 102, serial_number: 'SN-2' },
    ]);
    expect(await q.getSerializesStockDetailAsString(1)).toEqual(rows);
    await q.deleteSrializedStockWithStockId(102);
    expect(await db.rawQuery('SELECT stocks_id FROM my_serialized_stocks_detail')).toEqual([{ stocks_id: 101 }, { stocks_id: 103 }]);
  });
});

describe('stock on jobs', () => {
  const jobStock = (id: number, jobId: number, stockId: number, status: number) => ({
    id, job_id: jobId, stock_id: stockId, user_name: 'Ana', product_name: `s${stockId}`, stock_level: 1, status,
  });
  const jobSerial = (id: number, jobId: number, stocksId: number, serialNumber: string) => ({
    id, user_name: 'Ana', stocks_id: stocksId, job_id: jobId, serial_number: serialNumber,
  });

  it('groups a job’s stock by stock item', async () => {
    // Rows 1 and 2 are the same item on job 1 and must collapse into one result row; row 4 belongs
    // to job 2 and must not appear.
    await insertAll(db, 'job_stocks', [jobStock(1, 1, 50, 1), jobStock(2, 1, 50, 1), jobStock(3, 1, 51, 0), jobStock(4, 2, 52, 0)]);
    const rows = await q.getjobStockSerializedAndNonSerialized(1);
    expect(rows.map((r) => r.stock_id).sort()).toEqual([50, 51]);
    expect(ids(await q.getJobNonSerializedStocksWithIdAndJobId(51, 1))).toEqual([3]);
    // Item 50 is on the job, but with status 1, and this reader returns only rows of status 0.
    expect(await q.getJobNonSerializedStocksWithIdAndJobId(50, 1)).toEqual([]);
  });

  it('runs the same stock queries inside a transaction: they see its writes, and a failed one keeps none of them', async () => {
    await insertAll(db, 'job_stocks', [jobStock(1, 1, 50, 1), jobStock(2, 1, 51, 0)]);
    await expect(
      db.write(async (w) => {
        // The handle w must be passed on here, as these calls belong to the open transaction. Mind
        // the argument order: this delete takes job then stock item, whereas the reader below
        // takes stock item then job.
        await stock.deleteJobStockWithStockIdAndJobId(w, 1, 50);
        expect(ids(await stock.getJobNonSerializedStocksWithIdAndJobId(w, 51, 1))).toEqual([2]);
        // The arguments are status, job and stock item, so this removes row 2, which the read
        // before it still found.
        await stock.deleteAllJobStockWithStatusAndStockId(w, 0, 1, 51);
        expect(await stock.getJobNonSerializedStocksWithIdAndJobId(w, 51, 1)).toEqual([]);
        // Throwing out of the callback makes write reject with this same error and undo both
        // deletes.
        throw new Error('the action failed');
      }),
    ).rejects.toThrow('the action failed');
    // Read outside the transaction, both rows are back, one for item 50 and one for item 51.
    expect(ids(await q.getjobStockSerializedAndNonSerialized(1)).sort()).toEqual([1, 2]);
  });

  it('gives each serial number of a stock item on a job once, compared as text', async () => {
    // Row 2 repeats a serial number, row 4 is another item and row 5 another job. '0012' must come
    // back with its zeros, which a conversion to a number would lose.
    await insertAll(db, 'job_stock_serialized', [
      jobSerial(1, 1, 50, 'AB-12'),
      jobSerial(2, 1, 50, 'AB-12'),
      jobSerial(3, 1, 50, '0012'),
      jobSerial(4, 1, 51, 'AB-13'),
      jobSerial(5, 2, 50, 'AB-14'),
    ]);
    expect(serials(await q.getJobSerializedStocks(50, 1))).toEqual(['0012', 'AB-12']);
  });

  // Each case gives a title, the delete to run and the ids that must survive. Deleting '12'
  // removes row 6 only; compared as numbers, '0012' in row 3 would equal 12 and be lost as well.
  it.each<[string, (q: QueryHelper) => Promise<void>, number[]]>([
    ['by serial number text and job', (q) => q.deleteSerializedStockWitSerial('AB-12', 1), [3, 4, 5, 6]],
    ['by a numeric-looking serial number, never matched as a number', (q) => q.deleteSerializedStockWitSerial('12', 1), [1, 2, 3, 4, 5]],
    ['by stock item and job', (q) => q.deleteSerializedStockWithStockId(50, 1), [4, 5]],
  ])('deletes job serial numbers %s', async (_name, remove, left) => {
    await insertAll(db, 'job_stock_serialized', [
      jobSerial(1, 1, 50, 'AB-12'),
      jobSerial(2, 1, 50, 'AB-12'),
      jobSerial(3, 1, 50, '0012'),
      jobSerial(4, 1, 51, 'AB-13'),
      jobSerial(5, 2, 50, 'AB-12'),
      jobSerial(6, 1, 50, '12'),
    ]);
    await remove(q);
    expect(ids(await db.queryAllRows('job_stock_serialized'))).toEqual(left);
  });

  it.each<[string, (q: QueryHelper) => Promise<void>, number[]]>([
    ['of one kind, stock item and job', (q) => q.deleteAllJobStockWithStatusAndStockId(1, 1, 50), [3, 4, 5]],
    ['of either kind by job and stock item', (q) => q.deleteJobStockWithStockIdAndJobId(1, 50), [4, 5]],
  ])('deletes job stock %s', async (_name, remove, left) => {
    // Rows 1 and 2 match fully; row 3 differs in status, row 4 in stock item and row 5 in job. The
    // delete by kind therefore spares row 3, and the one for either kind takes it too.
    await insertAll(db, 'job_stocks', [jobStock(1, 1, 50, 1), jobStock(2, 1, 50, 1), jobStock(3, 1, 50, 0), jobStock(4, 1, 51, 1), jobStock(5, 2, 50, 1)]);
    await remove(q);
    expect(ids(await db.queryAllRows('job_stocks'))).toEqual(left);
  });
});

describe('collected stock', () => {
  // The stock id is derived as 60 plus the row id, so row 2 has stock id 62.
  const collected = (id: number, jobId: number, code: string, count: number | null, serialised = 0) => ({
    id, user_name: 'Ana', product_name: `product ${code}`, product_code: code, job_id: jobId, stock_id: 60 + id,
    is_serialized: serialised, serial_number: '', collected_at: '2024-03-10 09:00:00', stock_count: count,
  });

  it('sums the job’s collected counts per product code', async () => {
    // P adds up to 2 + 3 = 5 although its rows have stock ids 61 and 62, so the code decides the
    // group; the 10 collected on job 2 is left out.
    await insertAll(db, 'collect_stock', [collected(1, 1, 'P', 2), collected(2, 1, 'P', 3), collected(3, 1, 'Q', 1), collected(4, 2, 'P', 10)]);
    const rows = await q.getCollectStockSerializedAndNonSerialized(1);
    expect(rows.map((r) => [r.product_code, r.stock_count]).sort()).toEqual([
      ['P', 5],
      ['Q', 1],
    ]);
    // Comparing the keys as a list fixes the order of the result columns as well as their names.
    expect(Object.keys(rows[0]!)).toEqual([
      'product_code', 'is_serialized', 'stock_id', 'product_name', 'user_name', 'collected_at', 'serial_number', 'stock_count',
    ]);
  });

  it('reads collected stock by stock id and job, and clears a job’s rows of one kind', async () => {
    await insertAll(db, 'collect_stock', [collected(1, 1, 'P', 1, 1), collected(2, 1, 'Q', 1, 0), collected(3, 2, 'P', 1, 1)]);
    expect(ids(await q.getJobSerializedCollectedStocks(62, 1))).toEqual([2]);
    // The override follows the spread so that it replaces the derived 64. Now jobs 1 and 2 share
    // stock id 62, and only the job condition can separate rows 2 and 4.
    await insertAll(db, 'collect_stock', [{ ...collected(4, 2, 'Q', 1, 0), stock_id: 62 }]);
    expect(ids(await q.getJobSerializedCollectedStocks(62, 1))).toEqual([2]);
    expect(ids(await q.getJobSerializedCollectedStocks(62, 2))).toEqual([4]);
    // Row 1 alone is both serialised and on job 1; row 2 is of the other kind, and rows 3 and 4
    // are on job 2.
    await q.collectStockCleanTable(1, 1);
    expect(ids(await db.queryAllRows('collect_stock'))).toEqual([2, 3, 4]);
  });
});

describe('transfers', () => {
  const transfer = (productId: number, userId: number, serialNumber: string, quantity = 0) => ({
    product_id: productId, product_name: `p${productId}`, user_name: `u${userId}`, user_id: userId, quantity, serial_number: serialNumber,
    status: serialNumber ? 1 : 0,
  });
  // User 7 has product 1 on three rows, with S1 twice, and product 2 on one. S3 is the same
  // product under user 8, so it shows whether the serial number reader also filters by user.
  const rows = [
    transfer(1, 7, 'S1'), transfer(1, 7, 'S1'), transfer(1, 7, 'S2'), transfer(1, 8, 'S3'), transfer(2, 7, '', 4), transfer(3, 8, 'S4'),
  ];

  // Both directions get the same rows and expectations; only the table and the pair of readers
  // change.
  it.each<[string, string, (q: QueryHelper) => Promise<Row[]>, (q: QueryHelper) => Promise<Row[]>, string[]]>([
    ['incoming', 'my_stocks_transfer_recieving', (q) => q.getMyStockTransferStocks(7), (q) => q.getMyStockTransferSerialNumber(1, 7), ['S1', 'S2']],
    ['outgoing', 'my_stocks_transfer_sending', (q) => q.getMyStockSending(7), (q) => q.getMyStockSendingSerialNumber(1, 7), ['S1', 'S2']],
  ])('%s: one row per product of the user, distinct serial numbers of that user', async (_name, table, perProduct, serialNumbers, expected) => {
    await insertAll(db, table, rows);
    expect((await perProduct(q)).map((r) => r.product_id).sort()).toEqual([1, 2]);
    const numbers = await serialNumbers(q);
    // This also holds for an empty list, so the comparison of the serial numbers after it is what
    // proves that rows came back.
    expect(numbers.every((r) => Object.keys(r).join() === 'serial_number')).toBe(true);
    expect(serials(numbers)).toEqual(expected);
  });

  it('lists every other user and every warehouse', async () => {
    // Inserted as 2, 1 but expected as 1, 2, and the result is not sorted in the test, so the
    // reader's own order counts.
    await insertAll(db, 'all_users', [2, 1].map((id) => ({ id, account_id: 1, user_name: `u${id}` })));
    await insertAll(db, 'warehouses', [{ id: 4, warehouse_name: 'North' }]);
    expect(ids(await q.getAllUser())).toEqual([1, 2]);
    expect(ids(await q.getAllWarehouses())).toEqual([4]);
  });
});

describe('stock orders', () => {
  const order = (id: number, status: string) => ({ id, account_id: 1, stock_order_status: status, warehouse_name: 'North' });
  const line = (id: number, orderId: number, productId: number, quantity: SqlValue) => ({
    id, account_id: 1, stock_order_id: orderId, product_id: productId, quantity, product_name: `p${productId}`,
  });

  it('reads orders by status and sets a status', async () => {
    await insertAll(db, 'stock_order', [order(1, 'CREATED'), order(2, 'SUBMITTED'), order(3, 'CREATED')]);
    expect(ids(await q.getStockOrder('CREATED'))).toEqual([1, 3]);
    // The status comes first and the order id second. Order 3 then moves from one status list to
    // the other.
    await q.updateStockOrder('CANCELLED', 3);
    expect(ids(await q.getStockOrder('CREATED'))).toEqual([1]);
    expect(ids(await q.getStockOrder('CANCELLED'))).toEqual([3]);
  });

  // Quantities are stored as text and must still be text after the subtraction, whether the amount
  // arrives as a number or as text. There is no floor and no removal: 1 less 3 leaves a line
  // holding '-2'.
  it.each<[string, SqlValue, number | string, string]>([
    ['lowers the stored text', '5', 2, '3'],
    ['takes the amount as text', '5', '2', '3'],
    ['keeps a line that reaches 0', '2', 2, '0'],
    ['keeps a line that goes below 0', '1', 3, '-2'],
  ])('updateStockOrderLines %s', async (_name, stored, amount, expected) => {
    await insertAll(db, 'stock_order_lines', [line(1, 1, 9, stored), line(2, 1, 8, '5'), line(3, 2, 9, '5')]);
    await q.updateStockOrderLines(amount, 9, 1);
    expect((await db.queryAllRows('stock_order_lines')).map((r) => [r.id, r.quantity])).toEqual([
      [1, expected],
      [2, '5'],
      [3, '5'],
    ]);
  });

  it('refuses an amount that is no whole number', async () => {
    await insertAll(db, 'stock_order_lines', [line(1, 1, 9, '5')]);
    // The rejection must also leave the line untouched, which the read of the stored '5' confirms.
    await expect(q.updateStockOrderLines('2.5', 9, 1)).rejects.toThrow(RangeError);
    expect((await q.getStockOrderLine(1))[0]!.quantity).toBe('5');
  });

  it('deletes a product’s line of the one order named, and no other line', async () => {
    await insertAll(db, 'stock_order_lines', [line(1, 1, 9, '1'), line(2, 1, 8, '1'), line(3, 2, 9, '1')]);
    await q.deleteStockOrderLineWithProductId(9, 1);
    expect(ids(await q.getStockOrderLine(1))).toEqual([2]);
    expect(ids(await q.getStockOrderLine(2))).toEqual([3]);
  });
});
