// The server client as the initial download uses it in Node: real HTTP to the stand-in server, the
// database through DatabaseHelper on the given driver, and a signed-in engineer's stored tokens.
import { join } from 'node:path';
import { createApiContext, type ApiContext } from '../src/api/context';
import { Globals } from '../src/helpers/globals';
import type { SqlDriver } from '../src/platform/sqlite/driver';
import { createTestPorts } from '../src/platform/ports.test-support';
import { DatabaseHelper } from '../src/sql/db';

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  tenant: string;
  userId: number;
}

/** A context whose database is created already, so that the download's own work is all that follows. */
export async function downloadContext(url: string, user: SignedIn, dir: string, driver: SqlDriver, now: Date): Promise<ApiContext> {
  const db = new DatabaseHelper(driver, { log: () => undefined });
  await db.database;
  const ports = createTestPorts(join(dir, 'tmp'));
  ports.clock.set(now);
  const ctx = createApiContext({ globals: new Globals({ baseUrl: url, clock: ports.clock }), platform: ports, db, config: { lookupHost: 'localhost' } });
  await ports.preferences.setString('access_token', user.accessToken);
  await ports.preferences.setString('refresh_token', user.refreshToken);
  await ports.preferences.setString('tenant', user.tenant);
  await ports.preferences.setInt('userId', user.userId);
  return ctx;
}
