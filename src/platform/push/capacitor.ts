// Push on the phone: the Firebase messaging plugin.
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { Unsubscribe } from '../connectivity';
import { toPushMessage, type PushMessage, type PushMessaging } from './index';

function messageOf(notification: Notification): PushMessage {
  return toPushMessage(notification.data, notification.title, notification.body);
}

function listen(handle: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove());
  };
}

export class CapacitorPushMessaging implements PushMessaging {
  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  async subscribe(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(FirebaseMessaging.addListener('notificationReceived', (e) => listener(messageOf(e.notification))));
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(messageOf(e.notification))));
  }

  /**
   * The plugin runs no JavaScript for a message that arrives while the application is not in
   * the foreground (the system shows its notification part), so this handler is never called on
   * the phone; it is kept so that callers register it the same way everywhere.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  private background: ((message: PushMessage) => Promise<void>) | null = null;
}
