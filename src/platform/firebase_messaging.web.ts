import type { MessagingPlatform } from './firebase_messaging.types';

export * from './firebase_messaging.types';

/** The web build has no push messages: permission is always refused, so push stays off. */
class NoMessaging implements MessagingPlatform {
  async requestPermission(): Promise<'denied'> {
    return 'denied';
  }

  async getToken(): Promise<undefined> {
    return undefined;
  }

  onTokenRefresh(): () => void {
    return () => {};
  }

  onNotificationOpenedApp(): () => void {
    return () => {};
  }

  async getInitialNotification(): Promise<undefined> {
    return undefined;
  }
}

export function createMessagingPlatform(): MessagingPlatform {
  return new NoMessaging();
}
