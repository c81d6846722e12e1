/*
 * Stands in for the push platform: tests set the fields to decide what the requests answer, and
 * call the trigger methods to deliver events to whatever listeners are registered at that moment.
 * The counters and listener counts show how the code under test used it.
 */
import type {
  MessagingPlatform,
  NotificationPermission,
  PushMessage,
} from '../src/platform/firebase_messaging.types';

/** Firebase Cloud Messaging whose permission, token and messages the test decides. */
export class FakeMessaging implements MessagingPlatform {
  permission: NotificationPermission = 'granted';
  token: string | undefined = 'device-token-1';
  initialMessage: PushMessage | undefined;
  permissionRequests = 0;
  initialMessageRequests = 0;
  /**
   * As a set, it holds a listener registered twice only once, and one unsubscribe removes it.
   */
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialNotification(): Promise<PushMessage | undefined> {
    this.initialMessageRequests += 1;
    // The message is not cleared by reading, so a repeated call answers it again.
    return this.initialMessage;
  }

  /** Firebase hands out a new device token. */
  refreshToken(token: string): void {
    // Iterates over a copy, so listeners added during delivery wait for the next token.
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  /** The user taps a message while the app is in the background. */
  openMessage(data: Record<string, unknown> | undefined): void {
    for (const listener of [...this.openedListeners]) listener({ data });
  }

  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }

  get openedListenerCount(): number {
    return this.openedListeners.size;
  }
}
