/*
 * Exercises the public listing search, the details, the live availability stream and the interest
 * counter through the app's own repositories against a local backend. The backend starts once and
 * is reset before each test, while clients are made as needed, so one test can act as guest,
 * customer and owner. The expected beds and rents rest on the seeded listings, and stays are given
 * in days from today, so the cases do not depend on the calendar date.
 */
import { ApiException } from '../../../src/core/api_exception';
import type { JsonObject } from '../../../src/core/json';
import { SecureStorage } from '../../../src/core/secure_storage';
import { BedRepository } from '../../../src/owner/bed/bed_repository';
import { MemoryKeyValueStore } from '../../../src/platform/memory_key_value_store';
import { ApiClient } from '../../../src/shared/api_client';
import type { PgDetails } from '../../../src/student/discovery/discovery_models';
import {
  DiscoveryRepository,
  type DetailsOptions,
  type SearchOptions,
} from '../../../src/student/discovery/discovery_repository';
import { nodeFetch } from '../../../test/node_fetch';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';
import { seededProperties } from './owner_properties';
import { pagingCity, seededListings } from './public_listings';

let backend: RunningBackend;

beforeAll(async () => {
  // The system picks a free port, which clientFor then reads from backend.url.
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => resetBackend());

/** A client of the local backend, signed in as the account when one is given. */
async function clientFor(accountId?: string): Promise<ApiClient> {
  // Each client has its own storage, so signing in one does not sign in another.
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const account = accountId === undefined ? undefined : sessions.accounts.get(accountId);
  // The session is issued straight from the backend's store, without going through a sign-in
  // request. Without an account, or with an id the store does not know, the client stays a guest.
  if (account) await storage.saveSession({ ...sessions.issue(account), role: account.role });
  return ApiClient.createForTesting({ baseUrl: `${backend.url}/api/v1`, storage, fetch: nodeFetch });
}

const guest = async () => new DiscoveryRepository(await clientFor());

const { koramangala, whitefield, indiranagar, jayanagar, kothrud, gachibowli } = seededListings;

/**
 * Counting in calendar days gives local midnight and rolls over month ends: three days after 30
 * January is 2 February in a common year. Adding 24-hour spans instead would drift when the clocks
 * change.
 */
function inDays(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

describe('public listing search', () => {
  // Each row holds the case name, the city, the options and the expected ids. The ids are compared
  // in order, so a row with several also checks the sorting.
  it.each<[string, string | undefined, SearchOptions, string[]]>([
    [
      'a city whatever its case, newest first',
      'bengaluru',
      {},
      [koramangala.id, whitefield.id, indiranagar.id, jayanagar.id],
    ],
    ["the owners' active properties too", 'Hyderabad', {}, [seededProperties.main.id, gachibowli.id]],
    ['a pincode', undefined, { query: '560034' }, [koramangala.id]],
    ['words of the description', undefined, { query: 'Tech PARKS' }, [whitefield.id]],
    [
      'an exact gender, inactive properties left out',
      undefined,
      { genderPreference: 'female' },
      [whitefield.id],
    ],
    ['rents that touch the range', 'Bengaluru', { minRent: 9500, maxRent: 10000 }, [koramangala.id]],
    ['a budget end equal to the lowest rent', 'Bengaluru', { maxRent: 6000 }, [indiranagar.id]],
    ['a city and gender together', 'Pune', { genderPreference: 'male' }, [kothrud.id]],
  ])('finds %s', async (_case, city, options, ids) => {
    const page = await (await guest()).search(city, options);
    expect(page.content.map((pg) => pg.id)).toEqual(ids);
  });

  it('tells rents, stays, verification and photos from the rooms and the property', async () => {
    const page = await (await guest()).search('Bengaluru');
    const byId = new Map(page.content.map((pg) => [pg.id, pg]));
    // The two rents frame the range case above: a search from 9500 to 10000 still finds this
    // property because its highest rent is exactly 9500.
    expect(byId.get(koramangala.id)).toMatchObject({
      verified: true,
      availableBeds: 4,
      minRentPerBed: 7800,
      maxRentPerBed: 9500,
      offersMonthly: true,
      offersDayWise: true,
      stayTypeConfigured: true,
      minDayWiseRate: 650,
      genderPreference: 'coEd',
      latitude: 12.9352,
    });
    expect(byId.get(koramangala.id)?.photoUrl).toMatch(/\/media\/pg-photos\//);
    // With no day-wise stays on offer there is no day-wise rate either, so it is undefined and not
    // 0.
    expect(byId.get(whitefield.id)).toMatchObject({
      offersMonthly: true,
      offersDayWise: false,
      minDayWiseRate: undefined,
    });
    expect(byId.get(indiranagar.id)).toMatchObject({
      verified: false,
      photoUrl: undefined,
      latitude: undefined,
    });
    // A property that has not configured its stay types gives undefined for what it offers, which
    // differs from the plain false of a type known not to be offered.
    expect(byId.get(jayanagar.id)).toMatchObject({
      stayTypeConfigured: false,
      offersMonthly: undefined,
      minRentPerBed: undefined,
      availableBeds: 0,
      genderPreference: 'unspecified',
    });
  });

  it('pages through a city with many listings', async () => {
    // This second reset replaces the default data with the larger scenario; the reset before the
    // next test brings the default back.
    resetBackend('many-listings');
    const discovery = await guest();
    const pages = await Promise.all([0, 1, 2, 3].map((page) => discovery.search(pagingCity.name, { page })));
    // Pages count from 0 and hold 50 listings, so 50 + 50 + 30 makes 130 in three pages. Asking
    // beyond the last page gives an empty page and not an error.
    expect(pages.map((page) => [page.page, page.totalPages, page.content.length])).toEqual([
      [0, 3, 50],
      [1, 3, 50],
      [2, 3, 30],
      [3, 3, 0],
    ]);
    // The page lengths alone would miss a listing shown twice in place of another; counting
    // distinct ids catches that.
    expect(new Set(pages.flatMap((page) => page.content.map((pg) => pg.id))).size).toBe(pagingCity.count);
  });

  it('refuses a page size it cannot serve', async () => {
    // The plain client is used to put the size into the query directly, without the repository in
    // between.
    const client = await clientFor();
    await expect(client.get('/public/pgs', { queryParameters: { size: 0 } })).rejects.toMatchObject({
      statusCode: 400,
    });
  });
});

/** The bookable seats as "room bed", in the order the details screen draws them. */
const bookable = (pg: PgDetails) =>
  pg.floors.flatMap((floor) =>
    floor.rooms.flatMap((room) =>
      room.beds.filter((seat) => seat.option).map((seat) => `${room.roomNumber} ${seat.label}`),
    ),
  );

describe('public listing details', () => {
  // The options are functions, so the dates are worked out when the case runs. A stay covers its
  // nights but not the check-out day: 101 Bed 2 is offered from day 2, when its guest leaves. G02
  // Bed 2 is free for the night of day 2 but taken for days 3 to 5, so the booking on it begins
  // after that night.
  it.each<[string, () => DetailsOptions, number, string[]]>([
    ['no stay: free today', () => ({}), 4, ['G01 Bed 1', 'G02 Bed 1', 'G02 Bed 2', '101 Bed 1']],
    [
      'a monthly stay: monthly and flexible beds free from move-in on',
      () => ({ bookingType: 'MONTHLY', checkIn: inDays(0) }),
      2,
      ['G01 Bed 1', 'G02 Bed 1'],
    ],
    [
      'a day-wise night',
      () => ({ bookingType: 'DAY_WISE', checkIn: inDays(0), checkOut: inDays(1) }),
      3,
      ['G02 Bed 1', 'G02 Bed 2', '101 Bed 1'],
    ],
    [
      'later days: a booked bed is taken, one whose guest has left is free',
      () => ({ bookingType: 'DAY_WISE', checkIn: inDays(3), checkOut: inDays(5) }),
      3,
      ['G02 Bed 1', '101 Bed 1', '101 Bed 2'],
    ],
    [
      'a check-in on the day another guest leaves',
      () => ({ bookingType: 'DAY_WISE', checkIn: inDays(2), checkOut: inDays(3) }),
      4,
      ['G02 Bed 1', 'G02 Bed 2', '101 Bed 1', '101 Bed 2'],
    ],
  ])('offers beds for %s', async (_case, options, available, seats) => {
    const pg = await (await guest()).getDetails(koramangala.id, options());
    // The total stays at 7 for each stay; just the number of available beds depends on the dates
    // and type.
    expect([pg.availableBeds, pg.totalBeds]).toEqual([available, 7]);
    expect(bookable(pg)).toEqual(seats);
  });

  it('shows the property with its gallery and its mixed room as flexible', async () => {
    const pg = await (await guest()).getDetails(koramangala.id);
    expect(pg).toMatchObject({
      verified: true,
      bookingEnabled: true,
      directPaymentAvailable: false,
      pincode: '560034',
    });
    expect(pg.photos).toHaveLength(3);
    // The cover photo is the first of the gallery. Fetching the second one below shows that the
    // addresses really deliver images.
    expect(pg.photoUrl).toBe(pg.photos[0]?.url);
    const image = await nodeFetch(pg.photos[1]?.url ?? '');
    expect(image.headers.get('content-type')).toBe('image/png');
    // The outer arrays are floors and the inner ones rooms. G02 is the mixed room: its Bed 1 is
    // offered for monthly and day-wise stays, its Bed 2 for day-wise stays but not monthly ones.
    expect(pg.floors.map((floor) => floor.rooms.map((room) => room.bookingMode))).toEqual([
      ['MONTHLY', 'FLEXIBLE'],
      ['DAY_WISE'],
    ]);
  });

  it.each([
    ['an unknown id', 'pg-nowhere', {}, 404],
    ['an inactive property', seededProperties.paused.id, {}, 404],
    ['a stay type it does not know', koramangala.id, { bookingType: 'WEEKLY' }, 400],
    [
      'a check-out before the check-in',
      koramangala.id,
      { bookingType: 'DAY_WISE', checkIn: inDays(2), checkOut: inDays(1) },
      400,
    ],
  ])('refuses %s', async (_case, pgId, options: DetailsOptions, status) => {
    // Catching the rejection turns it into a value on which both class and status can be checked.
    // If the call succeeded, the details would come back instead and fail the class check.
    const error = await (await guest()).getDetails(pgId, options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status });
  });
});

describe('live availability and interest', () => {
  it('sends the counts on connect, after a change and when a test sends an event', async () => {
    const events: JsonObject[] = [];
    // Does nothing until a wait below installs its own function, so events arriving earlier are
    // simply collected.
    let wake = () => {};
    const subscription = (await guest()).availabilityStream(koramangala.id).listen((event) => {
      events.push(event);
      wake();
    });
    // Waits until at least this many events have arrived in total.
    const next = (count: number) =>
      new Promise<void>((resolve) => {
        // Called once at once, because the awaited event may already be there; without that call
        // the promise would hang until another one came. Later calls after it has resolved have no
        // effect.
        wake = () => events.length >= count && resolve();
        wake();
      });
    try {
      await next(1);
      expect(events[0]).toMatchObject({ availableBeds: 4, totalBeds: 7 });

      const owner = await clientFor('owner-listings');
      // This bed is one of the four free today, so taking it out of use lowers the available count
      // from 4 to 3 while the total stays 7.
      await new BedRepository(owner).updateStatus(`${koramangala.id}-room-G01-bed-1`, 'maintenance');
      await next(2);
      expect(events[1]).toMatchObject({ availableBeds: 3, totalBeds: 7 });

      const sent = await (
        await clientFor()
      ).post(`/__test/availability/${koramangala.id}`, {
        data: { availableBeds: 0, totalBeds: 7 },
      });
      // One delivery means that just the subscription opened above was listening. The event then
      // arrives exactly as sent, although the stored beds would give another count.
      expect(sent.data).toEqual({ delivered: 1 });
      await next(3);
      expect(events[2]).toEqual({ availableBeds: 0, totalBeds: 7 });
    } finally {
      // Cancelling in the finally block closes the stream even when an expectation fails, so it
      // does not stay open while the backend shuts down.
      subscription.cancel();
    }
  });

  it('counts a customer interest up, for customers only', async () => {
    const customer = new DiscoveryRepository(await clientFor('student-1'));
    // The counter starts from zero after the reset, and a repeated interest by the same customer
    // counts again.
    await expect(customer.registerInterest(gachibowli.id)).resolves.toBe(1);
    await expect(customer.registerInterest(gachibowli.id)).resolves.toBe(2);
    // A signed-in account of the wrong role gets 403, while a guest without a session gets 401.
    await expect(
      new DiscoveryRepository(await clientFor('owner-1')).registerInterest(gachibowli.id),
    ).rejects.toMatchObject({
      statusCode: 403,
    });
    await expect((await guest()).registerInterest(gachibowli.id)).rejects.toMatchObject({ statusCode: 401 });
  });
});
