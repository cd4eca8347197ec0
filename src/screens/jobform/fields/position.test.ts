/*
 * Runs determinePosition against a fake geolocation whose service switch, permission and answer to
 * the prompt are set for each case. The table pairs those settings with the coordinates or reason
 * text expected, and with whether a fix may be requested at all. The last case holds the fix back
 * to show that the call waits for it.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation } from '../../../platform/geolocation/fake';
import type { LocationPermission } from '../../../platform/geolocation';
import { determinePosition } from './position';

describe('the location field\'s position', () => {
  // Settings left out of a row fall back to a working service and a granted permission, so each
  // row names only what differs.
  it.each<[string, { service?: boolean; permission?: LocationPermission; answer?: LocationPermission }, unknown, number]>([
    ['granted', {}, { latitude: 51.5, longitude: -0.12 }, 1],
    ['asked and granted', { permission: 'prompt', answer: 'granted' }, { latitude: 51.5, longitude: -0.12 }, 1],
    ['service off', { service: false }, 'Location services are disabled.', 0],
    ['asked and left open', { permission: 'prompt', answer: 'prompt' }, 'Location permissions are denied', 0],
    ['asked and refused', { permission: 'prompt', answer: 'denied' }, 'Location permissions are permanently denied, we cannot request permissions.', 0],
    ['refused for good', { permission: 'denied' }, 'Location permissions are permanently denied, we cannot request permissions.', 0],
  ])('%s', async (_, { service = true, permission = 'granted', answer = 'granted' }, expected, fixes) => {
    const geolocation = new FakeGeolocation();
    geolocation.serviceEnabled = service;
    geolocation.permission = permission;
    geolocation.answerToPrompt = answer;
    expect(await determinePosition(geolocation)).toEqual(expected);
    // A refusal must end before any fix is requested. A success makes a single request with empty
    // options.
    expect(geolocation.requests).toEqual(fixes === 1 ? [{}] : []);
  });

  it('waits for the fix without a time limit', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.holding = true;
    const found = determinePosition(geolocation);
    // The service and permission checks are awaited first, so the test must wait until the request
    // is pending before it answers.
    await expect.poll(() => geolocation.waiting).toBe(1);
    geolocation.setPosition(52, 1.25);
    geolocation.answer();
    expect(await found).toEqual({ latitude: 52, longitude: 1.25 });
    expect(geolocation.requests[0]?.timeoutMs).toBeUndefined();
  });
});
