/*
 * Checks how `checkConnection` combines the connection kind with the host look-up, mostly with
 * fakes whose answer or failure each case sets. The last cases swap in the system resolver to run
 * a real look-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHostLookup } from '../platform/connectivity/node';
import { LookupError, type ConnectionKind } from '../platform/connectivity';
import { API } from './api';
import { createTestContext, type TestContext } from './context.test-support';

let t: TestContext;

beforeEach(() => {
  // No server is started: the check sends no HTTP request, so the address only fills the context.
  t = createTestContext({ url: 'http://127.0.0.1:9/' });
});
afterEach(() => t.dispose());

describe('checkConnection', () => {
  it.each<[string, ConnectionKind, string[] | Error, boolean]>([
    ['Wi-Fi and an address', 'wifi', ['93.184.215.14'], true],
    ['mobile data and an address', 'mobile', ['2606:2800::1'], true],
    ['a wired connection with an address', 'ethernet', ['10.0.0.1'], true],
    ['Wi-Fi but the look-up fails with a socket error', 'wifi', new LookupError('ENOTFOUND'), false],
    ['Wi-Fi but the look-up fails otherwise', 'wifi', new TypeError('resolver broke'), false],
    ['Wi-Fi but no address', 'wifi', [], false],
    ['Wi-Fi but an empty first address', 'wifi', ['', '10.0.0.1'], false],
  ])('%s gives %s', async (_name, kind, answer, expected) => {
    t.ports.connectivity.set(kind);
    t.ports.hostLookup.answer = answer;
    expect(await new API(t.ctx).checkConnection()).toBe(expected);
    // Exactly one look-up, of the host that the test context configures.
    expect(t.ports.hostLookup.hosts).toEqual(['localhost']);
  });

  it('answers false at once, without a look-up, when there is no connection', async () => {
    t.ports.connectivity.set('none');
    expect(await new API(t.ctx).checkConnection()).toBe(false);
    expect(t.ports.hostLookup.hosts).toEqual([]);
  });

  it('answers false and prints when the connectivity monitor fails', async () => {
    t.ports.connectivity.failure = new Error('monitor gone');
    expect(await new API(t.ctx).checkConnection()).toBe(false);
    expect(t.ports.logger.lines).toEqual(['checkConnection: Error: monitor gone']);
  });

  it.each([
    ['the configured loopback host', 'localhost', true],
    ['a name that does not resolve', 'no-such-host.invalid', false],
  ])('looks up %s with the system resolver', async (_name, host, expected) => {
    // The look-up host is set when a context is made, so each case builds its own and must also
    // remove it, as `afterEach` only disposes of `t`.
    const real = createTestContext({ url: 'http://127.0.0.1:9/' }, { lookupHost: host });
    try {
      real.ctx.platform.hostLookup = new NodeHostLookup();
      expect(await new API(real.ctx).checkConnection()).toBe(expected);
    } finally {
      real.dispose();
    }
  });
});
