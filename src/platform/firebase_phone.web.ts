/*
 * Implements the phone sign-in interface over HTTP calls to the local identity provider. The send
 * step answers through callbacks, and its verification id comes back in the credential that
 * `signInWithCredential` exchanges for an id token. Provider failures are translated by
 * `authError`, so callers handle the same `FirebaseAuthError` type as with the native
 * implementation.
 */
import { readString } from '../core/json';
import {
  FirebaseAuthError,
  type FirebasePhonePlatform,
  type FirebasePhoneUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type VerifyPhoneNumberOptions,
} from './firebase_phone.types';
import { LocalIdentityProvider, LocalIdentityProviderError } from './local_identity_provider';

export * from './firebase_phone.types';

/**
 * An error without a status is reported as a network failure, one with a status keeps the
 * provider's code or falls back to internal-error. Errors of other kinds are returned unchanged.
 */
function authError(error: unknown): unknown {
  if (!(error instanceof LocalIdentityProviderError)) return error;
  if (error.status === undefined) {
    return new FirebaseAuthError('network-request-failed', 'The identity provider could not be reached.');
  }
  return new FirebaseAuthError(error.code ?? 'internal-error', error.message);
}

/** Phone sign-in of the web build: no SMS, the local identity provider issues the code. */
class LocalFirebasePhone implements FirebasePhonePlatform {
  constructor(private readonly provider: LocalIdentityProvider) {}

  verifyPhoneNumber(
    phoneNumber: string,
    _options: VerifyPhoneNumberOptions,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    // An answer without a verification id fails the send too, rather than leaving it waiting.
    this.provider
      .post('/phone/send', { phoneNumber })
      .then((answer) => readString(answer, 'verificationId'))
      .then(
        (verificationId) => callbacks.codeSent(verificationId),
        (error: unknown) => {
          // As the second argument of the same `then`, this sees a failed request or an unreadable
          // id, but not an exception thrown by `codeSent`.
          const failure = authError(error);
          // The callback accepts only a `FirebaseAuthError`, so an error that `authError` left
          // alone is replaced by internal-error.
          callbacks.verificationFailed(
            failure instanceof FirebaseAuthError
              ? failure
              : new FirebaseAuthError('internal-error', undefined),
          );
        },
      );
  }

  /**
   * Unlike the send step, a failure here rejects the promise.
   */
  async signInWithCredential(credential: PhoneCredential): Promise<FirebasePhoneUser | undefined> {
    let token: string;
    try {
      // Missing parts of the credential are sent as empty strings, so both fields are present in
      // the request.
      const answer = await this.provider.post('/phone/verify', {
        verificationId: credential.verificationId ?? '',
        code: credential.code ?? '',
      });
      token = readString(answer, 'idToken');
    } catch (error) {
      throw authError(error);
    }
    // The token is fixed at sign-in: `getIdToken` repeats it without another request.
    return { getIdToken: async () => token };
  }

  async signOut(): Promise<void> {
    // The local identity provider keeps no sign-in of its own.
  }
}

export function createFirebasePhonePlatform(apiBaseUrl?: string): FirebasePhonePlatform {
  return new LocalFirebasePhone(new LocalIdentityProvider(apiBaseUrl));
}
