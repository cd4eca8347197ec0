// A server client context for tests: real SQLite files in a temporary directory, real HTTP to the
// stand-in server, and the fakes of what only a phone has.
import { join } from 'node:path';
import type { DevServer } from '../../devserver/server';
import type { FixtureUser } from '../../devserver/fixtures';
import { Globals } from '../helpers/globals';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { createTestPorts, type TestPorts } from '../platform/ports.test-support';
import type { DatabaseHelper } from '../sql/db';
import { openTestDatabase } from '../sql/database.test-support';
import { createApiContext, type ApiConfig, type ApiContext } from './context';

/** Passes requests on and remembers each one's method and URL. */
export class RecordingHttpClient implements HttpClient {
  readonly requests: Pick<HttpRequest, 'method' | 'url'>[] = [];

  constructor(private readonly inner: HttpClient) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ method: request.method, url: request.url });
    return this.inner.send(request);
  }
}

export interface TestContext {
  ctx: ApiContext;
  ports: TestPorts & { http: RecordingHttpClient };
  db: DatabaseHelper;
  dir: string;
  dbLines: string[];
  /** Removes the temporary directory. */
  dispose(): void;
}

export function createTestContext(server: Pick<DevServer, 'url'>, config: Partial<ApiConfig> = {}): TestContext {
  const dbLines: string[] = [];
  const { db, dir, remove } = openTestDatabase({ prefix: 'api', log: (line) => dbLines.push(line) });
  const base = createTestPorts(join(dir, 'tmp'));
  const ports = { ...base, http: new RecordingHttpClient(base.http) };
  const globals = new Globals({ baseUrl: server.url, clock: ports.clock });
  const ctx = createApiContext({
    globals,
    platform: ports,
    db,
    config: { lookupHost: 'localhost', requestTimeoutMs: 2000, uploadTimeoutMs: 4000, remoteSignOutTimeoutMs: 500, ...config },
  });
  return { ctx, ports, db, dir, dbLines, dispose: remove };
}

/** Stores a signed-in state as the sign-in page would, with tokens the stand-in issued. */
export async function signIn(ctx: ApiContext, server: Pick<DevServer, 'state'>, user: FixtureUser): Promise<{ accessToken: string; refreshToken: string }> {
  const tokens = server.state.issueTokens(user);
  const p = ctx.platform.preferences;
  await p.setString('access_token', tokens.accessToken);
  await p.setString('refresh_token', tokens.refreshToken);
  await p.setString('isLoginFirst', 'true');
  await p.setString('tenant', user.tenant);
  await p.setBool('loggedIn', true);
  await p.setInt('userId', user.id);
  await p.setString('userName', user.userName);
  await p.setInt('accountId', user.accountId);
  await p.setBool('azureLogin', false);
  return tokens;
}

/** Request headers that the transport adds on its own, left out when a test compares headers. */
export const TRANSPORT_HEADERS: ReadonlySet<string> = new Set([
  'host', 'connection', 'content-length', 'transfer-encoding', 'user-agent', 'accept-encoding', 'accept-language', 'sec-fetch-mode',
]);

/** The headers the client chose, without the transport's own. */
export function clientHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)));
}
