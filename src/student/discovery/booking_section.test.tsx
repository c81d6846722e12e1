/*
 * Drives the booking section in two ways. The stay tests open the whole details screen through the
 * router, press chips and date buttons, and read the resulting requests from the loopback API's
 * log; a scripted picker stands in for the calendar. The seat tests render the section alone from
 * parsed JSON with a fixed stay. Both kinds build their data with `detailsJson`. The API server is
 * shared by the file and reset before each test, and the stay tests depend on a clock fixed at a
 * morning in India.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';

import { fixClockAt } from '../../../test/fixed_clock';
import { LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders, TestProviders } from '../../../test/render';
import { AuthState } from '../../auth/auth_state';
import { AuthStateProvider } from '../../auth/auth_state_context';
import { localDayText } from '../../core/dates';
import { EventStream } from '../../shared/event_stream';
import {
  DatePickerProvider,
  type DatePicker,
  type DatePickOptions,
  type DateRangePickOptions,
  type DayRange,
} from '../../shared/ui/date_picker';
import { BookingSection } from './booking_section';
import { PgDetails } from './discovery_models';
import { DiscoveryRepository } from './discovery_repository';
import { PgDetailsScreen, type PgStay } from './pg_details_screen';

const api = new LoopbackApi();

/** The details without a live stream: these tests are about the stay and the seats. */
class QuietDiscovery extends DiscoveryRepository {
  /**
   * The promise never settles, so the stream neither delivers nor fails during a test, and it adds
   * nothing to the requests that `queries` reads.
   */
  availabilityStream(): EventStream {
    return new EventStream(() => new Promise<void>(() => undefined), { delaysMs: [60_000] });
  }
}

/** A picker under the test's hand: it records what it was asked and answers what `next` says. */
class FakePicker implements DatePicker {
  /**
   * Day and range requests share one list in call order, so a test can check both the sequence and
   * the options.
   */
  asked: (DatePickOptions | DateRangePickOptions)[] = [];
  /**
   * Left undefined, either answer reads as a cancelled pick.
   */
  nextDay: Date | undefined;
  nextRange: DayRange | undefined;

  async pick(options: DatePickOptions) {
    this.asked.push(options);
    return this.nextDay;
  }

  async pickRange(options: DateRangePickOptions) {
    this.asked.push(options);
    return this.nextRange;
  }

  async pickTime(): Promise<undefined> {
    // An unexpected request for a time rejects instead of passing for a cancelled pick.
    throw new Error('The booking section asks for days only');
  }
}

/**
 * Replaced before each test, so recorded requests and prepared answers never leak into the next
 * one. `open` hands it to the provider when the wrapper renders.
 */
let picker: FakePicker;

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  picker = new FakePicker();
});

const pgRoute = 'GET /public/pgs/pg-1';

/**
 * The same shape feeds the API answers and `PgDetails.fromJson`. Without an argument the PG has no
 * floors, which is enough for the tests about dates.
 */
function detailsJson(floors: unknown[] = []): Record<string, unknown> {
  return {
    id: 'pg-1',
    name: 'Lake View PG',
    address: '7 FC Road',
    city: 'Pune',
    genderPreference: 'FEMALE',
    totalBeds: 6,
    availableBeds: 4,
    verified: true,
    bookingEnabled: true,
    floors,
  };
}

/** Every details query of this test answers the same PG. */
function answerEvery(...queries: string[]) {
  // Each query string is registered as its own route, so a test spells out the exact dates it
  // expects to be sent. One registration also serves a repeated load of the same query.
  for (const query of queries) api.answer(`${pgRoute}${query}`, { json: detailsJson() });
}

// 10:00 on 5 March 2026 in India.
const morning = new Date('2026-03-05T04:30:00Z');

/**
 * Renders the details route at pg-1 with auth, theme and picker around it. The first load is under
 * way when this returns, so callers wait with `loaded` before pressing anything.
 */
function open() {
  let clockFixed = false;
  const auth = new AuthState({ client: api.client });
  const discovery = new QuietDiscovery(api.client);
  function DetailsRoute() {
    const { pgId } = useLocalSearchParams<{ pgId: string }>();
    // The geocoder resolves to undefined, so no test depends on finding a location for the
    // address.
    return <PgDetailsScreen pgId={pgId} repository={discovery} geocode={async () => undefined} />;
  }
  return renderRouter(
    { 'explore/pgs/[pgId]': DetailsRoute },
    {
      initialUrl: '/explore/pgs/pg-1',
      wrapper: ({ children }) => {
        // The router's renderer turns on fake timers; the clock is fixed once, after it.
        if (!clockFixed) fixClockAt(morning);
        // The wrapper runs again on later renders. Without this flag a re-render would set the
        // clock back to morning and undo a test's own move past midnight.
        clockFixed = true;
        return (
          <AuthStateProvider value={auth}>
            <TestProviders reducedMotion>
              <DatePickerProvider picker={picker}>{children}</DatePickerProvider>
            </TestProviders>
          </AuthStateProvider>
        );
      },
    },
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const loaded = () => screen.findByText('Choose your stay');
/**
 * Strips the common route, so the first load shows as an empty string and a later one as its query
 * alone, such as `?bookingType=MONTHLY&checkIn=2026-03-05`.
 */
const queries = () => api.routes().map((route) => route.replace(pgRoute, ''));

/**
 * A chip press starts a reload, so the helper waits until the stay heading can be found again
 * before the test goes on.
 */
async function pressChip(name: string) {
  fireEvent.press(await screen.findByRole('radio', { name }));
  await loaded();
}

async function press(name: string) {
  fireEvent.press(await screen.findByRole('button', { name }));
  await loaded();
}

describe('stay type and dates', () => {
  it('reloads for each chip: day-wise with one night, a longer range reset by re-tapping, monthly without a check-out', async () => {
    // Only four answers are needed for six loads, because two of the queries are sent twice.
    answerEvery(
      '',
      '?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-06',
      '?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-10',
      '?bookingType=MONTHLY&checkIn=2026-03-05',
    );
    open();
    await loaded();
    const noType = button('Select a stay type to see matching rooms and beds');
    // Before a type is chosen there is nothing to pick dates for, so the button only explains
    // itself.
    expect(noType).toBeDisabled();

    await pressChip('Day-wise');
    expect(screen.getByRole('radio', { name: 'Day-wise' })).toBeChecked();
    // Months count from zero in this constructor, so 2 is March. The answer must be set before the
    // press that opens the picker.
    picker.nextRange = { start: new Date(2026, 2, 5), end: new Date(2026, 2, 10) };
    await press('5 Mar – 6 Mar 2026');
    await screen.findByRole('button', { name: '5 Mar – 10 Mar 2026' });

    // Tapping the selected chip again keeps the check-in and returns the check-out to the next
    // day, so 10 March becomes 6 March.
    await pressChip('Day-wise');
    await screen.findByRole('button', { name: '5 Mar – 6 Mar 2026' });

    await pressChip('Monthly');
    await screen.findByRole('button', { name: 'Move in 5 Mar 2026' });
    // The monthly chip tapped again loads once more, for the same stay.
    await pressChip('Monthly');
    // One first load, three day-wise loads and two monthly ones make six. The last tap changes no
    // text on screen, so the count is what shows that it has loaded.
    await waitFor(() => expect(queries()).toHaveLength(6));
    expect(queries()).toEqual([
      '',
      '?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-06',
      '?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-10',
      '?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-06',
      '?bookingType=MONTHLY&checkIn=2026-03-05',
      '?bookingType=MONTHLY&checkIn=2026-03-05',
    ]);
  });

  // The cases sit on both sides of the limit: from 6 March there are 25 nights to 31 March, so 2
  // April makes 27 and 3 April makes 28. A range of zero nights is accepted too.
  it.each([
    [
      '27 nights are taken',
      new Date(2026, 2, 6),
      new Date(2026, 3, 2),
      '?bookingType=DAY_WISE&checkIn=2026-03-06&checkOut=2026-04-02',
    ],
    [
      'a range ending on its start day is taken',
      new Date(2026, 2, 8),
      new Date(2026, 2, 8),
      '?bookingType=DAY_WISE&checkIn=2026-03-08&checkOut=2026-03-08',
    ],
    ['28 nights are refused', new Date(2026, 2, 6), new Date(2026, 3, 3), undefined],
  ])('day-wise ranges: %s', async (_case, start, end, query) => {
    // The refused case registers no third answer, since no third request should be made.
    answerEvery(
      '',
      '?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-06',
      ...(query ? [query] : []),
    );
    open();
    await loaded();
    await pressChip('Day-wise');
    picker.nextRange = { start, end };
    fireEvent.press(button('5 Mar – 6 Mar 2026'));
    // The picker is called before the operation first awaits, so the request can be read straight
    // after the press. The last day is 365 days after 5 March 2026.
    expect(picker.asked[0]).toEqual({
      title: 'Choose day-wise stay dates',
      initialStart: new Date(2026, 2, 5),
      initialEnd: new Date(2026, 2, 6),
      first: new Date(2026, 2, 5),
      last: new Date(2027, 2, 5),
    });
    // A refusal shows the message and leaves the stay alone: the old dates stay on the button and
    // only the first load and the chip's load are logged.
    if (query === undefined) {
      expect(await screen.findByText('Day-wise stays can be booked for up to 27 nights.')).toBeOnTheScreen();
      expect(button('5 Mar – 6 Mar 2026')).toBeOnTheScreen();
      expect(queries()).toHaveLength(2);
    } else {
      await waitFor(() => expect(queries()).toContain(query));
      await loaded();
      expect(queries()).toHaveLength(3);
    }
  });

  it('cancelling a pick changes nothing; a move-in date left in the past is offered as today', async () => {
    answerEvery(
      '',
      '?bookingType=MONTHLY&checkIn=2026-03-05',
      '?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-06',
    );
    open();
    await loaded();
    await pressChip('Monthly');
    fireEvent.press(button('Move in 5 Mar 2026'));
    // Lets the cancelled pick's promise settle, so that a change made by mistake would have had
    // its chance to send a request.
    await act(async () => undefined);
    expect(queries()).toHaveLength(2);

    // The screen stays open over midnight.
    act(() => jest.setSystemTime(new Date('2026-03-05T19:00:00Z')));
    // 19:00 UTC is 00:30 on 6 March in India. The button still reads 5 March because the stay
    // itself has not changed.
    fireEvent.press(button('Move in 5 Mar 2026'));
    // The chip reuses the stored check-in, so this load still asks for 5 to 6 March; only the
    // pickers move on to today.
    await pressChip('Day-wise');
    fireEvent.press(button('5 Mar – 6 Mar 2026'));
    await act(async () => undefined);
    // The first request was made before midnight and is skipped. In the day-wise one the stored
    // end, 6 March, is no longer after today, so 7 March is offered.
    expect(picker.asked.slice(1)).toEqual([
      {
        title: 'Choose monthly move-in date',
        initial: new Date(2026, 2, 6),
        first: new Date(2026, 2, 6),
        last: new Date(2027, 2, 6),
      },
      {
        title: 'Choose day-wise stay dates',
        initialStart: new Date(2026, 2, 6),
        initialEnd: new Date(2026, 2, 7),
        first: new Date(2026, 2, 6),
        last: new Date(2027, 2, 6),
      },
    ]);
    // Confirms the premise of the test: the local day really has turned, which holds only when the
    // tests run in India's time zone.
    expect(localDayText(new Date())).toBe('2026-03-06');
  });
});

// A small PG: a floor with an AC room (two seats, one free) and a monthly room whose day rate is
// hidden; a floor of a full day-wise room that still offers one seat; a floor without rooms.
const floors = [
  {
    floorId: 'f1',
    name: 'Ground',
    floorNumber: 0,
    rooms: [
      {
        roomId: 'r1',
        roomNumber: '101',
        roomType: 'AC',
        sharingCount: 2,
        rentPerBed: 8500,
        dayWiseRate: 700,
        bookingMode: 'FLEXIBLE',
        availableBeds: 1,
        availableBedOptions: [{ id: 'b1', label: 'Bed 1', bookingMode: 'FLEXIBLE' }],
      },
      {
        roomId: 'r2',
        roomNumber: '102',
        roomType: 'ac',
        sharingCount: 3,
        rentPerBed: 12000,
        dayWiseRate: 900,
        bookingMode: 'MONTHLY',
        availableBeds: 2,
        beds: [],
      },
    ],
  },
  {
    floorId: 'f2',
    name: 'Block B',
    floorNumber: 1,
    rooms: [
      {
        roomId: 'r3',
        roomNumber: '201',
        roomType: 'NON_AC',
        sharingCount: 1,
        rentPerBed: 6000,
        dayWiseRate: 500,
        bookingMode: 'DAY_WISE',
        availableBeds: 0,
        availableBedOptions: [{ id: 'b9', label: 'Bed 1', bookingMode: 'DAY_WISE' }],
      },
    ],
  },
  { floorId: 'f3', name: 'Terrace', floorNumber: 2, rooms: [] },
];

/**
 * A stay without a type whose `change` does nothing, so these tests see only what the section
 * draws from the details.
 */
function stayOf(bookingInProgress = false): PgStay {
  return {
    bookingType: undefined,
    selectedCheckIn: new Date(2026, 2, 5),
    selectedCheckOut: undefined,
    bookingInProgress,
    change: () => undefined,
  };
}

/**
 * Renders the section and opens whichever of the three known floors are present, since rooms are
 * not mounted while a floor is closed.
 */
function renderSection(floorList: unknown[], { busy = false, onBookBed = jest.fn() } = {}) {
  renderWithProviders(
    <BookingSection
      details={PgDetails.fromJson(detailsJson(floorList))}
      stay={stayOf(busy)}
      onBookBed={onBookBed}
    />,
  );
  for (const name of ['Ground', 'Block B', 'Terrace']) {
    // The pattern is anchored only at the start because the button's label goes on with the room
    // and bed counts.
    const floor = screen.queryByRole('button', { name: new RegExp(`^Floor/Block · ${name}`) });
    if (floor) fireEvent.press(floor);
  }
}

describe('floors, rooms and seats', () => {
  it('shows the floors collapsed first, and each floor, room and seat text', () => {
    renderWithProviders(<BookingSection details={PgDetails.fromJson(detailsJson(floors))} stay={stayOf()} />);
    expect(screen.queryByText('Room 101')).toBeNull();
    // `screen` follows the latest render, so the checks below see this second section with its
    // floors open.
    renderSection(floors);
    const texts = [
      '3 floor/blocks',
      'Floor/Block · Ground',
      '2 rooms · 3 beds available',
      '1 room · 0 beds available',
      '0 rooms · 0 beds available',
      'No rooms are available on this floor yet.',
      '2-sharing · Air conditioned',
      '3-sharing · Non-AC',
      '1-sharing · Non-AC',
      '₹8,500',
      '₹700 / day',
      '₹500 / day',
      '1 of 2 beds available',
      '2 of 3 beds available',
      'No beds available',
      'Select a bed',
      'Beds',
    ];
    // Some texts occur more than once, so one match or more is enough. Room 102's type is written
    // `ac` and reads as Non-AC, because only the exact `AC` counts as air conditioned.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // A monthly room hides its day rate, and a room without seats shows no seat row or legend.
    expect(screen.queryByText('₹900 / day')).toBeNull();
    // Room 102 has no seats to draw and room 201 has no available beds, which leaves this heading
    // to room 101. The legend stands in both rooms with seats, hence two matches for `Free`.
    expect(screen.getAllByText('Select a bed')).toHaveLength(1);
    expect(screen.getAllByText('Free')).toHaveLength(2);
  });

  it.each([
    ['1 floor/block', [floors[2]]],
    ['0 floor/blocks', []],
  ])('reads "%s", with the empty state only without any floor', (count, floorList) => {
    renderSection(floorList);
    expect(screen.getByText(count)).toBeOnTheScreen();
    const empty = screen.queryByText('Room availability has not been added yet.');
    // The floor without rooms must not bring up this message; it has its own text inside the
    // opened floor.
    expect(empty !== null).toBe(floorList.length === 0);
  });

  it('announces each seat, books a free one with its option, and keeps every seat still while a booking runs', () => {
    const onBookBed = jest.fn();
    renderSection(floors, { onBookBed });
    // Room 101's second bed is taken; room 201 is full yet still offers its bed.
    expect(screen.getByLabelText('Bed 2, taken')).not.toHaveProp('role', 'button');
    // Two rooms label a seat `Bed 1`. Matches come in render order, so the second one belongs to
    // room 201 and carries option b9.
    const free = screen.getAllByRole('button', { name: 'Bed 1, available' });
    expect(free).toHaveLength(2);
    fireEvent.press(free[1]);
    expect(onBookBed).toHaveBeenCalledWith(expect.objectContaining({ id: 'b9', bookingMode: 'DAY_WISE' }));

    screen.unmount();
    const idle = jest.fn();
    renderSection(floors, { busy: true, onBookBed: idle });
    for (const seat of screen.getAllByRole('button', { name: 'Bed 1, available' })) {
      expect(seat).toBeDisabled();
      // Pressed although disabled, so the test covers the effect as well as the announced state.
      fireEvent.press(seat);
    }
    expect(idle).not.toHaveBeenCalled();
  });

  it('draws free seats without a button until the screen can book', () => {
    // Rendered without `onBookBed`, so a free seat is still announced as available but offers no
    // action.
    renderWithProviders(<BookingSection details={PgDetails.fromJson(detailsJson(floors))} stay={stayOf()} />);
    fireEvent.press(screen.getByRole('button', { name: /^Floor\/Block · Ground/ }));
    expect(screen.getByLabelText('Bed 1, available')).not.toHaveProp('role', 'button');
  });
});
