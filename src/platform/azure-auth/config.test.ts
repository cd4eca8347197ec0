/*
 * Checks how the Azure settings are taken from the build environment: a complete set maps to the
 * config with a fixed scope and response type added, and a bad value throws an error naming the
 * setting. The tests start from one valid set and replace a single entry, so a failure points to
 * that entry.
 */
import { describe, expect, it } from 'vitest';
import { readAzureAdConfig } from './config';

const env = {
  VITE_AZURE_ISSUER: 'https://login.microsoftonline.test/{tenantid}/v2.0',
  VITE_AZURE_AUTHORIZATION_ENDPOINT: 'https://login.microsoftonline.test/common/oauth2/v2.0/authorize',
  VITE_AZURE_TOKEN_ENDPOINT: 'https://login.microsoftonline.test/common/oauth2/v2.0/token',
  VITE_AZURE_END_SESSION_ENDPOINT: 'https://login.microsoftonline.test/common/oauth2/v2.0/logout',
  VITE_AZURE_CLIENT_ID: '7d1c6f1e-3b7a-4a57-9c8e-2f0d5a1b9e44',
  VITE_AZURE_REDIRECT_URI: 'https://com.tamlor.app.invalid/oauthredirect',
};

describe('readAzureAdConfig', () => {
  it('reads the build settings and adds the fixed scope and response type', () => {
    expect(readAzureAdConfig(env)).toEqual({
      issuer: env.VITE_AZURE_ISSUER,
      authorizationEndpoint: env.VITE_AZURE_AUTHORIZATION_ENDPOINT,
      tokenEndpoint: env.VITE_AZURE_TOKEN_ENDPOINT,
      endSessionEndpoint: env.VITE_AZURE_END_SESSION_ENDPOINT,
      clientId: env.VITE_AZURE_CLIENT_ID,
      redirectUri: env.VITE_AZURE_REDIRECT_URI,
      scope: 'openid profile offline_access',
      responseType: 'code',
    });
  });

  // The end-session address is optional: empty, blank and absent values all become undefined,
  // which makes signOut skip the platform call.
  it.each(['', '  ', undefined])('treats an end-session setting of %j as none', (value) => {
    expect(readAzureAdConfig({ ...env, VITE_AZURE_END_SESSION_ENDPOINT: value }).endSessionEndpoint).toBeUndefined();
  });

  it.each([
    ['VITE_AZURE_CLIENT_ID', undefined, 'missing'],
    ['VITE_AZURE_ISSUER', '', 'missing'],
    ['VITE_AZURE_AUTHORIZATION_ENDPOINT', undefined, 'missing'],
    ['VITE_AZURE_TOKEN_ENDPOINT', 'login.microsoftonline.test/token', 'not a URL'],
    ['VITE_AZURE_REDIRECT_URI', '/oauthredirect', 'not a URL'],
    ['VITE_AZURE_END_SESSION_ENDPOINT', 'logout', 'not a URL'],
  ])('names %s when it is %j', (name, value, problem) => {
    // An optional setting is still checked once it has text, as the `logout` row shows. toThrow
    // with a string looks for it anywhere in the message.
    expect(() => readAzureAdConfig({ ...env, [name]: value })).toThrow(`the build setting ${name} is ${problem}`);
  });
});
