// The stand-in for a tenant's server: a real HTTP server on loopback that speaks the tenant API
// under api/mobile/ the way the client expects, keeps a request log, follows scripted faults,
// answers CORS preflights for the browser build, and may serve the built web app beside the API.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { json, type DevAnswer, encodeText, contentTypeFor, ROOT_HEADERS } from './answers';
import { FaultScript, type Fault } from './faults';
import { sampleFixture, type Fixture } from './fixtures';
import { RequestLog, type LoggedRequest } from './log';
import { seedStock } from './sample/seed-stock';
import { Router, type DevRequest, type RouteModule } from './router';
import { defaultRoutes } from './routes';
import { DevState, type DevStateOptions } from './state';
import { serveStatic } from './static';

export interface DevServerOptions extends DevStateOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The built web app to serve beside the API; none when left out. */
  webRoot?: string;
  /** The data to start from; a fresh copy of the sample data when left out. */
  fixture?: Fixture;
  /**
   * Route modules registered before the default ones: a route of theirs takes a method and path
   * that a default route also serves.
   */
  routes?: readonly RouteModule[];
}

export interface DevServer {
  /** The base URL of the API: "http://127.0.0.1:<port>/". */
  readonly url: string;
  readonly port: number;
  readonly log: RequestLog;
  readonly faults: FaultScript;
  readonly state: DevState;
  readonly router: Router;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 64 * 1024 * 1024;
const ALLOWED_HEADERS = 'accept, authorization, tenant, content-type, grant_type';

function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': request.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function headerMap(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function rawHeaderPairs(request: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) pairs.push([request.rawHeaders[i]!, request.rawHeaders[i + 1]!]);
  return pairs;
}

function faultAnswer(fault: Fault): DevAnswer {
  const status = fault.status ?? 500;
  if (typeof fault.body === 'string') return { status, body: fault.body, contentType: 'text/plain; charset=utf-8' };
  const charset = fault.charset ?? 'utf-8';
  return {
    status,
    body: encodeText(JSON.stringify(fault.body ?? { message: `scripted ${status}` }), charset),
    contentType: contentTypeFor('application/json', charset),
  };
}

function send(response: ServerResponse, answer: DevAnswer, cors: Record<string, string>): void {
  const body = answer.body ?? '';
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(answer.status, {
    ...cors,
    ...(answer.contentType ? { 'content-type': answer.contentType } : {}),
    // An answer says its length, as a web server's does.
    ...(bytes.length > 0 ? { 'content-length': String(bytes.length) } : {}),
    ...answer.headers,
  });
  response.end(bytes);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isPageRequest(request: IncomingMessage): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState(options.fixture ?? sampleFixture(), options);
  seedStock(state.stock, state.fixture.data);
  const log = new RequestLog();
  const faults = new FaultScript();
  const router = new Router();
  for (const register of [...(options.routes ?? []), ...defaultRoutes]) register(router);
  // The log for browser tests, which reach the stand-in only over HTTP: the requests whose path starts with
  // "prefix" (and, with "user", those of that signed-in user), oldest first, without their headers (they
  // carry the session's token).
  router.get('api/test/requests', (request) => {
    const prefix = (request.query.get('prefix') ?? '').replace(/^\/+/, '');
    const user = request.query.get('user');
    const entries = log.entries.filter(
      (e) => e.path.startsWith(prefix) && !e.path.startsWith('api/test/') && (user === null || String(e.userId) === user),
    );
    return json(200, entries.map(({ method, path, query, body, status, userId }) => ({ method, path, query, body, status, userId: userId ?? null })));
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const cors = corsHeaders(request);
    const method = (request.method ?? 'GET').toUpperCase();
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\//, '');
    if (method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    // The built app is served for everything outside the API, and for a browser opening "/".
    // "tenants/<host>/" is the stand-in answering as a tenant's own host.
    const isApi = path.startsWith('api/') || path.startsWith('tenants/') || (path === '' && !(options.webRoot && isPageRequest(request)));
    if (!isApi && options.webRoot) {
      serveStatic(options.webRoot, request, response, path === '' ? ROOT_HEADERS : {});
      return;
    }

    const bytes = await readBody(request);
    const entry: LoggedRequest = {
      method,
      path,
      query: url.search.replace(/^\?/, ''),
      headers: headerMap(request),
      rawHeaders: rawHeaderPairs(request),
      body: bytes ? bytes.toString('utf8') : '',
      status: null,
    };
    log.add(entry);
    const answer = (result: DevAnswer) => {
      entry.status = result.status;
      send(response, result, cors);
    };
    if (!bytes) return answer(json(413, { message: 'The body is too large.' }));

    const match = router.match(method, path);
    const fault = faults.take(method, match?.route.pattern ?? null, path);
    if (fault?.delayMs) await wait(fault.delayMs);
    if (fault?.hang) return;
    if (fault?.drop === 'before') {
      request.socket.destroy();
      return;
    }
    if (fault?.status !== undefined) return answer(faultAnswer(fault));
    if (!match) return answer(json(404, { message: 'Not Found' }));

    const session = match.route.auth ? state.authenticate(entry.headers.authorization, entry.headers.tenant) : null;
    if (match.route.auth && !session) return answer(json(401, { message: 'Unauthenticated.' }));
    entry.userId = session?.user.id ?? null;
    const devRequest: DevRequest = {
      method,
      path,
      query: url.searchParams,
      headers: entry.headers,
      params: match.params,
      body: entry.body,
      session,
      form: () => Object.fromEntries(new URLSearchParams(entry.body)),
      json: () => JSON.parse(entry.body) as unknown,
    };
    let result: DevAnswer;
    try {
      result = await match.route.handler(devRequest, state);
    } catch (error) {
      result = json(error instanceof SyntaxError ? 400 : 500, { message: error instanceof Error ? error.message : 'failed' });
    }
    if (fault?.drop === 'after') {
      request.socket.destroy();
      return;
    }
    answer(result);
  }

  const server: Server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    log,
    faults,
    state,
    router,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
