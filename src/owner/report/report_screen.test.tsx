/*
 * Renders ReportScreen against a loopback API and checks both what is shown and which requests
 * were made. Each test sets its answers before rendering, because the first tab asks for its
 * report as soon as it is built. The expected texts pass through the whole path from JSON to
 * record to figure to row, and the request counts check that a tab loads late and only once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../shared/api_client';
import { ReportScreen } from './report_screen';

const api = new LoopbackApi();
const revenueRoute = 'GET /owner/reports/revenue?months=6';
const occupancyRoute = 'GET /owner/reports/occupancy';
const duesRoute = 'GET /owner/reports/outstanding-dues';

beforeAll(() => api.start());
afterAll(() => api.stop());
// ApiClient.instance is read when the screen builds its repository, so the test client has to be
// in place before a render. The exact request counts below rely on the reset between tests.
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
});
afterEach(() => ApiClient.setInstanceForTesting(undefined));

/**
 * One month without movement, one gain and one loss. Collections add up to 151000 and nets to 0 +
 * 147500 - 250 = 147250.
 */
const months = [
  { year: 2025, month: 12, collected: 0, expenses: 0, net: 0 },
  { year: 2026, month: 1, collected: 150000, expenses: 2500, net: 147500 },
  { year: 2026, month: 2, collected: 1000, expenses: 1250, net: -250 },
];
const properties = [
  {
    pgId: 'pg-1',
    pgName: 'Sunrise Residency',
    totalBeds: 4,
    occupiedBeds: 3,
    availableBeds: 0,
    maintenanceBeds: 1,
    occupancyPercentage: 75,
  },
  {
    pgId: 'pg-2',
    pgName: 'Lakeview Ladies PG',
    totalBeds: 2,
    occupiedBeds: 0,
    availableBeds: 2,
    maintenanceBeds: 0,
    occupancyPercentage: 0,
  },
];
/**
 * amountPaid makes up the rest of 8500, so a balance of 5500 goes with 3000 paid.
 */
const due = (studentName: string, overdue: boolean, balance: number) => ({
  feeId: `fee-${studentName}`,
  studentId: 's1',
  studentName,
  pgId: 'pg-1',
  pgName: 'Sunrise Residency',
  periodMonth: 1,
  periodYear: 2026,
  amount: 8500,
  amountPaid: 8500 - balance,
  balance,
  dueDate: '2026-01-10',
  overdue,
});

const tab = (name: string) => screen.getByRole('tab', { name });

test('revenue opens first with its band and months; the other tabs load only once shown', async () => {
  api.answer(revenueRoute, { json: months });
  renderWithProviders(<ReportScreen />);
  expect(screen.getByText('Revenue, occupancy and outstanding dues')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Revenue', selected: true })).toBeOnTheScreen();
  expect(await screen.findByText('Collected · 3 mo')).toBeOnTheScreen();
  expect(screen.getByText('₹1,51,000')).toBeOnTheScreen();
  expect(screen.getByText('₹1,47,250')).toBeOnTheScreen();
  expect(screen.getByText('Dec 2025')).toBeOnTheScreen();
  expect(screen.getByText('+₹0')).toBeOnTheScreen();
  expect(screen.getByText('+₹1,47,500')).toBeOnTheScreen();
  expect(screen.getByText('-₹250')).toBeOnTheScreen();
  expect(screen.getByText('Expenses ₹1,250')).toBeOnTheScreen();
  // Only revenue was asked for, as the other two tabs have not been shown yet.
  expect(api.routes()).toEqual([revenueRoute]);
});

test('a tab keeps its list while the others are visited: one revenue request however often it is shown', async () => {
  api
    .answer(revenueRoute, { json: months })
    .answer(occupancyRoute, { json: properties })
    .answer(duesRoute, {
      json: [due('Kabir Singh', true, 5500), due('', false, 8500), due('Asha', false, 100)],
    });
  renderWithProviders(<ReportScreen />);
  await screen.findByText('Collected · 3 mo');

  fireEvent.press(tab('Occupancy'));
  expect(screen.getByRole('tab', { name: 'Occupancy', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Revenue', selected: false })).toBeOnTheScreen();
  // 3 of 4 and 0 of 2 beds make 3 / 6, and the 50% comes from those sums.
  expect(await screen.findByText('3 / 6')).toBeOnTheScreen();
  expect(screen.getByText('50%')).toBeOnTheScreen();
  expect(screen.getByText('1 maintenance')).toBeOnTheScreen();
  expect(screen.getByText('2 available')).toBeOnTheScreen();

  fireEvent.press(tab('Dues'));
  expect(await screen.findByText('1 of 3')).toBeOnTheScreen();
  // 5500 + 8500 + 100, the dues that are not overdue included.
  expect(screen.getByText('₹14,100')).toBeOnTheScreen();
  expect(screen.getByText('Overdue since 10 Jan')).toBeOnTheScreen();
  expect(screen.getAllByText('Sunrise Residency · Jan 2026')).toHaveLength(3);
  // The resident without a name.
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();

  // All three reports have loaded by now, so these switches must add nothing to the counts below.
  for (const name of ['Revenue', 'Occupancy', 'Revenue', 'Dues', 'Revenue']) fireEvent.press(tab(name));
  expect(screen.getByText('Collected · 3 mo')).toBeOnTheScreen();
  expect(api.requestsTo(revenueRoute)).toHaveLength(1);
  expect(api.requestsTo(occupancyRoute)).toHaveLength(1);
  expect(api.requestsTo(duesRoute)).toHaveLength(1);
});

test('one failing tab shows its error and retries while the others keep their content', async () => {
  // The first occupancy request gets the 503 and the second the list. The dues row carries overdue
  // as a text, which does not read as a boolean, so that tab fails although its answer arrived.
  api
    .answer(revenueRoute, { json: months })
    .answer(
      occupancyRoute,
      { status: 503, json: { message: 'Occupancy is being counted.' } },
      { json: properties },
    )
    .answer(duesRoute, { json: [{ ...due('Kabir Singh', true, 5500), overdue: 'true' }] });
  renderWithProviders(<ReportScreen />);
  await screen.findByText('Collected · 3 mo');

  fireEvent.press(tab('Occupancy'));
  expect(await screen.findByText('Occupancy is being counted.')).toBeOnTheScreen();
  fireEvent.press(tab('Dues'));
  // A record that does not read: the tab's own sentence.
  expect(await screen.findByText('Outstanding dues could not be loaded.')).toBeOnTheScreen();
  fireEvent.press(tab('Revenue'));
  expect(screen.getByText('Collected · 3 mo')).toBeOnTheScreen();

  fireEvent.press(tab('Occupancy'));
  // getByRole throws on more than one match, so the dues tab, which has failed too but is out of
  // view, must not offer its own button here.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('3 / 6')).toBeOnTheScreen();
  // Retrying occupancy leaves the dues tab as it was: still failed, with a single request made.
  fireEvent.press(tab('Dues'));
  expect(screen.getByText('Outstanding dues could not be loaded.')).toBeOnTheScreen();
  expect(api.requestsTo(revenueRoute)).toHaveLength(1);
  expect(api.requestsTo(duesRoute)).toHaveLength(1);
});

test.each([
  ['Revenue', revenueRoute, 'No revenue yet', 'Recorded payments and expenses will appear here by month.'],
  ['Occupancy', occupancyRoute, 'No properties yet', 'Add a property and its beds to see occupancy here.'],
  ['Dues', duesRoute, 'All paid up', 'No outstanding dues. Everyone is paid up.'],
])('an empty %s report shows its empty view without an action', async (name, route, title, message) => {
  // Revenue needs an answer in each row because it opens first, whichever tab the row is about.
  api.answer(revenueRoute, { json: [] }).answer(route, { json: [] });
  renderWithProviders(<ReportScreen />);
  // Waiting for the first tab to settle keeps its loading out of what is checked after the switch.
  if (name !== 'Revenue') {
    await screen.findByText('No revenue yet');
    fireEvent.press(tab(name));
  }
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // Neither an action nor a retry: an empty report counts as loaded and not as failed.
  expect(screen.queryByRole('button')).toBeNull();
  await waitFor(() => expect(api.requestsTo(route)).toHaveLength(1));
});
