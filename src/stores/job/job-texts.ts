// What the job page shows of its rows, and the small rules behind its buttons: pure functions of
// the stored values.
import { lightFormat } from 'date-fns';
import type { SqlValue } from '../../platform/sqlite/driver';

/** A department configuration: the object decoded from its JSON text. */
export type DepartmentConfig = Readonly<Record<string, unknown>>;

/** The configuration the page starts from; its values are numbers, so it shows neither optional button. */
export const BUILT_IN_CONFIG: DepartmentConfig = Object.freeze({
  show_phone_icon_on_mobile_device: 1,
  show_enroute_icon_on_mobile_device: 1,
  allow_stock_order_from_mobile_device: 1,
  past_days_jobs_show_on_mobile_device: 0,
  future_days_jobs_show_on_mobile_device: 0,
});

export const PHONE_KEY = 'show_phone_icon_on_mobile_device';
export const ENROUTE_KEY = 'show_enroute_icon_on_mobile_device';

/** A button configured by a key shows only for the text "1" under it. */
export function showsButton(config: DepartmentConfig, key: string): boolean {
  return config[key] === '1';
}

/**
 * The configuration object of a department's "configs" text. A text that is not a JSON object
 * gives an empty configuration (the department has one, but it enables nothing).
 */
export function decodeConfig(text: SqlValue | undefined): DepartmentConfig {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DepartmentConfig) : {};
  } catch {
    return {};
  }
}

/**
 * The pieces of a stored list text ("[a, b]"): the text without its first and last character,
 * split at every ","; the pieces keep their spaces. "null", "[]", an empty text or no text give no
 * pieces, and a piece of nothing but blanks is left out.
 */
export function listPieces(text: SqlValue | undefined): string[] {
  if (typeof text !== 'string') return [];
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === '[]' || trimmed.length < 2) return [];
  return text
    .slice(1, -1)
    .split(',')
    .filter((piece) => piece.trim() !== '');
}

/** The dialler address of the first stored number, unchanged after "tel://"; null without a number. */
export function dialAddress(phoneNumbers: SqlValue | undefined): string | null {
  const [first] = listPieces(phoneNumbers);
  return first === undefined ? null : `tel://${first}`;
}

/** The en-route note: "ENROUTE - " and the minutes as a whole number. */
export function enRouteNote(minutes: number): string {
  return `ENROUTE - ${Math.round(minutes)}`;
}

export const CALL_AHEAD_NOTE = 'CALLAHEAD';

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/** A local timestamp text ("YYYY-MM-DD HH:MM:SS…") as a date, or null when it is not one. */
export function parseStamp(text: SqlValue | undefined): Date | null {
  const match = typeof text === 'string' ? STAMP.exec(text) : null;
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The date and time lines of a note: "y/MM/dd" and the clock without leading zeros ("9:5:7"). */
export function noteStamp(createdAt: SqlValue | undefined): { date: string; time: string } {
  const date = parseStamp(createdAt);
  if (!date) return { date: typeof createdAt === 'string' ? createdAt : '', time: '' };
  return { date: lightFormat(date, 'y/MM/dd'), time: `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}` };
}

/** The date and time lines of a photo: "y/MM/dd" and "HH:mm:ss". */
export function photoStamp(createdAt: SqlValue | undefined): { date: string; time: string } {
  const date = parseStamp(createdAt);
  if (!date) return { date: typeof createdAt === 'string' ? createdAt : '', time: '' };
  return { date: lightFormat(date, 'y/MM/dd'), time: lightFormat(date, 'HH:mm:ss') };
}

export type DocumentIcon = 'pdf' | 'word' | 'file';

export interface DocumentEntry {
  /** The "document" text split at every "/". */
  pathSegments: string[];
  /** The last piece, unchanged ("%20" stays). */
  fileName: string;
  icon: DocumentIcon;
  /** The file name with every "%20" as a space. */
  title: string;
  /** The text names no web address: the file is on the device (shown green). */
  local: boolean;
  /** The text's first piece is "http:" or "https:": the file is still on the server. */
  remote: boolean;
}

const ICONS: Record<string, DocumentIcon> = { pdf: 'pdf', PDF: 'pdf', docx: 'word', DOCX: 'word', doc: 'word', DOC: 'word' };

export function documentEntry(document: SqlValue | undefined): DocumentEntry {
  const text = typeof document === 'string' ? document : '';
  const pathSegments = text.split('/');
  const fileName = pathSegments[pathSegments.length - 1] ?? '';
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).trim() : '';
  const first = (pathSegments[0] ?? '').trim();
  return {
    pathSegments,
    fileName,
    icon: ICONS[extension] ?? 'file',
    title: fileName.split('%20').join(' '),
    local: !text.includes('http'),
    remote: first === 'https:' || first === 'http:',
  };
}

const text = (value: SqlValue | undefined): string => (value === null || value === undefined ? 'null' : String(value));

/** The subtitle of an activity card, line by line as the page shows it. */
export function activitySubtitle(row: Readonly<Record<string, SqlValue | undefined>>): string {
  const submitted = row.submitted_quantity === 'null' || row.submitted_quantity === null || row.submitted_quantity === undefined ? '0' : text(row.submitted_quantity);
  return (
    'Submitted Quantity : ' + submitted +
    '  \nEstimated Quantity : ' + text(row.estimated_quantity) +
    ' \nPhotos : ' + text(row.submitted_photos) +
    ' \nSubmitted Date : ' + text(row.updated_at)
  );
}

/** An activity whose quantity was recorded today (its updated_at is today as "dd/MM/y") shows green. */
export function updatedToday(row: Readonly<Record<string, SqlValue | undefined>>, now: Date): boolean {
  return row.updated_at === lightFormat(now, 'dd/MM/y');
}

/** An accepted or rejected activity cannot be changed: a tap opens nothing. */
export function activityOpens(row: Readonly<Record<string, SqlValue | undefined>>): boolean {
  return row.status !== 'ACCEPTED' && row.status !== 'REJECTED';
}

/** The quantity text as a whole number of at least 1, or null when it is not one. */
export function wholeQuantity(value: string): number | null {
  if (!/^\s*\d+\s*$/.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) && number >= 1 ? number : null;
}

/** The minus button: one less while above 1; 1 and anything that is not a whole number stay as they are. */
export function quantityDown(value: string): string {
  const number = wholeQuantity(value);
  return number !== null && number > 1 ? String(number - 1) : value;
}

/** The plus button: one more, without an upper bound; text that is not a whole number becomes 1. */
export function quantityUp(value: string): string {
  const number = wholeQuantity(value);
  if (number === null) return '1';
  return Number.isSafeInteger(number + 1) ? String(number + 1) : value;
}
