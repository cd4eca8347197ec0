/*
 * Runs `FetchHttpClient` against a real HTTP server on the local machine, so that timing, chunking
 * and gzip decoding come from Node itself and not from a mock. The path of each request selects
 * how the server behaves: slow, stalled, silent, or sending a known byte pattern in pieces. The
 * server starts once before the tests and is shared by them, and its address is known only from
 * then on. One group of tests covers the time-out and connection failures, the other the collected
 * bytes.
 */
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch';
import { HttpNetworkError, HttpTimeoutError } from './index';

/** An answer's bytes: every byte value, over several pieces of the stream. */
const BYTES = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/trickle') {
      // Six chunks 100 ms apart: longer in total than the time-out, but never silent that long.
      response.writeHead(200, { 'content-type': 'text/plain' });
      let sent = 0;
      const timer = setInterval(() => {
        response.write(String(sent));
        // The digits 0 to 5 are written; the count reaches 6 after the last one, which ends the
        // answer.
        if (++sent === 6) {
          clearInterval(timer);
          response.end();
        }
      }, 100);
    } else if (request.url === '/stall') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      // The answer is never ended, so the client has its headers and first bytes and then waits in
      // the body.
      response.write('partial');
    } else if (request.url?.startsWith('/bytes/')) {
      // BYTES, in three pieces: with its length, without one (chunked), or gzip-encoded with the
      // encoded length.
      const kind = request.url.slice('/bytes/'.length);
      const body = kind === 'gzip' ? gzipSync(BYTES) : BYTES;
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        ...(kind === 'chunked' ? {} : { 'content-length': String(body.length) }),
        ...(kind === 'gzip' ? { 'content-encoding': 'gzip' } : {}),
      });
      // For the plain 300,000 bytes a third is 100,000. Rounding up leaves any shortfall to the
      // last piece, so the three slices cover the whole body.
      const third = Math.ceil(body.length / 3);
      response.write(body.subarray(0, third));
      // The pause lets the first piece go out before the others are written.
      setTimeout(() => {
        response.write(body.subarray(third, 2 * third));
        response.end(body.subarray(2 * third));
      }, 20);
    } else if (request.url === '/silent') {
      // Never answers.
    } else {
      response.writeHead(204).end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so any still held by kept-alive or unfinished
  // requests are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = new FetchHttpClient();

describe('inactivity time-out', () => {
  it('lets an answer that keeps moving run past the time-out', async () => {
    // The whole answer takes about 600 ms against a limit of 350, but each gap is about 100 ms and
    // the timer restarts with every piece.
    const response = await client.send({ method: 'GET', url: `${base}/trickle`, headers: {}, timeoutMs: 350 });
    expect(new TextDecoder().decode(response.body)).toBe('012345');
  });

  // The table holds paths, not full addresses, because `base` is still unset when the table is
  // built. '/silent' runs out while fetch waits for the headers, '/stall' while the body is being
  // read.
  it.each([
    ['no answer at all', '/silent'],
    ['an answer that stops half way', '/stall'],
  ])('ends %s at the time-out', async (_name, path) => {
    await expect(client.send({ method: 'GET', url: `${base}${path}`, headers: {}, timeoutMs: 80 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('reports a refused connection with its path only', async () => {
    // Opening and closing a server yields a port on which nothing listens. The port is read before
    // closing, since the address is gone afterwards.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await client
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/api/mobile/x?secret=1`, headers: {}, timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpNetworkError);
    // The host and the query are left out, so the value in `secret=1` does not reach the error's
    // path.
    expect((failure as HttpNetworkError).path).toBe('/api/mobile/x');
  });
});

describe("an answer's bytes", () => {
  // 'sized' fills one buffer of the declared length, while 'chunked' joins its pieces at the end.
  // 'gzip' joins them too: its content-length counts the encoded bytes, so it is ignored.
  it.each(['sized', 'chunked', 'gzip'])('arrive whole and in order (%s)', async (kind) => {
    const answer = await client.send({ method: 'GET', url: `${base}/bytes/${kind}`, headers: {}, timeoutMs: 5000 });
    expect(answer.body.length).toBe(BYTES.length);
    expect(Buffer.from(answer.body).equals(Buffer.from(BYTES))).toBe(true);
  });

  // The headers declare 300,000 bytes but none follow. The buffer is made only with the first
  // piece, so the result is empty and not 300,000 zeros.
  it('an answer to a HEAD has none, whatever length it says', async () => {
    const answer = await client.send({ method: 'HEAD', url: `${base}/bytes/sized`, headers: {}, timeoutMs: 5000 });
    expect(answer.body.length).toBe(0);
  });
});
