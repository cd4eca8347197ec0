// A large job list: written batch by batch as its answer is parsed, with the same outcome as one write.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { largeTenantFixture } from '../../../devserver/sample/large';
import { ALEX } from '../../../devserver/sample/riverside';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { Globals } from '../../helpers/globals';
import type { Row, RunResult, SqlConnection, SqlDriver, SqlExecutor, SqlValue, TransactionMode } from '../../platform/sqlite/driver';
import { NodeSqlDriver } from '../../platform/sqlite/node';
import { createTestPorts } from '../../platform/ports.test-support';
import { DatabaseHelper } from '../../sql/db';
import { API } from '../api';
import { signIn } from '../context.test-support';
import { createApiContext, type ApiContext } from '../context';
import { sendRequest } from '../requests';
import { column, count, NOW, sampleUser } from './downloads.test-support';
import { LIST_BATCH_ROWS, TODAY_JOBS_PATH } from './jobs';

// Today's jobs are a quarter of the large tenant's, each with about ten rows: enough for two
// batches of rows and a part of a third.
const TODAY_JOBS = Math.ceil((2.5 * LIST_BATCH_ROWS) / 10);

/** A driver that passes everything on and notes the size of each batch of inserts into a table. */
class BatchSizes implements SqlDriver {
  readonly sizes: { table: string; rows: number }[] = [];
  constructor(private readonly inner: SqlDriver) {}

  private note(sql: string, rows: number): void {
    const table = /^INSERT OR REPLACE INTO (\w+)/.exec(sql)?.[1];
    if (table) this.sizes.push({ table, rows });
  }

  private executor(tx: SqlExecutor): SqlExecutor {
    return {
      query: (sql, params) => tx.query(sql, params),
      run: (sql, params) => tx.run(sql, params),
      runBatch: (sql, sets) => {
        this.note(sql, sets.length);
        return tx.runBatch(sql, sets);
      },
    };
  }

  async open(name: string): Promise<SqlConnection> {
    const connection = await this.inner.open(name);
    const executor = this.executor(connection);
    return {
      query: (sql: string, params?: readonly SqlValue[]): Promise<Row[]> => executor.query(sql, params),
      run: (sql: string, params?: readonly SqlValue[]): Promise<RunResult> => executor.run(sql, params),
      runBatch: (sql: string, sets: readonly (readonly SqlValue[])[]) => executor.runBatch(sql, sets),
      getUserVersion: () => connection.getUserVersion(),
      setUserVersion: (version: number) => connection.setUserVersion(version),
      transaction: <T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode) => connection.transaction((tx) => work(this.executor(tx)), mode),
      close: () => connection.close(),
    };
  }

  deleteDatabase(name: string): Promise<void> {
    return this.inner.deleteDatabase(name);
  }
}

let server: DevServer;
let driver: BatchSizes;
let db: DatabaseHelper;
let ctx: ApiContext;
let remove: () => void;

beforeAll(async () => {
  server = await startDevServer({ fixture: largeTenantFixture({ jobs: 4 * TODAY_JOBS, forms: 1, now: NOW }) });
});
afterAll(() => server.close());
beforeEach(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamlor-list-batches-'));
  remove = () => rmSync(dir, { recursive: true, force: true });
  driver = new BatchSizes(new NodeSqlDriver(dir));
  db = new DatabaseHelper(driver, { log: () => undefined });
  const ports = createTestPorts(join(dir, 'tmp'));
  ports.clock.set(NOW);
  ctx = createApiContext({ globals: new Globals({ baseUrl: server.url, clock: ports.clock }), platform: ports, db, config: { lookupHost: 'localhost' } });
  await signIn(ctx, server, sampleUser(server.state.fixture, ALEX));
  server.faults.clear();
  // The activities are not what these tests look at.
  server.faults.add({ route: 'api/mobile/jobactivities/job/:jobId', status: 500 });
});
afterEach(() => remove());

describe('a large job list', () => {
  it('is written in batches of rows while it is parsed, every job of it stored', async () => {
    await new API(ctx).getJobs(TODAY_JOBS_PATH);
    expect(await count(db, 'jobs')).toBe(TODAY_JOBS);
    expect(await count(db, 'job_notes')).toBe(2 * TODAY_JOBS);
    const jobBatches = driver.sizes.filter((s) => s.table === 'jobs').map((s) => s.rows);
    expect(jobBatches.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...jobBatches)).toBeLessThan(TODAY_JOBS / 2);
    expect(jobBatches.reduce((a, b) => a + b, 0)).toBe(TODAY_JOBS);
  });

  it('keeps the last copy of a row that jobs in different batches name, written once while it stays the same', async () => {
    const list = JSON.parse((await sendRequest(ctx, { method: 'GET', path: TODAY_JOBS_PATH })).body) as Record<string, unknown>[];
    const first = list[0]!;
    const customer = first.customer as Record<string, unknown>;
    // A job of the middle names the first job's customer as it is; the last job names it renamed.
    list[Math.floor(list.length / 2)]!.customer = { ...customer };
    list.at(-1)!.customer = { ...customer, name: 'Renamed at the end' };
    server.faults.add({ route: TODAY_JOBS_PATH, status: 200, body: list });
    await new API(ctx).getJobs(TODAY_JOBS_PATH);
    expect(await column(db, 'customers', 'name', 'id = ?', [customer.id as number])).toEqual(['Renamed at the end']);
    expect(await count(db, 'jobs')).toBe(TODAY_JOBS);
    // Each job its own customer but the middle and the last; the middle's copy goes unwritten, the renamed one is written.
    const customerRows = driver.sizes.filter((s) => s.table === 'customers').reduce((n, s) => n + s.rows, 0);
    expect(await count(db, 'customers')).toBe(TODAY_JOBS - 2);
    expect(customerRows).toBe(TODAY_JOBS - 1);
  });
});
