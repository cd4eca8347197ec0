// What a card of my stock shows of an own-stock row: its level, name and description, each as text
// (an absent value shows as the empty text).
import type { RowMap } from '../../sql/db';

export interface StockCardTexts {
  id: string;
  level: string;
  name: string;
  description: string;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

export function stockCardTexts(row: RowMap): StockCardTexts {
  return { id: text(row.id), level: text(row.stock_level), name: text(row.product_name), description: text(row.product_description) };
}
