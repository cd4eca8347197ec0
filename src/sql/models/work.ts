// Records of the work recorded on a job: notes, photos and activities.
import { JsonReader } from './json';
import { recordClass } from './record';

/** A note on a job (`job_notes`), including the call-ahead and en-route notes. */
export class JobNote extends recordClass('job_notes') {
  static createRow(json: unknown): JobNote {
    return JobNote.fromJson(json);
  }
}

/** A photo of a job (`job_photos`). The download puts the local copy's path into "path" before conversion. */
export class JobPhoto extends recordClass('job_photos') {
  static createRow(json: unknown): JobPhoto {
    return JobPhoto.fromJson(json);
  }
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The date of a server date-time text as "dd/MM/y" (day and month of two digits, the year unpadded).
 * A time without a zone, or in UTC ("Z"), keeps the written date; one with an offset is taken in UTC.
 * Null when the text is not a date-time.
 */
export function dayMonthYear(text: string): string | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)] as const;
  let time = Date.UTC(...fields);
  const written = new Date(time);
  if (written.getUTCMonth() !== fields[1] || written.getUTCDate() !== fields[2] || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    return null;
  }
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** The date of an activity's last submitted quantity as "dd/MM/y", or the empty text when it has none. */
function lastQuantityDate(r: JsonReader): string {
  const key = 'job_activity_assigned_submitted_quantity';
  const quantities = r.list(key);
  if (quantities === null || quantities.length === 0) return '';
  const last: JsonReader = JsonReader.of(r.table, quantities[quantities.length - 1], `${key}[${quantities.length - 1}]`);
  const text = last.text('updated_at');
  const date = text === null ? null : dayMonthYear(text);
  if (date === null) last.fail('updated_at', 'expected a date-time text');
  return date;
}

/**
 * An activity assigned to a job (`activity`). The quantities, photos count and status are text;
 * `updatedAt` is the date of the last submitted quantity ("dd/MM/y") or empty.
 */
export class Activity extends recordClass('activity') {
  /** An activity of the server's list for a job: the quantities and status as their text forms. */
  static fromServer(json: unknown): Activity {
    return Activity.fromJson(json, {
      submitted_quantity: (r) => r.textForm('submitted_quantity'),
      estimated_quantity: (r) => r.textForm('estimated_quantity'),
      submitted_photos: (r) => r.textForm('submitted_photos'),
      status: (r) => r.textForm('status'),
      applicable_date: () => null,
      updated_at: lastQuantityDate,
    });
  }
}

/** A photo of an assigned activity (`activity_photos`). */
export class ActivityPhoto extends recordClass('activity_photos') {
  /**
   * One element of an activity's photos: the photo object under "job_photo" gives the ids, hash and
   * times, the element its "job_activity_assigned_id"; `localPath` is the local copy (null when not obtained).
   */
  static fromServer(json: unknown, localPath: string | null): ActivityPhoto {
    const photo = (r: JsonReader) => r.object('job_photo');
    return ActivityPhoto.fromJson(json, {
      id: (r) => photo(r).integer('id'),
      job_id: (r) => photo(r).integer('job_id'),
      account_id: (r) => photo(r).integer('account_id'),
      user_id: (r) => photo(r).integer('user_id'),
      path: () => localPath,
      hash: (r) => photo(r).text('hash'),
      created_at: (r) => photo(r).text('created_at'),
      updated_at: (r) => photo(r).text('updated_at'),
    });
  }
}

/** A quantity submitted for an assigned activity (`activity_submitted_quantity`). */
export class ActivitySubmittedQuantity extends recordClass('activity_submitted_quantity') {
  /** One submitted quantity of an activity; the quantity is kept as its text form. */
  static fromServer(json: unknown): ActivitySubmittedQuantity {
    return ActivitySubmittedQuantity.fromJson(json, {
      submitted_quantity: (r) => r.textForm('submitted_quantity'),
    });
  }
}
