/** A push message; the app reads only its data ("actionRoute"). */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

export type NotificationPermission = 'granted' | 'denied';

/** Firebase Cloud Messaging on the device. */
export interface MessagingPlatform {
  requestPermission(): Promise<NotificationPermission>;
  /** The device token, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  /** Calls `listener` with every new device token; answers the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` with every message whose tap brought the app back from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap launched the app, or undefined. */
  getInitialNotification(): Promise<PushMessage | undefined>;
}
