// Ports for tests in Node: real HTTP, files and preferences logic; fakes for what only a phone has.
import { FakeBarcodeScanner } from './barcode/fake';
import { FakeCamera } from './camera/fake';
import { FakeClock } from './clock/fake';
import { FakeConnectivity, FakeHostLookup } from './connectivity/fake';
import { NodeFiles } from './files/node';
import { FakeGeolocation } from './geolocation/fake';
import { FetchHttpClient } from './http/fetch';
import { FakeMapViews } from './map/fake';
import type { PlatformPorts } from './index';
import { FakeLauncher } from './launcher/fake';
import { MemoryLogger } from './logger';
import { MemoryKeyValueStore } from './preferences';
import { securedPreferences } from './preferences/secured';
import { FakePushMessaging } from './push/fake';
import { FakeSecureStorage } from './secure-storage/fake';

/**
 * Types the members by their concrete test classes rather than the port interfaces, so that a test
 * can reach their extra members, such as push.calls or secureStorage.failing, without a cast.
 */
export interface TestPorts extends PlatformPorts {
  plainPreferences: MemoryKeyValueStore;
  secureStorage: FakeSecureStorage;
  connectivity: FakeConnectivity;
  hostLookup: FakeHostLookup;
  push: FakePushMessaging;
  files: NodeFiles;
  launcher: FakeLauncher;
  camera: FakeCamera;
  geolocation: FakeGeolocation;
  map: FakeMapViews;
  barcode: FakeBarcodeScanner;
  clock: FakeClock;
  logger: MemoryLogger;
}

/** Ports for one test: files go to `tempDir`. */
export function createTestPorts(tempDir: string): TestPorts {
  // The same two stores sit behind preferences and in the result. A test can therefore write
  // through preferences and look where the value went: "access_token" lands in
  // secureStorage.entries, "tenant" in plainPreferences.entries.
  const plainPreferences = new MemoryKeyValueStore();
  const secureStorage = new FakeSecureStorage();
  const files = new NodeFiles(tempDir);
  // Shared by the clock port and the camera, which gets a function and not a time, so it can read
  // the clock's value at the moment it needs one.
  const clock = new FakeClock();
  // Built anew on each call, so one test's recorded calls and switched-on failures do not reach
  // the next.
  return {
    http: new FetchHttpClient(),
    plainPreferences,
    preferences: securedPreferences(plainPreferences, secureStorage),
    secureStorage,
    connectivity: new FakeConnectivity('wifi'),
    hostLookup: new FakeHostLookup(),
    push: new FakePushMessaging(),
    files,
    launcher: new FakeLauncher(),
    camera: new FakeCamera(files, () => clock.now()),
    clock,
    geolocation: new FakeGeolocation(),
    map: new FakeMapViews(),
    barcode: new FakeBarcodeScanner(),
    logger: new MemoryLogger(),
  };
}
