/*
 * Renders the receipt list against a loopback backend and checks its rows, its empty state and the
 * retry after a failed load. The screen creates its own repository, so the test client is
 * installed as the shared `ApiClient` before each test and removed afterwards. Answers are set
 * before rendering, since the load starts with the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../shared/api_client';
import { ReceiptListScreen } from './receipt_list_screen';

const api = new LoopbackApi();

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
});
afterEach(() => ApiClient.setInstanceForTesting(undefined));

/**
 * The "s1" in this route must match the `studentId` given to the screen.
 */
const list = 'GET /owner/students/s1/receipts';

function receiptJson(
  receiptNumber: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The overrides are spread last and so win; an undefined one removes the key from the JSON that
  // is sent.
  return {
    id: receiptNumber,
    receiptNumber,
    studentId: 's1',
    studentName: 'Asha',
    pgName: 'Lotus PG',
    feePeriodMonth: 3,
    feePeriodYear: 2026,
    amount: 150000,
    paidOn: '2026-03-12',
    method: 'UPI',
    ...overrides,
  };
}

test('lists each receipt with its period, method, day and amount, in the order given', async () => {
  // The higher number comes first, so a screen that sorted by number would fail the order check.
  api.answer(list, {
    json: [
      receiptJson('RCP-0002', { feePeriodMonth: 12, feePeriodYear: 2025, method: 'CHEQUE', amount: 899.5 }),
      receiptJson('RCP-0001'),
    ],
  });
  renderWithProviders(<ReceiptListScreen studentId="s1" studentName="Asha Verma" />);
  // Checked without waiting, while the load is still running.
  expect(screen.getByText('Loading receipts...')).toBeOnTheScreen();
  expect(await screen.findByText('RCP-0002')).toBeOnTheScreen();
  expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
  expect(screen.getAllByText(/^RCP-/).map((title) => title.props.children as string)).toEqual([
    'RCP-0002',
    'RCP-0001',
  ]);
  // The period and the day paid are independent, and "CHEQUE" is labelled "Other". The amount
  // 899.5 shows as ₹900.
  expect(screen.getByText('Dec 2025 · Other · 12 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('₹900')).toBeOnTheScreen();
  expect(screen.getByText('Mar 2026 · UPI · 12 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('₹1,50,000')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

test('an empty list says how receipts come, without an action', async () => {
  api.answer(list, { json: [] });
  renderWithProviders(<ReceiptListScreen studentId="s1" />);
  expect(await screen.findByText('No receipts yet')).toBeOnTheScreen();
  expect(screen.getByText('Verified payment records')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'A receipt is generated automatically every time a payment is recorded on the Fees screen.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

test.each([
  [{ status: 500, json: { message: 'Receipts are resting.' } }, 'Receipts are resting.'],
  // A receipt without its property's name fails the whole list, although the name is never shown.
  [{ json: [receiptJson('RCP-0001', { pgName: undefined })] }, 'Receipts could not be loaded.'],
])('a failed load shows its message and retries', async (reply, message) => {
  // The replies are used in turn: the first load gets the failure, the retry gets the list.
  api.answer(list, reply, { json: [receiptJson('RCP-0001')] });
  renderWithProviders(<ReceiptListScreen studentId="s1" />);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('RCP-0001')).toBeOnTheScreen();
});
