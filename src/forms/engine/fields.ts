// A dynamic form's sections and fields as the form engine reads them: the field rows with their
// saved values, the type dispatch, the value keys and the settings held in extra_fields.
import { valueKey } from './codec';

/** A section row (`job_form_sections`), as the engine needs it. */
export interface SectionInput {
  readonly id: number;
  readonly form_section_name?: string | null;
  readonly form_section_order?: number | null;
}

/** A field row of a section with the job's saved value of it (the columns of the form-field query). */
export interface FieldRowInput {
  readonly id: number;
  readonly job_form_field_type: string | null;
  readonly job_form_field_label: string | null;
  readonly job_form_field_is_required?: string | null;
  readonly job_form_field_is_visible?: string | null;
  readonly extra_fields?: string | null;
  readonly job_form_field_value?: string | null;
  readonly job_form_field_hash?: string | null;
  readonly job_form_field_order?: number | null;
}

/** A section with its field rows, in field order. */
export interface SectionRowsInput {
  readonly section: SectionInput;
  readonly fields: readonly FieldRowInput[];
}

/** The field types that have a control, compared exactly (letter case counts), in dispatch order. */
export const FIELD_TYPES = [
  'TEXT', 'NUMBER', 'DECIMAL', 'SELECT', 'BARCODE', 'YES_NO', 'DATE', 'TIME', 'DATETIME', 'STOCK_SELECTION', 'PHOTOS', 'SIGNATURE', 'GEO_LOCATION',
] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

const KNOWN = new Set<string>(FIELD_TYPES);

/** The answer that stands for no choice in a dropdown, a multi-select and a yes/no field. */
export const PLEASE_SELECT = 'Please Select';

/** The extra settings of a field: the JSON object of extra_fields. */
export type Settings = Readonly<Record<string, unknown>>;

/** One answer of a SELECT field. Texts that are not texts in the settings are read as null. */
export interface OptionDef {
  readonly label: string | null;
  readonly isFailed: string | null;
  readonly isWarning: string | null;
  /** The fields that belong to this answer, as their id texts; empty when absent or null. */
  readonly targets: readonly unknown[];
}

/** The two answers of a YES_NO field: their labels and what each does. */
export interface YesNoDef {
  readonly yesLabel: string;
  readonly noLabel: string;
  readonly yesFails: boolean;
  readonly yesWarns: boolean;
  readonly noFails: boolean;
  readonly noWarns: boolean;
  readonly yesTargets: readonly unknown[];
  readonly noTargets: readonly unknown[];
}

/** One field of the form as the engine knows it. */
export interface FieldDef {
  readonly id: number;
  /** The form value key: type "_" id. */
  readonly key: string;
  /** The position of the field's section among the form's sections. */
  readonly sectionIndex: number;
  /** The type as stored. */
  readonly rawType: string;
  /** The type when it has a control; null for any other type (the label alone is shown). */
  readonly type: FieldType | null;
  readonly label: string;
  readonly required: boolean;
  /** The visibility the field is configured with ("Yes"). */
  readonly configuredVisible: boolean;
  /**
   * The settings; null when extra_fields is a text that is no JSON object: such a field gets no
   * control and no gap. A null, empty or "null" text gives empty settings.
   */
  readonly settings: Settings | null;
  /** A SELECT field that takes several answers. */
  readonly multi: boolean;
  /** The answers of a SELECT field, in order. */
  readonly options: readonly OptionDef[];
  /** A YES_NO field's answers. */
  readonly yesNo: YesNoDef | null;
  /** `show_hide_field`: the fields shown on a change, as their id texts. */
  readonly showIds: readonly unknown[];
  /** A photo field that holds several photos (`allow_multiple_photos` "1"). */
  readonly multiplePhotos: boolean;
}

/** Whether a field has a control (a known type and readable settings). */
export const hasControl = (def: FieldDef): boolean => def.type !== null && def.settings !== null;

/** Reads extra_fields: empty settings for nothing stored, null for a text that is no JSON object. */
export function readSettings(text: string | null | undefined): Settings | null {
  if (text === null || text === undefined || text.trim() === '' || text.trim() === 'null') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Settings) : null;
  } catch {
    return null;
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const listOrEmpty = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** A flag of a yes/no field: set when its value, written as text, is "1" (a JSON number 1 too). */
export const isFlagSet = (value: unknown): boolean => value !== null && value !== undefined && String(value) === '1';

function readOptions(settings: Settings): OptionDef[] {
  return listOrEmpty(settings.options).map((option) => {
    const o = typeof option === 'object' && option !== null ? (option as Record<string, unknown>) : {};
    return { label: textOrNull(o.label), isFailed: textOrNull(o.is_failed), isWarning: textOrNull(o.is_warning), targets: listOrEmpty(o.show_hide_target_field) };
  });
}

function readYesNo(settings: Settings): YesNoDef {
  let yesLabel = 'YES';
  let noLabel = 'NO';
  if (Object.keys(settings).length > 0 && typeof settings.yes_label === 'string') {
    yesLabel = settings.yes_label;
    if (typeof settings.no_label === 'string') noLabel = settings.no_label;
  }
  return {
    yesLabel,
    noLabel,
    yesFails: isFlagSet(settings.yes_is_failed),
    yesWarns: isFlagSet(settings.yes_is_warning),
    noFails: isFlagSet(settings.no_is_failed),
    noWarns: isFlagSet(settings.no_is_warning),
    yesTargets: listOrEmpty(settings.yes_show_hide_field),
    noTargets: listOrEmpty(settings.no_show_hide_field),
  };
}

/** The definition of one field row of the section at `sectionIndex`. */
export function defineField(row: FieldRowInput, sectionIndex: number): FieldDef {
  const rawType = row.job_form_field_type ?? '';
  const type = KNOWN.has(rawType) ? (rawType as FieldType) : null;
  const settings = readSettings(row.extra_fields);
  const s = settings ?? {};
  return {
    id: row.id,
    key: valueKey(rawType, row.id),
    sectionIndex,
    rawType,
    type,
    label: row.job_form_field_label ?? '',
    required: row.job_form_field_is_required === 'Yes',
    configuredVisible: row.job_form_field_is_visible === 'Yes',
    settings,
    multi: type === 'SELECT' && 'allow_multiselect' in s && s.allow_multiselect !== null,
    options: type === 'SELECT' ? readOptions(s) : [],
    yesNo: type === 'YES_NO' ? readYesNo(s) : null,
    showIds: listOrEmpty(s.show_hide_field),
    multiplePhotos: s.allow_multiple_photos === '1',
  };
}

/** The labels a SELECT field offers: a dropdown starts with "Please Select"; "Please Select" labels are not listed. */
export function optionLabels(def: FieldDef): string[] {
  const labels = def.options.map((o) => o.label).filter((l): l is string => l !== null && l !== PLEASE_SELECT);
  if (!def.multi) return [PLEASE_SELECT, ...labels];
  return def.options.length === 0 && !Array.isArray(def.settings?.options) ? [PLEASE_SELECT] : labels;
}

/** The label row's text: the label, followed by "*" for a required field. */
export const labelText = (def: FieldDef): string => `${def.label}${def.required ? '*' : ''}`;

type Columns = Readonly<Record<string, unknown>>;
const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));
const integer = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
};

/** A field row as read from the database (any column values) in the engine's terms; null without an id. */
export function fieldRowFrom(row: Columns): FieldRowInput | null {
  const id = integer(row.id);
  if (id === null) return null;
  return {
    id,
    job_form_field_type: text(row.job_form_field_type),
    job_form_field_label: text(row.job_form_field_label),
    job_form_field_is_required: text(row.job_form_field_is_required),
    job_form_field_is_visible: text(row.job_form_field_is_visible),
    extra_fields: text(row.extra_fields),
    job_form_field_value: text(row.job_form_field_value),
    job_form_field_hash: text(row.job_form_field_hash),
    job_form_field_order: integer(row.job_form_field_order),
  };
}

/** A section row as read from the database in the engine's terms; null without an id. */
export function sectionFrom(row: Columns): SectionInput | null {
  const id = integer(row.id);
  if (id === null) return null;
  return { id, form_section_name: text(row.form_section_name), form_section_order: integer(row.form_section_order) };
}

/** A section row and its field rows, as read from the database; rows without an id are left out. */
export function sectionRowsFrom(section: Columns, fields: readonly Columns[]): SectionRowsInput | null {
  const s = sectionFrom(section);
  if (s === null) return null;
  return { section: s, fields: fields.map(fieldRowFrom).filter((f): f is FieldRowInput => f !== null) };
}
