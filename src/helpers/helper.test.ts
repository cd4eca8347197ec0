/*
 * Pins how colour texts become 32-bit ARGB numbers, and how those numbers read as CSS.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './helper';

describe('HexColor', () => {
  it.each([
    ['8DC63F', 0xff8dc63f],
    ['#8dc63f', 0xff8dc63f],
    ['FF8DC63F', 0xff8dc63f],
    ['808DC63F', 0x808dc63f],
    ['##8dc63f', 0xff8dc63f],
    ['not a colour', 0xff000000],
  ])('%s gives %s', (text, value) => {
    expect(HexColor._getColorFromHex(text)).toBe(value);
    expect(new HexColor(text).value).toBe(value);
  });

  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
  it('gives the colour as CSS, alpha included', () => {
    expect(new HexColor('808DC63F').css).toBe('rgba(141, 198, 63, 0.502)');
  });
});
