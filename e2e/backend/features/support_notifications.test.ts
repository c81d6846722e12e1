/*
 * Drives the app's repositories for notifications and support requests over HTTP against one
 * backend that runs for the whole suite. Each test signs in by account id through clientFor, wraps
 * the resulting client in a repository and checks what comes back, including the refusals. The
 * tests change records on that shared backend, so resetBackend runs before each one and no test
 * may rely on what another left behind.
 */
import { ApiException } from '../../../src/core/api_exception';
import { SecureStorage } from '../../../src/core/secure_storage';
import { NotificationRepository } from '../../../src/notification/notification_repository';
import { MemoryKeyValueStore } from '../../../src/platform/memory_key_value_store';
import { ApiClient } from '../../../src/shared/api_client';
import { AdminSupportRepository, SupportRepository } from '../../../src/shared/support/support_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';
import { seededSupportTicket } from './support_tickets';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => resetBackend());

/**
 * Issues a session directly and puts it in a fresh in-memory store, so no login request is made
 * and two clients in one test never share a session.
 */
async function clientFor(accountId: string): Promise<ApiClient> {
  const account = sessions.accounts.get(accountId);
  if (!account) throw new Error(`no account ${accountId}`);
  const storage = new SecureStorage(new MemoryKeyValueStore());
  await storage.saveSession({ ...sessions.issue(account), role: account.role });
  return ApiClient.createForTesting({ baseUrl: `${backend.url}/api/v1`, storage });
}

test("the customer's inbox is newest first with its unread count; marks stay per user", async () => {
  const inbox = new NotificationRepository(await clientFor('student-1'));
  const feed = await inbox.list();
  expect(feed.unreadCount).toBe(2);
  expect(feed.notifications.map((item) => item.actionRoute)).toEqual([
    '/student/bookings',
    '/notifications',
    undefined,
    '',
  ]);
  const first = feed.notifications[0]!;
  expect(await inbox.markRead(first.id)).toMatchObject({ id: first.id, read: true });
  expect((await inbox.list()).unreadCount).toBe(1);

  const owner = new NotificationRepository(await clientFor('owner-1'));
  // The id belongs to the student's inbox, so for another signed-in user it answers 404, as if it
  // did not exist.
  await expect(owner.markRead(first.id)).rejects.toMatchObject({ statusCode: 404 });
  await inbox.markAllRead();
  expect((await inbox.list()).unreadCount).toBe(0);
});

test('a new request is checked on trimmed lengths and the category word, with every problem listed', async () => {
  const support = new SupportRepository(await clientFor('student-1'));
  // The arguments run category, description, subject. Trimmed, they have 9 and 4 characters, one
  // short of each minimum, though the raw strings are long enough.
  const refused = support.create('other', ' too short', '   four ');
  await expect(refused).rejects.toBeInstanceOf(ApiException);
  await expect(refused).rejects.toMatchObject({
    statusCode: 400,
    message:
      'subject: must be between 5 and 120 characters\ndescription: must be between 10 and 2000 characters',
  });

  // Both texts sit exactly on their minimum, 10 and 5 characters, which shows that the bounds are
  // inclusive.
  const created = await support.create('booking', 'Ten chars!', 'Hello');
  expect(created).toMatchObject({ status: 'open', category: 'booking', requesterName: 'Kabir Singh' });
  expect((await support.listMine()).map((ticket) => ticket.id)).toEqual([created.id]);
});

test('only administrators list every request and respond; the owner reads the response', async () => {
  const ownerClient = await clientFor('owner-1');
  await expect(new AdminSupportRepository(ownerClient).listAll()).rejects.toMatchObject({ statusCode: 403 });

  const mine = await new SupportRepository(ownerClient).listMine();
  expect(mine).toMatchObject([
    { subject: seededSupportTicket.subject, status: 'resolved', adminResponse: seededSupportTicket.response },
  ]);

  const desk = new AdminSupportRepository(await clientFor('admin-1'));
  // The padded response comes back trimmed. The request was already resolved, so this also moves a
  // status backwards.
  const answered = await desk.respond(' Looking into it ', 'inProgress', mine[0]!.id);
  expect(answered).toMatchObject({ status: 'inProgress', adminResponse: 'Looking into it' });
  expect(answered.respondedAt).toBeInstanceOf(Date);
});
