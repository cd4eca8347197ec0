// The browser's device services of the shell.
import { WebLocalNotifications } from '../notifications/web';
import { UnavailableServiceError, type LocationPermission, type PermissionAnswer, type ShellPorts, type SplashScreen, type StartupServices, type SystemNavigation } from './index';

/** The launch screen of the web build: the element "splash" of index.html. */
export class WebSplashScreen implements SplashScreen {
  async hold(): Promise<void> {
    // The element is in the page from the first byte; nothing more to do.
  }

  async hide(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
}

export class WebStartupServices implements StartupServices {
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
export class WebLocationPermission implements LocationPermission {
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

export class WebSystemNavigation implements SystemNavigation {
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
