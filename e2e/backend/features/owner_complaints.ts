/*
 * Stores complaints in memory and lets owners and admins list them, file one about a customer and
 * change a complaint's status. The routes go through requireManagedPg or requireCustomer before
 * they answer or change a complaint, so an account stays within the properties it manages. Filing,
 * body checks and the list by account are exported, so code for the customer's side can work on
 * the same store under the same rules. Complaints are changed in place, while answers are copies
 * without the account id.
 */
import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions } from '../sessions';
import { bodyObject } from './owner_layout';
import { propertyStore, requireManagedPg, seededProperties, unusedId } from './owner_properties';
import { customerId, requireCustomer } from './owner_residents';

const categories = ['MAINTENANCE', 'CLEANLINESS', 'NOISE', 'SECURITY', 'BILLING', 'OTHER'];
const priorities = ['LOW', 'MEDIUM', 'HIGH'];
/**
 * The status route takes any of these from any other, so a closed complaint can be opened again.
 */
const statuses = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'];

/** A complaint as kept here: its wire form and the account of the customer it is about. */
export interface StoredComplaint {
  id: string;
  /** The owner's customer record (one per property and person), the wire form's "studentId". */
  studentId: string;
  /** The customer's own account, for the customer's side of complaints. */
  accountId: string;
  /**
   * The name, property name, room and bed are copied when the complaint is filed; a later move of
   * the customer does not change them.
   */
  studentName: string;
  pgId: string;
  pgName: string;
  roomNumber: string | null;
  bedLabel: string | null;
  category: string;
  priority: string;
  description: string;
  status: string;
  resolutionNotes: string | null;
  /**
   * Set when the complaint becomes RESOLVED, kept when it is then CLOSED, and cleared when it goes
   * back to OPEN or IN_PROGRESS.
   */
  resolvedAt: string | null;
  createdAt: string;
}

/** Complaints by id, in the order they were raised. */
export const complaintStore = {
  complaints: new Map<string, StoredComplaint>(),
};

/** A complaint in its wire form. */
export function complaintJson({
  accountId: _account,
  ...json
}: StoredComplaint): Omit<StoredComplaint, 'accountId'> {
  // The pattern in the parameter list has already taken accountId out, so it cannot reach an
  // answer.
  return { ...json };
}

/** Newest first. */
function newestFirst(list: StoredComplaint[]): StoredComplaint[] {
  // Sorts a copy, so the caller's list keeps its order. Complaints made in the same millisecond
  // compare as equal and stay in the order they came in, the older first.
  return [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/** The complaints about one customer record of the owner, newest first. */
export function complaintsOfCustomer(id: string): StoredComplaint[] {
  return newestFirst([...complaintStore.complaints.values()].filter((c) => c.studentId === id));
}

/** The complaints about a customer's account at every property, newest first. */
export function complaintsOfAccount(accountId: string): StoredComplaint[] {
  return newestFirst([...complaintStore.complaints.values()].filter((c) => c.accountId === accountId));
}

/** Files a complaint about a customer's stay; the room and bed are those of the stay now. */
export function addComplaint(
  customer: {
    /**
     * The names shift between this parameter and the stored form: `id` here is the owner's
     * customer record and becomes the complaint's studentId, while `studentId` here is the account
     * and becomes its accountId. Swapping them would make both lists by customer come up empty.
     */
    id: string;
    studentId: string;
    fullName: string;
    pgId: string;
    roomNumber: string | null;
    bedLabel: string | null;
  },
  fields: { category: string; priority: string; description: string },
): StoredComplaint {
  // A property missing from the store gives the name "Your PG" instead of a failure, and a bed
  // label is kept only together with a room.
  const complaint: StoredComplaint = {
    id: unusedId('complaint', complaintStore.complaints),
    studentId: customer.id,
    accountId: customer.studentId,
    studentName: customer.fullName,
    pgId: customer.pgId,
    pgName: propertyStore.pgs.get(customer.pgId)?.name ?? 'Your PG',
    roomNumber: customer.roomNumber,
    bedLabel: customer.roomNumber === null ? null : customer.bedLabel,
    ...fields,
    status: 'OPEN',
    resolutionNotes: null,
    resolvedAt: null,
    createdAt: new Date().toISOString(),
  };
  complaintStore.complaints.set(complaint.id, complaint);
  return complaint;
}

/** The category, priority and description of a new complaint, or a 400. */
export function readComplaintBody(body: Record<string, unknown>): {
  category: string;
  priority: string;
  description: string;
} {
  const { category, priority, description } = body;
  // The checks run in the order category, priority, description, and the first failure decides the
  // message. The lists are compared by exact case: "NOISE" passes, "noise" does not.
  if (typeof category !== 'string' || !categories.includes(category)) {
    throw new HttpError(400, 'Choose a complaint category.');
  }
  if (typeof priority !== 'string' || !priorities.includes(priority)) {
    throw new HttpError(400, 'Choose a priority.');
  }
  // A text of spaces only counts as missing.
  if (typeof description !== 'string' || description.trim() === '') {
    throw new HttpError(400, 'Describe the complaint.');
  }
  return { category, priority, description: description.trim() };
}

/** Ids of the seeded complaints (all at "pg-1"), for tests. */
export const seededComplaints = {
  /** Kabir Singh's, open and high, in room 101 on Bed 1. */
  open: 'complaint-seed-open',
  /** Ananya Rao's, in progress and medium, room only. */
  inProgress: 'complaint-seed-progress',
  /** Neha Gupta's, resolved with notes and low, no room. */
  resolved: 'complaint-seed-resolved',
  /** Kabir Singh's, closed and medium, with notes of spaces only. */
  closed: 'complaint-seed-closed',
} as const;

function seed(): void {
  const pg = seededProperties.main;
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
  // customerId builds the record id from property and account, so the owner's list for Kabir's
  // record finds both complaints seeded for him.
  const kabir = { id: customerId(pg.id, 'student-1'), accountId: 'student-1', studentName: 'Kabir Singh' };
  const ananya = {
    id: customerId(pg.id, 'student-seed-2'),
    accountId: 'student-seed-2',
    studentName: 'Ananya Rao',
  };
  const neha = {
    id: customerId(pg.id, 'student-seed-8'),
    accountId: 'student-seed-8',
    studentName: 'Neha Gupta',
  };
  // A row gives just what differs from the defaults in the loop below. The ages of 3 hours, 26
  // hours, 12 days and 20 days fix the newest-first order that tests compare with.
  const rows: [string, typeof kabir, Partial<StoredComplaint>][] = [
    [
      seededComplaints.open,
      kabir,
      {
        roomNumber: '101',
        bedLabel: 'Bed 1',
        category: 'MAINTENANCE',
        priority: 'HIGH',
        description: 'The ceiling fan grinds at full speed and stops after a few minutes.',
        createdAt: hoursAgo(3),
      },
    ],
    [
      seededComplaints.inProgress,
      ananya,
      {
        roomNumber: '102',
        category: 'CLEANLINESS',
        priority: 'MEDIUM',
        status: 'IN_PROGRESS',
        description: 'The corridor bathroom on the ground floor was not cleaned yesterday.',
        createdAt: hoursAgo(26),
      },
    ],
    [
      seededComplaints.resolved,
      neha,
      {
        category: 'BILLING',
        priority: 'LOW',
        status: 'RESOLVED',
        description: 'Charged twice for the electricity of last month.',
        resolutionNotes: 'Refunded the second charge with the next receipt.',
        resolvedAt: hoursAgo(24 * 9),
        createdAt: hoursAgo(24 * 12),
      },
    ],
    [
      seededComplaints.closed,
      kabir,
      {
        roomNumber: '101',
        bedLabel: 'Bed 1',
        category: 'NOISE',
        priority: 'MEDIUM',
        status: 'CLOSED',
        description: 'Loud music from the terrace after midnight.',
        resolutionNotes: '   ',
        createdAt: hoursAgo(24 * 20),
      },
    ],
  ];
  for (const [id, who, fields] of rows) {
    // The row's fields are spread last and win over the defaults; Neha's row names no room, so her
    // room and bed stay null. Writing to the map directly skips the status route, which would have
    // turned the closed complaint's notes of spaces into null.
    complaintStore.complaints.set(id, {
      id,
      studentId: who.id,
      accountId: who.accountId,
      studentName: who.studentName,
      pgId: pg.id,
      pgName: pg.name,
      roomNumber: null,
      bedLabel: null,
      category: 'OTHER',
      priority: 'MEDIUM',
      description: '',
      status: 'OPEN',
      resolutionNotes: null,
      resolvedAt: null,
      createdAt: hoursAgo(1),
      ...fields,
    });
  }
}

export const ownerComplaintsFeature: BackendFeature = {
  name: 'owner_complaints',
  reset() {
    // This also removes complaints that other features put here, so a feature that adds its own
    // has to be reset after this one.
    complaintStore.complaints.clear();
    seed();
  },
  register(router) {
    router.on('GET', '/owner/pgs/:pgId/complaints', (ctx) => {
      // The session check limits the roles, then requireManagedPg limits the property: owner-2
      // asking for "pg-1" gets a 404.
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      const list = newestFirst([...complaintStore.complaints.values()].filter((c) => c.pgId === pg.id));
      return { json: list.map(complaintJson) };
    });

    router.on('GET', '/owner/students/:studentId/complaints', (ctx) => {
      const customer = requireCustomer(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.studentId ?? '');
      return { json: complaintsOfCustomer(customer.id).map(complaintJson) };
    });

    router.on('POST', '/owner/students/:studentId/complaints', (ctx) => {
      const customer = requireCustomer(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.studentId ?? '');
      // The customer is resolved before the body is read, so an unknown customer is a 404 even
      // when the body is bad too.
      const complaint = addComplaint(customer, readComplaintBody(bodyObject(ctx)));
      return { status: 201, json: complaintJson(complaint) };
    });

    router.on('PATCH', '/owner/complaints/:complaintId/status', (ctx) => {
      const account = sessions.require(ctx, 'OWNER', 'ADMIN');
      const complaint = complaintStore.complaints.get(ctx.params.complaintId ?? '');
      if (!complaint) throw new HttpError(404, 'Complaint not found');
      // Access can be checked only after the lookup, since the complaint tells which property it
      // belongs to. It still comes before the body is read, so another owner learns nothing from
      // the body's errors.
      requireManagedPg(account, complaint.pgId);
      const { status, resolutionNotes } = bodyObject(ctx);
      if (typeof status !== 'string' || !statuses.includes(status)) {
        throw new HttpError(400, `"status" must be one of ${statuses.join(', ')}`);
      }
      // Missing and null notes both pass and count as no notes.
      if (resolutionNotes !== undefined && resolutionNotes !== null && typeof resolutionNotes !== 'string') {
        throw new HttpError(400, '"resolutionNotes" must be a text');
      }
      const notes = typeof resolutionNotes === 'string' ? resolutionNotes.trim() : '';
      // The notes must come with this very call; those stored earlier do not count, even for a
      // complaint that is already resolved.
      if (status === 'RESOLVED' && notes === '') {
        throw new HttpError(400, 'Add resolution notes to mark this resolved.');
      }
      // The checks are all done here, so a refused call has changed nothing. This line compares
      // with the old status and must stay above the assignment of the new one; resolving a
      // resolved complaint again keeps its first time.
      if (status === 'RESOLVED' && complaint.status !== 'RESOLVED')
        complaint.resolvedAt = new Date().toISOString();
      // CLOSED is left out on purpose of the record: a complaint resolved and then closed still
      // tells when it was resolved.
      if (status === 'OPEN' || status === 'IN_PROGRESS') complaint.resolvedAt = null;
      complaint.status = status;
      // Notes are replaced on each change, so closing with an empty text clears the notes given
      // when resolving.
      complaint.resolutionNotes = notes === '' ? null : notes;
      return { json: complaintJson(complaint) };
    });
  },
};
