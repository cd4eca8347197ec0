// Local notifications for tests: records what was shown and lets a test tap one.
import type { LocalNotification, LocalNotifications, NotificationDetails, NotificationSettings } from './index';

export class FakeLocalNotifications implements LocalNotifications {
  /** Every notification shown, in order, with the channel it was shown on. */
  readonly shown: (LocalNotification & { channelId: string })[] = [];
  initialised: { settings: NotificationSettings; details: NotificationDetails } | null = null;
  private onTap: ((payload: string) => void) | null = null;

  async initialise(settings: NotificationSettings, details: NotificationDetails, onTap: (payload: string) => void): Promise<void> {
    this.initialised = { settings, details };
    this.onTap = onTap;
  }

  async show(notification: LocalNotification, details: NotificationDetails): Promise<void> {
    this.shown.push({ ...notification, channelId: details.channelId });
  }

  /** The notifications on display: a later one with the same id replaces the earlier. */
  get displayed(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.shown) {
      byId.delete(notification.id);
      byId.set(notification.id, notification);
    }
    return [...byId.values()];
  }

  tap(id: number): void {
    const notification = this.displayed.find((n) => n.id === id);
    if (notification) this.onTap?.(notification.payload);
  }
}
