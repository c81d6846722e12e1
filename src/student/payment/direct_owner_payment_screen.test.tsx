/*
 * Runs the direct payment screen in a rendered tree, presses its controls and checks both the text
 * it shows and the exact requests it makes. A loopback API answers those requests, and a fake
 * clipboard and a fake link opener record what the screen hands to the platform. The three are put
 * in place before each test and must be there before the first render, because the screen takes
 * its API client at that moment. Most tests queue the answers for a route first, open the screen
 * through one of the two helpers, and then read the DOM-like output or the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeClipboard } from '../../../test/fake_clipboard';
import { heldReply, LoopbackApi, type Reply } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { setClipboardForTesting } from '../../platform/clipboard';
import { setUrlOpenerForTesting } from '../../platform/launcher';
import { ApiClient } from '../../shared/api_client';
import { DirectOwnerPaymentScreen } from './direct_owner_payment_screen';

const api = new LoopbackApi();
let clipboard: FakeClipboard;
let opened: string[];
/**
 * What the fake opener answers. A test may replace it after the shared setup, since it is looked
 * up again at each call and not captured when the opener is installed.
 */
let opens: () => Promise<unknown>;

beforeAll(() => api.start());
afterAll(() => api.stop());

// Gives each test its own recordings and answers, so a link opened or a text copied in one test
// cannot satisfy the expectations of the next.
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
  clipboard = new FakeClipboard();
  setClipboardForTesting(clipboard);
  opened = [];
  opens = async () => undefined;
  setUrlOpenerForTesting({
    openURL: (url) => {
      // Recorded before the answer is produced, so a link whose opening is rejected still shows up
      // in the list.
      opened.push(url);
      return opens();
    },
  });
});

afterEach(() => {
  ApiClient.setInstanceForTesting(undefined);
  setClipboardForTesting(undefined);
  setUrlOpenerForTesting(undefined);
});

/**
 * The amount is in whole rupees: 150000 is shown as 150,000.00. The hold ends at 12:30 UTC, which
 * is 18:00 at UTC+05:30, hence the "6:00 PM" expected below.
 */
const detailsJson = {
  bookingId: 'b7',
  ownerName: 'Asha Rao',
  upiId: 'asha@okbank',
  maskedMobile: '',
  amount: 150000,
  currency: 'INR',
  upiUri: '',
  paymentHoldExpiresAt: '2026-03-05T12:30:00Z',
};

/**
 * A pending UPI report in the form the server sends it, with method and status in capitals. Tests
 * spread it and override single fields.
 */
const requestJson = {
  id: 'dpr-1',
  bookingId: 'b7',
  pgId: 'pg-1',
  checkInDate: '2026-03-10',
  quotedAmount: 150000,
  paymentMethod: 'UPI',
  transactionReference: 'UTR-778899',
  status: 'PENDING',
};

const detailsRoute = 'GET /student/bookings/b7/direct-payment-details';
/**
 * Same path as the details route; only the HTTP method tells reading the details from switching
 * the booking to direct payment.
 */
const selectRoute = 'POST /student/bookings/b7/direct-payment-details';
const requestRoute = 'GET /student/bookings/b7/direct-payment-request';
const reportRoute = 'POST /student/bookings/b7/direct-payment-requests';
/**
 * The answer the screen takes as "nothing reported yet" and not as a failed load.
 */
const noRequest: Reply = { status: 404, json: { message: 'No direct payment request.' } };

/**
 * The loading line must be there straight after the first render and gone before the helper
 * returns. It goes on success and on failure alike, so the tests of failed loads use this helper
 * too.
 */
async function open(select = false): Promise<void> {
  renderWithProviders(<DirectOwnerPaymentScreen bookingId="b7" select={select} />);
  expect(screen.getByText('Loading payment details...')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Loading payment details...')).toBeNull());
}

/** Opens on the seeded details with no report yet. */
async function openUnreported(details: object = detailsJson): Promise<void> {
  // Both routes need an answer, because one load asks for the details and then for the report.
  api.answer(detailsRoute, { json: details }).answer(requestRoute, noRequest);
  await open();
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const referenceField = () => screen.getByLabelText('UPI transaction reference / UTR');
/**
 * The label carries the amount and the owner's name, so this finds the box only while the seeded
 * details are shown.
 */
const tick = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: 'I paid exactly ₹150,000.00 to Asha Rao' }));
/**
 * The bodies of the reports in the order they were sent; an empty list proves that nothing went
 * out.
 */
const reports = () =>
  api.requestsTo(reportRoute).map((request) => JSON.parse(request.text) as Record<string, unknown>);

describe('loading', () => {
  test('shows the payee, the amount grouped in thousands, the hold and the unshared mobile', async () => {
    await openUnreported();
    expect(screen.getByText('Pay owner directly')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('asha@okbank')).toBeOnTheScreen();
    expect(screen.getByText('Not shared')).toBeOnTheScreen();
    expect(screen.getByText('₹150,000.00')).toBeOnTheScreen();
    expect(screen.getByText('Complete and report payment before 5 Mar, 6:00 PM.')).toBeOnTheScreen();
    expect(button('Pay via UPI')).toBeEnabled();
    expect(screen.queryByTestId('request-status-card')).toBeNull();
    // The exact list also fixes the order, details before report, and shows that an ordinary
    // opening never posts a selection.
    expect(api.routes()).toEqual([detailsRoute, requestRoute]);
  });

  test('a 500 on the request fails the load; with select on, "Try again" selects again', async () => {
    api
      .answer(selectRoute, { json: detailsJson })
      .answer(requestRoute, { status: 500, json: { message: 'Payments are down.' } }, noRequest);
    await open(true);
    expect(screen.getByText('Payments are down.')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    press('Try again');
    await waitFor(() => expect(screen.getByText('Asha Rao')).toBeOnTheScreen());
    // The selection is posted twice: a retry repeats the whole load and not just the call that
    // failed.
    expect(api.routes()).toEqual([selectRoute, requestRoute, selectRoute, requestRoute]);
  });

  test("a failure without a message shows the screen's own sentence", async () => {
    // The status is a success but the body lacks the payee and the amount, so the failure comes
    // from reading the answer and brings no server message. The report is then never asked for, as
    // the single route below shows.
    api.answer(detailsRoute, { status: 200, json: { bookingId: 'b7' } });
    await open();
    expect(screen.getByText('Payment details could not be loaded.')).toBeOnTheScreen();
    expect(api.routes()).toEqual([detailsRoute]);
  });

  test('a report found at load shows its status instead of the form', async () => {
    api.answer(detailsRoute, { json: detailsJson }).answer(requestRoute, { json: requestJson });
    await open();
    const card = within(screen.getByTestId('request-status-card'));
    expect(card.getByText('Awaiting owner verification')).toBeOnTheScreen();
    expect(card.getByText('Reference: UTR-778899')).toBeOnTheScreen();
    // The payee card stays visible once a report exists, but paying again from it is blocked.
    expect(button('Pay via UPI')).toBeDisabled();
    expect(button('Back to my bookings')).toBeEnabled();
    expect(screen.queryByText('After completing payment')).toBeNull();
    expect(screen.queryByText(/Complete and report payment before/)).toBeNull();
  });
});

// Each row gives the case name, the fields changed in the seeded report, the card's title, its
// message and the method label.
test.each<[string, object, string, string, string]>([
  [
    'pending',
    {},
    'Awaiting owner verification',
    'The owner has been notified. Your booking is not confirmed until they verify the payment.',
    'UPI',
  ],
  [
    'approved',
    { status: 'APPROVED', paymentMethod: 'CASH', transactionReference: '' },
    'Approved',
    'The owner verified your payment and approved the booking.',
    'Cash',
  ],
  [
    'rejected with a reason',
    { status: 'REJECTED', rejectionReason: 'Amount not received' },
    'Rejected',
    'The owner could not verify this payment: Amount not received',
    'UPI',
  ],
  ['rejected', { status: 'REJECTED' }, 'Rejected', 'The owner could not verify this payment.', 'UPI'],
  ['overdue', { status: 'REVIEW_OVERDUE' }, 'Review overdue', 'Review overdue', 'UPI'],
  ['cancelled', { status: 'CANCELLED' }, 'Cancelled', 'Cancelled', 'UPI'],
  ['expired', { status: 'EXPIRED' }, 'Expired', 'Expired', 'UPI'],
  ['of an unknown status', { status: 'ON_HOLD' }, 'Status unavailable', 'Status unavailable', 'UPI'],
])('the status card of a %s report', async (_case, change, title, message, method) => {
  api
    .answer(detailsRoute, { json: detailsJson })
    .answer(requestRoute, { json: { ...requestJson, ...change } });
  await open();
  const card = within(screen.getByTestId('request-status-card'));
  // Statuses without a sentence of their own repeat the title as the message. "Expired" is
  // therefore found twice, while "Approved" is found once beside its longer message.
  expect(card.getAllByText(title)).toHaveLength(message === title ? 2 : 1);
  expect(card.getAllByText(message)).toHaveLength(message === title ? 2 : 1);
  expect(card.getByText(`Payment method: ${method}`)).toBeOnTheScreen();
  // The one row that names this key sets it to an empty text, so the presence of the key is enough
  // to expect no reference line.
  const reference = 'transactionReference' in change ? '' : requestJson.transactionReference;
  if (reference === '') expect(card.queryByText(/^Reference: /)).toBeNull();
  else expect(card.getByText(`Reference: ${reference}`)).toBeOnTheScreen();
  // No status offers a new report.
  expect(screen.queryByRole('button', { name: 'Paid via UPI' })).toBeNull();
});

describe('the reference field', () => {
  test('drops other characters as typed or pasted and keeps the text as typed', async () => {
    await openUnreported();
    // The space, the underscore and the slash go, the hyphen stays, and the small letters are not
    // raised to capitals.
    fireEvent.changeText(referenceField(), 'utr 12_34/ab-9');
    expect(referenceField().props.value).toBe('utr1234ab-9');
    expect(referenceField().props.maxLength).toBe(40);
  });

  // The second row has six characters as typed, but the field drops the space and leaves "AB123",
  // one short of the minimum of six.
  test.each([
    ['five characters', 'AB123'],
    ['six typed with a leading space', ' AB123'],
    ['nothing', ''],
  ])('refuses %s and sends nothing', async (_case, text) => {
    await openUnreported();
    fireEvent.changeText(referenceField(), text);
    // With the box ticked, the reference is the only thing left that can stop the report.
    tick();
    press('Paid via UPI');
    expect(await screen.findByText('Enter a valid transaction reference')).toBeOnTheScreen();
    expect(reports()).toEqual([]);
  });
});

test.each([
  ['Paid via UPI', 'Confirm that the payment succeeded in your UPI app before informing the owner.'],
  ['Paid cash', 'Confirm that you handed the exact cash amount to the owner or authorised staff.'],
])('"%s" without the tick asks for it and sends nothing', async (name, message) => {
  await openUnreported();
  // A valid reference lets the UPI press get past the reference check and reach the check of the
  // tick; the cash press does not look at the field.
  fireEvent.changeText(referenceField(), 'UTR-778899');
  press(name);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(reports()).toEqual([]);
});

describe('reporting', () => {
  test('a failed report keeps the form, and the retry sends the same key; success shows the status', async () => {
    const held = heldReply();
    // The first report fails at once. The second is held open until the test releases it, which
    // leaves time to inspect the screen while sending.
    api.answer(reportRoute, { status: 503, json: { message: 'Owner service unavailable.' } }, held.answer);
    await openUnreported();
    fireEvent.changeText(referenceField(), 'UTR-778899');
    tick();
    press('Paid via UPI');
    expect(await screen.findByText('Owner service unavailable.')).toBeOnTheScreen();
    expect(referenceField().props.value).toBe('UTR-778899');

    press('Paid via UPI');
    await waitFor(() => expect(screen.getByText('Sending...')).toBeOnTheScreen());
    // While the answer is outstanding, nothing that feeds the report can be changed and the other
    // method cannot be sent.
    expect(button('Paid cash')).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(referenceField()).toBeDisabled();
    held.release({ status: 201, json: requestJson });

    expect(
      await screen.findByText('Owner informed. Your bed will be allocated only after payment verification.'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('request-status-card')).getByText('Reference: UTR-778899'),
    ).toBeOnTheScreen();
    // The sentence from the first attempt must not remain beside the success.
    expect(screen.queryByText('Owner service unavailable.')).toBeNull();
    expect(screen.queryByText('After completing payment')).toBeNull();
    expect(button('Pay via UPI')).toBeDisabled();
    const [first, second] = reports();
    // The key is sixteen digits, a hyphen and one to ten more digits. Only its form is checked
    // here, as its value differs from run to run.
    expect(first).toEqual({
      idempotencyKey: expect.stringMatching(/^\d{16}-\d{1,10}$/),
      paymentMethod: 'UPI',
      transactionReference: 'UTR-778899',
      paymentConfirmed: true,
    });
    // Compares the actual key of both attempts, so a key made afresh for each press would fail
    // here.
    expect(second).toEqual(first);
  });

  test('cash ignores the field and tells the customer the owner must confirm', async () => {
    api.answer(reportRoute, {
      status: 201,
      json: { ...requestJson, paymentMethod: 'CASH', transactionReference: '' },
    });
    await openUnreported();
    // Three characters would be refused for UPI. Cash goes through regardless, and the body
    // carries null instead of the typed text.
    fireEvent.changeText(referenceField(), 'abc');
    tick();
    press('Paid cash');
    expect(
      await screen.findByText(
        'Cash payment reported. The owner must confirm receiving it before your bed is allocated.',
      ),
    ).toBeOnTheScreen();
    expect(reports()).toEqual([
      expect.objectContaining({ paymentMethod: 'CASH', transactionReference: null }),
    ]);
  });

  test('a failure that is no ApiException shows the fixed sentence', async () => {
    // The report is accepted, but its body is too short to be read. The screen cannot show a
    // status from it, so it keeps the form and falls back to its own sentence.
    api.answer(reportRoute, { status: 201, json: { id: 'dpr-1' } });
    await openUnreported();
    tick();
    press('Paid cash');
    expect(await screen.findByText('The owner could not be informed. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('After completing payment')).toBeOnTheScreen();
  });
});

describe('paying by UPI and copying the ID', () => {
  test('opens the built link, and says so when no UPI app opens', async () => {
    // A rejected opening leads to the "preferred app" wording, which the screen shows when the
    // launcher answers false.
    opens = () => Promise.reject(new Error('No activity found'));
    await openUnreported();
    press('Pay via UPI');
    expect(
      await screen.findByText('No UPI app could be opened. Copy the UPI ID and pay from your preferred app.'),
    ).toBeOnTheScreen();
    // The payee's @ becomes %40, spaces become plus signs, and the amount gets two decimals
    // without grouping: 150000 turns into 150000.00.
    expect(opened).toEqual([
      'upi://pay?pa=asha%40okbank&pn=Asha+Rao&am=150000.00&cu=INR&tn=Roomora+booking+b7',
    ]);
  });

  test('an amount that cannot be paid asks the customer to pay manually', async () => {
    // No link can be built for -1, so the press ends in the "pay manually" wording and the opener
    // is never called.
    await openUnreported({ ...detailsJson, amount: -1 });
    press('Pay via UPI');
    expect(
      await screen.findByText('No UPI app could be opened. Copy the UPI ID and pay manually.'),
    ).toBeOnTheScreen();
    expect(opened).toEqual([]);
  });

  test('copies the UPI ID', async () => {
    await openUnreported();
    press('Copy UPI ID');
    expect(await screen.findByText('UPI ID copied.')).toBeOnTheScreen();
    expect(clipboard.copied).toEqual(['asha@okbank']);
  });

  test('a refused copy claims nothing', async () => {
    clipboard.refuses = true;
    await openUnreported();
    press('Copy UPI ID');
    // There is no text to wait for when nothing should appear, so the test gives a wrong message
    // 50 ms to show up before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('UPI ID copied.')).toBeNull();
  });
});
