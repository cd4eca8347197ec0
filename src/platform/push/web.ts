// The web build has no push service: token and topic calls fail with PushUnavailableError, so
// callers go on without push.
//
// The test build can receive messages all the same, from the stand-in server's test push
// channel: when the page's session storage names a channel under TEST_CHANNEL_KEY, the page
// listens to that channel's server-sent events, each of which is a message that arrives either
// in the foreground or as the opening of the application from the message's notification.
import type { Unsubscribe } from '../connectivity';
import { PushUnavailableError, toPushMessage, type PushMessage, type PushMessaging } from './index';

/** The session-storage key that names the page's test push channel. */
export const TEST_CHANNEL_KEY = 'tamlor.testPushChannel';

/** Where the page keeps the id of the last event it had, so that a reload does not get it again. */
const LAST_EVENT_KEY = `${TEST_CHANNEL_KEY}.last`;

/** The stand-in server's address of a test push channel. */
export function testChannelPath(channel: string): string {
  return `api/test/push-channel/${encodeURIComponent(channel)}`;
}

/** One event of the test channel: a message and how it reaches the application. */
export interface TestChannelEvent {
  kind: 'foreground' | 'opened';
  data: Record<string, unknown>;
  notification?: { title?: unknown; body?: unknown } | null;
}

type Listener = (message: PushMessage) => void;

function configuredChannel(): string | null {
  if (import.meta.env.MODE !== 'test' || typeof sessionStorage === 'undefined' || typeof EventSource === 'undefined') return null;
  const channel = sessionStorage.getItem(TEST_CHANNEL_KEY);
  return channel ? channel : null;
}

export class UnavailablePushMessaging implements PushMessaging {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private source: EventSource | null = null;

  /** `channel`: the test channel to listen to; by default the one the session names (test builds only). */
  constructor(private readonly channel: string | null = configuredChannel()) {}

  async getToken(): Promise<string> {
    throw new PushUnavailableError();
  }

  async deleteToken(): Promise<void> {
    throw new PushUnavailableError();
  }

  async subscribe(_topic: string): Promise<void> {
    throw new PushUnavailableError();
  }

  async unsubscribe(_topic: string): Promise<void> {
    throw new PushUnavailableError();
  }

  onForegroundMessage(listener: Listener): Unsubscribe {
    return this.listen(this.foreground, listener);
  }

  onMessageOpened(listener: Listener): Unsubscribe {
    return this.listen(this.opened, listener);
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  private listen(listeners: Set<Listener>, listener: Listener): Unsubscribe {
    listeners.add(listener);
    this.connect();
    return () => listeners.delete(listener);
  }

  /** Starts listening to the test channel with the first listener. */
  private connect(): void {
    if (this.source || this.channel === null) return;
    const url = new URL(testChannelPath(this.channel), `${location.origin}/`);
    url.searchParams.set('after', sessionStorage.getItem(LAST_EVENT_KEY) ?? '0');
    this.source = new EventSource(url);
    this.source.onmessage = (event: MessageEvent<string>) => {
      if (event.lastEventId) sessionStorage.setItem(LAST_EVENT_KEY, event.lastEventId);
      this.deliver(event.data);
    };
  }

  private deliver(text: string): void {
    let event: TestChannelEvent;
    try {
      event = JSON.parse(text) as TestChannelEvent;
    } catch {
      return;
    }
    const message = toPushMessage(event.data, event.notification?.title, event.notification?.body);
    const listeners = event.kind === 'opened' ? this.opened : this.foreground;
    for (const listener of [...listeners]) listener(message);
  }
}
