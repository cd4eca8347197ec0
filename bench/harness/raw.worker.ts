// The browser baseline: sqlite-wasm itself on a pool of its own in the origin private file system,
// with no code of the project in between, on the journal the app's engine uses, with the same
// flushing (the write-ahead log is flushed when it is copied back, not at every commit). It creates the
// tables, then times the given writes as prepared statements in one transaction.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { Journal } from '../../src/platform/sqlite/web-protocol';
import type { Write } from '../timed-driver';

export interface RawRequest {
  /** The journal the app's own engine uses, set up the same way. */
  journal: Journal;
  schema: string[];
  writes: Write[];
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(message: { ms: number } | { error: string }): void;
}
const scope = self as unknown as WorkerScope;

let pool: Promise<SAHPoolUtil> | null = null;

async function writeRaw({ journal, schema, writes }: RawRequest): Promise<number> {
  pool ??= sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '/bench-raw' }));
  const util = await pool;
  const db = new util.OpfsSAHPoolDb('/raw.db');
  try {
    if (journal === 'wal') db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
    for (const statement of schema) db.exec(statement);
    const statements = new Map<string, PreparedStatement>();
    const start = performance.now();
    db.exec('BEGIN');
    for (const write of writes) {
      let statement = statements.get(write.sql);
      if (!statement) statements.set(write.sql, (statement = db.prepare(write.sql)));
      for (const row of write.rows) {
        if (row.length > 0) statement.bind(row);
        statement.step();
        statement.reset(true);
      }
    }
    db.exec('COMMIT');
    const ms = performance.now() - start;
    for (const statement of statements.values()) statement.finalize();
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
