/*
 * Serves the public side of the property listings: search, one property's details, a live stream
 * of its free beds, and a counter of interest. Nothing is stored per listing here; each answer is
 * computed from the shared property and layout stores, walking from property to floors, rooms,
 * beds and bookings. A request is first turned into a stay, and a bed counts as free when its
 * status, its mode and the bookings on it all allow that stay. The reset step fills the same
 * stores with seeded listings and closes streams left from before, so it has to run before the
 * seeded listings can be found.
 */
import { EventStreamWriter } from '../event_stream';
import type { BackendFeature } from '../feature';
import { gradientPng } from '../png';
import { HttpError, type RequestContext } from '../router';
import { sessions } from '../sessions';
import {
  bedHoldingStatuses,
  layoutStore,
  localDay,
  type StoredBed,
  type StoredBooking,
  type StoredFloor,
  type StoredRoom,
  seededBooking,
} from './owner_layout';
import { directPaymentStore } from './owner_direct_payments';
import { coverUrl, galleryJson, propertyStore, type StoredPg } from './owner_properties';

/** The days a stay asks for: from its first day up to (not including) `until`; none is open-ended. */
interface Stay {
  /**
   * Undefined means the request named no stay type, and bedFits then accepts a bed of whichever
   * mode.
   */
  bookingType: 'MONTHLY' | 'DAY_WISE' | undefined;
  from: string;
  until: string | undefined;
}

/**
 * Checks the shape only; parseDay also rejects days that do not exist in the calendar.
 */
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const defaultPageSize = 20;
/**
 * A larger size is refused with a 400, not cut down to this value.
 */
const largestPageSize = 100;
/**
 * How often each open stream recounts its beds, so a change reaches the client about a quarter of
 * a second later at worst.
 */
const streamCheckMs = 250;

/**
 * The Date constructor rolls impossible days over instead of failing, so the result is formatted
 * again and compared with the input. "2025-02-30" becomes 1 March, which no longer matches the
 * text, and the result is undefined.
 */
function parseDay(text: string): Date | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return localDay(date) === text ? date : undefined;
}

/**
 * Adds one to the day of the month and lets Date carry it over, so "2025-01-31" gives
 * "2025-02-01". Working with calendar fields instead of adding 24 hours keeps the result right
 * across clock changes. Text that is not a valid day counts as today.
 */
function dayAfter(text: string): string {
  const date = parseDay(text) ?? new Date();
  return localDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
}

/**
 * Tells a missing parameter, which gives undefined so that the caller can pick a default, from a
 * present but invalid one, which ends the request with a 400.
 */
function queryDay(ctx: RequestContext, key: string): string | undefined {
  const text = ctx.query.get(key);
  if (text === null) return undefined;
  if (!parseDay(text)) throw new HttpError(400, `"${key}" must be a day (yyyy-MM-dd)`);
  return text;
}

/** The stay of a details request; without a stay type, whether a bed is free on the day. */
function stayOf(ctx: RequestContext): Stay {
  const type = ctx.query.get('bookingType');
  if (type !== null && type !== 'MONTHLY' && type !== 'DAY_WISE') {
    throw new HttpError(400, '"bookingType" must be MONTHLY or DAY_WISE');
  }
  // Both days are validated before the type is looked at, so a malformed checkOut gives a 400 even
  // for stays that ignore its value.
  const from = queryDay(ctx, 'checkIn') ?? localDay(new Date());
  const checkOut = queryDay(ctx, 'checkOut');
  if (type === 'DAY_WISE') {
    // Plain string comparison is enough because yyyy-MM-dd has fixed widths and sorts in date
    // order. Equal days are refused too: the end day is not part of the stay, so it would cover no
    // night.
    if (checkOut !== undefined && checkOut <= from) {
      throw new HttpError(400, 'The check-out day must come after the check-in day.');
    }
    // Without a check-out day the stay is a single night.
    return { bookingType: type, from, until: checkOut ?? dayAfter(from) };
  }
  // A monthly stay is open-ended, so a later booking on the bed also makes it unavailable, however
  // far ahead it starts.
  if (type === 'MONTHLY') return { bookingType: type, from, until: undefined };
  return { bookingType: undefined, from, until: dayAfter(from) };
}

/**
 * A function, not a constant, so that streams and searches follow the date when the backend runs
 * past midnight.
 */
const today = (): Stay => {
  const from = localDay(new Date());
  return { bookingType: undefined, from, until: dayAfter(from) };
};

/**
 * A booking waiting for payment holds its bed only until its payment deadline. The deadline is
 * compared at each call, so the bed becomes free again without anything updating the booking. A
 * pending booking without a deadline holds the bed like the other holding statuses.
 */
function holdsBed(booking: StoredBooking): boolean {
  if (!bedHoldingStatuses.includes(booking.status)) return false;
  if (booking.status !== 'PAYMENT_PENDING' || booking.paymentExpiresAt === null) return true;
  return Date.parse(booking.paymentExpiresAt) > Date.now();
}

/** A booking holds its bed from its first day up to its end day (open-ended without one). */
function overlaps(booking: StoredBooking, stay: Stay): boolean {
  // Both ends are exclusive, so one guest can arrive on the day another leaves. A booking from the
  // 3rd to the 5th clashes with a stay from the 4th to the 5th (3 < 5 and 5 > 4), but not with one
  // from the 5th to the 6th, because 5 > 5 is false.
  const startsBeforeStayEnds = stay.until === undefined || booking.startDate < stay.until;
  const endsAfterStayStarts = booking.endDate === null || booking.endDate > stay.from;
  return startsBeforeStayEnds && endsAfterStayStarts;
}

/**
 * The bed's own status comes first: an occupied bed or one under maintenance is never free, even
 * for a stay far ahead and with no booking on record. Next the mode must suit the stay, where
 * FLEXIBLE suits both types, and last no holding booking may overlap it.
 */
function bedFits(bed: StoredBed, stay: Stay): boolean {
  if (bed.status !== 'AVAILABLE') return false;
  if (
    stay.bookingType !== undefined &&
    bed.bookingMode !== 'FLEXIBLE' &&
    bed.bookingMode !== stay.bookingType
  ) {
    return false;
  }
  return ![...layoutStore.bookings.values()].some(
    (booking) => booking.bedId === bed.id && holdsBed(booking) && overlaps(booking, stay),
  );
}

/**
 * Sorting happens on the array made by the spread and filter, so the order of the store itself is
 * untouched.
 */
function floorsOf(pg: StoredPg): StoredFloor[] {
  return [...layoutStore.floors.values()]
    .filter((floor) => floor.pgId === pg.id)
    .sort((a, b) => a.floorNumber - b.floorNumber);
}

/**
 * Rooms keep the order in which they were added to the store; only floors are sorted.
 */
function roomsOf(floor: StoredFloor): StoredRoom[] {
  return [...layoutStore.rooms.values()].filter((room) => room.floorId === floor.id);
}

function bedsOf(room: StoredRoom): StoredBed[] {
  return [...layoutStore.beds.values()].filter((bed) => bed.roomId === room.id);
}

function allRooms(pg: StoredPg): StoredRoom[] {
  return floorsOf(pg).flatMap(roomsOf);
}

/**
 * The total includes beds that are occupied or under maintenance, so it does not depend on the
 * stay; only the available count does. The seeded Koramangala listing has 2 + 3 + 2 = 7 beds in
 * total.
 */
function bedCounts(pg: StoredPg, stay: Stay): { availableBeds: number; totalBeds: number } {
  const beds = allRooms(pg).flatMap(bedsOf);
  return { availableBeds: beds.filter((bed) => bedFits(bed, stay)).length, totalBeds: beds.length };
}

/** A mixed room's beds each take either stay: the public listing calls such a room flexible. */
function publicMode(room: StoredRoom): string {
  return room.bookingMode === 'MIXED' ? 'FLEXIBLE' : room.bookingMode;
}

/**
 * Both tests exclude the opposite mode instead of naming their own, which is how a MIXED room
 * passes both.
 */
const offersMonthly = (room: StoredRoom) => room.bookingMode !== 'DAY_WISE';
const offersDayWise = (room: StoredRoom) => room.bookingMode !== 'MONTHLY';

/**
 * Math.min without arguments returns Infinity, so an empty list is turned into null, which callers
 * can test for and JSON can carry.
 */
function lowest(values: number[]): number | null {
  return values.length === 0 ? null : Math.min(...values);
}

/**
 * Takes the rent of every room, including day-wise rooms and rooms with no free bed. Rents of
 * 9500, 7800 and 8800 give a range of 7800 to 9500; a property without rooms gives null for both
 * ends.
 */
function rents(pg: StoredPg): { min: number | null; max: number | null } {
  const values = allRooms(pg).map((room) => room.rentPerBed);
  return { min: lowest(values), max: values.length === 0 ? null : Math.max(...values) };
}

function searchJson(ctx: RequestContext, pg: StoredPg): Record<string, unknown> {
  const rooms = allRooms(pg);
  // Floors without rooms do not count as set up. Until a room exists, the two offers fields are
  // null, meaning not known yet, as opposed to false, meaning not offered.
  const configured = rooms.length > 0;
  // Rooms that take day stays but have no daily rate are left out, so a null can't end up in the
  // minimum. Rates of 650 and 700 give 650.
  const dayWiseRates = rooms
    .filter(offersDayWise)
    .flatMap((room) => (room.dayWiseRate === null ? [] : [room.dayWiseRate]));
  const { min, max } = rents(pg);
  return {
    id: pg.id,
    name: pg.name,
    city: pg.city,
    address: pg.address,
    description: pg.description,
    photoUrl: coverUrl(ctx, pg),
    genderPreference: pg.genderPreference,
    latitude: pg.latitude,
    longitude: pg.longitude,
    locationUrl: null,
    availableBeds: bedCounts(pg, today()).availableBeds,
    minRentPerBed: min,
    maxRentPerBed: max,
    offersMonthly: configured ? rooms.some(offersMonthly) : null,
    offersDayWise: configured ? rooms.some(offersDayWise) : null,
    stayTypeConfigured: configured,
    minDayWiseRate: lowest(dayWiseRates),
    verified: pg.verificationStatus === 'VERIFIED',
    verificationStatus: pg.verificationStatus,
  };
}

/**
 * Lists every bed with a flag, and separately the free beds that can be chosen. Both lists and the
 * count come from one evaluation of the stay, so they agree with each other.
 */
function roomJson(room: StoredRoom, stay: Stay): Record<string, unknown> {
  const beds = bedsOf(room);
  // The filter keeps the same bed objects, which is what lets the includes call below find them by
  // identity.
  const free = beds.filter((bed) => bedFits(bed, stay));
  return {
    availableBedOptions: free.map((bed) => ({ id: bed.id, label: bed.label, bookingMode: bed.bookingMode })),
    beds: beds.map((bed) => ({ id: bed.id, label: bed.label, available: free.includes(bed) })),
    roomId: room.id,
    roomNumber: room.roomNumber,
    roomType: room.roomType,
    sharingCount: room.sharingCount,
    rentPerBed: room.rentPerBed,
    dayWiseRate: room.dayWiseRate,
    bookingMode: publicMode(room),
    noticePeriodDays: room.noticePeriodDays,
    securityDeposit: room.securityDeposit,
    availableBeds: free.length,
  };
}

/**
 * The property totals and the rooms are computed for the same stay, so the rooms' available beds
 * add up to the figure at the top.
 */
function detailsJson(ctx: RequestContext, pg: StoredPg, stay: Stay): Record<string, unknown> {
  return {
    id: pg.id,
    name: pg.name,
    address: pg.address,
    city: pg.city,
    state: pg.state,
    pincode: pg.pincode,
    description: pg.description,
    photoUrl: coverUrl(ctx, pg),
    photos: galleryJson(ctx, pg),
    genderPreference: pg.genderPreference,
    latitude: pg.latitude,
    longitude: pg.longitude,
    locationUrl: null,
    ...bedCounts(pg, stay),
    // As the customer's direct payment calls decide: the owner has turned it on for this PG.
    directPaymentAvailable: directPaymentStore.settings.get(pg.id)?.enabled === true,
    verified: pg.verificationStatus === 'VERIFIED',
    verificationStatus: pg.verificationStatus,
    bookingEnabled: pg.bookingEnabled,
    floors: floorsOf(pg).map((floor) => ({
      floorId: floor.id,
      name: floor.name,
      floorNumber: floor.floorNumber,
      rooms: roomsOf(floor).map((room) => roomJson(room, stay)),
    })),
  };
}

/** A listed property: active, whoever owns it (administrators' unclaimed listings too). */
function requireListedPg(pgId: string | undefined): StoredPg {
  // An inactive property gets the same 404 as an unknown id, so the answer does not reveal that it
  // exists.
  const pg = propertyStore.pgs.get(pgId ?? '');
  if (!pg || pg.status !== 'ACTIVE') throw new HttpError(404, 'Property not found');
  return pg;
}

function wholeQuery(ctx: RequestContext, key: string, fallback: number, min: number, max: number): number {
  const text = ctx.query.get(key);
  if (text === null) return fallback;
  // Number alone would accept blanks, signs, exponents and fractions, so the digits are checked
  // first. Anything else becomes NaN.
  const value = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negated range check because comparisons with NaN are false: bad text fails here
  // together with values out of range.
  if (!(value >= min && value <= max))
    throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
  return value;
}

function amountQuery(ctx: RequestContext, key: string): number | undefined {
  const text = ctx.query.get(key);
  if (text === null) return undefined;
  // Signs and exponents do not match, so an amount can't be negative. A digit string too long for
  // a number turns into Infinity and is refused by the finite check.
  const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw new HttpError(400, `"${key}" must be an amount`);
  return value;
}

/**
 * Combines the filters with "and"; an absent filter lets the listing through. Each word of q must
 * occur somewhere in the joined text, in whichever field and order, so "comfort beng" finds
 * Koramangala Comfort Stay in Bengaluru.
 */
function matchesSearch(pg: StoredPg, ctx: RequestContext): boolean {
  const words = (ctx.query.get('q') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const text = [pg.name, pg.address, pg.city, pg.pincode ?? '', pg.description ?? ''].join(' ').toLowerCase();
  if (!words.every((word) => text.includes(word))) return false;
  // Unlike q, the city must match as a whole, ignoring case and surrounding spaces.
  const city = (ctx.query.get('city') ?? '').trim().toLowerCase();
  if (city !== '' && pg.city.trim().toLowerCase() !== city) return false;
  // An exact comparison: an unknown gender value simply matches no listing instead of causing an
  // error.
  const gender = ctx.query.get('genderPreference');
  if (gender !== null && pg.genderPreference !== gender) return false;
  const minRent = amountQuery(ctx, 'minRent');
  const maxRent = amountQuery(ctx, 'maxRent');
  if (minRent === undefined && maxRent === undefined) return true;
  const { min, max } = rents(pg);
  // Without rooms there is no rent to compare, so such a listing drops out as soon as either rent
  // limit is given.
  if (min === null || max === null) return false;
  // Tests whether the listing's rent range overlaps the requested one. For rents from 7800 to
  // 9500, a minimum of 9000 matches since 9500 reaches it, while a maximum of 7000 does not since
  // even 7800 is above it.
  return (minRent === undefined || max >= minRent) && (maxRent === undefined || min <= maxRent);
}

function newestFirst(a: StoredPg, b: StoredPg): number {
  return b.createdAt - a.createdAt;
}

// The open availability streams of each property.
const streams = new Map<string, Set<EventStreamWriter>>();

/**
 * Returns a fresh array, so a stream that leaves the set while events are being sent does not
 * disturb the loop. A property nobody is watching gives an empty array.
 */
function openStreams(pgId: string): EventStreamWriter[] {
  return [...(streams.get(pgId) ?? [])].filter((writer) => !writer.isClosed);
}

// Seeds: listings of an owner other than the seeded one, so the owner's own screens keep their counts.

const listingOwner = { id: 'owner-listings', fullName: 'Prakash Menon' } as const;

interface SeedBed {
  label: string;
  mode: 'MONTHLY' | 'DAY_WISE' | 'FLEXIBLE';
  /**
   * Independent of the bookings below: a bed left as AVAILABLE can still be taken on certain days
   * through a booking.
   */
  status?: 'AVAILABLE' | 'OCCUPIED' | 'MAINTENANCE';
  /** Bookings as day offsets from today: [first day, end day or none, status]. */
  bookings?: [number, number | null, string][];
}

interface SeedRoom {
  roomNumber: string;
  /**
   * Rooms say MIXED where beds say FLEXIBLE, and the beds of a MIXED room may still differ, as
   * room G02 shows.
   */
  mode: 'MONTHLY' | 'DAY_WISE' | 'MIXED';
  rent: number;
  dayRate?: number;
  roomType?: 'AC' | 'NON_AC';
  beds: SeedBed[];
}

interface SeedListing {
  id: string;
  name: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  description: string | null;
  genderPreference: string;
  /**
   * Latitude first, then longitude; both are stored as null when this is absent.
   */
  location?: [number, number];
  verificationStatus: string;
  bookingEnabled: boolean;
  /** Top and bottom colours of each photo; the first one is the cover. */
  photos?: [number, number][];
  /**
   * Leaving this out seeds a property whose rooms are not set up yet.
   */
  floors?: { name: string; floorNumber: number; rooms: SeedRoom[] }[];
  interestCount?: number;
}

/** Ids of the seeded public listings, for tests. */
export const seededListings = {
  /** Bengaluru, verified, booking on, 4 km from the centre, co-ed, photos; monthly, day-wise and flexible beds. */
  koramangala: { id: 'pg-blr-1', name: 'Koramangala Comfort Stay' },
  /** Bengaluru, verified, booking off, 17 km from the centre, women, a cover photo. */
  whitefield: { id: 'pg-blr-2', name: 'Whitefield Ladies Nest' },
  /** Bengaluru, unverified, no coordinates, men, no photos. */
  indiranagar: { id: 'pg-blr-3', name: 'Indiranagar Gents PG' },
  /** Bengaluru, unverified, rooms not set up yet, gender unspecified. */
  jayanagar: { id: 'pg-blr-4', name: 'Jayanagar Garden Rooms' },
  /** Pune, verified, booking on, men, monthly only. */
  kothrud: { id: 'pg-pune-1', name: 'Kothrud Scholars PG' },
  /** Hyderabad, verified, booking on, co-ed, photos, monthly and day-wise rooms. */
  gachibowli: { id: 'pg-hyd-1', name: 'Gachibowli Tech Co-Living' },
} as const;

/** Where the paging scenario puts its many listings, and how many. */
export const pagingCity = { name: 'Mysuru', count: 130 } as const;

/**
 * The order matters: reset makes each entry a second older than the one before, so an unfiltered
 * search shows the seeds in this order.
 */
const listings: SeedListing[] = [
  {
    ...seededListings.koramangala,
    address: '45 80 Feet Road, Koramangala 4th Block',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560034',
    description: 'Furnished rooms a short walk from the Sony World signal, with meals, Wi-Fi and laundry.',
    genderPreference: 'CO_ED',
    location: [12.9352, 77.6245],
    verificationStatus: 'VERIFIED',
    bookingEnabled: true,
    photos: [
      [0xf8a5b4, 0x6b6d7a],
      [0x9ad0ec, 0x333545],
      [0xfbe3a1, 0x9a5a00],
    ],
    interestCount: 12,
    floors: [
      {
        name: 'Ground Floor',
        floorNumber: 0,
        rooms: [
          {
            roomNumber: 'G01',
            mode: 'MONTHLY',
            rent: 9500,
            roomType: 'AC',
            beds: [
              { label: 'Bed 1', mode: 'MONTHLY' },
              { label: 'Bed 2', mode: 'MONTHLY', status: 'OCCUPIED', bookings: [[-40, null, 'CHECKED_IN']] },
            ],
          },
          {
            roomNumber: 'G02',
            mode: 'MIXED',
            rent: 7800,
            dayRate: 650,
            beds: [
              { label: 'Bed 1', mode: 'FLEXIBLE' },
              { label: 'Bed 2', mode: 'FLEXIBLE', bookings: [[3, 5, 'CONFIRMED']] },
              { label: 'Bed 3', mode: 'MONTHLY', status: 'MAINTENANCE' },
            ],
          },
        ],
      },
      {
        name: 'First Floor',
        floorNumber: 1,
        rooms: [
          {
            roomNumber: '101',
            mode: 'DAY_WISE',
            rent: 8800,
            dayRate: 700,
            roomType: 'AC',
            beds: [
              { label: 'Bed 1', mode: 'DAY_WISE' },
              { label: 'Bed 2', mode: 'DAY_WISE', bookings: [[-1, 2, 'CHECKED_IN']] },
            ],
          },
        ],
      },
    ],
  },
  {
    ...seededListings.whitefield,
    address: '12 ITPL Main Road, Whitefield',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560066',
    description: 'Secure accommodation for women near the tech parks, with a warden on site.',
    genderPreference: 'FEMALE',
    location: [12.9698, 77.75],
    verificationStatus: 'VERIFIED',
    bookingEnabled: false,
    photos: [[0xe3f8f0, 0x0f7a55]],
    interestCount: 5,
    floors: [
      {
        name: 'Ground Floor',
        floorNumber: 0,
        rooms: [
          {
            roomNumber: '1',
            mode: 'MONTHLY',
            rent: 11000,
            beds: [
              { label: 'Bed 1', mode: 'MONTHLY' },
              { label: 'Bed 2', mode: 'MONTHLY' },
            ],
          },
        ],
      },
    ],
  },
  {
    ...seededListings.indiranagar,
    address: '3 12th Main Road, HAL 2nd Stage, Indiranagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    description: null,
    genderPreference: 'MALE',
    verificationStatus: 'UNVERIFIED',
    bookingEnabled: false,
    floors: [
      {
        name: 'Ground Floor',
        floorNumber: 0,
        rooms: [
          {
            roomNumber: 'A',
            mode: 'MONTHLY',
            rent: 6000,
            beds: [
              { label: 'Bed 1', mode: 'MONTHLY' },
              { label: 'Bed 2', mode: 'MONTHLY' },
              { label: 'Bed 3', mode: 'MONTHLY', status: 'OCCUPIED' },
            ],
          },
        ],
      },
    ],
  },
  {
    ...seededListings.jayanagar,
    address: '27 11th Main, Jayanagar 4th Block',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560011',
    description: 'Quiet rooms beside the 4th Block shopping complex.',
    genderPreference: 'UNSPECIFIED',
    location: [12.925, 77.5838],
    verificationStatus: 'UNVERIFIED',
    bookingEnabled: false,
  },
  {
    ...seededListings.kothrud,
    address: '18 Karve Road, Kothrud',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411038',
    description: 'A study-friendly PG for students of the nearby colleges.',
    genderPreference: 'MALE',
    location: [18.5074, 73.8077],
    verificationStatus: 'VERIFIED',
    bookingEnabled: true,
    floors: [
      {
        name: 'Ground Floor',
        floorNumber: 0,
        rooms: [
          {
            roomNumber: '1',
            mode: 'MONTHLY',
            rent: 5500,
            beds: [
              { label: 'Bed 1', mode: 'MONTHLY' },
              { label: 'Bed 2', mode: 'MONTHLY' },
              { label: 'Bed 3', mode: 'MONTHLY' },
            ],
          },
        ],
      },
    ],
  },
  {
    ...seededListings.gachibowli,
    address: '9 Old Mumbai Highway, Gachibowli',
    city: 'Hyderabad',
    state: 'Telangana',
    pincode: '500032',
    description: 'Co-living for professionals of the Financial District, with a gym and a rooftop lounge.',
    genderPreference: 'CO_ED',
    location: [17.4401, 78.3489],
    verificationStatus: 'VERIFIED',
    bookingEnabled: true,
    photos: [
      [0xc0183a, 0xf84464],
      [0xf2f2f5, 0x9a9ca8],
    ],
    floors: [
      {
        name: 'First Floor',
        floorNumber: 1,
        rooms: [
          {
            roomNumber: '101',
            mode: 'MONTHLY',
            rent: 12000,
            roomType: 'AC',
            beds: [
              { label: 'Bed 1', mode: 'MONTHLY' },
              { label: 'Bed 2', mode: 'MONTHLY' },
            ],
          },
          {
            roomNumber: '102',
            mode: 'DAY_WISE',
            rent: 14000,
            dayRate: 900,
            roomType: 'AC',
            beds: [{ label: 'Bed 1', mode: 'DAY_WISE' }],
          },
        ],
      },
    ],
  },
];

/**
 * Offsets are resolved when seeding runs, so the bookings keep their distance from the current day
 * whenever the backend is reset. Negative offsets and month ends are carried over by Date.
 */
function dayFromToday(offset: number): string {
  const now = new Date();
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}

/**
 * Writes one listing into the stores from the top down, each record pointing to its parent by id.
 * Ids are built from the parent's id and a position or number, for example
 * "pg-blr-1-room-G02-bed-2", so they are the same after each reset. Seeding the same listing again
 * replaces its records instead of adding more.
 */
function seedListing(listing: SeedListing, createdAt: number): void {
  // The image bytes and the gallery entry have separate ids, ending in "-photo-1" and "-p1"; the
  // entry refers to the bytes through imageId.
  const photos = (listing.photos ?? []).map(([top, bottom], index) => {
    const imageId = `${listing.id}-photo-${index + 1}`;
    propertyStore.images.set(imageId, { bytes: gradientPng(48, 32, top, bottom), contentType: 'image/png' });
    return { id: `${listing.id}-p${index + 1}`, imageId, cover: index === 0, displayOrder: index };
  });
  propertyStore.pgs.set(listing.id, {
    id: listing.id,
    ownerId: listingOwner.id,
    name: listing.name,
    address: listing.address,
    city: listing.city,
    state: listing.state,
    pincode: listing.pincode,
    latitude: listing.location?.[0] ?? null,
    longitude: listing.location?.[1] ?? null,
    description: listing.description,
    coverImageId: photos[0]?.imageId ?? null,
    photos,
    interestCount: listing.interestCount ?? 0,
    genderPreference: listing.genderPreference,
    status: 'ACTIVE',
    claimStatus: 'CLAIMED',
    verificationStatus: listing.verificationStatus,
    bookingEnabled: listing.bookingEnabled,
    adminCreated: false,
    createdAt,
  });
  for (const [floorIndex, floor] of (listing.floors ?? []).entries()) {
    // Numbered by position in the list, not by floorNumber: the ground floor, number 0, can be
    // "floor-1".
    const floorId = `${listing.id}-floor-${floorIndex + 1}`;
    layoutStore.floors.set(floorId, {
      id: floorId,
      pgId: listing.id,
      name: floor.name,
      floorNumber: floor.floorNumber,
    });
    for (const room of floor.rooms) {
      // The floor is not part of this id, so room numbers must be unique within a listing; a
      // repeated one would overwrite the earlier room.
      const roomId = `${listing.id}-room-${room.roomNumber}`;
      layoutStore.rooms.set(roomId, {
        id: roomId,
        floorId,
        roomNumber: room.roomNumber,
        sharingCount: room.beds.length,
        rentPerBed: room.rent,
        roomType: room.roomType ?? 'NON_AC',
        bookingMode: room.mode,
        dayWiseRate: room.dayRate ?? null,
        noticePeriodDays: 15,
        securityDeposit: room.rent,
      });
      for (const [bedIndex, bed] of room.beds.entries()) {
        const bedId = `${roomId}-bed-${bedIndex + 1}`;
        layoutStore.beds.set(bedId, {
          id: bedId,
          roomId,
          label: bed.label,
          status: bed.status ?? 'AVAILABLE',
          bookingMode: bed.mode,
          occupant: null,
        });
        // The end day decides the booking type: [-40, null] becomes an open-ended monthly stay
        // that began 40 days ago, and [3, 5] a day-wise stay of two nights.
        for (const [bookingIndex, [first, end, status]] of (bed.bookings ?? []).entries()) {
          const bookingId = `${bedId}-booking-${bookingIndex + 1}`;
          layoutStore.bookings.set(
            bookingId,
            seededBooking({
              bookingId,
              bedId,
              // Another customer's stay: nobody the demo signs in as.
              studentId: 'listing-guest',
              customerName: 'Guest',
              bookingType: end === null ? 'MONTHLY' : 'DAY_WISE',
              status,
              startDate: dayFromToday(first),
              endDate: end === null ? null : dayFromToday(end),
            }),
          );
        }
      }
    }
  }
}

/** Many small listings in one city, for paging through search results. */
function seedPagingCity(createdAt: number): void {
  // Picked by n modulo 4, so listing 1 is FEMALE and listing 4 is MALE.
  const genders = ['MALE', 'FEMALE', 'CO_ED', 'UNSPECIFIED'];
  for (let n = 1; n <= pagingCity.count; n++) {
    // Each listing is one millisecond older than the previous one, which gives paging a strict
    // order starting with "Mysuru Stay 1". Rents rise from 4100 to 17000, and every third listing
    // is verified with booking on.
    seedListing(
      {
        id: `pg-mys-${n}`,
        name: `Mysuru Stay ${n}`,
        address: `${n} Sayyaji Rao Road`,
        city: pagingCity.name,
        state: 'Karnataka',
        pincode: '570001',
        description: null,
        genderPreference: genders[n % genders.length] ?? 'CO_ED',
        verificationStatus: n % 3 === 0 ? 'VERIFIED' : 'UNVERIFIED',
        bookingEnabled: n % 3 === 0,
        floors: [
          {
            name: 'Ground Floor',
            floorNumber: 0,
            rooms: [
              {
                roomNumber: '1',
                mode: 'MONTHLY',
                rent: 4000 + 100 * n,
                beds: [{ label: 'Bed 1', mode: 'MONTHLY' }],
              },
            ],
          },
        ],
      },
      createdAt - n,
    );
  }
}

/**
 * The public listing that customers and guests browse, read from the owners' property and layout
 * stores, and a customer's interest in a listing. Scenario "many-listings" adds a city with more
 * listings than a few pages hold. POST "/__test/availability/:pgId" sends the given event to the
 * property's open availability streams.
 */
export const publicListingsFeature: BackendFeature = {
  name: 'public_listings',
  // Ends the streams of the previous run before forgetting them, then seeds. The property and
  // layout stores are only added to here, not emptied.
  reset(scenario) {
    for (const set of streams.values()) for (const writer of set) writer.close();
    streams.clear();
    sessions.addAccount({ id: listingOwner.id, role: 'OWNER', fullName: listingOwner.fullName });
    // Starting a minute in the past puts a property stamped with the current time above the seeds
    // in the search.
    const start = Date.now() - 60_000;
    listings.forEach((listing, index) => seedListing(listing, start - index * 1_000));
    // An hour older than the first seed, so these listings follow the regular ones instead of
    // pushing them off the first page.
    if (scenario === 'many-listings') seedPagingCity(start - 3_600_000);
  },
  register(router) {
    // Pages count from 0. With 130 matches and a size of 20 there are 7 pages, and page 6 holds
    // the last 10. A page past the end has empty content but still carries the totals.
    router.on('GET', '/public/pgs', (ctx) => {
      const page = wholeQuery(ctx, 'page', 0, 0, 1_000_000);
      const size = wholeQuery(ctx, 'size', defaultPageSize, 1, largestPageSize);
      const found = [...propertyStore.pgs.values()]
        .filter((pg) => pg.status === 'ACTIVE' && matchesSearch(pg, ctx))
        .sort(newestFirst);
      return {
        json: {
          content: found.slice(page * size, (page + 1) * size).map((pg) => searchJson(ctx, pg)),
          page,
          size,
          totalElements: found.length,
          totalPages: Math.ceil(found.length / size),
        },
      };
    });

    router.on('GET', '/public/pgs/:pgId', (ctx) => {
      const pg = requireListedPg(ctx.params.pgId);
      // The property is looked up before the stay is read, so an unknown id gives a 404 even when
      // the dates are invalid too.
      return { json: detailsJson(ctx, pg, stayOf(ctx)) };
    });

    router.on('GET', '/public/pgs/:pgId/availability/stream', (ctx) => {
      // Checked before a writer is created on the response, while an ordinary 404 can still be
      // sent.
      const pg = requireListedPg(ctx.params.pgId);
      const writer = new EventStreamWriter(ctx.res);
      const set = streams.get(pg.id) ?? new Set<EventStreamWriter>();
      set.add(writer);
      streams.set(pg.id, set);
      // Bookings and the owner's bed changes happen in other features: watch the counts.
      let last = '';
      // Sends counts only when they differ from the last ones sent. Comparing the JSON text works
      // because the keys are always built in the same order.
      const check = () => {
        const counts = { pgId: pg.id, ...bedCounts(pg, today()) };
        const text = JSON.stringify(counts);
        if (text !== last) writer.send(counts);
        last = text;
      };
      // Gives a new client the current counts at once instead of after the first interval.
      check();
      const timer = setInterval(check, streamCheckMs);
      // Keeps a stream left open from holding the Node process alive.
      timer.unref();
      // Without this the timer would go on recounting beds for a client that has left. The handler
      // uses the set it captured, so a stream closing after a reset can't affect sets created
      // since.
      ctx.res.on('close', () => {
        clearInterval(timer);
        set.delete(writer);
      });
      return 'handled';
    });

    // The event goes out as given and does not touch what the periodic check remembers, so the
    // real counts are sent again only once they change. With no open stream the answer is 0
    // delivered, not an error.
    router.on('POST', '/__test/availability/:pgId', (ctx) => {
      const event = ctx.body;
      if (typeof event !== 'object' || event === null || Array.isArray(event)) {
        throw new HttpError(400, 'Send the event as a JSON object');
      }
      const open = openStreams(ctx.params.pgId ?? '');
      for (const writer of open) writer.send(event);
      return { json: { delivered: open.length } };
    });

    // The role is checked before the property, so a caller who is not signed in as a student
    // learns nothing about the id. The count rises per call, not per student.
    router.on('POST', '/student/pgs/:pgId/interest', (ctx) => {
      sessions.require(ctx, 'STUDENT');
      const pg = requireListedPg(ctx.params.pgId);
      pg.interestCount += 1;
      return { json: { pgId: pg.id, interestCount: pg.interestCount } };
    });
  },
};
