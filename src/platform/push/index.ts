// Push messaging: the device's token, topic subscriptions and the three kinds of arrival.
import type { Unsubscribe } from '../connectivity';

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  /** The data part: "action", "title", "body", "message_id"… */
  data: Record<string, string>;
  /** The notification part, when the message has one. */
  notification: PushNotificationPart | null;
}

export interface PushMessaging {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Messages that arrive while the application is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user opened. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The handler for messages that arrive while the application is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** This build has no push service. */
export class PushUnavailableError extends Error {
  constructor() {
    super('push messaging is not available here');
    this.name = 'PushUnavailableError';
  }
}

/** A message from the messaging client's loose shape: data values as texts, the notification part when it has a text. */
export function toPushMessage(data: unknown, title?: unknown, body?: unknown): PushMessage {
  const entries: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (value !== null && value !== undefined) entries[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const notification = text(title) !== null || text(body) !== null ? { title: text(title), body: text(body) } : null;
  return { data: entries, notification };
}
