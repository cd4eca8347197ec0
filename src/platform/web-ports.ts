// The browser's ports.
import { BROWSER_LOOKUP_HOLD_MS, RequestHostLookup, WebConnectivity } from './connectivity/web';
import { WebFiles } from './files/web';
import { WebGeolocation } from './geolocation/web';
import { FetchHttpClient } from './http/fetch';
import type { PlatformPorts } from './index';
import { LeafletMapViews } from './map/web';
import { securedPreferences } from './preferences/secured';
import { LocalStorageKeyValueStore } from './preferences/web';
import { UnavailablePushMessaging } from './push/web';
import { IndexedDbSecureStorage } from './secure-storage/web';

export function createWebPorts(): Omit<PlatformPorts, 'clock' | 'logger'> {
  const secureStorage = new IndexedDbSecureStorage();
  return {
    http: new FetchHttpClient(),
    preferences: securedPreferences(new LocalStorageKeyValueStore(), secureStorage),
    secureStorage,
    connectivity: new WebConnectivity(),
    hostLookup: new RequestHostLookup(undefined, undefined, BROWSER_LOOKUP_HOLD_MS),
    push: new UnavailablePushMessaging(),
    files: new WebFiles(),
    geolocation: new WebGeolocation(),
    map: new LeafletMapViews(),
  };
}
