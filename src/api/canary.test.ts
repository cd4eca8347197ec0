// Every failure path of the requests, tokens and sign-out, fired with known credentials: none of
// them may reach the console.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { LookupError } from '../platform/connectivity';
import { ConsoleLogger } from '../platform/logger';
import { API } from './api';
import { createTestContext, type TestContext } from './context.test-support';

const ACCESS = 'canary-access-7f3a90d1';
const REFRESH = 'canary-refresh-91c2b6e0';
const PASSWORD = 'canary-password-55e1c8';
const PATH = 'api/mobile/test/canary';

let server: DevServer;
let t: TestContext;
let output: string[];

beforeAll(async () => {
  server = await startDevServer({ routes: [(r) => r.get(PATH, () => ({ status: 200 }), { auth: true })] });
});
afterAll(() => server.close());

beforeEach(async () => {
  output = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      output.push(args.map((a) => (a instanceof Error ? `${a.name} ${a.message} ${String(a.cause)}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  t = createTestContext(server, { requestTimeoutMs: 250 });
  t.ctx.platform.logger = new ConsoleLogger();
  const p = t.ctx.platform.preferences;
  await p.setString('access_token', ACCESS);
  await p.setString('refresh_token', REFRESH);
  await p.setString('tenant', 'riverside.tamlor.test');
  await p.setBool('loggedIn', true);
  await p.setInt('userId', 102);
});
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
  t.dispose();
});

it('prints no token or password on any failure path', async () => {
  const api = new API(t.ctx);
  const logger = t.ctx.platform.logger;
  const attempt = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      logger.error(error, 'failed');
    }
  };
  const probe = () => api.withTokenRefresh(async ({ unauthorized }) => {
    const response = await api.send({ method: 'GET', path: PATH });
    return response.statusCode === 401 ? unauthorized(response, false) : true;
  });

  // The sign-in refused, cut off and timed out.
  await attempt(() => api.login({ accept: 'application/json', tenant: '' }, { email: 'a@b.test', password: PASSWORD }));
  server.faults.add({ route: 'api/mobile/dologin', drop: 'before', times: 1 });
  await attempt(() => api.login({ accept: 'application/json', tenant: '' }, { email: 'a@b.test', password: PASSWORD }));
  server.faults.add({ route: 'api/mobile/dologin', hang: true, times: 1 });
  await attempt(() => api.login({ accept: 'application/json', tenant: '' }, { email: 'a@b.test', password: PASSWORD }));

  // A 401 whose refresh is refused, cut off, timed out, unreadable, or granted without tokens.
  await attempt(probe);
  for (const fault of [
    { drop: 'before' as const },
    { hang: true },
    { status: 200, body: `{"access_token":"${ACCESS}", broken` },
    { status: 200, body: { refresh_token: REFRESH } },
    { status: 500, body: { error: `bad refresh_token=${REFRESH}` } },
  ]) {
    server.faults.add({ route: 'api/mobile/refreshtoken', times: 1, ...fault });
    await attempt(probe);
  }

  // The push receipt refused and cut off.
  await attempt(() => api.confirmationNotificationReceived({ data: { message_id: 'm-1' }, notification: null }));
  server.faults.add({ route: 'api/mobile/internal_message/dlr/:messageId', drop: 'before', times: 1 });
  await attempt(() => api.confirmationNotificationReceived({ data: { message_id: 'm-2' }, notification: null }));

  // Connectivity failures whose messages quote credentials.
  t.ports.hostLookup.answer = new LookupError('ENOTFOUND');
  await attempt(() => api.checkConnection());
  t.ports.hostLookup.answer = new Error(`resolver said Authorization: Bearer ${ACCESS}`);
  await attempt(() => api.checkConnection());

  // Sign-out whose push steps fail with messages that quote credentials.
  await api.subscribeNotificationTopic('riverside.102');
  t.ports.push.failing.set('unsubscribe', new Error(`refused {"password":"${PASSWORD}","access_token":"${ACCESS}"}`));
  t.ports.push.failing.set('deleteToken', new Error(`refused key=AAAA:${REFRESH}`));
  await api.logout({ showSignInPage: () => undefined });

  // Plain lines that name credentials.
  // eslint-disable-next-line tamlor/no-secret-logging -- the canary hands the logger fake credentials to see them redacted
  logger.log('headers', { Authorization: `Bearer ${ACCESS}`, tenant: 'x' });
  // eslint-disable-next-line tamlor/no-secret-logging -- the canary hands the logger fake credentials to see them redacted
  logger.log(`refresh_token=${REFRESH}&password=${PASSWORD}`);

  const text = output.join('\n');
  expect(output.length).toBeGreaterThan(10);
  for (const secret of [ACCESS, REFRESH, PASSWORD]) expect(text).not.toContain(secret);
});
