import {
  FirebaseAuthError,
  type FirebasePhonePlatform,
  type FirebasePhoneUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type VerifyPhoneNumberOptions,
} from '../src/platform/firebase_phone.types';

export interface VerificationRequest {
  phoneNumber: string;
  options: VerifyPhoneNumberOptions;
  callbacks: PhoneVerificationCallbacks;
}

/**
 * Firebase phone auth driven by the test: each verification is recorded and answers only when the
 * test calls its callbacks. Sign-in accepts `acceptedCode` for every verification id it was given.
 */
export class FakeFirebasePhone implements FirebasePhonePlatform {
  readonly requests: VerificationRequest[] = [];
  readonly signIns: PhoneCredential[] = [];
  signOuts = 0;
  acceptedCode = '123456';
  idToken = 'firebase-id-token';
  /** Thrown by the next verifyPhoneNumber call, then forgotten. */
  startError: unknown;
  /** Makes sign-in fail with this error instead. */
  signInError: unknown;

  verifyPhoneNumber(
    phoneNumber: string,
    options: VerifyPhoneNumberOptions,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    const error = this.startError;
    this.startError = undefined;
    if (error !== undefined) throw error;
    this.requests.push({ phoneNumber, options, callbacks });
  }

  /** The callbacks of the last verification. */
  get last(): PhoneVerificationCallbacks {
    const request = this.requests.at(-1);
    if (!request) throw new Error('FakeFirebasePhone: no verification was started');
    return request.callbacks;
  }

  async signInWithCredential(credential: PhoneCredential): Promise<FirebasePhoneUser | undefined> {
    this.signIns.push(credential);
    if (this.signInError !== undefined) throw this.signInError;
    if (credential.code !== this.acceptedCode) {
      throw new FirebaseAuthError('invalid-verification-code', 'The SMS code is invalid.');
    }
    const token = this.idToken;
    return { getIdToken: async () => token };
  }

  signOutError: Error | undefined;

  async signOut(): Promise<void> {
    this.signOuts += 1;
    if (this.signOutError) throw this.signOutError;
  }
}
