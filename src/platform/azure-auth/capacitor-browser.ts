// The phone's sign-in page: the in-app web view, watched until it navigates to the redirect URI.
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { isRedirectUri, type AuthorizationBrowser } from './browser';
import { AzureSignInCancelled } from './errors';

/**
 * Opens the authorization page full screen in the in-app web view. The web view reports the URL of
 * each navigation; the first one at the redirect URI ends the page and is the answer. Closing the
 * web view before that cancels the sign-in.
 */
export class CapacitorAuthorizationBrowser implements AuthorizationBrowser {
  async openAuthorization(url: string, redirectUri: string): Promise<string> {
    const handles: PluginListenerHandle[] = [];
    let settle: ((outcome: { url: string } | { cancelled: true }) => void) | undefined;
    const outcome = new Promise<{ url: string } | { cancelled: true }>((resolve) => {
      settle = resolve;
    });
    try {
      handles.push(
        await InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
          if (event.url !== undefined && isRedirectUri(event.url, redirectUri)) settle?.({ url: event.url });
        }),
      );
      handles.push(await InAppBrowser.addListener('browserClosed', () => settle?.({ cancelled: true })));
      // The plug-in's defaults: full screen, and cookies cleared first, so every page starts a new
      // platform session (another engineer can sign in on the same phone).
      await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
      const result = await outcome;
      if ('cancelled' in result) throw new AzureSignInCancelled();
      await InAppBrowser.close().catch(() => undefined);
      return result.url;
    } finally {
      await Promise.all(handles.map((handle) => handle.remove()));
    }
  }
}
