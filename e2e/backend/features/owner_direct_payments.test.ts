/*
 * Drives the app's owner direct-payment repository against a running local backend: first listing
 * and reviewing requests, then reading and saving a property's payment settings. One server serves
 * the whole file and its data is reset before each test, so a test may review a seeded request
 * without spoiling it for the next. Refused calls go through one helper that turns the exception
 * into a status and message to compare. The effects of an approval on booking and bed are read
 * from the backend's layout store.
 */
import { ApiException } from '../../../src/core/api_exception';
import { OwnerDirectPaymentRepository } from '../../../src/owner/direct_payment/direct_payment_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { seededDirectPayments } from './owner_direct_payments';
import { layoutStore } from './owner_layout';
import { seededProperties } from './owner_properties';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => resetBackend());

/**
 * Signs in at each call, so one test can act as two owners side by side.
 */
async function paymentsFor(accountId: string): Promise<OwnerDirectPaymentRepository> {
  return new OwnerDirectPaymentRepository(await signedInClient(backend, accountId));
}

async function refusal(call: Promise<unknown>): Promise<{ status: number | undefined; message: string }> {
  // Success becomes undefined and failure becomes the error itself, so the check below catches a
  // call that wrongly went through as well as an error of another kind.
  const failure: unknown = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(failure instanceof ApiException)) throw new Error(`expected a refusal, got ${String(failure)}`);
  return { status: failure.statusCode, message: failure.message };
}

const { main, verified } = seededProperties;
const { layoutUpi, mainCash, overdueUtrOnly } = seededDirectPayments;

describe('direct-payment requests on the local backend', () => {
  it("lists the owner's requests by status and property, UPI and cash, in every status", async () => {
    const payments = await paymentsFor('owner-1');
    for (const status of ['pending', 'reviewOverdue', 'approved', 'rejected'] as const) {
      const all = await payments.list({ status });
      // Comparing sets leaves the number of requests open but demands that each value turns up at
      // least once; an empty list would fail, as its set is empty.
      expect(new Set(all.map((request) => request.status))).toEqual(new Set([status]));
      expect(new Set(all.map((request) => request.paymentMethod))).toEqual(new Set(['upi', 'cash']));
      expect(new Set(all.map((request) => request.pgName))).toEqual(new Set([main.name, verified.name]));
    }
    // With no status asked for, only pending requests come back, in the order they were seeded.
    const mainPending = await payments.list({ pgId: main.id });
    expect(mainPending.map((request) => request.id)).toEqual([layoutUpi.id, mainCash.id]);
    const [overdue] = await payments.list({ status: 'reviewOverdue', pgId: main.id });
    // The seeded request has this value under "customerUtr" only, so the repository has to fall
    // back to that field.
    expect(overdue?.transactionReference).toBe('UTR778812340001');

    // Another owner sees none of them, and may not ask for this owner's property.
    const other = await paymentsFor('owner-2');
    expect(await other.list()).toEqual([]);
    // Asking without a property just gives an empty list; naming one that the account does not
    // manage is refused.
    expect((await refusal(other.list({ pgId: main.id }))).status).toBe(404);
  });

  it('approves the exact amount once: the booking is confirmed and its bed taken', async () => {
    const payments = await paymentsFor('owner-1');
    // 8200.49 is 0.01 away from the quoted 8200.50, more than the tolerance of 0.005. The booking
    // must still await review afterwards.
    expect(await refusal(payments.approve(layoutUpi.id, 8200.49))).toEqual({
      status: 400,
      message: 'The amount received must match the booking amount of ₹8200.50.',
    });
    expect(layoutStore.bookings.get(layoutUpi.bookingId)?.status).toBe('DIRECT_PAYMENT_REVIEW');

    // 8200.504 is only 0.004 away and passes; the amount is kept as sent, not rounded to the
    // quoted one.
    const approved = await payments.approve(layoutUpi.id, 8200.504, 'Seen in statement');
    expect(approved).toMatchObject({ status: 'approved', confirmedAmount: 8200.504 });
    expect(layoutStore.bookings.get(layoutUpi.bookingId)?.status).toBe('CONFIRMED');
    expect(layoutStore.beds.get(layoutUpi.bedId)).toMatchObject({
      status: 'OCCUPIED',
      occupant: { fullName: layoutUpi.customerName },
    });

    // The same key again answers the stored result; another review of it is refused.
    expect(await payments.approve(layoutUpi.id, 8200.5)).toEqual(approved);
    // The rejection carries a key not yet seen for this request, so the backend goes on to the
    // status, finds it approved and answers 409.
    expect(await refusal(payments.reject(layoutUpi.id, 'Changed my mind'))).toEqual({
      status: 409,
      message: 'This payment request is no longer awaiting review.',
    });
    // The property has another approved request from the seed, so the test looks for this one and
    // does not compare the whole list.
    expect((await payments.list({ status: 'approved', pgId: main.id })).map((r) => r.id)).toContain(
      layoutUpi.id,
    );
  });

  it('rejects with a reason of five characters or more', async () => {
    const payments = await paymentsFor('owner-1');
    // Trimmed, the reason has four characters, one too few.
    expect(await refusal(payments.reject(mainCash.id, ' abcd '))).toEqual({
      status: 400,
      message: 'Enter a clear rejection reason.',
    });
    // An overdue request can still be reviewed, and its reason is kept without the outer spaces.
    const rejected = await payments.reject(overdueUtrOnly.id, '  Not in statement ');
    expect(rejected).toMatchObject({ status: 'rejected', rejectionReason: 'Not in statement' });
  });
});

describe('direct-payment settings on the local backend', () => {
  it('answers an unset property as disabled and unverified, and refuses enabling it', async () => {
    const payments = await paymentsFor('owner-1');
    // For a property without saved settings the backend sends just the id and `verified`; the
    // disabled flag and the empty texts are filled in on the app's side.
    expect(await payments.getSettings(main.id)).toEqual({
      enabled: false,
      beneficiaryName: '',
      upiId: '',
      mobileNumber: '',
      verified: false,
    });
    // The details themselves are valid, the number having ten digits once its space is dropped, so
    // the refusal comes from the missing verification alone.
    expect(
      await refusal(payments.saveSettings(main.id, true, 'Asha Rao', 'asha@okbank', '98765 43210')),
    ).toEqual({ status: 409, message: 'Complete the PG KYC verification before enabling direct payments.' });

    // The same details may be saved while disabled. The name loses its outer spaces, but the
    // number keeps its hyphen.
    const saved = await payments.saveSettings(main.id, false, ' Asha Rao ', 'asha@okbank', '98765-43210');
    expect(saved).toEqual({
      enabled: false,
      beneficiaryName: 'Asha Rao',
      upiId: 'asha@okbank',
      mobileNumber: '98765-43210',
      verified: false,
    });
    expect(await payments.getSettings(main.id)).toEqual(saved);
  });

  it('keeps the seeded settings of the verified property and lets them be enabled', async () => {
    const payments = await paymentsFor('owner-1');
    expect(await payments.getSettings(verified.id)).toMatchObject({ enabled: true, verified: true });
    const saved = await payments.saveSettings(
      verified.id,
      true,
      'Green Nest',
      'green@okaxis',
      '+919845012345',
    );
    expect(saved).toMatchObject({ enabled: true, upiId: 'green@okaxis', verified: true });
    // Verification does not help against bad details: a one-letter name already fails.
    expect((await refusal(payments.saveSettings(verified.id, true, 'G', 'x', '1'))).status).toBe(400);
  });
});
