/*
 * Builds the customer's home page and keeps the chosen location, the PG rails for it and the
 * signed-in profile in step. On mount the saved choice is read, recorded through setLocation and
 * searched by loadRecommended; a new choice from the chip or the first-visit offer takes the same
 * two steps. Their order matters, because a load reads the location from a ref and takes no
 * argument. Results go down as a RailsState, which DiscoverySections turns into a skeleton, an
 * error, an empty view or rails. One animated value drives the staggered entrance.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAuthState } from '../auth/auth_state_context';
import { apiPath } from '../core/api_path';
import { AppColors, AppShadows, interStyle, maxFontScale, withAlpha } from '../core/theme';
import { createDeviceLocation, type DeviceLocation } from '../platform/location';
import { avatarInitial } from '../shared/account_avatar';
import { RoomoraPlainLogo } from '../shared/brand/roomora_brand';
import { ApiClient } from '../shared/api_client';
import { pushPath } from '../shared/navigation';
import { useReducedMotion } from '../shared/reduced_motion';
import { useStillShown } from '../shared/use_still_shown';
import { nativeDriver } from '../shared/ui/animation';
import { AppButton } from '../shared/ui/app_button';
import { AppIcon } from '../shared/ui/app_icon';
import { AppText } from '../shared/ui/app_text';
import { AppDialog, useDialogs } from '../shared/ui/dialog_host';
import { useFormSheet } from '../shared/ui/form_sheet_host';
import { SectionHeader } from '../shared/ui/section_header';
import { useSnackBar } from '../shared/ui/snack_bar_host';
import { AppEmptyView, AppErrorView } from '../shared/ui/state_views';
import { showCityPicker } from './discovery/city_picker_sheet';
import type { PgSearchResult } from './discovery/discovery_models';
import { DiscoveryRepository } from './discovery/discovery_repository';
import {
  LocationChoice,
  lookUpLocation,
  nearestListedCity,
  type LocationProblem,
  type SavedDiscoveryLocation,
} from './discovery/location_lookup';
import { LocationPreferenceStore } from './discovery/location_preference_store';
import { PgPosterCard, PgPosterSkeleton } from './discovery/pg_poster_card';
import { CustomerDrawer, useOpenCustomerDrawer } from './customer_drawer';
import {
  homeCategories,
  homeGreeting,
  homeRails,
  homeRecommendations,
  type HomeCategory,
  type HomePosition,
  type HomeRail,
  type HomeRecommendations,
} from './home_recommendations';
import { DiscoveryCta, PromoCarousel, TrustStrip } from './home_panels';
import { CustomerProfileRepository } from './profile/customer_profile_repository';
import { PullToRefresh } from '../shared/ui/pull_to_refresh';

export interface StudentHomeScreenProps {
  discovery?: DiscoveryRepository;
  profileRepository?: CustomerProfileRepository;
  store?: LocationPreferenceStore;
  device?: DeviceLocation;
}

/**
 * Keyed by LocationProblem, so a new kind of problem does not compile until it has a text here.
 * requestLocation shows the text in the snack bar.
 */
const problemMessages: Readonly<Record<LocationProblem, string>> = {
  serviceOff: 'Turn on device location to see stays near you.',
  deniedForever: 'Location is blocked. Enable it for roomora in phone Settings.',
  denied: 'Location permission was not allowed. You can choose it later.',
  unavailable: 'Your location could not be found. Please try again.',
};

/** Where the home looks for PGs: a near-me position (with its nearest city), one city, or all cities. */
interface HomeLocation {
  /**
   * Set only for a near-me choice. City is then derived from the position, so code that tells the
   * choices apart must test position before city.
   */
  position?: HomePosition;
  city?: string;
  /**
   * The text on the location chip; the search itself uses only city and position.
   */
  label: string;
}

/**
 * The recommendations exist only in the loaded state, so a reader has to check kind first and
 * cannot show old rails beside a spinner or an error.
 */
type RailsState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; recommendations: HomeRecommendations };

/**
 * Shared by the cards, their skeletons and railRowHeight; a card given another width would no
 * longer fit the computed row height.
 */
const railWidth = 168;
const cardGap = 12;
const entranceMs = 1050;
/**
 * Used for both the failed and the empty state, so switching between them does not move the parts
 * below.
 */
const stateBoxHeight = 280;

/** A rail's row: the poster's photo (0.78 of its width) and its two text lines at the text scale. */
export function railRowHeight(fontScale: number): number {
  // At a font scale of 1 this is 0.78 * 168 + 48 = 179.04. Only the text part grows with the
  // scale, and it stops at maxFontScale, so the row does not keep growing with very large text
  // settings.
  return 0.78 * railWidth + 48 * Math.min(fontScale, maxFontScale);
}

/** Switches to a tab of the customer shell (with its query) or goes to a path in its place. */
function go(path: string) {
  router.navigate(path);
}

/**
 * The slug goes into the query unescaped, so it has to be made of characters that are valid in a
 * URL.
 */
const categoryPath = (category: HomeCategory) => `/student/search?category=${category.slug}`;

/** The customer's first tab: greeting, location, category shortcuts and rails of PGs. */
export function StudentHomeScreen(props: StudentHomeScreenProps) {
  // HomeContent is a separate component so that the hero inside it can call useOpenCustomerDrawer
  // from beneath CustomerDrawer.
  return (
    <CustomerDrawer>
      <HomeContent {...props} />
    </CustomerDrawer>
  );
}

function HomeContent({
  discovery: givenDiscovery,
  profileRepository: givenProfileRepository,
  store: givenStore,
  device: givenDevice,
}: StudentHomeScreenProps) {
  // The initialiser runs on the first render only, which keeps one instance of each collaborator
  // for the life of the screen. The callbacks below list them as dependencies and would otherwise
  // change on every render.
  const [discovery] = useState(() => givenDiscovery ?? new DiscoveryRepository());
  const [profileRepository] = useState(
    () => givenProfileRepository ?? new CustomerProfileRepository(ApiClient.instance),
  );
  const [store] = useState(() => givenStore ?? new LocationPreferenceStore());
  const [device] = useState(() => givenDevice ?? createDeviceLocation());
  const auth = useAuthState();
  const dialogs = useDialogs();
  const sheets = useFormSheet();
  const snackBar = useSnackBar();
  // Asked after awaits, since the customer can leave the home while a search, a lookup or a sheet
  // is pending.
  const stillShown = useStillShown();

  const [location, setLocationState] = useState<HomeLocation>({ label: 'Choose location' });
  // Mirrors the state for asynchronous code. loadRecommended is called right after setLocation,
  // before React has rendered again, when the location variable in a closure still holds the old
  // choice.
  const liveLocation = useRef(location);
  const setLocation = useCallback((next: HomeLocation) => {
    // Ref and state change together here. Calling setLocationState directly would show a new label
    // while the next load still searched the old city.
    liveLocation.current = next;
    setLocationState(next);
  }, []);
  const [locating, setLocatingState] = useState(false);
  // Lets a second request see the running one at once; the state value would only be visible to
  // callbacks after the next render.
  const liveLocating = useRef(false);
  const setLocating = useCallback((value: boolean) => {
    liveLocating.current = value;
    setLocatingState(value);
  }, []);
  // True once the location offer was made in this mount, or when the saved choice says it was
  // already answered.
  const offered = useRef(false);
  const [rails, setRails] = useState<RailsState>({ kind: 'loading' });
  // Number of the newest load. If load 1 is still waiting when load 2 starts, the counter is 2, so
  // the answer to load 1 finds 1 !== 2 and is dropped, however late it comes.
  const loadSeq = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  // Only the newest load may change the rails; settles when its answer is in, whatever it was.
  const loadRecommended = useCallback(async () => {
    loadSeq.current += 1;
    const seq = loadSeq.current;
    // Read before the await, so the answer is arranged for the same city and position that the
    // search was made with, even if the choice changes meanwhile.
    const { position, city } = liveLocation.current;
    setRails({ kind: 'loading' });
    try {
      const answer = await discovery.search(city);
      if (!stillShown() || seq !== loadSeq.current) return;
      setRails({ kind: 'loaded', recommendations: homeRecommendations(answer.content, position, city) });
    } catch {
      // An outdated failure is ignored just like an outdated answer, otherwise it could replace
      // the rails of a newer load with the error view. An exception from homeRecommendations also
      // ends here.
      if (stillShown() && seq === loadSeq.current) setRails({ kind: 'failed' });
    }
  }, [discovery, stillShown]);

  // Hands the fetched name and photo to the auth state, from which the hero takes them on the next
  // render. It swallows a failed fetch, so callers may leave it unawaited.
  const loadProfilePhoto = useCallback(async () => {
    try {
      const profile = await profileRepository.getMine();
      if (stillShown()) auth.updateStudentProfile(profile.fullName, profile.profilePhotoUrl);
    } catch {
      // The greeting and avatar keep what the session knows.
    }
  }, [auth, profileRepository, stillShown]);

  const requestLocation = useCallback(async () => {
    // One lookup at a time: a second call returns without waiting for the first and without any
    // message.
    if (liveLocating.current) return;
    setLocating(true);
    const lookup = await lookUpLocation(device);
    if (!stillShown()) return;
    // A lookup brings either a position or a problem. On a problem the previous location, its
    // rails and the saved choice all stay as they were.
    if (lookup.position === undefined) {
      // Needed on this early exit too, because the chip is disabled for as long as locating is
      // true.
      setLocating(false);
      snackBar.show(problemMessages[lookup.problem]);
      return;
    }
    const { latitude, longitude } = lookup.position;
    // The position holds for this visit even when the device cannot keep it.
    await store.saveNearMe(latitude, longitude).catch(() => undefined);
    // Saving was another await, so the check is repeated before the state is touched.
    if (!stillShown()) return;
    // Has to come before loadRecommended, which takes the city and position from the ref written
    // here.
    setLocation({
      position: { latitude, longitude },
      city: nearestListedCity(latitude, longitude),
      label: 'Near you',
    });
    // The chip is released before the rails arrive, since they have a loading state of their own.
    setLocating(false);
    // Left unawaited: loadRecommended catches its own errors, and callers of requestLocation need
    // not wait for the search.
    void loadRecommended();
  }, [device, loadRecommended, setLocating, setLocation, snackBar, stillShown, store]);

  const offerLocation = useCallback(async () => {
    if (!stillShown() || offered.current) return;
    // Marked before the dialog opens, so another call made while it is showing returns at once and
    // no second dialog appears.
    offered.current = true;
    const allow = await dialogs.show<boolean>((close) => (
      <AppDialog
        title="Find stays near you"
        actions={
          <>
            <AppButton mode="text" label="Not now" onPress={() => close(false)} />
            <AppButton label="Allow location" minHeight={44} onPress={() => close(true)} />
          </>
        }
      >
        <AppText style={styles.dialogText}>
          Allow location access to show available PGs closest to your current area.
        </AppText>
      </AppDialog>
    ));
    // Only the value true starts a lookup. Any other result is saved as a dismissal, and a failure
    // to save it is ignored.
    if (allow === true) await requestLocation();
    else await store.saveDismissed().catch(() => undefined);
  }, [dialogs, requestLocation, stillShown, store]);

  const chooseLocation = useCallback(async () => {
    if (liveLocating.current) return;
    // Taken from the ref so the sheet opens on the newest choice, which may have been set since
    // this callback was created.
    const current = liveLocation.current;
    // Position is tested first because a near-me location can carry a city as well. With both set
    // the sheet gets the near-me choice, with a city alone that city, and with neither all cities.
    const choice = await showCityPicker(
      sheets,
      current.position !== undefined
        ? LocationChoice.nearMeChoice
        : current.city === undefined
          ? LocationChoice.allCitiesChoice
          : LocationChoice.forCity(current.city),
    );
    // No choice came back from the sheet, so location, rails and storage are left alone.
    if (choice === undefined || !stillShown()) return;
    // Picking near-me again looks the device up afresh, so a customer who has moved gets a new
    // position. requestLocation does the saving and the reload itself.
    if (choice.nearMe) {
      await requestLocation();
      return;
    }
    // The object is built without a position, which ends an earlier near-me choice. Spreading the
    // old location into it would keep ranking by the old coordinates.
    setLocation({ city: choice.city, label: choice.city ?? 'All cities' });
    // Started before saving, so slow storage does not delay the rails.
    void loadRecommended();
    // All cities has no city to store and is recorded with the same call as a declined offer. If
    // saving fails, the choice still holds while this screen is mounted.
    const saved = choice.city === undefined ? store.saveDismissed() : store.saveCity(choice.city);
    await saved.catch(() => undefined);
  }, [loadRecommended, requestLocation, setLocation, sheets, stillShown, store]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    // Started but not yet awaited, so the search and the profile request run side by side and the
    // spinner lasts as long as the slower one. Neither rejects, so the line that clears refreshing
    // is reached even when both requests fail.
    const load = loadRecommended();
    await loadProfilePhoto();
    await load;
    if (stillShown()) setRefreshing(false);
  }, [loadProfilePhoto, loadRecommended, stillShown]);

  // Start: the saved choice, the rails for it, the offer on a first visit, and the profile beside.
  useEffect(() => {
    // Declared outside restore so that the cleanup can see a frame requested after the awaited
    // read.
    let frame: number | undefined;
    const restore = async () => {
      // An unreadable choice counts as none: the home still shows every city's PGs.
      const saved: SavedDiscoveryLocation = await store.read().catch(() => ({ answered: false }));
      if (!stillShown()) return;
      // Written before the offer can be scheduled; an earlier answer makes offerLocation return at
      // once.
      offered.current = saved.answered;
      // A saved position wins over a saved city. The nearest city is worked out again from the
      // coordinates, not read from storage. With neither, the initial location stays and the
      // search runs without a city.
      if (saved.latitude !== undefined) {
        setLocation({
          position: { latitude: saved.latitude, longitude: saved.longitude },
          city: nearestListedCity(saved.latitude, saved.longitude),
          label: 'Near you',
        });
      } else if (saved.city !== undefined) {
        setLocation({ city: saved.city, label: saved.city });
      }
      // Requested before the load is awaited, so a slow search does not hold back the offer, and
      // deferred by a frame so the dialog does not open within this step.
      if (!saved.answered) frame = requestAnimationFrame(() => void offerLocation());
      await loadRecommended();
    };
    void restore();
    // Runs beside restore, so neither the name nor the photo waits for the location or the search.
    void loadProfilePhoto();
    return () => {
      // Stops an offer that is still waiting for its frame from opening after the home is gone.
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // Runs once, when the home is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entrance = useEntrance();
  // Keeps one identity across renders, because the memoised PropertyRail compares its props by
  // identity.
  const openPg = useCallback((pg: PgSearchResult) => pushPath(apiPath`/student/pgs/${pg.id}`), []);

  // Each HomeReveal gets a slice of the same 0 to 1 entrance. The slices overlap, so a part starts
  // while the one above is still moving: the carousel begins at 0.12 and the hero ends at 0.48.
  // Keep both ends within 0 and 1, or a part would never finish appearing.
  return (
    <ScrollView
      testID="student-home-scroll"
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <HomeReveal entrance={entrance} start={0} end={0.48} offset={22}>
        <PremiumHero
          fullName={auth.fullName}
          photoUrl={auth.profilePhotoUrl}
          locationLabel={location.label}
          locating={locating}
          onChooseLocation={() => void chooseLocation()}
        />
      </HomeReveal>
      <HomeReveal entrance={entrance} start={0.12} end={0.58} offset={16} style={styles.carousel}>
        <PromoCarousel onPress={() => go('/student/search')} />
      </HomeReveal>
      <HomeReveal entrance={entrance} start={0.22} end={0.68} offset={16} style={styles.section}>
        <CategoryStrip />
      </HomeReveal>
      <HomeReveal entrance={entrance} start={0.32} end={0.84} offset={16} style={styles.section}>
        <DiscoverySections state={rails} onRetry={() => void loadRecommended()} onOpen={openPg} />
      </HomeReveal>
      <HomeReveal entrance={entrance} start={0.46} end={0.94} offset={16} style={styles.section}>
        <View testID="student-home-trust-strip">
          <TrustStrip />
        </View>
      </HomeReveal>
      <HomeReveal entrance={entrance} start={0.56} end={1} offset={16} style={styles.section}>
        <View testID="student-home-brand-story">
          <DiscoveryCta
            onSearch={() => go('/student/search')}
            onBrowseAll={() => go('/student/search?browse=all')}
          />
        </View>
      </HomeReveal>
    </ScrollView>
  );
}

/** The home's entrance, run once when it is made; at its end at once under reduced motion. */
function useEntrance(): Animated.Value {
  const reducedMotion = useReducedMotion();
  // Starting at 1 under reduced motion makes the first frame the finished page, with no flash of
  // hidden parts.
  const [entrance] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return undefined;
    started.current = true;
    if (reducedMotion) {
      entrance.setValue(1);
      return undefined;
    }
    // No easing is given, so Animated.timing applies its default ease-in-out, and the curve in
    // revealRange comes on top of it. A slice of the entrance is therefore not an equal share of
    // the 1050 ms.
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: entranceMs,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Ends a running entrance when the home is unmounted.
    return () => animation.stop();
    // Started once; a later change of the motion setting leaves it be.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return entrance;
}

/**
 * Fast at first, then settling: 0 gives 0, 0.5 gives 0.875 and 1 gives 1.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
/**
 * Number of straight pieces that stand in for the curve; a higher number follows it more closely.
 */
const revealSteps = 12;

/**
 * A part's eased progress over its slice of the entrance, as sampled points: interpolations with
 * an easing function cannot run on the native driver.
 */
function revealRange(start: number, end: number, from: number, to: number) {
  // Thirteen points from 0 to 1, both ends included. For a slice from 0.12 to 0.58 that moves from
  // 16 to 0, the middle point has input 0.35 and output 16 - 16 * 0.875 = 2. Clamping holds the
  // first value before the slice and the last one after it. End must not lie below start, since
  // interpolate needs input values that do not decrease.
  const steps = Array.from({ length: revealSteps + 1 }, (_, i) => i / revealSteps);
  return {
    inputRange: steps.map((t) => start + (end - start) * t),
    outputRange: steps.map((t) => from + (to - from) * easeOutCubic(t)),
    extrapolate: 'clamp' as const,
  };
}

/**
 * Fades its children in while they rise into place, both over the same slice. Only opacity and
 * transform are animated: the native driver supports these, and they leave the layout of the parts
 * below untouched.
 */
function HomeReveal({
  entrance,
  start,
  end,
  offset,
  style,
  children,
}: {
  entrance: Animated.Value;
  start: number;
  end: number;
  /**
   * How far below its final place the part starts.
   */
  offset: number;
  style?: object;
  children: ReactNode;
}) {
  // Built once from the first props, so later changes to start, end or offset have no effect, and
  // re-renders of the home reuse the same interpolations.
  const [motion] = useState(() => ({
    opacity: entrance.interpolate(revealRange(start, end, 0, 1)),
    translateY: entrance.interpolate(revealRange(start, end, offset, 0)),
  }));
  return (
    <Animated.View
      style={[style, { opacity: motion.opacity, transform: [{ translateY: motion.translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Holds no state of its own. While locating is true the chip swaps its icon for a spinner, changes
 * both its visible and its spoken text and refuses presses, so these have to change together.
 */
function PremiumHero({
  fullName,
  photoUrl,
  locationLabel,
  locating,
  onChooseLocation,
}: {
  fullName: string | undefined;
  photoUrl: string | undefined;
  locationLabel: string;
  locating: boolean;
  onChooseLocation: () => void;
}) {
  const openDrawer = useOpenCustomerDrawer();
  return (
    <LinearGradient
      testID="student-home-hero"
      colors={[AppColors.blush, AppColors.blushMist, AppColors.pageGrey]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroGlow} />
      <View style={styles.topRow}>
        <RoundButton label="Open menu" icon="menu" onPress={openDrawer} />
        <View style={styles.logo}>
          <RoomoraPlainLogo size={23} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />
        </View>
        <RoundButton
          label="Open notifications"
          icon="notifications"
          onPress={() => pushPath('/notifications')}
        />
        <ProfileAvatar fullName={fullName} photoUrl={photoUrl} onPress={() => go('/student/account')} />
      </View>
      <Pressable
        testID="student-home-location"
        role="button"
        accessibilityLabel={locating ? 'Finding your area...' : `Location: ${locationLabel}. Change`}
        aria-disabled={locating}
        aria-busy={locating}
        disabled={locating}
        onPress={onChooseLocation}
        style={styles.locationChip}
      >
        {locating ? (
          <ActivityIndicator size="small" color={AppColors.brandRose} style={styles.chipSpinner} />
        ) : (
          <AppIcon name="near_me" size={18} color={AppColors.brandRose} />
        )}
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.locationText}>
          {locating ? 'Finding your area...' : locationLabel}
        </AppText>
        <AppIcon name="keyboard_arrow_down" size={18} color={AppColors.slate} />
      </Pressable>
      <AppText variant="headlineMedium" role="heading" style={styles.greeting} numberOfLines={2}>
        {homeGreeting(fullName)}
      </AppText>
      <AppText variant="bodyLarge" color={AppColors.slate} style={styles.question}>
        Where should your next chapter begin?
      </AppText>
      <Pressable
        testID="student-home-search"
        role="button"
        accessibilityLabel="Search your next stay. PGs, areas, cities and budgets"
        onPress={() => go('/student/search')}
        android_ripple={{ color: withAlpha(AppColors.brandRose, 0.1) }}
        style={styles.searchBox}
      >
        <View style={styles.searchBadge}>
          <AppIcon name="search" size={20} color={AppColors.white} />
        </View>
        {/* One text of two lines, so that its words read apart wherever it is read as a whole. */}
        <AppText numberOfLines={2} style={styles.searchTexts}>
          <Text style={styles.searchTitle}>Search your next stay</Text>
          {'\n'}
          <Text style={styles.searchLine}>PGs, areas, cities and budgets</Text>
        </AppText>
        <AppIcon name="arrow_forward" size={20} color={AppColors.ink} />
      </Pressable>
    </LinearGradient>
  );
}

function RoundButton({
  label,
  icon,
  onPress,
}: {
  /**
   * Spoken by screen readers; the button shows only an icon and has no other name.
   */
  label: string;
  icon: 'menu' | 'notifications';
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08), borderless: true }}
      style={styles.roundButton}
    >
      <AppIcon name={icon} size={22} color={AppColors.ink} />
    </Pressable>
  );
}

/**
 * Smaller than the 48 point avatarTarget around it, so the touch area is larger than the visible
 * circle. The radius is half of this value, which keeps the circle round.
 */
const avatarSize = 44;

/** The customer's photo in a round accent button; the initial, or a person, when there is none. */
function ProfileAvatar({
  fullName,
  photoUrl,
  onPress,
}: {
  fullName: string | undefined;
  photoUrl: string | undefined;
  onPress: () => void;
}) {
  // Remembers which URL failed and not merely that one did. If photo A fails, the fallback shows;
  // when photoUrl becomes B it differs from the stored A, and B is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // A missing name and one made of spaces both reach avatarInitial as an empty text; an empty
  // initial then selects the person icon.
  const initial = avatarInitial((fullName ?? '').trim());
  const showPhoto = photoUrl !== undefined && photoUrl !== failedUrl;
  return (
    <Pressable role="button" accessibilityLabel="Account" onPress={onPress} style={styles.avatarTarget}>
      <View style={styles.avatar}>
        {showPhoto ? (
          <Image
            testID="home-avatar-photo"
            source={{ uri: photoUrl }}
            contentFit="cover"
            onError={() => setFailedUrl(photoUrl)}
            style={styles.avatarPhoto}
          />
        ) : initial === '' ? (
          <AppIcon name="person" size={24} color={AppColors.white} />
        ) : (
          <Text allowFontScaling={false} style={styles.avatarInitial}>
            {initial}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The row is pulled out by the page padding and padded by the same amount inside, so the first
 * card lines up with the heading while scrolled cards reach the screen edge.
 */
function CategoryStrip() {
  return (
    <View>
      <AppText variant="titleLarge" role="heading">
        Find your kind of stay
      </AppText>
      <AppText variant="bodyMedium" color={AppColors.slate} style={styles.stripLine}>
        Explore spaces shaped around your routine
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripRow}
      >
        {homeCategories.map((category, position) => (
          <StayCategoryCard key={category.slug} category={category} position={position} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Position picks the tint of a card without an image: even is rose, odd is lilac. Cards with an
 * image are counted too, so graphic cards at 0 and 2 with an image card between them are both
 * rose.
 */
function StayCategoryCard({ category, position }: { category: HomeCategory; position: number }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Browse ${category.label}`}
      onPress={() => go(categoryPath(category))}
      android_ripple={{ color: withAlpha(AppColors.white, 0.16) }}
      style={({ pressed }) => [
        styles.categoryCard,
        { width: category.image === undefined ? 128 : 148 },
        pressed ? styles.pressed : null,
      ]}
    >
      {category.image === undefined ? (
        <GraphicCategoryContent
          category={category}
          tint={position % 2 === 0 ? AppColors.roseTint : AppColors.lilacTint}
        />
      ) : (
        <ImageCategoryContent category={category} image={category.image} />
      )}
    </Pressable>
  );
}

/**
 * Hidden from screen readers because the surrounding Pressable already speaks the category's
 * label. The black overlay goes from 0 through 0.08 at 40% of the height to 0.66 at the bottom,
 * which keeps the photo clear above and gives the white text contrast below.
 */
function ImageCategoryContent({ category, image }: { category: HomeCategory; image: number }) {
  return (
    <View style={styles.fill} aria-hidden>
      <Image source={image} contentFit="cover" style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={[
          withAlpha(AppColors.black, 0),
          withAlpha(AppColors.black, 0.08),
          withAlpha(AppColors.black, 0.66),
        ]}
        locations={[0, 0.4, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.imageDisc}>
        <AppIcon name={category.icon} size={20} color={AppColors.brandRose} />
      </View>
      <View style={styles.imageTexts}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.imageLabel}>
          {category.label}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.imageSubtitle}>
          {category.subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * Text scaling is off here, as in the image card, because the card height is fixed and larger text
 * would not fit.
 */
function GraphicCategoryContent({ category, tint }: { category: HomeCategory; tint: string }) {
  return (
    <LinearGradient
      aria-hidden
      colors={[AppColors.white, tint]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.graphic}
    >
      <View style={styles.graphicDisc}>
        <AppIcon name={category.icon} size={24} color={AppColors.brandRose} />
      </View>
      <Text allowFontScaling={false} numberOfLines={1} style={styles.graphicLabel}>
        {category.label}
      </Text>
      <Text allowFontScaling={false} numberOfLines={2} style={styles.graphicSubtitle}>
        {category.subtitle}
      </Text>
    </LinearGradient>
  );
}

function DiscoverySections({
  state,
  onRetry,
  onOpen,
}: {
  state: RailsState;
  /**
   * Loads again for the location chosen at the moment of the press.
   */
  onRetry: () => void;
  onOpen: (pg: PgSearchResult) => void;
}) {
  // Comes from a hook, so the rows are measured again when the customer changes the system text
  // size while the home is open.
  const { fontScale } = useWindowDimensions();
  const rowHeight = railRowHeight(fontScale);
  if (state.kind === 'loading') return <DiscoveryLoadingRail rowHeight={rowHeight} />;
  if (state.kind === 'failed') {
    return (
      <View style={styles.stateBox}>
        <AppErrorView message="Property discovery is temporarily unavailable." onRetry={onRetry} />
      </View>
    );
  }
  // Built before the empty check below, so homeRails has to cope with an empty result. Emptiness
  // is judged by the results themselves.
  const rails = homeRails(state.recommendations);
  if (state.recommendations.results.length === 0) {
    return (
      <View style={styles.stateBox}>
        <AppEmptyView
          icon="apartment"
          title="No PGs to show yet"
          message="Try another location or browse all currently published listings."
          actionLabel="Browse all PGs"
          onAction={() => go('/student/search?browse=all')}
        />
      </View>
    );
  }
  // Rails are keyed by title, so two rails of one page must not share a title.
  return (
    <View style={styles.rails}>
      {rails.map((rail) => (
        <PropertyRail key={rail.title} rail={rail} rowHeight={rowHeight} onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * Uses the same row height and card width as the real rails, so little moves when they arrive.
 * Four skeletons need 16 + 4 * 168 + 3 * 12 = 724 points, more than a usual phone is wide, and the
 * overflow is cut off. Screen readers get one element with one label in place of the separate
 * skeletons.
 */
function DiscoveryLoadingRail({ rowHeight }: { rowHeight: number }) {
  return (
    <View accessible accessibilityLabel="Loading PGs" testID="home-rails-loading">
      <View style={styles.titleBar} />
      <View
        style={[styles.railRow, styles.skeletonRow, { height: rowHeight }]}
        importantForAccessibility="no-hide-descendants"
      >
        {[0, 1, 2, 3].map((n) => (
          <PgPosterSkeleton key={n} width={railWidth} />
        ))}
      </View>
    </View>
  );
}

/**
 * Memoised with a shallow comparison: a rail renders again only when rail, rowHeight or onOpen is
 * a different value from last time.
 */
const PropertyRail = memo(function PropertyRail({
  rail,
  rowHeight,
  onOpen,
}: {
  rail: HomeRail;
  rowHeight: number;
  onOpen: (pg: PgSearchResult) => void;
}) {
  // A rail without a category leads to the full listing under "See all"; one with a category leads
  // to the same search as its shortcut card.
  const { category } = rail;
  return (
    <View>
      <SectionHeader
        title={rail.title}
        actionLabel="See all"
        onAction={() => go(category === undefined ? '/student/search?browse=all' : categoryPath(category))}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.railScroll, { height: rowHeight }]}
        contentContainerStyle={styles.railRow}
      >
        {rail.items.map((pg) => (
          <View key={pg.id} style={{ width: railWidth, height: rowHeight }}>
            <PgPosterCard pg={pg} width={railWidth} onTap={() => onOpen(pg)} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Also used with a minus sign, to let the horizontal rows reach the screen edges. It has to stand
 * before the styles, which read it as the module loads.
 */
const pagePadding = 16;

/**
 * Some numbers depend on each other. The strip and categoryCard are both 184 high, and a taller
 * card would be cut off by the strip. The graphic card repeats the radius of 22 so that its border
 * follows the card's rounded corners. The chip's spinner is 18 wide like the icon it replaces, so
 * the label does not shift when a lookup starts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  content: { paddingBottom: 32 },
  fill: { flex: 1 },
  pressed: { opacity: 0.9 },
  carousel: { marginTop: 4 },
  section: { marginTop: 28, paddingHorizontal: pagePadding },
  dialogText: { color: AppColors.slate },
  hero: {
    paddingHorizontal: pagePadding,
    paddingTop: 12,
    paddingBottom: 18,
    overflow: 'hidden',
  },
  heroGlow: {
    position: 'absolute',
    width: 220,
    height: 220,
    borderRadius: 110,
    top: -90,
    right: -70,
    backgroundColor: withAlpha(AppColors.brandRose, 0.08),
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  logo: { flex: 1, paddingLeft: 4 },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.white, 0.85),
    overflow: 'hidden',
  },
  avatarTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    backgroundColor: AppColors.brandRose,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPhoto: { width: '100%', height: '100%' },
  avatarInitial: interStyle(18, 800, { color: AppColors.white }),
  locationChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    minHeight: 48,
    marginTop: 14,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.blushEdge,
  },
  chipSpinner: { width: 18, height: 18 },
  locationText: { ...interStyle(14, 700, { color: AppColors.ink }), flexShrink: 1 },
  greeting: { marginTop: 16, color: AppColors.ink },
  question: { marginTop: 4 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    marginTop: 18,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardEdge,
    boxShadow: AppShadows.card,
    overflow: 'hidden',
  },
  searchBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brandRose,
  },
  searchTexts: { flex: 1 },
  searchTitle: interStyle(15, 700, { color: AppColors.ink }),
  searchLine: interStyle(12.5, 500, { color: AppColors.slate }),
  stripLine: { marginTop: 2 },
  strip: { marginTop: 14, marginHorizontal: -pagePadding, height: 184, flexGrow: 0 },
  stripRow: { gap: 12, paddingHorizontal: pagePadding },
  categoryCard: { height: 184, borderRadius: 22, overflow: 'hidden', backgroundColor: AppColors.cloud },
  imageDisc: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageTexts: { position: 'absolute', left: 12, right: 12, bottom: 14 },
  imageLabel: interStyle(15, 800, { color: AppColors.white }),
  imageSubtitle: { ...interStyle(11.5, 500, { color: withAlpha(AppColors.white, 0.88) }), marginTop: 2 },
  graphic: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.cardEdge,
  },
  graphicDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.brandRose, 0.12),
    marginBottom: 12,
  },
  graphicLabel: interStyle(15, 800, { color: AppColors.ink }),
  graphicSubtitle: {
    ...interStyle(11.5, 500, { color: AppColors.slate }),
    marginTop: 4,
    textAlign: 'center',
  },
  rails: { gap: 32 },
  railScroll: { marginTop: 8, marginHorizontal: -pagePadding, flexGrow: 0 },
  railRow: { gap: cardGap, paddingHorizontal: pagePadding },
  skeletonRow: { flexDirection: 'row', overflow: 'hidden', marginHorizontal: -pagePadding },
  titleBar: { width: 150, height: 18, borderRadius: 8, backgroundColor: AppColors.cloud, marginBottom: 14 },
  stateBox: { height: stateBoxHeight },
});
