import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAzureAuthClient } from '../src/platform/azure-auth/client';
import { AZURE_AD_RESPONSE_TYPE, AZURE_AD_SCOPE } from '../src/platform/azure-auth/config';
import { FakeAuthorizationBrowser } from '../src/platform/azure-auth/fake-browser';
import { MemoryTokenStore } from '../src/platform/azure-auth/token-store';
import { completeSignInOverHttp, startIdentityProvider, type IdentityProvider } from './oidc';

const CLIENT_ID = 'b3f1e2d4-0000-4000-8000-00000000c11e';
const REDIRECT_URI = 'https://tamlor.invalid/oauthredirect';
const carol = { sub: 'carol-sub', email: 'carol@tamlor.test' };

let idp: IdentityProvider;
let other: IdentityProvider;

beforeAll(async () => {
  [idp, other] = await Promise.all([
    startIdentityProvider({ clientId: CLIENT_ID, redirectUris: [REDIRECT_URI], users: [carol] }),
    startIdentityProvider({ clientId: CLIENT_ID, redirectUris: [REDIRECT_URI], users: [carol] }),
  ]);
});

afterAll(async () => {
  await Promise.all([idp.close(), other.close()]);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Signs carol in at `provider` and returns the tokens the client holds. */
async function tokensFrom(provider: IdentityProvider): Promise<{ accessToken: string; refreshToken: string; idToken: string }> {
  const tokens = new MemoryTokenStore();
  const browser = new FakeAuthorizationBrowser((url, redirectUri) => completeSignInOverHttp(url, redirectUri, { account: carol.email }));
  const client = createAzureAuthClient(
    {
      issuer: provider.issuer,
      authorizationEndpoint: provider.authorizationEndpoint,
      tokenEndpoint: provider.tokenEndpoint,
      clientId: CLIENT_ID,
      redirectUri: REDIRECT_URI,
      scope: AZURE_AD_SCOPE,
      responseType: AZURE_AD_RESPONSE_TYPE,
    },
    { browser, tokens },
  );
  await client.signIn();
  return JSON.parse([...tokens.values.values()][0] ?? '{}');
}

describe('the stand-in identity platform', () => {
  it('listens on loopback and publishes its endpoints', async () => {
    expect(idp.issuer).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const discovery = (await (await fetch(`${idp.issuer}/.well-known/openid-configuration`)).json()) as Record<string, unknown>;
    expect(discovery).toMatchObject({
      issuer: idp.issuer,
      authorization_endpoint: idp.authorizationEndpoint,
      token_endpoint: idp.tokenEndpoint,
      end_session_endpoint: idp.endSessionEndpoint,
      code_challenge_methods_supported: ['S256'],
    });
  });

  it('makes its signing key at start', async () => {
    const kids = async (provider: IdentityProvider) =>
      ((await (await fetch(`${provider.issuer}/jwks`)).json()) as { keys: { kid: string }[] }).keys.map((k) => k.kid);
    expect(await kids(idp)).not.toEqual(await kids(other));
  });

  it('refuses an authorization request without PKCE', async () => {
    const url = new URL(idp.authorizationEndpoint);
    url.search = new URLSearchParams({ client_id: CLIENT_ID, response_type: 'code', redirect_uri: REDIRECT_URI, scope: 'openid', state: 's1' }).toString();
    const callback = new URL(await completeSignInOverHttp(url.href, REDIRECT_URI, { account: carol.email }));
    expect(callback.searchParams.get('error')).toBe('invalid_request');
    expect(callback.searchParams.get('code')).toBeNull();
  });

  it('refuses a redirect URI that the client did not register', async () => {
    const url = new URL(idp.authorizationEndpoint);
    url.search = new URLSearchParams({ client_id: CLIENT_ID, response_type: 'code', redirect_uri: 'https://elsewhere.invalid/oauthredirect', scope: 'openid' }).toString();
    const res = await fetch(url, { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });

  it('answers an unknown account on the chooser with an error page', async () => {
    const start = await fetch(`${idp.authorizationEndpoint}?${new URLSearchParams({ client_id: CLIENT_ID, response_type: 'code', redirect_uri: REDIRECT_URI, scope: 'openid', code_challenge: 'x'.repeat(43), code_challenge_method: 'S256' })}`, { redirect: 'manual' });
    const chooser = new URL(start.headers.get('location') ?? '', idp.issuer);
    const cookie = start.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
    const res = await fetch(`${chooser.href}/login`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'sub=nobody',
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });
});

describe('verifyAccessToken', () => {
  it('gives the account of an access token it issued', async () => {
    const { accessToken } = await tokensFrom(idp);
    expect(await idp.verifyAccessToken(accessToken)).toEqual({ sub: carol.sub, email: carol.email });
  });

  it('refuses tokens it did not issue as access tokens', async () => {
    const issued = await tokensFrom(idp);
    const foreign = await tokensFrom(other);
    const cases: [string, string][] = [
      ['an empty text', ''],
      ['a made-up token', 'Zm9yZ2VkLWFjY2Vzcy10b2tlbi10aGF0LXdhcy1uZXZlci1pc3N1ZWQ'],
      ['its access token with one character changed', issued.accessToken.slice(0, -1) + (issued.accessToken.endsWith('A') ? 'B' : 'A')],
      ['another provider’s access token', foreign.accessToken],
      ['its refresh token', issued.refreshToken],
      ['its ID token', issued.idToken],
    ];
    for (const [name, token] of cases) {
      expect(await idp.verifyAccessToken(token), name).toBeNull();
    }
  });

  it('refuses an expired access token', async () => {
    const { accessToken } = await tokensFrom(idp);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 3600 * 1000); // past the hour it lives, and the clock tolerance
    expect(await idp.verifyAccessToken(accessToken)).toBeNull();
  });
});
