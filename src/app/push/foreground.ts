// The listener of push messages that arrive while the application is in the foreground: the
// delivery receipt, then by the message's action a fresh download ("update"), a stored
// notification ("normal"), or a stored notification shown at once as a local notification
// ("urgent" with a notification part). Every step is started without waiting, so the handling of
// one message and of the next may overlap.
import { API } from '../../api/api';
import type { ApiContext } from '../../api/context';
import type { LocalNotifications, NotificationDetails } from '../../platform/notifications';
import type { PushMessage } from '../../platform/push';
import type { AppContext } from '../context';
import { apiPushDownloads, type PushDownloads } from './downloads';
import { NotificationIds } from './notification-ids';
import { refreshUnreadMarker } from './unread-marker';

export type ForegroundListener = (message: PushMessage) => void;

/** What the foreground listener works with. */
export interface ForegroundPushContext {
  readonly api: ApiContext;
  readonly notifications: LocalNotifications;
  readonly details: NotificationDetails;
  readonly downloads: PushDownloads;
  readonly ids: NotificationIds;
}

/**
 * Handles one foreground message. Resolves when everything it started has ended (the listener
 * itself does not wait); nothing here rejects.
 */
export async function handleForegroundMessage(context: ForegroundPushContext, message: PushMessage): Promise<void> {
  const { api: ctx, downloads } = context;
  const logger = ctx.platform.logger;
  const started: Promise<unknown>[] = [];
  const start = (label: string, work: () => Promise<unknown>) => {
    started.push(Promise.resolve().then(work).catch((error: unknown) => logger.error(error, label)));
  };

  let userId: number | null = null;
  try {
    userId = await ctx.platform.preferences.getInt('userId');
  } catch (error) {
    logger.error(error, 'userId');
  }
  start('confirmationNotificationReceived', () => new API(ctx).confirmationNotificationReceived(message));

  switch (message.data.action) {
    case 'update':
      // Without a signed-in user there are no to-do jobs whose activities could be downloaded.
      if (userId !== null) start('updateActivities', () => downloads.updateActivities(userId));
      start('getData', () => downloads.getData(ctx.globals.homeContext));
      break;
    case 'normal':
      start('getPushNotification', () => storeThenRefresh(ctx, message));
      break;
    case 'urgent': {
      const part = message.notification;
      if (!part) break;
      start('getPushNotification', () => storeThenRefresh(ctx, message));
      const notification = { id: context.ids.next(), title: part.title, body: part.body, payload: message.data.action };
      start('show', () => context.notifications.show(notification, context.details));
      break;
    }
    default:
      break;
  }
  // Every message refreshes the marker; a stored one refreshes it once it is stored.
  if (!stores(message)) start('getcounter', () => refreshUnreadMarker(ctx.globals));
  await Promise.all(started);
}

/** Whether the foreground listener stores the message: "normal", and "urgent" with a notification part. */
function stores(message: PushMessage): boolean {
  const { action } = message.data;
  return action === 'normal' || (action === 'urgent' && Boolean(message.notification));
}

/** Stores the message, then refreshes the home page's unread marker, which then counts it. */
async function storeThenRefresh(ctx: ApiContext, message: PushMessage): Promise<void> {
  await new API(ctx).getPushNotification(message);
  await refreshUnreadMarker(ctx.globals);
}

/** The application object's foreground listener, subscribed once per process. */
export function createForegroundListener(
  app: AppContext,
  details: NotificationDetails,
  options: { downloads?: PushDownloads; ids?: NotificationIds } = {},
): ForegroundListener {
  const own = apiPushDownloads(app.api);
  const context: ForegroundPushContext = {
    api: app.api,
    notifications: app.shell.notifications,
    details,
    downloads: options.downloads ?? { updateActivities: own.updateActivities, getData: (page) => app.downloads.getData(page) },
    ids: options.ids ?? new NotificationIds(app.platform.clock),
  };
  return (message) => void handleForegroundMessage(context, message);
}
