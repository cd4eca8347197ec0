// The password-reset request. The configured server answers where the account lives: its text
// for an unknown address (417), the tenants to choose from (201), or the host of the account's
// tenant (200, or 202 when the request already named that tenant). A tenant's own host (a request
// that a proxy forwards with "x-forwarded-host") sends the e-mail (200).
import { json, text, type DevAnswer } from '../answers';
import type { DevRequest, RouteModule } from '../router';
import type { DevState } from '../state';

export const RESET_PATH = 'api/mobile/password/email';
export const UNKNOWN_ADDRESS = "We can't find a user with that email address.";
export const RESET_LINK_SENT = 'We have emailed your password reset link!';

/** Where the stand-in answers as a tenant's own host (the demo build sends a tenant's requests there). */
export const TENANT_HOST_PREFIX = 'tenants/:host/';

export const passwordRoutes: RouteModule = (router) => {
  // Form field "email"; header "tenant" (may be empty). A tenant's own host is named by a proxy's
  // "x-forwarded-host" or by the path "tenants/<host>/".
  const reset = (request: DevRequest, state: DevState, ownHost: string | undefined): DevAnswer => {
    const email = request.form().email ?? '';
    const tenant = request.headers.tenant ?? '';
    const accounts = email === '' ? [] : state.fixture.users.filter((u) => u.email === email);
    if (ownHost !== undefined) {
      const known = tenant === ownHost && accounts.some((a) => a.tenant === ownHost);
      return known ? text(200, RESET_LINK_SENT) : text(417, UNKNOWN_ADDRESS);
    }
    const chosen = tenant === '' ? accounts : accounts.filter((a) => a.tenant === tenant);
    if (chosen.length === 0) return text(417, UNKNOWN_ADDRESS);
    if (chosen.length > 1) return json(201, chosen.map((a) => ({ value: a.tenant })));
    return json(tenant === '' ? 200 : 202, chosen[0]!.tenant);
  };
  router.post(RESET_PATH, (request, state) => reset(request, state, request.headers['x-forwarded-host']));
  router.post(TENANT_HOST_PREFIX + RESET_PATH, (request, state) => reset(request, state, request.params.host));
};
