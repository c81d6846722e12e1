/*
 * Drives the whole bookings screen through its buttons and checks the texts, requests and
 * navigation that follow. A loopback API answers by route and records what it was asked, router
 * calls are stubbed, and a fake date picker returns a day set by the test. Most tests register
 * their answers, open the list with `openWith`, press a button inside one card and then count the
 * list requests, since a second one proves that the screen reloaded. Answers must be registered
 * before the press that needs them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { pgDetailsJson } from '../../../test/pg_fixtures';
import { renderWithProviders } from '../../../test/render';
import { addLocalDays } from '../../core/dates';
import { claimHandover, releaseHandover } from '../../shared/navigation';
import { ApiClient } from '../../shared/api_client';
import { DatePickerProvider, type DatePickOptions } from '../../shared/ui/date_picker';
import { MyBookingsScreen } from './my_bookings_screen';

/**
 * One server serves all the tests: it is started once and reset before each test, so recorded
 * requests and registered answers don't carry over.
 */
const api = new LoopbackApi();
let push: jest.SpyInstance;
let navigate: jest.SpyInstance;
/**
 * `picks` collects the options the screen hands to the picker, and `pickedDay` is what the picker
 * answers. Left undefined, it stands for a picker closed without a choice.
 */
let picks: DatePickOptions[];
let pickedDay: Date | undefined;

beforeAll(() => api.start());
afterAll(() => api.stop());

beforeEach(() => {
  api.reset();
  // This has to come before the render: the screen builds its repositories on mount, and
  // `BookingRepository` takes `ApiClient.instance` at that moment.
  ApiClient.setInstanceForTesting(api.client);
  // With `push` stubbed no page opens, so a test that needs the page to close plays its part
  // through `openedPage`.
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  picks = [];
  pickedDay = undefined;
});

afterEach(() => {
  ApiClient.setInstanceForTesting(undefined);
  jest.restoreAllMocks();
});

/**
 * A confirmed monthly booking paid online, unless overridden. The overrides are spread last and so
 * win over the defaults. There is no `paymentExpiresAt` by default, so a pending booking shows a
 * countdown only when a test gives it one.
 */
function bookingJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    studentId: 'st-1',
    pgId: 'pg-1',
    pgName: 'Sunrise Residency',
    bedId: `bed-${id}`,
    bedLabel: 'Bed A',
    roomNumber: '101',
    status: 'CONFIRMED',
    bookingType: 'MONTHLY',
    paymentChannel: 'RAZORPAY',
    checkInDate: '2026-03-10',
    rentAmount: 9000,
    securityDepositAmount: 5000,
    totalAmount: 14000,
    ...overrides,
  };
}

/**
 * The method and path together form the key under which answers are registered and requests
 * counted.
 */
const list = 'GET /student/bookings';

function renderScreen() {
  renderWithProviders(
    <DatePickerProvider
      picker={{
        // `pickedDay` is read when the picker is called, so a test may set it at any time before
        // pressing the button.
        pick: (options) => {
          picks.push(options);
          return Promise.resolve(pickedDay);
        },
        pickRange: () => Promise.reject(new Error('The bookings tab asks for single days only')),
        pickTime: () => Promise.reject(new Error('The bookings tab asks for single days only')),
      }}
    >
      <MyBookingsScreen />
    </DatePickerProvider>,
  );
}

/**
 * Waits for the history line, which is drawn with the loaded list. It therefore needs at least one
 * booking: an empty list shows the empty view, without that line.
 */
async function openWith(...bookings: Record<string, unknown>[]) {
  api.answer(list, { json: bookings });
  renderScreen();
  await screen.findByText(/in your history/);
}

/**
 * Limits a search to one card, because several cards carry buttons with the same names.
 */
const card = (id: string) => within(screen.getByTestId(`booking-${id}`));
/**
 * Gives the names in drawing order. The `queryAll` form returns an empty array for a card without
 * buttons, such as a completed booking, where `getAll` would throw.
 */
const buttonNames = (id: string) =>
  card(id)
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

/** Presses a button of the open cancel dialog (drawn above the list, so after its buttons). */
async function answerCancelDialog(label: string) {
  await screen.findByText('Cancel this booking?');
  const buttons = screen.getAllByRole('button', { name: label });
  // The answer reaches the screen a moment after the dialog closes.
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
    await Promise.resolve();
  });
}

/**
 * Counts up so that each simulated page claims its handover under a key of its own.
 */
let routeKeys = 0;
/** Takes the handover of the page pushed at `path`, as that page would; `close` settles it. */
function openedPage(path: string): { close: () => void } {
  routeKeys += 1;
  const key = `bookings-test-${routeKeys}`;
  // Also fails the test when the screen has left no handover for this path, that is, when it
  // didn't push the page expecting a result.
  expect(claimHandover(key, path)).toBeDefined();
  // Releasing lets the screen's awaited push go on to its reload, which changes state and so
  // belongs inside `act`.
  return { close: () => act(() => releaseHandover(key)) };
}

describe('the list and its states', () => {
  // Of the three statuses only PAYMENT_PENDING counts as active, while the history line counts all
  // three. The amounts sit on both sides of the rounding: 899.5 reads ₹900 and 1000.49 reads
  // ₹1000. A deposit of 0 leaves out the "Includes" line.
  test('shows the overview and a card per booking with its amount and dates', async () => {
    await openWith(
      bookingJson('b1', { status: 'PAYMENT_PENDING', totalAmount: 899.5, securityDepositAmount: 0 }),
      bookingJson('b2', { status: 'COMPLETED', plannedMoveOutDate: '2026-06-30' }),
      bookingJson('b3', { status: 'CANCELLED', cancellationReason: 'Plans changed', totalAmount: 1000.49 }),
    );
    expect(screen.getByText('1 active stay')).toBeOnTheScreen();
    expect(screen.getByText('3 bookings in your history')).toBeOnTheScreen();
    expect(card('b1').getByText('₹900')).toBeOnTheScreen();
    expect(card('b1').queryByText(/^Includes/)).toBeNull();
    expect(card('b2').getByText('₹14000')).toBeOnTheScreen();
    expect(card('b2').getByText('Includes ₹5000 deposit')).toBeOnTheScreen();
    expect(card('b2').getByText('30 Jun 2026')).toBeOnTheScreen();
    expect(card('b2').getByText('10 Mar 2026')).toBeOnTheScreen();
    expect(card('b3').getByText('₹1000')).toBeOnTheScreen();
    expect(card('b3').getByText('Cancellation reason: Plans changed')).toBeOnTheScreen();
  });

  test('an empty list offers the search tab', async () => {
    api.answer(list, { json: [] });
    renderScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Explore PGs' }));
    expect(navigate).toHaveBeenCalledWith('/student/search');
  });

  test('a failed load shows its message and "Try again" loads anew', async () => {
    // The two answers are used in turn: the first load gets the 500, the retry gets the list.
    api.answer(
      list,
      { status: 500, json: { message: 'Bookings are resting.' } },
      { json: [bookingJson('b1')] },
    );
    renderScreen();
    expect(screen.getByText('Loading your stays...')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // Checked without waiting: the loading text has to be back as soon as the button is pressed,
    // before the second answer arrives.
    expect(screen.getByText('Loading your stays...')).toBeOnTheScreen();
    expect(await screen.findByText('1 active stay')).toBeOnTheScreen();
  });
});

// The comparison is exact and ordered: payment first, then cancelling, then the notice. The review
// row keeps the default RAZORPAY channel, so its "View owner verification" label comes from the
// status alone. A booking under review offers no cancelling, and a day-wise stay offers no notice.
test.each([
  [
    'unpaid, not chosen',
    { status: 'PAYMENT_PENDING', paymentChannel: 'UNSELECTED' },
    ['Complete payment', 'Cancel booking'],
  ],
  [
    'unpaid, paying the owner',
    { status: 'PAYMENT_PENDING', paymentChannel: 'DIRECT_UPI' },
    ['View owner verification', 'Cancel booking'],
  ],
  ['under review', { status: 'DIRECT_PAYMENT_REVIEW' }, ['View owner verification']],
  ['confirmed monthly', { status: 'CONFIRMED' }, ['Cancel booking', 'Submit move-out notice']],
  ['checked in monthly', { status: 'CHECKED_IN' }, ['Cancel booking', 'Submit move-out notice']],
  ['confirmed day-wise', { status: 'CONFIRMED', bookingType: 'DAY_WISE' }, ['Cancel booking']],
  ['completed', { status: 'COMPLETED' }, []],
  ['expired', { status: 'EXPIRED' }, []],
])('a %s booking offers its actions', async (_case, fields, actions) => {
  await openWith(bookingJson('b1', fields));
  expect(buttonNames('b1')).toEqual(actions);
});

// Three cases of the hold: b1 has no end and shows no countdown, b2 ended a second ago, and b3 has
// 90 minutes left, which the countdown caps at 59 minutes. The pattern for b3 leaves the seconds
// open because this test runs on the real clock.
test('the hold countdown shows for an unpaid booking with a hold, and an ended hold still offers payment', async () => {
  await openWith(
    bookingJson('b1', { status: 'PAYMENT_PENDING' }),
    bookingJson('b2', {
      status: 'PAYMENT_PENDING',
      paymentExpiresAt: new Date(Date.now() - 1000).toISOString(),
    }),
    bookingJson('b3', {
      status: 'PAYMENT_PENDING',
      paymentExpiresAt: new Date(Date.now() + 90 * 60_000).toISOString(),
    }),
  );
  expect(card('b1').queryByText(/Bed held|expired/)).toBeNull();
  expect(
    card('b2').getByText('This bed hold has expired. Refresh to see the current status.'),
  ).toBeOnTheScreen();
  // The payment button depends on the status, not on the countdown, so it stays after the hold has
  // ended.
  expect(buttonNames('b2')).toContain('Complete payment');
  expect(card('b3').getByText(/^Bed held for 59:/)).toBeOnTheScreen();
});

describe('resuming a payment', () => {
  test('a booking under review opens the direct payment screen without selecting again, and reloads after', async () => {
    await openWith(bookingJson('b1', { status: 'DIRECT_PAYMENT_REVIEW', paymentChannel: 'DIRECT_UPI' }));
    fireEvent.press(card('b1').getByRole('button', { name: 'View owner verification' }));
    expect(push).toHaveBeenCalledWith('/student/bookings/b1/direct-payment');
    const page = openedPage('/student/bookings/b1/direct-payment');
    page.close();
    // One request is the first load, the other the reload once the direct payment page has closed.
    await waitFor(() => expect(api.requestsTo(list)).toHaveLength(2));
    await screen.findByText('1 active stay');
    // Nothing but the list was requested, which proves that direct payment was not selected a
    // second time.
    expect(api.routes().filter((route) => route !== list)).toEqual([]);
  });

  // An UNSELECTED channel makes the screen fetch the PG's details first, to learn whether paying
  // the owner can be offered. "Pay Online" then creates the order, and the checkout step ends in a
  // message instead of a payment.
  test('an unselected booking at a PG without direct payment offers the choice and goes online', async () => {
    api.answer('GET /public/pgs/pg-1', {
      json: pgDetailsJson({ name: 'Sunrise Residency', directPaymentAvailable: false }),
    });
    api.answer('POST /student/bookings/b1/payment-orders', {
      json: {
        id: 'po-1',
        amount: 14000,
        status: 'CREATED',
        razorpayOrderId: 'order_1',
        razorpayKeyId: 'key_1',
      },
    });
    await openWith(bookingJson('b1', { status: 'PAYMENT_PENDING', paymentChannel: 'UNSELECTED' }));
    fireEvent.press(card('b1').getByRole('button', { name: 'Complete payment' }));
    expect(
      await screen.findByText(
        'Complete payment for Sunrise Residency. Your bed is confirmed after verification.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Pay Online'));
    expect(await screen.findByText('Online payments are not available yet.')).toBeOnTheScreen();
    // The exact sequence matters: details before the order, and no second list request, because
    // the online path doesn't reload.
    expect(api.routes()).toEqual([list, 'GET /public/pgs/pg-1', 'POST /student/bookings/b1/payment-orders']);
    // The button is usable again, so the payment lock was released although the checkout failed.
    expect(card('b1').getByRole('button', { name: 'Complete payment' })).toBeEnabled();
  });

  test('choosing to pay the owner selects direct payment and opens its screen', async () => {
    api.answer('GET /public/pgs/pg-1', {
      json: pgDetailsJson({ name: 'Sunrise Residency', directPaymentAvailable: true }),
    });
    api.answer('POST /student/bookings/b1/direct-payment-details', {
      json: { bookingId: 'b1', ownerName: 'Asha', upiId: 'asha@bank', amount: 14000, currency: 'INR' },
    });
    await openWith(bookingJson('b1', { status: 'PAYMENT_PENDING', paymentChannel: 'UNSELECTED' }));
    fireEvent.press(card('b1').getByRole('button', { name: 'Complete payment' }));
    fireEvent.press(await screen.findByText('Pay Directly to Owner'));
    // The push comes after the server has answered the selection, hence the wait. The pushed page
    // is not closed in this test, so no reload follows.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/student/bookings/b1/direct-payment'));
    expect(api.requestsTo('POST /student/bookings/b1/direct-payment-details')).toHaveLength(1);
  });

  // The default RAZORPAY channel skips both the details and the choice sheet, so the order request
  // is the first thing to fail. Unlike an unreadable cancellation answer, a failed payment doesn't
  // reload the list.
  test('a failure shows its message and leaves the list', async () => {
    api.answer('POST /student/bookings/b1/payment-orders', {
      status: 409,
      json: { message: 'This hold has ended.' },
    });
    await openWith(bookingJson('b1', { status: 'PAYMENT_PENDING' }));
    fireEvent.press(card('b1').getByRole('button', { name: 'Complete payment' }));
    expect(await screen.findByText('This hold has ended.')).toBeOnTheScreen();
    expect(api.requestsTo(list)).toHaveLength(1);
  });
});

test.each([
  ['payment', 'POST /student/bookings/b1/payment-orders', 'Complete payment', 'Opening checkout...'],
  ['cancellation', 'POST /student/bookings/b1/cancel', 'Cancel booking', 'Cancelling...'],
])('while a %s runs, every resume and cancel button is disabled', async (_case, route, start, busyLabel) => {
  // The reply is held back so that the buttons can be examined while the request is still running.
  const held = heldReply();
  api.answer(route, held.answer);
  await openWith(
    bookingJson('b1', { status: 'PAYMENT_PENDING' }),
    bookingJson('b2', { status: 'PAYMENT_PENDING' }),
    bookingJson('b3', { status: 'CONFIRMED' }),
  );
  fireEvent.press(card('b1').getByRole('button', { name: start }));
  // A cancellation sends its request only after the dialog is confirmed; a payment starts with the
  // press itself.
  if (start === 'Cancel booking') await answerCancelDialog('Cancel booking');
  await waitFor(() => expect(api.requestsTo(route)).toHaveLength(1));
  // The busy button goes by its busy label, so it can't be found under its usual name here.
  expect(card('b1').getByRole('button', { name: busyLabel })).toBeDisabled();
  for (const id of ['b2', 'b3']) {
    for (const name of ['Complete payment', 'Cancel booking']) {
      // Uses `query` because b3 is confirmed and has no payment button; a button that isn't there
      // is skipped.
      const button = card(id).queryByRole('button', { name });
      if (button) expect(button).toBeDisabled();
    }
  }
  // The notice button is not tied to the running payment or cancellation.
  expect(card('b3').getByRole('button', { name: 'Submit move-out notice' })).toBeEnabled();
  // Any answer would end the request; a 409 does so without a reload, leaving the same cards to
  // check for re-enabled buttons.
  held.release({ status: 409, json: { message: 'Not now.' } });
  expect(await screen.findByText('Not now.')).toBeOnTheScreen();
  expect(card('b2').getByRole('button', { name: 'Cancel booking' })).toBeEnabled();
});

describe('cancelling', () => {
  // A complete booking, because the repository parses the answer; one with too few fields counts
  // as unreadable, as a later case shows.
  const cancelled = { json: bookingJson('b1', { status: 'CANCELLED' }) };

  // The reason is trimmed before it is judged: three spaces become empty and no query is sent,
  // while the typed text loses its outer spaces and has the inner ones encoded as "+".
  test.each([
    ['a blank reason sends none', '   ', '/student/bookings/b1/cancel'],
    [
      'a typed reason is sent trimmed',
      '  Found a flat closer to work ',
      '/student/bookings/b1/cancel?reason=Found+a+flat+closer+to+work',
    ],
  ])('%s', async (_case, reason, url) => {
    // The route is registered with its query.
    api.answer('POST ' + url, cancelled);
    await openWith(bookingJson('b1'));
    fireEvent.press(card('b1').getByRole('button', { name: 'Cancel booking' }));
    expect(await screen.findByText('Sunrise Residency · Room 101, Bed A')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), reason);
    await answerCancelDialog('Cancel booking');
    expect(await screen.findByText('Booking cancelled successfully')).toBeOnTheScreen();
    // Compares full addresses, so a stray `?reason=` on the blank case or a second POST would fail
    // here.
    expect(
      api.server.requests.filter((request) => request.method === 'POST').map((request) => request.url),
    ).toEqual([`/api/v1${url}`]);
    await waitFor(() => expect(api.requestsTo(list)).toHaveLength(2));
  });

  test('"Keep booking" cancels nothing', async () => {
    await openWith(bookingJson('b1'));
    fireEvent.press(card('b1').getByRole('button', { name: 'Cancel booking' }));
    await answerCancelDialog('Keep booking');
    await waitFor(() => expect(screen.queryByText('Cancel this booking?')).toBeNull());
    expect(api.routes()).toEqual([list]);
  });

  // The last column is the number of list requests. A refusal from the server leaves one, the
  // first load. A successful status with a body that can't be parsed gives two, because the
  // cancellation may have taken effect.
  test.each([
    [
      'an error answer shows its message',
      { status: 409, json: { message: 'Too late to cancel.' } },
      'Too late to cancel.',
      1,
    ],
    [
      'an unreadable answer says so and reloads',
      { json: { id: 'b1' } },
      'Your booking could not be updated. Check its current status below.',
      2,
    ],
  ])('%s', async (_case, reply, message, loads) => {
    api.answer('POST /student/bookings/b1/cancel', reply);
    await openWith(bookingJson('b1'));
    fireEvent.press(card('b1').getByRole('button', { name: 'Cancel booking' }));
    await answerCancelDialog('Cancel booking');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() => expect(api.requestsTo(list)).toHaveLength(loads));
  });
});

describe('the move-out notice', () => {
  // The two rows stand on either side of the limit: a shortfall of 0 gets the plain message, and 3
  // gets the one that names the days.
  test.each([
    [0, 'Move-out notice submitted.'],
    [3, 'Notice submitted. It is 3 day(s) shorter than the PG policy.'],
  ])('a shortfall of %i days answers "%s" and reloads', async (shortfall, message) => {
    const now = new Date();
    pickedDay = addLocalDays(now, 20);
    // Built from the local date parts. `toISOString` would give the UTC day, which can differ from
    // the picked one.
    const day = `${pickedDay.getFullYear()}-${String(pickedDay.getMonth() + 1).padStart(2, '0')}-${String(pickedDay.getDate()).padStart(2, '0')}`;
    api.answer('POST /student/bookings/b1/move-out-notice', {
      json: bookingJson('b1', { plannedMoveOutDate: day, noticeShortfallDays: shortfall }),
    });
    await openWith(bookingJson('b1'));
    fireEvent.press(card('b1').getByRole('button', { name: 'Submit move-out notice' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The whole array is compared, so this also proves that the picker was opened once. Its range
    // runs from tomorrow to 365 days ahead and starts at day 15.
    expect(picks).toEqual([
      {
        title: 'Planned move-out date',
        initial: addLocalDays(now, 15),
        first: addLocalDays(now, 1),
        last: addLocalDays(now, 365),
      },
    ]);
    // Compares the raw body, so an extra field or a date with a time would fail.
    expect(api.requestsTo('POST /student/bookings/b1/move-out-notice')[0].text).toBe(
      JSON.stringify({ plannedMoveOutDate: day }),
    );
    await waitFor(() => expect(api.requestsTo(list)).toHaveLength(2));
  });

  test('a closed picker sends nothing', async () => {
    await openWith(bookingJson('b1'));
    fireEvent.press(card('b1').getByRole('button', { name: 'Submit move-out notice' }));
    // Waits until the picker has been asked; otherwise the check below could pass before the press
    // had any effect.
    await waitFor(() => expect(picks).toHaveLength(1));
    expect(api.routes()).toEqual([list]);
  });
});
