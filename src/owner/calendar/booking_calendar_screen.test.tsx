/*
 * Drives the calendar screen against a local HTTP server, so that the request address, the JSON
 * parsing and the drawn text are checked together. The server answers with the status and body
 * held in one shared variable, which a test sets before it renders or presses anything that loads.
 * Setup empties the request log and installs a fresh client before each test; teardown takes the
 * client away and restores the real timers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppColors } from '../../core/theme';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { fixClockAt } from '../../../test/fixed_clock';
import { TestHttpServer } from '../../../test/http_server';
import { renderWithProviders } from '../../../test/render';
import { Room } from '../room/room_models';
import { BookingCalendarScreen } from './booking_calendar_screen';

const server = new TestHttpServer();
let answer: [number, string];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  // The handler reads this at request time, so a test can swap the answer between two loads; left
  // alone, it gives an empty list.
  answer = [200, '[]'];
  server.handle((_request, res) => {
    res.writeHead(answer[0], { 'Content-Type': 'application/json' });
    res.end(answer[1]);
  });
  // The screen builds its repository from the shared client on its first render, so the client has
  // to be in place before a test renders.
  ApiClient.setInstanceForTesting(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});
afterEach(() => {
  ApiClient.setInstanceForTesting(undefined);
  jest.useRealTimers();
});

const lastWindow = () => server.requests.at(-1)?.url;

/**
 * A monthly, confirmed stay with no end date and no checkout time; tests spread it and override
 * only what they examine.
 */
const entry = {
  bookingId: 'bk1',
  bedId: 'b1',
  bedLabel: 'Bed 1',
  customerName: 'Kabir Singh',
  bookingType: 'MONTHLY',
  status: 'CONFIRMED',
  startDate: '2026-03-05',
};

test('the month window, a local day at each end, moves across the turn of the year', async () => {
  // Late evening in India: the UTC day is still the 31st, the month must not slip.
  fixClockAt(new Date(2026, 0, 31, 23, 30));
  renderWithProviders(<BookingCalendarScreen roomId="r1" />);
  expect(screen.getByText('January 2026')).toBeOnTheScreen();
  // The start falls back from the 31st to 1 January, and the end is the first day two months
  // later, 1 March.
  await waitFor(() =>
    expect(lastWindow()).toBe('/api/v1/owner/rooms/r1/calendar?from=2026-01-01&to=2026-03-01'),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  expect(screen.getByText('February 2026')).toBeOnTheScreen();
  await waitFor(() =>
    expect(lastWindow()).toBe('/api/v1/owner/rooms/r1/calendar?from=2026-02-01&to=2026-04-01'),
  );

  // Two steps back from February pass January and cross into 2025. The check reads only the newest
  // request, whatever was asked for January.
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  expect(screen.getByText('December 2025')).toBeOnTheScreen();
  await waitFor(() =>
    expect(lastWindow()).toBe('/api/v1/owner/rooms/r1/calendar?from=2025-12-01&to=2026-02-01'),
  );
  expect(await screen.findByText('No bookings in this period')).toBeOnTheScreen();
  expect(screen.getByText('All beds are free for the selected dates.')).toBeOnTheScreen();
});

test('cards: stay dates, open-ended stays, checkout times, stay type, status and colour', async () => {
  answer = [
    200,
    JSON.stringify([
      { ...entry, status: 'PAYMENT_PENDING', paymentExpiresAt: '2026-03-01T10:15:00Z' },
      {
        ...entry,
        bedLabel: 'Bed 2',
        bookingType: 'DAY_WISE',
        endDate: '2026-03-08',
        checkOutTime: '11:00:00',
      },
      { ...entry, bedLabel: 'Bed 3', bookingType: 'DAY_WISE', status: 'CANCELLED', endDate: '2026-03-08' },
      { ...entry, bedLabel: 'Bed 4', status: 'EXPIRED', endDate: '2026-04-01', checkOutTime: '9:30' },
      { ...entry, bedLabel: 'Bed 5', endDate: null, checkOutTime: '10:00:00' },
    ]),
  ];
  const room = Room.fromJson({
    id: 'r1',
    floorId: 'f1',
    roomNumber: '101',
    sharingCount: 5,
    rentPerBed: 6500,
    roomType: 'NON_AC',
  });
  renderWithProviders(<BookingCalendarScreen roomId="r1" room={room} />);

  expect(await screen.findByText('Bed 1 · Kabir Singh')).toBeOnTheScreen();
  expect(screen.getByText('Room 101 calendar')).toBeOnTheScreen();
  expect(screen.getByText('5 Mar 2026 → Open-ended\nMonthly · PAYMENT PENDING')).toBeOnTheScreen();
  expect(screen.getByText('5 Mar 2026 → 8 Mar 2026 at 11:00\nDay-wise · CONFIRMED')).toBeOnTheScreen();
  expect(screen.getByText('5 Mar 2026 → 8 Mar 2026\nDay-wise · CANCELLED')).toBeOnTheScreen();
  expect(screen.getByText('5 Mar 2026 → 1 Apr 2026 at 9:30\nMonthly · EXPIRED')).toBeOnTheScreen();
  // Without an end there is no checkout time to show.
  expect(screen.getByText('5 Mar 2026 → Open-ended\nMonthly · CONFIRMED')).toBeOnTheScreen();

  // Index 1 is the second entry of the bar's style array, where the card puts the colour;
  // reordering that array breaks this lookup.
  const colours = screen.getAllByTestId('booking-colour').map((bar) => bar.props.style[1].backgroundColor);
  // In list order: held is orange, confirmed day-wise is ink, cancelled is slate although
  // day-wise, expired is slate, confirmed monthly is rose.
  expect(colours).toEqual(['#F5A623', AppColors.ink, AppColors.slate, AppColors.slate, AppColors.brandRose]);
});

test.each<[string, [number, string], string]>([
  [
    'an unreadable "paymentExpiresAt"',
    [200, JSON.stringify([{ ...entry, paymentExpiresAt: 'soon' }])],
    'Calendar could not be loaded.',
  ],
  [
    'an unreadable "startDate"',
    [200, JSON.stringify([{ ...entry, startDate: '05/03/2026' }])],
    'Calendar could not be loaded.',
  ],
  ['an ApiException', [403, '{"message":"This room is not yours"}'], 'This room is not yours'],
])('%s shows the error view, while the month header still works', async (_case, failure, message) => {
  answer = failure;
  renderWithProviders(<BookingCalendarScreen roomId="r1" />);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByText('Room  calendar')).toBeOnTheScreen();

  answer = [200, JSON.stringify([entry])];
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  expect(await screen.findByText('Bed 1 · Kabir Singh')).toBeOnTheScreen();
  // One request failed and one came from the press, so the failure was not retried on its own.
  expect(server.requests).toHaveLength(2);
});
