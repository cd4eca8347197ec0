/*
 * Runs the push channel over real HTTP against one development server shared by all the tests.
 * Messages are posted to a named channel, then the listening request is read as text and split
 * back into events. Channels keep their events as long as the server's state lives, and ids count
 * from 1 in each channel, so a test that expects certain ids needs a channel name of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Tests for undefined rather than for a falsy value, so that an "after" of 0 would still be
 * written into the query.
 */
const channelUrl = (name: string, after?: number) => `${server.url}api/test/push-channel/${encodeURIComponent(name)}${after === undefined ? '' : `?after=${after}`}`;

/**
 * The body is of unknown type so that the refusal tests can send malformed messages through the
 * same helper.
 */
function send(name: string, body: unknown): Promise<Response> {
  return fetch(channelUrl(name), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** The events of one answer to the listening request, as the page's event source reads them. */
function events(text: string): { id: string; data: unknown }[] {
  // Blocks end with an empty line. The retry block and the "nothing yet" remark carry no data line
  // and are dropped here.
  return text
    .split('\n\n')
    .filter((block) => block.includes('data: '))
    .map((block) => {
      // Cuts each line at its first colon only and skips the space after it, so "id: 2" gives id
      // and "2", and the colons inside the JSON text survive.
      const lines = Object.fromEntries(block.split('\n').map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]));
      return { id: lines.id!, data: JSON.parse(lines.data!) };
    });
}

describe('the test push channel', () => {
  it('delivers what was sent before the page listened, in order, as server-sent events', async () => {
    await send('a', { kind: 'foreground', data: { action: 'normal', title: 'One', body: 'x' } });
    await send('a', { kind: 'opened', data: { action: 'urgent' }, notification: { title: 'Two', body: 'y' } });
    const answer = await fetch(channelUrl('a'));
    expect(answer.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const text = await answer.text();
    expect(text.startsWith('retry: ')).toBe(true);
    // The id travels in its own line and not in the data, and a message posted without a
    // notification comes back with null.
    expect(events(text)).toEqual([
      { id: '1', data: { kind: 'foreground', data: { action: 'normal', title: 'One', body: 'x' }, notification: null } },
      { id: '2', data: { kind: 'opened', data: { action: 'urgent' }, notification: { title: 'Two', body: 'y' } } },
    ]);
  });

  it('a listener that had some events gets only the later ones, by its last event id or "after"', async () => {
    // Each send is awaited before the next, which fixes the ids as 1, 2 and 3. Having seen 2
    // leaves event 3; having seen 1 leaves 2 and 3.
    for (const title of ['1', '2', '3']) await send('b', { kind: 'foreground', data: { title } });
    const byHeader = await (await fetch(channelUrl('b'), { headers: { 'last-event-id': '2' } })).text();
    const byQuery = await (await fetch(channelUrl('b', 1))).text();
    expect(events(byHeader).map((e) => e.id)).toEqual(['3']);
    expect(events(byQuery).map((e) => e.id)).toEqual(['2', '3']);
  });

  it('a waiting listener is answered as soon as a message is sent, on its channel only', async () => {
    // Not awaited yet, because the answer comes only once channel "c" has an event. The result
    // holds even if the posts overtake this request, as the stored event is then delivered at
    // once.
    const waiting = fetch(channelUrl('c')).then((r) => r.text());
    await send('other', { kind: 'foreground', data: { title: 'not for c' } });
    await send('c', { kind: 'foreground', data: { title: 'for c' } });
    expect(events(await waiting).map((e) => (e.data as { data: { title: string } }).data.title)).toEqual(['for c']);
  });

  // Each body breaks one rule: the first has valid data but a wrong kind, the other two a valid
  // kind but data that is not a map of texts.
  it.each([
    ['an unknown kind', { kind: 'background', data: {} }],
    ['data that is not a map', { kind: 'foreground', data: ['normal'] }],
    ['a data value that is not a text', { kind: 'foreground', data: { message_id: 5 } }],
  ])('refuses %s', async (_name, body) => {
    const answer = await send('d', body);
    expect(answer.status).toBe(400);
  });

});
