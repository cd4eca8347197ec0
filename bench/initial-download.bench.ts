// The initial download of a large tenant (today's and future jobs with their nested records, the job
// forms and the to-do jobs' activities) from the stand-in server into SQLite through the server
// client, against a raw prepared-statement bulk insert of the same rows on the same engine. The
// database part is the time the download spends in the database. The whole download is reported
// too, against the same requests sent raw one after the other plus the raw bulk insert.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { largeTenantFixture } from '../devserver/sample/large';
import { ALEX } from '../devserver/sample/riverside';
import { startDevServer } from '../devserver/server';
import { API } from '../src/api/api';
import { createApiContext } from '../src/api/context';
import { Globals } from '../src/helpers/globals';
import type { Row, SqlConnection, SqlDriver, SqlExecutor, SqlValue, TransactionMode } from '../src/platform/sqlite/driver';
import { NodeSqlDriver } from '../src/platform/sqlite/node';
import { createTestPorts } from '../src/platform/ports.test-support';
import { DatabaseHelper } from '../src/sql/db';
import { columnNames, createStatement, type TableName } from '../src/sql/schema';
import { time, type Report } from './report';

const JOBS = 2000;
const RUNS = 5;

/** The tables the initial download writes. */
const TABLES: readonly TableName[] = [
  'jobs', 'project', 'job_types_assigned', 'job_notes', 'priority_levels', 'job_types', 'customers', 'customer_addresses', 'job_documents',
  'job_forms', 'job_form_types', 'job_department_job_type_job_forms', 'job_form_sections', 'job_form_fields', 'activity', 'activity_photos',
  'activity_submitted_quantity',
];

/** Adds up the time spent in the database: every statement and every transaction. */
class TimedConnection implements SqlConnection {
  constructor(
    private readonly inner: SqlConnection,
    private readonly clock: { ms: number },
  ) {}

  private async timed<T>(work: () => Promise<T>): Promise<T> {
    const start = performance.now();
    try {
      return await work();
    } finally {
      this.clock.ms += performance.now() - start;
    }
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.timed(() => this.inner.query(sql, params));
  }
  run(sql: string, params?: readonly SqlValue[]) {
    return this.timed(() => this.inner.run(sql, params));
  }
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.timed(() => this.inner.runBatch(sql, paramSets));
  }
  getUserVersion(): Promise<number> {
    return this.inner.getUserVersion();
  }
  setUserVersion(version: number): Promise<void> {
    return this.inner.setUserVersion(version);
  }
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T> {
    return this.timed(() => this.inner.transaction(work, mode));
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

class TimedDriver implements SqlDriver {
  readonly clock = { ms: 0 };

  constructor(private readonly inner: SqlDriver) {}

  async open(name: string): Promise<SqlConnection> {
    return new TimedConnection(await this.inner.open(name), this.clock);
  }
  deleteDatabase(name: string): Promise<void> {
    return this.inner.deleteDatabase(name);
  }
}

export async function run(report: Report): Promise<void> {
  const now = new Date();
  const server = await startDevServer({ fixture: largeTenantFixture({ jobs: JOBS, now }) });
  const alex = server.state.fixture.users.find((u) => u.id === ALEX)!;
  const candidateDb: number[] = [];
  const candidateAll: number[] = [];
  const baseline: number[] = [];
  const baselineAll: number[] = [];
  let rowCount = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const dir = mkdtempSync(join(tmpdir(), 'tamlor-bench-'));
      try {
        const driver = new TimedDriver(new NodeSqlDriver(dir));
        const db = new DatabaseHelper(driver, { log: () => undefined });
        await db.database;
        driver.clock.ms = 0;
        const ports = createTestPorts(join(dir, 'tmp'));
        ports.clock.set(now);
        const ctx = createApiContext({ globals: new Globals({ baseUrl: server.url, clock: ports.clock }), platform: ports, db, config: { lookupHost: 'localhost' } });
        const tokens = server.state.issueTokens(alex);
        await ports.preferences.setString('access_token', tokens.accessToken);
        await ports.preferences.setString('refresh_token', tokens.refreshToken);
        await ports.preferences.setString('tenant', alex.tenant);
        await ports.preferences.setInt('userId', alex.id);

        server.log.clear();
        candidateAll.push(await time(() => new API(ctx).getByCondition('getJobs')));
        candidateDb.push(driver.clock.ms);
        const sent = server.log.entries.map((e) => ({ path: e.path, headers: e.method === 'GET' && e.path.startsWith('api/mobile/') }));
        const headers = { accept: 'application/json', Authorization: `Bearer ${tokens.accessToken}`, tenant: alex.tenant };
        const fetchRaw = await time(async () => {
          for (const request of sent) {
            const answer = await fetch(server.url + request.path, { headers: request.headers ? headers : {} });
            const text = await answer.text();
            if (request.headers) JSON.parse(text);
          }
        });

        // The same rows, inserted raw in one transaction of prepared statements.
        const batches: { sql: string; rows: SqlValue[][] }[] = [];
        rowCount = 0;
        for (const table of TABLES) {
          const columns = columnNames(table);
          const stored = await db.rawQuery(`SELECT * FROM ${table}`);
          rowCount += stored.length;
          batches.push({
            sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            rows: stored.map((row) => columns.map((c) => row[c] ?? null)),
          });
        }
        const raw = await new NodeSqlDriver(dir).open('raw.db');
        for (const table of TABLES) await raw.run(createStatement(table));
        const insertRaw = await time(() => raw.transaction(async (tx) => {
          for (const batch of batches) await tx.runBatch(batch.sql, batch.rows);
        }));
        baseline.push(insertRaw);
        baselineAll.push(fetchRaw + insertRaw);
        await raw.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
  }
  report(`initial-download ${JOBS} jobs, ${rowCount} rows: database part (better-sqlite3)`, candidateDb, baseline, 2);
  report(`initial-download ${JOBS} jobs: whole download from the stand-in server vs the same requests raw (for reference)`, candidateAll, baselineAll, Number.POSITIVE_INFINITY);
}
