/*
 * Checks, with tables of inputs and expected results, the pure functions that turn stored texts of
 * a job into what its page shows. Each table row becomes a test of its own, and no database,
 * server or system clock is involved. Dates are passed in or parsed from text, so the outcome does
 * not depend on the day of the run. Many rows pin down malformed input: a null, a blank piece or
 * text that is not JSON must give a fallback value and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  activityOpens,
  activitySubtitle,
  BUILT_IN_CONFIG,
  decodeConfig,
  dialAddress,
  documentEntry,
  ENROUTE_KEY,
  enRouteNote,
  listPieces,
  noteStamp,
  PHONE_KEY,
  photoStamp,
  quantityDown,
  quantityUp,
  showsButton,
  updatedToday,
  wholeQuantity,
} from './job-texts';

describe('the department configuration', () => {
  // The comparison is strict, with no trimming or conversion: the number 1, true and " 1" all
  // leave the button hidden.
  it.each<[string, unknown, boolean]>([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['the text "0"', '0', false],
    ['the text " 1"', ' 1', false],
    ['true', true, false],
    ['absent', undefined, false],
  ])('a button configured with %s shows: %s', (_name, value, shown) => {
    const config = value === undefined ? {} : { [PHONE_KEY]: value };
    expect(showsButton(config, PHONE_KEY)).toBe(shown);
  });

  // The built-in values are the number 1, not the text "1", so both buttons stay hidden until a
  // stored configuration replaces them.
  it('the built-in configuration shows neither button', () => {
    expect(showsButton(BUILT_IN_CONFIG, PHONE_KEY)).toBe(false);
    expect(showsButton(BUILT_IN_CONFIG, ENROUTE_KEY)).toBe(false);
  });

  // The array, the string and null are valid JSON but not plain objects; "not json" makes the
  // parser throw. All four end as an empty configuration.
  it.each<[string, unknown]>([
    ['{"show_phone_icon_on_mobile_device":"1","show_enroute_icon_on_mobile_device":"0"}', { [PHONE_KEY]: '1', [ENROUTE_KEY]: '0' }],
    ['[1]', {}],
    ['"1"', {}],
    ['null', {}],
    ['not json', {}],
  ])('the configs text %s decodes to %j', (text, config) => {
    expect(decodeConfig(text)).toEqual(config);
  });
});

describe('stored list texts', () => {
  // Only the outer brackets are cut, so a piece after a comma keeps its leading space. In "[a, ,
  // b]" the middle piece is a single blank and is dropped, while " b" stays untrimmed.
  it.each<[string | null, string[]]>([
    ['[12 High Street, Springfield]', ['12 High Street', ' Springfield']],
    ['[Flat 2, 10 Park Road, Leeds]', ['Flat 2', ' 10 Park Road', ' Leeds']],
    ['[One line]', ['One line']],
    ['null', []],
    ['[]', []],
    ['', []],
    [null, []],
    ['[a, , b]', ['a', ' b']],
  ])('%j gives the pieces %j', (text, pieces) => {
    expect(listPieces(text)).toEqual(pieces);
  });

  // The first number follows the bracket directly, so it has no leading space; the spaces inside
  // it are kept.
  it.each<[string | null, string | null]>([
    ['[0123 456, 0789 012]', 'tel://0123 456'],
    ['[07700 900707]', 'tel://07700 900707'],
    ['null', null],
    ['[]', null],
    [null, null],
  ])('the phone numbers %j dial %j', (text, address) => {
    expect(dialAddress(text)).toBe(address);
  });
});

describe('notes, photos and the en-route note', () => {
  it.each<[string, { date: string; time: string }]>([
    ['2024-03-05 09:05:07', { date: '2024/03/05', time: '9:5:7' }],
    ['2024-12-31 23:59:00', { date: '2024/12/31', time: '23:59:0' }],
    ['2024-01-01 00:00:00', { date: '2024/01/01', time: '0:0:0' }],
  ])('a note written at %s shows %j', (stamp, shown) => {
    expect(noteStamp(stamp)).toEqual(shown);
  });

  it('a photo shows its date and its zero-padded time', () => {
    expect(photoStamp('2024-03-05 09:03:07')).toEqual({ date: '2024/03/05', time: '09:03:07' });
  });

  it.each([
    [20, 'ENROUTE - 20'],
    [120, 'ENROUTE - 120'],
    [34.6, 'ENROUTE - 35'],
    [0, 'ENROUTE - 0'],
  ])('%d minutes send %j', (minutes, note) => {
    expect(enRouteNote(minutes)).toBe(note);
  });
});

describe('documents', () => {
  // The two flags are not opposites: "http" anywhere in the text clears local, but remote needs
  // "http:" or "https:" as the first piece. The "secret-http-file" path is therefore neither.
  it.each<[string, Partial<ReturnType<typeof documentEntry>>]>([
    ['http://h.test/api/files/documents/Site%20Plan.pdf', { fileName: 'Site%20Plan.pdf', title: 'Site Plan.pdf', icon: 'pdf', local: false, remote: true }],
    ['https://h.test/a/Report.DOCX', { title: 'Report.DOCX', icon: 'word', local: false, remote: true }],
    ['https://h.test/a/notes.doc ', { icon: 'word' }],
    ['https://h.test/a/photo.png', { icon: 'file' }],
    ['/tmp/documents/1004/Site%20Plan.pdf', { title: 'Site Plan.pdf', icon: 'pdf', local: true, remote: false }],
    ['/data/secret-http-file.pdf', { local: false, remote: false }],
    ['ftp://h.test/a.pdf', { local: true, remote: false }],
  ])('%s', (text, expected) => {
    expect(documentEntry(text)).toMatchObject(expected);
  });
});

describe('activities', () => {
  const row = { activity_description: 'Flush radiators', submitted_quantity: '3', estimated_quantity: '6', submitted_photos: '1', updated_at: '14/03/2026' };

  it('lists the quantities, the photos and the date, a "null" quantity as 0', () => {
    expect(activitySubtitle(row)).toBe('Submitted Quantity : 3  \nEstimated Quantity : 6 \nPhotos : 1 \nSubmitted Date : 14/03/2026');
    expect(activitySubtitle({ ...row, submitted_quantity: 'null' })).toMatch(/^Submitted Quantity : 0 {2}\n/);
  });

  // Months count from 0 in the Date constructor, so 2 is March. The two times are one second
  // apart, on either side of midnight.
  it('is green on the day its quantity was recorded only', () => {
    expect(updatedToday(row, new Date(2026, 2, 14, 23, 59, 59))).toBe(true);
    expect(updatedToday(row, new Date(2026, 2, 15, 0, 0, 0))).toBe(false);
  });

  it.each([
    ['IN_PROGRESS', true],
    ['NOT_STARTED', true],
    ['ACCEPTED', false],
    ['REJECTED', false],
  ])('an activity %s opens its dialog: %s', (status, opens) => {
    expect(activityOpens({ status })).toBe(opens);
  });
});

describe('the quantity field', () => {
  // "1e3" fails the digits-only pattern although Number would read it as 1000; the twenty nines
  // pass the pattern but exceed the safe integer range.
  it.each<[string, number | null]>([
    ['1', 1],
    [' 12 ', 12],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['1/../x', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j is the whole quantity %j', (text, value) => {
    expect(wholeQuantity(text)).toBe(value);
  });

  it.each<[string, string, string]>([
    ['5', '4', '6'],
    ['2', '1', '3'],
    ['1', '1', '2'],
    ['abc', 'abc', '1'],
    ['0', '0', '1'],
  ])('from %j, minus gives %j and plus %j', (text, down, up) => {
    expect(quantityDown(text)).toBe(down);
    expect(quantityUp(text)).toBe(up);
  });
});
