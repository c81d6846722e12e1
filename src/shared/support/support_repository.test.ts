/*
 * Runs both support repositories against a local HTTP server, so the requests and the JSON reading
 * are checked together. A test sets the server's next answer as raw text, calls a repository, then
 * looks at the tickets it returns, the error it rejects with, or the request the server recorded.
 * The server and the two repositories are shared by the tests; only the record of requests is
 * emptied in between. Raw text makes it possible to tell a missing key from a null one and to pin
 * the key order of what is sent.
 */
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../api_client';
import { TestHttpServer } from '../../../test/http_server';
import { AdminSupportRepository, SupportRepository } from './support_repository';

const server = new TestHttpServer();
let mine: SupportRepository;
let admin: AdminSupportRepository;

// The server must be started before its URL is read, so the client and repositories are built here
// and not at the top level.
beforeAll(async () => {
  await server.start();
  const client = ApiClient.createForTesting({
    baseUrl: `${server.url}/api/v1`,
    storage: new SecureStorage(new MemoryKeyValueStore()),
  });
  mine = new SupportRepository(client);
  admin = new AdminSupportRepository(client);
});
afterAll(() => server.stop());
// Empties the record in place, so `requests.at(-1)` cannot pick up a request from an earlier test.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Each value is JSON source text: a string carries its own double quotes, and 'null' is a JSON
 * null.
 */
const fields: Record<string, string> = {
  id: '"t1"',
  requesterId: '"owner-1"',
  requesterName: '"Asha Verma"',
  requesterRole: '"OWNER"',
  requesterEmail: '"asha@example.test"',
  requesterPhone: 'null',
  category: '"PAYMENT"',
  subject: '"Refund"',
  description: '"Paid twice for March"',
  status: '"IN_PROGRESS"',
  adminResponse: '"Refunded today"',
  respondedByName: '"Meera"',
  respondedAt: '"2026-03-06T04:30:00Z"',
  createdAt: '"2026-03-05T08:30:00Z"',
  updatedAt: '"2026-03-06T04:30:00Z"',
};

/** A ticket's JSON text with some keys replaced (a value) or left out (undefined). */
function ticket(changes: Record<string, string | undefined> = {}): string {
  // A change of undefined overwrites the default in the spread, and the filter then drops the key.
  // So `ticket({ status: undefined })` has no "status" at all, while 'null' would keep the key.
  const merged = { ...fields, ...changes };
  const pairs = Object.entries(merged).filter(([, value]) => value !== undefined);
  return `{${pairs.map(([key, value]) => `"${key}":${value}`).join(',')}}`;
}

test('lists the own tickets in the server order with every kept field', async () => {
  // The second ticket covers both forms of absence: "respondedAt" is left out and "adminResponse"
  // is null. Both must read as undefined.
  server.answerJsonText(
    200,
    `[${ticket()},${ticket({ id: '"t2"', respondedAt: undefined, adminResponse: 'null' })}]`,
  );
  const list = await mine.listMine();
  expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/support/tickets' });
  expect(list[0]).toMatchObject({
    id: 't1',
    requesterName: 'Asha Verma',
    requesterRole: 'OWNER',
    requesterEmail: 'asha@example.test',
    requesterPhone: undefined,
    category: 'payment',
    subject: 'Refund',
    description: 'Paid twice for March',
    status: 'inProgress',
    adminResponse: 'Refunded today',
  });
  expect(list[0]?.respondedAt?.toISOString()).toBe('2026-03-06T04:30:00.000Z');
  expect(list[0]?.createdAt.toISOString()).toBe('2026-03-05T08:30:00.000Z');
  expect(list[1]).toMatchObject({ id: 't2', adminResponse: undefined, respondedAt: undefined });
});

// An unknown status falls back to open instead of failing, and matching is case-sensitive:
// "resolved" gives open, "RESOLVED" gives resolved.
test.each([
  ['"CLOSED"', 'open'],
  ['"resolved"', 'open'],
  ['"RESOLVED"', 'resolved'],
  ['"OPEN"', 'open'],
])('a status of %s reads as %s', async (status, expected) => {
  server.answerJsonText(200, `[${ticket({ status })}]`);
  expect((await mine.listMine())[0]?.status).toBe(expected);
});

test.each([
  ['"BILLING"', 'other'],
  ['"kyc_documents"', 'other'],
  ['"KYC_DOCUMENTS"', 'kycDocuments'],
  ['"ACCOUNT"', 'account'],
])('a category of %s reads as %s', async (category, expected) => {
  server.answerJsonText(200, `[${ticket({ category })}]`);
  expect((await mine.listMine())[0]?.category).toBe(expected);
});

// The first ticket in the answer is sound, so the rejection proves that no partial list is
// returned. An unknown status word is tolerated, but a missing "status" is not.
test.each([
  ['without "updatedAt"', { updatedAt: undefined }],
  ['with an unparsable "updatedAt"', { updatedAt: '"later"' }],
  ['with "requesterId" null', { requesterId: 'null' }],
  ['with "respondedByName" as a number', { respondedByName: '7' }],
  ['with an unparsable "respondedAt"', { respondedAt: '"soon"' }],
  ['with "requesterEmail" as a list', { requesterEmail: '[]' }],
  ['without "status"', { status: undefined }],
])('one ticket %s fails the whole list', async (_case, changes) => {
  server.answerJsonText(200, `[${ticket()},${ticket(changes)}]`);
  await expect(mine.listMine()).rejects.toThrow(JsonReadError);
});

test.each([
  ['an empty body', '', 0],
  ['an empty list', '[]', 0],
])('%s is an empty list, for both lists', async (_case, text, length) => {
  // One answer serves both calls below; the last recorded request is therefore the
  // administrator's.
  server.answerJsonText(200, text);
  expect(await mine.listMine()).toHaveLength(length);
  expect(await admin.listAll()).toHaveLength(length);
  expect(server.requests.at(-1)?.url).toBe('/api/v1/admin/support/tickets');
});

test('creating sends category, subject and description in order, trimmed', async () => {
  server.answerJsonText(201, ticket({ status: '"OPEN"' }));
  // `create` takes the description before the subject, but the body carries the subject first.
  // Both are strings, so only the exact body text below would reveal a swap.
  const created = await mine.create('kycDocuments', '  Upload keeps failing \n', ' KYC upload  ');
  expect(created.id).toBe('t1');
  expect(server.requests.at(-1)).toMatchObject({
    method: 'POST',
    url: '/api/v1/support/tickets',
    text: '{"category":"KYC_DOCUMENTS","subject":"KYC upload","description":"Upload keeps failing"}',
  });
});

test('responding sends status then the trimmed response to the ticket path', async () => {
  server.answerJsonText(200, ticket({ status: '"RESOLVED"' }));
  // The space in the id must arrive as %20, which keeps the id a single path segment.
  const answered = await admin.respond('  Refunded today ', 'resolved', 't 1');
  expect(answered.status).toBe('resolved');
  expect(server.requests.at(-1)).toMatchObject({
    method: 'PATCH',
    url: '/api/v1/admin/support/tickets/t%201',
    text: '{"status":"RESOLVED","response":"Refunded today"}',
  });
});

test.each([
  ['an empty answer', ''],
  ['a list', '[]'],
])('%s to create or respond is a reading failure, not an ApiException', async (_case, text) => {
  server.answerJsonText(200, text);
  // The promise is kept and checked twice, so both expectations look at the same rejection and
  // only one request is sent.
  const created = mine.create('other', 'Some details here', 'Subject');
  await expect(created).rejects.toThrow(JsonReadError);
  await expect(created).rejects.not.toBeInstanceOf(ApiException);
  await expect(admin.respond('Done', 'resolved', 't1')).rejects.toThrow(JsonReadError);
});
