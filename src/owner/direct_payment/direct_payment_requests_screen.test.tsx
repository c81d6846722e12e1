/*
 * Renders the payment requests screen and drives it as an owner would, checking what appears and
 * what reaches the backend. The first group signs in to a local backend with seeded data and
 * follows whole flows, so an approval made there shows up in later lists. The second group scripts
 * every reply by route, which lets a test hold an answer back, make one fail or read the exact
 * body sent. Navigation is replaced in both groups, so opening the settings page or closing with a
 * result is seen only as a call on a mock. In each group the client or sign-in must be in place
 * before rendering, because the screen starts loading at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { AppHarness, seededIds } from '../../../test/app_harness';
import { seededProperties } from '../../../e2e/backend/features/owner_properties';
import { ApiClient } from '../../shared/api_client';
import * as navigation from '../../shared/navigation';
import { Pg } from '../pg/pg_models';
import { PgRepository } from '../pg/pg_repository';
import { DirectPaymentRequestsScreen } from './direct_payment_requests_screen';

/**
 * Both are renewed before each test, so calls counted in one test cannot satisfy an expectation in
 * another.
 */
let pushPath: jest.SpyInstance;
let closeWithResult: jest.Mock;
beforeEach(() => {
  // An empty implementation keeps the screen under test mounted: a press that would open another
  // page is only recorded.
  pushPath = jest.spyOn(navigation, 'pushPath').mockImplementation(() => undefined);
  closeWithResult = jest.fn();
  // The hook hands out the same mock on every render, so a test can check it no matter which
  // render's callback made the call.
  jest.spyOn(navigation, 'useCloseWithResult').mockReturnValue(closeWithResult);
});
// Puts the real navigation functions back, so the spies do not outlive the test that made them.
afterEach(() => jest.restoreAllMocks());

/**
 * Limits queries to one request's card, which is needed because button names such as "Reject"
 * repeat on every open card. The card is looked up at the time of the call and a missing one
 * throws, so call this again after the list has changed.
 */
const card = (id: string) => within(screen.getByTestId(`payment-request-${id}`));

describe('against the local backend', () => {
  let app: AppHarness;
  // Signing in comes before any render, since the screen asks for its list as soon as it mounts.
  beforeEach(async () => {
    app = await AppHarness.start();
    await app.signIn(seededIds.owner);
  });
  afterEach(() => app.stop());

  test('every property: open cards with their values and actions, closed ones without', async () => {
    renderWithProviders(<DirectPaymentRequestsScreen />);
    // Checked without waiting, while the first request is still on its way; after an await the
    // loading text could already be gone.
    expect(screen.getByText('Loading payment requests...')).toBeOnTheScreen();
    await screen.findByTestId('payment-request-dpr-101');
    const upi = card('dpr-101');
    expect(screen.getByText('Direct payment requests')).toBeOnTheScreen();
    expect(screen.getByText('Confirm customer payment claims')).toBeOnTheScreen();
    // The settings belong to one property, so without a `pgId` there is no path to open and the
    // action is left out.
    expect(screen.queryByRole('button', { name: 'Direct payment settings' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Pending' })).toBeChecked();
    for (const id of ['dpr-101', 'dpr-102', 'dpr-301', 'dpr-305']) {
      expect(screen.getByTestId(`payment-request-${id}`)).toBeOnTheScreen();
    }

    expect(upi.getByText('Meera Iyer')).toBeOnTheScreen();
    expect(upi.getByText('Sunrise Residency · Room 102, Bed 2')).toBeOnTheScreen();
    expect(upi.getByText('Awaiting owner verification')).toBeOnTheScreen();
    expect(upi.getByText('₹8,200.50')).toBeOnTheScreen();
    expect(upi.getByText('UPI431256789012')).toBeOnTheScreen();
    expect(upi.getByText('Monthly')).toBeOnTheScreen();
    expect(upi.getByText('98******21')).toBeOnTheScreen();
    expect(upi.getByText(/Do not approve from a screenshot alone\.$/)).toBeOnTheScreen();
    expect(upi.getByRole('button', { name: 'Verify & approve' })).toBeEnabled();

    // A cash request has no reference to match, so its card drops that row and words the warning
    // around the money handed over.
    const cash = card('dpr-102');
    expect(cash.getByText('Cash')).toBeOnTheScreen();
    expect(cash.queryByText('UPI reference')).toBeNull();
    expect(cash.getByText(/physically received the exact cash amount\.$/)).toBeOnTheScreen();
    // The phone row is left out when the masked phone is empty. A string query matches the whole
    // text, so this looks for the row's label and not for a name containing the word.
    expect(card('dpr-301').queryByText('Customer')).toBeNull();

    // Choosing another chip changes a dependency of the load, so a new list is requested; the test
    // waits for a card of that list before reading it.
    fireEvent.press(screen.getByRole('radio', { name: 'Review overdue' }));
    await screen.findByTestId('payment-request-dpr-103');
    const overdue = card('dpr-103');
    expect(overdue.getByText('UTR778812340001')).toBeOnTheScreen();
    expect(overdue.getByText('Day-wise')).toBeOnTheScreen();
    expect(overdue.getByRole('button', { name: 'Reject' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Approved' }));
    await screen.findByTestId('payment-request-dpr-104');
    expect(card('dpr-104').getByText('Confirmed received: ₹6,500.00')).toBeOnTheScreen();
    // Searched on the whole screen and not in one card: no approved request may offer an approval.
    expect(screen.queryByRole('button', { name: 'Verify & approve' })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Rejected' }));
    await screen.findByTestId('payment-request-dpr-105');
    expect(card('dpr-105').getByText('Reason: Payment not found in statement')).toBeOnTheScreen();
    expect(screen.queryByText(/Do not approve from a screenshot/)).toBeNull();
  });

  test('one property: an approval sends the typed amount, then the list reloads without it', async () => {
    // The screen takes the property as an object beside its id, so a real one is fetched to stand
    // for what a calling page would pass.
    const pg = (await new PgRepository().list()).find((item) => item.id === seededProperties.main.id);
    renderWithProviders(<DirectPaymentRequestsScreen pgId={seededProperties.main.id} pg={pg} />);
    await screen.findByTestId('payment-request-dpr-101');
    expect(screen.queryByTestId('payment-request-dpr-301')).toBeNull();
    // An exact match finds only the app bar's subtitle, since the cards write the property name
    // together with room and bed.
    expect(screen.getByText('Sunrise Residency')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Direct payment settings' }));
    expect(pushPath).toHaveBeenCalledWith('/owner/pgs/pg-1/direct-payment-settings', expect.any(Pg));

    fireEvent.press(card('dpr-101').getByRole('button', { name: 'Verify & approve' }));
    expect(screen.getByText('Verify payment & approve booking')).toBeOnTheScreen();
    expect(screen.getByText(/^Match UPI431256789012 in your bank/)).toBeOnTheScreen();
    // The dialog starts from the quoted amount, written plainly with two decimals and without the
    // currency sign or the thousands comma of the card.
    expect(screen.getByLabelText('Amount actually received').props.value).toBe('8200.50');
    // 8200.504 is 0.004 away from the quoted 8200.50 and passes, whereas the scripted test further
    // down shows 1500.01 refused against 1500, a difference of 0.01.
    fireEvent.changeText(screen.getByLabelText('Amount actually received'), '8200.504');
    fireEvent.changeText(screen.getByLabelText('Internal note (optional)'), '  Seen in HDFC statement  ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'I verified this in my bank/UPI statement' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve booking' }));

    expect(
      await screen.findByText('Meera Iyer’s payment was verified and the booking approved.'),
    ).toBeOnTheScreen();
    // The screen was opened for a whole property and not for one booking, so success reloads the
    // list instead of closing the page.
    expect(await screen.findByTestId('payment-request-dpr-102')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-request-dpr-101')).toBeNull();
    // The approved list comes from the backend again, so the amount read here is the one it stored
    // and not the text typed into the dialog.
    fireEvent.press(screen.getByRole('radio', { name: 'Approved' }));
    expect(await screen.findByText('Confirmed received: ₹8,200.50')).toBeOnTheScreen();
  });
});

describe('against a scripted backend', () => {
  // One server serves the whole group; its scripted answers are cleared before each test, so every
  // test has to script each route it will hit.
  const api = new LoopbackApi();
  beforeAll(() => api.start());
  afterAll(() => api.stop());
  beforeEach(() => {
    api.reset();
    // The repository takes `ApiClient.instance` when it is constructed, during the screen's first
    // render, so a client set after rendering would not be used.
    ApiClient.setInstanceForTesting(api.client);
  });
  // Removes the scripted client, so code that runs after this group does not talk to a stopped
  // server.
  afterEach(() => ApiClient.setInstanceForTesting(undefined));

  // Builds a pending UPI request as the backend would send it. `more` is spread last and therefore
  // wins: `requestJson('r2', { bookingId: 'b9' })` belongs to booking b9 and not to booking-r2.
  function requestJson(id: string, more: Record<string, unknown> = {}) {
    return {
      id,
      bookingId: `booking-${id}`,
      pgId: 'pg-1',
      customerName: `Customer ${id}`,
      checkInDate: '2026-03-05T20:00:00Z',
      quotedAmount: 450,
      paymentMethod: 'UPI',
      transactionReference: `UTR-${id}`,
      status: 'PENDING',
      ...more,
    };
  }
  // The query string is part of the route key, with `status` before `pgId` as the repository adds
  // them: `list('PENDING', 'pg-1')` ends in `?status=PENDING&pgId=pg-1`. Reordering the parameters
  // there would leave these answers unmatched.
  const list = (status: string, pgId?: string) =>
    `GET /owner/direct-payment-requests?status=${status}${pgId === undefined ? '' : `&pgId=${pgId}`}`;

  test.each([
    [
      'Pending',
      'No payments awaiting review',
      'New direct UPI payment claims will appear here. Always verify your bank account before approving.',
    ],
    ['Review overdue', 'No review overdue requests', 'Choose another status to view its requests.'],
    ['Approved', 'No approved requests', 'Choose another status to view its requests.'],
  ])('an empty list under "%s" reads "%s"', async (chip, title, message) => {
    // All three lists are answered for every row of the table, since each row starts on Pending
    // and then moves to its own chip.
    api.answer(list('PENDING'), { json: [] }).answer(list('REVIEW_OVERDUE'), { json: [] });
    api.answer(list('APPROVED'), { json: [] });
    renderWithProviders(<DirectPaymentRequestsScreen />);
    await screen.findByText('No payments awaiting review');
    // In the first row this presses the chip that is already chosen, which changes nothing and
    // leaves the pending text in place.
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('an answer for a chip left before it came is dropped', async () => {
    // The held reply fixes the order of events: the approved list is asked for second but answered
    // first.
    const pending = heldReply();
    api.answer(list('PENDING'), pending.answer).answer(list('APPROVED'), { json: [] });
    renderWithProviders(<DirectPaymentRequestsScreen />);
    // The filter stands outside the part that shows the loading state, so it can be pressed before
    // the first list has come.
    fireEvent.press(screen.getByRole('radio', { name: 'Approved' }));
    await screen.findByText('No approved requests');
    await act(async () => pending.release({ json: [requestJson('r1')] }));
    // The released reply still has to travel through the real client, so a short pause gives it
    // the chance to appear wrongly; checking at once would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Customer r1')).toBeNull();
    expect(screen.getByText('No approved requests')).toBeOnTheScreen();
  });

  describe('one booking', () => {
    test('asks for both open lists and keeps only that booking, pending first; no filter', async () => {
      // The requests of both lists carry mixed bookings on purpose: r1 keeps its default
      // booking-r1 and must be filtered out, while r2 and r3 share b9.
      api
        .answer(list('PENDING', 'pg-1'), {
          json: [requestJson('r1'), requestJson('r2', { bookingId: 'b9' })],
        })
        .answer(list('REVIEW_OVERDUE', 'pg-1'), {
          json: [requestJson('r3', { bookingId: 'b9', status: 'REVIEW_OVERDUE' })],
        });
      renderWithProviders(<DirectPaymentRequestsScreen pgId="pg-1" bookingId="b9" />);
      await screen.findByText('Customer r2');
      expect(screen.getByText('Review customer payment')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Pending' })).toBeNull();
      expect(screen.queryByText('Customer r1')).toBeNull();
      // The names are read in rendered order, which shows that the pending list is placed before
      // the overdue one.
      const names = screen.getAllByText(/^Customer r\d$/).map((node) => node.props.children as string);
      expect(names).toEqual(['Customer r2', 'Customer r3']);
    });

    test('fails when either list fails, and shows that nothing is left to review', async () => {
      // Each route gets two replies, one for the first load and one for the load after "Try
      // again". The first pending reply does contain the booking, so a screen that showed half a
      // result would be caught.
      api
        .answer(list('PENDING'), { json: [requestJson('r1', { bookingId: 'b9' })] }, { json: [] })
        .answer(list('REVIEW_OVERDUE'), { status: 503, json: { message: 'Service is busy.' } }, { json: [] });
      renderWithProviders(<DirectPaymentRequestsScreen bookingId="b9" />);
      expect(await screen.findByText('Service is busy.')).toBeOnTheScreen();
      // The two lists are loaded as one result, so the successful half is not shown beside the
      // error.
      expect(screen.queryByText('Customer r1')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('No payment awaiting review')).toBeOnTheScreen();
    });

    test('closes with true after a rejection, sending the trimmed reason once it is long enough', async () => {
      const rejected = requestJson('r1', { bookingId: 'b9', status: 'REJECTED' });
      api
        .answer(list('PENDING'), { json: [requestJson('r1', { bookingId: 'b9' })] })
        .answer(list('REVIEW_OVERDUE'), { json: [] })
        .answer('POST /owner/direct-payment-requests/r1/reject', { json: rejected });
      renderWithProviders(<DirectPaymentRequestsScreen bookingId="b9" />);
      fireEvent.press(await screen.findByRole('button', { name: 'Reject' }));
      expect(
        screen.getByText('Explain why UTR-r1 could not be verified. The customer will see this reason.'),
      ).toBeOnTheScreen();
      // The counter takes the text as typed, 2 + 4 + 2 = 8 characters, while the length check
      // looks at the trimmed text, which has only 4 and is refused.
      fireEvent.changeText(screen.getByLabelText('Reason'), '  abcd  ');
      expect(screen.getByText('8/250')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Reject request' }));
      expect(await screen.findByText('Enter a clear rejection reason.')).toBeOnTheScreen();
      // The refusal happens in the dialog, before the repository is called.
      expect(api.requestsTo('POST /owner/direct-payment-requests/r1/reject')).toHaveLength(0);

      // One letter more makes 5 characters after trimming, which is accepted.
      fireEvent.changeText(screen.getByLabelText('Reason'), '  abcde  ');
      fireEvent.press(screen.getByRole('button', { name: 'Reject request' }));
      await waitFor(() => expect(closeWithResult).toHaveBeenCalledWith(true));
      // Compared as raw text, so the order of the fields counts too; the key is built from the
      // request id alone and is the same on every retry.
      expect(api.requestsTo('POST /owner/direct-payment-requests/r1/reject')[0]?.text).toBe(
        '{"reason":"abcde","idempotencyKey":"reject-r1"}',
      );
      // Closing replaces the reload.
      expect(api.requestsTo(list('PENDING'))).toHaveLength(1);
    });
  });

  test('the approve dialog refuses a wrong amount and an unticked box, and sends nothing', async () => {
    api.answer(list('PENDING'), {
      json: [requestJson('r1', { paymentMethod: 'CASH', currency: 'USD', quotedAmount: 1500 })],
    });
    renderWithProviders(<DirectPaymentRequestsScreen />);
    expect(await screen.findByText('USD 1,500.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Verify & approve' }));
    expect(screen.getByText(/^Confirm that you or authorised staff received/)).toBeOnTheScreen();
    const amount = screen.getByLabelText('Amount actually received');
    // One hundredth too much is already refused, so the owner cannot confirm a sum other than the
    // quoted one.
    fireEvent.changeText(amount, '1500.01');
    fireEvent.press(screen.getByRole('button', { name: 'Approve booking' }));
    expect(screen.getByText('Amount must match ₹1500.00')).toBeOnTheScreen();
    // Zero gets a message of its own, as if no amount had been entered, and not the message about
    // a mismatch.
    fireEvent.changeText(amount, '0');
    fireEvent.press(screen.getByRole('button', { name: 'Approve booking' }));
    expect(screen.getByText('Enter the amount received')).toBeOnTheScreen();

    // With the amount now right, the unticked box is the one thing left to stop the approval; the
    // dialog stays open so the owner can still tick it.
    fireEvent.changeText(amount, '1500');
    fireEvent.press(screen.getByRole('button', { name: 'Approve booking' }));
    expect(screen.queryByText('Enter the amount received')).toBeNull();
    expect(await screen.findByText('Confirm that the cash was physically received.')).toBeOnTheScreen();
    expect(screen.getByText('Verify payment & approve booking')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Verify payment & approve booking')).toBeNull());
    // Cancelling gives the screen no input, so no call starts and the card was never marked busy.
    expect(api.routes().filter((route) => route.startsWith('POST'))).toEqual([]);
    expect(screen.getByRole('button', { name: 'Verify & approve' })).toBeEnabled();
  });

  // Approves with the amount the dialog already holds, so ticking the box is enough. It waits
  // until the dialog is gone, or a second call would find two dialogs' controls, but it does not
  // wait for the backend's answer; a held approval is still running when this returns.
  async function approveThroughDialog(id: string) {
    fireEvent.press(card(id).getByRole('button', { name: 'Verify & approve' }));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Approve booking' }));
    await waitFor(() => expect(screen.queryByText('Verify payment & approve booking')).toBeNull());
  }

  test('two approvals at once: each card is busy exactly while its own call runs', async () => {
    const first = heldReply();
    const second = heldReply();
    api
      .answer(list('PENDING'), { json: [requestJson('r1'), requestJson('r2'), requestJson('r3')] })
      .answer('POST /owner/direct-payment-requests/r1/approve', first.answer)
      .answer('POST /owner/direct-payment-requests/r2/approve', second.answer);
    renderWithProviders(<DirectPaymentRequestsScreen />);
    await screen.findByText('Customer r1');

    await approveThroughDialog('r1');
    await approveThroughDialog('r2');
    // Both calls must have reached the server before the busy cards are checked, which shows that
    // the second approval did not wait for the first.
    await waitFor(() => expect(api.routes().filter((route) => route.startsWith('POST'))).toHaveLength(2));
    for (const id of ['r1', 'r2']) {
      expect(card(id).getByRole('button', { name: 'Saving...' })).toBeDisabled();
      // Rejecting is blocked as well, so one request cannot be approved and rejected at the same
      // time.
      expect(card(id).getByRole('button', { name: 'Reject' })).toBeDisabled();
    }
    expect(card('r3').getByRole('button', { name: 'Verify & approve' })).toBeEnabled();

    // A refusal of the first frees its card only; the list stays as it was.
    first.release({ status: 409, json: { message: 'This payment request is no longer awaiting review.' } });
    expect(await screen.findByText('This payment request is no longer awaiting review.')).toBeOnTheScreen();
    expect(card('r1').getByRole('button', { name: 'Verify & approve' })).toBeEnabled();
    expect(card('r2').getByRole('button', { name: 'Saving...' })).toBeDisabled();
    // Still the one request from the first load: a refusal does not fetch the list again.
    expect(api.requestsTo(list('PENDING'))).toHaveLength(1);
    // The note was left empty, so the body has no `note` field at all; 450 is the quoted amount
    // the dialog was filled with.
    expect(
      JSON.parse(api.requestsTo('POST /owner/direct-payment-requests/r1/approve')[0]?.text ?? ''),
    ).toEqual({
      amountReceived: 450,
      idempotencyKey: 'approve-r1',
    });

    // A failure that is not the backend's only ends the busy state.
    second.release({ json: { id: 'r2' } });
    // The reply arrives as a success but carries nothing beyond an id, so the approval fails while
    // the answer is being read, and the success path with its reload is never reached.
    await waitFor(() => expect(card('r2').getByRole('button', { name: 'Verify & approve' })).toBeEnabled());
    expect(api.requestsTo(list('PENDING'))).toHaveLength(1);
  });
});
