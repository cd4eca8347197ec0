// The phone's ports: Capacitor plugins.
import { CapacitorBarcodeScanner } from './barcode/capacitor';
import { CapacitorCamera } from './camera/capacitor';
import { CapacitorConnectivity } from './connectivity/capacitor';
import { RequestHostLookup } from './connectivity/web';
import { CapacitorFiles } from './files/capacitor';
import { CapacitorGeolocation } from './geolocation/capacitor';
import { CapacitorHttpClient } from './http/capacitor';
import type { PlatformPorts } from './index';
import { CapacitorLauncher } from './launcher/capacitor';
import { LeafletMapViews } from './map/web';
import { CapacitorKeyValueStore } from './preferences/capacitor';
import { securedPreferences } from './preferences/secured';
import { CapacitorPushMessaging } from './push/capacitor';
import { CapacitorSecureStorage } from './secure-storage/capacitor';

/**
 * Each call builds a new set of ports, so two sets share no instance made here. The clock and the
 * logger are left out of the result type: the caller has to add both to get a full PlatformPorts.
 */
export function createCapacitorPorts(): Omit<PlatformPorts, 'clock' | 'logger'> {
  // Made ahead of the object because one instance has two uses: it is the secureStorage port, and
  // securedPreferences receives it along with the key-value store.
  const secureStorage = new CapacitorSecureStorage();
  // The files port and the camera hold this same instance.
  const files = new CapacitorFiles();
  return {
    http: new CapacitorHttpClient(),
    preferences: securedPreferences(new CapacitorKeyValueStore(), secureStorage),
    secureStorage,
    connectivity: new CapacitorConnectivity(),
    hostLookup: new RequestHostLookup(10000, 'https'),
    push: new CapacitorPushMessaging(),
    files,
    launcher: new CapacitorLauncher(),
    camera: new CapacitorCamera(files),
    geolocation: new CapacitorGeolocation(),
    map: new LeafletMapViews(),
    barcode: new CapacitorBarcodeScanner(),
  };
}
