// The text forms of a dynamic form's values: form value keys, list texts, date-time texts and the
// text each value is saved as. The form engine and the server client's form submissions both use
// these, so a value is read back exactly as it was written.

import { readWhole } from '../../helpers/numbers';

/** A picked file as some callers hand it over: an object naming its local path. */
export interface FormFile {
  readonly path: string;
}

/** A local date and time without a zone (month 1–12). Dates and times of the form fields hold one. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * A value of the form: a text (most fields), a list of texts (a multi-select's answers, a photo
 * field's paths), a date and time (date and time fields), or null (no value).
 */
export type FormValue = string | readonly string[] | LocalDateTime | null;

/** The value kinds that are saved and sent in a way of their own. */
export const PHOTOS = 'PHOTOS';
export const SIGNATURE = 'SIGNATURE';
export const GEO = 'GEO';

/** The saved-value hash that marks a value naming local files. */
export const LOCAL_FILE = 'LOCALFILE';

/** A form value key whose last part is no field id, or a value that its field's kind cannot take. */
export class FormValueError extends Error {
  constructor(
    readonly key: string,
    why: string,
  ) {
    super(`${key}: ${why}`);
    this.name = 'FormValueError';
  }
}

/** The form value key of a field: its type and id joined by "_" ("TEXT_12"). */
export const valueKey = (type: string, id: number): string => `${type}_${id}`;

/** The kind of a form value key: the part before its first "_", without surrounding blanks. */
export function kindOf(key: string): string {
  return key.split('_')[0]!.trim();
}

/** The field id part of a form value key as text: the part after its last "_". */
export function fieldIdText(key: string): string {
  return key.slice(key.lastIndexOf('_') + 1);
}

/** The field id of a form value key: the part after its last "_", a decimal integer. */
export function fieldIdOf(key: string): number {
  const id = readWhole(fieldIdText(key));
  if (id === null) throw new FormValueError(key, 'the key names no field id');
  return id;
}

/** Items as list text: "[" + the items joined by ", " + "]". */
export const listText = (items: readonly string[]): string => `[${items.join(', ')}]`;

/**
 * The items of a list text: without its first and last character, split at every ",", the empty
 * pieces dropped and the others trimmed. Nothing stored (absent, "" or "null") and a text too short
 * to lose two characters give no item.
 */
export function listItems(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '' || text === 'null' || text.length < 2) return [];
  return text
    .slice(1, -1)
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => piece.trim());
}

/**
 * The first path of a list text: without its first character, the part before the first "," (or
 * before the last character), untrimmed. A text too short to be a list text is refused.
 */
export function getSignatures(text: string): string {
  if (text.length < 2) throw new RangeError('not a list text');
  return text.slice(1, -1).split(',')[0]!;
}

export function isLocalDateTime(value: unknown): value is LocalDateTime {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'year' in value && 'millisecond' in value;
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** A date and time as text: "YYYY-MM-DD HH:MM:SS.mmm" (the year 1 is "0001"). */
export function dateTimeText(at: LocalDateTime): string {
  const year = `${at.year < 0 ? '-' : ''}${pad(at.year, 4)}`;
  return `${year}-${pad(at.month, 2)}-${pad(at.day, 2)} ${pad(at.hour, 2)}:${pad(at.minute, 2)}:${pad(at.second, 2)}.${pad(at.millisecond, 3)}`;
}

const DATE_TIME = /^\s*(-?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*$/;

function daysIn(year: number, month: number): number {
  return [31, year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

/** Reads a date-time text ("YYYY-MM-DD", optionally followed by " HH:MM[:SS[.fff]]"); null for any other text. */
export function parseDateTime(text: string | null | undefined): LocalDateTime | null {
  const match = text === null || text === undefined ? null : DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? '0')) as number[];
  const millisecond = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (month! < 1 || month! > 12 || day! < 1 || day! > daysIn(year!, month!) || hour! > 23 || minute! > 59 || second! > 59) return null;
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute!, second: second!, millisecond };
}

/** A JavaScript date's local components as a local date and time. */
export function fromDate(date: Date): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/**
 * The text a value is saved and sent as: "null" for no value, a list as its list text, a date and
 * time as its date-time text, a picked file as its path, anything else as its plain text.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return listText(value.map(valueText));
  if (isLocalDateTime(value)) return dateTimeText(value);
  if (typeof value === 'object' && typeof (value as { path?: unknown }).path === 'string') return (value as FormFile).path;
  return String(value);
}

/**
 * Empty, for the mandatory check and the draft: none, "", "null", "Please Select", or an empty
 * list. Any other value (a blank " ", a date or a time) is filled.
 */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'Please Select' || (Array.isArray(value) && value.length === 0);
}

/** The paths of a photo field's value: a list of paths, or of picked files naming their paths. */
export function photoPaths(key: string, value: unknown): string[] {
  if (!Array.isArray(value)) throw new FormValueError(key, 'a photos value is a list of files');
  return value.map((file: unknown) => {
    const path = typeof file === 'string' ? file : typeof file === 'object' && file !== null ? (file as { path?: unknown }).path : undefined;
    if (typeof path !== 'string') throw new FormValueError(key, 'a photo without its path');
    return path;
  });
}

/** One value as a step save writes it: the field, its text and its hash. */
export interface SavedValue {
  readonly key: string;
  readonly fieldId: number;
  readonly value: string;
  readonly hash: string | null;
}

/**
 * A form value as the step save writes it. Photos without a value are not written (null); photos
 * are written as the list text of their paths and signatures as their text, both marked as local
 * files; every other value as its text ("null" for none). A key without a field id is refused.
 */
export function stepSavedValue(key: string, value: unknown): SavedValue | null {
  const kind = kindOf(key);
  if (kind === PHOTOS && (value === null || value === undefined)) return null;
  const fieldId = fieldIdOf(key);
  if (kind === PHOTOS) return { key, fieldId, value: listText(photoPaths(key, value)), hash: LOCAL_FILE };
  if (kind === SIGNATURE) return { key, fieldId, value: valueText(value), hash: LOCAL_FILE };
  return { key, fieldId, value: valueText(value), hash: null };
}

/** Every value of a value map as the step save writes it, in the map's order. */
export function stepSaveRows(values: Iterable<readonly [string, unknown]>): SavedValue[] {
  const rows: SavedValue[] = [];
  for (const [key, value] of values) {
    const saved = stepSavedValue(key, value);
    if (saved) rows.push(saved);
  }
  return rows;
}

/** A path with "." and ".." segments resolved and repeated "/" folded; null for a relative path. */
function resolvedPath(path: string): string | null {
  const plain = path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
  if (!plain.startsWith('/')) return null;
  const parts: string[] = [];
  for (const segment of plain.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') parts.pop();
    else parts.push(segment);
  }
  return `/${parts.join('/')}`;
}

/**
 * Whether a stored file path, resolved, lies inside the directory. Only such files are shown, read
 * or uploaded; any other path counts as a file that cannot be read.
 */
export function isInsideDirectory(path: string, directory: string): boolean {
  const file = resolvedPath(path);
  const dir = resolvedPath(directory);
  if (file === null || dir === null) return false;
  return file.startsWith(dir === '/' ? '/' : `${dir}/`) && file !== dir;
}

const two = (n: number) => pad(n % 100, 2);

/** The file name of a drawn signature: "yyMMddHHmmss_" + the field's value key + "_0.png". */
export function signatureFileName(at: LocalDateTime, key: string): string {
  const stamp = `${two(at.year)}${two(at.month)}${two(at.day)}${two(at.hour)}${two(at.minute)}${two(at.second)}`;
  return `${stamp}_${key}_0.png`;
}

/**
 * A name for a copy of a picked photo: the given unique stem reduced to letters, digits, "_" and
 * "-", and the picked file's extension when it is a short run of letters and digits (else ".jpg").
 */
export function photoCopyName(stem: string, pickedPath: string): string {
  const safeStem = stem.replace(/[^A-Za-z0-9_-]/g, '_') || 'photo';
  const name = pickedPath.slice(pickedPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  return `${safeStem}.${/^[A-Za-z0-9]{1,5}$/.test(extension) ? extension.toLowerCase() : 'jpg'}`;
}
