// The stock side: own stock and its serial numbers, pending transfers, the product catalogue,
// warehouses, stock orders and their lines, and the stock collected for and used on a job.
import {
  CollectStock,
  CONSUMABLE,
  JobStockSerialized,
  JobStocks,
  MySerializedStocksDetail,
  MyStocksProducts,
  MyStocksTransferRecieving,
  MyStocksTransferSending,
  SERIALISED,
  StockOrders,
  StockOrdersLines,
  StocksProducts,
  Warehouses,
  type StockKind,
} from '../../sql/models';
import { QueryHelper } from '../../sql/query';
import { getHeaders } from '../auth/session';
import { checkConnection } from '../connectivity';
import type { ApiContext } from '../context';
import { apiPath, wholeNumber } from '../paths';
import { parseJson, sendRequest, withTokenRefresh } from '../requests';
import { startInBackground } from './background';
import { asList, asObject, download, guarded, ItemCollector, memberList, nothingUsable } from './common';
import { type TableRecord } from '../../sql/writer';
import { oncePerKey, writeRows } from './store';

const NOTHING = { offline: undefined, other: undefined, failure: undefined };

const KINDS: readonly [StockKind, string][] = [
  [SERIALISED, 'serialised'],
  [CONSUMABLE, 'consumables'],
];

/**
 * The engineer's own stock: the serialised list, then the consumables list (both are always
 * asked for). Only when both answer 200 is anything written: each list replaces the stored rows
 * of its kind (an empty list deletes them; a non-empty list of which no item converts keeps
 * them). True when online and nothing failed, whatever the statuses; null offline or on a failure.
 */
export function getMyStocks(ctx: ApiContext): Promise<true | null> {
  const label = 'getMyStocks';
  return guarded<true | null>(ctx, label, null, () =>
    withTokenRefresh<true | null>(ctx, async ({ unauthorized, repeat }) => {
      const headers = await getHeaders(ctx);
      if (!(await checkConnection(ctx))) return null;
      const answers = [];
      for (const [kind] of KINDS) {
        answers.push(await sendRequest(ctx, { method: 'GET', path: apiPath`api/mobile/stock/mystocks/all/${kind}`, headers }));
      }
      const refused = answers.find((a) => a.statusCode === 401);
      if (refused && !repeat) return unauthorized(refused, true);
      if (answers.some((a) => a.statusCode !== 200)) return true;
      const lists = answers.map((answer) => asList(parseJson(answer), label));
      const records = lists.map((items, i) => new ItemCollector<MyStocksProducts>(ctx, label).each(items, (item, add) => add(MyStocksProducts.fromServer(item, KINDS[i]![0]))).records);
      await writeRows(ctx, async (w) => {
        for (const [i, [kind]] of KINDS.entries()) {
          if (nothingUsable(ctx, label, lists[i]!, records[i]!)) continue;
          await w.run('DELETE FROM my_stocks_products WHERE status = ?', [kind]);
          await w.insertAll(records[i]!);
        }
      });
      return true;
    }),
  );
}

/**
 * The serial numbers of the own stock: the list replaces the table ([] empties it; a non-empty
 * list of which no item converts keeps it).
 */
export function getSerializedStockDetail(ctx: ApiContext): Promise<void> {
  const label = 'getSerializedStockDetail';
  return download<void>(ctx, 'api/mobile/stock/mystocks/serializedstocksdetail/', { label }, NOTHING, async (json) => {
    const items = asList(json, label);
    const rows = new ItemCollector<MySerializedStocksDetail>(ctx, label).each(onceEach(items), (item, add) => add(MySerializedStocksDetail.fromServer(item)));
    if (nothingUsable(ctx, label, items, rows.records)) return;
    await writeRows(ctx, async (w) => {
      await w.run('DELETE FROM my_serialized_stocks_detail');
      await w.insertAll(rows.records);
    });
  });
}

type TransferTable = 'my_stocks_transfer_sending' | 'my_stocks_transfer_recieving';

const TRANSFER_RECORDS = {
  my_stocks_transfer_sending: MyStocksTransferSending,
  my_stocks_transfer_recieving: MyStocksTransferRecieving,
} as const;

const TRANSFER_DELETES: Record<TransferTable, { all: string; kind: string }> = {
  my_stocks_transfer_sending: { all: 'DELETE FROM my_stocks_transfer_sending', kind: 'DELETE FROM my_stocks_transfer_sending WHERE status = ?' },
  my_stocks_transfer_recieving: { all: 'DELETE FROM my_stocks_transfer_recieving', kind: 'DELETE FROM my_stocks_transfer_recieving WHERE status = ?' },
};

const TRANSFER_LISTS: readonly [StockKind, string][] = [
  [SERIALISED, 'serialised_items'],
  [CONSUMABLE, 'non_serialised_items'],
];

function getTransfers(ctx: ApiContext, label: string, path: string, table: TransferTable): Promise<void> {
  const TransferRecord = TRANSFER_RECORDS[table];
  return download<void>(ctx, path, { label }, NOTHING, async (json) => {
    const transfers = asList(json, label);
    if (transfers.length === 0) {
      await writeRows(ctx, (w) => w.run(TRANSFER_DELETES[table].all).then(() => undefined));
      return;
    }
    const rows = new ItemCollector<TableRecord>(ctx, label);
    const listed = new Map<StockKind, unknown[]>();
    for (const transfer of transfers) {
      for (const [kind, key] of TRANSFER_LISTS) {
        const items = rows.value(() => memberList(transfer, key, table)) ?? [];
        listed.set(kind, [...(listed.get(kind) ?? []), ...items]);
        rows.each(items, (item, add) => add(TransferRecord.fromServer(item, transfer, kind)));
      }
    }
    const ofKind = (kind: StockKind) => rows.records.filter((r) => r.toMap().status === kind);
    // A kind named in the answer replaces the stored rows of that kind, unless none of its items could be used.
    const replaced = TRANSFER_LISTS.map(([kind]) => kind).filter((kind) => {
      const items = listed.get(kind) ?? [];
      return items.length > 0 && !nothingUsable(ctx, label, items, ofKind(kind));
    });
    await writeRows(ctx, async (w) => {
      for (const kind of replaced) {
        await w.run(TRANSFER_DELETES[table].kind, [kind]);
        await w.insertAll(ofKind(kind));
      }
    });
  });
}

/** Pending transfers to other engineers: a kind named in the answer replaces that kind; [] empties the table. */
export function getSendingStocks(ctx: ApiContext): Promise<void> {
  return getTransfers(ctx, 'getSendingStocks', 'api/mobile/stock/transfer/sending/show/', 'my_stocks_transfer_sending');
}

/** Pending transfers from other engineers, as `getSendingStocks`. */
export function getRecievingStocks(ctx: ApiContext): Promise<void> {
  return getTransfers(ctx, 'getRecievingStocks', 'api/mobile/stock/transfer/receiving/show/', 'my_stocks_transfer_recieving');
}

/** The product catalogue: [] deletes every product; a non-empty list writes its items. */
export function getStockProducts(ctx: ApiContext): Promise<void> {
  const label = 'getStockProducts';
  return download<void>(ctx, 'api/mobile/product/all', { label }, NOTHING, async (json) => {
    const items = asList(json, label);
    const rows = new ItemCollector<StocksProducts>(ctx, label).each(items, (item, add) => add(StocksProducts.fromServer(item)));
    await writeRows(ctx, async (w) => {
      if (items.length === 0) await w.run('DELETE FROM stocks_products');
      else await w.insertAll(rows.records);
    });
  });
}

/** The warehouses: [] deletes every warehouse; a non-empty list writes its items. */
export function getWarehouses(ctx: ApiContext): Promise<void> {
  const label = 'getWarehouses';
  return download<void>(ctx, 'api/mobile/warehouse/all', { label }, NOTHING, async (json) => {
    const items = asList(json, label);
    const rows = new ItemCollector<Warehouses>(ctx, label).each(items, (item, add) => add(Warehouses.fromServer(item)));
    await writeRows(ctx, async (w) => {
      if (items.length === 0) await w.run('DELETE FROM warehouses');
      else await w.insertAll(rows.records);
    });
  });
}

/** Whether an order id is one the device gave an order created offline (no server order has one). */
export function isTemporaryOrderId(orderId: number): boolean {
  return orderId < 0;
}

/** How many line downloads of the stored orders run at the same time. */
export const ORDER_LINE_DOWNLOADS_AT_ONCE = 4;

/**
 * Starts the line downloads of every stored order still "CREATED", without waiting for them, a
 * few at a time. An order created offline is not asked for: the server does not know its id yet.
 */
async function startCreatedOrderLines(ctx: ApiContext): Promise<void> {
  const orders = await new QueryHelper(ctx.db, ctx.platform.clock).getStockOrder('CREATED');
  const ids = orders.map((order) => order.id).filter((id): id is number => typeof id === 'number' && !isTemporaryOrderId(id));
  let next = 0;
  const lane = async () => {
    while (next < ids.length) {
      const id = ids[next++]!;
      try {
        await stockOrdersLine(ctx, id);
      } catch (error) {
        ctx.platform.logger.error(error, 'stockOrdersLine');
      }
    }
  };
  for (let i = 0; i < Math.min(ORDER_LINE_DOWNLOADS_AT_ONCE, ids.length); i++) startInBackground(ctx, 'stockOrdersLine', lane);
}

/**
 * The stock orders: a non-empty list writes its orders (orders no longer listed stay). Then, in
 * every case, the lines of each stored "CREATED" order are downloaded beside the caller.
 */
export async function stockOrders(ctx: ApiContext): Promise<void> {
  const label = 'stockOrders';
  await download<void>(ctx, 'api/mobile/stockorder/all', { label }, NOTHING, async (json) => {
    const items = asList(json, label);
    if (items.length === 0) return;
    const rows = new ItemCollector<StockOrders>(ctx, label).each(items, (item, add) => add(StockOrders.fromServer(item)));
    await writeRows(ctx, (w) => w.insertAll(rows.records));
  });
  await guarded(ctx, label, undefined, () => startCreatedOrderLines(ctx));
}

/** The queue tables whose waiting rows change an order's lines. */
const ORDER_CHANGE_TABLES = ['offline_add_stock_to_stock_order', 'offline_remove_stock_from_stock_order'] as const;

const DELETE_SENT_DEVICE_LINES = `DELETE FROM stock_order_lines WHERE stock_order_id = ? AND id < 0 AND NOT EXISTS (
  SELECT 1 FROM offline_records r
  LEFT JOIN offline_add_stock_to_stock_order a ON r.table_name = ? AND a.id = r.row_id
  LEFT JOIN offline_remove_stock_from_stock_order d ON r.table_name = ? AND d.id = r.row_id
  WHERE r.submitted = 0 AND coalesce(a.stock_order_id, d.stock_order_id) = ?)`;

/**
 * The lines of one order: a non-empty "stock_order_lines" writes its lines (lines no longer
 * listed stay); an empty one deletes the order's lines (but for the device's lines whose changes
 * still wait). True once stored (also after a refresh
 * and the repetition); null offline or for another answer. A request without an answer, or an
 * answer without "stock_order_lines", rejects: the caller handles it.
 */
export async function stockOrdersLine(ctx: ApiContext, orderId: number): Promise<true | null> {
  const label = 'stockOrdersLine';
  const path = apiPath`api/mobile/stockorder/${wholeNumber(orderId)}`;
  return withTokenRefresh<true | null>(ctx, async ({ unauthorized, repeat }) => {
    const headers = await getHeaders(ctx);
    if (!(await checkConnection(ctx))) return repeat ? true : null;
    const response = await sendRequest(ctx, { method: 'GET', path, headers });
    if (response.statusCode === 401 && !repeat) return unauthorized(response, null);
    if (response.statusCode !== 200) return repeat ? true : null;
    const order = asObject(parseJson(response), label);
    const lines = memberList(order, 'stock_order_lines', 'stock_order_lines');
    if (lines === null) throw new TypeError(`${label}: the answer holds no stock_order_lines`);
    const rows = new ItemCollector<StockOrdersLines>(ctx, label).each(lines, (line, add) => add(StockOrdersLines.fromServer(line, order)));
    await writeRows(ctx, async (w) => {
      // Lines made on the device stand in for the server's until the order's changes are sent;
      // once none waits, the downloaded lines replace them. An order without lines keeps only
      // the device's lines whose changes still wait.
      await w.run(DELETE_SENT_DEVICE_LINES, [orderId, ...ORDER_CHANGE_TABLES, orderId]);
      if (lines.length === 0) await w.run('DELETE FROM stock_order_lines WHERE stock_order_id = ? AND id >= 0', [orderId]);
      else await w.insertAll(rows.records);
    });
    return true;
  });
}

/**
 * The stock collected for a job: each kind whose list is not empty replaces the job's rows of that
 * kind; an empty list keeps them. Then the lines of the stored "CREATED" orders are downloaded
 * beside the caller.
 */
export async function getCollectStock(ctx: ApiContext, jobId: number): Promise<void> {
  const label = 'getCollectStock';
  let path: string;
  try {
    path = apiPath`api/mobile/stockcollected/job/${wholeNumber(jobId)}`;
  } catch (error) {
    ctx.platform.logger.error(error, label);
    return;
  }
  await download<void>(ctx, path, { label }, NOTHING, async (json) => {
    const answer = asObject(json, label);
    const rows = new ItemCollector<CollectStock>(ctx, label);
    const kinds: [StockKind, CollectStock[]][] = [];
    for (const [kind, key] of [
      [SERIALISED, 'serialised_stock'],
      [CONSUMABLE, 'non_serialised_stock'],
    ] as const) {
      const items = rows.value(() => memberList(answer, key, 'collect_stock')) ?? [];
      if (items.length === 0) continue;
      const records = new ItemCollector<CollectStock>(ctx, label).each(onceEach(items), (item, add) => add(CollectStock.fromServer(item, jobId, kind))).records;
      if (nothingUsable(ctx, label, items, records)) continue;
      kinds.push([kind, records]);
    }
    await writeRows(ctx, async (w) => {
      for (const [kind, records] of kinds) {
        await w.run('DELETE FROM collect_stock WHERE job_id = ? AND is_serialized = ?', [jobId, kind]);
        await w.insertAll(records);
      }
    });
  });
  await guarded(ctx, label, undefined, () => startCreatedOrderLines(ctx));
}

/**
 * The items of an answer, each once: an item listed twice (alike in every member) is one item.
 * Items that differ in anything, such as two serial numbers of one product, all stay.
 */
function onceEach(items: readonly unknown[]): unknown[] {
  return oncePerKey(items, (item) => JSON.stringify(item));
}

/**
 * The stock used on a job. For each kind: a non-empty list replaces the job's rows of that kind, an
 * empty list deletes them, a missing list keeps them. The deletes select the requested job; the
 * rows written carry each item's own job.
 */
export async function getJobStocks(ctx: ApiContext, jobId: number | string): Promise<void> {
  const label = 'getJobStocks';
  let job: number;
  let path: string;
  try {
    job = wholeNumber(jobId);
    path = apiPath`api/mobile/stock/job/${job}`;
  } catch (error) {
    ctx.platform.logger.error(error, label);
    return;
  }
  await download<void>(ctx, path, { label }, NOTHING, async (json) => {
    const answer = asObject(json, label);
    const rows = new ItemCollector<TableRecord>(ctx, label);
    const serialised = rows.value(() => memberList(answer, 'serialised_stock', 'job_stocks'));
    const consumables = rows.value(() => memberList(answer, 'non_serialised_stock', 'job_stocks'));
    const serialRows = new ItemCollector<TableRecord>(ctx, label).each(onceEach(serialised ?? []), (item, add) => {
      add(JobStockSerialized.fromServer(item));
      add(JobStocks.fromServer(item, SERIALISED));
    }).records;
    const consumableRows = new ItemCollector<TableRecord>(ctx, label).each(onceEach(consumables ?? []), (item, add) => add(JobStocks.fromServer(item, CONSUMABLE))).records;
    const replaceSerialised = serialised !== null && !nothingUsable(ctx, label, serialised, serialRows);
    const replaceConsumables = consumables !== null && !nothingUsable(ctx, label, consumables, consumableRows);
    await writeRows(ctx, async (w) => {
      if (replaceSerialised) {
        // The job's serial numbers go with its serialised stock, also when the list is empty.
        await w.run('DELETE FROM job_stock_serialized WHERE job_id = ?', [job]);
        await w.run('DELETE FROM job_stocks WHERE job_id = ? AND status = ?', [job, SERIALISED]);
        await w.insertAll(serialRows);
      }
      if (replaceConsumables) {
        await w.run('DELETE FROM job_stocks WHERE job_id = ? AND status = ?', [job, CONSUMABLE]);
        await w.insertAll(consumableRows);
      }
    });
  });
}
