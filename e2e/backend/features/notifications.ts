/*
 * Keeps the inbox items of users in one in-memory map and serves the signed-in user's share of it
 * under "/me/notifications". The routes hand out and change the stored objects in place, so a read
 * mark set by one request shows in the next list. Code elsewhere can add items through
 * deliverNotification, whose ids go on from those of the seed. reset empties the map and seeds it
 * again, so it has to run before anything counts on the seeded ids.
 */
import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions } from '../sessions';

export interface StoredNotification {
  id: string;
  userId: string;
  title: string;
  message: string;
  category: string;
  /** Absent from the answer when null. */
  actionRoute: string | null;
  read: boolean;
  createdAt: string;
}

/** Every user's inbox items by id. */
export const notificationStore = new Map<string, StoredNotification>();

const defaultLimit = 50;
/**
 * Number of the next delivered item's id; reset moves it past the seeded ids.
 */
let nextNumber = 1;

function notificationJson(item: StoredNotification): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: item.id,
    title: item.title,
    message: item.message,
    category: item.category,
  };
  // Tests for null and not for a falsy value, so an empty route would still be sent as a field.
  if (item.actionRoute !== null) json.actionRoute = item.actionRoute;
  return { ...json, read: item.read, createdAt: item.createdAt };
}

function inboxOf(userId: string): StoredNotification[] {
  // The times come from toISOString, whose fixed-width UTC form sorts as text in time order. The
  // filter gives a new array, so the sort leaves the map's order alone, but its items are the
  // stored objects themselves; read-all relies on that to mark them.
  return [...notificationStore.values()]
    .filter((item) => item.userId === userId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/** A time `hours` before now, as the backend writes it. */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

function seed(item: Omit<StoredNotification, 'createdAt'> & { hoursAgo: number }): void {
  // Renamed to `hours` because the next line needs the plain name for the helper function; taking
  // it out also keeps it off the stored item.
  const { hoursAgo: hours, ...rest } = item;
  notificationStore.set(item.id, { ...rest, createdAt: hoursAgo(hours) });
}

/** Puts a new unread item, made now, in the user's inbox. */
export function deliverNotification(
  userId: string,
  fields: Pick<StoredNotification, 'title' | 'message' | 'category' | 'actionRoute'>,
): StoredNotification {
  const item: StoredNotification = {
    id: `notification-${nextNumber++}`,
    userId,
    ...fields,
    read: false,
    createdAt: new Date().toISOString(),
  };
  // The caller gets the very object the map holds, so a change to it changes the inbox.
  notificationStore.set(item.id, item);
  return item;
}

/** The seeded customer's inbox: items of several categories, read and unread, with and without paths. */
export const seededNotifications = {
  bookingConfirmed: 'notification-1',
  paymentReceived: 'notification-2',
  welcome: 'notification-3',
  supportReply: 'notification-4',
} as const;

/**
 * "/me/notifications": the signed-in user's inbox, newest first, at most `limit` items, with the
 * count of all unread ones; PATCH ".../{id}/read" and ".../read-all" mark them read.
 */
export const notificationsFeature: BackendFeature = {
  name: 'notifications',
  reset() {
    notificationStore.clear();
    // Four seeded ids make this 5, so the first delivery is "notification-5" and cannot overwrite
    // a seeded item.
    nextNumber = Object.keys(seededNotifications).length + 1;
    const userId = 'student-1';
    // The ages of 2, 26, 72 and 120 hours fix the order of the seeded list, and the first two
    // items are unread.
    seed({
      id: seededNotifications.bookingConfirmed,
      userId,
      title: 'Bed hold confirmed',
      message: 'Your bed at Sunrise Residency is held for you. Complete the payment to confirm it.',
      category: 'BOOKING',
      actionRoute: '/student/bookings',
      read: false,
      hoursAgo: 2,
    });
    seed({
      id: seededNotifications.paymentReceived,
      userId,
      title: 'Payment received',
      message: 'The owner approved your UPI payment for March.',
      category: 'PAYMENT',
      actionRoute: '/notifications',
      read: false,
      hoursAgo: 26,
    });
    seed({
      id: seededNotifications.welcome,
      userId,
      title: 'Welcome to roomora',
      message: 'Find a PG near your college or office and book a bed in minutes.',
      category: 'GENERAL',
      actionRoute: null,
      read: true,
      hoursAgo: 72,
    });
    seed({
      id: seededNotifications.supportReply,
      userId,
      title: 'Your support request was answered',
      message: 'The roomora admin replied to your request about your account.',
      category: 'SUPPORT',
      actionRoute: '',
      read: true,
      hoursAgo: 120,
    });
  },
  register(router) {
    router.on('GET', '/me/notifications', (ctx) => {
      const account = sessions.require(ctx);
      const text = ctx.query.get('limit');
      // An empty limit becomes 0 and "abc" becomes NaN, so both end in the 400 below, as does 2.5.
      const limit = text === null ? defaultLimit : Number(text);
      if (!Number.isInteger(limit) || limit < 1)
        throw new HttpError(400, '"limit" must be a whole number above 0');
      // Kept whole until the answer is built: with limit=1 the seeded customer gets one item but
      // still an unreadCount of 2.
      const inbox = inboxOf(account.id);
      return {
        json: {
          notifications: inbox.slice(0, limit).map(notificationJson),
          unreadCount: inbox.filter((item) => !item.read).length,
        },
      };
    });
    router.on('PATCH', '/me/notifications/read-all', (ctx) => {
      const account = sessions.require(ctx);
      for (const item of inboxOf(account.id)) item.read = true;
      // Nothing is awaited between the loop and this answer, so no new item can come in between
      // and 0 is the true count.
      return { json: { unreadCount: 0 } };
    });
    router.on('PATCH', '/me/notifications/:id/read', (ctx) => {
      const account = sessions.require(ctx);
      const item = notificationStore.get(ctx.params.id ?? '');
      // Another user's item gets the same 404 as an unknown id, so the answer does not reveal that
      // it exists.
      if (!item || item.userId !== account.id) throw new HttpError(404, 'Notification not found');
      item.read = true;
      return { json: notificationJson(item) };
    });
  },
};
