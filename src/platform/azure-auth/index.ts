// Azure AD sign-in: the client, its settings, and the sign-in page of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { AuthorizationBrowser } from './browser';
import type { HttpClient } from '../http';
import { createAzureAuthClient, type AzureAuthClient } from './client';
import { readAzureAdConfig, type AzureAdConfig } from './config';
import { fetchOverHttp } from './http-fetch';
import type { TokenStore } from './token-store';
import { PopupAuthorizationBrowser } from './web-browser';

export type { AuthorizationBrowser } from './browser';
export { AZURE_TOKENS_KEY, createAzureAuthClient, type AzureAuthClient, type AzureAuthClientDeps } from './client';
export { AZURE_AD_RESPONSE_TYPE, AZURE_AD_SCOPE, readAzureAdConfig, type AzureAdConfig } from './config';
export { AzureSignInCancelled, AzureSignInRefused } from './errors';
export { fetchOverHttp } from './http-fetch';
export { MemoryTokenStore, type TokenStore } from './token-store';

/** The phone's in-app web view, loaded only on the phone. */
const phoneBrowser: AuthorizationBrowser = {
  async openAuthorization(url, redirectUri) {
    const { CapacitorAuthorizationBrowser } = await import('./capacitor-browser');
    return new CapacitorAuthorizationBrowser().openAuthorization(url, redirectUri);
  },
};

/**
 * The app's Azure AD client: the build's settings (unless `config` is given), the tokens in
 * `tokens` (the secure storage), the token requests over `http` (the app's HTTP client: native
 * HTTP on the phone, as the identity platform answers a web view's cross-origin token request only
 * for single-page-app registrations), and the sign-in page in the in-app web view on the phone or in
 * a popup in a browser.
 */
export function createPlatformAzureAuthClient(options: { tokens: TokenStore; http: HttpClient; config?: AzureAdConfig }): AzureAuthClient {
  const browser = Capacitor.isNativePlatform() ? phoneBrowser : new PopupAuthorizationBrowser();
  return createAzureAuthClient(options.config ?? readAzureAdConfig(), { browser, tokens: options.tokens, fetch: fetchOverHttp(options.http) });
}
