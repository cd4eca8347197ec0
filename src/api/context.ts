// What one execution context gives the server client: its globals, the platform's ports, the
// database, the client's settings, and the few things its API instances share.
import type { Globals } from '../helpers/globals';
import type { PlatformPorts } from '../platform';
import type { DatabaseHelper } from '../sql/db';

export interface ApiConfig {
  /** A request fails when no byte moves for this long. */
  requestTimeoutMs: number;
  /** The same for requests that carry files. */
  uploadTimeoutMs: number;
  /** The host whose look-up tells whether the network carries traffic. */
  lookupHost: string;
  /** How long sign-out waits for the push service before it goes on without it. */
  remoteSignOutTimeoutMs: number;
  /** The pause before each topic is unsubscribed at sign-out. */
  unsubscribePauseMs: number;
  /**
   * The host-name suffix under which development tenants live (a build setting); empty for none.
   * On it, the reference download addresses the tenant at its own host.
   */
  developmentDomain: string;
}

export const DEFAULT_API_CONFIG: Omit<ApiConfig, 'lookupHost'> = {
  requestTimeoutMs: 30_000,
  uploadTimeoutMs: 120_000,
  remoteSignOutTimeoutMs: 10_000,
  unsubscribePauseMs: 100,
  developmentDomain: '',
};

/** The sign-out from the identity platform, which the sign-in work provides. */
export interface IdentitySignOut {
  /** Signs the user out of the identity platform; sign-out starts it and does not wait. */
  signOut(): Promise<void>;
}

/** Work that must not run twice at once within one context, shared by its API instances. */
export class SessionFlights {
  /** The token refresh under way, which every request that meets 401 meanwhile joins. */
  refreshing: Promise<boolean> | null = null;
  /** The sign-out under way. */
  signingOut: Promise<boolean> | null = null;
  /** Keeps changes of the recorded push topics in order. */
  topics: Promise<unknown> = Promise.resolve();
  /** The access token each answer's request carried (kept out of the answer itself). */
  readonly sentTokens = new WeakMap<object, string | null>();
}

export interface ApiContext {
  readonly globals: Globals;
  readonly platform: PlatformPorts;
  readonly db: DatabaseHelper;
  readonly config: ApiConfig;
  readonly session: SessionFlights;
  /** Set by the sign-in work; without it sign-out has no identity platform step. */
  identitySignOut: IdentitySignOut | null;
}

export interface ApiContextOptions {
  globals: Globals;
  platform: PlatformPorts;
  db: DatabaseHelper;
  config: Partial<ApiConfig> & Pick<ApiConfig, 'lookupHost'>;
  identitySignOut?: IdentitySignOut | null;
}

/** One context's set: made once per execution context, then passed to every `new API(…)`. */
export function createApiContext(options: ApiContextOptions): ApiContext {
  return {
    globals: options.globals,
    platform: options.platform,
    db: options.db,
    config: { ...DEFAULT_API_CONFIG, ...options.config },
    session: new SessionFlights(),
    identitySignOut: options.identitySignOut ?? null,
  };
}
