/*
 * Runs fetchOverHttp over a real FetchHttpClient against an HTTP server on the loopback address,
 * so request and answer both cross an actual socket. The server notes each request in `seen` and
 * answers with the status named in the query, 200 by default. Tests read `base` inside their
 * bodies, because it is set once the server listens on the free port the system chose.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../http/fetch';
import { fetchOverHttp } from './http-fetch';

let server: Server;
let base: string;
const seen: { method?: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
      res.writeHead(status, { 'content-type': 'application/json', 'x-answer': 'yes' });
      res.end(status === 204 || status === 304 ? undefined : JSON.stringify({ error: 'invalid_grant' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/token`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetchOverHttp', () => {
  const fetchLike = fetchOverHttp(new FetchHttpClient());

  it('sends a form body with its headers and gives back the answer', async () => {
    const response = await fetchLike(`${base}?status=400`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: 'r+1 &2' }),
    });
    // Form encoding turns "r+1 &2" into "r%2B1+%262"; a bare plus sign would be read back as a
    // space.
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: 'grant_type=refresh_token&refresh_token=r%2B1+%262',
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('x-answer')).toBe('yes');
    expect(await response.json()).toEqual({ error: 'invalid_grant' });
  });

  // The Response constructor throws when one of these statuses comes with a body, even an empty
  // one, so fetchOverHttp must pass null.
  it.each([204, 304])('gives back an answer %i, which has no body', async (status) => {
    const response = await fetchLike(`${base}?status=${status}`, { method: 'GET' });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe('');
  });
});
