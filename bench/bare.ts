// The bare engine for baselines: better-sqlite3 itself, with no code of the project in between.
// The file is set up as the project's driver sets up its own (a write-ahead log), so that both
// sides write to the same kind of file.
import Database from 'better-sqlite3';
import type { Write } from './timed-driver';

export function openBare(path: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  return db;
}

/** Runs every write with prepared statements in one transaction. */
export function writeBare(db: Database.Database, writes: readonly Write[]): void {
  const statements = new Map<string, Database.Statement>();
  db.transaction(() => {
    for (const write of writes) {
      let statement = statements.get(write.sql);
      if (!statement) statements.set(write.sql, (statement = db.prepare(write.sql)));
      for (const row of write.rows) statement.run(...row);
    }
  })();
}
