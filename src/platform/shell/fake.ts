// The shell's device services for tests: each records what it was asked and answers as scripted.
import { FakeLocalNotifications } from '../notifications/fake';
import type { LocationPermission, PermissionAnswer, ShellPorts, SplashScreen, StartupServices, SystemNavigation } from './index';

/**
 * Counts calls and shows nothing; hiding twice leaves hidden at 2, so a test can see a repeated
 * removal.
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
   * While this is null the set-up succeeds; an Error put here makes each later call reject until
   * it is cleared.
   */
  messagingFailure: Error | null = null;
  certificateFailure: Error | null = null;
  readonly certificates: string[] = [];

  async initialiseMessaging(): Promise<void> {
    if (this.messagingFailure) throw this.messagingFailure;
  }

  async trustCertificate(assetPath: string): Promise<void> {
    // Thrown before the path is recorded, so certificates lists just the accepted paths, in call
    // order and with duplicates.
    if (this.certificateFailure) throw this.certificateFailure;
    this.certificates.push(assetPath);
  }

  keptForOffline = 0;

  async keepForOffline(): Promise<void> {
    this.keptForOffline += 1;
  }
}

/** Answers each request with the next scripted answer (the last one repeats); an Error rejects. */
export class FakeLocationPermission implements LocationPermission {
  /**
   * Writable, unlike in the port, so a test can set it to false and act as the browser.
   */
  opensSettings = true;
  answers: (PermissionAnswer | Error)[] = ['granted'];
  requests = 0;
  settingsOpened = 0;

  async request(): Promise<PermissionAnswer> {
    this.requests += 1;
    // With ['denied', 'granted'] the first request gives denied and every later one granted. The
    // list must hold at least one entry.
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async openSettings(): Promise<void> {
    // Resolves at once, without waiting for a return to the foreground.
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
    this.exits += 1;
  }
}

export interface FakeShellPorts extends ShellPorts {
  /**
   * Narrowed to the fakes, so tests reach the counters and scripts without casts.
   */
  splash: FakeSplashScreen;
  startup: FakeStartupServices;
  notifications: FakeLocalNotifications;
  location: FakeLocationPermission;
  system: FakeSystemNavigation;
}

export function createFakeShellPorts(): FakeShellPorts {
  return {
    splash: new FakeSplashScreen(),
    startup: new FakeStartupServices(),
    notifications: new FakeLocalNotifications(),
    location: new FakeLocationPermission(),
    system: new FakeSystemNavigation(),
  };
}
