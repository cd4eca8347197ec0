// The forms list's rules: what a completed pass leaves for each status and mandatory text, the
// results that depend on the order of the forms, the daily reset, and the progress of the count.
import { describe, expect, it } from 'vitest';
import { dailyReset, formPass, formTitle, progressLabel, progressOf, type FormColour, type FormRow } from './form-pass';

/**
 * Months count from zero here, so 2 is March. The parts are read as local time, and `dayOfDate`
 * uses the local getters too, so `NOW` falls on the day of `TODAY` in any time zone.
 */
const NOW = new Date(2026, 2, 14, 10, 15, 30);
const TODAY = '2026-03-14 00:00:00.000';
const YESTERDAY = '2026-03-13 00:00:00.000';

/**
 * Raised before use, so the first form gets id 301 and forms made one after another get
 * consecutive ids. The test of one row per form relies on that.
 */
let nextId = 300;
/**
 * `is_daily` is '0' unless `extra` says otherwise, so no daily reset interferes with the tests of
 * colour and order. `extra` is spread last and therefore overrides the defaults.
 */
function form(status: number | null, mandatory: string | null, extra: Partial<Record<string, string | number | null>> = {}): FormRow {
  const id = ++nextId;
  return { id, job_form_name: `Form ${id}`, job_form_type_name: 'Job form', is_mandatory: mandatory, status, is_daily: '0', updated_at: TODAY, ...extra };
}

interface Left {
  colour: FormColour | null;
  opens: boolean;
  title: string;
}

/**
 * Runs one whole pass and reads the marks back by form id. A form that no rule touched has no
 * entry in the maps, which shows here as colour null and `opens` false.
 */
function leftBy(rows: FormRow[], allowComplete = true) {
  const result = formPass(rows, allowComplete, NOW);
  const { marks } = result;
  const left = (row: FormRow): Left => ({
    colour: marks.formColor.get(row.id as number) ?? null,
    opens: marks.formEnabled.get(row.id as number) === true,
    title: formTitle(row, marks),
  });
  return { result, left, allowComplete: marks.allowComplete };
}

// A status of null and a 0 give equal results for a single form because `entryOf` reads null as 0.
// Status 3 is yellow like a draft but leaves completion allowed, since only status 2 clears
// `allowComplete` in the row rules. Status 7 matches no rule, so nothing is set.
describe('what a completed pass leaves for one form', () => {
  it.each<[number | null, string | null, FormColour | null, boolean, boolean, boolean]>([
    // status, is_mandatory, colour, opens, " *", allowComplete after
    [null, 'Yes', 'blue', true, true, false],
    [0, 'Yes', 'blue', true, true, false],
    [null, 'No', 'blue', true, false, true],
    [0, 'No', 'blue', true, false, true],
    [null, '', null, false, false, true],
    [0, '', null, false, false, true],
    [null, null, null, false, false, true],
    [0, 'Maybe', null, false, false, true],
    [1, 'Yes', 'green', true, false, true],
    [1, 'No', 'green', true, false, true],
    [1, '', 'green', true, false, true],
    [2, 'Yes', 'yellow', true, true, false],
    [2, 'No', 'yellow', true, false, false],
    [2, '', 'yellow', true, false, false],
    [3, 'Yes', 'yellow', true, true, true],
    [3, 'No', 'yellow', true, false, true],
    [7, 'Yes', null, false, false, true],
  ])('status %s, mandatory %j: %s, opens %s, mark %s, allowComplete %s', (status, mandatory, colour, opens, mark, allowComplete) => {
    const row = form(status, mandatory);
    const { left, allowComplete: after } = leftBy([row]);
    expect(left(row)).toEqual({ colour, opens, title: mark ? `${String(row.job_form_name)} *` : String(row.job_form_name) });
    expect(after).toBe(allowComplete);
  });
});

// Take a pending "No" form before a "Yes" form, both without a status row. Round one colours the
// first blue; round two colours it blue again and only then clears `allowComplete`, so it stays
// blue. A third form adds a round that starts with the flag cleared and turns it grey. With status
// 0 instead of null the list reading in round one already clears the flag, so two forms are
// enough.
describe('results that depend on the order of the forms', () => {
  it.each<[string, () => FormRow[], number, FormColour, boolean]>([
    ['optional before a pending mandatory form', () => [form(null, 'No'), form(null, 'Yes')], 0, 'blue', true],
    ['optional after a pending mandatory form', () => [form(null, 'Yes'), form(null, 'No')], 1, 'grey', false],
    // The mandatory form is met in a round before the last one, which then greys the optional one.
    ['optional before a pending mandatory form that is not the last', () => [form(null, 'No'), form(null, 'Yes'), form(1, 'Yes')], 0, 'grey', false],
    ['optional between a submitted form and a pending mandatory last one', () => [form(1, 'Yes'), form(null, 'No'), form(null, 'Yes')], 1, 'blue', true],
    ['optional pending again (0) after a pending mandatory form', () => [form(0, 'Yes'), form(0, 'No')], 1, 'grey', false],
    ['optional before a draft', () => [form(null, 'No'), form(2, 'No')], 0, 'grey', false],
    ['optional after a draft', () => [form(2, 'Yes'), form(null, 'No')], 1, 'grey', false],
    ['optional before a pending mandatory form reset to 0', () => [form(0, 'No'), form(0, 'Yes')], 0, 'grey', false],
    ['optional after a submitted mandatory form', () => [form(1, 'Yes'), form(null, 'No')], 1, 'blue', true],
    ['optional after a status 3 form', () => [form(3, 'Yes'), form(null, 'No')], 1, 'blue', true],
  ])('%s', (_name, make, index, colour, opens) => {
    const rows = make();
    const { left } = leftBy(rows);
    expect(left(rows[index]!)).toMatchObject({ colour, opens });
  });

  // The second argument stands for the value an earlier pass left. A pass does not set it back to
  // true, so even a lone optional form starts out blocked.
  it('turns a pending optional form grey in a later pass once an earlier pass met a blocking form', () => {
    const row = form(null, 'No');
    expect(leftBy([row], false).left(row)).toEqual({ colour: 'grey', opens: false, title: String(row.job_form_name) });
  });

  it('keeps the blocking of a mandatory form and a draft together, whatever their order', () => {
    for (const rows of [[form(2, 'No'), form(null, 'Yes')], [form(null, 'Yes'), form(2, 'No')]]) {
      expect(leftBy(rows).allowComplete).toBe(false);
    }
  });
});

describe('one row per form', () => {
  it('uses the first row of a form listed twice and counts it once', () => {
    const first = form(1, 'Yes');
    // A spread copy keeps the id without calling `form`, so the next form made gets `first.id +
    // 1`. Were this row used instead of the first, the form would be yellow and completion
    // blocked.
    const again = { ...first, status: 2, form_display_order: 9 };
    const { result } = leftBy([first, again, form(null, 'No')]);
    expect(result.rows.map((r) => r.id)).toEqual([first.id, (first.id as number) + 1]);
    expect(result.marks.formColor.get(first.id as number)).toBe('green');
    expect(result.completedForms).toBe(1);
    expect(result.marks.allowComplete).toBe(true);
  });
});

// The last column is the status to write, with null for no change. Days are compared as
// "YYYY-MM-DD" text, where text order equals date order: '2025-12-01' sorts before '2026-03-14'. A
// text such as 'soon' holds no day, so the form is left alone.
describe('the daily reset', () => {
  it.each<[string, number | null, string | number, string | null, number | null]>([
    ['a daily form submitted yesterday is pending again', 1, '1', YESTERDAY, 0],
    ['a daily form submitted long ago is pending again', 1, '1', '2025-12-01 00:00:00.000', 0],
    ['a daily form submitted today stays', 1, '1', TODAY, null],
    ['a daily form pending today is submitted again', 0, '1', TODAY, 1],
    ['a daily form pending since yesterday stays pending', 0, '1', YESTERDAY, null],
    ['a daily form with the number 1 for daily counts', 1, 1, YESTERDAY, 0],
    ['a daily draft stays', 2, '1', YESTERDAY, null],
    ['a form that is not daily stays', 1, '0', YESTERDAY, null],
    ['a daily form without a status row stays', null, '1', null, null],
    ['a daily form with an unreadable date stays', 1, '1', 'soon', null],
  ])('%s', (_name, status, daily, updatedAt, reset) => {
    expect(dailyReset(form(status, 'Yes', { is_daily: daily, updated_at: updatedAt }), NOW)).toBe(reset);
  });

  // The first pair lies two seconds apart across midnight and resets; the second pair is the same
  // instant on the same day and does not.
  it('compares with the calendar day of now, not with the time of day', () => {
    const row = form(1, 'Yes', { is_daily: '1', updated_at: '2026-03-13 23:59:59' });
    expect(dailyReset(row, new Date(2026, 2, 14, 0, 0, 1))).toBe(0);
    expect(dailyReset(row, new Date(2026, 2, 13, 23, 59, 59))).toBeNull();
  });

  // The entry is made before the reset, so it holds 1 while the row holds 0. Each round therefore
  // paints the form green from its entry, and the list reading that follows paints it blue from
  // its row and clears `allowComplete`. The reading comes last, so blue stands.
  it('shows a mandatory daily form submitted yesterday pending and blocking, its entry keeping the status read', () => {
    const daily = form(1, 'Yes', { is_daily: '1', updated_at: YESTERDAY });
    const other = form(1, 'Yes');
    const { result, left, allowComplete } = leftBy([daily, other]);
    expect(result.resets).toEqual([[daily.id, 0]]);
    expect(left(daily)).toEqual({ colour: 'blue', opens: true, title: `${String(daily.job_form_name)} *` });
    expect(allowComplete).toBe(false);
    expect(result.marks.formStatus.get(daily.id as number)).toEqual({ status: 1, is_mandatory: 'Yes' });
    expect(result.rows[0]!.status).toBe(0);
    // Only `other` counts: the count is taken from the rows after the reset, where the daily form
    // is pending.
    expect(result.completedForms).toBe(1);
  });
});

describe('the count and the progress', () => {
  // Of the five rows the first and the fourth are both submitted and mandatory, giving 2. With no
  // rows the loop does not run and the count keeps its starting 0.
  it('counts the submitted mandatory forms of the last list reading', () => {
    const rows = [form(1, 'Yes'), form(1, 'No'), form(2, 'Yes'), form(1, 'Yes'), form(null, 'Yes')];
    expect(formPass(rows, true, NOW).completedForms).toBe(2);
    expect(formPass([], true, NOW)).toMatchObject({ completedForms: 0, rows: [], resets: [] });
  });

  // Three of two would be 1.5 and is held at 1. A total of 0 would divide by zero, so it is
  // answered first, as a full bar.
  it.each([
    [0, 1, 0],
    [1, 2, 0.5],
    [2, 2, 1],
    [3, 2, 1],
    [0, 0, 1],
  ])('%d of %d fills %d of the bar', (completed, total, fill) => {
    expect(progressOf(completed, total)).toBe(fill);
  });

  it('labels the bar on two lines', () => {
    expect(progressLabel(0, 1)).toBe('0 of 1\nCompleted');
  });
});
