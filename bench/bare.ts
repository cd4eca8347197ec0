// The bare engine for baselines: better-sqlite3 itself, with no code of the project in between.
// The file is set up as the project's driver sets up its own (a write-ahead log), so that both
// sides write to the same kind of file.
import Database from 'better-sqlite3';
import type { Statement } from './timed-driver';

export function openBare(path: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  return db;
}

/** Runs every statement as a prepared statement, in the same transactions as the recorded ones. */
export function runBare(db: Database.Database, statements: readonly Statement[]): void {
  const prepared = new Map<string, Database.Statement>();
  const run = (recorded: Statement) => {
    let statement = prepared.get(recorded.sql);
    if (!statement) prepared.set(recorded.sql, (statement = db.prepare(recorded.sql)));
    for (const row of recorded.rows) {
      if (recorded.read) statement.all(...row);
      else statement.run(...row);
    }
  };
  for (let i = 0; i < statements.length; ) {
    const transaction = statements[i]!.transaction;
    if (transaction === null) {
      run(statements[i++]!);
      continue;
    }
    let end = i;
    while (end < statements.length && statements[end]!.transaction === transaction) end++;
    const group = statements.slice(i, end);
    db.transaction(() => group.forEach(run))();
    i = end;
  }
}
