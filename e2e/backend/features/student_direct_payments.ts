/*
 * Lets a customer pay the owner directly for a booking and report that payment for review. The
 * booking routes first go through payableBooking, which checks the session, expires holds and
 * finds the booking with its bed. Choosing the channel sets paymentChannel to DIRECT_UPI, and a
 * report is accepted only after that. A report is written to the request store shared with the
 * owner's feature and moves the booking to DIRECT_PAYMENT_REVIEW, while a separate map remembers
 * which idempotency key made it.
 */
import type { BackendFeature } from '../feature';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';
import {
  directPaymentStore,
  requestJson as directPaymentRequestJson,
  type StoredDirectPaymentRequest,
  type StoredDirectPaymentSettings,
} from './owner_direct_payments';
import { seededAccounts } from './accounts';
import { unusedId } from './owner_properties';
import { bodyObject, layoutStore, type StoredBooking } from './owner_layout';
import {
  expireHolds,
  placeOf,
  requireOwnBooking,
  seededCustomerBookings,
  type BedPlace,
} from './student_bookings';

/**
 * The pattern is anchored at both ends, so a space around the reference is refused, not trimmed.
 * "UTR-445566" has ten allowed characters and passes.
 */
const referencePattern = /^[A-Za-z0-9-]{6,40}$/;
const reviewHours = 24;

/** The request each customer's idempotency key made, so a repeated report answers the same one. */
const reports = new Map<string, StoredDirectPaymentRequest>();

/**
 * The place is required here, so handlers need no check of their own for a missing bed.
 */
interface PayableBooking {
  account: Account;
  booking: StoredBooking;
  place: BedPlace;
}

/**
 * Holds are expired before the booking is read, so later status checks work on its present state.
 * Despite the name, bookings that are already paid or expired get through as well; requireUnpaid
 * is the check for that.
 */
function payableBooking(ctx: RequestContext): PayableBooking {
  const account = sessions.require(ctx, 'STUDENT');
  expireHolds();
  const booking = requireOwnBooking(account, ctx.params.bookingId ?? '');
  const place = placeOf(booking.bedId);
  if (!place) throw new HttpError(404, 'Booking not found');
  return { account, booking, place };
}

/** The property's payee while its owner takes direct payments. */
function enabledSettings(pgId: string): StoredDirectPaymentSettings {
  // A property without settings and one with direct payment switched off get the same answer.
  const settings = directPaymentStore.settings.get(pgId);
  if (!settings?.enabled) {
    throw new HttpError(409, 'The owner has not enabled direct payment for this PG yet. Pay online instead.');
  }
  return settings;
}

/** "98******45": the first two and last two of the last ten digits; "" without enough digits. */
function maskMobile(mobile: string | undefined): string {
  // Taking the last ten digits drops a country code: "+919900112233" becomes "9900112233" and is
  // shown as "99******33".
  const digits = (mobile ?? '').replace(/\D/g, '').slice(-10);
  return digits.length < 4 ? '' : `${digits.slice(0, 2)}${'*'.repeat(digits.length - 4)}${digits.slice(-2)}`;
}

function detailsJson(booking: StoredBooking, settings: StoredDirectPaymentSettings): Record<string, unknown> {
  // The link carries the amount as text with two decimals, 8500 as "8500.00", while the JSON field
  // stays a number.
  const amount = booking.totalAmount.toFixed(2);
  // Values are encoded one by one, so "greennest@okaxis" goes out as "greennest%40okaxis". The
  // tests compare this link with the one the app builds itself, so the order of the pairs and
  // their encoding must stay in step with the app.
  const query = [
    ['pa', settings.upiId],
    ['pn', settings.beneficiaryName],
    ['am', amount],
    ['cu', 'INR'],
    ['tr', booking.bookingId],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return {
    bookingId: booking.bookingId,
    ownerName: settings.beneficiaryName,
    upiId: settings.upiId,
    maskedMobile: maskMobile(settings.mobileNumber),
    amount: booking.totalAmount,
    currency: 'INR',
    upiUri: `upi://pay?${query}`,
    paymentHoldExpiresAt: booking.paymentExpiresAt,
  };
}

/** The booking's newest report. */
function latestRequest(bookingId: string): StoredDirectPaymentRequest | undefined {
  // reportOf writes submittedAt with toISOString, and such strings sort as text in time order.
  // Comparing b with a puts the newest first, and a booking without reports gives undefined.
  return [...directPaymentStore.requests.values()]
    .filter((request) => request.bookingId === bookingId)
    .sort((a, b) => b.submittedAt.localeCompare(a.submittedAt))[0];
}

/**
 * An expired hold gets its own message because the customer has to book again. Every other status
 * except PAYMENT_PENDING is refused too, including DIRECT_PAYMENT_REVIEW, which stops a second
 * report under a new key.
 */
function requireUnpaid(booking: StoredBooking): void {
  if (booking.status === 'EXPIRED')
    throw new HttpError(409, 'This bed hold has expired. Book the bed again.');
  if (booking.status !== 'PAYMENT_PENDING') throw new HttpError(409, 'This booking is not awaiting payment.');
}

/**
 * Checks the body first (400) and the booking's state next (409). Nothing is stored or changed
 * until all the checks have passed.
 */
function newReport(
  { account, booking, place }: PayableBooking,
  body: Record<string, unknown>,
): StoredDirectPaymentRequest {
  const method = body.paymentMethod;
  if (method !== 'UPI' && method !== 'CASH') throw new HttpError(400, '"paymentMethod" must be UPI or CASH');
  const reference = body.transactionReference;
  if (method === 'UPI' && (typeof reference !== 'string' || !referencePattern.test(reference))) {
    throw new HttpError(400, 'Enter a valid transaction reference');
  }
  // Cash needs an explicit null; a body that leaves the field out has undefined here and is
  // refused.
  if (method === 'CASH' && reference !== null) {
    throw new HttpError(400, 'A cash payment has no transaction reference.');
  }
  if (body.paymentConfirmed !== true) throw new HttpError(400, 'Confirm the payment first.');
  requireUnpaid(booking);
  if (booking.paymentChannel !== 'DIRECT_UPI') {
    throw new HttpError(409, 'Choose direct payment for this booking first.');
  }
  const request = reportOf(account, booking, place, method, method === 'UPI' ? (reference as string) : null);
  // From here on requireUnpaid refuses the booking, so it cannot be reported again while the owner
  // reviews it.
  booking.status = 'DIRECT_PAYMENT_REVIEW';
  return request;
}

/** A new pending report of the booking, put into the owner's request store. */
function reportOf(
  customer: { fullName: string; phone?: string },
  booking: StoredBooking,
  place: BedPlace,
  paymentMethod: 'UPI' | 'CASH',
  transactionReference: string | null,
  submittedAt = Date.now(),
): StoredDirectPaymentRequest {
  // Name, room, dates and price are copied as they stand at the time of the report, so a later
  // change to the booking's total leaves quotedAmount alone. A monthly booking gets no check-out
  // date.
  const request: StoredDirectPaymentRequest = {
    id: unusedId('dpr', directPaymentStore.requests),
    bookingId: booking.bookingId,
    pgId: place.pg.id,
    bedId: booking.bedId,
    customerName: customer.fullName,
    maskedCustomerPhone: maskMobile(customer.phone),
    roomNumber: place.room.roomNumber,
    bedLabel: place.bed.label,
    bookingType: booking.bookingType === 'DAY_WISE' ? 'DAY_WISE' : 'MONTHLY',
    checkInDate: booking.startDate,
    checkOutDate: booking.bookingType === 'DAY_WISE' ? booking.endDate : null,
    quotedAmount: booking.totalAmount,
    currency: 'INR',
    paymentMethod,
    transactionReference,
    customerUtr: null,
    status: 'PENDING',
    submittedAt: new Date(submittedAt).toISOString(),
    reviewDueAt: new Date(submittedAt + reviewHours * 3_600_000).toISOString(),
    reviewedAt: null,
    confirmedAmount: null,
    rejectionReason: null,
    ownerNote: null,
  };
  // The caller gets the same object that the store holds, and the report route also keeps it under
  // its idempotency key. A change made to it in place therefore shows in both.
  directPaymentStore.requests.set(request.id, request);
  return request;
}

/** The seeded customer's booking under review has the report its owner is reviewing. */
function seed(): void {
  const booking = layoutStore.bookings.get(seededCustomerBookings.review);
  const place = booking && placeOf(booking.bedId);
  if (!booking || !place) return;
  // Submitted one hour ago with a 24-hour review time, so the seeded report falls due 23 hours
  // after the reset.
  reportOf(seededAccounts.customer, booking, place, 'UPI', 'UPI556677889900', Date.now() - 3_600_000);
}

/**
 * The customer's direct payment to the owner: choosing it for a booking, the payee details from
 * the property's settings, the report the owner then reviews (in the owner's request store), and
 * the booking's newest report.
 */
export const studentDirectPaymentsFeature: BackendFeature = {
  name: 'student direct payments',
  // Runs after the customer's bookings and the owner's request store are seeded.
  reset() {
    // Keys left from before the reset would answer new reports with requests of the earlier state.
    reports.clear();
    seed();
  },
  register(router) {
    router.on('POST', '/student/bookings/:bookingId/direct-payment-details', (ctx) => {
      const { booking, place } = payableBooking(ctx);
      const settings = enabledSettings(place.pg.id);
      // Choosing again skips the unpaid check, so the details can still be fetched after the
      // booking has gone to review.
      if (booking.paymentChannel !== 'DIRECT_UPI') {
        requireUnpaid(booking);
        booking.paymentChannel = 'DIRECT_UPI';
      }
      return { json: detailsJson(booking, settings) };
    });

    router.on('GET', '/student/bookings/:bookingId/direct-payment-details', (ctx) => {
      const { booking, place } = payableBooking(ctx);
      if (booking.paymentChannel !== 'DIRECT_UPI') {
        throw new HttpError(409, 'Choose direct payment for this booking first.');
      }
      // Unlike the choice above, this needs only that settings exist. A customer who has already
      // chosen still sees the payee after the owner switches direct payment off.
      const settings = directPaymentStore.settings.get(place.pg.id);
      if (!settings) throw new HttpError(409, 'The owner has not set up direct payment for this PG.');
      return { json: detailsJson(booking, settings) };
    });

    router.on('GET', '/student/bookings/:bookingId/direct-payment-request', (ctx) => {
      const { booking } = payableBooking(ctx);
      const request = latestRequest(booking.bookingId);
      if (!request) throw new HttpError(404, 'No direct payment has been reported for this booking.');
      return { json: directPaymentRequestJson(request) };
    });

    router.on('POST', '/student/bookings/:bookingId/direct-payment-requests', (ctx) => {
      const payable = payableBooking(ctx);
      const body = bodyObject(ctx);
      const key = body.idempotencyKey;
      if (typeof key !== 'string' || key.trim() === '') {
        throw new HttpError(400, 'An idempotency key is required.');
      }
      // The account id is part of the key, so two customers who both send "key-1" do not get each
      // other's report.
      const keyOf = `${payable.account.id}\n${key}`;
      // This must come before newReport, which would refuse an honest repeat because the first
      // report has already changed the booking's status.
      const repeated = reports.get(keyOf);
      if (repeated) {
        if (repeated.bookingId !== payable.booking.bookingId) {
          throw new HttpError(409, 'This idempotency key belongs to another payment.');
        }
        return { status: 201, json: directPaymentRequestJson(repeated) };
      }
      const request = newReport(payable, body);
      // Stored only once the report has succeeded, so a refused attempt leaves the key free for a
      // corrected one.
      reports.set(keyOf, request);
      return { status: 201, json: directPaymentRequestJson(request) };
    });
  },
};
