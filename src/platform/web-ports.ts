// The browser's ports.
import { WebBarcodeScanner } from './barcode/web';
import { WebCamera } from './camera/web';
import { BROWSER_LOOKUP_HOLD_MS, RequestHostLookup, WebConnectivity } from './connectivity/web';
import { WebFiles } from './files/web';
import { WebGeolocation } from './geolocation/web';
import { FetchHttpClient } from './http/fetch';
import type { PlatformPorts } from './index';
import { WebLauncher } from './launcher/web';
import { LeafletMapViews } from './map/web';
import { securedPreferences } from './preferences/secured';
import { LocalStorageKeyValueStore } from './preferences/web';
import { UnavailablePushMessaging } from './push/web';
import { IndexedDbSecureStorage } from './secure-storage/web';

/**
 * Each call builds a new, independent set of ports. The clock and the logger are left out of the
 * return type, so the caller has to add them to get a full PlatformPorts.
 */
export function createWebPorts(): Omit<PlatformPorts, 'clock' | 'logger'> {
  // Kept in a variable because two ports need the same instance: it is exposed as secureStorage
  // and also handed to securedPreferences together with the local storage store.
  const secureStorage = new IndexedDbSecureStorage();
  // Shared in the same way: the camera is given the very object that callers get as the files
  // port.
  const files = new WebFiles();
  return {
    http: new FetchHttpClient(),
    preferences: securedPreferences(new LocalStorageKeyValueStore(), secureStorage),
    secureStorage,
    connectivity: new WebConnectivity(),
    hostLookup: new RequestHostLookup(undefined, undefined, BROWSER_LOOKUP_HOLD_MS),
    push: new UnavailablePushMessaging(),
    files,
    launcher: new WebLauncher(),
    camera: new WebCamera(files),
    geolocation: new WebGeolocation(),
    map: new LeafletMapViews(),
    barcode: new WebBarcodeScanner(),
  };
}
