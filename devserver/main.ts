// Starts the stand-in server on loopback and serves the built web app beside it.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { serveStatic } from './static';

const port = Number(process.env.PORT ?? 5173);
const root = resolve(process.env.TAMLOR_WEB_ROOT ?? 'dist');

const server = createServer((req, res) => serveStatic(root, req, res));
server.listen(port, '127.0.0.1', () => {
  console.log(`Tamlor is running at http://127.0.0.1:${port}/`);
});
