import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleFixture } from '../fixtures';
import { startIdentityProvider, type IdentityProvider } from '../oidc';
import { startDevServer, type DevServer } from '../server';
import { azureRoutes, identityUsersOf, NOT_VERIFIED, startIdentityProviderFor } from './azure';

const CLIENT_ID = '9a3c2b1d-4e5f-4a6b-8c7d-0e1f2a3b4c5d';
const REDIRECT_URI = 'https://com.tamlor.app.invalid/oauthredirect';

let idp: IdentityProvider;
let server: DevServer;

beforeAll(async () => {
  idp = await startIdentityProvider({ clientId: CLIENT_ID, redirectUris: [REDIRECT_URI], users: identityUsersOf(sampleFixture()) });
  server = await startDevServer({ routes: [azureRoutes(idp)] });
});
afterAll(async () => {
  await server.close();
  await idp.close();
});

function azlogin(token: string, tenant = ''): Promise<Response> {
  return fetch(`${server.url}api/azlogin`, {
    method: 'POST',
    headers: { accept: 'application/json', tenant, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ access_token: token }),
  });
}

describe('api/azlogin', () => {
  it.each([
    ['no token', ''],
    ['a token the identity platform never issued', 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhYWQtMTAyIn0.c2lnbmF0dXJl'],
    ['a refresh token instead of an access token', 'rt_not-an-access-token'],
  ])('refuses %s', async (_name, token) => {
    const response = await azlogin(token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: NOT_VERIFIED });
  });
});

describe('the loopback identity platform of a build', () => {
  it.each([
    ['no settings', {}],
    ['a real identity platform', { VITE_AZURE_ISSUER: 'https://login.microsoftonline.com/{tenantid}/v2.0', VITE_AZURE_CLIENT_ID: CLIENT_ID, VITE_AZURE_REDIRECT_URI: REDIRECT_URI }],
    ['a loopback issuer without a port', { VITE_AZURE_ISSUER: 'http://127.0.0.1', VITE_AZURE_CLIENT_ID: CLIENT_ID, VITE_AZURE_REDIRECT_URI: REDIRECT_URI }],
    ['no client id', { VITE_AZURE_ISSUER: 'http://127.0.0.1:4399', VITE_AZURE_REDIRECT_URI: REDIRECT_URI }],
  ])('is not started for %s', async (_name, settings) => {
    expect(await startIdentityProviderFor(settings, [])).toBeNull();
  });

  it('is started on the issuer\'s port for the build\'s client', async () => {
    const probe = await startIdentityProvider({ clientId: CLIENT_ID, redirectUris: [REDIRECT_URI], users: [] });
    const port = new URL(probe.issuer).port;
    await probe.close();
    const started = await startIdentityProviderFor(
      { VITE_AZURE_ISSUER: `http://127.0.0.1:${port}`, VITE_AZURE_CLIENT_ID: CLIENT_ID, VITE_AZURE_REDIRECT_URI: REDIRECT_URI },
      [],
    );
    try {
      expect(started?.issuer).toBe(`http://127.0.0.1:${port}`);
    } finally {
      await started?.close();
    }
  });
});
