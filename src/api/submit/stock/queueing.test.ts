/*
 * Checks that an offline stock action is all or nothing: its local change, payload row and queue
 * row land together or not at all. One list of actions drives both tests, first with a working
 * queue, then with one that refuses inserts. Each run starts from the same seeded stock and
 * compares text snapshots of the local tables taken before and after the action.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JobStockSerialized, JobStocks, MySerializedStocksDetail, MyStocksProducts, StockOrders, StockOrdersLines, StocksProducts } from '../../../sql/models';
import type { API } from '../../api';
import { queueRows, rows, stockTableCounts, store, useStockTest } from './stock.test-support';

/**
 * The object is empty until the shared hook fills it, so its fields can be read only inside hooks
 * and tests. This call must stay above the beforeEach below, which needs `s.t` to exist already.
 */
const s = useStockTest();

/** Local stock that every offline action below changes. */
beforeEach(async () => {
  const { t } = s;
  await store(t, 'my_stocks_products', new MyStocksProducts({ id: 5, productName: 'Cable ties', productCode: 'CT-5', stockLevel: 10, status: 0 }));
  await store(t, 'my_stocks_products', new MyStocksProducts({ id: 7, productName: 'Smart meter', productCode: 'SM-7', stockLevel: 1, status: 1 }));
  await store(t, 'my_serialized_stocks_detail', new MySerializedStocksDetail({ id: 7, stocksId: 71, serialNumber: 'SM-001' }));
  await store(t, 'stocks_products', new StocksProducts({ id: 5, productName: 'Cable ties', productCode: 'CT-5', status: 'Active' }));
  await store(t, 'job_stocks', new JobStocks({ jobId: 8, stockId: 5, userName: 'Alex Carter', productName: 'Cable ties', stockLevel: 3, status: 0 }));
  await store(t, 'job_stocks', new JobStocks({ jobId: 8, stockId: 7, userName: 'Alex Carter', productName: 'Smart meter', status: 1 }));
  await store(t, 'job_stock_serialized', new JobStockSerialized({ stocksId: 7, userName: 'Alex Carter', serialNumber: 'SM-002', jobId: 8 }));
  // The line actions name this order: removing 4 lowers its line from 20 to 16, while adding 4
  // makes a second line with an id below 0.
  await store(t, 'stock_order', new StockOrders({ id: 801, collectionWarehouseId: '701', stockOrderStatus: 'CREATED', warehouseName: 'Central Depot' }));
  await store(t, 'stock_order_lines', new StockOrdersLines({ id: 8101, stockOrderId: 801, productId: 5, quantity: '20', productName: 'Cable ties' }));
});

/**
 * Each entry holds the test name, the payload table the queue row must name, and the call with its
 * online flag false. The API is a parameter because this list is built before a hook has set
 * `s.api`.
 */
const ACTIONS: [string, string, (api: API) => Promise<unknown>][] = [
  ['assigning serial numbers', 'job_stocks_offline', (api) => api.assingStockToJob(8, [{ product_id: '7', stock_id: '71', serial_number: 'SM-001' }], [], false)],
  ['assigning a consumable', 'job_stocks_offline', (api) => api.assingStockToJob(8, [], [{ product_id: '5', quantity: '2' }], false)],
  ['removing a serial number', 'job_stocks_remove_offline', (api) => api.removeStockfromJob([{ product_id: '7', serial_number: 'SM-002' }], [], 8, false, 'Alex Carter')],
  ['removing a consumable', 'job_stocks_remove_offline', (api) => api.removeStockfromJob([], [{ product_id: '5', quantity: '1' }], 8, false, 'Alex Carter')],
  ['collecting for a job', 'offline_collect_stock', (api) => api.collectStockJob(5, '2', [], 8, null, false)],
  ['collecting into the own stock', 'offline_collect_stock', (api) => api.collectStockJob(5, '2', [], null, 'note', false)],
  ['creating an order', 'offline_create_stock_order', (api) => api.createStockOrder('701', 'Central Depot', 'Cable ties', 5, '4', false)],
  ['adding a line', 'offline_add_stock_to_stock_order', (api) => api.addStockinStockOrder(5, 'Cable ties', '4', 801, false)],
  ['removing from a line', 'offline_remove_stock_from_stock_order', (api) => api.removeStockinStockOrder(5, '4', 801, false)],
  ['submitting an order', 'offline_stock_order_status', (api) => api.submitOrCancelStockOrder(801, 'SUBMITTED', false)],
];

/** Every row of the tables a stock action writes, the queue aside. */
async function localState(): Promise<string> {
  const counts = await stockTableCounts(s.t);
  const stock = await rows(s.t, 'SELECT * FROM job_stocks ORDER BY id');
  const lines = await rows(s.t, 'SELECT * FROM stock_order_lines ORDER BY id');
  const orders = await rows(s.t, 'SELECT * FROM stock_order ORDER BY id');
  const own = await rows(s.t, 'SELECT * FROM my_stocks_products ORDER BY id');
  // JSON.stringify drops keys that are undefined, which takes the queue's count out. Full rows
  // reveal a change that keeps the row count, such as a quantity going from 20 to 16.
  return JSON.stringify({ counts: { ...counts, offline_records: undefined }, stock, lines, orders, own });
}

describe('an action queued offline', () => {
  it.each(ACTIONS)('leaves exactly one queue row and one payload row: %s', async (_name, table, action) => {
    const before = await localState();
    await action(s.api);
    expect(await queueRows(s.t)).toEqual([{ table_name: table, job_id: expect.any(Number), row_id: expect.any(Number), submitted: 0 }]);
    const [queued] = await queueRows(s.t);
    // The replay finds its payload through `row_id`, so the two ids must match. For a created
    // order both are its temporary id below 0.
    expect(await rows(s.t, `SELECT id FROM ${table}`)).toEqual([{ id: queued!.row_id }]);
    expect(await localState()).not.toBe(before);
    expect(s.server.log.entries).toEqual([]);
  });

  it.each(ACTIONS)('keeps none of its local changes when its queue row cannot be written: %s', async (_name, _table, action) => {
    const before = await localState();
    // A queue that cannot take the row: the action's transaction must roll back all of it.
    await s.t.db.rawUpdate('CREATE TRIGGER refuse_queue BEFORE INSERT ON offline_records BEGIN SELECT RAISE(ABORT, \'queue refused\'); END');
    // ABORT undoes only the failing insert and leaves the earlier statements of the transaction in
    // place. The snapshot can match again only if the error leaves the transaction and rolls it
    // back.
    await expect(action(s.api)).rejects.toThrow('queue refused');
    expect(await localState()).toBe(before);
    expect(await queueRows(s.t)).toEqual([]);
  });
});
