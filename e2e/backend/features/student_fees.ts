import { randomBytes } from 'node:crypto';

import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions, type Account } from '../sessions';
import { bodyObject, localDay } from './owner_layout';
import { feeJson, feesOf, type StoredFee } from './owner_fees';
import { propertyStore } from './owner_properties';
import { customersOf } from './owner_residents';

type Customer = ReturnType<typeof customersOf>[number];

/**
 * The host of the AutoPay authorisation pages this backend hands out. It is on a reserved test
 * domain, so the page never exists: browser tests answer it themselves.
 */
export const autoPayPageHost = 'autopay.roomora.test';

interface StoredFeeOrder {
  id: string;
  feeId: string;
  amount: number;
  razorpayOrderId: string;
}

interface StoredMandate {
  id: string;
  accountId: string;
  amount: number;
  dueDay: number;
  nextChargeDate: string;
}

/** Fee orders by idempotency key (the same key answers the same order) and the mandates asked for. */
export const studentFeeStore = {
  orders: new Map<string, StoredFeeOrder>(),
  mandates: [] as StoredMandate[],
  lastOrderNumber: 0,
};

/**
 * The account's customer records, each with the fees charged to it. A customer without any record
 * (no stay, booking or past stay anywhere) has no fee profile.
 */
function feeProfileOf(account: Account): { customer: Customer; fees: StoredFee[] }[] {
  const records = [...propertyStore.pgs.values()].flatMap((pg) =>
    customersOf(pg.id).filter((customer) => customer.studentId === account.id),
  );
  if (records.length === 0) throw new HttpError(404, 'No fee profile found');
  return records.map((customer) => ({ customer, fees: feesOf(customer.id) }));
}

/** The account's fees, newest period first within each stay. */
function feesOfAccount(account: Account): Record<string, unknown>[] {
  return feeProfileOf(account).flatMap(({ customer, fees }) =>
    fees.map((fee) => feeJson(fee, customer.fullName)),
  );
}

function orderFor(account: Account, feeId: string, key: unknown): StoredFeeOrder {
  if (typeof key !== 'string' || key.trim() === '') {
    throw new HttpError(400, 'An idempotency key is required.');
  }
  const fee = feesOfAccount(account).find((candidate) => candidate.id === feeId);
  if (!fee) throw new HttpError(404, 'Fee not found');
  const repeated = studentFeeStore.orders.get(key);
  if (repeated) {
    if (repeated.feeId !== feeId)
      throw new HttpError(409, 'This idempotency key belongs to another payment.');
    return repeated;
  }
  const balance = Number(fee.balance);
  if (!(balance > 0)) throw new HttpError(409, 'This fee is already paid.');
  studentFeeStore.lastOrderNumber += 1;
  const order: StoredFeeOrder = {
    id: `fee-order-${studentFeeStore.lastOrderNumber}`,
    feeId,
    amount: balance,
    razorpayOrderId: `order_local_${randomBytes(6).toString('hex')}`,
  };
  studentFeeStore.orders.set(key, order);
  return order;
}

function orderJson(order: StoredFeeOrder): Record<string, unknown> {
  return {
    id: order.id,
    feeId: order.feeId,
    bookingId: null,
    amount: order.amount,
    currency: 'INR',
    status: 'CREATED',
    razorpayOrderId: order.razorpayOrderId,
    // The local backend has no gateway account: a placeholder that identifies nothing.
    razorpayKeyId: 'local-checkout',
  };
}

/** The next day after today that falls on `dueDay` of a month. */
function nextChargeDay(dueDay: number): string {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  if (day.getDate() >= dueDay) day.setMonth(day.getMonth() + 1, 1);
  day.setDate(dueDay);
  return localDay(day);
}

function startAutoPay(account: Account, dueDay: unknown): StoredMandate {
  if (typeof dueDay !== 'number' || !Number.isInteger(dueDay) || dueDay < 1 || dueDay > 28) {
    throw new HttpError(400, 'Choose a debit day from 1 to 28.');
  }
  const newest = feeProfileOf(account).flatMap(({ fees }) => fees)[0];
  if (!newest) throw new HttpError(409, 'AutoPay starts once your owner has recorded a monthly fee.');
  const mandate: StoredMandate = {
    id: `mandate-${studentFeeStore.mandates.length + 1}`,
    accountId: account.id,
    amount: newest.amount,
    dueDay,
    nextChargeDate: nextChargeDay(dueDay),
  };
  studentFeeStore.mandates.push(mandate);
  return mandate;
}

function mandateJson(mandate: StoredMandate): Record<string, unknown> {
  return {
    id: mandate.id,
    amount: mandate.amount,
    dueDay: mandate.dueDay,
    status: 'CREATED',
    nextChargeDate: mandate.nextChargeDate,
    razorpaySubscriptionId: `sub_local_${mandate.id}`,
    authorizationUrl: `https://${autoPayPageHost}/mandates/${mandate.id}`,
  };
}

export const studentFeesFeature: BackendFeature = {
  name: 'student fees',
  reset() {
    studentFeeStore.orders.clear();
    studentFeeStore.mandates.length = 0;
    studentFeeStore.lastOrderNumber = 0;
  },
  register(router) {
    router.on('GET', '/student/fees', (ctx) => ({
      json: feesOfAccount(sessions.require(ctx, 'STUDENT')),
    }));

    router.on('POST', '/student/fees/:feeId/payment-orders', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      const order = orderFor(account, ctx.params.feeId ?? '', bodyObject(ctx).idempotencyKey);
      return { status: 201, json: orderJson(order) };
    });

    router.on('POST', '/student/autopay', (ctx) => {
      const mandate = startAutoPay(sessions.require(ctx, 'STUDENT'), bodyObject(ctx).dueDay);
      return { status: 201, json: mandateJson(mandate) };
    });
  },
};
