import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import StudentLoginRoute from '../app/student/login';
import { AuthState } from '../src/auth/auth_state';
import { AuthStateProvider } from '../src/auth/auth_state_context';
import { FirebasePhoneAuth } from '../src/auth/firebase_phone_auth';
import { GoogleStudentSignIn } from '../src/auth/google_student_sign_in';
import { SecureStorage } from '../src/core/secure_storage';
import { PushNotificationService } from '../src/notification/push_notification_service';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { ApiClient } from '../src/shared/api_client';
import { FakeFirebasePhone } from './fake_firebase_phone';
import { FakeGoogleSignIn } from './fake_google_sign_in';
import { FakeMessaging } from './fake_messaging';
import { TestProviders } from './render';

/**
 * The customer sign-in page with its session, fake Firebase phone auth and fake Google sign-in.
 * The page resets the phone verification and signs out of Google through the process-wide
 * instances, so these are installed too; `uninstall` puts them back.
 */
export class StudentSignInPage {
  readonly phone = new FakeFirebasePhone();
  readonly google = new FakeGoogleSignIn();
  readonly auth: AuthState;

  constructor(apiBaseUrl: string) {
    const storage = new SecureStorage(new MemoryKeyValueStore());
    const client = ApiClient.createForTesting({ baseUrl: apiBaseUrl, storage });
    const phoneAuth = new FirebasePhoneAuth(this.phone);
    const googleSignIn = new GoogleStudentSignIn(this.google, 'server-client-id');
    FirebasePhoneAuth.setInstanceForTesting(phoneAuth);
    GoogleStudentSignIn.setInstanceForTesting(googleSignIn);
    this.auth = new AuthState({
      client,
      storage,
      phoneAuth,
      googleSignIn,
      push: new PushNotificationService(new FakeMessaging(), client),
    });
  }

  uninstall(): void {
    FirebasePhoneAuth.setInstanceForTesting(undefined);
    GoogleStudentSignIn.setInstanceForTesting(undefined);
  }

  /**
   * The landing page with the sign-in page pushed over it at `path`, and stand-ins for the pages
   * it leads to. The router's renderer runs a fake clock: a file's tests either keep it
   * (`fakeClock`, with the step animations running) or all go back to real timers at once (with
   * reduced motion), before the push. A file must not mix the two: work scheduled on one clock
   * is then left waiting on the other.
   */
  open({ path = '/student/login', fakeClock = false }: { path?: string; fakeClock?: boolean } = {}) {
    const rendered = renderRouter(
      {
        index: stub('Landing page'),
        'student/login': StudentLoginRoute,
        'student/index': stub('Customer home'),
        'explore/pgs/[pgId]': stub('PG details'),
      },
      {
        initialUrl: '/',
        wrapper: ({ children }: { children: ReactNode }) => (
          <AuthStateProvider value={this.auth}>
            <TestProviders reducedMotion={!fakeClock}>{children}</TestProviders>
          </AuthStateProvider>
        ),
      },
    );
    if (!fakeClock) jest.useRealTimers();
    act(() => router.push(path));
    return rendered;
  }

  typePhone(text: string): void {
    fireEvent.changeText(screen.getByLabelText('Mobile number'), text);
  }

  /** Sends the code for `number` and lets Firebase answer that it was sent. */
  async reachCodeStep(number = '98765 43210'): Promise<void> {
    this.typePhone(number);
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    await act(async () => this.phone.last.codeSent('verification-1'));
    expect(screen.getByText('Enter your code')).toBeOnTheScreen();
  }
}

function stub(label: string) {
  return function StubPage() {
    return <Text>{label}</Text>;
  };
}
