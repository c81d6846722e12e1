/*
 * Drives the PG details screen through a real router, with HTTP answered by a loopback server and
 * the live bed stream controlled by hand. Each test first queues the replies for the exact
 * requests it expects, then opens the route and waits for the PG's name before it acts. The API,
 * auth state, repository and list of opened links are shared variables, reset or rebuilt before
 * each test. Replies can be held back, which makes the states between request and answer visible.
 * The cases cover loading, header, interest in a PG without booking, and map links.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { fixClockAt } from '../../../test/fixed_clock';
import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { pgDetailsJson as detailsJson } from '../../../test/pg_fixtures';
import { TestProviders } from '../../../test/render';
import { AuthState } from '../../auth/auth_state';
import { AuthStateProvider } from '../../auth/auth_state_context';
import type { JsonObject } from '../../core/json';
import { setUrlOpenerForTesting } from '../../platform/launcher';
import { _bookingTypeFromQuery } from '../../shared/app_router';
import { EventStream, type EventStreamOptions } from '../../shared/event_stream';
import { DiscoveryRepository } from './discovery_repository';
import { PgDetailsScreen } from './pg_details_screen';

const api = new LoopbackApi();
let auth: AuthState;
/**
 * Links the screen asked the platform to open, in order; nothing leaves the test.
 */
let opened: string[];

/** The live stream under the test's hand: `send` delivers an event, `drop` ends the connection. */
class LiveDiscovery extends DiscoveryRepository {
  /**
   * Does nothing until the screen has connected, so an event sent too early is lost. Tests wait
   * for `listening` to be 1 first.
   */
  send: (event: JsonObject) => void = () => undefined;
  drop: () => void = () => undefined;
  /**
   * Raised on connecting and lowered when the screen aborts; `drop` alone does not lower it.
   */
  listening = 0;

  availabilityStream(_pgId: string, options: Pick<EventStreamOptions, 'onConnected'> = {}): EventStream {
    // The promise stays pending for as long as the connection counts as open: resolving it ends
    // the connection, either through `drop` or through an abort.
    return new EventStream(
      (signal, onEvent) =>
        new Promise<void>((resolve) => {
          this.listening += 1;
          this.send = onEvent;
          this.drop = resolve;
          signal.addEventListener('abort', () => {
            this.listening -= 1;
            resolve();
          });
        }),
      { ...options, delaysMs: [60_000] },
    );
  }
}

let discovery: LiveDiscovery;

beforeAll(() => api.start());
afterAll(() => api.stop());

beforeEach(() => {
  api.reset();
  // A fresh state stands for a guest; tests that need an account set its status and role before
  // opening the screen.
  auth = new AuthState({ client: api.client });
  discovery = new LiveDiscovery(api.client);
  opened = [];
  setUrlOpenerForTesting({
    openURL: async (url) => {
      opened.push(url);
    },
  });
});

// The opener is set for the whole module, so it is put back to keep it from reaching other tests.
afterEach(() => setUrlOpenerForTesting(undefined));

/**
 * Does the work of the app's route: it turns the query into props and injects the controllable
 * repository. The geocoder answers undefined, so no place lookup is made.
 */
function DetailsRoute() {
  const { pgId, stayType } = useLocalSearchParams<{ pgId: string; stayType: string | string[] }>();
  return (
    <PgDetailsScreen
      pgId={pgId}
      bookingType={_bookingTypeFromQuery(stayType)}
      repository={discovery}
      geocode={async () => undefined}
    />
  );
}

function open(url = '/explore/pgs/pg-1', { clock }: { clock?: Date } = {}) {
  return renderRouter(
    {
      'explore/pgs/[pgId]': DetailsRoute,
      'student/login': function Login() {
        // Prints the return address, so a test can check where sign-in would lead back to.
        const { from } = useLocalSearchParams<{ from: string }>();
        return <Text>{`Sign-in page from ${from}`}</Text>;
      },
    },
    {
      initialUrl: url,
      wrapper: ({ children }) => {
        // The router's renderer turns on fake timers; the loopback server needs real ones.
        if (clock === undefined) jest.useRealTimers();
        else fixClockAt(clock);
        return (
          <AuthStateProvider value={auth}>
            <TestProviders reducedMotion>{children}</TestProviders>
          </AuthStateProvider>
        );
      },
    },
  );
}

/**
 * Waits for the name in the test fixture, which appears only once the details have arrived.
 */
const loaded = () => screen.findByText('Lake View PG');
const button = (name: string) => screen.getByRole('button', { name });

describe('loading', () => {
  // 00:10 on 6 March in India is still 5 March in UTC.
  const nearMidnight = new Date('2026-03-05T18:40:00Z');

  // Check-in must be the local date, 2026-03-06; taking it from UTC would ask for 2026-03-05. A
  // day-wise stay also sends the next day as check-out. The lower-case 'monthly' is not a known
  // type and asks without a query, just like no stay type.
  it.each([
    ['DAY_WISE', '?bookingType=DAY_WISE&checkIn=2026-03-06&checkOut=2026-03-07'],
    ['MONTHLY', '?bookingType=MONTHLY&checkIn=2026-03-06'],
    ['monthly', ''],
    [undefined, ''],
  ])('opened with stayType %s, the first load asks %j', async (stayType, query) => {
    api.answer(`GET /public/pgs/pg-1${query}`, { json: detailsJson() });
    open(stayType === undefined ? '/explore/pgs/pg-1' : `/explore/pgs/pg-1?stayType=${stayType}`, {
      clock: nearMidnight,
    });
    await loaded();
    // Comparing the whole list also proves that opening the screen sends a single request.
    expect(api.server.requests.map((request) => request.url)).toEqual([`/api/v1/public/pgs/pg-1${query}`]);
  });

  it('shows a failure with its message, and "Try again" loads anew with the spinner in place of the body', async () => {
    // Held until released, so the spinner can be seen before the second answer arrives.
    const second = heldReply();
    // The two replies are used in turn: the failure for the first load, the held one for the
    // retry.
    api.answer(
      'GET /public/pgs/pg-1',
      { status: 503, json: { message: 'Listings are resting' } },
      second.answer,
    );
    open();
    await screen.findByText('Listings are resting');
    fireEvent.press(button('Try again'));
    expect(await screen.findByLabelText('Loading the PG')).toBeOnTheScreen();
    second.release({ json: detailsJson() });
    await loaded();
  });

  it('a pull to refresh also puts the spinner in place of the whole body until the new details arrive', async () => {
    const second = heldReply();
    api.answer('GET /public/pgs/pg-1', { json: detailsJson() }, second.answer);
    open();
    await loaded();
    const list = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
    // The pull gesture is not played; the handler is called directly, inside `act` because it
    // changes state.
    act(() => list.props.refreshControl.props.onRefresh());
    // The old details must be gone before the reply is released. The new ones carry the same name,
    // so without this check the final wait could be met by the old body.
    expect(screen.queryByText('Lake View PG')).toBeNull();
    second.release({ json: detailsJson({ name: 'Lake View PG' }) });
    await loaded();
  });
});

describe('header', () => {
  it('follows the live counts without a stay type, falls back per missing key, and keeps them after a lost connection', async () => {
    api.answer('GET /public/pgs/pg-1', { json: detailsJson() });
    open();
    await loaded();
    expect(screen.getByText('Availability')).toBeOnTheScreen();
    expect(screen.getByText('4 of 6 beds')).toBeOnTheScreen();
    await waitFor(() => expect(discovery.listening).toBe(1));

    // Until here the counts come from the loaded details, 4 of 6; this event replaces both.
    act(() => discovery.send({ pgId: 'pg-1', availableBeds: 0, totalBeds: 5 }));
    expect(screen.getByText('Live availability')).toBeOnTheScreen();
    expect(screen.getByText('0 of 5 beds')).toBeOnTheScreen();

    // The missing total falls back to the 6 of the loaded details, not to the 5 of the event
    // before.
    act(() => discovery.send({ availableBeds: 2 }));
    expect(screen.getByText('2 of 6 beds')).toBeOnTheScreen();

    // Counts that are not whole numbers are no counts: the event is ignored.
    act(() => discovery.send({ availableBeds: 1.5, totalBeds: 9 }));
    act(() => discovery.send({ availableBeds: '3', totalBeds: 9 }));
    expect(screen.getByText('2 of 6 beds')).toBeOnTheScreen();

    // The async `act` lets the steps that follow the closed connection run. The label loses
    // "Live", but the last counts stay on show.
    await act(async () => discovery.drop());
    expect(screen.getByText('Availability')).toBeOnTheScreen();
    expect(screen.getByText('2 of 6 beds')).toBeOnTheScreen();
  });

  it('with a stay type shows the server counts for it while live events arrive', async () => {
    // The screen adds today's date as check-in, so the expected request has to be built with the
    // local date too.
    api.answer('GET /public/pgs/pg-1?bookingType=MONTHLY&checkIn=' + localToday(), {
      json: detailsJson({ availableBeds: 1, totalBeds: 3 }),
    });
    open('/explore/pgs/pg-1?stayType=MONTHLY');
    await loaded();
    await waitFor(() => expect(discovery.listening).toBe(1));
    // The event differs from the loaded 1 of 3 on purpose: its counts cover the PG as a whole
    // rather than the chosen stay, so only the label may change.
    act(() => discovery.send({ availableBeds: 0, totalBeds: 6 }));
    expect(screen.getByText('Live availability')).toBeOnTheScreen();
    expect(screen.getByText('1 of 3 beds')).toBeOnTheScreen();
  });

  // Each row gives the photo fields laid over the fixture and the button label they must lead to.
  it.each([
    [
      'a cover that is also a gallery photo is listed once',
      {
        photoUrl: 'https://img.example/a',
        photos: [
          { url: 'https://img.example/a' },
          { url: 'https://img.example/b' },
          { url: 'https://img.example/c' },
        ],
      },
      'Photos 3',
    ],
    [
      'photos differing only in case are two',
      { photos: [{ url: 'https://img.example/A' }, { url: 'https://img.example/a' }] },
      'Photos 2',
    ],
    ['no photos: the placeholder and no button', {}, undefined],
  ])('%s', async (_case, photos, label) => {
    api.answer('GET /public/pgs/pg-1', { json: detailsJson(photos) });
    open();
    await loaded();
    if (label === undefined) {
      expect(screen.getByText('Property photos coming soon')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Photos/ })).toBeNull();
    } else {
      expect(button(label)).toBeOnTheScreen();
      expect(screen.getByTestId('pg-image-pg-1')).toBeOnTheScreen();
    }
  });

  // The cheapest rent is neither first nor whole, so the row checks the minimum, the skipped zero
  // and the rounding together. With zeros only there is no line.
  it.each([
    [[0, 8800, 7800.4], 'Rooms from ₹7,800/month'],
    [[0, 0], undefined],
  ])('rents %j give the line %j', async (rents, line) => {
    // These rooms have no beds and none free, which shows that the rent line does not depend on
    // availability.
    const rooms = rents.map((rentPerBed, n) => ({
      roomId: `r${n}`,
      roomNumber: `${n}`,
      roomType: 'AC',
      sharingCount: 1,
      rentPerBed,
      availableBeds: 0,
      beds: [],
    }));
    api.answer('GET /public/pgs/pg-1', {
      json: detailsJson({ floors: [{ floorId: 'f', name: 'Ground', floorNumber: 0, rooms }] }),
    });
    open();
    await loaded();
    if (line === undefined) expect(screen.queryByText(/^Rooms from/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('opens the gallery viewer with its counter from the Photos button', async () => {
    api.answer('GET /public/pgs/pg-1', {
      json: detailsJson({ photoUrl: 'https://img.example/a', photos: [{ url: 'https://img.example/b' }] }),
    });
    open();
    await loaded();
    fireEvent.press(button('Photos 2'));
    // The cover comes first and the gallery photo second, so the viewer opens on the first of two.
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading the photo')).toBeOnTheScreen();
    fireEvent.press(button('Close'));
    expect(screen.queryByText('1/2')).toBeNull();
  });
});

/**
 * Built from local date parts, since `toISOString` would give the UTC day, which differs around
 * midnight. `getMonth` counts from 0, so March is 2 and becomes "03".
 */
function localToday(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

describe('interest in an unverified PG', () => {
  const unverified = detailsJson({ verified: false, bookingEnabled: false });
  const interested = "I'm interested — notify owner";

  it('sends a guest to the sign-in page with this page as the way back, and registers nothing', async () => {
    api.answer('GET /public/pgs/pg-1?bookingType=MONTHLY&checkIn=' + localToday(), { json: unverified });
    open('/explore/pgs/pg-1?stayType=MONTHLY');
    await loaded();
    expect(screen.getByText('Booking status')).toBeOnTheScreen();
    fireEvent.press(button(interested));
    // The way back keeps the `stayType` query, so the guest returns to the same kind of stay.
    expect(await screen.findByText('Sign-in page from /explore/pgs/pg-1?stayType=MONTHLY')).toBeOnTheScreen();
    expect(api.requestsTo('POST /student/pgs/pg-1/interest')).toHaveLength(0);
  });

  it('tells an owner to use a customer account', async () => {
    // Set directly on the state before the screen opens, so the first render already sees the
    // account and no sign-in request is needed.
    auth.status = 'authenticated';
    auth.role = 'owner';
    api.answer('GET /public/pgs/pg-1', { json: unverified });
    open();
    await loaded();
    fireEvent.press(button(interested));
    expect(await screen.findByText('Sign in with a customer account to notify this PG.')).toBeOnTheScreen();
    expect(api.requestsTo('POST /student/pgs/pg-1/interest')).toHaveLength(0);
  });

  it('registers a customer once, the button busy meanwhile and then done', async () => {
    auth.status = 'authenticated';
    auth.role = 'student';
    const reply = heldReply();
    // Verified with booking off: interest depends on whether the PG can be booked, not on
    // verification alone.
    api.answer('GET /public/pgs/pg-1', { json: detailsJson({ verified: true, bookingEnabled: false }) });
    api.answer('POST /student/pgs/pg-1/interest', reply.answer);
    open();
    await loaded();
    // A verified PG whose booking is off keeps its availability metric and offers interest.
    expect(screen.getByText('Availability')).toBeOnTheScreen();
    fireEvent.press(button(interested));
    // The reply is still held, so this sees the button during the request.
    await waitFor(() => expect(button(interested)).toBeDisabled());
    // A second press while the first request runs; the count at the end proves that it sent
    // nothing.
    fireEvent.press(button(interested));
    reply.release({ json: { pgId: 'pg-1', interestCount: 4 } });
    expect(
      await screen.findByText('Interest registered. We will notify you when this PG enables booking.'),
    ).toBeOnTheScreen();
    expect(button('Owner notification requested')).toBeDisabled();
    expect(api.requestsTo('POST /student/pgs/pg-1/interest')).toHaveLength(1);
  });

  it('shows the message of a refused call and frees the button', async () => {
    auth.status = 'authenticated';
    auth.role = 'student';
    api.answer('GET /public/pgs/pg-1', { json: unverified });
    api.answer('POST /student/pgs/pg-1/interest', { status: 409, json: { message: 'You already asked' } });
    open();
    await loaded();
    fireEvent.press(button(interested));
    expect(await screen.findByText('You already asked')).toBeOnTheScreen();
    // Waits separately, because the message and the freed button need not appear in the same
    // render.
    await waitFor(() => expect(button(interested)).toBeEnabled());
  });
});

describe('map links', () => {
  it('"View map" opens the search for the destination, "Enroute" the directions to it', async () => {
    // The listing has a location link of its own, yet both addresses are built from name, street,
    // city, state and postal code. Spaces turn into "+" and commas into "%2C".
    api.answer('GET /public/pgs/pg-1', { json: detailsJson({ locationUrl: 'geo:18.5,73.8' }) });
    open();
    await loaded();
    fireEvent.press(button('View map'));
    fireEvent.press(button('Enroute'));
    // Opening is asynchronous, so both links must have arrived before their order is compared.
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=Lake+View+PG%2C+7+FC+Road%2C+Pune%2C+Maharashtra%2C+411004',
      'https://www.google.com/maps/dir/?api=1&destination=Lake+View+PG%2C+7+FC+Road%2C+Pune%2C+Maharashtra%2C+411004&travelmode=driving&dir_action=navigate',
    ]);
  });

  it('says what to install when nothing opens the link', async () => {
    // A rejected open stands for a device with no app for the link; each button answers with a
    // message of its own.
    setUrlOpenerForTesting({ openURL: () => Promise.reject(new Error('No activity')) });
    api.answer('GET /public/pgs/pg-1', { json: detailsJson() });
    open();
    await loaded();
    fireEvent.press(button('View map'));
    expect(
      await screen.findByText('Install Google Maps or a browser to open this location.'),
    ).toBeOnTheScreen();
    fireEvent.press(button('Enroute'));
    expect(
      await screen.findByText('Install Google Maps or a browser to start directions.'),
    ).toBeOnTheScreen();
  });
});
