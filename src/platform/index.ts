// The device services the application uses, picked once at start for the platform it runs on.
import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner } from './barcode';
import type { Camera } from './camera';
import type { Clock } from './clock';
import { SystemClock } from './clock';
import type { Connectivity, HostLookup } from './connectivity';
import type { Files } from './files';
import type { Geolocation } from './geolocation';
import type { HttpClient } from './http';
import type { Launcher } from './launcher';
import type { MapViews } from './map';
import { ConsoleLogger, type Logger } from './logger';
import type { Preferences } from './preferences';
import type { PushMessaging } from './push';
import type { SecureStorage } from './secure-storage';

export interface PlatformPorts {
  http: HttpClient;
  /** The preferences as the application uses them; the tokens inside go to secure storage. */
  preferences: Preferences;
  secureStorage: SecureStorage;
  connectivity: Connectivity;
  hostLookup: HostLookup;
  push: PushMessaging;
  files: Files;
  /** The phone's dialler and map application. */
  launcher: Launcher;
  /** The camera and the photo gallery. */
  camera: Camera;
  geolocation: Geolocation;
  map: MapViews;
  barcode: BarcodeScanner;
  clock: Clock;
  logger: Logger;
}

/**
 * The ports of the platform the code runs on: the Capacitor plugins on the phone, the browser's
 * own services otherwise. Each set is loaded only where it is used.
 */
export async function createPlatform(): Promise<PlatformPorts> {
  const clock = new SystemClock();
  const logger = new ConsoleLogger();
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPorts } = await import('./capacitor-ports');
    return { ...createCapacitorPorts(), clock, logger };
  }
  const { createWebPorts } = await import('./web-ports');
  return { ...createWebPorts(), clock, logger };
}
