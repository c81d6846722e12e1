/**
 * @jest-environment node
 */
import { AuthState } from '../../../src/auth/auth_state';
import { FirebasePhoneAuth } from '../../../src/auth/firebase_phone_auth';
import { GoogleStudentSignIn, isOwnerGmailConflict } from '../../../src/auth/google_student_sign_in';
import { ApiException } from '../../../src/core/api_exception';
import { SecureStorage } from '../../../src/core/secure_storage';
import { PushNotificationService } from '../../../src/notification/push_notification_service';
import { createFirebasePhonePlatform } from '../../../src/platform/firebase_phone.web';
import { createGoogleSignInPlatform } from '../../../src/platform/google_sign_in.web';
import { MemoryKeyValueStore } from '../../../src/platform/memory_key_value_store';
import { ApiClient } from '../../../src/shared/api_client';
import { FakeMessaging } from '../../../test/fake_messaging';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';
import { seededAccounts } from './accounts';
import { deviceTokens } from './auth';
import { localSmsCode, testGoogleAccount } from './identity_provider';

/**
 * One server serves the whole file; port 0 lets the system pick a free port, and backend.url then
 * carries the real one.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

/** The app's session logic with the web build's sign-in twins, against the local backend. */
function app(): {
  state: AuthState;
  storage: SecureStorage;
  client: ApiClient;
  phoneAuth: FirebasePhoneAuth;
  push: PushNotificationService;
} {
  const apiBaseUrl = `${backend.url}/api/v1`;
  // Each call to app() gets its own in-memory store, so two apps in one test behave like two
  // devices with separate sessions.
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const client = ApiClient.createForTesting({ baseUrl: apiBaseUrl, storage });
  const phoneAuth = new FirebasePhoneAuth(createFirebasePhonePlatform(apiBaseUrl));
  const push = new PushNotificationService(new FakeMessaging(), client);
  const state = new AuthState({
    client,
    storage,
    phoneAuth,
    googleSignIn: new GoogleStudentSignIn(createGoogleSignInPlatform(apiBaseUrl), 'server-client-id'),
    push,
  });
  return { state, storage, client, phoneAuth, push };
}

async function failure(call: Promise<unknown>): Promise<Error> {
  // Turns a rejection into a value that can be compared. A call that succeeds yields undefined and
  // then fails the check below, so an unexpected success cannot pass unnoticed.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof Error)) throw new Error('expected a failure');
  return error;
}

describe('sign-in on the local backend', () => {
  // Runs before each test, so accounts created or deleted by one test do not reach the next.
  beforeEach(() => resetBackend());

  it('signs owners and administrators in by e-mail, and refuses a wrong password', async () => {
    const { state } = app();
    await state.ownerLogin(seededAccounts.admin.email, seededAccounts.admin.password);
    expect([state.role, state.fullName]).toEqual(['admin', seededAccounts.admin.fullName]);
    // The upper-case address must find the same account, so the e-mail lookup has to ignore case.
    await state.ownerLogin(seededAccounts.owner.email.toUpperCase(), seededAccounts.owner.password);
    expect(state.role).toBe('owner');
    const wrong = await failure(state.ownerLogin(seededAccounts.owner.email, 'owner@123'));
    // The handler gives this same answer for an unknown e-mail, so the message does not tell which
    // of the two was wrong.
    expect(wrong).toEqual(new ApiException('Invalid email or password.', 401));
  });

  it('creates an owner account once per e-mail', async () => {
    const { state } = app();
    await state.ownerSignup('new.owner@roomora.test', 'Nisha Rao', 'Secret@123');
    expect([state.status, state.role, state.fullName]).toEqual(['authenticated', 'owner', 'Nisha Rao']);
    // Differs from the first address only in case and must still count as taken.
    const again = await failure(state.ownerSignup('NEW.owner@roomora.test', 'Nisha Rao', 'Secret@123'));
    expect(again).toMatchObject({ statusCode: 409 });
  });

  it('signs a customer up by phone with the local code, and in again without a name', async () => {
    const { state, phoneAuth } = app();
    // Typed with a space here and without one below. Both have to reach the backend as one number,
    // or the second sign-in would find no account and ask for a name.
    await state.requestStudentOtp('99887 76655');
    // A wrong code does not use up the verification: the provider keeps it, so the right code
    // works next without a new request.
    const wrongCode = await failure(state.verifyStudentOtp('000000', 'Tara Das'));
    expect(wrongCode.message).toBe('The verification code is incorrect.');
    await state.verifyStudentOtp(localSmsCode, 'Tara Das');
    expect([state.role, state.fullName]).toEqual(['student', 'Tara Das']);

    await state.logout();
    phoneAuth.reset();
    await state.requestStudentOtp('9988776655');
    // An empty name is fine now, because the handler looks for an account by phone first and asks
    // for a name only when there is none. The name checked below comes from the stored account.
    await state.verifyStudentOtp(localSmsCode, '');
    expect([state.role, state.fullName]).toEqual(['student', 'Tara Das']);
  });

  it('refuses a number the identity provider cannot send to', async () => {
    const { state } = app();
    // Eleven digits with a leading zero, so it fails as a ten-digit mobile number when the code is
    // requested.
    const refused = await failure(state.requestStudentOtp('09876543210'));
    expect(refused.message).toBe('Enter a valid 10-digit mobile number.');
  });

  it('signs an invited owner in by phone, and no one else', async () => {
    const { state } = app();
    await state.requestStudentOtp(seededAccounts.invitedOwner.phone);
    await state.verifyOwnerOtp(localSmsCode);
    // No name was passed to the owner sign-in, so the account keeps the one it was registered
    // with.
    expect([state.role, state.fullName]).toEqual(['owner', seededAccounts.invitedOwner.fullName]);

    const other = app().state;
    await other.requestStudentOtp(seededAccounts.customer.phone);
    // The phone proof itself is valid and the number has an account. The refusal comes from its
    // role, which is not OWNER.
    expect(await failure(other.verifyOwnerOtp(localSmsCode))).toMatchObject({ statusCode: 403 });
  });

  it("signs the device's Google account in as a customer", async () => {
    const { state } = app();
    await state.googleStudentLogin();
    expect([state.role, state.fullName]).toEqual(['student', testGoogleAccount.fullName]);
  });

  it("refuses a PG owner's Gmail as a conflict the screens recognise", async () => {
    // Replaces the plain reset of beforeEach. The provider picks the device's Google account
    // during a reset, so this must come before the sign-in.
    resetBackend('owner-gmail');
    const { state } = app();
    const conflict = await failure(state.googleStudentLogin());
    expect(isOwnerGmailConflict(conflict)).toBe(true);
    // The refusal leaves the app's status where it was instead of marking it signed in or signed
    // out.
    expect(state.status).toBe('unknown');
  });
});

describe('sessions on the local backend', () => {
  beforeEach(() => resetBackend());

  it('registers the device token while signed in and removes it at logout, revoking the refresh token', async () => {
    const { state, storage, push } = app();
    // The spy still runs the real method. It must be in place before the login, since its recorded
    // result is the one way here to wait for the activation.
    const activation = jest.spyOn(push, 'activate');
    await state.ownerLogin(seededAccounts.owner.email, seededAccounts.owner.password);
    // Sign-in starts push activation without waiting; let it finish before logging out.
    await activation.mock.results[0]?.value;
    expect(deviceTokens.get('device-token-1')).toEqual({ userId: 'owner-1', platform: 'ANDROID' });
    // Read while the session still exists, to prove afterwards that this very token no longer
    // works.
    const refreshToken = await storage.refreshToken();

    await state.logout();
    expect(deviceTokens.size).toBe(0);
    expect(state.status).toBe('unauthenticated');
    // A revoked token yields undefined here instead of a new session.
    expect(sessions.rotate(refreshToken ?? '')).toBeUndefined();
  });

  it("deletes an owner's account only with the current password", async () => {
    const { state } = app();
    await state.ownerLogin(seededAccounts.owner.email, seededAccounts.owner.password);
    // A wrong password gives 403, while leaving it out gives 400. Neither may end the session or
    // delete the account.
    const refused = await failure(state.deleteAccount('not-it'));
    expect(refused).toEqual(new ApiException('The current password is incorrect.', 403));
    expect(await failure(state.deleteAccount())).toMatchObject({ statusCode: 400 });
    expect(state.status).toBe('authenticated');

    await state.deleteAccount(seededAccounts.owner.password);
    expect(state.status).toBe('unauthenticated');
    // Looks into the backend's own account store, so the check does not depend on what the app
    // reports.
    expect(sessions.accounts.has('owner-1')).toBe(false);
  });

  it("deletes a phone customer's account without a password", async () => {
    const { state } = app();
    await state.requestStudentOtp(seededAccounts.customer.phone);
    await state.verifyStudentOtp(localSmsCode, '');
    // An account without a password skips the password step in the handler. The DELETE
    // confirmation is still demanded, so the app has to send it by itself.
    await state.deleteAccount();
    expect(sessions.accounts.has('student-1')).toBe(false);
  });
});
