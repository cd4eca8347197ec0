// The Azure AD sign-in: "api/azlogin" takes an access token of the identity platform, has the
// platform confirm whose it is, and answers like "api/mobile/dologin" for that account's e-mail
// address. Registered with the identity platform that checks the tokens (`azureRoutes(idp)`).
import { json } from '../answers';
import type { Fixture, FixtureUser } from '../fixtures';
import { startIdentityProvider, type IdentityProvider, type IdentityUser } from '../oidc';
import type { RouteModule } from '../router';
import type { DevState } from '../state';

/** What the route needs of the identity platform. */
export interface AccessTokenVerifier {
  /** The account an access token belongs to; null for a token the platform did not issue to the app. */
  verifyAccessToken(token: string): Promise<{ sub: string; email: string } | null>;
}

export const NOT_VERIFIED = 'The Azure AD sign-in could not be verified.';
export const NO_ACCOUNT = 'No account belongs to this Azure AD user.';

/** The identity platform's accounts for the stand-in's users: one per e-mail address. */
export function identityUsersOf(fixture: Fixture): IdentityUser[] {
  const users = new Map<string, IdentityUser>();
  for (const user of fixture.users) {
    const email = user.email.toLowerCase();
    if (!users.has(email)) users.set(email, { sub: `aad-${user.id}`, email: user.email, name: user.userName });
  }
  return [...users.values()];
}

/** The same accepted answer as the own sign-in's. */
function signedIn(state: DevState, user: FixtureUser) {
  const tokens = state.issueTokens(user);
  return json(200, {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    token_type: 'Bearer',
    expires_in: tokens.expiresInSeconds,
    tenant: user.tenant,
    user: { id: user.id, user_name: user.userName, account_id: user.accountId },
  });
}

export function azureRoutes(identity: AccessTokenVerifier): RouteModule {
  return (router) => {
    // Form field "access_token"; header "tenant" (may be empty). An account at several tenants
    // without a tenant named gets the choice (201).
    router.post('api/azlogin', async (request, state) => {
      const token = request.form().access_token ?? '';
      const account = token === '' ? null : await identity.verifyAccessToken(token);
      if (!account) return json(401, { error: NOT_VERIFIED });
      const tenant = request.headers.tenant ?? '';
      const email = account.email.toLowerCase();
      const accounts = state.fixture.users.filter((u) => u.email.toLowerCase() === email);
      const chosen = tenant === '' ? accounts : accounts.filter((a) => a.tenant === tenant);
      if (chosen.length === 0) return json(422, { error: NO_ACCOUNT });
      if (chosen.length > 1) return json(201, chosen.map((a) => ({ value: a.tenant })));
      return signedIn(state, chosen[0]!);
    });
  };
}

/** The Azure AD settings of a build, as Vite reads them from its env files (VITE_AZURE_…). */
export type AzureBuildSettings = Readonly<Record<string, string | undefined>>;

/**
 * The loopback identity platform that a build's Azure AD settings name: started on the port of
 * VITE_AZURE_ISSUER for VITE_AZURE_CLIENT_ID and VITE_AZURE_REDIRECT_URI, with `users`. Null when
 * the settings name no identity platform on 127.0.0.1 over plain HTTP (a real one, or none).
 */
export async function startIdentityProviderFor(settings: AzureBuildSettings, users: IdentityUser[]): Promise<IdentityProvider | null> {
  const { VITE_AZURE_ISSUER: issuer, VITE_AZURE_CLIENT_ID: clientId, VITE_AZURE_REDIRECT_URI: redirectUri } = settings;
  if (!issuer || !clientId || !redirectUri) return null;
  const url = URL.parse(issuer);
  if (!url || url.protocol !== 'http:' || url.hostname !== '127.0.0.1' || url.port === '') return null;
  return startIdentityProvider({ port: Number(url.port), clientId, redirectUris: [redirectUri], users });
}
