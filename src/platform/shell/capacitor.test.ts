import { readFileSync } from 'node:fs';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { PermissionStatus as LocationStatus } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { EXTRA_CERTIFICATE } from '../../app/startup';
import {
  CapacitorLocationPermission,
  CapacitorStartupServices,
  CapacitorSystemNavigation,
  rawResourceName,
  type AppControls,
  type LocationPermissions,
  type MessagingPermissions,
  type ResumeEvents,
  type SettingsPages,
} from './capacitor';
import { UnavailableServiceError } from './index';

type State = PermissionState;

/**
 * One argument gives both positions the same state; status('denied', 'granted') means that only
 * the approximate one is allowed.
 */
function status(location: State, coarseLocation: State = location): LocationStatus {
  return { location, coarseLocation };
}

/** The Geolocation plugin: answers the check and the request as scripted; an Error rejects. */
class FakeGeolocation implements LocationPermissions {
  /**
   * How often the system dialog would have been shown.
   */
  requests = 0;
  /**
   * Without a scripted request the answer repeats the check, or is "prompt" when the check is an
   * Error.
   */
  constructor(
    private readonly checked: LocationStatus | Error,
    private readonly requested: LocationStatus = checked instanceof Error ? status('prompt') : checked,
  ) {}

  async checkPermissions(): Promise<LocationStatus> {
    if (this.checked instanceof Error) throw this.checked;
    return this.checked;
  }

  async requestPermissions(): Promise<LocationStatus> {
    this.requests += 1;
    return this.requested;
  }
}

/** The settings plugin and the App plugin's "resume": records what was opened; `resume()` brings the app back. */
class SettingsStandIn implements SettingsPages, ResumeEvents {
  /**
   * The settings options asked for, in order.
   */
  readonly opened: string[] = [];
  /**
   * Listeners added and not yet removed; back at 0 when the code under test has cleaned up.
   */
  listeners = 0;
  private listener: (() => void) | null = null;
  /**
   * False plays a phone on which the settings page cannot be opened: the call still resolves, with
   * status false.
   */
  constructor(private readonly opens = true) {}

  async openAndroid(options: Parameters<SettingsPages['openAndroid']>[0]): Promise<{ status: boolean }> {
    this.opened.push(options.option);
    return { status: this.opens };
  }

  async addListener(_eventName: 'resume', listener: () => void) {
    this.listeners += 1;
    this.listener = listener;
    return {
      remove: async () => {
        this.listeners -= 1;
        this.listener = null;
      },
    };
  }

  /**
   * Does nothing once the listener is removed.
   */
  resume(): void {
    this.listener?.();
  }
}

function permissionOn(plugin: LocationPermissions, settings = new SettingsStandIn()): CapacitorLocationPermission {
  return new CapacitorLocationPermission(plugin, settings, settings);
}

describe('the location permission on the phone', () => {
  it('"Allow Permission" opens the application\'s settings page and waits until the user is back', async () => {
    const settings = new SettingsStandIn();
    let done = false;
    const opening = permissionOn(new FakeGeolocation(status('denied')), settings)
      .openSettings()
      .then(() => (done = true));
    // Gives the opening time to get past its awaits; if it did not wait for the return, done would
    // be true by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([settings.opened, done]).toEqual([['application_details'], false]);
    settings.resume();
    await opening;
    // The count of 0 shows that the "resume" listener was taken off again and does not pile up
    // with each visit.
    expect([done, settings.listeners]).toEqual([true, 0]);
  });

  it('goes on at once when the settings page cannot be opened', async () => {
    // No resume is ever sent here, so waiting for one would hang the test until it times out.
    const settings = new SettingsStandIn(false);
    await permissionOn(new FakeGeolocation(status('denied')), settings).openSettings();
    expect([settings.opened, settings.listeners]).toEqual([['application_details'], 0]);
  });

  // Columns: what the check says, what the request answers, the expected result, and the number of
  // requests. Either position is enough for "granted". "permanentlyDenied" needs both to be
  // "denied" after asking: with denied and prompt-with-rationale the result is just "denied", as
  // the system would still ask for the approximate position. A "denied" from the check alone is
  // not final, so the request is made anyway.
  it.each([
    ['already granted: not asked again', status('granted'), undefined, 'granted', 0],
    ['only the approximate position granted', status('denied', 'granted'), undefined, 'granted', 0],
    ['granted when asked', status('prompt'), status('granted'), 'granted', 1],
    ['the approximate position given when asked', status('prompt'), status('denied', 'granted'), 'granted', 1],
    ['refused, the system would ask again', status('prompt'), status('prompt-with-rationale'), 'denied', 1],
    ['refused for good', status('prompt-with-rationale'), status('denied'), 'permanentlyDenied', 1],
    ['refused for good for the precise position only', status('prompt'), status('denied', 'prompt-with-rationale'), 'denied', 1],
    ['a refusal recorded earlier is asked again; the system decides', status('denied'), status('granted'), 'granted', 1],
    ['still refused for good', status('denied'), status('denied'), 'permanentlyDenied', 1],
    ['a request that ended without an answer', status('prompt'), status('prompt'), 'denied', 1],
  ] as const)('%s', async (_name, checked, requested, answer, requests) => {
    const plugin = new FakeGeolocation(checked, requested);
    await expect(permissionOn(plugin).request()).resolves.toBe(answer);
    expect(plugin.requests).toBe(requests);
  });

  // The plugin's rejection has to reach the caller instead of being turned into a refusal, and the
  // user must not be asked.
  it('gives no answer while the location service is off', async () => {
    const plugin = new FakeGeolocation(new Error('Location services are not enabled'));
    await expect(permissionOn(plugin).request()).rejects.toThrow('Location services are not enabled');
    expect(plugin.requests).toBe(0);
  });
});

/**
 * Scripts the check only; a request is counted and always granted.
 */
class FakeMessaging implements MessagingPermissions {
  requests = 0;
  constructor(private readonly receive: State | Error) {}

  async checkPermissions(): Promise<{ receive: State }> {
    if (this.receive instanceof Error) throw this.receive;
    return { receive: this.receive };
  }

  async requestPermissions(): Promise<{ receive: State }> {
    this.requests += 1;
    return { receive: 'granted' };
  }
}

/**
 * The extra certificate's entry is present but commented out, so a plain search of the text for
 * its name would wrongly find it.
 */
const CONFIG_AS_SHIPPED = `<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
      <!-- <certificates src="@raw/lets_encrypt_r3" /> -->
    </trust-anchors>
  </base-config>
</network-security-config>`;

/**
 * The same config with the comment marks around the entry taken away, and nothing else changed.
 */
const CONFIG_ENABLED = CONFIG_AS_SHIPPED.replace('<!-- <certificates src="@raw/lets_encrypt_r3" /> -->', '<certificates src="@raw/lets_encrypt_r3" />');

describe('the start-up services on the phone', () => {
  describe('push messaging', () => {
    // The user is asked only from "prompt". In the other three states the service resolves without
    // a request, a refusal included, so a start does not fail because the user said no.
    it.each([
      ['never asked: the user is asked', 'prompt', 1],
      ['refused once: not asked at every start', 'prompt-with-rationale', 0],
      ['refused for good', 'denied', 0],
      ['granted', 'granted', 0],
    ] as const)('%s', async (_name, receive, requests) => {
      const messaging = new FakeMessaging(receive);
      await expect(new CapacitorStartupServices(messaging, CONFIG_ENABLED).initialiseMessaging()).resolves.toBeUndefined();
      expect(messaging.requests).toBe(requests);
    });

    // Unlike a refusal, a missing or failing plugin must reject.
    it.each([
      ['a build without the plugin', null, UnavailableServiceError],
      ['a plugin that fails', new FakeMessaging(new Error('plugin failed')), Error],
    ])('rejects for %s, so that the start goes on without it', async (_name, messaging, error) => {
      await expect(new CapacitorStartupServices(messaging, CONFIG_ENABLED).initialiseMessaging()).rejects.toBeInstanceOf(error);
    });
  });

  describe('the extra certificate', () => {
    // Directory and extension are dropped, and the rest is put into the form of a resource name,
    // in lower case with underscores: "Company CA.crt" becomes company_ca.
    it.each([
      ['assets/ca/lets-encrypt-r3.pem', 'lets_encrypt_r3'],
      ['Company CA.crt', 'company_ca'],
      ['ca/root', 'root'],
    ])('the resource of %s is @raw/%s', (assetPath, name) => {
      expect(rawResourceName(assetPath)).toBe(name);
    });

    // The certificate counts as trusted only when a live entry in the base config names it. An
    // entry in a comment, one for another resource, or one inside a domain-config is not enough.
    it.each([
      ['named by the config', CONFIG_ENABLED, true],
      ['commented out', CONFIG_AS_SHIPPED, false],
      ['only the system certificates', CONFIG_AS_SHIPPED.replace(/<!--.*-->/, ''), false],
      ['another certificate', CONFIG_ENABLED.replace('@raw/lets_encrypt_r3', '@raw/other_ca'), false],
      [
        'trusted for one domain only',
        CONFIG_AS_SHIPPED.replace(
          '</network-security-config>',
          '<domain-config><domain>tamlor.test</domain><trust-anchors><certificates src="@raw/lets_encrypt_r3" /></trust-anchors></domain-config></network-security-config>',
        ),
        false,
      ],
    ])('%s', async (_name, config, trusted) => {
      // Messaging is null here, which shows that the certificate check does not depend on the push
      // plugin.
      const trusting = new CapacitorStartupServices(null, config).trustCertificate(EXTRA_CERTIFICATE);
      if (trusted) await expect(trusting).resolves.toBeUndefined();
      else await expect(trusting).rejects.toBeInstanceOf(UnavailableServiceError);
    });

    // Ties EXTRA_CERTIFICATE to the Android project: renaming the resource on one side only makes
    // this test fail.
    it("is the certificate of the project's own config once its entry there is enabled", async () => {
      const config = readFileSync(new URL('../../../android/app/src/main/res/xml/network_security_config.xml', import.meta.url), 'utf8');
      const enabled = config.replace(/<!--\s*(<certificates src="@raw\/[^"]+"\s*\/>)\s*-->/, '$1');
      // Guards the replacement: had the pattern matched nothing, the config would be unchanged and
      // the check below would not be testing an enabled entry.
      expect(enabled).not.toBe(config);
      await expect(new CapacitorStartupServices(null, enabled).trustCertificate(EXTRA_CERTIFICATE)).resolves.toBeUndefined();
    });
  });
});

class FakeApp implements AppControls {
  readonly listeners: (() => void)[] = [];
  /**
   * How many of the coming addListener calls are to fail; each failure uses one up.
   */
  failures = 0;
  exits = 0;

  async addListener(_eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle> {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('bridge not ready');
    }
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}

describe('the system navigation on the phone', () => {
  it('adds one back-button listener however often the button is enabled, and the listener does nothing itself', async () => {
    const app = new FakeApp();
    const system = new CapacitorSystemNavigation(app);
    // Two calls at once, then one after they have finished: neither a pending nor a completed
    // registration may lead to a second listener.
    await Promise.all([system.enableBackButton(), system.enableBackButton()]);
    await system.enableBackButton();
    expect(app.listeners).toHaveLength(1);
    // Calls the registered listener as a press of the button would; leaving the application must
    // not follow from it.
    app.listeners[0]!();
    expect(app.exits).toBe(0);
  });

  // A failed registration must not be remembered as done or pending, or the back button would stay
  // without a listener for the rest of the run.
  it('tries again after a failed attempt', async () => {
    const app = new FakeApp();
    app.failures = 1;
    const system = new CapacitorSystemNavigation(app);
    await expect(system.enableBackButton()).rejects.toThrow('bridge not ready');
    await system.enableBackButton();
    expect(app.listeners).toHaveLength(1);
  });
});
