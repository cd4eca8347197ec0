// The web builds the stand-in serves. The demo build that `npm start` serves: its settings name the
// loopback identity platform the stand-in starts, and send the sample tenant's own host to the
// stand-in, so that the Azure AD sign-in and the password reset both reach their end. The shipped
// build: no source maps.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAzureAdConfig } from '../src/platform/azure-auth/config';
import { buildSettingsFrom, tenantRoot } from '../src/helpers/settings';
import { SAMPLE_SIGN_IN, sampleFixture } from './fixtures';
import type { IdentityProvider } from './oidc';
import { identityUsersOf, startIdentityProviderFor } from './routes/azure';
import { RESET_PATH } from './routes/password';
import { startDevServer, type DevServer } from './server';
import viteConfig from '../vite.config';

const root = fileURLToPath(new URL('..', import.meta.url));

let server: DevServer;
let identity: IdentityProvider | null = null;
let env: Record<string, string>;

beforeAll(async () => {
  server = await startDevServer();
  // The ports as scripts/start.mjs hands them to the build and the server; the test run's own
  // VITE_ settings (those of the test build) step aside, as they would win over the file's.
  const ours = Object.keys(process.env).filter((name) => name.startsWith('VITE_'));
  const saved: Record<string, string | undefined> = { PORT: process.env.PORT, TAMLOR_IDP_PORT: process.env.TAMLOR_IDP_PORT };
  for (const name of ours) {
    saved[name] = process.env[name];
    delete process.env[name];
  }
  process.env.PORT = String(server.port);
  process.env.TAMLOR_IDP_PORT = String(server.port + 1);
  try {
    env = loadEnv('demo', root, 'VITE_');
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  identity = await startIdentityProviderFor(env, identityUsersOf(sampleFixture()));
});
afterAll(async () => {
  await identity?.close();
  await server.close();
});

describe('the demo build', () => {
  it('has Azure AD settings that name the loopback identity platform the stand-in starts', () => {
    const config = readAzureAdConfig(env);
    expect(identity).not.toBeNull();
    expect(config.issuer).toBe(`http://127.0.0.1:${server.port + 1}`);
    expect(config.redirectUri).toBe(`${server.url}oauthredirect.html`);
  });

  it('reaches the sample tenant\'s own host at the stand-in, which answers the password reset there', async () => {
    const settings = buildSettingsFrom(env, server.url.replace(/\/$/, ''));
    const url = tenantRoot(settings, SAMPLE_SIGN_IN.tenant) + RESET_PATH;
    expect(url).toBe(`${server.url}tenants/${SAMPLE_SIGN_IN.tenant}/${RESET_PATH}`);
    const answer = await fetch(url, {
      method: 'POST',
      headers: { accept: 'application/json', tenant: SAMPLE_SIGN_IN.tenant, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: SAMPLE_SIGN_IN.email }),
    });
    expect(answer.status).toBe(200);
  });

  it('leaves a real build\'s tenants at their own https hosts', () => {
    expect(tenantRoot(buildSettingsFrom({}, 'https://app.example.test'), SAMPLE_SIGN_IN.tenant)).toBe(`https://${SAMPLE_SIGN_IN.tenant}/`);
  });
});

describe('the build settings', () => {
  type Config = { build?: { sourcemap?: unknown; outDir?: string } };
  const configFor = (mode: string) => (viteConfig as unknown as (env: { mode: string; command: string }) => Config)({ mode, command: 'build' });

  it.each([
    ['production', 'dist', false],
    ['demo', 'dist', false],
    ['test', '.tmp/dist-test', true],
  ])('a %s build goes to %s, with source maps: %s', (mode, outDir, sourcemap) => {
    expect(configFor(mode).build).toMatchObject({ outDir, sourcemap });
  });
});
