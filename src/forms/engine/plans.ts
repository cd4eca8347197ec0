// What the form page does when it is left, when a draft is discarded, and with the outcome of a
// submission: decisions over plain values, which the page's store carries out.

/** Leaving the form ("Cancel" or the back arrow): a submitted form (status 1) is left at once. */
export const leavePlan = (formStatus: number | null | undefined): 'back' | 'confirm' => (formStatus === 1 ? 'back' : 'confirm');

/** The confirmation shown before leaving a form that was not submitted. */
export const LEAVE_CONFIRMATION = {
  title: 'Confirmation',
  text: 'Exiting the form does not save entered data. Are you sure you want to exit?',
  buttons: ['Yes', 'No', 'Save and Exit'],
} as const;

/** What "Yes" (leave and discard) does to the values saved by this opening's step saves. */
export type DiscardPlan =
  | { readonly kind: 'delete-all' }
  | { readonly kind: 'reset'; readonly fieldIds: number[] }
  | { readonly kind: 'none' };

/**
 * A form never stored (status 0 or none) loses every saved value of the job; a draft (status 2)
 * resets the fields that no draft recorded (the form's field ids, each recorded row taking away one
 * equal id); any other status keeps everything.
 */
export function discardPlan(
  formStatus: number | null | undefined,
  formFieldIds: readonly number[],
  recorded: readonly { readonly field_id: unknown }[],
): DiscardPlan {
  if (formStatus === 0 || formStatus === null || formStatus === undefined) return { kind: 'delete-all' };
  if (formStatus !== 2) return { kind: 'none' };
  const left = [...formFieldIds];
  for (const row of recorded) {
    const at = left.findIndex((id) => String(id) === String(row.field_id));
    if (at >= 0) left.splice(at, 1);
  }
  return { kind: 'reset', fieldIds: left };
}

/** The outcome of a submission as the server client reports it. */
export type SubmissionOutcome =
  | { readonly kind: 'sent'; readonly statusCode: number; readonly body: string }
  | { readonly kind: 'queued' }
  | { readonly kind: 'failed'; readonly message?: string };

/** What the page does after a submission. */
export type OutcomePlan =
  | { readonly kind: 'back' }
  | { readonly kind: 'validation'; readonly text: string }
  | { readonly kind: 'failed-back'; readonly snack: string };

export const SUBMISSION_FAILED = 'Form submission failed.';

/**
 * Reads a 400 answer's body: a JSON object from form value keys to lists of messages. The text
 * holds each key's first message (nothing for an empty list) followed by a line break, in the
 * answer's order, and each first message goes into `serverErrors` under its key. Null when the body
 * is no such object.
 */
export function validationErrors(body: string, serverErrors?: Map<string, string>): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (!entries.every(([, messages]) => Array.isArray(messages))) return null;
  let text = '';
  for (const [key, messages] of entries as [string, unknown[]][]) {
    const first = messages.length > 0 ? String(messages[0]) : '';
    if (messages.length > 0) serverErrors?.set(key, first);
    text += `${first}\n`;
  }
  return text;
}

/**
 * A 200 answer or a queued submission leaves the form; a 400 answer listing the fields' messages
 * keeps it open with the dialog "Validation Errors"; anything else reports "Form submission
 * failed." (or the failure's own message) and leaves.
 */
export function outcomePlan(outcome: SubmissionOutcome, serverErrors: Map<string, string>): OutcomePlan {
  if (outcome.kind === 'queued') return { kind: 'back' };
  if (outcome.kind === 'failed') return { kind: 'failed-back', snack: outcome.message ?? SUBMISSION_FAILED };
  if (outcome.statusCode === 200) return { kind: 'back' };
  if (outcome.statusCode === 400) {
    const text = validationErrors(outcome.body, serverErrors);
    if (text !== null) return { kind: 'validation', text };
  }
  return { kind: 'failed-back', snack: SUBMISSION_FAILED };
}

/** The texts of the form page's dialogs and alerts. */
export const FORM_TEXTS = {
  invalidForm: 'Invalid form, please contact Support',
  missingTitle: 'Missing mandatory fields',
  missingText: 'All mandatory fields must be filled in.',
  failedTitle: 'Form failed',
  failedText: 'Form failed to submit, contact your supervisor',
  warningTitle: 'Warning!!',
  warningText: 'Job is dangerous contact your supervisor',
  validationTitle: 'Validation Errors',
  draftFailed: 'The draft could not be saved',
} as const;

/** A change of step of the form's stepper. */
export type StepAction = { readonly kind: 'next' } | { readonly kind: 'back' } | { readonly kind: 'continue' } | { readonly kind: 'tap'; readonly index: number };

/**
 * What a change of step does, from the current step of a form of `count` sections: whether the
 * values are saved first (every change but "Back"), whether the form is only committed ("Back"),
 * the step shown afterwards, and whether the submission follows (the last step's "Continue").
 * "Next" on the last step and "Back" on the first do nothing.
 */
export function stepPlan(action: StepAction, index: number, count: number): { save: boolean; commitOnly: boolean; index: number; submit: boolean } {
  const none = { save: false, commitOnly: false, index, submit: false };
  switch (action.kind) {
    case 'next':
      return index + 1 === count || count === 0 ? none : { save: true, commitOnly: false, index: index + 1, submit: false };
    case 'back':
      return index === 0 ? none : { save: false, commitOnly: true, index: index - 1, submit: false };
    case 'tap':
      return { save: true, commitOnly: false, index: action.index, submit: false };
    case 'continue':
      return count >= 2 && index < count - 1
        ? { save: true, commitOnly: false, index: index + 1, submit: false }
        : { save: true, commitOnly: false, index, submit: true };
  }
}

/** The stepper's buttons: "Back" and "Next" only for a form of two or more sections. */
export const stepButtons = (count: number): string[] => (count >= 2 ? ['Continue', 'Cancel', 'Back', 'Next'] : ['Continue', 'Cancel']);
