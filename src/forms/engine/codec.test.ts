/*
 * Pins down the text forms in which form values are stored, read back and named as files, mostly
 * through tables of input and expected result. The picker helpers of the session module build the
 * dates and times, and the codec functions turn them into text or parse them again, so several
 * cases cross both modules. The tables hold the edge cases that stored data depends on, such as
 * "null" as a text, blank list items and paths that climb out of a directory. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  FormValueError,
  dateTimeText,
  fieldIdOf,
  getSignatures,
  isEmptyValue,
  isInsideDirectory,
  kindOf,
  listItems,
  parseDateTime,
  photoCopyName,
  signatureFileName,
  stepSaveRows,
  valueText,
} from './codec';
import { dateTimeShown, pickedDate, pickedDateTime, pickedTime, positionText } from './session';

describe('value keys', () => {
  // The kind ends at the first "_" and the id starts after the last one, so GEO_LOCATION_31015
  // gives GEO and 31015, and the middle part belongs to neither.
  it.each([
    ['TEXT_12', 'TEXT', 12],
    ['GEO_LOCATION_31015', 'GEO', 31015],
    ['STOCK_SELECTION_7', 'STOCK', 7],
    [' PHOTOS _3', 'PHOTOS', 3],
  ])('%s is of kind %s for field %i', (key, kind, id) => {
    expect(kindOf(key)).toBe(kind);
    expect(fieldIdOf(key)).toBe(id);
  });

  it('refuses a key whose last part is no field id', () => {
    expect(() => fieldIdOf('TEXT_x')).toThrow(FormValueError);
  });
});

describe('list texts', () => {
  // Empty pieces are dropped before trimming, so '[a, ,b]' keeps its blank piece as '' while
  // '[a,,b]' loses its empty one. The outer characters are cut without checking for brackets: 'a,
  // b' becomes ', ', whose pieces are '' and ' ', and only the second survives, as ''.
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['null', []],
    ['[]', []],
    ['x', []],
    ['[a, b]', ['a', 'b']],
    ['[a, ,b]', ['a', '', 'b']],
    ['[a,,b]', ['a', 'b']],
    ['a, b', ['']],
    ['[/tmp/p 1.png]', ['/tmp/p 1.png']],
  ])('%j reads as %j', (text, items) => {
    expect(listItems(text)).toEqual(items);
  });

  // Unlike listItems, getSignatures does not trim, so a blank after the bracket stays part of the
  // path.
  it.each([
    ['[/tmp/a.png]', '/tmp/a.png'],
    ['[/tmp/a.png, /tmp/b.png]', '/tmp/a.png'],
    ['[ /tmp/a.png]', ' /tmp/a.png'],
  ])('the first path of %s is %j', (text, path) => {
    expect(getSignatures(text)).toBe(path);
  });
});

describe('date and time texts', () => {
  it('writes a picked time on 1 January of the year 1 and shows it back as HH:mm', () => {
    const text = dateTimeText(pickedTime(14, 30));
    expect(text).toBe('0001-01-01 14:30:00.000');
    expect(dateTimeShown('TIME', parseDateTime(text))).toBe('14:30');
  });

  // Dates are shown day first: 5 March 2026 is 05/03/2026. A picked time carries no seconds, hence
  // the closing :00.
  it.each<['DATE' | 'TIME' | 'DATETIME', string]>([
    ['DATE', '05/03/2026'],
    ['TIME', '09:07'],
    ['DATETIME', '05/03/2026 - 09:07:00'],
  ])('shows a %s as %s', (type, shown) => {
    expect(dateTimeShown(type, pickedDateTime(pickedDate(2026, 3, 5), 9, 7))).toBe(shown);
  });

  // Parts missing from the text become zero when it is written back. 30 February matches the
  // pattern but exceeds the 28 days of that month in 2026, so it reads as null.
  it.each<[string, string | null]>([
    ['2026-03-05 09:07:41.250', '2026-03-05 09:07:41.250'],
    ['2026-03-05T09:07', '2026-03-05 09:07:00.000'],
    ['2026-03-05', '2026-03-05 00:00:00.000'],
    ['2026-02-30 10:00:00', null],
    ['null', null],
    ['', null],
  ])('reads %j', (text, back) => {
    const at = parseDateTime(text);
    expect(at === null ? null : dateTimeText(at)).toBe(back);
  });
});

describe('saved texts', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['Loft', 'Loft'],
    [['a', 'b'], '[a, b]'],
    [[], '[]'],
    [pickedDate(2026, 3, 5), '2026-03-05 00:00:00.000'],
    [{ path: '/tmp/a.png' }, '/tmp/a.png'],
    [12, '12'],
  ])('%j is saved as %j', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  // A null photo field yields no row, whereas a null signature is still written, as 'null' with
  // the local-file hash. The remaining rows keep the order of the map.
  it('a step save writes photos and signatures as local files and skips photos without a value', () => {
    const rows = stepSaveRows(
      new Map<string, unknown>([
        ['TEXT_1', ''],
        ['PHOTOS_2', ['/t/a.png', '/t/b.png']],
        ['PHOTOS_3', null],
        ['SIGNATURE_4', null],
        ['DATE_5', pickedDate(2026, 3, 5)],
        ['SELECT_6', ['A', 'B']],
      ]),
    );
    expect(rows.map((r) => [r.fieldId, r.value, r.hash])).toEqual([
      [1, '', null],
      [2, '[/t/a.png, /t/b.png]', 'LOCALFILE'],
      [4, 'null', 'LOCALFILE'],
      [5, '2026-03-05 00:00:00.000', null],
      [6, '[A, B]', null],
    ]);
  });

  // Only the exact texts count as empty, so a single blank is a filled value. Midnight is filled
  // too, because a picked time is an object whatever its numbers are.
  it.each<[unknown, boolean]>([
    [null, true],
    ['', true],
    ['null', true],
    ['Please Select', true],
    [[], true],
    [' ', false],
    ['0', false],
    [pickedTime(0, 0), false],
    [['a'], false],
  ])('%j counts as empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});

describe('files', () => {
  // Both paths are resolved before the comparison, and the directory is matched with a closing
  // "/". That is why cachex does not pass as cache, why cache/../secrets.db resolves to
  // /data/app/secrets.db and fails, and why the directory does not lie inside itself.
  it.each<[string, boolean]>([
    ['/data/app/cache/a.png', true],
    ['/data/app/cache/sub/../a.png', true],
    ['file:///data/app/cache/a.png', true],
    ['/data/app/cache/../secrets.db', false],
    ['/data/app/cachex/a.png', false],
    ['/data/app/cache', false],
    ['cache/a.png', false],
    ['/etc/passwd', false],
  ])('%s lies inside the temporary directory: %s', (path, inside) => {
    expect(isInsideDirectory(path, '/data/app/cache/')).toBe(inside);
  });

  it('names a drawn signature by the time and the field, so two fields saved in one second differ', () => {
    // The stamp uses the last two digits of the year and stops at the seconds, so the 999
    // milliseconds leave no trace and only the key separates the two names.
    const at = { year: 2026, month: 3, day: 5, hour: 9, minute: 7, second: 4, millisecond: 999 };
    expect(signatureFileName(at, 'SIGNATURE_31024')).toBe('260305090704_SIGNATURE_31024_0.png');
    expect(signatureFileName(at, 'SIGNATURE_31025')).not.toBe(signatureFileName(at, 'SIGNATURE_31024'));
  });

  // The extension is sought after the last "/" only: in '/x/evil.p/ng' the file is 'ng', which has
  // no dot, so the copy gets jpg. An empty stem falls back to 'photo'.
  it.each([
    ['a/b c', '/x/IMG 1.JPEG', 'a_b_c.jpeg'],
    ['p-1', '/x/noext', 'p-1.jpg'],
    ['p_2', '/x/evil.p/ng', 'p_2.jpg'],
    ['', '/x/y.png', 'photo.png'],
  ])('a copy of a photo made from %j and %s is %s', (stem, path, name) => {
    expect(photoCopyName(stem, path)).toBe(name);
  });

  // Whole degrees keep one decimal, so 52 is written as "52.0", where plain String(52) would give
  // "52".
  it.each<[number, number, string]>([
    [51.5, -0.12, '"lat":"51.5" , "lng":"-0.12"'],
    [52, 0, '"lat":"52.0" , "lng":"0.0"'],
  ])('a position %d, %d is written as %s', (lat, lng, text) => {
    expect(positionText(lat, lng)).toBe(text);
  });
});
