// Local notifications: one channel, shown at once, whose tap hands back the notification's payload.

/** The one local-notification channel and the look of its notifications. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  /** Android's resource name of the small icon ("drawable/ic_launcher"). */
  smallIcon: string;
  importance: 'high';
  priority: 'high';
  /** ARGB. */
  accentColour: number;
}

export interface NotificationSettings {
  /** Android's resource name of the small icon. */
  androidSmallIcon: string;
}

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  id: number;
  title: string | null;
  body: string | null;
  /** Handed back when the notification is tapped. */
  payload: string;
}

export interface LocalNotifications {
  /** Sets the service up; `onTap` runs with the payload of a tapped notification. */
  initialise(settings: NotificationSettings, details: NotificationDetails, onTap: (payload: string) => void): Promise<void>;
  show(notification: LocalNotification, details: NotificationDetails): Promise<void>;
}

/** An ARGB colour as "#RRGGBB". */
export function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
