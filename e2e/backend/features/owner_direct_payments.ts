/*
 * Lets owners and admins list the payments that customers report having made directly, approve or
 * reject them, and keep a property's payment details. Both review routes pass through one helper,
 * which checks access, answers a repeated key from memory, and otherwise runs the route's own
 * change on the stored request. An approval also reaches into the shared layout store to confirm
 * the booking and fill its bed. Because the seed adds a booking to that store, the layout has to
 * be reset before this feature.
 */
import type { BackendFeature } from '../feature';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';
import { bodyObject, layoutStore, localDay, seededBooking, seededLayout } from './owner_layout';
import { propertyStore, requireManagedPg, seededProperties } from './owner_properties';

/**
 * A customer's report of one direct payment. The stored object is changed in place by a review,
 * and the fields about the outcome stay null until then.
 */
export interface StoredDirectPaymentRequest {
  id: string;
  bookingId: string;
  pgId: string;
  /** The layout's bed when the booking is one of the seeded layout's, whose approval occupies it. */
  bedId: string | null;
  customerName: string;
  /**
   * Comes already masked, such as "98******21"; the full number is not part of the request.
   */
  maskedCustomerPhone: string;
  roomNumber: string;
  bedLabel: string;
  bookingType: 'MONTHLY' | 'DAY_WISE';
  /** Local days, "yyyy-MM-dd". */
  checkInDate: string;
  checkOutDate: string | null;
  /**
   * The amount with its decimals, such as 8200.5; an approval must match it.
   */
  quotedAmount: number;
  currency: string;
  paymentMethod: 'UPI' | 'CASH';
  /** Older requests carry the customer's UTR under "customerUtr" only. */
  transactionReference: string | null;
  customerUtr: string | null;
  /**
   * One of `wireStatuses`; a review is possible only in the two that `open` holds.
   */
  status: string;
  submittedAt: string;
  /**
   * Sent along for display. The status is stored apart from it and is not worked out from this
   * time.
   */
  reviewDueAt: string;
  reviewedAt: string | null;
  /**
   * The amount as the owner sent it, which may differ from the quoted one by less than the
   * tolerance.
   */
  confirmedAmount: number | null;
  rejectionReason: string | null;
  ownerNote: string | null;
}

/**
 * The payment details an owner saved for one property. Whether the property is verified is
 * deliberately not a field here; settingsJson adds it.
 */
export interface StoredDirectPaymentSettings {
  enabled: boolean;
  beneficiaryName: string;
  upiId: string;
  mobileNumber: string;
}

/** Customers' direct-payment reports and each property's settings, shared with the customer's side. */
export const directPaymentStore = {
  requests: new Map<string, StoredDirectPaymentRequest>(),
  settings: new Map<string, StoredDirectPaymentSettings>(),
  /** The answer given to each idempotency key, so a repeated call cannot review twice. */
  reviews: new Map<string, StoredDirectPaymentRequest>(),
};

const wireStatuses = ['PENDING', 'REVIEW_OVERDUE', 'APPROVED', 'REJECTED', 'CANCELLED', 'EXPIRED'];
/**
 * The statuses that still await a review: passing the due time does not shut a request.
 */
const open = new Set(['PENDING', 'REVIEW_OVERDUE']);
/**
 * Differences must stay below this. Against 8200.5 an amount of 8200.504 passes, being 0.004 off,
 * and 8200.49 fails, being 0.01 off.
 */
const amountTolerance = 0.005;
const maxTextLength = 250;
/**
 * Takes one "@" with at least two characters on either side; an underscore is allowed before it
 * but not after it.
 */
const upiIdPattern = /^[A-Za-z0-9._-]{2,256}@[A-Za-z0-9.-]{2,64}$/;
/**
 * Meant for a number whose spaces and hyphens are already removed: "+91 98450-12345" is tested as
 * "+919845012345", a plus sign and 12 digits.
 */
const mobilePattern = /^\+?[0-9]{10,13}$/;

/**
 * Missing, null and blank values all become null, so callers have one case for "nothing given".
 * Any other value that is not a text is a 400, and the length is counted after trimming.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > maxTextLength) throw new HttpError(400, `"${key}" is too long.`);
  return trimmed === '' ? null : trimmed;
}

/** A request as the API answers it, to the owner and to the customer. */
export function requestJson(request: StoredDirectPaymentRequest): Record<string, unknown> {
  // The deletes below work on this copy; on the stored request they would lose the note and the
  // field for good.
  const json: Record<string, unknown> = {
    ...request,
    pgName: propertyStore.pgs.get(request.pgId)?.name ?? null,
  };
  // The owner's note is internal; a request of the older form has no "transactionReference" at all.
  delete json.ownerNote;
  // "customerUtr" stays in the answer, so a client can fall back to it when this field is absent.
  if (request.transactionReference === null) delete json.transactionReference;
  return json;
}

function requireRequest(account: Account, requestId: string): StoredDirectPaymentRequest {
  const request = directPaymentStore.requests.get(requestId);
  if (!request) throw new HttpError(404, 'Payment request not found');
  // Comes after the lookup because the request tells which property the account must manage.
  requireManagedPg(account, request.pgId);
  return request;
}

function idempotencyKey(body: Record<string, unknown>): string {
  const key = body.idempotencyKey;
  if (typeof key !== 'string' || key.trim() === '')
    throw new HttpError(400, 'An idempotency key is required.');
  // Returned as sent, not trimmed, so a key with an added space is a different key.
  return key;
}

/**
 * Runs one review of a request: a key seen before for this request answers what it answered
 * then; otherwise the request must still await review.
 */
function review(
  ctx: RequestContext,
  change: (request: StoredDirectPaymentRequest, body: Record<string, unknown>) => void,
): { json: unknown } {
  const request = requireRequest(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.requestId ?? '');
  const body = bodyObject(ctx);
  // The request's id is part of the stored key, so the same client key on another request starts a
  // review of its own. The kind of review is not part of it: a repeated key answers the stored
  // result on either route.
  const key = `${request.id}\n${idempotencyKey(body)}`;
  const earlier = directPaymentStore.reviews.get(key);
  // Has to come before the status check: the first review has closed the request, and a repeated
  // call would otherwise get a 409 instead of its earlier answer.
  if (earlier) return { json: requestJson(earlier) };
  if (!open.has(request.status)) {
    throw new HttpError(409, 'This payment request is no longer awaiting review.');
  }
  // `change` throws on bad input before it alters the request. A refused review therefore
  // remembers no answer, and the same key may be sent again with a corrected body.
  change(request, body);
  request.reviewedAt = new Date().toISOString();
  // Remembers a copy, so a later change to the live request cannot alter the answer. A flat copy
  // is enough, since the fields are plain values.
  directPaymentStore.reviews.set(key, { ...request });
  return { json: requestJson(request) };
}

/** An approved layout booking is confirmed and its bed taken by the customer. */
function confirmBooking(request: StoredDirectPaymentRequest): void {
  const booking = layoutStore.bookings.get(request.bookingId);
  // The layout may not hold the booking a request names; the request is then approved without one.
  if (booking) {
    booking.status = 'CONFIRMED';
    booking.confirmedAt = new Date().toISOString();
    // The booking is paid for, so it must no longer carry a payment deadline.
    booking.paymentExpiresAt = null;
  }
  // Of the seeded requests only `layoutUpi` names a bed; for the others the approval ends at the
  // next line.
  const bed = request.bedId === null ? undefined : layoutStore.beds.get(request.bedId);
  if (!bed) return;
  bed.status = 'OCCUPIED';
  // The booking tells who the customer is. Without one, an id is made up from the booking's, so
  // "booking-6" would give "student-booking-6".
  bed.occupant = {
    studentId: booking?.studentId ?? `student-${request.bookingId}`,
    fullName: request.customerName,
    phone: '',
    guardianName: null,
    guardianPhone: null,
    dateOfJoining: request.checkInDate,
    bookingType: request.bookingType,
    checkInDate: request.checkInDate,
    checkOutDate: request.checkOutDate,
    checkOutTime: null,
  };
}

function isVerified(pgId: string): boolean {
  // A property that is not in the store counts as unverified.
  return propertyStore.pgs.get(pgId)?.verificationStatus === 'VERIFIED';
}

function settingsJson(pgId: string): Record<string, unknown> {
  // Read from the property at each answer and not saved with the settings, so a property verified
  // later shows it without a new save.
  const verified = isVerified(pgId);
  const stored = directPaymentStore.settings.get(pgId);
  // A property whose owner never saved settings answers only what is known of it.
  if (!stored) return { pgId, verified };
  return { pgId, ...stored, verified, verifiedAt: null };
}

function readSettings(body: Record<string, unknown>): StoredDirectPaymentSettings {
  const enabled = body.enabled;
  if (typeof enabled !== 'boolean') throw new HttpError(400, '"enabled" must be true or false');
  // A field that is missing or not a text is read as an empty one, so it fails its own check below
  // and gets that field's message.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const beneficiaryName = text('beneficiaryName');
  const upiId = text('upiId');
  const mobileNumber = text('mobileNumber');
  if (beneficiaryName.length < 2) throw new HttpError(400, 'Enter the bank account beneficiary name');
  if (!upiIdPattern.test(upiId)) throw new HttpError(400, 'Enter a valid UPI ID such as name@bank');
  // Spaces and hyphens are dropped for this test only; the number is stored as typed, so
  // "98765-43210" comes back with its hyphen.
  if (!mobilePattern.test(mobileNumber.replace(/[\s-]/g, ''))) {
    throw new HttpError(400, 'Enter a valid mobile number');
  }
  return { enabled, beneficiaryName, upiId, mobileNumber };
}

function daysFromNow(days: number): string {
  const now = new Date();
  // The Date constructor carries a day beyond the month's end into the next month: 30 January plus
  // 5 is day 35, which is 4 February. Negative counts go back the same way. Stepping by calendar
  // days and not by 24 hours keeps the day right when the clocks change.
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/**
 * Negative hours give a time in the past.
 */
function hoursFromNow(hours: number): string {
  return new Date(Date.now() + hours * 3_600_000).toISOString();
}

/** Ids of the seeded requests, for tests. */
export const seededDirectPayments = {
  /** Pending UPI on the seeded layout's free monthly bed; approving it confirms the booking. */
  layoutUpi: {
    id: 'dpr-101',
    bookingId: 'booking-6',
    bedId: 'bed-102-2',
    studentId: 'student-seed-6',
    customerName: 'Meera Iyer',
  },
  /** Pending cash on the main property. */
  mainCash: { id: 'dpr-102', bookingId: 'booking-dp-102', customerName: 'Arjun Das' },
  /** Overdue UPI whose reference comes under "customerUtr" only. */
  overdueUtrOnly: { id: 'dpr-103', bookingId: 'booking-dp-103', customerName: 'Nikhil Jain' },
  verifiedPendingCash: { id: 'dpr-301', bookingId: 'booking-dp-301', customerName: 'Farah Ali' },
  verifiedPendingUpi: { id: 'dpr-305', bookingId: 'booking-dp-305', customerName: 'Vikram Rao' },
} as const;

function seed(): void {
  const main = seededProperties.main.id;
  const verified = seededProperties.verified.id;
  const { layoutUpi, mainCash, overdueUtrOnly, verifiedPendingCash, verifiedPendingUpi } =
    seededDirectPayments;
  // Spread first in each row, so the row's own fields win. The default request came in 3 hours ago
  // and is due in 21, a span of 24 hours; the overdue rows keep that span, from 30 hours ago to 6
  // and from 40 to 16.
  const base = {
    bedId: null,
    maskedCustomerPhone: '',
    bookingType: 'MONTHLY' as const,
    checkOutDate: null,
    currency: 'INR',
    transactionReference: null,
    customerUtr: null,
    submittedAt: hoursFromNow(-3),
    reviewDueAt: hoursFromNow(21),
    reviewedAt: null,
    confirmedAmount: null,
    rejectionReason: null,
    ownerNote: null,
  };
  // For each of the four statuses used here, the rows cover both payment methods and both
  // properties, which the list test counts on: the overdue ones are UPI at the main property and
  // cash at the verified one. `layoutUpi` is copied field by field because it also has a
  // studentId, which spread whole would end up in the stored request and in its answers.
  const requests: StoredDirectPaymentRequest[] = [
    {
      ...base,
      id: layoutUpi.id,
      bookingId: layoutUpi.bookingId,
      bedId: layoutUpi.bedId,
      customerName: layoutUpi.customerName,
      pgId: main,
      maskedCustomerPhone: '98******21',
      roomNumber: seededLayout.monthlyRoom.roomNumber,
      bedLabel: 'Bed 2',
      checkInDate: daysFromNow(2),
      quotedAmount: 8200.5,
      paymentMethod: 'UPI',
      transactionReference: 'UPI431256789012',
      status: 'PENDING',
    },
    {
      ...base,
      ...mainCash,
      pgId: main,
      maskedCustomerPhone: '99******07',
      roomNumber: '101',
      bedLabel: 'Bed 2',
      checkInDate: daysFromNow(5),
      quotedAmount: 6500,
      paymentMethod: 'CASH',
      status: 'PENDING',
    },
    {
      ...base,
      ...overdueUtrOnly,
      pgId: main,
      roomNumber: '201',
      bedLabel: 'Bed 2',
      bookingType: 'DAY_WISE',
      checkInDate: daysFromNow(1),
      checkOutDate: daysFromNow(4),
      quotedAmount: 1650,
      paymentMethod: 'UPI',
      customerUtr: 'UTR778812340001',
      status: 'REVIEW_OVERDUE',
      submittedAt: hoursFromNow(-30),
      reviewDueAt: hoursFromNow(-6),
    },
    {
      ...base,
      id: 'dpr-104',
      bookingId: 'booking-1',
      pgId: main,
      customerName: 'Kabir Singh',
      roomNumber: '101',
      bedLabel: 'Bed 1',
      checkInDate: daysFromNow(-35),
      quotedAmount: 6500,
      paymentMethod: 'CASH',
      status: 'APPROVED',
      reviewedAt: hoursFromNow(-800),
      confirmedAmount: 6500,
    },
    {
      ...base,
      id: 'dpr-105',
      bookingId: 'booking-dp-105',
      pgId: main,
      customerName: 'Tanvi Shah',
      roomNumber: '102',
      bedLabel: 'Bed 2',
      checkInDate: daysFromNow(-3),
      quotedAmount: 8200.5,
      paymentMethod: 'UPI',
      transactionReference: 'UPI000011112222',
      status: 'REJECTED',
      reviewedAt: hoursFromNow(-70),
      rejectionReason: 'Payment not found in statement',
    },
    {
      ...base,
      ...verifiedPendingCash,
      pgId: verified,
      roomNumber: 'G1',
      bedLabel: 'Bed A',
      checkInDate: daysFromNow(3),
      quotedAmount: 9000,
      paymentMethod: 'CASH',
      status: 'PENDING',
    },
    {
      ...base,
      ...verifiedPendingUpi,
      pgId: verified,
      maskedCustomerPhone: '97******55',
      roomNumber: 'G2',
      bedLabel: 'Bed B',
      bookingType: 'DAY_WISE',
      checkInDate: daysFromNow(7),
      checkOutDate: daysFromNow(9),
      quotedAmount: 1200,
      paymentMethod: 'UPI',
      transactionReference: 'UPI998877665544',
      status: 'PENDING',
    },
    {
      ...base,
      id: 'dpr-302',
      bookingId: 'booking-dp-302',
      pgId: verified,
      customerName: 'Rahul Verma',
      roomNumber: 'G1',
      bedLabel: 'Bed B',
      checkInDate: daysFromNow(1),
      quotedAmount: 9000,
      paymentMethod: 'CASH',
      status: 'REVIEW_OVERDUE',
      submittedAt: hoursFromNow(-40),
      reviewDueAt: hoursFromNow(-16),
    },
    {
      ...base,
      id: 'dpr-303',
      bookingId: 'booking-dp-303',
      pgId: verified,
      customerName: 'Sneha Kulkarni',
      roomNumber: 'F1',
      bedLabel: 'Bed A',
      checkInDate: daysFromNow(-10),
      quotedAmount: 9500,
      paymentMethod: 'UPI',
      transactionReference: 'UPI123498761234',
      status: 'APPROVED',
      reviewedAt: hoursFromNow(-250),
      confirmedAmount: 9500,
    },
    {
      ...base,
      id: 'dpr-304',
      bookingId: 'booking-dp-304',
      pgId: verified,
      customerName: 'Imran Qureshi',
      roomNumber: 'F2',
      bedLabel: 'Bed C',
      checkInDate: daysFromNow(-2),
      quotedAmount: 9000,
      paymentMethod: 'CASH',
      status: 'REJECTED',
      reviewedAt: hoursFromNow(-30),
      rejectionReason: 'Cash was not received at the front desk',
    },
  ];
  // A Map keeps the order of insertion and the list route does not sort, so the answers follow
  // this order, "dpr-101" before "dpr-102".
  for (const request of requests) directPaymentStore.requests.set(request.id, request);

  // The pending UPI report belongs to a booking on the layout's free monthly bed.
  layoutStore.bookings.set(
    layoutUpi.bookingId,
    seededBooking({
      bookingId: layoutUpi.bookingId,
      bedId: layoutUpi.bedId,
      studentId: layoutUpi.studentId,
      customerName: layoutUpi.customerName,
      bookingType: 'MONTHLY',
      status: 'DIRECT_PAYMENT_REVIEW',
      startDate: daysFromNow(2),
      endDate: null,
      paymentChannel: 'DIRECT_UPI',
    }),
  );

  // The main property gets no settings, so tests can see the answer for a property whose owner has
  // saved none.
  directPaymentStore.settings.set(verified, {
    enabled: true,
    beneficiaryName: 'Green Nest Stays LLP',
    upiId: 'greennest@okaxis',
    mobileNumber: '+91 98450-12345',
  });
}

export const ownerDirectPaymentsFeature: BackendFeature = {
  name: 'owner_direct_payments',
  reset() {
    // The remembered answers must go as well: a key used before the reset would otherwise answer
    // for a request that is pending again.
    for (const map of Object.values(directPaymentStore)) map.clear();
    seed();
  },
  register(router) {
    router.on('GET', '/owner/direct-payment-requests', (ctx) => {
      const account = sessions.require(ctx, 'OWNER', 'ADMIN');
      // Without a status the list holds PENDING requests alone; overdue ones have to be asked for
      // by name.
      const status = ctx.query.get('status') ?? 'PENDING';
      if (!wireStatuses.includes(status)) {
        throw new HttpError(400, `"status" must be one of ${wireStatuses.join(', ')}`);
      }
      const pgId = ctx.query.get('pgId');
      // A named property is refused as a whole when the account does not manage it. With none
      // named, the filter below leaves out other owners' requests without an error.
      if (pgId !== null) requireManagedPg(account, pgId);
      const managed = (id: string) => {
        const owner = propertyStore.pgs.get(id)?.ownerId;
        // A request whose property is not in the store has no owner and stays hidden, from admins
        // too.
        return owner !== undefined && (account.role === 'ADMIN' || owner === account.id);
      };
      const requests = [...directPaymentStore.requests.values()].filter(
        (request) =>
          request.status === status && (pgId === null ? managed(request.pgId) : request.pgId === pgId),
      );
      return { json: requests.map(requestJson) };
    });

    router.on('POST', '/owner/direct-payment-requests/:requestId/approve', (ctx) =>
      review(ctx, (request, body) => {
        const amount = body.amountReceived;
        // The finite check matters for the next step: a comparison with NaN is false, so NaN would
        // pass as a matching amount.
        if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
          throw new HttpError(400, 'Enter the amount received.');
        }
        if (Math.abs(amount - request.quotedAmount) >= amountTolerance) {
          throw new HttpError(
            400,
            `The amount received must match the booking amount of ₹${request.quotedAmount.toFixed(2)}.`,
          );
        }
        // Reading the note can still throw when it is too long, so it comes before the status
        // changes and leaves the request open in that case.
        request.ownerNote = optionalText(body, 'note');
        request.status = 'APPROVED';
        request.confirmedAmount = amount;
        confirmBooking(request);
      }),
    );

    router.on('POST', '/owner/direct-payment-requests/:requestId/reject', (ctx) =>
      review(ctx, (request, body) => {
        // A missing reason becomes an empty text and so fails the length check with the same
        // message as a short one. The length is that of the trimmed text.
        const reason = optionalText(body, 'reason') ?? '';
        if (reason.length < 5) throw new HttpError(400, 'Enter a clear rejection reason.');
        // A rejection changes the request alone; the booking and its bed stay as they were.
        request.status = 'REJECTED';
        request.rejectionReason = reason;
      }),
    );

    router.on('GET', '/owner/pgs/:pgId/direct-payment-settings', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      return { json: settingsJson(pg.id) };
    });

    router.on('PUT', '/owner/pgs/:pgId/direct-payment-settings', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      const settings = readSettings(bodyObject(ctx));
      // Only enabling needs a verified property, so details can be saved beforehand while switched
      // off. The fields were checked first: a bad UPI ID is a 400 even where this would be a 409.
      if (settings.enabled && !isVerified(pg.id)) {
        throw new HttpError(409, 'Complete the PG KYC verification before enabling direct payments.');
      }
      // Replaces the whole record, so a save must carry every field and not just the changed ones.
      directPaymentStore.settings.set(pg.id, settings);
      return { json: settingsJson(pg.id) };
    });
  },
};
