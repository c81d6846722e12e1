/*
 * Drives the fee list screen through rendered text and presses, with a loopback API in place of
 * the server and a fake in place of the date picker. A test queues replies by route, opens the
 * screen, acts on it, then checks both what is shown and what was sent. The API, the recorded
 * picks and the next pick's answer are shared by the whole file and reset before each test. A
 * reply has to be queued before the press that triggers its request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { localDayText, startOfLocalDay } from '../../core/dates';
import { ApiClient } from '../../shared/api_client';
import type { DatePicker, DatePickOptions } from '../../shared/ui/date_picker';
import { FeeListScreen } from './fee_list_screen';

/**
 * Started once for the file; its replies and recorded requests are cleared between tests, so
 * request counts begin at zero in each.
 */
const api = new LoopbackApi();
/**
 * The options of each pick in the order opened, so the length also tells how often the picker was
 * opened.
 */
let picks: DatePickOptions[];
/** What the fake picker answers next; a function sees the options it was opened with. */
let pickAnswer: Date | undefined | ((options: DatePickOptions) => Date | undefined);

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  // The screen is given no client of its own, so the shared instance is swapped, and this must
  // come before rendering.
  ApiClient.setInstanceForTesting(api.client);
  picks = [];
  // Undefined plays a cancelled pick, so a test that expects a date has to set one.
  pickAnswer = undefined;
});
// Takes the test client out again so it does not outlive its test.
afterEach(() => ApiClient.setInstanceForTesting(undefined));

/**
 * Loading and adding share a path and differ by method; these strings are the keys for both
 * queuing replies and reading requests.
 */
const list = 'GET /owner/students/s1/fees';
const create = 'POST /owner/students/s1/fees';

/**
 * An unpaid March 2026 fee of 1500. Overrides replace whole top-level keys and nothing is
 * recalculated, so a test that sets `amountPaid` to 500 must also pass a balance of 1000 and a
 * fitting status.
 */
function feeJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    studentId: 's1',
    studentName: 'Asha',
    periodMonth: 3,
    periodYear: 2026,
    amount: 1500,
    amountPaid: 0,
    balance: 1500,
    dueDate: '2026-03-10',
    status: 'PENDING',
    overdue: false,
    ...overrides,
  };
}

const fakePicker: DatePicker = {
  pick: (options) => {
    // Recorded before answering, so a cancelled pick is counted too.
    picks.push(options);
    return Promise.resolve(typeof pickAnswer === 'function' ? pickAnswer(options) : pickAnswer);
  },
  // Rejecting makes an unexpected call fail, where an undefined answer would pass for a cancelled
  // pick.
  pickRange: () => Promise.reject(new Error('The fee screen asks for single days only')),
  pickTime: () => Promise.reject(new Error('The fee screen asks for single days only')),
};

/**
 * The name is optional so that the screen's fallback subtitle can be tested as well.
 */
function renderScreen(studentName?: string) {
  renderWithProviders(<FeeListScreen studentId="s1" studentName={studentName} />, { datePicker: fakePicker });
}

/**
 * Queues the list before rendering, since loading starts with the screen, and returns once the
 * sums are up, so callers can query cards straight away.
 */
async function openWith(...fees: Record<string, unknown>[]) {
  api.answer(list, { json: fees });
  renderScreen('Asha Verma');
  await screen.findByText('Outstanding');
}

/** A picker field of the open sheet, read from its label and the value it shows. */
const field = (label: string) => screen.getByRole('button', { name: label });
/**
 * Limits queries to one fee, because labels such as "Paid" or "Record payment" may occur in
 * several cards.
 */
const card = (id: string) => within(screen.getByTestId(`fee-${id}`));
/**
 * The bar is hidden from accessibility, so a plain query would miss it. The width comes back as a
 * percentage text such as '100%'.
 */
const barWidth = (id: string) =>
  StyleSheet.flatten(card(id).getByTestId('fee-paid-bar', { includeHiddenElements: true }).props.style).width;
/** The open sheet is drawn after the screen: its button is the last of that name. */
const pressLast = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Parsed so that tests compare values, not the formatting or key order of the JSON text.
 */
const sentBodies = (route: string) =>
  api.requestsTo(route).map((request) => JSON.parse(request.text) as unknown);
const today = () => startOfLocalDay(new Date());

describe('the ledger', () => {
  test('shows the sums, each fee with its due date, pill, bar, payments and actions', async () => {
    // Four fees, one per case: settled with two payments, partly paid and overdue after an
    // extension, an amount of zero, and paid beyond its amount.
    await openWith(
      feeJson('paid', {
        amountPaid: 1500,
        balance: 0,
        status: 'PAID',
        payments: [
          { id: 'p1', amountPaid: 1000, paidOn: '2026-03-02', method: 'UPI' },
          { id: 'p2', amountPaid: 500, paidOn: '2026-03-05', method: 'CHEQUE' },
        ],
      }),
      feeJson('late', {
        periodMonth: 4,
        amount: 9000,
        amountPaid: 4000,
        balance: 5000,
        status: 'PARTIALLY_PAID',
        overdue: true,
        dueDate: '2026-04-05',
        effectiveDueDate: '2026-04-15',
        extensionCount: 1,
      }),
      feeJson('free', { periodMonth: 5, amount: 0, balance: 0, dueDate: '2026-05-10' }),
      feeJson('over', { periodMonth: 6, amountPaid: 1800, balance: 0, status: 'PAID', overdue: true }),
    );
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    // Only 'late' has a balance left: 0 + 5000 + 0 + 0.
    expect(screen.getByLabelText('Outstanding ₹5,000')).toBeOnTheScreen();
    // The sum of the amounts paid, 1500 + 4000 + 0 + 1800, with the overpaid fee counted in full.
    expect(screen.getByLabelText('Collected ₹7,300')).toBeOnTheScreen();

    expect(card('paid').getByText('March 2026')).toBeOnTheScreen();
    // This fee has no effective due date, so its original day is shown under the plain "Due"
    // wording.
    expect(card('paid').getByText('Due 10 Mar 2026')).toBeOnTheScreen();
    // The label over the amount paid, and the pill.
    expect(card('paid').getAllByText('Paid')).toHaveLength(2);
    expect(card('paid').getByText('₹1,000 · UPI')).toBeOnTheScreen();
    expect(card('paid').getByText('2 Mar 2026')).toBeOnTheScreen();
    // 'CHEQUE' is not among the methods the payment sheet offers, and such a method must read as
    // "Other" without failing the load.
    expect(card('paid').getByText('₹500 · Other')).toBeOnTheScreen();
    // A settled fee offers neither payment nor extension.
    expect(card('paid').queryByRole('button')).toBeNull();

    expect(card('late').getByText('April 2026')).toBeOnTheScreen();
    // The effective day, 15 April, takes the place of the original 5 April.
    expect(card('late').getByText('Extended to 15 Apr 2026')).toBeOnTheScreen();
    expect(card('late').getByText('Overdue')).toBeOnTheScreen();
    expect(card('late').getByLabelText('Balance ₹5,000')).toBeOnTheScreen();
    expect(card('late').getByRole('button', { name: 'Record payment' })).toBeEnabled();
    expect(card('late').getByRole('button', { name: 'Give more time' })).toBeEnabled();
    // The payments heading is left out when the fee's JSON has no payments.
    expect(card('late').queryByText('Payments')).toBeNull();
    // 4000 of 9000 is about 44.4%. The same division is repeated here so the text matches to the
    // last digit.
    expect(barWidth('late')).toBe(`${(4000 / 9000) * 100}%`);

    expect(card('free').getByText('Pending')).toBeOnTheScreen();
    // Zero paid of zero would divide to NaN; the expected width is a plain 0%.
    expect(barWidth('free')).toBe('0%');
    // Overdue and paid beyond its amount: the pill says overdue, the bar is full, no actions.
    expect(card('over').getByText('Overdue')).toBeOnTheScreen();
    // 1800 of 1500 would be 120%, so the width has to be capped.
    expect(barWidth('over')).toBe('100%');
    expect(card('over').queryByRole('button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add fee' })).toBeOnTheScreen();
  });

  test('without fees: the empty view opens the add-fee sheet, and there is no floating button', async () => {
    api.answer(list, { json: [] });
    renderScreen();
    expect(await screen.findByText('No fees yet')).toBeOnTheScreen();
    // The subtitle used when no student name is passed.
    expect(screen.getByText('Rent, dues and payment history')).toBeOnTheScreen();
    // Exactly one, the empty view's own; a floating button of the same name would make it two.
    expect(screen.getAllByRole('button', { name: 'Add fee' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add fee' }));
    expect(await screen.findByText('Add a fee')).toBeOnTheScreen();
  });

  test.each([
    [{ status: 503, json: { message: 'Ledger is resting.' } }, 'Ledger is resting.'],
    [{ json: [feeJson('f1', { periodMonth: 3.5 })] }, 'Fees could not be loaded.'],
  ])('a failed load shows its message without a floating button, and retries', async (reply, message) => {
    // Replies are served in order: the failure goes to the first load and the good list to the
    // retry. The first case carries a server message to show; the second succeeds but has a month
    // of 3.5, which cannot be read, so the general message appears.
    api.answer(list, reply, { json: [feeJson('f1')] });
    renderScreen();
    // Checked before anything is awaited, while the first load is still under way.
    expect(screen.getByText('Loading fees...')).toBeOnTheScreen();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add fee' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('March 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add fee' })).toBeOnTheScreen();
  });
});

describe('adding a fee', () => {
  test('sends the chosen month, the year, the amount and the picked due day, then reloads', async () => {
    await openWith(feeJson('f1'));
    api.answer(create, { status: 201, json: feeJson('f2') });
    // Queued for the reload after saving; the list that opened the screen has already been served.
    api.answer(list, { json: [feeJson('f1'), feeJson('f2', { periodMonth: 11, periodYear: 2027 })] });
    fireEvent.press(screen.getByRole('button', { name: 'Add fee' }));
    await screen.findByText('Add a fee');

    // The sheet starts from the current date, so the expected defaults come from the clock and not
    // from fixed values.
    const now = today();
    // Takes a month counted from 0, as `Date` does, while `periodMonth` counts from 1: November is
    // 10 here and 11 in the body sent.
    const monthName = (month: number) => new Date(2026, month, 1).toLocaleString('en-US', { month: 'long' });
    expect(within(field('Month')).getByText(monthName(now.getMonth()))).toBeOnTheScreen();
    expect(screen.getByLabelText('Year')).toHaveDisplayValue(String(now.getFullYear()));
    // The sheet proposes the 10th of the current month as the due day.
    const tenth = new Date(now.getFullYear(), now.getMonth(), 10);
    const dueField = field('Due date');

    // The months in calendar order, whatever this month is.
    fireEvent.press(field('Month'));
    const months = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
    expect(months).toEqual(Array.from({ length: 12 }, (_, month) => monthName(month)));
    fireEvent.press(screen.getByRole('menuitem', { name: 'November' }));

    // A cancelled pick keeps the day; a picked one replaces it.
    fireEvent.press(dueField);
    // The first pick is answered with undefined, as set before each test, so this is the cancelled
    // one.
    await waitFor(() => expect(picks).toHaveLength(1));
    // Opened in 2026, the range would run from 1 Jan 2025 to 1 Jan 2028.
    expect(picks[0]).toEqual({
      title: 'Fee due date',
      initial: tenth,
      first: new Date(now.getFullYear() - 1, 0, 1),
      last: new Date(now.getFullYear() + 2, 0, 1),
    });
    pickAnswer = new Date(2027, 10, 5);
    fireEvent.press(dueField);
    // The field is looked up again, so the text is read from the button as it stands after the
    // pick.
    expect(await within(field('Due date')).findByText('5 Nov 2027')).toBeOnTheScreen();

    // The spaces are deliberate: the year must be sent as the number 2027.
    fireEvent.changeText(screen.getByLabelText('Year'), ' 2027 ');
    fireEvent.changeText(screen.getByLabelText('Amount'), '1500.5');
    // The screen's floating button has the same name, so the press must go to the last match, the
    // sheet's own.
    pressLast('Add fee');

    // The reply to the create describes March 2026, so November can only have come from the
    // reloaded list.
    expect(await screen.findByText('November 2027')).toBeOnTheScreen();
    expect(screen.queryByText('Add a fee')).toBeNull();
    // Compares the whole body, so an extra or missing key fails too. The day goes out as date-only
    // text and the absent notes as null.
    expect(sentBodies(create)).toEqual([
      { periodMonth: 11, periodYear: 2027, amount: 1500.5, dueDate: '2027-11-05', notes: null },
    ]);
  });

  test('a refused save fills the banner and keeps the inputs; nothing can change while it saves', async () => {
    await openWith(feeJson('f1'));
    // Holding the reply keeps the save in progress, so the locked state can be inspected for as
    // long as needed.
    const held = heldReply();
    api.answer(create, held.answer);
    fireEvent.press(screen.getByRole('button', { name: 'Add fee' }));
    await screen.findByText('Add a fee');
    fireEvent.changeText(screen.getByLabelText('Amount'), '700');
    pressLast('Add fee');
    // The second press comes before any reply and must not send a second request.
    pressLast('Add fee');

    await waitFor(() => expect(api.requestsTo(create)).toHaveLength(1));
    expect(screen.getByLabelText('Amount')).toBeDisabled();
    expect(screen.getByLabelText('Year')).toBeDisabled();
    expect(field('Month')).toBeDisabled();
    expect(field('Due date')).toBeDisabled();

    // Until here the server has not answered; the refusal ends the save.
    held.release({ status: 409, json: { message: 'A fee for this month already exists.' } });
    expect(await screen.findByText('A fee for this month already exists.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('700');
    expect(screen.getByLabelText('Amount')).toBeEnabled();
    expect(api.requestsTo(create)).toHaveLength(1);
    // The one request is the opening load: a refused save must not reload.
    expect(api.requestsTo(list)).toHaveLength(1);
  });
});

test('an answer that cannot be read shows nothing in the sheet and lets the owner save again', async () => {
  // Captures the expected log entry and keeps it out of the test output.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openWith(feeJson('f1'));
  // The status says created, but every fee field except the id is missing, so reading the reply
  // fails after the request itself succeeded.
  api.answer(create, { status: 201, json: { id: 'f2' } });
  fireEvent.press(screen.getByRole('button', { name: 'Add fee' }));
  await screen.findByText('Add a fee');
  fireEvent.changeText(screen.getByLabelText('Amount'), '700');
  pressLast('Add fee');
  // The amount field being enabled again shows that the save has ended.
  await waitFor(() => expect(screen.getByLabelText('Amount')).toBeEnabled());
  expect(api.requestsTo(create)).toHaveLength(1);
  expect(screen.getByText('Add a fee')).toBeOnTheScreen();
  // The log names the action that failed, which is where the cause can be found, as the sheet
  // shows no message.
  expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^\[unexpected\] adding a fee: JsonReadError/));
  pressLast('Add fee');
  await waitFor(() => expect(api.requestsTo(create)).toHaveLength(2));
  await waitFor(() => expect(screen.getByLabelText('Amount')).toBeEnabled());
  logged.mockRestore();
});

describe('what the sheets accept', () => {
  // Typed text against the message shown, or the value sent.
  test.each<[string, string, string | number]>([
    ['Year', '1999', 'Invalid'],
    ['Year', '20a6', 'Invalid'],
    ['Year', '', 'Invalid'],
    ['Year', '2026.0', 'Invalid'],
    ['Year', ' 2026 ', 2026],
    ['Year', '99999', 99999],
    ['Amount', '0', 'Enter an amount greater than 0'],
    ['Amount', '-5', 'Enter an amount greater than 0'],
    ['Amount', 'abc', 'Enter an amount greater than 0'],
    ['Amount', '1,500', 'Enter an amount greater than 0'],
    ['Amount', '', 'Enter an amount greater than 0'],
    ['Amount', '1500.5', 1500.5],
  ])('add fee: %s %j gives %j', async (field, text, expected) => {
    // In the table, a text as the expected value is a message and means nothing is sent; a number
    // is the value that must be sent.
    await openWith(feeJson('f1'));
    api.answer(create, { status: 201, json: feeJson('f2') });
    fireEvent.press(screen.getByRole('button', { name: 'Add fee' }));
    await screen.findByText('Add a fee');
    // A valid amount goes in first so that a Year row can fail on the year alone; an Amount row
    // overwrites it on the next line.
    fireEvent.changeText(screen.getByLabelText('Amount'), '100');
    fireEvent.changeText(screen.getByLabelText(field), text);
    pressLast('Add fee');
    if (typeof expected === 'string') {
      expect(await screen.findByText(expected)).toBeOnTheScreen();
      // The message alone is not enough: invalid input must also stop the request.
      expect(api.requestsTo(create)).toHaveLength(0);
    } else {
      // The list shows again once the sheet has closed and the reload has come back.
      await screen.findByText('March 2026');
      const body = sentBodies(create)[0] as Record<string, unknown>;
      expect(body[field === 'Year' ? 'periodYear' : 'amount']).toBe(expected);
    }
  });

  // Undefined leaves the prefilled amount untouched. The 2000 row shows that more than the balance
  // of 1500 is accepted.
  test.each<[number, string | undefined, string | number]>([
    [1500, undefined, 1500],
    [1500, '2000', 2000],
    [1500, ' 99.5 ', 99.5],
    [1500, '1,500', 'Enter an amount greater than 0'],
    [0, undefined, 'Enter an amount greater than 0'],
  ])('record payment on a balance of %d: %j gives %j', async (balance, text, expected) => {
    // The zero-balance row gets an amount of 1 and stays PENDING, and the payment button is
    // expected on its card.
    await openWith(feeJson('f1', { amount: Math.max(balance, 1), balance }));
    api.answer('POST /owner/fees/f1/payments', { json: feeJson('f1') });
    fireEvent.press(card('f1').getByRole('button', { name: 'Record payment' }));
    // The table uses balances of 1500 and 0, so these two texts cover its rows.
    await screen.findByText(`March 2026 · ₹${balance === 0 ? 0 : '1,500'} due`);
    // The balance is filled in with two decimals, "1500.00" or "0.00"; sent unedited, the first
    // goes out as the number 1500 and the second is refused.
    expect(screen.getByLabelText('Amount received')).toHaveDisplayValue(balance.toFixed(2));
    if (text !== undefined) fireEvent.changeText(screen.getByLabelText('Amount received'), text);
    pressLast('Record payment');
    if (typeof expected === 'string') {
      expect(await screen.findByText(expected)).toBeOnTheScreen();
      expect(api.requestsTo('POST /owner/fees/f1/payments')).toHaveLength(0);
    } else {
      expect(await screen.findByText('Payment recorded. A receipt was generated.')).toBeOnTheScreen();
      await screen.findByText('March 2026');
      expect((sentBodies('POST /owner/fees/f1/payments')[0] as Record<string, unknown>).amountPaid).toBe(
        expected,
      );
    }
  });
});

describe('recording a payment', () => {
  test("sends the method chosen and today's local day, then reloads and confirms", async () => {
    // Partly paid, so that the balance of 1000 differs from the amount of 1500 and the test can
    // tell which one is prefilled.
    await openWith(feeJson('f1', { amountPaid: 500, balance: 1000, status: 'PARTIALLY_PAID' }));
    api.answer('POST /owner/fees/f1/payments', { json: feeJson('f1') });
    // The reload brings the fee back as settled, which the pill check below relies on.
    api.answer(list, { json: [feeJson('f1', { amountPaid: 1500, balance: 0, status: 'PAID' })] });
    fireEvent.press(card('f1').getByRole('button', { name: 'Record payment' }));
    expect(
      await within(await screen.findByRole('button', { name: 'Method' })).findByText('Cash'),
    ).toBeTruthy();
    fireEvent.press(field('Method'));
    // Checks the order as well as the names, with "Cash" first, matching the preselected method.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string)).toEqual([
      'Cash',
      'UPI',
      'Bank transfer',
      'Card',
      'Other',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Bank transfer' }));
    pressLast('Record payment');

    expect(await screen.findByText('Payment recorded. A receipt was generated.')).toBeOnTheScreen();
    // The amount's label and now the pill.
    await waitFor(() => expect(card('f1').getAllByText('Paid')).toHaveLength(2));
    // 1000 is the prefilled balance. The label "Bank transfer" goes out in its wire form, and the
    // unused reference and note go out as null.
    expect(sentBodies('POST /owner/fees/f1/payments')).toEqual([
      {
        amountPaid: 1000,
        paidOn: localDayText(today()),
        method: 'BANK_TRANSFER',
        reference: null,
        note: null,
      },
    ]);
  });

  test('a refused payment shows its message in the sheet and reloads nothing', async () => {
    await openWith(feeJson('f1'));
    api.answer('POST /owner/fees/f1/payments', { status: 400, json: { message: 'The fee is closed.' } });
    fireEvent.press(card('f1').getByRole('button', { name: 'Record payment' }));
    await screen.findByText('March 2026 · ₹1,500 due');
    pressLast('Record payment');
    expect(await screen.findByText('The fee is closed.')).toBeOnTheScreen();
    // One request, the opening load: the ledger did not change, so it is not fetched again.
    expect(api.requestsTo(list)).toHaveLength(1);
    expect(screen.queryByText('Payment recorded. A receipt was generated.')).toBeNull();
  });
});

describe('giving more time', () => {
  const extend = 'POST /owner/fees/f1/extensions';

  test('offers the 90 days after the due date, extends to the day picked, reloads and confirms', async () => {
    // Due on 1 March but already moved to the 10th, so the test shows which of the two days the
    // range is counted from.
    await openWith(
      feeJson('f1', { dueDate: '2026-03-01', effectiveDueDate: '2026-03-10', extensionCount: 1 }),
    );
    api.answer(extend, { json: feeJson('f1') });
    api.answer(list, {
      json: [feeJson('f1', { effectiveDueDate: '2026-03-20', extensionCount: 2 })],
    });
    // Months count from 0 in `Date`, so this is 20 March.
    pickAnswer = new Date(2026, 2, 20);
    fireEvent.press(card('f1').getByRole('button', { name: 'Give more time' }));

    // The confirmation names the day picked, while the card's text on the next line comes from the
    // reloaded list.
    expect(await screen.findByText('Due date extended to 20 Mar 2026.')).toBeOnTheScreen();
    expect(await screen.findByText('Extended to 20 Mar 2026')).toBeOnTheScreen();
    // The range starts on 11 March, the day after the effective due date, and ends 90 days later:
    // 20 days to 31 March, 30 in April and 31 in May make 81, and 9 more reach 9 June.
    expect(picks).toEqual([
      {
        title: 'Extend payment deadline',
        initial: new Date(2026, 2, 11),
        first: new Date(2026, 2, 11),
        last: new Date(2026, 5, 9),
      },
    ]);
    // The day is sent as date-only text, with a fixed note the owner is not asked for.
    expect(sentBodies(extend)).toEqual([{ newDueDate: '2026-03-20', note: 'Extra time approved by owner' }]);
  });

  test('a cancelled pick sends nothing; a refusal shows in a snack bar', async () => {
    await openWith(feeJson('f1'));
    api.answer(extend, {
      status: 400,
      json: { message: 'The new due date must be after the current due date.' },
    });
    fireEvent.press(card('f1').getByRole('button', { name: 'Give more time' }));
    await waitFor(() => expect(picks).toHaveLength(1));
    // Waiting for the button to be enabled again lets the cancelled pick finish, so the zero count
    // below is not taken too early.
    await waitFor(() => expect(card('f1').getByRole('button', { name: 'Give more time' })).toBeEnabled());
    expect(api.requestsTo(extend)).toHaveLength(0);

    // Answers with the first day offered, so the pick lies within the range whatever the fee's due
    // date is.
    pickAnswer = (options) => options.first;
    fireEvent.press(card('f1').getByRole('button', { name: 'Give more time' }));
    expect(await screen.findByText('The new due date must be after the current due date.')).toBeOnTheScreen();
    // A refused extension leaves the list as loaded.
    expect(api.requestsTo(list)).toHaveLength(1);
  });

  test('a second press while the extension runs sends nothing more', async () => {
    await openWith(feeJson('f1'));
    // The held reply keeps the extension running while the button is pressed again.
    const held = heldReply();
    api.answer(extend, held.answer);
    api.answer(list, { json: [feeJson('f1', { effectiveDueDate: '2026-03-11', extensionCount: 1 })] });
    pickAnswer = (options) => options.first;
    // A function, so each use finds the button as currently rendered and its disabled state is up
    // to date.
    const button = () => card('f1').getByRole('button', { name: 'Give more time' });
    fireEvent.press(button());
    // Pressed again at once, before the first pick has been answered, so the guard has to cover
    // the picking as well as the request.
    fireEvent.press(button());
    await waitFor(() => expect(api.requestsTo(extend)).toHaveLength(1));
    expect(button()).toBeDisabled();
    fireEvent.press(button());

    held.release({ json: feeJson('f1') });
    // The reply to the extension carries no new date, so this text shows that the reload has come
    // back.
    expect(await screen.findByText('Extended to 11 Mar 2026')).toBeOnTheScreen();
    // A single pick shows that the extra presses did not even open the picker.
    expect(picks).toHaveLength(1);
    expect(api.requestsTo(extend)).toHaveLength(1);
  });
});
