/*
 * Runs the form engine from stored row to message: field rows go through `defineField`, and the
 * resulting definitions feed `errorLine` and `validate`. The first group pins how settings, type
 * names, labels and flags are read from a row. The other two pin exact messages, so the error
 * line's text without a full stop and the validator's text with one stay distinct. Each table row
 * builds its own definition through `def`, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { defineField, labelText, readSettings, type FieldRowInput } from './fields';
import { errorLine, validate } from './validators';

/**
 * Goes through `defineField` rather than building the definition by hand, so the parsing of
 * `extra_fields` is exercised too. Passing null for `extra` stores a null column, while the
 * default `{}` stores the text "{}".
 */
const def = (type: string, required = true, extra: Record<string, unknown> | null = {}) =>
  defineField(
    {
      id: 7, job_form_field_type: type, job_form_field_label: 'Site', job_form_field_is_required: required ? 'Yes' : 'No',
      job_form_field_is_visible: 'Yes', extra_fields: extra === null ? null : JSON.stringify(extra),
    } satisfies FieldRowInput,
    0,
  );

describe('field definitions', () => {
  // Absent, empty and "null" texts give empty settings, whereas broken JSON and JSON that is not
  // an object give null, so callers can tell "no settings" from "unreadable settings".
  it.each<[string | null, Record<string, unknown> | null]>([
    [null, {}],
    ['', {}],
    ['null', {}],
    ['{"options": []}', { options: [] }],
    ['[1, 2]', null],
    ['"text"', null],
    ['{broken', null],
  ])('extra_fields %j gives the settings %j', (text, settings) => {
    expect(readSettings(text)).toEqual(settings);
  });

  // Type names match case and all: "Text" gives null, and a null type falls to the `default`
  // branch of both `validate` and `errorLine`.
  it.each([
    ['TEXT', 'TEXT'],
    ['Text', null],
    ['GEO_LOCATION', 'GEO_LOCATION'],
    ['', null],
  ])('the type %j dispatches to %j', (type, known) => {
    expect(def(type).type).toBe(known);
  });

  it('labels a required field with a star', () => {
    expect([labelText(def('TEXT', true)), labelText(def('TEXT', false))]).toEqual(['Site*', 'Site']);
  });

  // Presence decides, not truth: any listed value other than null turns the field into a
  // multi-select, even `false` and "0".
  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ allow_multiselect: null }, false],
    [{ allow_multiselect: false }, true],
    [{ allow_multiselect: '0' }, true],
  ])('a SELECT with %j is a multi-select: %s', (extra, multi) => {
    expect(def('SELECT', true, extra).multi).toBe(multi);
  });

  // The no label counts only beside a usable yes label. With `yes_label: 3` both fall back, so
  // "Unsafe" is dropped and YES/NO is shown.
  it.each<[Record<string, unknown>, [string, string]]>([
    [{ yes_label: 'Agree' }, ['Agree', 'NO']],
    [{ no_label: 'Refuse' }, ['YES', 'NO']],
    [{ yes_label: 'Safe', no_label: 'Unsafe' }, ['Safe', 'Unsafe']],
    [{ yes_label: 3, no_label: 'Unsafe' }, ['YES', 'NO']],
    [{}, ['YES', 'NO']],
  ])('a yes/no field with %j shows %j', (extra, labels) => {
    const yn = def('YES_NO', true, extra).yesNo!;
    expect([yn.yesLabel, yn.noLabel]).toEqual(labels);
  });

  // Only 1 and "1" set the flag here; a JSON `true` does not.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [true, false],
    [undefined, false],
  ])('a yes/no flag %j counts as set: %s', (flag, set) => {
    expect(def('YES_NO', true, { yes_is_failed: flag }).yesNo!.yesFails).toBe(set);
  });
});

describe('the error line', () => {
  // Required × submitted × stored absent / "" / "null" / "Please Select".
  const stored: (string | null)[] = [null, '', 'null', 'Please Select'];
  // The expected lines stand in the order of `stored`. An absent value is read as the text "null",
  // so a required TEXT shows its line for "" but not for null, while BARCODE does the reverse.
  // PHOTOS goes by the number of list items, and "Please Select" counts as one, hence no line in
  // its last column.
  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    ['TEXT', {}, [null, 'This field cannot be empty', null, null]],
    ['NUMBER', {}, [null, 'This field cannot be empty', null, null]],
    ['DECIMAL', {}, [null, 'This field cannot be empty', null, null]],
    ['SELECT', {}, [null, null, null, 'Please Select']],
    ['SELECT', { allow_multiselect: 1 }, [null, null, null, 'Please Select']],
    ['YES_NO', {}, [null, null, null, 'Select an option']],
    ['PHOTOS', {}, ['This field cannot be empty', 'This field cannot be empty', 'This field cannot be empty', null]],
    ['BARCODE', {}, ['This field cannot be empty', null, 'This field cannot be empty', null]],
    ['DATE', {}, [null, null, null, null]],
    ['STOCK_SELECTION', {}, [null, null, null, null]],
    ['GEO_LOCATION', {}, [null, null, null, null]],
  ])('%s %j, required and submitted', (type, extra, lines) => {
    expect(stored.map((s) => errorLine(def(type, true, extra), s, true))).toEqual(lines);
  });

  // Both guards stand ahead of the switch in `errorLine`, so the result is null whatever is
  // stored.
  it.each(['TEXT', 'SELECT', 'YES_NO', 'PHOTOS', 'BARCODE'])('%s shows none before the submission or when optional', (type) => {
    for (const s of stored) {
      expect(errorLine(def(type, true), s, false)).toBeNull();
      expect(errorLine(def(type, false), s, true)).toBeNull();
    }
  });
});

describe('validators', () => {
  const long = (n: number) => 'x'.repeat(n);
  // Rows sit on both sides of each limit: 255 characters pass and 256 fail; 9223372036854775807 is
  // the largest 64-bit signed integer and one more is refused, which needs the BigInt comparison
  // since a plain number would round both to the same value. "2" is numeric yet fails for want of
  // a point, while "." already fails the numeric check. DATE has no validator, so even null
  // passes.
  it.each<[string, unknown, string | null]>([
    ['TEXT', long(255), null],
    ['TEXT', long(256), 'Value must have a length less than or equal to 255'],
    ['TEXT', '   ', 'This field cannot be empty.'],
    ['TEXT', null, 'This field cannot be empty.'],
    ['NUMBER', '9223372036854775807', null],
    ['NUMBER', '9223372036854775808', 'This field requires a valid integer.'],
    ['NUMBER', '-9223372036854775808', null],
    ['NUMBER', '', 'This field cannot be empty.'],
    ['DECIMAL', '2.5', null],
    ['DECIMAL', '2', 'Value must be a decimal'],
    ['DECIMAL', '.', 'Value must be numeric.'],
    ['DECIMAL', '1.2.3', 'Value must be numeric.'],
    ['DECIMAL', '.5', null],
    ['SELECT', 'Please Select', 'Please select any option'],
    ['SELECT', ' ', 'This field cannot be empty.'],
    ['SELECT', 'Adequate', null],
    ['YES_NO', 'Please Select', 'Select an option'],
    ['YES_NO', '', 'This field cannot be empty.'],
    ['YES_NO', 'NO', null],
    ['STOCK_SELECTION', '', 'This field cannot be empty.'],
    ['GEO_LOCATION', long(256), 'Value must have a length less than or equal to 255'],
    ['DATE', null, null],
  ])('a required %s holding %j: %j', (type, value, message) => {
    // Nothing is stored in these cases; of the types listed, none consults the stored text, since
    // SELECT is single-choice here.
    expect(validate(def(type), value, null)).toBe(message);
  });

  it.each(['TEXT', 'NUMBER', 'DECIMAL', 'SELECT', 'YES_NO', 'STOCK_SELECTION', 'PHOTOS', 'SIGNATURE', 'BARCODE'])('an optional %s has no validator', (type) => {
    expect(validate(def(type, false), null, null)).toBeNull();
  });

  // A stored "null" counts as nothing stored for the photo, signature and barcode checks.
  it.each<[string, string | null, unknown, string | null]>([
    ['PHOTOS', null, [], ''],
    ['PHOTOS', 'null', [], ''],
    ['PHOTOS', '[]', null, ''],
    ['PHOTOS', '[/t/a.png]', [], null],
    ['SIGNATURE', 'null', null, 'This field cannot be empty.'],
    ['SIGNATURE', '', '', 'This field cannot be empty.'],
    ['SIGNATURE', '[/t/s.png]', null, null],
    ['BARCODE', 'null', null, ''],
    ['BARCODE', 'BARCODE NOT FOUND', ' ', ''],
    ['BARCODE', '12345', null, null],
    ['BARCODE', null, '12345', null],
  ])('a required %s stored as %j holding %j: %j', (type, storedText, value, message) => {
    // `toBe` keeps "" and null apart: the empty text means the check failed without a message of
    // its own, null means it passed. A usable stored value passes even when the current value is
    // null, as with the barcode "12345".
    expect(validate(def(type), value, storedText)).toBe(message);
  });

  // Two checks run in order. With nothing stored, the value is looked at first, so "Please Select"
  // gives the empty message before the ticks matter. With "[A, B]" stored that step is skipped and
  // the ticks decide: an empty selection gives "Selection Required" although the value still reads
  // "[A, B]".
  it.each<[string | null, unknown, string[] | undefined, string | null]>([
    [null, 'Please Select', [], 'This field cannot be empty.'],
    ['Please Select', 'Please Select', [], 'This field cannot be empty.'],
    ['[]', [], [], 'This field cannot be empty.'],
    ['[A, B]', '[A, B]', ['A', 'B'], null],
    ['[A, B]', '[A, B]', [], 'Selection Required'],
    [null, ['A'], ['A'], null],
  ])('a required multi-select stored as %j holding %j with %j ticked: %j', (storedText, value, selection, message) => {
    expect(validate(def('SELECT', true, { allow_multiselect: 1 }), value, storedText, selection)).toBe(message);
  });
});
