// The SQLite engine of the platform the app runs on: the plugin on the phone, the worker in a
// browser. Each engine is loaded only where it is used, so the web build never fetches the plugin.
import { Capacitor } from '@capacitor/core';
import type { SqlDriver } from './driver';

export async function createSqlDriver(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDriver } = await import('./capacitor');
    return new CapacitorSqlDriver();
  }
  const { WebSqlDriver } = await import('./web');
  return new WebSqlDriver();
}
