/*
 * Exercises the administrator's message route over HTTP against one local backend that is started
 * for the whole file and reset before each test. Clients signed in as seeded accounts send a
 * message, and the effect is then checked from both ends: the counts in the answer, and what the
 * recipients find in their inbox or on their event stream. The account registry imported here is
 * shared with the backend running in the same process, so expected counts are taken from it. The
 * last test covers the seeded support desk instead.
 */
import { nodeFetch } from '../../../test/node_fetch';
import { NotificationRepository } from '../../../src/notification/notification_repository';
import type { ApiClient } from '../../../src/shared/api_client';
import { AdminSupportRepository, SupportRepository } from '../../../src/shared/support/support_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions, type Role } from '../sessions';
import { signedInClient } from '../signed_in_client';
import { seededDeskTickets, seededSupportTicket } from './support_tickets';

let backend: RunningBackend;

// Port 0 conventionally means any free port, so the stream test takes the address from
// backend.url.
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
// The tests register devices and fill inboxes, and the exact counts and the "not.toContain" checks
// hold only from a fresh state.
beforeEach(() => resetBackend());

const message = {
  title: 'Water supply',
  message: 'No water from 10 to 12 today.',
  category: 'GENERAL',
  actionRoute: '/student/bookings',
};

/**
 * The overrides are spread last, so a test can replace a default, even with null as for
 * actionRoute. A refusal rejects here with the client's error, which the tests match on.
 */
async function broadcast(client: ApiClient, body: Record<string, unknown>) {
  return (await client.post('/admin/notifications', { data: { ...message, ...body } })).data;
}

const countOf = (role: Role) => [...sessions.accounts.values()].filter((entry) => entry.role === role).length;

/**
 * Signs in as the account itself, so the titles are what that recipient would see.
 */
async function inboxTitles(accountId: string): Promise<string[]> {
  const feed = await new NotificationRepository(await signedInClient(backend, accountId)).list();
  return feed.notifications.map((item) => item.title);
}

test('a direct message finds accounts by e-mail in any case, mobile or id, once each', async () => {
  const admin = await signedInClient(backend, 'admin-1');
  const customer = await signedInClient(backend, 'student-1');
  // Two devices on one account show that pushDevices counts devices while recipients counts
  // accounts.
  await customer.post('/me/device-tokens', { data: { token: 'device-a', platform: 'ANDROID' } });
  await customer.post('/me/device-tokens', { data: { token: 'device-b', platform: 'ANDROID' } });

  // Four of the five names resolve, but two of them lead to the same account, so recipients is 3.
  // The last one is a mobile without its country code, and the ghost address is handed back
  // unresolved.
  const answer = await broadcast(admin, {
    audience: 'DIRECT',
    recipients: ['OWNER@Roomora.test', '+919900112233', 'student-1', 'ghost@x.in', '9900445566'],
  });
  expect(answer).toEqual({ recipients: 3, pushDevices: 2, unresolvedRecipients: ['ghost@x.in'] });

  const feed = await new NotificationRepository(customer).list();
  expect(feed.notifications[0]).toMatchObject({
    title: 'Water supply',
    actionRoute: '/student/bookings',
    read: false,
    category: 'general',
  });
  // Being named twice must still leave a single item in the inbox.
  expect(feed.notifications.filter((item) => item.title === 'Water supply')).toHaveLength(1);
  expect(await inboxTitles('owner-1')).toContain('Water supply');
  expect(await inboxTitles('student-2')).toContain('Water supply');
  expect(await inboxTitles('owner-2')).not.toContain('Water supply');
});

test('groups reach their role, ALL every account; a null route is kept out of the items', async () => {
  const admin = await signedInClient(backend, 'admin-1');
  // The name list is ignored for a group: student-1 is named here but must receive nothing.
  const owners = await broadcast(admin, { audience: 'OWNERS', recipients: ['student-1'], actionRoute: null });
  expect(owners).toMatchObject({ recipients: countOf('OWNER'), pushDevices: 0, unresolvedRecipients: [] });
  expect(await inboxTitles('student-1')).not.toContain('Water supply');
  const ownerFeed = await new NotificationRepository(await signedInClient(backend, 'owner-2')).list();
  expect(ownerFeed.notifications[0]).toMatchObject({ title: 'Water supply', actionRoute: undefined });

  expect(await broadcast(admin, { audience: 'STUDENTS', recipients: [] })).toMatchObject({
    recipients: countOf('STUDENT'),
  });
  // ALL includes the sending administrator, hence the full size of the account registry.
  expect(await broadcast(admin, { audience: 'ALL', recipients: [] })).toMatchObject({
    recipients: sessions.accounts.size,
  });
});

test('only administrators send, and every key is checked', async () => {
  const owner = await signedInClient(backend, 'owner-1');
  // The body is valid, so the refusal can come only from the role.
  await expect(broadcast(owner, { audience: 'ALL', recipients: [] })).rejects.toMatchObject({
    statusCode: 403,
  });

  const admin = await signedInClient(backend, 'admin-1');
  // All six keys are wrong at once, which shows that problems are collected in the order of the
  // checks instead of stopping at the first. The route '//x' begins with a slash and is refused
  // all the same.
  await expect(
    admin.post('/admin/notifications', {
      data: {
        audience: 'SOME',
        recipients: [3],
        title: ' ',
        message: '',
        category: 'NEWS',
        actionRoute: '//x',
      },
    }),
  ).rejects.toMatchObject({
    statusCode: 400,
    message: [
      'audience: must be one of DIRECT, OWNERS, STUDENTS, ALL',
      'recipients: must be a list of texts',
      'title: must be between 1 and 120 characters',
      'message: must be between 1 and 2000 characters',
      'category: must be one of GENERAL, BOOKING, PAYMENT, COMPLAINT, PROPERTY, DISCOVERY, ACCOUNT, SUPPORT',
      'actionRoute: must be an in-app path beginning with /',
    ].join('\n'),
  });
  // A blank name is a valid text but is dropped after trimming, so the list ends up empty and
  // meets the rule for direct messages.
  await expect(broadcast(admin, { audience: 'DIRECT', recipients: [' '] })).rejects.toMatchObject({
    message: 'recipients: name at least one account for a direct message',
  });
});

test('an open live-event stream of a recipient receives the message', async () => {
  const account = sessions.accounts.get('student-1');
  if (!account) throw new Error('no customer');
  // The stream is opened before the message is sent, because a live event goes to streams that are
  // open at that moment.
  const stream = await nodeFetch(`${backend.url}/api/v1/me/events/stream`, {
    headers: { Authorization: `Bearer ${sessions.issue(account).accessToken}` },
  });
  const reader = stream.body!.getReader();
  await broadcast(await signedInClient(backend, 'admin-1'), {
    audience: 'DIRECT',
    recipients: ['student-1'],
  });
  let text = '';
  // A read returns whatever bytes have arrived, not a whole event, so the text is gathered until
  // the title shows up or the stream ends.
  while (!text.includes('Water supply')) {
    const { value, done } = await reader.read();
    if (done) break;
    text += new TextDecoder().decode(value);
  }
  await reader.cancel();
  expect(text).toContain('"title":"Water supply"');
  expect(text).toContain('"actionRoute":"/student/bookings"');
});

test('the desk is seeded in every status from owners and customers; their own lists stay apart', async () => {
  const desk = await new AdminSupportRepository(await signedInClient(backend, 'admin-1')).listAll();
  expect(desk.map((ticket) => [ticket.subject, ticket.status, ticket.requesterRole])).toEqual([
    [seededDeskTickets.payout, 'open', 'OWNER'],
    [seededDeskTickets.holdExpired, 'open', 'STUDENT'],
    [seededDeskTickets.noContact, 'inProgress', 'STUDENT'],
    [seededSupportTicket.subject, 'resolved', 'OWNER'],
  ]);
  const noContact = desk[2]!;
  // This ticket stands for a requester without any contact details, which must reach the client as
  // undefined.
  expect([noContact.requesterEmail, noContact.requesterPhone]).toEqual([undefined, undefined]);
  expect(await new SupportRepository(await signedInClient(backend, 'student-1')).listMine()).toEqual([]);
});
