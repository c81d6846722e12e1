/**
 * A failure reported by Firebase Authentication, with the code already stripped of its "auth/"
 * prefix ("invalid-phone-number") and the message of its "[auth/code] " prefix.
 */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string | undefined,
  ) {
    super(message ?? '');
    this.name = 'FirebaseAuthError';
  }
}

/** What a phone credential is built from: a verification id and the SMS code. */
export interface PhoneCredential {
  /** Undefined for a credential from instant verification, which the native side keeps itself. */
  readonly verificationId: string | undefined;
  readonly code: string | undefined;
}

/** The callbacks of one phone-number verification; each may arrive more than once, in any order. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  /** Automatic retrieval of the SMS code, or instant verification. */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: FirebaseAuthError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface VerifyPhoneNumberOptions {
  /** How long Firebase waits for the SMS to be read automatically. */
  timeoutSeconds: number;
  /** Reuse the resend token of the last code sent to this number (kept by the native side). */
  forceResend: boolean;
}

/** The user signed in to Firebase Authentication. */
export interface FirebasePhoneUser {
  getIdToken(): Promise<string>;
}

/** Firebase Authentication's phone-number sign-in. Errors of Firebase arrive as FirebaseAuthError. */
export interface FirebasePhonePlatform {
  /** Starts a verification; may throw a FirebaseAuthError synchronously. */
  verifyPhoneNumber(
    phoneNumber: string,
    options: VerifyPhoneNumberOptions,
    callbacks: PhoneVerificationCallbacks,
  ): void;
  /** Signs in with the credential; answers the signed-in user, or undefined when there is none. */
  signInWithCredential(credential: PhoneCredential): Promise<FirebasePhoneUser | undefined>;
  signOut(): Promise<void>;
}
