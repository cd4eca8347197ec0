// What the stock submission tests share: a stand-in server with a little stock, a signed-in
// engineer on a fresh database, and readers of the local tables.
import { afterEach, beforeEach } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import type { FixtureUser } from '../../../../devserver/fixtures';
import type { LoggedRequest } from '../../../../devserver/log';
import type { Storable } from '../../../sql/db';
import { API } from '../../api';
import { settleBackgroundDownloads } from '../../downloads/background';
import { clientHeaders, createTestContext, signIn, type TestContext } from '../../context.test-support';

export interface StockTest {
  server: DevServer;
  t: TestContext;
  api: API;
  engineer: FixtureUser;
  colleague: FixtureUser;
}

/** Registers the hooks: for each test a fresh server with its sample data, a fresh database and a sign-in. */
export function useStockTest(): StockTest {
  const s = {} as StockTest;
  beforeEach(async () => {
    s.server = await startDevServer();
    s.engineer = s.server.state.user(102)!;
    s.colleague = s.server.state.user(103)!;
    s.t = createTestContext(s.server);
    s.t.ports.clock.set('2026-03-14T08:30:00');
    s.api = new API(s.t.ctx);
    await signIn(s.t.ctx, s.server, s.engineer);
  });
  afterEach(async () => {
    await settleBackgroundDownloads(s.t.ctx);
    s.t.dispose();
    await s.server.close();
  });
  return s;
}

/** Stores records in the local database. */
export async function store(t: TestContext, table: string, ...records: Storable[]): Promise<void> {
  for (const record of records) await t.db.insert(table, record);
}

export function rows(t: TestContext, sql: string, values: (string | number)[] = []) {
  return t.db.rawQuery(sql, values);
}

/** Every queue row, oldest first. */
export function queueRows(t: TestContext) {
  return t.db.rawQuery('SELECT table_name, job_id, row_id, submitted FROM offline_records ORDER BY id');
}

/** The requests to the API (the probe and the refresh aside, unless asked for). */
export function apiRequests(server: DevServer, withRefresh = false): LoggedRequest[] {
  return server.log.entries.filter((e) => e.path.startsWith('api/') && (withRefresh || e.path !== 'api/mobile/refreshtoken'));
}

/** Method and path of each request, as "PUT api/mobile/…". */
export function requestLines(server: DevServer, withRefresh = false): string[] {
  return apiRequests(server, withRefresh).map((e) => `${e.method} ${e.path}`);
}

/** The headers the client chose for a logged request. */
export function sentHeaders(entry: LoggedRequest): Record<string, string> {
  return clientHeaders(entry.headers);
}

/** Row counts of every table a stock action may write. */
export async function stockTableCounts(t: TestContext): Promise<Record<string, number>> {
  const tables = [
    'my_stocks_products', 'my_serialized_stocks_detail', 'job_stocks', 'job_stock_serialized', 'collect_stock',
    'stock_order', 'stock_order_lines', 'job_stocks_offline', 'job_stocks_remove_offline', 'offline_collect_stock',
    'offline_create_stock_order', 'offline_add_stock_to_stock_order', 'offline_remove_stock_from_stock_order',
    'offline_stock_order_status', 'offline_records', 'my_stocks_transfer_sending', 'my_stocks_transfer_recieving',
  ];
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = ((await t.db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]!.n as number);
  return counts;
}
