// Shared set-up of the download tests: the stand-in server with the sample tenant made for today,
// a client context whose clock reads the same moment, and small readers of the local tables.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { sampleFixture, type Fixture, type FixtureUser } from '../../../devserver/fixtures';
import type { LoggedRequest } from '../../../devserver/log';
import { startDevServer, type DevServer, type DevServerOptions } from '../../../devserver/server';
import type { SqlValue } from '../../platform/sqlite/driver';
import type { DatabaseHelper, RowMap } from '../../sql/db';
import type { TableName } from '../../sql/schema';
import { API } from '../api';
import type { ApiConfig } from '../context';
import { createTestContext, signIn, type TestContext } from '../context.test-support';
import { settleBackgroundDownloads } from './background';

export const NOW = new Date();

export function startSampleServer(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ fixture: sampleFixture(NOW), ...options });
}

export function sampleUser(fixture: Pick<Fixture, 'users'>, id: number): FixtureUser {
  const user = fixture.users.find((u) => u.id === id);
  if (!user) throw new Error(`no sample user ${id}`);
  return user;
}

export interface DownloadTest extends TestContext {
  api: API;
  server: DevServer;
  /** Waits for the downloads started beside their callers. */
  settle(): Promise<void>;
}

/** A fresh database and context, signed in as the user, with the clock at the sample's moment. */
export async function downloadTest(server: DevServer, userId: number, config: Partial<ApiConfig> = {}): Promise<DownloadTest> {
  const t = createTestContext(server, config);
  t.ports.clock.set(NOW);
  await signIn(t.ctx, server, sampleUser(server.state.fixture, userId));
  return { ...t, api: new API(t.ctx), server, settle: () => settleBackgroundDownloads(t.ctx) };
}

/**
 * Registers the hooks: the sample server for the file, and before each test a fresh download test
 * as `userId` on a cleared log and fault list, handed to `use`; disposed after it.
 */
export function useDownloadTest(userId: number, use: (t: DownloadTest) => void): void {
  let server: DevServer;
  let current: DownloadTest | undefined;
  beforeAll(async () => {
    server = await startSampleServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.log.clear();
    server.faults.clear();
    current = await downloadTest(server, userId);
    use(current);
  });
  afterEach(() => current?.dispose());
}

/** Every row of a table, ordered by the given columns. */
export function rows(db: DatabaseHelper, table: TableName, orderBy = 'rowid'): Promise<RowMap[]> {
  return db.rawQuery(`SELECT * FROM ${table} ORDER BY ${orderBy}`);
}

export async function count(db: DatabaseHelper, table: TableName, where = '1', values: SqlValue[] = []): Promise<number> {
  const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${table} WHERE ${where}`, values);
  return Number(row?.n ?? 0);
}

/** One column of every row, ordered by it. */
export async function column(db: DatabaseHelper, table: TableName, name: string, where = '1', values: SqlValue[] = []): Promise<SqlValue[]> {
  const found = await db.rawQuery(`SELECT ${name} AS v FROM ${table} WHERE ${where} ORDER BY ${name}`, values);
  return found.map((r) => r.v ?? null);
}

/** The paths of the logged GET requests of the API (files and the token refresh aside). */
export function apiGets(entries: readonly LoggedRequest[]): string[] {
  return entries.filter((e) => e.method === 'GET' && e.path.startsWith('api/mobile/')).map((e) => e.path);
}
