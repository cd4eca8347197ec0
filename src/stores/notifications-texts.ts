// What one stored notification shows on the notifications screen.
import type { Row } from '../platform/sqlite/driver';

/** One entry of the notifications screen. */
export interface NotificationEntry {
  id: number;
  title: string;
  body: string;
  /** The date and time of arrival, "5:08 PM , 7/10/2024"; empty when the row has no readable date. */
  when: string;
  /** An urgent message shows a red clipboard, any other a bell. */
  urgent: boolean;
  /** A read entry has a grey background. */
  read: boolean;
  /** The texts of the dialog that tapping the entry opens. */
  dialogTitle: string;
  dialogBody: string;
}

const TIME = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
const DATE = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });

/** The local date and time a "YYYY-MM-DD HH:MM:SS" text names; null when it names none. */
export function parseLocalTimestamp(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0)) as number[];
  const date = new Date(year!, month! - 1, day!, hour!, minute!, second!);
  // A text such as "2026-02-30" names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month! - 1 || date.getDate() !== day || date.getHours() !== hour) return null;
  return date;
}

/** "jm", " , ", "yMd" in English (United States): "5:08 PM , 7/10/2024". */
export function arrivalText(date: Date): string {
  // Newer time-zone data puts a narrow no-break space before "AM"/"PM"; the screen shows a plain one.
  return `${TIME.format(date).replace(/[\u202f\u00a0]/g, ' ')} , ${DATE.format(date)}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function notificationEntry(row: Row): NotificationEntry {
  const date = parseLocalTimestamp(row.date);
  return {
    id: Number(row.id),
    title: text(row.title),
    body: text(row.body),
    when: date ? arrivalText(date) : '',
    urgent: row.payload_action === 'urgent',
    read: row.is_read === 'true',
    dialogTitle: text(row.payload_title),
    dialogBody: text(row.payload_body),
  };
}
