/*
 * Drives the invited owner's phone sign-in from number to code to dashboard, with a fake in
 * Firebase's place and a local HTTP server as the backend. The fake reports a sent code or a
 * refusal only when a test calls codeSent or verificationFailed on its last request, so the states
 * in between can be checked. reachCodeStep brings a test to the code; the sixth digit then signs
 * in with Firebase and sends the ID token to the backend. The page, the fake and the AuthState are
 * new for each test, while the server is shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { FakeFirebasePhone } from '../../test/fake_firebase_phone';
import { FakeMessaging } from '../../test/fake_messaging';
import { TestHttpServer, type RecordedRequest } from '../../test/http_server';
import { renderWithProviders } from '../../test/render';
import { SecureStorage } from '../core/secure_storage';
import { PushNotificationService } from '../notification/push_notification_service';
import { FirebaseAuthError } from '../platform/firebase_phone.types';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ApiClient } from '../shared/api_client';
import { AuthState } from './auth_state';
import { AuthStateProvider } from './auth_state_context';
import { FirebasePhoneAuth } from './firebase_phone_auth';
import { OwnerPhoneLoginScreen } from './owner_phone_login_screen';

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Read by the handler on each request, so a test can change it after the page has been rendered.
 */
let loginAnswer: { status: number; json: unknown };
let navigations: string[];
/**
 * Kept within reach so that tests can play Firebase's part and read what it was asked.
 */
let phone: FakeFirebasePhone;
/**
 * Kept so that tests can spy on its calls and read the role after a sign-in.
 */
let auth: AuthState;

beforeEach(() => {
  server.requests.length = 0;
  loginAnswer = {
    status: 200,
    json: {
      accessToken: 'at-1',
      refreshToken: 'rt-1',
      userId: 'owner-2',
      fullName: 'Ravi Kumar',
      role: 'OWNER',
    },
  };
  // Any other path gets a 404, so a page that called the wrong endpoint could not reach the
  // dashboard.
  server.handle((request, res) => {
    const found = request.url === '/api/v1/auth/owner/firebase-phone';
    res.writeHead(found ? loginAnswer.status : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(found ? loginAnswer.json : { message: 'No endpoint' }));
  });
  navigations = [];
  // The spy goes nowhere, so the page stays mounted after a sign-in.
  jest.spyOn(router, 'replace').mockImplementation((path) => navigations.push(`replace ${String(path)}`));
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const client = ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage });
  phone = new FakeFirebasePhone();
  auth = new AuthState({
    client,
    storage,
    phoneAuth: new FirebasePhoneAuth(phone),
    push: new PushNotificationService(new FakeMessaging(), client),
  });
  renderWithProviders(
    <AuthStateProvider value={auth}>
      <OwnerPhoneLoginScreen />
    </AuthStateProvider>,
    { reducedMotion: true },
  );
});

afterEach(() => jest.restoreAllMocks());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const ownerSignIns = (): RecordedRequest[] =>
  server.requests.filter((r) => r.url === '/api/v1/auth/owner/firebase-phone');

/** Sends the code and lets Firebase answer that it was sent. */
async function reachCodeStep(number = '98123 45678', name = '') {
  fireEvent.changeText(screen.getByLabelText('Owner name'), name);
  fireEvent.changeText(screen.getByLabelText('Invited mobile number'), number);
  fireEvent.press(button('Send secure code'));
  // The async act also lets the promises waiting for this answer finish, so the code step is drawn
  // before the next line looks for it.
  await act(async () => phone.last.codeSent('verification-1'));
  expect(screen.getByText('Enter your code')).toBeOnTheScreen();
}

// Two forms are checked. AuthState receives the typed text without its outer spaces; Firebase
// receives +91 and ten digits. '(981) 234-5678' keeps its brackets for the first and becomes
// +919812345678 for the second, and a number typed with +91 doesn't get the prefix twice.
test.each([
  ['spaces', ' 98123 45678 ', '98123 45678', '+919812345678'],
  ['brackets and dashes', '(981) 234-5678', '(981) 234-5678', '+919812345678'],
  ['a plus and the country code', '+91 98123-45678', '+91 98123-45678', '+919812345678'],
])('a number written with %s passes; the trimmed text is sent', async (_, typed, handedOver, sentAs) => {
  // A spy without a replacement still calls the real method, so the request goes on to the fake.
  const request = jest.spyOn(auth, 'requestStudentOtp');
  await reachCodeStep(typed);
  expect(request).toHaveBeenCalledWith(handedOver, { resend: false });
  expect(phone.requests.map((r) => r.phoneNumber)).toEqual([sentAs]);
});

// '98123 4567' has nine digits once the space is gone, one too few. The empty request list shows
// that the rule is applied before Firebase is asked.
test.each([
  ['nine digits', '98123 4567'],
  ['no digits', 'phone'],
])('a number with %s fails and nothing is sent', (_, typed) => {
  fireEvent.changeText(screen.getByLabelText('Invited mobile number'), typed);
  fireEvent.press(button('Send secure code'));
  expect(screen.getByText('Enter a valid mobile number')).toBeOnTheScreen();
  expect(phone.requests).toEqual([]);
});

// A name of spaces trims to nothing, and then the key itself must be missing: toEqual on the
// parsed body would fail on an extra fullName.
test.each([
  ['a name is sent trimmed', '  Ravi Kumar ', { idToken: 'firebase-id-token', fullName: 'Ravi Kumar' }],
  ['a name of spaces is left out', '   ', { idToken: 'firebase-id-token' }],
])('the sixth digit verifies at once: %s', async (_, name, body) => {
  await reachCodeStep('98123 45678', name);
  fireEvent.changeText(screen.getByLabelText('One-time code'), '12345');
  // Five digits start nothing; the change to six does, without a press on the button.
  expect(server.requests).toEqual([]);
  fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
  // Looked for without waiting, so the busy state has to be up as soon as the sixth digit is in.
  expect(screen.getByText('Verifying...')).toBeOnTheScreen();
  expect(button('Resend code')).toBeDisabled();
  await waitFor(() => expect(navigations).toEqual(['replace /owner/dashboard']));
  expect(JSON.parse(ownerSignIns()[0].text)).toEqual(body);
  // The backend sends 'OWNER'; the session holds the role in lower case.
  expect(auth.role).toBe('owner');
});

test('a short code waits for the button, which shows the code rule; typing clears it', async () => {
  await reachCodeStep();
  fireEvent.changeText(screen.getByLabelText('One-time code'), '1234');
  fireEvent.press(button('Verify and continue'));
  expect(screen.getByText('Enter the complete 6-digit code')).toBeOnTheScreen();
  // The short code is turned away before Firebase sees it.
  expect(phone.signIns).toEqual([]);
  // Five digits are still too few, so the message goes because of the typing and not because the
  // code became complete. A sixth digit would start the verification instead.
  fireEvent.changeText(screen.getByLabelText('One-time code'), '12345');
  expect(screen.queryByText('Enter the complete 6-digit code')).toBeNull();
});

test('"Resend code" sends again at once, with no countdown and no snack bar', async () => {
  await reachCodeStep();
  fireEvent.changeText(screen.getByLabelText('One-time code'), '123');
  fireEvent.press(button('Resend code'));
  // Both buttons stay locked until Firebase has answered the second request.
  expect(button('Resend code')).toBeDisabled();
  expect(button('Change number')).toBeDisabled();
  await act(async () => phone.last.codeSent('verification-2'));
  // The first send is not forced, the resend is.
  expect(phone.requests.map((r) => r.options.forceResend)).toEqual([false, true]);
  // The digits typed so far belonged to the first code, so they are cleared once a new one is
  // sent.
  expect(screen.getByLabelText('One-time code').props.value).toBe('');
  expect(button('Resend code')).toBeEnabled();
  expect(screen.queryByText('A new code is on its way.')).toBeNull();
});

test('"Change number" only returns to the number: the banner and the typed number stay', async () => {
  await reachCodeStep();
  // The fake refuses this code, whereas the tests that sign in use 123456.
  fireEvent.changeText(screen.getByLabelText('One-time code'), '654321');
  expect(await screen.findByText('The verification code is incorrect.')).toBeOnTheScreen();
  // The wrong code stays in the field, so a single digit can be corrected.
  expect(screen.getByLabelText('One-time code').props.value).toBe('654321');

  fireEvent.press(button('Change number'));
  expect(screen.getByText('Claim your property')).toBeOnTheScreen();
  expect(screen.getByText('The verification code is incorrect.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Invited mobile number').props.value).toBe('98123 45678');

  fireEvent.press(button('Send secure code'));
  // The banner goes as soon as the new send starts, before Firebase has answered it.
  expect(screen.queryByText('The verification code is incorrect.')).toBeNull();
  await act(async () => phone.last.codeSent('verification-2'));
  expect(screen.getByLabelText('One-time code').props.value).toBe('');
});

test("a refused send shows Firebase's message and stays on the number", async () => {
  fireEvent.changeText(screen.getByLabelText('Invited mobile number'), '98123 45678');
  fireEvent.press(button('Send secure code'));
  // The label changes while the request is open, hence the pattern instead of the usual name.
  expect(button(/Sending code/)).toBeDisabled();
  await act(async () =>
    phone.last.verificationFailed(new FirebaseAuthError('too-many-requests', 'Too many requests')),
  );
  // The text is chosen by the code 'too-many-requests'; the error's own 'Too many requests' is not
  // what appears.
  expect(
    screen.getByText(
      'Firebase temporarily blocked more SMS requests. Use the latest code already sent, or wait 15 minutes before trying again.',
    ),
  ).toBeOnTheScreen();
  expect(button('Send secure code')).toBeEnabled();
});

test("the backend's refusal shows its message and keeps the code", async () => {
  loginAnswer = {
    status: 403,
    json: { message: 'No PG owner account is registered with this mobile number.', details: [] },
  };
  await reachCodeStep();
  fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
  expect(
    await screen.findByText('No PG owner account is registered with this mobile number.'),
  ).toBeOnTheScreen();
  // Firebase had accepted the code and the refusal came from the backend after it, so the page
  // keeps the code and goes nowhere.
  expect(screen.getByLabelText('One-time code').props.value).toBe('123456');
  expect(navigations).toEqual([]);
});
