// npm start: the stand-in server with its sample data on loopback, serving the built web app
// (TAMLOR_WEB_ROOT, default dist) and the tenant API on the same origin (PORT, default 5173).
import { resolve } from 'node:path';
import { SAMPLE_SIGN_IN } from './fixtures';
import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 5173);
const webRoot = resolve(process.env.TAMLOR_WEB_ROOT ?? 'dist');

const server = await startDevServer({ port, webRoot });
console.log(`Tamlor is running at ${server.url}`);
// eslint-disable-next-line tamlor/no-secret-logging -- the stand-in's published sample account, which exists nowhere else
console.log(`Sample sign-in: ${SAMPLE_SIGN_IN.email} / ${SAMPLE_SIGN_IN.password} (tenant ${SAMPLE_SIGN_IN.tenant})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
