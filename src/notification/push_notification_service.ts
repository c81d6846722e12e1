import { apiPath } from '../core/api_path';
import {
  createMessagingPlatform,
  type MessagingPlatform,
  type PushMessage,
} from '../platform/firebase_messaging';
import { ApiClient } from '../shared/api_client';
import { inAppPathOrInbox } from '../shared/in_app_path';

type RouteListener = (path: string) => void;

/** In-app paths from tapped push messages; a listener hears only the paths emitted after it started. */
export interface RouteStream {
  listen(listener: RouteListener): () => void;
}

/**
 * Registers the device for push messages while someone is signed in, and turns a tapped message
 * into an in-app path on `routes`. Messages that arrive in the foreground are not shown.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService(
      createMessagingPlatform(),
      ApiClient.instance,
    );
    return PushNotificationService._instance;
  }

  /** Replaces the process-wide instance (tests). */
  static setInstanceForTesting(instance: PushNotificationService | undefined): void {
    PushNotificationService._instance = instance;
  }

  private tokenRefreshSubscription: (() => void) | undefined;
  private registeredToken: string | undefined;
  // A registration whose answer has not come yet; logout waits for it so the token is not left behind.
  private pendingRegistration: Promise<void> | undefined;
  // Bumped by every deactivation, so an activation still under way stops where it is.
  private generation = 0;
  private openedHandlersSetUp = false;
  private readonly routeListeners = new Set<RouteListener>();

  readonly routes: RouteStream = {
    listen: (listener) => {
      this.routeListeners.add(listener);
      return () => {
        this.routeListeners.delete(listener);
      };
    },
  };

  constructor(
    private readonly messaging: MessagingPlatform,
    private readonly client: ApiClient,
  ) {}

  /** Sets up push for the signed-in user; a refused permission leaves it off. */
  async activate(): Promise<void> {
    const generation = this.generation;
    const stillActive = () => generation === this.generation;
    if ((await this.messaging.requestPermission()) === 'denied' || !stillActive()) return;
    const token = await this.messaging.getToken();
    if (!stillActive()) return;
    if (token) await this.register(token);
    if (!stillActive()) return;
    if (!this.openedHandlersSetUp) {
      this.openedHandlersSetUp = true;
      this.messaging.onNotificationOpenedApp((message) => this.emitRoute(message));
      const initial = await this.messaging.getInitialNotification();
      if (initial) this.emitRoute(initial);
    }
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = this.messaging.onTokenRefresh((newToken) => {
      this.register(newToken).catch(() => {
        // The next refresh or sign-in registers again.
      });
    });
  }

  /** Stops token refreshes and unregisters the device; an unregistration failure is ignored. */
  async deactivate(): Promise<void> {
    this.generation += 1;
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = undefined;
    await this.pendingRegistration?.catch(() => undefined);
    const token = this.registeredToken;
    this.registeredToken = undefined;
    if (!token) return;
    try {
      await this.client.delete(apiPath`/me/device-tokens/${token}`);
    } catch {
      // Signing out goes on regardless.
    }
  }

  private async register(token: string): Promise<void> {
    const registration = this.client
      .post('/me/device-tokens', { data: { token, platform: 'ANDROID' } })
      .then(() => {
        this.registeredToken = token;
      });
    this.pendingRegistration = registration;
    try {
      await registration;
    } finally {
      if (this.pendingRegistration === registration) this.pendingRegistration = undefined;
    }
  }

  private emitRoute(message: PushMessage): void {
    const path = inAppPathOrInbox(message.data?.actionRoute);
    for (const listener of [...this.routeListeners]) listener(path);
  }
}
