// The Azure AD sign-in configuration that the sign-in and the sign-out read.
import { readAzureAdConfig, type AzureAdConfig } from '../platform/azure-auth/config';
import { navigatorKey, type NavigatorKey } from './navigator';

export interface AzureSignInConfig extends AzureAdConfig {
  /** The navigator on which the sign-in opens its web page. */
  navigatorKey: NavigatorKey;
}

export class Configs {
  private static built: AzureSignInConfig | null = null;

  /**
   * Built from the build's settings on first use; throws, naming the setting, when the build has
   * no Azure AD settings (the own sign-in still works then).
   */
  static get config(): AzureSignInConfig {
    Configs.built ??= { ...readAzureAdConfig(), navigatorKey: navigatorKey() };
    return Configs.built;
  }
}
