/*
 * Drives the home page's store through sign-in, page stack, status check, connectivity, sign-out,
 * notifications and replay dialogs, with pages that are only labelled objects. One development
 * server serves the whole run, while `setUp` builds a new app, store and context for a test. The
 * tests act on the store directly or through the app's fake ports (push, connectivity, location,
 * preferences), then compare what the store, the ports and the server's log recorded. Much of the
 * store's work is started without being waited for, so tests either poll with `vi.waitFor` or hold
 * back a promise to fix the order.
 */
import { action } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleFixture, type FixtureUser } from '../../devserver/fixtures';
import { startDevServer, type DevServer } from '../../devserver/server';
import { API } from '../api/api';
import type { SyncUi } from '../api/offline/sync-ui';
import { signIn } from '../api/context.test-support';
import type { HomeDownloads } from '../app/downloads';
import { createTestApp, type TestApp, type TestAppOptions } from '../app/app.test-support';
import type { PageContext, PageFactory } from '../helpers/globals';
import type { ConnectionKind } from '../platform/connectivity';
import { PushNotification } from '../sql/models';
import { QueryHelper } from '../sql/query';
import { Home, type HomePageContext, type HomePages } from './home-store';
import { pushPage, setBarLevels } from '../app/page-stack';
import { openFormsPage, openJobsPage, openSupervisorPage } from './tab-pages';
import { allTopic, topicPrefix, userTopic } from './topics';

/**
 * The users are looked up by id. The `!` only satisfies the type checker: were an id dropped from
 * the fixture, the failure would show later, where the user signs in.
 */
const users = sampleFixture().users;
const alex = users.find((u) => u.id === 102)!;
/**
 * Belongs to a tenant with hyphens in its name, which the topic tests need: this user's topic is
 * expected as `harbour_services.201`.
 */
const zoeAtHarbour = users.find((u) => u.id === 201)!;

/** A page as the fake pages build it: a new element, naming itself, at each call. */
type Page = ReturnType<PageFactory>;
/**
 * Two stages: the first call fixes the label, the returned factory builds the object. Factories
 * can therefore be compared by identity, and so can the separate objects they build. Nothing
 * renders them, so the cast is enough.
 */
const page = (label: string): PageFactory => () => ({ type: 'section', key: null, props: { label } }) as Page;
/**
 * Builds a throwaway page to read its label. Null passes through, so a store that shows no page
 * compares as null instead of throwing.
 */
const labelOf = (factory: PageFactory | null): string | null => (factory ? ((factory() as Page & { props: { label: string } }).props.label) : null);

/**
 * The page-change callbacks handed to these factories are ignored, so a test that needs one calls
 * `store.jobsOnPush` or its siblings itself. The engineer id goes into the label: `jobs 0` proves
 * that the status check asked for engineer 0.
 */
const fakePages: HomePages = {
  spinner: () => page('spinner'),
  jobs: (engineerId) => page(`jobs ${engineerId}`),
  supervisor: () => page('supervisor'),
  stock: () => page('stock'),
  route: () => page('route'),
  forms: () => page('forms'),
  notifications: () => page('notifications'),
  files: () => page('files'),
};

/**
 * Shared by all tests here, which is why its faults and log are emptied after each one.
 */
let server: DevServer;
let t: TestApp;
let store: Home;
let context: HomePageContext & { signInShown: number };

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Replaces `t`, `store` and `context` without disposing of the old app. A test that calls it a
 * second time disposes of `t` first, since `afterEach` reaches only the latest one. The new store
 * is idle until `start` or `getStatus` runs.
 */
function setUp(options: TestAppOptions = {}): void {
  t = createTestApp(server.url, options);
  store = new Home(t.app, fakePages);
  context = {
    signInShown: 0,
    showSignInPage() {
      // Counts through `this`, so the method has to be called on the context or bound to it.
      this.signInShown += 1;
    },
    syncUi: store.syncUi,
  };
}

// The store closes while its app still exists, because closing unsubscribes from the app's ports
// and may reset its globals. A test that has already closed the store loses nothing: a second
// `close` returns at once.
afterEach(() => {
  store.close();
  t.dispose();
  server.faults.clear();
  server.log.clear();
});

/** The status check of a signed-in user, as the home page's start runs it. */
async function statusChecked(user: FixtureUser | null, prefs: { supervisor?: boolean } = {}): Promise<void> {
  // With null nobody is signed in here, but an earlier sign-in stays stored. Tests use this to
  // sign in, alter a preference, and then run the check on the altered state.
  if (user) await signIn(t.app.api, server, user);
  // Undefined leaves the preference unset, which is a different case from storing false.
  if (prefs.supervisor !== undefined) await t.ports.preferences.setBool('supervisor', prefs.supervisor);
  // Has to finish before the status check. That check waits for the tenant load begun by `start`,
  // which is not called here, so the topics would otherwise be named from the field's initial
  // value.
  await store.getTenant();
  await store.getStatus(context);
}

describe('the in-tab page stack', () => {
  beforeEach(async () => {
    setUp();
    // With `freshLogin` still set, the status check would download first, and each push through
    // `jobsOnPush` would start downloads too.
    t.app.globals.freshLogin = false;
    await statusChecked(alex);
  });

  /** One step of the table: what is done, then what shows. */
  type Step = [
    step: string,
    act: () => void | Promise<void>,
    pageIndex: number,
    pages: string[],
    shown: string,
    bars: { appBar: boolean; back: boolean; bottom: boolean },
  ];

  // `store` and `t` are read when the step runs. The tables are built while the tests are being
  // collected, before `setUp` has assigned either. The second argument of `pushPage` is the page
  // kept for the way back, the third the one to show.
  const push = (label: string) => () => pushPage(t.app.globals, store.shownPage!, page(label), store.jobsOnPush);
  const back = () => store.backButton();
  // These four follow from the usual levels, 3 for the app bar and 2 for the bottom bar. Depth 1
  // shows all three parts (1 is not 3, and 1 < 2). Depth 2 loses the bottom bar. Depth 3 equals
  // the app bar's level, so the bar goes and takes the arrow with it. At depth 4 both return.
  const usual = { appBar: true, back: false, bottom: true };
  const depth1 = { appBar: true, back: true, bottom: true };
  const deeper = { appBar: true, back: true, bottom: false };
  const hidden = { appBar: false, back: false, bottom: false };

  // The steps of a walk share one store, so each starts from the state the previous one left.
  // `pages` lists the kept pages from depth 0 upwards, without the shown one. After A and B are
  // pushed it holds `jobs 0` and `A`; a step back lowers the index from 2 to 1, shows the page
  // kept at 1 and removes that entry.
  const walks: [name: string, steps: Step[]][] = [
    [
      'push to depth 4 and back to the tab page',
      [
        ['push A', push('A'), 1, ['jobs 0'], 'A', depth1],
        ['push B', push('B'), 2, ['jobs 0', 'A'], 'B', deeper],
        ['push C', push('C'), 3, ['jobs 0', 'A', 'B'], 'C', hidden],
        ['push D', push('D'), 4, ['jobs 0', 'A', 'B', 'C'], 'D', deeper],
        ['back', back, 3, ['jobs 0', 'A', 'B'], 'C', hidden],
        ['back', back, 2, ['jobs 0', 'A'], 'B', deeper],
        ['back', back, 1, ['jobs 0'], 'A', depth1],
        ['back', back, 0, [], 'jobs 0', usual],
        ['back at depth 0', back, 0, [], 'jobs 0', usual],
      ],
    ],
    [
      'a tab tap drops what was open, also on the selected tab',
      [
        ['push A', push('A'), 1, ['jobs 0'], 'A', depth1],
        ['push B', push('B'), 2, ['jobs 0', 'A'], 'B', deeper],
        ['tap Forms', () => store.onItemTapped(3), 0, [], 'forms', usual],
        ['push F', () => pushPage(t.app.globals, store.shownPage!, page('F'), store.plainOnPush), 1, ['forms'], 'F', depth1],
        ['tap Forms again', () => store.onItemTapped(3), 0, [], 'forms', usual],
        ['tap Job Map', () => store.onItemTapped(2), 0, [], 'route', usual],
      ],
    ],
    [
      'the pages that reset the stack make the shown page the root of its tab',
      [
        ['push A', push('A'), 1, ['jobs 0'], 'A', depth1],
        ['push B', push('B'), 2, ['jobs 0', 'A'], 'B', deeper],
        ['a forms page opens', () => openFormsPage(t.app.globals), 0, [], 'B', usual],
        ['push C', push('C'), 1, ['B'], 'C', depth1],
        ['push D', push('D'), 2, ['B', 'C'], 'D', deeper],
        ['a supervisor page opens', () => openSupervisorPage(t.app.globals), 0, [], 'D', usual],
        ['push E', push('E'), 1, ['D'], 'E', depth1],
        ['an engineer\'s job lists open', () => openJobsPage(t.app.globals, t.ports.preferences, () => true), 0, [], 'E', usual],
      ],
    ],
  ];

  describe.each(walks)('%s', (_name, steps) => {
    it('keeps pageIndex, pages, the shown page and the bars in step', async () => {
      for (const [step, act, pageIndex, pages, shown, bars] of steps) {
        // `backButton` returns a promise while the other steps mostly do not; awaiting covers
        // both.
        await act();
        const g = t.app.globals;
        // The step's name is part of both objects, so a failed comparison says which step of the
        // walk broke.
        expect({
          step,
          pageIndex: g.pageIndex,
          pages: [...g.pages.keys()].sort().map((k) => labelOf(g.pages.get(k)!)),
          shown: labelOf(store.shownPage),
          appBar: store.appBarShown,
          back: store.backArrowShown,
          bottom: store.bottomBarShown,
        }).toEqual({ step, pageIndex, pages, shown, ...bars });
      }
    });
  });

  // The app bar is missing at one depth only, the bottom bar from its level onwards. With levels 4
  // and 3, depth 2 still has everything, depth 3 drops the bottom bar (3 < 3 is false), depth 4
  // shows nothing, and depth 5 has the app bar and arrow again.
  it.each<[levels: string, appBarHideLevel: number, bottomBarLevel: number, expected: string[]]>([
    // depth:        0      1     2      3      4      5
    ['usual', 3, 2, ['ABb', 'AB<b', 'AB<', '', 'AB<', 'AB<']],
    ['a supervisor viewing an engineer', 4, 3, ['ABb', 'AB<b', 'AB<b', 'AB<', '', 'AB<']],
  ])('%s levels: app bar (A), back arrow (<) and bottom bar (b) at each depth', (_name, appBar, bottom, expected) => {
    setBarLevels(t.app.globals, appBar, bottom);
    const seen: string[] = [];
    for (let depth = 0; depth <= 5; depth++) {
      // Recorded before the push, so entry n describes depth n. The push after depth 5 is not
      // looked at.
      seen.push(`${store.appBarShown ? 'AB' : ''}${store.backArrowShown ? '<' : ''}${store.bottomBarShown ? 'b' : ''}`);
      pushPage(t.app.globals, store.shownPage!, page(`depth ${depth + 1}`), store.jobsOnPush);
    }
    expect(seen).toEqual(expected);
  });

  it('shows a page restored by the back arrow as a new instance, built from the copy kept for it', async () => {
    const keyOfTabPage = store.shownKey;
    const copy = page('jobs 0 copy');
    // Passes a copy as the page to keep instead of the shown factory, so the assertion after the
    // back step can tell which of the two was restored.
    pushPage(t.app.globals, copy, page('A'), store.jobsOnPush);
    const keyOfA = store.shownKey;
    await store.backButton();
    expect(store.shownPage).toBe(copy);
    // `shownKey` grows on a push and on a step back, and does not return to an earlier value. As
    // React's key it forces a new mount; were the tab page's old key used again, React could keep
    // the old instance.
    expect(new Set([keyOfTabPage, keyOfA, store.shownKey]).size).toBe(3);
    expect(store.shownPage!()).not.toBe(store.shownPage!());
  });

  it('leaves the stack of a supervisor as it is when the job lists open', async () => {
    await t.ports.preferences.setBool('supervisor', true);
    setBarLevels(t.app.globals, 4, 3);
    // Brings the stack to depth 1. `freshLogin` is set only afterwards, because `jobsOnPush` would
    // otherwise start downloads during this push.
    pushPage(t.app.globals, store.shownPage!, page('engineer 103'), store.jobsOnPush);
    t.app.globals.freshLogin = true;
    await openJobsPage(t.app.globals, t.ports.preferences, () => true);
    // Without the supervisor preference, as in the walk above, the same call returns the stack to
    // depth 0. Here the depth and both raised levels must survive it.
    expect([t.app.globals.pageIndex, t.app.globals.appBarHideLevel, t.app.globals.bottomBarLevel]).toEqual([1, 4, 3]);
    // The first downloads of the sign-in are the lists' own to finish.
    expect(t.app.globals.freshLogin).toBe(true);
  });

  it('asks whether to exit on the system back at any depth; "No" keeps the stack, "Yes" ends the app', () => {
    // Three pushes reach the depth where the app bar and its arrow are hidden, so the question is
    // shown not to depend on either.
    for (const label of ['A', 'B', 'C']) pushPage(t.app.globals, store.shownPage!, page(label), store.jobsOnPush);
    store.systemBack();
    expect(store.exitQuestionOpen).toBe(true);
    store.answerExit(false);
    // "No" only closes the question: depth 3 and page C remain, and the shell has counted no exit.
    expect([store.exitQuestionOpen, t.app.globals.pageIndex, labelOf(store.shownPage), t.shell.system.exits]).toEqual([false, 3, 'C', 0]);
    store.systemBack();
    store.answerExit(true);
    expect(t.shell.system.exits).toBe(1);
  });
});

describe('the status check', () => {
  type Downloads = HomeDownloads & { calls: string[] };
  const recordingDownloads = (): Downloads => {
    const calls: string[] = [];
    return {
      calls,
      async getJobs() {
        calls.push('getJobs');
      },
      // Tells a null context from a real one, because the push callbacks hand over `store.ctx`,
      // which stays null until `start` or the test sets it.
      async getData(ctx: PageContext | null) {
        calls.push(ctx ? 'getData with the page' : 'getData without a page');
      },
    };
  };
  let downloads: Downloads;

  beforeEach(() => {
    downloads = recordingDownloads();
    // Passed as a function over the variable, so the recorder must be assigned before the app asks
    // for it. A test that sets up again hands over the same recorder.
    setUp({ downloads: () => downloads });
  });

  it.each<[name: string, user: FixtureUser, supervisor: boolean | undefined, firstPage: string]>([
    ['an engineer gets the job lists of engineer 0', alex, undefined, 'jobs 0'],
    ['a supervisor gets the supervisor page', alex, true, 'supervisor'],
  ])('%s, after the first downloads, with the splash removed', async (_name, user, supervisor, firstPage) => {
    // The engineer's row leaves the preference unset. The check compares with `=== true`, so unset
    // and false both lead to the job lists.
    await statusChecked(user, { supervisor });
    // The order is fixed because the status check awaits `getJobs` before it calls `getData`.
    expect(downloads.calls).toEqual(['getJobs', 'getData with the page']);
    // Only tab 0 depends on the role; the other three tabs are the same for both.
    expect(store.children!.map(labelOf)).toEqual([firstPage, 'stock', 'route', 'forms']);
    expect([labelOf(store.shownPage), store.showsSignIn, t.shell.splash.hidden]).toEqual([firstPage, false, 1]);
  });

  it.each([
    ['a new home page', (home: Home) => home.start(context, page('home'))],
    ['a sign-out', (home: Home) => home.signedOut()],
  ])('%s starts from an empty page stack and the usual bar levels', (_name, step) => {
    const globals = t.app.globals;
    // `action` wraps the function and the trailing call runs it, which groups the writes into one
    // MobX batch. The values all differ from the expected ones, so a step that reset nothing would
    // fail.
    action(() => {
      globals.pages.set(0, page('jobs'));
      globals.pages.set(1, page('engineer jobs'));
      globals.pageIndex = 2;
      globals.appBarHideLevel = 4;
      globals.bottomBarLevel = 3;
    })();
    // `start` leaves its checks running, but it resets the stack before it returns, so the result
    // can be read at once.
    step(store);
    expect([globals.pageIndex, [...globals.pages.keys()], globals.appBarHideLevel, globals.bottomBarLevel]).toEqual([0, [], 3, 2]);
    expect([store.backArrowShown, store.bottomBarShown]).toEqual([false, true]);
  });

  it('shows the spinner in tab 0 with both bars until the check ends', () => {
    // Not followed by a wait: `start` puts the spinner in place before it returns, and the status
    // check cannot replace it until later. `isLoggedIn` begins as true, which is why a page shows
    // at all.
    store.start(context, page('home'));
    expect([labelOf(store.shownPage), store.appBarShown, store.bottomBarShown]).toEqual(['spinner', true, true]);
  });

  it('downloads nothing first once the job lists have cleared freshLogin', async () => {
    t.app.globals.freshLogin = false;
    await statusChecked(alex);
    expect(downloads.calls).toEqual([]);
    expect(labelOf(store.shownPage)).toBe('jobs 0');
  });

  it.each<[callback: 'jobsOnPush' | 'supervisorOnPush' | 'plainOnPush', freshLogin: boolean, calls: string[]]>([
    ['jobsOnPush', true, ['getJobs', 'getData with the page']],
    ['supervisorOnPush', true, ['getData with the page']],
    ['plainOnPush', true, []],
    ['jobsOnPush', false, []],
    ['supervisorOnPush', false, []],
  ])('a page change through %s with freshLogin %s shows the page and starts the downloads %j', async (callback, freshLogin, calls) => {
    await statusChecked(alex);
    // `getStatus` takes the context as an argument and does not store it. Without this line the
    // callbacks would pass null and the recorder would note "without a page".
    store.ctx = context;
    // The status check has already recorded its own downloads. Emptying the array in place
    // matters, since the recorder's methods push to this very array and would not see a new one.
    downloads.calls.length = 0;
    t.app.globals.freshLogin = freshLogin;
    store[callback](page('sub-page'));
    // Readable without waiting, because the recorder notes a call before its first suspension.
    expect([labelOf(store.shownPage), downloads.calls]).toEqual(['sub-page', calls]);
  });

  it('shows the sign-in page when nobody is signed in, and subscribes no topic', async () => {
    await statusChecked(null);
    // The status check builds the tabs for a signed-out user as well, but `shownPage` answers null
    // as long as `isLoggedIn` is not true.
    expect([store.showsSignIn, store.shownPage, store.appBarShown, store.bottomBarShown]).toEqual([true, null, false, false]);
    expect(t.ports.push.subscribed.size).toBe(0);
    expect(t.shell.splash.hidden).toBe(0);
  });

  it('treats a stored sign-in whose access token is gone as signed out', async () => {
    await signIn(t.app.api, server, alex);
    await t.ports.preferences.remove('access_token');
    // Null, because signing in again would store a new token and undo the removal. The check calls
    // `checkLoginStatus` before it reads `loggedIn`, so it already sees the user as signed out.
    await statusChecked(null);
    expect(store.showsSignIn).toBe(true);
    expect(await t.ports.preferences.getBool('loggedIn')).toBe(false);
  });

  // The rows show the rule: only the part before the first dot counts, and of its hyphenated
  // pieces the first and last are joined by an underscore. So `a-b-c.example.com` gives `a_c`,
  // with the middle piece dropped, and a name without hyphens stays as it is.
  it.each<[tenant: string, prefix: string]>([
    ['a-b-c.example.com', 'a_c'],
    ['abc.example.com', 'abc'],
    ['a-b.example.com', 'a_b'],
    ['harbour-field-services.tamlor.test', 'harbour_services'],
    ['riverside', 'riverside'],
  ])('names the topics of tenant %s with the prefix %s', (tenant, prefix) => {
    expect([topicPrefix(tenant), userTopic(tenant, 7), allTopic(tenant)]).toEqual([prefix, `${prefix}.7`, `${prefix}.all`]);
  });

  it.each<[name: string, user: FixtureUser, withUserId: boolean, topics: string[]]>([
    ['a hyphenated tenant', zoeAtHarbour, true, ['harbour_services.201', 'harbour_services.all']],
    ['a plain tenant', alex, true, ['riverside.102', 'riverside.all']],
    ['no stored user id', alex, false, ['riverside.all']],
  ])('subscribes the topics of %s and records them for sign-out', async (_name, user, withUserId, topics) => {
    await signIn(t.app.api, server, user);
    // Comes after the sign-in, which stores the id. The status check then reads null and skips the
    // user's topic, leaving only the tenant's.
    if (!withUserId) await t.ports.preferences.remove('userId');
    await statusChecked(null);
    // The subscriptions are started but not awaited by the status check, so their arrival is
    // polled. Sorting both sides keeps the test independent of which one finishes first.
    await vi.waitFor(() => expect([...t.ports.push.subscribed].sort()).toEqual([...topics].sort()));
    // Only the user's topic, first in each row that has one, is announced in the log; the `.all`
    // topic is subscribed without a line.
    const line = withUserId ? [`Subscribe Notification With UserId : ${topics[0]}`] : [];
    expect(t.ports.logger.lines.filter((l) => l.startsWith('Subscribe Notification'))).toEqual(line);
    expect(JSON.parse((await t.ports.preferences.getString('subscribedTopics'))!).sort()).toEqual([...topics].sort());
  });

  it('subscribes no topic when the push client could not be set up', async () => {
    t.dispose();
    setUp({ downloads: () => downloads, pushAvailable: false });
    await statusChecked(alex);
    // The missing push client affects the topics alone: the four tabs are still built.
    expect([t.ports.push.calls, store.children!.map(labelOf)]).toEqual([[], ['jobs 0', 'stock', 'route', 'forms']]);
  });

  describe('location permission', () => {
    // Only the exact answer `denied` opens the dialog. An error is caught, which leaves the
    // permission null, and the check goes on to build the tabs.
    it.each<[answer: 'granted' | 'denied' | 'permanentlyDenied' | Error, alert: boolean]>([
      ['granted', false],
      ['denied', true],
      ['permanentlyDenied', false],
      [new Error('the permission service failed'), false],
    ])('answered %s: the "Alert!!" dialog shows: %s, and the tabs are built', async (answer, alert) => {
      t.shell.location.answers = [answer];
      await statusChecked(alex);
      expect([store.locationAlertOpen, store.children!.length]).toEqual([alert, 4]);
    });

    it.each<[name: string, again: 'granted' | 'denied' | 'permanentlyDenied', settings: number, open: boolean]>([
      ['denied again opens the location settings, then closes', 'denied', 1, false],
      ['permanently denied opens the location settings, then closes', 'permanentlyDenied', 1, false],
      ['granted leaves the dialog until it is dismissed', 'granted', 0, true],
    ])('"Allow Permission" %s', async (_name, again, settings, open) => {
      // The answers are used in order: the first goes to the status check and opens the dialog,
      // the second to "Allow Permission".
      t.shell.location.answers = ['denied', again];
      await statusChecked(alex);
      await store.allowLocationPermission();
      // `granted` returns before anything is closed, so the dialog stays. The other two answers
      // share one path: open the settings, then close the dialog.
      expect([t.shell.location.settingsOpened, store.locationAlertOpen]).toEqual([settings, open]);
    });

    it('"Allow Permission" where no settings page opens closes and tells how to allow the location instead', async () => {
      t.shell.location.answers = ['denied', 'denied'];
      t.shell.location.opensSettings = false;
      await statusChecked(alex);
      // Not awaited here, because the promise resolves only once the help is closed; awaiting it
      // at this point would hang the test.
      const allowing = store.allowLocationPermission();
      await vi.waitFor(() => expect(store.locationHelpOpen).toBe(true));
      expect([t.shell.location.settingsOpened, store.locationAlertOpen]).toEqual([0, false]);
      store.closeLocationHelp();
      await allowing;
      expect([store.locationHelpOpen, store.locationAlertOpen]).toEqual([false, false]);
    });

    it('is not asked about while nobody is signed in', async () => {
      t.shell.location.answers = ['denied'];
      await statusChecked(null);
      // The dialog is opened only in the signed-in branch of the status check, so the queued
      // `denied` has no effect on it.
      expect(store.locationAlertOpen).toBe(false);
    });
  });
});

describe('the probe of the base URL', () => {
  // `active` rises when a replay begins and falls when it ends, so `maxActive` above 1 would mean
  // that two overlapped. `gate` holds a replay open between the two; it starts resolved, so
  // replays run through unless a test swaps it.
  type Starter = { calls: number; active: number; maxActive: number; gate: Promise<void> };
  let starter: Starter;

  beforeEach(() => {
    starter = { calls: 0, active: 0, maxActive: 0, gate: Promise.resolve() };
    setUp({
      startReplay: () => async () => {
        starter.calls += 1;
        starter.active += 1;
        starter.maxActive = Math.max(starter.maxActive, starter.active);
        await starter.gate;
        starter.active -= 1;
      },
    });
  });

  // Counts requests to the base URL itself, so those made by a sign-in do not disturb the numbers.
  const probes = () => server.log.filter('GET', '');
  const verdicts = () => t.ports.logger.lines.filter((l) => l === '---ONLINE---' || l === '---OFFLINE---');

  // 400 counts as online just as 200 does. A dropped connection is treated inside the store as
  // status 404 and so ends in the same offline branch as a real 404.
  it.each<[answer: string, replays: number, verdict: string, fault: Parameters<DevServer['faults']['add']>[0] | null]>([
    ['200', 1, '---ONLINE---', null],
    ['400', 1, '---ONLINE---', { route: '', status: 400 }],
    ['401', 0, '---OFFLINE---', { route: '', status: 401 }],
    ['404', 0, '---OFFLINE---', { route: '', status: 404 }],
    ['500', 0, '---OFFLINE---', { route: '', status: 500 }],
    ['no answer (the connection drops)', 0, '---OFFLINE---', { route: '', drop: 'before' }],
  ])('answered %s starts %i replay(s)', async (_name, replays, verdict, fault) => {
    await signIn(t.app.api, server, alex);
    if (fault) server.faults.add(fault);
    await store.connectionUpdate('wifi');
    // `connectionUpdate` waits for the replay it requests, so the counts are final here without
    // polling.
    expect([starter.calls, verdicts()]).toEqual([replays, [verdict]]);
    expect(probes()).toHaveLength(1);
    expect(probes()[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  it.each<ConnectionKind>(['none', 'ethernet', 'vpn', 'bluetooth', 'other'])('sends no request on %s', async (kind) => {
    // Works without a sign-in: these kinds return before any headers are read.
    await store.connectionUpdate(kind);
    expect([probes().length, starter.calls, verdicts()]).toEqual([0, 0, ['---OFFLINE---']]);
  });

  it('probes on mobile data as on Wi-Fi', async () => {
    await store.connectionUpdate('mobile');
    expect([probes().length, starter.calls]).toEqual([1, 1]);
  });

  it('without a stored token, sends the probe with no headers and signs out through the home page', async () => {
    await signIn(t.app.api, server, alex);
    await t.ports.preferences.remove('access_token');
    // Set by hand because `start`, which normally registers the home context, is not called. The
    // sign-out needs it to reach the page.
    t.app.globals.homeContext = context;
    await store.connectionUpdate('wifi');
    expect(probes()[0]!.headers.authorization).toBeUndefined();
    await vi.waitFor(() => expect(context.signInShown).toBe(1));
  });

  it('probes at the start of the page and on each connectivity change, until the page closes', async () => {
    await signIn(t.app.api, server, alex);
    store.start(context, page('home'));
    // Waits for the replay of the opening probe, so that the next one can only come from the
    // changes below. `none` sends no probe; the return to `wifi` brings the count to 2.
    await vi.waitFor(() => expect(starter.calls).toBe(1));
    t.ports.connectivity.set('none');
    t.ports.connectivity.set('wifi');
    await vi.waitFor(() => expect(starter.calls).toBe(2));
    store.close();
    // Spying after `close` is enough: the connectivity callback looks the method up on the store
    // when it fires, so a surviving subscription would hit the spy.
    const spy = vi.spyOn(store, 'updateConnectionStatus');
    t.ports.connectivity.set('wifi');
    expect(spy).not.toHaveBeenCalled();
  });

  it('replays each queued row once when two connectivity changes come together', async () => {
    // A replay that sends every unsent queue row, as the real one does, and marks it sent.
    const sent: number[] = [];
    t.dispose();
    setUp({
      startReplay: (api) => async () => {
        starter.calls += 1;
        starter.active += 1;
        starter.maxActive = Math.max(starter.maxActive, starter.active);
        await starter.gate;
        // The rows are read after the gate opens, and each is marked finished once sent. The
        // second replay therefore finds nothing left to send.
        for (const row of await new QueryHelper(api.db).getOfflineRecords()) {
          sent.push(row.row_id as number);
          await new API(api).finishOffline(row);
        }
        starter.active -= 1;
      },
    });
    await signIn(t.app.api, server, alex);
    for (const rowId of [11, 12, 13]) await new API(t.app.api).storeOffline('job_notes', 7, rowId);
    // The first replay waits until the second probe has asked for one.
    let bothAsked!: () => void;
    // The promise's executor runs at once, so `bothAsked` is assigned before anyone can call it;
    // the `!` on its declaration tells the type checker so.
    starter.gate = new Promise<void>((resolve) => (bothAsked = resolve));
    // Keeps the real method, bound to its object, before the property is replaced. Calling
    // `t.app.replays.request` inside the replacement would call the replacement again.
    const request = t.app.replays.request.bind(t.app.replays);
    let asked = 0;
    t.app.replays.request = () => {
      if (++asked === 2) bothAsked();
      return request();
    };
    await Promise.all([store.connectionUpdate('wifi'), store.connectionUpdate('wifi')]);
    // Two probes lead to two replays, but never two at once. The first sends 11, 12 and 13 and the
    // second adds nothing, so each row appears a single time.
    expect({ probes: probes().length, replays: starter.calls, atOnce: starter.maxActive, sent }).toEqual({
      probes: 2,
      replays: 2,
      atOnce: 1,
      sent: [11, 12, 13],
    });
  });
});

describe('sign-out from the menu', () => {
  let events: string[];

  beforeEach(async () => {
    events = [];
    let replays = 0;
    setUp({
      startReplay: () => async () => {
        const n = ++replays;
        events.push(`replay ${n}`);
      },
    });
    await signIn(t.app.api, server, alex);
    // Keeps the status check from downloading, so the tests begin with just a signed-in user and
    // built tabs.
    t.app.globals.freshLogin = false;
    await store.getStatus(context);
    // `logout` returns without doing anything while `ctx` is null, and only `start` would set it
    // otherwise.
    store.ctx = context;
  });

  it('is refused without a connection: the dialog shows and the user stays signed in', async () => {
    t.ports.connectivity.set('none');
    await store.logout();
    // The refusal comes before the replay is requested, so neither a replay nor the sign-in page
    // appears.
    expect([store.logoutRefusalOpen, context.signInShown, events]).toEqual([true, 0, []]);
    expect(await t.ports.preferences.getBool('loggedIn')).toBe(true);
    store.closeLogoutRefusal();
    expect(store.logoutRefusalOpen).toBe(false);
  });

  it('online, replays the queue first, then signs out under the busy overlay', async () => {
    const overlay: boolean[] = [];
    const original = context.showSignInPage.bind(context);
    // Notes the overlay's state at the moment the sign-in page is asked for; after `logout` has
    // returned the flag is already false again. The original is called last so that the count
    // still rises.
    context.showSignInPage = () => {
      overlay.push(store.isLogOutComplete);
      events.push('sign-in page');
      original();
    };
    await store.logout();
    expect(events).toEqual(['replay 1', 'sign-in page']);
    expect([overlay, store.isLogOutComplete]).toEqual([[true], false]);
    // Sign-out removes the other stored preferences and leaves just these two keys.
    expect((await t.ports.preferences.keys()).sort()).toEqual(['prevTenant', 'prevUserId']);
  });

  it('waits for a replay that is running, then replays once more before signing out', async () => {
    let finish!: () => void;
    t.dispose();
    events = [];
    setUp({
      startReplay: () => {
        let n = 0;
        return async () => {
          const mine = ++n;
          events.push(`replay ${mine} starts`);
          // Only the first replay blocks, until the test calls `finish`; the second one runs
          // straight through.
          if (mine === 1) await new Promise<void>((resolve) => (finish = resolve));
          events.push(`replay ${mine} ends`);
        };
      },
    });
    await signIn(t.app.api, server, alex);
    store.ctx = context;
    const running = t.app.replays.request();
    const signingOut = store.logout();
    // The overlay flag is set immediately before `logout` requests its replay, with no suspension
    // between them. Once it reads true, that request has been made while replay 1 is still held
    // open.
    await vi.waitFor(() => expect(store.isLogOutComplete).toBe(true));
    finish();
    await Promise.all([running, signingOut]);
    expect(events).toEqual(['replay 1 starts', 'replay 1 ends', 'replay 2 starts', 'replay 2 ends']);
    expect(context.signInShown).toBe(1);
  });
});

describe('the unread marker and the notifications screen', () => {
  beforeEach(async () => {
    setUp();
    store.ctx = context;
    // Gives the navigator a bottom route, so that the notifications screen opens above something.
    t.app.navigator.replaceAll(page('home'));
  });

  async function storeNotification(isRead: 'true' | 'false'): Promise<void> {
    // The read state is stored as text, and `getcounter` compares with the string `'false'`, not
    // with a boolean.
    await t.db.insert(
      PushNotification.recordTable,
      new PushNotification({ title: 'T', body: 'B', payloadAction: 'normal', payloadTitle: 'T', payloadBody: 'B', date: '2026-03-14 09:00:00', isRead }),
    );
  }

  it.each<[rows: ('true' | 'false')[], flag: boolean]>([
    [[], false],
    [['true'], false],
    [['true', 'false'], true],
  ])('with notifications read %j the bell turns red: %s', async (rows, flag) => {
    for (const isRead of rows) await storeNotification(isRead);
    await store.getcounter();
    expect(store.flag).toBe(flag);
  });

  it.each<[name: string, answer: unknown, flag: boolean]>([
    ['its own back arrow (true) clears the bell', true, false],
    ['the system back (no answer) leaves it red', undefined, true],
  ])('leaving the notifications screen with %s', async (_name, answer, flag) => {
    await storeNotification('false');
    await store.getcounter();
    // Held rather than awaited: it settles only when the screen is popped, which happens further
    // down.
    const opened = store.openNotifications();
    expect(labelOf(t.app.navigator.top!.page)).toBe('notifications');
    // The screen marks what it showed read before it closes.
    const queries = new QueryHelper(t.db);
    // With every row read, the later `getcounter` cannot turn the bell red again. Since that
    // method never turns it off either, the final colour depends on the answer alone.
    for (const row of await queries.getPushNotifications()) await queries.pushNotificationReadStatus(row.id as number);
    t.app.navigator.pop(answer);
    await opened;
    await store.getcounter();
    expect(store.flag).toBe(flag);
  });

  it.each<[action: string, routes: string[]]>([
    ['normal', ['home']],
    ['urgent', ['home', 'notifications']],
  ])('opened from a "%s" message: the reference data again, and the screens %j; nothing once the page closed', async (action, routes) => {
    const downloads: string[] = [];
    t.dispose();
    // `void` discards the number returned by `push`, so the function resolves to undefined as its
    // type asks.
    setUp({ downloads: () => ({ getJobs: async () => undefined, getData: async () => void downloads.push('getData') }) });
    t.app.navigator.replaceAll(page('home'));
    // Otherwise the status check begun by `start` would add downloads of its own to the one caused
    // by the message.
    t.app.globals.freshLogin = false;
    store.start(context, page('home'));
    const message = { data: { action, title: 'Gas leak', body: 'Go now' }, notification: { title: 'Gas leak', body: 'Go now' } };
    t.ports.push.deliverOpened(message);
    expect([downloads, t.app.navigator.routes.map((r) => labelOf(r.page))]).toEqual([['getData'], routes]);
    store.close();
    t.ports.push.deliverOpened(message);
    expect([downloads, t.app.navigator.routes.length]).toEqual([['getData'], routes.length]);
  });

  it('opens the file browser above the home page once the menu has closed', async () => {
    await store.openFiles();
    // The recorded sleep shows that the pause came before the screen. `openFiles` does not wait
    // for the browser to be closed, so awaiting it above does not hang.
    expect([t.ports.clock.sleeps, labelOf(t.app.navigator.top!.page)]).toEqual([[250], 'files']);
  });
});

describe('a closed home page', () => {
  beforeEach(() => setUp());

  it('publishes nothing: neither the status check nor the marker changes it, and its subscriptions end', async () => {
    await signIn(t.app.api, server, alex);
    store.start(context, page('home'));
    expect(t.app.globals.homeContext).toBe(context);
    store.close();
    // The check still runs to its end on the closed store, but its updates are dropped. Tab 0
    // therefore keeps the spinner that `start` put there.
    await store.getStatus(context);
    await t.db.insert(PushNotification.recordTable, new PushNotification({ title: 'T', body: 'B', payloadAction: 'normal', isRead: 'false' }));
    await store.getcounter();
    store.syncUi.showProgress();
    // The home context is cleared because it is still the one this store registered; `close`
    // leaves a newer page's context alone.
    expect([labelOf(store.children![0]!), store.flag, store.syncUi.progressOpen, t.app.globals.homeContext]).toEqual(['spinner', false, false, null]);
  });
});

describe('the replay UI of the home page', () => {
  beforeEach(() => setUp());

  it('queues validation dialogs and snack bars, runs "OK" after its dialog closed, and shows the home page afresh', () => {
    const ok: string[] = [];
    const ui: SyncUi = store.syncUi;
    t.app.navigator.replaceAll(page('first home'));
    t.app.globals.homeWidget = page('home afresh');
    ui.showProgress();
    // The count is read when "OK" runs, not here. One left out of two means that the dialog had
    // already gone from the list before its callback ran.
    ui.showValidationErrors('first\n', () => ok.push(`ok 1 with ${store.syncUi.validations.length} left`));
    ui.showValidationErrors('second\n', () => ok.push('ok 2'));
    ui.showSnackBar('Form submission failed.');
    expect([store.syncUi.progressOpen, store.syncUi.validations.map((v) => v.message), store.syncUi.snackBars.map((s) => s.text)]).toEqual([
      true,
      ['first\n', 'second\n'],
      ['Form submission failed.'],
    ]);
    store.syncUi.pressOk(store.syncUi.validations[0]!.id);
    ui.closeProgress();
    ui.showHomeAfresh();
    // A single route shows that the new home page took the place of the old one instead of being
    // pushed above it. The second dialog was not answered, so its callback is absent.
    expect([ok, store.syncUi.progressOpen, t.app.navigator.routes.map((r) => labelOf(r.page))]).toEqual([
      ['ok 1 with 1 left'],
      false,
      ['home afresh'],
    ]);
  });

  it('shows a replay\'s snack bars on the home page that started last, and nowhere once none is shown', async () => {
    t.dispose();
    setUp({ startReplay: () => async (ui) => ui.showSnackBar('queued stock sent') });
    const later = new Home(t.app, fakePages);
    const laterContext: HomePageContext = { showSignInPage: () => undefined, syncUi: later.syncUi };
    store.start(context, page('home'));
    // The later start registers its own context over the first one's, and replays then look for
    // their page there.
    later.start(laterContext, page('home'));
    await t.app.replays.request();
    expect([store.syncUi.snackBars.length, later.syncUi.snackBars.map((s) => s.text)]).toEqual([0, ['queued stock sent']]);
    later.close();
    await t.app.replays.request();
    // Closing the later page does not bring the first one back: no context is registered any more.
    // The count of 2 confirms that the second replay did run and merely had nowhere to show its
    // snack bar.
    expect([store.syncUi.snackBars.length, later.syncUi.snackBars.length, t.app.replays.started]).toEqual([0, 0, 2]);
  });
});
