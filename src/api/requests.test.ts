/*
 * Runs the API's requests against a development server and checks both ends: what the caller gets
 * back and what the server logged. One server serves the whole file, while each test gets its own
 * context and API and signs in where it needs a session. Faults added to the server force
 * refusals, hung requests and dropped connections. The 401 group wraps a GET of the echo route in
 * the token refresh and counts requests to show how refreshes are shared and bounded. The last
 * group sorts bare statuses into verdicts without using the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleFixture } from '../../devserver/fixtures';
import { json } from '../../devserver/answers';
import { startDevServer, type DevServer } from '../../devserver/server';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http';
import { API } from './api';
import { apiPath } from './paths';
import { decodeText, parseJson, verdictOf, withTokenRefresh, type ApiResponse } from './requests';
import { clientHeaders, createTestContext, signIn, type TestContext } from './context.test-support';

const fixture = sampleFixture();
const alex = fixture.users.find((u) => u.id === 102)!;
const ECHO = 'api/mobile/test/echo';

let server: DevServer;
let t: TestContext;
let api: API;

// The echo routes exist just for these tests. Both demand a session, so an expired access token
// meets 401 there, and the POST route gives back the body it received.
beforeAll(async () => {
  server = await startDevServer({
    routes: [
      (router) => {
        router.get(ECHO, (request) => json(200, { user: request.session!.user.userName }), { auth: true });
        router.post(ECHO, (request) => json(200, { body: request.body }), { auth: true });
      },
    ],
  });
});
afterAll(() => server.close());

// The server outlives each test, so its log, faults and rotation setting are reset here. A fault
// added without a count, such as the constant 401 below, would otherwise reach into the next test.
// The push receipts are not reset, which is why tests look at the last one.
beforeEach(() => {
  server.log.clear();
  server.faults.clear();
  server.state.rotateRefreshTokens = false;
  t = createTestContext(server);
  api = new API(t.ctx);
});
afterEach(() => t.dispose());

const lastRequest = () => server.log.entries.at(-1)!;

describe('request headers and bodies', () => {
  // Comparing entries instead of the object makes the order count, since toEqual ignores the order
  // of an object's keys.
  it('gives exactly accept, Authorization and tenant, in this order, for the signed-in user', async () => {
    const { accessToken } = await signIn(t.ctx, server, alex);
    expect(Object.entries(await api.getHeaders())).toEqual([
      ['accept', 'application/json'],
      ['Authorization', `Bearer ${accessToken}`],
      ['tenant', alex.tenant],
    ]);
  });

  // An empty string is a stored value, unlike a missing one, so the headers are still built and
  // Authorization ends after "Bearer ".
  it('counts a stored empty token as a token', async () => {
    await t.ports.preferences.setString('access_token', '');
    await t.ports.preferences.setString('tenant', alex.tenant);
    expect(await api.getHeaders()).toEqual({ accept: 'application/json', Authorization: 'Bearer ', tenant: alex.tenant });
  });

  it('gives an empty map and signs nobody out without a token or a home page', async () => {
    await t.ports.preferences.setBool('loggedIn', true);
    expect(await api.getHeaders()).toEqual({});
    // The short wait gives work that getHeaders might have left running the time to clear the flag
    // before it is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await t.ports.preferences.getBool('loggedIn')).toBe(true);
  });

  it('sends the delivery receipt with the three headers and no body', async () => {
    const { accessToken } = await signIn(t.ctx, server, alex);
    await api.confirmationNotificationReceived({ data: { action: 'normal', message_id: 'm-17' }, notification: null });
    const entry = lastRequest();
    expect([entry.method, entry.path, entry.body, entry.status]).toEqual(['PUT', 'api/mobile/internal_message/dlr/m-17', '', 200]);
    expect(clientHeaders(entry.headers)).toEqual({ accept: 'application/json', authorization: `Bearer ${accessToken}`, tenant: alex.tenant });
    // The raw header list keeps the order in which the headers were sent, which the comparison
    // above does not check. Other headers are filtered out first.
    const names = entry.rawHeaders.map(([name]) => name.toLowerCase()).filter((n) => ['accept', 'authorization', 'tenant'].includes(n));
    expect(names).toEqual(['accept', 'authorization', 'tenant']);
    expect(server.state.pushReceipts.at(-1)).toBe('m-17');
  });

  // The refresh carries no Authorization header: the refresh token in the form is what identifies
  // the user, and grant_type travels as a header, not as a field.
  it('sends the refresh with accept, grant_type and tenant only, and the refresh token as its one form field', async () => {
    const { refreshToken } = await signIn(t.ctx, server, alex);
    expect(await api.refreshToken()).toBe(true);
    const entry = lastRequest();
    expect([entry.method, entry.path]).toEqual(['POST', 'api/mobile/refreshtoken']);
    expect(clientHeaders(entry.headers)).toEqual({
      accept: 'application/json',
      grant_type: 'refresh_token',
      tenant: alex.tenant,
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(entry.body).toBe(new URLSearchParams({ refresh_token: refreshToken }).toString());
  });

  // The password holds an ampersand, quotes, blanks and a non-ASCII letter, so a slip in the form
  // encoding would change or split the field. A 422 comes back as an ordinary response and does
  // not reject.
  it('sends the sign-in with exactly the given headers and the form fields, and returns a refusal unchanged', async () => {
    const response = await api.login(
      { accept: 'application/json', tenant: '' },
      { email: 'alex.carter@riverside.test', password: 'wrong & "odd" ü' },
    );
    expect(response.statusCode).toBe(422);
    expect(parseJson(response)).toEqual({ error: 'These credentials do not match our records.' });
    const entry = lastRequest();
    expect(clientHeaders(entry.headers)).toEqual({
      accept: 'application/json',
      tenant: '',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(Object.fromEntries(new URLSearchParams(entry.body))).toEqual({ email: 'alex.carter@riverside.test', password: 'wrong & "odd" ü' });
  });

  // With an empty tenant the server cannot tell which of the two accounts is meant, so the answer
  // lists the tenants to choose from and carries status 201 in place of a session.
  it('answers the sign-in of an account at two tenants with the tenant choice (201)', async () => {
    const zoe = fixture.users.find((u) => u.id === 103)!;
    const response = await api.login({ accept: 'application/json', tenant: '' }, { email: zoe.email, password: zoe.password });
    expect(response.statusCode).toBe(201);
    expect(parseJson(response)).toEqual([{ value: 'riverside.tamlor.test' }, { value: 'harbour-field-services.tamlor.test' }]);
  });

  // Each kind of body brings its own content type. In the form a blank becomes "+", "&" becomes
  // "%26" and an empty field stays as "empty=". The JSON value keeps its key order and its null,
  // while the queued text goes out byte for byte, odd spacing included.
  it.each([
    ['a form', { form: { note: 'a b&c', empty: '' } }, 'application/x-www-form-urlencoded; charset=utf-8', 'note=a+b%26c&empty='],
    ['a value as compact JSON', { json: { b: 1, a: [1, 'x y'], c: null } }, 'application/json', '{"b":1,"a":[1,"x y"],"c":null}'],
    ['a queued JSON text, unchanged', { jsonText: '{ "kept" : "as is" }' }, 'application/json', '{ "kept" : "as is" }'],
    ['a JSON text without a JSON content type (the completion)', { text: '{"status":"COMPLETED"}' }, 'text/plain;charset=UTF-8', '{"status":"COMPLETED"}'],
  ])('sends %s', async (_name, body, contentType, sent) => {
    const { accessToken } = await signIn(t.ctx, server, alex);
    const response = await api.send({ method: 'POST', path: ECHO, ...body });
    expect(response.statusCode).toBe(200);
    expect(clientHeaders(lastRequest().headers)).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${accessToken}`,
      tenant: alex.tenant,
      'content-type': contentType,
    });
    expect(lastRequest().body).toBe(sent);
  });

  // The caller's header is spelt with capitals and the body is JSON, which would otherwise set
  // plain "application/json"; the charset in the logged value shows that the caller's header won.
  it('keeps a content type the caller already gave', async () => {
    await signIn(t.ctx, server, alex);
    const headers = { ...(await api.getHeaders()), 'Content-Type': 'application/json; charset=utf-8' };
    await api.send({ method: 'POST', path: ECHO, headers, json: { a: 1 } });
    expect(lastRequest().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // The id "a/b?c" must arrive as one segment, or the slash and question mark would address
  // another route. For ".." building the path throws inside the receipt's own try block, so the
  // call still resolves, the error is printed and the log stays empty.
  it('encodes a message id from outside as one path segment and refuses dot segments', async () => {
    await signIn(t.ctx, server, alex);
    await api.confirmationNotificationReceived({ data: { message_id: 'a/b?c' }, notification: null });
    expect(lastRequest().path).toBe('api/mobile/internal_message/dlr/a%2Fb%3Fc');
    server.log.clear();
    await api.confirmationNotificationReceived({ data: { message_id: '..' }, notification: null });
    expect(server.log.entries).toEqual([]);
    expect(t.ports.logger.lines).toContain('confirmationNotificationReceived: InvalidPathValueError: not usable in an address: an empty or dot segment');
  });

  it.each([
    ['no message id', {}],
    ['an empty message id', { message_id: '' }],
  ])('sends no receipt for %s', async (_name, data) => {
    await signIn(t.ctx, server, alex);
    await api.confirmationNotificationReceived({ data, notification: null });
    expect(server.log.entries).toEqual([]);
  });
});

describe('answers', () => {
  // The name holds letters whose bytes differ between the charsets: "ë" is one byte in ISO-8859-1
  // and two in UTF-8. Reading with the wrong one would therefore garble the text and fail the
  // comparison.
  it.each([
    ['UTF-8 named', 'utf-8' as const],
    ['no charset named (read as UTF-8)', 'none' as const],
    ['ISO-8859-1 named', 'iso-8859-1' as const],
  ])('decodes an answer with %s', async (_name, charset) => {
    await signIn(t.ctx, server, alex);
    server.faults.add({ route: ECHO, status: 200, body: { user_name: 'Zoë Ångström' }, charset });
    const response = await api.send({ method: 'GET', path: ECHO });
    expect(parseJson(response)).toEqual({ user_name: 'Zoë Ångström' });
  });

  it('reads the sign-in answer, which names no charset, as UTF-8', async () => {
    const zoe = fixture.users.find((u) => u.id === 103)!;
    const response = await api.login({ accept: 'application/json', tenant: zoe.tenant }, { email: zoe.email, password: zoe.password });
    expect(response.headers['content-type']).toBe('application/json');
    expect(parseJson<{ user: { user_name: string } }>(response).user.user_name).toBe('Zoë Okafor');
  });

  it.each([
    ['an unknown charset falls back to UTF-8', 'application/json; charset=x-unknown', 'Zoë'],
    ['a quoted charset', 'text/plain; charset="utf-8"', 'Zoë'],
  ])('%s', (_name, contentType, expected) => {
    expect(decodeText(new TextEncoder().encode('Zoë'), contentType)).toBe(expected);
  });
});

describe('time-outs and lost connections', () => {
  it('ends a hung request at the inactivity time-out', async () => {
    // The time-out belongs to the context, so this test replaces the shared one and builds a new
    // API on it; the API from beforeEach would keep the old setting.
    t = createTestContext(server, { requestTimeoutMs: 150 });
    api = new API(t.ctx);
    await signIn(t.ctx, server, alex);
    server.faults.add({ route: ECHO, hang: true });
    await expect(api.send({ method: 'GET', path: ECHO })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('gives the longer time-out to uploads', async () => {
    t = createTestContext(server, { requestTimeoutMs: 200, uploadTimeoutMs: 5000 });
    api = new API(t.ctx);
    await signIn(t.ctx, server, alex);
    // The delay of 800 ms lies between the two time-outs, 200 and 5000 ms, and covers two
    // requests. The first gives up before the answer comes, and the second, marked as an upload,
    // waits it out.
    server.faults.add({ route: ECHO, delayMs: 800, times: 2 });
    await expect(api.send({ method: 'POST', path: ECHO, form: {} })).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(api.send({ method: 'POST', path: ECHO, form: {}, upload: true })).resolves.toMatchObject({ statusCode: 200 });
  });

  // The receipt is recorded although the caller sees an error, so a network error does not prove
  // that the server did nothing.
  it('reports a connection dropped after the server applied the request as a failure without an answer', async () => {
    await signIn(t.ctx, server, alex);
    server.faults.add({ route: 'api/mobile/internal_message/dlr/:messageId', drop: 'after' });
    await expect(
      api.send({ method: 'PUT', path: apiPath`api/mobile/internal_message/dlr/${'m-1'}` }),
    ).rejects.toBeInstanceOf(HttpNetworkError);
    expect(server.state.pushReceipts.at(-1)).toBe('m-1');
  });
});

describe('the 401 rule', () => {
  // On a 401 the callback hands the response to unauthorized together with the result to end with
  // if no refresh helps. After a granted refresh the callback runs again from its start, so it
  // must be fit to run twice.
  const getEcho = () =>
    withTokenRefresh(t.ctx, async ({ unauthorized }) => {
      const response = await api.send({ method: 'GET', path: ECHO });
      if (response.statusCode === 401) return unauthorized(response, 'failed');
      return response.statusCode === 200 ? 'done' : 'failed';
    });

  it('makes one refresh and five repeats for five concurrent calls that each meet 401', async () => {
    await signIn(t.ctx, server, alex);
    server.state.expireAccessTokens();
    const results = await Promise.all([1, 2, 3, 4, 5].map(() => getEcho()));
    expect(results).toEqual(['done', 'done', 'done', 'done', 'done']);
    expect(server.log.count('POST', 'api/mobile/refreshtoken')).toBe(1);
    const echoes = server.log.filter('GET', ECHO);
    // The order shows that no repeat went out until the five first attempts had been answered. The
    // set below then has a single member, so the repeats shared the one stored token.
    expect(echoes.map((e) => e.status)).toEqual([401, 401, 401, 401, 401, 200, 200, 200, 200, 200]);
    const stored = await t.ports.preferences.getString('access_token');
    expect(new Set(echoes.slice(5).map((e) => e.headers.authorization))).toEqual(new Set([`Bearer ${stored}`]));
  });

  it('shares one refresh between concurrent single requests too, with rotation on', async () => {
    server.state.rotateRefreshTokens = true;
    const { refreshToken: first } = await signIn(t.ctx, server, alex);
    server.state.expireAccessTokens();
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => api.sendWithRefresh({ method: 'GET', path: ECHO })));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(server.log.count('POST', 'api/mobile/refreshtoken')).toBe(1);
    const rotated = await t.ports.preferences.getString('refresh_token');
    expect(rotated).not.toBe(first);
    // A second expiry makes the client refresh with the rotated token, which works only if that
    // token was stored after the first refresh.
    server.state.expireAccessTokens();
    await expect(api.sendWithRefresh({ method: 'GET', path: ECHO })).resolves.toMatchObject({ statusCode: 200 });
  });

  it('repeats the whole call: fresh headers and a fresh connectivity check', async () => {
    const { accessToken } = await signIn(t.ctx, server, alex);
    // The 401 is given once, so the second run succeeds. Both runs ask for connectivity, hence two
    // checks, and the changed Authorization header shows that the headers were read again.
    server.faults.unauthorizedOnce(ECHO);
    const checks: boolean[] = [];
    const result = await withTokenRefresh(t.ctx, async ({ unauthorized, repeat }) => {
      checks.push(repeat);
      if (!(await api.checkConnection())) return 'offline';
      const response = await api.send({ method: 'GET', path: ECHO });
      return response.statusCode === 401 ? unauthorized(response, 'failed') : 'done';
    });
    expect(result).toBe('done');
    expect(checks).toEqual([false, true]);
    expect(t.ports.connectivity.asked).toBe(2);
    const [first, second] = server.log.filter('GET', ECHO);
    expect(first!.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(second!.headers.authorization).toBe(`Bearer ${await t.ports.preferences.getString('access_token')}`);
    expect(second!.headers.authorization).not.toBe(first!.headers.authorization);
  });

  // The fault has no count and keeps answering 401 even to a fresh token. Two GETs and one refresh
  // show that the repeat is not refreshed again, which is what stops an endless loop. A single
  // request then returns the 401 itself.
  it.each([
    ['a whole call', () => getEcho(), 'failed'],
    ['a single request', () => api.sendWithRefresh({ method: 'GET', path: ECHO }).then((r) => r.statusCode), 401],
  ])('ends %s that always meets 401 after one refresh and one repeat', async (_name, run, expected) => {
    await signIn(t.ctx, server, alex);
    server.faults.add({ route: ECHO, status: 401 });
    expect(await run()).toBe(expected);
    expect(server.log.count('GET', ECHO)).toBe(2);
    expect(server.log.count('POST', 'api/mobile/refreshtoken')).toBe(1);
  });

  it('ends concurrent calls against an always-401 server after at most one refresh and one repeat each', async () => {
    await signIn(t.ctx, server, alex);
    server.faults.add({ route: ECHO, status: 401 });
    expect(await Promise.all([1, 2, 3].map(() => getEcho()))).toEqual(['failed', 'failed', 'failed']);
    expect(server.log.count('GET', ECHO)).toBe(6);
    // Three calls with one repeat each make exactly six GETs. The number of refreshes is given as
    // an upper bound, because it depends on how many calls share one.
    expect(server.log.count('POST', 'api/mobile/refreshtoken')).toBeLessThanOrEqual(3);
  });

  // A 200 without tokens counts as a refusal too. Without a new token a repeat would be pointless,
  // so one GET is logged, and the user stays signed in with the old tokens.
  it.each([
    ['refused (401)', 401],
    ['refused (500)', 500],
    ['answered 200 without tokens', 200],
  ])('ends the call as failed with the tokens unchanged when the refresh is %s', async (_name, status) => {
    const tokens = await signIn(t.ctx, server, alex);
    server.state.expireAccessTokens();
    server.faults.add({ route: 'api/mobile/refreshtoken', status, body: { error: 'no' } });
    expect(await getEcho()).toBe('failed');
    expect(server.log.count('GET', ECHO)).toBe(1);
    expect(await t.ports.preferences.getString('access_token')).toBe(tokens.accessToken);
    expect(await t.ports.preferences.getString('refresh_token')).toBe(tokens.refreshToken);
    expect(await t.ports.preferences.getBool('loggedIn')).toBe(true);
  });

  // No answer differs from a refusal: the call rejects with the network error and does not end as
  // "failed", so the caller can tell a lost connection from a denied refresh.
  it('passes a refresh that gets no answer to the calling operation', async () => {
    const tokens = await signIn(t.ctx, server, alex);
    server.state.expireAccessTokens();
    server.faults.add({ route: 'api/mobile/refreshtoken', drop: 'before' });
    await expect(getEcho()).rejects.toBeInstanceOf(HttpNetworkError);
    expect(await t.ports.preferences.getString('access_token')).toBe(tokens.accessToken);
  });

  describe('for a call with its own course when no refresh cures the 401', () => {
    let courses: number;
    // The course is passed as a function, so it runs when it is needed and not on every 401. The
    // counter in its result shows how often it ran: "queued 1" means once.
    const queueEcho = () =>
      withTokenRefresh(t.ctx, async ({ uncured }) => {
        const response = await api.send({ method: 'GET', path: ECHO });
        const queue = async () => `queued ${++courses}`;
        return response.statusCode === 401 ? uncured(response, queue, 'queueEcho') : 'done';
      });
    beforeEach(() => {
      courses = 0;
    });

    // Here both faults lead to the same end. A refresh without an answer, which rejects in the
    // test above, is absorbed so that the course can still be taken.
    it.each([
      ['refused', { status: 401 }],
      ['without an answer', { drop: 'before' as const }],
    ])('takes that course once when the refresh is %s, with the tokens unchanged', async (_name, fault) => {
      const tokens = await signIn(t.ctx, server, alex);
      server.state.expireAccessTokens();
      server.faults.add({ route: 'api/mobile/refreshtoken', ...fault });
      expect(await queueEcho()).toBe('queued 1');
      expect(server.log.count('GET', ECHO)).toBe(1);
      expect(await t.ports.preferences.getString('access_token')).toBe(tokens.accessToken);
      expect(await t.ports.preferences.getBool('loggedIn')).toBe(true);
    });

    it('prints a refresh without an answer under the call\'s label', async () => {
      await signIn(t.ctx, server, alex);
      server.state.expireAccessTokens();
      server.faults.add({ route: 'api/mobile/refreshtoken', drop: 'before' });
      await queueEcho();
      expect(t.ports.logger.lines.some((line) => line.startsWith('queueEcho'))).toBe(true);
    });

    // The first call logs two GETs, the attempt and its repeat, and then queues. Once the fault is
    // cleared and the tokens have expired, the second call is cured by a refresh, so the counter
    // stays at 1.
    it('takes it once after one refresh and one repeat when the server always answers 401, and not at all once a refresh cures it', async () => {
      await signIn(t.ctx, server, alex);
      server.faults.add({ route: ECHO, status: 401 });
      expect(await queueEcho()).toBe('queued 1');
      expect(server.log.count('GET', ECHO)).toBe(2);
      server.faults.clear();
      server.state.expireAccessTokens();
      expect(await queueEcho()).toBe('done');
      expect(courses).toBe(1);
    });
  });

  it('stores both new tokens from a granted refresh and sends the new access token next', async () => {
    await signIn(t.ctx, server, alex);
    server.state.rotateRefreshTokens = true;
    expect(await api.refreshToken()).toBe(true);
    const access = await t.ports.preferences.getString('access_token');
    await api.send({ method: 'GET', path: ECHO });
    expect(lastRequest().headers.authorization).toBe(`Bearer ${access}`);
    expect(lastRequest().status).toBe(200);
  });

  // The tests read the tokens through the preferences port, but the values must lie in secure
  // storage; this looks at both stores directly, since the port does not show where a value is
  // kept.
  it('keeps the tokens in secure storage, not in the plain preferences', async () => {
    const tokens = await signIn(t.ctx, server, alex);
    expect(await t.ports.secureStorage.get('access_token')).toBe(tokens.accessToken);
    expect(await t.ports.secureStorage.get('refresh_token')).toBe(tokens.refreshToken);
    expect([...t.ports.plainPreferences.entries.keys()]).not.toContain('access_token');
    expect([...t.ports.plainPreferences.entries.keys()]).not.toContain('refresh_token');
  });
});

describe('how an answer is taken', () => {
  const answer = (statusCode: number): ApiResponse => ({ statusCode, body: '', bytes: new Uint8Array(), headers: {} });
  // The third column is the optional list of success codes. Without it a 3xx is accepted; with
  // [200] both 201 and 302 are refused. A 5xx is passing with or without the list, and 401 is
  // passing although it is a 4xx, because a later sign-in or refresh may cure it.
  it.each<[string, number | null, readonly number[] | undefined, string]>([
    ['no answer', null, undefined, 'passing'],
    ['200', 200, undefined, 'accepted'],
    ['a 3xx', 302, undefined, 'accepted'],
    ['a 4xx', 422, undefined, 'refused'],
    ['401 (no refresh cured it)', 401, undefined, 'passing'],
    ['a 5xx', 503, undefined, 'passing'],
    ['201 among the success codes', 201, [200, 201], 'accepted'],
    ['201 outside them', 201, [200], 'refused'],
    ['a 3xx outside them', 302, [200], 'refused'],
    ['a 5xx outside them', 500, [200], 'passing'],
  ])('%s: %s', (_name, status, success, expected) => {
    expect(verdictOf(status === null ? null : answer(status), success)).toBe(expected);
  });
});
