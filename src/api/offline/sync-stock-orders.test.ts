// Stock orders made and changed offline, replayed against the stand-in server: the server's id
// replaces the order's temporary one, and changes wait for the order they name.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queuePayload, openReplayBench, STOCK, type ReplayBench } from './replay.test-support';

let b: ReplayBench;
/**
 * Ids of the orders the server holds before the test acts; serverOrders() subtracts them, so the
 * bench's own orders do not count as created.
 */
let ordersBefore: Set<number>;

beforeEach(async () => {
  b = await openReplayBench();
  ordersBefore = new Set(b.server.state.stock.orders.map((o) => o.id));
});
afterEach(() => b.close());

const TEMPORARY = -1;
/**
 * Each entry pairs the table with row_id, the payload's id, not the queue row's own id. Payload
 * ids count per table, so the first added line and the first status change both show as 1.
 */
const waiting = async () => (await b.queue()).filter((r) => r.submitted === 0).map((r) => `${r.table_name} ${r.row_id}`);

/** The orders the server created during the test. */
const serverOrders = () => b.server.state.stock.orders.filter((o) => !ordersBefore.has(o.id));

/** An order created offline under a temporary id, with its first line, as the offline path leaves it. */
async function orderCreatedOffline(): Promise<void> {
  // The order and its line are stored locally beside the queued body because replaceOrderId
  // rewrites these tables too; the server sees only the body queued last.
  await b.t.db.rawUpdate('INSERT INTO stock_order (id, collection_warehouse_id, stock_order_status, warehouse_name) VALUES (?, ?, ?, ?)', [
    TEMPORARY, String(STOCK.warehouse), 'CREATED', 'North depot',
  ]);
  await b.t.db.rawUpdate('INSERT INTO stock_order_lines (id, stock_order_id, product_id, quantity, product_name) VALUES (?, ?, ?, ?, ?)', [
    -1, TEMPORARY, STOCK.product, '4', 'Copper pipe',
  ]);
  // The payload's own id is the temporary order id, so the queue row's row_id is -1 as well.
  await queuePayload(b.t.ctx, 'offline_create_stock_order', 0, {
    id: TEMPORARY,
    field: JSON.stringify({ collection_warehouse_id: String(STOCK.warehouse), so_lines: [{ product_id: String(STOCK.product), quantity: '4' }] }),
  });
}

/**
 * The order's id is kept out of the JSON body. The replay builds the path from stock_order_id, so
 * rewriting that one column is enough to point a queued change at the server's order.
 */
const addLine = (orderId: number, productId: number, quantity: string) =>
  queuePayload(b.t.ctx, 'offline_add_stock_to_stock_order', 0, { stock_order_id: orderId, field: JSON.stringify({ product_id: productId, quantity }) });
const setStatus = (orderId: number, status: string) =>
  queuePayload(b.t.ctx, 'offline_stock_order_status', 0, { stock_order_id: orderId, field: JSON.stringify({ new_status: status }) });

describe('an order created offline', () => {
  it('ends on the server as one submitted order with both lines, under the server’s id on the device too', async () => {
    await orderCreatedOffline();
    await addLine(TEMPORARY, STOCK.consumable, '2');
    await setStatus(TEMPORARY, 'SUBMITTED');

    // One pass is enough: the creation goes first, its id is written into the two waiting payloads
    // in the transaction that marks it sent, and each payload is read only when its own turn
    // comes.
    await b.replay();

    const [order, ...others] = serverOrders();
    expect(others).toEqual([]);
    expect(order).toMatchObject({ status: 'SUBMITTED', warehouseId: STOCK.warehouse, userId: 102 });
    expect(order!.lines.map((l) => [l.productId, l.quantity])).toEqual([[STOCK.product, 4], [STOCK.consumable, 2]]);
    expect(b.requests()).toEqual([
      'POST api/mobile/stockorder',
      `PUT api/mobile/stockorder/addstock/${order!.id}`,
      `PUT api/mobile/stockorder/changestatus/${order!.id}`,
    ]);
    expect(await waiting()).toEqual([]);
    // The device names the order by the server's id from now on.
    expect(await b.t.db.rawQuery('SELECT id FROM stock_order')).toEqual([{ id: order!.id }]);
    // DISTINCT folds the lines to their order ids, so a line left under -1 would show up as a
    // wrong or second row.
    expect(await b.t.db.rawQuery('SELECT DISTINCT stock_order_id FROM stock_order_lines')).toEqual([{ stock_order_id: order!.id }]);
    // The payloads outlive their sending, since markSent runs without a clean-up for them. UNION
    // ALL keeps the two equal ids as two rows, where UNION would merge them and hide a lost
    // payload.
    expect(await b.t.db.rawQuery('SELECT stock_order_id FROM offline_add_stock_to_stock_order UNION ALL SELECT stock_order_id FROM offline_stock_order_status'))
      .toEqual([{ stock_order_id: order!.id }, { stock_order_id: order!.id }]);
  });

  // Two rules lead to the same wait. No answer and a 500 are passing causes, so the order's key is
  // held; a 422 holds nothing, but the order id is still temporary, and that alone makes its
  // changes "held".
  it.each([
    ['no answer', { drop: 'before' as const }],
    ['a 500', { status: 500 }],
    ['a refusal', { status: 422 }],
  ])('keeps its changes waiting while its creation gets %s, and sends them after it', async (_name, fault) => {
    await orderCreatedOffline();
    await addLine(TEMPORARY, STOCK.consumable, '2');
    await setStatus(TEMPORARY, 'SUBMITTED');
    // With times 1 the fault is used up by the first replay, so the second one reaches the server
    // normally.
    b.server.faults.add({ route: 'api/mobile/stockorder', method: 'POST', times: 1, ...fault });

    await b.replay();
    expect(b.requests()).toEqual(['POST api/mobile/stockorder']);
    expect(await waiting()).toEqual([
      `offline_create_stock_order ${TEMPORARY}`, 'offline_add_stock_to_stock_order 1', 'offline_stock_order_status 1',
    ]);

    await b.replay();
    // One order with two lines: the failed attempt left nothing behind, and the added line arrived
    // before the submission.
    expect(serverOrders().map((o) => [o.status, o.lines.length])).toEqual([['SUBMITTED', 2]]);
    expect(await waiting()).toEqual([]);
  });
});

describe('changes of an order the server has', () => {
  it('holds an order’s later changes back after one failed for a passing cause; other orders go on', async () => {
    // A second order has a hold key of its own, order:950, which a failure of the first order must
    // not touch.
    const other = b.server.state.stock.addOrder({ id: 950, accountId: 1, userId: 102, warehouseId: STOCK.warehouse, status: 'CREATED' });
    await addLine(STOCK.order, STOCK.consumable, '2');
    await addLine(other.id, STOCK.product, '1');
    await setStatus(STOCK.order, 'SUBMITTED');
    b.server.faults.add({ route: `api/mobile/stockorder/addstock/${STOCK.order}`, status: 503, times: 1 });

    await b.replay();
    expect(b.requests()).toEqual([`PUT api/mobile/stockorder/addstock/${STOCK.order}`, `PUT api/mobile/stockorder/addstock/${other.id}`]);
    // Had the submission overtaken the failed line, the order would have been submitted without
    // it.
    expect(b.server.state.stock.order(STOCK.order)!.status).toBe('CREATED');

    // Holds belong to one ReplayRun, so the next replay tries the line again and then the
    // submission.
    await b.replay();
    expect(b.server.state.stock.order(STOCK.order)).toMatchObject({ status: 'SUBMITTED' });
    expect(b.server.state.stock.order(STOCK.order)!.lines.map((l) => [l.productId, l.quantity])).toEqual([[STOCK.product, 4], [STOCK.consumable, 2]]);
    expect(await waiting()).toEqual([]);
  });

  it('keeps a change the server refuses queued without holding the order’s later changes', async () => {
    await queuePayload(b.t.ctx, 'offline_remove_stock_from_stock_order', 0, {
      stock_order_id: STOCK.order, field: JSON.stringify({ product_id: STOCK.consumable, quantity: '1' }),
    });
    // Queued after a change that will be refused: "refused" does not call hold(), so this one is
    // not kept back.
    await setStatus(STOCK.order, 'SUBMITTED');

    await b.replay();
    // The order has no line of that product: refused; the submission still goes.
    expect(b.server.log.entries.map((e) => e.status)).toEqual([422, 200]);
    expect(await waiting()).toEqual(['offline_remove_stock_from_stock_order 1']);
  });
});
