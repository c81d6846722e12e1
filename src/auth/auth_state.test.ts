/**
 * @jest-environment node
 */
import { FakeFirebasePhone } from '../../test/fake_firebase_phone';
import { FakeGoogleSignIn } from '../../test/fake_google_sign_in';
import { FakeMessaging } from '../../test/fake_messaging';
import { TestHttpServer } from '../../test/http_server';
import { waitUntil } from '../../test/wait_until';
import { ApiException } from '../core/api_exception';
import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ApiClient } from '../shared/api_client';
import { PushNotificationService } from '../notification/push_notification_service';
import { AuthState } from './auth_state';
import { FirebasePhoneAuth } from './firebase_phone_auth';
import { GoogleStudentSignIn, GoogleStudentSignInFailure } from './google_student_sign_in';

/**
 * Shared by all tests of this file, while the client, the store and the state are built again for
 * each.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Without json the body is sent empty, as the 204 answers need.
 */
interface Answer {
  status: number;
  json?: unknown;
}

/** Answers by "METHOD path" (path below /api/v1), or later when given as a function; else a 404. */
let answers: Record<string, Answer | (() => Promise<Answer>)>;

/**
 * Builds a sign-in answer. The role goes in as wire text in the letter case the test chooses, so
 * it can differ from what is stored.
 */
const session = (role: string, fullName = 'Asha Verma') => ({
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  userId: 'user-1',
  fullName,
  role,
});

let store: MemoryKeyValueStore;
let storage: SecureStorage;
let phone: FakeFirebasePhone;
let google: FakeGoogleSignIn;
let messaging: FakeMessaging;
/**
 * Kept outside the state as well, so that tests can send ordinary requests and set off a token
 * refresh.
 */
let client: ApiClient;
let state: AuthState;
/**
 * Counts calls to the state's subscriber. Tests set it back to 0 before the step they measure.
 */
let notifications: number;

beforeEach(() => {
  server.requests.length = 0;
  // The calls that follow a sign-in, a logout or a deletion succeed by default; sign-in answers
  // are left to each test.
  answers = {
    'POST /me/device-tokens': { status: 204 },
    'DELETE /me/device-tokens/device-token-1': { status: 204 },
    'POST /auth/logout': { status: 204 },
    'POST /me/account-deletion': { status: 204 },
  };
  // Looks the answer up when the request arrives, so a test can change answers after the state has
  // been built.
  server.handle(async (request, res) => {
    const scripted = answers[`${request.method} ${request.url.replace('/api/v1', '')}`];
    // A function is awaited before anything is written, which lets a test hold a request open for
    // as long as it needs.
    const answer = typeof scripted === 'function' ? await scripted() : scripted;
    // An unscripted path gives 404 with a message, so an unexpected call gets an error and not a
    // silent success.
    const status = answer?.status ?? 404;
    const text = answer?.json === undefined ? '' : JSON.stringify(answer.json);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(answer ? text : '{"message":"No endpoint"}');
  });
  store = new MemoryKeyValueStore();
  storage = new SecureStorage(store);
  phone = new FakeFirebasePhone();
  google = new FakeGoogleSignIn();
  messaging = new FakeMessaging();
  // Client and state are given the same storage, so tokens saved through one are seen by the
  // other.
  client = ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage });
  state = new AuthState({
    client,
    storage,
    phoneAuth: new FirebasePhoneAuth(phone),
    googleSignIn: new GoogleStudentSignIn(google, 'server-client-id'),
    push: new PushNotificationService(messaging, client),
  });
  notifications = 0;
  // Subscribed after construction, so only later changes are counted.
  state.subscribe(() => (notifications += 1));
});

/**
 * Method and path in order of arrival, in the same form as the keys of answers.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);
/**
 * Copies the store's current entries into a plain object, so an exact comparison also finds keys
 * that should have been removed.
 */
const stored = () => Object.fromEntries(store.values);
/**
 * Read on each call, so it gives the state at that moment: status, role, name, photo and refresh
 * token, in that order.
 */
const fields = () => [state.status, state.role, state.fullName, state.profilePhotoUrl, state.refreshToken];

/**
 * Leaves a signed-in owner with tokens at-1 and rt-1 and an empty request list, so the indexes
 * used by a test start at its own requests.
 */
async function signInAsOwner(): Promise<void> {
  answers['POST /auth/owner/login'] = { status: 200, json: session('OWNER') };
  await state.ownerLogin('asha@roomora.test', 'Owner@123');
  // Device registration runs on after ownerLogin has resolved. Without this wait its request could
  // arrive after the list is cleared and show up in the test's own requests.
  await waitUntil(() => paths().includes('POST /me/device-tokens'));
  server.requests.length = 0;
}

describe('bootstrap', () => {
  it('restores a stored session without asking the backend about it', async () => {
    // Written straight to storage, as an earlier run of the app would have left it.
    await storage.saveSession({
      accessToken: 'at-1',
      refreshToken: 'rt-1',
      role: 'ADMIN',
      fullName: 'Meera Iyer',
      userId: 'admin-1',
    });
    await state.bootstrap();
    expect(fields()).toEqual(['authenticated', 'admin', 'Meera Iyer', undefined, 'rt-1']);
    expect(notifications).toBe(1);
    // Push registration comes after bootstrap has resolved, so the list is read only once
    // something has arrived. The single path then shows that no session check was sent.
    await waitUntil(() => server.requests.length > 0);
    expect(paths()).toEqual(['POST /me/device-tokens']);
  });

  // Access token and role are both needed. Either one alone counts as signed out, and the leftover
  // entries are not cleaned up.
  it.each([
    ['nothing stored', {}],
    ['an access token without a role', { access_token: 'at-1', refresh_token: 'rt-1' }],
    ['a role without an access token', { role: 'OWNER', full_name: 'Asha Verma' }],
  ])('with %s is signed out and leaves the store as it was', async (_name, values) => {
    for (const [key, value] of Object.entries(values)) await store.write(key, value);
    await state.bootstrap();
    expect(fields()).toEqual(['unauthenticated', undefined, undefined, undefined, undefined]);
    expect(stored()).toEqual(values);
    expect(notifications).toBe(1);
    // No permission request means push was not activated for a device without a session.
    expect(messaging.permissionRequests).toBe(0);
  });

  it('treats a failing store as no session', async () => {
    await storage.saveSession({
      accessToken: 'a',
      refreshToken: 'r',
      role: 'OWNER',
      fullName: 'n',
      userId: 'u',
    });
    // Only the refresh token fails to read. Access token and role are still readable, so the test
    // shows that one failed read is enough to give up the whole session.
    jest.spyOn(store, 'read').mockImplementation(async (key) => {
      if (key === 'refresh_token') throw new Error('keystore locked');
      return store.values.get(key) ?? null;
    });
    await state.bootstrap();
    expect(fields()).toEqual(['unauthenticated', undefined, undefined, undefined, undefined]);
    expect(notifications).toBe(1);
    expect(messaging.permissionRequests).toBe(0);
  });
});

describe('sign-in', () => {
  // Each row has a name, the endpoint to script and the steps that sign in. The steps are
  // functions because state does not exist yet when the table is built.
  it.each<[string, string, () => Promise<void>]>([
    ['owner e-mail', 'POST /auth/owner/login', () => state.ownerLogin('asha@roomora.test', 'Owner@123')],
    [
      'owner sign-up',
      'POST /auth/owner/signup',
      () => state.ownerSignup('asha@roomora.test', 'Asha Verma', 'Owner@123', '+919876543210'),
    ],
    [
      'customer phone',
      'POST /auth/student/firebase-phone',
      async () => {
        // Not awaited at once: the promise settles only after the fake reports that the code was
        // sent, so awaiting here would block the test.
        const send = state.requestStudentOtp('98765 43210');
        phone.last.codeSent('vid-1');
        await send;
        await state.verifyStudentOtp('123456', 'Kabir Singh');
      },
    ],
    [
      'owner phone',
      'POST /auth/owner/firebase-phone',
      async () => {
        const send = state.requestStudentOtp('98123 45678');
        phone.last.codeSent('vid-1');
        await send;
        await state.verifyOwnerOtp('123456');
      },
    ],
    [
      'Google',
      'POST /auth/student/google',
      async () => {
        // The fake's token must be set before the sign-in asks for it.
        google.willAnswer('google-id');
        await state.googleStudentLogin();
      },
    ],
  ])('%s stores the session, notifies and activates push', async (_name, endpoint, signIn) => {
    // Derived from the path: '/auth/student/google' gives STUDENT and the '/auth/owner/' paths
    // give OWNER. The server sends it in lower case, while the store is expected to hold upper
    // case.
    const role = endpoint.includes('student') ? 'STUDENT' : 'OWNER';
    answers[endpoint] = { status: 200, json: session(role.toLowerCase()) };
    // Plants a photo from an earlier profile; the undefined photo expected below shows that a new
    // sign-in drops it.
    state.updateStudentProfile(undefined, 'https://img.example/old.jpg');
    // The profile update above has already notified, so the count restarts to measure the sign-in
    // alone.
    notifications = 0;

    await signIn();

    expect(fields()).toEqual(['authenticated', role.toLowerCase(), 'Asha Verma', undefined, 'rt-1']);
    expect(stored()).toEqual({
      access_token: 'at-1',
      refresh_token: 'rt-1',
      role,
      full_name: 'Asha Verma',
      user_id: 'user-1',
    });
    expect(notifications).toBe(1);
    // Activation is not part of the awaited sign-in, so its request is waited for separately. The
    // sign-in endpoint must still come first.
    await waitUntil(() => paths().includes('POST /me/device-tokens'));
    expect(paths()[0]).toBe(endpoint);
  });

  it('passes the resend flag on as a forced resend', async () => {
    const first = state.requestStudentOtp('9876543210');
    phone.last.codeSent('vid-1');
    await first;
    // Same number, second request: only the forced-resend flag may differ. Both reach the provider
    // as +919876543210, with the country code put in front.
    const again = state.requestStudentOtp('9876543210', { resend: true });
    phone.last.codeSent('vid-2');
    await again;
    expect(phone.requests.map((r) => [r.phoneNumber, r.options.forceResend])).toEqual([
      ['+919876543210', false],
      ['+919876543210', true],
    ]);
  });

  it('a refused sign-in changes nothing and stores nothing', async () => {
    answers['POST /auth/owner/login'] = { status: 401, json: { message: 'Invalid email or password.' } };
    await expect(state.ownerLogin('asha@roomora.test', 'wrong')).rejects.toThrow(
      'Invalid email or password.',
    );
    // The status stays 'unknown', its value before any bootstrap, and does not become
    // 'unauthenticated'.
    expect(fields()).toEqual(['unknown', undefined, undefined, undefined, undefined]);
    expect(stored()).toEqual({});
    expect(notifications).toBe(0);
  });

  it('refuses a Google session of another role than customer and stores nothing', async () => {
    // The backend accepts the token but returns an owner's session, so the refusal has to come
    // from the app, before anything is saved.
    answers['POST /auth/student/google'] = { status: 200, json: session('OWNER') };
    google.willAnswer('google-id');
    const error = await state.googleStudentLogin().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleStudentSignInFailure);
    expect((error as Error).message).toBe('Google sign-in did not create a customer session.');
    expect([state.status, stored(), notifications]).toEqual(['unknown', {}, 0]);
    expect(messaging.permissionRequests).toBe(0);
  });

  it('is not delayed or failed by push activation', async () => {
    // signInAsOwner waits until the registration request has arrived, so the failing answer is
    // really asked for.
    answers['POST /me/device-tokens'] = { status: 500, json: { message: 'Internal error' } };
    await signInAsOwner();
    expect(state.status).toBe('authenticated');
  });
});

describe('logout', () => {
  it('deactivates push first, posts the newest stored refresh token and signs out everywhere but Google', async () => {
    await signInAsOwner();
    // Changes the store only, as a token refresh does. The state was signed in with rt-1, so
    // sending rt-2 shows that logout reads the store.
    await storage.saveRotatedTokens('at-2', 'rt-2');
    await state.logout();
    // The order matters here: the device token is removed before the session is ended on the
    // backend.
    expect(paths()).toEqual(['DELETE /me/device-tokens/device-token-1', 'POST /auth/logout']);
    expect(server.requests[1]?.text).toBe('{"refreshToken":"rt-2"}');
    expect(fields()).toEqual(['unauthenticated', undefined, undefined, undefined, undefined]);
    expect(stored()).toEqual({});
    expect([phone.signOuts, google.signOuts]).toEqual([1, 0]);
  });

  it('falls back to the refresh token in memory when none is stored', async () => {
    await signInAsOwner();
    // With the stored entry gone, rt-1 can only come from the state's own memory.
    await store.delete('refresh_token');
    await state.logout();
    expect(server.requests.at(-1)?.text).toBe('{"refreshToken":"rt-1"}');
  });

  it('signs out on the device when the backend cannot be told', async () => {
    await signInAsOwner();
    // First case: the backend answers, but with an error. The second case below has no server to
    // answer at all.
    answers['POST /auth/logout'] = { status: 500, json: { message: 'Internal error' } };
    await state.logout();
    expect([state.status, stored()]).toEqual(['unauthenticated', {}]);

    await signInAsOwner();
    await server.stop();
    try {
      await state.logout();
    } finally {
      // In finally, so the shared server runs again even when the logout throws; otherwise the
      // later tests would fail as well.
      await server.start();
    }
    expect([state.status, stored()]).toEqual(['unauthenticated', {}]);
  });
});

describe('deleteAccount', () => {
  it('leaves the session in place when the backend refuses, and the caller gets the reason', async () => {
    await signInAsOwner();
    answers['POST /me/account-deletion'] = {
      status: 403,
      json: { message: 'The current password is incorrect.' },
    };
    const error = await state.deleteAccount('wrong').catch((e: unknown) => e);
    expect(error).toEqual(new ApiException('The current password is incorrect.', 403));
    expect(state.status).toBe('authenticated');
    // The stored session must survive too, so that the user can try again with the right password.
    expect(stored()).toMatchObject({ access_token: 'at-1', role: 'OWNER' });
    expect([phone.signOuts, google.signOuts]).toEqual([0, 0]);
  });

  it('clears the session after the backend deleted the account, signing out of Firebase and Google', async () => {
    await signInAsOwner();
    // The sign-in has notified once already; only the change made by the deletion is to be
    // counted.
    notifications = 0;
    await state.deleteAccount('Owner@123');
    expect(server.requests[0]?.text).toBe('{"confirmation":"DELETE","currentPassword":"Owner@123"}');
    // The deletion is the only request: neither the device token removal nor the logout call is
    // sent.
    expect(paths()).toEqual(['POST /me/account-deletion']);
    expect([state.status, stored(), notifications]).toEqual(['unauthenticated', {}, 1]);
    // Logout leaves Google signed in, while deletion signs out of both.
    expect([phone.signOuts, google.signOuts]).toEqual([1, 1]);
  });
});

describe('a failing phone-verification sign-out', () => {
  it.each<[string, () => Promise<void>]>([
    ['logout', () => state.logout()],
    ['deleteAccount', () => state.deleteAccount()],
  ])('does not keep the session alive after %s', async (_name, end) => {
    await signInAsOwner();
    // Set after the sign-in, so only the sign-out at the end fails.
    phone.signOutError = new Error('Firebase is not available');
    await end();
    expect([state.status, stored()]).toEqual(['unauthenticated', {}]);
  });
});

describe('session expiry', () => {
  it('ends the session when the client cannot refresh it, and only once', async () => {
    await signInAsOwner();
    // The 401 makes the client try a refresh, and the refused refresh is what ends the session.
    // The caller still gets an ApiException for its own request.
    answers['GET /owner/pgs'] = { status: 401, json: { message: 'Your session has expired.' } };
    answers['POST /auth/refresh'] = { status: 401, json: { message: 'Refresh token revoked.' } };
    notifications = 0;
    await expect(client.get('/owner/pgs')).rejects.toBeInstanceOf(ApiException);
    expect([state.status, state.role, stored(), notifications]).toEqual([
      'unauthenticated',
      undefined,
      {},
      1,
    ]);

    // Calls the handler a second time by hand, as another request failing at the same moment
    // might. A session that has already ended must not notify again.
    await client.onSessionExpired?.();
    expect(notifications).toBe(1);
  });
});

describe('a refresh that outlives its session', () => {
  // A second account with its own tokens, at-9 and rt-9, so a late write from the first session
  // can be told apart from the new one.
  const admin = {
    accessToken: 'at-9',
    refreshToken: 'rt-9',
    userId: 'admin-1',
    fullName: 'Meera Iyer',
    role: 'ADMIN',
  };
  const adminSignsIn = async () => {
    answers['POST /auth/owner/login'] = { status: 200, json: admin };
    await state.ownerLogin('meera@roomora.test', 'Admin@123');
  };
  // What the store must hold once this account is signed in, under the storage key names and with
  // no trace of the first session.
  const adminStored = {
    access_token: 'at-9',
    refresh_token: 'rt-9',
    role: 'ADMIN',
    full_name: 'Meera Iyer',
    user_id: 'admin-1',
  };

  // Columns: name, what ends or replaces the session, the late refresh answer, the store expected
  // afterwards and the authorization header expected on the next request.
  it.each<[string, () => Promise<void>, Answer, Record<string, string>, string | undefined]>([
    [
      'logout, then new tokens',
      () => state.logout(),
      { status: 200, json: { accessToken: 'at-2', refreshToken: 'rt-2' } },
      {},
      undefined,
    ],
    [
      'logout, then a refusal',
      () => state.logout(),
      { status: 401, json: { message: 'Revoked' } },
      {},
      undefined,
    ],
    [
      'logout and another sign-in, then new tokens',
      async () => {
        await state.logout();
        await adminSignsIn();
      },
      { status: 200, json: { accessToken: 'at-2', refreshToken: 'rt-2' } },
      adminStored,
      'Bearer at-9',
    ],
    [
      'logout and another sign-in, then a refusal',
      async () => {
        await state.logout();
        await adminSignsIn();
      },
      { status: 403, json: { message: 'Forbidden' } },
      adminStored,
      'Bearer at-9',
    ],
    [
      'another sign-in over it, then new tokens',
      adminSignsIn,
      { status: 200, json: { accessToken: 'at-2', refreshToken: 'rt-2' } },
      adminStored,
      'Bearer at-9',
    ],
    [
      'another sign-in over it, then an unreadable answer',
      adminSignsIn,
      { status: 200, json: [] },
      adminStored,
      'Bearer at-9',
    ],
  ])(
    '%s: changes nothing, and the waiting request reports its 401',
    async (_case, end, reply, after, nextBearer) => {
      await signInAsOwner();
      // The empty function only satisfies the type checker. The Promise executor runs at once and
      // puts the real resolve in its place before the test uses it.
      let release: (answer: Answer) => void = () => undefined;
      const held = new Promise<Answer>((resolve) => (release = resolve));
      // Keeps the refresh unanswered, so the session can change while the client is waiting for
      // it.
      answers['POST /auth/refresh'] = () => held;
      answers['GET /owner/pgs'] = { status: 401, json: { message: 'Your session has expired.' } };
      answers['GET /public/pgs'] = { status: 200, json: [] };
      // The catch is attached at once and turns the rejection into a value, so it does not count
      // as unhandled while the test is busy with other steps.
      const load = client.get('/owner/pgs').catch((e: unknown) => e);
      // The session may change only after the refresh request is on its way; any earlier and the
      // overlap under test would not happen.
      await waitUntil(() => paths().includes('POST /auth/refresh'));

      await end();
      // Taken after the change, because the expected status differs by row: signed out after a
      // plain logout, signed in when another account has taken over.
      const status = state.status;
      // The logout or sign-in has notified by itself, so the count restarts just before the late
      // answer is let through.
      notifications = 0;
      release(reply);

      expect(await load).toEqual(new ApiException('Your session has expired.', 401));
      // One request only: the client must not repeat it with the late tokens, nor with those of
      // the other account.
      expect(paths().filter((path) => path === 'GET /owner/pgs')).toHaveLength(1);
      expect(stored()).toEqual(after);
      expect([state.status, notifications]).toEqual([status, 0]);
      server.requests.length = 0;
      // The store alone does not show which token the client would use, so a further request
      // reveals it: 'Bearer at-9' for the new account, or no header after a logout.
      await client.get('/public/pgs');
      const later = server.requests.filter((r) => r.url === '/api/v1/public/pgs');
      expect(later.map((r) => r.headers.authorization)).toEqual([nextBearer]);
    },
  );
});

describe('updateStudentProfile', () => {
  // Columns: name given, photo given, name expected, photo expected. A blank or undefined name
  // keeps the current one and a given name is trimmed, while an undefined photo clears the old
  // one.
  it.each<[string | undefined, string | undefined, string | undefined, string | undefined]>([
    ['  ', 'https://img.example/new.jpg', 'Kabir Singh', 'https://img.example/new.jpg'],
    [undefined, undefined, 'Kabir Singh', undefined],
    ['  Kabir S  ', undefined, 'Kabir S', undefined],
  ])('name %j and photo %j give %j and %j, stored nowhere', async (name, photo, fullName, photoUrl) => {
    answers['POST /auth/student/firebase-phone'] = { status: 200, json: session('STUDENT', 'Kabir Singh') };
    const send = state.requestStudentOtp('9900112233');
    phone.last.codeSent('vid-1');
    await send;
    await state.verifyStudentOtp('123456', '');
    // Gives every row a photo to replace or clear; without it, the rows that expect undefined
    // would pass even if nothing happened.
    state.updateStudentProfile(undefined, 'https://img.example/old.jpg');
    notifications = 0;

    state.updateStudentProfile(name, photo);
    expect([state.fullName, state.profilePhotoUrl, notifications]).toEqual([fullName, photoUrl, 1]);
    // In the last row the state has the new, trimmed name while the store still holds the one from
    // the sign-in.
    expect(stored().full_name).toBe('Kabir Singh');
  });
});
