/*
 * Runs the sign-in client against an identity provider started over HTTP, so that tokens, PKCE and
 * ID tokens are judged by a working counterpart and not by canned answers. The sign-in page and
 * the token store are fakes: a script receives the authorization URL and returns the callback URL
 * that a user at the page would bring about. One provider serves all the tests, while setUp gives
 * each caller its own browser, store and client. Because the provider's request log is shared,
 * tests note its length before a step and look only at the entries after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completeSignInOverHttp, startIdentityProvider, type IdentityProvider } from '../../../devserver/oidc';
import { AZURE_TOKENS_KEY, createAzureAuthClient, expectedIssuer, type AzureAuthClientDeps } from './client';
import { AZURE_AD_RESPONSE_TYPE, AZURE_AD_SCOPE, type AzureAdConfig } from './config';
import { AzureSignInCancelled, AzureSignInRefused } from './errors';
import { FetchHttpClient } from '../http/fetch';
import { FakeAuthorizationBrowser, type AuthorizationScript } from './fake-browser';
import { fetchOverHttp } from './http-fetch';
import { MemoryTokenStore } from './token-store';

const CLIENT_ID = '7d1c6f1e-3b7a-4a57-9c8e-2f0d5a1b9e44';
const REDIRECT_URI = 'https://tamlor.invalid/oauthredirect';
const alice = { sub: 'alice-sub', email: 'alice@tamlor.test', name: 'Alice Engineer' };
const bob = { sub: 'bob-sub', email: 'bob@tamlor.test' };

let idp: IdentityProvider;

beforeAll(async () => {
  idp = await startIdentityProvider({ clientId: CLIENT_ID, redirectUris: [REDIRECT_URI], users: [alice, bob] });
});

afterAll(async () => {
  await idp.close();
});

/**
 * Reads the endpoints from the running provider, so it must be called after beforeAll has filled
 * idp: inside a test, not while the describe blocks are being collected. Overrides are spread
 * last, so one given as undefined blanks the provider's value.
 */
function configFor(overrides: Partial<AzureAdConfig> = {}): AzureAdConfig {
  return {
    issuer: idp.issuer,
    authorizationEndpoint: idp.authorizationEndpoint,
    tokenEndpoint: idp.tokenEndpoint,
    endSessionEndpoint: idp.endSessionEndpoint,
    clientId: CLIENT_ID,
    redirectUri: REDIRECT_URI,
    scope: AZURE_AD_SCOPE,
    responseType: AZURE_AD_RESPONSE_TYPE,
    ...overrides,
  };
}

/**
 * Binds an account to a script, which completes the page over HTTP as that user and resolves with
 * the callback URL that the client goes on to check.
 */
const signInAs =
  (email: string): AuthorizationScript =>
  (url, redirectUri) =>
    completeSignInOverHttp(url, redirectUri, { account: email });

/**
 * Starts from an empty store each time, so no tokens pass from one test to another; a test that
 * needs two independent sign-in attempts calls it twice.
 */
function setUp(options: { script?: AuthorizationScript; config?: Partial<AzureAdConfig> } & Partial<AzureAuthClientDeps> = {}) {
  const browser = new FakeAuthorizationBrowser(options.script);
  const tokens = new MemoryTokenStore();
  const client = createAzureAuthClient(configFor(options.config), { browser, tokens, fetch: options.fetch, now: options.now });
  // Parses the stored record directly, because the client itself exposes only the access token,
  // and tests also need the refresh token, ID token and expiry. Null means that the store has no
  // record.
  const held = () => {
    const text = tokens.values.get(AZURE_TOKENS_KEY);
    return text === undefined ? null : (JSON.parse(text) as { accessToken: string; refreshToken?: string; idToken?: string; expiresAt?: number });
  };
  return { browser, tokens, client, held };
}

/**
 * Counts the token requests logged from index `mark` on: with a mark of 12 and 15 entries in the
 * log, entries 12 to 14 are examined.
 */
function tokenRequestsSince(mark: number): number {
  return idp.requests.slice(mark).filter((r) => r.method === 'POST' && r.path === '/token').length;
}

describe('signing in with the page', () => {
  it('runs the code flow with PKCE and holds a token the identity platform accepts', async () => {
    const { browser, client, held } = setUp({ script: signInAs(alice.email) });

    await client.signIn();

    expect(browser.opened).toHaveLength(1);
    const opened = new URL(browser.opened[0]?.url ?? '');
    // Origin plus path leaves out the query, which holds the parameters the client added and which
    // is checked separately below.
    expect(opened.origin + opened.pathname).toBe(idp.authorizationEndpoint);
    expect(Object.fromEntries(['client_id', 'response_type', 'redirect_uri', 'scope', 'code_challenge_method'].map((k) => [k, opened.searchParams.get(k)]))).toEqual({
      client_id: CLIENT_ID,
      response_type: 'code',
      redirect_uri: REDIRECT_URI,
      scope: 'openid profile offline_access',
      code_challenge_method: 'S256',
    });
    // These three differ on every attempt, so only their form can be checked: at least 32
    // characters of the base64url alphabet. An S256 challenge, a SHA-256 hash in that encoding,
    // has 43.
    for (const key of ['state', 'nonce', 'code_challenge']) expect(opened.searchParams.get(key)).toMatch(/^[\w-]{32,}$/);
    expect(browser.opened[0]?.redirectUri).toBe(REDIRECT_URI);

    const token = await client.getAccessToken();
    expect(token).toBe(held()?.accessToken);
    expect(await idp.verifyAccessToken(token ?? '')).toEqual({ sub: alice.sub, email: alice.email });
    expect(held()?.refreshToken).toEqual(expect.any(String));
  });

  it('signs in the account chosen on the page', async () => {
    const { client } = setUp({ script: signInAs(bob.email) });
    await client.signIn();
    expect(await idp.verifyAccessToken((await client.getAccessToken()) ?? '')).toEqual({ sub: bob.sub, email: bob.email });
  });

  it('works over the app\'s HTTP client', async () => {
    const { client } = setUp({ script: signInAs(alice.email), fetch: fetchOverHttp(new FetchHttpClient()) });
    await client.signIn();
    expect(await idp.verifyAccessToken((await client.getAccessToken()) ?? '')).toEqual({ sub: alice.sub, email: alice.email });
    const mark = idp.requests.length;
    await client.signOut();
    // An array given to toMatchObject must also match in length, so this allows exactly one
    // request during the sign-out.
    expect(idp.requests.slice(mark)).toMatchObject([{ path: '/session/end', status: 200 }]);
  });

  it('holds no token before a sign-in', async () => {
    const { client } = setUp();
    expect(await client.getAccessToken()).toBeNull();
  });
});

describe('signing in again', () => {
  it('completes without a page while the held access token is valid', async () => {
    const { browser, client } = setUp({ script: signInAs(alice.email) });
    await client.signIn();
    const first = await client.getAccessToken();
    const mark = idp.requests.length;

    await client.signIn();

    expect(browser.opened).toHaveLength(1);
    // An unchanged log length rules out every kind of request to the provider, a silent refresh
    // included.
    expect(idp.requests.length).toBe(mark);
    expect(await client.getAccessToken()).toBe(first);
  });

  it('refreshes an expired access token with the held refresh token, without a page', async () => {
    // The client reads this variable through the closure, so assigning to it later moves the
    // client's clock without any waiting.
    let now = Date.now();
    const { browser, client, held } = setUp({ script: signInAs(alice.email), now: () => now });
    await client.signIn();
    const before = held();
    // One millisecond past the expiry: the access token is no longer usable, but the refresh token
    // beside it in the record still is.
    now = (before?.expiresAt ?? now) + 1;

    await client.signIn();

    expect(browser.opened).toHaveLength(1);
    const after = held();
    expect(after?.accessToken).not.toBe(before?.accessToken);
    // The platform hands out a new refresh token with each use; the used one is spent.
    expect(after?.refreshToken).not.toBe(before?.refreshToken);
    expect(after?.expiresAt).toBeGreaterThan(now);
    expect(await idp.verifyAccessToken(after?.accessToken ?? '')).toEqual({ sub: alice.sub, email: alice.email });
  });

  it('refreshes a token within a minute of its expiry', async () => {
    let now = Date.now();
    const { client, held } = setUp({ script: signInAs(alice.email), now: () => now });
    await client.signIn();
    const before = held();
    // The token still has 30,000 ms to live, less than the 60,000 of EXPIRY_MARGIN_MS. A check
    // against the bare expiry time would keep it, and the test would fail.
    now = (before?.expiresAt ?? now) - 30_000;

    await client.signIn();

    expect(held()?.accessToken).not.toBe(before?.accessToken);
  });

  it('shows the page again when the platform no longer accepts the refresh token', async () => {
    const { browser, client, tokens, held } = setUp({ script: signInAs(alice.email) });
    // Seeds the store without a sign-in. An expiry of 0 is the start of the epoch, so the access
    // token counts as expired, and the provider never issued this refresh token; both silent ways
    // fail and the page is the last one left.
    await tokens.set(AZURE_TOKENS_KEY, JSON.stringify({ accessToken: 'stale', refreshToken: 'revoked-refresh-token', expiresAt: 0 }));

    await client.signIn();

    expect(browser.opened).toHaveLength(1);
    expect(held()?.accessToken).not.toBe('stale');
    expect(await idp.verifyAccessToken(held()?.accessToken ?? '')).not.toBeNull();
  });
});

describe('a sign-in that does not finish', () => {
  it('rejects with AzureSignInCancelled when the page is closed, holding nothing', async () => {
    const { browser, client, held } = setUp();
    browser.cancel();
    await expect(client.signIn()).rejects.toBeInstanceOf(AzureSignInCancelled);
    expect(held()).toBeNull();
  });

  it('rejects with AzureSignInRefused when the user cancels on the platform page', async () => {
    // Here the page does come back, with the provider's refusal in the callback URL, unlike a page
    // that is closed and returns no URL at all. The two cases must stay apart as different error
    // classes.
    const { client, held } = setUp({ script: (url, redirectUri) => completeSignInOverHttp(url, redirectUri, 'cancel') });
    // Turning the rejection into a value lets both its class and its reason be checked. Should
    // signIn succeed by mistake, the value is undefined and the class check fails.
    const error = await client.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AzureSignInRefused);
    expect((error as AzureSignInRefused).reason).toBe('access_denied');
    expect(held()).toBeNull();
  });

  it.each([
    ['another state', (callback: URL) => callback.searchParams.set('state', 'forged-state-value-that-was-never-sent')],
    ['no state', (callback: URL) => callback.searchParams.delete('state')],
  ])('refuses an answer with %s and redeems no code', async (_name, tamper) => {
    const mark = idp.requests.length;
    const { client, held } = setUp({
      script: async (url, redirectUri) => {
        // The callback is a genuine one with a redeemable code, so the altered state is the only
        // thing that can cause the refusal.
        const callback = new URL(await completeSignInOverHttp(url, redirectUri, { account: alice.email }));
        tamper(callback);
        return callback.href;
      },
    });
    const error = await client.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AzureSignInRefused);
    expect((error as AzureSignInRefused).reason).toBe('state_mismatch');
    // The state has to be checked before the code is sent; a refusal after redeeming it would show
    // up here as one token request.
    expect(tokenRequestsSince(mark)).toBe(0);
    expect(held()).toBeNull();
  });

  it('refuses a code issued to another sign-in attempt (PKCE)', async () => {
    let stolen = '';
    const victim = setUp({
      script: async (url, redirectUri) => {
        stolen = await completeSignInOverHttp(url, redirectUri, { account: bob.email });
        // Throwing after the callback URL is captured keeps this client from ever receiving it, so
        // the code stays unredeemed for the second client.
        throw new AzureSignInCancelled();
      },
    });
    await expect(victim.client.signIn()).rejects.toBeInstanceOf(AzureSignInCancelled);

    const { client, held } = setUp({
      script: async (url) => {
        const injected = new URL(stolen);
        // Puts the second client's own state on the first one's callback, so the state check
        // passes and the code reaches the token endpoint. The code is tied to the first client's
        // challenge, which the second client's verifier does not match, and the provider answers
        // invalid_grant.
        injected.searchParams.set('state', new URL(url).searchParams.get('state') ?? '');
        return injected.href;
      },
    });
    const error = await client.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AzureSignInRefused);
    expect((error as AzureSignInRefused).reason).toBe('invalid_grant');
    expect(held()).toBeNull();
  });

  it('refuses an ID token replayed from an earlier sign-in', async () => {
    const earlier = setUp({ script: signInAs(alice.email) });
    await earlier.client.signIn();
    // This ID token is genuine and names the same user, client and issuer as the next sign-in;
    // what sets it apart is the nonce of the attempt it was issued for.
    const replayed = earlier.held()?.idToken ?? '';

    // Stands between the client and the token endpoint and swaps in the earlier ID token.
    const swapIdToken: AzureAuthClientDeps['fetch'] = async (url, init) => {
      const response = await fetch(url, init);
      // Other requests and failed answers pass through with their bodies unread.
      if (!url.endsWith('/token') || !response.ok) return response;
      const body = (await response.json()) as Record<string, unknown>;
      // A response body can be read only once, and json() has consumed it, so a new response is
      // built with the other token fields kept.
      return new Response(JSON.stringify({ ...body, id_token: replayed }), { status: 200, headers: { 'content-type': 'application/json' } });
    };
    const { client, held } = setUp({ script: signInAs(alice.email), fetch: swapIdToken });
    const error = await client.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AzureSignInRefused);
    expect((error as AzureSignInRefused).reason).toBe('invalid_response');
    expect(held()).toBeNull();
  });

  it('refuses ID tokens of another issuer', async () => {
    // expectedIssuer can change only the tenant part of this template. The host stays different
    // from the provider's issuer, so the check fails whatever tenant the token names.
    const { client, held } = setUp({ script: signInAs(alice.email), config: { issuer: 'https://login.tamlor.invalid/{tenantid}/v2.0' } });
    await expect(client.signIn()).rejects.toBeInstanceOf(AzureSignInRefused);
    expect(held()).toBeNull();
  });
});

describe('signing out', () => {
  it('forgets the tokens and ends the platform session with the ID token as hint', async () => {
    const { browser, client } = setUp({ script: signInAs(alice.email) });
    await client.signIn();
    const mark = idp.requests.length;

    await client.signOut();

    expect(await client.getAccessToken()).toBeNull();
    const endSession = idp.requests.slice(mark).filter((r) => r.path === '/session/end');
    // 200: the platform accepted the ID token hint and the client id (a bad hint answers 400).
    expect(endSession).toEqual([{ method: 'GET', path: '/session/end', params: ['client_id', 'id_token_hint'], status: 200 }]);

    await client.signIn();
    // The second page shows that the refresh token went too: had it been kept, this sign-in would
    // have finished without one.
    expect(browser.opened).toHaveLength(2);
  });

  it.each([
    ['has no end-session address', undefined],
    ['cannot be reached', 'http://127.0.0.1:9/session/end'],
  ])('forgets the tokens when the platform %s', async (_name, endSessionEndpoint) => {
    // An undefined address makes signOut return right after the removal, while an unreachable one
    // makes the request fail and the error is swallowed. Both must resolve with the store already
    // empty.
    const { client, held } = setUp({ script: signInAs(alice.email), config: { endSessionEndpoint } });
    await client.signIn();
    const mark = idp.requests.length;

    await client.signOut();

    expect(held()).toBeNull();
    expect(idp.requests.slice(mark)).toEqual([]);
  });

  it('rejects when the tokens cannot be removed', async () => {
    const { client, tokens } = setUp({ script: signInAs(alice.email) });
    await client.signIn();
    // Replaced only after the sign-in, on this one store. Unlike a failed end-session request,
    // this error must reach the caller, because the tokens are still held.
    tokens.remove = () => Promise.reject(new Error('storage is locked'));
    await expect(client.signOut()).rejects.toThrow('storage is locked');
  });
});

describe('expectedIssuer', () => {
  // expectedIssuer reads only the middle part, so the other two need not be valid. Node's
  // base64url leaves out the padding, which the decoder restores: `{}` encodes to 3 characters and
  // is padded to 4.
  const idToken = (claims: object) => `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
  const template = 'https://login.microsoftonline.test/{tenantid}/v2.0';

  it.each([
    ['puts the token tenant in the placeholder', template, idToken({ tid: '9188040d-6c67-4c5b-b112-36a304b66dad' }), 'https://login.microsoftonline.test/9188040d-6c67-4c5b-b112-36a304b66dad/v2.0'],
    ['keeps an issuer without placeholder', 'https://issuer.test', idToken({ tid: 'abc' }), 'https://issuer.test'],
    ['keeps the placeholder without a tenant', template, idToken({}), template],
    ['keeps the placeholder for a tenant that is not an id', template, idToken({ tid: '../evil' }), template],
    ['keeps the placeholder for a token that is not a JWT', template, 'not-a-jwt', template],
    ['keeps the placeholder without a token', template, undefined, template],
  ])('%s', (_name, configured, token, expected) => {
    // Each fallback row takes its own path: `../evil` fails the pattern of letters, digits and
    // hyphens, `not-a-jwt` has no second part and so parses as empty text, which throws and is
    // caught, and a missing token returns before any decoding.
    expect(expectedIssuer(configured, token)).toBe(expected);
  });
});
