/**
 * @jest-environment node
 */
import { FakeMessaging } from '../../test/fake_messaging';
import { TestHttpServer } from '../../test/http_server';
import { waitUntil } from '../../test/wait_until';
import { ApiException } from '../core/api_exception';
import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ApiClient } from '../shared/api_client';
import { PushNotificationService } from './push_notification_service';

/**
 * One server serves all the tests here, so its request log and its answer carry over from test to
 * test unless reset.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let messaging: FakeMessaging;
let push: PushNotificationService;

beforeEach(async () => {
  // Empties the shared log in place; the exact request counts below rely on starting from zero.
  server.requests.length = 0;
  server.answerJson(204, undefined);
  const storage = new SecureStorage(new MemoryKeyValueStore());
  await storage.saveRotatedTokens('at-1', 'rt-1');
  // The service keeps its registered token, its generation and its handler flag on the instance,
  // so each test needs a new one.
  messaging = new FakeMessaging();
  push = new PushNotificationService(
    messaging,
    ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage }),
  );
});

/**
 * Joins method, path and body into one line; `trim` drops the space left at the end when a
 * request, such as the DELETE, has no body.
 */
const calls = () => server.requests.map((r) => `${r.method} ${r.url} ${r.text}`.trim());

/**
 * Returns the live array that the listener goes on filling, so call it before the message whose
 * path is expected.
 */
function routesHeard(): string[] {
  const heard: string[] = [];
  push.routes.listen((path) => heard.push(path));
  return heard;
}

describe('PushNotificationService.activate', () => {
  it('stops at a refused permission: nothing registered, no handlers', async () => {
    messaging.permission = 'denied';
    await push.activate();
    expect(server.requests).toHaveLength(0);
    expect([messaging.openedListenerCount, messaging.refreshListenerCount]).toEqual([0, 0]);
    expect(messaging.initialMessageRequests).toBe(0);
  });

  it('registers the device token for Android with the bearer token', async () => {
    await push.activate();
    expect(calls()).toEqual([
      'POST /api/v1/me/device-tokens {"token":"device-token-1","platform":"ANDROID"}',
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer at-1');
  });

  it('ends at a failed registration, before any handler is set up', async () => {
    // The rejection leaves `activate` at the registration step, and the handler flag stays false,
    // so a later activation can still set the handlers up.
    server.answerJson(500, { message: 'Internal error', details: [] });
    await expect(push.activate()).rejects.toBeInstanceOf(ApiException);
    expect([messaging.openedListenerCount, messaging.refreshListenerCount]).toEqual([0, 0]);
    expect(messaging.initialMessageRequests).toBe(0);
  });

  it('registers refreshed tokens, swallowing failures, with one refresh listener however often it runs', async () => {
    await push.activate();
    // The second run cancels the earlier refresh subscription before it makes its own, which keeps
    // the count at 1 instead of 2.
    await push.activate();
    expect(messaging.refreshListenerCount).toBe(1);
    server.requests.length = 0;

    messaging.refreshToken('device-token-2');
    // Nothing hands the test a promise for a refresh registration, so it polls the request log.
    await waitUntil(() => server.requests.length === 1);
    expect(calls()).toEqual([
      'POST /api/v1/me/device-tokens {"token":"device-token-2","platform":"ANDROID"}',
    ]);

    server.answerJson(500, { message: 'Internal error', details: [] });
    messaging.refreshToken('device-token-3');
    await waitUntil(() => server.requests.length === 2);
  });

  it('skips registration without a token but still listens for one', async () => {
    messaging.token = undefined;
    await push.activate();
    expect(server.requests).toHaveLength(0);
    expect(messaging.refreshListenerCount).toBe(1);
  });
});

describe('PushNotificationService.deactivate', () => {
  it('deletes the registered token, encoded as one segment, and stops refreshes', async () => {
    // The characters `:`, `/`, `+` and `=` must arrive as %3A, %2F, %2B and %3D; a bare slash
    // would split the token into two path segments.
    messaging.token = 'fcm:token/with+odd=chars';
    await push.activate();
    server.requests.length = 0;
    await push.deactivate();
    expect(calls()).toEqual(['DELETE /api/v1/me/device-tokens/fcm%3Atoken%2Fwith%2Bodd%3Dchars']);
    expect(messaging.refreshListenerCount).toBe(0);

    // The first call cleared the remembered token, so this one returns before sending anything and
    // the count stays at 1.
    await push.deactivate();
    expect(server.requests).toHaveLength(1);
  });

  it('ignores a failed unregistration, and a later activation registers again', async () => {
    await push.activate();
    // The token is forgotten before the DELETE goes out, so the failure neither surfaces nor
    // affects the next activation.
    server.answerJson(500, { message: 'Internal error', details: [] });
    await expect(push.deactivate()).resolves.toBeUndefined();
    server.answerJson(204, undefined);
    server.requests.length = 0;
    await push.activate();
    expect(calls()).toEqual([
      'POST /api/v1/me/device-tokens {"token":"device-token-1","platform":"ANDROID"}',
    ]);
  });

  it('waits for a registration still under way, then deletes that token', async () => {
    let answerRegistration: () => void = () => undefined;
    server.handle((request, res) => {
      const answer = () => {
        res.writeHead(204);
        res.end();
      };
      // Only the POST is held back; the DELETE is answered at once, or `deactivate` would never
      // finish.
      if (request.method === 'POST') answerRegistration = answer;
      else answer();
    });
    const activation = push.activate();
    // Deactivating before the POST is out would stop the activation earlier, which is the case the
    // next test covers.
    await waitUntil(() => server.requests.length === 1);
    const deactivation = push.deactivate();
    answerRegistration();
    await Promise.all([activation, deactivation]);
    expect(calls()).toEqual([
      'POST /api/v1/me/device-tokens {"token":"device-token-1","platform":"ANDROID"}',
      'DELETE /api/v1/me/device-tokens/device-token-1',
    ]);
    expect(messaging.refreshListenerCount).toBe(0);
  });

  it('stops an activation that has not registered yet: nothing registered, no refresh listener', async () => {
    // Not awaited on purpose: the activation notes generation 0 and pauses at the permission
    // request. `deactivate` raises it to 1 before the activation resumes, so its first check ends
    // it.
    const activation = push.activate();
    await push.deactivate();
    await activation;
    expect(server.requests).toHaveLength(0);
    expect(messaging.refreshListenerCount).toBe(0);
  });
});

describe('PushNotificationService.routes', () => {
  // A path keeps its query string. `//host/...` starts with a slash but names another host in a
  // URL, so it falls back to the inbox, as do a non-string, an empty and a missing route.
  it.each([
    [{ actionRoute: '/owner/payment-requests' }, '/owner/payment-requests'],
    [{ actionRoute: '/student/bookings/b-1?tab=fees' }, '/student/bookings/b-1?tab=fees'],
    [{ actionRoute: '//evil.example/phish' }, '/notifications'],
    [{ actionRoute: 'https://evil.example' }, '/notifications'],
    [{ actionRoute: 42 }, '/notifications'],
    [{ actionRoute: '' }, '/notifications'],
    [{}, '/notifications'],
    [undefined, '/notifications'],
  ])('a tapped message with data %j opens %s', async (data, path) => {
    await push.activate();
    const heard = routesHeard();
    messaging.openMessage(data);
    expect(heard).toEqual([path]);
  });

  it('emits the launching message once per process, to listeners already listening', async () => {
    messaging.initialMessage = { data: { actionRoute: '/owner/complaints' } };
    // Subscribed before activation, so it hears the launching message; `late` joins afterwards and
    // gets no replay.
    const early = routesHeard();
    await push.activate();
    const late = routesHeard();
    await push.deactivate();
    await push.activate();
    expect(early).toEqual(['/owner/complaints']);
    expect(late).toEqual([]);
    // The handler flag outlives `deactivate`, so the second activation neither asks for the
    // launching message again nor adds a second opened listener.
    expect([messaging.initialMessageRequests, messaging.openedListenerCount]).toEqual([1, 1]);
  });
});
