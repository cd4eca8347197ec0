/*
 * Drives the sign-in store against a dev server and an identity provider that answer over HTTP,
 * with the platform's storage, clock, logger and browser replaced by test doubles. Both servers
 * live for the whole run, while each test gets a new context, browser, Azure client and store. A
 * test may first script a fault or a browser answer, then calls the store, then reads the outcome
 * from the server's request log, the stored preferences and tokens, the logger, and the messages
 * and counters that the shared context collects. Tenant addresses are redirected on the way out,
 * so no request needs a real tenant host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleFixture } from '../../devserver/fixtures';
import { completeSignInOverHttp, startIdentityProvider, type IdentityProvider } from '../../devserver/oidc';
import { azureRoutes, identityUsersOf } from '../../devserver/routes/azure';
import { RESET_LINK_SENT, UNKNOWN_ADDRESS } from '../../devserver/routes/password';
import { startDevServer, type DevServer } from '../../devserver/server';
import type { Fault } from '../../devserver/faults';
import { API } from '../api/api';
import { clientHeaders, createTestContext, type TestContext } from '../api/context.test-support';
import { tenantRoot } from '../helpers/settings';
import { FakeAppInfo } from '../platform/app-info/fake';
import { AZURE_TOKENS_KEY, createAzureAuthClient, type AzureAuthClient } from '../platform/azure-auth/client';
import { AZURE_AD_RESPONSE_TYPE, AZURE_AD_SCOPE } from '../platform/azure-auth/config';
import { FakeAuthorizationBrowser, type AuthorizationScript } from '../platform/azure-auth/fake-browser';
import { fetchOverHttp } from '../platform/azure-auth/http-fetch';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { identitySignOutFor } from '../app/login-azure';
import {
  INVALID_LOGIN,
  Login,
  NOT_CLEARED_TEXT,
  NOT_CLEARED_TITLE,
  RESET_SENT,
  type LoginMessage,
  type ResetDialogContext,
  type SignInAnswer,
} from './login-store';

const CLIENT_ID = '0c6f5b1a-2d3e-4f50-8a9b-7c1d2e3f4a5b';
/**
 * Registered with the identity provider and also given to the client; the two must be the same
 * text, since a provider accepts only a registered redirect address.
 */
const REDIRECT_URI = 'https://com.tamlor.app.invalid/oauthredirect';
const fixture = sampleFixture();
/**
 * The assertion only silences the type check: an id missing from the fixture gives undefined, and
 * reading its tenant below then stops the whole run at load.
 */
const user = (id: number) => fixture.users.find((u) => u.id === id)!;
const alex = user(102);
const zoe = user(103);
const RIVERSIDE = alex.tenant;
/**
 * User 201 is the account Zoë's address has at this tenant; at Riverside the same address is user
 * 103. The stored user id therefore tells which tenant a sign-in ended at.
 */
const HARBOUR = user(201).tenant;
/**
 * Known to the identity provider but absent from the fixture, so the Azure page succeeds and the
 * refusal comes from api/azlogin.
 */
const STRANGER = { sub: 'aad-stranger', email: 'stranger@elsewhere.test' };
const DOLOGIN = 'api/mobile/dologin';
const AZLOGIN = 'api/azlogin';
const RESET = 'api/mobile/password/email';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Sends a tenant's own host ("https://<tenant>/") to the stand-in, as a proxy would, naming the
 * host in "x-forwarded-host"; hosts under ".invalid" go to a loopback port where nothing listens.
 */
class TenantHosts implements HttpClient {
  /**
   * Holds each address as the store asked for it, before any redirection, so a test can check a
   * tenant host that is never really contacted.
   */
  readonly urls: string[] = [];

  constructor(
    private readonly inner: HttpClient,
    private readonly server: string,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    const url = new URL(request.url);
    // Plain HTTP requests, such as those to the dev server's own address, pass through unchanged
    // and gain no extra header. That is why expected requests carry "x-forwarded-host" only when
    // they were meant for a tenant's host.
    if (url.protocol !== 'https:') return this.inner.send(request);
    const target = url.hostname.endsWith('.invalid') ? 'http://127.0.0.1:1/' : this.server;
    return this.inner.send({
      ...request,
      url: new URL(url.pathname + url.search, target).href,
      headers: { ...request.headers, 'x-forwarded-host': url.hostname },
    });
  }
}

let idp: IdentityProvider;
let server: DevServer;

beforeAll(async () => {
  // The provider has to start first, because the server's Azure routes are built from it. The
  // fixture's users get identities here, so one address works for both ways of signing in.
  idp = await startIdentityProvider({ clientId: CLIENT_ID, redirectUris: [REDIRECT_URI], users: [...identityUsersOf(fixture), STRANGER] });
  server = await startDevServer({ routes: [azureRoutes(idp)] });
});
// Closes in the reverse order of starting, so the server never runs with its provider gone.
afterAll(async () => {
  await server.close();
  await idp.close();
});

let t: TestContext;
let hosts: TenantHosts;
let browser: FakeAuthorizationBrowser;
let client: AzureAuthClient;
let store: Login;
let shown: LoginMessage[];
let homes: number;
let resetClosed: number;
/**
 * One object serves every test, because the callbacks look up the variables when called and so see
 * the fresh list and counters from beforeEach. The void operator keeps push and the additions from
 * returning a value.
 */
const context: ResetDialogContext = {
  showMessage: (message) => void shown.push(message),
  showHomePage: () => void (homes += 1),
  closeResetDialog: () => void (resetClosed += 1),
};

beforeEach(() => {
  // The server outlives the single test, so its log and faults must be emptied here. A leftover
  // fault would answer the next test's request, and old log entries would break the exact request
  // lists.
  server.log.clear();
  server.faults.clear();
  t = createTestContext(server);
  hosts = new TenantHosts(t.ports.http, server.url);
  // Wraps the context's own HTTP port and then takes its place, so requests sent through the
  // context are recorded and redirected.
  t.ctx.platform.http = hosts;
  browser = new FakeAuthorizationBrowser();
  // The Azure client shares the secure storage of the context, which lets tests look for its entry
  // beside the app's own tokens. Its requests go through the same recording HTTP client.
  client = createAzureAuthClient(
    {
      issuer: idp.issuer,
      authorizationEndpoint: idp.authorizationEndpoint,
      tokenEndpoint: idp.tokenEndpoint,
      endSessionEndpoint: idp.endSessionEndpoint,
      clientId: CLIENT_ID,
      redirectUri: REDIRECT_URI,
      scope: AZURE_AD_SCOPE,
      responseType: AZURE_AD_RESPONSE_TYPE,
    },
    { browser, tokens: t.ports.secureStorage, fetch: fetchOverHttp(hosts) },
  );
  store = new Login({ api: t.ctx, azure: () => client, appInfo: new FakeAppInfo({ version: '2.3.1', build: '45' }) });
  shown = [];
  homes = 0;
  resetClosed = 0;
});
afterEach(() => t.dispose());

/**
 * Builds a script for the fake browser: when the client opens the authorization address, the
 * script completes the sign-in over HTTP for the given account instead of showing a page.
 */
const signInAs =
  (email: string): AuthorizationScript =>
  (url, redirectUri) =>
    completeSignInOverHttp(url, redirectUri, { account: email });

/** The plain preferences as stored texts, in the order first written. */
const plain = () => [...t.ports.plainPreferences.entries];
/**
 * An object rather than a list of pairs, since toEqual ignores the key order of objects; the order
 * of writing is checked for the plain preferences only.
 */
const secure = () => Object.fromEntries(t.ports.secureStorage.entries);

/** The requests of one path the stand-in saw: the headers the client chose and the raw body. */
const seen = (path: string) => server.log.filter('POST', path).map((r) => ({ headers: clientHeaders(r.headers), body: r.body }));
/**
 * Encodes as a form does, so "@" becomes "%40", and keeps the order of the fields. Bodies are
 * compared as text, which makes the field order part of the expectation.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The headers are compared as a whole, so an additional client header fails a test just as a
 * missing one does. With no tenant chosen, the tenant header is still sent, as empty text.
 */
const formRequest = (tenant: string, fields: Record<string, string>) => ({
  headers: { accept: 'application/json', tenant, 'content-type': FORM_TYPE },
  body: form(fields),
});

/**
 * Leaves one marker row behind. After a sign-in the count tells what happened to the database: 0
 * means it was cleared, 1 that the rows were kept.
 */
async function seedNotification(): Promise<void> {
  await t.db.rawQuery("INSERT INTO push_notifications (title, body, is_read) VALUES ('Left over', 'from before', 'false')");
}
const notifications = async () => (await t.db.rawQuery('SELECT COUNT(*) AS n FROM push_notifications'))[0]?.n;

/** A 200 answer the stand-in sends instead of signing in. */
function answer200(body: unknown, route = DOLOGIN): Fault {
  return { route, status: 200, body };
}

/**
 * A complete answer that the cases below spoil one part at a time. A field set to undefined
 * disappears when the body is written as JSON, so it stands for a missing field.
 */
const accepted = {
  access_token: 'at_scripted',
  refresh_token: 'rt_scripted',
  tenant: RIVERSIDE,
  user: { id: 102, user_name: 'Alex Carter', account_id: 1 },
};

describe('signing in with an e-mail address and password', () => {
  it('records the signed-in state with its types, "loggedIn" last, clears the database and shows the home page', async () => {
    await seedNotification();

    await store.logIn(false, alex.email, alex.password, context);

    expect(seen(DOLOGIN)).toEqual([formRequest('', { email: alex.email, password: alex.password })]);
    // The list is compared in order, so moving a write fails the test. With "loggedIn" written
    // last, a sign-in interrupted earlier does not leave a user marked as signed in.
    expect(plain()).toEqual([
      ['isLoginFirst', 'true'],
      ['tenant', RIVERSIDE],
      ['userId', '102'],
      ['userName', 'Alex Carter'],
      ['accountId', '1'],
      ['azureLogin', 'false'],
      ['loggedIn', 'true'],
    ]);
    const preferences = t.ports.preferences;
    // Reads the same entries through the typed getters: the stored text "102" must come back as
    // the number 102 and "false" as a boolean, which the raw texts above cannot show.
    expect([await preferences.getBool('loggedIn'), await preferences.getInt('userId'), await preferences.getInt('accountId'), await preferences.getBool('azureLogin')]).toEqual([
      true, 102, 1, false,
    ]);
    // The tokens are kept in secure storage only, and the stand-in accepts them.
    const tokens = secure();
    expect(Object.keys(tokens).sort()).toEqual(['access_token', 'refresh_token']);
    // Asks the server itself whether the stored token belongs to user 102 at this tenant, which
    // proves more than the mere presence of a text.
    expect(server.state.authenticate(`Bearer ${tokens.access_token}`, RIVERSIDE)?.user.id).toBe(102);

    expect(await notifications()).toBe(0);
    // The pause after clearing, in milliseconds, as requested from the test clock. The store was
    // built without clearingPauseMs, so this is the default.
    expect(t.ports.clock.sleeps).toEqual([5000]);
    expect(t.ports.logger.lines).toContain('DIFFERENT USER/TENANT ............CLEARING DATABASE');
    expect(homes).toBe(1);
    expect(shown).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  // The store does no checking of its own for empty fields: the request goes out and the server's
  // refusal is what the user sees.
  it('sends empty fields as they stand and shows the refusal', async () => {
    await store.logIn(false, '', '', context);
    expect(seen(DOLOGIN)).toEqual([formRequest('', { email: '', password: '' })]);
    expect(shown).toMatchObject([{ title: INVALID_LOGIN, content: 'These credentials do not match our records.' }]);
  });

  // Three groups share one outcome: refusals, 200 answers lacking something a sign-in needs, and
  // 200 answers whose tenant is more than a bare host name. The dialog shows "error" only when it
  // is a text, whatever the status; otherwise the content is empty. A user id of "102" as text
  // counts as no id.
  it.each<[string, { password?: string; fault?: Fault }, string]>([
    ['a wrong password', { password: 'wrong' }, 'These credentials do not match our records.'],
    ['a refusal without "error"', { fault: { route: DOLOGIN, status: 403, body: { message: 'Forbidden' } } }, ''],
    ['a server failure with "error"', { fault: { route: DOLOGIN, status: 500, body: { error: 'Try again later' } } }, 'Try again later'],
    ['an "error" that is not a text', { fault: { route: DOLOGIN, status: 422, body: { error: { email: ['bad'] } } } }, ''],
    ['a 200 without an access token', { fault: answer200({ ...accepted, access_token: undefined }) }, ''],
    ['a 200 with an empty access token', { fault: answer200({ ...accepted, access_token: '' }) }, ''],
    ['a 200 without a tenant', { fault: answer200({ ...accepted, tenant: undefined }) }, ''],
    ['a 200 without a user', { fault: answer200({ ...accepted, user: undefined }) }, ''],
    ['a 200 with a user id that is not a whole number', { fault: answer200({ ...accepted, user: { ...accepted.user, id: '102' } }) }, ''],
    ['a 200 without a token but with "error"', { fault: answer200({ error: 'Account locked' }) }, 'Account locked'],
    ['a 200 whose tenant has a path', { fault: answer200({ ...accepted, tenant: 'riverside.tamlor.test/evil' }) }, ''],
    ['a 200 whose tenant is an address', { fault: answer200({ ...accepted, tenant: 'https://riverside.tamlor.test' }) }, ''],
    ['a 200 whose tenant has a port', { fault: answer200({ ...accepted, tenant: 'riverside.tamlor.test:8443' }) }, ''],
    ['a 200 whose tenant has user info', { fault: answer200({ ...accepted, tenant: 'me@riverside.tamlor.test' }) }, ''],
  ])('%s: "Invalid Login", nothing written, the tenant choice forgotten', async (_name, { password, fault }, content) => {
    if (fault) server.faults.add(fault);
    // A tenant is chosen beforehand so that forgetting it can be observed; without this line the
    // empty selectedTenant below would hold from the start.
    store.setSelectedTenant(RIVERSIDE);

    await store.logIn(false, alex.email, password ?? alex.password, context);

    expect(seen(DOLOGIN)).toEqual([formRequest(RIVERSIDE, { email: alex.email, password: password ?? alex.password })]);
    expect(shown).toEqual([{ title: INVALID_LOGIN, content, onOk: expect.any(Function) }]);
    expect(plain()).toEqual([]);
    // Tokens are checked as well as preferences, because several of these answers carry a
    // valid-looking access token that must not be kept.
    expect(secure()).toEqual({});
    expect(store.selectedTenant).toBe('');
    expect(homes).toBe(0);
    expect(t.ports.clock.sleeps).toEqual([]);
    // Sets the flag by hand, so the next check shows that it is the message's "OK" that ends the
    // loading state.
    store.setIsLoading(true);
    shown[0]?.onOk?.();
    expect(store.isLoading).toBe(false);
  });

  // These answers cannot be understood at all, so they are logged instead of shown. The last
  // column says whether the chosen tenant is forgotten: only the unreadable refusal (502) does
  // that, while a lost answer, an unreadable 200 and a malformed 201 keep it for the next attempt.
  it.each<[string, Fault, boolean]>([
    ['no answer', { route: DOLOGIN, drop: 'before' }, false],
    ['a 200 that is not JSON', { route: DOLOGIN, status: 200, body: 'Welcome!' }, false],
    ['a refusal that is not JSON', { route: DOLOGIN, status: 502, body: '<html>Bad gateway</html>' }, true],
    ['a 201 that is not a list', { route: DOLOGIN, status: 201, body: { value: RIVERSIDE } }, false],
  ])('%s: printed, no dialog, nothing written, the page usable', async (_name, fault, forgetsTenant) => {
    server.faults.add(fault);
    store.setSelectedTenant(RIVERSIDE);

    await store.logIn(false, alex.email, alex.password, context);

    expect(shown).toEqual([]);
    expect(plain()).toEqual([]);
    expect(store.signInTenantPickerKey.isOpen).toBe(false);
    expect(store.isLoading).toBe(false);
    expect(store.selectedTenant).toBe(forgetsTenant ? '' : RIVERSIDE);
    expect(t.ports.logger.lines.some((line) => line.startsWith('signIn: '))).toBe(true);
    // The lines are joined so that the password is looked for in the entire log, not just in the
    // "signIn: " line.
    expect(t.ports.logger.lines.join('\n')).not.toContain(alex.password);
  });
});

describe('the tenant choice', () => {
  it('a 201 opens the sign-in picker with the offered tenants; a choice stores the tenant and signs in there', async () => {
    // Zoë's address has accounts at two tenants, so a request without a tenant is answered with
    // 201 and the list to choose from, not with tokens.
    await store.logIn(false, zoe.email, zoe.password, context);

    expect(store.tenantList).toEqual([RIVERSIDE, HARBOUR]);
    expect(store.signInTenantPickerKey.isOpen).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(plain()).toEqual([]);
    expect(homes).toBe(0);

    // No page is rendered here, so the test closes the picker itself before reporting the choice.
    store.signInTenantPickerKey.close();
    await store.chooseSignInTenant(HARBOUR, zoe.email, zoe.password, context);

    expect(store.selectedTenant).toBe(HARBOUR);
    // The credentials are sent a second time with the choice in the tenant header; the 201 leaves
    // nothing behind that could replace them.
    expect(seen(DOLOGIN)).toEqual([
      formRequest('', { email: zoe.email, password: zoe.password }),
      formRequest(HARBOUR, { email: zoe.email, password: zoe.password }),
    ]);
    expect(await t.ports.preferences.getString('tenant')).toBe(HARBOUR);
    expect(await t.ports.preferences.getInt('userId')).toBe(201);
    expect(homes).toBe(1);
  });

  it('leaves out offered tenants that are not bare host names', async () => {
    // Two of the eight entries survive, in their original order. The others have a scheme, a port
    // or a path, a value that is not a text, no value, or are not an object at all.
    server.faults.add({
      route: DOLOGIN,
      status: 201,
      body: [{ value: 'good.tamlor.test' }, { value: 'https://evil.test' }, { value: 'evil.test:8080' }, { value: 'evil.test/x' }, { value: 42 }, {}, null, { value: 'also-good.test' }],
    });
    await store.logIn(false, zoe.email, zoe.password, context);
    expect(store.tenantList).toEqual(['good.tamlor.test', 'also-good.test']);
  });

  // The calls and pickers are wrapped in functions because this table is built before beforeEach
  // has created a store.
  it.each([
    ['the sign-in', DOLOGIN, () => store.logIn(false, zoe.email, zoe.password, context), () => store.signInTenantPickerKey],
    ['the password reset', RESET, () => store.resetPassword(zoe.email, context), () => store.resetTenantPickerKey],
  ])('%s opens no picker for an answer that offers no usable tenant', async (_name, route, run, picker) => {
    server.faults.add({ route, status: 201, body: [{ value: 'https://evil.test' }] });
    await run();
    expect(store.tenantList).toEqual([]);
    expect(picker().isOpen).toBe(false);
    expect(shown).toEqual([]);
  });

  it('refuses a chosen tenant that is not a bare host name: no request, nothing written', async () => {
    await store.chooseSignInTenant('evil.test/x', zoe.email, zoe.password, context);
    await store.chooseSignInTenant('', zoe.email, zoe.password, context);
    // The whole log is checked rather than one path, so a request to any route of the server would
    // be noticed.
    expect(server.log.entries).toEqual([]);
    expect(plain()).toEqual([]);
    expect(store.selectedTenant).toBe('');
  });

  it('closing the picker without a choice changes nothing: the next attempt again starts without a tenant', async () => {
    await store.logIn(false, zoe.email, zoe.password, context);
    store.signInTenantPickerKey.close();
    await store.logIn(false, zoe.email, zoe.password, context);
    // Both requests carry an empty tenant header: being offered a list, or closing it, does not
    // select anything.
    expect(seen(DOLOGIN).map((r) => r.headers.tenant)).toEqual(['', '']);
  });

  it('a refused attempt after a choice forgets the tenant, so the next one starts without it', async () => {
    await store.logIn(false, zoe.email, zoe.password, context);
    // Limited to one use, so the chosen tenant is refused but the attempt after it reaches the
    // real route again.
    server.faults.add({ route: DOLOGIN, status: 422, body: { error: 'Suspended' }, times: 1 });
    await store.chooseSignInTenant(HARBOUR, zoe.email, zoe.password, context);

    expect(shown).toMatchObject([{ title: INVALID_LOGIN, content: 'Suspended' }]);
    expect(store.selectedTenant).toBe('');
    await store.logIn(false, zoe.email, zoe.password, context);
    // The third header is empty although the "tenant" preference still holds the refused choice.
    // The header therefore follows selectedTenant, not the stored preference.
    expect(seen(DOLOGIN).map((r) => r.headers.tenant)).toEqual(['', HARBOUR, '']);
    // Only the chosen tenant was written; the refusal wrote nothing else.
    expect(plain()).toEqual([['tenant', HARBOUR]]);
  });
});

describe('taps while a sign-in runs', () => {
  it('are ignored: one request, the method of the attempt under way kept', async () => {
    // The delay holds the first request open long enough for the taps below to arrive while it is
    // still running.
    server.faults.add({ route: DOLOGIN, delayMs: 200 });
    // The browser is given a working answer, so an Azure attempt that slipped through would open a
    // page and leave a trace instead of failing unnoticed.
    browser.respondWith(signInAs(alex.email));

    // Deliberately not awaited: the sign-in has to be under way for the calls that follow. It is
    // awaited only after they have returned.
    const first = store.logIn(false, alex.email, alex.password, context);
    await store.logIn(true, '', '', context);
    await store.logIn(false, zoe.email, zoe.password, context);
    await store.chooseSignInTenant(HARBOUR, zoe.email, zoe.password, context);
    // The lower-level call is guarded as well and returns undefined instead of an answer.
    expect(await store.signIn(zoe.email, zoe.password, '', context)).toBeUndefined();
    expect(store.isLoading).toBe(true);
    await first;

    expect(seen(DOLOGIN)).toEqual([formRequest('', { email: alex.email, password: alex.password })]);
    expect(seen(AZLOGIN)).toEqual([]);
    expect(browser.opened).toEqual([]);
    // The ignored taps asked for Azure and for Harbour. The stored method and tenant must still be
    // those of the first attempt, so the taps may not change shared state before they are turned
    // away.
    expect(await t.ports.preferences.getBool('azureLogin')).toBe(false);
    expect(await t.ports.preferences.getString('tenant')).toBe(RIVERSIDE);
    expect(homes).toBe(1);
    expect(store.isLoading).toBe(false);

    // Once it has ended, the next tap is taken.
    await store.logIn(false, alex.email, alex.password, context);
    expect(seen(DOLOGIN)).toHaveLength(2);
  });
});

describe('clearing the local database', () => {
  // Rows are kept only when user id and tenant both match the previous ones. An id alone is not
  // enough, as the same number can belong to someone else at another tenant, and a record with one
  // half missing counts as different.
  it.each<[string, Record<string, string>, boolean]>([
    ['no previous sign-out', {}, true],
    ['the same user at the same tenant', { prevUserId: '102', prevTenant: RIVERSIDE }, false],
    ['another user at the same tenant', { prevUserId: '103', prevTenant: RIVERSIDE }, true],
    ['the same user id at another tenant', { prevUserId: '102', prevTenant: HARBOUR }, true],
    ['only the previous user recorded', { prevUserId: '102' }, true],
  ])('%s', async (_name, previous, clears) => {
    // Written straight into the plain store as texts, the form in which a sign-out leaves these
    // two keys; the user id is therefore "102" and not a number.
    for (const [key, value] of Object.entries(previous)) await t.ports.plainPreferences.set(key, value);
    await seedNotification();

    await store.logIn(false, alex.email, alex.password, context);

    expect(await notifications()).toBe(clears ? 0 : 1);
    // The pause belongs to the clearing: a returning user gets the home page without it.
    expect(t.ports.clock.sleeps).toEqual(clears ? [5000] : []);
    expect(t.ports.logger.lines).toContain(
      clears ? 'DIFFERENT USER/TENANT ............CLEARING DATABASE' : 'SAME USER/TENANT .............. PERVENT CLEARING DATABASE',
    );
    expect(await t.ports.preferences.getBool('loggedIn')).toBe(true);
    expect(homes).toBe(1);
  });

  it('waits for the pause it is given before the home page opens', async () => {
    const paused = new Login({ api: t.ctx, azure: () => client, appInfo: new FakeAppInfo(), clearingPauseMs: 1234 });
    await paused.logIn(false, alex.email, alex.password, context);
    expect(t.ports.clock.sleeps).toEqual([1234]);
  });

  it('a clearing that fails leaves the user signed out with a message and the old rows in place', async () => {
    await seedNotification();
    // Removing one table makes the clearing fail with a real database error, with no need to
    // replace the database.
    await t.db.rawQuery('DROP TABLE stored_fields');

    await store.logIn(false, alex.email, alex.password, context);

    expect(shown).toEqual([{ title: NOT_CLEARED_TITLE, content: NOT_CLEARED_TEXT, onOk: expect.any(Function) }]);
    // Not even the tenant or "isLoginFirst" remains, and no token either, so the next start finds
    // nobody signed in beside another user's rows.
    expect(plain()).toEqual([]);
    expect(secure()).toEqual({});
    // The marker row survives, so a failed clearing does not take the notifications with it.
    expect(await notifications()).toBe(1);
    expect(homes).toBe(0);
    expect(t.ports.clock.sleeps).toEqual([]);
    expect(store.isLoading).toBe(false);
    expect(t.ports.logger.lines.some((line) => line.includes('DbBase.cleanDatabase: '))).toBe(true);
  });

  it('storeCredentials skips values the answer lacks but still signs in', async () => {
    // Null stands for a value the server left out. Each one is skipped, so no key appears with an
    // empty or "null" text: the user name, account id and refresh token are simply absent below.
    const answer: SignInAnswer = { access_token: 'at', refresh_token: null, tenant: RIVERSIDE, user: { id: 7, user_name: null, account_id: null } };
    await store.storeCredentials(answer);
    expect(plain()).toEqual([
      ['isLoginFirst', 'true'],
      ['tenant', RIVERSIDE],
      ['userId', '7'],
      ['azureLogin', 'false'],
      ['loggedIn', 'true'],
    ]);
    expect(secure()).toEqual({ access_token: 'at' });
  });
});

describe('signing in with Azure AD', () => {
  it('signs in at the identity platform, then at api/azlogin with its access token', async () => {
    browser.respondWith(signInAs(alex.email));

    await store.logIn(true, '', '', context);

    expect(browser.opened).toHaveLength(1);
    const [request] = seen(AZLOGIN);
    // The token differs from run to run, so it is taken from the request itself and then checked
    // with the provider that issued it. The comparison of the whole body also proves that no
    // e-mail or password field was sent.
    const token = new URLSearchParams(request?.body).get('access_token') ?? '';
    expect(request).toEqual(formRequest('', { access_token: token }));
    expect(await idp.verifyAccessToken(token)).toEqual({ sub: 'aad-102', email: alex.email });
    expect(seen(DOLOGIN)).toEqual([]);
    expect(await t.ports.preferences.getBool('azureLogin')).toBe(true);
    expect(await t.ports.preferences.getInt('userId')).toBe(102);
    expect(await t.ports.preferences.getBool('loggedIn')).toBe(true);
    expect(homes).toBe(1);
  });

  it('a 201 is handled as for the own sign-in; the second attempt signs in again without a page', async () => {
    browser.respondWith(signInAs(zoe.email));

    await store.logIn(true, '', '', context);
    expect(store.tenantList).toEqual([RIVERSIDE, HARBOUR]);
    expect(store.signInTenantPickerKey.isOpen).toBe(true);
    await store.chooseSignInTenant(RIVERSIDE, '', '', context);

    // One page serves both requests: the second attempt uses the tokens kept from the first, so
    // the user does not have to sign in twice to choose a tenant.
    expect(browser.opened).toHaveLength(1);
    const requests = seen(AZLOGIN);
    expect(requests.map((r) => r.headers.tenant)).toEqual(['', RIVERSIDE]);
    // Equal bodies mean that the same access token was sent again.
    expect(requests[1]?.body).toBe(requests[0]?.body);
    // Riverside was chosen, so the account is 103; choosing Harbour would have given 201.
    expect(await t.ports.preferences.getInt('userId')).toBe(103);
    expect(await t.ports.preferences.getBool('azureLogin')).toBe(true);
    expect(homes).toBe(1);
  });

  // A null fault leaves the refusal to the real route, which has no account for this identity. The
  // scripted faults work once, so they do not also spoil the second attempt in the same test.
  it.each<[string, Fault | null, string]>([
    ['an account the server does not know', null, 'No account belongs to this Azure AD user.'],
    ['a refusal without "error"', { route: AZLOGIN, status: 403, body: { message: 'Forbidden' }, times: 1 }, ''],
    ['a 200 without a user id', { ...answer200({ ...accepted, user: {} }, AZLOGIN), times: 1 }, ''],
  ])('%s: "Invalid Login"; the refused account is forgotten, so the next attempt shows the page again', async (_name, fault, content) => {
    if (fault) server.faults.add(fault);
    browser.respondWith(signInAs(STRANGER.email));

    await store.logIn(true, '', '', context);

    expect(shown).toMatchObject([{ title: INVALID_LOGIN, content }]);
    expect(plain()).toEqual([]);
    // Polled because the forgetting may still be running when logIn returns. Going on at once
    // could let the next attempt find the refused account's tokens.
    await expect.poll(() => t.ports.secureStorage.entries.has(AZURE_TOKENS_KEY)).toBe(false);
    browser.respondWith(signInAs(alex.email));
    shown[0]?.onOk?.();
    await store.logIn(true, '', '', context);
    // Two pages prove that the tokens were really dropped. Had they been kept, the second attempt
    // would have reused them without a page and been refused again.
    expect(browser.opened).toHaveLength(2);
    expect(homes).toBe(1);
  });

  // The two ways of giving up differ: in the first the browser returns nothing from the platform,
  // in the second the platform itself answers that the user cancelled.
  it.each<[string, (b: FakeAuthorizationBrowser) => void]>([
    ['the user closes the page', (b) => b.cancel()],
    ['the user cancels on the platform page', (b) => b.respondWith((url, redirectUri) => completeSignInOverHttp(url, redirectUri, 'cancel'))],
  ])('%s: no dialog, no request, the page usable', async (_name, script) => {
    script(browser);

    await store.logIn(true, '', '', context);

    expect(shown).toEqual([]);
    expect(server.log.entries).toEqual([]);
    expect(plain()).toEqual([]);
    expect(store.isLoading).toBe(false);
    // A complete password sign-in afterwards shows that the abandoned attempt does not block the
    // next one.
    await store.logIn(false, alex.email, alex.password, context);
    expect(homes).toBe(1);
  });

  it('no answer from api/azlogin: printed, no dialog', async () => {
    server.faults.add({ route: AZLOGIN, drop: 'before' });
    browser.respondWith(signInAs(alex.email));
    await store.logIn(true, '', '', context);
    expect(shown).toEqual([]);
    expect(plain()).toEqual([]);
    // The line names the kind of error, which separates a lost connection from an answer that
    // could not be read.
    expect(t.ports.logger.lines.some((line) => line.startsWith('signIn: HttpNetworkError'))).toBe(true);
  });
});

describe('signing an Azure AD user out', () => {
  it('the identity platform step forgets the client\'s tokens and calls the platform\'s sign-out', async () => {
    browser.respondWith(signInAs(alex.email));
    await store.logIn(true, '', '', context);
    expect(t.ports.secureStorage.entries.has(AZURE_TOKENS_KEY)).toBe(true);

    // Keeps the promise of the identity step, so the test can wait for it even if logout returns
    // before the step has finished.
    let identitySignedOut: Promise<void> | null = null;
    const identity = identitySignOutFor(() => client);
    t.ctx.identitySignOut = { signOut: () => (identitySignedOut = identity.signOut()) };
    // Remembers how many requests the sign-in made, so that only those caused by the sign-out are
    // examined.
    const mark = idp.requests.length;
    let signInPages = 0;

    await new API(t.ctx).logout({ showSignInPage: () => void (signInPages += 1) });
    await identitySignedOut;

    expect(idp.requests.slice(mark)).toMatchObject([{ method: 'GET', path: '/session/end', status: 200 }]);
    // The hint is the ID token from the sign-in, so the client has to read its stored tokens
    // before it forgets them; the reverse order would lose this parameter.
    expect(idp.requests.slice(mark)[0]?.params).toEqual(expect.arrayContaining(['client_id', 'id_token_hint']));
    expect(t.ports.secureStorage.entries.has(AZURE_TOKENS_KEY)).toBe(false);
    // Only the previous user and tenant outlive the sign-out. The next sign-in compares itself
    // with them to decide whether to clear the database.
    expect((await t.ports.preferences.keys()).sort()).toEqual(['prevTenant', 'prevUserId']);
    expect(signInPages).toBe(1);
  });

  it('is not started for a user who signed in with a password', async () => {
    await store.logIn(false, alex.email, alex.password, context);
    let started = 0;
    t.ctx.identitySignOut = { signOut: async () => void (started += 1) };
    await new API(t.ctx).logout({ showSignInPage: () => undefined });
    // The counter stays at 0 because the sign-in stored "azureLogin" as false.
    expect(started).toBe(0);
  });
});

describe('the password reset', () => {
  // Only the 417 is worth a message; the other failures leave the dialog as it was. A body given
  // as text is sent as it stands, so 'sent' is not JSON, while the stringified hosts are valid
  // JSON and fail only because they are not bare host names.
  it.each<[string, { email: string; fault?: Fault }, LoginMessage[]]>([
    ['417: the server\'s text above the open dialog', { email: 'nobody@riverside.test' }, [{ title: '', content: UNKNOWN_ADDRESS }]],
    ['500: nothing', { email: alex.email, fault: { route: RESET, status: 500, body: { error: 'down' } } }, []],
    ['no answer: nothing', { email: alex.email, fault: { route: RESET, drop: 'before' } }, []],
    ['a 200 that is not JSON: nothing', { email: alex.email, fault: { route: RESET, status: 200, body: 'sent' } }, []],
    ['a 200 naming no bare host: nothing', { email: alex.email, fault: { route: RESET, status: 200, body: JSON.stringify('evil.test/steal') } }, []],
    ['a 202 naming a host with a port: nothing', { email: alex.email, fault: { route: RESET, status: 202, body: JSON.stringify('evil.test:444') } }, []],
  ])('%s, the dialog stays open', async (_name, { email, fault }, messages) => {
    if (fault) server.faults.add(fault);

    await store.resetPassword(email, context);

    expect(seen(RESET)).toEqual([formRequest('', { email })]);
    // Exactly one address: the host named in the answer is checked before the second request, so a
    // name with a path or port is never contacted.
    expect(hosts.urls).toEqual([`${server.url}${RESET}`]);
    expect(shown).toEqual(messages);
    expect(resetClosed).toBe(0);
    expect(store.resetTenantPickerKey.isOpen).toBe(false);
  });

  it('201 fills the tenant list and opens the reset tenant picker', async () => {
    await store.resetPassword(zoe.email, context);
    expect(store.tenantList).toEqual([RIVERSIDE, HARBOUR]);
    expect(store.resetTenantPickerKey.isOpen).toBe(true);
    // The two flows share one tenant list but have a picker each; opening the wrong one would turn
    // a reset into a sign-in.
    expect(store.signInTenantPickerKey.isOpen).toBe(false);
    expect(shown).toEqual([]);
    expect(resetClosed).toBe(0);
  });

  // The server answers 200 when no tenant was sent and 202 when one was. The store treats both
  // alike: the body names the tenant's host, and the reset is repeated there.
  it.each<[number, string]>([
    [200, ''],
    [202, RIVERSIDE],
  ])('%i: the same request at the tenant\'s own host, then the dialog closes and "Success" shows', async (status, tenant) => {
    store.setSelectedTenant(tenant);

    await store.resetPassword(alex.email, context);

    expect(server.log.filter('POST', RESET).map((r) => r.status)).toEqual([status, 200]);
    expect(hosts.urls).toEqual([`${server.url}${RESET}`, `https://${RIVERSIDE}/${RESET}`]);
    const [first, second] = seen(RESET);
    expect(first).toEqual(formRequest(tenant, { email: alex.email }));
    // The second request names Riverside in its tenant header even when the first sent none. The
    // forwarded host is added by TenantHosts, not by the store.
    expect(second).toEqual({ ...formRequest(RIVERSIDE, { email: alex.email }), headers: { ...formRequest(RIVERSIDE, {}).headers, 'x-forwarded-host': RIVERSIDE } });
    expect(resetClosed).toBe(1);
    expect(shown).toEqual([{ title: 'Success', content: RESET_SENT }]);
  });

  it('"Success" whatever the tenant\'s host answers', async () => {
    // The configured server names the other tenant, whose host does not know the address (417).
    server.faults.add({ route: RESET, status: 200, body: JSON.stringify(HARBOUR), times: 1 });
    await store.resetPassword(alex.email, context);
    // The 417 confirms that the second host really refused, so "Success" below does not depend on
    // its answer.
    expect(server.log.filter('POST', RESET).map((r) => r.status)).toEqual([200, 417]);
    expect(shown).toEqual([{ title: 'Success', content: RESET_SENT }]);
    expect(resetClosed).toBe(1);
  });

  it('a tenant\'s host that gives no answer: printed, nothing shown, the dialog open', async () => {
    // The first step succeeds and names a host that is redirected to a dead port, so it is the
    // second request that fails.
    server.faults.add({ route: RESET, status: 200, body: JSON.stringify('down.invalid') });
    await store.resetPassword(alex.email, context);
    expect(hosts.urls.at(-1)).toBe(`https://down.invalid/${RESET}`);
    expect(shown).toEqual([]);
    expect(resetClosed).toBe(0);
    expect(t.ports.logger.lines.some((line) => line.startsWith('resetPassword: HttpNetworkError'))).toBe(true);
  });

  it('in a demo build the stand-in answers as the tenant\'s host, so the reset reaches "Success" and a chosen tenant its answer', async () => {
    // With a tenant origin set, a host becomes a path below it: Harbour's root is
    // "tenants/<host>/" on the dev server. Such addresses are plain HTTP and pass TenantHosts
    // unchanged.
    const demoRoot = (host: string) => tenantRoot({ tenantOrigin: server.url }, host);
    store = new Login({ api: t.ctx, azure: () => client, appInfo: new FakeAppInfo({ version: '1', build: '1' }), tenantRoot: demoRoot });

    await store.resetPassword(alex.email, context);
    const own = `tenants/${RIVERSIDE}/${RESET}`;
    expect(hosts.urls).toEqual([`${server.url}${RESET}`, `${server.url}${own}`]);
    // The forwarded-host header is missing on this route, so the path and the tenant header are
    // what identify the tenant.
    expect(server.log.filter('POST', own).map((r) => [r.status, r.headers.tenant])).toEqual([[200, RIVERSIDE]]);
    expect(shown).toEqual([{ title: 'Success', content: RESET_SENT }]);

    await store.resetAtTenant(HARBOUR, zoe.email, context);
    expect(store.tenantUrl).toBe(`${server.url}tenants/${HARBOUR}/`);
    // A choice from the picker shows the server's own answer, whereas the automatic repeat above
    // shows the store's fixed text.
    expect(shown.at(-1)).toEqual({ title: 'Success', content: RESET_LINK_SENT });
  });

  describe('a choice in the reset tenant picker', () => {
    // A choice skips the configured server and goes directly to the tenant's host in one request.
    // The dialog closes whenever that host answers, even with a refusal; only the title tells the
    // two apart.
    it.each<[string, string, string, LoginMessage]>([
      ['the account\'s tenant: "Success" and the answer', zoe.email, HARBOUR, { title: 'Success', content: RESET_LINK_SENT }],
      ['a tenant that does not know the address: no title', alex.email, HARBOUR, { title: '', content: UNKNOWN_ADDRESS }],
    ])('%s', async (_name, email, tenant, message) => {
      await store.resetAtTenant(tenant, email, context);

      expect(store.tenantUrl).toBe(`https://${tenant}/`);
      expect(hosts.urls).toEqual([`https://${tenant}/${RESET}`]);
      expect(seen(RESET)).toEqual([{ ...formRequest(tenant, { email }), headers: { ...formRequest(tenant, {}).headers, 'x-forwarded-host': tenant } }]);
      expect(resetClosed).toBe(1);
      expect(shown).toEqual([message]);
    });

    it.each([
      ['an empty choice', ''],
      ['a tenant that is not a bare host name', 'evil.test/x'],
    ])('%s does nothing', async (_name, tenant) => {
      await store.resetAtTenant(tenant, alex.email, context);
      expect(hosts.urls).toEqual([]);
      // The address is still empty, so the choice is checked before the store changes any state.
      expect(store.tenantUrl).toBe('');
      expect(shown).toEqual([]);
      expect(resetClosed).toBe(0);
    });

    it('a request that fails: printed, nothing shown, the dialog open', async () => {
      // The host itself is the fault here: it is a valid bare name, so the request is sent, and it
      // ends at a port where nothing listens.
      await store.resetAtTenant('down.invalid', alex.email, context);
      expect(shown).toEqual([]);
      expect(resetClosed).toBe(0);
      expect(t.ports.logger.lines.some((line) => line.startsWith('resetPassword: '))).toBe(true);
    });
  });
});

describe('the version', () => {
  it('reads the installed application\'s version and build number', async () => {
    await store.getAppVersion();
    // The values come from the FakeAppInfo given to the store in beforeEach. The build number
    // stays a text.
    expect([store.appVersion, store.buildNumber]).toEqual(['2.3.1', '45']);
  });
});
