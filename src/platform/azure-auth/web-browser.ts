// The web build's sign-in page: a popup window, watched until it comes back to the redirect URI.
import { isRedirectUri, type AuthorizationBrowser } from './browser';
import { AzureSignInCancelled } from './errors';

/**
 * Opens the authorization page in a popup and polls it. While the popup shows the identity
 * platform its location cannot be read (another origin); once it has been sent back to the redirect
 * URI, which must be a page of the app's own origin, it can, and the popup is closed. A popup that
 * the user closes first cancels the sign-in.
 */
export class PopupAuthorizationBrowser implements AuthorizationBrowser {
  constructor(
    private readonly host: Pick<Window, 'open'> = window,
    private readonly pollMs = 250,
  ) {}

  openAuthorization(url: string, redirectUri: string): Promise<string> {
    const popup = this.host.open(url, 'tamlor-azure-sign-in', 'popup,width=520,height=700');
    if (!popup) return Promise.reject(new Error('The sign-in window could not be opened: the browser blocked the popup'));
    return new Promise((resolve, reject) => {
      const timer = setInterval(() => {
        let href: string | undefined;
        try {
          href = popup.location.href;
        } catch {
          // Still on the identity platform's origin.
        }
        if (href !== undefined && isRedirectUri(href, redirectUri)) {
          clearInterval(timer);
          popup.close();
          resolve(href);
        } else if (popup.closed) {
          clearInterval(timer);
          reject(new AzureSignInCancelled());
        }
      }, this.pollMs);
    });
  }
}
