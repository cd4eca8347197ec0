// The replay of stock orders made and changed offline. An order created offline has a temporary
// local id below 0 (no server order has one), which its queued creation row shares; once the
// server has created the order, its id replaces the temporary one everywhere on the device, so
// that the order's queued line and status changes reach the right order. Until then they wait.
import type { SqlExecutor } from '../../platform/sqlite/driver';
import { isTemporaryOrderId } from '../downloads/stock';
import { apiPath } from '../paths';
import { parseJson, type ApiResponse } from '../requests';
import { outcomeOf, whole, type QueueRow, type ReplayRun, type RowOutcome } from './sync-run';


const orderKey = (orderId: number) => `order:${orderId}`;

/** The server's id of a created order, or null when its answer names none. */
function createdOrderId(response: ApiResponse): number | null {
  try {
    const answer = parseJson<{ id?: unknown } | null>(response);
    const id = answer?.id;
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return id;
    if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  } catch {
    // Not JSON: handled below as an answer without an id.
  }
  return null;
}

/** Gives the order with a temporary id the server's id, in the order tables and in its waiting changes. */
async function replaceOrderId(tx: SqlExecutor, temporaryId: number, serverId: number): Promise<void> {
  // A copy of the server's order that a download brought meanwhile gives way to the device's own.
  await tx.run('DELETE FROM stock_order WHERE id = ?', [serverId]);
  await tx.run('UPDATE stock_order SET id = ? WHERE id = ?', [serverId, temporaryId]);
  await tx.run('UPDATE stock_order_lines SET stock_order_id = ? WHERE stock_order_id = ?', [serverId, temporaryId]);
  await tx.run('UPDATE offline_add_stock_to_stock_order SET stock_order_id = ? WHERE stock_order_id = ?', [serverId, temporaryId]);
  await tx.run('UPDATE offline_remove_stock_from_stock_order SET stock_order_id = ? WHERE stock_order_id = ?', [serverId, temporaryId]);
  await tx.run('UPDATE offline_stock_order_status SET stock_order_id = ? WHERE stock_order_id = ?', [serverId, temporaryId]);
}

export async function replayCreateStockOrder(run: ReplayRun, row: QueueRow): Promise<RowOutcome> {
  const payload = (await run.queries.getOfflineCreateStockOrder(row.row_id))[0];
  if (!payload) {
    await run.markSent(row);
    return 'sent';
  }
  const temporaryId = whole(payload.id);
  if (typeof payload.field !== 'string') {
    run.print(new Error('the queued order holds no body'), 'sync');
    return 'refused';
  }
  const response = await run.send({ method: 'POST', path: 'api/mobile/stockorder', jsonText: payload.field });
  const verdict = await run.judge(response, [200, 201]);
  if (verdict === 'passing') run.hold(orderKey(temporaryId));
  if (verdict === 'refused') run.noteRefusal(response!);
  if (verdict !== 'accepted') return outcomeOf(verdict);

  const serverId = isTemporaryOrderId(temporaryId) ? createdOrderId(response!) : null;
  await run.markSent(row, async (tx) => {
    if (serverId !== null) await replaceOrderId(tx, temporaryId, serverId);
  });
  if (isTemporaryOrderId(temporaryId) && serverId === null) {
    // Its changes keep waiting: without the server's id they cannot name the order.
    run.print(new Error('the created order has no id'), 'sync stockorder');
  }
  run.startFollowUp('stockOrders', () => run.downloads.stockOrders());
  return 'sent';
}

type OrderChange = 'add' | 'remove' | 'status';

/** Whether the server's order list shows the order with the status that the queued body asks for. */
async function orderStatusApplied(run: ReplayRun, orderId: number, body: string): Promise<boolean> {
  const wanted = (JSON.parse(body) as { new_status?: unknown } | null)?.new_status;
  if (typeof wanted !== 'string') return false;
  return (await run.downloads.serverOrderStatus(orderId)) === wanted;
}

export async function replayStockOrderChange(run: ReplayRun, row: QueueRow, change: OrderChange): Promise<RowOutcome> {
  const read = {
    add: () => run.queries.getOfflineAddStockToStockOrder(row.row_id),
    remove: () => run.queries.getOfflineRemoveStockFromStockOrder(row.row_id),
    status: () => run.queries.getOfflineStockOrderStatus(row.row_id),
  }[change];
  const payload = (await read())[0];
  if (!payload) {
    await run.markSent(row);
    return 'sent';
  }
  const orderId = whole(payload.stock_order_id);
  // The order's creation, or an earlier change of it, has not reached the server yet.
  if (isTemporaryOrderId(orderId) || run.isHeld(orderKey(orderId))) return 'held';
  if (typeof payload.field !== 'string') {
    run.print(new Error('the queued change holds no body'), 'sync');
    return 'refused';
  }
  const request = {
    add: { method: 'PUT' as const, path: apiPath`api/mobile/stockorder/addstock/${orderId}`, jsonText: payload.field },
    remove: { method: 'PUT' as const, path: apiPath`api/mobile/stockorder/removestock/${orderId}`, jsonText: payload.field },
    status: { method: 'PUT' as const, path: apiPath`api/mobile/stockorder/changestatus/${orderId}`, jsonText: payload.field },
  }[change];
  const success = change === 'status' ? [200] : [201];
  const after =
    change === 'status'
      ? () => run.followUp('stockOrders', () => run.downloads.stockOrders())
      : () => run.followUp('stockOrdersLine', () => run.downloads.stockOrdersLine(orderId));
  // A submission or cancellation that the server refuses because the order has that status already counts as sent.
  const applied = change === 'status' ? () => orderStatusApplied(run, orderId, payload.field as string) : undefined;
  const { outcome } = await run.sendRow(row, request, success, after, { applied });
  if (outcome === 'waiting') run.hold(orderKey(orderId));
  return outcome;
}
