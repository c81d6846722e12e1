// Imported by the entry file before the router: Firebase Cloud Messaging wants its background
// handler registered before the app starts. Messages that arrive in the background need nothing
// of the app; the default Firebase app is initialised natively from the Android project.
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

try {
  setBackgroundMessageHandler(getMessaging(), async () => {});
} catch {
  // A build without a Firebase configuration has no default Firebase app and no push.
}
