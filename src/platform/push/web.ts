// The web build has no push service: every call fails with PushUnavailableError and no message
// ever arrives, so callers go on without push.
import type { Unsubscribe } from '../connectivity';
import { PushUnavailableError, type PushMessage, type PushMessaging } from './index';

export class UnavailablePushMessaging implements PushMessaging {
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

  onForegroundMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  onMessageOpened(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}
}
