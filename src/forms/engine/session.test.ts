/*
 * Drives a `FormSession` the way a form page would, without a screen, a timer or a database. The
 * helpers turn short field specs into database-like rows and open a session on them; a test then
 * makes changes and reads back values, visibility, the returned effects and the submission gate.
 * Time stands still at `NOW`, and the delayed refill is applied as soon as its token is issued.
 * Sessions keep state between calls, so the order of calls within a test matters: `commit` comes
 * before the gate and value map checks that must see untouched fields too, and `updateStored`
 * stands for reading the rows again after a save.
 */
import { describe, expect, it } from 'vitest';
import { pickedDate, type FormValue, type LocalDateTime } from './index';
import type { FieldRowInput, SectionRowsInput } from './fields';
import { FormSession, buildFieldMap, type Effects } from './session';

/**
 * Fixed, so that the starting value of an unpicked date or time field can be compared exactly.
 */
const NOW: LocalDateTime = { year: 2026, month: 3, day: 14, hour: 10, minute: 15, second: 30, millisecond: 0 };

/**
 * What a test varies about a field. Left out, a field is optional, visible, without extra
 * configuration and with nothing stored.
 */
interface FieldSpec {
  required?: boolean;
  visible?: boolean;
  /**
   * An object is written as JSON, while a string reaches the row unchanged, which lets a test
   * supply broken JSON or the text 'null'.
   */
  extra?: Record<string, unknown> | string | null;
  /**
   * The text 'null' and a real null are different cases: a text field stored as 'null' starts with
   * that very text, one stored as null starts empty.
   */
  stored?: string | null;
}

/**
 * Tests address the field by its type and id, so `row(1, 'TEXT')` is reached as TEXT_1.
 */
const row = (id: number, type: string, spec: FieldSpec = {}): FieldRowInput => ({
  id,
  job_form_field_type: type,
  job_form_field_label: `Field ${id}`,
  job_form_field_is_required: spec.required ? 'Yes' : 'No',
  job_form_field_is_visible: spec.visible === false ? 'No' : 'Yes',
  extra_fields: spec.extra === undefined || spec.extra === null || typeof spec.extra === 'string' ? (spec.extra ?? null) : JSON.stringify(spec.extra),
  job_form_field_value: spec.stored ?? null,
});

/**
 * Takes one array of rows for each step and numbers the sections from 1.
 */
const sections = (...steps: FieldRowInput[][]): SectionRowsInput[] => steps.map((fields, i) => ({ section: { id: i + 1, form_section_name: `Step ${i + 1}` }, fields }));
const open = (...steps: FieldRowInput[][]) => new FormSession(sections(...steps), { now: NOW, temporaryDirectory: '/tmp/app' });

/**
 * The flags are the texts '0' and '1', and the targets are field ids as text. So `option('A',
 * ['3'], '1')` is a failing answer that shows field 3.
 */
const option = (label: string, targets: string[] | null = null, isFailed = '0', isWarning = '0') => ({
  label, is_failed: isFailed, is_warning: isWarning, show_hide_target_field: targets,
});

/** The fields shown (true) or hidden (false), by id. */
const shown = (s: FormSession, ids: number[]) => ids.map((id) => s.isVisible(id));

/** Runs a session's refill of a field as the page's timer would, a second after the field was drawn. */
function refill(s: FormSession, key: string): Effects | null {
  // The token is null when the field has no refill to run, for instance because it already had
  // one; callers that expect effects therefore assert a result with `!`.
  const token = s.requestRefill(key);
  return token ? s.applyRefill(token) : null;
}

describe('initial values and the delayed refill', () => {
  // The third column is the value on opening, the fourth the value after the refill. The two
  // differ where the stored text needs interpreting: 'null' in a text field turns into an empty
  // text, and a signature holds null until the refill brings its stored text. For a dropdown, a
  // single space counts as "Please Select" but an empty text stays empty.
  it.each<[string, FieldSpec, FormValue, FormValue]>([
    ['TEXT', { stored: 'Loft' }, 'Loft', 'Loft'],
    ['TEXT', { stored: 'null' }, 'null', ''],
    ['TEXT', {}, '', ''],
    ['YES_NO', {}, '', 'Please Select'],
    ['YES_NO', { stored: 'NO' }, 'NO', 'NO'],
    ['SELECT', { stored: ' ', extra: { options: [option('A')] } }, 'Please Select', 'Please Select'],
    ['SELECT', { stored: '', extra: { options: [option('A')] } }, '', ''],
    ['SELECT', { stored: 'A', extra: { options: [option('A')] } }, 'A', 'A'],
    ['SIGNATURE', { stored: 'null' }, null, ''],
    ['SIGNATURE', { stored: '[/tmp/app/s.png]' }, null, '[/tmp/app/s.png]'],
  ])('a %s field %j starts at %j and is refilled with %j', (type, spec, initial, refilled) => {
    const s = open([row(1, type, spec)]);
    const key = `${type}_1`;
    // This must be read before the refill, which may replace the value.
    expect(s.value(key)).toEqual(initial);
    refill(s, key);
    expect(s.value(key)).toEqual(refilled);
  });

  // The target is configured as the text '7' and reported as the number 7. A refill is granted
  // once: a second request returns null, so a redraw does not run the show rule again.
  it('shows the fields of show_hide_field about a second after first drawn, without any entry', () => {
    const s = open([row(1, 'TEXT', { extra: { show_hide_field: ['7'] } }), row(7, 'TEXT', { visible: false })]);
    expect(s.isVisible(7)).toBe(false);
    expect(refill(s, 'TEXT_1')!.shown).toEqual([7]);
    expect(s.isVisible(7)).toBe(true);
    expect(s.requestRefill('TEXT_1')).toBeNull();
  });

  // The token is taken before the typing and applied after it. A stale token gives empty effects
  // instead of an error, so a page's timer can fire without checking first.
  it('keeps text typed within the first second: the pending refill is dropped', () => {
    const s = open([row(1, 'TEXT', { stored: 'stored text' })]);
    const token = s.requestRefill('TEXT_1')!;
    s.change('TEXT_1', 'typed');
    expect(s.applyRefill(token)).toEqual({ shown: [], hidden: [], warned: [], fieldsToRemove: null, values: [] });
    expect(s.value('TEXT_1')).toBe('typed');
  });

  // While hidden, the field reads as null, but its text is kept aside and returns when it is
  // shown. No refill is offered at that point; one would put 'stored text' over 'typed'.
  it('gives a field hidden and shown again its typed text, not the stored one', () => {
    const s = open([
      row(1, 'YES_NO', { extra: { yes_show_hide_field: ['2'] } }),
      row(2, 'TEXT', { visible: false, stored: 'stored text' }),
    ]);
    s.change('YES_NO_1', 'YES');
    expect(s.isVisible(2)).toBe(true);
    s.change('TEXT_2', 'typed');
    s.change('YES_NO_1', 'NO');
    expect(s.isVisible(2)).toBe(false);
    expect(s.value('TEXT_2')).toBeNull();
    s.change('YES_NO_1', 'YES');
    expect(s.value('TEXT_2')).toBe('typed');
    expect(s.requestRefill('TEXT_2')).toBeNull();
  });

  // The refill runs the change rules on the stored answer, so the warning appears without any
  // entry. `warned` names the field that gave the warning, not a target.
  it('replays a stored warning answer about a second after the form opens', () => {
    const s = open([row(1, 'YES_NO', { stored: 'YES', extra: { yes_is_warning: '1' } })]);
    expect(refill(s, 'YES_NO_1')!.warned).toEqual([1]);
  });

  // Read on opening, with no refill. Both null and the text 'null' count as unpicked and start at
  // `NOW`, while a stored time keeps its placeholder date, the first day of year 1.
  it.each<[string, string | null, LocalDateTime]>([
    ['DATE', null, NOW],
    ['TIME', '0001-01-01 14:30:00.000', { ...pickedDate(1, 1, 1), hour: 14, minute: 30 }],
    ['DATETIME', 'null', NOW],
  ])('a %s field stored as %j starts at %j', (type, stored, at) => {
    expect(open([row(1, type, { stored })]).value(`${type}_1`)).toEqual(at);
  });

  // From '1a2.3-' the number field keeps '123' and the decimal field '12.3'. The minus sign is
  // dropped in both, so neither can hold a negative number.
  it('keeps only digits in a number field and digits and points in a decimal field', () => {
    const s = open([row(1, 'NUMBER'), row(2, 'DECIMAL')]);
    s.change('NUMBER_1', '1a2.3-');
    s.change('DECIMAL_2', '1a2.3-');
    expect([s.value('NUMBER_1'), s.value('DECIMAL_2')]).toEqual(['123', '12.3']);
  });
});

describe('dropdowns', () => {
  const failing = { options: [option('A', null, '1'), option('B')] };

  // The two checks do not follow the same state. The gate goes by the present answer and opens
  // again after B, whereas the draft plan still reports the earlier failing choice.
  it('a failing choice refuses the submission; an ordinary one afterwards allows it, but not the draft', () => {
    const s = open([row(1, 'SELECT', { extra: failing })]);
    s.change('SELECT_1', 'A');
    s.commit();
    expect(s.gate().kind).toBe('failed');
    expect(s.draftPlan().kind).toBe('failed');
    s.change('SELECT_1', 'B');
    s.commit();
    expect(s.gate().kind).toBe('submit');
    expect(s.draftPlan().kind).toBe('failed');
  });

  // "Please Select" does not count as an ordinary answer, so it leaves the failure in place. With
  // no targets configured the removal list is empty rather than null, which matters to the page:
  // an empty list is written to the preference, null means leave it alone.
  it('"Please Select" after a failing choice leaves the form failing', () => {
    const s = open([row(1, 'SELECT', { extra: failing })]);
    s.change('SELECT_1', 'A');
    const fx = s.change('SELECT_1', 'Please Select');
    expect(fx.fieldsToRemove).toEqual([]);
    expect(s.isFailing()).toBe(true);
  });

  // `shown` and `hidden` carry numbers, `fieldsToRemove` carries texts. The last is the whole new
  // list and not an addition to the earlier one: after A it is ['4'], and after "Please Select",
  // which hides the targets of both options, it is ['3', '4'].
  it('shows the chosen answer’s targets, hides the others’ and lists them for removal', () => {
    const s = open([
      row(1, 'SELECT', { extra: { options: [option('A', ['3']), option('B', ['4'])] } }),
      row(3, 'TEXT', { visible: false }),
      row(4, 'TEXT'),
    ]);
    const fx = s.change('SELECT_1', 'A');
    expect([fx.shown, fx.hidden, fx.fieldsToRemove]).toEqual([[3], [4], ['4']]);
    expect(shown(s, [3, 4])).toEqual([true, false]);
    const none = s.change('SELECT_1', 'Please Select');
    expect([none.hidden, none.fieldsToRemove]).toEqual([[3, 4], ['3', '4']]);
    expect(shown(s, [3, 4])).toEqual([false, false]);
  });

  // Field 6 is listed in `fieldsToRemove` and yet stays visible, so that list must not be read as
  // the set of hidden fields.
  it('a warning answer warns, shows its targets and leaves the other targets as they were', () => {
    const s = open([
      row(1, 'SELECT', { extra: { options: [option('W', ['5'], '0', '1'), option('B', ['6'])] } }),
      row(5, 'TEXT', { visible: false }),
      row(6, 'TEXT'),
    ]);
    const fx = s.change('SELECT_1', 'W');
    expect([fx.warned, fx.shown, fx.hidden, fx.fieldsToRemove]).toEqual([[1], [5], [], ['6']]);
    expect(shown(s, [5, 6])).toEqual([true, true]);
  });

  // Targets are handled in order: 3 is shown, 'x' ends the run and 4 is not reached. The removal
  // list is then null, not a shortened list, so the page keeps the preference it has.
  it('stops at a target that is no whole number, keeping what came before', () => {
    const s = open([row(1, 'SELECT', { extra: { options: [option('A', ['3', 'x', '4'])] } }), row(3, 'TEXT', { visible: false }), row(4, 'TEXT', { visible: false })]);
    const fx = s.change('SELECT_1', 'A');
    expect([fx.shown, fx.fieldsToRemove]).toEqual([[3], null]);
  });

  // The stored answer is no longer offered, so no rule matches and field 3 stays as it is. The
  // refill is used up all the same, which the second request shows.
  it('does nothing for an answer that is not among the options', () => {
    const s = open([row(1, 'SELECT', { stored: 'Gone', extra: { options: [option('A', ['3'])] } }), row(3, 'TEXT')]);
    const fx = refill(s, 'SELECT_1')!;
    expect([fx.shown, fx.hidden, fx.fieldsToRemove]).toEqual([[], [], null]);
    expect(s.requestRefill('SELECT_1')).toBeNull();
  });
});

describe('multi-selects', () => {
  // A is a failing answer with target 3, B an ordinary one with target 4, so a test can tell which
  // of the two took effect.
  const extra = { allow_multiselect: '1', options: [option('A', ['3'], '1'), option('B', ['4'])] };
  const form = () => open([row(1, 'SELECT', { extra }), row(3, 'TEXT', { visible: false }), row(4, 'TEXT', { visible: false })]);

  // One failing answer among several is enough to refuse the form, also when it is not the first
  // one confirmed.
  it.each<[string[], boolean[], boolean]>([
    [['A'], [true], true],
    [['B', 'A'], [false, true], true],
    [['B'], [false], false],
  ])('confirming %j marks %j; the submission is refused: %s', (answers, _marks, refused) => {
    const s = form();
    s.confirmSelection('SELECT_1', answers);
    s.commit();
    expect(s.value('SELECT_1')).toEqual(answers);
    expect(s.gate().kind === 'failed').toBe(refused);
  });

  // The ticks and the value part ways here: the selection becomes empty while the value remains
  // ['B']. Field 3 is reported as hidden although it was not showing, since `hidden` lists the
  // targets and not only those that changed.
  it('confirming nothing hides every target and keeps the value', () => {
    const s = form();
    s.confirmSelection('SELECT_1', ['B']);
    expect(s.isVisible(4)).toBe(true);
    const fx = s.confirmSelection('SELECT_1', []);
    expect(fx.hidden).toEqual([3, 4]);
    expect(s.value('SELECT_1')).toEqual(['B']);
    expect(s.selection('SELECT_1')).toEqual([]);
  });

  // The ticks are parsed from the stored text on opening, but after the refill the value is that
  // text itself and not an array, so code reading the value must accept both forms. The refill
  // does not mark the form as failing either, although A is a failing answer; confirming A does.
  it('a stored list starts ticked and, after a second, shows its answers’ targets and holds the stored text', () => {
    const s = open([row(1, 'SELECT', { extra, stored: '[A, B]' }), row(3, 'TEXT', { visible: false }), row(4, 'TEXT', { visible: false })]);
    expect(s.selection('SELECT_1')).toEqual(['A', 'B']);
    const fx = refill(s, 'SELECT_1')!;
    expect(fx.shown).toEqual([3, 4]);
    expect(s.value('SELECT_1')).toBe('[A, B]');
    expect(s.isFailing()).toBe(false);
  });
});

describe('yes/no fields', () => {
  // The marks are kept per field. A single shared flag would be cleared by the second field's NO
  // and let the form through; here the mark goes away when field 1 itself gets a plain answer.
  it('keeps each field’s failure mark: a plain answer of a second field does not clear the first', () => {
    const s = open([row(1, 'YES_NO', { extra: { yes_is_failed: '1' } }), row(2, 'YES_NO')]);
    s.change('YES_NO_1', 'YES');
    s.change('YES_NO_2', 'NO');
    s.commit();
    expect(s.gate().kind).toBe('failed');
    s.change('YES_NO_1', 'NO');
    s.commit();
    expect(s.gate().kind).toBe('submit');
  });

  // The flag is given as the number 1 here and as the text '1' in the other tests; both must
  // count.
  it('"Please Select" leaves the mark as it was', () => {
    const s = open([row(1, 'YES_NO', { extra: { no_is_failed: 1 } })]);
    s.change('YES_NO_1', 'NO');
    s.change('YES_NO_1', 'Please Select');
    expect(s.isFailing()).toBe(true);
  });

  it('shows the targets of the answer and hides the other answer’s', () => {
    const s = open([row(1, 'YES_NO', { extra: { yes_show_hide_field: ['2'], no_show_hide_field: ['3'] } }), row(2, 'TEXT', { visible: false }), row(3, 'TEXT', { visible: false })]);
    s.change('YES_NO_1', 'NO');
    expect(shown(s, [2, 3])).toEqual([false, true]);
    s.change('YES_NO_1', 'YES');
    expect(shown(s, [2, 3])).toEqual([true, false]);
  });
});

describe('the field map', () => {
  // The ids 5 and 15 are chosen because one ends in the other: matching keys by their ending would
  // null both. The map lists the fields in form order and keeps hidden ones with null rather than
  // leaving them out, including field 9, which was hidden from the start.
  it('nulls the hidden fields only: field 15 keeps its value when field 5 is hidden', () => {
    const s = open([
      row(1, 'SELECT', { extra: { options: [option('A', ['15']), option('B', ['5'])] } }),
      row(5, 'TEXT'),
      row(15, 'TEXT'),
      row(9, 'TEXT', { visible: false }),
    ]);
    s.change('TEXT_5', 'five');
    s.change('TEXT_15', 'fifteen');
    const fx = s.change('SELECT_1', 'A');
    expect(fx.fieldsToRemove).toEqual(['5']);
    expect([...s.fieldMap()]).toEqual([
      ['SELECT_1', 'A'],
      ['TEXT_5', null],
      ['TEXT_15', 'fifteen'],
      ['TEXT_9', null],
    ]);
  });

  // The number at the end of a key decides, not the type before it, so TEXT_15 supplies NUMBER_15.
  // When two keys share an id, the earlier entry wins: OLD_5 comes before TEXT_5, which gives
  // 'old'. TEXT_99 matches no field and is dropped, and TEXT_6 has no value and becomes null.
  it('takes a field’s value by its id, drops keys of no field and is empty for an empty value map', () => {
    const fields = [{ id: 5, key: 'TEXT_5' }, { id: 15, key: 'NUMBER_15' }, { id: 6, key: 'TEXT_6' }];
    const values = new Map<string, FormValue>([['TEXT_15', '15'], ['OLD_5', 'old'], ['TEXT_5', 'new'], ['TEXT_99', 'x']]);
    expect([...buildFieldMap(fields, values, () => false)]).toEqual([['TEXT_5', 'old'], ['NUMBER_15', '15'], ['TEXT_6', null]]);
    // No values at all gives an empty map, not three keys with null.
    expect(buildFieldMap(fields, new Map(), () => false).size).toBe(0);
  });

  // The present visibility decides, not the configured one; going by the row's own setting would
  // null the answer just typed.
  it('keeps the value of a field configured hidden once a choice has shown it', () => {
    const s = open([row(1, 'YES_NO', { extra: { yes_show_hide_field: ['2'] } }), row(2, 'TEXT', { visible: false })]);
    s.change('YES_NO_1', 'YES');
    s.change('TEXT_2', 'shown');
    s.commit();
    expect(s.fieldMap().get('TEXT_2')).toBe('shown');
  });
});

describe('the submission gate', () => {
  // The stored text 'null' counts as no barcode. After the scan a commit is enough to pass,
  // without reading the stored rows again.
  it('refuses a one-section form whose required barcode was never scanned', () => {
    const s = open([row(1, 'BARCODE', { required: true, stored: 'null' }), row(2, 'TEXT')]);
    s.commit();
    expect(s.gate().kind).toBe('missing');
    // The wording is compared exactly: this message has no full stop, the one for a signature
    // does.
    expect(s.errorLine('BARCODE_1')).toBe('This field cannot be empty');
    s.scanned('BARCODE_1', '5012345678900');
    s.commit();
    expect(s.gate()).toMatchObject({ kind: 'submit' });
  });

  // Follows the page's round trip of save, read the rows afresh, clear, read them again. Clearing
  // sets the value to null at once, without a commit, while the gate runs after the rows have been
  // read again with 'null'.
  it('refuses a one-section form whose required signature was cleared and saved', () => {
    const rows = (stored: string | null) => sections([row(1, 'SIGNATURE', { required: true, stored })]);
    const s = new FormSession(rows(null), { now: NOW });
    s.saveSignature('SIGNATURE_1', '/tmp/app/260314101530_SIGNATURE_1_0.png');
    s.updateStored(rows('[/tmp/app/260314101530_SIGNATURE_1_0.png]'));
    s.clearSignature('SIGNATURE_1');
    expect(s.valueMap().get('SIGNATURE_1')).toBeNull();
    s.updateStored(rows('null'));
    expect(s.gate().kind).toBe('missing');
    expect(s.errorLine('SIGNATURE_1')).toBe('This field cannot be empty.');
    // The preview is kept apart from the value: it still gives the old path after the signature
    // was cleared.
    expect(s.signaturePreview('SIGNATURE_1')).toBe('/tmp/app/260314101530_SIGNATURE_1_0.png');
  });

  // The required date was not picked, but it starts at `NOW` and so is not empty. The second
  // session repeats the setup with a required text field, which starts empty and is refused once
  // shown.
  it('refuses an empty required field that a choice has shown, and accepts a date there', () => {
    const s = open([
      row(1, 'YES_NO', { extra: { yes_show_hide_field: ['2', '3'] } }),
      row(2, 'STOCK_SELECTION', { visible: false }),
      row(3, 'DATE', { visible: false, required: true }),
      row(4, 'TEXT', { required: false }),
    ]);
    s.change('YES_NO_1', 'YES');
    s.commit();
    expect(s.gate().kind).toBe('submit');
    const t = open([row(1, 'YES_NO', { extra: { yes_show_hide_field: ['2'] } }), row(2, 'TEXT', { visible: false, required: true })]);
    t.change('YES_NO_1', 'YES');
    t.commit();
    expect(t.gate().kind).toBe('missing');
  });

  // There is no error line before the gate runs. Afterwards the line follows the stored empty text
  // and not 'typed since', so it changes only when the stored values are read again.
  it('shows the error lines from the stored values once the gate has run', () => {
    const s = open([row(1, 'TEXT', { required: true, stored: '' })]);
    expect(s.errorLine('TEXT_1')).toBeNull();
    s.change('TEXT_1', 'typed since');
    s.commit();
    s.gate();
    expect(s.message('TEXT_1')).toBe('This field cannot be empty');
  });
});

describe('photos, barcodes and locations', () => {
  // Tiles and value run in opposite orders: the tiles start with the newest photo, c, while the
  // value appends it at the end. Saving the tile order would reverse the photos.
  it('shows the last added first and adds a camera photo to a field of several photos', () => {
    const s = open([row(1, 'PHOTOS', { stored: '[/tmp/app/a.png, /tmp/app/b.png]', extra: { allow_multiple_photos: '1' } })]);
    expect(s.photoTiles('PHOTOS_1').map((t) => t.path)).toEqual(['/tmp/app/b.png', '/tmp/app/a.png']);
    s.addPhotos('PHOTOS_1', 'camera', ['/tmp/app/c.png']);
    expect(s.photoTiles('PHOTOS_1').map((t) => t.path)).toEqual(['/tmp/app/c.png', '/tmp/app/b.png', '/tmp/app/a.png']);
    expect(s.value('PHOTOS_1')).toEqual(['/tmp/app/a.png', '/tmp/app/b.png', '/tmp/app/c.png']);
  });

  // Without `allow_multiple_photos` a new photo takes the place of the old one. A cancelled camera
  // arrives as an empty list and must not be taken for a removal; a removal leaves an empty list,
  // not null.
  it('replaces the photo of a single-photo field, keeps it on a cancel and empties it on removal', () => {
    const s = open([row(1, 'PHOTOS', { stored: '[/tmp/app/a.png]' })]);
    s.addPhotos('PHOTOS_1', 'gallery', ['/tmp/app/b.png']);
    s.addPhotos('PHOTOS_1', 'camera', []);
    expect(s.value('PHOTOS_1')).toEqual(['/tmp/app/b.png']);
    s.removePhoto('PHOTOS_1', s.photoTiles('PHOTOS_1')[0]!.index);
    expect(s.value('PHOTOS_1')).toEqual([]);
  });

  // A stored path outside the directory still gets a tile, marked as not readable. The tiles are
  // newest first, so a.png gives the leading true and the other path the false.
  it('does not show a stored photo outside the temporary directory, and clears the server’s message on a change', () => {
    const errors = new Map([['PHOTOS_1', 'The photo is too large']]);
    const s = new FormSession(sections([row(1, 'PHOTOS', { stored: '[/etc/passwd, /tmp/app/a.png]', extra: { allow_multiple_photos: '1' } })]), {
      now: NOW, serverErrors: errors, temporaryDirectory: '/tmp/app',
    });
    expect(s.photoTiles('PHOTOS_1').map((t) => t.readable)).toEqual([true, false]);
    expect(s.serverError('PHOTOS_1')).toBeNull();
    // The session reads the caller's own map and not a copy, so a message set after opening
    // appears at once. A message that was already there on opening is not shown.
    errors.set('PHOTOS_1', 'Too large');
    expect(s.serverError('PHOTOS_1')).toBe('Too large');
    // Even an empty pick counts as a change here: the message is set to an empty text, and its key
    // stays in the map.
    s.addPhotos('PHOTOS_1', 'gallery', []);
    expect(errors.get('PHOTOS_1')).toBe('');
  });

  // The saved value and the line shown can differ. BARCODE NOT FOUND is displayed but not saved,
  // and a cancelled scan, given as an empty text, keeps '111' as the value while the line shows
  // the empty scan. The target field appears after a scan; a stored barcode alone does not show it
  // on opening.
  it.each<[string | null, string[], FormValue, string | null]>([
    ['12345', [], '12345', '12345'],
    ['BARCODE NOT FOUND', [], null, 'BARCODE NOT FOUND'],
    ['null', [], null, null],
    [null, ['111', '222'], '222', 'Scanned Value : 222'],
    [null, ['111', ''], '111', 'Scanned Value : '],
  ])('a barcode stored as %j, scanned %j, saves %j and shows %j', (stored, scans, saved, line) => {
    const s = open([row(1, 'BARCODE', { stored, extra: { show_hide_field: ['2'] } }), row(2, 'TEXT', { visible: false })]);
    for (const scan of scans) s.scanned('BARCODE_1', scan);
    s.commit();
    expect(s.valueMap().get('BARCODE_1')).toEqual(saved);
    expect(s.barcodeLine('BARCODE_1')).toBe(line);
    expect(s.isVisible(2)).toBe(scans.length > 0);
  });

  // Before a position is found the key is absent from the value map, not present with null, and
  // the stored position is not used in its place. The found numbers are written as text in the
  // same form as the stored one.
  it('a location field has no value until the position is found, and then the position, not the stored one', () => {
    const s = open([row(1, 'GEO_LOCATION', { required: true, stored: '"lat":"1.0" , "lng":"2.0"' })]);
    s.commit();
    expect(s.valueMap().has('GEO_LOCATION_1')).toBe(false);
    expect(s.gate().kind).toBe('submit');
    s.positionFound('GEO_LOCATION_1', 51.5, -0.12);
    s.commit();
    expect(s.valueMap().get('GEO_LOCATION_1')).toBe('"lat":"51.5" , "lng":"-0.12"');
  });
});

describe('drafts', () => {
  // Field 5 is a target of option A, so "Please Select" hides it and its text no longer counts as
  // filled. Field 4 was not touched but holds `NOW`, which gives [1, 4]. The field map still has a
  // key for all six fields; just the list of recorded ids is narrowed.
  it('records the filled fields only: not empty, "Please Select" or hidden ones; a date counts', () => {
    const s = open([
      row(1, 'TEXT'),
      row(2, 'TEXT'),
      row(3, 'SELECT', { extra: { options: [option('A', ['5'])] } }),
      row(4, 'DATE'),
      row(5, 'TEXT'),
      row(6, 'TEXT', { extra: 'not json' }),
    ]);
    s.change('TEXT_1', 'filled');
    s.change('TEXT_5', 'hidden soon');
    s.change('SELECT_3', 'Please Select');
    const plan = s.draftPlan();
    expect(plan).toMatchObject({ kind: 'save', storedFieldIds: [1, 4] });
    expect(plan.kind === 'save' && [...plan.fieldMap.keys()]).toEqual(['TEXT_1', 'TEXT_2', 'SELECT_3', 'DATE_4', 'TEXT_5', 'TEXT_6']);
  });
});

describe('the generic show rule and the step save', () => {
  // Even an empty input runs the rule. Field 3 was visible already and is still reported, so
  // `shown` lists the targets rather than the changes.
  it.each(['DATE', 'TIME', 'DATETIME', 'STOCK_SELECTION', 'NUMBER'])('a change of a %s field shows its fields and never hides one', (type) => {
    const s = open([row(1, type, { extra: { show_hide_field: ['2', '3'] } }), row(2, 'TEXT', { visible: false }), row(3, 'TEXT')]);
    const fx = s.change(`${type}_1`, type === 'STOCK_SELECTION' || type === 'NUMBER' ? '' : pickedDate(2026, 3, 5));
    expect([fx.shown, fx.hidden]).toEqual([[2, 3], []]);
    expect(shown(s, [2, 3])).toEqual([true, true]);
  });

  // A null, the text 'null' and an empty text all mean no configuration, and the field is drawn as
  // usual. Text that is broken JSON, or that parses to a list, takes away the control, the label
  // and the gap together.
  it.each<[string | null, boolean]>([
    [null, true],
    ['null', true],
    ['', true],
    ['[]', false],
    ['{"broken"', false],
  ])('a field whose extra_fields is %j has a control: %s', (extra, control) => {
    const s = open([row(1, 'TEXT', { extra })]);
    expect(s.isShown(s.field('TEXT_1'))).toBe(control);
    expect(s.isDrawn(s.field('TEXT_1'))).toBe(control);
    expect(s.hasGap(s.field('TEXT_1'))).toBe(control);
  });

  // Type names are case-sensitive, so 'Text' is not the known type TEXT. The field is missing from
  // the value map but still has its key, with null, in the field map.
  it('draws a field of another type as its label alone, never with a value in the form', () => {
    const s = open([row(1, 'Text'), row(2, 'TEXT')]);
    s.commit();
    expect([s.isDrawn(s.field('Text_1')), s.isShown(s.field('Text_1'))]).toEqual([true, false]);
    expect(s.valueMap().has('Text_1')).toBe(false);
    expect(s.fieldMap().get('Text_1')).toBeNull();
  });

  // The step save and the submission treat hidden fields differently: the rows keep the text of
  // field 2, so it is not lost between steps, while the field map gives null for it. Photo rows
  // carry the hash LOCALFILE even when their list is empty.
  it('saves the raw value map, hidden fields included, as their texts', () => {
    const s = open([row(1, 'YES_NO', { extra: { yes_show_hide_field: ['2'] } }), row(2, 'TEXT', { visible: false }), row(3, 'PHOTOS'), row(4, 'DATE', { stored: '2026-03-05 00:00:00.000' })]);
    s.change('YES_NO_1', 'YES');
    s.change('TEXT_2', 'kept while hidden');
    s.change('YES_NO_1', 'NO');
    s.commit();
    expect(s.stepSaveRows().map((r) => [r.key, r.value, r.hash])).toEqual([
      ['YES_NO_1', 'NO', null],
      ['PHOTOS_3', '[]', 'LOCALFILE'],
      ['DATE_4', '2026-03-05 00:00:00.000', null],
      ['TEXT_2', 'kept while hidden', null],
    ]);
    expect(s.fieldMap().get('TEXT_2')).toBeNull();
  });
});

