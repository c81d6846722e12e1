/*
 * Drives FirebasePhoneAuth against a fake platform that records requests and sign-ins. A test
 * starts a send, plays Firebase's callbacks by hand, usually through `fake.last`, and then checks
 * the promise or what was recorded. The request is recorded synchronously inside sendCode, so its
 * callbacks can be played on the very next line, but not before the call. Number normalisation and
 * the mapping from Firebase codes to user messages are tested directly, without the fake.
 */
import { FakeFirebasePhone } from '../../test/fake_firebase_phone';
import { FirebaseAuthError } from '../platform/firebase_phone.types';
import { FirebasePhoneAuth, FirebasePhoneAuthFailure, normalizeIndianPhone } from './firebase_phone_auth';

/**
 * Carries the one code that sendWithNetworkRetry retries; any other code is reported at once.
 */
const networkDown = (): FirebaseAuthError =>
  new FirebaseAuthError('network-request-failed', 'A network error has occurred.');

function setUp(): { fake: FakeFirebasePhone; auth: FirebasePhoneAuth } {
  const fake = new FakeFirebasePhone();
  return { fake, auth: new FirebasePhoneAuth(fake) };
}

/**
 * Turns the expected rejection into a value so that message and code can be compared together. A
 * promise that fulfils yields undefined, fails the instanceof check and so fails the test instead
 * of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<FirebasePhoneAuthFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof FirebasePhoneAuthFailure))
    throw new Error(`expected a failure, got ${String(error)}`);
  return error;
}

describe('normalizeIndianPhone', () => {
  // Two passes are covered: spaces, brackets and hyphens go first, which lets a leading "+" be
  // recognised, then every other non-digit goes, as the dot in '98765.43210' shows. Only exactly
  // ten digits get "+91"; '919876543210' has twelve, so it gets just the "+".
  it.each([
    ['98765 43210', '+919876543210'],
    ['(987) 654-3210', '+919876543210'],
    ['  98765\t43210 ', '+919876543210'],
    ['+91 98765-43210', '+919876543210'],
    ['+1 (415) 555-0100', '+14155550100'],
    ['919876543210', '+919876543210'],
    ['09876543210', '+09876543210'],
    ['98765.43210', '+919876543210'],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeIndianPhone(text)).toBe(expected);
  });
});

describe('FirebasePhoneAuth.sendCode', () => {
  // Some tests here switch to fake timers; without this the next test would inherit them.
  afterEach(() => jest.useRealTimers());

  it('shares a send under way for the same number, whatever its spelling or resend flag', async () => {
    const { fake, auth } = setUp();
    const first = auth.sendCode('98765 43210');
    // Sharing compares normalised numbers, so both spellings meet as +919876543210. The caller
    // joins the first send and its own resend flag is dropped, hence `forceResend: false` below.
    const second = auth.sendCode('+919876543210', { forceResend: true });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({
      phoneNumber: '+919876543210',
      options: { timeoutSeconds: 60, forceResend: false },
    });
    fake.last.codeSent('vid-1');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('passes the resend token only to a forced resend after a code was sent', async () => {
    const { fake, auth } = setUp();
    // Forced, yet nothing has been sent before, so `forceResend && hasResendToken` gives false.
    const first = auth.sendCode('9876543210', { forceResend: true });
    fake.last.codeSent('vid-1');
    // Must finish first: while this send is pending, another call for the same number would only
    // join it and make no new request.
    await first;
    const resend = auth.sendCode('9876543210', { forceResend: true });
    fake.last.codeSent('vid-2');
    await resend;
    // Drops the resend token flag, so the third forced send goes out as an ordinary one.
    auth.reset();
    const afterReset = auth.sendCode('9876543210', { forceResend: true });
    fake.last.codeSent('vid-3');
    await afterReset;
    expect(fake.requests.map((r) => r.options.forceResend)).toEqual([false, true, false]);
  });

  it('retries once, 900 ms after a network failure, and reports the second outcome', async () => {
    jest.useFakeTimers();
    const { fake, auth } = setUp();
    const send = auth.sendCode('9876543210');
    fake.last.verificationFailed(networkDown());
    // The async variant also runs pending promise callbacks, which the rejection needs to reach
    // the retry wait. Stopping at 899 ms and then adding 1 ms pins the delay to exactly 900.
    await jest.advanceTimersByTimeAsync(899);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(2);
    fake.last.codeSent('vid-2');
    await expect(send).resolves.toBeUndefined();

    const again = auth.sendCode('9812345678');
    fake.last.verificationFailed(networkDown());
    await jest.advanceTimersByTimeAsync(900);
    // `fake.last` is now the retry's request. Its network failure is final: two sends with two
    // attempts each make the four requests counted below.
    fake.last.verificationFailed(networkDown());
    const failure = await failureOf(again);
    expect(failure.message).toBe('Could not contact Firebase. Check your internet connection.');
    expect(fake.requests).toHaveLength(4);
  });

  it('reports other failures at once, including one thrown while starting', async () => {
    jest.useFakeTimers();
    const { fake, auth } = setUp();
    const send = auth.sendCode('09876543210');
    fake.last.verificationFailed(new FirebaseAuthError('invalid-phone-number', 'Bad format.'));
    const failure = await failureOf(send);
    expect([failure.message, failure.code]).toEqual([
      'Enter a valid 10-digit mobile number.',
      'invalid-phone-number',
    ]);

    // Thrown by the platform call itself rather than reported through a callback; sendOnce catches
    // it and maps it the same way.
    fake.startError = new FirebaseAuthError('too-many-requests', 'Blocked.');
    expect((await failureOf(auth.sendCode('9876543210'))).isRateLimited).toBe(true);

    const bug = new TypeError('no activity');
    fake.startError = bug;
    await expect(auth.sendCode('9876543210')).rejects.toBe(bug);
    // Goes past the 900 ms delay, so a wrongly scheduled retry would have had time to run. The
    // count stays at one because the two starts that threw were not recorded.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fake.requests).toHaveLength(1);
  });

  it('counts only the first outcome of a send', async () => {
    const { fake, auth } = setUp();
    const send = auth.sendCode('9876543210');
    fake.last.codeSent('vid-1');
    // The promise was already resolved by `codeSent`, so this late failure is ignored.
    fake.last.verificationFailed(new FirebaseAuthError('session-expired', 'Expired.'));
    await expect(send).resolves.toBeUndefined();
  });

  it('keeps the newer send when callbacks of a replaced send arrive late', async () => {
    const { fake, auth } = setUp();
    const older = auth.sendCode('9876543210');
    const newer = auth.sendCode('9812345678');
    // In order of sending: the numbers differ, so the second call made its own request and became
    // the current send.
    const [olderCallbacks, newerCallbacks] = fake.requests.map((r) => r.callbacks);
    newerCallbacks?.codeSent('vid-newer');
    // A replaced send still settles its own promise, which lets Promise.all finish, but it no
    // longer writes the verification id.
    olderCallbacks?.codeSent('vid-older');
    // Had this credential been kept, verifyCode would prefer it to the typed code and sign in with
    // '999999'.
    olderCallbacks?.verificationCompleted({ verificationId: 'vid-older', code: '999999' });
    await Promise.all([older, newer]);

    await auth.verifyCode('123456');
    expect(fake.signIns).toEqual([{ verificationId: 'vid-newer', code: '123456' }]);
  });
});

describe('FirebasePhoneAuth.verifyCode', () => {
  it('signs in with the typed code and answers the ID token', async () => {
    const { fake, auth } = setUp();
    const send = auth.sendCode('9876543210');
    fake.last.codeSent('vid-1');
    await send;
    await expect(auth.verifyCode('123456')).resolves.toBe('firebase-id-token');
    expect(fake.signIns).toEqual([{ verificationId: 'vid-1', code: '123456' }]);
  });

  it('uses a code retrieved automatically after "code sent", whatever was typed', async () => {
    const { fake, auth } = setUp();
    const send = auth.sendCode('9876543210');
    fake.last.codeSent('vid-1');
    await send;
    // The send has already settled, but while it is the current one its callbacks still update
    // what is kept.
    fake.last.verificationCompleted({ verificationId: 'vid-1', code: '123456' });
    await expect(auth.verifyCode('000000')).resolves.toBe('firebase-id-token');
    expect(fake.signIns).toEqual([{ verificationId: 'vid-1', code: '123456' }]);
  });

  it('takes the id of a retrieval time-out only when no code was sent', async () => {
    const { fake, auth } = setUp();
    const first = auth.sendCode('9876543210');
    fake.last.codeSent('vid-sent');
    await first;
    // Ignored, because `codeSent` has already stored an id.
    fake.last.codeAutoRetrievalTimeout('vid-timeout');
    await auth.verifyCode('123456');
    expect(fake.signIns.at(-1)?.verificationId).toBe('vid-sent');

    // A send whose code never arrived: only the time-out tells its id.
    void auth.sendCode('9812345678');
    // The new unforced send cleared 'vid-sent' before starting, so this id is taken. A time-out
    // does not settle the send, which is why its promise is not awaited.
    fake.last.codeAutoRetrievalTimeout('vid-timeout');
    await auth.verifyCode('123456');
    expect(fake.signIns.at(-1)?.verificationId).toBe('vid-timeout');
  });

  // Each `arrange` runs after a code was sent, so a verification id exists until the row changes
  // something. Failures raised by the app carry no code; only the wrong code comes from Firebase
  // and keeps its own.
  it.each<[string, (fake: FakeFirebasePhone, auth: FirebasePhoneAuth) => void, string, string | undefined]>([
    [
      'after reset',
      (_fake, auth) => auth.reset(),
      'Request a new verification code and try again.',
      undefined,
    ],
    [
      'with a wrong code',
      (fake) => (fake.acceptedCode = '654321'),
      'The verification code is incorrect.',
      'invalid-verification-code',
    ],
    [
      'with an empty ID token',
      (fake) => (fake.idToken = ''),
      'Phone verification completed but no secure token was returned.',
      undefined,
    ],
  ])('fails %s', async (_name, arrange, message, code) => {
    const { fake, auth } = setUp();
    const send = auth.sendCode('9876543210');
    fake.last.codeSent('vid-1');
    await send;
    arrange(fake, auth);
    const failure = await failureOf(auth.verifyCode('123456'));
    expect([failure.message, failure.code]).toEqual([message, code]);
  });

  it('passes errors that are not Firebase errors unchanged', async () => {
    const { fake, auth } = setUp();
    const send = auth.sendCode('9876543210');
    fake.last.codeSent('vid-1');
    await send;
    // A plain error must come out as the same object, not wrapped in a message meant for the user.
    const bug = new TypeError('bridge gone');
    fake.signInError = bug;
    await expect(auth.verifyCode('123456')).rejects.toBe(bug);
  });
});

describe('FirebasePhoneAuthFailure.from', () => {
  const browserCheck =
    'Firebase could not verify this app. Complete the browser check and allow it to return to roomora.';
  // The last row has a code outside the table, so Firebase's own message is shown. Only the two
  // SMS limit codes count as rate limited.
  it.each([
    ['invalid-phone-number', 'Enter a valid 10-digit mobile number.', false],
    ['invalid-verification-code', 'The verification code is incorrect.', false],
    ['session-expired', 'This code has expired. Request a new code.', false],
    [
      'too-many-requests',
      'Firebase temporarily blocked more SMS requests. Use the latest code already sent, or wait 15 minutes before trying again.',
      true,
    ],
    ['quota-exceeded', 'The SMS limit has been reached. Please try again later.', true],
    [
      'web-context-canceled',
      'App verification was closed. Complete the browser check and allow it to return to roomora.',
      false,
    ],
    ['missing-app-credential', browserCheck, false],
    ['invalid-app-credential', browserCheck, false],
    ['captcha-check-failed', browserCheck, false],
    ['network-request-failed', 'Could not contact Firebase. Check your internet connection.', false],
    ['user-disabled', 'Firebase says no.', false],
  ])('%s', (code, message, rateLimited) => {
    const failure = FirebasePhoneAuthFailure.from(new FirebaseAuthError(code, 'Firebase says no.'));
    expect([failure.message, failure.code, failure.isRateLimited]).toEqual([message, code, rateLimited]);
  });

  it('falls back to a sentence of its own for an unknown error without a message', () => {
    // Neither the table nor the error offers a text here, so `from` reaches its last fallback.
    expect(FirebasePhoneAuthFailure.from(new FirebaseAuthError('internal-error', undefined)).message).toBe(
      'Phone verification could not be completed.',
    );
  });
});
