/*
 * Renders the whole dashboard against a loopback API and checks what the owner sees: the figures,
 * the failures, the refresh, the navigation and the entrance animation. The screen makes three
 * requests, one for the summary and two for the payment review count, so a test sets answers for
 * all three routes before rendering. Most expectations are awaited because the summary and the
 * count arrive independently. The shared client is swapped in before each test and removed after
 * it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../shared/api_client';
import { iconGlyph } from '../../shared/ui/app_icon';
import { DashboardScreen } from './dashboard_screen';

const api = new LoopbackApi();
const summaryRoute = 'GET /owner/dashboard';
const pendingRoute = 'GET /owner/direct-payment-requests?status=PENDING';
const overdueRoute = 'GET /owner/direct-payment-requests?status=REVIEW_OVERDUE';

beforeAll(() => api.start());
afterAll(() => api.stop());
// The client must be in place before the render, since the screen builds its repositories on the
// first render and they take the shared instance then.
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
});
afterEach(() => {
  jest.restoreAllMocks();
  ApiClient.setInstanceForTesting(undefined);
});

const summary = {
  totalPgs: 1,
  totalFloors: 2,
  totalRooms: 3,
  totalBeds: 8,
  occupiedBeds: 6,
  availableBeds: 1,
  maintenanceBeds: 1,
  occupancyPercentage: 75.0,
  totalActiveStudents: 6,
  totalPendingDues: 150000,
  collectedThisMonth: 21500,
  expensesThisMonth: 4000,
  netThisMonth: -250,
  openComplaints: 2,
};

/** A direct payment request as the owner's list answers it. */
function request(id: string, status: string) {
  return {
    id,
    bookingId: `booking-${id}`,
    pgId: 'pg-1',
    pgName: 'Sunrise Residency',
    customerName: 'Meera Iyer',
    maskedCustomerPhone: '',
    roomNumber: '102',
    bedLabel: 'Bed 2',
    bookingType: 'MONTHLY',
    checkInDate: '2026-03-05',
    checkOutDate: null,
    quotedAmount: 8200.5,
    currency: 'INR',
    paymentMethod: 'UPI',
    transactionReference: 'UPI431256789012',
    status,
    submittedAt: '2026-03-01T10:00:00Z',
    reviewDueAt: '2026-03-02T10:00:00Z',
    reviewedAt: null,
    confirmedAmount: null,
    rejectionReason: null,
  };
}

/**
 * A function, so that each use looks up the card as it is now. The pattern matches part of the
 * name because the card has no label of its own: its name is made from its texts, which change
 * with the count.
 */
const reviewCard = () => screen.getByRole('button', { name: /Direct payment reviews/ });

test('the figures of the summary, each in its place', async () => {
  api
    .answer(summaryRoute, { json: summary })
    .answer(pendingRoute, { json: [request('r1', 'PENDING')] })
    .answer(overdueRoute, { json: [request('r2', 'REVIEW_OVERDUE')] });
  renderWithProviders(<DashboardScreen />, { reducedMotion: true });
  expect(await screen.findByText('75%')).toBeOnTheScreen();
  expect(screen.getByText('1 property')).toBeOnTheScreen();
  expect(screen.getByText('6 of 8 beds occupied')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('occupancy-bar-fill').props.style)).toMatchObject({
    width: '75%',
  });
  // Looking inside one tile ties a figure to its label; a bare "2" could otherwise be found
  // elsewhere on the screen.
  const tile = (label: string) => within(screen.getByTestId(`metric-${label}`));
  // Rupees are grouped the Indian way, so 150000 reads 1,50,000, and the minus sign stands before
  // the currency sign.
  expect(tile('Pending dues').getByText('₹1,50,000')).toBeOnTheScreen();
  expect(tile('Net').getByText('-₹250')).toBeOnTheScreen();
  expect(tile('Open complaints').getByText('2')).toBeOnTheScreen();
  // The label is drawn in capitals, while the test id keeps the spelling "Collected".
  expect(tile('Collected').getByText('COLLECTED')).toBeOnTheScreen();
  // One open and one overdue request: both lists are asked, and counted together.
  expect(await within(reviewCard()).findByText('2 payments need verification')).toBeOnTheScreen();
  expect(within(reviewCard()).getByText('2 pending')).toBeOnTheScreen();
});

test('the header and its refresh stay with a failed summary; a refresh runs both loads again', async () => {
  // The summary route is given two answers, used in turn: the first load fails and the refresh
  // succeeds.
  api
    .answer(summaryRoute, { status: 500, json: { message: 'Dashboard is resting.' } }, { json: summary })
    .answer(pendingRoute, { json: [] })
    .answer(overdueRoute, { json: [] });
  renderWithProviders(<DashboardScreen />, { reducedMotion: true });
  expect(await screen.findByText('Dashboard is resting.')).toBeOnTheScreen();
  // The header is drawn outside the part that shows the error, so its texts and its refresh button
  // remain usable.
  expect(screen.getByText('Good business starts\nwith a clear view.')).toBeOnTheScreen();
  expect(screen.getByText('ROOMORA OWNER')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Refresh dashboard' }));
  expect(await screen.findByText('75%')).toBeOnTheScreen();
  expect(await within(reviewCard()).findByText('No payments awaiting verification')).toBeOnTheScreen();
  // Two requests per route: one from opening the screen and one from the refresh.
  expect(api.requestsTo(summaryRoute)).toHaveLength(2);
  expect(api.requestsTo(pendingRoute)).toHaveLength(2);
  expect(api.requestsTo(overdueRoute)).toHaveLength(2);
});

test('a summary without "maintenanceBeds" shows the fixed sentence, and retry loads both again', async () => {
  // An undefined member disappears when the object is written as JSON, so the key is missing from
  // the body. That is a reading failure without a message from the backend, hence the fixed
  // sentence.
  api
    .answer(summaryRoute, { json: { ...summary, maintenanceBeds: undefined } }, { json: summary })
    .answer(pendingRoute, { json: [] })
    .answer(overdueRoute, { json: [] });
  renderWithProviders(<DashboardScreen />, { reducedMotion: true });
  expect(await screen.findByText('Your insights could not be loaded.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('75%')).toBeOnTheScreen();
  // Awaited so that the second count has settled before its requests are counted.
  await within(reviewCard()).findByText('No payments awaiting verification');
  expect(api.requestsTo(pendingRoute)).toHaveLength(2);
});

test('a count that fails is told as such, and the card still opens the review of every property', async () => {
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  // Holding back one of the two lists keeps the count unfinished while the summary is already
  // shown, which proves that the card does not delay the rest of the screen.
  const overdue = heldReply();
  api
    .answer(summaryRoute, { json: summary })
    .answer(pendingRoute, { json: [request('r1', 'PENDING')] })
    .answer(overdueRoute, overdue.answer);
  renderWithProviders(<DashboardScreen />, { reducedMotion: true });
  await screen.findByText('75%');
  expect(within(reviewCard()).getByText('Checking for new requests...')).toBeOnTheScreen();

  overdue.release({ status: 500, json: { message: 'Try later.' } });
  expect(await within(reviewCard()).findByText('Payment reviews could not be checked')).toBeOnTheScreen();
  // The icon is hidden from accessibility queries and needs the extra option to be found. The
  // chevron takes the place of the pill when there is no count to show.
  expect(
    within(reviewCard()).getByText(iconGlyph('chevron_right'), { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  // One list did answer with a request, yet no partial "1 pending" may appear, and a failure must
  // not read as "nothing to verify".
  expect(within(reviewCard()).queryByText(/pending/)).toBeNull();
  expect(screen.queryByText('No payments awaiting verification')).toBeNull();

  fireEvent.press(reviewCard());
  expect(push).toHaveBeenCalledWith('/owner/payment-requests');
});

test('the quick actions switch to the other tabs', async () => {
  const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  api
    .answer(summaryRoute, { json: summary })
    .answer(pendingRoute, { json: [] })
    .answer(overdueRoute, { json: [] });
  renderWithProviders(<DashboardScreen />, { reducedMotion: true });
  await screen.findByText('75%');
  await within(reviewCard()).findByText('No payments awaiting verification');
  for (const label of ['Properties', 'Customers', 'Finance']) {
    fireEvent.press(screen.getByRole('button', { name: label }));
  }
  // Comparing the full list of calls checks the paths, their order and that nothing else was
  // navigated to.
  expect(navigate.mock.calls).toEqual([['/owner'], ['/owner/customers'], ['/owner/reports']]);
});

/** The opacity and the vertical shift that the element and its ancestors give it. */
function placement(element: ReactTestInstance): { opacity: number; shift: number } {
  // Walks from the element up to the root, multiplying opacities and adding shifts, because an
  // ancestor's style affects everything inside it. A text in a section at opacity 0 and
  // `translateY` 18 gives { opacity: 0, shift: 18 }.
  let opacity = 1;
  let shift = 0;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Host views carry the drawn values; the animated components above them hold the animations.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as object) as
      { opacity?: number; transform?: { translateY?: number }[] } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
    for (const step of style?.transform ?? []) shift += step.translateY ?? 0;
  }
  return { opacity, shift };
}

/**
 * One text from each of five animated sections; the sixth, the payment review card, is checked by
 * its title in the test itself.
 */
const sectionTexts = [
  'Portfolio pulse',
  '6 of 8 beds occupied',
  'Quick actions',
  'COLLECTED',
  'ACTIVE CUSTOMERS',
];

// Under reduced motion the sections are in place from the first drawing. Otherwise they begin
// invisible and 18 points off, the start of the entrance.
test.each([
  [true, { opacity: 1, shift: 0 }],
  [false, { opacity: 0, shift: 18 }],
])('with reduced motion %p the sections are first drawn at %o', async (reducedMotion, first) => {
  api
    .answer(summaryRoute, { json: summary })
    .answer(pendingRoute, { json: [] })
    .answer(overdueRoute, { json: [] });
  renderWithProviders(<DashboardScreen />, { reducedMotion });
  await screen.findByText('Portfolio pulse');
  // The text is paired with its placement so that a failure names the section concerned.
  for (const text of sectionTexts) expect([text, placement(screen.getByText(text))]).toEqual([text, first]);
  expect(placement(screen.getByText('Direct payment reviews'))).toEqual(first);
  // Lets the count finish, so that no state update arrives after the test has ended.
  await waitFor(() =>
    expect(within(reviewCard()).getByText('No payments awaiting verification')).toBeTruthy(),
  );
});
