/*
 * Shows one PG by joining three sources: details loaded for the chosen stay, a live stream of bed
 * counts, and the visitor's sign-in state. The stay type and dates live here as state; they feed
 * the details query, the booking flow and the booking section, which sends its choices back
 * through `stay.change`. A new choice alters the load's deps and so fetches again. The live stream
 * depends on the PG but not on the stay, so its counts are used just while no stay type is chosen.
 * A verified PG with booking enabled gets the booking section, others a card for registering
 * interest.
 */
import { useLocalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useAuthState } from '../../auth/auth_state_context';
import { ApiException, apiErrorMessage } from '../../core/api_exception';
import { encodeQueryComponent } from '../../core/api_path';
import { addLocalDays, startOfLocalDay } from '../../core/dates';
import { readOptionalInt, type JsonObject } from '../../core/json';
import { AppColors, interStyle } from '../../core/theme';
import { openExternalUrl } from '../../platform/launcher';
import type { Geocoder } from '../../platform/geocoding';
import { backAction } from '../../shared/back_action';
import { pushPath } from '../../shared/navigation';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import { AppProgressBar } from '../../shared/ui/app_progress_bar';
import { AppText } from '../../shared/ui/app_text';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { BookingTypeX, type BookingType } from '../booking/booking_type';
import type { PgDetails } from './discovery_models';
import { DiscoveryRepository, type DetailsOptions } from './discovery_repository';
import { DetailsError, PropertyHeader, UnverifiedListingCard } from './pg_details_parts';
import { useBedBookingFlow } from './bed_booking_flow';
import { BookingSection } from './booking_section';
import { PgGalleryViewer } from './pg_gallery_viewer';
import { propertyDestination, propertyDirectionsUri, propertyMapUri } from './property_location';
import { PropertyLocationSection } from './property_location_section';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface PgDetailsScreenProps {
  pgId: string;
  bookingType?: BookingType;
  /** The screen's own repository and geocoder unless given (tests pass theirs). */
  repository?: DiscoveryRepository;
  geocode?: Geocoder;
}

/** A stay type with its dates: the check-out only for a day-wise stay. */
export interface StayChoice {
  bookingType: BookingType;
  checkIn: Date;
  checkOut: Date | undefined;
}

/**
 * The stay the customer is choosing, which the booking section works on. Every change loads the
 * details for that stay anew (the body shows the spinner meanwhile), also one that changes nothing.
 */
export interface PgStay {
  /**
   * Undefined while no stay type is chosen; the details are then loaded without dates, and live
   * counts may replace the loaded ones.
   */
  bookingType: BookingType | undefined;
  selectedCheckIn: Date;
  selectedCheckOut: Date | undefined;
  /** True while the booking flow runs: no seat can be tapped. */
  bookingInProgress: boolean;
  change: (next: StayChoice) => void;
}

/** The query of a details load: the stay type and its dates only when a stay type is chosen. */
function detailsQuery(
  bookingType: BookingType | undefined,
  checkIn: Date,
  checkOut: Date | undefined,
): DetailsOptions {
  // The screen holds a check-in date even before a type is chosen, so the dates have to be dropped
  // here along with the type.
  if (bookingType === undefined) return {};
  // A check-out goes out for a day-wise stay alone: `dayWise` from 10 to 12 May sends both dates,
  // while another type sends the check-in even if a check-out is still held.
  return {
    bookingType: BookingTypeX.apiValue(bookingType),
    checkIn,
    ...(bookingType === 'dayWise' && checkOut !== undefined ? { checkOut } : {}),
  };
}

/**
 * An undefined count means the stream has given no number for it, and the page falls back to the
 * loaded count for that one figure.
 */
interface LiveCounts {
  availableBeds: number | undefined;
  totalBeds: number | undefined;
}

/** The counts of a live event; undefined when one of them is there but no whole number. */
function liveCounts(event: JsonObject): LiveCounts | undefined {
  // Both counts are read in one `try`, so one bad value discards the pair and figures from
  // different events are not mixed.
  try {
    return {
      availableBeds: readOptionalInt(event, 'availableBeds'),
      totalBeds: readOptionalInt(event, 'totalBeds'),
    };
  } catch {
    // Undefined tells the listener to skip the event, unlike an object with two undefined counts,
    // which replaces the earlier counts.
    return undefined;
  }
}

/** This page's own address (path and query), for the sign-in page to come back to. */
function useCurrentLocation(): string {
  // The query is rebuilt from the route's params, because the pathname comes without it. A
  // repeated key arrives as an array and becomes one pair per item: `tag` with `a` and `b` gives
  // `tag=a&tag=b`.
  const pathname = usePathname();
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  // The PG id is part of the path, not of the query.
  const pairs = Object.entries(params)
    .filter(([key]) => key !== 'pgId')
    .flatMap(([key, value]) =>
      (Array.isArray(value) ? value : [value]).map(
        (item) => `${encodeQueryComponent(key)}=${encodeQueryComponent(item)}`,
      ),
    );
  // Without pairs the bare pathname is returned, so no dangling question mark ends up in the
  // return address.
  return pairs.length === 0 ? pathname : `${pathname}?${pairs.join('&')}`;
}

/** One PG for customers and guests: photos, live bed availability, location, and booking or interest. */
export function PgDetailsScreen({
  pgId,
  bookingType: initialType,
  repository,
  geocode,
}: PgDetailsScreenProps) {
  // Held in state so that one instance serves the screen's whole life. A fresh repository on each
  // render would change the effect's deps below and reopen the stream each time. A different
  // `repository` prop passed later is not picked up.
  const [discovery] = useState(() => repository ?? new DiscoveryRepository());
  const auth = useAuthState();
  const snackBar = useSnackBar();
  // Asked after waits and in stream callbacks, where the screen may have gone before the answer
  // arrives.
  const stillShown = useStillShown();
  const location = useCurrentLocation();
  // The prop gives just the starting value; from then on the type changes through `stay.change`.
  const [bookingType, setBookingType] = useState(initialType);
  // Set once, to the start of today in local time, so the check-in stands for a day and not for
  // the moment the screen opened.
  const [selectedCheckIn, setSelectedCheckIn] = useState(() => startOfLocalDay(new Date()));
  // A day-wise stay opens as one night: check-in 10 May gives check-out 11 May. Other types, and
  // no type, start without a check-out.
  const [selectedCheckOut, setSelectedCheckOut] = useState(() =>
    initialType === 'dayWise' ? addLocalDays(selectedCheckIn, 1) : undefined,
  );
  const [live, setLive] = useState<LiveCounts>({ availableBeds: undefined, totalBeds: undefined });
  const [liveConnected, setLiveConnected] = useState(false);
  const [registeringInterest, setRegisteringInterest] = useState(false);
  const [interestRegistered, setInterestRegistered] = useState(false);
  // A ref changes at once, while state is seen on the next render. Two quick taps could both read
  // `registeringInterest` as false; the second one finds this ref already set.
  const interestBusy = useRef(false);
  // Doubles as the open flag: a list of photos means the viewer is open, undefined means it is
  // closed.
  const [gallery, setGallery] = useState<string[] | undefined>(undefined);

  // The dates enter the deps as milliseconds because React compares objects by identity: two
  // `Date` objects for the same day would otherwise count as a change. All values the query reads
  // must be listed here, or a change to them would not load.
  const load = useLoad(
    () => discovery.getDetails(pgId, detailsQuery(bookingType, selectedCheckIn, selectedCheckOut)),
    { deps: [pgId, bookingType, selectedCheckIn.getTime(), selectedCheckOut?.getTime()] },
  );

  // One subscription per PG: changing the stay leaves it open, while another `pgId` or leaving the
  // screen cancels it through the cleanup.
  useEffect(() => {
    const subscription = discovery
      .availabilityStream(pgId, {
        onConnected: (connected) => {
          if (stillShown()) setLiveConnected(connected);
        },
      })
      .listen((event) => {
        const counts = liveCounts(event);
        // An unreadable event leaves the last good counts on the page.
        if (counts === undefined || !stillShown()) return;
        setLive(counts);
        // An event that arrives proves the connection, so the header is marked live even if
        // `onConnected` has not reported it.
        setLiveConnected(true);
      });
    return () => subscription.cancel();
  }, [discovery, pgId, stillShown]);

  // The checks run from cheapest to most specific: a repeat is ignored, a guest goes to sign-in,
  // and a signed-in user of another role gets a message. The request is sent after all three pass.
  const registerInterest = async () => {
    if (interestBusy.current || interestRegistered) return;
    if (auth.status !== 'authenticated') {
      // The address is encoded once more as a whole, so its own `?` and `&` stay inside the `from`
      // value. Otherwise a second query pair would be read as a parameter of the sign-in page.
      pushPath(`/student/login?from=${encodeQueryComponent(location)}`);
      return;
    }
    if (auth.role !== 'student') {
      snackBar.show('Sign in with a customer account to notify this PG.');
      return;
    }
    // Must be set before the `await`; a tap during the request would otherwise pass the first
    // check.
    interestBusy.current = true;
    setRegisteringInterest(true);
    try {
      await discovery.registerInterest(pgId);
      // Leaving early still runs the `finally` block, so the ref is released on this path too.
      if (!stillShown()) return;
      setInterestRegistered(true);
      snackBar.show('Interest registered. We will notify you when this PG enables booking.');
    } catch (error) {
      if (error instanceof ApiException && stillShown()) snackBar.show(error.message);
    } finally {
      // Released after success and failure alike, so a failed attempt can be repeated; after a
      // success `interestRegistered` blocks further ones. The ref draws nothing and needs no
      // check, unlike the state below it.
      interestBusy.current = false;
      if (stillShown()) setRegisteringInterest(false);
    }
  };

  // `link` is a function so that the address is built inside the `try`: an error while building it
  // ends in the same message as a failed launch. A launch that reports false shows the caller's
  // own text instead.
  const openMaps = async (link: () => string, unavailable: string) => {
    try {
      const opened = await openExternalUrl(link(), 'webPage');
      if (!opened && stillShown()) snackBar.show(unavailable);
    } catch {
      if (stillShown()) snackBar.show('Google Maps could not be opened on this device.');
    }
  };

  // The flow works on the same stay values as the details load and can call `load.reload`, which
  // fetches the details again for that stay.
  const booking = useBedBookingFlow({
    pgId,
    auth,
    stay: { bookingType, selectedCheckIn, selectedCheckOut },
    discovery,
    location,
    reload: load.reload,
  });

  const stay: PgStay = {
    bookingType,
    selectedCheckIn,
    selectedCheckOut,
    bookingInProgress: booking.bookingInProgress,
    // Dates are compared by time value, and two missing check-outs count as equal. Picking 10 May
    // again with the same type is therefore "same", although the `Date` object is new.
    change: (next) => {
      // New values start their load through the load's deps; the same values load again here.
      const same =
        next.bookingType === bookingType &&
        next.checkIn.getTime() === selectedCheckIn.getTime() &&
        next.checkOut?.getTime() === selectedCheckOut?.getTime();
      // The three setters run together in one handler, so React renders once with the whole new
      // stay and the load does not start for a half-changed one. A missing check-out clears the
      // old one.
      setBookingType(next.bookingType);
      setSelectedCheckIn(next.checkIn);
      setSelectedCheckOut(next.checkOut);
      if (same) load.reload();
    },
  };

  const body = (details: PgDetails) => {
    // With a stay type chosen, the loaded counts belong to that stay, whereas the stream knows
    // just the PG. Say 5 beds are loaded and the stream reports 3: the page shows 3 without a type
    // and 5 with one. A live 0 is kept, since `??` passes over missing values alone.
    const counted = bookingType !== undefined;
    const availableBeds = counted ? details.availableBeds : (live.availableBeds ?? details.availableBeds);
    const totalBeds = counted ? details.totalBeds : (live.totalBeds ?? details.totalBeds);
    const destination = propertyDestination(details);
    // Missing and blank parts are left out so no empty commas appear: an address "12 Main Road",
    // city "Pune", no state and pincode "411001" give "12 Main Road, Pune, 411001".
    const addressLine = [details.address, details.city, details.state, details.pincode]
      .filter((part): part is string => part !== undefined && part.trim() !== '')
      .join(', ');
    // `refreshing` stays false because a refresh swaps this whole list for the centred spinner;
    // the pull control has nothing left to show.
    return (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void load.refresh()} />}
      >
        <PropertyHeader
          details={details}
          availableBeds={availableBeds}
          totalBeds={totalBeds}
          live={liveConnected}
          onOpenGallery={setGallery}
        />
        {details.description === undefined || details.description.trim() === '' ? null : (
          <View style={styles.about}>
            <AppText role="heading" style={styles.aboutHeading}>
              About this property
            </AppText>
            <AppText style={styles.description}>{details.description}</AppText>
          </View>
        )}
        <PropertyLocationSection
          latitude={details.latitude}
          longitude={details.longitude}
          addressLine={addressLine}
          destination={destination}
          geocode={geocode}
          onViewMap={() =>
            void openMaps(
              () => propertyMapUri(details.locationUrl, destination),
              'Install Google Maps or a browser to open this location.',
            )
          }
          onDirections={() =>
            void openMaps(
              () => propertyDirectionsUri(destination),
              'Install Google Maps or a browser to start directions.',
            )
          }
        />
        {details.verified && details.bookingEnabled ? (
          <BookingSection details={details} stay={stay} onBookBed={booking.bookBed} />
        ) : (
          <UnverifiedListingCard
            registering={registeringInterest}
            registered={interestRegistered}
            onRegister={() => void registerInterest()}
          />
        )}
      </ScrollView>
    );
  };

  // Loading and refreshing are tested before the error, so a running load shows the spinner. The
  // gallery sits outside that choice and needs both an open photo list and loaded details, which
  // supply its title.
  return (
    <View style={styles.screen}>
      <PremiumAppBar
        title="PG details"
        subtitle="Photos, rooms, amenities and location"
        onBack={backAction()}
        bottom={
          booking.bookingInProgress ? (
            <View accessible accessibilityLabel="Booking in progress" role="progressbar">
              <AppProgressBar height={2} />
            </View>
          ) : undefined
        }
        bottomHeight={booking.bookingInProgress ? 2 : 0}
      />
      {load.status === 'loading' || load.refreshing ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={AppColors.brandRose} accessibilityLabel="Loading the PG" />
        </View>
      ) : load.status === 'error' ? (
        <DetailsError
          message={apiErrorMessage(load.error, 'This PG could not be loaded right now.')}
          onRetry={load.reload}
        />
      ) : load.value === undefined ? null : (
        body(load.value)
      )}
      {gallery === undefined || load.value === undefined ? null : (
        <PgGalleryViewer title={load.value.name} photos={gallery} onClose={() => setGallery(undefined)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 20, paddingBottom: 32 },
  about: { gap: 6 },
  aboutHeading: interStyle(17, 700, { color: AppColors.ink }),
  description: interStyle(14, 400, { color: AppColors.slate, height: 1.5 }),
});
