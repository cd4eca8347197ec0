/*
 * Pins down which values may become part of a request address and in what form: path segments,
 * whole numbers and bare host names. Tables of inputs run straight against the functions, with no
 * server or context. The last group sends one list of texts through four readers from different
 * modules, so a change to the grammar of one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathValueError, apiPath, isBareHostName, pathSegment, wholeNumber } from './paths';
import { fieldIdOf } from './submit/jobs/forms';
import { integerOf } from './submit/jobs/common';
import { readWholeNumber } from './submit/stock/bodies';

describe('path segments', () => {
  it.each([
    ['a number', 12, '12'],
    ['a text with separators', 'a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['a text with blanks and percent signs', 'x y%', 'x%20y%25'],
    ['dots inside a text', 'a..b', 'a..b'],
  ])('encodes %s', (_name, value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // NaN needs its own check, because its text "NaN" would pass as an ordinary segment.
  it.each([['', ''], ['.', '.'], ['..', '..'], ['NaN', Number.NaN]])('refuses %s', (_name, value) => {
    expect(() => pathSegment(value)).toThrow(InvalidPathValueError);
  });

  it('builds a path from checked segments', () => {
    expect(apiPath`api/mobile/jobsubmit/task/${12}/${'7/8'}`).toBe('api/mobile/jobsubmit/task/12/7%2F8');
  });
});

describe('whole numbers', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
  ])('accepts %s', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it.each([['1.5'], [1.5], ['12abc'], [''], ['1e3'], [Number.MAX_SAFE_INTEGER + 1]])('refuses %s', (value) => {
    expect(() => wholeNumber(value)).toThrow(InvalidPathValueError);
  });
});

describe('bare host names', () => {
  // The last label decides whether a name counts as an address: "127.1" ends in "1" and is
  // refused, while "1.2.3.example" and "tenant7.tamlor.test" end in a word and pass.
  it.each([
    ['riverside.tamlor.test', true],
    ['harbour-field-services.tamlor.test', true],
    ['localhost', true],
    ['https://riverside.tamlor.test', false],
    ['riverside.tamlor.test:8443', false],
    ['riverside.tamlor.test/api', false],
    ['user@riverside.tamlor.test', false],
    ['-bad.test', false],
    ['double..dot', false],
    ['', false],
    ['10.0.0.1', false],
    ['127.1', false],
    ['2130706433', false],
    ['0x7f000001', false],
    ['0x7f.0.0.1', false],
    ['1.2.3.example', true],
    ['tenant7.tamlor.test', true],
  ])('%s: %s', (value, expected) => {
    expect(isBareHostName(value)).toBe(expected);
  });
});

describe('one grammar of whole numbers', () => {
  // Every reader of whole numbers takes the same texts: ids in addresses, stock quantities, the ids
  // of stored rows and the field ids of form value keys.
  const readers: [string, (text: string) => number | null][] = [
    ['an address value', (text) => attempt(() => wholeNumber(text))],
    ['a stock quantity', (text) => attempt(() => readWholeNumber(text, 'the quantity'))],
    ['a stored id', (text) => integerOf(text)],
    ['a form value key', (text) => attempt(() => fieldIdOf(`text_${text}`))],
  ];
  // Turns a throw into null, so that readers that throw can be compared with integerOf, whose
  // result is used as it is.
  function attempt(read: () => number): number | null {
    try {
      return read();
    } catch {
      return null;
    }
  }
  it.each(readers)('%s', (_name, read) => {
    // The last text is 2^53 + 1, which a double cannot hold exactly, so a reader that let it
    // through would return a different number.
    const texts = ['12', '+12', '-12', ' 12 ', '012', '1.5', '1e3', '', 'x', '9007199254740993'];
    expect(texts.map(read)).toEqual([12, 12, -12, 12, 12, null, null, null, null, null]);
  });
});
