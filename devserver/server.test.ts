import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json } from './answers';
import { SAMPLE_SIGN_IN } from './fixtures';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'tamlor-web-'));
  // One page is enough of a web app for the browser tests: they look at which content type comes
  // back, not at the page.
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tamlor</title>');
  // No port is given, so the system picks a free one, and the tests read the address from
  // server.url.
  server = await startDevServer({
    webRoot,
    routes: [
      (router) => {
        router.put('api/mobile/test/count/:id', (request, state) => {
          // The receipts serve as proof that the handler ran. A fault that stops a request before
          // the route leaves no id here.
          state.pushReceipts.push(request.params.id!);
          return json(200, { id: request.params.id });
        });
        // The trailing slash belongs to the pattern, and "auth" has the server check token and
        // tenant before the handler runs.
        router.get('api/mobile/test/slash/', () => json(200, { slash: true }), { auth: true });
      },
    ],
  });
});
afterAll(async () => {
  // The server stops before its web folder is removed, so no request can be looking for a file
  // there.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});
beforeEach(() => {
  server.log.clear();
  server.faults.clear();
  // Setting the length empties the existing array in place instead of putting a new one into the
  // state.
  server.state.pushReceipts.length = 0;
});

/**
 * server.url ends in a slash, so paths are passed without a leading one, and an empty path asks
 * for the root.
 */
const call = (path: string, init: RequestInit = {}) => fetch(server.url + path, init);
const signIn = (tenant = SAMPLE_SIGN_IN.tenant) =>
  call('api/mobile/dologin', {
    method: 'POST',
    headers: { accept: 'application/json', tenant, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: SAMPLE_SIGN_IN.email, password: SAMPLE_SIGN_IN.password }),
  }).then((r) => r.json() as Promise<{ access_token: string; refresh_token: string; tenant: string }>);
/**
 * Returns the response itself rather than its body, because some tests expect a refusal and check
 * the status. No access token is sent, so it also works after access tokens have expired.
 */
const refresh = (token: string, tenant = SAMPLE_SIGN_IN.tenant) =>
  call('api/mobile/refreshtoken', {
    method: 'POST',
    headers: { accept: 'application/json', grant_type: 'refresh_token', tenant, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ refresh_token: token }),
  });

describe('scripted faults', () => {
  it('answers with the scripted status for as many requests as asked, then runs the route again', async () => {
    server.faults.add({ route: 'api/mobile/test/count/:id', status: 503, body: 'busy', times: 2 });
    const statuses = [];
    // The requests go one after another because the fault is used up in order of arrival. Sent
    // together, any two of the three could get the 503.
    for (const id of ['1', '2', '3']) statuses.push((await call(`api/mobile/test/count/${id}`, { method: 'PUT' })).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Ids 1 and 2 met the fault before the handler, so only the third request left a receipt.
    expect(server.state.pushReceipts).toEqual(['3']);
  });

  // The client sees the same broken connection in both cases. Only the receipts show whether the
  // request took effect: none for "before", id 7 for "after".
  it.each([
    ['before the route ran: nothing applied', 'before' as const, []],
    ['after the route applied the request', 'after' as const, ['7']],
  ])('drops the connection %s', async (_name, drop, applied) => {
    // The fault names the concrete path here, where other tests give the route's pattern; the
    // server hands both to the fault script.
    server.faults.add({ route: 'api/mobile/test/count/7', drop });
    await expect(call('api/mobile/test/count/7', { method: 'PUT' })).rejects.toThrow();
    expect(server.state.pushReceipts).toEqual(applied);
    // The request is logged before the connection drops, but its status is filled in only when an
    // answer is sent, so it stays null.
    expect(server.log.entries.map((e) => e.status)).toEqual([null]);
  });

  it('matches a fault by method', async () => {
    // The PUT must pass this GET fault by. The fault is then still waiting, and beforeEach clears
    // it before the next test.
    server.faults.add({ route: 'api/mobile/test/count/:id', method: 'GET', status: 500 });
    expect((await call('api/mobile/test/count/1', { method: 'PUT' })).status).toBe(200);
  });

  it('answers 401 once', async () => {
    // The route needs no session, so the 401 can only come from the script.
    server.faults.unauthorizedOnce('api/mobile/test/count/:id');
    const first = await call('api/mobile/test/count/1', { method: 'PUT' });
    const second = await call('api/mobile/test/count/1', { method: 'PUT' });
    expect([first.status, second.status]).toEqual([401, 200]);
  });
});

describe('tokens', () => {
  // The headers are built by functions because the token exists only once the test has signed in.
  // The middle case sends a valid token with the wrong tenant, which must be refused just like no
  // token.
  it.each([
    ['no token', () => ({}), 401],
    ['another tenant', (token: string) => ({ authorization: `Bearer ${token}`, tenant: 'harbour-field-services.tamlor.test' }), 401],
    ['the token and its tenant', (token: string) => ({ authorization: `Bearer ${token}`, tenant: SAMPLE_SIGN_IN.tenant }), 200],
  ])('guards a signed-in route: %s gives %s', async (_name, headers, status) => {
    const { access_token } = await signIn();
    expect((await call('api/mobile/test/slash/', { headers: headers(access_token) })).status).toBe(status);
  });

  it('matches trailing slashes exactly', async () => {
    const { access_token } = await signIn();
    const headers = { authorization: `Bearer ${access_token}`, tenant: SAMPLE_SIGN_IN.tenant };
    // Token and tenant are valid, so the missing slash alone makes the difference. The path starts
    // with "api/", so it gets the API's 404 and not the web app's page.
    expect((await call('api/mobile/test/slash', { headers })).status).toBe(404);
  });

  it('refuses an expired token until it is refreshed', async () => {
    const tokens = await signIn();
    server.state.expireAccessTokens();
    const headers = (token: string) => ({ authorization: `Bearer ${token}`, tenant: SAMPLE_SIGN_IN.tenant });
    expect((await call('api/mobile/test/slash/', { headers: headers(tokens.access_token) })).status).toBe(401);
    const granted = (await (await refresh(tokens.refresh_token)).json()) as { access_token: string; refresh_token: string };
    // Without rotation a refresh grants a new access token and hands the same refresh token back.
    expect(granted.refresh_token).toBe(tokens.refresh_token);
    expect((await call('api/mobile/test/slash/', { headers: headers(granted.access_token) })).status).toBe(200);
  });

  it('retires the used refresh token when rotation is on', async () => {
    server.state.rotateRefreshTokens = true;
    try {
      const tokens = await signIn();
      const granted = (await (await refresh(tokens.refresh_token)).json()) as { refresh_token: string };
      expect(granted.refresh_token).not.toBe(tokens.refresh_token);
      // The retired token is tried first, so the next line also shows that this refusal leaves the
      // newly granted token usable.
      expect((await refresh(tokens.refresh_token)).status).toBe(401);
      expect((await refresh(granted.refresh_token)).status).toBe(200);
    } finally {
      // beforeEach does not reset this setting, so it is put back even when an expectation fails;
      // later tests would otherwise run with rotation on.
      server.state.rotateRefreshTokens = false;
    }
  });

  it.each([
    ['without the grant type header', { accept: 'application/json', tenant: SAMPLE_SIGN_IN.tenant }, 400],
    ['for another tenant', { grant_type: 'refresh_token', tenant: 'harbour-field-services.tamlor.test' }, 401],
  ])('refuses a refresh %s', async (_name, headers, status) => {
    const { refresh_token } = await signIn();
    // Built by hand because the refresh helper always sends the grant type header, which the first
    // case must leave out.
    const response = await call('api/mobile/refreshtoken', { method: 'POST', headers, body: new URLSearchParams({ refresh_token }) });
    expect(response.status).toBe(status);
  });
});

describe('browser build', () => {
  it('answers preflights for the headers the client sends, without logging them', async () => {
    const response = await call('api/mobile/refreshtoken', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4000', 'access-control-request-method': 'POST', 'access-control-request-headers': 'grant_type, tenant' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4000');
    expect(response.headers.get('access-control-allow-headers')).toContain('grant_type');
    // Preflights are answered before the log entry is made, so tests that compare the whole log
    // need not allow for them.
    expect(server.log.entries).toEqual([]);
  });

  // The content type shows which side answered. At the root the "accept" header decides, while a
  // path under "api/" gets JSON even when the request asks for HTML.
  it.each([
    ['a browser opening the root gets the app', '', { accept: 'text/html' }, 'text/html; charset=utf-8'],
    ['the client probing the root gets the API', '', { accept: 'application/json' }, 'application/json; charset=utf-8'],
    ['a page of the app gets index.html', 'jobs/12', { accept: 'text/html' }, 'text/html; charset=utf-8'],
    ['an unknown API path stays in the API', 'api/mobile/nothing', { accept: 'text/html' }, 'application/json; charset=utf-8'],
  ])('%s', async (_name, path, headers, contentType) => {
    const response = await call(path, { headers });
    expect(response.headers.get('content-type')).toBe(contentType);
  });

  // One address has two answers, so a stored page could otherwise be given to the client's probe,
  // or stored JSON to a browser.
  it('answers the root by "accept" and lets the browser keep neither answer', async () => {
    for (const accept of ['text/html', 'application/json']) {
      const response = await call('', { headers: { accept } });
      expect(response.headers.get('cache-control')).toBe('no-store');
      // "Vary" may list several names, such as "Origin, Accept", so it is split before looking for
      // one of them.
      expect(response.headers.get('vary')?.split(/,\s*/)).toContain('Accept');
    }
  });

  it('logs the method, path, query, headers and raw body of each API request', async () => {
    await call('api/mobile/test/count/5?x=1', { method: 'PUT', headers: { tenant: 't', 'content-type': 'text/plain' }, body: 'raw ü' });
    // A partial match, since fetch adds headers of its own, but the array must still hold exactly
    // one entry. The "ü" shows that the body is read as UTF-8, and the query is kept without its
    // "?".
    expect(server.log.entries).toMatchObject([
      { method: 'PUT', path: 'api/mobile/test/count/5', query: 'x=1', body: 'raw ü', status: 200, headers: { tenant: 't' } },
    ]);
  });
});

describe('request log over HTTP', () => {
  it('lists the requests under a prefix, oldest first, without headers and without its own requests', async () => {
    await call('api/mobile/test/count/1', { method: 'PUT', body: 'one' });
    await call('api/mobile/test/count/2', { method: 'PUT', body: 'two' });
    await call('api/mobile/ping');
    await call('api/test/requests?prefix=api/mobile/test/');
    // This prefix starts with a slash, which the server strips, so it selects the same paths as
    // the one above.
    const listed = (await (await call('api/test/requests?prefix=/api/mobile/test/')).json()) as Record<string, unknown>[];
    // The full comparison would fail on an extra key such as "headers". The user is null because
    // the count route needs no session.
    expect(listed).toEqual([
      { method: 'PUT', path: 'api/mobile/test/count/1', query: '', body: 'one', status: 200, userId: null },
      { method: 'PUT', path: 'api/mobile/test/count/2', query: '', body: 'two', status: 200, userId: null },
    ]);
  });

  it('names the signed-in user of a route that needs a session, and lists one user\'s requests', async () => {
    const { access_token: token } = await signIn();
    const headers = { authorization: `Bearer ${token}`, tenant: SAMPLE_SIGN_IN.tenant };
    await call('api/mobile/test/slash/', { headers });
    // This request gets a 401 before a user is put on its log entry, so the list for the signed-in
    // user must leave it out.
    await call('api/mobile/test/slash/', { headers: { ...headers, authorization: 'Bearer nope' } });
    const mine = (await (await call(`api/test/requests?prefix=api/mobile/test/&user=${server.state.fixture.users.find((u) => u.email === SAMPLE_SIGN_IN.email)!.id}`)).json()) as Record<string, unknown>[];
    expect(mine.map((r) => [r.path, r.status])).toEqual([['api/mobile/test/slash/', 200]]);
  });
});
