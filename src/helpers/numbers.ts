// Whole numbers read from what the server, the database and the screens hand over.

/** The decimal text of a whole number: an optional sign, then digits; blanks around it are allowed. */
const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The whole number a value holds: a number, a bigint or the decimal text of one. Null for anything
 * else (a fraction, other text), and for a number beyond the safe range, unless a range to clamp
 * into is given: then every whole number is taken to the nearer end of it.
 */
export function readWhole(value: unknown, clamp?: { min: number; max: number }): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'bigint') number = Number(value);
  else if (typeof value === 'string' && WHOLE_TEXT.test(value)) number = Number(value);
  else return null;
  if (clamp) return Number.isInteger(number) ? Math.max(clamp.min, Math.min(clamp.max, number)) : null;
  return Number.isSafeInteger(number) ? number : null;
}
