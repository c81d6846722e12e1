/** How a Google sign-in failed. */
export type GoogleSignInErrorCode =
  'canceled' | 'interrupted' | 'clientConfigurationError' | 'providerConfigurationError' | 'unknownError';

/** A failure of Google Sign-In, with Google's own description when it gave one. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    readonly description: string | undefined,
  ) {
    super(description ?? code);
    this.name = 'GoogleSignInError';
  }
}

/** Google Sign-In on the device. Its failures arrive as GoogleSignInError. */
export interface GoogleSignInPlatform {
  /** Configures sign-in for the backend's (server) client id and checks Google Play services. */
  initialize(serverClientId: string): Promise<void>;
  /** Shows the account picker; answers the chosen account's ID token, undefined when none came. */
  authenticate(): Promise<string | undefined>;
  signOut(): Promise<void>;
}
