/*
 * Runs the PG search: it asks the server for pages of results, narrows them again on the device
 * and shows a start page, a grid, or a loading, error or empty view. State changes go through
 * `update`, which writes a ref for code running after an await, mirrors part of it into the shared
 * search session, and then renders. A change the server must know about calls `search`, which
 * numbers its request so late answers can be dropped; further pages go through `loadMore` under
 * that same number. On opening, the saved location is restored before the first search.
 */
import { router, usePathname } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAuthState } from '../../auth/auth_state_context';
import { apiPath } from '../../core/api_path';
import { apiErrorMessage } from '../../core/api_exception';
import { AppColors, AppRadii, interStyle, maxFontScale } from '../../core/theme';
import { createDeviceLocation, type DeviceLocation } from '../../platform/location';
import { pushPath } from '../../shared/navigation';
import { useReducedMotion } from '../../shared/reduced_motion';
import { useStillShown } from '../../shared/use_still_shown';
import { nativeDriver } from '../../shared/ui/animation';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppEmptyView, AppErrorView, AppLoadingView } from '../../shared/ui/state_views';
import { showCityPicker } from './city_picker_sheet';
import type { GenderPreference, PgSearchResult } from './discovery_models';
import { DiscoveryRepository } from './discovery_repository';
import { FiltersSheet } from './filters_sheet';
import {
  LocationChoice,
  lookUpLocation,
  nearestListedCity,
  type LocationProblem,
  type SavedDiscoveryLocation,
} from './location_lookup';
import { LocationPreferenceStore } from './location_preference_store';
import { PgPosterCard } from './pg_poster_card';
import { QuickFilter } from './quick_filter';
import {
  nearMeRadiusKm,
  refreshedPage,
  resultsHeader,
  searchSession,
  visibleResults,
  withPage,
  withRecentSearch,
  type NearMePosition,
} from './search_results';
import { SearchFilters, type StayType } from './search_filters';

/**
 * The browse flag, gender and stay type are read when the screen first mounts. Changing them on a
 * mounted screen does not alter its filters.
 */
export interface PgSearchScreenProps {
  /** Open on the results rather than the start page ("browse=all"). */
  browse: boolean;
  genderPreference?: GenderPreference;
  stayType: StayType;
  /**
   * When the three services are left out the screen makes its own; tests pass theirs. Whichever is
   * used first stays for the life of the screen.
   */
  repository?: DiscoveryRepository;
  store?: LocationPreferenceStore;
  device?: DeviceLocation;
}

/** Fewer visible PGs than this make the screen fetch further pages by itself. */
const fillCount = 8;
/** A further page is asked for when less than this remains below the visible part of the list. */
const scrollReserve = 500;
/**
 * The pause after the last keystroke before a search goes out: letters typed 100 ms apart cause
 * one search, 350 ms after the final letter.
 */
const typingDelayMs = 350;
/**
 * Used both in the cell width sum and in the row style. They must agree, or the cells overflow or
 * fall short of the row.
 */
const cellGap = 12;
const listPadding = 16;
const sheetBreakpoint = 600;

/** Columns of the results grid for the width the list has. */
export function gridColumns(width: number): number {
  // The width meant here is the window less its side padding: a 412 window leaves 380 and gets 2
  // columns, a 700 window leaves 668 and gets 3. The wider limit must be tested first.
  if (width >= 900) return 4;
  if (width >= 640) return 3;
  return 2;
}

/** How wide the filters open as a side panel, or undefined for a bottom sheet. */
export function filtersPanelWidth(screenWidth: number): number | undefined {
  // Takes the full window width, unlike the grid. 599 gives a bottom sheet, 600 a panel of 420,
  // and 1000 a panel of 460.
  if (screenWidth < sheetBreakpoint) return undefined;
  return screenWidth >= 1000 ? 460 : 420;
}

/**
 * Keyed by the problem type, so adding a problem without a message here fails to compile. `does`
 * names the step the action button takes, which explainProblem carries out.
 */
const problemSnackBars: Readonly<
  Record<
    LocationProblem,
    { message: string; action: string; does: 'locationSettings' | 'appSettings' | 'picker' }
  >
> = {
  serviceOff: {
    message: 'Turn on location to see PGs near you.',
    action: 'Turn on',
    does: 'locationSettings',
  },
  denied: {
    message: 'Allow location access to see PGs near you, or pick your city instead.',
    action: 'Pick city',
    does: 'picker',
  },
  deniedForever: {
    message: 'Location access is off for roomora. Allow it in settings to see PGs near you.',
    action: 'Settings',
    does: 'appSettings',
  },
  unavailable: {
    message: "Couldn't find your location right now. Try again, or pick your city.",
    action: 'Pick city',
    does: 'picker',
  },
};

/**
 * The order here is the order of the chips on the screen. 'unspecified' is a value to filter by;
 * no gender filter at all is an undefined gender.
 */
const genderChips: readonly { value: GenderPreference; label: string }[] = [
  { value: 'male', label: 'Men' },
  { value: 'female', label: 'Women' },
  { value: 'coEd', label: 'Co-Living' },
  { value: 'unspecified', label: 'Unspecified' },
];

/**
 * Everything the screen shows or searches by. Change it through `update` rather than setState, or
 * the ref and the session fall behind what is rendered.
 */
interface SearchState {
  filters: SearchFilters;
  /**
   * Keeps the results on screen even with no filter or location set; without it, removing the last
   * filter leads back to the start page.
   */
  browsing: boolean;
  location: LocationChoice;
  /**
   * Near me needs this as well as the near me choice. It is cleared when a city or all cities is
   * chosen.
   */
  position: NearMePosition | undefined;
  /**
   * The listed city nearest to the position. The server is searched by this city, and distances
   * are then worked out on the device. It is derived, so the session does not keep it.
   */
  nearMeCity: string | undefined;
  /**
   * PGs from the pages loaded so far, before the device filters them; what the grid shows is
   * worked out from this on each render.
   */
  results: readonly PgSearchResult[];
  /**
   * The last page loaded, counted from zero.
   */
  page: number;
  totalPages: number;
  /**
   * True while a first page is on its way, including from mount until the first search settles.
   * Further pages use loadingMore.
   */
  loading: boolean;
  loadingMore: boolean;
  error: string | undefined;
  /** A further page failed: only "Show more", a refresh or a new search asks again. */
  moreFailed: boolean;
  /**
   * True while the device is being asked for a position; it also blocks a second lookup.
   */
  locating: boolean;
  recentSearches: readonly string[];
}

function isNearMe(state: SearchState): boolean {
  // The choice alone is not enough: without a position there is nothing to measure from, so such a
  // state is searched and shown as an ordinary location.
  return state.location.nearMe && state.position !== undefined;
}

function hasMore(state: SearchState): boolean {
  // Page counts from zero, hence the + 1: page 0 of 3 gives 1 < 3 and more to fetch, page 2 of 3
  // gives 3 < 3 and none. Before the first answer, 0 of 0 also gives none.
  return state.page + 1 < state.totalPages;
}

function detailsQuery(stayType: StayType): string {
  if (stayType === 'monthly') return '?stayType=MONTHLY';
  if (stayType === 'dayWise') return '?stayType=DAY_WISE';
  // With 'any' the path carries no stay type at all.
  return '';
}

/** Where customers and guests look for PGs: search, filters, a location and a grid of results. */
export function PgSearchScreen({
  browse,
  genderPreference,
  stayType,
  repository: givenRepository,
  store: givenStore,
  device: givenDevice,
}: PgSearchScreenProps) {
  // Held in state so that the same instance survives re-renders. fetchPage depends on the
  // repository, and a new one each time would rebuild the callbacks down the line.
  const [repository] = useState(() => givenRepository ?? new DiscoveryRepository());
  const [store] = useState(() => givenStore ?? new LocationPreferenceStore());
  const [device] = useState(() => givenDevice ?? createDeviceLocation());
  const auth = useAuthState();
  const pathname = usePathname();
  // Decides two things: which details path a result opens, and whether the account button appears
  // in the bar.
  const guestExplore = pathname.startsWith('/explore');
  const sheets = useFormSheet();
  const snackBar = useSnackBar();
  // Asked after awaits, because the screen may have gone while a request, a lookup or a sheet was
  // open; those steps then stop before touching state.
  const stillShown = useStillShown();
  const { width, height, fontScale } = useWindowDimensions();

  // Starts from the session, so a reopened screen has the last location straight away. `loading`
  // starts true so the loading view shows, rather than an empty view, before the first search is
  // sent.
  const [state, setState] = useState<SearchState>(() => ({
    filters: new SearchFilters({ gender: genderPreference, stayType }),
    browsing: browse,
    location: searchSession.location,
    position: searchSession.nearMePosition,
    nearMeCity:
      searchSession.nearMePosition === undefined
        ? undefined
        : nearestListedCity(searchSession.nearMePosition.latitude, searchSession.nearMePosition.longitude),
    results: [],
    page: 0,
    totalPages: 0,
    loading: true,
    loadingMore: false,
    error: undefined,
    moreFailed: false,
    locating: false,
    recentSearches: searchSession.recentSearches,
  }));
  // The latest state, for the steps that run after an await: updated at once by `update`.
  const live = useRef(state);
  // Number of the newest search. An answer is used if the number it started with is still this
  // one.
  const requestSeq = useRef(0);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inputRef = useRef<TextInput>(null);

  // Merges into the ref first and renders afterwards, so two calls in a row build on each other
  // and code right after a call already sees the change.
  const update = useCallback((change: Partial<SearchState>) => {
    live.current = { ...live.current, ...change };
    if (change.location !== undefined) searchSession.location = change.location;
    // Tests for the key rather than the value, because passing position: undefined is how near me
    // is switched off. A check against undefined would leave the old position in the session.
    if ('position' in change) searchSession.nearMePosition = change.position;
    if (change.recentSearches !== undefined) searchSession.recentSearches = change.recentSearches;
    setState(live.current);
  }, []);

  const fetchPage = useCallback(
    (page: number) => {
      // Read at the time of the call, so a search sent right after an update uses the new filters
      // although the screen has not rendered yet.
      const current = live.current;
      // The server gets a city in near me as well, not coordinates: a position in Bengaluru
      // becomes city=Bengaluru.
      const city = isNearMe(current) ? current.nearMeCity : current.location.city;
      return repository.search(city, { ...current.filters.serverOptions(), page });
    },
    [repository],
  );

  const search = useCallback(async () => {
    // Drops a search still waiting on typing, which would otherwise repeat this one moments later.
    clearTimeout(typingTimer.current);
    requestSeq.current += 1;
    const seq = requestSeq.current;
    // The earlier results stay in place while the new page loads, so the grid remains with a small
    // spinner in its header.
    update({ loading: true, error: undefined, moreFailed: false });
    try {
      const answer = await fetchPage(0);
      // A newer search owns the state by now, including `loading`, so an older answer leaves
      // without changing anything. The catch below applies the same test, so an old failure cannot
      // cover newer results.
      if (!stillShown() || seq !== requestSeq.current) return;
      update({
        results: refreshedPage(live.current.results, answer.content),
        page: answer.page,
        totalPages: answer.totalPages,
        loading: false,
      });
    } catch (error) {
      if (!stillShown() || seq !== requestSeq.current) return;
      update({ loading: false, error: apiErrorMessage(error, 'Could not load PGs right now.') });
    }
  }, [fetchPage, stillShown, update]);

  // 'automatic' stands for scrolling and for filling a short screen; 'button' is a tap on "Show
  // more". They differ in what happens after a failed page.
  const loadMore = useCallback(
    async (trigger: 'button' | 'automatic') => {
      const current = live.current;
      // A first page on its way would answer for a new search: its next page is not this one.
      if (current.loading || current.loadingMore || !hasMore(current)) return;
      // Scrolling and the fill effect fire again and again, so after a failure they would keep
      // asking a server in trouble. A tap goes through and clears the flag.
      if (trigger === 'automatic' && current.moreFailed) return;
      // Takes the number without raising it: a further page belongs to the current search and is
      // dropped if a new one starts meanwhile.
      const seq = requestSeq.current;
      update({ loadingMore: true, moreFailed: false });
      try {
        const answer = await fetchPage(current.page + 1);
        if (stillShown() && seq === requestSeq.current) {
          update({
            results: withPage(live.current.results, answer.content),
            page: answer.page,
            totalPages: answer.totalPages,
          });
        }
      } catch (error) {
        if (stillShown()) {
          snackBar.show(apiErrorMessage(error, 'Could not load more PGs.'));
          // The message shows for an old search as well, but the flag is set just for the current
          // one, so a stale failure does not stop the new search from paging.
          if (seq === requestSeq.current) update({ moreFailed: true });
        }
      } finally {
        // Runs even when the answer was dropped. `search` does not reset this flag, so leaving it
        // set would block further pages from then on.
        if (stillShown()) update({ loadingMore: false });
      }
    },
    [fetchPage, snackBar, stillShown, update],
  );

  const rememberSearch = useCallback(
    (text: string) => update({ recentSearches: withRecentSearch(live.current.recentSearches, text) }),
    [update],
  );

  const setLocation = useCallback(
    async (choice: LocationChoice) => {
      const current = live.current;
      // Picking the same place again needs no request. Near me is let through, because the person
      // may have moved and the position may be new.
      if (choice.sameAs(current.location) && !choice.nearMe) return;
      if (choice.nearMe) {
        // The caller has stored the position already; this step turns near me on.
        update({ location: choice });
      } else {
        // Position and near me city go together with the choice, so a later search cannot fall
        // back on an old position.
        update({ location: choice, position: undefined, nearMeCity: undefined });
        // The choice holds for this process even when the device cannot keep it.
        const saved = choice.city === undefined ? store.saveDismissed() : store.saveCity(choice.city);
        // A rejected save is swallowed, so the search below still runs for the new choice. It
        // waits for the save to settle first.
        await saved.catch(() => undefined);
        if (!stillShown()) return;
      }
      await search();
    },
    [search, stillShown, store, update],
  );

  // A ref breaks a circle: a failed lookup shows a message whose button can open the picker, and
  // the picker can start another lookup. The layout effect below fills it in.
  const explainProblem = useRef<(problem: LocationProblem) => void>(() => undefined);

  const chooseNearMe = useCallback(async () => {
    // `update` writes the ref at once, so a second tap before the next render is stopped here too.
    if (live.current.locating) return;
    Keyboard.dismiss();
    update({ locating: true });
    const lookup = await lookUpLocation(device);
    if (!stillShown()) return;
    update({ locating: false });
    // The lookup gives either a position or a problem. With a problem, the location and results
    // stay as they were and no search is sent.
    if (lookup.position === undefined) {
      explainProblem.current(lookup.problem);
      return;
    }
    const { latitude, longitude } = lookup.position;
    // Must come before the choice is set: setLocation searches at once, and without the position
    // and its city that search would not count as near me.
    update({ position: { latitude, longitude }, nearMeCity: nearestListedCity(latitude, longitude) });
    await store.saveNearMe(latitude, longitude).catch(() => undefined);
    if (!stillShown()) return;
    await setLocation(LocationChoice.nearMeChoice);
  }, [device, setLocation, stillShown, store, update]);

  const chooseLocation = useCallback(async () => {
    Keyboard.dismiss();
    const current = live.current;
    // Near me without a position is passed on as it stands in the state; with one, the shared near
    // me choice is handed over as the current selection.
    const choice = await showCityPicker(
      sheets,
      isNearMe(current) ? LocationChoice.nearMeChoice : current.location,
    );
    // Closing the picker without choosing gives undefined and changes nothing.
    if (choice === undefined || !stillShown()) return;
    if (choice.nearMe) await chooseNearMe();
    else await setLocation(choice);
  }, [setLocation, sheets, stillShown, chooseNearMe]);

  // Has no dependency list, so after each render the ref holds a function with the current device,
  // snack bar and chooseLocation.
  useLayoutEffect(() => {
    explainProblem.current = (problem) => {
      const bar = problemSnackBars[problem];
      const act = () => {
        if (bar.does === 'locationSettings') void device.openLocationSettings();
        else if (bar.does === 'appSettings') void device.openAppSettings();
        else void chooseLocation();
      };
      // Takes down the bar on show first, so the new problem replaces it.
      snackBar.hideCurrent();
      snackBar.show(bar.message, { action: { label: bar.action, onPress: act } });
    };
  });

  // Start: repair near me without a position, take the saved choice, and search even behind the
  // start page, so that a start-page card shows results at once.
  useEffect(() => {
    const restore = async () => {
      // Turned into all cities before the saved choice is read, so that if nothing was saved the
      // screen does not claim to be near a place it does not know.
      if (live.current.location.nearMe && live.current.position === undefined) {
        update({ location: LocationChoice.allCitiesChoice });
      }
      // A failed read counts as no saved answer: the session's location stands and the search
      // still goes out.
      const saved: SavedDiscoveryLocation = await store.read().catch(() => ({ answered: false }));
      if (!stillShown()) return;
      // Coordinates are checked before the city, and either one overrides what the session held.
      // When neither is saved, the session's choice stays.
      if (saved.latitude !== undefined) {
        update({
          position: { latitude: saved.latitude, longitude: saved.longitude },
          nearMeCity: nearestListedCity(saved.latitude, saved.longitude),
          location: LocationChoice.nearMeChoice,
        });
      } else if (saved.city !== undefined) {
        update({ position: undefined, nearMeCity: undefined, location: LocationChoice.forCity(saved.city) });
      }
      // Comes after the restore so that the first request already carries the right city;
      // searching earlier would send one request for the wrong place and then another.
      await search();
    };
    void restore();
    return () => clearTimeout(typingTimer.current);
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nearMe = isNearMe(state);
  const more = hasMore(state);
  // A filter, a city or near me is enough to leave the start page. Clearing the filters therefore
  // returns to it only when no location is set and browsing is off.
  const showResults = state.browsing || !state.filters.isEmpty || nearMe || state.location.city !== undefined;
  // The position is passed only in near me; that is what brings in distances, the radius and the
  // fallback notice.
  const visible = visibleResults(state.results, state.filters, nearMe ? state.position : undefined);

  // Heavy filtering on the device must not leave the screen short: fetch on until 8 show.
  useEffect(() => {
    // Runs after each render, so an added page is judged again: 3 visible fetches a page, 6
    // fetches another, 8 stops. Work in progress, an error, a failed page or the last page also
    // stops it.
    if (!showResults || state.loading || state.loadingMore || state.error !== undefined) return;
    if (state.moreFailed || !more || visible.pgs.length >= fillCount) return;
    // Waits for the next frame, and a render before then cancels it, so no more than one automatic
    // request is pending from here.
    const frame = requestAnimationFrame(() => void loadMore('automatic'));
    return () => cancelAnimationFrame(frame);
  });

  // The text changes at once because the field shows the state's query; only the request waits.
  // Each keystroke restarts the delay.
  const onQueryChanged = (text: string) => {
    update({ filters: live.current.filters.copyWith({ query: text }) });
    clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => void search(), typingDelayMs);
  };

  // Stores the text as a recent search, which typing alone does not do. `search` cancels the
  // waiting timer, so submitting within the delay sends one request.
  const onSubmitQuery = () => {
    rememberSearch(live.current.filters.query);
    void search();
  };

  const clearQuery = () => {
    update({ filters: live.current.filters.copyWith({ query: '' }) });
    void search();
  };

  // Clears filters and browsing but keeps the location: with a city set the results stay, without
  // one the start page returns. The search behind it keeps unfiltered results ready for the next
  // card tapped.
  const clearAll = () => {
    update({ browsing: false, filters: new SearchFilters() });
    void search();
  };

  // A recent search tapped on the start page. The filled query is itself a filter, so the results
  // open without setting `browsing`.
  const searchFor = (text: string) => {
    Keyboard.dismiss();
    update({ filters: live.current.filters.copyWith({ query: text }) });
    rememberSearch(text);
    void search();
  };

  // Sends no search, since the stay type is applied on the device to results already loaded.
  // Choosing the active type again goes back to 'any'. The start page also sets `browsing`, so
  // switching the chip off later stays on the results.
  const toggleStayType = (type: StayType, browsing?: boolean) => {
    const current = live.current.filters;
    update({
      filters: current.copyWith({ stayType: current.stayType === type ? 'any' : type }),
      ...(browsing ? { browsing: true } : {}),
    });
  };

  // Unlike the stay type, gender is part of the request, so a new first page is needed. A tap on
  // the active chip removes the filter.
  const toggleGender = (gender: GenderPreference) => {
    const current = live.current.filters;
    update({
      filters:
        current.gender === gender ? current.copyWith({ clearGender: true }) : current.copyWith({ gender }),
    });
    void search();
  };

  const openFilters = async () => {
    Keyboard.dismiss();
    // Fixed at the moment of opening; turning the device while the filters are open does not
    // change a sheet into a panel.
    const panelWidth = filtersPanelWidth(width);
    const build = (close: (value?: SearchFilters) => void) => (
      <FiltersSheet filters={live.current.filters} sidePanel={panelWidth !== undefined} onClose={close} />
    );
    const chosen = await (panelWidth === undefined
      ? sheets.showFormSheet(build)
      : sheets.showSidePanel(build, panelWidth));
    // Closing without applying gives undefined: the filters stay and no request is sent.
    if (chosen === undefined || !stillShown()) return;
    update({ filters: chosen });
    void search();
  };

  // One tap handler per PG for the life of the screen, so a memoised card keeps its props.
  const openResultRef = useRef<(pgId: string) => void>(() => undefined);
  useLayoutEffect(() => {
    // Refreshed after each render, so a handler made long ago still uses the current pathname and
    // stay type. The query is remembered here too, since opening a result shows the search was
    // useful even if it was never submitted.
    openResultRef.current = (pgId) => {
      rememberSearch(live.current.filters.query);
      // The apiPath tag encodes the id, so "pg/1" becomes "pg%2F1" and stays a single path
      // segment.
      const base = guestExplore ? apiPath`/explore/pgs/${pgId}` : apiPath`/student/pgs/${pgId}`;
      pushPath(base + detailsQuery(live.current.filters.stayType));
    };
  });
  const tapHandlers = useRef(new Map<string, () => void>());
  // Gives the same function for the same id on each call. A new arrow per render would change
  // onTap and make every memoised card render again.
  const tapHandler = useCallback((pgId: string) => {
    let handler = tapHandlers.current.get(pgId);
    if (handler === undefined) {
      handler = () => openResultRef.current(pgId);
      tapHandlers.current.set(pgId, handler);
    }
    return handler;
  }, []);

  // Also says "Near you" for the near me choice while its position is missing, though the icon and
  // the hint below go by the stricter `nearMe`.
  const locationText = nearMe || state.location.nearMe ? 'Near you' : (state.location.city ?? 'All cities');
  const locationSpoken = nearMe ? 'near you' : state.location.nearMe ? 'Near you' : locationText;
  const hint = nearMe
    ? 'Search PGs near you'
    : state.location.city !== undefined
      ? `Search areas or PGs in ${state.location.city}`
      : 'Search area, PG name or pincode';

  const appBarTitle = (
    <Pressable
      role="button"
      accessibilityLabel={`Location: ${locationSpoken}. Change`}
      onPress={() => void chooseLocation()}
      style={styles.titleButton}
    >
      <AppText role="heading" style={styles.title} numberOfLines={1}>
        Explore stays
      </AppText>
      <View style={styles.locationLine}>
        <AppIcon name={nearMe ? 'my_location' : 'location_on'} size={15} color={AppColors.brandRose} />
        <AppText style={styles.locationText} numberOfLines={1}>
          {locationText}
        </AppText>
        <AppIcon name="keyboard_arrow_down" size={16} color={AppColors.slate} />
      </View>
    </Pressable>
  );

  // Shown under /explore alone. Any status other than 'authenticated' gets the sign-in button.
  const guestAction = guestExplore ? (
    auth.status === 'authenticated' ? (
      <AppButton mode="text" label="My account" minHeight={48} onPress={() => router.navigate('/student')} />
    ) : (
      <AppButton mode="text" label="Sign in" minHeight={48} onPress={() => router.push('/student/login')} />
    )
  ) : undefined;

  return (
    <View style={styles.page}>
      <PremiumAppBar customTitle={appBarTitle} actions={guestAction} />
      <View style={styles.band}>
        <AppText variant="titleMedium" style={styles.bandHeading}>
          Where do you want to stay?
        </AppText>
        <View style={styles.field}>
          <View style={styles.searchBadge}>
            <AppIcon name="search" size={18} color={AppColors.white} />
          </View>
          <TextInput
            ref={inputRef}
            value={state.filters.query}
            onChangeText={onQueryChanged}
            onSubmitEditing={onSubmitQuery}
            returnKeyType="search"
            enterKeyHint="search"
            placeholder={hint}
            placeholderTextColor={AppColors.mist}
            accessibilityLabel={hint}
            maxFontSizeMultiplier={maxFontScale}
            numberOfLines={1}
            style={styles.input}
          />
          {state.filters.query === '' ? null : (
            <Pressable
              role="button"
              accessibilityLabel="Clear"
              onPress={clearQuery}
              style={styles.fieldButton}
            >
              <AppIcon name="close" size={20} color={AppColors.slate} />
            </Pressable>
          )}
          <View style={styles.divider} />
          <Pressable
            role="button"
            accessibilityLabel="Choose city or use your location"
            aria-busy={state.locating}
            onPress={() => void chooseLocation()}
            style={styles.fieldButton}
          >
            {state.locating ? (
              <ActivityIndicator size="small" color={AppColors.brandRose} />
            ) : (
              <AppIcon name="my_location" size={20} color={AppColors.brandRose} />
            )}
          </Pressable>
        </View>
      </View>
      <View style={styles.chipRow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <QuickFilter
            label="Filters"
            icon="tune"
            role="button"
            selected={state.filters.activeCount > 0}
            count={state.filters.activeCount}
            onPress={() => void openFilters()}
          />
          {showResults ? (
            <>
              <QuickFilter
                label="Monthly"
                selected={state.filters.stayType === 'monthly'}
                onPress={() => toggleStayType('monthly')}
              />
              <QuickFilter
                label="Day-wise"
                selected={state.filters.stayType === 'dayWise'}
                onPress={() => toggleStayType('dayWise')}
              />
            </>
          ) : null}
          {genderChips.map((chip) => (
            <QuickFilter
              key={chip.value}
              label={chip.label}
              selected={state.filters.gender === chip.value}
              onPress={() => toggleGender(chip.value)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>
        {showResults ? (
          <ResultsBody
            state={state}
            nearMe={nearMe}
            more={more}
            visible={visible}
            width={width}
            height={height}
            fontScale={fontScale}
            tapHandler={tapHandler}
            onSearch={() => void search()}
            onLoadMore={(trigger) => void loadMore(trigger)}
            onChooseLocation={() => void chooseLocation()}
            onClearAll={clearAll}
          />
        ) : (
          <StartPage
            recentSearches={state.recentSearches}
            onStayType={(type) => toggleStayType(type, true)}
            onClearRecent={() => update({ recentSearches: [] })}
            onRecent={searchFor}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Shown while there is no filter, location or browsing. It keeps no state: the cards and recent
 * searches report to the screen, which switches to the results.
 */
function StartPage({
  recentSearches,
  onStayType,
  onClearRecent,
  onRecent,
}: {
  recentSearches: readonly string[];
  onStayType: (type: StayType) => void;
  onClearRecent: () => void;
  onRecent: (text: string) => void;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.start}
      onScrollBeginDrag={() => Keyboard.dismiss()}
      keyboardShouldPersistTaps="handled"
    >
      <AppText variant="titleLarge" role="heading">
        Find a stay that fits you
      </AppText>
      <AppText variant="bodyMedium" color={AppColors.slate} style={styles.startLine}>
        Choose your stay style, then discover verified options.
      </AppText>
      <View style={styles.stayCards}>
        <StayTypeCard
          icon="calendar_month"
          title="Monthly"
          subtitle="Your everyday home"
          onPress={() => onStayType('monthly')}
        />
        <StayTypeCard
          icon="nights_stay"
          title="Day-wise"
          subtitle="Flexible short stays"
          onPress={() => onStayType('dayWise')}
        />
      </View>
      {recentSearches.length === 0 ? null : (
        <>
          <View style={styles.recentHeader}>
            <AppText variant="titleMedium" role="heading" style={styles.recentTitle}>
              Recent searches
            </AppText>
            <AppButton mode="text" label="Clear" minHeight={48} onPress={onClearRecent} />
          </View>
          {recentSearches.map((text) => (
            <Pressable
              key={text}
              role="button"
              accessibilityLabel={`Search again for ${text}`}
              onPress={() => onRecent(text)}
              style={styles.recentCard}
            >
              <AppIcon name="history" size={20} color={AppColors.slate} />
              <AppText style={styles.recentText} numberOfLines={1}>
                {text}
              </AppText>
              <AppIcon name="north_west" size={18} color={AppColors.slate} />
            </Pressable>
          ))}
        </>
      )}
    </ScrollView>
  );
}

/**
 * The label joins both texts, as in "Monthly: Your everyday home", so a screen reader announces
 * the card as one button.
 */
function StayTypeCard({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: MaterialSymbolName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${title}: ${subtitle}`}
      onPress={onPress}
      style={styles.stayCard}
    >
      <View style={styles.stayIcon}>
        <AppIcon name={icon} size={22} color={AppColors.brandRose} />
      </View>
      <AppText style={styles.stayTitle}>{title}</AppText>
      <AppText variant="bodySmall" color={AppColors.slate} numberOfLines={1}>
        {subtitle}
      </AppText>
    </Pressable>
  );
}

interface ResultsBodyProps {
  state: SearchState;
  nearMe: boolean;
  more: boolean;
  visible: ReturnType<typeof visibleResults>;
  /**
   * Width and height are those of the window; the grid takes its own padding off.
   */
  width: number;
  height: number;
  fontScale: number;
  tapHandler: (pgId: string) => () => void;
  onSearch: () => void;
  onLoadMore: (trigger: 'button' | 'automatic') => void;
  onChooseLocation: () => void;
  onClearAll: () => void;
}

function ResultsBody(props: ResultsBodyProps) {
  const { state, nearMe, more, visible } = props;
  // The full loading view is for when there is nothing to show yet. With earlier results, the grid
  // stays and its header carries the spinner.
  if (state.loading && state.results.length === 0) {
    return <AppLoadingView message={nearMe ? 'Finding stays near you...' : 'Finding stays...'} />;
  }
  // An error comes before the grid, so a failed refresh hides the earlier results until a search
  // is made again. Failures of further pages do not set this error.
  if (state.error !== undefined) return <AppErrorView message={state.error} onRetry={props.onSearch} />;
  // With pages left, the grid shows even when no PG passes the filters, because "Show more" lives
  // in its footer and the fill effect may still find some.
  if (visible.pgs.length > 0 || more) return <ResultsGrid {...props} />;
  // Only without filters is distance the sure reason for finding nothing, so only then is the city
  // picker the advice given. With filters set, loosening them comes first.
  if (nearMe && state.filters.isEmpty) {
    return (
      <AppEmptyView
        icon="location_searching"
        title={`No PGs within ${nearMeRadiusKm} km of you yet`}
        message="Pick your city to see every PG listed there."
        actionLabel="Pick city"
        onAction={props.onChooseLocation}
      />
    );
  }
  const query = state.filters.query.trim();
  const city = state.location.city;
  return (
    <AppEmptyView
      icon="search_off"
      title={query === '' ? 'No PGs match these filters' : `No PGs match "${query}"`}
      message={
        city !== undefined
          ? `Try another area of ${city}, loosen a filter, or change the city.`
          : 'Try an area, PG name or pincode, or loosen a filter.'
      }
      actionLabel={state.filters.isEmpty ? 'Change city' : 'Clear filters'}
      onAction={state.filters.isEmpty ? props.onChooseLocation : props.onClearAll}
    />
  );
}

/** A grid row's height for a cell `cellWidth` wide: the photo, the text under it and the gap. */
export function gridRowHeight(cellWidth: number, fontScale: number): number {
  // Must match what a card really takes up, since the list places rows by this number without
  // measuring them. For a cell of 184 at font scale 1: 143.52 + 50 + 12 = 205.52. The scale is
  // capped as the text is, so larger settings do not leave gaps.
  return cellWidth * 0.78 + 50 * Math.min(fontScale, maxFontScale) + cellGap;
}

function ResultsGrid({
  state,
  nearMe,
  more,
  visible,
  width,
  height,
  fontScale,
  tapHandler,
  onSearch,
  onLoadMore,
}: ResultsBodyProps) {
  const columns = gridColumns(width - 2 * listPadding);
  // Takes off the padding and the gaps between columns, then shares the rest: a 412 window gives
  // (412 - 32 - 12) / 2 = 184.
  const cellWidth = (width - 2 * listPadding - cellGap * (columns - 1)) / columns;
  const rowHeight = gridRowHeight(cellWidth, fontScale);
  // The header's height varies with the notice, so it is measured and added to the row offsets.
  // With a header of 42 and rows of 205.52, row 2 starts at 453.04; leaving it out would make the
  // list draw the wrong rows while scrolling.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Counts the PGs that passed the filters, not the server's total; with more pages to come the
  // count is open-ended, as in "6+ stays within 15 km".
  const header = resultsHeader({
    count: visible.pgs.length,
    hasMore: more,
    query: state.filters.query,
    location: state.location,
    nearMe,
    fallback: visible.fallback,
    nearMeCity: state.nearMeCity,
  });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // What is left below the screen: content of 3000, scrolled to 2000 in a view of 600, leaves
    // 400, which is under 500 and asks for a page. This fires repeatedly near the end, and
    // loadMore ignores the calls that come while it is busy.
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < scrollReserve) {
      onLoadMore('automatic');
    }
  };

  return (
    <FlatList
      testID="search-results"
      // A FlatList cannot change its column count in place: a new count is a new list.
      key={`columns-${columns}`}
      data={visible.pgs}
      numColumns={columns}
      keyExtractor={(pg) => pg.id}
      columnWrapperStyle={[styles.row, { height: rowHeight }]}
      renderItem={({ item, index }) => (
        <ResultCell
          pg={item}
          index={index}
          width={cellWidth}
          distanceKm={visible.distances.get(item.id)}
          onTap={tapHandler(item.id)}
        />
      )}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index })}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={3}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews
      onScroll={onScroll}
      scrollEventThrottle={100}
      onEndReached={() => onLoadMore('automatic')}
      onEndReachedThreshold={scrollReserve / Math.max(height, 1)}
      onScrollBeginDrag={() => Keyboard.dismiss()}
      keyboardShouldPersistTaps="handled"
      refreshing={false}
      onRefresh={onSearch}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          {visible.fallback ? (
            <View style={styles.notice}>
              <AppIcon name="info" size={18} color={AppColors.warningAmber} />
              <AppText variant="bodySmall" numberOfLines={2} style={styles.noticeText}>
                {`Showing ${state.nearMeCity ?? 'city'} stays while nearby map coverage improves.`}
              </AppText>
            </View>
          ) : null}
          <View style={styles.header}>
            <AppText style={styles.headerText} numberOfLines={1} role="heading">
              {header}
            </AppText>
            {state.loading ? (
              <ActivityIndicator size="small" color={AppColors.brandRose} accessibilityLabel="Updating" />
            ) : null}
          </View>
        </View>
      }
      ListFooterComponent={
        more ? (
          <AppButton
            mode="outlined"
            label="Show more"
            minHeight={48}
            busy={state.loadingMore}
            disabled={state.loadingMore}
            onPress={() => onLoadMore('button')}
            style={styles.showMore}
          />
        ) : null
      }
    />
  );
}

/**
 * Memoised so that typing or a spinner does not redraw the cards; this works as long as onTap and
 * the other props stay the same between renders.
 */
const ResultCell = memo(function ResultCell({
  pg,
  index,
  width,
  distanceKm,
  onTap,
}: {
  pg: PgSearchResult;
  index: number;
  width: number;
  distanceKm: number | undefined;
  onTap: () => void;
}) {
  const reducedMotion = useReducedMotion();
  // With reduced motion the value starts at its end, so the card is in place and fully visible
  // from the first frame and the effect below has nothing to do.
  const [progress] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  useEffect(() => {
    if (reducedMotion) return;
    // Later cards in a group of six take longer, which staggers them: index 0 takes 360 ms, index
    // 5 takes 585 ms, and index 6 is back at 360.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 360 + 45 * (index % 6),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // The list unmounts cells that scroll far away, possibly in mid-animation, so the animation is
    // stopped with them.
    return () => animation.stop();
    // Each card enters once, when it first mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.View
      style={{
        width,
        opacity: progress,
        transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [14, 0] }) }],
      }}
    >
      <PgPosterCard pg={pg} onTap={onTap} distanceKm={distanceKm} />
    </Animated.View>
  );
});

/**
 * The grid's sums rest on `list` using listPadding and `row` using cellGap. Changing either here
 * alone would make the computed cell width wrong.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  titleButton: { minHeight: 48, justifyContent: 'center' },
  title: { ...interStyle(20, 800), color: AppColors.ink },
  locationLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  locationText: { ...interStyle(13, 600), color: AppColors.slate, flexShrink: 1 },
  band: { paddingHorizontal: listPadding, paddingTop: 8, paddingBottom: 4, gap: 8 },
  bandHeading: { color: AppColors.ink },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 8,
    borderRadius: AppRadii.card,
    borderWidth: 1,
    borderColor: AppColors.hairline,
    backgroundColor: AppColors.white,
  },
  searchBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brandRose,
  },
  input: { flex: 1, minHeight: 48, paddingHorizontal: 10, ...interStyle(15, 500), color: AppColors.ink },
  fieldButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 24, backgroundColor: AppColors.hairline },
  chipRow: { height: 66 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: listPadding },
  body: { flex: 1 },
  start: { padding: listPadding, paddingBottom: 32 },
  startLine: { marginTop: 4 },
  stayCards: { flexDirection: 'row', gap: 12, marginTop: 16 },
  stayCard: {
    flex: 1,
    minHeight: 48,
    padding: 14,
    gap: 6,
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardEdge,
  },
  stayIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.blush,
  },
  stayTitle: { ...interStyle(15, 700), color: AppColors.ink },
  recentHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  recentTitle: { flex: 1 },
  recentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    marginTop: 8,
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.white,
  },
  recentText: { flex: 1, ...interStyle(14, 500), color: AppColors.ink },
  list: { paddingHorizontal: listPadding, paddingBottom: 24 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginTop: 4,
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.warningTint,
  },
  noticeText: { flex: 1, color: AppColors.ink },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  headerText: { flex: 1, ...interStyle(15, 700), color: AppColors.ink },
  row: { flexDirection: 'row', gap: cellGap },
  showMore: { marginTop: 8, alignSelf: 'center' },
});
