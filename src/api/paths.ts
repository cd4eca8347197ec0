// Values from outside that become part of a request's address.
import { readWhole } from '../helpers/numbers';

/** A value that cannot be placed in an address. */
export class InvalidPathValueError extends Error {
  constructor(what: string) {
    super(`not usable in an address: ${what}`);
    this.name = 'InvalidPathValueError';
  }
}

/**
 * One path segment: the value as text, encoded with `encodeURIComponent`. Empty texts and "."
 * or ".." (which an address would resolve to another path) are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (typeof value === 'number' && !Number.isFinite(value)) throw new InvalidPathValueError('a number that is not finite');
  if (text === '' || text === '.' || text === '..') throw new InvalidPathValueError('an empty or dot segment');
  return encodeURIComponent(text);
}

/**
 * A path whose interpolated values are each one checked and encoded segment:
 * apiPath`api/mobile/jobnotes/${jobId}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += pathSegment(value) + (strings[i + 1] ?? '');
  });
  return out;
}

/** A whole number (user ids, quantities), given as a number or as its decimal text. */
export function wholeNumber(value: string | number): number {
  const number = readWhole(value);
  if (number === null) throw new InvalidPathValueError('not a whole number');
  return number;
}

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A label that resolvers read as a number ("10", "0x7f"), so that the name is an IP address. */
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;

/**
 * A bare host name: letters, digits and hyphens in dot-separated labels, with no scheme, port,
 * path or user info, and not an IP address ("10.0.0.1", "2130706433", "0x7f.1"): a host name
 * never ends in a numeric label.
 */
export function isBareHostName(value: string): boolean {
  if (value.length === 0 || value.length > 253) return false;
  const labels = value.split('.');
  return labels.every((label) => LABEL.test(label)) && !NUMERIC_LABEL.test(labels[labels.length - 1]!);
}
