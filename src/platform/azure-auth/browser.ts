// The step that shows the identity platform's sign-in page and waits for it to come back.

/** Shows the authorization page; each platform has its own way (a popup, an in-app web view). */
export interface AuthorizationBrowser {
  /**
   * Opens `url` and resolves with the whole URL (query included) that the page navigated to once it
   * reached `redirectUri`. Rejects with `AzureSignInCancelled` when the user closes the page first.
   */
  openAuthorization(url: string, redirectUri: string): Promise<string>;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether `url` is the redirect URI (same scheme, host, port and path), whatever its query and fragment. */
export function isRedirectUri(url: string, redirectUri: string): boolean {
  const seen = parse(url);
  const target = parse(redirectUri);
  return (
    seen !== null &&
    target !== null &&
    seen.protocol === target.protocol &&
    seen.host === target.host &&
    seen.pathname === target.pathname
  );
}
