/*
 * Pins down how server JSON becomes text, numbers and dates, and the exact wording of the
 * failures. Tables of cases feed one assertion each, apart from the readers, where the expected
 * entry also decides whether a result or an error is checked. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { ConversionError, JsonReader, decimalText, textForm } from './json';
import { dayMonthYear } from './work';

/**
 * The table name 't' is what the expected messages start with, as in "t.a.b.c".
 */
const read = (json: unknown) => JsonReader.of('t', json);

describe('text forms', () => {
  it.each([
    ['a string unchanged', 'Flat 2, 1 High St', 'Flat 2, 1 High St'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
    ['an integer', 3, '3'],
    ['a fraction', 2.5, '2.5'],
    ['a truth value', false, 'false'],
    ['a list', ['A', 'B'], '[A, B]'],
    ['an empty list', [], '[]'],
    ['a nested list', ['A', ['B', null]], '[A, [B, null]]'],
    ['an object', { a: 1, b: 'x' }, '{a: 1, b: x}'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // String(1e21) is "1e+21" and String(1e-7) is "1e-7"; the exponent makes both null.
  it.each([
    [3, '3'],
    [-2.25, '-2.25'],
    [1e21, null],
    [1e-7, null],
  ])('decimal text of %d', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});

describe('readers', () => {
  // 2 ** 60 passes the integer test but lies above 2 ** 53 - 1, so it fails as too large. The key
  // 'constructor' must read as null, not as the function every object inherits.
  it.each([
    ['integer', { k: 5 }, (r: JsonReader) => r.integer('k'), 5],
    ['integer missing', {}, (r: JsonReader) => r.integer('k'), null],
    ['integer too large', { k: 2 ** 60 }, (r: JsonReader) => r.integer('k'), /t\.k: the integer is too large/],
    ['integer from a truth value', { k: true }, (r: JsonReader) => r.integer('k'), /t\.k: expected an integer or null, got a truth value/],
    ['text', { k: '' }, (r: JsonReader) => r.text('k'), ''],
    ['text from a number', { k: 5 }, (r: JsonReader) => r.text('k'), /t\.k: expected a string or null, got an integer/],
    ['text or number from a fraction', { k: 2.5 }, (r: JsonReader) => r.textOrNumber('k'), '2.5'],
    ['text or number from a list', { k: [1] }, (r: JsonReader) => r.textOrNumber('k'), /t\.k: expected a string, a number or null/],
    ['text or integer from a fraction', { k: 2.5 }, (r: JsonReader) => r.textOrInteger('k'), /t\.k: expected a string, an integer or null/],
    ['a key inherited from Object is missing', {}, (r: JsonReader) => r.text('constructor'), null],
    ['nested object path', { a: { b: { c: 'x' } } }, (r: JsonReader) => r.object('a').object('b').integer('c'), /t\.a\.b\.c: expected an integer/],
    ['nested object as a list', { a: [] }, (r: JsonReader) => r.object('a'), /t\.a: expected an object, got a list/],
    ['list as an object', { a: {} }, (r: JsonReader) => r.list('a'), /t\.a: expected a list, got an object/],
    ['status name', { status: { name: 'Inactive' } }, (r: JsonReader) => r.statusName(), 'Inactive'],
    ['active flag of another name', { status: { name: 'active' } }, (r: JsonReader) => r.activeFlag(), 0],
  ])('%s', (_name, json, readWith, expected) => {
    const reader = read(json);
    if (expected instanceof RegExp) {
      // Two calls check the class and then the message; reading changes nothing, so the second
      // fails alike.
      expect(() => readWith(reader)).toThrow(ConversionError);
      expect(() => readWith(reader)).toThrow(expected);
    } else {
      expect(readWith(reader)).toBe(expected);
    }
  });

  it('names the table, the key and the reason', () => {
    try {
      read({ a: 'x' }).integer('a');
      // Reached only if the read did not throw; its own error then lands in the catch and fails
      // the match there.
      expect.unreachable();
    } catch (error) {
      expect(error).toMatchObject({ name: 'ConversionError', table: 't', field: 'a', reason: 'expected an integer or null, got a string' });
    }
  });
});

describe('dates of activity quantities', () => {
  // A time with an offset is moved to UTC before the day is taken: 00:30+01:00 on 5 March is 23:30
  // on 4 March. Without an offset the written day stays. Impossible dates give null instead of
  // rolling over, so 30 February does not become 1 March.
  it.each([
    ['2024-03-05 16:20:00', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T23:30:00.000000Z', '05/03/2024'],
    ['2024-03-05T00:30:00+01:00', '04/03/2024'],
    ['2024-12-31T22:00:00-03:00', '01/01/2025'],
    ['2024-02-30 10:00:00', null],
    ['2024-03-05 25:00:00', null],
    ['yesterday', null],
  ])('%s', (text, expected) => {
    expect(dayMonthYear(text)).toBe(expected);
  });
});
