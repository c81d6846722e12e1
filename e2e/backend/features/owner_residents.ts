/*
 * Works out a property's customers on demand from three sources: the occupants of its beds, the
 * bookings still awaiting payment, and the records of people who have left. customersOf does this
 * merge, and both the routes here and the owner reports build on it. The moved-out records are the
 * only state held here; beds and bookings belong to layoutStore. Moving someone out edits that
 * layout and stores a snapshot, from which later listings show the customer.
 */
import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions, type Account } from '../sessions';
import { layoutStore, localDay, monthDay, seededBooking, type StoredBooking } from './owner_layout';
import { propertyStore, requireManagedPg, seededProperties } from './owner_properties';
import { customerProfiles } from './student_profile';

/** A property's customer in the wire form of the owner's customer list. */
export interface CustomerJson {
  id: string;
  pgId: string;
  /**
   * Bed, label and room are filled for current residents and null for prospects and people who
   * moved out.
   */
  bedId: string | null;
  bedLabel: string | null;
  roomNumber: string | null;
  /**
   * Null for a resident whose bed has no matching live booking; selfBooked is then false.
   */
  bookingId: string | null;
  bookingStatus: string | null;
  bookingType: string | null;
  /**
   * Check-out date and time are given for day-wise stays; a monthly stay has null even when its
   * booking has an end date.
   */
  checkOutDate: string | null;
  checkOutTime: string | null;
  plannedMoveOutDate: string | null;
  noticeShortfallDays: number;
  selfBooked: boolean;
  fullName: string;
  phone: string;
  /**
   * Null in each record built here, as is idProofNumber.
   */
  email: string | null;
  guardianName: string | null;
  guardianPhone: string | null;
  permanentAddress: string | null;
  idProofNumber: string | null;
  dateOfJoining: string;
  status: 'PROSPECTIVE' | 'ACTIVE' | 'MOVED_OUT';
  moveOutDate: string | null;
}

/** A customer as kept here: the wire form and the customer's account. */
interface Customer extends CustomerJson {
  /**
   * The key into the accounts and customer profiles, which are kept per person and not per
   * property.
   */
  studentId: string;
}

/**
 * Taking studentId out and collecting the rest keeps the account id off the wire. A further
 * internal field added to Customer must be taken out here too, or it would be sent.
 */
function customerJson({ studentId: _account, ...json }: Customer): CustomerJson {
  return json;
}

/** Bookings whose customer has chosen a bed but is not yet allocated one. */
const prospectStatuses = ['PAYMENT_PENDING', 'DIRECT_PAYMENT_REVIEW'];
/**
 * Bookings in these states back a current stay: they are matched to the bed's occupant and closed
 * on moving out.
 */
const liveStayStatuses = ['CONFIRMED', 'CHECKED_IN'];

/** Customers who have moved out, kept by property; residents and prospects come from the layout. */
export const residentStore = {
  movedOut: new Map<string, Customer>(),
};

/** A customer's id is per property: one person may stay at two of the owner's properties. */
export function customerId(pgId: string, studentId: string): string {
  // For pg-1 and student-1 this gives "customer-pg-1-student-1". Both parts contain hyphens, so
  // the id cannot be split back reliably and is looked up by comparison instead.
  return `customer-${pgId}-${studentId}`;
}

function accountPhone(studentId: string): string {
  // The wire form requires a phone text, so an unknown account gives an empty one.
  return sessions.accounts.get(studentId)?.phone ?? '';
}

/** The property's customers: residents in bed order, then prospects, then those moved out. */
export function customersOf(pgId: string): Customer[] {
  // Only floors name the property, so beds are found through floors and rooms. Rooms are kept as a
  // map because their numbers are needed further down.
  const floors = new Set([...layoutStore.floors.values()].filter((f) => f.pgId === pgId).map((f) => f.id));
  const rooms = new Map(
    [...layoutStore.rooms.values()].filter((r) => floors.has(r.floorId)).map((r) => [r.id, r]),
  );
  const beds = [...layoutStore.beds.values()].filter((bed) => rooms.has(bed.roomId));
  const bedIds = new Set(beds.map((bed) => bed.id));
  const bookings = [...layoutStore.bookings.values()].filter((booking) => bedIds.has(booking.bedId));
  // The map sets both the order of the result and who wins: the first source to add an id keeps
  // it. The three loops below must therefore stay in this order.
  const customers = new Map<string, Customer>();

  for (const bed of beds) {
    const occupant = bed.occupant;
    if (!occupant) continue;
    const id = customerId(pgId, occupant.studentId);
    // Someone occupying two beds of the property is listed once, with the first bed.
    if (customers.has(id)) continue;
    // Bed, person and status must all match, so a completed earlier stay in the same bed is not
    // taken for the current one.
    const booking = bookings.find(
      (candidate) =>
        candidate.bedId === bed.id &&
        candidate.studentId === occupant.studentId &&
        liveStayStatuses.includes(candidate.status),
    );
    // The booking's type takes precedence over the one noted on the bed, while for the check-out
    // details below the bed's values come first.
    const dayWise = (booking?.bookingType ?? occupant.bookingType) === 'DAY_WISE';
    const profile = customerProfiles.get(occupant.studentId);
    customers.set(id, {
      id,
      studentId: occupant.studentId,
      pgId,
      bedId: bed.id,
      bedLabel: bed.label,
      roomNumber: rooms.get(bed.roomId)?.roomNumber ?? null,
      bookingId: booking?.bookingId ?? null,
      bookingStatus: booking?.status ?? null,
      bookingType: booking?.bookingType ?? occupant.bookingType,
      checkOutDate: dayWise ? (occupant.checkOutDate ?? booking?.endDate ?? null) : null,
      checkOutTime: dayWise ? (occupant.checkOutTime ?? booking?.checkOutTime ?? null) : null,
      plannedMoveOutDate: booking?.plannedMoveOutDate ?? null,
      noticeShortfallDays: booking?.noticeShortfallDays ?? 0,
      selfBooked: booking !== undefined,
      fullName: occupant.fullName,
      phone: occupant.phone,
      email: null,
      guardianName: occupant.guardianName,
      guardianPhone: occupant.guardianPhone,
      permanentAddress: profile?.permanentAddress ?? null,
      idProofNumber: null,
      dateOfJoining: occupant.dateOfJoining,
      status: 'ACTIVE',
      moveOutDate: null,
    });
  }

  for (const booking of bookings) {
    const id = customerId(pgId, booking.studentId);
    // A resident with a further unpaid booking stays listed as a resident, and of two unpaid
    // bookings by one person the first in the store is shown.
    if (!prospectStatuses.includes(booking.status) || customers.has(id)) continue;
    // The bed fields stay null although the booking names a bed, because none has been allocated
    // yet.
    customers.set(id, {
      id,
      studentId: booking.studentId,
      pgId,
      bedId: null,
      bedLabel: null,
      roomNumber: null,
      bookingId: booking.bookingId,
      bookingStatus: booking.status,
      bookingType: booking.bookingType,
      checkOutDate: booking.bookingType === 'DAY_WISE' ? booking.endDate : null,
      checkOutTime: booking.bookingType === 'DAY_WISE' ? booking.checkOutTime : null,
      plannedMoveOutDate: null,
      noticeShortfallDays: 0,
      selfBooked: true,
      fullName: booking.customerName,
      phone: accountPhone(booking.studentId),
      email: null,
      guardianName: null,
      guardianPhone: null,
      permanentAddress: null,
      idProofNumber: null,
      dateOfJoining: booking.startDate,
      status: 'PROSPECTIVE',
      moveOutDate: null,
    });
  }

  // Someone who moved out and has booked again is listed by the new stay only.
  for (const moved of residentStore.movedOut.values()) {
    // A copy is handed out, so setting a field on the result does not alter the kept record.
    if (moved.pgId === pgId && !customers.has(moved.id)) customers.set(moved.id, { ...moved });
  }
  return [...customers.values()];
}

/** The customer of one of the account's properties, or a 404. */
export function requireCustomer(account: Account, id: string): Customer {
  // The search covers all properties, and access is checked once the customer's property is known.
  // The account's right to that property is decided by requireManagedPg.
  for (const pg of propertyStore.pgs.values()) {
    const customer = customersOf(pg.id).find((candidate) => candidate.id === id);
    if (customer) {
      requireManagedPg(account, pg.id);
      return customer;
    }
  }
  throw new HttpError(404, 'Customer not found');
}

/** Frees the customer's bed, ends their stay there and keeps them as moved out. */
function moveOut(customer: Customer): Customer {
  // The caller must have checked that the customer is ACTIVE. The customer passed in is a derived
  // value, so the changes go to the bed and booking objects held in the layout store.
  const today = localDay(new Date());
  const bed = customer.bedId === null ? undefined : layoutStore.beds.get(customer.bedId);
  if (bed) {
    bed.status = 'AVAILABLE';
    bed.occupant = null;
  }
  const booking = customer.bookingId === null ? undefined : layoutStore.bookings.get(customer.bookingId);
  if (booking && liveStayStatuses.includes(booking.status)) {
    booking.status = 'COMPLETED';
    // An open or later end is cut to today, while an earlier one stays. Leaving on the 10th turns
    // an end on the 20th into the 10th, but an end on the 8th is kept. The text comparison relies
    // on year-first dates.
    if (booking.endDate === null || booking.endDate > today) booking.endDate = today;
  }
  // Built after the booking was closed, so its status is read as COMPLETED. Name, contact details,
  // joining date and booking id carry over from the stay.
  const moved: Customer = {
    ...customer,
    bedId: null,
    bedLabel: null,
    roomNumber: null,
    bookingStatus: booking?.status ?? customer.bookingStatus,
    checkOutDate: null,
    checkOutTime: null,
    plannedMoveOutDate: null,
    noticeShortfallDays: 0,
    status: 'MOVED_OUT',
    moveOutDate: today,
  };
  // There is one record per person and property, so a later move-out from the same property
  // replaces the earlier one.
  residentStore.movedOut.set(moved.id, moved);
  return moved;
}

/** The seeded customers that the layout and bookings do not already give, for tests. */
export const seededResidents = {
  /** Ananya Rao's monthly stay, with a move-out notice short of the room's notice period. */
  noticeBooking: 'booking-r-notice',
  /** Moved out of the main property last month. */
  movedOut: {
    id: customerId(seededProperties.main.id, 'student-seed-8'),
    studentId: 'student-seed-8',
    fullName: 'Neha Gupta',
  },
} as const;

function seed(): void {
  const main = seededProperties.main.id;
  // The bed and student ids must equal those of the occupant in the seeded layout. Otherwise
  // customersOf finds no match, and the resident loses the notice details.
  const notice: StoredBooking = seededBooking({
    bookingId: seededResidents.noticeBooking,
    bedId: 'bed-102-1',
    studentId: 'student-seed-2',
    customerName: 'Ananya Rao',
    bookingType: 'MONTHLY',
    status: 'CHECKED_IN',
    startDate: monthDay(-1, 12),
    endDate: null,
    paymentChannel: 'DIRECT_UPI',
    plannedMoveOutDate: monthDay(1, 2),
    noticeShortfallDays: 12,
  });
  layoutStore.bookings.set(notice.bookingId, notice);

  const { movedOut } = seededResidents;
  // This record has no booking behind it in the store, so its status and type are written out
  // directly.
  residentStore.movedOut.set(movedOut.id, {
    id: movedOut.id,
    studentId: movedOut.studentId,
    pgId: main,
    bedId: null,
    bedLabel: null,
    roomNumber: null,
    bookingId: null,
    bookingStatus: 'COMPLETED',
    bookingType: 'MONTHLY',
    checkOutDate: null,
    checkOutTime: null,
    plannedMoveOutDate: null,
    noticeShortfallDays: 0,
    selfBooked: false,
    fullName: movedOut.fullName,
    phone: '+919845500112',
    email: null,
    guardianName: null,
    guardianPhone: null,
    permanentAddress: null,
    idProofNumber: null,
    dateOfJoining: monthDay(-5, 1),
    status: 'MOVED_OUT',
    moveOutDate: monthDay(-1, 28),
  });
}

export const ownerResidentsFeature: BackendFeature = {
  name: 'owner_residents',
  // Runs after the layout's reset, which empties the bookings this seed adds to.
  reset() {
    // Clearing first removes the move-outs of earlier tests before the seeded record is put back.
    residentStore.movedOut.clear();
    seed();
  },
  register(router) {
    router.on('GET', '/owner/pgs/:pgId/students', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      return { json: customersOf(pg.id).map(customerJson) };
    });

    router.on('POST', '/owner/students/:studentId/move-out', (ctx) => {
      // Despite its name, the path parameter holds the per-property customer id, not the account
      // id.
      const customer = requireCustomer(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.studentId ?? '');
      // This turns away prospects as well as people already moved out, so a repeated request
      // cannot overwrite the first move-out date.
      if (customer.status !== 'ACTIVE') {
        throw new HttpError(409, 'Only a current resident can be moved out.');
      }
      return { json: customerJson(moveOut(customer)) };
    });

    router.on('GET', '/owner/students/:studentId/identity-document/download-url', (ctx) => {
      const customer = requireCustomer(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.studentId ?? '');
      // The profile belongs to the account, so the same document is found from each property where
      // the person is a customer.
      const document = customerProfiles.get(customer.studentId)?.identityDocument;
      if (!document) throw new HttpError(404, 'This customer has not uploaded an identity document.');
      // A signed address on a file host that never resolves: the local backend keeps no documents.
      const expires = Date.now() + 5 * 60_000;
      return {
        json: { url: `https://documents.roomora.invalid/identity/${document.id}?expires=${expires}` },
      };
    });
  },
};
