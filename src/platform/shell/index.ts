// The device services the shell needs beyond the platform ports: the splash screen, the set-up of
// the push client and of the extra certificate, local notifications, the location permission and
// the system's back button and exit. The browser's implementations are in web.ts, the phone's in
// capacitor.ts.
import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from '../notifications';

/** The launch screen, held from the start until the first page is ready. */
export interface SplashScreen {
  /** Keeps the launch screen on screen. */
  hold(): Promise<void>;
  /** Removes it; removing it twice is harmless. */
  hide(): Promise<void>;
}

/** What the start-up sets up before the application starts. */
export interface StartupServices {
  /** Initialises the push-messaging client; rejects when this build has none. */
  initialiseMessaging(): Promise<void>;
  /** Adds the extra certificate (a PEM asset) to the trusted ones; rejects when it cannot. */
  trustCertificate(assetPath: string): Promise<void>;
  /**
   * Keeps the application itself on the device so that it opens without a connection: in a
   * browser, the service worker that caches the built app; the phone has it installed already.
   */
  keepForOffline(): Promise<void>;
}

/** The answer to a permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface LocationPermission {
  /**
   * Whether `openSettings` can show a settings page at all: false in a browser, which lets no
   * page open its site settings; the user is told how to allow the location there instead.
   */
  readonly opensSettings: boolean;
  /** Asks for the location permission (the system asks the user when it may). */
  request(): Promise<PermissionAnswer>;
  /** Opens the application's settings page, where the permission is given, and resolves when the user comes back. */
  openSettings(): Promise<void>;
}

export interface SystemNavigation {
  /** Starts delivering the system back button to the page (Ionic's "ionBackButton"). */
  enableBackButton(): Promise<void>;
  /** Ends the application. */
  exitApp(): void;
}

export interface ShellPorts {
  splash: SplashScreen;
  startup: StartupServices;
  notifications: LocalNotifications;
  location: LocationPermission;
  system: SystemNavigation;
}

/** A service this build does not have. */
export class UnavailableServiceError extends Error {
  constructor(what: string, where = 'the web build') {
    super(`${what} is not available in ${where}`);
    this.name = 'UnavailableServiceError';
  }
}

/** Whether the code runs inside the phone application rather than in a browser. */
export function runsOnPhone(): boolean {
  return Capacitor.isNativePlatform();
}
