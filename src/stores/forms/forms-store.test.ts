// The general forms' statuses and colours, read from a real database file.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openJobsBench, seedForm, type JobsBench } from '../../api/submit/jobs/jobs.test-support';
import { FormsStore, NOT_STARTED_COLOR, SUBMITTED_COLOR, colorOf } from './forms-store';

let b: JobsBench;

beforeEach(async () => {
  b = await openJobsBench();
  await seedForm(b, 401);
  await seedForm(b, 402);
  // Form 301 is there to be left out: the listing below expects only 401 and 402.
  await seedForm(b, 301);
});
afterEach(() => b.close());

const store = () => new FormsStore({ db: b.t.db, clock: b.t.ports.clock, logger: b.t.ports.logger });
/**
 * Gives the form a status row with submission id 77 and job id 0; call it before
 * getFormVisibility, which reads the rows once.
 */
const setStatus = (formId: number, status: number) =>
  b.t.db.rawUpdate('INSERT INTO job_form_status (job_form_id, account_id, job_form_submission_id, job_id, status) VALUES (?, 1, 77, 0, ?)', [formId, status]);

describe('the general forms', () => {
  it.each<[number, string | undefined]>([
    [0, NOT_STARTED_COLOR],
    [1, SUBMITTED_COLOR],
    [2, undefined],
    [7, undefined],
  ])('status %i colours the name %s', (status, color) => {
    expect(colorOf(status)).toBe(color);
  });

  it('lists only the general forms, by name, with their statuses (0 without a status row) and colours', async () => {
    // Status 2 has no colour, so 402 gets no entry in formColor, while 401 has no status row and
    // counts as 0, which is blue.
    await setStatus(402, 2);
    const s = store();
    await s.getFormVisibility();
    // `?? null` lets a missing submission id and a null one compare alike.
    expect(s.forms!.map((f) => [f.id, f.job_form_name, f.job_form_type_name, f.job_form_submission_id ?? null])).toEqual([
      [401, 'Near Miss Report', 'General form', null],
      [402, 'Toolbox Talk', 'General form', 77],
    ]);
    expect(Object.fromEntries(s.formStatus)).toEqual({ 401: { status: 0 }, 402: { status: 2 } });
    expect(Object.fromEntries(s.formColor)).toEqual({ 401: NOT_STARTED_COLOR });
  });

  it('a submitted form reads green when the list is read again', async () => {
    await setStatus(401, 1);
    const s = store();
    await s.getFormVisibility();
    expect(s.formColor.get(401)).toBe(SUBMITTED_COLOR);
    // Object.fromEntries turns the numeric ids into string keys, listed in ascending order, so the
    // text doesn't depend on the order of reading.
    expect(String(s)).toBe(`formStatus: {"401":{"status":1},"402":{"status":0}}\nformColor: {"401":"${SUBMITTED_COLOR}","402":"${NOT_STARTED_COLOR}"}`);
  });
});
