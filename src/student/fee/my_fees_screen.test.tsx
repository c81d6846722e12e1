/*
 * Drives the fees screen end to end: it is drawn with the shared providers, its requests go
 * through the real repositories to a loopback API, and the tests read both the drawn text and the
 * list of routes asked. One API object serves all the tests, started once, with its answers and
 * recorded requests cleared before each test. Each test goes through `open`, which sets the
 * answers first, draws the screen and waits until the loading view is gone. Held replies keep a
 * request pending, so that the states between a tap and its answer can be checked. Opened
 * addresses land in a list instead of a browser.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply, LoopbackApi, type Reply } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { AppColors } from '../../core/theme';
import { setUrlOpenerForTesting } from '../../platform/launcher';
import { statusToneColors, type StatusTone } from '../../shared/ui/status_pill';
import { ApiClient } from '../../shared/api_client';
import { MyFeesScreen } from './my_fees_screen';

/**
 * Shared by all tests, so whatever a test registers or sends stays here until `reset`; the exact
 * route lists expected below depend on that reset.
 */
const api = new LoopbackApi();
const feesRoute = 'GET /student/fees';
const bookingsRoute = 'GET /student/bookings';
const autoPayRoute = 'POST /student/autopay';
/**
 * The fee id is part of the route, so an answer set for `fee-1` does not serve an order for
 * another fee, and the recorded route tells which fee was paid.
 */
const orderRoute = (feeId: string) => `POST /student/fees/${feeId}/payment-orders`;
/**
 * Addresses handed to the launcher, in order; renewed before each test.
 */
let opened: string[];
/**
 * What the fake launcher returns for an open; a test swaps it to make opening fail.
 */
let opens: () => Promise<unknown>;

// The client instance is replaced before the first render, because the screen builds its
// repositories while it is first drawn.
beforeAll(async () => {
  await api.start();
  ApiClient.setInstanceForTesting(api.client);
});
afterAll(async () => {
  ApiClient.setInstanceForTesting(undefined);
  await api.stop();
});
// The opener calls `opens` at the moment of the press and not when it is registered, so a test may
// still replace the variable after this has run. The address is recorded before the outcome is
// known, which is why a failing open also shows up in `opened`.
beforeEach(() => {
  api.reset();
  opened = [];
  opens = async () => undefined;
  setUrlOpenerForTesting({
    openURL: (url) => {
      opened.push(url);
      return opens();
    },
  });
});
afterEach(() => setUrlOpenerForTesting(undefined));

/**
 * A fee that adds up: 3,000 paid and 5,500 left of 8,500. The two due dates differ, so a test can
 * tell which one the card shows. `more` is spread last and therefore wins over the defaults; a
 * case that changes one amount has to change the others itself if they should still agree.
 */
function feeJson(id: string, more: Record<string, unknown> = {}) {
  return {
    id,
    studentId: 'customer-pg-1-student-1',
    studentName: 'Kabir Singh',
    periodMonth: 3,
    periodYear: 2026,
    amount: 8500,
    amountPaid: 3000,
    balance: 5500,
    dueDate: '2026-03-05',
    effectiveDueDate: '2026-03-15',
    status: 'PARTIALLY_PAID',
    overdue: true,
    ...more,
  };
}

/**
 * A booking whose total is its rent plus its deposit: 9,000 + 3,000 = 12,000. The three amounts
 * differ from each other, so a card that mixed them up would fail.
 */
function bookingJson(id: string, status: string, more: Record<string, unknown> = {}) {
  return {
    id,
    studentId: 'student-1',
    pgId: 'pg-1',
    pgName: 'Sunrise Residency',
    bedId: 'bed-101-1',
    bedLabel: 'Bed 1',
    roomNumber: '101',
    status,
    checkInDate: '2026-03-01',
    rentAmount: 9000,
    securityDepositAmount: 3000,
    totalAmount: 12000,
    ...more,
  };
}

/**
 * The screen takes this answer as an empty fee list and goes on to the bookings, unlike any other
 * failure of the fees request.
 */
const noFees: Reply = { status: 404, json: { message: 'No fee profile found' } };
/**
 * Without an argument the address is undefined, which JSON text cannot carry, so the reply has no
 * such field.
 */
const mandateJson = (authorizationUrl?: string) => ({
  id: 'mandate-1',
  amount: 8500,
  dueDay: 28,
  status: 'CREATED',
  authorizationUrl,
});

/** Opens the screen on these answers and waits for the load to end. */
async function open(fees: Reply, bookings: Reply = { json: [] }): Promise<void> {
  // Both answers must be in place before the render, since the load begins with it. The loading
  // text is checked right after the render and then waited away; when this returns, the screen
  // shows its final view, be it the list, an empty view or an error.
  api.answer(feesRoute, fees).answer(bookingsRoute, bookings);
  renderWithProviders(<MyFeesScreen />);
  expect(screen.getByText('Loading fee records...')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Loading fee records...')).toBeNull());
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches both labels, because a button changes its name while its fee is being paid; the result
 * keeps the order of the cards.
 */
const payButtons = () => screen.getAllByRole('button', { name: /^(Pay now|Opening checkout\.\.\.)$/ });
/**
 * The parsed bodies of the requests to one route, oldest first; comparing the whole list also
 * checks how many were sent.
 */
const posted = (route: string) => api.requestsTo(route).map((request) => JSON.parse(request.text) as unknown);

describe('loading', () => {
  // Columns: case, fees answer, bookings answer, the text expected, the routes asked in order. An
  // undefined bookings answer falls back to the default of `open`, an empty list, so a bookings
  // request in those cases would succeed and be noticed only through the route list.
  test.each<[string, Reply, Reply | undefined, string, string[]]>([
    ['fees 404 and no bookings', noFees, { json: [] }, 'No fees recorded', [feesRoute, bookingsRoute]],
    [
      'bookings 404',
      { json: [feeJson('fee-1')] },
      { status: 404, json: { message: 'No bookings' } },
      'No fee profile yet',
      [feesRoute, bookingsRoute],
    ],
    [
      'fees failing otherwise, which makes no bookings call',
      { status: 500, json: { message: 'Fees are down.' } },
      undefined,
      'Fees are down.',
      [feesRoute],
    ],
    [
      'bookings failing after readable fees',
      { json: [feeJson('fee-1')] },
      { status: 503, json: { message: 'Bookings are down.' } },
      'Bookings are down.',
      [feesRoute, bookingsRoute],
    ],
    [
      'an unreadable fee',
      { json: [feeJson('fee-1', { overdue: 'yes' })] },
      undefined,
      'Check your connection and try again.',
      [feesRoute],
    ],
  ])('%s: the expected view and nothing of the load', async (_case, fees, bookings, text, routes) => {
    // An undefined `bookings` triggers the default parameter here.
    await open(fees, bookings);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Neither the sums nor a fee may remain: in the cases where the fees were readable but the
    // bookings failed, the half that did load must not be drawn.
    expect(screen.queryByText('Outstanding balance')).toBeNull();
    expect(screen.queryByText('March 2026')).toBeNull();
    // The order matters as well as the set: bookings are asked after the fees have answered, so a
    // failed fees request leaves one route.
    expect(api.routes()).toEqual(routes);
  });

  test('"No fees recorded" offers nothing; "No fee profile yet" reloads with "Refresh"', async () => {
    await open(noFees);
    expect(screen.getByText('There are no rent charges on your account at the moment.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

    // The reset drops the requests of the first half, so the route list at the end counts the
    // second half alone. The first screen is unmounted, as a second one is about to be drawn.
    api.reset();
    screen.unmount();
    await open({ json: [] }, { status: 404, json: { message: 'No bookings' } });
    expect(screen.getByText('Your fee records become available after you book a bed.')).toBeOnTheScreen();
    // Replaces the bookings answer alone; the fees route keeps giving its empty list, so the
    // reload shows a booking and no fee.
    api.answer(bookingsRoute, { json: [bookingJson('b1', 'CONFIRMED')] });
    fireEvent.press(button('Refresh'));
    expect(screen.getByText('Loading fee records...')).toBeOnTheScreen();
    expect(await screen.findByText('Sunrise Residency')).toBeOnTheScreen();
    // Two routes for the opening load and two for the reload: "Refresh" runs the whole load again,
    // not just the request that failed.
    expect(api.routes()).toEqual([feesRoute, bookingsRoute, feesRoute, bookingsRoute]);
  });

  test('an error view retries, and a pull to refresh shows the loading view until it ends', async () => {
    await open({ status: 500, json: { message: 'Fees are down.' } });
    api.answer(feesRoute, { json: [feeJson('fee-1')] });
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('March 2026')).toBeOnTheScreen();

    // Holding the fees answer freezes the refresh halfway, which is the one moment when the
    // loading view can be observed.
    const held = heldReply();
    api.answer(feesRoute, held.answer);
    // No pull gesture is simulated: the handler is taken from the refresh control's props and
    // called, inside `act` so that the state change it causes is drawn.
    act(() => screen.getByTestId('fees-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Loading fee records...')).toBeOnTheScreen();
    // The old list gives way to the loading view during a refresh instead of staying beneath a
    // spinner.
    expect(screen.queryByText('March 2026')).toBeNull();
    // A different month comes back, so finding April proves that the new answer is shown and not
    // the old list again.
    held.release({ json: [feeJson('fee-2', { periodMonth: 4 })] });
    expect(await screen.findByText('April 2026')).toBeOnTheScreen();
  });
});

describe('the overview and the booking band', () => {
  // Sums are outstanding, total paid, deposit paid. With a checked-in booking the total paid is
  // 3,000 from the fee + 12,000 from the booking = 15,000, and 5,500 stays owed. A cancelled
  // booking adds nothing, leaving the fee's 3,000 paid. A booking awaiting payment or its
  // verification counts its 12,000 as outstanding.
  const oneFee: Reply = { json: [feeJson('fee-1')] };
  // Fee: 5,500 owed, 3,000 paid. Booking: rent 9,000, deposit 3,000, total 12,000.
  test.each<[string, Reply, [string, string, string], string, string, string]>([
    [
      'PAYMENT_PENDING',
      noFees,
      ['₹12,000', '₹0', '₹0'],
      'Awaiting payment',
      'Pending amount: ₹12,000',
      AppColors.warningAmber,
    ],
    [
      'DIRECT_PAYMENT_REVIEW',
      noFees,
      ['₹12,000', '₹0', '₹0'],
      'Verifying',
      '₹12,000 sent · owner verification pending',
      AppColors.warningAmber,
    ],
    [
      'CONFIRMED',
      noFees,
      ['₹0', '₹12,000', '₹3,000'],
      'Paid',
      'Paid amount: ₹12,000',
      AppColors.successGreen,
    ],
    [
      'CHECKED_IN',
      oneFee,
      ['₹5,500', '₹15,000', '₹3,000'],
      'Paid',
      'Paid amount: ₹12,000',
      AppColors.successGreen,
    ],
    [
      'COMPLETED',
      oneFee,
      ['₹5,500', '₹15,000', '₹3,000'],
      'Paid',
      'Paid amount: ₹12,000',
      AppColors.successGreen,
    ],
    [
      'CANCELLED',
      oneFee,
      ['₹5,500', '₹3,000', '₹0'],
      'Cancelled',
      'No amount due · cancelled',
      AppColors.slate,
    ],
    ['EXPIRED', noFees, ['₹0', '₹0', '₹0'], 'Expired', 'No amount due · expired', AppColors.slate],
    [
      'ON_HOLD',
      oneFee,
      ['₹5,500', '₹3,000', '₹0'],
      'Status unavailable',
      'Paid amount: ₹12,000',
      AppColors.successGreen,
    ],
  ])('%s: the sums, the pill and the band', async (status, fees, sums, pill, band, colour) => {
    await open(fees, { json: [bookingJson('b1', status)] });
    const [outstanding, totalPaid, depositPaid] = sums;
    // The sums are looked up by accessibility label, which joins caption and amount; the bare
    // amount could match several places, such as ₹12,000 on the booking card too.
    expect(screen.getByLabelText(`Outstanding balance ${outstanding}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Total paid ${totalPaid}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Deposit paid ${depositPaid}`)).toBeOnTheScreen();
    // Narrowed to the one card, as the overview and the fee card use some of the same words and
    // amounts.
    const card = within(screen.getByTestId('booking-b1'));
    expect(card.getByText('Room 101 · Bed 1')).toBeOnTheScreen();
    expect(card.getByText(pill)).toBeOnTheScreen();
    expect(card.getByLabelText('Rent ₹9,000')).toBeOnTheScreen();
    expect(card.getByLabelText('Deposit ₹3,000')).toBeOnTheScreen();
    expect(card.getByLabelText('Total ₹12,000')).toBeOnTheScreen();
    expect(card.getByText(band)).toHaveStyle({ color: colour });
    // Booking cards only inform; paying is offered on fee cards.
    expect(card.queryByRole('button')).toBeNull();
  });

  // Both answers list the higher id first, so a screen that sorted by id or month would fail.
  test('bookings come before fees, each in the order of its answer', async () => {
    await open(
      { json: [feeJson('fee-2', { periodMonth: 4 }), feeJson('fee-1')] },
      { json: [bookingJson('b2', 'CONFIRMED'), bookingJson('b1', 'CANCELLED')] },
    );
    // The pattern also catches the paid bar inside each fee card, whose test id starts with
    // `fee-`; the last filter takes it out again. The doubled `fee-fee-2` below is the card's
    // prefix followed by the id `fee-2`.
    const order = screen
      .getAllByTestId(/^(booking|fee)-/)
      .map((card) => card.props.testID as string)
      .filter((id) => id !== 'fee-paid-bar');
    expect(order).toEqual(['booking-b2', 'booking-b1', 'fee-fee-2', 'fee-fee-1']);
  });
});

describe('a fee card', () => {
  const settled = { amountPaid: 8500, balance: 0, status: 'PAID' };
  const pending = { amountPaid: 0, balance: 8500, status: 'PENDING', overdue: false };
  // Columns: case, pill, tone, bar width, whether "Pay now" is offered, changed fields. The
  // default fee fills 3,000 of 8,500, about 35.3%. A fee of zero gives 0% and not the result of a
  // division by zero, and 9,000 paid of 8,500, about 105.9%, stops at 100%. The button follows the
  // status: a paid fee still flagged overdue has none, while the overpaid one that is not marked
  // paid keeps it.
  test.each<[string, string, StatusTone, `${number}%`, boolean, Record<string, unknown>]>([
    ['overdue and partly paid', 'Overdue', 'danger', `${(3000 / 8500) * 100}%`, true, {}],
    ['pending, not overdue', 'Pending', 'warning', '0%', true, pending],
    ['paid and still flagged overdue', 'Overdue', 'danger', '100%', false, settled],
    ['paid', 'Paid', 'success', '100%', false, { ...settled, overdue: false }],
    ['of nothing', 'Pending', 'warning', '0%', true, { ...pending, amount: 0, balance: 0 }],
    ['paid beyond its amount', 'Partially paid', 'dark', '100%', true, { amountPaid: 9000, overdue: false }],
  ])('%s: pill "%s" (%s), bar %s, "Pay now" %s', async (_case, pill, tone, width, pays, more) => {
    await open({ json: [feeJson('fee-1', more)] });
    const card = within(screen.getByTestId('fee-fee-1'));
    // The pill comes before the amounts, whose "Paid" reads the same.
    expect(card.getAllByText(pill)[0]).toHaveStyle({ color: statusToneColors(tone).foreground });
    // The bar may be hidden from accessibility, so the query is told to include hidden elements.
    expect(card.getByTestId('fee-paid-bar', { includeHiddenElements: true })).toHaveStyle({ width });
    expect(card.queryByRole('button', { name: 'Pay now' }) !== null).toBe(pays);
  });

  test('shows the month, the due date after extensions, and notes only when not blank', async () => {
    // The second fee has no effective due date, so its card falls back to `dueDate`, 5 March 2026,
    // although its period is December 2025: the period and the due date are read independently.
    await open({
      json: [
        feeJson('fee-1', { notes: '  Includes the electricity bill  ' }),
        feeJson('fee-2', { periodMonth: 12, periodYear: 2025, effectiveDueDate: null, notes: '   ' }),
      ],
    });
    const first = within(screen.getByTestId('fee-fee-1'));
    expect(first.getByText('March 2026')).toBeOnTheScreen();
    expect(first.getByText('Due 15 Mar 2026')).toBeOnTheScreen();
    // The library's default normalizer trims text and would hide the outer blanks; the identity
    // function makes them count, so this checks that notes are drawn exactly as sent.
    expect(
      first.getByText('  Includes the electricity bill  ', { normalizer: (text) => text }),
    ).toBeOnTheScreen();
    expect(first.getByLabelText('Fee ₹8,500')).toBeOnTheScreen();
    expect(first.getByLabelText('Paid ₹3,000')).toBeOnTheScreen();
    expect(first.getByLabelText('Balance ₹5,500')).toBeOnTheScreen();
    const second = screen.getByTestId('fee-fee-2');
    expect(within(second).getByText('December 2025')).toBeOnTheScreen();
    expect(within(second).getByText('Due 5 Mar 2026')).toBeOnTheScreen();
    // Again without trimming, so a text element made of blanks would be found; notes of three
    // spaces must draw no element at all.
    expect(within(second).queryByText(/^\s*$/, { normalizer: (text) => text })).toBeNull();
  });
});

describe('paying a fee', () => {
  // The server's answer to a new order; the amount is the fee's balance of 5,500 and not its full
  // 8,500.
  const order = {
    id: 'order-1',
    feeId: 'fee-1',
    amount: 5500,
    currency: 'INR',
    status: 'CREATED',
    razorpayOrderId: 'order_x',
    razorpayKeyId: 'key',
  };

  test('makes the order, then tells that online payments are not offered; nothing reloads', async () => {
    await open({ json: [feeJson('fee-1'), feeJson('fee-2')] });
    // Held, so that the busy state lasts until the test has looked at it.
    const held = heldReply();
    api.answer(orderRoute('fee-1'), held.answer);
    const [first, second] = payButtons();
    // Three taps in one frame, before the disabled buttons are drawn.
    act(() => {
      fireEvent.press(first);
      fireEvent.press(first);
      fireEvent.press(second);
    });
    // The paid fee's button changes its label, while the other keeps "Pay now" but is disabled
    // too: one payment at a time for the whole list.
    await waitFor(() => expect(button('Opening checkout...')).toBeDisabled());
    expect(button('Pay now')).toBeDisabled();
    held.release({ status: 201, json: order });
    expect(await screen.findByText('Online payments are not available yet.')).toBeOnTheScreen();
    await waitFor(() => payButtons().forEach((pay) => expect(pay).toBeEnabled()));
    // A single order for three taps, and no second fees or bookings request after the checkout has
    // ended.
    expect(api.routes()).toEqual([feesRoute, bookingsRoute, orderRoute('fee-1')]);
    // The body carries a key of two digit groups joined by a hyphen.
    const [body] = posted(orderRoute('fee-1')) as { idempotencyKey: string }[];
    expect(body.idempotencyKey).toMatch(/^\d+-\d+$/);
  });

  test("an order failure shows the server's message instead", async () => {
    await open({ json: [feeJson('fee-1')] });
    api.answer(orderRoute('fee-1'), { status: 409, json: { message: 'This fee is already paid.' } });
    fireEvent.press(button('Pay now'));
    expect(await screen.findByText('This fee is already paid.')).toBeOnTheScreen();
    // The failed order must end the attempt before the checkout step, which is the source of this
    // message.
    expect(screen.queryByText('Online payments are not available yet.')).toBeNull();
    await waitFor(() => expect(button('Pay now')).toBeEnabled());
  });
});

describe('AutoPay', () => {
  // Opens the dialog by two presses within one `act`, so that nothing is redrawn between them, and
  // expects a single title.
  const openDialog = async () => {
    const autoPay = button('AutoPay');
    // A double tap opens one dialog.
    act(() => {
      fireEvent.press(autoPay);
      fireEvent.press(autoPay);
    });
    expect(await screen.findAllByText('Enable monthly AutoPay')).toHaveLength(1);
    expect(
      screen.getByText(
        'You authorize Razorpay to debit rent automatically each month. No owner approval is required for each debit.',
      ),
    ).toBeOnTheScreen();
  };
  // A pattern, because the button's accessible name starts with the field's label and need not end
  // there.
  const dayField = () => button(/^Monthly debit day/);

  test('posts the chosen day and opens the page; it opens on day 10 again; "Cancel" sends nothing', async () => {
    await open({ json: [feeJson('fee-1')] });
    api.answer(autoPayRoute, { status: 201, json: mandateJson('https://pay.example.test/mandates/m1') });
    await openDialog();
    expect(within(dayField()).getByText('Day 10')).toBeOnTheScreen();
    fireEvent.press(dayField());
    // The whole list in order; 28 is the last choice, a day that every month has.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string)).toEqual([
      'Day 1',
      'Day 5',
      'Day 10',
      'Day 15',
      'Day 20',
      'Day 25',
      'Day 28',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Day 28' }));
    fireEvent.press(button('Authorize'));
    await waitFor(() => expect(opened).toEqual(['https://pay.example.test/mandates/m1']));
    // The day goes out as a number, although the menu item is chosen by its text.
    expect(posted(autoPayRoute)).toEqual([{ dueDay: 28 }]);
    // The button has to be usable again before the dialog can be opened a second time.
    await waitFor(() => expect(button('AutoPay')).toBeEnabled());

    await openDialog();
    // Day 28 from the first round is not remembered, even though it was authorized.
    expect(within(dayField()).getByText('Day 10')).toBeOnTheScreen();
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(screen.queryByText('Enable monthly AutoPay')).toBeNull());
    expect(api.requestsTo(autoPayRoute)).toHaveLength(1);
    // Enabling AutoPay does not reload the lists, and the cancelled second dialog sent no request.
    expect(api.routes()).toEqual([feesRoute, bookingsRoute, autoPayRoute]);
  });

  // The last column is what reached the launcher. A rejected open has its address there, since it
  // was tried; the `intent:` address does not, since it is turned down before the launcher is
  // called. Those and a missing address share one message, while a refused request shows the
  // server's own.
  test.each<[string, Reply, (() => Promise<unknown>) | undefined, string, string[]]>([
    [
      'no address',
      { status: 201, json: mandateJson() },
      undefined,
      'Could not open the Razorpay authorization page',
      [],
    ],
    [
      'a launcher that cannot open it',
      { status: 201, json: mandateJson('https://pay.example.test/m1') },
      () => Promise.reject(new Error('No browser')),
      'Could not open the Razorpay authorization page',
      ['https://pay.example.test/m1'],
    ],
    [
      'an address that is not https',
      { status: 201, json: mandateJson('intent://pay.example.test/m1') },
      undefined,
      'Could not open the Razorpay authorization page',
      [],
    ],
    [
      'a refused request',
      { status: 400, json: { message: 'AutoPay needs a monthly stay.' } },
      undefined,
      'AutoPay needs a monthly stay.',
      [],
    ],
  ])('%s: a snack bar tells, and nothing else opens', async (_case, reply, opener, message, openedUrls) => {
    // Replaces the opener for this case; `beforeEach` puts the succeeding one back for the next.
    if (opener) opens = opener;
    await open({ json: [feeJson('fee-1')] });
    api.answer(autoPayRoute, reply);
    await openDialog();
    fireEvent.press(button('Authorize'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(opened).toEqual(openedUrls);
    // The dialog is confirmed untouched, so its starting day 10 is sent.
    expect(posted(autoPayRoute)).toEqual([{ dueDay: 10 }]);
    await waitFor(() => expect(button('AutoPay')).toBeEnabled());
  });

  test('runs beside a fee payment, one request at a time, its button disabled meanwhile', async () => {
    await open({ json: [feeJson('fee-1')] });
    const order = heldReply();
    const mandate = heldReply();
    // Both requests are held, so the test decides which ends first and can check that neither flow
    // clears the other's busy state.
    api.answer(orderRoute('fee-1'), order.answer).answer(autoPayRoute, mandate.answer);
    fireEvent.press(button('Pay now'));
    await waitFor(() => expect(button('Opening checkout...')).toBeDisabled());

    // The dialog opens although a fee payment is pending: the two flows have separate guards.
    await openDialog();
    fireEvent.press(button('Authorize'));
    await waitFor(() => expect(button('AutoPay')).toBeDisabled());
    // Pressed while the mandate request is pending; no dialog may open.
    fireEvent.press(button('AutoPay'));
    expect(screen.queryByText('Enable monthly AutoPay')).toBeNull();

    mandate.release({ status: 201, json: mandateJson('https://pay.example.test/m1') });
    await waitFor(() => expect(button('AutoPay')).toBeEnabled());
    // The mandate has ended, but the fee's order is still held, so its button must stay busy.
    expect(button('Opening checkout...')).toBeDisabled();
    order.release({ status: 500, json: { message: 'Orders are down.' } });
    expect(await screen.findByText('Orders are down.')).toBeOnTheScreen();
    // The press made during the pending request led to no second mandate.
    expect(api.requestsTo(autoPayRoute)).toHaveLength(1);
    expect(opened).toEqual(['https://pay.example.test/m1']);
  });
});
