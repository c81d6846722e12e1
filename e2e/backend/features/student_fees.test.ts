/*
 * Checks the customer's fee list, fee orders and AutoPay through the app's repositories against a
 * running backend that is reset before each test. Some results are read from the HTTP answers and
 * others straight from studentFeeStore, which works because the backend runs in the same process
 * as the tests.
 */
import { FeeRepository } from '../../../src/owner/fee/fee_repository';
import { StudentFeeRepository } from '../../../src/student/fee/student_fee_repository';
import { PaymentRepository } from '../../../src/student/payment/payment_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';
import { signedInClient } from '../signed_in_client';
import { seededFees } from './owner_fees';
import { autoPayPageHost, studentFeeStore } from './student_fees';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => resetBackend());

/**
 * Signs in anew on each call and gives both repositories the same client, so they act for the same
 * account.
 */
async function customer(accountId = 'student-1') {
  const client = await signedInClient(backend, accountId);
  return { fees: new StudentFeeRepository(client), payments: new PaymentRepository(client) };
}

test("the seeded customer reads the owner's fees of the stay: pending, overdue in part, paid, one with notes", async () => {
  const list = await (await customer()).fees.listMine();
  expect(list.map((fee) => [fee.id, fee.status, fee.overdue, fee.balance, fee.notes !== undefined])).toEqual([
    [seededFees.pending, 'pending', false, 8500, false],
    [seededFees.overdue, 'partiallyPaid', true, 5500, true],
    [seededFees.paid, 'paid', false, 0, false],
  ]);

  // A payment the owner records shows to the customer.
  const owner = new FeeRepository(await signedInClient(backend, 'owner-1'));
  // The fee had 8500 open; 500 received leaves 8000 and turns it from pending to partially paid.
  await owner.recordPayment(seededFees.pending, 500, new Date(), 'cash');
  const after = await (await customer()).fees.listMine();
  expect(after[0]).toMatchObject({ status: 'partiallyPaid', balance: 8000 });
});

test('a fee order is made for an unpaid fee of their own only; AutoPay answers an https page', async () => {
  const { payments } = await customer();
  await expect(payments.createFeeOrder(seededFees.overdue)).resolves.toBeDefined();
  // The order takes the open balance of 5500. Matching a list of one also proves that no second
  // order was made.
  expect([...studentFeeStore.orders.values()]).toMatchObject([{ feeId: seededFees.overdue, amount: 5500 }]);
  await expect(payments.createFeeOrder(seededFees.paid)).rejects.toMatchObject({
    statusCode: 409,
    message: 'This fee is already paid.',
  });
  const other = await customer('student-2');
  // A fee is looked up among the account's own fees only, so another customer's fee is answered as
  // not found.
  await expect(other.payments.createFeeOrder(seededFees.pending)).rejects.toMatchObject({ statusCode: 404 });

  const mandate = await payments.enableAutoPay(28);
  // The number comes from the count of mandates, which the reset brings back to zero.
  expect(mandate.authorizationUrl).toBe(`https://${autoPayPageHost}/mandates/mandate-1`);
  expect(studentFeeStore.mandates).toMatchObject([{ accountId: 'student-1', dueDay: 28, amount: 8500 }]);
  // Only the day is fixed; the month depends on when the test runs.
  expect(studentFeeStore.mandates[0]?.nextChargeDate).toMatch(/^\d{4}-\d{2}-28$/);
  // 28 is the highest day accepted, as every month has it.
  await expect(payments.enableAutoPay(29)).rejects.toMatchObject({ statusCode: 400 });
});

test('a customer with no stay anywhere has no fee profile', async () => {
  // The account is added without a booking, so no property has a customer record for it. Day 10 is
  // valid, which means the 404 below comes from the missing fee profile.
  const newcomer = sessions.addAccount({ role: 'STUDENT', fullName: 'Nisha Rao', phone: '+919911111111' });
  const { fees, payments } = await customer(newcomer.id);
  await expect(fees.listMine()).rejects.toMatchObject({ statusCode: 404 });
  await expect(payments.enableAutoPay(10)).rejects.toMatchObject({ statusCode: 404 });
});
