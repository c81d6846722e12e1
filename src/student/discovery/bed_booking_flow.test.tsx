/*
 * Drives the whole booking of a bed through rendered pages: tapping a seat, the profile check, the
 * pickers, the review, the payment choice and what follows. A loopback API answers by route and
 * records the requests, while a scripted picker stands in for the date and time dialogs. Many
 * tests compare the list of requests, so an extra or reordered call fails them even when the
 * screen looks right. The clock is held at one morning, which makes the offered date ranges exact.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  bookablePgJson,
  groundFloor,
  renderBookingPages,
  ScriptedPicker,
} from '../../../test/bed_booking_pages';
import { fixClockAt } from '../../../test/fixed_clock';
import { LoopbackApi } from '../../../test/loopback_api';
import { AuthState } from '../../auth/auth_state';
import type { UserRole } from '../../auth/auth_models';
import { ApiClient } from '../../shared/api_client';
import { EventStream } from '../../shared/event_stream';
import { DiscoveryRepository } from './discovery_repository';

/**
 * Shared by the whole suite. Its answers and recorded requests would leak from one test into the
 * next without the reset in `beforeEach`.
 */
const api = new LoopbackApi();

/** The details without a live stream. */
class QuietDiscovery extends DiscoveryRepository {
  /**
   * The callback's promise never settles, so the stream brings no event that could reload the
   * details and disturb the expected request lists.
   */
  availabilityStream(): EventStream {
    return new EventStream(() => new Promise<void>(() => undefined), { delaysMs: [60_000] });
  }
}

// 10:00 on 5 March 2026 in India.
const morning = new Date('2026-03-05T04:30:00Z');

/**
 * Method and path in one string: the same form registers an answer and appears in `api.routes()`,
 * where a query string is part of the route.
 */
const details = 'GET /public/pgs/pg-1';
const profile = 'GET /student/profile';
const book = 'POST /student/bookings';

/** A profile that any stay accepts: the basics, both agreements, an address and a passport. */
const completeProfile = {
  id: 'profile-1',
  fullName: 'Kabir Singh',
  occupation: 'Student',
  phone: '+919900112233',
  permanentAddress: '14 Lake View Road, Jaipur',
  identityType: 'PASSPORT',
  identityDocument: {
    id: 'doc-1',
    identityType: 'PASSPORT',
    fileName: 'passport.pdf',
    contentType: 'application/pdf',
    sizeBytes: 2048,
    uploadedAt: '2026-02-01T10:00:00Z',
  },
  termsAcceptedVersion: '2026-01',
  privacyAcceptedVersion: '2026-02',
};

/**
 * A monthly booking that still waits for payment, with a total of 18000 from 9000 rent and 9000
 * deposit. Overrides are spread last and so replace the defaults.
 */
function bookingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'booking-9',
    studentId: 'student-1',
    pgId: 'pg-1',
    pgName: 'Lake View PG',
    bedId: 'bed-1',
    bedLabel: 'Bed 1',
    roomNumber: 'G01',
    status: 'PAYMENT_PENDING',
    bookingType: 'MONTHLY',
    paymentChannel: 'UNSELECTED',
    checkInDate: '2026-03-07',
    rentAmount: 9000,
    securityDepositAmount: 9000,
    totalAmount: 18000,
    ...overrides,
  };
}

let picker: ScriptedPicker;

beforeAll(() => api.start());
afterAll(() => api.stop());
// The reset has to come first, as the answers registered after it are the defaults for a test. A
// test that registers the same route again puts its own answer in place.
beforeEach(() => {
  api.reset();
  api.answer(details, { json: bookablePgJson() });
  api.answer(`${details}?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-06`, {
    json: bookablePgJson(),
  });
  api.answer(profile, { json: completeProfile });
  // Code that falls back to the shared client instance talks to the loopback API too; `afterEach`
  // takes this client away again.
  ApiClient.setInstanceForTesting(api.client);
  picker = new ScriptedPicker();
});
afterEach(() => ApiClient.setInstanceForTesting(undefined));

/**
 * Sets the state directly instead of signing in, so no sign-in request shows up in the recorded
 * routes.
 */
function signedIn(role: UserRole = 'student'): AuthState {
  const auth = new AuthState({ client: api.client });
  auth.status = 'authenticated';
  auth.role = role;
  return auth;
}

/**
 * Opens the pages with the client, picker and clock of the current test. Without a URL the details
 * open with no stay chosen, so the flow has to ask for the dates.
 */
function open(initialUrl?: string, auth = signedIn()) {
  return renderBookingPages({
    auth,
    discovery: new QuietDiscovery(api.client),
    picker,
    initialUrl,
    // The clock is fixed before anything renders, because the first and last dates offered by the
    // pickers are counted from today.
    beforeRender: () => fixClockAt(morning),
  });
}

/**
 * Bodies are parsed before comparing, so these checks do not depend on key order.
 */
const bookBodies = () => api.requestsTo(book).map((request) => JSON.parse(request.text) as unknown);

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Opens the room and taps the free seat `bed`. */
async function tapBed(bed: string) {
  // The seats appear only after the floor is opened, and the floor only after the details have
  // loaded; that is why the first query waits and the second does not.
  fireEvent.press(await screen.findByRole('button', { name: groundFloor }));
  fireEvent.press(button(`${bed}, available`));
}

/** The seat is a button again: the attempt is over. */
async function attemptEnded(bed: string) {
  // The end comes asynchronously after the last dialog closes, so the seat is awaited. The busy
  // bar is then checked to be gone as well.
  await waitFor(() => expect(button(`${bed}, available`)).not.toBeDisabled());
  expect(screen.queryByLabelText('Booking in progress')).toBeNull();
}

const dismiss = () => {
  // Stacked layers each have a barrier with this label; the last one belongs to the layer on top.
  const barriers = screen.getAllByLabelText('Dismiss');
  fireEvent.press(barriers[barriers.length - 1]);
};

/**
 * What the scripted picker returns: a Date for a date question, hours and minutes for a time
 * question, undefined for a cancelled one.
 */
type Answer = Date | { hours: number; minutes: number } | undefined;

describe('a customer who stops on the way books nothing', () => {
  const moveIn = new Date(2026, 2, 7);
  // Each row holds the name, the bed, the picker answers, an optional step that stops the flow,
  // and the expected requests. Bed 1 takes monthly stays, Bed 2 day-wise ones, and Bed 3 needs the
  // stay sheet. A row with fewer answers than questions cancels at the first unanswered one: Bed 2
  // with one date stops at the checkout picker.
  it.each<[string, string, Answer[], (() => Promise<void>) | undefined, string[]]>([
    [
      'closes the stay sheet',
      'Bed 3',
      [],
      async () => {
        // The stay type is asked before the profile is fetched, so closing this sheet leaves the
        // details as the only request.
        await screen.findByText('How long are you staying?');
        dismiss();
      },
      [details],
    ],
    ['cancels the move-in picker', 'Bed 1', [], undefined, [details, profile]],
    ['cancels the checkout picker', 'Bed 2', [moveIn], undefined, [details, profile]],
    ['cancels the checkout time', 'Bed 2', [moveIn, new Date(2026, 2, 9)], undefined, [details, profile]],
    [
      'goes back from the review',
      'Bed 1',
      [moveIn],
      async () => fireEvent.press(await screen.findByRole('button', { name: 'Go back' })),
      [details, profile],
    ],
    [
      'closes the payment sheet',
      'Bed 1',
      [moveIn],
      async () => {
        // Going on from the review loads the details once more before the payment sheet opens,
        // which accounts for the third request of this row.
        fireEvent.press(await screen.findByRole('button', { name: 'Choose payment' }));
        await screen.findByText('Choose how to pay');
        dismiss();
      },
      [details, profile, details],
    ],
  ])('%s', async (_case, bed, answers, stop, requests) => {
    open();
    picker.willAnswer(...answers);
    await tapBed(bed);
    // Rows that stop by cancelling a picker have no step of their own.
    await stop?.();
    await attemptEnded(bed);
    await waitFor(() => expect(api.routes()).toEqual(requests));
    // The booking is made only after a payment way is chosen, so none of these exits may leave a
    // hold behind.
    expect(api.requestsTo(book)).toEqual([]);
  });

  it('leaves the profile incomplete: "Booking paused"', async () => {
    // One missing basic field is enough to send the customer to the profile page.
    api.answer(profile, { json: { ...completeProfile, occupation: null } });
    open();
    await tapBed('Bed 2');
    expect(await screen.findByText('Profile required for DAY_WISE')).toBeOnTheScreen();
    fireEvent.press(button('Leave page'));
    expect(
      await screen.findByText('Booking paused. Complete the required profile details to continue.'),
    ).toBeOnTheScreen();
    await attemptEnded('Bed 2');
    expect(api.routes()).toEqual([details, profile]);
    // The profile is settled before any date is asked, so leaving that page means no picker was
    // opened.
    expect(picker.asked).toEqual([]);
  });
});

test('a monthly stay: the profile is completed on the way, the move-in picked, and the owner paid directly', async () => {
  // Without the identity document the profile falls short for a monthly stay, which brings up the
  // profile page in the middle of the booking.
  api.answer(profile, { json: { ...completeProfile, identityDocument: null } });
  api.answer(book, { status: 201, json: bookingJson() });
  api.answer('POST /student/bookings/booking-9/direct-payment-details', {
    json: { bookingId: 'booking-9', ownerName: 'Meera', upiId: 'meera@upi', amount: 18000 },
  });
  open();
  await tapBed('Bed 1');
  expect(await screen.findByText('Profile required for MONTHLY')).toBeOnTheScreen();
  // Finishing the page resumes the same attempt: the seat is not tapped again, and the request
  // list below holds the profile just once.
  fireEvent.press(button('Finish profile'));
  picker.willAnswer(new Date(2026, 2, 7));
  fireEvent.press(await screen.findByRole('button', { name: 'Choose payment' }));
  // Months count from 0, so the range runs from today, 5 March, to 1 September 2026, which is 180
  // days later.
  expect(picker.asked).toEqual([
    {
      title: 'Choose a move-in date',
      initial: new Date(2026, 2, 5),
      first: new Date(2026, 2, 5),
      last: new Date(2026, 8, 1),
    },
  ]);
  fireEvent.press(await screen.findByRole('button', { name: /^Pay Directly to Owner/ }));
  expect(await screen.findByText('Direct payment of booking-9')).toBeOnTheScreen();
  // A monthly stay has no checkout, and both fields are sent as null rather than left out.
  expect(bookBodies()).toEqual([
    {
      bedId: 'bed-1',
      bookingType: 'MONTHLY',
      checkInDate: '2026-03-07',
      checkOutDate: null,
      checkOutTime: null,
    },
  ]);
  // The busy bar is gone while the customer pays on the next page.
  expect(screen.queryByLabelText('Booking in progress', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(button('Report payment'));
  expect(
    await screen.findByText('Payment sent for owner verification. The bed is not allocated until approval.'),
  ).toBeOnTheScreen();
  // The details load again, with the new hold's bed taken.
  await screen.findByRole('button', { name: groundFloor });
  expect(screen.queryByLabelText('Booking in progress')).toBeNull();
  // The details appear three times: on opening, before the payment choice, and after the payment
  // was reported. The booking is created before the owner's payment details are requested for it.
  expect(api.routes()).toEqual([
    details,
    profile,
    details,
    book,
    'POST /student/bookings/booking-9/direct-payment-details',
    details,
  ]);
});

test('the review shows what is booked; a day-wise stay of the screen asks only the time, then pays online', async () => {
  api.answer(book, { status: 201, json: bookingJson({ bookingType: 'DAY_WISE' }) });
  api.answer('POST /student/bookings/booking-9/payment-orders', {
    status: 201,
    json: {
      id: 'order-1',
      bookingId: 'booking-9',
      amount: 600,
      currency: 'INR',
      status: 'CREATED',
      razorpayOrderId: 'order_x',
      razorpayKeyId: 'key',
    },
  });
  // The URL names only the stay type; the screen fills in today and the next day, 5 to 6 March.
  // Bed 3 would otherwise ask for the stay type, but here it takes the stay of the screen.
  open('/explore/pgs/pg-1?stayType=DAY_WISE');
  picker.willAnswer({ hours: 9, minutes: 5 });
  await tapBed('Bed 3');
  expect(await screen.findByRole('heading', { name: 'Review your booking' })).toBeOnTheScreen();
  // A single question proves that neither date was asked again; 11:00 is the suggested time.
  expect(picker.asked).toEqual([{ title: 'Choose checkout time', initial: { hours: 11, minutes: 0 } }]);
  for (const row of [
    'Bed: Bed 3',
    'Stay: Day-wise',
    'Check-in: 5 Mar 2026',
    'Checkout: 6 Mar 2026 · 9:05 AM',
  ]) {
    expect(screen.getByLabelText(row)).toBeOnTheScreen();
  }
  fireEvent.press(button('Choose payment'));
  fireEvent.press(await screen.findByRole('button', { name: /^Pay Online/ }));
  expect(await screen.findByText('Online payments are not available yet.')).toBeOnTheScreen();
  await attemptEnded('Bed 3');
  // The chosen 9:05 reads "9:05 AM" in the review and goes out as "09:05", in 24-hour form with a
  // leading zero.
  expect(bookBodies()).toEqual([
    {
      bedId: 'bed-3',
      bookingType: 'DAY_WISE',
      checkInDate: '2026-03-05',
      checkOutDate: '2026-03-06',
      checkOutTime: '09:05',
    },
  ]);
  // The booking stays for the bookings list; the screen is not loaded again.
  expect(api.routes().slice(-2)).toEqual([book, 'POST /student/bookings/booking-9/payment-orders']);
});

test('a day-wise bed without a stay on the screen: check-out one to 27 days after the move-in, 11:00 kept', async () => {
  api.answer(book, { status: 201, json: bookingJson({ bookingType: 'DAY_WISE' }) });
  api.answer('POST /student/bookings/booking-9/payment-orders', {
    status: 409,
    json: { message: 'Hold ended' },
  });
  open();
  // Answers are used in the order of the questions: move-in, checkout date, checkout time.
  picker.willAnswer(new Date(2026, 2, 10), new Date(2026, 2, 12), { hours: 11, minutes: 0 });
  await tapBed('Bed 2');
  fireEvent.press(await screen.findByRole('button', { name: 'Choose payment' }));
  fireEvent.press(await screen.findByRole('button', { name: /^Pay Online/ }));
  expect(await screen.findByText('Hold ended')).toBeOnTheScreen();
  // The range is counted from the chosen move-in, not from today: 10 March plus one day is 11
  // March, and plus 27 days is 6 April.
  expect(picker.asked[1]).toEqual({
    title: 'Choose checkout date',
    initial: new Date(2026, 2, 11),
    first: new Date(2026, 2, 11),
    last: new Date(2026, 3, 6),
  });
  // Accepting the suggested 11:00 still sends a checkout time; it is not treated as unset.
  expect(bookBodies()[0]).toMatchObject({
    checkInDate: '2026-03-10',
    checkOutDate: '2026-03-12',
    checkOutTime: '11:00',
  });
});

test('a failing direct selection lets the new hold go with its reason, and shows the selection failure', async () => {
  api.answer(book, { status: 201, json: bookingJson() });
  api.answer('POST /student/bookings/booking-9/direct-payment-details', {
    status: 409,
    json: { message: 'The owner has turned direct payment off.' },
  });
  // The cancel failing too changes nothing for the customer.
  api.answer('POST /student/bookings/booking-9/cancel?reason=Direct+owner+payment+was+unavailable', {
    status: 500,
    json: { message: 'Cancel failed' },
  });
  open();
  picker.willAnswer(new Date(2026, 2, 7));
  await tapBed('Bed 1');
  fireEvent.press(await screen.findByRole('button', { name: 'Choose payment' }));
  fireEvent.press(await screen.findByRole('button', { name: /^Pay Directly to Owner/ }));
  // The customer sees why the selection failed, and not "Cancel failed" from the clean-up that
  // follows.
  expect(await screen.findByText('The owner has turned direct payment off.')).toBeOnTheScreen();
  await attemptEnded('Bed 1');
  // The order matters: the hold exists before the direct selection is tried, so its failure is
  // followed by a cancel that carries the reason in the query.
  expect(api.routes().slice(-3)).toEqual([
    book,
    'POST /student/bookings/booking-9/direct-payment-details',
    'POST /student/bookings/booking-9/cancel?reason=Direct+owner+payment+was+unavailable',
  ]);
  expect(screen.queryByText('Direct payment of booking-9')).toBeNull();
});

// Both refusals carry status 409, so only the message can tell an overlap with the customer's own
// booking from a bed that someone else took.
describe('a refused booking', () => {
  it.each([
    ['You already hold a booking that OVERLAPS these dates.', true],
    ['This bed is no longer free for these dates.', false],
  ])('409 "%s": the recovery dialog %s', async (message, recovery) => {
    api.answer(book, { status: 409, json: { message } });
    const pages = open();
    picker.willAnswer(new Date(2026, 2, 7));
    await tapBed('Bed 1');
    fireEvent.press(await screen.findByRole('button', { name: 'Choose payment' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Pay Online/ }));
    if (recovery) {
      fireEvent.press(await screen.findByRole('button', { name: 'Open My Bookings' }));
      expect(await screen.findByText('My bookings list')).toBeOnTheScreen();
      expect(pages.getPathname()).toBe('/student/bookings');
      // The recovery dialog takes the place of the server's message; showing both would tell the
      // customer the same thing twice.
      expect(screen.queryByText(message)).toBeNull();
    } else {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // For a bed that is gone there is nothing to resume, so the message stands alone and the
      // customer can pick a seat again.
      expect(screen.queryByText('Finish your existing booking')).toBeNull();
      await attemptEnded('Bed 1');
    }
  });
});

// The role is checked as soon as a seat is tapped: the details stay the only request, and no
// profile or picker follows.
test.each<UserRole>(['owner', 'admin'])(
  'an %s only hears that beds are booked from a customer account',
  async (role) => {
    open(undefined, signedIn(role));
    await tapBed('Bed 1');
    expect(
      await screen.findByText(
        'Beds are booked from a customer account. Sign in with Google or your mobile number to book.',
      ),
    ).toBeOnTheScreen();
    expect(api.routes()).toEqual([details]);
    expect(picker.asked).toEqual([]);
  },
);
