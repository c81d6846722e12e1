/*
 * Holds the floors, rooms, beds and bookings of the properties in memory and lets owners read and
 * change the layout. The records form a chain by id, from booking to bed to room to floor to
 * property, and access is checked by climbing it up to requireManagedPg. Creating or editing a
 * room also adds or removes beds to match its sharing count, and sets their booking mode. Reset
 * clears the maps and seeds them again, with rooms and beds stored before the bookings that are
 * priced from them. The date, pricing and request body helpers are exported for use by other
 * features.
 */
import type { BackendFeature } from '../feature';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';
import { requireManagedPg, seededProperties, unusedId } from './owner_properties';

export interface StoredFloor {
  id: string;
  pgId: string;
  name: string;
  /**
   * Unique within a property and used to sort its floors; it may be negative, for levels below
   * ground.
   */
  floorNumber: number;
}

export interface StoredRoom {
  id: string;
  floorId: string;
  roomNumber: string;
  /**
   * From 1 to 50. The room routes add or remove beds until their number matches.
   */
  sharingCount: number;
  rentPerBed: number;
  roomType: string;
  bookingMode: string;
  /**
   * Per night and bed. Required for DAY_WISE and MIXED rooms; a MONTHLY room may have one or null.
   */
  dayWiseRate: number | null;
  noticePeriodDays: number;
  securityDeposit: number;
}

/**
 * The owner's record of who is in a bed. It is kept apart from the bookings, so changing one does
 * not update the other.
 */
export interface StoredOccupant {
  studentId: string;
  fullName: string;
  phone: string;
  guardianName: string | null;
  guardianPhone: string | null;
  dateOfJoining: string;
  bookingType: string | null;
  checkInDate: string | null;
  checkOutDate: string | null;
  checkOutTime: string | null;
}

export interface StoredBed {
  id: string;
  roomId: string;
  label: string;
  /**
   * AVAILABLE, OCCUPIED or MAINTENANCE in this code; the status route accepts the first and last
   * of these.
   */
  status: string;
  /**
   * MONTHLY, DAY_WISE or FLEXIBLE. A bed has no MIXED mode: that word belongs to rooms.
   */
  bookingMode: string;
  occupant: StoredOccupant | null;
}

/**
 * Names its bed but not its room, so the room and its prices are found through the bed.
 */
export interface StoredBooking {
  bookingId: string;
  bedId: string;
  /** The customer's account id. */
  studentId: string;
  customerName: string;
  bookingType: string;
  status: string;
  /** Local days, "yyyy-MM-dd"; a monthly stay has an end only once notice is given. */
  startDate: string;
  /**
   * While this is null, overlaps treats the stay as running on without end.
   */
  endDate: string | null;
  checkOutTime: string | null;
  /**
   * An instant, unlike the local days above; null when no payment hold is running.
   */
  paymentExpiresAt: string | null;
  /** "UNSELECTED", "RAZORPAY" or "DIRECT_UPI". */
  paymentChannel: string;
  rentAmount: number;
  securityDepositAmount: number;
  totalAmount: number;
  /** Instants, ISO 8601. */
  createdAt: string;
  confirmedAt: string | null;
  cancelledAt: string | null;
  cancellationReason: string | null;
  plannedMoveOutDate: string | null;
  noticeShortfallDays: number;
}

/** Whole days from one local day ("yyyy-MM-dd") to another. */
export function daysBetween(from: string, to: string): number {
  // Counting in UTC gives each day exactly 24 hours, whereas local midnights can lie 23 or 25
  // hours apart when the clocks change.
  const utc = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    return Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1);
  };
  // From 2024-02-28 to 2024-03-01 gives 2, as that year has a 29 February. The result is negative
  // when the second day is the earlier one.
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** What a stay costs: a month's rent and the deposit, or the day rate for each night without one. */
export function bookingAmounts(
  room: StoredRoom,
  bookingType: string,
  startDate: string,
  endDate: string | null,
): Pick<StoredBooking, 'rentAmount' | 'securityDepositAmount' | 'totalAmount'> {
  if (bookingType === 'DAY_WISE') {
    // The day of leaving is not charged: the 3rd to the 6th is 3 nights, or 1650 at a rate of 550.
    // A stay without an end, or one that ends on the day it starts, counts as one night.
    const nights = endDate === null ? 1 : Math.max(1, daysBetween(startDate, endDate));
    const rentAmount = (room.dayWiseRate ?? 0) * nights;
    return { rentAmount, securityDepositAmount: 0, totalAmount: rentAmount };
  }
  // A monthly stay is priced for its first month and the end date plays no part: 6500 rent and
  // 6500 deposit make 13000.
  return {
    rentAmount: room.rentPerBed,
    securityDepositAmount: room.securityDeposit,
    totalAmount: room.rentPerBed + room.securityDeposit,
  };
}

/** A booking as the seeds write it: the customer-facing fields from the bed's room and the status. */
export function seededBooking(
  fields: Pick<
    StoredBooking,
    'bookingId' | 'bedId' | 'studentId' | 'customerName' | 'bookingType' | 'status' | 'startDate' | 'endDate'
  > &
    Partial<StoredBooking>,
): StoredBooking {
  const bed = layoutStore.beds.get(fields.bedId);
  const room = bed ? layoutStore.rooms.get(bed.roomId) : undefined;
  // A seed that names an unknown bed stops here with an error instead of giving a booking without
  // prices.
  if (!room) throw new Error(`No seeded room for ${fields.bedId}`);
  const createdAt = new Date(Date.now() - 86_400_000).toISOString();
  // These statuses get a payment channel and a confirmation time; for others the channel stays
  // UNSELECTED.
  const paid = ['CONFIRMED', 'CHECKED_IN', 'COMPLETED'].includes(fields.status);
  // The given fields are spread last and so replace the defaults: a day-wise seed that passes
  // "10:30:00" keeps it instead of "11:00:00".
  return {
    checkOutTime: fields.bookingType === 'DAY_WISE' ? '11:00:00' : null,
    paymentExpiresAt: null,
    paymentChannel: paid ? 'DIRECT_UPI' : 'UNSELECTED',
    ...bookingAmounts(room, fields.bookingType, fields.startDate, fields.endDate),
    createdAt,
    confirmedAt: paid ? createdAt : null,
    cancelledAt: fields.status === 'CANCELLED' ? createdAt : null,
    cancellationReason: null,
    plannedMoveOutDate: null,
    noticeShortfallDays: 0,
    ...fields,
  };
}

/** Floors, rooms, beds and bookings, shared with the features that read a property's layout. */
/** Bookings that hold their bed's days: unpaid holds, payments under review and stays. */
export const bedHoldingStatuses: readonly string[] = [
  'PAYMENT_PENDING',
  'DIRECT_PAYMENT_REVIEW',
  'CONFIRMED',
  'CHECKED_IN',
];

/**
 * Reset clears whatever Object.values finds here, so a new member must be a Map or have a clear
 * method as well.
 */
export const layoutStore = {
  floors: new Map<string, StoredFloor>(),
  rooms: new Map<string, StoredRoom>(),
  beds: new Map<string, StoredBed>(),
  bookings: new Map<string, StoredBooking>(),
};

const maxBeds = 50;
const roomTypes = ['AC', 'NON_AC'];
const roomModes = ['MONTHLY', 'DAY_WISE', 'MIXED'];
/**
 * Differs from the room modes in one word: a MIXED room has beds that start out as FLEXIBLE.
 */
const bedModes = ['MONTHLY', 'DAY_WISE', 'FLEXIBLE'];
/**
 * Tests the shape, not whether the day exists; the calendar route compares days as text.
 */
const day = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An unknown id ends in a 404 before the property is looked at. requireManagedPg is called for its
 * refusal alone, so its result is not used.
 */
function requireFloor(account: Account, floorId: string): StoredFloor {
  const floor = layoutStore.floors.get(floorId);
  if (!floor) throw new HttpError(404, 'Floor not found');
  requireManagedPg(account, floor.pgId);
  return floor;
}

function requireRoom(account: Account, roomId: string): StoredRoom {
  const room = layoutStore.rooms.get(roomId);
  if (!room) throw new HttpError(404, 'Room not found');
  requireFloor(account, room.floorId);
  return room;
}

/**
 * Climbs from bed to room to floor to property, so a broken link on the way also ends in a 404.
 */
function requireBed(account: Account, bedId: string): StoredBed {
  const bed = layoutStore.beds.get(bedId);
  if (!bed) throw new HttpError(404, 'Bed not found');
  requireRoom(account, bed.roomId);
  return bed;
}

/**
 * A Map keeps insertion order, so the beds come out oldest first. removeBeds relies on this to
 * start from the newest.
 */
function bedsOf(roomId: string): StoredBed[] {
  return [...layoutStore.beds.values()].filter((bed) => bed.roomId === roomId);
}

function bedJson(bed: StoredBed): Record<string, unknown> {
  // The occupant is copied too, because the outer spread alone would share it with the stored bed.
  return { ...bed, occupant: bed.occupant ? { ...bed.occupant } : null };
}

function roomJson(room: StoredRoom): Record<string, unknown> {
  return { ...room, beds: bedsOf(room.id).map(bedJson) };
}

/** The request's JSON object body, or a 400. */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object body');
  }
  return body as Record<string, unknown>;
}

/**
 * Text such as "3" and fractions such as 2.5 are refused with the caller's message, not converted.
 */
function wholeNumber(body: Record<string, unknown>, key: string, min: number, message: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) throw new HttpError(400, message);
  return value;
}

/**
 * The flag decides about zero: a rent of 0 is refused, while a deposit of 0 is allowed.
 */
function amount(value: unknown, positive: boolean, message: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || (positive && value === 0)) {
    throw new HttpError(400, message);
  }
  return value;
}

/**
 * The match is exact, including case; the key serves just the error message.
 */
function oneOf(value: unknown, allowed: string[], key: string): string {
  if (typeof value !== 'string' || !allowed.includes(value)) {
    throw new HttpError(400, `"${key}" must be one of ${allowed.join(', ')}`);
  }
  return value;
}

/** A bed's booking mode follows its room, except in a mixed room where each bed has its own. */
function bedModeFor(roomMode: string): string {
  if (roomMode === 'DAY_WISE') return 'DAY_WISE';
  if (roomMode === 'MIXED') return 'FLEXIBLE';
  return 'MONTHLY';
}

/**
 * Reads and checks the whole body without touching the store, so both room routes can refuse a
 * request before anything has changed. The first failing field decides the message.
 */
function readRoomBody(ctx: RequestContext): Omit<StoredRoom, 'id' | 'floorId'> {
  const body = bodyObject(ctx);
  const roomNumber = typeof body.roomNumber === 'string' ? body.roomNumber.trim() : '';
  if (roomNumber === '') throw new HttpError(400, 'Enter a room number.');
  const sharingCount = wholeNumber(body, 'sharingCount', 1, 'A room needs at least one bed.');
  if (sharingCount > maxBeds) throw new HttpError(400, `A room cannot have more than ${maxBeds} beds.`);
  const bookingMode = oneOf(body.bookingMode, roomModes, 'bookingMode');
  // Null and a missing key both mean no rate, but a rate of 0 is an error and not a way to leave
  // it out.
  const dayWiseRate =
    body.dayWiseRate === null || body.dayWiseRate === undefined
      ? null
      : amount(body.dayWiseRate, true, 'The day-wise rate must be above 0.');
  // A mixed room needs the rate too, since its beds can be let by the day.
  if (bookingMode !== 'MONTHLY' && dayWiseRate === null) {
    throw new HttpError(400, 'Enter the day-wise rate per bed for this booking mode.');
  }
  // A day rate sent for a MONTHLY room is kept, not cleared.
  return {
    roomNumber,
    sharingCount,
    rentPerBed: amount(body.rentPerBed, true, 'The monthly rent must be above 0.'),
    roomType: oneOf(body.roomType, roomTypes, 'roomType'),
    bookingMode,
    dayWiseRate,
    noticePeriodDays: wholeNumber(body, 'noticePeriodDays', 0, 'Notice days must be 0 or more.'),
    securityDeposit: amount(body.securityDeposit, false, 'The security deposit must be 0 or more.'),
  };
}

/**
 * Numbers are compared as exact text within one floor, so another floor may have the same number.
 * An update passes the room's own id, or saving it with its number unchanged would be refused.
 */
function refuseDuplicateNumber(floorId: string, roomNumber: string, exceptRoomId?: string): void {
  const taken = [...layoutStore.rooms.values()].some(
    (room) => room.floorId === floorId && room.roomNumber === roomNumber && room.id !== exceptRoomId,
  );
  if (taken) throw new HttpError(409, `Room ${roomNumber} already exists on this floor.`);
}

/** Adds beds up to `count`, named "Bed 1", "Bed 2", ... after the highest number in use. */
function addBeds(room: StoredRoom, count: number): void {
  const existing = bedsOf(room.id);
  // Takes the digits at the end of each label, and counts a label without any as 0. With "Bed 1"
  // and "Bed 3" in use, the next is "Bed 4": gaps are not filled, so no two beds get the same
  // label.
  let next =
    existing.reduce((highest, bed) => Math.max(highest, Number(/\d+$/.exec(bed.label)?.[0] ?? 0)), 0) + 1;
  // Starts at the present number of beds, so going from 3 to 5 adds two. When there are already
  // enough the loop does not run, which lets the update route call this in all cases.
  for (let index = existing.length; index < count; index++) {
    const bed: StoredBed = {
      id: unusedId('bed', layoutStore.beds),
      roomId: room.id,
      label: `Bed ${next++}`,
      status: 'AVAILABLE',
      bookingMode: bedModeFor(room.bookingMode),
      occupant: null,
    };
    // Stored before the next round, because unusedId is given this map to choose the next id.
    layoutStore.beds.set(bed.id, bed);
  }
}

/** Removes free beds from the end until `count` remain; refused when an occupied bed would go. */
function removeBeds(room: StoredRoom, count: number): void {
  const beds = bedsOf(room.id);
  const surplus = beds.length - count;
  // Beds under maintenance count as removable too. Reversing puts the newest first, so the oldest
  // beds stay longest.
  const removable = beds.filter((bed) => bed.status !== 'OCCUPIED').reverse();
  // Compared before anything is deleted, so a refusal leaves all beds in place. Going from 3 beds
  // to 1 has a surplus of 2: with one bed occupied both others go, with two occupied the request
  // is refused.
  if (removable.length < surplus) {
    throw new HttpError(409, 'Occupied beds cannot be removed. Move the customers out first.');
  }
  for (const bed of removable.slice(0, surplus)) layoutStore.beds.delete(bed.id);
}

/** Whether the booking's days meet the days from `from` to `to` (both included). */
export function overlaps(booking: StoredBooking, from: string, to: string): boolean {
  // Both ends count: a booking from the 8th to the 10th meets a range that starts on the 10th. The
  // text comparison works because the days are zero-padded, with the year first.
  return booking.startDate <= to && (booking.endDate === null || booking.endDate >= from);
}

/** The local calendar day of a moment as "yyyy-MM-dd". */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  // Uses the local getters because toISOString gives the UTC day, which near midnight can be the
  // day before or after.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local day relative to the first of the current month. */
export function monthDay(monthOffset: number, dayOfMonth: number): string {
  const now = new Date();
  // Date carries months over the turn of the year: in January an offset of -1 gives December of
  // the year before. A day beyond the end of the month rolls into the next one.
  return localDay(new Date(now.getFullYear(), now.getMonth() + monthOffset, dayOfMonth));
}

/** Ids and names of the seeded layout (all under "pg-1"), for tests. */
export const seededLayout = {
  pgId: seededProperties.main.id,
  groundFloor: { id: 'floor-1', name: 'Ground Floor', floorNumber: 0 },
  firstFloor: { id: 'floor-2', name: 'First Floor', floorNumber: 1 },
  /** Mixed, three beds: occupied (monthly), free (flexible), maintenance (day-wise). */
  mixedRoom: { id: 'room-101', roomNumber: '101' },
  /** Monthly only, two beds: occupied, free. */
  monthlyRoom: { id: 'room-102', roomNumber: '102' },
  /** Day-wise only, on the first floor, two beds: occupied by a day-wise guest, free. */
  dayWiseRoom: { id: 'room-201', roomNumber: '201' },
} as const;

/**
 * The days are relative to the current month, so tests should work them out with monthDay and not
 * expect fixed dates.
 */
function seed(): void {
  const { pgId, groundFloor, firstFloor, mixedRoom, monthlyRoom, dayWiseRoom } = seededLayout;
  // Stores copies, so a change to a stored floor does not reach the constants that tests read.
  for (const floor of [groundFloor, firstFloor]) layoutStore.floors.set(floor.id, { ...floor, pgId });
  // Each sharing count equals the number of beds seeded for that room below; keep the two in step,
  // as the room update compares them.
  const rooms: StoredRoom[] = [
    {
      ...mixedRoom,
      floorId: groundFloor.id,
      sharingCount: 3,
      rentPerBed: 6500,
      roomType: 'NON_AC',
      bookingMode: 'MIXED',
      dayWiseRate: 400,
      noticePeriodDays: 15,
      securityDeposit: 6500,
    },
    {
      ...monthlyRoom,
      floorId: groundFloor.id,
      sharingCount: 2,
      rentPerBed: 8200.5,
      roomType: 'AC',
      bookingMode: 'MONTHLY',
      dayWiseRate: null,
      noticePeriodDays: 30,
      securityDeposit: 10000,
    },
    {
      ...dayWiseRoom,
      floorId: firstFloor.id,
      sharingCount: 2,
      rentPerBed: 7000,
      roomType: 'AC',
      bookingMode: 'DAY_WISE',
      dayWiseRate: 550,
      noticePeriodDays: 0,
      securityDeposit: 0,
    },
  ];
  const bed = (
    id: string,
    roomId: string,
    label: string,
    status: string,
    bookingMode: string,
    occupant: StoredOccupant | null = null,
  ): StoredBed => ({ id, roomId, label, status, bookingMode, occupant });
  // Shared by the occupant of "bed-101-1" and by "booking-1", so that both tell of the same stay.
  const joined = monthDay(-1, 5);
  // The 3rd to the 6th, shared by the guest in "bed-201-1" and "booking-5". The stay is marked
  // CHECKED_IN whatever today's date is.
  const dayStayIn = monthDay(0, 3);
  const dayStayOut = monthDay(0, 6);
  // "bed-102-1" is occupied without a booking behind it, so it shows an occupant but adds nothing
  // to the calendar.
  const beds: StoredBed[] = [
    bed('bed-101-1', mixedRoom.id, 'Bed 1', 'OCCUPIED', 'MONTHLY', {
      studentId: 'student-1',
      fullName: 'Kabir Singh',
      phone: '+919900112233',
      guardianName: 'Harpreet Singh',
      guardianPhone: '+919811100022',
      dateOfJoining: joined,
      bookingType: 'MONTHLY',
      checkInDate: joined,
      checkOutDate: null,
      checkOutTime: null,
    }),
    bed('bed-101-2', mixedRoom.id, 'Bed 2', 'AVAILABLE', 'FLEXIBLE'),
    bed('bed-101-3', mixedRoom.id, 'Bed 3', 'MAINTENANCE', 'DAY_WISE'),
    bed('bed-102-1', monthlyRoom.id, 'Bed 1', 'OCCUPIED', 'MONTHLY', {
      studentId: 'student-seed-2',
      fullName: 'Ananya Rao',
      phone: '',
      guardianName: null,
      guardianPhone: null,
      dateOfJoining: monthDay(-1, 12),
      bookingType: 'MONTHLY',
      checkInDate: null,
      checkOutDate: null,
      checkOutTime: null,
    }),
    bed('bed-102-2', monthlyRoom.id, 'Bed 2', 'AVAILABLE', 'MONTHLY'),
    bed('bed-201-1', dayWiseRoom.id, 'Bed 1', 'OCCUPIED', 'DAY_WISE', {
      studentId: 'student-seed-3',
      fullName: 'Rohan Mehta',
      phone: '+919822233344',
      guardianName: null,
      guardianPhone: null,
      dateOfJoining: dayStayIn,
      bookingType: 'DAY_WISE',
      checkInDate: dayStayIn,
      checkOutDate: dayStayOut,
      checkOutTime: '11:00:00',
    }),
    bed('bed-201-2', dayWiseRoom.id, 'Bed 2', 'AVAILABLE', 'DAY_WISE'),
  ];
  // Half an hour from the moment of the reset, so the unpaid hold of "booking-3" is still running
  // when a test begins.
  const paymentHold = new Date(Date.now() + 30 * 60_000).toISOString();
  // "bed-101-2" is free now but has two stays ahead, from the 8th to the 10th of this month and
  // from the 1st of the next, which do not overlap. Amounts are left out because seededBooking
  // works them out: the first is 2 nights at 400, or 800.
  const bookings = [
    {
      bookingId: 'booking-1',
      studentId: 'student-1',
      bedId: 'bed-101-1',
      customerName: 'Kabir Singh',
      bookingType: 'MONTHLY',
      status: 'CONFIRMED',
      startDate: joined,
      endDate: null,
      checkOutTime: null,
      paymentExpiresAt: null,
    },
    {
      bookingId: 'booking-2',
      studentId: 'student-seed-4',
      bedId: 'bed-101-2',
      customerName: 'Isha Nair',
      bookingType: 'DAY_WISE',
      status: 'CONFIRMED',
      startDate: monthDay(0, 8),
      endDate: monthDay(0, 10),
      checkOutTime: '11:00:00',
      paymentExpiresAt: null,
    },
    {
      bookingId: 'booking-3',
      studentId: 'student-seed-5',
      bedId: 'bed-101-2',
      customerName: 'Dev Malhotra',
      bookingType: 'MONTHLY',
      status: 'PAYMENT_PENDING',
      startDate: monthDay(1, 1),
      endDate: null,
      checkOutTime: null,
      paymentExpiresAt: paymentHold,
    },
    {
      bookingId: 'booking-4',
      studentId: 'student-seed-6',
      bedId: 'bed-101-3',
      customerName: 'Sara Khan',
      bookingType: 'DAY_WISE',
      status: 'CANCELLED',
      startDate: monthDay(1, 14),
      endDate: monthDay(1, 16),
      checkOutTime: '10:30:00',
      paymentExpiresAt: null,
    },
    {
      bookingId: 'booking-5',
      studentId: 'student-seed-3',
      bedId: 'bed-201-1',
      customerName: 'Rohan Mehta',
      bookingType: 'DAY_WISE',
      status: 'CHECKED_IN',
      startDate: dayStayIn,
      endDate: dayStayOut,
      checkOutTime: '11:00:00',
      paymentExpiresAt: null,
    },
  ];
  // Rooms and beds go in before the bookings, since seededBooking looks up both and throws when
  // either is missing.
  for (const room of rooms) layoutStore.rooms.set(room.id, room);
  for (const stored of beds) layoutStore.beds.set(stored.id, stored);
  for (const booking of bookings) layoutStore.bookings.set(booking.bookingId, seededBooking(booking));
}

export const ownerLayoutFeature: BackendFeature = {
  name: 'owner_layout',
  reset() {
    for (const map of Object.values(layoutStore)) map.clear();
    seed();
  },
  register(router) {
    router.on('GET', '/owner/pgs/:pgId/floors', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      // Sorted by number and not by age, so a basement added last still comes first.
      const floors = [...layoutStore.floors.values()]
        .filter((floor) => floor.pgId === pg.id)
        .sort((a, b) => a.floorNumber - b.floorNumber);
      return { json: floors };
    });

    router.on('POST', '/owner/pgs/:pgId/floors', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      const body = bodyObject(ctx);
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '') throw new HttpError(400, 'Give the floor a name');
      // The lowest safe integer as the limit lets in 0 and negative floors, while fractions are
      // still refused.
      const floorNumber = wholeNumber(body, 'floorNumber', Number.MIN_SAFE_INTEGER, 'Enter a floor number');
      // The number has to be free within this property alone; the name may be repeated.
      const taken = [...layoutStore.floors.values()].some(
        (floor) => floor.pgId === pg.id && floor.floorNumber === floorNumber,
      );
      if (taken) throw new HttpError(409, `Floor ${floorNumber} already exists in this property.`);
      const floor: StoredFloor = {
        id: unusedId('floor', layoutStore.floors),
        pgId: pg.id,
        name,
        floorNumber,
      };
      layoutStore.floors.set(floor.id, floor);
      return { status: 201, json: floor };
    });

    router.on('GET', '/owner/floors/:floorId/rooms', (ctx) => {
      const floor = requireFloor(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.floorId ?? '');
      // Rooms come in the order they were added, not by number.
      const rooms = [...layoutStore.rooms.values()].filter((room) => room.floorId === floor.id);
      return { json: rooms.map(roomJson) };
    });

    router.on('POST', '/owner/floors/:floorId/rooms', (ctx) => {
      const floor = requireFloor(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.floorId ?? '');
      const fields = readRoomBody(ctx);
      refuseDuplicateNumber(floor.id, fields.roomNumber);
      const room: StoredRoom = { id: unusedId('room', layoutStore.rooms), floorId: floor.id, ...fields };
      layoutStore.rooms.set(room.id, room);
      // The new room has no beds yet, so this creates "Bed 1" up to the sharing count, in the mode
      // that follows from the room.
      addBeds(room, room.sharingCount);
      return { status: 201, json: roomJson(room) };
    });

    router.on('PUT', '/owner/rooms/:roomId', (ctx) => {
      const room = requireRoom(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.roomId ?? '');
      const fields = readRoomBody(ctx);
      refuseDuplicateNumber(room.floorId, fields.roomNumber, room.id);
      const beds = bedsOf(room.id);
      // Done before the room is changed, because it may refuse with a 409; the room then keeps its
      // old values and all its beds.
      if (fields.sharingCount < beds.length) removeBeds(room, fields.sharingCount);
      // Has to be read before the assignment below, after which both sides would be equal.
      const modeChanged = fields.bookingMode !== room.bookingMode;
      // Changes the stored object in place, so the map needs no new entry and the id and floor
      // stay as they are.
      Object.assign(room, fields);
      // Runs just when the mode differs, so a mere change of rent in a mixed room keeps the modes
      // chosen for single beds.
      if (modeChanged) for (const bed of bedsOf(room.id)) bed.bookingMode = bedModeFor(room.bookingMode);
      // Comes after the assignment, so added beds take the new mode. After a reduction there is
      // nothing to add.
      addBeds(room, room.sharingCount);
      return { json: roomJson(room) };
    });

    router.on('PATCH', '/owner/beds/:bedId/status', (ctx) => {
      const bed = requireBed(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.bedId ?? '');
      // OCCUPIED is refused here: this route can empty a bed but not fill it. The occupant is
      // dropped for MAINTENANCE as well, and bookings are left untouched.
      const status = oneOf(bodyObject(ctx).status, ['AVAILABLE', 'MAINTENANCE'], 'status');
      bed.status = status;
      // Marking a bed free ends the owner's record of its occupant.
      bed.occupant = null;
      return { json: bedJson(bed) };
    });

    router.on('PATCH', '/owner/beds/:bedId/booking-mode', (ctx) => {
      const account = sessions.require(ctx, 'OWNER', 'ADMIN');
      const bed = requireBed(account, ctx.params.bedId ?? '');
      const bookingMode = oneOf(bodyObject(ctx).bookingMode, bedModes, 'bookingMode');
      // In other rooms the mode follows the room, so a bed of its own mode is refused with a 409
      // even when the value sent is the one it already has.
      if (requireRoom(account, bed.roomId).bookingMode !== 'MIXED') {
        throw new HttpError(409, 'Only beds of a mixed room have their own booking type.');
      }
      bed.bookingMode = bookingMode;
      return { json: bedJson(bed) };
    });

    router.on('GET', '/owner/rooms/:roomId/calendar', (ctx) => {
      const room = requireRoom(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.roomId ?? '');
      const from = ctx.query.get('from') ?? '';
      const to = ctx.query.get('to') ?? '';
      // A missing parameter becomes empty text and fails the pattern. Equal days are allowed and
      // ask for a single day.
      if (!day.test(from) || !day.test(to) || from > to) {
        throw new HttpError(400, 'Give "from" and "to" as days (yyyy-MM-dd), "from" first.');
      }
      // Keyed by id to serve twice: to keep the bookings of this room and to find each bed's
      // label.
      const beds = new Map(bedsOf(room.id).map((bed) => [bed.id, bed]));
      // Status is not filtered, so cancelled bookings appear too, with their status for the reader
      // to tell them apart. A stay that began before the range is included while it reaches into
      // it.
      const entries = [...layoutStore.bookings.values()]
        .filter((booking) => beds.has(booking.bedId) && overlaps(booking, from, to))
        .sort((a, b) => a.startDate.localeCompare(b.startDate))
        .map((booking) => ({
          bookingId: booking.bookingId,
          bedId: booking.bedId,
          bedLabel: beds.get(booking.bedId)?.label ?? '',
          customerName: booking.customerName,
          bookingType: booking.bookingType,
          status: booking.status,
          startDate: booking.startDate,
          endDate: booking.endDate,
          checkOutTime: booking.checkOutTime,
          paymentExpiresAt: booking.paymentExpiresAt,
        }));
      return { json: entries };
    });
  },
};
