// The local stock statements that a queued stock action runs inside its one transaction. They are
// the named stock queries of the query object, run on the action's transaction so that the local
// changes, the payload row and the queue row are stored together or not at all.
import type { RowMap } from '../../../sql/db';
import type { OfflineWriter } from '../../offline/queue';
import { readWhole } from '../../../helpers/numbers';

type Reader = Pick<OfflineWriter, 'query'>;
type Runner = Pick<OfflineWriter, 'run'>;

function first(rows: RowMap[]): RowMap | null {
  return rows[0] ?? null;
}


/** The own-stock product row of that id and kind (1 serialised, 0 consumable), or null. */
export async function getMyStocksWithId(w: Reader, productId: number, status: number): Promise<RowMap | null> {
  return first(await w.query('SELECT * FROM my_stocks_products WHERE status = ? AND id = ?', [status, productId]));
}

/** The active catalogue product of that id, or null. */
export async function getProductWithId(w: Reader, productId: number): Promise<RowMap | null> {
  return first(await w.query('SELECT * FROM stocks_products WHERE id = ? AND status = ?', [productId, 'Active']));
}

/** The job's consumable level of a product: its row's stock level, 0 when the job has none. */
export async function jobConsumableLevel(w: Reader, stockId: number, jobId: number): Promise<number> {
  const row = first(
    await w.query('SELECT * FROM job_stocks WHERE status = ? AND stock_id = ? AND job_id = ?', [0, stockId, jobId]),
  );
  return readWhole(row?.stock_level) ?? 0;
}

/** The job's serial numbers of one stock item, each once. */
export function getJobSerializedStocks(w: Reader, stocksId: number, jobId: number): Promise<RowMap[]> {
  return w.query('SELECT * FROM job_stock_serialized WHERE stocks_id = ? AND job_id = ? GROUP BY serial_number', [
    stocksId,
    jobId,
  ]);
}

export async function deleteJobStockWithStockIdAndJobId(w: Runner, jobId: number, stockId: number): Promise<void> {
  await w.run('DELETE FROM job_stocks WHERE job_id = ? AND stock_id = ?', [jobId, stockId]);
}

export async function deleteAllJobStockWithStatusAndStockId(w: Runner, status: number, jobId: number, stockId: number): Promise<void> {
  await w.run('DELETE FROM job_stocks WHERE status = ? AND stock_id = ? AND job_id = ?', [status, stockId, jobId]);
}

export async function deleteSerializedStockWithStockId(w: Runner, stocksId: number, jobId: number): Promise<void> {
  await w.run('DELETE FROM job_stock_serialized WHERE stocks_id = ? AND job_id = ?', [stocksId, jobId]);
}

/** Deletes the job's rows of one serial number, compared as text. */
export async function deleteSerializedStockWitSerial(w: Runner, serialNumber: string, jobId: number): Promise<void> {
  await w.run('DELETE FROM job_stock_serialized WHERE serial_number = ? AND job_id = ?', [serialNumber, jobId]);
}

/** Deletes the own serial numbers of one stock item. */
export async function deleteSrializedStockWithStockId(w: Runner, stocksId: number): Promise<void> {
  await w.run('DELETE FROM my_serialized_stocks_detail WHERE stocks_id = ?', [stocksId]);
}

export async function updateStockOrder(w: Runner, status: string, stockOrderId: number): Promise<void> {
  await w.run('UPDATE stock_order SET stock_order_status = ? WHERE id = ?', [status, stockOrderId]);
}

/** Lowers the quantity of the product's lines in the order; a line is kept also at 0 or below. */
export async function updateStockOrderLines(w: Runner, amount: number, productId: number, stockOrderId: number): Promise<void> {
  await w.run('UPDATE stock_order_lines SET quantity = CAST(quantity - ? AS TEXT) WHERE product_id = ? AND stock_order_id = ?', [
    amount,
    productId,
    stockOrderId,
  ]);
}

/**
 * The id for an order line made on the device: below every stored id and below 0, so no downloaded
 * line (whose ids are the server's, above 0) ever replaces it. Call it inside the transaction that
 * inserts the line.
 */
export async function nextLocalLineId(w: Reader): Promise<number> {
  const lowest = readWhole(first(await w.query('SELECT min(id) AS id FROM stock_order_lines'))?.id) ?? 0;
  return Math.min(lowest, 0) - 1;
}

/**
 * The id of an order made on the device, which its queued creation row shares: below every stored
 * order and creation row and below 0, so no downloaded order ever takes it. Call it inside the
 * transaction that inserts both rows.
 */
export async function nextLocalOrderId(w: Reader): Promise<number> {
  const orders = readWhole(first(await w.query('SELECT min(id) AS id FROM stock_order'))?.id) ?? 0;
  const creations = readWhole(first(await w.query('SELECT min(id) AS id FROM offline_create_stock_order'))?.id) ?? 0;
  return Math.min(orders, creations, 0) - 1;
}
