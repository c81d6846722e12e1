/*
 * Checks how a sign-in attempt turns the platform's answers into an ID token, a cancellation or a
 * failure text, and when it tries again. The sign-in cases take a fresh fake and a fresh object
 * from setUp, queue the platform's answers in order and then count the calls that reached the
 * platform. Cases that depend on the retry pause switch to fake timers before they call
 * authenticate, since the pause is a setTimeout. The last two groups cover signing out and
 * recognising the backend's refusal of an owner's Gmail.
 */
import { FakeGoogleSignIn } from '../../test/fake_google_sign_in';
import { ApiException } from '../core/api_exception';
import { GoogleSignInError } from '../platform/google_sign_in.types';
import {
  GoogleStudentSignIn,
  GoogleStudentSignInCanceled,
  GoogleStudentSignInFailure,
  isOwnerGmailConflict,
} from './google_student_sign_in';

/**
 * Has to match the text in failureFor word for word, because it is compared with toBe.
 */
const couldNotConnect = 'Google could not connect. Switch between Wi-Fi and mobile data, then try again.';

/**
 * The client id is passed explicitly, so the default from Env plays no part, and the process-wide
 * instance stays untouched, so no initialisation carries over from one case to the next.
 */
function setUp(): { fake: FakeGoogleSignIn; google: GoogleStudentSignIn } {
  const fake = new FakeGoogleSignIn();
  return { fake, google: new GoogleStudentSignIn(fake, 'server-client-id') };
}

/**
 * Turns a rejection into a value that can be compared with resolves. A promise that fulfils gives
 * undefined here, which isn't a failure object, so an unexpected success throws instead of passing
 * as a message.
 */
async function messageOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof GoogleStudentSignInFailure))
    throw new Error(`expected a failure, got ${String(error)}`);
  return error.message;
}

describe('GoogleStudentSignIn.authenticate', () => {
  // Without this, later cases would inherit a clock that moves only by hand.
  afterEach(() => jest.useRealTimers());

  it('initialises once with the server client id and answers the ID token', async () => {
    const { fake, google } = setUp();
    fake.willAnswer('google-id-1', 'google-id-2');
    await expect(google.authenticate()).resolves.toBe('google-id-1');
    await expect(google.authenticate()).resolves.toBe('google-id-2');
    // Two sign-ins but one entry: ensureInitialized keeps the first promise and hands it out
    // again.
    expect(fake.initializations).toEqual(['server-client-id']);
  });

  it('gives GoogleStudentSignInCanceled at once when the picker is closed', async () => {
    jest.useFakeTimers();
    const { fake, google } = setUp();
    // The second answer is there to be left over: a retry would take it and bring the count to 2.
    fake.willAnswer(new GoogleSignInError('canceled', undefined), 'unused');
    await expect(google.authenticate()).rejects.toBeInstanceOf(GoogleStudentSignInCanceled);
    await jest.advanceTimersByTimeAsync(2000);
    expect(fake.authentications).toBe(1);
  });

  // None of these is retried. Configuration errors are chosen by code and their description is
  // dropped, while an unknown error shows its description or, without one, the general text. A
  // missing token makes authenticateOnce throw inside its own try; that failure isn't a
  // GoogleSignInError, so the catch passes it on.
  it.each([
    [
      new GoogleSignInError('clientConfigurationError', 'DEVELOPER_ERROR'),
      'Google sign-in is unavailable in this app version. Please update the app or continue with your mobile number.',
    ],
    [
      new GoogleSignInError('providerConfigurationError', 'Play services not available'),
      'Google sign-in is unavailable on this device. Please update Google Play services or continue with your mobile number.',
    ],
    [new GoogleSignInError('unknownError', 'Account reauth failed.'), 'Account reauth failed.'],
    [new GoogleSignInError('unknownError', undefined), 'Google sign-in could not be completed.'],
    [undefined, 'Google did not return a secure identity token. Please try again.'],
    ['', 'Google did not return a secure identity token. Please try again.'],
  ])('fails at once for %p with its message', async (answer, message) => {
    const { fake, google } = setUp();
    fake.willAnswer(answer, 'unused');
    await expect(messageOf(google.authenticate())).resolves.toBe(message);
    expect(fake.authentications).toBe(1);
  });

  it('passes other errors unchanged', async () => {
    const { fake, google } = setUp();
    const bug = new TypeError('module missing');
    fake.willAnswer(bug);
    // toBe compares identity: the same object has to come out, not a wrapper around it.
    await expect(google.authenticate()).rejects.toBe(bug);
  });

  // 'interrupted' counts by its code alone. The others count by a word in the lower-cased
  // description: 'Request TIMEOUT' contains 'timeout', and 'temporarily' contains 'temporar'.
  it.each([
    new GoogleSignInError('interrupted', undefined),
    new GoogleSignInError('unknownError', 'Request TIMEOUT'),
    new GoogleSignInError('unknownError', 'No network connection'),
    new GoogleSignInError('unknownError', 'Service temporarily unavailable'),
  ])('retries a passing network failure (%p) once after 900 ms', async (failure) => {
    jest.useFakeTimers();
    const { fake, google } = setUp();
    fake.willAnswer(failure, 'google-id');
    const answer = google.authenticate();
    // 899 ms is one short of the pause, so the second call must not have happened yet; the single
    // millisecond below completes the 900.
    await jest.advanceTimersByTimeAsync(899);
    expect(fake.authentications).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('google-id');
    expect(fake.authentications).toBe(2);
  });

  it('reports a second passing network failure as "could not connect"', async () => {
    jest.useFakeTimers();
    const { fake, google } = setUp();
    fake.willAnswer(
      new GoogleSignInError('interrupted', undefined),
      new GoogleSignInError('unknownError', 'connection reset'),
      'unused',
    );
    // messageOf attaches its handlers right away, so the rejection that arrives while the clock
    // moves is already handled.
    const answer = messageOf(google.authenticate());
    await jest.advanceTimersByTimeAsync(900);
    // 'connection reset' is transient as well, but the second run has retryAllowed false and goes
    // to failureFor, which gives the fixed text instead of the description.
    await expect(answer).resolves.toBe(couldNotConnect);
    expect(fake.authentications).toBe(2);
  });

  it('tries a failed initialisation again on the next attempt', async () => {
    const { fake, google } = setUp();
    fake.initializeFailures.push(
      new GoogleSignInError('providerConfigurationError', 'Play services missing'),
    );
    fake.willAnswer('google-id');
    await expect(messageOf(google.authenticate())).resolves.toContain('Google Play services');
    // Initialisation is awaited before the picker, so its failure leaves the queued 'google-id'
    // for the next attempt.
    expect(fake.authentications).toBe(0);
    await expect(google.authenticate()).resolves.toBe('google-id');
    expect(fake.initializations).toHaveLength(2);
  });
});

describe('GoogleStudentSignIn.signOut', () => {
  it('initialises when needed and swallows every failure', async () => {
    const { fake, google } = setUp();
    fake.signOutError = new GoogleSignInError('unknownError', 'offline');
    await expect(google.signOut()).resolves.toBeUndefined();
    expect([fake.initializations, fake.signOuts]).toEqual([['server-client-id'], 1]);

    // A new object is needed below because google already holds a finished initialisation and
    // would not call initialize again.
    fake.initializeFailures.push(new Error('no activity'));
    const fresh = new GoogleStudentSignIn(fake, 'server-client-id');
    await expect(fresh.signOut()).resolves.toBeUndefined();
  });
});

describe('isOwnerGmailConflict', () => {
  // The type, the status 409 and the words 'pg owner' in any letter case must all be there; the
  // false rows lack the words, the status or the type.
  it.each([
    [new ApiException('This Gmail belongs to a PG Owner account.', 409), true],
    [new ApiException('pg owner accounts cannot book', 409), true],
    [new ApiException('Account already exists.', 409), false],
    [new ApiException('This Gmail belongs to a PG owner account.', 403), false],
    [new ApiException('PG owner', undefined), false],
    [new Error('PG owner'), false],
  ])('%p: %p', (error, expected) => {
    expect(isOwnerGmailConflict(error)).toBe(expected);
  });
});
