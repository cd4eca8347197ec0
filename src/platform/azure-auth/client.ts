// The Azure AD sign-in client: the authorization-code flow with PKCE over oauth4webapi, with its
// tokens kept in a TokenStore.
import * as oauth from 'oauth4webapi';
import type { AuthorizationBrowser } from './browser';
import type { AzureFetch } from './http-fetch';
import type { AzureAdConfig } from './config';
import { AzureSignInRefused } from './errors';
import type { TokenStore } from './token-store';

/** The Azure AD sign-in as the sign-in store and the sign-out use it. */
export interface AzureAuthClient {
  /**
   * Completes once the client holds a valid access token: the stored one while it is valid, else one
   * refreshed with the stored refresh token, else one from the platform's sign-in page.
   * Rejects with `AzureSignInCancelled` when the user closes the page and with `AzureSignInRefused`
   * when the platform refuses or its answer fails a check; other errors (no network) pass through.
   */
  signIn(): Promise<void>;
  /** The access token held (call `signIn` first), or null when none is held. */
  getAccessToken(): Promise<string | null>;
  /**
   * Forgets the held tokens, then calls the platform's end-session address when it has one.
   * Rejects only when the tokens could not be removed; callers that do not wait attach a catch.
   */
  signOut(): Promise<void>;
}

export interface AzureAuthClientDeps {
  browser: AuthorizationBrowser;
  tokens: TokenStore;
  /** How requests reach the identity platform (see `fetchOverHttp`); the global fetch when not given. */
  fetch?: AzureFetch;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

/** The TokenStore key of the held tokens (one record, so they are written together). */
export const AZURE_TOKENS_KEY = 'azureAdTokens';
/** A token this close to its expiry is not used for a new sign-in: the server must still accept it. */
export const EXPIRY_MARGIN_MS = 60_000;
const TENANT_PLACEHOLDER = '{tenantid}';

interface HeldTokens {
  accessToken: string;
  refreshToken?: string;
  idToken?: string;
  /** Milliseconds since the epoch; unknown when the platform gave no lifetime. */
  expiresAt?: number;
}

export function createAzureAuthClient(config: AzureAdConfig, deps: AzureAuthClientDeps): AzureAuthClient {
  return new AzureAdClient(config, deps);
}

function isLoopbackHttp(address: string): boolean {
  const url = new URL(address);
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/**
 * The issuer an ID token must name: the configured one, with "{tenantid}" replaced by the token's
 * own "tid" claim (the multi-tenant authority issues tokens in the name of each user's tenant).
 * The token's signature and claims are checked afterwards against this issuer.
 */
export function expectedIssuer(configured: string, idToken: string | undefined): string {
  if (!configured.includes(TENANT_PLACEHOLDER) || idToken === undefined) return configured;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(idToken.split('.')[1] ?? ''));
    const tid = typeof claims === 'object' && claims !== null ? (claims as { tid?: unknown }).tid : undefined;
    return typeof tid === 'string' && /^[A-Za-z0-9-]+$/.test(tid) ? configured.split(TENANT_PLACEHOLDER).join(tid) : configured;
  } catch {
    return configured;
  }
}

function refusal(error: unknown): unknown {
  if (error instanceof oauth.ResponseBodyError || error instanceof oauth.AuthorizationResponseError) {
    return new AzureSignInRefused(error.error, error.error_description);
  }
  if (error instanceof oauth.OperationProcessingError || error instanceof oauth.UnsupportedOperationError) {
    return new AzureSignInRefused('invalid_response');
  }
  return error;
}

class AzureAdClient implements AzureAuthClient {
  private readonly as: oauth.AuthorizationServer;
  private readonly client: oauth.Client;
  private readonly fetch: AzureFetch;
  private readonly now: () => number;
  private readonly requestOptions: oauth.TokenEndpointRequestOptions;

  constructor(
    private readonly config: AzureAdConfig,
    private readonly deps: AzureAuthClientDeps,
  ) {
    this.as = {
      issuer: config.issuer,
      authorization_endpoint: config.authorizationEndpoint,
      token_endpoint: config.tokenEndpoint,
      end_session_endpoint: config.endSessionEndpoint,
    };
    this.client = { client_id: config.clientId };
    this.fetch = deps.fetch ?? ((url, init) => fetch(url, init));
    this.now = deps.now ?? Date.now;
    this.requestOptions = {
      [oauth.customFetch]: (url, init) => this.fetch(url, init as RequestInit),
      // Plain HTTP only for an identity platform on this machine (the development stand-in).
      [oauth.allowInsecureRequests]: isLoopbackHttp(config.tokenEndpoint),
    };
  }

  async signIn(): Promise<void> {
    const held = await this.read();
    if (held?.expiresAt !== undefined && held.expiresAt - EXPIRY_MARGIN_MS > this.now()) return;
    if (held?.refreshToken && (await this.refresh(held))) return;
    await this.signInWithPage();
  }

  async getAccessToken(): Promise<string | null> {
    return (await this.read())?.accessToken ?? null;
  }

  async signOut(): Promise<void> {
    const held = await this.read().catch(() => null);
    await this.deps.tokens.remove(AZURE_TOKENS_KEY);
    const endpoint = this.config.endSessionEndpoint;
    if (!endpoint) return;
    const url = new URL(endpoint);
    url.searchParams.set('client_id', this.config.clientId);
    if (held?.idToken) url.searchParams.set('id_token_hint', held.idToken);
    try {
      const response = await this.fetch(url.href, { method: 'GET', redirect: 'manual' });
      await response.body?.cancel();
    } catch {
      // The platform's own session is ended on a best-effort basis; the tokens are already gone.
    }
  }

  /** True when the refresh token gave new tokens; false when the platform no longer accepts it. */
  private async refresh(held: HeldTokens): Promise<boolean> {
    const issuedAt = this.now();
    const response = await oauth.refreshTokenGrantRequest(this.as, this.client, oauth.None(), held.refreshToken ?? '', this.requestOptions);
    let result: oauth.TokenEndpointResponse;
    try {
      result = await oauth.processRefreshTokenResponse(await this.serverFor(response), this.client, response);
    } catch (error) {
      if (error instanceof oauth.ResponseBodyError) {
        await this.deps.tokens.remove(AZURE_TOKENS_KEY);
        return false;
      }
      throw refusal(error);
    }
    await this.save(result, issuedAt, held);
    return true;
  }

  private async signInWithPage(): Promise<void> {
    const { redirectUri } = this.config;
    const codeVerifier = oauth.generateRandomCodeVerifier();
    const state = oauth.generateRandomState();
    const nonce = oauth.generateRandomNonce();
    const url = new URL(this.config.authorizationEndpoint);
    url.searchParams.set('client_id', this.config.clientId);
    url.searchParams.set('response_type', this.config.responseType);
    url.searchParams.set('redirect_uri', redirectUri);
    url.searchParams.set('scope', this.config.scope);
    url.searchParams.set('state', state);
    url.searchParams.set('nonce', nonce);
    url.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(codeVerifier));
    url.searchParams.set('code_challenge_method', 'S256');

    const callback = new URL(await this.deps.browser.openAuthorization(url.href, redirectUri));
    if (callback.searchParams.get('state') !== state) throw new AzureSignInRefused('state_mismatch');
    const issuedAt = this.now();
    let result: oauth.TokenEndpointResponse;
    try {
      const params = oauth.validateAuthResponse(this.as, this.client, callback, state);
      const response = await oauth.authorizationCodeGrantRequest(this.as, this.client, oauth.None(), params, redirectUri, codeVerifier, this.requestOptions);
      result = await oauth.processAuthorizationCodeResponse(await this.serverFor(response), this.client, response, {
        expectedNonce: nonce,
        requireIdToken: true,
      });
    } catch (error) {
      throw refusal(error);
    }
    await this.save(result, issuedAt, null);
  }

  /** The authorization server to check a token answer against (see `expectedIssuer`). */
  private async serverFor(response: Response): Promise<oauth.AuthorizationServer> {
    if (!this.config.issuer.includes(TENANT_PLACEHOLDER)) return this.as;
    const body: unknown = await response
      .clone()
      .json()
      .catch(() => null);
    const idToken = typeof body === 'object' && body !== null ? (body as { id_token?: unknown }).id_token : undefined;
    return { ...this.as, issuer: expectedIssuer(this.config.issuer, typeof idToken === 'string' ? idToken : undefined) };
  }

  private async save(result: oauth.TokenEndpointResponse, issuedAt: number, previous: HeldTokens | null): Promise<void> {
    const held: HeldTokens = {
      accessToken: result.access_token,
      refreshToken: result.refresh_token ?? previous?.refreshToken,
      idToken: result.id_token ?? previous?.idToken,
      expiresAt: typeof result.expires_in === 'number' ? issuedAt + result.expires_in * 1000 : undefined,
    };
    await this.deps.tokens.set(AZURE_TOKENS_KEY, JSON.stringify(held));
  }

  private async read(): Promise<HeldTokens | null> {
    const text = await this.deps.tokens.get(AZURE_TOKENS_KEY);
    if (text === null) return null;
    try {
      const held = JSON.parse(text) as Partial<HeldTokens> | null;
      return typeof held?.accessToken === 'string' ? (held as HeldTokens) : null;
    } catch {
      return null;
    }
  }
}
