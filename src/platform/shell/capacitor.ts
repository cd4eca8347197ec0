// The phone's device services of the shell, over the Capacitor plugins. Each class is handed its
// plugin object, so that tests can pass small stand-ins.
import { App } from '@capacitor/app';
import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { Geolocation, type PermissionStatus as LocationStatus } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import networkSecurityConfig from '../../../android/app/src/main/res/xml/network_security_config.xml?raw';
import { CapacitorLocalNotifications } from '../notifications/capacitor';
import {
  UnavailableServiceError,
  type LocationPermission,
  type PermissionAnswer,
  type ShellPorts,
  type SplashScreen,
  type StartupServices,
  type SystemNavigation,
} from './index';

export interface SplashPlugin {
  hide(): Promise<void>;
}

/** The native launch screen. The Capacitor configuration turns its automatic removal off, so it stays until hidden. */
export class CapacitorSplashScreen implements SplashScreen {
  constructor(private readonly plugin: SplashPlugin) {}

  async hold(): Promise<void> {
    // Shown by the system at launch and not removed on its own: nothing to do.
  }

  async hide(): Promise<void> {
    await this.plugin.hide();
  }
}

export interface MessagingPermissions {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
}

/** The Android resource name of a certificate file: "assets/ca/lets-encrypt-r3.pem" → "lets_encrypt_r3". */
export function rawResourceName(assetPath: string): string {
  const file = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return (dot > 0 ? file.slice(0, dot) : file).toLowerCase().replace(/[^a-z0-9_]/g, '_');
}

/** Whether the trust anchors that apply to every connection include the certificate resource "@raw/<name>". */
export function trustsRawCertificate(config: string, name: string): boolean {
  const active = config.replace(/<!--[\s\S]*?-->/g, '');
  const base = /<base-config\b[\s\S]*?<\/base-config>/.exec(active)?.[0] ?? '';
  return new RegExp(`<certificates\\s[^>]*\\bsrc\\s*=\\s*"@raw/${name}"`).test(base);
}

export class CapacitorStartupServices implements StartupServices {
  /**
   * @param messaging the push plugin, or null when this build does not have it
   * @param securityConfig the text of the Android network security config the application is built with
   */
  constructor(
    private readonly messaging: MessagingPermissions | null,
    private readonly securityConfig: string,
  ) {}

  /**
   * The native Firebase application is set up by Android at process start from the build's
   * google-services.json; a build without that file is not detected here (its token and topic calls
   * fail where they are made). What remains is the permission to show notifications, which Android
   * asks for from version 13: the user is asked once; an answer given earlier is kept.
   */
  async initialiseMessaging(): Promise<void> {
    if (!this.messaging) throw new UnavailableServiceError('push messaging', 'this build');
    const { receive } = await this.messaging.checkPermissions();
    if (receive === 'prompt') await this.messaging.requestPermissions();
  }

  /**
   * The extra certificate is trusted beside the system's through the network security config, which
   * applies to every connection of the application, the native HTTP client's included; there is
   * nothing to add at run time. Rejects when the config does not name the certificate's resource.
   */
  async trustCertificate(assetPath: string): Promise<void> {
    const name = rawResourceName(assetPath);
    if (!trustsRawCertificate(this.securityConfig, name)) {
      throw new UnavailableServiceError(`the certificate resource @raw/${name}`, 'the network security config');
    }
  }

  async keepForOffline(): Promise<void> {
    // The application is installed on the phone: it opens without a connection as it is.
  }
}

export interface LocationPermissions {
  checkPermissions(): Promise<LocationStatus>;
  requestPermissions(): Promise<LocationStatus>;
}

function isGranted(status: LocationStatus): boolean {
  // Android 12 and later let the user give the approximate position only; that is enough for the jobs.
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

/**
 * The answer from the states the plugin reports after a request. After a refusal Capacitor records
 * whether the system would show its question again: "prompt-with-rationale" when it would, "denied"
 * when it would not (the user chose "don't ask again", or refused a second time from Android 11).
 * Only "denied" for both the precise and the approximate position is a permanent refusal.
 */
export function answerAfterRequest(status: LocationStatus): PermissionAnswer {
  if (isGranted(status)) return 'granted';
  return status.location === 'denied' && status.coarseLocation === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * The location permission through the Geolocation plugin.
 *
 * Limits: the permanent refusal is what Android's "should show the question's rationale" says right
 * after the request; a question the user dismissed without answering can count as a permanent
 * refusal although the system would still ask the next time. Both plugin calls reject while the
 * device's location service is off, so no answer is given then.
 */
/** The plugin that opens the system's settings pages. */
export interface SettingsPages {
  openAndroid(options: { option: AndroidSettings }): Promise<{ status: boolean }>;
}

/** The application's return to the foreground. */
export interface ResumeEvents {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

export class CapacitorLocationPermission implements LocationPermission {
  readonly opensSettings = true;

  constructor(
    private readonly plugin: LocationPermissions,
    private readonly settings: SettingsPages,
    private readonly app: ResumeEvents,
  ) {}

  async request(): Promise<PermissionAnswer> {
    if (isGranted(await this.plugin.checkPermissions())) return 'granted';
    // Always asked: the system itself decides whether the user sees the question again.
    return answerAfterRequest(await this.plugin.requestPermissions());
  }

  /**
   * The application's own settings page (its permissions are one tap away there); resolves when the
   * application is back in the foreground, or at once when the page could not be opened.
   */
  async openSettings(): Promise<void> {
    let back: () => void = () => undefined;
    const resumed = new Promise<void>((resolve) => (back = resolve));
    const listener = await this.app.addListener('resume', () => back());
    try {
      const { status } = await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      if (status) await resumed;
    } finally {
      await listener.remove().catch(() => undefined);
    }
  }
}

export interface AppControls {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

export class CapacitorSystemNavigation implements SystemNavigation {
  private listening: Promise<void> | null = null;

  constructor(private readonly app: AppControls) {}

  /**
   * Capacitor fires the page's "backbutton" event, from which Ionic makes "ionBackButton", only while
   * the App plugin has a "backButton" listener (without one the system's own back handling applies).
   * The listener itself has nothing to do; it is added once.
   */
  enableBackButton(): Promise<void> {
    this.listening ??= this.app.addListener('backButton', () => undefined).then(
      () => undefined,
      (error: unknown) => {
        this.listening = null;
        throw error;
      },
    );
    return this.listening;
  }

  exitApp(): void {
    void this.app.exitApp().catch(() => undefined);
  }
}

export function createCapacitorShellPorts(): ShellPorts {
  return {
    splash: new CapacitorSplashScreen(SplashScreenPlugin),
    startup: new CapacitorStartupServices(Capacitor.isPluginAvailable('FirebaseMessaging') ? FirebaseMessaging : null, networkSecurityConfig),
    notifications: new CapacitorLocalNotifications(LocalNotifications),
    location: new CapacitorLocationPermission(Geolocation, NativeSettings, App),
    system: new CapacitorSystemNavigation(App),
  };
}
