// The device services the shell needs beyond the platform ports: the splash screen, the set-up of
// the push client and of the extra certificate, local notifications, the location permission and
// the system's back button and exit. Each is a small interface with the browser's implementation
// here; the phone's implementations belong beside the other device services.
import type { LocalNotifications } from '../platform/notifications';
import { WebLocalNotifications } from '../platform/notifications/web';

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
}

/** The answer to a permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface LocationPermission {
  /** Asks for the location permission (the system asks the user when it may). */
  request(): Promise<PermissionAnswer>;
  /** Opens the system's location settings and resolves when the user comes back. */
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
  constructor(what: string) {
    super(`${what} is not available in the web build`);
    this.name = 'UnavailableServiceError';
  }
}

/** The launch screen of the web build: the element "splash" of index.html. */
class WebSplashScreen implements SplashScreen {
  async hold(): Promise<void> {
    // The element is in the page from the first byte; nothing more to do.
  }

  async hide(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
}

class WebStartupServices implements StartupServices {
  async initialiseMessaging(): Promise<void> {
    throw new UnavailableServiceError('push messaging');
  }

  async trustCertificate(_assetPath: string): Promise<void> {
    // A page cannot change the browser's trust store; the browser's own trusted certificates apply.
    throw new UnavailableServiceError('an extra trusted certificate');
  }
}

/** How long the status check waits for an answer to the browser's own permission question. */
const UNANSWERED_PROMPT_MS = 15_000;

/** The browser's geolocation permission. */
class WebLocationPermission implements LocationPermission {
  async request(): Promise<PermissionAnswer> {
    if (!('geolocation' in navigator)) return 'permanentlyDenied';
    const state = await navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((status) => status.state)
      .catch(() => 'prompt' as const);
    if (state === 'granted') return 'granted';
    // A browser does not ask again once the user said no: only its site settings can change that.
    if (state === 'denied') return 'permanentlyDenied';
    return new Promise<PermissionAnswer>((resolve) => {
      // A browser's question is not modal: a user who leaves it unanswered has not said yes.
      const unanswered = setTimeout(() => resolve('denied'), UNANSWERED_PROMPT_MS);
      const answer = (value: PermissionAnswer) => {
        clearTimeout(unanswered);
        resolve(value);
      };
      navigator.geolocation.getCurrentPosition(
        () => answer('granted'),
        // Any other failure (no fix, a time-out) comes after the permission was given.
        (error) => answer(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }

  async openSettings(): Promise<void> {
    // A page cannot open the browser's site settings.
  }
}

class WebSystemNavigation implements SystemNavigation {
  async enableBackButton(): Promise<void> {
    // The browser has no system back button of its own; the "backbutton" event reaches Ionic as on the phone.
  }

  exitApp(): void {
    window.close();
  }
}

export function createWebShellPorts(): ShellPorts {
  return {
    splash: new WebSplashScreen(),
    startup: new WebStartupServices(),
    notifications: new WebLocalNotifications(),
    location: new WebLocationPermission(),
    system: new WebSystemNavigation(),
  };
}
