import {
  getAuth,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type AuthCredential,
} from '@react-native-firebase/auth';

import {
  FirebaseAuthError,
  type FirebasePhonePlatform,
  type FirebasePhoneUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type VerifyPhoneNumberOptions,
} from './firebase_phone.types';

export * from './firebase_phone.types';

/**
 * The library's errors read "auth/<code>" with messages "[auth/<code>] <text>". Answers the error
 * with both prefixes removed, or undefined for an error that is not Firebase Authentication's.
 */
export function toFirebaseAuthError(error: unknown): FirebaseAuthError | undefined {
  if (error instanceof FirebaseAuthError) return error;
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = error.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return undefined;
  const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
  const prefix = `[${code}] `;
  return new FirebaseAuthError(
    code.slice('auth/'.length),
    message.startsWith(prefix) ? message.slice(prefix.length) : message,
  );
}

async function firebaseCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toFirebaseAuthError(error) ?? error;
  }
}

function nativeCredential(credential: PhoneCredential): AuthCredential {
  if (credential.verificationId && credential.code) {
    return PhoneAuthProvider.credential(credential.verificationId, credential.code);
  }
  // Instant verification carries no code: a credential without a verification id makes the
  // native module use the credential it kept from the verification.
  const cached = { providerId: 'phone', signInMethod: 'phone', token: null, secret: null };
  return cached as unknown as AuthCredential;
}

class NativeFirebasePhone implements FirebasePhonePlatform {
  verifyPhoneNumber(
    phoneNumber: string,
    options: VerifyPhoneNumberOptions,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    let listener: ReturnType<typeof verifyPhoneNumber>;
    try {
      listener = verifyPhoneNumber(getAuth(), phoneNumber, options.timeoutSeconds, options.forceResend);
    } catch (error) {
      throw toFirebaseAuthError(error) ?? error;
    }
    listener.on('state_changed', (snapshot) => {
      switch (snapshot.state) {
        case 'sent':
          callbacks.codeSent(snapshot.verificationId);
          break;
        case 'verified':
          callbacks.verificationCompleted({
            verificationId: snapshot.verificationId || undefined,
            code: snapshot.code || undefined,
          });
          break;
        case 'timeout':
          callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
          break;
        case 'error':
          callbacks.verificationFailed(
            toFirebaseAuthError(snapshot.error) ?? new FirebaseAuthError('unknown', snapshot.error?.message),
          );
          break;
      }
    });
  }

  signInWithCredential(credential: PhoneCredential): Promise<FirebasePhoneUser | undefined> {
    return firebaseCall(async () => {
      const result = await signInWithCredential(getAuth(), nativeCredential(credential));
      const user = result.user ?? getAuth().currentUser;
      if (!user) return undefined;
      return { getIdToken: () => firebaseCall(() => user.getIdToken()) };
    });
  }

  signOut(): Promise<void> {
    return firebaseCall(async () => {
      // The library refuses to sign out when nobody is signed in (an e-mail sign-in, for one).
      const auth = getAuth();
      if (auth.currentUser) await signOut(auth);
    });
  }
}

/** Firebase Authentication of the default Firebase app (configured by the Android project). */
export function createFirebasePhonePlatform(): FirebasePhonePlatform {
  return new NativeFirebasePhone();
}
