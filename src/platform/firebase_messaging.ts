/*
 * Adapts Firebase Cloud Messaging to the app's `MessagingPlatform`. Inside the class, a bare call
 * such as `getToken(...)` reaches the imported library function, not the method of the same name.
 * Messages pass through `pushMessage` on their way out, so callers depend on the app's own type
 * and not on the library's.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { MessagingPlatform, NotificationPermission, PushMessage } from './firebase_messaging.types';
import { requestPostNotifications } from './notification_permission';

export * from './firebase_messaging.types';

/**
 * Carries over the data alone; the notification's title and other fields are dropped.
 */
function pushMessage(message: RemoteMessage): PushMessage {
  return { data: message.data };
}

class NativeMessaging implements MessagingPlatform {
  async requestPermission(): Promise<NotificationPermission> {
    // On Android the library answers "authorised" whatever the user chose: the system's own
    // permission request tells a refusal.
    const system = await requestPostNotifications();
    // A definite answer from the system ends the request; without one, Firebase is asked.
    if (system) return system;
    const status = await requestPermission(getMessaging());
    // Only an explicit denial counts as refused; any other status, including one not yet
    // determined, is reported as granted.
    return status === AuthorizationStatus.DENIED ? 'denied' : 'granted';
  }

  async getToken(): Promise<string | undefined> {
    // `||` also turns an empty token into undefined, so callers have one case for "no token".
    return (await getToken(getMessaging())) || undefined;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return onTokenRefresh(getMessaging(), listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessage(message)));
  }

  async getInitialNotification(): Promise<PushMessage | undefined> {
    const message = await getInitialNotification(getMessaging());
    // The library gives null when no notification launched the app, which becomes undefined here.
    return message ? pushMessage(message) : undefined;
  }
}

export function createMessagingPlatform(): MessagingPlatform {
  return new NativeMessaging();
}
