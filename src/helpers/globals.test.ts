/*
 * Checks the values a context shares and the settings a build reads from its environment. The
 * `Globals` cases drive a fake clock by hand, so the cached first moment can be told from the
 * current one. The settings cases hand plain objects to `buildSettingsFrom`, so no real build
 * environment is involved.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { Globals } from './globals';
import { buildSettingsFrom } from './settings';

describe('Globals', () => {
  // The clock moves past midnight between two reads, yet the second still gives 14 March. Each
  // read returns a new `Date`, so changing the year on one leaves the kept moment at 2026.
  it('keeps the day of the first read of now, even past midnight', () => {
    const clock = new FakeClock('2026-03-14T23:59:30');
    const globals = new Globals({ baseUrl: 'https://api.test/', clock });
    expect(globals.now).toEqual(new Date('2026-03-14T23:59:30'));
    clock.set('2026-03-15T00:10:00');
    expect(globals.now).toEqual(new Date('2026-03-14T23:59:30'));
    globals.now.setFullYear(1999);
    expect(globals.now.getFullYear()).toBe(2026);
  });

  // The first instance is changed before the second is made, so state shared at module or class
  // level would show up in `background`. The same clock serves both.
  it('gives each context its own set at the configured values', () => {
    const clock = new FakeClock();
    const app = new Globals({ baseUrl: 'https://api.test/', clock });
    app.baseUrl = 'https://riverside.tamlor.test/';
    app.pages.set(0, () => null as never);
    app.pageIndex = 1;
    app.freshLogin = false;
    const background = new Globals({ baseUrl: 'https://api.test/', clock });
    expect([background.baseUrl, background.pages.size, background.pageIndex, background.freshLogin]).toEqual(['https://api.test/', 0, 0, true]);
    expect([background.appBarHideLevel, background.bottomBarLevel, background.homeContext, background.tempDirPath]).toEqual([3, 2, null, null]);
  });

  it('formats note dates as y/MM/dd', () => {
    const globals = new Globals({ baseUrl: 'https://api.test/', clock: new FakeClock() });
    expect(globals.dateFormatNotes.format(new Date('2026-03-04T10:00:00'))).toBe('2026/03/04');
  });
});

describe('build settings', () => {
  it.each([
    ['named settings', { VITE_TAMLOR_BASE_URL: 'https://api.tamlor.test', VITE_TAMLOR_LOOKUP_HOST: 'dns.test' }, undefined, ['https://api.tamlor.test/', 'dns.test']],
    ['the page origin when none is named', {}, 'http://127.0.0.1:5173', ['http://127.0.0.1:5173/', '127.0.0.1:5173']],
    ['one trailing slash', { VITE_TAMLOR_BASE_URL: 'https://api.tamlor.test//' }, undefined, ['https://api.tamlor.test/', 'api.tamlor.test']],
  ])('%s', (_name, env, origin, [baseUrl, lookupHost]) => {
    const settings = buildSettingsFrom(env, origin);
    expect([settings.baseUrl, settings.lookupHost]).toEqual([baseUrl, lookupHost]);
  });
});

describe('the map tiles of the build', () => {
  // The template alone decides whether there are tiles: an attribution without one gives null, and
  // a template of blanks counts as missing.
  it.each([
    ['none without a template', { VITE_TAMLOR_MAP_TILE_ATTRIBUTION: '© Tiles' }, null],
    ['none for a blank template', { VITE_TAMLOR_MAP_TILE_URL: '  ' }, null],
    [
      'the template with its attribution',
      { VITE_TAMLOR_MAP_TILE_URL: 'https://tiles.test/{z}/{x}/{y}.png', VITE_TAMLOR_MAP_TILE_ATTRIBUTION: '© Tiles' },
      { urlTemplate: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '© Tiles' },
    ],
    ['an empty attribution when none is named', { VITE_TAMLOR_MAP_TILE_URL: 'https://tiles.test/{z}/{x}/{y}.png' }, { urlTemplate: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '' }],
  ])('%s', (_name, env, tiles) => {
    expect(buildSettingsFrom(env, 'http://127.0.0.1:5173').mapTiles).toEqual(tiles);
  });
});
