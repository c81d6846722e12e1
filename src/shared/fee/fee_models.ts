import { enumeration } from '../../core/enumeration';
import {
  readBool,
  readDate,
  readInt,
  readNumber,
  readOptionalDate,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';

/** Where a fee stands; whether it is overdue is the server's separate flag. */
export type FeeStatus = 'pending' | 'partiallyPaid' | 'paid';

export const FeeStatusX = {
  /** "PARTIALLY_PAID" and "PAID", exactly; every other text, "" included, is pending. */
  fromApi(text: string): FeeStatus {
    if (text === 'PARTIALLY_PAID') return 'partiallyPaid';
    return text === 'PAID' ? 'paid' : 'pending';
  },
};

/** How a payment was made, in the order forms offer them. */
export type PaymentMethod = 'cash' | 'upi' | 'bankTransfer' | 'card' | 'other';

/** In the order forms offer them, with the wire strings the payment call sends. */
export const PaymentMethodX = enumeration<PaymentMethod>(
  {
    cash: { wire: 'CASH', label: 'Cash' },
    upi: { wire: 'UPI', label: 'UPI' },
    bankTransfer: { wire: 'BANK_TRANSFER', label: 'Bank transfer' },
    card: { wire: 'CARD', label: 'Card' },
    other: { wire: 'OTHER', label: 'Other' },
  },
  'other',
);

/** "method" of a payment or receipt: anything but one of the wire strings (null, absent, 5) is `other`. */
export function readPaymentMethod(json: JsonObject): PaymentMethod {
  const value = json.method;
  return PaymentMethodX.fromApi(typeof value === 'string' ? value : undefined);
}

/** One payment recorded against a fee. */
export class Payment {
  constructor(
    readonly amountPaid: number,
    readonly paidOn: Date,
    readonly method: PaymentMethod,
  ) {}

  static fromJson(json: JsonObject): Payment {
    readString(json, 'id');
    const amountPaid = readNumber(json, 'amountPaid');
    const paidOn = readDate(json, 'paidOn');
    const method = readPaymentMethod(json);
    readOptionalString(json, 'reference');
    return new Payment(amountPaid, paidOn, method);
  }
}

interface FeeFields {
  readonly id: string;
  /** 1 to 12. */
  readonly periodMonth: number;
  readonly periodYear: number;
  /** What was charged. */
  readonly amount: number;
  /** The sum paid so far. */
  readonly amountPaid: number;
  /** What is still due, as the server computes it. */
  readonly balance: number;
  /** The due date after any extensions. */
  readonly effectiveDueDate: Date;
  /** How many times the due date was extended. */
  readonly extensionCount: number;
  readonly status: FeeStatus;
  readonly overdue: boolean;
  readonly notes: string | undefined;
  readonly payments: readonly Payment[];
}

/** One billing period of a customer: monthly rent or a one-off charge. */
export class Fee implements FeeFields {
  readonly id: string;
  readonly periodMonth: number;
  readonly periodYear: number;
  readonly amount: number;
  readonly amountPaid: number;
  readonly balance: number;
  readonly effectiveDueDate: Date;
  readonly extensionCount: number;
  readonly status: FeeStatus;
  readonly overdue: boolean;
  readonly notes: string | undefined;
  readonly payments: readonly Payment[];

  constructor(fields: FeeFields) {
    this.id = fields.id;
    this.periodMonth = fields.periodMonth;
    this.periodYear = fields.periodYear;
    this.amount = fields.amount;
    this.amountPaid = fields.amountPaid;
    this.balance = fields.balance;
    this.effectiveDueDate = fields.effectiveDueDate;
    this.extensionCount = fields.extensionCount;
    this.status = fields.status;
    this.overdue = fields.overdue;
    this.notes = fields.notes;
    this.payments = fields.payments;
  }

  static fromJson(json: JsonObject): Fee {
    const id = readString(json, 'id');
    readString(json, 'studentId');
    readString(json, 'studentName');
    const periodMonth = readInt(json, 'periodMonth');
    const periodYear = readInt(json, 'periodYear');
    const amount = readNumber(json, 'amount');
    const amountPaid = readNumber(json, 'amountPaid');
    const balance = readNumber(json, 'balance');
    // "dueDate" must read even when an extension has replaced it.
    const dueDate = readDate(json, 'dueDate');
    const effectiveDueDate = readOptionalDate(json, 'effectiveDueDate') ?? dueDate;
    const extensionCount = readOptionalInt(json, 'extensionCount') ?? 0;
    readOptionalString(json, 'extensionNote');
    return new Fee({
      id,
      periodMonth,
      periodYear,
      amount,
      amountPaid,
      balance,
      effectiveDueDate,
      extensionCount,
      status: FeeStatusX.fromApi(readString(json, 'status')),
      overdue: readBool(json, 'overdue'),
      notes: readOptionalString(json, 'notes'),
      payments: readOptionalList(json, 'payments', Payment.fromJson),
    });
  }
}
