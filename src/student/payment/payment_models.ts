import {
  readInt,
  readNumber,
  readOptionalDate,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';

/**
 * A payment order the server made for a booking or a fee. The checkout step needs nothing of it
 * yet, so only its shape is checked.
 */
export class PaymentOrder {
  static fromJson(json: JsonObject): PaymentOrder {
    readString(json, 'id');
    readOptionalString(json, 'feeId');
    readOptionalString(json, 'bookingId');
    readNumber(json, 'amount');
    readOptionalString(json, 'currency');
    readString(json, 'status');
    readString(json, 'razorpayOrderId');
    readString(json, 'razorpayKeyId');
    return new PaymentOrder();
  }
}

/** Monthly rent autopay, authorised by the customer on a web page outside the app. */
export class AutoPayMandate {
  constructor(readonly authorizationUrl: string | undefined) {}

  static fromJson(json: JsonObject): AutoPayMandate {
    readString(json, 'id');
    readNumber(json, 'amount');
    readInt(json, 'dueDay');
    readString(json, 'status');
    readOptionalDate(json, 'nextChargeDate');
    readOptionalString(json, 'razorpaySubscriptionId');
    return new AutoPayMandate(readOptionalString(json, 'authorizationUrl'));
  }
}

/** How the customer pays for a booking. */
export type BookingPaymentChoice = 'online' | 'directOwner';
