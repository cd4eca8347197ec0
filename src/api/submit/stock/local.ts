// The local stock reads and writes that a queued stock action runs inside its one transaction: the
// named stock queries, run on the action's writer so that the local changes, the payload row and the
// queue row are stored together or not at all.
import type { RowMap } from '../../../sql/db';
import type { OfflineWriter } from '../../offline/queue';
import { readWhole } from '../../../helpers/numbers';
import * as stock from '../../../sql/queries/stock';

function first(rows: RowMap[]): RowMap | null {
  return rows[0] ?? null;
}

/** The own-stock product row of that id and kind (1 serialised, 0 consumable), or null. */
export async function getMyStocksWithId(w: OfflineWriter, productId: number, status: number): Promise<RowMap | null> {
  return first(await stock.getMyStocksWithId(w, productId, status));
}

/** The active catalogue product of that id, or null. */
export async function getProductWithId(w: OfflineWriter, productId: number): Promise<RowMap | null> {
  return first(await stock.getProductWithId(w, productId));
}

/** The job's consumable level of a product: its row's stock level, 0 when the job has none. */
export async function jobConsumableLevel(w: OfflineWriter, stockId: number, jobId: number): Promise<number> {
  const row = first(await stock.getJobNonSerializedStocksWithIdAndJobId(w, stockId, jobId));
  return readWhole(row?.stock_level) ?? 0;
}

export {
  addToMyStockLevel,
  deleteAllJobStockWithStatusAndStockId,
  deleteJobStockWithStockIdAndJobId,
  deleteSerializedStockWitSerial,
  deleteSerializedStockWithStockId,
  deleteSrializedStockWithStockId,
  getJobSerializedStocks,
  updateStockOrder,
  updateStockOrderLines,
} from '../../../sql/queries/stock';

/**
 * The id for an order line made on the device: below every stored id and below 0, so no downloaded
 * line (whose ids are the server's, above 0) ever replaces it. Call it inside the transaction that
 * inserts the line.
 */
export async function nextLocalLineId(w: OfflineWriter): Promise<number> {
  const lowest = readWhole(first(await stock.getLowestStockOrderLineId(w))?.id) ?? 0;
  return Math.min(lowest, 0) - 1;
}

/**
 * The id of an order made on the device, which its queued creation row shares: below every stored
 * order and creation row and below 0, so no downloaded order ever takes it. Call it inside the
 * transaction that inserts both rows.
 */
export async function nextLocalOrderId(w: OfflineWriter): Promise<number> {
  const orders = readWhole(first(await stock.getLowestStockOrderId(w))?.id) ?? 0;
  const creations = readWhole(first(await stock.getLowestOfflineStockOrderId(w))?.id) ?? 0;
  return Math.min(orders, creations, 0) - 1;
}
