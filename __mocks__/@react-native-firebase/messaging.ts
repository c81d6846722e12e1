// Jest stand-in for the native library: importing it must work in tests, using it must not.
// Tests pass a fake of src/platform/firebase_messaging's interface instead.
function unavailable(): never {
  throw new Error('Firebase Cloud Messaging is not available in tests: pass a fake MessagingPlatform');
}

export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 };
export const getMessaging = unavailable;
export const getToken = unavailable;
export const requestPermission = unavailable;
export const onTokenRefresh = unavailable;
export const onNotificationOpenedApp = unavailable;
export const getInitialNotification = unavailable;
export const setBackgroundMessageHandler = unavailable;
