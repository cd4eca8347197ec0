/*
 * Runs sign-out, the push-topic record and the status check through `API`, with one dev server
 * shared by all tests and a fresh context for each. Sign-out tests first store a signed-in state,
 * then look at what is left: preference keys, secure storage, the push calls and how often the
 * sign-in page was shown. The fake ports can be told to fail or hang, which shows that a broken
 * push or storage step does not stop the local wipe.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleFixture } from '../../../devserver/fixtures';
import { startDevServer, type DevServer } from '../../../devserver/server';
import type { PageContext } from '../../helpers/globals';
import { API } from '../api';
import { createTestContext, signIn, type TestContext } from '../context.test-support';
import { SUBSCRIBED_TOPICS_KEY } from './session';

const alex = sampleFixture().users.find((u) => u.id === 102)!;

let server: DevServer;
let t: TestContext;
let api: API;
let shown: number;
const page: PageContext = { showSignInPage: () => void (shown += 1) };

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives the single test, so its log is emptied here; the context and the page
  // counter are simply made anew.
  server.log.clear();
  t = createTestContext(server);
  api = new API(t.ctx);
  shown = 0;
});
afterEach(() => t.dispose());

async function signedInWithTopics(): Promise<void> {
  await signIn(t.ctx, server, alex);
  await api.subscribeNotificationTopic('riverside.102');
  await api.subscribeNotificationTopic('riverside.all');
  // Drops the two subscribe calls, so that later assertions on this list see only what sign-out
  // did.
  t.ports.push.calls.length = 0;
}

const preferenceKeys = async () => (await t.ports.preferences.keys()).sort();

describe('sign-out', () => {
  it('leaves exactly the previous user and tenant, removes the tokens, unsubscribes the recorded topics and deletes the push token', async () => {
    await signedInWithTopics();
    expect(await api.logout(page)).toBe(true);
    expect(await preferenceKeys()).toEqual(['prevTenant', 'prevUserId']);
    expect(await t.ports.preferences.getInt('prevUserId')).toBe(102);
    expect(await t.ports.preferences.getString('prevTenant')).toBe('riverside.tamlor.test');
    expect(await t.ports.secureStorage.keys()).toEqual([]);
    // Topics go in the order they were recorded, and `deleteToken` comes last because it waits for
    // all unsubscriptions.
    expect(t.ports.push.calls).toEqual(['unsubscribe riverside.102', 'unsubscribe riverside.all', 'deleteToken']);
    expect(t.ports.push.subscribed.size).toBe(0);
    // The whole log is compared, so a step that failed and was merely printed would break this
    // test too.
    expect(t.ports.logger.lines).toEqual([
      'Notification Unsubscribed for topic: riverside.102',
      'Notification Unsubscribed for topic: riverside.all',
    ]);
    // One pause before each of the two topics at the default 100 ms, and none before the token is
    // deleted.
    expect(t.ports.clock.sleeps).toEqual([100, 100]);
    expect(shown).toBe(1);
  });

  it('sends no request at all: no push instance-information service, no other host', async () => {
    await signedInWithTopics();
    await api.logout(page);
    // `signIn` takes its tokens from the server's state and not over HTTP, so the setup adds no
    // request either.
    expect(t.ports.http.requests).toEqual([]);
    expect(server.log.entries).toEqual([]);
  });

  it.each([
    ['unsubscribing throws', 'unsubscribe' as const],
    ['deleting the token throws', 'deleteToken' as const],
  ])('still wipes and shows the sign-in page when %s', async (_name, operation) => {
    await signedInWithTopics();
    t.ports.push.failing.set(operation, new Error('push service down'));
    expect(await api.logout(page)).toBe(true);
    expect(await preferenceKeys()).toEqual(['prevTenant', 'prevUserId']);
    expect(await t.ports.secureStorage.keys()).toEqual([]);
    // A failed unsubscription is caught per topic, so the token deletion is still reached.
    expect(t.ports.push.calls).toContain('deleteToken');
    expect(shown).toBe(1);
  });

  it('goes on without a push service that never answers', async () => {
    await signedInWithTopics();
    // The unsubscriptions now never settle, so only the 500 ms limit of the test context ends the
    // push step. That limit is a real timer, not the fake clock, so this test takes about half a
    // second.
    t.ports.push.hanging.add('unsubscribe');
    expect(await api.logout(page)).toBe(true);
    expect(await preferenceKeys()).toEqual(['prevTenant', 'prevUserId']);
    expect(shown).toBe(1);
  });

  it('still returns to the sign-in page when clearing the secure storage fails', async () => {
    await signedInWithTopics();
    t.ports.secureStorage.failing.set('clear', new Error('keystore locked'));
    expect(await api.logout(page)).toBe(true);
    // Compared unsorted: both keys are written after the clear, the user before the tenant.
    expect(await t.ports.plainPreferences.keys()).toEqual(['prevUserId', 'prevTenant']);
    expect(shown).toBe(1);
  });

  // Both cases are a readable state that is not true, which ends sign-out early; a state that
  // cannot be read would be wiped instead.
  it.each([
    ['false', false],
    ['absent', null],
  ])('changes nothing and shows no page while "loggedIn" is %s', async (_name, loggedIn) => {
    await signIn(t.ctx, server, alex);
    if (loggedIn === null) await t.ports.preferences.remove('loggedIn');
    else await t.ports.preferences.setBool('loggedIn', loggedIn);
    const before = await preferenceKeys();
    expect(await api.logout(page)).toBe(true);
    expect(await preferenceKeys()).toEqual(before);
    expect(t.ports.push.calls).toEqual([]);
    expect(shown).toBe(0);
  });

  it('runs once for calls made while it runs', async () => {
    await signedInWithTopics();
    // The second call uses another `API` instance: the running sign-out is kept in the context's
    // session, so instances of one context share it.
    const results = await Promise.all([api.logout(page), new API(t.ctx).logout(page), api.logout(page)]);
    expect(results).toEqual([true, true, true]);
    expect(shown).toBe(1);
    expect(t.ports.push.calls.filter((c) => c === 'deleteToken')).toHaveLength(1);
  });

  it('starts the identity platform sign-out for an Azure AD user, without waiting for it', async () => {
    await signedInWithTopics();
    await t.ports.preferences.setBool('azureLogin', true);
    let started = 0;
    // This promise never settles, so a sign-out that waited for it would hang the test.
    t.ctx.identitySignOut = { signOut: () => ((started += 1), new Promise<void>(() => undefined)) };
    expect(await api.logout(page)).toBe(true);
    expect(started).toBe(1);
    expect(await preferenceKeys()).toEqual(['prevTenant', 'prevUserId']);
  });

  it('does not start the identity platform sign-out for an own sign-in', async () => {
    await signedInWithTopics();
    let started = 0;
    // The sign-out is provided here, so it is the stored `azureLogin` of false that must hold it
    // back.
    t.ctx.identitySignOut = { signOut: async () => void (started += 1) };
    await api.logout(page);
    expect(started).toBe(0);
  });

  it('starts through the home page when headers are asked for without a token', async () => {
    await signedInWithTopics();
    // Only the token goes; "loggedIn" stays true, without which the sign-out would stop before the
    // wipe.
    await t.ports.preferences.remove('access_token');
    t.ctx.globals.homeContext = page;
    expect(await api.getHeaders()).toEqual({});
    // `getHeaders` does not wait for the sign-out it starts, so the test waits for the shared
    // promise before checking its effects.
    await t.ctx.session.signingOut;
    expect(shown).toBe(1);
    expect(await preferenceKeys()).toEqual(['prevTenant', 'prevUserId']);
  });
});

describe('push topics', () => {
  it('records concurrent subscriptions without losing one', async () => {
    // Each read and write of the record runs as one queued step. Unqueued, several calls could
    // read the same old list and overwrite each other; here the second "t.2" finds itself recorded
    // and adds nothing.
    await Promise.all(['t.1', 't.2', 't.3', 't.2'].map((topic) => api.subscribeNotificationTopic(topic)));
    expect(JSON.parse((await t.ports.preferences.getString(SUBSCRIBED_TOPICS_KEY))!)).toEqual(['t.1', 't.2', 't.3']);
    expect([...t.ports.push.subscribed].sort()).toEqual(['t.1', 't.2', 't.3']);
  });

  it('records a topic whose subscription failed, so that sign-out still removes it, and prints the failure', async () => {
    t.ports.push.failing.set('subscribe', new Error('offline'));
    await api.subscribeNotificationTopic('t.9');
    // The record is written before the push service is asked, so it survives the failed
    // subscription.
    expect(await t.ports.preferences.getString(SUBSCRIBED_TOPICS_KEY)).toBe('["t.9"]');
    expect(t.ports.logger.lines).toEqual(['subscribeNotificationTopic: Error: offline']);
  });
});

describe('status check', () => {
  it('turns "loggedIn" false when no access token is stored', async () => {
    await t.ports.preferences.setBool('loggedIn', true);
    await api.checkLoginStatus();
    expect(await t.ports.preferences.getBool('loggedIn')).toBe(false);
  });

  it('changes nothing while a token is stored', async () => {
    await signIn(t.ctx, server, alex);
    const before = await preferenceKeys();
    await api.checkLoginStatus();
    expect(await t.ports.preferences.getBool('loggedIn')).toBe(true);
    expect(await preferenceKeys()).toEqual(before);
  });
});
