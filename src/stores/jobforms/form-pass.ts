// The rules of a job's forms list: which colour each form shows, whether it carries the mandatory
// mark, whether it may be opened, whether the job may be completed, and the daily reset of daily
// forms. Pure functions over the form rows as the database gives them.
import type { SqlValue } from '../../platform/sqlite/driver';

export type FormColour = 'blue' | 'grey' | 'green' | 'yellow';

/** The colours of the forms list, as CSS colours. */
export const FORM_COLOURS: Readonly<Record<FormColour, string>> = {
  blue: '#2196F3',
  grey: '#9E9E9E',
  green: '#4CAF50',
  yellow: '#FBC02D',
};

/** A form row of the job forms query. */
export type FormRow = Readonly<Record<string, SqlValue | undefined>>;

/** A form's status and mandatory text as the pass read them: no status reads 0, an empty text 0. */
export interface FormEntry {
  status: number;
  is_mandatory: string | 0 | null;
}

/** What the pass and the list readings write. */
export interface FormMarks {
  formStatus: Map<number, FormEntry>;
  formColor: Map<number, FormColour>;
  isMandatory: Map<number, boolean>;
  formEnabled: Map<number, boolean>;
  allowComplete: boolean;
}

export function emptyMarks(allowComplete: boolean): FormMarks {
  return { formStatus: new Map(), formColor: new Map(), isMandatory: new Map(), formEnabled: new Map(), allowComplete };
}

function whole(value: SqlValue | undefined): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function formIdOf(row: FormRow): number | null {
  return whole(row.id);
}

/** The row's status for the job; null when the form has no status row. */
export function statusOf(row: FormRow): number | null {
  return whole(row.status);
}

function textOf(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** One row per form id, the first in display order; rows without a whole-number id are left out. */
export function oneRowPerForm(rows: readonly FormRow[]): FormRow[] {
  const seen = new Set<number>();
  const kept: FormRow[] = [];
  for (const row of rows) {
    const id = formIdOf(row);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    kept.push(row);
  }
  return kept;
}

export function entryOf(row: FormRow): FormEntry {
  const mandatory = textOf(row.is_mandatory);
  return { status: statusOf(row) ?? 0, is_mandatory: mandatory === '' ? 0 : mandatory };
}

/** The rule for a pending form (status 0), shared by entries and rows. */
function applyPending(marks: FormMarks, id: number, mandatory: string | 0 | null): boolean {
  if (mandatory === 'Yes') {
    marks.allowComplete = false;
    marks.isMandatory.set(id, true);
    marks.formEnabled.set(id, true);
    marks.formColor.set(id, 'blue');
    return true;
  }
  if (mandatory === 'No') {
    marks.isMandatory.set(id, false);
    marks.formEnabled.set(id, marks.allowComplete);
    marks.formColor.set(id, marks.allowComplete ? 'blue' : 'grey');
    return true;
  }
  return false;
}

function applySubmitted(marks: FormMarks, id: number): void {
  marks.isMandatory.set(id, false);
  marks.formEnabled.set(id, true);
  marks.formColor.set(id, 'green');
}

/** The rules for one entry of the pass. */
export function applyEntryRules(marks: FormMarks, id: number, entry: FormEntry): void {
  if (entry.status === 0) applyPending(marks, id, entry.is_mandatory);
  else if (entry.status === 1) applySubmitted(marks, id);
  else if (entry.status === 2 || entry.status === 3) {
    marks.isMandatory.set(id, entry.is_mandatory === 'Yes');
    marks.formEnabled.set(id, true);
    marks.formColor.set(id, 'yellow');
  }
}

/** The rules for one row of a list reading. */
export function applyRowRules(marks: FormMarks, row: FormRow): void {
  const id = formIdOf(row);
  if (id === null) return;
  const status = statusOf(row);
  if (status === 0) applyPending(marks, id, textOf(row.is_mandatory));
  else if (status === 1) applySubmitted(marks, id);
  else if (status === 2) {
    marks.allowComplete = false;
    marks.formColor.set(id, 'yellow');
  }
}

/** The mandatory forms submitted, as a list reading counts them. */
export function countCompleted(rows: readonly FormRow[]): number {
  return rows.filter((row) => statusOf(row) === 1 && row.is_mandatory === 'Yes').length;
}

/** A list reading: the rules of every row, in order; gives the count of submitted mandatory forms. */
export function readList(marks: FormMarks, rows: readonly FormRow[]): number {
  for (const row of rows) applyRowRules(marks, row);
  return countCompleted(rows);
}

/** The calendar day of a local date-time text ("YYYY-MM-DD…"); null when it holds none. */
function dayOfText(text: string | null): string | null {
  const match = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

function dayOfDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The daily reset of one form row: a daily form submitted on a day before `now` becomes pending
 * again (0), and a pending one whose status row is of `now`'s day becomes submitted (1). The status
 * to write, or null when nothing changes.
 */
export function dailyReset(row: FormRow, now: Date): number | null {
  if (row.is_daily === undefined || row.is_daily === null || String(row.is_daily) !== '1') return null;
  const day = dayOfText(textOf(row.updated_at));
  if (day === null) return null;
  const today = dayOfDate(now);
  const status = statusOf(row);
  if (status === 1 && day < today) return 0;
  if (status === 0 && day === today) return 1;
  return null;
}

export interface PassResult {
  marks: FormMarks;
  /** The rows as they stand after the daily reset, one per form. */
  rows: FormRow[];
  /** The daily resets to write, in order: [form id, new status]. */
  resets: [number, number][];
  /** The count of the pass's last list reading. */
  completedForms: number;
}

/**
 * The form pass over the job's form rows. For each row in turn its entry is made and its daily reset
 * done; then the entry rules are applied to every entry made so far, each followed by a list reading
 * of the rows as they stand. So a pending optional form is blue or grey by whether a blocking form
 * was met before the pass last applied a rule to it. `allowComplete` is the store's value before the
 * pass; the pass can only clear it.
 */
export function formPass(formRows: readonly FormRow[], allowComplete: boolean, now: Date): PassResult {
  const marks = emptyMarks(allowComplete);
  const rows = oneRowPerForm(formRows).map((row) => ({ ...row }));
  const resets: [number, number][] = [];
  let completedForms = 0;
  for (const row of rows) {
    const id = formIdOf(row)!;
    marks.formStatus.set(id, entryOf(row));
    const reset = dailyReset(row, now);
    if (reset !== null) {
      (row as Record<string, SqlValue | undefined>).status = reset;
      resets.push([id, reset]);
    }
    for (const [entryId, entry] of marks.formStatus) {
      applyEntryRules(marks, entryId, entry);
      completedForms = readList(marks, rows);
    }
  }
  return { marks, rows, resets, completedForms };
}

/** The completion row's progress: the share of mandatory forms submitted, never beyond full. */
export function progressOf(completedForms: number, totalForms: number): number {
  if (totalForms <= 0) return 1;
  return Math.min(Math.max(completedForms / totalForms, 0), 1);
}

/** The progress bar's label. */
export function progressLabel(completedForms: number, totalForms: number): string {
  return `${completedForms} of ${totalForms}\nCompleted`;
}

/** The title of a form's card: its name, with " *" while it is open and mandatory. */
export function formTitle(row: FormRow, marks: Pick<FormMarks, 'formEnabled' | 'isMandatory'>): string {
  const id = formIdOf(row);
  const name = textOf(row.job_form_name) ?? '';
  const marked = id !== null && marks.formEnabled.get(id) === true && marks.isMandatory.get(id) === true;
  return marked ? `${name} *` : name;
}
