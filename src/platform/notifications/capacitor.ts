// Local notifications on the phone: the Local Notifications plugin, with the one channel created
// at set-up. A tap on a notification hands its payload back.
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, Channel, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications';
import { rgbHex, type LocalNotification, type LocalNotifications, type NotificationDetails, type NotificationSettings } from './index';

/** Android's importance levels of a channel: 4 is "high". */
const IMPORTANCE_HIGH = 4;

/** The plugin takes a drawable's resource name without its folder ("drawable/ic_launcher" → "ic_launcher"). */
export function resourceName(resource: string): string {
  return resource.slice(resource.lastIndexOf('/') + 1);
}

/** What is used of the Local Notifications plugin. */
export interface LocalNotificationsPlugin {
  createChannel(channel: Channel): Promise<void>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  addListener(eventName: 'localNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private smallIcon = 'ic_launcher';

  constructor(private readonly plugin: LocalNotificationsPlugin) {}

  async initialise(settings: NotificationSettings, details: NotificationDetails, onTap: (payload: string) => void): Promise<void> {
    this.smallIcon = resourceName(settings.androidSmallIcon);
    await this.plugin.createChannel({ id: details.channelId, name: details.channelName, importance: IMPORTANCE_HIGH });
    await this.plugin.addListener('localNotificationActionPerformed', (event) => {
      const payload: unknown = (event.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : '');
    });
  }

  async show(notification: LocalNotification, details: NotificationDetails): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: details.channelId,
          smallIcon: resourceName(details.smallIcon) || this.smallIcon,
          iconColor: rgbHex(details.accentColour),
          // The notification's own priority, which Android before version 8 uses instead of the channel's importance.
          foreground: details.priority === 'high',
          // Shown at once: never through an alarm, so never the system's question about exact alarms.
          isExactNotification: false,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
