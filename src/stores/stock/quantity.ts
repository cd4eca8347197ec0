// The quantity inputs of the stock dialogs: the minus and plus steps and the check of what is
// sent. A quantity is a whole number of at least 1, and not above the dialog's cap where it has one.

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The text as a whole number; null for any other text. */
export function wholeNumberOf(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Minus: one less, not below `min`; a text that is not a whole number stays. */
export function stepDown(text: string, min = 1): string {
  const value = wholeNumberOf(text);
  if (value === null || value <= min) return text;
  return String(value - 1);
}

/** Plus: one more, not above `max` when there is one; a text that is not a whole number stays. */
export function stepUp(text: string, max: number | null = null): string {
  const value = wholeNumberOf(text);
  if (value === null) return text;
  if (max !== null && value >= max) return text;
  return String(value + 1);
}

/** Why a quantity cannot be sent, or null when it can. */
export function quantityProblem(text: string, max: number | null = null): string | null {
  const value = wholeNumberOf(text);
  if (value === null || value < 1) return 'Enter a whole number of at least 1.';
  if (max !== null && value > max) return `Enter at most ${max}.`;
  return null;
}
