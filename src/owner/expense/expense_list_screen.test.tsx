/*
 * The expense list and its add sheet are tested here against scripted replies, with a fake date
 * picker that records what it was asked and answers with a day the test chose. Tests of the sheet
 * queue an empty list first and open it from the empty view, then read the request sent or its
 * absence. Clock, client and picker state are reset around each test, and tests that depend on
 * today fix the clock before rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fixClockAt } from '../../../test/fixed_clock';
import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../shared/api_client';
import { DatePickerProvider, type DatePickOptions } from '../../shared/ui/date_picker';
import { ExpenseListScreen } from './expense_list_screen';

const api = new LoopbackApi();
/**
 * Method and path together are the key, used both to queue replies and to look up the requests
 * that arrived.
 */
const list = 'GET /owner/pgs/pg-1/expenses';
const create = 'POST /owner/pgs/pg-1/expenses';
let picks: DatePickOptions[];
/**
 * The day the fake picker returns; undefined stands for a cancelled pick.
 */
let pickedDay: Date | undefined;

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
  picks = [];
  pickedDay = undefined;
});
afterEach(() => {
  // Undoes the fixed clock, so later tests run on real time again.
  jest.useRealTimers();
  ApiClient.setInstanceForTesting(undefined);
});

function expenseJson(id: string, more: Record<string, unknown> = {}) {
  return {
    id,
    pgId: 'pg-1',
    category: 'UTILITIES',
    description: 'Electricity bill',
    amount: 8450,
    expenseDate: '2026-03-05',
    ...more,
  };
}

function renderScreen() {
  renderWithProviders(
    <DatePickerProvider
      picker={{
        // Reads pickedDay at the moment of the call, so a test can change it between two presses.
        pick: (options) => {
          picks.push(options);
          return Promise.resolve(pickedDay);
        },
        // The screen asks only for single days; a rejected promise exposes a call to the wrong
        // kind of picker.
        pickRange: () => Promise.reject(new Error('Expenses ask for single days only')),
        pickTime: () => Promise.reject(new Error('Expenses ask for single days only')),
      }}
    >
      <ExpenseListScreen pgId="pg-1" />
    </DatePickerProvider>,
  );
}

/** Opens the sheet from the empty view. */
async function openSheet() {
  // Queued before the render, because the list is requested as soon as the screen appears.
  api.answer(list, { json: [] });
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Add expense' }));
  await screen.findByText('Running costs for this property');
}

/**
 * With the sheet open, the button behind it can carry the same name; the last match is the sheet's
 * own.
 */
const pressSave = () => fireEvent.press(screen.getAllByRole('button', { name: 'Add expense' }).at(-1)!);
/**
 * With no request sent this gives null, so a comparison fails on its content instead of on
 * parsing.
 */
const sentBody = () => JSON.parse(api.requestsTo(create).at(-1)?.text ?? 'null') as Record<string, unknown>;

/** The sheet's date field, read from its texts: "Date", then the chosen day. */
const dateField = () => screen.getByRole('button', { name: 'Date' });

test('the band sums the list and counts its entries; an unknown category reads as Other', async () => {
  // 1250.5 + 100000 = 101250.5, shown rounded to whole rupees with Indian grouping as ₹1,01,251.
  // PARKING is the category the screen doesn't know.
  api.answer(list, {
    json: [expenseJson('e1', { amount: 1250.5 }), expenseJson('e2', { category: 'PARKING', amount: 100000 })],
  });
  renderScreen();
  expect(await screen.findByText('₹1,01,251')).toBeOnTheScreen();
  expect(screen.getByText('2 entries')).toBeOnTheScreen();
  expect(screen.getByText('Property operating costs')).toBeOnTheScreen();
  expect(screen.getByText('Utilities · 5 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('Other · 5 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('₹1,00,000')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Add expense' })).toBeOnTheScreen();
});

test('one expense is "1 entry"; none show the empty view, with no band and no floating button', async () => {
  api.answer(list, { json: [expenseJson('e1')] });
  renderScreen();
  expect(await screen.findByText('1 entry')).toBeOnTheScreen();
  // Removes the first screen, whose entry and band would otherwise still be found by the queries
  // below.
  screen.unmount();

  api.answer(list, { json: [] });
  renderScreen();
  expect(await screen.findByText('No expenses yet')).toBeOnTheScreen();
  expect(screen.queryByText('Total spent')).toBeNull();
  // The single match is the empty view's button; a floating one would make it two.
  expect(screen.getAllByRole('button', { name: 'Add expense' })).toHaveLength(1);
});

// Blank text counts as missing, and an amount must be a number above zero. The last row breaks
// both rules and must show both messages at once.
test.each([
  ['', '100', ['Description is required']],
  ['   ', '100', ['Description is required']],
  ['Mops', '', ['Enter an amount greater than 0']],
  ['Mops', '0', ['Enter an amount greater than 0']],
  ['Mops', '-5', ['Enter an amount greater than 0']],
  ['Mops', 'ten', ['Enter an amount greater than 0']],
  ['', '0.00', ['Description is required', 'Enter an amount greater than 0']],
])('description %j with amount %j is refused', async (description, amount, messages) => {
  await openSheet();
  fireEvent.changeText(screen.getByLabelText('Description'), description);
  fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  pressSave();
  for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
  // The refusal comes from the sheet itself, before a request is sent.
  expect(api.requestsTo(create)).toHaveLength(0);
});

test('an untouched sheet sends today, as the local day just after midnight; one press saves once', async () => {
  // 00:10 on 5 March in India is still 4 March in UTC.
  fixClockAt(new Date('2026-03-04T18:40:00Z'));
  await openSheet();
  expect(within(dateField()).getByText('5 Mar 2026')).toBeOnTheScreen();
  // The held reply keeps the first save open long enough for a second press to land during it.
  const reply = heldReply();
  api.answer(create, reply.answer);
  // Answers the reload that follows a successful save; the empty list queued by openSheet is used
  // up by then.
  api.answer(list, { json: [expenseJson('e1', { description: 'Mops', amount: 250.5 })] });

  fireEvent.changeText(screen.getByLabelText('Description'), '  Mops ');
  fireEvent.changeText(screen.getByLabelText('Amount'), ' 250.50 ');
  pressSave();
  // Waits until the first request has arrived, so the second press surely falls within the running
  // save.
  await waitFor(() => expect(api.requestsTo(create)).toHaveLength(1));
  pressSave();
  expect(screen.getByLabelText('Amount')).toBeDisabled();
  reply.release({ status: 201, json: expenseJson('e1') });

  expect(await screen.findByText('1 entry')).toBeOnTheScreen();
  expect(api.requestsTo(create)).toHaveLength(1);
  // The description is trimmed and " 250.50 " becomes the number 250.5. The category is the one
  // preselected in the sheet, and a day taken from UTC would read 2026-03-04 here.
  expect(sentBody()).toEqual({
    category: 'MAINTENANCE',
    description: 'Mops',
    amount: 250.5,
    expenseDate: '2026-03-05',
  });
});

test('the picker spans the years around the chosen date, also after a date in another year', async () => {
  fixClockAt(new Date('2026-07-01T06:30:00Z'));
  await openSheet();
  // Months count from zero, so 5 is June.
  pickedDay = new Date(2025, 5, 10);
  expect(within(dateField()).getByText('1 Jul 2026')).toBeOnTheScreen();
  fireEvent.press(dateField());
  expect(await within(dateField()).findByText('10 Jun 2025')).toBeOnTheScreen();
  // The second press is a cancelled pick, made only after the first day has reached the field.
  pickedDay = undefined;
  fireEvent.press(dateField());
  await waitFor(() => expect(picks).toHaveLength(2));

  // The range runs from 1 January of the year before the chosen date to 1 January of the year
  // after: 2026 gives 2025 to 2027, and after picking 2025 it gives 2024 to 2026.
  expect(picks.map(({ title, first, last }) => [title, first, last])).toEqual([
    ['Expense date', new Date(2025, 0, 1), new Date(2027, 0, 1)],
    ['Expense date', new Date(2024, 0, 1), new Date(2026, 0, 1)],
  ]);
  expect(picks[1].initial).toEqual(new Date(2025, 5, 10));
  // Cancelling keeps the date.
  expect(within(dateField()).getByText('10 Jun 2025')).toBeOnTheScreen();
});

test("a refused expense shows the backend's message and keeps the input", async () => {
  await openSheet();
  api.answer(create, { status: 400, json: { message: 'The amount must be above 0.' } });
  fireEvent.changeText(screen.getByLabelText('Description'), 'Paint');
  fireEvent.changeText(screen.getByLabelText('Amount'), '900');
  pressSave();
  expect(await screen.findByText('The amount must be above 0.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Amount')).toHaveDisplayValue('900');
  // Only the first load asked for the list, so a refused expense doesn't trigger a reload.
  expect(api.requestsTo(list)).toHaveLength(1);
});
