/*
 * Tests the owner sign-up screen together with a real API client and auth state, which talk to a
 * local HTTP server; the messaging, the key-value store and the router's `replace` and `back` are
 * faked. The screen is rendered afresh before each test, which then fills the form, presses a
 * button and compares the recorded requests and navigations. The server's handler reads
 * `signupAnswer` and `held` when a request arrives, so a test can still change them after
 * rendering, as long as it does so before the press.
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
import { OwnerSignupScreen } from './owner_signup_screen';

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let signupAnswer: { status: number; json: unknown };
/** Holds the answer back until released. */
let held: Promise<void> | undefined;
let navigations: string[];
let auth: AuthState;

beforeEach(() => {
  // The server runs for the whole file, so the requests of the previous test have to be removed.
  // The array is emptied in place because it belongs to the server.
  server.requests.length = 0;
  held = undefined;
  signupAnswer = {
    status: 201,
    json: {
      accessToken: 'at-1',
      refreshToken: 'rt-1',
      userId: 'owner-9',
      fullName: 'Nisha Rao',
      role: 'OWNER',
    },
  };
  // Awaiting an undefined `held` goes on at once, so the answer waits only in a test that sets a
  // promise. Other paths get a 404 straight away, even while the sign-up is held.
  server.handle(async (request, res) => {
    const found = request.url === '/api/v1/auth/owner/signup';
    if (found) await held;
    res.writeHead(found ? signupAnswer.status : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(found ? signupAnswer.json : { message: 'No endpoint' }));
  });
  navigations = [];
  // Both mocks only write to one list and navigate nowhere, so the screen stays mounted after a
  // success, and comparing the whole list also rules out a second navigation.
  jest.spyOn(router, 'replace').mockImplementation((path) => navigations.push(`replace ${String(path)}`));
  jest.spyOn(router, 'back').mockImplementation(() => navigations.push('back'));
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const client = ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage });
  auth = new AuthState({ client, storage, push: new PushNotificationService(new FakeMessaging(), client) });
  renderWithProviders(
    <AuthStateProvider value={auth}>
      <OwnerSignupScreen />
    </AuthStateProvider>,
  );
});

afterEach(() => jest.restoreAllMocks());

/**
 * Filtered by path, so the count of sign-ups does not depend on what else is sent once the owner
 * is signed in.
 */
const signups = (): RecordedRequest[] => server.requests.filter((r) => r.url === '/api/v1/auth/owner/signup');
/**
 * The label changes while busy; the pattern finds the button in both states.
 */
const submitButton = () => screen.getByRole('button', { name: /Create owner workspace|Preparing workspace/ });

/**
 * The defaults make a valid form, so a case names only the fields it is about and `fill({})` can
 * be submitted as it is.
 */
function fill({ name = 'Nisha Rao', email = 'nisha@roomora.test', phone = '', password = 'Owner@123' }) {
  fireEvent.changeText(screen.getByLabelText('Full name'), name);
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Phone (optional)'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

test('an empty submit shows the three messages at once and sends nothing', () => {
  fireEvent.press(submitButton());
  expect(screen.getByText('Enter your name')).toBeOnTheScreen();
  expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
  // The password's message takes the place of its help text, which reads the same.
  expect(screen.getAllByText('At least 8 characters')).toHaveLength(1);
  // Compares all requests, not just sign-ups: a failed check must not reach the network at all.
  expect(server.requests).toEqual([]);
});

test.each([
  ['a name of spaces', { name: '   ' }, 'Enter your name'],
  ['an e-mail without the at sign', { email: 'nisha.roomora.test' }, 'Enter a valid email'],
  ['seven characters of password', { password: 'Owner@1' }, 'At least 8 characters'],
])('%s fails and nothing is sent', (_, fields, message) => {
  // The other fields get valid defaults, so each message has a single cause. "Owner@1" is seven
  // characters, one short of the limit.
  fill(fields);
  fireEvent.press(submitButton());
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(server.requests).toEqual([]);
});

test.each([
  [
    'the texts are trimmed, a blank phone is left out, a password of spaces is sent unchanged',
    { name: ' Nisha Rao ', email: ' nisha@roomora.test ', phone: '   ', password: '        ' },
    { fullName: 'Nisha Rao', email: 'nisha@roomora.test', password: '        ' },
  ],
  [
    'any phone is sent trimmed',
    { phone: ' 98765-00000 x ' },
    { fullName: 'Nisha Rao', email: 'nisha@roomora.test', password: 'Owner@123', phone: '98765-00000 x' },
  ],
])('%s; the new owner is signed in and lands on the dashboard', async (_, fields, body) => {
  // The password of spaces passes because its length is counted untrimmed. The phone of spaces
  // must be absent from the body: an empty string or null there would fail the comparison.
  fill(fields);
  fireEvent.press(submitButton());
  // The screen navigates only after the sign-up call has finished, so once this entry is seen the
  // request is recorded and the auth state can be checked without a further wait.
  await waitFor(() => expect(navigations).toEqual(['replace /owner/dashboard']));
  expect(JSON.parse(signups()[0].text)).toEqual(body);
  expect(auth.status).toBe('authenticated');
  expect(auth.role).toBe('owner');
});

test('while creating, the page is disabled and a second press sends nothing', async () => {
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the resolver when the form is
  // submitted.
  held = new Promise((resolve) => (release = resolve));
  fill({});
  fireEvent.press(submitButton());
  fireEvent.press(submitButton());
  await screen.findByText('Preparing workspace...');
  // This press comes when the busy label is on the page, the two before it come in direct
  // succession. All three together may cause one request.
  fireEvent.press(submitButton());
  expect(screen.getByLabelText('Full name')).not.toBeEnabled();
  expect(screen.getByLabelText('Phone (optional)')).not.toBeEnabled();
  expect(screen.getByLabelText('Password')).not.toBeEnabled();
  // A disabled button must ignore this press; otherwise "replace /owner/login" would turn up in
  // the list compared below.
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
  release();
  await waitFor(() => expect(navigations).toEqual(['replace /owner/dashboard']));
  // Counted after the answer was let through, so a second sign-up sent in the meantime would be
  // seen.
  expect(signups()).toHaveLength(1);
});

test("a refusal shows the backend's message and keeps the typed values", async () => {
  signupAnswer = {
    status: 409,
    json: { message: 'An account with this email already exists.', details: [] },
  };
  fill({});
  fireEvent.press(submitButton());
  expect(await screen.findByText('An account with this email already exists.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email address').props.value).toBe('nisha@roomora.test');
  // The idle label shows that the failed attempt has ended and the form can be submitted again.
  expect(screen.getByText('Create owner workspace')).toBeOnTheScreen();
  expect(navigations).toEqual([]);
});

// Back to a page seen before is tested on the whole app, in sign_in_back.test.tsx.
test.each([
  ['"Log in"', 'Log in'],
  ["the app bar's back", 'Back'],
])('%s goes to the owner sign-in when no page was seen before', (_, name) => {
  // Both controls share the same fallback. With no earlier page they must replace this one; a
  // "back" in the list would fail the test.
  fireEvent.press(screen.getByRole('button', { name }));
  expect(navigations).toEqual(['replace /owner/login']);
});
