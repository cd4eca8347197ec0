// The JSON bodies of the stock requests, and the checks their values pass before anything is
import { readWhole } from '../../../helpers/numbers';
// written or sent. Every body is compact JSON text with its keys in a fixed order; the offline
// queue keeps exactly this text, and the replay sends it unchanged.

/** An own serial number put on a job or sent to another engineer (all values text). */
export interface SerialisedStockItem {
  /** The own-stock product's id. */
  product_id: string;
  /** The item's stock record (`my_serialized_stocks_detail.stocks_id`). */
  stock_id: string;
  serial_number: string;
}

/** A serial number taken off a job: the job stock's product and the serial number. */
export interface SerialisedRemovalItem {
  product_id: string;
  serial_number: string;
}

/** A consumable quantity (a whole number as text) of one product. */
export interface ConsumableStockItem {
  product_id: string;
  quantity: string;
}

/** A value that a stock request cannot carry, refused before anything is written or sent. */
export class StockInputError extends RangeError {
  constructor(what: string) {
    super(`${what} must be a whole number`);
    this.name = 'StockInputError';
  }
}

/** A whole number given as a number or as its decimal text (blanks around it allowed). */
export function readWholeNumber(value: string | number, what: string): number {
  const number = readWhole(value);
  if (number === null) throw new StockInputError(what);
  return number;
}

/** Every consumable quantity is a whole number; throws before anything happens otherwise. */
export function checkQuantities(items: readonly ConsumableStockItem[]): void {
  for (const item of items) readWholeNumber(item.quantity, 'the quantity');
}

/** {"serialised_stock_items": […], "non_serialised_stock_items": […]}: assigning, removing and transferring stock. */
export function stockRequestBody(
  serialisedItems: readonly (SerialisedStockItem | SerialisedRemovalItem)[],
  consumableItems: readonly ConsumableStockItem[],
): string {
  return JSON.stringify({ serialised_stock_items: serialisedItems, non_serialised_stock_items: consumableItems });
}

/**
 * A collection: "collection_note" first when there is no job ("null" when no note is given), then
 * "product_id" as a number, then "serial_array" when the quantity is the empty text, else "quantity".
 */
export function collectionBody(
  productId: number,
  quantity: string,
  serialNumbers: readonly string[],
  jobId: number | null,
  collectionNote: string | null,
): string {
  const body: Record<string, unknown> = {};
  if (jobId === null) body.collection_note = collectionNote ?? 'null';
  body.product_id = productId;
  if (quantity === '') body.serial_array = serialNumbers;
  else body.quantity = quantity;
  return JSON.stringify(body);
}

/** A new order: the warehouse id as text and, with a product, one line of texts. */
export function createOrderBody(warehouseId: string, productId: number | null, quantity: string): string {
  if (productId === null) return JSON.stringify({ collection_warehouse_id: warehouseId });
  return JSON.stringify({
    collection_warehouse_id: warehouseId,
    so_lines: [{ product_id: String(productId), quantity }],
  });
}

/** A line change of an order: the product id as a number, the quantity as text. */
export function orderLineBody(productId: number, quantity: string): string {
  return JSON.stringify({ product_id: productId, quantity });
}

/** An order's new status. */
export function orderStatusBody(newStatus: string): string {
  return JSON.stringify({ new_status: newStatus });
}
