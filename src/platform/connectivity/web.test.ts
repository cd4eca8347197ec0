// The browser's host look-up: a small request to the host, and how long a successful one holds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LookupError } from './index';
import { RequestHostLookup } from './web';

// lookupWith replaces the global fetch; this puts the real one back, so that no stub reaches the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A look-up whose requests and clock the test controls. */
function lookupWith(holdMs: number) {
  // An object, so that a test changing `t.clock.ms` changes the very value the look-up reads.
  const clock = { ms: 1_000_000 };
  const requests: string[] = [];
  let reachable = true;
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    // fetch reports a network failure by rejecting with a TypeError; the look-up turns that into a
    // LookupError.
    if (!reachable) throw new TypeError('Failed to fetch');
    return new Response(null, { status: 200 });
  });
  const lookup = new RequestHostLookup(1000, 'http', holdMs, () => clock.ms);
  return { lookup, clock, requests, setReachable: (value: boolean) => (reachable = value) };
}

describe('RequestHostLookup', () => {
  it('a successful look-up holds for its time, for that host only; then the host is asked again', async () => {
    const t = lookupWith(2000);
    expect(await t.lookup.lookup('api.test:8080')).toEqual(['api.test:8080']);
    // The hold runs from 1,000,000 up to but not including 1,002,000, so at 1,001,999 no second
    // request is sent.
    t.clock.ms += 1999;
    expect(await t.lookup.lookup('api.test:8080')).toEqual(['api.test:8080']);
    expect(t.requests).toEqual(['http://api.test:8080/']);
    await t.lookup.lookup('other.test');
    expect(t.requests).toHaveLength(2);
    // The hold for other.test began at 1,001,999 and ends at 1,003,999, exactly where the clock
    // now stands. The end is excluded, so the next call sends a request and the one after it uses
    // the renewed hold.
    t.clock.ms += 2000;
    await t.lookup.lookup('other.test');
    await t.lookup.lookup('other.test');
    expect(t.requests).toEqual(['http://api.test:8080/', 'http://other.test/', 'http://other.test/']);
  });

  it('a failed look-up holds for none, and a success after it holds again', async () => {
    const t = lookupWith(2000);
    t.setReachable(false);
    await expect(t.lookup.lookup('api.test')).rejects.toBeInstanceOf(LookupError);
    await expect(t.lookup.lookup('api.test')).rejects.toBeInstanceOf(LookupError);
    expect(t.requests).toHaveLength(2);
    t.setReachable(true);
    await t.lookup.lookup('api.test');
    await t.lookup.lookup('api.test');
    // Two failures and one success make three; the last call was answered from the hold.
    expect(t.requests).toHaveLength(3);
  });

  it('without a hold every look-up is a request', async () => {
    const t = lookupWith(0);
    await t.lookup.lookup('api.test');
    await t.lookup.lookup('api.test');
    expect(t.requests).toHaveLength(2);
  });
});
