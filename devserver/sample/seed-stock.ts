// Puts the sample's stock into the stand-in's stock, which the stock requests then change.
import type { StockState } from '../state-stock';
import type { SampleData } from './types';

/**
 * Catalogue products and warehouses go in first, then what engineers hold, and job and collected
 * stock last. startDevServer runs it once on the new state, before the server listens.
 */
export function seedStock(stock: StockState, data: SampleData): void {
  for (const product of data.products) stock.addProduct(product);
  for (const warehouse of data.warehouses) stock.addWarehouse(warehouse);
  for (const level of data.consumableLevels) stock.setLevel(level.user_id, level.product_id, level.stock_level);
  for (const serial of data.serialNumbers) stock.giveSerial(serial.user_id, serial.product_id, serial.serial_number, serial.stocks_id);
  // Sample transfers carry no id, so ids are handed out here. The counter goes up before use: the
  // first transfer gets 9001, the second 9002.
  let transferId = 9000;
  for (const t of data.transfers) {
    stock.transfers.push({
      id: ++transferId,
      fromUserId: t.from_user_id,
      toUserId: t.to_user_id,
      status: 'pending',
      serialised: t.serialised.map((s) => ({ productId: s.product_id, stocksId: s.stocks_id, serialNumber: s.serial_number })),
      consumables: t.consumables.map((item) => ({ productId: item.product_id, quantity: item.quantity })),
    });
  }
  for (const order of data.stockOrders) {
    stock.addOrder({
      id: order.id,
      accountId: order.account_id,
      userId: order.user_id,
      warehouseId: order.collection_warehouse_id,
      status: order.status,
      createdAt: order.created_at,
      updatedAt: order.updated_at,
      lines: order.lines.map((line) => ({ id: line.id, productId: line.product_id, quantity: line.quantity })),
    });
  }
  // Stock on a job was the engineer's own before it went on the job.
  for (const item of data.jobStock) {
    // A serial number wins when a record has both fields, and a record with neither adds nothing.
    if (item.serial_number !== null) {
      stock.giveSerial(item.user_id, item.product_id, item.serial_number);
      stock.assignToJob(item.user_id, item.job_id, [{ productId: item.product_id, serialNumber: item.serial_number }], []);
    } else if (item.stock_count !== null) {
      // The count goes on top of the level seeded above: with a level of 5 and a count of 2,
      // setLevel gets 7, and then the 2 go on the job.
      stock.setLevel(item.user_id, item.product_id, stock.level(item.user_id, item.product_id) + item.stock_count);
      stock.assignToJob(item.user_id, item.job_id, [], [{ productId: item.product_id, quantity: item.stock_count }]);
    }
  }
  for (const item of data.collectedStock) stock.collect(item.user_id, item.job_id, item.product_id, item.stock_count, item.serial_numbers);
}
