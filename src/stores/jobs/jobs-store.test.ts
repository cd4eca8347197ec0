/*
 * Runs the job lists store against a sample server and a test app, and checks what it publishes
 * and which requests it sends. The server is started once and shared, while the app, its ports and
 * the request meter are new for each test. Before a test the user is signed in, the job lists are
 * downloaded and the server log is emptied, so the log holds just what the test itself caused.
 * Stores are made through one helper so that they are disposed afterwards. Pages are replaced by
 * labelled elements, which lets a test tell which page was opened without rendering anything.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { ALEX } from '../../../devserver/sample/riverside';
import { apiGets, NOW, sampleUser, startSampleServer } from '../../api/downloads/downloads.test-support';
import { signIn } from '../../api/context.test-support';
import { API } from '../../api/api';
import { createTestApp, type TestApp } from '../../app/app.test-support';
import type { PageFactory } from '../../helpers/globals';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import type { Row } from '../../platform/sqlite/driver';
import { Jobs, jobListDeps, type JobListPages, type JobPageArguments } from './jobs-store';

/** A page as the fake pages build it: a new element, naming itself, at each call. */
type Page = ReturnType<PageFactory>;
const element = (type: string, props: { label: string }): Page => ({ type, key: null, props }) as Page;

/** Passes requests on and remembers how many were under way at once at most. */
class OverlapMeter implements HttpClient {
  open = 0;
  /**
   * The highest value `open` has reached; a value of 1 proves that requests never overlapped. It
   * is not reset within a test, so set-up requests sent through the meter count too.
   */
  most = 0;
  constructor(private readonly inner: HttpClient) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.open += 1;
    this.most = Math.max(this.most, this.open);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // count the request as ended before its answer arrived.
      return await this.inner.send(request);
    } finally {
      this.open -= 1;
    }
  }
}

/**
 * Collects the arguments of each job page built, so a test can compare them and call the `onPush`
 * the page was given.
 */
const opened: JobPageArguments[] = [];
const label = (factory: PageFactory | undefined) => (factory ? (factory() as Page & { props: { label: string } }).props.label : null);
const pages: JobListPages = {
  jobs: (engineerId) => () => element('section', { label: `jobs ${engineerId}` }),
  job: (args) => {
    opened.push(args);
    return () => element('section', { label: `job ${args.jobId}` });
  },
};

let server: DevServer;
let t: TestApp;
let meter: OverlapMeter;
/**
 * Stores made by the current test; the clean-up after each test disposes them, which ends their
 * push subscriptions.
 */
const stores: Jobs[] = [];

function newStore(): Jobs {
  const store = new Jobs(jobListDeps(t.app, pages));
  stores.push(store);
  return store;
}

const ids = (rows: readonly Row[] | null) => rows?.map((r) => r.id) ?? null;

beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server outlives a test, so a fault left by one would otherwise break the sign-in or
  // download of the next.
  server.faults.clear();
  opened.length = 0;
  t = createTestApp(server.url);
  t.ports.clock.set(NOW);
  meter = new OverlapMeter(t.ports.http);
  // The meter replaces the port before the sign-in, so it is in place before the test's first
  // request.
  t.ports.http = meter;
  await signIn(t.app.api, server, sampleUser(server.state.fixture, ALEX));
  await new API(t.app.api).getByCondition('getJobs');
  // With the flag still set, every `loadJobs` would start the details download and add its
  // requests to the log. Tests of that download set it to true themselves.
  t.app.globals.freshLogin = false;
  server.log.clear();
});
afterEach(() => {
  for (const store of stores.splice(0)) store.dispose();
  t.dispose();
});

describe('loading the lists', () => {
  it('publishes the ordered to-do list, the future and the completed lists together, with the position', async () => {
    t.ports.geolocation.setPosition(51.4545, -2.5879);
    const store = newStore();
    await store.loadJobs(true, 0);
    expect(ids(store.todoJobsStream)).toEqual([1002, 1001, 1006, 1003, 1004]);
    expect(ids(store.futureJobsStream)).toEqual([1009, 1019, 1008, 1007]);
    expect(ids(store.completedJobsStream)).toEqual([1005]);
    expect(store.currentPosition).toEqual({ latitude: 51.4545, longitude: -2.5879 });
    expect(t.ports.geolocation.requests).toEqual([{ timeoutMs: 10_000 }]);
  });

  it('publishes nothing before the position request has ended, and loads all the same when it fails', async () => {
    // The fake holds the position request open, which makes the moment before its end observable:
    // the load is waiting and the list is still null. The failure then releases it, and the lists
    // load without a position.
    t.ports.geolocation.holding = true;
    const store = newStore();
    const load = store.loadJobs(true, 0);
    await vi.waitFor(() => expect(t.ports.geolocation.waiting).toBe(1));
    expect(store.todoJobsStream).toBeNull();
    t.ports.geolocation.fail('denied');
    await load;
    expect(store.currentPosition).toBeNull();
    expect(store.todoJobsStream).toHaveLength(5);
  });

  it('keeps the position of an earlier load when the page is no longer mounted', async () => {
    const store = newStore();
    t.ports.geolocation.setPosition(1, 2);
    await store.loadJobs(true, 0);
    t.ports.geolocation.setPosition(3, 4);
    // The position is still requested, but an unmounted page does not store the answer, so 1, 2
    // survives while the lists are published as usual.
    await store.loadJobs(false, 0);
    expect(store.currentPosition).toEqual({ latitude: 1, longitude: 2 });
  });

  it('empties a list whose query gives no rows any more, also after a load with rows', async () => {
    const store = newStore();
    await store.loadJobs(true, 0);
    // Job 1005 is the one completed job, so changing its status leaves that query without rows.
    // The list must become empty instead of keeping the earlier one.
    await t.db.rawUpdate("UPDATE jobs SET job_status = 'FAILED' WHERE id = 1005");
    await store.loadJobs(true, 0);
    expect(store.completedJobsStream).toEqual([]);
  });

  it('publishes nothing once the page has closed', async () => {
    const store = newStore();
    const load = store.loadJobs(true, 0);
    // The load is already under way and still runs to its end; publishing is what the closed store
    // skips, so the three lists stay null.
    store.dispose();
    await load;
    expect([store.todoJobsStream, store.futureJobsStream, store.completedJobsStream]).toEqual([null, null, null]);
  });
});

describe('the details download after a fresh sign-in', () => {
  const two: Row[] = [{ id: 1002 }, { id: 1001 }];
  // The expected requests of one job in the order they are sent: a request for each form's values,
  // then the six other downloads. With three forms that makes nine.
  const detailsOf = (id: number, formIds: number[]) => [
    ...formIds.map((formId) => `api/mobile/jobformfieldvalues/${formId}/${id}`),
    `api/mobile/stockcollected/job/${id}`,
    `api/mobile/job/jobtasksassigned/${id}`,
    `api/mobile/jobnotes/${id}`,
    `api/mobile/jobphotos/${id}`,
    `api/mobile/stock/job/${id}`,
    `api/mobile/jobactivities/job/${id}`,
  ];

  it('asks for each job’s details in turn, one request at a time, behind the overlay', async () => {
    t.app.globals.freshLogin = true;
    const store = newStore();
    const overlay: boolean[] = [];
    // A reaction reports changes, not the starting value. The store sets the flag to true twice,
    // before queueing and again when its turn comes, yet the overlay is recorded once.
    const stop = reaction(() => store.isExtraload, (shown) => overlay.push(shown));
    await store.getExtraInfo(two, 0);
    stop();
    expect(apiGets(server.log.entries)).toEqual([...detailsOf(1002, [301, 303, 302]), ...detailsOf(1001, [301, 303, 302])]);
    expect(meter.most).toBe(1);
    expect(overlay).toEqual([true, false]);
    expect(t.app.globals.freshLogin).toBe(false);
  });

  it('a supervisor opening an engineer’s list fetches the values of the supervisor forms', async () => {
    t.app.globals.freshLogin = true;
    await t.ports.preferences.setBool('supervisor', true);
    // The preference is read just for a non-zero engineer id, so both the id 103 and the stored
    // flag are needed to select the supervisor forms.
    await newStore().getExtraInfo([{ id: 1002 }], 103);
    expect(apiGets(server.log.entries).filter((p) => p.startsWith('api/mobile/jobformfieldvalues/'))).toEqual(['api/mobile/jobformfieldvalues/304/1002']);
  });

  it('a second page’s pass waits for the first and then finds nothing left to fetch', async () => {
    t.app.globals.freshLogin = true;
    const first = newStore().getExtraInfo(two, 0);
    const second = newStore();
    const secondPass = second.getExtraInfo(two, 0);
    // The second store raises its overlay before it queues. When its turn comes, the first pass
    // has cleared `freshLogin`, so it sends nothing and lowers the overlay: 2 jobs × 9 requests =
    // 18 in total.
    await vi.waitFor(() => expect(second.isExtraload).toBe(true));
    await Promise.all([first, secondPass]);
    expect(apiGets(server.log.entries)).toHaveLength(18);
    expect([meter.most, second.isExtraload, t.app.globals.freshLogin]).toEqual([1, false, false]);
  });

  it('asks for nothing when the sign-in was not fresh, and shows no overlay', async () => {
    const store = newStore();
    const overlay: boolean[] = [];
    const stop = reaction(() => store.isExtraload, (shown) => overlay.push(shown));
    await store.loadJobs(true, 0);
    await vi.waitFor(() => expect(t.app.globals.freshLogin).toBe(false));
    stop();
    expect(apiGets(server.log.entries)).toEqual([]);
    expect(overlay).toEqual([]);
  });
});

describe('the refresh on an "update" push message', () => {
  const update = { data: { action: 'update' }, notification: null };
  const listRequests = () => apiGets(server.log.entries).filter((p) => p.startsWith('api/mobile/user/jobs/'));

  /** A page's store as the page starts it: loaded and listening. */
  async function mounted(): Promise<Jobs> {
    const store = newStore();
    await store.loadJobs(true, 0);
    store.updateLoadJob(true, 0);
    return store;
  }

  it('after three mount and unmount cycles one push makes one round: lists, notes and photos of each to-do job, then a new load', async () => {
    // Each disposed store must have dropped its subscription; one that still refreshed would add
    // another pair of list requests to the two expected below.
    for (let i = 0; i < 3; i += 1) (await mounted()).dispose();
    const store = await mounted();
    const before = store.todoJobsStream;
    server.log.clear();
    t.ports.push.deliverForeground(update);
    // A load publishes a new array even when the rows are equal, so a changed reference marks the
    // end of the refresh.
    await vi.waitFor(() => expect(store.todoJobsStream).not.toBe(before));
    expect(listRequests()).toEqual(['api/mobile/user/jobs/today', 'api/mobile/user/jobs/future']);
    const notesAndPhotos = apiGets(server.log.entries).filter((p) => /^api\/mobile\/job(notes|photos)\//.test(p));
    expect(notesAndPhotos).toEqual([1002, 1001, 1006, 1003, 1004].flatMap((id) => [`api/mobile/jobnotes/${id}`, `api/mobile/jobphotos/${id}`]));
    expect(ids(store.todoJobsStream)).toEqual([1002, 1001, 1006, 1003, 1004]);
    expect(meter.most).toBe(1);
  });

  it('ignores messages of other actions', async () => {
    await mounted();
    t.ports.push.deliverForeground({ data: { action: 'normal' }, notification: null });
    // Nothing signals that a message was ignored, so the test allows a short time for a wrong
    // request to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listRequests()).toEqual([]);
  });

  it('leaves the list as it was when a download fails', async () => {
    const store = await mounted();
    const before = store.todoJobsStream;
    // The today list still answers and just the future list fails. The refresh must then store
    // neither, which the load at the end confirms by reading the same five jobs again.
    server.faults.add({ route: 'api/mobile/user/jobs/future', status: 500, body: { message: 'down' } });
    t.ports.push.deliverForeground(update);
    await vi.waitFor(() => expect(server.log.filter('GET', 'api/mobile/user/jobs/future')[0]?.status).toBe(500));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.todoJobsStream).toBe(before);
    expect(ids(before)).toEqual([1002, 1001, 1006, 1003, 1004]);
    await store.loadJobs(true, 0);
    expect(ids(store.todoJobsStream)).toEqual([1002, 1001, 1006, 1003, 1004]);
  });

  it('runs the refreshes of two shown pages one after the other', async () => {
    await mounted();
    await mounted();
    t.ports.push.deliverForeground(update);
    await vi.waitFor(() => expect(listRequests()).toHaveLength(4));
    // Job 1004 is the last of a round, so its second photo request shows that both rounds got that
    // far. Both stores queue under the same globals, which keeps the rounds from overlapping.
    await vi.waitFor(() => expect(apiGets(server.log.entries).filter((p) => p === 'api/mobile/jobphotos/1004')).toHaveLength(2));
    expect(meter.most).toBe(1);
  });
});

describe('the page stack', () => {
  // The expected triple holds the page index, the keys left on the stack and the app bar level.
  // The test starts from 2, [0, 1] and 4, so a reset shows as 0, [] and 3.
  it.each<[string, boolean | null, boolean, [number, number[], number]]>([
    ['an engineer’s list becomes the root of the tab', false, true, [0, [], 3]],
    ['without the preference too', null, true, [0, [], 3]],
    ['a supervisor’s stack stays', true, true, [2, [0, 1], 4]],
    ['a page no longer mounted changes nothing', false, false, [2, [0, 1], 4]],
  ])('%s', async (_name, supervisor, isMounted, expected) => {
    if (supervisor !== null) await t.ports.preferences.setBool('supervisor', supervisor);
    const g = t.app.globals;
    g.pages.set(0, pages.jobs(0, () => undefined));
    g.pages.set(1, pages.jobs(0, () => undefined));
    g.pageIndex = 2;
    g.appBarHideLevel = 4;
    await newStore().checkSuper(isMounted);
    expect([g.pageIndex, [...g.pages.keys()], g.appBarHideLevel]).toEqual(expected);
  });

  it('opening a job keeps a copy of the lists page and shows the job page with the row’s values', () => {
    const shown: PageFactory[] = [];
    const onPush = (page: PageFactory) => shown.push(page);
    newStore().jobsMenuPage(103, onPush, { id: 1011, project_number: 'PRJ-2051' });
    const g = t.app.globals;
    expect([g.pageIndex, label(g.pages.get(0)), label(shown[0])]).toEqual([1, 'jobs 103', 'job 1011']);
    // `onPush` is left out of the comparison because the store wraps it in a new function; the
    // call below checks instead that it forwards to the list's own `onPush`.
    expect(opened.map(({ onPush: _, ...rest }) => rest)).toEqual([{ jobId: 1011, engineerId: 103, projectNumber: 'PRJ-2051' }]);
    opened[0]!.onPush(pages.jobs(9, onPush));
    expect(label(shown[1])).toBe('jobs 9');
  });
});
