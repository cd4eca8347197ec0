// The browser baseline: sqlite-wasm itself on a pool of its own in the origin private file system,
// with no code of the project in between, on the journal the app's engine uses, with the same
// flushing (the write-ahead log is flushed when it is copied back, not at every commit). It creates the
// tables, then times the given statements as prepared statements in the same transactions.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { Journal } from '../../src/platform/sqlite/web-protocol';
import type { Statement } from '../timed-driver';

export interface RawRequest {
  /** The journal the app's own engine uses, set up the same way. */
  journal: Journal;
  schema: string[];
  statements: Statement[];
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(message: { ms: number } | { error: string }): void;
}
const scope = self as unknown as WorkerScope;

let pool: Promise<SAHPoolUtil> | null = null;

async function writeRaw({ journal, schema, statements }: RawRequest): Promise<number> {
  pool ??= sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '/bench-raw' }));
  const util = await pool;
  const db = new util.OpfsSAHPoolDb('/raw.db');
  try {
    if (journal === 'wal') db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
    for (const statement of schema) db.exec(statement);
    const prepared = new Map<string, PreparedStatement>();
    const run = (recorded: Statement) => {
      let statement = prepared.get(recorded.sql);
      if (!statement) prepared.set(recorded.sql, (statement = db.prepare(recorded.sql)));
      for (const row of recorded.rows) {
        if (row.length > 0) statement.bind(row);
        // A read's rows are stepped through, as a query fetches them.
        while (statement.step() && recorded.read) statement.get([]);
        statement.reset(true);
      }
    };
    const start = performance.now();
    for (let i = 0; i < statements.length; ) {
      const transaction = statements[i]!.transaction;
      let end = i + 1;
      while (transaction !== null && end < statements.length && statements[end]!.transaction === transaction) end++;
      if (transaction !== null) db.exec('BEGIN');
      for (let k = i; k < end; k++) run(statements[k]!);
      if (transaction !== null) db.exec('COMMIT');
      i = end;
    }
    const ms = performance.now() - start;
    for (const statement of prepared.values()) statement.finalize();
    return ms;
  } finally {
    db.close();
    util.unlink('/raw.db');
  }
}

scope.onmessage = (event) => {
  writeRaw(event.data).then(
    (ms) => scope.postMessage({ ms }),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
