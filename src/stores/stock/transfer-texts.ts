// Stock transfers between engineers: the pickers' entries built from the local rows, the items a
// transfer sends, and the texts of the pending-transfer cards.
import type { ConsumableStockItem, SerialisedStockItem } from '../../api/submit/stock/bodies';
import type { RowMap as Row } from '../../sql/db';
import { MyStockModel, SerializedStockModel, UserModel } from '../../sql/models/pickers';
import { modelsOf } from './rows';

/** The engineer picker's entries, from the `all_users` rows. */
export const userEntries = (rows: readonly Row[]): UserModel[] => modelsOf(rows, (row) => UserModel.fromRow(row));

/** The product picker's entries, from the `my_stocks_products` rows. */
export const productEntries = (rows: readonly Row[]): MyStockModel[] => modelsOf(rows, (row) => MyStockModel.fromRow(row));

/** The serial numbers on offer, from the `my_serialized_stocks_detail` rows of one product. */
export const serialEntries = (rows: readonly Row[]): SerializedStockModel[] =>
  modelsOf(rows, (row) => SerializedStockModel.fromRow(row));

/** A serialised item of a transfer. */
export function serialisedItemOf(serial: SerializedStockModel): SerialisedStockItem {
  return { product_id: String(serial.id ?? ''), stock_id: String(serial.stocksId ?? ''), serial_number: serial.serialNumber };
}

/** The serialised items of the chosen serial numbers, each once, in the order chosen. */
export function serialisedItemsOf(chosen: readonly SerializedStockModel[]): SerialisedStockItem[] {
  const items: SerialisedStockItem[] = [];
  const seen = new Set<string>();
  for (const serial of chosen) {
    const item = serialisedItemOf(serial);
    const key = `${item.product_id}\u0000${item.stock_id}\u0000${item.serial_number}`;
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(item);
  }
  return items;
}

/** The consumable item of a transfer: the quantity's text unchanged. */
export function consumableItemOf(product: MyStockModel, quantity: string): ConsumableStockItem {
  return { product_id: String(product.id ?? ''), quantity };
}

export type TransferDirection = 'sending' | 'receiving';

export interface PendingCardTexts {
  /** The product id, shown at the start. */
  id: string;
  name: string;
  subtitle: string;
  serialised: boolean;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** One pending transfer card: "Serialized Product" / "Serialized", or the consumable's quantity. */
export function pendingCardTexts(row: Row, direction: TransferDirection): PendingCardTexts {
  const serialised = Number(row.status) === 1;
  const quantity = textOf(row.quantity);
  let subtitle: string;
  if (direction === 'receiving') subtitle = serialised ? 'Serialized Product' : `Quantity : ${quantity}`;
  else subtitle = serialised ? 'Serialized' : `Quantity: ${quantity}`;
  return { id: textOf(row.product_id), name: textOf(row.product_name), subtitle, serialised };
}

/** The serial numbers of a serial-number dialog, in the rows' order. */
export function serialNumbersOf(rows: readonly Row[]): string[] {
  return rows.map((row) => textOf(row.serial_number));
}
