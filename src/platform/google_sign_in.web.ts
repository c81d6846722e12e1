import { readOptionalString } from '../core/json';
import { GoogleSignInError, type GoogleSignInPlatform } from './google_sign_in.types';
import { LocalIdentityProvider, LocalIdentityProviderError } from './local_identity_provider';

export * from './google_sign_in.types';

/**
 * Google sign-in of the web build: no account picker, the local identity provider answers an ID
 * token for the Google account it keeps as this device's.
 */
class LocalGoogleSignIn implements GoogleSignInPlatform {
  constructor(private readonly provider: LocalIdentityProvider) {}

  async initialize(): Promise<void> {}

  async authenticate(): Promise<string | undefined> {
    try {
      const answer = await this.provider.post('/google/sign-in', {});
      return readOptionalString(answer, 'idToken');
    } catch (error) {
      if (!(error instanceof LocalIdentityProviderError)) throw error;
      if (error.status === undefined) {
        throw new GoogleSignInError('interrupted', 'network connection failed');
      }
      throw new GoogleSignInError('unknownError', error.message);
    }
  }

  async signOut(): Promise<void> {}
}

export function createGoogleSignInPlatform(apiBaseUrl?: string): GoogleSignInPlatform {
  return new LocalGoogleSignIn(new LocalIdentityProvider(apiBaseUrl));
}
