// What the stock order screens show: the outcome messages, the confirmations, and the texts of
// the order and line cards.
import type { RowMap } from '../../sql/db';
import { isSerialisedProduct } from './collect-dialog';
import { wholeNumberOf } from './quantity';

export const CREATED = 'CREATED';
export const SUBMITTED = 'SUBMITTED';
export const CANCELLED = 'CANCELLED';

export const SELECT_WAREHOUSE_FIRST = 'Please Select Warehouse First';
export const ORDER_CREATED = 'Stock Order Created';
export const CREATE_FAILED = 'There is some issue while creating Stock Order';
export const ADD_FAILED = 'There is some issue while Adding Stock Order';
export const REMOVE_FAILED = 'There is some issue while creating Removing Stock';
export const SUBMITTED_OK = 'Stock Submitted Successfuly';
export const SUBMIT_FAILED = 'There is some issue while submitting Stock';
export const CANCELLED_OK = 'Stock Order Cancel Successfuly';

export const CREATE_TITLE = 'Create Stock Order';
export const CREATE_QUESTION = 'Do you want to create stock order.';
export const CONFIRMATION = 'Confirmation';
export const SUBMIT_QUESTION = 'Are you want to submit this stock order';
export const CANCEL_QUESTION = 'Are you sure to cancel this stock order';
export const ORDER_PRODUCT_TITLE = 'Order Product ';
export const REMOVE_PRODUCT_TITLE = 'Remove Product ';
export const QUANTITY_LABEL = '    Quantity :';

/** What an order made offline shows in place of its number until the server has given it one. */
export const NO_NUMBER_YET = '—';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

export interface OrderCardTexts {
  number: string;
  title: string;
  subtitle: string;
}

/**
 * An order card: its number, the warehouse (the warehouse's id when the name is missing) and the
 * time of its last change. An order made offline has no number yet.
 */
export function orderCardTexts(row: RowMap): OrderCardTexts {
  const id = wholeNumberOf(textOf(row.id));
  const name = textOf(row.warehouse_name);
  const warehouseId = textOf(row.collection_warehouse_id);
  return {
    number: id !== null && id > 0 ? String(id) : NO_NUMBER_YET,
    title: name !== '' ? name : warehouseId !== '' ? `Warehouse ${warehouseId}` : '',
    subtitle: textOf(row.updated_at),
  };
}

/** An order line card: the product and "Quantity: " with the line's quantity. */
export function lineCardTexts(row: RowMap): { title: string; subtitle: string } {
  return { title: textOf(row.product_name), subtitle: `Quantity: ${textOf(row.quantity)}` };
}

/** The heading of the "Order Product " dialog, by the product's kind. */
export function productHeading(requireSerialNumber: string | null | undefined): string {
  return isSerialisedProduct(requireSerialNumber) ? 'Serialized\n' : 'Consumables\n';
}

/** A line's quantity as a whole number; null when it holds none. */
export function lineQuantity(row: RowMap): number | null {
  return wholeNumberOf(textOf(row.quantity));
}

/** The lines that count for a submission: those with a quantity above 0. */
export function linesToSubmit(rows: readonly RowMap[]): RowMap[] {
  return rows.filter((row) => (lineQuantity(row) ?? 0) > 0);
}
