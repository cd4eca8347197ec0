/*
 * Runs the phone's notifications against a recording plugin, so no device is needed. Each test
 * starts from `initialised`, which creates the channel and registers the tap listener, and then
 * inspects what the plugin was given or plays a tap back through it. Together the tests cover both
 * directions: details translated into the plugin's fields, and a tap's data returned as a payload
 * text.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, Channel, LocalNotificationSchema, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorLocalNotifications, type LocalNotificationsPlugin } from './capacitor';
import type { NotificationDetails } from './index';

/**
 * Two values change on the way to the plugin: the icon loses its "drawable/" folder, and the
 * colour 0xff218bd4 loses its leading ff byte to become "#218BD4".
 */
const DETAILS: NotificationDetails = {
  channelId: '1', channelName: 'channelName', smallIcon: 'drawable/ic_launcher', importance: 'high', priority: 'high', accentColour: 0xff218bd4,
};

class FakePlugin implements LocalNotificationsPlugin {
  readonly channels: Channel[] = [];
  readonly scheduled: LocalNotificationSchema[] = [];
  /**
   * Holds the latest listener only, and is null until initialise has run; a tap before that does
   * nothing.
   */
  private tapped: ((action: ActionPerformed) => void) | null = null;

  async createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    this.scheduled.push(...options.notifications);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }

  async addListener(_eventName: 'localNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle> {
    this.tapped = listener;
    return { remove: async () => undefined };
  }

  /**
   * `extra` is unknown so that tests can pass missing or malformed data.
   */
  tap(extra: unknown): void {
    this.tapped?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } });
  }
}

async function initialised(onTap: (payload: string) => void = () => undefined) {
  const plugin = new FakePlugin();
  const notifications = new CapacitorLocalNotifications(plugin);
  // Awaited, so the channel and the listener are in place before a test goes on.
  await notifications.initialise({ androidSmallIcon: 'drawable/ic_launcher' }, DETAILS, onTap);
  return { plugin, notifications };
}

describe('local notifications on the phone', () => {
  it('creates the one channel with high importance', async () => {
    const { plugin } = await initialised();
    expect(plugin.channels).toEqual([{ id: '1', name: 'channelName', importance: 4 }]);
  });

  it('shows a notification at once on that channel, with the small icon by resource name and the accent colour', async () => {
    const { plugin, notifications } = await initialised();
    await notifications.show({ id: 7, title: null, body: 'Job 12 changed', payload: 'job:12' }, DETAILS);
    expect(plugin.scheduled).toEqual([
      expect.objectContaining({
        id: 7, title: '', body: 'Job 12 changed', channelId: '1', smallIcon: 'ic_launcher', iconColor: '#218BD4', extra: { payload: 'job:12' },
      }),
    ]);
    // objectContaining ignores additional fields, so the missing schedule needs its own check:
    // without one, the notification appears at once.
    expect(plugin.scheduled[0]!.schedule).toBeUndefined();
  });

  // The listener receives a string in each case: absent extra data and the number 12 both arrive
  // as an empty text.
  it.each([
    ['its payload', { payload: 'job:12' }, 'job:12'],
    ['an empty text for a notification without one', undefined, ''],
    ['an empty text for a payload that is not text', { payload: 12 }, ''],
  ])('hands back %s on a tap', async (_name, extra, payload) => {
    const taps: string[] = [];
    const { plugin } = await initialised((tapped) => taps.push(tapped));
    plugin.tap(extra);
    // Comparing the whole array also proves that one tap calls the listener exactly once.
    expect(taps).toEqual([payload]);
  });
});
