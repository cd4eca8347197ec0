// Bulk insert of 100,000 job rows through DatabaseHelper.batchInsert against bare better-sqlite3:
// one prepared statement in one transaction, the values handed over as they are.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from '../src/platform/sqlite/node';
import type { SqlValue } from '../src/platform/sqlite/driver';
import { DatabaseHelper } from '../src/sql/db';
import { columnNames, createStatement } from '../src/sql/schema';
import { openBare, runBare } from './bare';
import { time, type Report } from './report';

const ROWS = 100_000;
const RUNS = 5;

/**
 * Ids run from 1 to 100,000 without a repeat, which matters because the baseline inserts with OR
 * REPLACE: a repeated id would overwrite a row instead of adding one. The other keys cycle, so row
 * 50 has id 51 and project_id 1 again.
 */
function jobRow(i: number): Record<string, SqlValue> {
  return {
    id: i + 1, account_id: 1, project_id: (i % 50) + 1, user_id: (i % 7) + 1, customer_id: (i % 300) + 1,
    customer_address_id: (i % 300) + 1, job_department_id: (i % 3) + 1, priority_level_id: (i % 4) + 1,
    job_description: `Replace boiler valve ${i}`, job_date: '2027-01-01', job_time: '09:30:00', job_status: 'SCHEDULED',
    job_cancellation_reason_id: null, cancellation_reason_text: null,
    created_at: '2026-12-20 08:00:00', updated_at: '2026-12-20 08:00:00',
  };
}

export async function run(report: Report): Promise<void> {
  // Rows, records and value lists are built once, before any timing, and shared by all runs.
  const maps = Array.from({ length: ROWS }, (_, i) => jobRow(i));
  const records = maps.map((map) => ({ toMap: () => map }));
  const columns = columnNames('jobs');
  const insertSql = `INSERT OR REPLACE INTO jobs (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  // Values follow the order of the columns in insertSql, and a column that jobRow leaves out is
  // bound as null.
  const rows = maps.map((map) => columns.map((c) => map[c] ?? null));
  const candidate: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new directory for each run means both inserts start from empty tables.
    const dir = mkdtempSync(join(tmpdir(), 'tamlor-bench-'));
    try {
      const driver = new NodeSqlDriver(dir);
      const db = new DatabaseHelper(driver, { log: () => undefined });
      // Opening the database is awaited here so that it stays out of the measured time.
      await db.database;
      candidate.push(await time(() => db.batchInsert('jobs', records)));
      const raw = openBare(join(dir, 'raw.db'));
      raw.exec(createStatement('jobs'));
      // Transaction 0 is a number like any other to runBare, which checks for null: all rows go
      // into one transaction. With null, each row would be committed by itself.
      baseline.push(await time(() => runBare(raw, [{ sql: insertSql, rows, read: false, transaction: 0 }])));
      raw.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  report('bulk-insert-100k (better-sqlite3)', candidate, baseline, 1.3);
}
