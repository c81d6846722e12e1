import {
  JsonReadError,
  readDate,
  readOptionalDate,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';
import { BookingTypeX, type BookingType } from './booking_type';

/** Where a booking stands. */
export type BookingStatus =
  | 'paymentPending'
  | 'directPaymentReview'
  | 'confirmed'
  | 'checkedIn'
  | 'completed'
  | 'cancelled'
  | 'expired'
  | 'unknown';

const statusWire: ReadonlyMap<string, BookingStatus> = new Map([
  ['PAYMENT_PENDING', 'paymentPending'],
  ['DIRECT_PAYMENT_REVIEW', 'directPaymentReview'],
  ['CONFIRMED', 'confirmed'],
  ['CHECKED_IN', 'checkedIn'],
  ['COMPLETED', 'completed'],
  ['CANCELLED', 'cancelled'],
  ['EXPIRED', 'expired'],
]);

const statusLabels: Readonly<Record<BookingStatus, string>> = {
  paymentPending: 'Awaiting payment',
  directPaymentReview: 'Awaiting owner verification',
  confirmed: 'Confirmed',
  checkedIn: 'Checked in',
  completed: 'Completed',
  cancelled: 'Cancelled',
  expired: 'Expired',
  unknown: 'Status unavailable',
};

export const BookingStatusX = {
  /** The wire texts compare exactly, with case; any other text is `unknown`. */
  fromApi(text: string): BookingStatus {
    return statusWire.get(text) ?? 'unknown';
  },
  label(status: BookingStatus): string {
    return statusLabels[status];
  },
};

/** How the customer chose to pay for a booking, if at all. The app never sends one. */
export type BookingPaymentChannel = 'unselected' | 'razorpay' | 'directUpi' | 'unknown';

export const BookingPaymentChannelX = {
  /** None and "UNSELECTED" are unselected; an unrecognised text is `unknown`. */
  fromApi(text: string | undefined): BookingPaymentChannel {
    if (text === undefined || text === 'UNSELECTED') return 'unselected';
    if (text === 'RAZORPAY') return 'razorpay';
    if (text === 'DIRECT_UPI') return 'directUpi';
    return 'unknown';
  },
};

/** "checkInDate", or "moveInDate" when "checkInDate" is absent or null. */
function readCheckInDate(json: JsonObject): Date {
  if (json.checkInDate !== undefined && json.checkInDate !== null) return readDate(json, 'checkInDate');
  if (json.moveInDate === undefined || json.moveInDate === null) {
    throw new JsonReadError('"checkInDate" or "moveInDate" must be an ISO 8601 date, got neither');
  }
  return readDate(json, 'moveInDate');
}

/** One customer's hold on one bed of one PG. Amounts are rupees. */
export class Booking {
  constructor(
    readonly id: string,
    readonly pgId: string,
    readonly pgName: string,
    readonly bedLabel: string,
    readonly roomNumber: string,
    readonly status: BookingStatus,
    readonly bookingType: BookingType,
    readonly paymentChannel: BookingPaymentChannel,
    /** The move-in day. */
    readonly checkInDate: Date,
    readonly rentAmount: number,
    readonly securityDepositAmount: number,
    readonly totalAmount: number,
    /** When the bed hold of an unpaid booking ends. */
    readonly paymentExpiresAt: Date | undefined,
    readonly cancellationReason: string | undefined,
    readonly plannedMoveOutDate: Date | undefined,
    /** By how many days a move-out notice falls short of the PG's notice period; 0 when it does not. */
    readonly noticeShortfallDays: number,
  ) {}

  /** Reads the keys in the backend's order; keys not kept still have to be well formed. */
  static fromJson(json: JsonObject): Booking {
    const id = readString(json, 'id');
    readString(json, 'studentId');
    const pgId = readString(json, 'pgId');
    const pgName = readString(json, 'pgName');
    readString(json, 'bedId');
    const bedLabel = readString(json, 'bedLabel');
    const roomNumber = readString(json, 'roomNumber');
    const status = BookingStatusX.fromApi(readString(json, 'status'));
    const bookingType = BookingTypeX.fromApi(readOptionalString(json, 'bookingType') ?? 'MONTHLY');
    const paymentChannel = BookingPaymentChannelX.fromApi(readOptionalString(json, 'paymentChannel'));
    const checkInDate = readCheckInDate(json);
    readOptionalDate(json, 'checkOutDate');
    readOptionalString(json, 'checkOutTime');
    const rentAmount = readOptionalNumber(json, 'rentAmount') ?? 0;
    const securityDepositAmount = readOptionalNumber(json, 'securityDepositAmount') ?? 0;
    const totalAmount = readOptionalNumber(json, 'totalAmount') ?? 0;
    const paymentExpiresAt = readOptionalDate(json, 'paymentExpiresAt');
    readOptionalDate(json, 'confirmedAt');
    readOptionalDate(json, 'cancelledAt');
    const cancellationReason = readOptionalString(json, 'cancellationReason');
    const plannedMoveOutDate = readOptionalDate(json, 'plannedMoveOutDate');
    const noticeShortfallDays = readOptionalInt(json, 'noticeShortfallDays') ?? 0;
    return new Booking(
      id,
      pgId,
      pgName,
      bedLabel,
      roomNumber,
      status,
      bookingType,
      paymentChannel,
      checkInDate,
      rentAmount,
      securityDepositAmount,
      totalAmount,
      paymentExpiresAt,
      cancellationReason,
      plannedMoveOutDate,
      noticeShortfallDays,
    );
  }
}
