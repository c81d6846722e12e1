/*
 * Serves the customer's side of bookings in the local backend: listing, booking a bed, cancelling,
 * giving move-out notice and creating payment orders. A route first resolves the signed-in
 * student, then finds the student's own booking or reads the new stay, applies the rules and
 * answers with the booking or order as JSON. Bookings, beds and rooms live in layoutStore, shared
 * with the owner's features, and are changed in place; payment orders live in a map here. Holds
 * have no timer: routes whose outcome depends on them call expireHolds first. The reset fills the
 * store with a bookable layout and the seeded customer's bookings.
 */
import { randomBytes } from 'node:crypto';

import type { BackendFeature } from '../feature';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';
import { seededAccounts } from './accounts';
import {
  bedHoldingStatuses,
  bodyObject,
  bookingAmounts,
  daysBetween,
  layoutStore,
  localDay,
  monthDay,
  overlaps,
  seededBooking,
  type StoredBed,
  type StoredBooking,
  type StoredRoom,
} from './owner_layout';
import { propertyStore, seededProperties, unusedId, type StoredPg } from './owner_properties';

/** How long a new booking holds its bed while it waits for payment. */
export const bedHoldMinutes = 15;

/** A customer's own unpaid holds, which a second booking of the same days may not overlap. */
const unpaidStatuses = ['PAYMENT_PENDING', 'DIRECT_PAYMENT_REVIEW'];
/**
 * DIRECT_PAYMENT_REVIEW is left out: cancelBooking refuses it with a message of its own.
 */
const cancellableStatuses = ['PAYMENT_PENDING', 'CONFIRMED', 'CHECKED_IN'];
/**
 * Checks the shape only, so 2025-02-30 passes here; validDay rejects it.
 */
const day = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with two-digit hours and no seconds, so 9:00 and 24:00 are refused.
 */
const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;
/** The last day an open-ended (monthly) stay could reach. */
const farFuture = '9999-12-31';

/**
 * The amount is copied from the booking when the order is made, so a repeated key answers with the
 * same figure.
 */
interface StoredPaymentOrder {
  id: string;
  bookingId: string;
  idempotencyKey: string;
  amount: number;
  razorpayOrderId: string;
}

/** Booking payment orders by idempotency key: the same key answers the same order. */
const paymentOrders = new Map<string, StoredPaymentOrder>();

export interface BedPlace {
  bed: StoredBed;
  room: StoredRoom;
  pg: StoredPg;
}

/**
 * Climbs from bed to room to floor to property and gives undefined as soon as one link is missing,
 * so callers never get a partial place. The parts are the stored objects themselves, not copies.
 */
export function placeOf(bedId: string): BedPlace | undefined {
  const bed = layoutStore.beds.get(bedId);
  const room = bed && layoutStore.rooms.get(bed.roomId);
  const floor = room && layoutStore.floors.get(room.floorId);
  const pg = floor && propertyStore.pgs.get(floor.pgId);
  return bed && room && pg ? { bed, room, pg } : undefined;
}

/**
 * Builds the date and formats it back, because Date rolls impossible days over: 2025-02-30 becomes
 * 2 March, reads back as 2025-03-02 and no longer equals the input.
 */
function validDay(value: unknown): value is string {
  if (typeof value !== 'string' || !day.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return localDay(date) === value;
}

/** Unpaid bookings whose bed hold has run out become expired (checked on every customer call). */
export function expireHolds(): void {
  const now = Date.now();
  for (const booking of layoutStore.bookings.values()) {
    // Only PAYMENT_PENDING can lapse. A booking under direct payment review may still carry a
    // deadline, but it stays with the owner past that time. A hold that ends exactly now counts as
    // over.
    if (
      booking.status === 'PAYMENT_PENDING' &&
      booking.paymentExpiresAt !== null &&
      Date.parse(booking.paymentExpiresAt) <= now
    ) {
      booking.status = 'EXPIRED';
    }
  }
}

/**
 * Names and labels are looked up on each call and become empty strings if the bed's place cannot
 * be found. The check-out date is sent for day-wise stays only, because a move-out notice also
 * writes endDate on a monthly stay, and that day is reported as plannedMoveOutDate instead.
 */
function bookingJson(booking: StoredBooking): Record<string, unknown> {
  const place = placeOf(booking.bedId);
  return {
    id: booking.bookingId,
    studentId: booking.studentId,
    pgId: place?.pg.id ?? '',
    pgName: place?.pg.name ?? '',
    bedId: booking.bedId,
    bedLabel: place?.bed.label ?? '',
    roomNumber: place?.room.roomNumber ?? '',
    status: booking.status,
    bookingType: booking.bookingType,
    paymentChannel: booking.paymentChannel,
    checkInDate: booking.startDate,
    checkOutDate: booking.bookingType === 'DAY_WISE' ? booking.endDate : null,
    checkOutTime: booking.checkOutTime,
    rentAmount: booking.rentAmount,
    securityDepositAmount: booking.securityDepositAmount,
    totalAmount: booking.totalAmount,
    paymentExpiresAt: booking.paymentExpiresAt,
    confirmedAt: booking.confirmedAt,
    cancelledAt: booking.cancelledAt,
    cancellationReason: booking.cancellationReason,
    plannedMoveOutDate: booking.plannedMoveOutDate,
    noticeShortfallDays: booking.noticeShortfallDays,
  };
}

/** The customer's own booking; another customer's is as unknown as a missing one. */
export function requireOwnBooking(account: Account, bookingId: string): StoredBooking {
  // The stored object itself is returned, so cancelBooking and giveMoveOutNotice update the store
  // simply by writing to it.
  const booking = layoutStore.bookings.get(bookingId);
  if (!booking || booking.studentId !== account.id) throw new HttpError(404, 'Booking not found');
  return booking;
}

/** Whether the bed can be booked for these stays: a day-wise bed, a monthly bed, or either. */
function modeFits(bed: StoredBed, bookingType: string): boolean {
  // The bed's own mode decides, not the room's: in a MIXED room, a MONTHLY bed still refuses a
  // DAY_WISE stay.
  return bed.bookingMode === 'FLEXIBLE' || bed.bookingMode === bookingType;
}

/**
 * A checked request. A monthly stay has null for both endDate and checkOutTime; a day-wise stay
 * has both set, with the time as HH:mm:ss.
 */
interface NewStay {
  bedId: string;
  bookingType: string;
  startDate: string;
  endDate: string | null;
  checkOutTime: string | null;
}

/**
 * Checks the body alone, without looking at the store, and throws 400 at the first problem. The
 * 404 and 409 answers come later, from createBooking.
 */
function readNewStay(ctx: RequestContext): NewStay {
  const body = bodyObject(ctx);
  if (typeof body.bedId !== 'string' || body.bedId === '') throw new HttpError(400, 'Choose a bed.');
  const bookingType = body.bookingType;
  if (bookingType !== 'MONTHLY' && bookingType !== 'DAY_WISE') {
    throw new HttpError(400, '"bookingType" must be one of MONTHLY, DAY_WISE');
  }
  if (!validDay(body.checkInDate)) throw new HttpError(400, 'Give the move-in date as yyyy-MM-dd.');
  // Dates in yyyy-MM-dd are zero-padded, so comparing them as text compares them in time:
  // 2025-09-30 sorts before 2025-10-01. Today is still accepted.
  if (body.checkInDate < localDay(new Date())) throw new HttpError(400, 'The move-in date has passed.');
  if (bookingType === 'MONTHLY') {
    // An absent field is undefined, not null, so a monthly request has to send both fields as
    // explicit nulls.
    if (body.checkOutDate !== null || body.checkOutTime !== null) {
      throw new HttpError(400, 'A monthly stay has no check-out date or time.');
    }
    return { bedId: body.bedId, bookingType, startDate: body.checkInDate, endDate: null, checkOutTime: null };
  }
  // A day-wise stay lasts at least one night: a check-out on the check-in day is refused, and so
  // is a missing one, which validDay rejects.
  if (!validDay(body.checkOutDate) || body.checkOutDate <= body.checkInDate) {
    throw new HttpError(400, 'The check-out date must come after the check-in date.');
  }
  if (typeof body.checkOutTime !== 'string' || !clockTime.test(body.checkOutTime)) {
    throw new HttpError(400, 'Give the check-out time as HH:mm.');
  }
  // The seconds are added here, so 11:00 is stored as 11:00:00, the form the seeded occupant uses
  // as well.
  return {
    bedId: body.bedId,
    bookingType,
    startDate: body.checkInDate,
    endDate: body.checkOutDate,
    checkOutTime: `${body.checkOutTime}:00`,
  };
}

/**
 * Runs every check before it writes, so a refused request leaves the store as it was. Nothing in
 * here awaits, so no other request can take the bed between the check and the write; keep it that
 * way when changing this method.
 */
function createBooking(account: Account, stay: NewStay): StoredBooking {
  const place = placeOf(stay.bedId);
  if (!place) throw new HttpError(404, 'Bed not found');
  const { bed, room, pg } = place;
  if (pg.status !== 'ACTIVE' || pg.verificationStatus !== 'VERIFIED' || !pg.bookingEnabled) {
    throw new HttpError(409, 'This PG is not taking bookings right now.');
  }
  if (!modeFits(bed, stay.bookingType)) {
    throw new HttpError(
      409,
      `This bed cannot be booked for a ${stay.bookingType === 'DAY_WISE' ? 'day-wise' : 'monthly'} stay.`,
    );
  }
  // An open-ended stay is compared as if it ran to the last day, so it also collides with bookings
  // far ahead of its start.
  const to = stay.endDate ?? farFuture;
  const bookings = [...layoutStore.bookings.values()];
  // Only unpaid bookings count here. A customer with a confirmed stay may still book another bed
  // for the same days.
  const mine = bookings.filter(
    (booking) => booking.studentId === account.id && unpaidStatuses.includes(booking.status),
  );
  if (mine.some((booking) => overlaps(booking, stay.startDate, to))) {
    throw new HttpError(409, 'You already hold a booking that overlaps these dates.');
  }
  // Looks at this bed's bookings from all customers, but only at those whose status holds the bed.
  const taken = bookings.some(
    (booking) =>
      booking.bedId === bed.id &&
      bedHoldingStatuses.includes(booking.status) &&
      overlaps(booking, stay.startDate, to),
  );
  // The bed's status is tested apart from the dates: an OCCUPIED bed is refused even for a stay
  // that starts after the occupant leaves.
  if (bed.status !== 'AVAILABLE' || taken)
    throw new HttpError(409, 'This bed is no longer free for these dates.');
  // One clock reading serves both timestamps, so the deadline is exactly 15 minutes, or 900,000
  // ms, after createdAt.
  const now = Date.now();
  const booking: StoredBooking = {
    bookingId: unusedId('booking', layoutStore.bookings),
    bedId: bed.id,
    studentId: account.id,
    customerName: account.fullName,
    bookingType: stay.bookingType,
    status: 'PAYMENT_PENDING',
    startDate: stay.startDate,
    endDate: stay.endDate,
    checkOutTime: stay.checkOutTime,
    paymentExpiresAt: new Date(now + bedHoldMinutes * 60_000).toISOString(),
    paymentChannel: 'UNSELECTED',
    ...bookingAmounts(room, stay.bookingType, stay.startDate, stay.endDate),
    createdAt: new Date(now).toISOString(),
    confirmedAt: null,
    cancelledAt: null,
    cancellationReason: null,
    plannedMoveOutDate: null,
    noticeShortfallDays: 0,
  };
  // From here on the booking takes part in the overlap checks of later requests and so holds the
  // bed.
  layoutStore.bookings.set(booking.bookingId, booking);
  return booking;
}

/**
 * Changes the stored booking in place. A second cancel gets 409, since CANCELLED is not among the
 * cancellable statuses, and neither are EXPIRED and COMPLETED.
 */
function cancelBooking(booking: StoredBooking, reason: string | null): void {
  if (booking.status === 'DIRECT_PAYMENT_REVIEW') {
    throw new HttpError(409, 'A booking whose payment the owner is verifying cannot be cancelled.');
  }
  if (!cancellableStatuses.includes(booking.status)) {
    throw new HttpError(409, 'This booking can no longer be cancelled.');
  }
  booking.status = 'CANCELLED';
  booking.cancelledAt = new Date().toISOString();
  booking.cancellationReason = reason;
  // With no hold left, the customer's booking no longer shows a payment deadline.
  booking.paymentExpiresAt = null;
  // A customer who lived in the bed leaves it free.
  const bed = layoutStore.beds.get(booking.bedId);
  // The occupant is compared with the booking's customer so that cancelling a future booking does
  // not evict someone else who lives in the bed now.
  if (bed?.occupant?.studentId === booking.studentId) {
    bed.occupant = null;
    bed.status = 'AVAILABLE';
  }
}

/**
 * May be called again for the same booking: a later notice replaces the planned day, the end and
 * the shortfall.
 */
function giveMoveOutNotice(booking: StoredBooking, planned: unknown): void {
  if (booking.bookingType !== 'MONTHLY' || !['CONFIRMED', 'CHECKED_IN'].includes(booking.status)) {
    throw new HttpError(409, 'A move-out notice is for a confirmed monthly stay.');
  }
  const today = localDay(new Date());
  // validDay must come first: it narrows the unknown value to a string, and the text comparisons
  // rely on its yyyy-MM-dd form. Tomorrow is the earliest day accepted.
  if (!validDay(planned) || planned <= today || planned <= booking.startDate) {
    throw new HttpError(400, 'Choose a move-out date after today and after the move-in date.');
  }
  // If the bed's place cannot be found, no notice period applies and the shortfall is 0.
  const noticePeriodDays = placeOf(booking.bedId)?.room.noticePeriodDays ?? 0;
  booking.plannedMoveOutDate = planned;
  // The stay stops being open-ended: from now on it has an end like a day-wise one.
  booking.endDate = planned;
  // With a notice period of 15 days, leaving in 10 days gives a shortfall of 5; leaving in 20
  // gives -5, which is raised to 0.
  booking.noticeShortfallDays = Math.max(0, noticePeriodDays - daysBetween(today, planned));
}

/**
 * The key is trimmed only to detect a blank one and is stored as sent, so keys that differ in
 * surrounding spaces are different keys. A new key for a booking still awaiting payment creates a
 * further order.
 */
function paymentOrderFor(booking: StoredBooking, key: unknown): StoredPaymentOrder {
  if (typeof key !== 'string' || key.trim() === '')
    throw new HttpError(400, 'An idempotency key is required.');
  // Looked up before the status checks, so a retry gets its first order back even if the booking
  // has since expired or been paid.
  const repeated = paymentOrders.get(key);
  if (repeated) {
    // Without this check, a key reused for a second booking would answer with the first booking's
    // order and amount.
    if (repeated.bookingId !== booking.bookingId) {
      throw new HttpError(409, 'This idempotency key belongs to another payment.');
    }
    return repeated;
  }
  // EXPIRED would fail the next check too; it comes first to tell the customer to book again.
  if (booking.status === 'EXPIRED')
    throw new HttpError(409, 'This bed hold has expired. Book the bed again.');
  if (booking.status !== 'PAYMENT_PENDING') throw new HttpError(409, 'This booking is not awaiting payment.');
  const order: StoredPaymentOrder = {
    id: sessions.newId('payment-order'),
    bookingId: booking.bookingId,
    idempotencyKey: key,
    amount: booking.totalAmount,
    razorpayOrderId: `order_local_${randomBytes(6).toString('hex')}`,
  };
  paymentOrders.set(key, order);
  return order;
}

/**
 * The status is a constant because a stored order carries no state of its own. The idempotency key
 * is not sent back.
 */
function paymentOrderJson(order: StoredPaymentOrder): Record<string, unknown> {
  return {
    id: order.id,
    feeId: null,
    bookingId: order.bookingId,
    amount: order.amount,
    currency: 'INR',
    status: 'CREATED',
    razorpayOrderId: order.razorpayOrderId,
    // The local backend has no gateway account: a placeholder that identifies nothing.
    razorpayKeyId: 'local-checkout',
  };
}

/** A layout for the verified property that takes bookings: a mixed room and a day-wise room. */
export const seededBookableLayout = {
  pgId: seededProperties.verified.id,
  floor: { id: 'floor-3-1', name: 'Ground Floor', floorNumber: 0 },
  /** Mixed, three beds: Bed 1 monthly, Beds 2 and 3 flexible; all free. */
  mixedRoom: { id: 'room-g01', roomNumber: 'G01' },
  /** Day-wise, two beds: Bed 1 free, Bed 2 occupied by the seeded customer. */
  dayWiseRoom: { id: 'room-g02', roomNumber: 'G02' },
} as const;

/** The seeded customer's bookings, one in each state the bookings list draws. */
export const seededCustomerBookings = {
  /** Confirmed monthly stay at the main property (the owner's layout seed). */
  confirmed: 'booking-1',
  /** Unpaid, monthly, at the verified property, which can take direct payment. */
  unpaidVerified: 'booking-c-unpaid-verified',
  /** Unpaid, monthly, at the main property, whose KYC is not verified (no direct payment). */
  unpaidMain: 'booking-c-unpaid-main',
  review: 'booking-c-review',
  checkedIn: 'booking-c-checked-in',
  completed: 'booking-c-completed',
  cancelled: 'booking-c-cancelled',
  expired: 'booking-c-expired',
} as const;

/**
 * Builds new objects on each call, so changes made to beds or bookings since the last reset do not
 * survive. Dates are worked out from the current time, which keeps the seeded stays in the right
 * state whenever the backend runs.
 */
function seedBookableLayout(): void {
  const { pgId, floor, mixedRoom, dayWiseRoom } = seededBookableLayout;
  layoutStore.floors.set(floor.id, { ...floor, pgId });
  // Puts both rooms on the seeded floor; placeOf needs that link to reach the property.
  const room = (fields: Omit<StoredRoom, 'floorId'>) =>
    layoutStore.rooms.set(fields.id, { ...fields, floorId: floor.id });
  room({
    ...mixedRoom,
    sharingCount: 3,
    rentPerBed: 9000,
    roomType: 'AC',
    bookingMode: 'MIXED',
    dayWiseRate: 650,
    noticePeriodDays: 30,
    securityDeposit: 9000,
  });
  room({
    ...dayWiseRoom,
    sharingCount: 2,
    rentPerBed: 8000,
    roomType: 'NON_AC',
    bookingMode: 'DAY_WISE',
    dayWiseRate: 500,
    noticePeriodDays: 0,
    securityDeposit: 0,
  });
  const { customer } = seededAccounts;
  // The stay began one day ago and ends two days from now. The occupant of Bed 2 and the
  // checked-in booking share these two dates and have to agree.
  const checkedInFrom = localDay(new Date(Date.now() - 86_400_000));
  const checkedInTo = localDay(new Date(Date.now() + 2 * 86_400_000));
  const beds: StoredBed[] = [
    {
      id: 'bed-g01-1',
      roomId: mixedRoom.id,
      label: 'Bed 1',
      status: 'AVAILABLE',
      bookingMode: 'MONTHLY',
      occupant: null,
    },
    {
      id: 'bed-g01-2',
      roomId: mixedRoom.id,
      label: 'Bed 2',
      status: 'AVAILABLE',
      bookingMode: 'FLEXIBLE',
      occupant: null,
    },
    {
      id: 'bed-g01-3',
      roomId: mixedRoom.id,
      label: 'Bed 3',
      status: 'AVAILABLE',
      bookingMode: 'FLEXIBLE',
      occupant: null,
    },
    {
      id: 'bed-g02-1',
      roomId: dayWiseRoom.id,
      label: 'Bed 1',
      status: 'AVAILABLE',
      bookingMode: 'DAY_WISE',
      occupant: null,
    },
    {
      id: 'bed-g02-2',
      roomId: dayWiseRoom.id,
      label: 'Bed 2',
      status: 'OCCUPIED',
      bookingMode: 'DAY_WISE',
      occupant: {
        studentId: 'student-1',
        fullName: customer.fullName,
        phone: customer.phone,
        guardianName: null,
        guardianPhone: null,
        dateOfJoining: checkedInFrom,
        bookingType: 'DAY_WISE',
        checkInDate: checkedInFrom,
        checkOutDate: checkedInTo,
        checkOutTime: '11:00:00',
      },
    },
  ];
  for (const bed of beds) layoutStore.beds.set(bed.id, bed);

  // Three times the normal hold, so the seeded unpaid bookings do not expire in the middle of a
  // test run.
  const holdEnds = new Date(Date.now() + 45 * 60_000).toISOString();
  const ids = seededCustomerBookings;
  const mine = { studentId: 'student-1', customerName: customer.fullName };
  // Takes fractions: 0.1 hours is 6 minutes. The createdAt values built with it fix the order of
  // the customer's list.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
  // These go straight into the store, past createBooking's checks: bed-102-2 belongs to a property
  // that takes no bookings, and the two unpaid stays overlap each other. The expired one was
  // created a quarter of an hour before its deadline, matching bedHoldMinutes.
  const bookings: StoredBooking[] = [
    seededBooking({
      ...mine,
      bookingId: ids.unpaidVerified,
      bedId: 'bed-g01-2',
      bookingType: 'MONTHLY',
      status: 'PAYMENT_PENDING',
      startDate: monthDay(1, 1),
      endDate: null,
      paymentExpiresAt: holdEnds,
      createdAt: hoursAgo(0.1),
    }),
    seededBooking({
      ...mine,
      bookingId: ids.unpaidMain,
      bedId: 'bed-102-2',
      bookingType: 'MONTHLY',
      status: 'PAYMENT_PENDING',
      startDate: monthDay(1, 1),
      endDate: null,
      paymentExpiresAt: holdEnds,
      createdAt: hoursAgo(0.2),
    }),
    seededBooking({
      ...mine,
      bookingId: ids.review,
      bedId: 'bed-g02-1',
      bookingType: 'DAY_WISE',
      status: 'DIRECT_PAYMENT_REVIEW',
      startDate: monthDay(1, 10),
      endDate: monthDay(1, 12),
      paymentChannel: 'DIRECT_UPI',
      paymentExpiresAt: holdEnds,
      createdAt: hoursAgo(1),
    }),
    seededBooking({
      ...mine,
      bookingId: ids.checkedIn,
      bedId: 'bed-g02-2',
      bookingType: 'DAY_WISE',
      status: 'CHECKED_IN',
      startDate: checkedInFrom,
      endDate: checkedInTo,
      createdAt: hoursAgo(48),
    }),
    seededBooking({
      ...mine,
      bookingId: ids.completed,
      bedId: 'bed-201-2',
      bookingType: 'DAY_WISE',
      status: 'COMPLETED',
      startDate: monthDay(-1, 10),
      endDate: monthDay(-1, 12),
      createdAt: hoursAgo(24 * 40),
    }),
    seededBooking({
      ...mine,
      bookingId: ids.cancelled,
      bedId: 'bed-g01-3',
      bookingType: 'MONTHLY',
      status: 'CANCELLED',
      startDate: monthDay(0, 20),
      endDate: null,
      cancellationReason: 'Found a place closer to college',
      createdAt: hoursAgo(24 * 20),
    }),
    seededBooking({
      ...mine,
      bookingId: ids.expired,
      bedId: 'bed-g01-1',
      bookingType: 'MONTHLY',
      status: 'EXPIRED',
      startDate: monthDay(0, 15),
      endDate: null,
      paymentExpiresAt: hoursAgo(24 * 25),
      createdAt: hoursAgo(24 * 25 + 0.25),
    }),
  ];
  for (const booking of bookings) layoutStore.bookings.set(booking.bookingId, booking);
  // This booking comes from the owner layout's own seed. Dating it 60 days back puts it behind the
  // completed stay of 40 days ago, at the end of the customer's list.
  const confirmed = layoutStore.bookings.get(ids.confirmed);
  if (confirmed) confirmed.createdAt = hoursAgo(24 * 60);
}

export const studentBookingsFeature: BackendFeature = {
  name: 'student bookings',
  // Runs after the owner layout's reset, which empties the layout store.
  reset() {
    // Orders are kept outside the layout store, so they need clearing here; otherwise a key used
    // before the reset would still be answered with, or refused because of, an old order.
    paymentOrders.clear();
    seedBookableLayout();
  },
  register(router) {
    router.on('GET', '/student/bookings', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      expireHolds();
      // The timestamps are ISO strings in UTC, so comparing them as text sorts by time, and b
      // before a puts the newest first. The filter makes a new array, so the sort leaves the
      // store's order alone.
      const mine = [...layoutStore.bookings.values()]
        .filter((booking) => booking.studentId === account.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return { json: mine.map(bookingJson) };
    });

    router.on('POST', '/student/bookings', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      // Without this, a hold that has run out would still block its bed and its customer's dates.
      expireHolds();
      return { status: 201, json: bookingJson(createBooking(account, readNewStay(ctx))) };
    });

    router.on('POST', '/student/bookings/:bookingId/cancel', (ctx) => {
      const booking = requireOwnBooking(sessions.require(ctx, 'STUDENT'), ctx.params.bookingId ?? '');
      // The booking was fetched already, but expireHolds changes that same object, so an overdue
      // hold is refused as EXPIRED instead of being cancelled.
      expireHolds();
      // The reason travels in the query string; a missing or blank one is stored as null.
      const reason = ctx.query.get('reason')?.trim() ?? '';
      cancelBooking(booking, reason === '' ? null : reason);
      return { json: bookingJson(booking) };
    });

    router.on('POST', '/student/bookings/:bookingId/move-out-notice', (ctx) => {
      // No expiry is needed on this route: a notice requires CONFIRMED or CHECKED_IN, and both
      // PAYMENT_PENDING and EXPIRED are refused alike.
      const booking = requireOwnBooking(sessions.require(ctx, 'STUDENT'), ctx.params.bookingId ?? '');
      giveMoveOutNotice(booking, bodyObject(ctx).plannedMoveOutDate);
      return { json: bookingJson(booking) };
    });

    router.on('POST', '/student/bookings/:bookingId/payment-orders', (ctx) => {
      const booking = requireOwnBooking(sessions.require(ctx, 'STUDENT'), ctx.params.bookingId ?? '');
      expireHolds();
      const order = paymentOrderFor(booking, bodyObject(ctx).idempotencyKey);
      // A repeated key also answers 201, so the client sees no difference between a new order and
      // a returned one.
      return { status: 201, json: paymentOrderJson(order) };
    });
  },
};
