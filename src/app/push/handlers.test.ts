/*
 * Sends push messages through the foreground and background handlers and checks what they leave
 * behind: receipts at the development server, rows in the `push_notifications` table,
 * notifications shown and downloads started. The server runs for the whole file and is emptied
 * before each test, while the test context, the fake notifications and the list of started
 * downloads are made anew. The foreground handler works on the test context itself; the background
 * one gets a context of its own over the same platform ports and database directory. Both resolve
 * once their work has ended, so the tests can check results straight after awaiting them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { sampleFixture } from '../../../devserver/fixtures';
import { createTestContext, signIn, type TestContext } from '../../api/context.test-support';
import type { PageContext } from '../../helpers/globals';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import type { NotificationDetails } from '../../platform/notifications';
import type { PushMessage } from '../../platform/push';
import { NodeSqlDriver } from '../../platform/sqlite/node';
import { DatabaseHelper } from '../../sql/db';
import { backgroundHandlerBeside, createBackgroundContext, createBackgroundHandler, handleBackgroundMessage, type BackgroundContextOptions, type BackgroundPushContext } from './background';
import { apiPushDownloads, type PushDownloads } from './downloads';
import { handleForegroundMessage, type ForegroundPushContext } from './foreground';
import { NotificationIds } from './notification-ids';

/**
 * The expected download labels below spell this id out ("updateActivities 102"), so the two must
 * change together.
 */
const engineer = sampleFixture().users.find((u) => u.id === 102)!;
const details: NotificationDetails = {
  channelId: '1', channelName: 'channelName', smallIcon: 'drawable/ic_launcher', importance: 'high', priority: 'high', accentColour: 0xff218bd4,
};

let server: DevServer;
let t: TestContext;
let shown: FakeLocalNotifications;
/**
 * Labels of the downloads in the order they were started, filled by `recordingDownloads`. A label
 * shows that a handler asked for the download, not that a request reached the server.
 */
let started: string[];

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  t = createTestContext(server);
  // Fixes the time that the stored `date` column is compared with, and from which
  // `NotificationIds` takes its first id.
  t.ports.clock.set('2026-03-14T18:05:09');
  // The server outlives the single test, so its receipts, faults and log would otherwise carry
  // over into the next one. Setting the length to 0 empties the receipts array in place, so the
  // server goes on filling the same array that the tests read.
  server.state.pushReceipts.length = 0;
  server.faults.clear();
  server.log.clear();
  shown = new FakeLocalNotifications();
  started = [];
  // Waits for the application's database first, so that a second connection made by `background()`
  // meets a file that is already set up.
  await t.db.database;
});
afterEach(() => t.dispose());

/** The downloads the handlers start, recorded, then run as the server client runs them. */
function recordingDownloads(real: PushDownloads): PushDownloads {
  return {
    updateActivities: (userId) => {
      // Recorded before the real call, so a download that then fails or finds nobody signed in
      // still counts as started.
      started.push(`updateActivities ${userId}`);
      return real.updateActivities(userId);
    },
    getData: (context) => {
      started.push(context ? 'getData with a page' : 'getData');
      return real.getData(context);
    },
  };
}

function foreground(): ForegroundPushContext {
  // The id counter is new with each call. Two contexts made in the same clock second would hand
  // out the same first id, so a test that shows several notifications has to share one context.
  return { api: t.ctx, notifications: shown, details, downloads: recordingDownloads(apiPushDownloads(t.ctx)), ids: new NotificationIds(t.ports.clock) };
}

/** The background context: globals of its own and a second connection to the same database file. */
function background(): BackgroundPushContext {
  return createBackgroundContext({
    settings: { baseUrl: server.url, lookupHost: 'localhost' },
    platform: t.ports,
    db: new DatabaseHelper(new NodeSqlDriver(t.dir)),
    // Given as a function because the downloads need the API context that is created for the
    // background; binding them to `t.ctx` would run them on the application's globals and database
    // connection.
    downloads: (api) => recordingDownloads(apiPushDownloads(api)),
  });
}

const part = { title: 'Boiler leak', body: 'Go to 4 Mill Lane now' };
function message(action: string | undefined, messageId: string | undefined, notification: PushMessage['notification'] = null): PushMessage {
  // These texts differ from those of `part`, so a stored row tells which of the two sources the
  // handler took its title and body from.
  const data: Record<string, string> = { title: 'Data title', body: 'Data body' };
  // An undefined action or id leaves its key out altogether, while an empty string is kept as a
  // value. The table below tests a missing id and an empty id as separate cases.
  if (action !== undefined) data.action = action;
  if (messageId !== undefined) data.message_id = messageId;
  return { data, notification };
}

/**
 * Rows come back in the order they were inserted, cut down to title, body and action. The other
 * columns are named in the query too, so it fails if one of them is missing from the table.
 */
const storedTexts = async () =>
  (await t.db.rawQuery('SELECT title, body, payload_action, payload_title, payload_body, date, is_read FROM push_notifications ORDER BY id')).map(
    (row) => [row.title, row.body, row.payload_action],
  );

type Case = [
  name: string,
  context: 'foreground' | 'background',
  message: PushMessage,
  expected: { receipts: string[]; rows: unknown[][]; shown: number; downloads: string[] },
];

const NONE = { receipts: [], rows: [], shown: 0, downloads: [] };

// The foreground cases expect a receipt for each usable message id, whatever the action; the
// background cases expect none. "normal" stores the data texts even when a notification part came
// along, whereas "urgent" stores the part's texts, and without a part stores nothing. A background
// update starts just the reference download, although a user is signed in. The id ".." gets no
// receipt: percent-encoding leaves dots as they are, and URL resolution would take such a segment
// as a step up the path.
describe.each<Case>([
  ['foreground update with an id', 'foreground', message('update', 'm-1'), { ...NONE, receipts: ['m-1'], downloads: ['updateActivities 102', 'getData'] }],
  ['foreground update without an id', 'foreground', message('update', undefined), { ...NONE, downloads: ['updateActivities 102', 'getData'] }],
  ['foreground normal with an empty id', 'foreground', message('normal', ''), { ...NONE, rows: [['Data title', 'Data body', 'normal']] }],
  ['foreground normal with an id', 'foreground', message('normal', '41', part), { ...NONE, receipts: ['41'], rows: [['Data title', 'Data body', 'normal']] }],
  ['foreground urgent with a notification part', 'foreground', message('urgent', '7', part), { ...NONE, receipts: ['7'], rows: [['Boiler leak', 'Go to 4 Mill Lane now', 'urgent']], shown: 1 }],
  ['foreground urgent without a notification part', 'foreground', message('urgent', '8'), { ...NONE, receipts: ['8'] }],
  ['foreground message of another action', 'foreground', message('reminder', '9', part), { ...NONE, receipts: ['9'] }],
  ['foreground message without an action', 'foreground', message(undefined, undefined, part), NONE],
  ['foreground id holding a slash is sent as one path segment', 'foreground', message('normal', 'a/b?c'), { ...NONE, receipts: ['a/b?c'], rows: [['Data title', 'Data body', 'normal']] }],
  ['foreground id ".." is not sent', 'foreground', message('normal', '..'), { ...NONE, rows: [['Data title', 'Data body', 'normal']] }],
  ['background update', 'background', message('update', 'm-2'), { ...NONE, downloads: ['getData'] }],
  ['background normal', 'background', message('normal', '12'), { ...NONE, rows: [['Data title', 'Data body', 'normal']] }],
  ['background urgent with a notification part', 'background', message('urgent', '13', part), { ...NONE, rows: [['Boiler leak', 'Go to 4 Mill Lane now', 'urgent']] }],
  ['background urgent without a notification part', 'background', message('urgent', '14'), NONE],
  ['background message of another action', 'background', message('reminder', '15', part), NONE],
])('%s', (_name, context, pushMessage, expected) => {
  it('sends the receipts, stores the rows, shows the notifications and starts the downloads it should', async () => {
    // The foreground handler reads the user id from the preferences; without signing in, the
    // update cases would lack "updateActivities 102".
    await signIn(t.ctx, server, engineer);
    if (context === 'foreground') await handleForegroundMessage(foreground(), pushMessage);
    else await handleBackgroundMessage(background(), pushMessage);

    expect(server.state.pushReceipts).toEqual(expected.receipts);
    expect(await storedTexts()).toEqual(expected.rows);
    expect(shown.shown).toHaveLength(expected.shown);
    // The order counts here. The foreground handler queues the activities before the reference
    // data, and its queued steps begin in that order even though it waits for neither.
    expect(started).toEqual(expected.downloads);
  });
});

describe('foreground messages', () => {
  it('sends the receipt with the user headers, the id encoded as one path segment', async () => {
    const tokens = await signIn(t.ctx, server, engineer);
    await handleForegroundMessage(foreground(), message('normal', 'a/b?c'));
    // The log is searched by the path as it was sent, where "a/b?c" has become "a%2Fb%3Fc".
    // Unencoded, the slash would split the id into two segments and the question mark would begin
    // a query.
    const [receipt] = server.log.filter('PUT', 'api/mobile/internal_message/dlr/a%2Fb%3Fc');
    expect(receipt?.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
    expect(receipt?.headers.tenant).toBe(engineer.tenant);
    expect(receipt?.body).toBe('');
  });

  it('shows an urgent message on channel "1" with the notification part and the action as payload', async () => {
    await signIn(t.ctx, server, engineer);
    await handleForegroundMessage(foreground(), message('urgent', '7', part));
    // The id depends on the clock, so any number will do. The payload is the message's action, and
    // the channel comes from `details`.
    expect(shown.shown).toEqual([{ id: expect.any(Number), title: 'Boiler leak', body: 'Go to 4 Mill Lane now', payload: 'urgent', channelId: '1' }]);
    const [row] = await t.db.rawQuery('SELECT * FROM push_notifications');
    // The payload columns keep the data texts, although the title and body of an urgent row come
    // from the notification part. `is_read` is stored as text, which is why the queries below
    // compare it with 'false' in quotes.
    expect(row).toMatchObject({ payload_title: 'Data title', payload_body: 'Data body', date: '2026-03-14 18:05:09', is_read: 'false' });
  });

  it('shows two urgent messages with the same texts side by side', async () => {
    await signIn(t.ctx, server, engineer);
    // One context for both messages, as in the real listener, which builds its context once. The
    // shared counter gives the second message the next id, so it does not replace the first.
    const context = foreground();
    await Promise.all([handleForegroundMessage(context, message('urgent', '1', part)), handleForegroundMessage(context, message('urgent', '2', part))]);
    expect(shown.displayed).toHaveLength(2);
    expect(await storedTexts()).toHaveLength(2);
  });

  it('starts no activities download while nobody is signed in, and still the reference download', async () => {
    await handleForegroundMessage(foreground(), message('update', undefined));
    expect(started).toEqual(['getData']);
  });

  it('hands the home page context to the reference download', async () => {
    await signIn(t.ctx, server, engineer);
    // This page has no `refreshUnreadMarker` method, so the marker refresh that follows an update
    // returns without doing anything.
    t.ctx.globals.homeContext = { showSignInPage: () => undefined };
    await handleForegroundMessage(foreground(), message('update', undefined));
    expect(started).toEqual(['updateActivities 102', 'getData with a page']);
  });

  it.each(['normal', 'urgent'])('refreshes the unread marker after a %s message is stored, so that it counts it', async (action) => {
    await signIn(t.ctx, server, engineer);
    const unreadSeen: number[] = [];
    const home: PageContext & { refreshUnreadMarker(): Promise<void> } = {
      showSignInPage: () => undefined,
      refreshUnreadMarker: async () => {
        // Counts the unread rows at the moment of the refresh. A refresh before the row was stored
        // would add 0 and a second refresh would add another entry, so the expected [1] rules out
        // both.
        unreadSeen.push((await t.db.rawQuery("SELECT id FROM push_notifications WHERE is_read = 'false'")).length);
      },
    };
    t.ctx.globals.homeContext = home;
    await handleForegroundMessage(foreground(), message(action, undefined, part));
    expect(unreadSeen).toEqual([1]);
  });

  // None of these three is stored by the foreground listener, so the refresh comes from its
  // separate step for such messages and not from `storeThenRefresh`.
  it.each<[string, PushMessage]>([
    ['an update message', message('update', 'u-1')],
    ['an urgent message without a notification part', message('urgent', 'u-2')],
    ['a message of another action', message('reminder', 'u-3', part)],
  ])('refreshes the unread marker once for %s too, counting what the background handler stored', async (_name, pushMessage) => {
    await signIn(t.ctx, server, engineer);
    // Stored through the background's own connection and before the home page is set, so the one
    // unread row seen later can only have come through the shared database file.
    await handleBackgroundMessage(background(), message('normal', 'b-1'));
    const unreadSeen: number[] = [];
    t.ctx.globals.homeContext = {
      showSignInPage: () => undefined,
      refreshUnreadMarker: async () => {
        unreadSeen.push((await t.db.rawQuery("SELECT id FROM push_notifications WHERE is_read = 'false'")).length);
      },
    } as PageContext & { refreshUnreadMarker(): Promise<void> };
    await handleForegroundMessage(foreground(), pushMessage);
    expect(unreadSeen).toEqual([1]);
  });

  it('a refused receipt changes nothing else', async () => {
    await signIn(t.ctx, server, engineer);
    // The receipt is answered with status 500. The listener catches and logs the failure of each
    // step on its own, so storing the message goes on.
    server.faults.add({ method: 'PUT', route: 'api/mobile/internal_message/dlr/:messageId', status: 500 });
    await handleForegroundMessage(foreground(), message('normal', '5'));
    expect(await storedTexts()).toEqual([['Data title', 'Data body', 'normal']]);
  });
});

describe('the downloads an update message starts', () => {
  // Requests to this one route stand for the whole reference download: a count of 1 means that it
  // ran, and ran once.
  const referenceRequests = () => server.log.entries.filter((e) => e.method === 'GET' && e.path === 'api/mobile/jobdepartmentconfig/all').length;
  const apiRequests = () => server.log.entries.filter((e) => e.path.startsWith('api/mobile/'));

  it.each(['foreground', 'background'] as const)('in the %s, the reference data are downloaded again', async (context) => {
    await signIn(t.ctx, server, engineer);
    if (context === 'foreground') await handleForegroundMessage(foreground(), message('update', undefined));
    else await handleBackgroundMessage(background(), message('update', undefined));
    expect(referenceRequests()).toBe(1);
  });

  it('in the background while nobody is signed in, nothing is downloaded', async () => {
    // Nobody has signed in, so there is no stored access token and the reference download ends
    // before it sends a request.
    await handleBackgroundMessage(background(), message('update', 'm-3'));
    expect(apiRequests()).toEqual([]);
  });
});

describe('the background handler', () => {
  it('opens its own context once, with globals apart from the application', async () => {
    let opened = 0;
    let context: BackgroundPushContext | null = null;
    const handler = createBackgroundHandler(() => {
      opened += 1;
      context = background();
      return context;
    });
    // Both messages arrive before a context exists, so the second has to share the opening begun
    // by the first. The third, sent afterwards, has to find that same context.
    await Promise.all([handler(message('normal', '1')), handler(message('normal', '2'))]);
    await handler(message('urgent', '3', part));
    expect(opened).toBe(1);
    expect(context!.api.globals).not.toBe(t.ctx.globals);
    expect(context!.api.db).not.toBe(t.db);
    expect(await storedTexts()).toHaveLength(3);
  });

  it('tries to open its context again after an opening failed', async () => {
    let attempts = 0;
    const handler = createBackgroundHandler(() => {
      attempts += 1;
      // The first message is lost with the failed opening, but its handler still resolves. The
      // second message opens again and is stored, hence two attempts and one row.
      if (attempts === 1) throw new Error('no database yet');
      return background();
    }, t.ports.logger);
    await handler(message('normal', '1'));
    await handler(message('normal', '2'));
    expect(attempts).toBe(2);
    expect(await storedTexts()).toHaveLength(1);
  });

  it('writes beside the application: rows of both connections end in the one file', async () => {
    const context = background();
    await Promise.all([
      handleBackgroundMessage(context, message('normal', '1')),
      handleForegroundMessage(foreground(), message('normal', '2')),
      handleBackgroundMessage(context, message('urgent', '3', part)),
    ]);
    expect(await storedTexts()).toHaveLength(3);
    // The same three rows read through the background's connection, which shows that both
    // connections work on one file and see each other's writes.
    expect(await context.api.db.rawQuery('SELECT id FROM push_notifications')).toHaveLength(3);
  });

  it('beside the application, drops a message before it started, then stores with its database and globals of its own', async () => {
    let application: Omit<BackgroundContextOptions, 'downloads'> | null = null;
    const handler = backgroundHandlerBeside(() => application, t.ports.logger);
    // The application is still null, so this message is dropped and not kept for later: the count
    // further down is one row, not two.
    await handler(message('normal', '1'));
    expect(await storedTexts()).toEqual([]);
    application = { settings: { baseUrl: server.url, lookupHost: 'localhost' }, platform: t.ports, db: t.db };
    await handler(message('normal', '2'));
    // Signing in comes after the handler has already stored a message, and the update that follows
    // must still find the access token.
    await signIn(t.ctx, server, engineer);
    await handler(message('update', '3'));
    expect(await storedTexts()).toHaveLength(1);
    expect(server.state.pushReceipts).toEqual([]);
    expect(server.log.entries.filter((e) => e.path === 'api/mobile/jobdepartmentconfig/all')).toHaveLength(1);
  });
});
