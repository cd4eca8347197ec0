// The job forms page's store against a real database file and the stand-in server over HTTP: the
// forms list after the downloads, the daily reset, completing and failing the job, the tasks'
// ticks online and offline, and the refresh after a push message.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleFixture } from '../../../devserver/fixtures';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { API } from '../../api/api';
import { signIn } from '../../api/context.test-support';
import { createTestApp, type TestApp } from '../../app/app.test-support';
import type { PageFactory } from '../../helpers/globals';
import type { Clock } from '../../platform/clock';
import { QueryHelper, type JobMap } from '../../sql/query';
import { formIdOf, type FormRow } from './form-pass';
import { JobFormsStore, jobFormsDeps, LOADING_MS, UPDATE_DELAY_MS, type JobFormsPages } from './jobforms-store';

/** A page as the fake pages build it: a new element, naming itself, at each call. */
type Page = ReturnType<PageFactory>;
/**
 * The smallest object that passes for an element: the tests read only its label and do not render
 * it, hence the cast.
 */
const element = (type: string, props: { label: string }): Page => ({ type, key: null, props }) as Page;

const alex = sampleFixture().users.find((u) => u.id === 102)!;

/** A page as the fake pages build it: an element that names itself. */
const page = (label: string): PageFactory => () => element('section', { label });
/**
 * Calls the factory and reads the label of what it builds, so pages can be compared by name
 * although each call gives a new element. A missing factory gives null.
 */
const labelOf = (factory: PageFactory | undefined): string | null => (factory ? (factory() as Page & { props: { label: string } }).props.label : null);

/** A clock whose pauses wait until the test lets them pass. */
class GatedClock implements Clock {
  /**
   * The pauses not yet let pass, in the order they were asked for. Tests also read it to see which
   * pauses the store has started.
   */
  readonly waiting: { ms: number; pass: () => void }[] = [];
  constructor(private readonly inner: Clock) {}
  now(): Date {
    return this.inner.now();
  }
  /**
   * The promise stays open until `pass` is called with the same length, so no test waits a real
   * second or ten.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.waiting.push({ ms, pass: resolve }));
  }
  /** Lets every pause of `ms` waiting now pass; how many there were. */
  pass(ms: number): number {
    // `filter` makes a separate list, so removing entries from `waiting` inside the loop skips
    // none. Code behind a resolved pause runs only after the caller yields, so a test must await
    // something before it checks the effect.
    const due = this.waiting.filter((w) => w.ms === ms);
    for (const w of due) {
      this.waiting.splice(this.waiting.indexOf(w), 1);
      w.pass();
    }
    return due.length;
  }
}

/**
 * The server and the app are shared by all tests of the file, with one database, so whatever a
 * test changes there has to be undone. `clock` and `store` are replaced by `makeStore`.
 */
let server: DevServer;
let t: TestApp;
let clock: GatedClock;
let store: JobFormsStore;
let shown: string[];
let confirmAnswer: boolean;
let messages: string[];
let dialogs: string[];

// The order matters: the app needs the server's address, and the downloads need the signed-in
// user. The ticks of job 1002 are fetched here because the task tests expect task 8004 to be
// ticked from the start.
beforeAll(async () => {
  server = await startDevServer();
  t = createTestApp(server.url);
  await signIn(t.app.api, server, alex);
  const api = new API(t.app.api);
  expect(await api.getData(null)).toBe(true);
  await api.getByCondition('getJobs');
  expect(await api.getJobTasksAssigned(1002)).toBe(200);
});
afterAll(async () => {
  t.dispose();
  await server.close();
});

/**
 * A function rather than a value, because `t` is assigned only once `beforeAll` runs, after this
 * line.
 */
const db = () => t.app.db;
const query = () => new QueryHelper(t.app.db, t.ports.clock);
const onPush = (p: PageFactory) => shown.push(labelOf(p) ?? '?');
const rows = (sql: string, values: (string | number)[] = []) => db().rawQuery(sql, values);
/**
 * Token refreshes are left out so that exact comparisons of the request list do not depend on
 * whether the token happened to be renewed.
 */
const requests = () => server.log.entries.filter((e) => e.path !== 'api/mobile/refreshtoken').map((e) => `${e.method} ${e.path}`);

/**
 * Reads the job as it is stored at this moment. A later change to its row does not reach the
 * returned map, which the test of a job no longer open makes use of.
 */
async function jobMap(jobId: number): Promise<JobMap> {
  const [job] = await query().getJob(jobId);
  if (!job) throw new Error(`job ${jobId} is not stored`);
  return job;
}

/**
 * Each store gets its own gated clock, so `clock.waiting` holds only the pauses of the newest
 * store. The time of day still comes from the app's fake clock.
 */
function makeStore(): JobFormsStore {
  clock = new GatedClock(t.ports.clock);
  const pages: JobFormsPages = {
    copy: () => page('job forms copy'),
    form: (row: FormRow) => page(`form ${String(row.id)}`),
    jobs: (engineerId) => page(`jobs ${engineerId}`),
    failureReasons: () => page('failure reasons'),
  };
  // Dialogs are recorded in a list of their own, so a test can tell a dialog from a page shown by
  // the push step.
  const deps = { ...jobFormsDeps(t.app), clock, openDialog: async (p: PageFactory) => dialogs.push(labelOf(p) ?? '?') };
  // `confirmAnswer` is read when the question is asked, so a test may change it after the store
  // has been opened.
  return new JobFormsStore(deps, pages, {
    confirmFail: async () => confirmAnswer,
    showMessage: async (text) => void messages.push(text),
  });
}

/** Opens the page's store and waits for its first form pass and list reading. */
async function opened(jobId: number, engineerId = 0): Promise<{ store: JobFormsStore; job: JobMap }> {
  const job = await jobMap(jobId);
  // Kept in the shared variable so that `afterEach` can close the store even when the test fails
  // halfway.
  store = makeStore();
  await store.open(engineerId, job);
  return { store, job };
}

/** The list as drawn: name, colour, whether it opens. */
function drawn(s: JobFormsStore) {
  // Each row ends with the mandatory flag. A form without a colour gives null, and one without an
  // entry in the other two maps gives false.
  return s.jobForms.map((row) => {
    const id = formIdOf(row)!;
    return [row.job_form_name, s.formColor.get(id) ?? null, s.formEnabled.get(id) === true, s.isMandatory.get(id) === true];
  });
}

/**
 * The old row is deleted first, which leaves one status row per job and form; a second one would
 * list the form twice or leave the winner to the row order.
 */
async function setStatus(jobId: number, formId: number, status: number, updatedAt: string): Promise<void> {
  await rows('DELETE FROM job_form_status WHERE job_id = ? AND job_form_id = ?', [jobId, formId]);
  await rows('INSERT INTO job_form_status (account_id, job_id, job_form_id, job_form_submission_id, status, updated_at) VALUES (1, ?, ?, 2500, ?, ?)', [
    jobId, formId, status, updatedAt,
  ]);
}

// Runs before each test because several end offline or with pages on the stack, and a test that
// fails may leave either behind.
beforeEach(() => {
  shown = [];
  messages = [];
  dialogs = [];
  confirmAnswer = true;
  t.ports.connectivity.set('wifi');
  t.app.globals.pages.clear();
  t.app.globals.pageIndex = 0;
});
// The store is closed first so that it is no longer listening while the tables are emptied. Some
// tests close it themselves, so `close` has to bear a second call.
afterEach(async () => {
  store?.close();
  server.faults.clear();
  server.log.clear();
  await rows('DELETE FROM job_form_status');
  await rows('DELETE FROM offline_records');
  await rows('DELETE FROM job_tasks_remove');
  // Removes only ticks with a negative id. Tests that delete or insert other tick rows put them
  // right themselves, as with ids 8501 and 9999.
  await rows('DELETE FROM job_tasks_assigned WHERE id < 0');
  await rows('DELETE FROM offline_job_status');
  await rows("UPDATE jobs SET job_status = 'SCHEDULED' WHERE id IN (1001, 1004)");
});

describe('the forms list', () => {
  // The mandatory checklist is met first and clears `allowComplete`, so the optional form after it
  // turns grey. Two forms are listed but the total is 1, since only mandatory ones count.
  it('shows the mandatory form blue with its mark and the optional one after it grey, with a count of 0 of 1', async () => {
    const { store: s } = await opened(1001);
    expect(drawn(s)).toEqual([
      ['Boiler Service Checklist', 'blue', true, true],
      ['Daily Vehicle Check', 'grey', false, false],
    ]);
    expect({ total: s.totalForms, completed: s.completedForms, allow: s.allowComplete, offered: s.completeOffered }).toEqual({
      total: 1, completed: 0, allow: false, offered: false,
    });
    expect(s.firstPassDone).toBe(true);
  });

  it('shows a draft yellow with its mark, and a submitted form green without it, offering completion', async () => {
    await setStatus(1001, 301, 2, '2026-03-14 00:00:00.000');
    let s = (await opened(1001)).store;
    expect(drawn(s)[0]).toEqual(['Boiler Service Checklist', 'yellow', true, true]);
    expect(s.completedForms).toBe(0);
    // Opening again replaces `store`, and `afterEach` closes only the last one, so the first has
    // to be closed here.
    s.close();
    await setStatus(1001, 301, 1, '2026-03-14 00:00:00.000');
    s = (await opened(1001)).store;
    expect(drawn(s)).toEqual([
      ['Boiler Service Checklist', 'green', true, false],
      ['Daily Vehicle Check', 'blue', true, false],
    ]);
    expect({ completed: s.completedForms, offered: s.completeOffered }).toEqual({ completed: 1, offered: true });
  });

  it('resets a daily form submitted before today, in the list and in the database', async () => {
    // The fake clock's day, and so the day of the globals' `now`, is 14 March 2026.
    expect(t.app.globals.now.getDate()).toBe(14);
    // The mandatory form is submitted today so that it does not block; otherwise the reset
    // optional form would show grey instead of blue.
    await setStatus(1001, 301, 1, '2026-03-14 00:00:00.000');
    await setStatus(1001, 302, 1, '2026-03-13 00:00:00.000');
    const { store: s } = await opened(1001);
    expect(drawn(s)[1]).toEqual(['Daily Vehicle Check', 'blue', true, false]);
    expect(s.formStatus.get(302)).toEqual({ status: 1, is_mandatory: 'No' });
    // The date of the row stays at yesterday on purpose of the rule: a pending daily row dated
    // today would be turned back to 1 by the next pass, while one dated yesterday is left at 0.
    expect(await rows('SELECT status, updated_at FROM job_form_status WHERE job_id = 1001 AND job_form_id = 302')).toEqual([
      { status: 0, updated_at: '2026-03-13 00:00:00.000' },
    ]);
  });

  it('lists a job without forms as empty and offers completion; the loading mark ends a second later', async () => {
    const { store: s } = await opened(1003);
    // Shows first that the job has forms under its own department, so the empty list below comes
    // from the changed department alone.
    expect(s.jobForms.map((r) => r.job_form_name)).toEqual(['Installation Handover', 'Daily Vehicle Check']);
    s.close();
    const job = { ...(await jobMap(1003)), job_department_id: 99 };
    store = makeStore();
    await store.open(0, job);
    expect({ forms: store.jobForms, total: store.totalForms, completed: store.completedForms, offered: store.completeOffered, loading: store.formLoading }).toEqual({
      forms: [], total: 0, completed: 0, offered: true, loading: true,
    });
    // Exactly one pause of this length is waiting, which also shows that the empty list started
    // the loading timer once.
    expect(clock.pass(LOADING_MS)).toBe(1);
    // Resolving the pause only queues the store's next step; this await gives it a turn before the
    // check.
    await Promise.resolve();
    expect(store.formLoading).toBe(false);
  });

  it('opens a form that may be opened by the push step, and ignores one that may not', async () => {
    const { store: s, job } = await opened(1001);
    // Two pages below and an index of 2 describe a user standing on the forms page.
    t.app.globals.pages.set(0, page('jobs 0'));
    t.app.globals.pages.set(1, page('job page'));
    t.app.globals.pageIndex = 2;
    const [checklist, vehicle] = s.jobForms;
    // This form is grey because the mandatory one is pending, so the call must leave both the
    // stack and the shown pages alone.
    s.openJobForm(vehicle!, 0, onPush, job);
    expect(shown).toEqual([]);
    s.openJobForm(checklist!, 0, onPush, job);
    expect(shown).toEqual(['form 301']);
    // The index goes from 2 to 3, and a copy of the forms page is stored at 2, the place the user
    // comes from.
    expect(t.app.globals.pageIndex).toBe(3);
    expect(labelOf(t.app.globals.pages.get(2))).toBe('job forms copy');
  });

  it('lists the supervisor forms once for a supervisor looking at a team engineer\'s job', async () => {
    await t.ports.preferences.setBool('supervisor', true);
    try {
      const { store: s } = await opened(1001, 102);
      expect(s.isSupervisor).toBe(true);
      // Two more readings after the one of `open`: if a reading added to the list instead of
      // replacing it, the form would appear more than once.
      await s.getAndUpdateForm(await jobMap(1001));
      await s.getFormVisibility(102, await jobMap(1001));
      expect(s.jobForms.map((r) => r.job_form_name)).toEqual(['Supervisor Site Audit']);
      expect(drawn(s)).toEqual([['Supervisor Site Audit', 'blue', true, false]]);
    } finally {
      // The preference belongs to the shared app and `beforeEach` does not reset it, so it is
      // removed even when a check fails.
      await t.ports.preferences.remove('supervisor');
    }
  });

  it('runs one pass at a time: passes asked for during one run once after it', async () => {
    const job = await jobMap(1001);
    store = makeStore();
    const before = server.log.entries.length;
    const first = store.getFormVisibility(0, job);
    const second = store.getFormVisibility(0, job);
    const third = store.getFormVisibility(0, job);
    // `toBe` compares identity. An `async` method would return a new promise at each call, so this
    // holds only while the method hands out the promise of the running pass itself.
    expect(second).toBe(first);
    expect(third).toBe(first);
    await first;
    expect(store.totalForms).toBe(1);
    // The unfiltered log is compared, so the passes may not cause even a token refresh: they work
    // from the database alone.
    expect(server.log.entries.length).toBe(before);
  });
});

describe('completing the job', () => {
  // Opens the store and then sets up a stack of two pages with the index at 2, so that the tests
  // can see whether the store moved back (0) or stayed (2).
  async function atJobForms(jobId: number) {
    const opened_ = await opened(jobId);
    t.app.globals.pages.set(0, page('jobs 0'));
    t.app.globals.pages.set(1, page('job page'));
    t.app.globals.pageIndex = 2;
    return opened_;
  }

  it('queues the completion offline and shows the tab\'s first page', async () => {
    const { store: s, job } = await atJobForms(1004);
    // Cut only after opening, so the completion is the first step to meet the missing connection.
    t.ports.connectivity.set('none');
    await s.completeJob(job, onPush);
    expect(shown).toEqual(['jobs 0']);
    expect(t.app.globals.pageIndex).toBe(0);
    expect(s.isJobComplete).toBe(false);
    // The queue row names the table that holds the change, and the new status itself sits in that
    // table.
    expect(await rows("SELECT table_name, job_id FROM offline_records")).toEqual([{ table_name: 'offline_job_status', job_id: 1004 }]);
    expect(await rows('SELECT job_status FROM offline_job_status WHERE job_id = 1004')).toEqual([{ job_status: 'COMPLETED' }]);
  });

  it('sends one completion for two taps', async () => {
    const { store: s, job } = await atJobForms(1004);
    t.ports.connectivity.set('none');
    // Both calls start before either has finished, as two quick taps do. One page shown and one
    // row stored prove that the second call was dropped.
    await Promise.all([s.completeJob(job, onPush), s.completeJob(job, onPush)]);
    expect(shown).toEqual(['jobs 0']);
    expect(await rows('SELECT job_id FROM offline_job_status')).toEqual([{ job_id: 1004 }]);
  });

  it('shows the text of a refusal, ends the overlay and stays', async () => {
    const { store: s, job } = await atJobForms(1004);
    // `times: 1` limits the fault to a single request. The markup in the message checks that the
    // text reaches the user unchanged.
    server.faults.add({ route: 'api/mobile/jobsubmit/complete/:jobId', status: 422, body: { message: 'Submit the <b>handover</b> form first.' }, times: 1 });
    await s.completeJob(job, onPush);
    expect(messages).toEqual(['Submit the <b>handover</b> form first.']);
    expect(shown).toEqual([]);
    expect(t.app.globals.pageIndex).toBe(2);
    expect(s.isJobComplete).toBe(false);
    expect((await rows('SELECT job_status FROM jobs WHERE id = 1004'))[0]).toEqual({ job_status: 'SCHEDULED' });
  });

  it('shows the server\'s refusal of a job it has closed already', async () => {
    const { store: s, job } = await atJobForms(1004);
    const serverJob = server.state.fixture.data.jobs.find((j) => j.id === 1004)!;
    // The device still has the job as scheduled, so the request is sent and the refusal comes from
    // the server. The fixture is shared, hence the restore in `finally`.
    serverJob.status = 'FAILED';
    try {
      await s.completeJob(job, onPush);
    } finally {
      serverJob.status = 'SCHEDULED';
    }
    expect(messages).toEqual(['The job is already failed.']);
    expect(shown).toEqual([]);
  });

  it('says so when the job is no longer open on the device', async () => {
    const { store: s, job } = await atJobForms(1004);
    // Changed after `job` was read, so the message can only appear if the store looks at the
    // stored row again instead of relying on the map it is given.
    await rows("UPDATE jobs SET job_status = 'COMPLETED' WHERE id = 1004");
    try {
      await s.completeJob(job, onPush);
    } finally {
      await rows("UPDATE jobs SET job_status = 'SCHEDULED' WHERE id = 1004");
    }
    expect(messages).toEqual(['This job is no longer open on this device.']);
    expect(s.isJobComplete).toBe(false);
  });
});

describe('failing the job', () => {
  it('does nothing when the warning is answered "No"', async () => {
    const { store: s, job } = await opened(1001);
    confirmAnswer = false;
    await s.failJob(0, job, onPush);
    // The log was not cleared after opening, so the empty request list covers the opening of the
    // page as well.
    expect({ shown, dialogs, requests: requests() }).toEqual({ shown: [], dialogs: [], requests: [] });
  });

  // With failure tasks at hand the choice of a reason comes first, so at this point the job has
  // neither been sent as failed nor has the page changed.
  it('opens the failure reasons when the job has failure tasks', async () => {
    const { store: s, job } = await opened(1001);
    await s.failJob(0, job, onPush);
    expect(dialogs).toEqual(['failure reasons']);
    expect(shown).toEqual([]);
    expect(requests()).toEqual([]);
  });

  it('without failure tasks fails the job, steps the stack back and shows a new jobs list; a refusal stays', async () => {
    const { store: s, job } = await opened(1001);
    // Leaves no active task for a failed job, so the store takes the direct path instead of
    // opening the dialog.
    await rows("UPDATE job_tasks SET status = 'Inactive' WHERE job_status = 'FAILED'");
    try {
      t.app.globals.pages.set(0, page('jobs 0'));
      t.app.globals.pages.set(1, page('job page'));
      t.app.globals.pageIndex = 2;
      // Answers the first attempt only. The second one runs offline and is queued, so one test
      // covers the refusal and the success from the same starting stack.
      server.faults.add({ route: 'api/mobile/jobsubmit/fail/:jobId', status: 422, body: { message: 'Call the customer first.' }, times: 1 });
      await s.failJob(0, job, onPush);
      expect({ messages, shown, pageIndex: t.app.globals.pageIndex }).toEqual({ messages: ['Call the customer first.'], shown: [], pageIndex: 2 });

      t.ports.connectivity.set('none');
      await s.failJob(0, job, onPush);
      expect(shown).toEqual(['jobs 0']);
      // Failing steps back by one, from 2 to 1, and drops the page stored at 1; completing goes
      // straight to 0.
      expect(t.app.globals.pageIndex).toBe(1);
      expect([...t.app.globals.pages.keys()]).toEqual([0]);
      expect(await rows('SELECT job_status FROM offline_job_status WHERE job_id = 1001')).toEqual([{ job_status: 'FAILED' }]);
    } finally {
      await rows("UPDATE job_tasks SET status = 'Active' WHERE job_status = 'FAILED'");
      await rows("UPDATE jobs SET job_status = 'SCHEDULED' WHERE id = 1001");
      await rows('DELETE FROM offline_job_status');
    }
  });
});

describe('the tasks', () => {
  const ticks = (jobId: number) => rows('SELECT id, job_id, job_task_id FROM job_tasks_assigned WHERE job_id = ? ORDER BY id', [jobId]);
  // Ordered by id so that the rows can be checked in the order in which the changes were queued.
  const queue = () => rows('SELECT table_name, job_id, row_id FROM offline_records ORDER BY id');
  const task = (s: JobFormsStore, id: number) => s.tasks!.find((r) => r.id === id)!;
  // Reads the server's own data, to tell what the server holds from what the device shows.
  const serverTicks = (jobId: number) => server.state.fixture.data.jobTasksAssigned.filter((a) => a.job_id === jobId).map((a) => a.job_task_id).sort();

  it('lists the job\'s tasks with the ticks stored for it', async () => {
    const { store: s } = await opened(1002);
    expect(s.tasks!.map((r) => [r.id, r.task])).toEqual([[8004, 'Isolate the water supply'], [8003, 'Clean up the work area']]);
    expect([s.isTicked(8004), s.isTicked(8003)]).toEqual([true, false]);
  });

  it('ticks online: sends only that task as true, downloads the ticks again and stays ticked', async () => {
    const { store: s, job } = await opened(1001);
    await s.taskOnChange(task(s, 8002), true, job);
    const [post] = server.log.filter('POST', 'api/mobile/jobsubmit/task/1001');
    // Parses the form body into pairs. Exactly one pair shows that the other tasks of the job are
    // not sent along.
    expect([...new URLSearchParams(post!.body)]).toEqual([['task_8002', 'true']]);
    expect(requests()).toContain('GET api/mobile/job/jobtasksassigned/1001');
    expect(s.isTicked(8002)).toBe(true);
    expect(s.isInAsyncCall).toBe(false);
    expect((await ticks(1001)).map((r) => r.job_task_id)).toEqual([8002]);

    // Untick online: the server confirms; only this job's row of the task goes.
    await rows('INSERT INTO job_tasks_assigned (id, account_id, job_id, job_task_id, created_at, updated_at) VALUES (9999, 1, 1004, 8002, ?, ?)', ['x', 'x']);
    // Forgets the requests of the tick, so that the exact list below holds those of the untick
    // only: first the delete, then the new download.
    server.log.clear();
    await s.taskOnChange(task(s, 8002), false, job);
    expect(requests()).toEqual(['DELETE api/mobile/jobsubmit/task/1001/8002', 'GET api/mobile/job/jobtasksassigned/1001']);
    expect(s.isTicked(8002)).toBe(false);
    // A later reading of the ticks (as after a push message) does not tick it again.
    await s.getJobTasksStatus(job);
    expect(s.isTicked(8002)).toBe(false);
    expect(await ticks(1001)).toEqual([]);
    // The same task ticked for another job must survive, which fails if the local delete goes by
    // task id without the job id.
    expect(await ticks(1004)).toEqual([{ id: 9999, job_id: 1004, job_task_id: 8002 }]);
    expect(serverTicks(1001)).toEqual([]);
    await rows('DELETE FROM job_tasks_assigned WHERE id = 9999');
  });

  // The tick may go only once the server has confirmed the untick. Here it answers 500, so both
  // the shown tick and the stored row stay.
  it('keeps the tick when the server refuses the untick', async () => {
    const { store: s, job } = await opened(1002);
    server.faults.add({ route: 'api/mobile/jobsubmit/task/:jobId/:taskId', status: 500, times: 1 });
    await s.taskOnChange(task(s, 8004), false, job);
    expect(s.isTicked(8004)).toBe(true);
    expect((await ticks(1002)).map((r) => r.job_task_id)).toEqual([8004]);
  });

  // Divides failures into two kinds: no answer or a 503 means the tick may still succeed later, so
  // it is queued and shown; a 422 is a decision by the server, so nothing is kept.
  it.each<[string, { status?: number; drop?: 'before' }, boolean, number]>([
    ['a tick without an answer is queued and shows ticked', { drop: 'before' }, true, 1],
    ['a tick answered 503 is queued and shows ticked', { status: 503 }, true, 1],
    ['a refused tick does not show ticked and is not queued', { status: 422 }, false, 0],
  ])('%s', async (_name, fault, tickedAfter, queued) => {
    const { store: s, job } = await opened(1001);
    server.faults.add({ route: 'api/mobile/jobsubmit/task/:jobId', method: 'POST', ...fault, times: 1 });
    await s.taskOnChange(task(s, 8001), true, job);
    expect(s.isTicked(8001)).toBe(tickedAfter);
    expect(await queue()).toHaveLength(queued);
    // Checked for every kind of failure, because a flag left at true would keep the page marked as
    // busy.
    expect(s.isInAsyncCall).toBe(false);
  });

  it('offline: an untick then a tick of another task leave exactly their own rows and queue rows; reopening shows the tick', async () => {
    const { store: s, job } = await opened(1002);
    t.ports.connectivity.set('none');
    await s.taskOnChange(task(s, 8004), false, job);
    expect(s.isTicked(8004)).toBe(false);
    // Reads the ticks from the database again: an untick kept only in memory would come back here.
    await s.getJobTasksStatus(job);
    expect(s.isTicked(8004)).toBe(false);
    await s.taskOnChange(task(s, 8003), true, job);
    expect(s.isTicked(8003)).toBe(true);
    expect(requests()).toEqual([]);
    expect((await ticks(1002)).map((r) => r.job_task_id)).toEqual([8003]);
    expect(await rows('SELECT job_id, job_task_id FROM job_tasks_remove')).toEqual([{ job_id: 1002, job_task_id: 8004 }]);
    // The id of a tick made offline is not known beforehand, so it is read back and compared with
    // the `row_id` of the queue.
    const [tick] = await ticks(1002);
    expect(await queue()).toEqual([
      { table_name: 'job_tasks_remove', job_id: 1002, row_id: 1 },
      { table_name: 'job_tasks_assigned', job_id: 1002, row_id: tick!.id },
    ]);
    s.close();

    // Opened while still offline, so the ticks can come only from what the device has stored.
    const again = (await opened(1002)).store;
    expect([again.isTicked(8003), again.isTicked(8004)]).toEqual([true, false]);
    // The untick removed the downloaded row of task 8004 and `afterEach` does not bring it back,
    // so it is inserted again for tests that expect it.
    await rows('INSERT INTO job_tasks_assigned (id, account_id, job_id, job_task_id, created_at, updated_at) VALUES (8501, 1, 1002, 8004, ?, ?)', ['x', 'x']);
  });
});

describe('a push message "update"', () => {
  it('downloads the ticks and the forms\' values once, reads the list and the stock pickers\' lists at once, and the list again ten seconds later', async () => {
    const { store: s } = await opened(1001);
    let stockReads = 0;
    s.attachStock({ loadAsString: async () => void (stockReads += 1) });
    server.log.clear();
    t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    // Checked without any await in between, so the stock lists must be read within the delivery
    // itself and not after the downloads.
    expect(stockReads).toBe(1);
    // The delivery returns nothing to wait for, so the test polls until the values of both forms
    // have been requested.
    await expect.poll(() => requests().filter((r) => r.startsWith('GET api/mobile/jobformfieldvalues/')).length).toBe(2);
    expect(requests().filter((r) => r === 'GET api/mobile/job/jobtasksassigned/1001')).toHaveLength(1);
    expect(requests().filter((r) => r.startsWith('GET api/mobile/jobformfieldvalues/')).sort()).toEqual([
      'GET api/mobile/jobformfieldvalues/301/1001',
      'GET api/mobile/jobformfieldvalues/302/1001',
    ]);
    // One loading pause is left from opening and one comes from the reading after the message.
    // They are sorted because the order in which they were asked for is not part of the rule.
    await expect.poll(() => clock.waiting.map((w) => w.ms).sort()).toEqual([LOADING_MS, LOADING_MS, UPDATE_DELAY_MS]);

    // The server now holds a submission: the timer's pass shows it.
    await setStatus(1001, 301, 1, '2026-03-14 00:00:00.000');
    expect(clock.pass(UPDATE_DELAY_MS)).toBe(1);
    await expect.poll(() => s.formColor.get(301)).toBe('green');
    // Still one request for the ticks: the later reading takes the new status from the database
    // without downloading again.
    expect(requests().filter((r) => r === 'GET api/mobile/job/jobtasksassigned/1001')).toHaveLength(1);
  });

  it('changes nothing for other messages, nor after the page closed', async () => {
    const { store: s } = await opened(1001);
    server.log.clear();
    t.ports.push.deliverForeground({ data: { action: 'normal', title: 'a', body: 'b' }, notification: null });
    s.close();
    t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    // Something that must not happen cannot be polled for, so the test gives it a real tenth of a
    // second to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests()).toEqual([]);
    expect(clock.waiting.filter((w) => w.ms === UPDATE_DELAY_MS)).toEqual([]);
  });

  it('publishes nothing when the ten seconds end after the page closed', async () => {
    const { store: s } = await opened(1001);
    t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    // Closing before the pause has begun would test a different case, so the test waits until the
    // store is inside it.
    await expect.poll(() => clock.waiting.some((w) => w.ms === UPDATE_DELAY_MS)).toBe(true);
    s.close();
    // Makes a late pass visible: had it published its result, the form would be green and not
    // blue.
    await setStatus(1001, 301, 1, '2026-03-14 00:00:00.000');
    server.log.clear();
    clock.pass(UPDATE_DELAY_MS);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(s.formColor.get(301)).toBe('blue');
    expect(requests()).toEqual([]);
  });
});
