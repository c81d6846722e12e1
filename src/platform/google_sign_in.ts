import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import {
  GoogleSignInError,
  type GoogleSignInErrorCode,
  type GoogleSignInPlatform,
} from './google_sign_in.types';

export * from './google_sign_in.types';

// Status codes of Google Play services (CommonStatusCodes and GoogleSignInStatusCodes), as the
// library reports them: the number written as text.
const codesByStatus: Record<string, GoogleSignInErrorCode> = {
  '16': 'canceled', // CANCELED
  '7': 'interrupted', // NETWORK_ERROR
  '14': 'interrupted', // INTERRUPTED
  '15': 'interrupted', // TIMEOUT
  '10': 'clientConfigurationError', // DEVELOPER_ERROR: client id or signing certificate
  '1': 'providerConfigurationError', // SERVICE_MISSING
  '2': 'providerConfigurationError', // SERVICE_VERSION_UPDATE_REQUIRED
  '3': 'providerConfigurationError', // SERVICE_DISABLED
  '9': 'providerConfigurationError', // SERVICE_INVALID
  '17': 'providerConfigurationError', // API_NOT_CONNECTED
};

/** The library's coded rejection as a GoogleSignInError; undefined for any other error. */
export function toGoogleSignInError(error: unknown): GoogleSignInError | undefined {
  if (error instanceof GoogleSignInError) return error;
  if (!isErrorWithCode(error)) return undefined;
  const description = error.message || undefined;
  const code = String(error.code);
  if (code === statusCodes.SIGN_IN_CANCELLED) return new GoogleSignInError('canceled', description);
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
    return new GoogleSignInError('providerConfigurationError', description);
  }
  return new GoogleSignInError(codesByStatus[code] ?? 'unknownError', description);
}

async function googleCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toGoogleSignInError(error) ?? error;
  }
}

class NativeGoogleSignIn implements GoogleSignInPlatform {
  initialize(serverClientId: string): Promise<void> {
    return googleCall(async () => {
      GoogleSignin.configure({ webClientId: serverClientId });
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    });
  }

  authenticate(): Promise<string | undefined> {
    return googleCall(async () => {
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') throw new GoogleSignInError('canceled', undefined);
      return response.data.idToken ?? undefined;
    });
  }

  signOut(): Promise<void> {
    return googleCall(async () => {
      await GoogleSignin.signOut();
    });
  }
}

export function createGoogleSignInPlatform(): GoogleSignInPlatform {
  return new NativeGoogleSignIn();
}
