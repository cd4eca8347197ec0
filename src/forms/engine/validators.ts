// The checks of a form's fields: each type's validators with their messages (they run when the form
// is validated), and the error line that a required field shows once the last step's "Continue" has
// been pressed, which follows the value stored at the last save rather than what was typed since.
import { listItems } from './codec';
import { PLEASE_SELECT, type FieldDef } from './fields';

export const EMPTY_MESSAGE = 'This field cannot be empty.';
export const EMPTY_LINE = 'This field cannot be empty';
export const TOO_LONG = 'Value must have a length less than or equal to 255';
export const NOT_INTEGER = 'This field requires a valid integer.';
export const NOT_NUMERIC = 'Value must be numeric.';
export const NOT_DECIMAL = 'Value must be a decimal';
export const SELECT_ANY = 'Please select any option';
export const SELECT_AN_OPTION = 'Select an option';
export const SELECTION_REQUIRED = 'Selection Required';
export const BARCODE_NOT_FOUND = 'BARCODE NOT FOUND';

const MAX_LENGTH = 255;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** None, or a text of white space only. */
const isBlank = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

const lengthOf = (value: unknown) => (typeof value === 'string' || Array.isArray(value) ? value.length : String(value).length);

/** A whole number within the 64-bit signed range, optionally signed, blanks around it allowed. */
export function isInt64(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return false;
  const n = BigInt(trimmed);
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** A decimal number text ("2.5", "2", ".5", "1e3"); "." and "1.2.3" are not. */
export const isNumeric = (text: string): boolean => /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim());

/** Nothing stored for the checks of the photo, signature, barcode and multi-select fields. */
const storedNothing = (stored: string | null, alsoEmpty: readonly string[]) => stored === null || stored === 'null' || alsoEmpty.includes(stored);

/**
 * The message of the first failing validator of a field holding `value`, or null when all pass.
 * Only required fields have validators, except that some types have none at all. A failing photo
 * or barcode check gives the empty text: the field fails, but shows only its own error line.
 */
export function validate(def: FieldDef, value: unknown, stored: string | null, selection?: readonly string[]): string | null {
  if (!def.required) return null;
  const text = typeof value === 'string' ? value : null;
  switch (def.type) {
    case 'TEXT':
    case 'GEO_LOCATION':
      if (isBlank(value)) return EMPTY_MESSAGE;
      return lengthOf(value) > MAX_LENGTH ? TOO_LONG : null;
    case 'NUMBER':
      if (isBlank(value)) return EMPTY_MESSAGE;
      return text !== null && isInt64(text) ? null : NOT_INTEGER;
    case 'DECIMAL':
      if (isBlank(value)) return EMPTY_MESSAGE;
      if (text === null || !isNumeric(text)) return NOT_NUMERIC;
      return text.includes('.') ? null : NOT_DECIMAL;
    case 'SELECT':
      return def.multi ? validateMulti(value, stored, selection) : isBlank(value) ? EMPTY_MESSAGE : value === PLEASE_SELECT ? SELECT_ANY : null;
    case 'YES_NO':
      return isBlank(value) ? EMPTY_MESSAGE : value === PLEASE_SELECT ? SELECT_AN_OPTION : null;
    case 'STOCK_SELECTION':
      return isBlank(value) ? EMPTY_MESSAGE : null;
    case 'PHOTOS':
      if (!storedNothing(stored, ['', '[]'])) return null;
      return value === null || value === undefined || (Array.isArray(value) && value.length === 0) ? '' : null;
    case 'SIGNATURE':
      if (!storedNothing(stored, [''])) return null;
      return isBlank(value) ? EMPTY_MESSAGE : null;
    case 'BARCODE':
      if (!storedNothing(stored, [BARCODE_NOT_FOUND])) return null;
      return isBlank(value) ? '' : null;
    default:
      return null;
  }
}

/**
 * A required multi-select: the frame's check applies only while nothing is stored ("Please Select"
 * counting as nothing); then its own check asks for at least one chosen answer (the answers ticked
 * in its dialog, which a confirmation with nothing ticked empties while the value stays).
 */
function validateMulti(value: unknown, stored: string | null, selection: readonly string[] | undefined): string | null {
  if (storedNothing(stored, ['', '[]', PLEASE_SELECT])) {
    if (isBlank(value) || value === PLEASE_SELECT || (Array.isArray(value) && value.length === 0)) return EMPTY_MESSAGE;
    if (lengthOf(value) > MAX_LENGTH) return TOO_LONG;
  }
  const chosen = selection ?? (Array.isArray(value) ? value : []);
  return chosen.length === 0 ? SELECTION_REQUIRED : null;
}

/**
 * The error line under a required field once `submitPressed` is set, from the value stored at the
 * last save (an absent stored value reads as "null"); null when none is shown. The signature pad's
 * line is its validator's message for the field's current value.
 */
export function errorLine(def: FieldDef, stored: string | null, submitPressed: boolean, value: unknown = null): string | null {
  if (!def.required || !submitPressed) return null;
  const storedText = stored ?? 'null';
  switch (def.type) {
    case 'TEXT':
    case 'NUMBER':
    case 'DECIMAL':
      return storedText === '' ? EMPTY_LINE : null;
    case 'SELECT':
      return storedText === PLEASE_SELECT ? PLEASE_SELECT : null;
    case 'YES_NO':
      return storedText === PLEASE_SELECT ? SELECT_AN_OPTION : null;
    case 'PHOTOS':
      return listItems(stored).length === 0 ? EMPTY_LINE : null;
    case 'BARCODE':
      return storedText === 'null' ? EMPTY_LINE : null;
    case 'SIGNATURE':
      return validate(def, value, stored);
    default:
      return null;
  }
}
