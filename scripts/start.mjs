// npm start: build the demo web app, then serve it on loopback with the stand-in server and its
// sample data; the server prints the address and a sample sign-in. PORT chooses the port (default
// 5173); the loopback identity platform of the Azure AD sign-in listens on the next one
// (TAMLOR_IDP_PORT). The demo build (.env.demo) goes to .tmp/dist-demo, never to dist/.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
const OUT_DIR = '.tmp/dist-demo';

const port = process.env.PORT ?? '5173';
const env = { ...process.env, PORT: port, TAMLOR_IDP_PORT: process.env.TAMLOR_IDP_PORT ?? String(Number(port) + 1) };

const build = spawnSync(bin('vite'), ['build', '--mode', 'demo', '--outDir', OUT_DIR], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(bin('tsx'), ['devserver/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, TAMLOR_WEB_ROOT: OUT_DIR, TAMLOR_MODE: 'demo' },
});
// Stopping this script stops the server with it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
