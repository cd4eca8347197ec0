// The two push-message calls: the delivery receipt and the storing of a message as a notification.
import { localTimestamp } from '../../helpers/dates';
import type { PushMessage } from '../../platform/push';
import { PushNotification } from '../../sql/models';
import { getHeaders } from '../auth/session';
import type { ApiContext } from '../context';
import { apiPath } from '../paths';
import { sendRequest } from '../requests';

/**
 * When the message's data carries a non-empty "message_id": PUT
 * "api/mobile/internal_message/dlr/" + that id, with the user's headers and no body. The answer
 * is not examined, nothing is retried, and a failure is only printed.
 */
export async function confirmationNotificationReceived(ctx: ApiContext, message: PushMessage): Promise<void> {
  try {
    const headers = await getHeaders(ctx);
    const messageId = message.data.message_id;
    if (messageId === undefined || messageId === '') return;
    await sendRequest(ctx, { method: 'PUT', path: apiPath`api/mobile/internal_message/dlr/${messageId}`, headers });
  } catch (error) {
    ctx.platform.logger.error(error, 'confirmationNotificationReceived');
  }
}

/**
 * Stores the message in push_notifications: for "normal", the data's title and body are shown;
 * otherwise the notification part's, and a message without one is not stored. A failure is printed.
 */
export async function getPushNotification(ctx: ApiContext, message: PushMessage): Promise<void> {
  const { data, notification } = message;
  const action = data.action ?? null;
  let title: string | null;
  let body: string | null;
  if (action === 'normal') {
    title = data.title ?? null;
    body = data.body ?? null;
  } else {
    if (!notification) return;
    title = notification.title;
    body = notification.body;
  }
  const row = new PushNotification({
    title,
    body,
    payloadAction: action,
    payloadTitle: data.title ?? null,
    payloadBody: data.body ?? null,
    date: localTimestamp(ctx.platform.clock.now()),
    isRead: 'false',
  });
  try {
    await ctx.db.insert(PushNotification.recordTable, row);
  } catch (error) {
    ctx.platform.logger.error(error, 'getPushNotification');
  }
}
