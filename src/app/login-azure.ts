// The Azure AD client of the sign-in and of the sign-out: made from the build's Azure AD settings
// (`Configs.config`) on first use, with its tokens in the secure storage. Its state lives there, so
// every client made this way continues the same sign-in.
import type { IdentitySignOut } from '../api/context';
import { Configs } from './configs';
import type { PlatformPorts } from '../platform';
import { createPlatformAzureAuthClient, type AzureAdConfig, type AzureAuthClient } from '../platform/azure-auth';

/** A maker of the client; a build without Azure AD settings throws, naming the setting, when it is called. */
export function azureClientFor(
  platform: Pick<PlatformPorts, 'secureStorage' | 'http'>,
  config: () => AzureAdConfig = () => Configs.config,
): () => AzureAuthClient {
  let client: AzureAuthClient | null = null;
  return () => {
    client ??= createPlatformAzureAuthClient({ tokens: platform.secureStorage, http: platform.http, config: config() });
    return client;
  };
}

/**
 * The identity platform's step of sign-out: the client forgets its tokens and calls the
 * platform's sign-out address.
 */
export function identitySignOutFor(client: () => AzureAuthClient): IdentitySignOut {
  return { signOut: async () => client().signOut() };
}
