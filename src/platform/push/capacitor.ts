// Push on the phone: the Firebase messaging plugin.
//
// The plugin reports every message it receives while the application's web view runs as
// "notificationReceived", whether the application is on screen or not (in the background only
// data messages reach it; the system shows a message's notification part itself). Which of the
// two it is comes from the application's state: a message received while the application is not
// active goes to the background handler, any other to the foreground listeners. While the
// application is not running at all no JavaScript runs; the plugin keeps the last data message
// and reports it when the application starts, as a message received then.
import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { Unsubscribe } from '../connectivity';
import { toPushMessage, type PushMessage, type PushMessaging } from './index';

type Listener = (message: PushMessage) => void;
type BackgroundHandler = (message: PushMessage) => Promise<void>;

function messageOf(notification: Notification): PushMessage {
  return toPushMessage(notification.data, notification.title, notification.body);
}

function listen(handle: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove());
  };
}

export class CapacitorPushMessaging implements PushMessaging {
  private readonly foreground = new Set<Listener>();
  private background: BackgroundHandler | null = null;
  private receiving = false;
  /** Whether the application is on screen; it starts so. */
  private active = true;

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

  onForegroundMessage(listener: Listener): Unsubscribe {
    this.foreground.add(listener);
    this.startReceiving();
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: Listener): Unsubscribe {
    return listen(FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(messageOf(e.notification))));
  }

  setBackgroundHandler(handler: BackgroundHandler): void {
    this.background = handler;
    this.startReceiving();
  }

  /** One listener of the plugin and of the application's state, for the life of the process. */
  private startReceiving(): void {
    if (this.receiving) return;
    this.receiving = true;
    void App.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
    });
    void App.getState()
      .then(({ isActive }) => {
        this.active = isActive;
      })
      .catch(() => undefined);
    void FirebaseMessaging.addListener('notificationReceived', (e) => this.received(messageOf(e.notification)));
  }

  private received(message: PushMessage): void {
    if (!this.active && this.background) {
      void this.background(message).catch(() => undefined);
      return;
    }
    for (const listener of [...this.foreground]) listener(message);
  }
}
