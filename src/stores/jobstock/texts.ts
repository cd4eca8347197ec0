// The texts of the stock on a job: the dialogs' fixed texts, the outcome messages, and how a row of
// the job's stock reads on its card.
import type { SqlValue } from '../../platform/sqlite/driver';

type Row = Readonly<Record<string, SqlValue | undefined>>;

export const STOCK_ASSIGNED = 'Stock assigned to job';
export const CONSUMABLES_NOT_FOUND = 'Consumables not found';
export const SERIALS_NOT_FOUND = 'Serialized stock not found';
export const TRANSFER_ERROR = 'Stock transfer error';
export const NOT_AVAILABLE = 'Stock not available';
/** An assignment whose request got no answer: it was neither recorded nor queued. */
export const NOT_ASSIGNED = 'The stock was not assigned. Check the connection and try again.';

export const REMOVE_TITLE = 'Removing stock from job';
export const REMOVE_TEXT = 'Do you want to remove stock from job.';
export const CONSUMABLES_REMOVED = 'Selected consumables item removed from job';
export const SERIALS_REMOVED = 'Selected serialized item removed from job';
const NOT_REMOVED = ' not removed.The user who has assigned the stock can remove the stock.';

export const ASSIGN_PICKER_TITLE = '\n  Available Products\n';
export const COLLECT_PICKER_TITLE = '\nAvailable Products\n';
export const SERIAL_PICKER_TITLE = '\nSelect Serialized Item';
export const CONSUMABLE_ASSIGN_TITLE = 'Selected Consumables ';
export const SERIALISED_ASSIGN_TITLE = 'Selected Serialized\n\n';
export const CONSUMABLE_REMOVE_TITLE = 'Remove Consumables ';
export const SERIALISED_REMOVE_TITLE = 'Remove Serialized';
export const VIEW_ASSIGNED = 'View Assigned Stock';
export const VIEW_COLLECTED = 'View Collected Stock';

/** A row's value as text: the empty text for none. */
export function cellText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A row's value as a whole number; null when it holds none. */
export function cellNumber(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The consumable of another user's assignment, which only that user may remove. */
export function foreignConsumable(productName: string): string {
  return `(${productName})${NOT_REMOVED}`;
}

/** A serial number of another user's assignment. */
export function foreignSerial(serialNumber: string): string {
  return `${serialNumber}${NOT_REMOVED}`;
}

/** Only the user who assigned an item removes it; the names are compared exactly, letter case too. */
export function isAssigner(signedIn: string | null, assignedBy: SqlValue | undefined): boolean {
  return signedIn !== null && signedIn === cellText(assignedBy);
}

/** A serial number with who put it on the job (or collected it). */
export function serialLabel(serialNumber: SqlValue | undefined, userName: SqlValue | undefined): string {
  return `${cellText(serialNumber)} (${cellText(userName)})`;
}

export interface StockCard {
  leading: string | null;
  title: string;
  subtitle: string;
  serialised: boolean;
}

/** A card of "View Assigned Stock". */
export function assignedCard(row: Row): StockCard {
  const serialised = cellNumber(row.status) === 1;
  return {
    leading: cellText(row.stock_id),
    title: cellText(row.product_name),
    subtitle: serialised
      ? `Product code : ${cellText(row.product_code)}`
      : `Product code:${cellText(row.product_code)}--Stock level:${cellText(row.stock_level)}`,
    serialised,
  };
}

/** A card of "View Collected Stock". */
export function collectedCard(row: Row): StockCard {
  const serialised = cellNumber(row.is_serialized) === 1;
  return {
    leading: null,
    title: cellText(row.product_name),
    subtitle: serialised
      ? `Product code : ${cellText(row.product_code)}`
      : `Product code:${cellText(row.product_code)}\nStock Count:${cellText(row.stock_count)}`,
    serialised,
  };
}
