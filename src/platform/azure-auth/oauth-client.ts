// The Azure AD sign-in: the authorization-code flow with PKCE over oauth4webapi, its tokens kept in
// a TokenStore. A chunk of its own, which client.ts loads when a sign-in first starts.
import * as oauth from 'oauth4webapi';
import {
  AZURE_TOKENS_KEY,
  EXPIRY_MARGIN_MS,
  TENANT_PLACEHOLDER,
  expectedIssuer,
  isLoopbackHttp,
  readHeldTokens,
  type AzureAuthClient,
  type AzureAuthClientDeps,
  type HeldTokens,
} from './client';
import type { AzureFetch } from './http-fetch';
import type { AzureAdConfig } from './config';
import { AzureSignInRefused } from './errors';

/**
 * Maps the library's errors to AzureSignInRefused: an OAuth error keeps the platform's own code,
 * an answer that failed processing becomes "invalid_response". Anything else, such as a network
 * failure, comes back unchanged, so callers can tell it from a refusal.
 */
function refusal(error: unknown): unknown {
  if (error instanceof oauth.ResponseBodyError || error instanceof oauth.AuthorizationResponseError) {
    return new AzureSignInRefused(error.error, error.error_description);
  }
  if (error instanceof oauth.OperationProcessingError || error instanceof oauth.UnsupportedOperationError) {
    return new AzureSignInRefused('invalid_response');
  }
  return error;
}

/** The sign-in itself; the client in client.ts reads and forgets the held tokens without it. */
export class AzureAdSignIn implements Pick<AzureAuthClient, 'signIn'> {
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
    // The arrow calls the global fetch as a plain function; stored directly and called as
    // `this.fetch`, it would get this object as its receiver, which browsers reject.
    this.fetch = deps.fetch ?? ((url, init) => fetch(url, init));
    this.now = deps.now ?? Date.now;
    this.requestOptions = {
      [oauth.customFetch]: (url, init) => this.fetch(url, init as RequestInit),
      // Plain HTTP only for an identity platform on this machine (the development stand-in).
      [oauth.allowInsecureRequests]: isLoopbackHttp(config.tokenEndpoint),
    };
  }

  /**
   * Takes the cheapest way that works: a held token that outlasts the margin, then the refresh
   * token, then the page. A held token without a known expiry is not reused but goes on to the
   * refresh.
   */
  async signIn(): Promise<void> {
    const held = await this.read();
    if (held?.expiresAt !== undefined && held.expiresAt - EXPIRY_MARGIN_MS > this.now()) return;
    if (held?.refreshToken && (await this.refresh(held))) return;
    await this.signInWithPage();
  }

  /** True when the refresh token gave new tokens; false when the platform no longer accepts it. */
  private async refresh(held: HeldTokens): Promise<boolean> {
    // Taken before the request, so the time spent waiting makes the stored expiry early rather
    // than late.
    const issuedAt = this.now();
    const response = await oauth.refreshTokenGrantRequest(this.as, this.client, oauth.None(), held.refreshToken ?? '', this.requestOptions);
    let result: oauth.TokenEndpointResponse;
    try {
      result = await oauth.processRefreshTokenResponse(await this.serverFor(response), this.client, response);
    } catch (error) {
      // An OAuth error answer drops the held tokens and lets signIn go on to the page. On other
      // failures the tokens stay stored and the error reaches the caller, so a lost connection
      // does not cost the user the session.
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
    // The verifier stays in this call and goes out with the code exchange; the page address
    // carries just its S256 hash, so an intercepted code cannot be redeemed without it.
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
    // Compared before the library validates the answer, so that a wrong or absent state is
    // reported as "state_mismatch" and not as "invalid_response".
    if (callback.searchParams.get('state') !== state) throw new AzureSignInRefused('state_mismatch');
    // Read after the page has come back, so the time the user spent there does not count against
    // the token's lifetime.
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
    // Passes null so that nothing from an earlier session, perhaps another user's, is carried into
    // the new tokens.
    await this.save(result, issuedAt, null);
  }

  /** The authorization server to check a token answer against (see `expectedIssuer`). */
  private async serverFor(response: Response): Promise<oauth.AuthorizationServer> {
    // A fixed issuer is checked as configured. With the tenant placeholder, the issuer depends on
    // the ID token, so the answer is read here first, from a clone because a body can be read just
    // once and the library still needs it. A body that is not JSON counts as having no ID token.
    if (!this.config.issuer.includes(TENANT_PLACEHOLDER)) return this.as;
    const body: unknown = await response
      .clone()
      .json()
      .catch(() => null);
    const idToken = typeof body === 'object' && body !== null ? (body as { id_token?: unknown }).id_token : undefined;
    return { ...this.as, issuer: expectedIssuer(this.config.issuer, typeof idToken === 'string' ? idToken : undefined) };
  }

  /**
   * Stores the tokens as one JSON text, replacing the earlier one. A refresh answer may leave out
   * the refresh or ID token, and then the previous one is kept. With `issuedAt` 1,000,000 and
   * `expires_in` 3600, `expiresAt` is 4,600,000 ms; without a lifetime it is left out.
   */
  private async save(result: oauth.TokenEndpointResponse, issuedAt: number, previous: HeldTokens | null): Promise<void> {
    const held: HeldTokens = {
      accessToken: result.access_token,
      refreshToken: result.refresh_token ?? previous?.refreshToken,
      idToken: result.id_token ?? previous?.idToken,
      expiresAt: typeof result.expires_in === 'number' ? issuedAt + result.expires_in * 1000 : undefined,
    };
    await this.deps.tokens.set(AZURE_TOKENS_KEY, JSON.stringify(held));
  }

  private read(): Promise<HeldTokens | null> {
    return readHeldTokens(this.deps.tokens);
  }
}
