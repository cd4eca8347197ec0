/*
 * Exercises the stock order calls of the API, online against a test server and offline against the
 * local tables: creating, adding and removing lines, submitting and cancelling. Online cases
 * follow a call from the logged request and its body to the answer returned and the rows the
 * following download stores. Offline cases look instead at the changed local rows, the payload row
 * holding the JSON text and the queue row that points at it. The cases share `s`, and a fault has
 * to be set on its server before the call it should hit. Where a call leaves downloads running in
 * the background, they are settled before the tables are read.
 */
import { describe, expect, it } from 'vitest';
import { StockOrders, StockOrdersLines } from '../../../sql/models';
import type { API } from '../../api';
import { settleBackgroundDownloads } from '../../downloads/background';
import { StockInputError } from './bodies';
import { queueRows, requestLines, rows, stockTableCounts, store, useStockTest } from './stock.test-support';

/**
 * The cases count on fresh data: adding ends with 15 of tape on order 801, yet the removal case
 * finds 10 there again.
 */
const s = useStockTest();

// The stand-in's sample: the engineer's open order 801 (20 of pipe 603, 10 of tape 604), submitted
// order 802, cancelled order 803; the colleague's open order 804; warehouses 701 and 702.
const PIPE = 603;
const TAPE = 604;

/**
 * Sorting by id puts orders made on the device first, the newest at the top, because their ids
 * count down from -1: -2, -1, 801.
 */
const orders = () => rows(s.t, 'SELECT * FROM stock_order ORDER BY id');
/**
 * The same sorting puts a line added offline (-1) before a downloaded one (8102), although it was
 * added later.
 */
const lines = (orderId: number) =>
  rows(s.t, 'SELECT id, stock_order_id, product_id, quantity, product_name FROM stock_order_lines WHERE stock_order_id = ? ORDER BY id', [orderId]);

/**
 * Creating an order and changing its status return before their downloads have finished, so a case
 * that reads the tables or counts downloads waits here first. Adding and removing wait for the
 * order's lines themselves, and their cases go without it.
 */
async function settled(): Promise<void> {
  await settleBackgroundDownloads(s.t.ctx);
}

/** A local copy of an open order with one line, as a download leaves it. */
async function localOrder(id: number, lineId: number, productId: number, quantity: string): Promise<void> {
  // Stored straight into the tables, so this leaves no request in the server's log and no queue
  // row, and a case can still expect both to hold just what its own call made.
  await store(s.t, 'stock_order', new StockOrders({ id, collectionWarehouseId: '701', stockOrderStatus: 'CREATED', warehouseName: 'Central Depot' }));
  await store(s.t, 'stock_order_lines', new StockOrdersLines({ id: lineId, stockOrderId: id, productId, quantity, productName: 'PTFE tape' }));
}

describe('creating an order', () => {
  // Without a product the body leaves `so_lines` out altogether and does not send an empty list.
  // The product id goes out as text here ("604"), while adding and removing send it as a number.
  it.each([
    ['with a first line', 604, '4', '{"collection_warehouse_id":"701","so_lines":[{"product_id":"604","quantity":"4"}]}', [{ product_id: TAPE, quantity: '4' }]],
    ['without a product', null, '', '{"collection_warehouse_id":"701"}', []],
  ])('online %s: sends the body, then downloads the orders and the new order\'s lines', async (_name, productId, quantity, body, expectedLines) => {
    const answer = await s.api.createStockOrder('701', 'Central Depot', 'PTFE tape', productId, quantity, true);
    await settled();
    expect(answer?.statusCode).toBe(200);
    // The server picks the new order's id, so the checks below take it from the answer.
    const created = JSON.parse(answer!.body) as { id: number; status: string };
    expect(created.status).toBe('CREATED');
    const [post] = s.server.log.filter('POST', 'api/mobile/stockorder');
    // The body is compared as text, so the order of the keys and the quotes around numbers count
    // too.
    expect(post!.body).toBe(body);
    // Just the first two requests have a fixed order. How often the new order's lines are fetched
    // after that is left open, hence the "at least 1" below.
    expect(requestLines(s.server).slice(0, 2)).toEqual(['POST api/mobile/stockorder', 'GET api/mobile/stockorder/all']);
    expect(s.server.log.count('GET', `api/mobile/stockorder/${created.id}`)).toBeGreaterThanOrEqual(1);
    expect(await rows(s.t, 'SELECT stock_order_status, collection_warehouse_id FROM stock_order WHERE id = ?', [created.id])).toEqual([
      { stock_order_status: 'CREATED', collection_warehouse_id: '701' },
    ]);
    expect((await lines(created.id)).map(({ product_id, quantity: q }) => ({ product_id, quantity: q }))).toEqual(expectedLines);
  });

  it('a 401 whose body is not JSON still refreshes the token and creates the order once', async () => {
    // Limited to one use, so that the repeated request reaches the normal route. The plain text
    // body matters: the 401 has to be acted on before the body is parsed, or this would end as the
    // null of the next case.
    s.server.faults.add({ route: 'api/mobile/stockorder', method: 'POST', status: 401, body: 'Unauthenticated', times: 1 });
    const answer = await s.api.createStockOrder('701', 'Central Depot', 'PTFE tape', TAPE, '4', true);
    await settled();
    expect(answer?.statusCode).toBe(200);
    // The first request was refused, so the two creation requests make one order.
    expect(requestLines(s.server, true).slice(0, 3)).toEqual(['POST api/mobile/stockorder', 'POST api/mobile/refreshtoken', 'POST api/mobile/stockorder']);
  });

  it('gives nothing for an answer that is not JSON, and downloads nothing', async () => {
    s.server.faults.add({ route: 'api/mobile/stockorder', method: 'POST', status: 200, body: 'Order created' });
    expect(await s.api.createStockOrder('701', 'Central Depot', 'PTFE tape', TAPE, '4', true)).toBeNull();
    expect(requestLines(s.server)).toEqual(['POST api/mobile/stockorder']);
    // The log line carries the name of the call and the kind of error, without the text the server
    // sent.
    expect(s.t.ports.logger.lines).toEqual(['createStockOrder: SyntaxError']);
  });

  it('returns the refusal of an unknown warehouse without downloading', async () => {
    // Warehouse 799 is not in the sample. A refusal comes back whole, so a caller can tell it from
    // the null of an unanswered request and show its message.
    const answer = await s.api.createStockOrder('799', 'Nowhere', 'PTFE tape', TAPE, '4', true);
    expect(answer?.statusCode).toBe(422);
    expect(JSON.parse(answer!.body)).toEqual({ message: 'The selected collection warehouse id is invalid.' });
    expect(requestLines(s.server)).toEqual(['POST api/mobile/stockorder']);
  });

  it('gives nothing and queues nothing when the request gets no answer', async () => {
    s.server.faults.add({ route: 'api/mobile/stockorder', method: 'POST', drop: 'before' });
    expect(await s.api.createStockOrder('701', 'Central Depot', 'PTFE tape', TAPE, '4', true)).toBeNull();
    // An unanswered online creation leaves no local order, no payload and no queue row, so nothing
    // will send it later. An offline call writes all three.
    expect(await stockTableCounts(s.t)).toMatchObject({ stock_order: 0, offline_create_stock_order: 0, offline_records: 0 });
  });

  it('offline, stores a "CREATED" order with its line under a temporary id, and queues the body', async () => {
    // Warehouse 3 is not one of the sample's, and the call still goes through, since nothing asks
    // the server while offline.
    expect(await s.api.createStockOrder('3', 'Central Depot', 'PTFE tape', 9, '4', false)).toBeNull();
    // With no order and no creation row stored, the lowest id counts as 0 and the new one is
    // min(0, 0, 0) - 1 = -1. The columns the call gets no value for stay null.
    expect(await orders()).toEqual([
      {
        id: -1, account_id: null, user_id: null, collection_warehouse_id: '3', stock_order_status: 'CREATED', warehouse_name: 'Central Depot',
        warehouse_description: null, warehouse_address_lines: null, warehouse_address_city: null, warehouse_address_country: null,
        warehouse_address_postal_code: null, status: null, created_at: null, updated_at: null,
      },
    ]);
    // The line's -1 comes from the lowest id in the lines table, not from the order. The two agree
    // here because both tables were empty.
    expect(await lines(-1)).toEqual([{ id: -1, stock_order_id: -1, product_id: 9, quantity: '4', product_name: 'PTFE tape' }]);
    expect(await rows(s.t, 'SELECT * FROM offline_create_stock_order')).toEqual([
      { id: -1, field: '{"collection_warehouse_id":"3","so_lines":[{"product_id":"9","quantity":"4"}]}' },
    ]);
    // The queue row names the temporary id, which the replay swaps for the server's.
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_create_stock_order', job_id: 0, row_id: -1, submitted: 0 }]);
    expect(s.server.log.entries).toEqual([]);
  });

  it('offline, gives each order and line made on the device an id below every stored one', async () => {
    // Positive ids do not shift the count: with 801 stored, the next order gets min(801, 0, 0) - 1
    // = -1, and the one after it min(-1, -1, 0) - 1 = -2. Lines go the same way from 8101.
    await localOrder(801, 8101, TAPE, '10');
    await s.api.createStockOrder('701', 'Central Depot', 'PTFE tape', TAPE, '1', false);
    await s.api.createStockOrder('702', 'North Yard', '', null, '', false);
    // Offline, a line can be added to an order the server has not seen yet, by its temporary id.
    await s.api.addStockinStockOrder(PIPE, 'Copper pipe', '2', -1, false);
    expect((await orders()).map((o) => [o.id, o.warehouse_name])).toEqual([[-2, 'North Yard'], [-1, 'Central Depot'], [801, 'Central Depot']]);
    expect((await rows(s.t, 'SELECT id, stock_order_id FROM stock_order_lines ORDER BY id')).map((l) => [l.id, l.stock_order_id])).toEqual([
      [-2, -1], [-1, -1], [8101, 801],
    ]);
    expect(await rows(s.t, 'SELECT id, field FROM offline_create_stock_order ORDER BY id DESC')).toEqual([
      { id: -1, field: '{"collection_warehouse_id":"701","so_lines":[{"product_id":"604","quantity":"1"}]}' },
      { id: -2, field: '{"collection_warehouse_id":"702"}' },
    ]);
    // The creation of order -1 stands in the queue before the line that refers to it. The creation
    // rows carry the order's temporary id as `row_id`, while the table of added lines numbers its
    // own rows from 1.
    expect(await queueRows(s.t)).toEqual([
      { table_name: 'offline_create_stock_order', job_id: 0, row_id: -1, submitted: 0 },
      { table_name: 'offline_create_stock_order', job_id: 0, row_id: -2, submitted: 0 },
      { table_name: 'offline_add_stock_to_stock_order', job_id: 0, row_id: 1, submitted: 0 },
    ]);
    // The payload keeps the temporary order id as it was when the line was queued.
    expect(await rows(s.t, 'SELECT stock_order_id FROM offline_add_stock_to_stock_order')).toEqual([{ stock_order_id: -1 }]);
  });
});

describe('adding a line', () => {
  it('online, returns the 201 answer once the order\'s lines are stored again', async () => {
    const answer = await s.api.addStockinStockOrder(TAPE, 'PTFE tape', '5', 801, true);
    expect(answer?.statusCode).toBe(201);
    expect(s.server.log.filter('PUT', 'api/mobile/stockorder/addstock/801')[0]!.body).toBe('{"product_id":604,"quantity":"5"}');
    expect(requestLines(s.server)).toEqual(['PUT api/mobile/stockorder/addstock/801', 'GET api/mobile/stockorder/801']);
    expect((await lines(801)).map((l) => [l.id, l.product_id, l.quantity])).toEqual([[8101, PIPE, '20'], [8102, TAPE, '15']]);
  });

  // The last column is the number of requests: 1 when the call stops after the change, 2 when it
  // went on to fetch the lines. Adding counts 201 as success, not 200. Null after a 201 therefore
  // does not mean that the server turned the line down.
  it.each([
    ['an answer of 200, without downloading the lines', () => s.server.faults.add({ route: 'api/mobile/stockorder/addstock/:orderId', status: 200 }), 1],
    ['a 201 whose lines download is refused', () => s.server.faults.add({ route: 'api/mobile/stockorder/:orderId', method: 'GET', status: 500 }), 2],
    ['a 201 whose lines download gets no answer', () => s.server.faults.add({ route: 'api/mobile/stockorder/:orderId', method: 'GET', drop: 'before' }), 2],
  ])('online, gives nothing after %s', async (_name, fault, requests) => {
    // The fault is set here because the table is built when the cases are declared, before any of
    // them runs.
    fault();
    expect(await s.api.addStockinStockOrder(TAPE, 'PTFE tape', '5', 801, true)).toBeNull();
    expect(requestLines(s.server)).toHaveLength(requests);
  });

  // A refused addition gives null, so the caller sees neither status nor message. Removing, in
  // contrast, returns the refusal.
  it.each([
    ['a submitted order', 802, 422],
    ["another engineer's order", 804, 404],
    ['an order made offline that the server does not know yet', -1, 404],
  ])('online, gives nothing when the server refuses %s', async (_name, orderId, status) => {
    // Kept as text, because a reference to the live list would change along with it and the
    // comparison below would prove nothing.
    const before = JSON.stringify(s.server.state.stock.orders);
    expect(await s.api.addStockinStockOrder(TAPE, 'PTFE tape', '5', orderId, true)).toBeNull();
    expect(s.server.log.entries.map((e) => [e.method, e.path, e.status])).toEqual([['PUT', `api/mobile/stockorder/addstock/${orderId}`, status]]);
    expect(JSON.stringify(s.server.state.stock.orders)).toBe(before);
  });

  it('offline, adds a further line also when the order has one of the product, and queues it', async () => {
    await localOrder(801, 8102, TAPE, '10');
    expect(await s.api.addStockinStockOrder(TAPE, 'PTFE tape', '3', 801, false)).toBeNull();
    // The two lines stay side by side, 3 and 10, and are not merged into 13.
    expect(await lines(801)).toEqual([
      { id: -1, stock_order_id: 801, product_id: TAPE, quantity: '3', product_name: 'PTFE tape' },
      { id: 8102, stock_order_id: 801, product_id: TAPE, quantity: '10', product_name: 'PTFE tape' },
    ]);
    expect(await rows(s.t, 'SELECT * FROM offline_add_stock_to_stock_order')).toEqual([{ id: 1, stock_order_id: 801, field: '{"product_id":604,"quantity":"3"}' }]);
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_add_stock_to_stock_order', job_id: 0, row_id: 1, submitted: 0 }]);
  });
});

describe('removing from a line', () => {
  it('online, returns the 201 answer after downloading the order\'s lines again', async () => {
    const answer = await s.api.removeStockinStockOrder(PIPE, '5', 801, true);
    expect(answer?.statusCode).toBe(201);
    expect(s.server.log.filter('PUT', 'api/mobile/stockorder/removestock/801')[0]!.body).toBe('{"product_id":603,"quantity":"5"}');
    expect(requestLines(s.server)).toEqual(['PUT api/mobile/stockorder/removestock/801', 'GET api/mobile/stockorder/801']);
    // 20 - 5 leaves 15 of the pipe, and the tape line is untouched.
    expect((await lines(801)).map((l) => [l.product_id, l.quantity])).toEqual([[PIPE, '15'], [TAPE, '10']]);
  });

  // The first row asks for 21 from a line of 20, one past the upper limit.
  it.each([
    ['more than the line holds', PIPE, '21', 801, 422, 'The quantity must be from 1 to 20.'],
    ['a product the order has no line of', 605, '1', 801, 422, 'The stock order has no line of product 605.'],
    ["another engineer's order", PIPE, '1', 804, 404, 'The stock order does not exist.'],
  ])('online, returns the refusal of %s without downloading', async (_name, productId, quantity, orderId, status, message) => {
    const answer = await s.api.removeStockinStockOrder(productId, quantity, orderId, true);
    expect(answer?.statusCode).toBe(status);
    expect(JSON.parse(answer!.body)).toEqual({ message });
    expect(requestLines(s.server)).toHaveLength(1);
  });

  it('offline, lowers the order\'s line of the product below 0 if asked, leaving other orders alone', async () => {
    await localOrder(801, 8102, TAPE, '2');
    // A second order with the same product shows that the line is found by order and product
    // together. By product alone, this one would drop as well.
    await localOrder(805, 8201, TAPE, '2');
    expect(await s.api.removeStockinStockOrder(TAPE, '4', 801, false)).toBeNull();
    // 2 - 4 is stored as -2: the local change is neither refused nor stopped at 0, and the line is
    // not deleted.
    expect((await lines(801)).map((l) => l.quantity)).toEqual(['-2']);
    expect((await lines(805)).map((l) => l.quantity)).toEqual(['2']);
    expect(await rows(s.t, 'SELECT * FROM offline_remove_stock_from_stock_order')).toEqual([{ id: 1, stock_order_id: 801, field: '{"product_id":604,"quantity":"4"}' }]);
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_remove_stock_from_stock_order', job_id: 0, row_id: 1, submitted: 0 }]);
    expect(s.server.log.entries).toEqual([]);
  });
});

describe('submitting or cancelling', () => {
  it('online, submits the order on the server and downloads the orders again', async () => {
    // The local copy starts as CREATED, so the SUBMITTED read at the end shows that the row was
    // really updated.
    await localOrder(801, 8102, TAPE, '10');
    const answer = await s.api.submitOrCancelStockOrder(801, 'SUBMITTED', true);
    await settled();
    expect(answer?.statusCode).toBe(200);
    expect(s.server.log.filter('PUT', 'api/mobile/stockorder/changestatus/801')[0]!.body).toBe('{"new_status":"SUBMITTED"}');
    expect(requestLines(s.server).slice(0, 2)).toEqual(['PUT api/mobile/stockorder/changestatus/801', 'GET api/mobile/stockorder/all']);
    expect(s.server.state.stock.order(801)?.status).toBe('SUBMITTED');
    expect(await rows(s.t, 'SELECT stock_order_status FROM stock_order WHERE id = 801')).toEqual([{ stock_order_status: 'SUBMITTED' }]);
  });

  it.each([
    ['submitting an order without lines', async (api: API) => {
      // Created online, so that the server knows the order and can refuse it for having no lines.
      const created = JSON.parse((await api.createStockOrder('701', 'Central Depot', '', null, '', true))!.body) as { id: number };
      // Creating the order downloads the order list too, and that request would spoil the count of
      // 0 checked at the end.
      s.server.log.clear();
      return api.submitOrCancelStockOrder(created.id, 'SUBMITTED', true);
    }, 422, 'The stock order has no lines.'],
    ['cancelling a cancelled order', (api: API) => api.submitOrCancelStockOrder(803, 'CANCELLED', true), 422, 'The stock order is already cancelled.'],
    ["submitting another engineer's order", (api: API) => api.submitOrCancelStockOrder(804, 'SUBMITTED', true), 404, 'The stock order does not exist.'],
  ])('online, returns the refusal of %s without downloading', async (_name, call, status, message) => {
    const answer = await call(s.api);
    await settled();
    expect(answer?.statusCode).toBe(status);
    expect(JSON.parse(answer!.body)).toEqual({ message });
    expect(s.server.log.count('GET', 'api/mobile/stockorder/all')).toBe(0);
  });

  it('offline, sets the local status at once and queues the change with job 0', async () => {
    await localOrder(801, 8102, TAPE, '10');
    expect(await s.api.submitOrCancelStockOrder(801, 'SUBMITTED', false)).toBeNull();
    // The new status shows locally before the server has heard of it, and the queued payload
    // carries the same value.
    expect(await rows(s.t, 'SELECT id, stock_order_status FROM stock_order')).toEqual([{ id: 801, stock_order_status: 'SUBMITTED' }]);
    expect(await rows(s.t, 'SELECT * FROM offline_stock_order_status')).toEqual([{ id: 1, stock_order_id: 801, field: '{"new_status":"SUBMITTED"}' }]);
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_stock_order_status', job_id: 0, row_id: 1, submitted: 0 }]);
  });

  it('repeats the change once after a 401 and a granted refresh', async () => {
    s.server.faults.unauthorizedOnce('api/mobile/stockorder/changestatus/:orderId');
    // Order 802 is already submitted, so this also shows that a submitted order can still be
    // cancelled.
    expect((await s.api.submitOrCancelStockOrder(802, 'CANCELLED', true))?.statusCode).toBe(200);
    await settled();
    expect(requestLines(s.server, true).slice(0, 3)).toEqual([
      'PUT api/mobile/stockorder/changestatus/802',
      'POST api/mobile/refreshtoken',
      'PUT api/mobile/stockorder/changestatus/802',
    ]);
    expect(s.server.state.stock.order(802)?.status).toBe('CANCELLED');
  });
});

describe('values that are not whole numbers', () => {
  // The values cover a decimal, a word, an empty text, a fraction, a lone minus sign, a trailing
  // letter, a warehouse id in words and a numeric id with a fraction. An empty quantity is refused
  // when adding, though creating accepts it when there is no product.
  it.each([
    ['creating online', (api: API) => api.createStockOrder('701', 'Central Depot', 'PTFE tape', TAPE, '4.5', true)],
    ['creating offline', (api: API) => api.createStockOrder('701', 'Central Depot', 'PTFE tape', TAPE, 'four', false)],
    ['creating offline for a warehouse id that is none', (api: API) => api.createStockOrder('central', 'Central Depot', 'PTFE tape', TAPE, '4', false)],
    ['adding online', (api: API) => api.addStockinStockOrder(TAPE, 'PTFE tape', '', 801, true)],
    ['adding offline', (api: API) => api.addStockinStockOrder(TAPE, 'PTFE tape', '1/2', 801, false)],
    ['removing online', (api: API) => api.removeStockinStockOrder(TAPE, '-', 801, true)],
    ['removing offline', (api: API) => api.removeStockinStockOrder(TAPE, '3x', 801, false)],
    ['an order id', (api: API) => api.submitOrCancelStockOrder(801.5, 'SUBMITTED', true)],
  ])('are refused before anything is written or sent: %s', async (_name, call) => {
    await localOrder(801, 8102, TAPE, '10');
    // Counted after the local order is stored, so its two rows belong to the starting point.
    const before = await stockTableCounts(s.t);
    // Bad input rejects the promise, online and offline alike, so it cannot be mistaken for the
    // null of a queued or unanswered call.
    await expect(call(s.api)).rejects.toBeInstanceOf(StockInputError);
    expect(await stockTableCounts(s.t)).toEqual(before);
    expect(s.server.log.entries).toEqual([]);
  });
});
