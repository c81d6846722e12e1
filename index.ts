// The app's entry. The router starts after this file's imports run, in order.
// Firebase Cloud Messaging wants its background handler registered before the app starts.
import './src/platform/firebase_messaging_background';
// The system splash stays up until the splash page releases it.
import './src/platform/host_splash_hold';
import 'expo-router/entry';
