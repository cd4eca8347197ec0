// An application context for tests in Node: real SQLite files in a temporary directory, real HTTP
// to the stand-in server, and fakes of what only a phone has (the shell's device services).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiContext } from '../api/context';
import { NodeSqlDriver } from '../platform/sqlite/node';
import { createTestPorts, type TestPorts } from '../platform/testing';
import { DatabaseHelper } from '../sql/db';
import { createAppContext, type AppContext } from './context';
import type { HomeDownloads } from './downloads';
import type { ReplayStarter } from './replay';
import { buildSettingsFrom } from '../helpers/settings';
import { FakeLocalNotifications } from '../platform/notifications/fake';
import type { LocationPermission, PermissionAnswer, ShellPorts, SplashScreen, StartupServices, SystemNavigation } from './shell-ports';

/**
 * Each call adds one instead of setting a flag, so a test can tell a launch screen hidden once
 * from one hidden twice.
 */
export class FakeSplashScreen implements SplashScreen {
  held = 0;
  hidden = 0;

  async hold(): Promise<void> {
    this.held += 1;
  }

  async hide(): Promise<void> {
    this.hidden += 1;
  }
}

export class FakeStartupServices implements StartupServices {
  /**
   * Stays in force until it is set back to null: while it holds an error, every
   * initialiseMessaging call rejects with that same object.
   */
  messagingFailure: Error | null = null;
  certificateFailure: Error | null = null;
  readonly certificates: string[] = [];

  async initialiseMessaging(): Promise<void> {
    if (this.messagingFailure) throw this.messagingFailure;
  }

  async trustCertificate(assetPath: string): Promise<void> {
    // The failure comes before the recording, so `certificates` lists only the paths whose call
    // succeeded, in call order.
    if (this.certificateFailure) throw this.certificateFailure;
    this.certificates.push(assetPath);
  }
}

/** Answers each request with the next scripted answer (the last one repeats); an Error rejects. */
export class FakeLocationPermission implements LocationPermission {
  /**
   * Must keep at least one entry, because `request` reads the first one without checking that it
   * exists.
   */
  answers: (PermissionAnswer | Error)[] = ['granted'];
  requests = 0;
  settingsOpened = 0;

  async request(): Promise<PermissionAnswer> {
    // Counted before the answer is looked at, so requests that reject are included.
    this.requests += 1;
    // An entry is removed only while another follows it. With [an Error, 'granted'] the first
    // request rejects and shortens the list to ['granted'], which then answers the second and all
    // later requests.
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export class FakeSystemNavigation implements SystemNavigation {
  exits = 0;
  backButtonEnabled = 0;

  async enableBackButton(): Promise<void> {
    this.backButtonEnabled += 1;
  }

  exitApp(): void {
    // Counting is all that happens here, so the test process keeps running after an exit.
    this.exits += 1;
  }
}

/**
 * Narrows the ports to the fake classes, so tests can reach the counters and scripted answers
 * without casts.
 */
export interface FakeShellPorts extends ShellPorts {
  splash: FakeSplashScreen;
  startup: FakeStartupServices;
  notifications: FakeLocalNotifications;
  location: FakeLocationPermission;
  system: FakeSystemNavigation;
}

/**
 * Builds new fakes on every call, so counts and scripted failures do not carry over from one test
 * application to another.
 */
export function createFakeShellPorts(): FakeShellPorts {
  return {
    splash: new FakeSplashScreen(),
    startup: new FakeStartupServices(),
    notifications: new FakeLocalNotifications(),
    location: new FakeLocationPermission(),
    system: new FakeSystemNavigation(),
  };
}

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
  // mkdtempSync appends random characters to the prefix, which gives each test application a
  // directory of its own even when tests run in parallel.
  const dir = mkdtempSync(join(tmpdir(), 'tamlor-app-'));
  const ports = createTestPorts(join(dir, 'tmp'));
  const shell = createFakeShellPorts();
  const db = new DatabaseHelper(new NodeSqlDriver(dir), { log: () => undefined });
  const settings = buildSettingsFrom({ VITE_TAMLOR_BASE_URL: serverUrl });
  // The context receives the same `ports`, `shell` and `db` objects that are returned below, so a
  // test can script a fake or inspect the database while the application uses it.
  const app = createAppContext({ settings, platform: ports, shell, db, ...options });
  // With `force`, a directory that is already gone raises no error, so disposing twice does no
  // harm.
  return { app, ports, shell, db, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
