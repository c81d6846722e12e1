import {
  createFirebasePhonePlatform,
  FirebaseAuthError,
  type FirebasePhonePlatform,
  type PhoneCredential,
} from '../platform/firebase_phone';
import { waitForRetry } from './network_retry';

const autoRetrievalTimeoutSeconds = 60;

const messagesByCode: Record<string, string> = {
  'invalid-phone-number': 'Enter a valid 10-digit mobile number.',
  'invalid-verification-code': 'The verification code is incorrect.',
  'session-expired': 'This code has expired. Request a new code.',
  'too-many-requests':
    'Firebase temporarily blocked more SMS requests. Use the latest code already sent, or wait 15 minutes before trying again.',
  'quota-exceeded': 'The SMS limit has been reached. Please try again later.',
  'web-context-canceled':
    'App verification was closed. Complete the browser check and allow it to return to roomora.',
  'missing-app-credential':
    'Firebase could not verify this app. Complete the browser check and allow it to return to roomora.',
  'invalid-app-credential':
    'Firebase could not verify this app. Complete the browser check and allow it to return to roomora.',
  'captcha-check-failed':
    'Firebase could not verify this app. Complete the browser check and allow it to return to roomora.',
  'network-request-failed': 'Could not contact Firebase. Check your internet connection.',
};

/** A phone verification failure; `message` is shown to the user as it is. */
export class FirebasePhoneAuthFailure extends Error {
  constructor(
    message: string,
    /** Firebase's error code, undefined for the failures raised by the app itself. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'FirebasePhoneAuthFailure';
  }

  get isRateLimited(): boolean {
    return this.code === 'too-many-requests' || this.code === 'quota-exceeded';
  }

  static from(error: FirebaseAuthError): FirebasePhoneAuthFailure {
    const message =
      messagesByCode[error.code] ?? (error.message || 'Phone verification could not be completed.');
    return new FirebasePhoneAuthFailure(message, error.code);
  }
}

/** An Indian mobile number in international form: ten digits get "+91", a "+" number is kept. */
export function normalizeIndianPhone(text: string): string {
  const compact = text.trim().replace(/[\s()-]/g, '');
  if (compact.startsWith('+')) return compact;
  const digits = compact.replace(/\D/g, '');
  return digits.length === 10 ? `+91${digits}` : `+${digits}`;
}

/**
 * Firebase phone-number verification: sends the SMS code (a send under way for the same number is
 * shared), accepts automatic retrieval, and answers the Firebase ID token that the backend checks.
 */
export class FirebasePhoneAuth {
  private static _instance: FirebasePhoneAuth | undefined;

  static get instance(): FirebasePhoneAuth {
    FirebasePhoneAuth._instance ??= new FirebasePhoneAuth(createFirebasePhonePlatform());
    return FirebasePhoneAuth._instance;
  }

  /** Replaces the process-wide instance (tests). */
  static setInstanceForTesting(instance: FirebasePhoneAuth | undefined): void {
    FirebasePhoneAuth._instance = instance;
  }

  private verificationId: string | undefined;
  /** Firebase keeps the resend token natively; this says whether the last send left one. */
  private hasResendToken = false;
  private retrievedCredential: PhoneCredential | undefined;
  private pending: { phoneNumber: string; send: Promise<void> } | undefined;
  /** Grows with every send to Firebase; callbacks of an older send no longer change what is kept. */
  private currentSend = 0;

  constructor(private readonly platform: FirebasePhonePlatform) {}

  /** Completes when a code was sent or the number was verified automatically. */
  sendCode(phoneText: string, { forceResend = false }: { forceResend?: boolean } = {}): Promise<void> {
    const phoneNumber = normalizeIndianPhone(phoneText);
    if (this.pending?.phoneNumber === phoneNumber) return this.pending.send;
    const send = this.sendWithNetworkRetry(phoneNumber, forceResend);
    const entry = { phoneNumber, send };
    this.pending = entry;
    const forget = (): void => {
      if (this.pending === entry) this.pending = undefined;
    };
    send.then(forget, forget);
    return send;
  }

  /** Answers the Firebase ID token after signing in with the retrieved or typed code. */
  async verifyCode(code: string): Promise<string> {
    let credential: PhoneCredential;
    if (this.retrievedCredential) {
      credential = this.retrievedCredential;
    } else if (this.verificationId) {
      credential = { verificationId: this.verificationId, code };
    } else {
      throw new FirebasePhoneAuthFailure('Request a new verification code and try again.');
    }
    try {
      const user = await this.platform.signInWithCredential(credential);
      const token = user ? await user.getIdToken() : '';
      if (!token) {
        throw new FirebasePhoneAuthFailure('Phone verification completed but no secure token was returned.');
      }
      return token;
    } catch (error) {
      throw error instanceof FirebaseAuthError ? FirebasePhoneAuthFailure.from(error) : error;
    }
  }

  signOut(): Promise<void> {
    return this.platform.signOut();
  }

  /** Forgets the last verification; a send under way is left alone. */
  reset(): void {
    this.verificationId = undefined;
    this.hasResendToken = false;
    this.retrievedCredential = undefined;
  }

  private async sendWithNetworkRetry(phoneNumber: string, forceResend: boolean): Promise<void> {
    try {
      await this.sendOnce(phoneNumber, forceResend);
    } catch (error) {
      if (!(error instanceof FirebasePhoneAuthFailure) || error.code !== 'network-request-failed')
        throw error;
      await waitForRetry();
      await this.sendOnce(phoneNumber, forceResend);
    }
  }

  private sendOnce(phoneNumber: string, forceResend: boolean): Promise<void> {
    if (!forceResend) this.reset();
    const send = ++this.currentSend;
    const isCurrent = (): boolean => send === this.currentSend;
    return new Promise<void>((resolve, reject) => {
      // Only the first outcome settles the send; later callbacks of the current send still
      // update what is kept (automatic retrieval after "code sent").
      let settled = false;
      const succeed = (): void => {
        if (settled) return;
        settled = true;
        resolve();
      };
      const fail = (failure: unknown): void => {
        if (settled) return;
        settled = true;
        reject(failure);
      };
      try {
        this.platform.verifyPhoneNumber(
          phoneNumber,
          { timeoutSeconds: autoRetrievalTimeoutSeconds, forceResend: forceResend && this.hasResendToken },
          {
            codeSent: (verificationId) => {
              if (isCurrent()) {
                this.verificationId = verificationId;
                this.hasResendToken = true;
              }
              succeed();
            },
            verificationCompleted: (credential) => {
              if (isCurrent()) this.retrievedCredential = credential;
              succeed();
            },
            verificationFailed: (error) => fail(FirebasePhoneAuthFailure.from(error)),
            codeAutoRetrievalTimeout: (verificationId) => {
              if (isCurrent() && !this.verificationId) this.verificationId = verificationId;
            },
          },
        );
      } catch (error) {
        fail(error instanceof FirebaseAuthError ? FirebasePhoneAuthFailure.from(error) : error);
      }
    });
  }
}
