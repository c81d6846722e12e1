import { resolve } from 'node:path';

import { act, renderRouter } from 'expo-router/testing-library';

import { sessions } from '../e2e/backend/sessions';
import { startBackend, type RunningBackend } from '../e2e/backend/server';
import { FirebasePhoneAuth } from '../src/auth/firebase_phone_auth';
import { GoogleStudentSignIn } from '../src/auth/google_student_sign_in';
import { SecureStorage } from '../src/core/secure_storage';
import { PushNotificationService } from '../src/notification/push_notification_service';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { ApiClient } from '../src/shared/api_client';
import { FakeFirebasePhone } from './fake_firebase_phone';
import { FakeGoogleSignIn } from './fake_google_sign_in';
import { FakeMessaging } from './fake_messaging';
import { nodeFetch } from './node_fetch';

const appDir = resolve(__dirname, '../app');
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Seeded accounts of the local backend, by role. */
export const seededIds = { owner: 'owner-1', student: 'student-1', admin: 'admin-1' } as const;

/**
 * The whole app (the route files of `app/` with the root component) against the local backend on
 * a loopback port, with a memory session store and fakes of push messaging, Firebase phone sign-in
 * and Google sign-in (`messaging`, `phone`, `google`). `signIn` stores a session
 * as a previous run of the app would have, so that the app starts signed in.
 */
export class AppHarness {
  readonly storage = new SecureStorage(new MemoryKeyValueStore());
  readonly messaging = new FakeMessaging();
  readonly phone = new FakeFirebasePhone();
  readonly google = new FakeGoogleSignIn();
  readonly client: ApiClient;

  private constructor(readonly backend: RunningBackend) {
    this.client = ApiClient.createForTesting({
      baseUrl: `${backend.url}/api/v1`,
      storage: this.storage,
      fetch: nodeFetch,
      streamDelaysMs: [50],
    });
    SecureStorage.setInstanceForTesting(this.storage);
    ApiClient.setInstanceForTesting(this.client);
    PushNotificationService.setInstanceForTesting(new PushNotificationService(this.messaging, this.client));
    FirebasePhoneAuth.setInstanceForTesting(new FirebasePhoneAuth(this.phone));
    GoogleStudentSignIn.setInstanceForTesting(new GoogleStudentSignIn(this.google, 'test-client-id'));
  }

  static async start(): Promise<AppHarness> {
    return new AppHarness(await startBackend({ port: 0 }));
  }

  /** Stores a fresh session of the seeded account, as left by an earlier sign-in. */
  async signIn(accountId: string): Promise<void> {
    const account = sessions.accounts.get(accountId);
    if (!account) throw new Error(`No seeded account ${accountId}`);
    const session = sessions.issue(account);
    await this.storage.saveSession({ ...session, role: account.role });
  }

  /** Renders the app, started by the platform on `initialUrl`, with real timers. */
  render(initialUrl = '/'): ReturnType<typeof renderRouter> {
    const result = renderRouter(appDir, { initialUrl });
    // The router's test renderer turns on fake timers; the backend and the event streams need real
    // ones. Their answers arrive at any time, not only inside `act`, which React then accepts.
    jest.useRealTimers();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    return result;
  }

  /**
   * Starts the app as the platform does (on "/") and lets it run until the splash has handed over
   * to `home`. The start itself is "/" too, so the splash must have been seen before "/" counts.
   */
  async launch(home: string): Promise<ReturnType<typeof renderRouter>> {
    const router = this.render('/');
    let splashSeen = false;
    await this.until(() => {
      splashSeen ||= router.getPathname() === '/splash';
      return splashSeen && router.getPathname() === home;
    });
    return router;
  }

  /**
   * Lets the app run (inside `act`, so that its updates are applied) until `condition` holds;
   * fails after `timeoutMs`. The condition may throw (an expectation) while it does not hold yet.
   */
  async until(condition: () => unknown, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      let failure: unknown;
      try {
        if (condition() !== false) return;
      } catch (error) {
        failure = error;
      }
      if (Date.now() > deadline) throw failure ?? new Error('The condition did not hold in time');
      await act(() => new Promise((done) => setTimeout(done, 10)));
    }
  }

  async stop(): Promise<void> {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    SecureStorage.setInstanceForTesting(undefined);
    ApiClient.setInstanceForTesting(undefined);
    PushNotificationService.setInstanceForTesting(undefined);
    FirebasePhoneAuth.setInstanceForTesting(undefined);
    GoogleStudentSignIn.setInstanceForTesting(undefined);
    await this.backend.close();
  }
}
