/*
 * Pins the form page's decisions as tables: each row holds the arguments of a plan function and
 * the result it must give. The functions take and return plain values, so no session or page is
 * opened here. The submission table also checks a side effect, the messages that `outcomePlan`
 * writes into the map it is handed.
 */
import { describe, expect, it } from 'vitest';
import { discardPlan, leavePlan, outcomePlan, stepButtons, stepPlan, type DiscardPlan, type OutcomePlan, type StepAction, type SubmissionOutcome } from './plans';

describe('leaving a form', () => {
  it.each<[number | null, 'back' | 'confirm']>([
    [1, 'back'],
    [2, 'confirm'],
    [0, 'confirm'],
    [null, 'confirm'],
  ])('status %j: %s', (status, plan) => {
    expect(leavePlan(status)).toBe(plan);
  });

  // Each recorded row takes away one equal id, compared as text. From [1, 2, 3, 4] the first 1
  // removes 1, the second 1 finds nothing left to remove and '3' removes 3, which leaves [2, 4].
  it.each<[number | null | undefined, { field_id: unknown }[], DiscardPlan]>([
    [undefined, [], { kind: 'delete-all' }],
    [0, [{ field_id: 1 }], { kind: 'delete-all' }],
    [2, [{ field_id: 1 }, { field_id: 1 }, { field_id: '3' }], { kind: 'reset', fieldIds: [2, 4] }],
    [2, [], { kind: 'reset', fieldIds: [1, 2, 3, 4] }],
    [1, [], { kind: 'none' }],
    [7, [], { kind: 'none' }],
  ])('"Yes" on status %j with the recorded fields %j', (status, recorded, plan) => {
    expect(discardPlan(status, [1, 2, 3, 4], recorded)).toEqual(plan);
  });
});

describe('the outcome of a submission', () => {
  // The last column lists what ends up in the map. Each key contributes its first message, so
  // "Other" is dropped. A 400 body that is a list, or that has one value that is not a list, is
  // refused before anything is written, so the map stays empty and the plan falls back to the
  // general failure.
  it.each<[SubmissionOutcome, OutcomePlan, [string, string][]]>([
    [{ kind: 'sent', statusCode: 200, body: '[]' }, { kind: 'back' }, []],
    [{ kind: 'queued' }, { kind: 'back' }, []],
    [
      { kind: 'sent', statusCode: 400, body: '{"PHOTOS_3":["Too large","Other"],"TEXT_1":["Required"]}' },
      { kind: 'validation', text: 'Too large\nRequired\n' },
      [['PHOTOS_3', 'Too large'], ['TEXT_1', 'Required']],
    ],
    [{ kind: 'sent', statusCode: 400, body: '["not", "an object"]' }, { kind: 'failed-back', snack: 'Form submission failed.' }, []],
    [{ kind: 'sent', statusCode: 400, body: '{"TEXT_1":"not a list"}' }, { kind: 'failed-back', snack: 'Form submission failed.' }, []],
    [{ kind: 'sent', statusCode: 500, body: '' }, { kind: 'failed-back', snack: 'Form submission failed.' }, []],
    [{ kind: 'failed' }, { kind: 'failed-back', snack: 'Form submission failed.' }, []],
    [{ kind: 'failed', message: 'A file of the field PHOTOS_3 could not be read.' }, { kind: 'failed-back', snack: 'A file of the field PHOTOS_3 could not be read.' }, []],
  ])('%j', (outcome, plan, errors) => {
    const serverErrors = new Map<string, string>();
    expect(outcomePlan(outcome, serverErrors)).toEqual(plan);
    // Spreading the map checks the order of the keys as well as their messages.
    expect([...serverErrors]).toEqual(errors);
  });
});

describe('changes of step', () => {
  // Steps count from 0, so index 2 of 3 is the last one: "Next" stays there without saving, while
  // "Continue" saves and submits. A tap saves even when it names the current step.
  it.each<[StepAction, number, number, ReturnType<typeof stepPlan>]>([
    [{ kind: 'next' }, 0, 3, { save: true, commitOnly: false, index: 1, submit: false }],
    [{ kind: 'next' }, 2, 3, { save: false, commitOnly: false, index: 2, submit: false }],
    [{ kind: 'back' }, 0, 3, { save: false, commitOnly: false, index: 0, submit: false }],
    [{ kind: 'back' }, 2, 3, { save: false, commitOnly: true, index: 1, submit: false }],
    [{ kind: 'tap', index: 1 }, 1, 3, { save: true, commitOnly: false, index: 1, submit: false }],
    [{ kind: 'continue' }, 1, 3, { save: true, commitOnly: false, index: 2, submit: false }],
    [{ kind: 'continue' }, 2, 3, { save: true, commitOnly: false, index: 2, submit: true }],
    [{ kind: 'continue' }, 0, 1, { save: true, commitOnly: false, index: 0, submit: true }],
  ])('%j on step %i of %i', (action, index, count, plan) => {
    expect(stepPlan(action, index, count)).toEqual(plan);
  });

  it('offers "Back" and "Next" only with two sections or more', () => {
    expect([stepButtons(1), stepButtons(2)]).toEqual([['Continue', 'Cancel'], ['Continue', 'Cancel', 'Back', 'Next']]);
  });
});
