/*
 * Drives the owner sign-in page against a local HTTP server through a real AuthState and
 * ApiClient, so requests are checked as they arrive. beforeEach resets the shared answer, request
 * list and navigation list and renders the page, so a test starts with an empty form on screen. A
 * test sets loginAnswer, or holds the answer, before it presses the button. The router's methods
 * are replaced by spies that only write the path down, so the page stays mounted even after a
 * sign-in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { FakeMessaging } from '../../test/fake_messaging';
import { TestHttpServer, type RecordedRequest } from '../../test/http_server';
import { renderWithProviders } from '../../test/render';
import { SecureStorage } from '../core/secure_storage';
import { PushNotificationService } from '../notification/push_notification_service';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ApiClient } from '../shared/api_client';
import { AuthState } from './auth_state';
import { AuthStateProvider } from './auth_state_context';
import { OwnerLoginScreen } from './owner_login_screen';

/**
 * One server is shared by the tests here, which is why beforeEach has to empty its request list.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/** The answer to the sign-in; a held answer waits until `release` is called. */
let loginAnswer: { status: number; json: unknown };
/**
 * While this is undefined the handler goes straight on, since awaiting undefined doesn't hold it
 * up.
 */
let held: Promise<void> | undefined;
let navigations: string[];

const session = (role: string) => ({
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  userId: 'user-1',
  fullName: 'Asha Verma',
  role,
});

function holdAnswer(): () => void {
  // Only a placeholder for the type: the Promise constructor runs its function at once, so the
  // real resolver is in place before the return.
  let release = () => {};
  held = new Promise((resolve) => (release = resolve));
  return release;
}

/**
 * Leaves out other calls to the server, which the handler answers with an empty 204.
 */
const logins = (): RecordedRequest[] => server.requests.filter((r) => r.url === '/api/v1/auth/owner/login');

beforeEach(() => {
  server.requests.length = 0;
  held = undefined;
  loginAnswer = { status: 200, json: session('OWNER') };
  server.handle(async (request, res) => {
    if (request.url === '/api/v1/auth/owner/login') {
      // loginAnswer is read after this wait, so its value at the time of release is what gets
      // sent.
      await held;
      res.writeHead(loginAnswer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(loginAnswer.json));
      return;
    }
    res.writeHead(204);
    res.end();
  });
  navigations = [];
  // Both spies write into one list, so a single comparison covers the kind, the path and the order
  // of navigations.
  jest.spyOn(router, 'replace').mockImplementation((path) => navigations.push(`replace ${String(path)}`));
  jest.spyOn(router, 'push').mockImplementation((path) => navigations.push(`push ${String(path)}`));
  // A new store and a new AuthState for each test keep one test's tokens out of the next.
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const client = ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage });
  const auth = new AuthState({
    client,
    storage,
    push: new PushNotificationService(new FakeMessaging(), client),
  });
  renderWithProviders(
    <AuthStateProvider value={auth}>
      <OwnerLoginScreen />
    </AuthStateProvider>,
  );
});

afterEach(() => jest.restoreAllMocks());

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The button's name changes while signing in, so the pattern accepts either label.
 */
const submitButton = () => screen.getByRole('button', { name: /Open owner dashboard|Signing you in/ });

test('an empty submit shows both messages at once and sends nothing', () => {
  fireEvent.press(submitButton());
  expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
  expect(screen.getByText('Enter your password')).toBeOnTheScreen();
  expect(server.requests).toEqual([]);
});

// The e-mail loses its outer spaces on the way out, but the password keeps its own: three spaces
// have length 3, which passes the rule, and they are part of what was typed.
test.each([
  [
    'the e-mail is trimmed, a password of spaces is sent unchanged',
    '  asha@roomora.test ',
    '   ',
    'asha@roomora.test',
  ],
  ['the at sign alone passes the e-mail rule', '@', 'Owner@123', '@'],
])('%s', async (_, typedEmail, typedPassword, sentEmail) => {
  fill(typedEmail, typedPassword);
  fireEvent.press(submitButton());
  await waitFor(() => expect(navigations).toEqual(['replace /owner/dashboard']));
  expect(JSON.parse(logins()[0].text)).toEqual({ email: sentEmail, password: typedPassword });
});

// STUDENT stands for the roles without a target of their own, which fall to the owner dashboard.
// The server sends 'ADMIN' while the page compares with 'admin', so the first row also covers the
// conversion in between.
test.each([
  ['ADMIN', '/admin'],
  ['OWNER', '/owner/dashboard'],
  ['STUDENT', '/owner/dashboard'],
])('a session of role %s goes in place of the page to %s', async (role, home) => {
  loginAnswer = { status: 200, json: session(role) };
  fill('user@roomora.test', 'secret');
  fireEvent.press(submitButton());
  await waitFor(() => expect(navigations).toEqual([`replace ${home}`]));
});

test('while signing in, a second press sends nothing and the links are disabled', async () => {
  // Must come before the press, or the handler could find nothing to wait for and answer at once.
  const release = holdAnswer();
  fill('asha@roomora.test', 'Owner@123');
  fireEvent.press(submitButton());
  // The page gives this button no disabled prop, so it is the running flag in submit that turns
  // the further presses away.
  fireEvent.press(submitButton());
  await screen.findByText('Signing you in...');
  fireEvent.press(submitButton());
  fireEvent.press(screen.getByRole('button', { name: 'Claim an invited PG' }));
  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  expect(screen.getByRole('button', { name: 'Claim an invited PG' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Create account' })).toBeDisabled();
  expect(screen.getByLabelText('Email address')).not.toBeEnabled();
  release();
  await waitFor(() => expect(navigations).toEqual(['replace /owner/dashboard']));
  // Three presses, one request.
  expect(logins()).toHaveLength(1);
});

test("a refusal shows the backend's message, which stays through a submit that fails validation", async () => {
  loginAnswer = { status: 401, json: { message: 'Invalid email or password.', details: [] } };
  fill('asha@roomora.test', 'wrong');
  fireEvent.press(submitButton());
  expect(await screen.findByText('Invalid email or password.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email address').props.value).toBe('asha@roomora.test');
  expect(screen.getByText('Open owner dashboard')).toBeOnTheScreen();

  // With an empty password submit returns before it clears the banner, so the old refusal and the
  // new field text stand together.
  fireEvent.changeText(screen.getByLabelText('Password'), '');
  fireEvent.press(submitButton());
  expect(screen.getByText('Enter your password')).toBeOnTheScreen();
  expect(screen.getByText('Invalid email or password.')).toBeOnTheScreen();

  loginAnswer = { status: 200, json: session('OWNER') };
  // Holding the answer shows that the banner goes when a valid submit starts, not when it
  // succeeds.
  const release = holdAnswer();
  fireEvent.changeText(screen.getByLabelText('Password'), 'Owner@123');
  fireEvent.press(submitButton());
  await screen.findByText('Signing you in...');
  expect(screen.queryByText('Invalid email or password.')).toBeNull();
  release();
  await waitFor(() => expect(navigations).toEqual(['replace /owner/dashboard']));
});

test('the links lead to the invited-owner sign-in and the sign-up page, pushed over this one', () => {
  fireEvent.press(screen.getByRole('button', { name: 'Claim an invited PG' }));
  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  // Pushing keeps the sign-in page underneath to come back to, whereas a finished sign-in replaces
  // it.
  expect(navigations).toEqual(['push /owner/phone-login', 'push /owner/signup']);
});
