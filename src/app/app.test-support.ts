// An application context for tests in Node: real SQLite files in a temporary directory, real HTTP
// to the stand-in server, and fakes of what only a phone has (the shell's device services).
import { join } from 'node:path';
import type { ApiContext } from '../api/context';
import { createTestPorts, type TestPorts } from '../platform/ports.test-support';
import type { DatabaseHelper } from '../sql/db';
import { openTestDatabase } from '../sql/database.test-support';
import { createAppContext, type AppContext } from './context';
import type { HomeDownloads } from './downloads';
import type { ReplayStarter } from './replay';
import { buildSettingsFrom } from '../helpers/settings';
import { createFakeShellPorts, type FakeShellPorts } from '../platform/shell/fake';

export {
  createFakeShellPorts,
  FakeLocationPermission,
  FakeSplashScreen,
  FakeStartupServices,
  FakeSystemNavigation,
  type FakeShellPorts,
} from '../platform/shell/fake';

export interface TestApp {
  app: AppContext;
  ports: TestPorts;
  shell: FakeShellPorts;
  db: DatabaseHelper;
  /** Removes the temporary directory. */
  dispose(): void;
}

export interface TestAppOptions {
  startReplay?: (api: ApiContext) => ReplayStarter;
  downloads?: (api: ApiContext) => HomeDownloads;
  pushAvailable?: boolean;
}

/** An application context whose server is `serverUrl` (the stand-in's base URL). */
export function createTestApp(serverUrl: string, options: TestAppOptions = {}): TestApp {
  const { db, dir, remove } = openTestDatabase({ prefix: 'app' });
  const ports = createTestPorts(join(dir, 'tmp'));
  const shell = createFakeShellPorts();
  const settings = buildSettingsFrom({ VITE_TAMLOR_BASE_URL: serverUrl });
  const app = createAppContext({ settings, platform: ports, shell, db, ...options });
  return { app, ports, shell, db, dispose: remove };
}
