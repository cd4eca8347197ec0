// The Azure AD sign-in settings of the build, read from its Vite env settings in this one place.

/** The scope every sign-in asks for: an ID token, the profile, and a refresh token. */
export const AZURE_AD_SCOPE = 'openid profile offline_access';
/** The authorization-code flow. */
export const AZURE_AD_RESPONSE_TYPE = 'code';

export interface AzureAdConfig {
  /**
   * The issuer the ID tokens must name. For the multi-tenant authority it holds "{tenantid}", which
   * stands for the signed-in user's tenant (the token's "tid").
   */
  issuer: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  /** The platform's sign-out address; without one, sign-out only forgets the tokens. */
  endSessionEndpoint?: string;
  /** The application registration's client id. */
  clientId: string;
  /** Where the platform sends the browser back; its path ends in "/oauthredirect". */
  redirectUri: string;
  scope: typeof AZURE_AD_SCOPE;
  responseType: typeof AZURE_AD_RESPONSE_TYPE;
}

type Env = Readonly<Record<string, unknown>>;

function setting(env: Env, name: string, isUrl: boolean): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`Azure AD sign-in is not set up: the build setting ${name} is missing`);
  }
  if (isUrl) {
    try {
      new URL(value);
    } catch {
      throw new Error(`Azure AD sign-in is not set up: the build setting ${name} is not a URL`);
    }
  }
  return value.trim();
}

/**
 * The Azure AD settings of the build: VITE_AZURE_ISSUER, VITE_AZURE_AUTHORIZATION_ENDPOINT,
 * VITE_AZURE_TOKEN_ENDPOINT, VITE_AZURE_CLIENT_ID, VITE_AZURE_REDIRECT_URI and, when the platform has
 * one, VITE_AZURE_END_SESSION_ENDPOINT. Throws, naming the setting, when one is missing.
 */
export function readAzureAdConfig(env: Env = import.meta.env ?? {}): AzureAdConfig {
  const endSession = env.VITE_AZURE_END_SESSION_ENDPOINT;
  return {
    issuer: setting(env, 'VITE_AZURE_ISSUER', false),
    authorizationEndpoint: setting(env, 'VITE_AZURE_AUTHORIZATION_ENDPOINT', true),
    tokenEndpoint: setting(env, 'VITE_AZURE_TOKEN_ENDPOINT', true),
    endSessionEndpoint:
      typeof endSession === 'string' && endSession.trim() !== '' ? setting(env, 'VITE_AZURE_END_SESSION_ENDPOINT', true) : undefined,
    clientId: setting(env, 'VITE_AZURE_CLIENT_ID', false),
    redirectUri: setting(env, 'VITE_AZURE_REDIRECT_URI', true),
    scope: AZURE_AD_SCOPE,
    responseType: AZURE_AD_RESPONSE_TYPE,
  };
}
