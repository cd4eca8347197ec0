// Stock on jobs and stock collection: own stock put on a job and taken off it again, and stock
// collected for a job or into the engineer's own stock. Online each sends its JSON body and
// downloads the stock it changed; offline it adjusts the local stock tables as far as it can and
// queues the same JSON text, all in one transaction.
import { localTimestamp } from '../../../helpers/dates';
import type { SqlValue } from '../../../platform/sqlite/driver';
import type { RowMap } from '../../../sql/db';
import {
  CONSUMABLE,
  CollectStock,
  CollectStocksOffline,
  JobStockSerialized,
  JobStocks,
  JobStocksOffline,
  JobStocksRemoveOffline,
  MyStocksProducts,
  SERIALISED,
} from '../../../sql/models';
import type { ApiContext } from '../../context';
import { queueOffline, type OfflineWriter } from '../../offline/queue';
import { apiPath } from '../../paths';
import { sendRequest, withTokenRefresh, type ApiResponse } from '../../requests';
import {
  checkQuantities,
  collectionBody,
  readWholeNumber,
  stockRequestBody,
  type ConsumableStockItem,
  type SerialisedRemovalItem,
  type SerialisedStockItem,
} from './bodies';
import { afterSubmission, sendStockChange, type StockDownloads } from './downloads';
import {
  addToMyStockLevel,
  deleteAllJobStockWithStatusAndStockId,
  deleteJobStockWithStockIdAndJobId,
  deleteSerializedStockWitSerial,
  deleteSerializedStockWithStockId,
  deleteSrializedStockWithStockId,
  getJobSerializedStocks,
  getMyStocksWithId,
  getProductWithId,
  jobConsumableLevel,
} from './local';

/** An id text of an item as a whole number; null when it is none (that item is not applied locally). */
function itemId(text: string | undefined): number | null {
  if (text === undefined) return null;
  try {
    return readWholeNumber(text, 'an item id');
  } catch {
    return null;
  }
}

function textOf(value: SqlValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

function idOf(row: RowMap): number {
  const id = row.id;
  return typeof id === 'bigint' ? Number(id) : (id as number);
}

/** A job's stock row of an own-stock product. */
function jobStockRow(jobId: number, own: RowMap, userName: string | null, status: 0 | 1, stockLevel: number | null): JobStocks {
  return new JobStocks({
    jobId,
    stockId: idOf(own),
    userName,
    productName: textOf(own.product_name),
    productCode: textOf(own.product_code),
    stockLevel,
    status,
  });
}

// Putting own stock on a job

async function assignSerialisedLocally(w: OfflineWriter, jobId: number, items: readonly SerialisedStockItem[], userName: string | null): Promise<void> {
  const productId = itemId(items[0]?.product_id);
  const own = productId === null ? null : await getMyStocksWithId(w, productId, SERIALISED);
  if (!own) return;
  for (const item of items) {
    const stockId = itemId(item.stock_id);
    if (stockId === null) continue;
    await w.insert(
      JobStockSerialized.recordTable,
      new JobStockSerialized({ stocksId: idOf(own), userName, serialNumber: item.serial_number, jobId }),
    );
    await w.insert(JobStocks.recordTable, jobStockRow(jobId, own, userName, SERIALISED, null));
    await deleteSrializedStockWithStockId(w, stockId);
  }
}

async function assignConsumablesLocally(w: OfflineWriter, jobId: number, items: readonly ConsumableStockItem[], userName: string | null): Promise<void> {
  const productId = itemId(items[0]?.product_id);
  const own = productId === null ? null : await getMyStocksWithId(w, productId, CONSUMABLE);
  if (productId === null || !own) return;
  const level = await jobConsumableLevel(w, productId, jobId);
  for (const item of items) {
    const quantity = readWholeNumber(item.quantity, 'the quantity');
    await deleteJobStockWithStockIdAndJobId(w, jobId, idOf(own));
    // The own stock's level stays as it is until the next download of the own stock.
    await w.insert(JobStocks.recordTable, jobStockRow(jobId, own, userName, CONSUMABLE, level + quantity));
  }
}

/**
 * Puts items of the engineer's own stock on a job. Online: the server's answer (after a 200 the
 * job's stock is downloaded again first), or null when the request got no answer, which is lost
 * (neither sent nor queued). Offline: the job's local stock is changed and the assignment queued;
 * null. A consumable quantity that is not a whole number rejects before anything is written or sent.
 */
export async function assingStockToJob(
  ctx: ApiContext,
  downloads: StockDownloads,
  jobId: number,
  serialisedItems: readonly SerialisedStockItem[],
  consumableItems: readonly ConsumableStockItem[],
  online: boolean,
): Promise<ApiResponse | null> {
  const job = readWholeNumber(jobId, 'the job id');
  checkQuantities(consumableItems);
  const body = stockRequestBody(serialisedItems, consumableItems);
  if (online) {
    const label = 'assingStockToJob';
    return sendStockChange(ctx, label, { method: 'POST', path: apiPath`api/mobile/stock/assigntojob/${job}`, jsonText: body }, async (response) => {
      if (response.statusCode === 200) await afterSubmission(ctx, label, () => downloads.getJobStocks(String(job)));
      return response;
    });
  }
  const userName = await ctx.platform.preferences.getString('userName');
  await queueOffline(ctx, async (w) => {
    // With serial numbers, the consumables (callers send one kind) are not applied locally.
    if (serialisedItems.length > 0) await assignSerialisedLocally(w, job, serialisedItems, userName);
    else if (consumableItems.length > 0) await assignConsumablesLocally(w, job, consumableItems, userName);
    const rowId = await w.insert(JobStocksOffline.recordTable, new JobStocksOffline({ jobId: job, productMap: body }));
    await w.storeOffline('job_stocks_offline', job, rowId);
  });
  return null;
}

// Taking stock off a job

async function removeSerialisedLocally(w: OfflineWriter, jobId: number, items: readonly SerialisedRemovalItem[]): Promise<void> {
  const productId = itemId(items[0]?.product_id);
  if (productId === null) return;
  const onJob = await getJobSerializedStocks(w, productId, jobId);
  if (onJob.length <= 1 || onJob.length === items.length) {
    // The product leaves the job.
    await deleteSerializedStockWithStockId(w, productId, jobId);
    await deleteAllJobStockWithStatusAndStockId(w, SERIALISED, jobId, productId);
  }
  for (const item of items) await deleteSerializedStockWitSerial(w, item.serial_number, jobId);
}

async function removeConsumablesLocally(w: OfflineWriter, jobId: number, items: readonly ConsumableStockItem[], userName: string): Promise<void> {
  const productId = itemId(items[0]?.product_id);
  const own = productId === null ? null : await getMyStocksWithId(w, productId, CONSUMABLE);
  if (productId === null || !own) return;
  const level = await jobConsumableLevel(w, productId, jobId);
  for (const item of items) {
    const next = level - readWholeNumber(item.quantity, 'the quantity');
    await deleteJobStockWithStockIdAndJobId(w, jobId, idOf(own));
    if (next === 0) {
      const stockId = itemId(item.product_id);
      if (stockId !== null) await deleteAllJobStockWithStatusAndStockId(w, CONSUMABLE, jobId, stockId);
    } else {
      // A level below 0 is kept like any other until the job's stock is downloaded again.
      await w.insert(JobStocks.recordTable, jobStockRow(jobId, own, userName, CONSUMABLE, next));
    }
  }
}

function queueRemoval(
  ctx: ApiContext,
  jobId: number,
  body: string,
  applyLocally: ((w: OfflineWriter) => Promise<void>) | null,
): Promise<void> {
  return queueOffline(ctx, async (w) => {
    if (applyLocally) await applyLocally(w);
    const rowId = await w.insert(JobStocksRemoveOffline.recordTable, new JobStocksRemoveOffline({ jobId, productMap: body }));
    await w.storeOffline('job_stocks_remove_offline', jobId, rowId);
  });
}

/**
 * Takes items off a job. Online: the server's answer (after a 200 the job's stock and the own
 * stock are downloaded again first); a request that got no answer is queued, without a local
 * change, and gives null. Offline: the job's local stock is changed and the removal queued; null.
 * `userName` is the user name of the job stock row being reduced. A consumable quantity that is not
 * a whole number rejects before anything is written or sent.
 */
export async function removeStockfromJob(
  ctx: ApiContext,
  downloads: StockDownloads,
  serialisedItems: readonly SerialisedRemovalItem[],
  consumableItems: readonly ConsumableStockItem[],
  jobId: number,
  online: boolean,
  userName: string,
): Promise<ApiResponse | null> {
  const job = readWholeNumber(jobId, 'the job id');
  checkQuantities(consumableItems);
  const body = stockRequestBody(serialisedItems, consumableItems);
  if (online) {
    const label = 'removeStockfromJob';
    return sendStockChange(
      ctx,
      label,
      { method: 'POST', path: apiPath`api/mobile/stock/unassignfromjob/${job}`, jsonText: body },
      async (response) => {
        if (response.statusCode === 200) {
          await afterSubmission(ctx, label, () => downloads.getJobStocks(String(job)));
          await afterSubmission(ctx, label, () => downloads.getMyStocks());
        }
        return response;
      },
      { onFailure: () => queueRemoval(ctx, job, body, null) },
    );
  }
  await queueRemoval(ctx, job, body, async (w) => {
    // With serial numbers, the consumables (callers send one kind) are not applied locally.
    if (serialisedItems.length > 0) await removeSerialisedLocally(w, job, serialisedItems);
    else if (consumableItems.length > 0) await removeConsumablesLocally(w, job, consumableItems, userName);
  });
  return null;
}

// Collecting stock

/** The product to collect is not an active product of the local catalogue. */
export class UnknownProductError extends Error {
  constructor(productId: number) {
    super(`product ${productId} is not an active product of the catalogue`);
    this.name = 'UnknownProductError';
  }
}

/**
 * Records stock collected, for a job (`jobId`) or into the own stock (`jobId` null, with the
 * collection note). `quantity` is the empty text for serialised stock, which `serialNumbers` then
 * names. Online: the server's answer whatever its status (a 401 first refreshes the token and
 * sends once more); after a 200 or 201 the own stock, or the job's collected stock, is downloaded
 * again first. A request that gets no answer rejects, for the caller to show. Offline: the local
 * stock is changed (without a job, the count adds to the own level) and the collection queued; null. A quantity that is not a whole number, or (offline) a product missing
 * from the catalogue, rejects before anything is written or sent.
 */
export async function collectStockJob(
  ctx: ApiContext,
  downloads: StockDownloads,
  productId: number,
  quantity: string,
  serialNumbers: readonly string[],
  jobId: number | null | undefined,
  collectionNote: string | null | undefined,
  online: boolean,
): Promise<ApiResponse | null> {
  const product = readWholeNumber(productId, 'the product id');
  const job = jobId === null || jobId === undefined ? null : readWholeNumber(jobId, 'the job id');
  const serialised = quantity === '';
  const count = serialised ? serialNumbers.length : readWholeNumber(quantity, 'the quantity');
  const collectedAt = localTimestamp(ctx.platform.clock.now());
  const body = collectionBody(product, quantity, serialNumbers, job, collectionNote ?? null);

  if (online) {
    const path = job === null ? 'api/mobile/stock/collect' : apiPath`api/mobile/stock/collect/${job}`;
    // A 401 refreshes the token once and sends the collection again; a second 401 is returned.
    const response = await withTokenRefresh<ApiResponse>(ctx, async ({ unauthorized }) => {
      const answer = await sendRequest(ctx, { method: 'POST', path, jsonText: body });
      return answer.statusCode === 401 ? unauthorized(answer, answer) : answer;
    });
    if (response.statusCode === 200 || response.statusCode === 201) {
      if (job === null) await afterSubmission(ctx, 'collectStockJob', () => downloads.getMyStocks());
      else await afterSubmission(ctx, 'collectStockJob', () => downloads.getCollectStock(job));
    }
    return response;
  }

  const kind = serialised ? SERIALISED : CONSUMABLE;
  await queueOffline(ctx, async (w) => {
    const catalogued = await getProductWithId(w, product);
    if (!catalogued) throw new UnknownProductError(product);
    const productName = textOf(catalogued.product_name);
    const productCode = textOf(catalogued.product_code);
    if (job === null) {
      // The collected count adds to the own level until the next download of the own stock.
      const held = await addToMyStockLevel(w, product, count);
      if (!held) {
        await w.insert(
          MyStocksProducts.recordTable,
          new MyStocksProducts({ id: product, productName, productDescription: '', productCode, stockLevel: count, status: kind }),
        );
      }
    } else {
      await w.insert(
        CollectStock.recordTable,
        new CollectStock({ stockCount: count, userName: '', productName, productCode, isSerialized: kind, jobId: job, stockId: product, collectedAt }),
      );
    }
    const rowId = await w.insert(CollectStocksOffline.recordTable, new CollectStocksOffline({ jobId: job, fieldMap: body }));
    await w.storeOffline('offline_collect_stock', job ?? 0, rowId);
  });
  return null;
}
