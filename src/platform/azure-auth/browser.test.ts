/*
 * Puts a table of addresses through isRedirectUri, the test that tells a finished sign-in from any
 * other page load. Query and fragment may differ freely, while a change of scheme, host, port or
 * path must give false.
 */
import { describe, expect, it } from 'vitest';
import { isRedirectUri } from './browser';

describe('isRedirectUri', () => {
  const redirect = 'https://com.tamlor.app.invalid/oauthredirect';

  it.each([
    ['the redirect URI with the answer in its query', `${redirect}?code=abc&state=xyz`, redirect, true],
    ['the redirect URI with a fragment', `${redirect}#code=abc`, redirect, true],
    ['another path', 'https://com.tamlor.app.invalid/oauthredirect/more', redirect, false],
    ['a page of the identity platform', 'https://login.microsoftonline.test/common/oauth2/v2.0/authorize?redirect_uri=x', redirect, false],
    ['another host with the same path', 'https://evil.invalid/oauthredirect?code=abc', redirect, false],
    ['another scheme', 'http://com.tamlor.app.invalid/oauthredirect', redirect, false],
    ['another port', 'http://127.0.0.1:5174/oauthredirect', 'http://127.0.0.1:5173/oauthredirect', false],
    ['another app scheme (both have the origin "null")', 'evil.app://auth/oauthredirect', 'tamlor.app://auth/oauthredirect', false],
    ['its own app scheme', 'tamlor.app://auth/oauthredirect?code=abc', 'tamlor.app://auth/oauthredirect', true],
    ['a blank page', 'about:blank', redirect, false],
    ['a text that is no URL', 'not a url', redirect, false],
  ])('%s: %s', (_name, url, redirectUri, expected) => {
    // For the foreign app scheme, host `auth` and path `/oauthredirect` match on both sides, so
    // the protocol comparison alone gives false. Text that does not parse must also give false,
    // not an exception.
    expect(isRedirectUri(url, redirectUri)).toBe(expected);
  });
});
