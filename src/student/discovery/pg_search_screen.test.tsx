/*
 * Drives the PG search screen through rendered components and a loopback API, and checks both what
 * appears and which requests went out. Before a test, the server's replies, the shared search
 * session, the mocked pathname and the location store are set up afresh; the test then queues
 * replies, renders, and presses what a user would press. Replies are matched by the full route
 * text, so a changed or missing query parameter shows up as a different route. Replies queued
 * together for one route are used in turn, and held replies let a test decide when an answer
 * arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';

import { FakeDeviceLocation } from '../../../test/fake_device_location';
import { heldReply, LoopbackApi, type Reply } from '../../../test/loopback_api';
import { searchHitJson as hit } from '../../../test/pg_fixtures';
import { renderWithProviders } from '../../../test/render';
import { AuthState } from '../../auth/auth_state';
import { AuthStateProvider } from '../../auth/auth_state_context';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import type { GenderPreference } from './discovery_models';
import { DiscoveryRepository } from './discovery_repository';
import { LocationChoice } from './location_lookup';
import { LocationPreferenceStore } from './location_preference_store';
import { PgSearchScreen } from './pg_search_screen';
import { resetSearchSessionForTesting, searchSession } from './search_results';
import type { StayType } from './search_filters';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables when their
 * names start with "mock", so the prefix has to stay.
 */
let mockPathname = '/student/search';
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  // The arrow reads the variable when the hook runs, so a test can change the pathname by
  // assigning it before it renders.
  usePathname: () => mockPathname,
}));

const api = new LoopbackApi();
let auth: AuthState;
let device: FakeDeviceLocation;
let store: LocationPreferenceStore;
let push: jest.SpyInstance;

beforeAll(() => api.start());
afterAll(() => api.stop());

beforeEach(() => {
  api.reset();
  // The session lives at module level and outlasts a rendered screen; without this reset, the
  // location chosen in one test would be the starting location of the next.
  resetSearchSessionForTesting();
  mockPathname = '/student/search';
  auth = new AuthState({ client: api.client });
  device = new FakeDeviceLocation();
  store = new LocationPreferenceStore(new MemoryKeyValueStore());
  // Replaced by a stub that does nothing, so tests can check the pushed path without a mounted
  // navigator.
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Lets the list's own render batches finish inside act before the screen goes.
  await settle();
  // Undoes the spies on router and on the key-value store, so that beforeEach can lay a fresh spy
  // on router.push.
  jest.restoreAllMocks();
});

/** Lets answers on their way arrive inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

/**
 * The page number counts from zero. totalPages decides whether the screen sees more to fetch:
 * page(x, 0, 3) leaves two further pages, while the default of one page leaves none. totalElements
 * is merely the length of this page's content.
 */
function page(content: Record<string, unknown>[], number = 0, totalPages = 1): Reply {
  return { json: { content, page: number, size: 50, totalElements: content.length, totalPages } };
}

/**
 * Ids count from 1: hits('n', 3) gives n1, n2 and n3. Use a different prefix for another page of
 * the same search, so its PGs have ids of their own.
 */
const hits = (prefix: string, count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, n) => hit(`${prefix}${n + 1}`, fields));

/**
 * The route of a first page, with extra parameters appended in the order the client sends them,
 * for example listing('&city=Pune').
 */
const listing = (query = '') => `GET /public/pgs?page=0&size=50${query}`;
const pageRoute = (n: number, query = '') => `GET /public/pgs?page=${n}&size=50${query}`;

/**
 * Reads auth, store and device when it is called, so a test must replace or prepare them first.
 * Leaving out browse opens the start page unless a filter or a saved location brings up the
 * results.
 */
function renderScreen(
  props: { browse?: boolean; genderPreference?: GenderPreference; stayType?: StayType } = {},
) {
  return renderWithProviders(
    <AuthStateProvider value={auth}>
      <PgSearchScreen
        browse={props.browse ?? false}
        genderPreference={props.genderPreference}
        stayType={props.stayType ?? 'any'}
        repository={new DiscoveryRepository(api.client)}
        store={store}
        device={device}
      />
    </AuthStateProvider>,
  );
}

const chip = (label: string) => screen.getByRole('checkbox', { name: label });
const isSelected = (label: string) => chip(label).props.accessibilityState.checked as boolean;

/**
 * Goes through the real picker sheet: opens it, waits for the tile, then presses it inside an
 * async act so the promise steps behind the choice can run before the test goes on.
 */
async function pickLocation(name: RegExp) {
  fireEvent.press(screen.getByLabelText('Choose city or use your location'));
  const tile = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(tile));
}

describe('route presets', () => {
  it('the women category opens the results with its chip and sends the gender', async () => {
    api.answer(listing('&genderPreference=FEMALE'), page([hit('w1', { genderPreference: 'FEMALE' })]));
    renderScreen({ genderPreference: 'female' });
    expect(await screen.findByText('1 stay')).toBeTruthy();
    expect(isSelected('Women')).toBe(true);
  });

  it('the day-wise category selects its chip, filters on the device and sends no stay type', async () => {
    // Both PGs come back from the server but one offers day-wise stays, so a count of 1 proves
    // that the device did the filtering; the bare route below proves the server was not asked to.
    api.answer(listing(), page([hit('d1', { offersDayWise: true }), hit('m1', { offersDayWise: false })]));
    renderScreen({ stayType: 'dayWise' });
    expect(await screen.findByText('1 stay')).toBeTruthy();
    expect(isSelected('Day-wise')).toBe(true);
    expect(api.routes()).toEqual([listing()]);
  });

  it('a guest without a query sees the start page, with the first search already made behind it', async () => {
    mockPathname = '/explore';
    api.answer(listing(), page([hit('p1', { offersMonthly: true, stayTypeConfigured: true })]));
    renderScreen();
    expect(screen.getByText('Find a stay that fits you')).toBeTruthy();
    await waitFor(() => expect(api.routes()).toEqual([listing()]));
    // The card switches to results that are already loaded. Stay type is applied on the device, so
    // the request count stays at 1 after the tap.
    fireEvent.press(screen.getByRole('button', { name: 'Monthly: Your everyday home' }));
    expect(await screen.findByText('1 stay')).toBeTruthy();
    expect(api.routes()).toHaveLength(1);
    expect(isSelected('Monthly')).toBe(true);
  });
});

it('an answer of a superseded search changes nothing', async () => {
  // The first search is left hanging while the Men chip starts a second. The late answer carries
  // five PGs, so if it were accepted the header would change from "1 stay" and the card old1 would
  // appear.
  const old = heldReply();
  api.answer(listing(), old.answer);
  api.answer(listing('&genderPreference=MALE'), page([hit('m1', { genderPreference: 'MALE' })]));
  renderScreen({ browse: true });
  await waitFor(() => expect(api.routes()).toHaveLength(1));
  fireEvent.press(chip('Men'));
  expect(await screen.findByText('1 stay')).toBeTruthy();
  await act(async () => old.release(page(hits('old', 5))));
  // Gives the released answer time to travel through the loopback server; checking at once could
  // pass merely because it had not arrived.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('1 stay')).toBeTruthy();
  expect(screen.queryByText('Stay old1')).toBeNull();
});

it('opening a result remembers the query and pushes the details path with the stay type', async () => {
  // The slash in the id is deliberate: it must reach the path as %2F, or it would split into
  // another path segment. The PG offers monthly stays because the monthly filter would otherwise
  // hide it.
  api.answer(listing(), page([hit('pg/1', { offersMonthly: true })]));
  mockPathname = '/explore';
  renderScreen({ browse: true, stayType: 'monthly' });
  fireEvent.press(await screen.findByRole('button', { name: /Stay pg\/1/ }));
  expect(push).toHaveBeenCalledTimes(1);
  expect(push).toHaveBeenCalledWith('/explore/pgs/pg%2F1?stayType=MONTHLY');
});

describe('near me', () => {
  const bengaluru = { latitude: 12.9716, longitude: 77.5946 };
  // Moves a point north by a distance, at about 111.2 km to a degree of latitude. placed(2) adds
  // roughly 0.018 degrees and placed(40) roughly 0.36, so the first lies inside the 15 km radius
  // and the second outside.
  const placed = (km: number) => ({
    latitude: bengaluru.latitude + km / 111.2,
    longitude: bengaluru.longitude,
  });

  async function useNearMe() {
    await pickLocation(/Use my current location/);
  }

  it('shows PGs within 15 km nearest first, and the fallback notice when none is close', async () => {
    api.answer(listing(), page([hit('far', placed(40)), hit('b', placed(9)), hit('a', placed(2))]));
    // Two replies for the same route: the first serves the search after near me is chosen, the
    // second serves the refresh. The first lists b before a, so the order of the cards has to come
    // from sorting by distance on the device.
    api.answer(
      listing('&city=Bengaluru'),
      page([hit('b', placed(9)), hit('a', placed(2)), hit('far', placed(40))]),
      page([hit('far', placed(40)), ...hits('unplaced', 2)]),
    );
    renderScreen({ browse: true });
    await screen.findByText('3 stays');
    await useNearMe();
    expect(await screen.findByText('2 stays within 15 km')).toBeTruthy();
    const cards = screen.getAllByRole('button', { name: /^Stay / });
    expect(cards.map((card) => card.props.accessibilityLabel as string)).toEqual([
      expect.stringMatching(/^Stay a/),
      expect.stringMatching(/^Stay b/),
    ]);
    expect(screen.getByLabelText('Location: near you. Change')).toBeTruthy();
    // The store holds the coordinates rather than a city, which lets the next opening restore near
    // me without asking the device again.
    expect(await store.read()).toEqual({ answered: true, ...bengaluru });

    fireEvent(screen.getByTestId('search-results'), 'refresh');
    expect(await screen.findByText('2 stays in Bengaluru')).toBeTruthy();
    expect(screen.getByText('Showing Bengaluru stays while nearby map coverage improves.')).toBeTruthy();
  });

  it('keeps paging on its own until 8 show, and a failed page waits for "Show more"', async () => {
    device.currentPosition = bengaluru;
    // Saving near me beforehand makes the screen open on the results with no browse flag and no
    // picker.
    await store.saveNearMe(bengaluru.latitude, bengaluru.longitude);
    // Of the five PGs on this page three are within the radius, which is below 8, so page 1 is
    // fetched unasked. It brings the count to 6, still short, so page 2 follows and fails.
    api.answer(
      listing('&city=Bengaluru'),
      page([...hits('n', 3, placed(1)), ...hits('x', 2, placed(50))], 0, 5),
    );
    api.answer(pageRoute(1, '&city=Bengaluru'), page(hits('m', 3, placed(1)), 1, 5));
    api.answer(pageRoute(2, '&city=Bengaluru'), { status: 503, json: { message: 'Try again soon.' } });
    renderScreen();
    expect(await screen.findByText('Try again soon.')).toBeTruthy();
    expect(screen.getByText('6+ stays within 15 km')).toBeTruthy();
    // Long enough for another automatic request to show itself. The count must stay at 1, or a
    // failing server would be asked again after each render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(api.requestsTo(pageRoute(2, '&city=Bengaluru'))).toHaveLength(1);

    // Reports three pages in total, which makes page 2 the last: two more PGs give 8, and the plus
    // sign leaves the header because nothing remains to fetch.
    api.answer(pageRoute(2, '&city=Bengaluru'), page(hits('k', 2, placed(1)), 2, 3));
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(await screen.findByText('8 stays within 15 km')).toBeTruthy();
    expect(api.requestsTo(pageRoute(2, '&city=Bengaluru'))).toHaveLength(2);
  });

  it('asks for no further page while a first page is on its way', async () => {
    api.answer(listing(), page([hit('a')], 0, 3));
    const refresh = heldReply();
    renderScreen({ browse: true });
    // With one PG showing and three pages reported, the screen asks for page 1 by itself. Waiting
    // for that request keeps it out of the log that is checked after the reset.
    await waitFor(() => expect(api.requestsTo(pageRoute(1))).toHaveLength(1));
    api.reset();
    api.answer(listing(), refresh.answer);
    api.answer(pageRoute(1), page([hit('b')], 1, 3));
    fireEvent(screen.getByTestId('search-results'), 'refresh');
    // Pressed while the refresh is still held. The next page number belongs to the old answer, so
    // the press must send nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(api.routes()).toEqual([listing()]);
    // Lets the held request finish inside act, so no state change is left over for after the test.
    await act(async () => refresh.release(page([hit('a')])));
  });

  it.each([
    [
      'serviceOff',
      { servicesEnabled: false },
      'Turn on location to see PGs near you.',
      'Turn on',
      ['location'],
    ],
    [
      'denied',
      {
        permission: { granted: false, canAskAgain: true },
        permissionAfterRequest: { granted: false, canAskAgain: true },
      },
      'Allow location access to see PGs near you, or pick your city instead.',
      'Pick city',
      [],
    ],
    [
      'deniedForever',
      { permission: { granted: false, canAskAgain: false } },
      'Location access is off for roomora. Allow it in settings to see PGs near you.',
      'Settings',
      ['app'],
    ],
    [
      'unavailable',
      { currentPosition: new Error('no fix') },
      "Couldn't find your location right now. Try again, or pick your city.",
      'Pick city',
      [],
    ],
  ] as const)(
    '%s shows its snack bar, keeps the results and its action helps',
    async (_, setup, message, action, opened) => {
      // Overwrites just the named fields of the fake, so the rest of the device keeps its defaults
      // for that row.
      Object.assign(device, setup);
      api.answer(listing(), page([hit('a')]));
      renderScreen({ browse: true });
      await screen.findByText('1 stay');
      await useNearMe();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('1 stay')).toBeTruthy();
      // A failed lookup leaves the earlier choice in place, in the session as well as on the
      // screen, and the request count at the end confirms that no new search was made.
      expect(searchSession.location).toBe(LocationChoice.allCitiesChoice);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: action })));
      if (action === 'Pick city') {
        expect(await screen.findByRole('button', { name: /Use my current location/ })).toBeTruthy();
      } else {
        await waitFor(() => expect(device.settingsOpened).toEqual(opened));
      }
      expect(api.routes()).toHaveLength(1);
    },
  );
});

it('choosing the city already chosen, in any case, sends nothing', async () => {
  // Saved in lower case on purpose: the picker offers "Pune", and the two must count as the same
  // choice.
  await store.saveCity('pune');
  api.answer(listing('&city=pune'), page([hit('a')]));
  renderScreen();
  expect(await screen.findByText('1 stay in pune')).toBeTruthy();
  await pickLocation(/^Pune$/);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(api.routes()).toHaveLength(1);
});

it('a failed store read still searches, and a failed save still changes the city', async () => {
  const broken = new MemoryKeyValueStore();
  // Both directions fail: the read when the screen opens and the write when a city is picked. The
  // store must be swapped before rendering, since the screen keeps the one it is first given.
  jest.spyOn(broken, 'readMany').mockRejectedValue(new Error('keystore locked'));
  jest.spyOn(broken, 'write').mockRejectedValue(new Error('keystore locked'));
  store = new LocationPreferenceStore(broken);
  api.answer(listing(), page([hit('a')]));
  api.answer(listing('&city=Pune'), page([hit('a'), hit('b')]));
  renderScreen({ browse: true });
  await screen.findByText('1 stay');
  await pickLocation(/^Pune$/);
  expect(await screen.findByText('2 stays in Pune')).toBeTruthy();
});

describe('empty and error views', () => {
  it('a failed first page offers "Try again"; nothing found with a filter offers "Clear filters"', async () => {
    // The first reply fails and the second, taken by "Try again", succeeds with nothing in it, so
    // one route leads through both the error view and the empty view.
    api.answer(
      listing('&genderPreference=MALE'),
      { status: 500, json: { message: 'Server is resting.' } },
      page([]),
    );
    api.answer(listing(), page([hit('a')]));
    renderScreen({ genderPreference: 'male' });
    expect(await screen.findByText('Server is resting.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No PGs match these filters')).toBeTruthy();
    expect(screen.getByText('Try an area, PG name or pincode, or loosen a filter.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    // A customer without a location is back on the start page, with a search behind it.
    expect(await screen.findByText('Find a stay that fits you')).toBeTruthy();
    // The three requests are the failed search, its retry, and the unfiltered search made behind
    // the start page.
    await waitFor(() => expect(api.routes()).toHaveLength(3));
    await settle();
  });

  it('near me with nothing close and every PG placed says so and offers the city picker', async () => {
    await store.saveNearMe(12.9716, 77.5946);
    // The single PG has coordinates far beyond 15 km and there are no further pages, so neither
    // the fallback notice nor more fetching applies and the empty view is reached.
    api.answer(listing('&city=Bengaluru'), page([hit('far', { latitude: 19, longitude: 72.8 })]));
    renderScreen();
    expect(await screen.findByText('No PGs within 15 km of you yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pick city' }));
    expect(await screen.findByRole('button', { name: /Use my current location/ })).toBeTruthy();
  });
});

describe('filters', () => {
  // Dimensions are shared by the whole test process, so the phone size is put back. Doing so
  // re-renders a mounted screen, hence the act.
  afterEach(() => act(() => Dimensions.set({ window: { width: 412, height: 915, scale: 2, fontScale: 1 } })));

  // The widths fall on either side of the limits at 600 and 1000: 412 gives a bottom sheet, 700 a
  // panel of 420, and 1200 a panel of 460.
  it.each([
    [412, undefined],
    [700, 420],
    [1200, 460],
  ])('on a window %i wide they open with a side panel of %s', async (width, panel) => {
    Dimensions.set({ window: { width, height: 915, scale: 2, fontScale: 1 } });
    api.answer(listing(), page([hit('a')]));
    renderScreen({ browse: true });
    await screen.findByText('1 stay');
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    expect(await screen.findByText('Show results')).toBeTruthy();
    if (panel === undefined) {
      expect(screen.queryByTestId('side-panel')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Close filters' })).toBeNull();
    } else {
      expect(screen.getByTestId('side-panel')).toHaveStyle({ width: panel });
      fireEvent.press(screen.getByRole('button', { name: 'Close filters' }));
      await waitFor(() => expect(screen.queryByTestId('side-panel')).toBeNull());
    }
  });
});

it.each([
  ['unauthenticated', 'Sign in', 'push', '/student/login'],
  ['authenticated', 'My account', 'navigate', '/student'],
] as const)('a %s guest on the bar gets "%s"', async (status, label, method, path) => {
  mockPathname = '/explore';
  auth.status = status;
  api.answer(listing(), page([]));
  // A signed-in guest goes through navigate and a signed-out one through push, so the row decides
  // which spy to look at.
  const go = method === 'push' ? push : jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  renderScreen();
  await waitFor(() => expect(api.routes()).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(go).toHaveBeenCalledWith(path);
});
