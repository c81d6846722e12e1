/*
 * Drives the student booking, payment and discovery repositories, and the owner's calendar,
 * against a running local backend. One backend serves all the tests and its data is reset before
 * each of them, so a test may book, cancel or edit stored bookings without disturbing the next.
 * Requests go from a signed-in client through a repository to the server, and refusals come back
 * as ApiException, which failureOf turns into a value to inspect. The tests also reach into
 * sessions and layoutStore directly, which works because the server keeps its state in the same
 * process. Some use the seeded customer, others a fresh account with no bookings.
 */
import { ApiException } from '../../../src/core/api_exception';
import { BookingCalendarRepository } from '../../../src/owner/calendar/booking_calendar_repository';
import type { ApiClient } from '../../../src/shared/api_client';
import { BookingRepository } from '../../../src/student/booking/booking_repository';
import { DiscoveryRepository } from '../../../src/student/discovery/discovery_repository';
import { DirectPaymentRepository } from '../../../src/student/payment/direct_payment_repository';
import { PaymentRepository } from '../../../src/student/payment/payment_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';
import { signedInClient } from '../signed_in_client';
import { layoutStore } from './owner_layout';
import { seededBookableLayout, seededCustomerBookings } from './student_bookings';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => resetBackend());

function clientFor(accountId: string): Promise<ApiClient> {
  return signedInClient(backend, accountId);
}

/**
 * A fresh account owns no unpaid hold, so the rule against overlapping one's own holds cannot
 * refuse its first booking. The seeded customer already has open-ended unpaid stays that could.
 */
async function newCustomer(fullName: string): Promise<ApiClient> {
  return clientFor(sessions.addAccount({ role: 'STUDENT', fullName }).id);
}

/** Local midnight `days` from today. */
function inDays(days: number): Date {
  // The Date constructor carries an overflowing day into the next month: on 30 January, inDays(3)
  // is 2 February. Counting calendar days instead of adding 24-hour blocks also keeps the result
  // at midnight across a clock change.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/**
 * Resolves to the rejection reason, or to undefined when the call succeeds, so a request that
 * should have been refused but went through fails the matcher that follows.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
/**
 * Bed 3 of room G01 takes both monthly and day-wise stays, and its one seeded booking is
 * cancelled, so tests can book it from any day onwards.
 */
const freeFlexibleBed = 'bed-g01-3';

test('the seeded customer lists a booking in every state, newest first, with room amounts', async () => {
  const list = await new BookingRepository(await clientFor('student-1')).listMine();
  // A set, because the seeded customer has two unpaid bookings and only the variety of states
  // matters here.
  expect(new Set(list.map((booking) => booking.status))).toEqual(
    new Set([
      'paymentPending',
      'directPaymentReview',
      'confirmed',
      'checkedIn',
      'completed',
      'cancelled',
      'expired',
    ]),
  );
  // Created six minutes before the reset, this is the newest seeded booking. Its total is one
  // month's rent of 9000 plus the 9000 deposit.
  expect(list[0]).toMatchObject({
    id: seededCustomerBookings.unpaidVerified,
    pgId: seededBookableLayout.pgId,
    roomNumber: 'G01',
    paymentChannel: 'unselected',
    totalAmount: 18000,
    securityDepositAmount: 9000,
  });
  const unpaidPgs = list
    .filter((booking) => booking.status === 'paymentPending')
    .map((booking) => booking.pgId);
  // The order counts too: the booking at pg-3 was created 6 minutes ago, the one at pg-1 12
  // minutes ago.
  expect(unpaidPgs).toEqual(['pg-3', 'pg-1']);
  expect(list.find((booking) => booking.status === 'cancelled')?.cancellationReason).toBe(
    'Found a place closer to college',
  );
});

// Follows one stay through its life: the hold and its price, the owner's view of it, the two kinds
// of overlap, and the release on cancelling. The steps build on each other, so their order
// matters.
test("a booking holds its bed's days in the owner's calendar; an overlap is refused; a cancel frees the days", async () => {
  const asha = new BookingRepository(await newCustomer('Asha Rao'));
  const stay = {
    bedId: freeFlexibleBed,
    bookingType: 'dayWise' as const,
    checkInDate: inDays(3),
    checkOutDate: inDays(5),
    checkOutTime: '11:00',
  };
  // Two nights at the mixed room's day-wise rate of 650 make the 1300 expected below, with no
  // deposit.
  const booking = await asha.book(stay);
  expect(booking).toMatchObject({
    status: 'paymentPending',
    paymentChannel: 'unselected',
    checkInDate: inDays(3),
    totalAmount: 1300,
    securityDepositAmount: 0,
  });
  // The hold is 15 minutes from the server's clock, and a little of it has passed by now, hence a
  // range instead of an exact value. A missing expiry counts as 0 and gives a large negative
  // number, which fails the first check.
  const holdMinutes = ((booking.paymentExpiresAt?.getTime() ?? 0) - Date.now()) / 60_000;
  expect(holdMinutes).toBeGreaterThan(14);
  expect(holdMinutes).toBeLessThanOrEqual(15);

  const calendar = new BookingCalendarRepository(await clientFor('owner-1'));
  const entries = await calendar.list(seededBookableLayout.mixedRoom.id, inDays(0), inDays(10));
  expect(entries.find((entry) => entry.customerName === 'Asha Rao')).toMatchObject({
    startDate: inDays(3),
    endDate: inDays(5),
    bedLabel: 'Bed 3',
    status: 'PAYMENT_PENDING',
  });

  // The same customer again, on another bed: an overlap of her own hold.
  const again = await failureOf(
    asha.book({ ...stay, bedId: 'bed-g02-1', checkInDate: inDays(4), checkOutDate: inDays(6) }),
  );
  expect(again).toBeInstanceOf(ApiException);
  // Both kinds of overlap answer 409, so the message is what shows that her own hold was the cause
  // and not a taken bed.
  expect(again).toMatchObject({ statusCode: 409, message: expect.stringContaining('overlaps') });
  // Someone else, on the same bed and days.
  const ravi = new BookingRepository(await newCustomer('Ravi Das'));
  expect(await failureOf(ravi.book(stay))).toMatchObject({ statusCode: 409 });

  const cancelled = await asha.cancel(booking.id, 'Plans changed');
  expect(cancelled).toMatchObject({ status: 'cancelled', cancellationReason: 'Plans changed' });
  // The very stay refused a moment ago now succeeds, which shows that the cancel released the
  // days.
  expect((await ravi.book(stay)).status).toBe('paymentPending');
});

// Each row overrides parts of a stay that starts in seven days. The bed in use is asked for days 7
// to 9, after its occupant's check-out on day 2, and is still refused because the bed's own status
// is checked whatever the dates.
test.each([
  ['a monthly stay on a day-wise bed', { bedId: 'bed-g02-1', bookingType: 'monthly' as const }, 409],
  [
    'a bed of a property that takes no bookings',
    { bedId: 'bed-102-2', bookingType: 'monthly' as const },
    409,
  ],
  [
    'a bed in use',
    { bedId: 'bed-g02-2', bookingType: 'dayWise' as const, checkOutDate: inDays(9), checkOutTime: '11:00' },
    409,
  ],
  [
    'a move-in day that has passed',
    { bedId: freeFlexibleBed, bookingType: 'monthly' as const, checkInDate: inDays(-1) },
    400,
  ],
  ['a day-wise stay without a check-out', { bedId: freeFlexibleBed, bookingType: 'dayWise' as const }, 400],
  ['an unknown bed', { bedId: 'bed-none', bookingType: 'monthly' as const }, 404],
])('refuses %s', async (_case, stay, statusCode) => {
  const bookings = new BookingRepository(await newCustomer('Mira Shah'));
  // The row is spread last so that its own checkInDate, as in the past move-in case, replaces the
  // default.
  const failure = await failureOf(bookings.book({ checkInDate: inDays(7), ...stay }));
  expect(failure).toMatchObject({ constructor: ApiException, statusCode });
});

test('a move-out notice counts its shortfall against the notice period of the room', async () => {
  const bookings = new BookingRepository(await clientFor('student-1'));
  // Room 101 asks for 15 days of notice.
  const short = await bookings.submitMoveOutNotice(seededCustomerBookings.confirmed, inDays(10));
  // 15 days of notice are required and 10 are given, so 5 are missing. The second notice below
  // replaces the first, and its 20 days leave a shortfall of 0, not -5.
  expect(short).toMatchObject({ plannedMoveOutDate: inDays(10), noticeShortfallDays: 5 });
  expect(
    (await bookings.submitMoveOutNotice(seededCustomerBookings.confirmed, inDays(20))).noticeShortfallDays,
  ).toBe(0);
  // The checked-in booking is day-wise, and only monthly stays accept a notice.
  const dayWise = await failureOf(bookings.submitMoveOutNotice(seededCustomerBookings.checkedIn, inDays(20)));
  expect(dayWise).toMatchObject({ statusCode: 409 });
});

test('payment orders: one per key, only for an unpaid booking of the customer', async () => {
  const client = await clientFor('student-1');
  const payments = new PaymentRepository(client);
  await expect(payments.createBookingOrder(seededCustomerBookings.unpaidMain)).resolves.toBeDefined();
  // Posting directly lets the test choose the key and send it twice; createBookingOrder is given
  // only the booking id.
  const key = { idempotencyKey: '1767225600000000-7' };
  const path = `/student/bookings/${seededCustomerBookings.unpaidMain}/payment-orders`;
  const first = await client.post(path, { data: key });
  const repeat = await client.post(path, { data: key });
  // The gateway order id is random for each new order, so equal answers prove that the stored
  // order was returned.
  expect(repeat.data).toEqual(first.data);
  expect(first.data).toMatchObject({
    bookingId: seededCustomerBookings.unpaidMain,
    amount: 18200.5,
    currency: 'INR',
  });

  expect(await failureOf(payments.createBookingOrder(seededCustomerBookings.confirmed))).toMatchObject({
    statusCode: 409,
  });
  // Another customer's booking answers 404, the same as one that does not exist.
  const stranger = new PaymentRepository(await newCustomer('Nisha Rao'));
  expect(await failureOf(stranger.createBookingOrder(seededCustomerBookings.unpaidMain))).toMatchObject({
    statusCode: 404,
  });
});

test('an unpaid booking whose hold ran out reads as expired', async () => {
  const booking = layoutStore.bookings.get(seededCustomerBookings.unpaidMain);
  if (!booking) throw new Error('no seeded booking');
  // Moves the deadline one second into the past instead of waiting for it. The list request itself
  // turns the booking into an expired one.
  booking.paymentExpiresAt = new Date(Date.now() - 1_000).toISOString();
  const list = await new BookingRepository(await clientFor('student-1')).listMine();
  expect(list.find((entry) => entry.id === seededCustomerBookings.unpaidMain)?.status).toBe('expired');
});

test("a customer's booking holds its bed in the public listing until it is cancelled", async () => {
  const client = await newCustomer('Ira Menon');
  const bookings = new BookingRepository(client);
  const directPayments = new DirectPaymentRepository(client);
  const discovery = new DiscoveryRepository(client);
  const today = inDays(0);
  const freeBeds = async () => {
    const details = await discovery.getDetails(seededBookableLayout.pgId, {
      bookingType: 'MONTHLY',
      checkIn: today,
    });
    const seats = details.floors.flatMap((floor) => floor.rooms.flatMap((room) => room.beds));
    // A seat without an option cannot be chosen for this stay, so only the ids of bookable beds
    // remain.
    return seats.flatMap((seat) => (seat.option === undefined ? [] : [seat.option.id]));
  };
  expect(await freeBeds()).toContain(freeFlexibleBed);

  const held = await bookings.book({ bedId: freeFlexibleBed, bookingType: 'monthly', checkInDate: today });
  expect(await freeBeds()).not.toContain(freeFlexibleBed);
  await bookings.cancel(held.id, 'Direct owner payment was unavailable');
  expect(await freeBeds()).toContain(freeFlexibleBed);

  // A payment the owner is verifying keeps the bed taken.
  const reported = await bookings.book({
    bedId: freeFlexibleBed,
    bookingType: 'monthly',
    checkInDate: today,
  });
  // The channel has to be chosen before the payment is reported; after both calls the booking is
  // with the owner for verification.
  await directPayments.selectDirectPayment(reported.id);
  await directPayments.informOwner(reported.id, 'key-1', 'upi', '123456789012');
  expect(await freeBeds()).not.toContain(freeFlexibleBed);
});

test("a new booking never takes a seeded booking's id", async () => {
  // Copies each booking, because the store changes its objects in place and a map of the same
  // objects would hide an overwrite.
  const seeded = new Map([...layoutStore.bookings].map(([id, booking]) => [id, { ...booking }]));
  const asha = new BookingRepository(await newCustomer('Asha Rao'));
  const stay = { bedId: freeFlexibleBed, bookingType: 'dayWise' as const, checkOutTime: '11:00' };
  // A few bookings right after the reset, while the shared id counter is still low.
  const ids = [];
  // The stays cover days 3 to 4, 6 to 7 and 9 to 10, so one customer can hold all three on the
  // same bed.
  for (const day of [3, 6, 9]) {
    ids.push((await asha.book({ ...stay, checkInDate: inDays(day), checkOutDate: inDays(day + 1) })).id);
  }
  expect(ids.filter((id) => seeded.has(id))).toEqual([]);
  for (const [id, booking] of seeded) expect(layoutStore.bookings.get(id)).toEqual(booking);
});
