// Sign-in with tenant choice, and the token refresh.
import { json } from '../answers';
import type { RouteModule } from '../router';
import type { DevState } from '../state';
import type { FixtureUser } from '../fixtures';

function signedIn(state: DevState, user: FixtureUser) {
  const tokens = state.issueTokens(user);
  // Named without a charset on purpose: the client must read it as UTF-8 ("Zoë").
  return json(
    200,
    {
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      token_type: 'Bearer',
      expires_in: tokens.expiresInSeconds,
      tenant: user.tenant,
      user: { id: user.id, user_name: user.userName, account_id: user.accountId },
    },
    'none',
  );
}

export const authRoutes: RouteModule = (router) => {
  // Form fields "email" and "password"; header "tenant" (may be empty). An account at several
  // tenants without a tenant named gets the choice (201).
  router.post('api/mobile/dologin', (request, state) => {
    const fields = request.form();
    const tenant = request.headers.tenant ?? '';
    const accounts = state.accountsFor(fields.email ?? '', fields.password ?? '');
    const chosen = tenant === '' ? accounts : accounts.filter((a) => a.tenant === tenant);
    if (chosen.length === 0) return json(422, { error: 'These credentials do not match our records.' });
    if (chosen.length > 1) return json(201, chosen.map((a) => ({ value: a.tenant })));
    return signedIn(state, chosen[0]!);
  });

  // Headers "grant_type: refresh_token" and "tenant"; form field "refresh_token".
  router.post('api/mobile/refreshtoken', (request, state) => {
    if (request.headers.grant_type !== 'refresh_token') return json(400, { error: 'unsupported_grant_type' });
    const granted = state.refresh(request.form().refresh_token ?? '', request.headers.tenant ?? '');
    if (!granted) return json(401, { error: 'invalid_grant' });
    return json(200, {
      access_token: granted.accessToken,
      refresh_token: granted.refreshToken,
      token_type: 'Bearer',
      expires_in: granted.expiresInSeconds,
    });
  });
};
