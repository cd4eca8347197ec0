// The SQLite engine of the platform the app runs on: the plugin on the phone, the worker in a
// browser. Each engine is loaded only where it is used, so the web build never fetches the plugin.
import { Capacitor } from '@capacitor/core';
import type { SqlDriver } from './driver';
import type { WaitForOtherTab } from './web';

export type { WaitForOtherTab } from './web';

/**
 * @param waitForOtherTab in a browser, what the tab does while another tab of the application has
 *   the database open: it waits and then takes over; without it, opening fails there
 */
export async function createSqlDriver(waitForOtherTab?: WaitForOtherTab): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDriver } = await import('./capacitor');
    return new CapacitorSqlDriver();
  }
  const { WebSqlDriver } = await import('./web');
  return new WebSqlDriver({ waitForOtherTab });
}
