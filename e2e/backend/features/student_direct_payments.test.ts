/*
 * Drives direct payment from the customer's choice to the owner's approval, using the app's own
 * repositories against a running backend. One backend serves all the tests, and each test starts
 * from a reset backend with a newly signed-in customer. Choosing the channel comes first, a report
 * follows, and the owner's client then acts on that same report.
 */
import { OwnerDirectPaymentRepository } from '../../../src/owner/direct_payment/direct_payment_repository';
import type { ApiClient } from '../../../src/shared/api_client';
import { BookingRepository } from '../../../src/student/booking/booking_repository';
import { DirectPaymentRepository } from '../../../src/student/payment/direct_payment_repository';
import { upiPaymentLink } from '../../../src/student/payment/upi_payment_link';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { seededCustomerBookings } from './student_bookings';

let backend: RunningBackend;
let customer: ApiClient;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(async () => {
  resetBackend();
  customer = await signedInClient(backend, 'student-1');
});

/**
 * Turns a rejection into a value whose fields can be matched. A promise that resolves gives
 * undefined, so an unexpected success fails the match.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

async function bookingStatus(bookingId: string): Promise<string | undefined> {
  const list = await new BookingRepository(customer).listMine();
  return list.find((booking) => booking.id === bookingId)?.status;
}

test('direct payment is refused while the PG has it off, and chosen where it is on', async () => {
  const payments = new DirectPaymentRepository(customer);
  expect(await failureOf(payments.selectDirectPayment(seededCustomerBookings.unpaidMain))).toMatchObject({
    statusCode: 409,
    message: 'The owner has not enabled direct payment for this PG yet. Pay online instead.',
  });

  const bookingId = seededCustomerBookings.unpaidVerified;
  const selected = await payments.selectDirectPayment(bookingId);
  expect(selected).toMatchObject({ bookingId, upiId: 'greennest@okaxis', maskedMobile: '98******45' });
  // The server's own link pays the shown payee and amount, so the app opens it as sent.
  expect(upiPaymentLink(selected)).toBe(selected.upiUri);
  expect(await payments.details(bookingId)).toEqual(selected);
  // Choosing direct payment creates no report, so there is nothing to find until informOwner is
  // called.
  expect(await failureOf(payments.currentRequest(bookingId))).toMatchObject({ statusCode: 404 });
  expect(await payments.currentRequest(seededCustomerBookings.review)).toMatchObject({ status: 'pending' });
});

test('a report awaits the owner, a repeated key answers it again, and the approval confirms the booking', async () => {
  const payments = new DirectPaymentRepository(customer);
  const bookingId = seededCustomerBookings.unpaidVerified;
  const { amount } = await payments.selectDirectPayment(bookingId);
  // The spaces must be gone before the reference reaches the backend, whose pattern accepts only
  // letters, digits and hyphens.
  const sent = await payments.informOwner(bookingId, 'key-1', 'upi', ' UTR-445566 ');
  expect(sent).toMatchObject({ status: 'pending', paymentMethod: 'upi', transactionReference: 'UTR-445566' });
  // The repeated key is answered before the booking's status is checked. A new key goes through
  // the full checks and fails, because the first report already moved the booking out of
  // PAYMENT_PENDING.
  expect((await payments.informOwner(bookingId, 'key-1', 'upi', 'UTR-445566')).id).toBe(sent.id);
  expect(await failureOf(payments.informOwner(bookingId, 'key-2', 'cash', undefined))).toMatchObject({
    statusCode: 409,
  });
  expect(await bookingStatus(bookingId)).toBe('directPaymentReview');

  const owner = new OwnerDirectPaymentRepository(await signedInClient(backend, 'owner-1'));
  expect((await owner.list()).map((request) => request.id)).toContain(sent.id);
  // The owner confirms the same amount that the customer was quoted when choosing the channel.
  await owner.approve(sent.id, amount);
  expect(await payments.currentRequest(bookingId)).toMatchObject({ id: sent.id, status: 'approved' });
  expect(await bookingStatus(bookingId)).toBe('confirmed');
});
