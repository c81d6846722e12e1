/*
 * Checks the notification repository against a local HTTP server: what it sends, and how it reads
 * the answers. Each test sets the next answer, calls the repository, then looks at the result, the
 * last recorded request or both. Answers are mostly written as raw JSON text, so that details such
 * as `2.0` or an explicit null arrive exactly as typed.
 */
import { JsonReadError } from '../core/json';
import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ApiClient } from '../shared/api_client';
import { TestHttpServer } from '../../test/http_server';
import { AppNotificationCategoryX } from './notification_models';
import { NotificationRepository } from './notification_repository';

const server = new TestHttpServer();
let inbox: NotificationRepository;

// The repository is built here because the server's address is read after it has started. The base
// path `/api/v1` therefore shows up in the recorded request URLs.
beforeAll(async () => {
  await server.start();
  inbox = new NotificationRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});
afterAll(() => server.stop());
beforeEach(() => {
  // Empties the server's own array in place, so `at(-1)` cannot return a request left by an
  // earlier test.
  server.requests.length = 0;
});

/**
 * `extra` goes in front of another field, so it must be empty or end with a comma.
 */
const item = (extra: string) =>
  `{"id":"n1","title":"T","message":"M",${extra}"createdAt":"2026-03-05T08:30:00Z"}`;

test('the feed keeps the server order and count, with optionals defaulted', async () => {
  // Given a text, `replace` changes the first match only, which here is the id of the second item.
  server.answerJsonText(
    200,
    `{"notifications":[${item('"category":"PAYMENT","actionRoute":"","read":true,')},` +
      `${item('"category":null,"actionRoute":null,"read":null,').replace('n1', 'n2')}],"unreadCount":7}`,
  );
  const feed = await inbox.list();
  expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/me/notifications?limit=50' });
  // The count is 7 although two items came: it is the server's figure, not a sum over the list.
  expect(feed.unreadCount).toBe(7);
  // An empty path stays an empty text while null becomes undefined; a null category reads as
  // general and a null read flag as false.
  expect(
    feed.notifications.map((n) => [n.id, n.category, n.actionRoute, n.read, n.createdAt.toISOString()]),
  ).toEqual([
    ['n1', 'payment', '', true, '2026-03-05T08:30:00.000Z'],
    ['n2', 'general', undefined, false, '2026-03-05T08:30:00.000Z'],
  ]);
});

test.each([
  ['{}', 0, 0],
  ['{"notifications":null,"unreadCount":null}', 0, 0],
  ['{"notifications":[],"unreadCount":3}', 0, 3],
])('the feed %s has %i items and an unread count of %i', async (text, items, count) => {
  server.answerJsonText(200, text);
  const feed = await inbox.list();
  expect([feed.notifications.length, feed.unreadCount]).toEqual([items, count]);
});

// Unlike missing or null optionals, a value of the wrong kind is not replaced by a default. One
// bad item rejects the whole list instead of being skipped.
test.each([
  ['an unread count of 2.0', '{"unreadCount":2.0}'],
  ['an unread count as text', '{"unreadCount":"2"}'],
  ['a list of something else', '{"notifications":["n1"]}'],
  ['a read flag as text', `{"notifications":[${item('"read":"true",')}]}`],
  ['a category as a number', `{"notifications":[${item('"category":3,')}]}`],
  ['a route as a number', `{"notifications":[${item('"actionRoute":1,')}]}`],
  ['an unparsable date', `{"notifications":[${item('').replace('2026-03-05T08:30:00Z', 'yesterday')}]}`],
  ['a missing title', `{"notifications":[${item('').replace('"title":"T",', '')}]}`],
  ['an answer that is a list', '[]'],
])('%s fails the whole feed', async (_case, text) => {
  // The status is 200, so the rejection comes from reading the body and not from a failed request.
  server.answerJsonText(200, text);
  await expect(inbox.list()).rejects.toThrow(JsonReadError);
});

// Matching is exact: lower-case `booking`, the unlisted `KYC` and a missing value end as general
// instead of failing.
test.each([
  ['GENERAL', 'general'],
  ['BOOKING', 'booking'],
  ['booking', 'general'],
  ['SUPPORT', 'support'],
  ['KYC', 'general'],
  [undefined, 'general'],
])('category %s reads as %s', (text, category) => {
  expect(AppNotificationCategoryX.fromApi(text)).toBe(category);
});

test('marking one read sends a bodiless PATCH with the id as one segment and reads the answer', async () => {
  // The id contains a slash, which must be sent as `%2F`; left as it is, it would split the path
  // into two segments.
  server.answerJsonText(200, item('"read":true,').replace('"n1"', '"a/b"'));
  const answer = await inbox.markRead('a/b');
  expect(answer).toMatchObject({ id: 'a/b', read: true });
  expect(server.requests.at(-1)).toMatchObject({
    method: 'PATCH',
    url: '/api/v1/me/notifications/a%2Fb/read',
    text: '',
  });
});

test('reading all sends a bodiless PATCH and ignores the answer', async () => {
  // An empty text is not valid JSON, so the call can only succeed if the body is not parsed as
  // JSON.
  server.answerJsonText(200, '');
  await inbox.markAllRead();
  expect(server.requests.at(-1)).toMatchObject({
    method: 'PATCH',
    url: '/api/v1/me/notifications/read-all',
    text: '',
  });
});
