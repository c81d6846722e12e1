/*
 * Keeps support requests in memory and serves them to their requesters and to administrators.
 * Handlers take the caller from the session, validate the body and then read or change the shared
 * map, with newTicket as the one way in for seeded and posted requests alike. The reset step
 * empties that map, restarts the numbering and seeds sample requests, and it needs the accounts to
 * be present in sessions beforehand.
 */
import type { BackendFeature } from '../feature';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';
import { seededAccounts } from './accounts';

/**
 * The requester's name, role and contacts are copied in when the ticket is made, so it stays
 * readable after the account is gone. Times are ISO strings, and the three response fields are
 * null until someone answers.
 */
export interface StoredSupportTicket {
  id: string;
  requesterId: string;
  requesterName: string;
  requesterRole: string;
  requesterEmail: string | null;
  requesterPhone: string | null;
  category: string;
  subject: string;
  description: string;
  status: string;
  adminResponse: string | null;
  respondedByName: string | null;
  respondedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/** Every support ticket by id. */
export const supportTickets = new Map<string, StoredSupportTicket>();

const categories = ['ACCOUNT', 'BOOKING', 'PAYMENT', 'KYC_DOCUMENTS', 'TECHNICAL', 'OTHER'];
const statuses = ['OPEN', 'IN_PROGRESS', 'RESOLVED'];
/**
 * Both ends are inclusive and apply to the trimmed text.
 */
const subjectLength = { min: 5, max: 120 };
const descriptionLength = { min: 10, max: 2000 };
const maxResponseLength = 2000;

let nextNumber = 1;

function bodyObject(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  // An array and null both have typeof 'object', so each needs its own test. An empty or non-JSON
  // body arrives as undefined and is refused here too.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object body');
  }
  return body as Record<string, unknown>;
}

/** The trimmed text, or a line for the "details" of a refusal. */
function checkedText(value: unknown, key: string, length: { min: number; max: number }, problems: string[]) {
  // A missing or non-string value counts as empty text. Every caller's minimum is at least 1, so
  // it ends up as a length problem rather than a crash.
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length < length.min || text.length > length.max) {
    problems.push(`${key}: must be between ${length.min} and ${length.max} characters`);
  }
  return text;
}

function newestFirst(tickets: StoredSupportTicket[]): StoredSupportTicket[] {
  // ISO strings in UTC have a fixed width, so text order is time order. The sort works in place,
  // which is harmless because callers pass a newly built array; tickets with equal times keep
  // their insertion order.
  return tickets.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * Stores the ticket as well as returning it, and checks nothing: callers must pass fields that are
 * already validated. The returned object is the one in the map, so later changes to it are changes
 * to the stored ticket.
 */
function newTicket(
  account: Account,
  fields: Pick<StoredSupportTicket, 'category' | 'subject' | 'description'>,
  createdAt: string,
): StoredSupportTicket {
  const ticket: StoredSupportTicket = {
    id: `ticket-${nextNumber++}`,
    requesterId: account.id,
    requesterName: account.fullName,
    requesterRole: account.role,
    requesterEmail: account.email ?? null,
    requesterPhone: account.phone ?? null,
    ...fields,
    status: 'OPEN',
    adminResponse: null,
    respondedByName: null,
    respondedAt: null,
    createdAt,
    updatedAt: createdAt,
  };
  supportTickets.set(ticket.id, ticket);
  return ticket;
}

/**
 * Counts back from the moment of the call, so seeded requests have the same age whenever the reset
 * runs: hoursAgo(5) is 18,000,000 ms before now.
 */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/** The requests of other users that the administrator's desk shows, in every status. */
export const seededDeskTickets = {
  payout: 'Owner payout for March not received',
  holdExpired: 'Bed hold expired before I could pay',
  noContact: 'Cannot sign in after changing my number',
} as const;

// The seeded owner and the first customer keep their own lists as they are: the desk's requests
// come from the invited owner, the second customer and a customer whose account has since gone.
function seedDeskTickets(): void {
  const invitedOwner = sessions.accounts.get('owner-2');
  const customer = sessions.accounts.get('student-2');
  // With either account missing, none of the desk's requests are seeded, not even the one that
  // needs no account.
  if (!invitedOwner || !customer) return;
  newTicket(
    invitedOwner,
    {
      category: 'PAYMENT',
      subject: seededDeskTickets.payout,
      description: 'The rent collected for Lakeview Ladies PG in March has not reached my bank account yet.',
    },
    hoursAgo(5),
  );
  newTicket(
    customer,
    {
      category: 'BOOKING',
      subject: seededDeskTickets.holdExpired,
      description: 'The hold on my bed ran out while the UPI app was still open. Can it be held again?',
    },
    hoursAgo(20),
  );
  // Built from a literal because sessions need not hold this account; with no email or phone
  // given, both contacts are stored as null.
  const gone = newTicket(
    { id: 'student-9', role: 'STUDENT', fullName: 'Rohan Das' },
    {
      category: 'ACCOUNT',
      subject: seededDeskTickets.noContact,
      description: 'My old SIM is lost, and the code goes to the old number every time I try to sign in.',
    },
    hoursAgo(30),
  );
  // Turns the stored ticket into an answered one in place. The answer is dated 26 hours ago, four
  // hours after the request.
  Object.assign(gone, {
    status: 'IN_PROGRESS',
    adminResponse: 'We are moving your account to the new number. Expect an update within a day.',
    respondedByName: seededAccounts.admin.fullName,
    respondedAt: hoursAgo(26),
    updatedAt: hoursAgo(26),
  });
}

/** The seeded owner's answered request. */
export const seededSupportTicket = {
  subject: 'KYC documents under review for long',
  response: 'Your KYC was reviewed and approved. You can now take bookings for Sunrise Residency.',
} as const;

/**
 * "/support/tickets": the signed-in user's own requests (list and create); "/admin/support/tickets":
 * every request, and an administrator's response that sets the status.
 */
export const supportTicketsFeature: BackendFeature = {
  name: 'support tickets',
  reset() {
    supportTickets.clear();
    // Restarting the counter makes ids repeatable: the owner's request is ticket-1, the desk's are
    // ticket-2 to ticket-4, and the first one posted afterwards is ticket-5.
    nextNumber = 1;
    const owner = sessions.accounts.get('owner-1');
    if (!owner) return;
    const asked = hoursAgo(72);
    const answered = hoursAgo(48);
    const ticket = newTicket(
      owner,
      {
        category: 'KYC_DOCUMENTS',
        subject: seededSupportTicket.subject,
        description: 'I uploaded my documents a week ago and the property still shows as under review.',
      },
      asked,
    );
    Object.assign(ticket, {
      status: 'RESOLVED',
      adminResponse: seededSupportTicket.response,
      respondedByName: seededAccounts.admin.fullName,
      respondedAt: answered,
      updatedAt: answered,
    });
    seedDeskTickets();
  },
  register(router) {
    router.on('GET', '/support/tickets', (ctx) => {
      const account = sessions.require(ctx);
      return {
        json: newestFirst([...supportTickets.values()].filter((ticket) => ticket.requesterId === account.id)),
      };
    });
    router.on('POST', '/support/tickets', (ctx) => {
      const account = sessions.require(ctx);
      const body = bodyObject(ctx);
      // Problems are gathered instead of thrown one at a time, so a single 400 reports every bad
      // field, in the order of the checks.
      const problems: string[] = [];
      const category = typeof body.category === 'string' ? body.category : '';
      // The match is exact and case-sensitive: "BOOKING" passes and "booking" is refused.
      if (!categories.includes(category)) problems.push(`category: must be one of ${categories.join(', ')}`);
      const subject = checkedText(body.subject, 'subject', subjectLength, problems);
      const description = checkedText(body.description, 'description', descriptionLength, problems);
      // Must come before newTicket, so that a refused request stores nothing and uses up no
      // number.
      if (problems.length > 0) throw new HttpError(400, 'Request validation failed', problems);
      return {
        status: 201,
        json: newTicket(account, { category, subject, description }, new Date().toISOString()),
      };
    });
    router.on('GET', '/admin/support/tickets', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      return { json: newestFirst([...supportTickets.values()]) };
    });
    router.on('PATCH', '/admin/support/tickets/:id', (ctx) => {
      const admin = sessions.require(ctx, 'ADMIN');
      const ticket = supportTickets.get(ctx.params.id ?? '');
      // The id is looked up before the body is read, so an unknown id answers 404 even when the
      // body is invalid as well.
      if (!ticket) throw new HttpError(404, 'Support ticket not found');
      const body = bodyObject(ctx);
      const problems: string[] = [];
      const status = typeof body.status === 'string' ? body.status : '';
      if (!statuses.includes(status)) problems.push(`status: must be one of ${statuses.join(', ')}`);
      // A minimum of 1 after trimming refuses a response made only of spaces, so each status
      // change carries some text.
      const response = checkedText(body.response, 'response', { min: 1, max: maxResponseLength }, problems);
      if (problems.length > 0) throw new HttpError(400, 'Request validation failed', problems);
      const now = new Date().toISOString();
      // Updates the stored object, so the requester's next list shows the answer. Any status may
      // follow any other, and a second response replaces the first along with its author and time.
      Object.assign(ticket, {
        status,
        adminResponse: response,
        respondedByName: admin.fullName,
        respondedAt: now,
        updatedAt: now,
      });
      return { json: ticket };
    });
  },
};
