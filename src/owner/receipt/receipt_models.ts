import { readDate, readInt, readNumber, readString, type JsonObject } from '../../core/json';
import { readPaymentMethod, type PaymentMethod } from '../../shared/fee/fee_models';

/** The server's receipt for one recorded payment. */
export class Receipt {
  constructor(
    /** The receipt's title. */
    readonly receiptNumber: string,
    /** The month (1 to 12) and year of the fee paid. */
    readonly feePeriodMonth: number,
    readonly feePeriodYear: number,
    readonly amount: number,
    readonly paidOn: Date,
    readonly method: PaymentMethod,
  ) {}

  static fromJson(json: JsonObject): Receipt {
    readString(json, 'id');
    const receiptNumber = readString(json, 'receiptNumber');
    readString(json, 'studentId');
    readString(json, 'studentName');
    readString(json, 'pgName');
    return new Receipt(
      receiptNumber,
      readInt(json, 'feePeriodMonth'),
      readInt(json, 'feePeriodYear'),
      readNumber(json, 'amount'),
      readDate(json, 'paidOn'),
      readPaymentMethod(json),
    );
  }
}
