// Jest stand-in for the native library: importing it must work in tests, using it must not.
// Tests pass a fake of src/platform/firebase_phone's interface instead.
function unavailable(): never {
  throw new Error('Firebase Authentication is not available in tests: pass a fake FirebasePhonePlatform');
}

export const getAuth = unavailable;
export const verifyPhoneNumber = unavailable;
export const signInWithCredential = unavailable;
export const signOut = unavailable;
export const PhoneAuthProvider = { credential: unavailable };
