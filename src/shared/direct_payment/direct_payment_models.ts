import { enumeration } from '../../core/enumeration';
import {
  readCalendarDay,
  readLenientDate,
  readNumber,
  readOptionalBool,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';
import { BookingTypeX, type BookingType } from '../../student/booking/booking_type';

/** Where a customer's report of a direct payment stands. */
export type DirectPaymentRequestStatus =
  'pending' | 'approved' | 'rejected' | 'reviewOverdue' | 'cancelled' | 'expired' | 'unknown';

/** Any other text, "UNKNOWN" included, reads as `unknown`. */
export const DirectPaymentRequestStatusX = enumeration<DirectPaymentRequestStatus>(
  {
    pending: { wire: 'PENDING', label: 'Awaiting owner verification' },
    approved: { wire: 'APPROVED', label: 'Approved' },
    rejected: { wire: 'REJECTED', label: 'Rejected' },
    reviewOverdue: { wire: 'REVIEW_OVERDUE', label: 'Review overdue' },
    cancelled: { wire: 'CANCELLED', label: 'Cancelled' },
    expired: { wire: 'EXPIRED', label: 'Expired' },
    unknown: { wire: 'UNKNOWN', label: 'Status unavailable' },
  },
  'unknown',
);

/** Pending and overdue requests are the ones an owner may still approve or reject. */
export function isOpenDirectPaymentRequest(status: DirectPaymentRequestStatus): boolean {
  return status === 'pending' || status === 'reviewOverdue';
}

/** How the customer says they paid the owner. */
export type DirectPaymentMethod = 'cash' | 'upi';

/** Exactly "CASH" is cash; anything else, none included, is UPI. */
export const DirectPaymentMethodX = enumeration<DirectPaymentMethod>(
  {
    cash: { wire: 'CASH', label: 'Cash' },
    upi: { wire: 'UPI', label: 'UPI' },
  },
  'upi',
);

interface DirectPaymentRequestFields {
  readonly id: string;
  readonly bookingId: string;
  readonly pgName: string;
  readonly customerName: string;
  /** Empty when no phone is to be shown. */
  readonly maskedCustomerPhone: string;
  readonly bedLabel: string;
  readonly roomNumber: string;
  readonly bookingType: BookingType;
  /** Local midnight of the calendar day the server wrote, whatever time or zone followed it. */
  readonly checkInDate: Date;
  /** What the customer was asked to pay. */
  readonly quotedAmount: number;
  readonly currency: string;
  readonly paymentMethod: DirectPaymentMethod;
  /** The UPI reference the customer gave; "" when none. */
  readonly transactionReference: string;
  readonly status: DirectPaymentRequestStatus;
  /** What the owner confirmed on approval. */
  readonly confirmedAmount: number | undefined;
  /** The owner's reason on rejection. */
  readonly rejectionReason: string | undefined;
}

/** A customer's report that they paid the owner for a booking, and its review. */
export class DirectPaymentRequest implements DirectPaymentRequestFields {
  readonly id: string;
  readonly bookingId: string;
  readonly pgName: string;
  readonly customerName: string;
  readonly maskedCustomerPhone: string;
  readonly bedLabel: string;
  readonly roomNumber: string;
  readonly bookingType: BookingType;
  readonly checkInDate: Date;
  readonly quotedAmount: number;
  readonly currency: string;
  readonly paymentMethod: DirectPaymentMethod;
  readonly transactionReference: string;
  readonly status: DirectPaymentRequestStatus;
  readonly confirmedAmount: number | undefined;
  readonly rejectionReason: string | undefined;

  constructor(fields: DirectPaymentRequestFields) {
    this.id = fields.id;
    this.bookingId = fields.bookingId;
    this.pgName = fields.pgName;
    this.customerName = fields.customerName;
    this.maskedCustomerPhone = fields.maskedCustomerPhone;
    this.bedLabel = fields.bedLabel;
    this.roomNumber = fields.roomNumber;
    this.bookingType = fields.bookingType;
    this.checkInDate = fields.checkInDate;
    this.quotedAmount = fields.quotedAmount;
    this.currency = fields.currency;
    this.paymentMethod = fields.paymentMethod;
    this.transactionReference = fields.transactionReference;
    this.status = fields.status;
    this.confirmedAmount = fields.confirmedAmount;
    this.rejectionReason = fields.rejectionReason;
  }

  static fromJson(json: JsonObject): DirectPaymentRequest {
    const id = readString(json, 'id');
    const bookingId = readString(json, 'bookingId');
    readString(json, 'pgId');
    readOptionalString(json, 'bedId');
    for (const key of ['checkOutDate', 'submittedAt', 'reviewDueAt', 'reviewedAt'])
      readLenientDate(json, key);
    return new DirectPaymentRequest({
      id,
      bookingId,
      pgName: readOptionalString(json, 'pgName') ?? 'PG',
      customerName: readOptionalString(json, 'customerName') ?? 'Customer',
      maskedCustomerPhone: readOptionalString(json, 'maskedCustomerPhone') ?? '',
      bedLabel: readOptionalString(json, 'bedLabel') ?? 'Bed',
      roomNumber: readOptionalString(json, 'roomNumber') ?? '',
      bookingType: BookingTypeX.fromApi(readOptionalString(json, 'bookingType') ?? 'MONTHLY'),
      checkInDate: readCalendarDay(json, 'checkInDate'),
      quotedAmount: readNumber(json, 'quotedAmount'),
      currency: readOptionalString(json, 'currency') ?? 'INR',
      paymentMethod: DirectPaymentMethodX.fromApi(readOptionalString(json, 'paymentMethod')),
      transactionReference: readTransactionReference(json),
      status: DirectPaymentRequestStatusX.fromApi(readOptionalString(json, 'status') ?? 'UNKNOWN'),
      confirmedAmount: readOptionalNumber(json, 'confirmedAmount'),
      rejectionReason: readOptionalString(json, 'rejectionReason'),
    });
  }
}

/** "transactionReference" whenever it holds a value (even ""), else the older "customerUtr". */
function readTransactionReference(json: JsonObject): string {
  const key =
    json.transactionReference !== undefined && json.transactionReference !== null
      ? 'transactionReference'
      : 'customerUtr';
  return readOptionalString(json, key) ?? '';
}

/** Where and how much a customer pays the owner for one booking. */
export class DirectPaymentDetails {
  constructor(
    readonly bookingId: string,
    /** The payee. */
    readonly ownerName: string,
    readonly upiId: string,
    readonly maskedMobile: string,
    readonly amount: number,
    readonly currency: string,
    /** A ready-made UPI payment link from the server; "" when none. */
    readonly upiUri: string,
    readonly paymentHoldExpiresAt: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): DirectPaymentDetails {
    return new DirectPaymentDetails(
      readString(json, 'bookingId'),
      readString(json, 'ownerName'),
      readString(json, 'upiId'),
      readOptionalString(json, 'maskedMobile') ?? '',
      readNumber(json, 'amount'),
      readOptionalString(json, 'currency') ?? 'INR',
      readOptionalString(json, 'upiUri') ?? '',
      readLenientDate(json, 'paymentHoldExpiresAt'),
    );
  }
}

/** The owner's direct-payment destination for one property. */
export class DirectPaymentSettings {
  constructor(
    /** Whether customers may pay this property directly. */
    readonly enabled: boolean,
    readonly beneficiaryName: string,
    readonly upiId: string,
    /** The payment support mobile. */
    readonly mobileNumber: string,
    /** Whether the property's owner KYC is verified, which enabling direct payment needs. */
    readonly verified: boolean,
  ) {}

  static fromJson(json: JsonObject): DirectPaymentSettings {
    readString(json, 'pgId');
    readLenientDate(json, 'verifiedAt');
    return new DirectPaymentSettings(
      readOptionalBool(json, 'enabled') ?? false,
      readOptionalString(json, 'beneficiaryName') ?? '',
      readOptionalString(json, 'upiId') ?? '',
      readOptionalString(json, 'mobileNumber') ?? '',
      readOptionalBool(json, 'verified') ?? false,
    );
  }
}
