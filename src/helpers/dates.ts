// Date texts built from local time components (never from toISOString, which is UTC).
import { lightFormat } from 'date-fns';

/** The local timestamp of rows made on the device: "YYYY-MM-DD HH:MM:SS" in local time. */
export function localTimestamp(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd HH:mm:ss');
}

/** A date format with a fixed pattern. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return lightFormat(date, this.pattern);
  }
}
