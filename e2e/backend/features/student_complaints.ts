import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions } from '../sessions';
import { bodyObject } from './owner_layout';
import {
  addComplaint,
  complaintJson,
  complaintsOfAccount,
  complaintStore,
  readComplaintBody,
} from './owner_complaints';
import { propertyStore, seededProperties } from './owner_properties';
import { customerId, customersOf } from './owner_residents';

/** The account's customer records at every property (stays, bookings awaiting payment, past stays). */
function recordsOf(accountId: string) {
  return [...propertyStore.pgs.values()].flatMap((pg) =>
    customersOf(pg.id).filter((customer) => customer.studentId === accountId),
  );
}

/**
 * Where a new complaint goes: the account's first live stay in the order of the properties, else
 * its first booking that awaits payment.
 */
function currentStayOf(accountId: string) {
  const records = recordsOf(accountId);
  return (
    records.find((customer) => customer.status === 'ACTIVE') ??
    records.find((customer) => customer.status === 'PROSPECTIVE')
  );
}

/** Ids of the seeded customer's complaints this feature adds (at the verified property), for tests. */
export const seededCustomerComplaints = {
  /** In progress and medium, in the day-wise room G02. */
  inProgress: 'complaint-seed-customer-progress',
  /** Resolved with notes, low. */
  resolved: 'complaint-seed-customer-resolved',
} as const;

// The seeded customer's complaints at the main property (open and closed) come with the owner's
// seed; these add one in progress and one resolved with notes at the verified property.
function seed(): void {
  const pg = seededProperties.verified;
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
  const common = {
    studentId: customerId(pg.id, 'student-1'),
    accountId: 'student-1',
    studentName: 'Kabir Singh',
    pgId: pg.id,
    pgName: pg.name,
    roomNumber: 'G02',
    bedLabel: 'Bed 2',
  };
  complaintStore.complaints.set(seededCustomerComplaints.inProgress, {
    ...common,
    id: seededCustomerComplaints.inProgress,
    category: 'SECURITY',
    priority: 'MEDIUM',
    description: 'The balcony door of room G02 does not latch from the inside.',
    status: 'IN_PROGRESS',
    resolutionNotes: null,
    resolvedAt: null,
    createdAt: hoursAgo(6),
  });
  complaintStore.complaints.set(seededCustomerComplaints.resolved, {
    ...common,
    id: seededCustomerComplaints.resolved,
    category: 'CLEANLINESS',
    priority: 'LOW',
    description: 'The room was not swept before check-in.',
    status: 'RESOLVED',
    resolutionNotes: 'Housekeeping cleaned the room and changed the linen.',
    resolvedAt: hoursAgo(18),
    createdAt: hoursAgo(20),
  });
}

export const studentComplaintsFeature: BackendFeature = {
  name: 'student_complaints',
  // Runs after the owner's complaints, whose reset empties the store.
  reset() {
    seed();
  },
  register(router) {
    router.on('GET', '/student/complaints', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      if (recordsOf(account.id).length === 0) throw new HttpError(404, 'No booking found for this account.');
      return { json: complaintsOfAccount(account.id).map(complaintJson) };
    });

    router.on('POST', '/student/complaints', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      const stay = currentStayOf(account.id);
      if (!stay) throw new HttpError(404, 'Book a stay before raising a complaint.');
      const complaint = addComplaint(stay, readComplaintBody(bodyObject(ctx)));
      return { status: 201, json: complaintJson(complaint) };
    });
  },
};
