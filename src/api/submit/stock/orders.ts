// Stock orders to warehouses: creating an order with its first line, adding and removing lines,
// and submitting or cancelling. Online each sends its JSON body and downloads the orders or lines
// again; offline it changes the local order tables and queues the same JSON text, all in one
// transaction.
//
// An order created offline has no server id yet. It takes a temporary id below 0, which no server
// order can have, and its queued creation row (`offline_create_stock_order`, and so the queue
// row's row_id) takes the same id. Lines added, removed or a status set offline name that id until
// the creation is replayed, when the server's id replaces it in the local tables and in the waiting
// queue payloads. Lines made on the device take ids below 0 as well, so a downloaded line never
// replaces one.
import {
  CreateOfflineStockOrders,
  OfflineAddStockToStockOrder,
  OfflineRemoveStockToStockOrder,
  OfflineStockOrderStatus,
  StockOrders,
  StockOrdersLines,
} from '../../../sql/models';
import type { ApiContext } from '../../context';
import { queueOffline } from '../../offline/queue';
import { apiPath } from '../../paths';
import { parseJson, type ApiResponse } from '../../requests';
import { createOrderBody, orderLineBody, orderStatusBody, readWholeNumber } from './bodies';
import { afterSubmission, sendStockChange, type StockDownloads } from './downloads';
import { nextLocalLineId, nextLocalOrderId, updateStockOrder, updateStockOrderLines } from './local';

/** The status of an order that is still being filled, as an order made offline starts. */
export const CREATED = 'CREATED';

/** The order id of a creation's answer, or null when it names none. */
function createdOrderId(answer: unknown): number | null {
  const id = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).id : undefined;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  try {
    return readWholeNumber(id, 'the order id');
  } catch {
    return null;
  }
}

/**
 * Creates an order for collection at a warehouse, with a first line when `productId` is given.
 * Online: the server's answer whatever its status (after a 200 or 201 the orders and the new
 * order's lines are downloaded again first); null when the request got no answer or the answer is
 * not JSON. Offline: a "CREATED" order with its line is stored under a local id and the creation
 * queued; null. A quantity that is not a whole number (and, offline, a warehouse id that is none)
 * rejects before anything is written or sent.
 */
export async function createStockOrder(
  ctx: ApiContext,
  downloads: StockDownloads,
  warehouseId: string,
  warehouseName: string,
  productName: string,
  productId: number | null | undefined,
  quantity: string,
  online: boolean,
): Promise<ApiResponse | null> {
  const line =
    productId === null || productId === undefined
      ? null
      : { productId: readWholeNumber(productId, 'the product id'), quantity: readWholeNumber(quantity, 'the quantity') };
  const body = createOrderBody(warehouseId, line?.productId ?? null, quantity);

  if (online) {
    const label = 'createStockOrder';
    return sendStockChange(ctx, label, { method: 'POST', path: 'api/mobile/stockorder', jsonText: body }, async (response) => {
      const answer = parseJson(response);
      if (response.statusCode === 200 || response.statusCode === 201) {
        await afterSubmission(ctx, label, () => downloads.stockOrders());
        const orderId = createdOrderId(answer);
        if (orderId === null) ctx.platform.logger.log(`${label}: the answer names no order id`);
        else await afterSubmission(ctx, label, () => downloads.stockOrdersLine(orderId));
      }
      return response;
    });
  }

  const warehouse = readWholeNumber(warehouseId, 'the warehouse id');
  await queueOffline(ctx, async (w) => {
    const orderId = await nextLocalOrderId(w);
    await w.insert(
      StockOrders.recordTable,
      new StockOrders({ id: orderId, collectionWarehouseId: String(warehouse), stockOrderStatus: CREATED, warehouseName }),
    );
    if (line) {
      await w.insert(
        StockOrdersLines.recordTable,
        new StockOrdersLines({
          id: await nextLocalLineId(w),
          stockOrderId: orderId,
          productId: line.productId,
          quantity: String(line.quantity),
          productName,
        }),
      );
    }
    await w.insert(CreateOfflineStockOrders.recordTable, new CreateOfflineStockOrders({ id: orderId, field: body }));
    await w.storeOffline('offline_create_stock_order', 0, orderId);
  });
  return null;
}

/**
 * Adds a product with a quantity to an order. Online: the server's answer only when it is 201 and
 * the order's lines were then downloaded and stored; null otherwise. Offline: a further local
 * line (also when the order has one of the product) and the addition queued; null. A quantity
 * that is not a whole number rejects before anything is written or sent.
 */
export async function addStockinStockOrder(
  ctx: ApiContext,
  downloads: StockDownloads,
  productId: number,
  productName: string,
  quantity: string,
  orderId: number,
  online: boolean,
): Promise<ApiResponse | null> {
  const product = readWholeNumber(productId, 'the product id');
  const amount = readWholeNumber(quantity, 'the quantity');
  const order = readWholeNumber(orderId, 'the order id');
  const body = orderLineBody(product, quantity);

  if (online) {
    const label = 'addStockinStockOrder';
    return sendStockChange(
      ctx,
      label,
      { method: 'PUT', path: apiPath`api/mobile/stockorder/addstock/${order}`, jsonText: body },
      async (response) => {
        if (response.statusCode !== 201) return null;
        let stored = false;
        await afterSubmission(ctx, label, async () => {
          stored = (await downloads.stockOrdersLine(order)) === true;
        });
        return stored ? response : null;
      },
      { refusedRefresh: 'null' },
    );
  }

  await queueOffline(ctx, async (w) => {
    await w.insert(
      StockOrdersLines.recordTable,
      new StockOrdersLines({ id: await nextLocalLineId(w), stockOrderId: order, productId: product, quantity: String(amount), productName }),
    );
    const rowId = await w.insert(OfflineAddStockToStockOrder.recordTable, new OfflineAddStockToStockOrder({ stockOrderId: order, field: body }));
    await w.storeOffline('offline_add_stock_to_stock_order', 0, rowId);
  });
  return null;
}

/**
 * Removes a quantity of a product from an order. Online: the server's answer whatever its status
 * (after a 201 the order's lines are downloaded again first); null when the request got no answer.
 * Offline: the order's lines of the product are lowered by the quantity (kept also at 0 or below)
 * and the removal queued; null. A quantity that is not a whole number rejects before anything is
 * written or sent.
 */
export async function removeStockinStockOrder(
  ctx: ApiContext,
  downloads: StockDownloads,
  productId: number,
  quantity: string,
  orderId: number,
  online: boolean,
): Promise<ApiResponse | null> {
  const product = readWholeNumber(productId, 'the product id');
  const amount = readWholeNumber(quantity, 'the quantity');
  const order = readWholeNumber(orderId, 'the order id');
  const body = orderLineBody(product, quantity);

  if (online) {
    const label = 'removeStockinStockOrder';
    return sendStockChange(ctx, label, { method: 'PUT', path: apiPath`api/mobile/stockorder/removestock/${order}`, jsonText: body }, async (response) => {
      if (response.statusCode === 201) await afterSubmission(ctx, label, () => downloads.stockOrdersLine(order));
      return response;
    });
  }

  await queueOffline(ctx, async (w) => {
    await updateStockOrderLines(w, amount, product, order);
    const rowId = await w.insert(
      OfflineRemoveStockToStockOrder.recordTable,
      new OfflineRemoveStockToStockOrder({ stockOrderId: order, field: body }),
    );
    await w.storeOffline('offline_remove_stock_from_stock_order', 0, rowId);
  });
  return null;
}

/**
 * Gives an order its new status ("SUBMITTED" or "CANCELLED"). Online: the server's answer whatever
 * its status (after a 200 the orders are downloaded again first); null when the request got no
 * answer. Offline: the local order takes the status at once and the change is queued; null.
 */
export async function submitOrCancelStockOrder(
  ctx: ApiContext,
  downloads: StockDownloads,
  orderId: number,
  newStatus: string,
  online: boolean,
): Promise<ApiResponse | null> {
  const order = readWholeNumber(orderId, 'the order id');
  const body = orderStatusBody(newStatus);

  if (online) {
    const label = 'submitOrCancelStockOrder';
    return sendStockChange(ctx, label, { method: 'PUT', path: apiPath`api/mobile/stockorder/changestatus/${order}`, jsonText: body }, async (response) => {
      if (response.statusCode === 200) await afterSubmission(ctx, label, () => downloads.stockOrders());
      return response;
    });
  }

  await queueOffline(ctx, async (w) => {
    await updateStockOrder(w, newStatus, order);
    const rowId = await w.insert(OfflineStockOrderStatus.recordTable, new OfflineStockOrderStatus({ stockOrderId: order, field: body }));
    await w.storeOffline('offline_stock_order_status', 0, rowId);
  });
  return null;
}
