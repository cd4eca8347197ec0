/*
 * Runs the supervisor's page state against a sample dev server and the local tables filled from
 * it, with labelled elements standing in for real pages. One server lasts for the whole run, while
 * the app, the sign-in, the downloaded data and the store are built anew for each test. Tests that
 * count engineers call getUser first, because the team read returns at once until a user id is
 * stored. Counting and opening work in the background, so their results are polled for instead of
 * awaited.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { MORGAN } from '../../../devserver/sample/riverside';
import { apiGets, NOW, sampleUser, startSampleServer } from '../../api/downloads/downloads.test-support';
import { signIn } from '../../api/context.test-support';
import { API } from '../../api/api';
import { createTestApp, type TestApp } from '../../app/app.test-support';
import type { PageFactory } from '../../helpers/globals';
import { columnNames } from '../../sql/schema';
import { jobListDeps } from './jobs-store';
import { engineerCardText } from './job-rows';
import { Supervisor, type SupervisorPages } from './supervisor-store';

/** A page as the fake pages build it: a new element, naming itself, at each call. */
type Page = ReturnType<PageFactory>;
const element = (type: string, props: { label: string }): Page => ({ type, key: null, props }) as Page;

const label = (factory: PageFactory | undefined) => (factory ? (factory() as Page & { props: { label: string } }).props.label : null);
const section = (text: string): PageFactory => () => element('section', { label: text });
const pages: SupervisorPages = {
  supervisor: () => section('supervisor'),
  jobs: (engineerId) => section(`jobs ${engineerId}`),
  job: (args) => section(`job ${args.jobId} of ${args.engineerId}`),
};

let server: DevServer;
let t: TestApp;
let store: Supervisor;

beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = createTestApp(server.url);
  t.ports.clock.set(NOW);
  await signIn(t.app.api, server, sampleUser(server.state.fixture, MORGAN));
  const api = new API(t.app.api);
  await api.getByCondition('getJobs');
  await api.getData(null);
  // Clears the requests made by the sign-in and the downloads above, so a path found in the log
  // later was asked for by the test itself.
  server.log.clear();
  store = new Supervisor({ ...jobListDeps(t.app, pages), pages, pageContext: () => null });
});
afterEach(() => {
  // Goes first, while fake timers may still be installed, so the store's clearTimeout reaches the
  // clock that made its timer.
  store.dispose();
  vi.useRealTimers();
  t.dispose();
});

/** Gives engineer 102 exactly these jobs, copies of one stored job with new ids. */
async function seedJobsOf(engineer: number, statuses: string[]): Promise<void> {
  // Job 1001 stays as the template for the copies and is deleted last; without it the INSERT ...
  // SELECT would find nothing to copy. The parameter steers only this delete: the copies take
  // user_id from job 1001, so pass the engineer who owns that job.
  await t.db.rawUpdate('DELETE FROM jobs WHERE user_id = ? AND id <> 1001', [engineer]);
  const columns = columnNames('jobs');
  const picked = columns.map((c) => (c === 'id' ? '?' : c === 'job_status' ? '?' : c)).join(', ');
  for (const [i, status] of statuses.entries()) {
    await t.db.rawUpdate(`INSERT INTO jobs (${columns.join(', ')}) SELECT ${picked} FROM jobs WHERE id = 1001`, columns.includes('id') ? orderValues(columns, 7000 + i, status) : []);
  }
  await t.db.rawUpdate('DELETE FROM jobs WHERE id = 1001');
}

/**
 * Returns the two bound values in the order their columns have in the schema, since the
 * placeholders follow that order too. If job_status came before id, the result would be [status,
 * id].
 */
function orderValues(columns: readonly string[], id: number, status: string): (number | string)[] {
  return columns.filter((c) => c === 'id' || c === 'job_status').map((c) => (c === 'id' ? id : status));
}

describe('the engineers and their counts', () => {
  it('reads the team and each engineer’s counts; other statuses are not shown', async () => {
    await seedJobsOf(102, ['SCHEDULED', 'SCHEDULED', 'SCHEDULED', 'IN_PROGRESS', 'IN_PROGRESS', 'COMPLETED', 'COMPLETED', 'COMPLETED', 'COMPLETED', 'COMPLETED', 'FAILED']);
    await t.db.rawUpdate('DELETE FROM jobs WHERE user_id = 103');
    await store.getUser();
    const alex = { id: 102 };
    expect(store.supervisorViewEngineerList(alex)).toEqual({ scheduled: 0, inprogress: 0, completed: 0 });
    const stop = store.startCounting();
    await vi.waitFor(() => expect(store.engineers.map((e) => e.user_name)).toEqual(['Alex Carter', 'Zoë Okafor']));
    await vi.waitFor(() => expect(store.jobCounter.has(102)).toBe(true));
    stop();
    expect(engineerCardText('Alex Carter', store.supervisorViewEngineerList(alex))).toBe(
      'Alex Carter\n         Jobs Scheduled: 3\n         Jobs in Progress: 2\n         Jobs Completed: 5',
    );
    // Engineer 103 has no jobs, so getJobCount returns before it stores a map entry, and the
    // missing entry reads as zeros.
    expect(store.supervisorViewEngineerList({ id: 103 })).toEqual({ scheduled: 0, inprogress: 0, completed: 0 });
    // jobCount holds the row built last, which is now 103's and no longer the 3, 2 and 5 of
    // engineer 102.
    expect(store.jobCount).toEqual({ scheduled: 0, inprogress: 0, completed: 0 });
  });

  it('reads again about once a second until the tab or the page is left', async () => {
    vi.useFakeTimers();
    await store.getUser();
    const reads = vi.spyOn(store, 'getJobCount');
    const stop = store.startCounting();
    await vi.advanceTimersByTimeAsync(0);
    // Each round calls getJobCount once per engineer, and the team has two: 2 calls at once, 4
    // after one interval, and 6 after counting is started again.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(4));
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toHaveBeenCalledTimes(4);

    store.startCounting();
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(6));
    store.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toHaveBeenCalledTimes(6);
    // The next timer is set only after a round ends, so a page closed in the middle of a round
    // must not arm another one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs no query while the user id is not known', async () => {
    const stop = store.startCounting();
    await new Promise((resolve) => setTimeout(resolve, 30));
    stop();
    expect(store.engineers).toEqual([]);
    expect(store.jobCounter.size).toBe(0);
  });
});

describe('the supervisor’s own jobs', () => {
  it('publishes the open jobs of the supervisor in order, with their periods and distances', async () => {
    t.ports.geolocation.setPosition(51.4545, -2.5879);
    await store.getUser();
    expect(store.todoJobsStream?.map((r) => r.id)).toEqual([1016, 1017]);
    const [audit, visit] = store.todoJobsStream!;
    expect(store.supervisorViewJobList(audit!)).toMatchObject({ jobPeriod: 'AM' });
    // dst belongs to the card built last, so it has to be read before the second card is built.
    expect(Math.trunc(store.dst)).toBe(2);
    expect(store.supervisorViewJobList(visit!)).toMatchObject({ jobPeriod: 'PM' });
  });

  it('publishes nothing when the supervisor has no open jobs', async () => {
    await t.db.rawUpdate('DELETE FROM jobs WHERE user_id = ?', [MORGAN]);
    await store.getUser();
    expect(store.todoJobsStream).toBeNull();
  });

  it('opening the page resets the stack and starts the downloads beside the load', async () => {
    // Puts a leftover page on the stack so that the reset has something to remove; it is checked
    // before any await, as open() resets synchronously.
    t.app.globals.pages.set(0, section('old'));
    t.app.globals.pageIndex = 1;
    store.open();
    expect([t.app.globals.pageIndex, t.app.globals.pages.size]).toEqual([0, 0]);
    await vi.waitFor(() => expect(store.todoJobsStream).not.toBeNull());
    await vi.waitFor(() => expect(apiGets(server.log.entries)).toContain('api/mobile/user/jobs/future'));
  });
});

describe('the taps', () => {
  // An engineer's jobs sit one level deeper than an own job, hence 4 and 3 against 3 and 2. An own
  // job is opened with engineer id 0.
  it.each([
    ['an engineer', (s: Supervisor, onPush: (p: PageFactory) => void) => s.engineerJobsPage({ id: 103 }, onPush), 'jobs 103', [4, 3]],
    ['an own job', (s: Supervisor, onPush: (p: PageFactory) => void) => s.jobMenuPage({ id: 1016 }, onPush), 'job 1016 of 0', [3, 2]],
  ] as const)('tapping %s keeps the supervisor page and sets the levels', (_name, tap, shownLabel, levels) => {
    const shown: PageFactory[] = [];
    tap(store, (page) => shown.push(page));
    const g = t.app.globals;
    expect([g.pageIndex, label(g.pages.get(0)), label(shown[0]), [g.appBarHideLevel, g.bottomBarLevel]]).toEqual([1, 'supervisor', shownLabel, levels]);
  });
});
