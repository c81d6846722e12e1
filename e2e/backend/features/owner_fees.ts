/*
 * Keeps fees, their payments and the receipts for those payments in memory, and serves them to
 * owners and administrators. A request passes through the session check, then the lookup of the
 * customer or fee, then the body checks, and only then changes feeStore. Totals, balance, status
 * and the overdue flag are not stored: feeJson works them out from the payments and today's date
 * for each answer. Recording a payment also issues a receipt, which copies the names and period as
 * they stand at that moment. A reset empties the store and seeds it again, taking the property's
 * name from propertyStore.
 */
import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions, type Account } from '../sessions';
import { bodyObject, localDay, monthDay } from './owner_layout';
import { propertyStore } from './owner_properties';
import { customerId, requireCustomer } from './owner_residents';

/**
 * Matched exactly, so "upi" in lower case is refused.
 */
const methods = ['CASH', 'UPI', 'BANK_TRANSFER', 'CARD', 'OTHER'];
/**
 * Checks the shape alone: "2024-02-31" passes here and is turned down by the calendar check in
 * validDay.
 */
const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

interface StoredPayment {
  id: string;
  amountPaid: number;
  paidOn: string;
  method: string;
  reference: string | null;
  note: string | null;
}

/**
 * Holds no paid total and no status, so adding to the payments is enough to change what feeJson
 * reports.
 */
export interface StoredFee {
  id: string;
  /** The owner's customer (one stay at one property), as the fee paths name it. */
  customerId: string;
  /**
   * Counted from 1 (January) to 12, unlike the months of a Date.
   */
  periodMonth: number;
  periodYear: number;
  amount: number;
  /**
   * Stays as it was charged; an extension is written to extendedTo instead.
   */
  dueDate: string;
  /** The due date after the last extension; null until one is granted. */
  extendedTo: string | null;
  extensionCount: number;
  /**
   * Belongs to the latest extension: the next one overwrites it, with null when it brings no note.
   */
  extensionNote: string | null;
  notes: string | null;
  payments: StoredPayment[];
}

/**
 * A snapshot taken at payment time, so a later change to the customer's or property's name leaves
 * issued receipts as they were.
 */
interface StoredReceipt {
  id: string;
  receiptNumber: string;
  customerId: string;
  studentName: string;
  pgName: string;
  feePeriodMonth: number;
  feePeriodYear: number;
  amount: number;
  paidOn: string;
  method: string;
}

/**
 * Fees in the order they were charged, and receipts in the order they were issued. Ids are
 * numbered here, not from the sessions' shared counter, so that the seed leaves the ids other
 * features hand out as they were.
 */
export const feeStore = {
  fees: new Map<string, StoredFee>(),
  receipts: [] as StoredReceipt[],
  lastFeeNumber: 0,
  lastPaymentNumber: 0,
  lastReceiptNumber: 0,
};

/** Amounts kept to the paisa, so that sums of payments settle a fee exactly. */
function paise(value: number): number {
  // Binary fractions leave tiny remainders: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30
  // after scaling and rounding, then 0.3. Without this a settled fee could keep a minute balance
  // and not count as paid.
  return Math.round(value * 100) / 100;
}

function paidOf(fee: StoredFee): number {
  // Rounds the finished sum, since adding rounded amounts can bring a remainder back. A fee
  // without payments gives 0.
  return paise(fee.payments.reduce((sum, payment) => sum + payment.amountPaid, 0));
}

function effectiveDueDate(fee: StoredFee): string {
  return fee.extendedTo ?? fee.dueDate;
}

/**
 * For a fee of 8500 with 3000 paid, the balance is 5500 and the status PARTIALLY_PAID.
 */
export function feeJson(fee: StoredFee, studentName: string): Record<string, unknown> {
  const amountPaid = paidOf(fee);
  // Paying more than the fee leaves the balance at 0 instead of below it, while amountPaid still
  // shows the whole sum.
  const balance = Math.max(0, paise(fee.amount - amountPaid));
  let status = 'PENDING';
  // Tested first because a settled fee also has an amountPaid above 0 and would otherwise be
  // reported as part paid.
  if (balance === 0) status = 'PAID';
  else if (amountPaid > 0) status = 'PARTIALLY_PAID';
  return {
    id: fee.id,
    studentId: fee.customerId,
    studentName,
    periodMonth: fee.periodMonth,
    periodYear: fee.periodYear,
    amount: fee.amount,
    amountPaid,
    balance,
    dueDate: fee.dueDate,
    effectiveDueDate: fee.extendedTo,
    extensionCount: fee.extensionCount,
    extensionNote: fee.extensionNote,
    status,
    // A balance left after the (extended) due day has passed.
    overdue: balance > 0 && localDay(new Date()) > effectiveDueDate(fee),
    notes: fee.notes,
    payments: fee.payments.map((payment) => ({ ...payment })),
  };
}

/**
 * The stored customerId goes out under the name studentId, as it does in feeJson.
 */
function receiptJson({ customerId: studentId, ...receipt }: StoredReceipt): Record<string, unknown> {
  return { ...receipt, studentId };
}

/** Whom a fee is charged to, as its answers and receipts name them. */
interface Payer {
  fullName: string;
  pgId: string;
}

/** The fee, when it is charged to a customer of one of the account's properties; 404 otherwise. */
function requireFee(account: Account, feeId: string): { fee: StoredFee; payer: Payer } {
  const fee = feeStore.fees.get(feeId);
  if (!fee) throw new HttpError(404, 'Fee not found');
  // A fee of a customer whom the account may not see gets the same answer as an unknown fee id, so
  // the caller cannot tell the two apart.
  try {
    return { fee, payer: requireCustomer(account, fee.customerId) };
  } catch {
    throw new HttpError(404, 'Fee not found');
  }
}

function validDay(value: unknown): value is string {
  if (typeof value !== 'string' || !dayPattern.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  // Date rolls impossible days over, so the day is built and written back: "2024-02-31" comes back
  // as "2024-03-02", differs from the input and is refused.
  return localDay(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1)) === value;
}

function requireDay(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (!validDay(value)) throw new HttpError(400, `"${key}" must be a day written as yyyy-MM-dd.`);
  return value;
}

function requireAmount(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  // A number sent as text, such as "500", is refused and not converted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new HttpError(400, 'The amount must be greater than 0.');
  }
  return paise(value);
}

/**
 * Blank text and values that are not strings both count as absent and give null, without an error.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Several fees for the same customer and period are accepted; feesOf keeps them in the order they
 * were charged.
 */
function chargeFee(customer: string, body: Record<string, unknown>): StoredFee {
  const { periodMonth, periodYear } = body;
  if (
    typeof periodMonth !== 'number' ||
    !Number.isInteger(periodMonth) ||
    periodMonth < 1 ||
    periodMonth > 12
  ) {
    throw new HttpError(400, 'The month must be from 1 to 12.');
  }
  if (typeof periodYear !== 'number' || !Number.isInteger(periodYear) || periodYear < 2000) {
    throw new HttpError(400, 'Enter a valid year.');
  }
  // The fields are evaluated from top to bottom, so the number is taken before the amount and due
  // date are checked. A refused charge can therefore leave a gap in the ids.
  const fee: StoredFee = {
    id: `fee-${(feeStore.lastFeeNumber += 1)}`,
    customerId: customer,
    periodMonth,
    periodYear,
    amount: requireAmount(body, 'amount'),
    dueDate: requireDay(body, 'dueDate'),
    extendedTo: null,
    extensionCount: 0,
    extensionNote: null,
    notes: optionalText(body, 'notes'),
    payments: [],
  };
  feeStore.fees.set(fee.id, fee);
  return fee;
}

/** Records a payment against the fee and issues its numbered receipt. */
function addPayment(fee: StoredFee, payer: Payer, payment: Omit<StoredPayment, 'id'>): void {
  feeStore.lastPaymentNumber += 1;
  fee.payments.push({ id: `payment-${feeStore.lastPaymentNumber}`, ...payment });
  feeStore.lastReceiptNumber += 1;
  // The seventh receipt, for a payment made in 2025, becomes "RCP-2025-0007". The count runs on
  // across years, and from 10000 the number simply grows longer.
  const number = String(feeStore.lastReceiptNumber).padStart(4, '0');
  // The amount is that of this payment, not of the fee, so a fee paid in two parts has two
  // receipts.
  feeStore.receipts.push({
    id: `receipt-${feeStore.lastReceiptNumber}`,
    receiptNumber: `RCP-${payment.paidOn.slice(0, 4)}-${number}`,
    customerId: fee.customerId,
    studentName: payer.fullName,
    pgName: propertyStore.pgs.get(payer.pgId)?.name ?? '',
    feePeriodMonth: fee.periodMonth,
    feePeriodYear: fee.periodYear,
    amount: payment.amountPaid,
    paidOn: payment.paidOn,
    method: payment.method,
  });
}

/** Newest period first; fees of one period in the order they were charged. */
export function feesOf(customer: string): StoredFee[] {
  // The comparison falls through from year to month to index: January 2025 comes before December
  // 2024 because the years already differ.
  return [...feeStore.fees.values()]
    .filter((fee) => fee.customerId === customer)
    .map((fee, index) => ({ fee, index }))
    .sort(
      (a, b) =>
        b.fee.periodYear - a.fee.periodYear || b.fee.periodMonth - a.fee.periodMonth || a.index - b.index,
    )
    .map(({ fee }) => fee);
}

function periodOf(monthOffset: number): { periodMonth: number; periodYear: number } {
  const first = new Date();
  // Moving to the first comes before changing the month. From 31 March, one month back would
  // otherwise be 31 February, which rolls into March again.
  first.setDate(1);
  first.setMonth(first.getMonth() + monthOffset);
  return { periodMonth: first.getMonth() + 1, periodYear: first.getFullYear() };
}

/** The seeded fees of Kabir Singh at the main property, for tests. */
export const seededFees = {
  customerId: customerId('pg-1', 'student-1'),
  payer: { fullName: 'Kabir Singh', pgId: 'pg-1' },
  /** Two months ago, paid in full by UPI. */
  paid: 'fee-seed-paid',
  /** Last month: part paid in cash, its due date extended once, and still past it; the one with notes. */
  overdue: 'fee-seed-overdue',
  /** This month, due a week from today, nothing paid yet. */
  pending: 'fee-seed-pending',
  rent: 8500,
} as const;

/**
 * The seeded fees have fixed ids and leave lastFeeNumber at 0, so the first fee charged afterwards
 * is "fee-1". The two seeded payments do use the counters, so the next receipt is number 3.
 */
function seed(): void {
  const { customerId: customer, payer, rent } = seededFees;
  // Returns the same object that is stored, so the payments and extension added below reach the
  // store without another set.
  const fee = (id: string, monthOffset: number, dueDate: string): StoredFee => {
    const stored: StoredFee = {
      id,
      customerId: customer,
      ...periodOf(monthOffset),
      amount: rent,
      dueDate,
      extendedTo: null,
      extensionCount: 0,
      extensionNote: null,
      notes: null,
      payments: [],
    };
    feeStore.fees.set(id, stored);
    return stored;
  };

  const paid = fee(seededFees.paid, -2, monthDay(-2, 5));
  addPayment(paid, payer, {
    amountPaid: rent,
    paidOn: monthDay(-2, 3),
    method: 'UPI',
    reference: null,
    note: null,
  });

  const overdue = fee(seededFees.overdue, -1, monthDay(-1, 5));
  addPayment(overdue, payer, {
    amountPaid: 3000,
    paidOn: monthDay(-1, 4),
    method: 'CASH',
    reference: null,
    note: null,
  });
  // The 15th of last month lies before any day of this month, so the remaining 5500 is overdue
  // whenever the seed runs.
  overdue.extendedTo = monthDay(-1, 15);
  overdue.extensionCount = 1;
  overdue.extensionNote = 'Extra time approved by owner';
  overdue.notes = 'Part paid in cash at the office; the rest is due after the extension.';

  // setDate rolls past the end of the month, so this due date can fall in the month after the
  // fee's period.
  const inAWeek = new Date();
  inAWeek.setDate(inAWeek.getDate() + 7);
  fee(seededFees.pending, 0, localDay(inAWeek));
}

export const ownerFeesFeature: BackendFeature = {
  name: 'owner_fees',
  reset() {
    feeStore.fees.clear();
    // Empties the array in place, so code that already holds a reference to it sees the reset too.
    feeStore.receipts.length = 0;
    feeStore.lastFeeNumber = 0;
    feeStore.lastPaymentNumber = 0;
    feeStore.lastReceiptNumber = 0;
    seed();
  },
  register(router) {
    router.on('GET', '/owner/students/:studentId/fees', (ctx) => {
      const customer = requireCustomer(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.studentId ?? '');
      return { json: feesOf(customer.id).map((fee) => feeJson(fee, customer.fullName)) };
    });

    router.on('POST', '/owner/students/:studentId/fees', (ctx) => {
      const customer = requireCustomer(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.studentId ?? '');
      const fee = chargeFee(customer.id, bodyObject(ctx));
      return { status: 201, json: feeJson(fee, customer.fullName) };
    });

    router.on('POST', '/owner/fees/:feeId/payments', (ctx) => {
      const { fee, payer } = requireFee(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.feeId ?? '');
      const body = bodyObject(ctx);
      // All fields are checked before addPayment runs, so a refused request leaves neither a
      // payment nor a receipt behind.
      const amountPaid = requireAmount(body, 'amountPaid');
      const paidOn = requireDay(body, 'paidOn');
      const method = body.method;
      if (typeof method !== 'string' || !methods.includes(method)) {
        throw new HttpError(400, `"method" must be one of ${methods.join(', ')}`);
      }
      addPayment(fee, payer, {
        amountPaid,
        paidOn,
        method,
        reference: optionalText(body, 'reference'),
        note: optionalText(body, 'note'),
      });
      return { json: feeJson(fee, payer.fullName) };
    });

    router.on('POST', '/owner/fees/:feeId/extensions', (ctx) => {
      const { fee, payer } = requireFee(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.feeId ?? '');
      const body = bodyObject(ctx);
      const newDueDate = requireDay(body, 'newDueDate');
      // Days written as yyyy-MM-dd sort as text in calendar order. The same day is refused too,
      // and a second extension is measured from the first one, not from the original due date.
      if (newDueDate <= effectiveDueDate(fee)) {
        throw new HttpError(400, 'The new due date must be after the current due date.');
      }
      fee.extendedTo = newDueDate;
      fee.extensionCount += 1;
      fee.extensionNote = optionalText(body, 'note');
      return { json: feeJson(fee, payer.fullName) };
    });

    router.on('GET', '/owner/students/:studentId/receipts', (ctx) => {
      const customer = requireCustomer(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.studentId ?? '');
      // filter returns a new array, so reversing it below leaves the store in the order of issue.
      const receipts = feeStore.receipts.filter((receipt) => receipt.customerId === customer.id);
      // Newest first.
      return { json: receipts.reverse().map(receiptJson) };
    });
  },
};
