// Stock: the catalogue and own stock, stock on jobs and collected stock, transfers, warehouses and
// stock orders.
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../db';
import { ACTIVE, wholeNumber, write, run, type StatementRunner } from './common';

export function getProductWithId(on: StatementRunner, productId: number): Promise<Row[]> {
  return on.query('SELECT * FROM stocks_products WHERE id = ? AND status = ?', [productId, ACTIVE]);
}

export function getAllProduct(db: DatabaseHelper): Promise<Row[]> {
  return db.queryAllRows('stocks_products');
}

export function getAllActiveProduct(db: DatabaseHelper): Promise<Row[]> {
  return db.queryAllRows('stocks_products', 'status', ACTIVE);
}

export function getAllStocks(db: DatabaseHelper): Promise<Row[]> {
  return db.queryAllRows('my_stocks_products');
}

export function getMySerializedStocks(db: DatabaseHelper): Promise<Row[]> {
  return db.queryAllRows('my_stocks_products', 'status', 1);
}

export function getMyNonSerializedStocks(db: DatabaseHelper): Promise<Row[]> {
  return db.queryAllRows('my_stocks_products', 'status', 0);
}

export function getStockProductDetails(db: DatabaseHelper, productId: number): Promise<Row[]> {
  return db.rawQuery('SELECT id, status, stock_level, product_name FROM my_stocks_products WHERE id = ?', [
    productId,
  ]);
}

export function getMyStocksWithId(on: StatementRunner, productId: number, status: number): Promise<Row[]> {
  return on.query('SELECT * FROM my_stocks_products WHERE status = ? AND id = ?', [status, productId]);
}

/** The own serial numbers of a product (the rows whose id column holds the product's id). */
export function getMySerializedStocksDetail(db: DatabaseHelper, id: number): Promise<Row[]> {
  return db.queryAllRows('my_serialized_stocks_detail', 'id', id);
}

/** The same rows as `getMySerializedStocksDetail`. */
export function getSerializesStockDetailAsString(db: DatabaseHelper, id: number): Promise<Row[]> {
  return getMySerializedStocksDetail(db, id);
}

/** The job's stock, one row per stock item. */
export function getjobStockSerializedAndNonSerialized(db: DatabaseHelper, jobId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM job_stocks WHERE job_id = ? GROUP BY stock_id', [jobId]);
}

export function getJobNonSerializedStocksWithIdAndJobId(on: StatementRunner, stockId: number, jobId: number): Promise<Row[]> {
  return on.query('SELECT * FROM job_stocks WHERE status = ? AND stock_id = ? AND job_id = ?', [
    0,
    stockId,
    jobId,
  ]);
}

/** The serial numbers of one stock item on the job, each once. */
export function getJobSerializedStocks(on: StatementRunner, stocksId: number, jobId: number): Promise<Row[]> {
  return on.query(
    'SELECT * FROM job_stock_serialized WHERE stocks_id = ? AND job_id = ? GROUP BY serial_number',
    [stocksId, jobId],
  );
}

/** The job's collected stock, one row per product code with the summed count. */
export function getCollectStockSerializedAndNonSerialized(db: DatabaseHelper, jobId: number): Promise<Row[]> {
  return db.rawQuery(
    'SELECT product_code, is_serialized, stock_id, product_name, user_name, collected_at, serial_number, ' +
      'sum(stock_count) AS stock_count FROM collect_stock WHERE job_id = ? GROUP BY product_code',
    [jobId],
  );
}

/** The serial numbers collected of one stock item on the job (not those of other jobs). */
export function getJobSerializedCollectedStocks(db: DatabaseHelper, stockId: number, jobId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM collect_stock WHERE stock_id = ? AND job_id = ?', [stockId, jobId]);
}

export function collectStockCleanTable(db: DatabaseHelper, jobId: number, isSerialized: number): Promise<void> {
  return write(db, 'DELETE FROM collect_stock WHERE job_id = ? AND is_serialized = ?', [jobId, isSerialized]);
}

export function deleteAllJobStockWithStatusAndStockId(
  on: StatementRunner,
  status: number,
  jobId: number,
  stockId: number,
): Promise<void> {
  return run(on, 'DELETE FROM job_stocks WHERE status = ? AND stock_id = ? AND job_id = ?', [status, stockId, jobId]);
}

export function deleteJobStockWithStockIdAndJobId(on: StatementRunner, jobId: number, stockId: number): Promise<void> {
  return run(on, 'DELETE FROM job_stocks WHERE job_id = ? AND stock_id = ?', [jobId, stockId]);
}

export function deleteSerializedStockWithStockId(on: StatementRunner, stocksId: number, jobId: number): Promise<void> {
  return run(on, 'DELETE FROM job_stock_serialized WHERE stocks_id = ? AND job_id = ?', [stocksId, jobId]);
}

/** Deletes the job's rows of one serial number, compared as text. */
export function deleteSerializedStockWitSerial(on: StatementRunner, serialNumber: string, jobId: number): Promise<void> {
  return run(on, 'DELETE FROM job_stock_serialized WHERE serial_number = ? AND job_id = ?', [serialNumber, jobId]);
}

/** Deletes the own serial numbers of one stock item. */
export function deleteSrializedStockWithStockId(on: StatementRunner, stocksId: number): Promise<void> {
  return run(on, 'DELETE FROM my_serialized_stocks_detail WHERE stocks_id = ?', [stocksId]);
}

export function getAllUser(db: DatabaseHelper): Promise<Row[]> {
  return db.queryAllRows('all_users');
}

/** Incoming transfers from one user, one row per product. */
export function getMyStockTransferStocks(db: DatabaseHelper, userId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM my_stocks_transfer_recieving WHERE user_id = ? GROUP BY product_id', [
    userId,
  ]);
}

/** The distinct incoming serial numbers of a product from one user. */
export function getMyStockTransferSerialNumber(db: DatabaseHelper, productId: number, userId: number): Promise<Row[]> {
  return db.rawQuery('SELECT DISTINCT serial_number FROM my_stocks_transfer_recieving WHERE product_id = ? AND user_id = ?', [
    productId,
    userId,
  ]);
}

/** Outgoing transfers to one user, one row per product. */
export function getMyStockSending(db: DatabaseHelper, userId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM my_stocks_transfer_sending WHERE user_id = ? GROUP BY product_id', [
    userId,
  ]);
}

/** The distinct outgoing serial numbers of a product to one user. */
export function getMyStockSendingSerialNumber(db: DatabaseHelper, productId: number, userId: number): Promise<Row[]> {
  return db.rawQuery(
    'SELECT DISTINCT serial_number FROM my_stocks_transfer_sending WHERE product_id = ? AND user_id = ?',
    [productId, userId],
  );
}

export function getAllWarehouses(db: DatabaseHelper): Promise<Row[]> {
  return db.queryAllRows('warehouses');
}

export function getStockOrder(db: DatabaseHelper, status: string): Promise<Row[]> {
  return db.queryAllRows('stock_order', 'stock_order_status', status);
}

export function getStockOrderLine(db: DatabaseHelper, stockOrderId: number): Promise<Row[]> {
  return db.queryAllRows('stock_order_lines', 'stock_order_id', stockOrderId);
}

export function updateStockOrder(on: StatementRunner, status: string, stockOrderId: number): Promise<void> {
  return run(on, 'UPDATE stock_order SET stock_order_status = ? WHERE id = ?', [status, stockOrderId]);
}

/** Lowers the quantity of the product's lines in the order; a line is kept also at 0 or below. */
export async function updateStockOrderLines(
  on: StatementRunner,
  quantity: number | string,
  productId: number,
  stockOrderId: number,
): Promise<void> {
  const amount = wholeNumber(quantity, 'the quantity');
  return run(on, 
    'UPDATE stock_order_lines SET quantity = CAST(quantity - ? AS TEXT) WHERE product_id = ? AND stock_order_id = ?',
    [amount, productId, stockOrderId],
  );
}

/** Deletes the product's lines of one order only. */
export function deleteStockOrderLineWithProductId(db: DatabaseHelper, productId: number, stockOrderId: number): Promise<void> {
  return write(db, 'DELETE FROM stock_order_lines WHERE product_id = ? AND stock_order_id = ?', [productId, stockOrderId]);
}

/** The lowest id of the stored order lines: one row, its id null without lines. */
export function getLowestStockOrderLineId(on: StatementRunner): Promise<Row[]> {
  return on.query('SELECT min(id) AS id FROM stock_order_lines');
}

/** The lowest id of the stored orders: one row, its id null without orders. */
export function getLowestStockOrderId(on: StatementRunner): Promise<Row[]> {
  return on.query('SELECT min(id) AS id FROM stock_order');
}

/** The lowest id of the queued order creations: one row, its id null without any. */
export function getLowestOfflineStockOrderId(on: StatementRunner): Promise<Row[]> {
  return on.query('SELECT min(id) AS id FROM offline_create_stock_order');
}

/** Adds `count` to the level of the own-stock row of that product; false when it has none. */
export async function addToMyStockLevel(on: StatementRunner, productId: number, count: number): Promise<boolean> {
  const held = await on.query('SELECT id FROM my_stocks_products WHERE id = ?', [productId]);
  if (held.length === 0) return false;
  await run(on, 'UPDATE my_stocks_products SET stock_level = coalesce(stock_level, 0) + ? WHERE id = ?', [count, productId]);
  return true;
}
