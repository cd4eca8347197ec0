// npm start: the stand-in server with its sample data on loopback, serving the built web app
// (TAMLOR_WEB_ROOT, default dist) and the tenant API on the same origin (PORT, default 5173); it also
// answers as the sample tenants' own hosts under "tenants/<host>/" (the demo build sends them there).
import { basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { SAMPLE_SIGN_IN, sampleFixture } from './fixtures';
import { azureRoutes, identityUsersOf, startIdentityProviderFor } from './routes/azure';
import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 5173);
const webRoot = resolve(process.env.TAMLOR_WEB_ROOT ?? 'dist');

// The loopback identity platform, when the served build's Azure AD settings name one (the test
// build's .env.test does). The build's mode is TAMLOR_MODE, else that of its output folder.
const mode = process.env.TAMLOR_MODE ?? (basename(webRoot).startsWith('dist-test') ? 'test' : 'production');
const azureSettings = loadEnv(mode, fileURLToPath(new URL('..', import.meta.url)), 'VITE_AZURE_');
const identity = await startIdentityProviderFor(azureSettings, identityUsersOf(sampleFixture())).catch((error: unknown) => {
  console.log(`The loopback identity platform did not start: ${error instanceof Error ? error.message : String(error)}`);
  return null;
});
if (identity) console.log(`Azure AD sign-in: the loopback identity platform at ${identity.issuer}`);

const server = await startDevServer({ port, webRoot, routes: identity ? [azureRoutes(identity)] : [] });
console.log(`Tamlor is running at ${server.url}`);
// eslint-disable-next-line tamlor/no-secret-logging -- the stand-in's published sample account, which exists nowhere else
console.log(`Sample sign-in: ${SAMPLE_SIGN_IN.email} / ${SAMPLE_SIGN_IN.password} (tenant ${SAMPLE_SIGN_IN.tenant})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([server.close(), identity?.close()]).then(() => process.exit(0));
  });
}
