/*
 * Exercises each way a guest can answer the sign-in prompt after tapping a bed, and whether the
 * bed is then kept, forgotten or booked again. A scripted session decides how each Google sign-in
 * ends, while the listing, eligibility and date picker are answered in memory. Two things are
 * observed: the bed waiting in `PendingBeds`, which is shared by all tests here, and the number of
 * move-in pickers opened, which counts restarted attempts. Failures must be queued before the
 * Google button is pressed, and time moves only when a test advances the clock.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  bookablePgJson,
  groundFloor,
  renderBookingPages,
  ScriptedPicker,
} from '../../../test/bed_booking_pages';
import { FakeGoogleSignIn } from '../../../test/fake_google_sign_in';
import type { UserRole } from '../../auth/auth_models';
import { AuthState } from '../../auth/auth_state';
import {
  GoogleStudentSignIn,
  GoogleStudentSignInCanceled,
  GoogleStudentSignInFailure,
} from '../../auth/google_student_sign_in';
import { ApiException } from '../../core/api_exception';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { EventStream } from '../../shared/event_stream';
import { CustomerProfileRepository } from '../profile/customer_profile_repository';
import { PgDetails } from './discovery_models';
import { DiscoveryRepository } from './discovery_repository';
import { PendingBeds } from './pending_bed';

// These tests run on the router renderer's fake clock: nothing here reaches a server.

/** A client that is never called: every call of these tests is answered in memory. */
const unusedClient = ApiClient.createForTesting({
  baseUrl: 'http://127.0.0.1:9/api/v1',
  storage: new SecureStorage(new MemoryKeyValueStore()),
});

class MemoryDiscovery extends DiscoveryRepository {
  async getDetails(): Promise<PgDetails> {
    return PgDetails.fromJson(bookablePgJson());
  }

  /**
   * The promise never settles, so no live availability update can change the beds during a test.
   */
  availabilityStream(): EventStream {
    return new EventStream(() => new Promise<void>(() => undefined), { delaysMs: [60_000] });
  }
}

/** The session, signed in by the test or by a scripted Google sign-in. */
class ScriptedAuth extends AuthState {
  /**
   * Taken from the front, one for each sign-in; an empty queue means success.
   */
  readonly googleAnswers: Error[] = [];
  googleSignIns = 0;

  /**
   * Status and role are set before the listeners run, because the booking flow reads the status
   * inside its listener and would ignore a session that still looked signed out.
   */
  signInAs(role: UserRole): void {
    this.status = 'authenticated';
    this.role = role;
    this.notifyListeners();
  }

  /** Fails with the next queued failure; with none left, signs a customer in. */
  async googleStudentLogin(): Promise<void> {
    // Counted before the outcome is known, so failed sign-ins count too: one refusal followed by a
    // success gives 2.
    this.googleSignIns += 1;
    const failure = this.googleAnswers.shift();
    if (failure) throw failure;
    this.signInAs('student');
  }
}

let auth: ScriptedAuth;
let picker: ScriptedPicker;
let google: FakeGoogleSignIn;
let eligibility: jest.SpyInstance;

beforeEach(() => {
  // The waiting beds outlive a rendered screen and the tests share the PG `pg-1`, so a leftover
  // bed would be booked by the next test's sign-in.
  PendingBeds.clearAllForTesting();
  auth = new ScriptedAuth({ client: unusedClient });
  auth.status = 'unauthenticated';
  // A restarted attempt stops at the move-in picker (cancelled): each restart asks once.
  picker = new ScriptedPicker();
  google = new FakeGoogleSignIn();
  // The flow signs out of Google through this shared instance, so the fake's counter sees it.
  GoogleStudentSignIn.setInstanceForTesting(new GoogleStudentSignIn(google, 'test-client-id'));
  // An eligible answer lets a restarted attempt go on to the picker; otherwise it would turn to
  // the profile page and `restarts` would stay at 0.
  eligibility = jest
    .spyOn(CustomerProfileRepository.prototype, 'eligibility')
    .mockResolvedValue({ eligible: true, requirements: [] });
});

afterEach(() => {
  GoogleStudentSignIn.setInstanceForTesting(undefined);
  jest.restoreAllMocks();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * An attempt asks for the move-in date at most once, and a cancelled pick ends it before the
 * checkout date, so one title means one attempt.
 */
const restarts = () => picker.titles().filter((title) => title === 'Choose a move-in date').length;

/**
 * The async `act` also lets pending promise steps and renders finish, which is why it is useful
 * with 0 ms. Successive calls add up: 299 and then 1 reach a 300 ms timer exactly.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opens the details as a guest and taps "Bed 1": the sign-in sheet is up. */
async function tapBedAsGuest() {
  const pages = renderBookingPages({ auth, discovery: new MemoryDiscovery(unusedClient), picker });
  await settle();
  fireEvent.press(button(groundFloor));
  fireEvent.press(button('Bed 1, available'));
  await settle();
  expect(screen.getByRole('heading', { name: 'Sign in to book Bed 1' })).toBeOnTheScreen();
  return pages;
}

test('"Keep browsing" leaves nothing pending: a later sign-in books nothing', async () => {
  await tapBedAsGuest();
  fireEvent.press(button('Keep browsing'));
  await settle();
  expect(PendingBeds.has('pg-1')).toBe(false);
  act(() => auth.signInAs('student'));
  // Longer than both restart delays (300 and 450 ms), so a restart that was going to happen would
  // have happened.
  await settle(1_000);
  expect(restarts()).toBe(0);
});

test('a Google sign-in restarts the same bed once, 300 ms later, as a signed-in customer', async () => {
  await tapBedAsGuest();
  fireEvent.press(button('Continue with Google'));
  await settle();
  expect(auth.googleSignIns).toBe(1);
  expect(auth.status).toBe('authenticated');
  await settle(299);
  expect(restarts()).toBe(0);
  await settle(1);
  expect(restarts()).toBe(1);
  // The screen has no stay type chosen and the bed is neither day-wise nor flexible, so the
  // attempt falls back to monthly without asking.
  expect(eligibility).toHaveBeenCalledWith('monthly');
  // The session change during the sign-in starts nothing of its own.
  await settle(1_000);
  // The session change notifies the flow while its own Google sign-in is still marked as running,
  // so the 450 ms resume is not scheduled; only the 300 ms restart remains.
  expect(restarts()).toBe(1);
  expect(PendingBeds.has('pg-1')).toBe(false);
});

describe('a Google sign-in that fails', () => {
  it('closed by the customer: "Use mobile number" keeps the bed and opens the sign-in page', async () => {
    await tapBedAsGuest();
    auth.googleAnswers.push(new GoogleStudentSignInCanceled());
    fireEvent.press(button('Continue with Google'));
    await settle();
    expect(screen.getByText("Google sign-in didn't finish")).toBeOnTheScreen();
    fireEvent.press(button('Use mobile number'));
    await settle();
    expect(screen.getByText('Sign-in page from /explore/pgs/pg-1')).toBeOnTheScreen();
    // A cancelled sign-in drops the bed only when the mobile number is declined, so here it is
    // still waiting for the session to change.
    expect(PendingBeds.peek('pg-1')?.id).toBe('bed-1');
    // Signing in there resumes the bed 450 ms after the session changes.
    act(() => auth.signInAs('student'));
    // The details screen stays mounted under the sign-in page, and its session listener starts the
    // 450 ms timer: nothing at 449, one attempt at 450.
    await settle(449);
    expect(restarts()).toBe(0);
    await settle(1);
    expect(restarts()).toBe(1);
    await settle(1_000);
    expect(restarts()).toBe(1);
  });

  it('closed by the customer: "Close" forgets the bed', async () => {
    await tapBedAsGuest();
    auth.googleAnswers.push(new GoogleStudentSignInCanceled());
    fireEvent.press(button('Continue with Google'));
    await settle();
    fireEvent.press(button('Close'));
    await settle();
    expect(PendingBeds.has('pg-1')).toBe(false);
    // The busy state set for the sign-in is lifted once the dialog is answered, so the seat can be
    // tapped again.
    expect(button('Bed 1, available')).not.toBeDisabled();
  });

  // The first two failures show their own message; a plain error such as "boom" is replaced by the
  // general text, so its wording never reaches the customer.
  it.each([
    [
      'a Google failure',
      new GoogleStudentSignInFailure('Google could not connect.'),
      'Google could not connect.',
    ],
    ['a backend refusal', new ApiException('Sign-in is paused.', 503), 'Sign-in is paused.'],
    ['anything else', new Error('boom'), 'Google sign-in could not be completed. Please try again.'],
  ])('%s: "Google sign-in failed" with its text, nothing pending', async (_case, failure, message) => {
    await tapBedAsGuest();
    auth.googleAnswers.push(failure);
    fireEvent.press(button('Continue with Google'));
    await settle();
    expect(screen.getByText('Google sign-in failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The bed is dropped before the dialog opens, so nothing is waiting even while the message is
    // still on screen.
    expect(PendingBeds.has('pg-1')).toBe(false);
    fireEvent.press(button('OK'));
    await settle(1_000);
    expect(restarts()).toBe(0);
  });

  const ownerGmail = () => new ApiException('This Gmail belongs to a PG owner account.', 409);

  // Only one failure is queued, so the second sign-in succeeds. The first one dropped the bed, and
  // the flow must put it back before signing in again, since a Google sign-in without a waiting
  // bed returns at once.
  it('with an owner Gmail: another Google account signs out of Google and signs in again for the bed', async () => {
    await tapBedAsGuest();
    auth.googleAnswers.push(ownerGmail());
    fireEvent.press(button('Continue with Google'));
    await settle();
    expect(screen.getByText('This Gmail is a PG owner account')).toBeOnTheScreen();
    fireEvent.press(button('Use another Google account'));
    await settle();
    expect(google.signOuts).toBe(1);
    expect(auth.googleSignIns).toBe(2);
    // The 300 ms run from the second, successful sign-in.
    await settle(300);
    expect(restarts()).toBe(1);
  });

  it('with an owner Gmail: the mobile number opens the sign-in page with the bed kept', async () => {
    await tapBedAsGuest();
    auth.googleAnswers.push(ownerGmail());
    fireEvent.press(button('Continue with Google'));
    await settle();
    fireEvent.press(button('Continue with mobile number'));
    await settle();
    expect(screen.getByText('Sign-in page from /explore/pgs/pg-1')).toBeOnTheScreen();
    expect(PendingBeds.peek('pg-1')?.id).toBe('bed-1');
    // Google is signed out only when another Google account is chosen.
    expect(google.signOuts).toBe(0);
  });
});

// Closing the page while signed out ends the wait, so the sign-in that follows finds no bed to
// resume.
test('leaving the sign-in page still signed out forgets the bed', async () => {
  await tapBedAsGuest();
  fireEvent.press(button('Continue with mobile number'));
  await settle();
  expect(PendingBeds.has('pg-1')).toBe(true);
  fireEvent.press(button('Leave page'));
  await settle(1_000);
  expect(PendingBeds.has('pg-1')).toBe(false);
  act(() => auth.signInAs('student'));
  await settle(1_000);
  expect(restarts()).toBe(0);
});

// The address travels as the value of another query, so its own `stayType` must come back as part
// of `from`.
test('the sign-in page keeps the details address with its query for the way back', async () => {
  renderBookingPages({
    auth,
    discovery: new MemoryDiscovery(unusedClient),
    picker,
    initialUrl: '/explore/pgs/pg-1?stayType=MONTHLY',
  });
  await settle();
  fireEvent.press(button(groundFloor));
  fireEvent.press(button('Bed 1, available'));
  await settle();
  fireEvent.press(button('Continue with mobile number'));
  await settle();
  expect(screen.getByText('Sign-in page from /explore/pgs/pg-1?stayType=MONTHLY')).toBeOnTheScreen();
});
