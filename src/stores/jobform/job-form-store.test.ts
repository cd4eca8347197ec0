// The form page's store against a real database file and the stand-in server: the changes of step
// and their saves, the submission and its outcomes, leaving with its discard and its draft.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openJobsBench, rows, seedForm, seedJob, type JobsBench } from '../../api/submit/jobs/jobs.test-support';
import type { PageFactory } from '../../helpers/globals';
import { JobFormField, JobFormSection } from '../../sql/models';
import { FormsStore, SUBMITTED_COLOR } from '../forms/forms-store';
import { FIELDS_TO_REMOVE, JobFormStore, STEP_SAVE_FAILED, type JobFormArgs } from './job-form-store';

/**
 * Drives a JobFormStore from outside, as the page would, and checks what it leaves behind. Before
 * each test a new bench is opened, jobs and forms are seeded, and the page stack is set three
 * levels deep. A test then opens a store with openForm, enters values and calls step or goBack.
 * Results are read from the local tables, the server's log of requests, the alerts and snacks
 * collected by FakeUi, and the pages handed to onPush. The module variables are replaced before
 * each test, and the helpers read them at call time.
 */
let b: JobsBench;
/**
 * Receives what the store passes to onPush. An empty list means the form is still open; a single
 * entry that is the previous page means it was left.
 */
let pushed: PageFactory[];
let ui: FakeUi;
/**
 * Compared by identity only and not called by these tests, so its return value does not matter.
 */
const previous: PageFactory = () => null as never;

/**
 * Fulfils the store's JobFormUi without a screen. Each alert resolves at once, so the buttons to
 * tap must be queued in answers before the action that raises the alert.
 */
class FakeUi {
  readonly alerts: { header?: string; message: string; buttons: readonly string[] }[] = [];
  readonly snacks: string[] = [];
  /** The buttons tapped, one per alert in turn; an alert without one is closed by a tap outside. */
  readonly answers: (string | null)[] = [];

  alert(options: { header?: string; message: string; buttons: readonly string[] }): Promise<string | null> {
    this.alerts.push(options);
    // A queued null and an empty queue give the same result, a tap outside. With answers 'No',
    // null the first alert gets 'No' and the second null.
    return Promise.resolve(this.answers.shift() ?? null);
  }

  snack(text: string): void {
    this.snacks.push(text);
  }

  /**
   * An alert without a header gives undefined here, as the one for a draft that could not be saved
   * does.
   */
  headers(): (string | undefined)[] {
    return this.alerts.map((a) => a.header);
  }
}

/** Stores a sample form on the device with its sections and fields, as the downloads do. */
async function seedFormRows(formId: number): Promise<void> {
  await seedForm(b, formId);
  // The id must be one of the bench's sample forms; an unknown id would fail on the next line,
  // where its sections are read.
  const form = b.data.forms.find((f) => f.id === formId)!;
  // The store finds fields through their section rows, so both tables are needed. A form without
  // section rows opens as invalid, with no session.
  for (const section of form.job_form_section) {
    await b.t.db.insert('job_form_sections', JobFormSection.createRow(section));
    for (const field of section.job_form_field) await b.t.db.insert('job_form_fields', JobFormField.createRow(field));
  }
}

beforeEach(async () => {
  b = await openJobsBench();
  // Job 1001 is the one openForm uses by default. Job 1004 is there so that the leaving tests can
  // show that a discard stays within its own job.
  await seedJob(b, 1001);
  await seedJob(b, 1004);
  await seedFormRows(301);
  await seedFormRows(302);
  await seedFormRows(401);
  pushed = [];
  ui = new FakeUi();
  // The form opened from the job's forms list, three levels down the tab.
  const globals = b.t.ctx.globals;
  // The back step must go from level 3 to level 2 and push the entry found there, which is what
  // wentBack looks for.
  globals.pages.set(2, previous);
  globals.pageIndex = 3;
});
// Closes the bench, not the stores. A test that schedules refills closes its own store, because
// their timers run in real time.
afterEach(() => b.close());

/**
 * The given args are spread last and override the defaults: job 1001, no submission id and no
 * status, which makes leaving ask for confirmation.
 */
async function openForm(formId: number, args: Partial<JobFormArgs> = {}): Promise<JobFormStore> {
  const store = new JobFormStore(
    {
      db: b.t.db,
      clock: b.t.ports.clock,
      logger: b.t.ports.logger,
      preferences: b.t.ports.preferences,
      globals: b.t.ctx.globals,
      api: b.api,
      temporaryDirectory: () => b.t.ports.files.temporaryDirectory(),
      // Removes the 100 ms pause before the submission's checks. The refill delay does not go
      // through this function and still takes a real second.
      sleep: () => Promise.resolve(),
    },
    { onPush: (page) => pushed.push(page), jobId: 1001, formId, submissionId: null, formStatus: null, ...args },
    ui,
  );
  // Has to finish before a test enters anything, since change does nothing while the session is
  // null.
  await store.load();
  return store;
}

/**
 * Without a form id both the condition and its parameter are left out, so placeholders and values
 * always match in number. The order by field id makes whole lists comparable.
 */
const saved = (jobId = 1001, formId?: number) =>
  rows(
    b,
    `SELECT job_form_field_id AS field, job_form_submission_id AS submission, job_form_field_value AS value FROM job_form_field_values WHERE job_id = ?${formId === undefined ? '' : ' AND form_id = ?'} ORDER BY job_form_field_id`,
    formId === undefined ? [jobId] : [jobId, formId],
  );
/**
 * Matches on the path's beginning, so a post for any job counts and an expected zero also rules
 * out a post under a wrong job id.
 */
const formPosts = () => b.server.log.entries.filter((e) => e.method === 'POST' && e.path.startsWith('api/mobile/jobsubmit/form/'));
/** The store made its back step: one level up, showing the page kept there, whose entry stays. */
const wentBack = () => pushed.length === 1 && pushed[0] === previous && b.t.ctx.globals.pageIndex === 2 && b.t.ctx.globals.pages.has(2);

/** Fills the vehicle check (one section): mileage and the tyres answer. */
function fillVehicleCheck(store: JobFormStore, answer = 'YES'): void {
  // The photos field 32003 is left empty on purpose: the form can be submitted without it, while a
  // missing mileage stops the submission.
  store.change('NUMBER_32001', '48250');
  store.change('YES_NO_32002', answer);
}

describe('the stepper of a form of several sections', () => {
  it('opens on the first step with one step per section, titled by the sections', async () => {
    const store = await openForm(301);
    expect(store.index).toBe(0);
    expect(store.session!.sections.map((s) => s.title)).toEqual(['Safety checks', 'Readings', 'Sign-off']);
  });

  // Each row gives the action, the step expected afterwards and whether the values were written.
  // With three sections the steps are 0 to 2. A tap on the current title saves although the step
  // does not change, and setIndex alone moves without saving.
  it.each<[string, (s: JobFormStore) => Promise<void>, number, boolean]>([
    ['"Back" on the first step', (s) => s.step({ kind: 'back' }), 0, false],
    ['"Next" on the last step', async (s) => { s.setIndex(2); await s.step({ kind: 'next' }); }, 2, false],
    ['"Next" on the first step', (s) => s.step({ kind: 'next' }), 1, true],
    ['"Continue" on the first step', (s) => s.step({ kind: 'continue' }), 1, true],
    ['a tap on the current step\'s title', (s) => s.step({ kind: 'tap', index: 0 }), 0, true],
    ['a tap on the last step\'s title', (s) => s.step({ kind: 'tap', index: 2 }), 2, true],
    ['"Back" on the second step', async (s) => { s.setIndex(1); await s.step({ kind: 'back' }); }, 0, false],
  ])('%s: shows the right step and saves only when it should', async (_name, act, index, saves) => {
    const store = await openForm(301);
    // Entered before the action, so that a save has something recognisable to write.
    store.change('TEXT_31001', 'Loft');
    await act(store);
    expect(store.index).toBe(index);
    expect((await saved()).some((r) => r.field === 31001 && r.value === 'Loft')).toBe(saves);
    // Step saves are local; only "Continue" on the last step goes on to the server.
    expect(formPosts()).toHaveLength(0);
  });

  it('"Back" keeps what was entered (the form is committed), and the next save writes it', async () => {
    const store = await openForm(301);
    // Moves without a save, so the empty table checked below is due to "Back" alone.
    store.setIndex(1);
    store.change('DECIMAL_31003', '1.5');
    await store.step({ kind: 'back' });
    expect(await saved()).toEqual([]);
    // "Back" commits the session and changes the index, then returns before the save; the value
    // lives in the session only.
    expect(store.session!.valueMap().get('DECIMAL_31003')).toBe('1.5');
    // "Back" led to step 0, and this save writes the whole value map, so it includes what was
    // entered while step 1 was showing.
    await store.step({ kind: 'next' });
    expect((await saved()).find((r) => r.field === 31003)?.value).toBe('1.5');
  });

  it('a step save writes the values of every step, under the page\'s submission id', async () => {
    const store = await openForm(301, { submissionId: 2455 });
    store.change('TEXT_31001', 'Loft');
    // The number field drops the letters: '12abc3' is saved as '123'.
    store.change('NUMBER_31002', '12abc3');
    await store.step({ kind: 'tap', index: 1 });
    // A time is held as a full date whose day is 1 January of year 1. The saved text pads the year
    // to four digits, giving '0001-01-01 14:30:00.000'.
    store.change('TIME_31012', { year: 1, month: 1, day: 1, hour: 14, minute: 30, second: 0, millisecond: 0 });
    await store.step({ kind: 'next' });
    const values = await saved();
    expect(values.find((r) => r.field === 31001)).toEqual({ field: 31001, submission: 2455, value: 'Loft' });
    expect(values.find((r) => r.field === 31002)?.value).toBe('123');
    expect(values.find((r) => r.field === 31012)?.value).toBe('0001-01-01 14:30:00.000');
    // The tap led from 0 to 1 and "Next" from 1 to 2.
    expect(store.index).toBe(2);
  });

  it('a job no longer open stops the step save silently: nothing is written, the step stays, nothing is sent', async () => {
    const store = await openForm(302);
    fillVehicleCheck(store);
    // Changed after the form was loaded, so the session is open and the job's state is first
    // noticed when the step save looks the job up.
    await b.t.db.rawUpdate("UPDATE jobs SET job_status = 'COMPLETED' WHERE id = 1001", []);
    await store.step({ kind: 'continue' });
    expect(await saved()).toEqual([]);
    expect(formPosts()).toHaveLength(0);
    expect(ui.alerts).toEqual([]);
    // The save gives up before the busy mark is set. As it returns false, the submission that
    // "Continue" would start on this one-section form does not follow.
    expect(store.isInAsyncCall).toBe(false);
    expect(pushed).toEqual([]);
  });

  it('a step save that cannot be written ends the overlay, keeps the step and says so', async () => {
    const store = await openForm(301);
    store.change('TEXT_31001', 'Loft');
    // Aborts every insert into the table, so the second attempt, which writes the rows whole,
    // fails like the first.
    await b.t.db.rawQuery("CREATE TRIGGER broken BEFORE INSERT ON job_form_field_values BEGIN SELECT RAISE(ABORT, 'disk failure'); END");
    await store.step({ kind: 'next' });
    expect(store.index).toBe(0);
    expect(store.isInAsyncCall).toBe(false);
    // Two attempts fail, yet the user is told once, after the retry.
    expect(ui.snacks).toEqual([STEP_SAVE_FAILED]);
  });

  it('a dropdown answer shows and hides its fields and writes "fieldstoremove"; the choice survives a change of step', async () => {
    const store = await openForm(301);
    const session = store.session!;
    // Within this test the name hides vitest's describe; here it is the text field that depends on
    // the dropdown.
    const describe = session.field('TEXT_31006');
    store.change('SELECT_31005', 'Inadequate');
    expect(session.isShown(describe)).toBe(true);
    // The warning appears because the dropdown belongs to step 0 and that step is showing.
    expect(ui.headers()).toEqual(['Warning!!']);
    expect(ui.alerts[0]!.message).toBe('Job is dangerous contact your supervisor');
    // This save also rereads the stored values into the session, which must not undo the choice or
    // hide the dependent field again.
    await store.step({ kind: 'next' });
    await store.step({ kind: 'back' });
    expect(session.value('SELECT_31005')).toBe('Inadequate');
    expect(session.isShown(describe)).toBe(true);
    store.change('SELECT_31005', 'Adequate');
    // The store starts writing the preference without waiting for it, so the test gives it a
    // moment before reading.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(session.isShown(describe)).toBe(false);
    // The preference is a JSON list of field ids as strings, without the type prefix that the form
    // keys carry.
    expect(JSON.parse((await b.t.ports.preferences.getString(FIELDS_TO_REMOVE))!)).toEqual(['31006']);
  });

  it('a warning answer on another step than the current one shows no alert', async () => {
    const store = await openForm(301);
    // The dropdown sits in section 0. With step 1 showing the change is still applied, but its
    // warning is not raised.
    store.setIndex(1);
    store.change('SELECT_31005', 'Inadequate');
    expect(ui.alerts).toEqual([]);
  });
});

describe('reopening a form with stored answers', () => {
  it('replays them about a second after the controls are drawn: shown fields, and the warning of a stored warning answer', async () => {
    // The rows carry submission 2455 and the form is opened with the same id, because stored
    // values are looked up by submission.
    await b.t.db.rawUpdate(
      "INSERT INTO job_form_field_values (account_id, job_id, form_id, job_form_submission_id, job_form_field_id, job_form_field_value) VALUES (1, 1001, 301, 2455, 31005, 'Inadequate'), (1, 1001, 301, 2455, 31001, 'Loft')",
      [],
    );
    const store = await openForm(301, { submissionId: 2455, formStatus: 2 });
    const session = store.session!;
    expect(session.value('TEXT_31001')).toBe('Loft');
    // Loading brings the value in, but not its consequences: the dependent field stays hidden
    // until the refill is applied.
    expect(session.isShown(session.field('TEXT_31006'))).toBe(false);
    // Takes the place of the controls being drawn, which is when a refill is requested.
    for (const key of ['TEXT_31001', 'SELECT_31005']) store.scheduleRefill(key);
    // Just longer than the refill's 1000 ms timer, which runs in real time.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(session.isShown(session.field('TEXT_31006'))).toBe(true);
    expect(session.isShown(session.field('TEXT_31007'))).toBe(true);
    expect(ui.headers()).toEqual(['Warning!!']);
    store.close();
  });

  it('a refill pending when the page closes does nothing', async () => {
    const store = await openForm(301);
    store.scheduleRefill('TEXT_31001');
    store.close();
    // Waits past the moment the refill was due, so that a timer surviving the close would show its
    // effect.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(store.session!.isShown(store.session!.field('TEXT_31007'))).toBe(false);
  });
});

describe('submitting', () => {
  it('a form of one section submits on "Continue": 200 steps back, the server\'s values stored and the form shown submitted', async () => {
    const store = await openForm(302);
    fillVehicleCheck(store);
    // With a single section, step 0 is also the last, so "Continue" saves locally and then
    // submits.
    await store.step({ kind: 'continue' });
    expect(formPosts()).toHaveLength(1);
    const sent = new URLSearchParams(formPosts()[0]!.body);
    expect(sent.get('NUMBER_32001')).toBe('48250');
    expect(sent.get('YES_NO_32002')).toBe('YES');
    expect(wentBack()).toBe(true);
    expect(store.isInAsyncCall).toBe(false);
    // The page had no submission id, so the condition picks out the rows that received one through
    // the server's answer.
    const stored = await rows(b, 'SELECT job_form_field_id AS field, job_form_field_value AS value FROM job_form_field_values WHERE job_id = 1001 AND job_form_submission_id IS NOT NULL ORDER BY job_form_field_id');
    expect(stored).toEqual([
      { field: 32001, value: '48250' },
      { field: 32002, value: 'YES' },
      { field: 32003, value: '[]' },
    ]);
    // Status 1 marks the form as submitted; opened with it, the form is left without a question.
    expect(await rows(b, 'SELECT status FROM job_form_status WHERE job_id = 1001 AND job_form_id = 302')).toEqual([{ status: 1 }]);
    expect(ui.alerts).toEqual([]);
  });

  it('400 with messages per field: "Validation Errors" lists the first message of each, the page stays, the messages are kept by key', async () => {
    // Answers only the first post this way, so the second "Continue" gets the server's normal
    // reply.
    b.server.faults.add({
      route: 'api/mobile/jobsubmit/form/:jobId',
      status: 400,
      body: { NUMBER_32001: ['The mileage must be a whole number.', 'second'], PHOTOS_32003: ['The photo is unreadable.'] },
      times: 1,
    });
    const store = await openForm(302);
    fillVehicleCheck(store);
    await store.step({ kind: 'continue' });
    // Every listed message ends with a line break, including the last, and 'second' is left out
    // because only the first message of each key counts.
    expect(ui.alerts).toEqual([
      { header: 'Validation Errors', message: 'The mileage must be a whole number.\nThe photo is unreadable.\n', buttons: ['OK'] },
    ]);
    // The error map belongs to the globals and is the one the session was given, so the messages
    // remain available to the fields after the alert.
    expect(b.t.ctx.globals.errorMap.get('PHOTOS_32003')).toBe('The photo is unreadable.');
    expect(pushed).toEqual([]);
    expect(store.isInAsyncCall).toBe(false);
    // "Continue" again submits again.
    await store.step({ kind: 'continue' });
    expect(formPosts()).toHaveLength(2);
    expect(wentBack()).toBe(true);
  });

  // A 400 counts as validation errors only when its keys hold lists of messages. Here message
  // holds plain text, so it is treated like the 500.
  it.each<[string, Parameters<JobsBench['server']['faults']['add']>[0]]>([
    ['500', { route: 'api/mobile/jobsubmit/form/:jobId', status: 500, body: { message: 'boom' } }],
    ['400 whose body is no map of messages', { route: 'api/mobile/jobsubmit/form/:jobId', status: 400, body: { message: 'bad' } }],
  ])('%s: "Form submission failed." and the back step', async (_name, fault) => {
    b.server.faults.add(fault);
    const store = await openForm(302);
    fillVehicleCheck(store);
    await store.step({ kind: 'continue' });
    expect(ui.snacks).toEqual(['Form submission failed.']);
    expect(wentBack()).toBe(true);
  });

  it('offline: queued with the exact field keys, and the form is left without a message', async () => {
    // The form's rows are already in the local database, so it opens without a connection.
    b.t.ports.connectivity.set('none');
    const store = await openForm(302);
    fillVehicleCheck(store);
    await store.step({ kind: 'continue' });
    expect(formPosts()).toHaveLength(0);
    // The queue keeps the full key with its type prefix, unlike the numeric ids of the saved
    // values. The untouched photos field is queued as the text 'null'.
    expect(await rows(b, 'SELECT form_field_key AS key, job_form_field_value AS value FROM offline_job_form_field_values ORDER BY id')).toEqual([
      { key: 'NUMBER_32001', value: '48250' },
      { key: 'YES_NO_32002', value: 'YES' },
      { key: 'PHOTOS_32003', value: 'null' },
    ]);
    // One record stands for the whole submission of three values; submitted 0 means it has yet to
    // be sent.
    expect(await rows(b, 'SELECT table_name, job_id, submitted FROM offline_records')).toEqual([
      { table_name: 'offline_job_form_field_values', job_id: 1001, submitted: 0 },
    ]);
    expect(wentBack()).toBe(true);
    expect(ui.alerts).toEqual([]);
    expect(ui.snacks).toEqual([]);
  });

  it('a required field left empty: "Missing mandatory fields", nothing sent, the page stays', async () => {
    const store = await openForm(302);
    // Leaves out the mileage, which is mandatory.
    store.change('YES_NO_32002', 'YES');
    await store.step({ kind: 'continue' });
    expect(ui.alerts).toEqual([{ header: 'Missing mandatory fields', message: 'All mandatory fields must be filled in.', buttons: ['OK'] }]);
    // The step save comes before the check for missing fields, so the answer is already kept
    // locally although nothing is sent.
    expect(formPosts()).toHaveLength(0);
    expect(pushed).toEqual([]);
    expect(store.session!.submitPressed).toBe(true);
  });

  it.each<[string | null, boolean]>([
    ['ok', true],
    [null, false],
  ])('a failing answer: "Form failed", nothing sent; closed with %s the form is left: %s', async (answer, leaves) => {
    // Form 303 is not among those seeded for every test.
    await seedFormRows(303);
    const store = await openForm(303);
    ui.answers.push(answer);
    store.change('YES_NO_33001', 'YES');
    store.change('SELECT_33003', 'No');
    store.change('SIGNATURE_33004', '[/tmp/ink.png]');
    await store.step({ kind: 'continue' });
    expect(ui.alerts.at(-1)).toEqual({ header: 'Form failed', message: 'Form failed to submit, contact your supervisor', buttons: ['ok'] });
    expect(formPosts()).toHaveLength(0);
    expect(wentBack()).toBe(leaves);
  });

  it('two quick taps on the last "Continue" send one submission', async () => {
    const store = await openForm(302);
    fillVehicleCheck(store);
    // The first call marks the store as stepping before it first waits, so the second, started in
    // the same turn, returns at once.
    await Promise.all([store.step({ kind: 'continue' }), store.step({ kind: 'continue' })]);
    expect(formPosts()).toHaveLength(1);
    expect(pushed).toHaveLength(1);
  });
});

describe('leaving the form', () => {
  /** Values of form 301 saved for job 1001 and (untouched by anything here) job 1004. */
  async function seedSavedValues(): Promise<void> {
    // Job 1004 has a value for the same form and field as job 1001, so a discard that ignored the
    // job id would show.
    await b.t.db.rawUpdate(
      'INSERT INTO job_form_field_values (account_id, job_id, form_id, job_form_submission_id, job_form_field_id, job_form_field_value) VALUES ' +
        "(1, 1001, 301, 2455, 31001, 'Loft'), (1, 1001, 301, 2455, 31002, '40'), (1, 1004, 301, 2460, 31001, 'Garage')",
      [],
    );
  }

  it('a submitted form is left at once: no question, nothing written', async () => {
    await seedSavedValues();
    const store = await openForm(301, { formStatus: 1, submissionId: 2455 });
    await store.goBack();
    expect(ui.alerts).toEqual([]);
    expect(wentBack()).toBe(true);
    expect(await saved()).toHaveLength(2);
  });

  it('asks "Confirmation" with "Yes", "No", "Save and Exit"; "No" and a tap outside keep the form as it was', async () => {
    await seedSavedValues();
    const store = await openForm(301, { formStatus: 0, submissionId: 2455 });
    // One answer for each of the two goBack calls. The second call can ask again because the
    // stepping mark is released once the first has been answered.
    ui.answers.push('No', null);
    await store.goBack();
    await store.goBack();
    expect(ui.alerts[0]).toEqual({
      header: 'Confirmation',
      message: 'Exiting the form does not save entered data. Are you sure you want to exit?',
      buttons: ['Yes', 'No', 'Save and Exit'],
    });
    expect(pushed).toEqual([]);
    expect(await saved()).toHaveLength(2);
  });

  // The last column lists job 1001's remaining values in field order, 31001 then 31002. A null is
  // a row that was kept but emptied, while an empty list means the rows are gone.
  it.each<[string, number | null, (string | null)[]]>([
    ['a form never stored (status 0) loses every saved value of the job', 0, []],
    ['a form without a status loses every saved value of the job', null, []],
    ['a draft (status 2) resets only the fields no draft recorded', 2, ['Loft', null]],
    ['another status keeps everything', 5, ['Loft', '40']],
  ])('"Yes": %s; other jobs are untouched', async (_name, formStatus, left) => {
    await seedSavedValues();
    // For job 1001 only field 31001 is recorded, so discarding a draft keeps 'Loft' and resets
    // 31002. The record of 31002 belongs to job 1004 and must not protect it.
    await b.t.db.rawUpdate('INSERT INTO stored_fields (job_id, form_id, field_id) VALUES (1001, 301, 31001), (1004, 301, 31002)', []);
    const store = await openForm(301, { formStatus, submissionId: 2455 });
    ui.answers.push('Yes');
    await store.goBack();
    expect((await saved(1001)).map((r) => r.value)).toEqual(left);
    expect(await saved(1004)).toEqual([{ field: 31001, submission: 2460, value: 'Garage' }]);
    expect(wentBack()).toBe(true);
  });

  it('"Save and Exit" records the filled fields and keeps the draft under the page\'s submission id; reopening shows it', async () => {
    const store = await openForm(301, { formStatus: 0, submissionId: 2455 });
    store.change('TEXT_31001', 'Loft');
    store.change('SELECT_31005', 'Adequate');
    ui.answers.push('Save and Exit');
    await store.goBack();
    expect(wentBack()).toBe(true);
    expect(store.isInAsyncCall).toBe(false);
    const stored = (await rows(b, 'SELECT field_id FROM stored_fields WHERE job_id = 1001 AND form_id = 301')).map((r) => r.field_id);
    // The date and time fields hold the moment they were first drawn, so they count as filled.
    expect(stored).toEqual(expect.arrayContaining([31001, 31005, 31011, 31012, 31013]));
    // Number field 31002 was not filled. It needs its own check because arrayContaining accepts
    // extra ids.
    expect(stored).not.toContain(31002);
    // Status 2 marks a draft.
    expect(await rows(b, 'SELECT status, job_form_submission_id AS submission FROM job_form_status WHERE job_id = 1001 AND job_form_id = 301')).toEqual([
      { status: 2, submission: 2455 },
    ]);
    // The same submission id is needed to find the draft's values; they are in the session
    // straight after loading, before any refill.
    const reopened = await openForm(301, { formStatus: 2, submissionId: 2455 });
    expect(reopened.session!.value('TEXT_31001')).toBe('Loft');
    expect(reopened.session!.value('SELECT_31005')).toBe('Adequate');
  });

  it('"Save and Exit" after a failing choice stores nothing: "Form failed", whose "ok" leaves the form', async () => {
    const store = await openForm(301, { formStatus: 0 });
    // The failing choice is remembered even though the next line replaces it, so the draft is
    // refused.
    store.change('SELECT_31005', 'Blocked');
    store.change('SELECT_31005', 'Adequate');
    // The first answer goes to the confirmation and the second to "Form failed".
    ui.answers.push('Save and Exit', 'ok');
    await store.goBack();
    expect(ui.headers()).toEqual(['Confirmation', 'Form failed']);
    expect(await saved()).toEqual([]);
    expect(await rows(b, 'SELECT * FROM stored_fields')).toEqual([]);
    expect(wentBack()).toBe(true);
  });

  it('a draft that cannot be saved (the job is no longer open) ends the overlay, says so and stays on the form', async () => {
    const store = await openForm(301, { formStatus: 0 });
    store.change('TEXT_31001', 'Loft');
    // Changed after loading, so it is the saving of the draft that fails, not the opening of the
    // form.
    await b.t.db.rawUpdate("UPDATE jobs SET job_status = 'FAILED' WHERE id = 1001", []);
    ui.answers.push('Save and Exit');
    await store.goBack();
    // This alert has no header. Its answer is not looked at: the form stays open whichever way it
    // is closed.
    expect(ui.alerts.at(-1)).toEqual({ message: 'The draft could not be saved', buttons: ['OK'] });
    expect(store.isInAsyncCall).toBe(false);
    expect(pushed).toEqual([]);
  });
});

describe('a general form (job 0)', () => {
  it('every step save first deletes the form\'s saved values of job 0, then writes the current ones with account 0', async () => {
    // Field 41099 is not among the values the form writes, so its disappearance shows a real
    // deletion, not an overwrite. The row of form 402 shows that the deletion is limited to one
    // form.
    await b.t.db.rawUpdate(
      "INSERT INTO job_form_field_values (account_id, job_id, form_id, job_form_submission_id, job_form_field_id, job_form_field_value) VALUES (1, 0, 401, 77, 41099, 'old'), (1, 0, 402, 78, 42001, 'other form')",
      [],
    );
    const store = await openForm(401, { jobId: 0 });
    store.change('TEXT_41001', 'Slipped on ice');
    // Called directly because "Continue" would also submit this one-section form.
    await store.stepSave();
    // Account 0 comes from the job map the store makes up for general forms. Form 402's row keeps
    // account 1, and fields left empty are still written, as '' or '[]'.
    expect(await rows(b, 'SELECT account_id, form_id, job_form_field_id AS field, job_form_field_value AS value FROM job_form_field_values WHERE job_id = 0 ORDER BY form_id, job_form_field_id')).toEqual([
      { account_id: 0, form_id: 401, field: 41001, value: 'Slipped on ice' },
      { account_id: 0, form_id: 401, field: 41002, value: '' },
      { account_id: 0, form_id: 401, field: 41003, value: '[]' },
      { account_id: 1, form_id: 402, field: 42001, value: 'other form' },
    ]);
  });

  it('is submitted with job id 0 and shows as submitted', async () => {
    const store = await openForm(401, { jobId: 0 });
    store.change('TEXT_41001', 'Slipped on ice');
    store.change('YES_NO_41002', 'NO');
    await store.step({ kind: 'continue' });
    expect(formPosts().map((p) => p.path)).toEqual(['api/mobile/jobsubmit/form/0']);
    expect(wentBack()).toBe(true);
    expect((await rows(b, 'SELECT status FROM job_form_status WHERE job_form_id = 401')).map((r) => r.status)).toEqual([1]);
    // A separate store on the same database, showing that the forms list learns of the submission
    // from the stored status.
    const forms = new FormsStore({ db: b.t.db, clock: b.t.ports.clock, logger: b.t.ports.logger });
    // Fills the colours from the database, so it has to run before formColor is read.
    await forms.getFormVisibility();
    expect(forms.formColor.get(401)).toBe(SUBMITTED_COLOR);
  });
});
