/*
 * Renders one property's customer list against a loopback API and follows it from the filter chips
 * and cards to the action sheet and what each row does. The list route gets its replies in the
 * order of the loads, so a first reply serves the opening load and a second one a refresh, a retry
 * or a reload after an action. Navigation and the address opener are replaced, so a test reads the
 * path or address that was asked for. Whether an action reloads the list is judged by counting
 * requests to that route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setUrlOpenerForTesting } from '../../platform/launcher';
import { ApiClient } from '../../shared/api_client';
import * as navigation from '../../shared/navigation';
import { LoopbackApi, type Reply } from '../../../test/loopback_api';
import { pgJson } from '../../../test/pg_fixtures';
import { renderWithProviders } from '../../../test/render';
import { Pg } from '../pg/pg_models';
import { formatTime, StudentListScreen } from './student_list_screen';

const api = new LoopbackApi();
const listRoute = 'GET /owner/pgs/pg-1/students';
let pushPath: jest.SpyInstance;
let pushForResult: jest.SpyInstance;
/**
 * Every address handed to the opener in the current test, in order.
 */
let opened: string[];

beforeAll(() => api.start());
afterAll(() => api.stop());
// Everything here must be set before a test renders, as the list loads on mounting. A test that
// needs another opener or navigation result overrides it afterwards.
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
  pushPath = jest.spyOn(navigation, 'pushPath').mockImplementation(() => undefined);
  // Resolves to undefined unless a test queues a result of its own, as if the opened page had been
  // left without an outcome.
  pushForResult = jest.spyOn(navigation, 'pushForResult').mockResolvedValue(undefined);
  opened = [];
  setUrlOpenerForTesting({ openURL: async (url) => opened.push(url) });
});
// The opener and the client are overrides outside Jest's mocks, so `restoreAllMocks` does not
// reset them and each is cleared by hand.
afterEach(() => {
  jest.restoreAllMocks();
  setUrlOpenerForTesting(undefined);
  ApiClient.setInstanceForTesting(undefined);
});

/** A customer's JSON: an active resident of Room 101, Bed 1, unless `more` says otherwise. */
function customer(id: string, fullName: string, more: Record<string, unknown> = {}) {
  return {
    id,
    pgId: 'pg-1',
    bedId: `bed-${id}`,
    bedLabel: 'Bed 1',
    roomNumber: '101',
    fullName,
    phone: `+91 98 ${id}`,
    dateOfJoining: '2026-01-05',
    status: 'ACTIVE',
    ...more,
  };
}

/**
 * Someone who has booked but has no bed yet. `more` is spread last, so a test can replace even the
 * booking id, for example with an empty one.
 */
const prospect = (id: string, fullName: string, bookingStatus: string, more: Record<string, unknown> = {}) =>
  customer(id, fullName, {
    bedId: null,
    bedLabel: null,
    roomNumber: null,
    status: 'PROSPECTIVE',
    bookingId: `bk-${id}`,
    bookingStatus,
    ...more,
  });

/**
 * Has no bed either, which lets the tests show that only prospects are counted as not allocated.
 */
const movedOut = (id: string, fullName: string) =>
  customer(id, fullName, { bedId: null, bedLabel: null, roomNumber: null, status: 'MOVED_OUT' });

/**
 * Gives 5 active (all but s5), 1 moved out and 2 without a bed (s3 and s4). s1 has both a move-out
 * notice and a day-wise checkout, to show which one wins. s2 has a checkout time without seconds,
 * and s6 has no name.
 */
const mixed = [
  customer('s1', 'Asha Verma', {
    roomNumber: null,
    bedLabel: 'Bed 2',
    bookingType: 'DAY_WISE',
    checkOutDate: '2026-04-02',
    checkOutTime: '14:30:00',
    plannedMoveOutDate: '2026-04-30',
    noticeShortfallDays: 3,
  }),
  customer('s2', 'rohan', { bookingType: 'DAY_WISE', checkOutDate: '2026-04-02', checkOutTime: '09:05' }),
  prospect('s3', 'Dev Malhotra', 'PAYMENT_PENDING'),
  prospect('s4', 'Meera Iyer', 'DIRECT_PAYMENT_REVIEW'),
  movedOut('s5', 'Neha Gupta'),
  customer('s6', '', { bookingStatus: 'CONFIRMED' }),
];

/**
 * Several replies answer successive loads, the first one going to the load on mounting.
 */
const listed = (...replies: Reply[]) => api.answer(listRoute, ...replies);

function renderScreen(pg?: Pg) {
  return renderWithProviders(<StudentListScreen pgId="pg-1" pg={pg} />);
}

/**
 * The filter chips have the radio role and are named by their count and label, so finding one also
 * checks its count.
 */
function chip(name: string | RegExp) {
  return screen.getByRole('radio', { name });
}

/**
 * Names in screen order. A customer without a name gives an empty string, and no cards give an
 * empty list instead of an error.
 */
function cardNames(): string[] {
  return screen.queryAllByTestId('customer-name').map((name) => name.props.children as string);
}

/** Opens the sheet of the card showing `name`. */
async function openSheet(name: string) {
  // The name stands on the card as well, so the heading role is what tells that the sheet has
  // opened.
  fireEvent.press(await screen.findByText(name));
  await screen.findByRole('heading', { name });
}

/** How many dark and light avatars are drawn. */
function avatars(): [number, number] {
  // The card's avatar lies behind the open sheet, hidden from screen readers.
  const shown = { includeHiddenElements: true };
  return [
    screen.queryAllByTestId('avatar-dark', shown).length,
    screen.queryAllByTestId('avatar-light', shown).length,
  ];
}

function sheetRows(): string[] {
  // The result follows the order of this list, not of the screen. Comparing it checks which rows
  // are offered, not how they are arranged.
  const labels = [
    'Review & approve payment',
    'Identity document',
    'Fees',
    'Complaints',
    'Receipts',
    'Move out',
  ];
  return labels.filter((label) => screen.queryByRole('button', { name: label }) !== null);
}

// Hours need two digits, a colon must separate them from the minutes, and both must be in range.
// So "9:30", "12-30", "24:00" and "12:60" all read as 11:00 AM, like a missing time. Midnight and
// noon are both written as 12: "00:05" gives 12:05 AM and "12:00" gives 12:00 PM. Seconds are
// dropped, not rounded: "23:59:59" stays 11:59 PM.
test.each([
  ['14:30', '2:30 PM'],
  ['14:30:00', '2:30 PM'],
  ['09:30', '9:30 AM'],
  ['00:05', '12:05 AM'],
  ['12:00', '12:00 PM'],
  ['23:59:59', '11:59 PM'],
  ['9:30', '11:00 AM'],
  ['24:00', '11:00 AM'],
  ['12:60', '11:00 AM'],
  ['ab:cd', '11:00 AM'],
  ['12-30', '11:00 AM'],
  ['', '11:00 AM'],
  [undefined, '11:00 AM'],
])('a checkout time of %j reads %j', (time, shown) => {
  expect(formatTime(time)).toBe(shown);
});

describe('the list', () => {
  test('chips count everyone loaded; each filter lists its own, in the server order', async () => {
    listed({ json: mixed });
    renderScreen();
    expect(await screen.findByText('5 active')).toBeOnTheScreen();
    expect(screen.getByText('Residents and current stays')).toBeOnTheScreen();
    expect(chip('5 active')).toBeChecked();
    // The two prospects are listed among the active customers, and the unnamed one keeps its place
    // as an empty name.
    expect(cardNames()).toEqual(['Asha Verma', 'rohan', 'Dev Malhotra', 'Meera Iyer', '']);

    fireEvent.press(chip('1 moved out'));
    expect(cardNames()).toEqual(['Neha Gupta']);
    expect(chip('5 active')).not.toBeChecked();

    fireEvent.press(chip('2 beds not allocated'));
    expect(cardNames()).toEqual(['Dev Malhotra', 'Meera Iyer']);
    // Still the one request of the first load: switching filters works on the customers already
    // there.
    expect(api.requestsTo(listRoute)).toHaveLength(1);
  });

  test('cards: initials, pills, and one stay line with the notice first', async () => {
    listed({ json: mixed });
    renderScreen();
    await screen.findByText('5 active');
    expect(screen.getByText('R')).toBeOnTheScreen(); // "rohan"
    expect(screen.getByText('?')).toBeOnTheScreen(); // no name
    // A missing room number becomes a dash while the bed is still named.
    expect(screen.getByText('Room — · Bed 2')).toBeOnTheScreen();
    // The cards of s2 and s6, which keep the default room and bed.
    expect(screen.getAllByText('Room 101 · Bed 1')).toHaveLength(2);
    expect(screen.getAllByText('Bed not allocated')).toHaveLength(2);
    expect(screen.getByText('Payment pending')).toBeOnTheScreen();
    expect(screen.getByText('Awaiting owner approval')).toBeOnTheScreen();
    expect(screen.getByText('Move-out notice: 30 Apr 2026 · 3 day shortfall')).toBeOnTheScreen();
    // Asha also has a checkout at 14:30 on 2 April, but her notice takes the single line. The next
    // check shows that the same kind of line does appear for a customer without a notice.
    expect(screen.queryByText(/Day-wise checkout: 2 Apr 2026 at 2:30 PM/)).toBeNull();
    expect(screen.getByText('Day-wise checkout: 2 Apr 2026 at 9:05 AM')).toBeOnTheScreen();
    // A prospect counts as active: dark like the residents.
    expect(avatars()).toEqual([5, 0]);

    fireEvent.press(chip('1 moved out'));
    expect(screen.getByText('Moved out')).toBeOnTheScreen();
    expect(avatars()).toEqual([0, 1]);
  });

  test('a selected chip that vanishes on reload stays chosen, with no chip selected and no cards', async () => {
    // The second reply has nobody waiting for a bed, so the chip chosen before the refresh has no
    // reason to be drawn afterwards.
    listed({ json: mixed }, { json: [customer('s1', 'Asha Verma'), movedOut('s5', 'Neha Gupta')] });
    renderScreen();
    fireEvent.press(await screen.findByRole('radio', { name: '2 beds not allocated' }));
    // Calls the handler of the refresh control directly in place of a pull gesture; `act` lets the
    // resulting updates finish.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    await screen.findByText('1 active');
    expect(screen.queryByRole('button', { name: /not allocated/ })).toBeNull();
    // The choice does not fall back to another filter by itself. The list stays empty until a chip
    // is pressed, which the last two lines do.
    expect(chip('1 active')).not.toBeChecked();
    expect(chip('1 moved out')).not.toBeChecked();
    expect(cardNames()).toEqual([]);
    fireEvent.press(chip('1 active'));
    expect(cardNames()).toEqual(['Asha Verma']);
  });

  test('everyone moved out: "0 active" is chosen and no cards show; no one at all is the empty view', async () => {
    // One moved-out customer is enough for the normal list with its chips; only the second reply,
    // with no records at all, leads to the empty view.
    listed({ json: [movedOut('s5', 'Neha Gupta')] }, { json: [] });
    renderScreen(Pg.fromJson(pgJson('pg-1', { name: 'Sunrise Residency' })));
    expect(await screen.findByText('0 active')).toBeOnTheScreen();
    expect(screen.getByText('Sunrise Residency')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);

    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('No customers yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Customers appear here automatically after they choose a bed and begin booking.'),
    ).toBeOnTheScreen();
  });

  // A message from the server is shown as it came, while a record that cannot be read, here for
  // its joining date, gives the screen's fixed sentence.
  test.each([
    ['the server message', { status: 503, json: { message: 'Service paused' } }, 'Service paused'],
    [
      'a fixed sentence for a bad record',
      { json: [customer('s1', 'A', { dateOfJoining: 'x' })] },
      'Customers could not be loaded.',
    ],
  ])('a failed load shows %s, and retry loads again', async (_case, failure, message) => {
    listed(failure, { json: mixed });
    renderScreen();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('5 active')).toBeOnTheScreen();
  });
});

describe('the action sheet', () => {
  // Each case holds the customer, the rows expected in the sheet, and the dark and light avatars
  // with the sheet open. A resident gives [2, 0], as card and sheet are both dark; a prospect
  // gives [1, 1], since only the card is dark. The review row needs the review status and a
  // booking id that is not empty, and moving out is offered to residents only.
  test.each([
    [
      'an active resident',
      customer('a', 'Asha'),
      ['Identity document', 'Fees', 'Complaints', 'Receipts', 'Move out'],
      [2, 0],
    ],
    [
      'a resident under payment review',
      customer('a', 'Asha', { bookingId: 'bk-1', bookingStatus: 'DIRECT_PAYMENT_REVIEW' }),
      ['Review & approve payment', 'Identity document', 'Fees', 'Complaints', 'Receipts', 'Move out'],
      [2, 0],
    ],
    [
      'a prospect under review',
      prospect('a', 'Asha', 'DIRECT_PAYMENT_REVIEW'),
      ['Review & approve payment', 'Identity document', 'Fees', 'Complaints', 'Receipts'],
      [1, 1],
    ],
    [
      'a prospect with payment pending',
      prospect('a', 'Asha', 'PAYMENT_PENDING'),
      ['Identity document', 'Fees', 'Complaints', 'Receipts'],
      [1, 1],
    ],
    [
      'a review without a booking id',
      prospect('a', 'Asha', 'DIRECT_PAYMENT_REVIEW', { bookingId: '' }),
      ['Identity document', 'Fees', 'Complaints', 'Receipts'],
      [1, 1],
    ],
  ])('%s is offered its own rows', async (_case, json, rows, avatar) => {
    listed({ json: [json] });
    renderScreen();
    await openSheet('Asha');
    expect(sheetRows()).toEqual(rows);
    // The card's avatar, then the sheet's, which is dark only for a resident.
    expect(avatars()).toEqual(avatar);
  });

  test('fees, complaints and receipts open with the name; nothing reloads', async () => {
    // The slash in the id must reach the path as `%2F`; unencoded it would split the id into two
    // path segments.
    listed({ json: [customer('s/1', 'Asha')] });
    renderScreen();
    await screen.findByText('Asha');
    for (const [row, page] of [
      ['Fees', 'fees'],
      ['Complaints', 'complaints'],
      ['Receipts', 'receipts'],
    ]) {
      // The sheet is opened afresh for each row, since every round starts again from the card.
      await openSheet('Asha');
      fireEvent.press(screen.getByRole('button', { name: row }));
      await waitFor(() => expect(pushPath).toHaveBeenLastCalledWith(`/owner/students/s%2F1/${page}`, 'Asha'));
    }
    expect(api.requestsTo('GET /owner/pgs/pg-1/students')).toHaveLength(1);
  });

  test('the review opens its booking with an encoded query and the property; true reloads', async () => {
    const pg = Pg.fromJson(pgJson('pg-1'));
    // Unencoded, the `&` would end the parameter and the `#` would start a fragment, so the page
    // would receive only "b" as the booking id.
    listed({ json: [prospect('s1', 'Asha', 'DIRECT_PAYMENT_REVIEW', { bookingId: 'b&1#?x' })] });
    // The first review returns false and the second true, which lets one test compare both
    // outcomes.
    pushForResult.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderScreen(pg);
    await screen.findByText('Asha');

    await openSheet('Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Review & approve payment' }));
    await waitFor(() =>
      expect(pushForResult).toHaveBeenCalledWith(
        '/owner/pgs/pg-1/payment-requests?bookingId=b%261%23%3Fx',
        pg,
      ),
    );
    // No reload after false. The second round differs only in its result, so the extra request
    // there comes from true.
    expect(api.requestsTo(listRoute)).toHaveLength(1);

    await openSheet('Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Review & approve payment' }));
    await waitFor(() => expect(api.requestsTo(listRoute)).toHaveLength(2));
  });

  test('move-out: cancel sends nothing, a refusal shows its message, a confirmed one reloads', async () => {
    listed({ json: [customer('s1', 'Asha')] });
    // The first confirmed move-out is refused and the second accepted. The cancelled attempt must
    // use up neither reply.
    api.answer(
      'POST /owner/students/s1/move-out',
      { status: 409, json: { message: 'Rent is still due.' } },
      {
        json: movedOut('s1', 'Asha'),
      },
    );
    renderScreen();
    await screen.findByText('Asha');

    await openSheet('Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Move out' }));
    expect(await screen.findByText('Move out customer?')).toBeOnTheScreen();
    expect(screen.getByText('Asha will be marked as moved out and their bed freed up.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog is gone, so that the next round does not find the old one.
    await waitFor(() => expect(screen.queryByText('Move out customer?')).toBeNull());

    await openSheet('Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Move out' }));
    // The sheet row and the confirming button have the same label. Waiting for the dialog's title
    // makes sure the second press lands on the dialog and not on the row again.
    await screen.findByText('Move out customer?');
    fireEvent.press(screen.getByRole('button', { name: 'Move out' }));
    // The refusal is shown in the server's words, and the customer can be opened again for another
    // attempt.
    expect(await screen.findByText('Rent is still due.')).toBeOnTheScreen();

    await openSheet('Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Move out' }));
    await screen.findByText('Move out customer?');
    fireEvent.press(screen.getByRole('button', { name: 'Move out' }));
    // One load on mounting and one after the accepted move-out; the refusal and the cancellation
    // add none.
    await waitFor(() => expect(api.requestsTo(listRoute)).toHaveLength(2));
    // The refused attempt and the accepted one; cancelling sent nothing.
    expect(api.requestsTo('POST /owner/students/s1/move-out')).toHaveLength(2);
  });

  // Only an address starting with https is expected to reach the opener. Plain http and script
  // addresses get the fixed sentence and leave the list of opened addresses empty.
  test.each([
    [
      'an https address opens',
      { json: { url: 'https://files.test/id.pdf' } },
      undefined,
      ['https://files.test/id.pdf'],
    ],
    [
      'any other address is refused',
      { json: { url: 'http://files.test/id.pdf' } },
      'The identity document could not be opened.',
      [],
    ],
    [
      'a script address is refused',
      { json: { url: 'javascript:alert(1)' } },
      'The identity document could not be opened.',
      [],
    ],
    [
      'the server message shows',
      { status: 404, json: { message: 'No identity document on file.' } },
      'No identity document on file.',
      [],
    ],
  ])('identity document: %s', async (_case, reply, message, urls) => {
    listed({ json: [customer('s1', 'Asha')] });
    api.answer('GET /owner/students/s1/identity-document/download-url', reply);
    renderScreen();
    await screen.findByText('Asha');
    await openSheet('Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Identity document' }));
    // A successful opening is awaited through the recorded address, a failure through its message
    // on the screen.
    if (message === undefined) await waitFor(() => expect(opened).toEqual(urls));
    else expect(await screen.findByText(message)).toBeOnTheScreen();
    // Checked in every case, so after a failure message it also proves that the opener was not
    // called.
    expect(opened).toEqual(urls);
  });

  test('identity document: an opener that fails says so', async () => {
    // Replaces the recording opener set before each test. The address below is a valid https one,
    // so the message can only come from the opener's own failure.
    setUrlOpenerForTesting({ openURL: () => Promise.reject(new Error('no app')) });
    listed({ json: [customer('s1', 'Asha')] });
    api.answer('GET /owner/students/s1/identity-document/download-url', {
      json: { url: 'https://files.test/a' },
    });
    renderScreen();
    await screen.findByText('Asha');
    await openSheet('Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Identity document' }));
    expect(await screen.findByText('The identity document could not be opened.')).toBeOnTheScreen();
  });
});
