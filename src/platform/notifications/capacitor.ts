// Local notifications on the phone: the Local Notifications plugin, with the one channel created
// at set-up. A tap on a notification hands its payload back.
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { rgbHex, type LocalNotification, type LocalNotifications, type NotificationDetails, type NotificationSettings } from './index';

/** Android's importance levels of a channel: 4 is "high". */
const IMPORTANCE_HIGH = 4;

/** The plugin takes a drawable's resource name without its folder ("drawable/ic_launcher" → "ic_launcher"). */
export function resourceName(resource: string): string {
  return resource.slice(resource.lastIndexOf('/') + 1);
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private smallIcon = 'ic_launcher';

  async initialise(settings: NotificationSettings, details: NotificationDetails, onTap: (payload: string) => void): Promise<void> {
    this.smallIcon = resourceName(settings.androidSmallIcon);
    await Plugin.createChannel({ id: details.channelId, name: details.channelName, importance: IMPORTANCE_HIGH });
    await Plugin.addListener('localNotificationActionPerformed', (event) => {
      const payload: unknown = (event.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : '');
    });
  }

  async show(notification: LocalNotification, details: NotificationDetails): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: details.channelId,
          smallIcon: resourceName(details.smallIcon) || this.smallIcon,
          iconColor: rgbHex(details.accentColour),
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
