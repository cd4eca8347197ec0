/*
 * Checks `WebGeolocation` against hand-made Navigator objects, so no real browser, device or
 * permission question takes part. `browser` builds one that answers each request at once, with a
 * position or an error, and records the options it was given. The tests then compare the outcome
 * and that record. The time-limit test needs a request that never ends, so it uses a bare target
 * of its own and fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeolocationError } from './index';
import { WebGeolocation } from './web';

/**
 * `failureOf` compares `error.code` with constants on the error object itself, so the fake error
 * must carry them; without them codes 1 and 3 would also end as 'unavailable'.
 */
const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

function browser(answer: { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string }, permission = 'granted') {
  const options: PositionOptions[] = [];
  const target = {
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, given: PositionOptions) {
        options.push(given);
        if ('coords' in answer) ok(answer as unknown as GeolocationPosition);
        else fail({ ...codes, ...answer } as unknown as GeolocationPositionError);
      },
    },
    permissions: { query: async () => ({ state: permission }) },
  } as unknown as Navigator;
  return { geolocation: new WebGeolocation(target), options };
}

describe('browser geolocation', () => {
  it('asks for one high-accuracy fix and gives its degrees', async () => {
    const { geolocation, options } = browser({ coords: { latitude: 51.5, longitude: -0.1, accuracy: 12 } });
    await expect(geolocation.currentPosition({ timeoutMs: 5000 })).resolves.toEqual({ latitude: 51.5, longitude: -0.1, accuracy: 12 });
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 5000 }]);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a failure with code %i rejects as %s', async (code, reason) => {
    const { geolocation } = browser({ code, message: 'no fix' });
    // The catch turns the rejection into a value, so a request that wrongly succeeds fails at the
    // instance check below.
    const failure = await geolocation.currentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GeolocationError);
    expect((failure as GeolocationError).reason).toBe(reason);
  });

  it('ends a request that the browser leaves waiting (such as on the permission question) at the time limit', async () => {
    vi.useFakeTimers();
    try {
      const target = { geolocation: { getCurrentPosition: () => undefined } } as unknown as Navigator;
      // The catch is attached before the clock moves; otherwise the rejection would arrive with no
      // handler.
      const failure = new WebGeolocation(target).currentPosition({ timeoutMs: 10_000 }).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await failure).toMatchObject({ name: 'GeolocationError', reason: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a permission already refused is not asked again', async () => {
    const { geolocation, options } = browser({ coords: { latitude: 1, longitude: 2, accuracy: 3 } }, 'denied');
    await expect(geolocation.requestPermission()).resolves.toBe('denied');
    // No recorded options means `getCurrentPosition` was never called, although this fake would
    // have answered with a position.
    expect(options).toHaveLength(0);
  });
});
