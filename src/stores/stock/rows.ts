// The pickers' entries built from local rows.
import type { RowMap as Row } from '../../sql/db';

/** One entry per row that converts, in the rows' order; a row that cannot be read is left out. */
export function modelsOf<T>(rows: readonly Row[], fromRow: (row: Row) => T): T[] {
  const items: T[] = [];
  for (const row of rows) {
    try {
      items.push(fromRow(row));
    } catch {
      // A row without a readable id cannot be chosen.
    }
  }
  return items;
}
