/*
 * Renders the student home with its repositories, auth state and location store over a loopback
 * API, a fake device and in-memory storage, then checks what the user sees, what was requested and
 * what was saved. A test sets the API answers, and any saved choice or device state, before
 * rendering, because the home starts loading as soon as it mounts. The device, storage, auth state
 * and router spies are module variables renewed before each test, while one API server runs
 * throughout. Storage outlives a single render, so rendering again within a test stands for the
 * customer's next visit.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { FakeDeviceLocation } from '../../test/fake_device_location';
import { heldReply, LoopbackApi, type Reply } from '../../test/loopback_api';
import { searchHitJson as hit } from '../../test/pg_fixtures';
import { renderWithProviders } from '../../test/render';
import { AuthState } from '../auth/auth_state';
import { AuthStateProvider } from '../auth/auth_state_context';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { iconGlyph } from '../shared/ui/app_icon';
import { DiscoveryRepository } from './discovery/discovery_repository';
import { LocationPreferenceStore } from './discovery/location_preference_store';
import { CustomerProfileRepository } from './profile/customer_profile_repository';
import { StudentHomeScreen } from './student_home_screen';

// The promo carousel asks whether its page is in front; the home is, in these tests.
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  // Placed after the spread so that it replaces the real hook. The rest of the module stays real,
  // including `router`, whose methods are spied on before each test.
  useIsFocused: () => true,
}));

const api = new LoopbackApi();
let auth: AuthState;
let device: FakeDeviceLocation;
/**
 * Backs the default store of `renderHome` and the one in `saved`, so separate store objects see
 * the same saved choice.
 */
let memory: MemoryKeyValueStore;
let navigate: jest.SpyInstance;
let push: jest.SpyInstance;

beforeAll(() => api.start());
afterAll(() => api.stop());

// Tests change fields of `device` and write to `memory`, so both are made anew; a kept `memory`
// would carry an answered offer into the next test and the offer would not appear. The router
// spies do nothing, so a press records its path without navigating.
beforeEach(() => {
  api.reset();
  auth = new AuthState({ client: api.client });
  device = new FakeDeviceLocation();
  memory = new MemoryKeyValueStore();
  navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});

// Waits before the mocks are restored, so that whatever is still in flight meets the stubbed
// router and not the real one.
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

/** Lets answers on their way arrive inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

/**
 * Wraps the hits as the one and only page: two hits give `totalElements` 2, and an empty list
 * gives 0 but still `totalPages` 1.
 */
function page(content: Record<string, unknown>[]): Reply {
  return { json: { content, page: 0, size: 50, totalElements: content.length, totalPages: 1 } };
}

/**
 * The key under which answers are set and requests counted. `listing()` has no city parameter at
 * all, while `listing('Pune')` ends in `&city=Pune`. The city goes in without URL encoding, which
 * suits the one-word names used here.
 */
const listing = (city?: string) =>
  `GET /public/pgs?page=0&size=50${city === undefined ? '' : `&city=${city}`}`;
const profileRoute = 'GET /student/profile';
/**
 * `fields` is spread last, so a test can replace the default name; `profile({})` keeps it.
 */
const profile = (fields: Record<string, unknown>): Reply => ({
  json: { id: 'profile-1', fullName: 'Kabir Singh', ...fields },
});

/** A home made anew on the same saved choice (`store`) and device. */
function renderHome({ store = new LocationPreferenceStore(memory), reducedMotion = true } = {}) {
  // The default store is built on each call, so it uses the current test's `memory`. Reduced
  // motion is the default because the entrance otherwise starts at opacity 0 and runs on real
  // timers.
  return renderWithProviders(
    <AuthStateProvider value={auth}>
      <StudentHomeScreen
        discovery={new DiscoveryRepository(api.client)}
        profileRepository={new CustomerProfileRepository(api.client)}
        store={store}
        device={device}
      />
    </AuthStateProvider>,
    { reducedMotion },
  );
}

/**
 * Query option for elements hidden from accessibility: whatever lies beneath the open offer, and
 * the icon glyph inside the avatar.
 */
const hidden = { includeHiddenElements: true };
/**
 * Reads through a new store, so the result is what reached `memory` and not something the home's
 * own store may be holding.
 */
const saved = () => new LocationPreferenceStore(memory).read();
const chip = () => screen.getByTestId('student-home-location', hidden);
const chipLabel = () => chip().props.accessibilityLabel as string;
/**
 * A `query` lookup, so a closed offer gives null where `getBy` would throw.
 */
const offer = () => screen.queryByText('Find stays near you');

/**
 * The async act also flushes promise work that the press starts. Slower results, such as an API
 * answer, still have to be awaited by the test.
 */
async function answerOffer(button: 'Not now' | 'Allow location') {
  await screen.findByText('Find stays near you');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
}

/**
 * Opens the picker from the chip and taps a tile. A string has to match the tile's whole label,
 * whereas `/^All cities/` allows more text after those words. The offer must be answered first.
 */
async function pick(name: RegExp | string) {
  fireEvent.press(chip());
  const tile = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(tile));
}

describe('location', () => {
  it('a first visit shows every city and offers near me once; "Not now" is remembered', async () => {
    api.answer(listing(), page([hit('p1')]));
    const first = renderHome();
    // The offer covers the home, which screen readers then skip.
    expect(await screen.findByText('PGs to explore', hidden)).toBeTruthy();
    expect(chipLabel()).toBe('Location: Choose location. Change');
    await answerOffer('Not now');
    await waitFor(() => expect(offer()).toBeNull());
    expect(chipLabel()).toBe('Location: Choose location. Change');
    // "Not now" records only that the offer was answered. With no city or position saved, the next
    // visit still loads every city.
    expect(await saved()).toEqual({ answered: true });
    // Includes hidden elements, so this proves the offer is gone and not merely out of reach of
    // screen readers.
    expect(screen.queryAllByText('Find stays near you', hidden)).toHaveLength(0);
    first.unmount();

    renderHome();
    expect(await screen.findByText('PGs to explore')).toBeTruthy();
    // Gives a late offer time to open; checking for its absence straight away could pass too
    // early.
    await settle();
    expect(offer()).toBeNull();
    // One request for each of the two renders, so dismissing the offer did not reload the rails.
    expect(api.requestsTo(listing())).toHaveLength(2);
  });

  it('"Allow location" with location off says so, keeps everything and saves nothing', async () => {
    device.servicesEnabled = false;
    api.answer(listing(), page([hit('p1')]));
    renderHome();
    await answerOffer('Allow location');
    expect(await screen.findByText('Turn on device location to see stays near you.')).toBeTruthy();
    expect(chipLabel()).toBe('Location: Choose location. Change');
    // Unlike after "Not now", the offer still counts as unanswered.
    expect(await saved()).toEqual({ answered: false });
    expect(api.requestsTo(listing())).toHaveLength(1);
  });

  it.each([
    [{ granted: false, canAskAgain: false }, 'Location is blocked. Enable it for roomora in phone Settings.'],
    [{ granted: false, canAskAgain: true }, 'Location permission was not allowed. You can choose it later.'],
  ])('a refused permission %j reads %j', async (permission, message) => {
    // Set to the same refusal before and after the request, so asking the device changes nothing.
    // Both rows are refusals; `canAskAgain` alone decides which message appears.
    device.permission = permission;
    device.permissionAfterRequest = permission;
    api.answer(listing(), page([hit('p1')]));
    renderHome();
    await answerOffer('Allow location');
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('"Allow location" finds the nearest city, shows the PGs close by and saves the position', async () => {
    // This position resolves to Bengaluru, so that city's listing is requested. The hit lies 0.01°
    // away in both latitude and longitude, roughly 1.5 km, well inside the 15 km of the heading.
    device.currentPosition = { latitude: 12.93, longitude: 77.61 };
    api.answer(listing(), page([hit('p1')]));
    api.answer(
      listing('Bengaluru'),
      page([hit('near', { latitude: 12.94, longitude: 77.62, city: 'Bengaluru' })]),
    );
    renderHome();
    await answerOffer('Allow location');
    expect(await screen.findByText('PGs within 15 km')).toBeTruthy();
    expect(chipLabel()).toBe('Location: Near you. Change');
    // Only the coordinates are saved, not the city found from them.
    expect(await saved()).toEqual({ answered: true, latitude: 12.93, longitude: 77.61 });
  });

  it('a saved near me is used as it is, without asking the device', async () => {
    await new LocationPreferenceStore(memory).saveNearMe(18.52, 73.85);
    // No replacement is given, so the spy only records calls and the fake still answers as usual.
    const asked = jest.spyOn(device, 'hasServicesEnabled');
    // The hit is 0.38° north of the saved position, about 42 km and so beyond 15 km. The heading
    // therefore names the city, while the chip still says "Near you".
    api.answer(listing('Pune'), page([hit('far', { latitude: 18.9, longitude: 73.85 })]));
    renderHome();
    expect(await screen.findByText('PGs in Pune')).toBeTruthy();
    expect(chipLabel()).toBe('Location: Near you. Change');
    await settle();
    expect(offer()).toBeNull();
    expect(asked).not.toHaveBeenCalled();
  });

  it('a city and then all cities from the picker relabel, reload and save', async () => {
    // Answers the offer beforehand, so that it does not cover the home and the plain queries can
    // find the chip and rails.
    await new LocationPreferenceStore(memory).saveDismissed();
    api.answer(listing(), page([hit('p1')]));
    api.answer(listing('Pune'), page([hit('p2')]));
    const first = renderHome();
    expect(await screen.findByText('PGs to explore')).toBeTruthy();

    await pick('Pune');
    expect(await screen.findByText('PGs in Pune')).toBeTruthy();
    expect(chipLabel()).toBe('Location: Pune. Change');
    // Polls the storage, because the new label on the chip does not prove that the write has
    // finished.
    await waitFor(async () => expect(await saved()).toEqual({ answered: true, city: 'Pune' }));

    await pick(/^All cities/);
    expect(await screen.findByText('PGs to explore')).toBeTruthy();
    expect(chipLabel()).toBe('Location: All cities. Change');
    await waitFor(async () => expect(await saved()).toEqual({ answered: true }));
    // Order and further requests, such as the one for the profile, do not matter here.
    expect(api.routes()).toEqual(expect.arrayContaining([listing(), listing('Pune')]));
    first.unmount();

    renderHome();
    expect(await screen.findByText('PGs to explore')).toBeTruthy();
    // "All cities" is saved as `{ answered: true }`, just like "Not now", so a new visit cannot
    // tell them apart and the chip falls back to "Choose location".
    expect(chipLabel()).toBe('Location: Choose location. Change');
  });

  it('while the device looks, the chip reads "Finding your area..." and does nothing when tapped', async () => {
    // A promise runs its executor at once, so `answer` is already the real resolver when the home
    // is rendered; the empty function only satisfies the type checker.
    let answer: (enabled: boolean) => void = () => undefined;
    jest.spyOn(device, 'hasServicesEnabled').mockReturnValue(
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
    );
    api.answer(listing(), page([hit('p1')]));
    renderHome();
    await answerOffer('Allow location');
    await waitFor(() => expect(chipLabel()).toBe('Finding your area...'));
    expect(chip().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(chip());
    await settle();
    // The title of the picker, which the tap would have opened had the chip been enabled.
    expect(screen.queryByText('Select your city')).toBeNull();
    await act(async () => answer(false));
    expect(await screen.findByText('Turn on device location to see stays near you.')).toBeTruthy();
    expect(chipLabel()).toBe('Location: Choose location. Change');
  });

  it('a position the device cannot keep still moves the home near the customer and frees the chip', async () => {
    // Only writes fail. Reads are inherited and find nothing saved, so the home still begins as a
    // first visit with the offer.
    class FailingWrites extends MemoryKeyValueStore {
      override async write(): Promise<void> {
        throw new Error('Keystore unavailable');
      }
    }
    device.currentPosition = { latitude: 12.93, longitude: 77.61 };
    api.answer(listing(), page([hit('p1')]));
    api.answer(listing('Bengaluru'), page([hit('b1', { city: 'Bengaluru' })]));
    renderHome({ store: new LocationPreferenceStore(new FailingWrites()) });
    await answerOffer('Allow location');
    expect(await screen.findByText('PGs in Bengaluru')).toBeTruthy();
    expect(chipLabel()).toBe('Location: Near you. Change');
    // The rejected save must not leave the chip in its busy, disabled state.
    expect(chip().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('an unreadable saved choice counts as none: every city, and the offer', async () => {
    class FailingReads extends MemoryKeyValueStore {
      override async readMany(): Promise<Record<string, string | null>> {
        throw new Error('Keystore unavailable');
      }
    }
    api.answer(listing(), page([hit('p1')]));
    renderHome({ store: new LocationPreferenceStore(new FailingReads()) });
    expect(await screen.findByText('Find stays near you')).toBeTruthy();
    expect(await screen.findByText('PGs to explore', hidden)).toBeTruthy();
    // A failed read of the saved choice must not show up as a failure of the rails.
    expect(screen.queryByText('Property discovery is temporarily unavailable.', hidden)).toBeNull();
  });
});

describe('rails', () => {
  // Runs after the outer `beforeEach`, so it writes to the new `memory`. Jest awaits the returned
  // promise, which means the offer is already answered when a test renders.
  beforeEach(() => new LocationPreferenceStore(memory).saveDismissed());

  it('show a failure with its own message; "Try again" reloads the rails only', async () => {
    // Two answers for one route are served in turn: the first load gets the 500, the retry gets
    // the page.
    api.answer(listing(), { status: 500, json: { message: 'Database down' } }, page([hit('p1')]));
    api.answer(profileRoute, profile({}));
    renderHome();
    expect(await screen.findByText('Property discovery is temporarily unavailable.')).toBeTruthy();
    expect(screen.queryByText('Database down')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('PGs to explore')).toBeTruthy();
    // Still the single request from the first render, so the retry left the profile alone.
    expect(api.requestsTo(profileRoute)).toHaveLength(1);
  });

  it('an empty answer offers every PG', async () => {
    api.answer(listing(), page([]));
    renderHome();
    expect(await screen.findByText('No PGs to show yet')).toBeTruthy();
    const empty = screen.getByText('Try another location or browse all currently published listings.');
    expect(empty).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: 'Browse all PGs' });
    // The empty state's button comes before the brand story's grid button.
    fireEvent.press(buttons[0]);
    expect(navigate).toHaveBeenLastCalledWith('/student/search?browse=all');
  });

  it('show only the newest load: a slower earlier answer changes nothing', async () => {
    const slow = heldReply();
    api.answer(listing(), slow.answer);
    api.answer(listing('Pune'), page([hit('p2')]));
    renderHome();
    // The unfiltered request must be on its way before the city is picked; otherwise there would
    // be no two overlapping loads to tell apart.
    await waitFor(() => expect(api.requestsTo(listing())).toHaveLength(1));
    await pick('Pune');
    expect(await screen.findByText('PGs in Pune')).toBeTruthy();
    // The held answer arrives last. Had it been applied, the heading would have turned back into
    // "PGs to explore".
    await act(async () => slow.release(page([hit('p1')])));
    await settle();
    expect(screen.getByText('PGs in Pune')).toBeTruthy();
    expect(screen.queryByText('PGs to explore')).toBeNull();
  });

  it('pull to refresh loads the rails and the profile again', async () => {
    // Only the second answer contains a hit for men, so the "Men's PGs" rail can come from nothing
    // but the refresh.
    api.answer(listing(), page([hit('p1')]), page([hit('p1'), hit('p2', { genderPreference: 'MALE' })]));
    api.answer(profileRoute, profile({}));
    renderHome();
    expect(await screen.findByText('PGs to explore')).toBeTruthy();
    // The pull gesture is not simulated; the test takes the refresh control from the scroll view's
    // props and calls its handler directly.
    const control = screen.getByTestId('student-home-scroll').props.refreshControl as {
      props: { onRefresh: () => void };
    };
    await act(async () => control.props.onRefresh());
    expect(await screen.findByText("Men's PGs")).toBeTruthy();
    expect(api.requestsTo(profileRoute)).toHaveLength(2);
  });
});

describe('greeting and avatar', () => {
  beforeEach(() => new LocationPreferenceStore(memory).saveDismissed());

  // Limits the search to the account button, since a single letter could also match text elsewhere
  // on the home.
  const avatar = () => within(screen.getByRole('button', { name: 'Account' }));

  // The greeting takes the first word, skipping leading blanks, and keeps its case: "élan" stays
  // small while its initial becomes "É". The flag is one visible character made of two code
  // points, so taking the first code point or UTF-16 unit would split it.
  it.each([
    ['  Asha \t Rao ', 'Hi, Asha', 'A'],
    ['élan vital', 'Hi, élan', 'É'],
    ['🇮🇳 Dev', 'Hi, 🇮🇳', '🇮🇳'],
  ])('the profile name %j greets with %j and shows %j', async (fullName, greeting, initial) => {
    api.answer(listing(), page([]));
    api.answer(profileRoute, profile({ fullName }));
    renderHome();
    expect(await screen.findByText(greeting)).toBeTruthy();
    expect(avatar().getByText(initial)).toBeTruthy();
  });

  it('without a name it says "Hello there" and shows a person', async () => {
    api.answer(listing(), page([]));
    // This test sets no profile answer, so the home has no name to greet with.
    renderHome();
    expect(await screen.findByText('No PGs to show yet')).toBeTruthy();
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(avatar().getByText(iconGlyph('person'), hidden)).toBeTruthy();
  });

  it('shows the photo, and the initial once the photo fails to load', async () => {
    api.answer(listing(), page([]));
    api.answer(
      profileRoute,
      profile({ fullName: 'Meera Iyer', profilePhotoUrl: 'https://photos.example/m.jpg' }),
    );
    renderHome();
    const photo = await screen.findByTestId('home-avatar-photo');
    // Loading the profile also passes the photo's address on to the shared auth state.
    expect(auth.profilePhotoUrl).toBe('https://photos.example/m.jpg');
    // No image is really loaded here, so the failure is fired by hand on the photo element.
    act(() => fireEvent(photo, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(avatar().getByText('M')).toBeTruthy();
  });
});

it('every control leads where it should', async () => {
  await new LocationPreferenceStore(memory).saveDismissed();
  // Together the two hits fill all five rails, which the "See all" indexes below depend on. The
  // space in the id `blr 1` checks that the card encodes it: the expected path ends in `blr%201`.
  api.answer(
    listing(),
    page([
      hit('blr 1', { genderPreference: 'MALE', offersMonthly: false }),
      hit('p2', { offersDayWise: true }),
    ]),
  );
  renderHome();
  expect(await screen.findByText("Men's PGs")).toBeTruthy();
  // The rails in order: the first, men, co-living, monthly, day-wise.
  expect(screen.getByText('Co-living spaces')).toBeTruthy();
  // The buttons come in rail order, so index 1 is men and index 4 is day-wise; a missing rail
  // would shift those after it.
  const seeAll = screen.getAllByRole('button', { name: 'See all' });
  // Each entry holds a name for failure output, the press, the router method expected and the path
  // expected. The presses are functions so that they run one at a time in the loop below.
  const controls: [string, () => void, 'navigate' | 'push', string][] = [
    [
      'bell',
      () => fireEvent.press(screen.getByRole('button', { name: 'Open notifications' })),
      'push',
      '/notifications',
    ],
    [
      'avatar',
      () => fireEvent.press(screen.getByRole('button', { name: 'Account' })),
      'navigate',
      '/student/account',
    ],
    [
      'search box',
      () => fireEvent.press(screen.getByTestId('student-home-search')),
      'navigate',
      '/student/search',
    ],
    [
      'promo slide',
      () => fireEvent.press(screen.getByRole('button', { name: /^LIVE AVAILABILITY/ })),
      'navigate',
      '/student/search',
    ],
    [
      "men's card",
      () => fireEvent.press(screen.getByRole('button', { name: "Browse Men's PG" })),
      'navigate',
      '/student/search?category=men',
    ],
    [
      "women's card",
      () => fireEvent.press(screen.getByRole('button', { name: "Browse Women's PG" })),
      'navigate',
      '/student/search?category=women',
    ],
    [
      'co-living card',
      () => fireEvent.press(screen.getByRole('button', { name: 'Browse Co-living' })),
      'navigate',
      '/student/search?category=coliving',
    ],
    [
      'monthly card',
      () => fireEvent.press(screen.getByRole('button', { name: 'Browse Monthly' })),
      'navigate',
      '/student/search?category=monthly',
    ],
    [
      'day-wise card',
      () => fireEvent.press(screen.getByRole('button', { name: 'Browse Day-wise' })),
      'navigate',
      '/student/search?category=day-wise',
    ],
    [
      'PG card',
      () => fireEvent.press(screen.getAllByRole('button', { name: /^Stay blr 1,/ })[0]),
      'push',
      '/student/pgs/blr%201',
    ],
    ['first rail', () => fireEvent.press(seeAll[0]), 'navigate', '/student/search?browse=all'],
    ['men rail', () => fireEvent.press(seeAll[1]), 'navigate', '/student/search?category=men'],
    ['day-wise rail', () => fireEvent.press(seeAll[4]), 'navigate', '/student/search?category=day-wise'],
    [
      'find my stay',
      () => fireEvent.press(screen.getByRole('button', { name: 'Find my stay' })),
      'navigate',
      '/student/search',
    ],
    [
      'grid button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Browse all PGs' })),
      'navigate',
      '/student/search?browse=all',
    ],
  ];
  // Clearing both spies ties the recorded call to this press alone. A control that calls neither
  // method yields "push" with an undefined path, which cannot equal its expected entry.
  const went = controls.map(([name, press]) => {
    navigate.mockClear();
    push.mockClear();
    press();
    const [spy, kind] = navigate.mock.calls.length > 0 ? [navigate, 'navigate'] : [push, 'push'];
    return [name, kind, spy.mock.calls[0]?.[0]];
  });
  expect(went).toEqual(controls.map(([name, , kind, path]) => [name, kind, path]));
});

it('the entrance starts hidden and, under reduced motion, shows everything at once', async () => {
  await new LocationPreferenceStore(memory).saveDismissed();
  api.answer(listing(), page([]));
  // Climbs from the element's parent to the nearest ancestor with a numeric opacity. The `typeof`
  // test lets 0 count as found, and an element with no such ancestor throws, so a lost entrance
  // wrapper cannot pass as visible.
  const opacityOf = (testID: string) => {
    for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
      if (typeof style?.opacity === 'number') return style.opacity;
    }
    throw new Error(`No opacity above ${testID}`);
  };
  // Gone before its first frame: the entrance on real timers would otherwise move outside act.
  const moving = renderHome({ reducedMotion: false });
  expect(opacityOf('student-home-brand-story')).toBe(0);
  moving.unmount();

  renderHome({ reducedMotion: true });
  // Checked right after rendering with no wait in between, which is what "at once" means here.
  expect(
    ['student-home-hero', 'student-home-trust-strip', 'student-home-brand-story'].map(opacityOf),
  ).toEqual([1, 1, 1]);
  // Lets the listing arrive before the test ends, so its update does not fall outside the test.
  await screen.findByText('No PGs to show yet');
});
