// Jest stand-in for the native library: importing it must work in tests, using it must not.
// Tests pass a fake of src/platform/google_sign_in's interface instead.
function unavailable(): never {
  throw new Error('Google Sign-In is not available in tests: pass a fake GoogleSignInPlatform');
}

export const statusCodes = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: '4',
};

export function isErrorWithCode(error: unknown): error is Error & { code: string } {
  return typeof error === 'object' && error !== null && 'code' in error;
}

export const GoogleSignin = {
  configure: unavailable,
  hasPlayServices: unavailable,
  signIn: unavailable,
  signOut: unavailable,
};
