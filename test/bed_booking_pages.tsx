import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import type { AuthState } from '../src/auth/auth_state';
import { AuthStateProvider } from '../src/auth/auth_state_context';
import { useCloseWithResult } from '../src/shared/navigation';
import { pageHost, RouteGuard, RouteGuardProvider } from '../src/shared/navigation_host';
import {
  DatePickerProvider,
  type ClockTime,
  type DatePicker,
  type DatePickOptions,
  type TimePickOptions,
} from '../src/shared/ui/date_picker';
import { _bookingTypeFromQuery } from '../src/shared/app_router';
import type { DiscoveryRepository } from '../src/student/discovery/discovery_repository';
import { PgDetailsScreen } from '../src/student/discovery/pg_details_screen';
import { pgDetailsJson } from './pg_fixtures';
import { TestProviders } from './render';

/** A bookable PG with one room of three free beds: "Bed 1" monthly, "Bed 2" day-wise, "Bed 3" either. */
export function bookablePgJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and merged at the top level only: passing `floors` replaces the
  // whole list below, room and beds included.
  return pgDetailsJson({
    directPaymentAvailable: true,
    floors: [
      {
        floorId: 'floor-1',
        name: 'Ground',
        floorNumber: 0,
        rooms: [
          {
            roomId: 'room-1',
            roomNumber: 'G01',
            roomType: 'AC',
            sharingCount: 3,
            rentPerBed: 9000,
            dayWiseRate: 600,
            bookingMode: 'FLEXIBLE',
            availableBeds: 3,
            availableBedOptions: [
              { id: 'bed-1', label: 'Bed 1', bookingMode: 'MONTHLY' },
              { id: 'bed-2', label: 'Bed 2', bookingMode: 'DAY_WISE' },
              { id: 'bed-3', label: 'Bed 3', bookingMode: 'FLEXIBLE' },
            ],
          },
        ],
      },
    ],
    ...overrides,
  });
}

/** The floor button of `bookablePgJson`, which opens its room. */
export const groundFloor = 'Floor/Block · Ground, 1 room · 3 beds available';

type PickerAnswer = Date | ClockTime | undefined;

/** Pickers that record what they were asked and answer from a queue (none left: cancelled). */
export class ScriptedPicker implements DatePicker {
  readonly asked: (DatePickOptions | TimePickOptions)[] = [];
  /**
   * Dates and times share this one queue, so answers must be queued in the order the pickers open.
   * After `willAnswer(date, time)`, a `pick` takes the date and the following `pickTime` takes the
   * time.
   */
  readonly answers: PickerAnswer[] = [];

  willAnswer(...answers: PickerAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(options: DatePickOptions): Promise<Date | undefined> {
    this.asked.push(options);
    // The cast checks nothing at run time: a clock time queued in the wrong place would reach the
    // caller as if it were a date.
    return this.answers.shift() as Date | undefined;
  }

  async pickRange(): Promise<undefined> {
    // Since the method is async, this reaches the caller as a rejected promise, and the request is
    // not added to `asked`.
    throw new Error('A booking asks for single days');
  }

  async pickTime(options: TimePickOptions): Promise<ClockTime | undefined> {
    this.asked.push(options);
    return this.answers.shift() as ClockTime | undefined;
  }

  titles(): string[] {
    return this.asked.map((options) => options.title);
  }
}

function CloseButtons({ done }: { done: string }) {
  // The first button closes the page with `true` as its result, the second goes back without
  // giving one, so a test can follow both the finished and the abandoned path.
  const closeWithResult = useCloseWithResult<boolean>();
  return (
    <>
      <Pressable role="button" onPress={() => closeWithResult(true)}>
        <Text>{done}</Text>
      </Pressable>
      <Pressable role="button" onPress={() => router.back()}>
        <Text>Leave page</Text>
      </Pressable>
    </>
  );
}

/**
 * The details screen at `/explore/pgs/:pgId` over the app's page hosts, with stand-ins for the
 * pages a booking opens: the profile, the direct payment, the sign-in page and the bookings tab.
 */
export function renderBookingPages({
  auth,
  discovery,
  picker,
  initialUrl = '/explore/pgs/pg-1',
  beforeRender,
}: {
  auth: AuthState;
  discovery: DiscoveryRepository;
  picker: DatePicker;
  initialUrl?: string;
  /** Runs inside the wrapper, once, after the router's renderer has set up its timers. */
  beforeRender?: () => void;
}) {
  // Lives outside the wrapper component, so it keeps its value when the wrapper renders again.
  let prepared = false;
  return renderRouter(
    {
      // The keys are route file paths: `/explore/pgs/pg-1` matches `explore/pgs/[pgId]` and gives
      // `pgId` the value "pg-1".
      _layout: () => (
        <RouteGuardProvider value={new RouteGuard()}>
          <Stack screenLayout={pageHost} />
        </RouteGuardProvider>
      ),
      'explore/pgs/[pgId]': function DetailsRoute() {
        // A query parameter that is repeated in the URL arrives as an array, hence the two types.
        // The value goes through the app's own query parser rather than a copy of it here.
        const { pgId, stayType } = useLocalSearchParams<{ pgId: string; stayType: string | string[] }>();
        return (
          <PgDetailsScreen
            pgId={pgId}
            bookingType={_bookingTypeFromQuery(stayType)}
            repository={discovery}
            geocode={async () => undefined}
          />
        );
      },
      'student/profile': function ProfilePage() {
        const { requiredFor } = useLocalSearchParams<{ requiredFor: string }>();
        return (
          <>
            <Text>{`Profile required for ${requiredFor}`}</Text>
            <CloseButtons done="Finish profile" />
          </>
        );
      },
      'student/bookings/[bookingId]/direct-payment': function DirectPaymentPage() {
        const { bookingId } = useLocalSearchParams<{ bookingId: string }>();
        return (
          <>
            <Text>{`Direct payment of ${bookingId}`}</Text>
            <CloseButtons done="Report payment" />
          </>
        );
      },
      'student/bookings/index': () => <Text>My bookings list</Text>,
      'student/login': function SignInPage() {
        const { from } = useLocalSearchParams<{ from: string }>();
        return (
          <>
            <Text>{`Sign-in page from ${from}`}</Text>
            <Pressable role="button" onPress={() => router.back()}>
              <Text>Leave page</Text>
            </Pressable>
          </>
        );
      },
    },
    {
      initialUrl,
      wrapper: ({ children }) => {
        // The flag is set only after the call returns, so if `beforeRender` throws, a later render
        // would run it again.
        if (!prepared) beforeRender?.();
        prepared = true;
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
