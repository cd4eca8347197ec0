// The two ways an Azure AD sign-in ends without a token that callers tell apart from a failure.

/** The user closed the sign-in page before it finished. */
export class AzureSignInCancelled extends Error {
  override readonly name = 'AzureSignInCancelled';

  constructor() {
    super('The Azure AD sign-in was cancelled');
  }
}

/**
 * The identity platform refused the sign-in, or its answer failed a check (state, ID token).
 * `reason` is the platform's OAuth error code ("access_denied", "invalid_grant", …) or one of
 * "state_mismatch" and "invalid_response" for an answer the app refused itself.
 */
export class AzureSignInRefused extends Error {
  override readonly name = 'AzureSignInRefused';

  constructor(
    readonly reason: string,
    readonly description?: string,
  ) {
    super(`The Azure AD sign-in was refused (${reason})${description ? `: ${description}` : ''}`);
  }
}
