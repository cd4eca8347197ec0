// The application object's state: the messaging client, the local-notifications plug-in and the
// set-up of both, once per process.
import type { PushMessaging } from '../platform/push';
import type { AppContext } from './context';
import { createForegroundListener } from './push-handlers';
import type { LocalNotifications, NotificationDetails, NotificationSettings } from '../platform/notifications';

/** The one notification channel of the application and the look of its notifications. */
export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: '1',
  channelName: 'channelName',
  smallIcon: 'drawable/ic_launcher',
  importance: 'high',
  priority: 'high',
  accentColour: 0xff218bd4,
};

export class _MyAppState {
  /** The messaging client of the process. */
  readonly messaging: PushMessaging;
  /** The local-notifications plug-in of the process. */
  readonly notifications: LocalNotifications;
  private started = false;

  constructor(private readonly app: AppContext) {
    this.messaging = app.platform.push;
    this.notifications = app.shell.notifications;
  }

  /** Runs once for the process, however often the application object is shown again. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this._requestPermissions();
    void this.initMessaging();
  }

  /** Only iOS and macOS ask for the notification permission at run time; Android and the browser do not. */
  _requestPermissions(): void {}

  /**
   * Sets local notifications up, then subscribes the foreground listener for the rest of the
   * process. A tap on a shown notification only brings the application to the front.
   */
  async initMessaging(): Promise<void> {
    const settings: NotificationSettings = { androidSmallIcon: 'drawable/ic_launcher' };
    const details = NOTIFICATION_DETAILS;
    try {
      await this.notifications.initialise(settings, details, () => undefined);
    } catch (error) {
      this.app.platform.logger.error(error, 'local notifications');
    }
    this.messaging.onForegroundMessage(createForegroundListener(this.app, details));
  }
}
