/*
 * Checks the fee and receipt repositories against the local backend, from charging a customer
 * through payments and extensions to the receipts they leave. The tests share one pair of
 * repositories signed in as the first owner, rebuilt after each data reset. A raw client posts the
 * bodies that test the server's own validation, and a second owner's client shows that access
 * stops at the owner's customers.
 */
import { addLocalDays, localDayText, startOfLocalDay } from '../../../src/core/dates';
import { FeeRepository } from '../../../src/owner/fee/fee_repository';
import { ReceiptRepository } from '../../../src/owner/receipt/receipt_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { seededFees } from './owner_fees';
import { customerId } from './owner_residents';

let backend: RunningBackend;
let fees: FeeRepository;
let receipts: ReceiptRepository;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
// The sign-in comes after the reset, so the shared repositories work on freshly seeded data in
// each test.
beforeEach(async () => {
  resetBackend();
  const client = await signedInClient(backend, 'owner-1');
  fees = new FeeRepository(client);
  receipts = new ReceiptRepository(client);
});

const kabir = seededFees.customerId;
/**
 * Cut to the start of the day because a receipt's paid day comes back as local midnight; a time of
 * day here would break the equality check on paidOn.
 */
const today = startOfLocalDay(new Date());

describe('owner fees on the local backend', () => {
  it('seeds a paid, an overdue extended and a pending fee with their receipts', async () => {
    const list = await fees.listForStudent(kabir);
    expect(list.map((fee) => [fee.id, fee.status, fee.overdue, fee.extensionCount])).toEqual([
      [seededFees.pending, 'pending', false, 0],
      [seededFees.overdue, 'partiallyPaid', true, 1],
      [seededFees.paid, 'paid', false, 0],
    ]);
    // The balance is the amount less what was paid: 8500 - 3000 = 5500. This fee is still overdue
    // after one extension, so extending does not clear the flag by itself.
    expect(list[1]).toMatchObject({ amount: 8500, amountPaid: 3000, balance: 5500 });
    expect(list[1].payments).toEqual([expect.objectContaining({ amountPaid: 3000, method: 'cash' })]);
    expect((await receipts.listForStudent(kabir)).map((receipt) => receipt.method)).toEqual(['cash', 'upi']);
  });

  it('charges, collects in parts with a receipt each, and extends only forward', async () => {
    const due = addLocalDays(today, 3);
    const fee = await fees.create(kabir, 2, 2031, 1500, due);
    expect(fee).toMatchObject({ status: 'pending', overdue: false, balance: 1500, effectiveDueDate: due });

    // Fractions are kept through the sum: 1500 - 500.5 = 999.5.
    const part = await fees.recordPayment(fee.id, 500.5, today, 'upi');
    expect(part).toMatchObject({ status: 'partiallyPaid', amountPaid: 500.5, balance: 999.5 });
    // The newest receipt comes first, ahead of the two seeded ones, so the first entry belongs to
    // the payment just made.
    const [receipt] = await receipts.listForStudent(kabir);
    expect(receipt).toMatchObject({ feePeriodMonth: 2, feePeriodYear: 2031, amount: 500.5, method: 'upi' });
    expect(receipt.paidOn).toEqual(today);
    expect(receipt.receiptNumber).toMatch(/^RCP-\d{4}-\d{4}$/);

    const later = addLocalDays(due, 10);
    const extended = await fees.extendDueDate(fee.id, later);
    expect(extended).toMatchObject({ effectiveDueDate: later, extensionCount: 1 });
    // Asking for the same day again is refused, so an extension has to be strictly later than the
    // current effective due date, not merely later than the original one.
    await expect(fees.extendDueDate(fee.id, later)).rejects.toMatchObject({
      statusCode: 400,
      message: 'The new due date must be after the current due date.',
    });

    // More than the balance settles the fee.
    expect(await fees.recordPayment(fee.id, 2000, today, 'cash')).toMatchObject({
      status: 'paid',
      balance: 0,
    });
    // Two seeded receipts plus one for each of the two payments make four.
    expect(await receipts.listForStudent(kabir)).toHaveLength(4);
  });

  it('is overdue while a balance remains after the due day', async () => {
    // Due yesterday, so the fee is overdue as soon as it is created. Paying the full 1000 clears
    // the flag although the due day stays in the past.
    const fee = await fees.create(kabir, 1, 2026, 1000, addLocalDays(today, -1));
    expect(fee.overdue).toBe(true);
    expect((await fees.recordPayment(fee.id, 1000, today, 'card')).overdue).toBe(false);
  });

  it.each([
    ['month 13', { periodMonth: 13, periodYear: 2026, amount: 10, dueDate: '2026-03-10' }],
    ['an amount of 0', { periodMonth: 3, periodYear: 2026, amount: 0, dueDate: '2026-03-10' }],
    ['a day that does not exist', { periodMonth: 3, periodYear: 2026, amount: 10, dueDate: '2026-02-30' }],
  ])('refuses a fee with %s', async (_case, body) => {
    // The bodies are posted directly because the repository takes the due date as a Date, which
    // cannot hold 30 February. In each case the other fields are valid, so the named one causes
    // the 400.
    const client = await signedInClient(backend, 'owner-1');
    await expect(client.post(`/owner/students/${kabir}/fees`, { data: body })).rejects.toMatchObject({
      statusCode: 400,
    });
  });

  it('refuses a payment of nothing', async () => {
    await expect(fees.recordPayment(seededFees.pending, 0, today, 'cash')).rejects.toMatchObject({
      statusCode: 400,
    });
    const client = await signedInClient(backend, 'owner-1');
    // The amount and the day are acceptable here, so it is the unknown method that is refused.
    await expect(
      client.post(`/owner/fees/${seededFees.pending}/payments`, {
        data: { amountPaid: 10, paidOn: localDayText(today), method: 'CHEQUE' },
      }),
    ).rejects.toMatchObject({ statusCode: 400 });
  });

  it("keeps another owner away from the customer's fees and receipts", async () => {
    const other = await signedInClient(backend, 'owner-2');
    const theirFees = new FeeRepository(other);
    await expect(theirFees.listForStudent(kabir)).rejects.toMatchObject({ statusCode: 404 });
    // Writes are refused in the same way as reads, and the payment and extension below name a fee
    // id that does exist.
    await expect(theirFees.create(kabir, 3, 2026, 10, today)).rejects.toMatchObject({ statusCode: 404 });
    await expect(theirFees.recordPayment(seededFees.pending, 10, today, 'cash')).rejects.toMatchObject({
      statusCode: 404,
    });
    await expect(theirFees.extendDueDate(seededFees.pending, addLocalDays(today, 30))).rejects.toMatchObject({
      statusCode: 404,
    });
    await expect(new ReceiptRepository(other).listForStudent(kabir)).rejects.toMatchObject({
      statusCode: 404,
    });
    // The first owner gets the same 404 for a customer who does not exist, so the answer does not
    // tell a foreign customer from a missing one.
    await expect(fees.listForStudent(customerId('pg-1', 'nobody'))).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});
