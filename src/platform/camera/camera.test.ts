/*
 * Checks the pure helpers behind pictures and maps: fitting a size within the limit, naming
 * picture files, and building and validating map positions. No camera, plugin or file system takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import { geoAddress, isPosition, mapPageAddress } from '../launcher';
import { extensionOf, fitWithin, photoName } from './index';

describe('pictures', () => {
  // The longer side comes down to 1800 and the other by the same factor: 2400 × 1200 is scaled by
  // 0.75. Smaller pictures are not enlarged, and 10000 × 3, whose height would be 0.54, keeps a
  // height of 1.
  it.each([
    [2400, 1200, 1800, 900],
    [1200, 2400, 900, 1800],
    [4000, 3000, 1800, 1350],
    [1800, 1800, 1800, 1800],
    [640, 480, 640, 480],
    [10000, 3, 1800, 1],
  ])('%d × %d fits as %d × %d', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });

  it('names every picture anew, with letters, digits, "_" and "-" only', () => {
    // One fixed time for all fifty names, so their difference cannot come from the clock.
    const now = new Date(2026, 2, 14, 10, 15, 30);
    const names = Array.from({ length: 50 }, () => photoName(now, 'png'));
    expect(new Set(names).size).toBe(50);
    for (const name of names) expect(name).toMatch(/^photo_[a-z0-9]+-[a-z0-9]+-[a-z0-9]{8}\.png$/);
    // An extension that could change the path falls back to "jpg".
    expect(photoName(now, '../x')).toMatch(/\.jpg$/);
  });

  it.each([
    ['image/jpeg', 'jpg'],
    ['image/PNG', 'png'],
    ['image/webp', 'webp'],
    ['image/heic', 'jpg'],
    ['', 'jpg'],
  ])('a picture of type %j is named with %j', (type, extension) => {
    expect(extensionOf(type)).toBe(extension);
  });
});

describe('map addresses', () => {
  it('gives the phone a geo address with the marker’s title, and the browser a map page', () => {
    expect(geoAddress(51.451, -2.597, 'Job:1001')).toBe('geo:51.451,-2.597?q=51.451,-2.597(Job%3A1001)');
    expect(mapPageAddress(51.451, -2.597)).toBe('https://www.openstreetmap.org/?mlat=51.451&mlon=-2.597#map=17/51.451/-2.597');
  });

  it.each([
    [51.45, -2.59, true],
    [0, 0, true],
    [91, 0, false],
    [0, 181, false],
    [Number.NaN, 0, false],
  ])('%d, %d is a position: %s', (latitude, longitude, valid) => {
    expect(isPosition(latitude, longitude)).toBe(valid);
  });
});
