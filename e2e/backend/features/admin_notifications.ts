/*
 * Lets an administrator send one message to many accounts through a single route. The handler
 * first checks the whole body and gathers every problem, then resolves the audience to a map of
 * accounts, and only then delivers, so a refused request leaves no trace. It keeps no state of its
 * own: accounts come from the sessions and registered devices from the auth feature.
 */
import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions, type Account, type Role } from '../sessions';
import { deviceTokens } from './auth';
import { sendLiveEvent } from './live_events';
import { deliverNotification } from './notifications';

/**
 * A group that is added here also needs its role in groupRoles, because a group without one
 * reaches every account.
 */
const audiences = ['DIRECT', 'OWNERS', 'STUDENTS', 'ALL'];
const categories = [
  'GENERAL',
  'BOOKING',
  'PAYMENT',
  'COMPLAINT',
  'PROPERTY',
  'DISCOVERY',
  'ACCOUNT',
  'SUPPORT',
];
// The role each group reaches; every role for ALL.
const groupRoles: Record<string, Role | undefined> = { OWNERS: 'OWNER', STUDENTS: 'STUDENT' };
const titleLength = 120;
const messageLength = 2000;

/**
 * Null and arrays also have the type "object", so both are ruled out separately.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Adds to the caller's problem list instead of throwing, so the remaining keys are still checked.
 * A value that is no string counts as empty: 3 and ' ' get the same message. The limit applies to
 * the trimmed text, which is also what is sent.
 */
function checkedText(value: unknown, key: string, max: number, problems: string[]): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || text.length > max) problems.push(`${key}: must be between 1 and ${max} characters`);
  return text;
}

/** The account an administrator named: an e-mail address in any case, a mobile number or a user id. */
function findRecipient(text: string): Account | undefined {
  // The first match wins, and the id comes last. For example, '9900445566' is tried as written and
  // then as '+919900445566'. The id must match exactly, including case.
  return (
    sessions.findByEmail(text) ??
    sessions.findByPhone(text) ??
    // A ten-digit Indian mobile written without its country code.
    (/^\d{10}$/.test(text) ? sessions.findByPhone(`+91${text}`) : undefined) ??
    sessions.accounts.get(text)
  );
}

/**
 * POST "/admin/notifications": an administrator's message to named accounts (DIRECT) or to a group
 * (OWNERS, STUDENTS, ALL). Each account reached gets one inbox item, a live event on its open
 * streams, and counts once per registered device; the answer says how many and who was not found.
 */
export const adminNotificationsFeature: BackendFeature = {
  name: 'admin notifications',
  reset() {},
  register(router) {
    router.on('POST', '/admin/notifications', (ctx) => {
      // Comes before the body is looked at, so other roles are refused without hearing about
      // validation.
      sessions.require(ctx, 'ADMIN');
      const body = ctx.body;
      if (!isObject(body)) throw new HttpError(400, 'Expected a JSON object body');
      const problems: string[] = [];
      const audience = typeof body.audience === 'string' ? body.audience : '';
      if (!audiences.includes(audience)) problems.push(`audience: must be one of ${audiences.join(', ')}`);
      const recipients = body.recipients;
      // Undefined marks a value of the wrong type, as opposed to an empty list: [3] gives
      // undefined, while [' '] gives [], which is wrong for DIRECT alone.
      const names =
        Array.isArray(recipients) && recipients.every((entry) => typeof entry === 'string')
          ? recipients.map((entry) => entry.trim()).filter((entry) => entry !== '')
          : undefined;
      if (names === undefined) problems.push('recipients: must be a list of texts');
      else if (audience === 'DIRECT' && names.length === 0) {
        problems.push('recipients: name at least one account for a direct message');
      }
      const title = checkedText(body.title, 'title', titleLength, problems);
      const message = checkedText(body.message, 'message', messageLength, problems);
      const category = typeof body.category === 'string' ? body.category : '';
      if (!categories.includes(category)) problems.push(`category: must be one of ${categories.join(', ')}`);
      const route = body.actionRoute;
      // The key must be present; null is the explicit way to send a message without a route.
      if (!('actionRoute' in body) || (route !== null && typeof route !== 'string')) {
        problems.push('actionRoute: must be a text or null');
      } else if (typeof route === 'string' && (!route.startsWith('/') || route.startsWith('//'))) {
        // A path beginning with two slashes would be read as a link to another host, not as a path
        // in the app.
        problems.push('actionRoute: must be an in-app path beginning with /');
      }
      if (problems.length > 0 || names === undefined) {
        throw new HttpError(400, 'Request validation failed', problems);
      }

      // Keyed by account id, so an account named by both e-mail and mobile is delivered to and
      // counted once.
      const reached = new Map<string, Account>();
      const unresolved: string[] = [];
      if (audience === 'DIRECT') {
        for (const name of names) {
          const account = findRecipient(name);
          if (account) reached.set(account.id, account);
          else unresolved.push(name);
        }
      } else {
        // Undefined here means ALL, which lets every account through the filter below.
        const role = groupRoles[audience];
        for (const account of sessions.accounts.values()) {
          if (role === undefined || account.role === role) reached.set(account.id, account);
        }
      }

      const actionRoute = typeof route === 'string' ? route : null;
      for (const account of reached.values()) {
        deliverNotification(account.id, { title, message, category, actionRoute });
        // The live event leaves the key out when there is no route, whereas the inbox item is
        // handed null.
        sendLiveEvent(account.id, { title, message, ...(actionRoute === null ? {} : { actionRoute }) });
      }
      // Devices are counted here, not sent to; an account with two tokens adds 2.
      const pushDevices = [...deviceTokens.values()].filter((entry) => reached.has(entry.userId)).length;
      return { json: { recipients: reached.size, pushDevices, unresolvedRecipients: unresolved } };
    });
  },
};
