/*
 * Covers `readWhole` without a range, where unsafe numbers give null, and with one, where they are
 * clamped.
 */
import { describe, expect, it } from 'vitest';
import { readWhole } from './numbers';

describe('reading a whole number', () => {
  // "9007199254740993" is well-formed but lies beyond the safe range, so it gives null rather than
  // a rounded number.
  it.each<[unknown, number | null]>([
    [7, 7],
    [-3, -3],
    [0, 0],
    ['42', 42],
    [' 42 ', 42],
    ['+5', 5],
    ['-5', -5],
    ['007', 7],
    [12n, 12],
    [2.5, null],
    [Number.NaN, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['9007199254740993', null],
    [2n ** 60n, null],
    ['', null],
    ['4 2', null],
    ['4.0', null],
    ['1e3', null],
    ['0x10', null],
    ['--1', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%s gives %s', (value, expected) => {
    expect(readWhole(value)).toBe(expected);
  });

  // Clamping rescues only size: 1e20 becomes 100, but 2.5 stays null.
  it.each<[unknown, number | null]>([
    [5, 5],
    [-900, -100],
    [1e20, 100],
    ['99999999999999999999', 100],
    [2n ** 60n, 100],
    [2.5, null],
    ['x', null],
  ])('%s clamped into -100..100 gives %s', (value, expected) => {
    expect(readWhole(value, { min: -100, max: 100 })).toBe(expected);
  });
});
