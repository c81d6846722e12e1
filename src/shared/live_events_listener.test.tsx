/*
 * Runs the app against the test backend and follows live events from the server's stream to the
 * snack bar and on to the page its View button opens. Most cases sign in as the seeded owner and
 * wait for the open stream before sending anything. The harness is started afresh for each test
 * and stopped after it, and the backend's count of open streams shows when the listener connects
 * and disconnects.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { openLiveEventStreams, sendLiveEvent } from '../../e2e/backend/features/live_events';
import { AppHarness, seededIds } from '../../test/app_harness';
import { probed } from '../../test/screen_probe';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use an outer variable
 * like this one because its name starts with "mock". For the same reason the helper is loaded with
 * requireActual inside the function, not through the import above.
 */
const mockProbe = (...names: string[]) =>
  jest
    .requireActual<typeof import('../../test/screen_probe')>('../../test/screen_probe')
    .probeModule(...names);
jest.mock('../owner/dashboard/dashboard_screen', () => mockProbe('DashboardScreen'));
jest.mock('./account_screen', () => mockProbe('AccountScreen'));

let app: AppHarness;

beforeEach(async () => {
  app = await AppHarness.start();
});

afterEach(async () => {
  await app.stop();
});

async function ownerWithOpenStream(): Promise<ReturnType<AppHarness['render']>> {
  await app.signIn(seededIds.owner);
  const router = await app.launch('/owner/dashboard');
  // The stream opens in an effect after the shell is shown, so launching alone is not enough: an
  // event sent before this point could find no listener.
  await app.until(() => openLiveEventStreams(seededIds.owner) === 1);
  return router;
}

test('an event from the stream shows as a snack bar whose View opens its path', async () => {
  const router = await ownerWithOpenStream();
  // Sent the way a test of the whole app would: through the backend's test endpoint.
  await app.client.post('/__test/events', {
    data: {
      userId: seededIds.owner,
      event: {
        title: 'Payment reported',
        message: 'Kabir Singh paid ₹5,000',
        actionRoute: '/owner/payment-requests?bookingId=44',
      },
    },
  });
  await app.until(() => screen.getByText('Payment reported: Kabir Singh paid ₹5,000'));
  fireEvent.press(screen.getByRole('button', { name: 'View' }));
  await app.until(() => expect(router.getPathname()).toBe('/owner/payment-requests'));
  // The path and the query are checked apart, since getPathname leaves out "?bookingId=44". The id
  // comes back as text, not as a number.
  expect(router.getSearchParams()).toEqual({ bookingId: '44' });
});

test.each([
  ['another host', '//evil.example/phish'],
  ['a scheme', 'https://evil.example/phish'],
  ['no path', undefined],
  ['an empty path', ''],
])('View on an event with %s opens the notification inbox', async (_what, actionRoute) => {
  const router = await ownerWithOpenStream();
  // The void makes the callback return undefined, which keeps act synchronous.
  act(() => void sendLiveEvent(seededIds.owner, { title: 'Notice', message: 'Hello', actionRoute }));
  await app.until(() => screen.getByText('Notice: Hello'));
  fireEvent.press(screen.getByRole('button', { name: 'View' }));
  await app.until(() => expect(router.getPathname()).toBe('/notifications'));
});

test('events queue one snack bar at a time, with defaults, and an event with a non-text field is dropped', async () => {
  await ownerWithOpenStream();
  // All three are sent before anything is dismissed, so the queue is really used. The first lacks
  // a title and becomes "Notification: Rent is due"; the second has a number as its title, so
  // LiveEvent.fromJson fails and the listener skips it; the third lacks a message and ends after
  // the colon.
  act(() => {
    sendLiveEvent(seededIds.owner, { message: 'Rent is due' });
    sendLiveEvent(seededIds.owner, { title: 7, message: 'dropped' });
    sendLiveEvent(seededIds.owner, { title: 'Complaint resolved' });
  });
  await app.until(() => screen.getByText('Notification: Rent is due'));
  // No time-out: it stays until dismissed, and the next one waits behind it.
  await act(() => new Promise((done) => setTimeout(done, 500)));
  expect(screen.queryByText('Complaint resolved:')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await app.until(() => screen.getByText('Complaint resolved:'));
  // Checked once the third event is showing, so the second one has already had its turn in the
  // queue.
  expect(screen.queryByText(/dropped/)).toBeNull();
});

test('the stream closes when the shell goes away', async () => {
  const router = await ownerWithOpenStream();
  await act(() => probed.auth!.logout());
  await app.until(() => expect(router.getPathname()).toBe('/'));
  // Cancelling happens on the client when the listener unmounts, and the server's count may drop a
  // little later, hence the wait.
  await app.until(() => openLiveEventStreams(seededIds.owner) === 0);
});

test('the administrator console, which has no shell, opens no stream', async () => {
  await app.signIn(seededIds.admin);
  await app.launch('/admin');
  // A count of zero would also hold before a stream had time to open, so the test waits first.
  await act(() => new Promise((done) => setTimeout(done, 300)));
  expect(openLiveEventStreams(seededIds.admin)).toBe(0);
});
