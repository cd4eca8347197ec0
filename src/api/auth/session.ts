// The signed-in state: request headers, the status check, push-topic records and sign-out.
import type { PageContext } from '../../helpers/globals';
import type { ApiContext } from '../context';

/** The request headers of the signed-in user, or none when no access token is stored. */
export type RequestHeaders = Record<string, string>;

/** The preference under which the topics this device subscribed are recorded. */
export const SUBSCRIBED_TOPICS_KEY = 'subscribedTopics';

/**
 * Exactly "accept", "Authorization" and "tenant", in this order. Without a stored access token
 * (an empty one counts as stored) the map is empty and, when a home page is shown, sign-out
 * starts through it without being waited for.
 */
export async function getHeaders(ctx: ApiContext): Promise<RequestHeaders> {
  const preferences = ctx.platform.preferences;
  const accessToken = await preferences.getString('access_token');
  const tenant = await preferences.getString('tenant');
  if (accessToken === null) {
    const home = ctx.globals.homeContext;
    if (home) void logout(ctx, home);
    return {};
  }
  return { accept: 'application/json', Authorization: `Bearer ${accessToken}`, tenant: tenant ?? '' };
}

/** Without a stored access token, "loggedIn" becomes false; nothing else changes. */
export async function checkLoginStatus(ctx: ApiContext): Promise<void> {
  const preferences = ctx.platform.preferences;
  if ((await preferences.getString('access_token')) === null) await preferences.setBool('loggedIn', false);
}

async function readTopics(ctx: ApiContext): Promise<string[]> {
  const text = await ctx.platform.preferences.getString(SUBSCRIBED_TOPICS_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** Runs changes of the topic record one after another, so that none is lost. */
function inTopicOrder<T>(ctx: ApiContext, work: () => Promise<T>): Promise<T> {
  const result = ctx.session.topics.then(work);
  ctx.session.topics = result.catch(() => undefined);
  return result;
}

/**
 * Subscribes the device to a push topic and records it, so that sign-out can unsubscribe it.
 * The record is written first: a topic whose subscription failed is merely unsubscribed once more.
 * Never rejects (callers start it without waiting): a failure is printed.
 */
export async function subscribeNotificationTopic(ctx: ApiContext, topic: string): Promise<void> {
  try {
    await inTopicOrder(ctx, async () => {
      const topics = await readTopics(ctx);
      if (!topics.includes(topic)) {
        await ctx.platform.preferences.setString(SUBSCRIBED_TOPICS_KEY, JSON.stringify([...topics, topic]));
      }
    });
    await ctx.platform.push.subscribe(topic);
  } catch (error) {
    ctx.platform.logger.error(error, 'subscribeNotificationTopic');
  }
}

/**
 * Unsubscribes every recorded topic (a pause before each, as the messaging service asks), waits
 * for the unsubscriptions, then deletes the device's push token. A failing step is printed and
 * the others still run.
 */
export async function getAndUnsubscribeNotificationTopics(ctx: ApiContext): Promise<void> {
  const { push, clock, logger } = ctx.platform;
  const topics = await inTopicOrder(ctx, () => readTopics(ctx));
  const pending: Promise<void>[] = [];
  for (const topic of topics) {
    await clock.sleep(ctx.config.unsubscribePauseMs);
    logger.log(`Notification Unsubscribed for topic: ${topic}`);
    pending.push(Promise.resolve().then(() => push.unsubscribe(topic)).catch((error: unknown) => logger.error(error, 'unsubscribe')));
  }
  await Promise.all(pending);
  try {
    await push.deleteToken();
  } catch (error) {
    logger.error(error, 'deleteToken');
  }
}

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the push service did not answer in time')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function attempt<T>(ctx: ApiContext, label: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    ctx.platform.logger.error(error, label);
    return undefined;
  }
}

async function runLogout(ctx: ApiContext, context: PageContext): Promise<boolean> {
  const preferences = ctx.platform.preferences;
  const state = await attempt(ctx, 'logout', async () => ({
    loggedIn: await preferences.getBool('loggedIn'),
    azureLogin: await preferences.getBool('azureLogin'),
  }));
  // Not signed in: nothing to undo. A state that cannot be read is wiped all the same.
  if (state && state.loggedIn !== true) return true;

  await attempt(ctx, 'logout', () =>
    withTimeout(getAndUnsubscribeNotificationTopics(ctx), ctx.config.remoteSignOutTimeoutMs),
  );
  if (state?.azureLogin === true && ctx.identitySignOut) {
    const identity = ctx.identitySignOut;
    void attempt(ctx, 'identity sign-out', () => identity.signOut());
  }

  // The local wipe and the return to the sign-in page always run.
  const userId = await attempt(ctx, 'logout', () => preferences.getInt('userId'));
  const tenant = await attempt(ctx, 'logout', () => preferences.getString('tenant'));
  await attempt(ctx, 'logout', () => preferences.clear());
  if (userId !== undefined && userId !== null) await attempt(ctx, 'logout', () => preferences.setInt('prevUserId', userId));
  if (tenant !== undefined && tenant !== null) await attempt(ctx, 'logout', () => preferences.setString('prevTenant', tenant));
  await attempt(ctx, 'logout', async () => context.showSignInPage());
  return true;
}

/**
 * Signs out: unsubscribes the recorded push topics and deletes the push token, starts the
 * identity platform's sign-out for an Azure AD user, clears every preference but the previous
 * user and tenant, and shows the sign-in page. One sign-out at a time: a call made while one runs
 * shares it. Always true.
 */
export function logout(ctx: ApiContext, context: PageContext): Promise<boolean> {
  if (!ctx.session.signingOut) {
    ctx.session.signingOut = runLogout(ctx, context)
      .catch((error: unknown) => {
        ctx.platform.logger.error(error, 'logout');
        return true;
      })
      .finally(() => {
        ctx.session.signingOut = null;
      });
  }
  return ctx.session.signingOut;
}
