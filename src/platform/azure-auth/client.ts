// The Azure AD sign-in client: the authorization-code flow with PKCE over oauth4webapi, with its
// tokens kept in a TokenStore. The flow and its OAuth library (oauth-client.ts) load when the
// client is first used, so that the app starts without them.
import type { AuthorizationBrowser } from './browser';
import type { AzureFetch } from './http-fetch';
import type { AzureAdConfig } from './config';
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
export const TENANT_PLACEHOLDER = '{tenantid}';

export interface HeldTokens {
  accessToken: string;
  refreshToken?: string;
  idToken?: string;
  /** Milliseconds since the epoch; unknown when the platform gave no lifetime. */
  expiresAt?: number;
}

export function createAzureAuthClient(config: AzureAdConfig, deps: AzureAuthClientDeps): AzureAuthClient {
  return new LoadingAzureAuthClient(config, deps);
}

/**
 * Reads and forgets the held tokens itself; the sign-in flow with its OAuth library loads on the
 * first sign-in, and a load that failed (no network) is tried again on the next.
 */
class LoadingAzureAuthClient implements AzureAuthClient {
  private loading: Promise<Pick<AzureAuthClient, 'signIn'>> | null = null;

  constructor(
    private readonly config: AzureAdConfig,
    private readonly deps: AzureAuthClientDeps,
  ) {}

  private flow(): Promise<Pick<AzureAuthClient, 'signIn'>> {
    this.loading ??= import('./oauth-client').then(
      ({ AzureAdSignIn }) => new AzureAdSignIn(this.config, this.deps),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async signIn(): Promise<void> {
    return (await this.flow()).signIn();
  }

  async getAccessToken(): Promise<string | null> {
    return (await readHeldTokens(this.deps.tokens))?.accessToken ?? null;
  }

  async signOut(): Promise<void> {
    const held = await readHeldTokens(this.deps.tokens).catch(() => null);
    await this.deps.tokens.remove(AZURE_TOKENS_KEY);
    const endpoint = this.config.endSessionEndpoint;
    if (!endpoint) return;
    const url = new URL(endpoint);
    url.searchParams.set('client_id', this.config.clientId);
    if (held?.idToken) url.searchParams.set('id_token_hint', held.idToken);
    try {
      const response = await (this.deps.fetch ?? ((url, init) => fetch(url, init)))(url.href, { method: 'GET', redirect: 'manual' });
      await response.body?.cancel();
    } catch {
      // The platform's own session is ended on a best-effort basis; the tokens are already gone.
    }
  }
}

/** The held tokens, or null when none (or none readable) are held. */
export async function readHeldTokens(tokens: TokenStore): Promise<HeldTokens | null> {
  const text = await tokens.get(AZURE_TOKENS_KEY);
  if (text === null) return null;
  try {
    const held = JSON.parse(text) as Partial<HeldTokens> | null;
    return typeof held?.accessToken === 'string' ? (held as HeldTokens) : null;
  } catch {
    return null;
  }
}

export function isLoopbackHttp(address: string): boolean {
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

