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

  /**
   * Registers the service worker of the build (sw.js, made by the build from its file list): it
   * keeps the built app, its fonts, images and the SQLite engine, and answers the app's page from
   * them, so that a reload without a connection opens the app on its local data. It keeps nothing
   * the server answers. The development server has no service worker.
   */
  async keepForOffline(): Promise<void> {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  }
}

/** How long the status check waits for an answer to the browser's own permission question. */
const UNANSWERED_PROMPT_MS = 15_000;

/** The browser's geolocation permission. */
export class WebLocationPermission implements LocationPermission {
  readonly opensSettings = false;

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

/** The state of the history entry that keeps the browser's Back inside the application. */
const BACK_GUARD = { tamlorBackGuard: true } as const;

function onBackGuard(): boolean {
  return (history.state as { tamlorBackGuard?: unknown } | null)?.tamlorBackGuard === true;
}

export class WebSystemNavigation implements SystemNavigation {
  private enabled = false;

  /**
   * The browser's Back is the phone's back button: an extra history entry keeps the page where it
   * is, and each Back that leaves that entry is put back at once and handed to the page as the
   * "backbutton" event, from which Ionic makes "ionBackButton" as on the phone (an open overlay
   * closes, else the page above the home page, else the exit question). Putting the entry back
   * also drops any Forward entry, so Forward never leads out of the application either.
   */
  async enableBackButton(): Promise<void> {
    if (this.enabled) return;
    this.enabled = true;
    if (!onBackGuard()) history.pushState(BACK_GUARD, '');
    window.addEventListener('popstate', () => {
      if (onBackGuard()) return;
      history.pushState(BACK_GUARD, '');
      document.dispatchEvent(new Event('backbutton'));
    });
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
