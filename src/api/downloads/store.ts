// Writing a download's rows: every delete and write of one download runs in one transaction, so two
// runs of the same download never interleave their deletes and writes.
import type { SqlValue } from '../../platform/sqlite/driver';
import type { TransactionWriter } from '../../sql/writer';
import type { ApiContext } from '../context';

/** Values bound in one statement at most: below every engine's limit on bound values. */
const CHUNK = 500;

/** The values in chunks, each with its "?, ?, …" list for an IN clause. */
export function* inLists<V extends SqlValue>(values: readonly V[]): Generator<{ marks: string; values: V[] }> {
  for (let i = 0; i < values.length; i += CHUNK) {
    const chunk = values.slice(i, i + CHUNK);
    yield { marks: chunk.map(() => '?').join(', '), values: chunk };
  }
}

/** Runs a download's deletes and writes in one transaction: all of them are stored, or none. */
export function writeRows<T>(ctx: ApiContext, work: (writer: TransactionWriter) => Promise<T>): Promise<T> {
  return ctx.db.write(work);
}

/**
 * The records with one copy per key, the last of each (as insert-or-replace would keep it), in the
 * order of those last copies; a record without a key is kept. For tables whose rows the database numbers itself, where an item
 * listed twice would otherwise be stored twice.
 */
export function oncePerKey<R>(records: readonly R[], keyOf: (record: R) => SqlValue | undefined): R[] {
  const last = new Map<SqlValue, number>();
  records.forEach((record, i) => {
    const key = keyOf(record);
    if (key !== null && key !== undefined) last.set(key, i);
  });
  return records.filter((record, i) => {
    const key = keyOf(record);
    return key === null || key === undefined || last.get(key) === i;
  });
}
