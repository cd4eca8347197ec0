// npm start: build the web app, then serve it with the stand-in server on loopback.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawnSync(bin('tsx'), ['devserver/main.ts'], { cwd: root, stdio: 'inherit' });
process.exit(server.status ?? 0);
