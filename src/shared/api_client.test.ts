/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';

import { ApiException } from '../core/api_exception';
import { apiPath } from '../core/api_path';
import { JsonReal } from '../core/json';
import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { TestHttpServer, type RecordedRequest } from '../../test/http_server';
import { waitUntil } from '../../test/wait_until';
import { ApiClient, type ApiClientOptions } from './api_client';
import { MultipartForm } from './multipart';

/**
 * One server serves most of the tests here, so its recorded requests outlive each test and have to
 * be emptied between them.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let store: MemoryKeyValueStore;
let storage: SecureStorage;

beforeEach(async () => {
  // Empties the array in place. Tests count requests and pick them by index, so leftovers from an
  // earlier test would shift both.
  server.requests.length = 0;
  store = new MemoryKeyValueStore();
  storage = new SecureStorage(store);
  // Every test starts signed in with "at-1" and "rt-1". The session is stored as five entries, a
  // number the refresh tests rely on when they check whether it was wiped.
  await storage.saveSession({
    accessToken: 'at-1',
    refreshToken: 'rt-1',
    role: 'OWNER',
    fullName: 'Asha Verma',
    userId: 'owner-1',
  });
});

/**
 * The given options are spread last, so a test can replace the base URL, as the closed-port and
 * slow-server tests do. The storage is read at call time and is thus the one made for the current
 * test.
 */
function client(options: Partial<ApiClientOptions> = {}): ApiClient {
  return ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage, ...options });
}

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds yields undefined here,
 * which is no ApiException, so a missing failure breaks the test instead of passing unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

function bearer(request: RecordedRequest): string | undefined {
  return request.headers.authorization;
}

/**
 * A function, so that each use filters the requests recorded up to that moment.
 */
const refreshCalls = () => server.requests.filter((r) => r.url === '/api/v1/auth/refresh');

describe('requests', () => {
  it('carries the bearer token, sends JSON and query parameters, and decodes numbers losslessly', async () => {
    // The text "3.0" and the text "3" both parse to the same JavaScript number. The client must
    // keep them apart, so the first is expected as a JsonReal that remembers its spelling and the
    // second as a plain 3.
    server.answerJsonText(200, '{"rent": 3.0, "beds": 3, "rooms": [1, 2]}');
    const api = client();

    const response = await api.get('/owner/pgs', { queryParameters: { city: 'New Delhi', page: 2 } });
    await api.put('/owner/pgs/1', { name: 'Asha PG', rent: 9500.5 });

    expect(response.status).toBe(200);
    expect(response.data).toEqual({ rent: new JsonReal(3, '3.0'), beds: 3, rooms: [1, 2] });
    const [get, put] = server.requests;
    expect(get!.url).toBe('/api/v1/owner/pgs?city=New+Delhi&page=2');
    expect(bearer(get!)).toBe('Bearer at-1');
    expect(put!.method).toBe('PUT');
    expect(put!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(put!.text)).toEqual({ name: 'Asha PG', rent: 9500.5 });
  });

  it('answers no data for an empty body, a list for a list, and sends no bearer when signed out', async () => {
    // Removes the session saved before each test, so that neither request below has a token to
    // send.
    await storage.clear();
    server.answerJsonText(204, '');
    expect(await client().delete('/owner/expenses/4')).toEqual({ status: 204, data: undefined });
    server.answerJsonText(200, '[{"id": 1}]');
    expect((await client().patch('/owner/complaints/2', { data: { status: 'RESOLVED' } })).data).toEqual([
      { id: 1 },
    ]);
    expect(server.requests.map(bearer)).toEqual([undefined, undefined]);
  });

  it('keeps every request on the API host, whatever an id holds', async () => {
    server.answerJson(200, {});
    const api = client();
    // Three ways a path could lead elsewhere: a leading double slash, a full URL, and an id with
    // dots and slashes. The first two must end up as plain path text below the API prefix.
    await api.get('//elsewhere.example/steal');
    await api.get('https://elsewhere.example/steal');
    // The inserted id is percent-encoded: "/" becomes %2F, "?" becomes %3F and "#" becomes %23. It
    // stays a single path segment, so the dots cannot climb to another endpoint and no query is
    // split off.
    await api.get(apiPath`/owner/pgs/${'../../admin/kyc?x=1#y'}/floors`);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/elsewhere.example/steal',
      '/api/v1/https://elsewhere.example/steal',
      '/api/v1/owner/pgs/..%2F..%2Fadmin%2Fkyc%3Fx%3D1%23y/floors',
    ]);
  });
});

describe('token refresh', () => {
  // The stored access token "at-1" has expired: protected paths take only "at-2", which
  // "/auth/refresh" hands out (optionally only once `holdRefreshUntil401s` requests met a 401).
  function protectedBackend(
    options: { holdRefreshUntil401s?: number; refresh?: () => [number, string] } = {},
  ) {
    let answered401 = 0;
    let releaseRefresh: (() => void) | undefined;
    // The promise runs its callback at once, so releaseRefresh is already set when the next line
    // may call it.
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    // Without a number to wait for, the gate opens immediately and a refresh is answered straight
    // away.
    if (!options.holdRefreshUntil401s) releaseRefresh?.();
    server.handle(async (request, res) => {
      const send = (status: number, text: string) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(text);
      };
      if (request.url === '/api/v1/auth/refresh') {
        // Holds the refresh answer until enough requests have met their 401. Otherwise the refresh
        // could finish before the slower requests failed, and the overlap under test might not
        // occur.
        await refreshGate;
        const [status, text] = options.refresh?.() ?? [
          200,
          '{"accessToken": "at-2", "refreshToken": "rt-2"}',
        ];
        send(status, text);
        return;
      }
      // Everything but the new token is refused, a request without a token included.
      if (bearer(request) !== 'Bearer at-2') {
        send(401, '{"message": "Your session has expired. Please sign in again."}');
        answered401 += 1;
        // Equality opens the gate at exactly the wanted count: with 10, the tenth 401 lets the
        // waiting refresh through.
        if (answered401 === options.holdRefreshUntil401s) releaseRefresh?.();
        return;
      }
      send(200, JSON.stringify({ path: request.url }));
    });
  }

  it('makes one refresh for ten requests that meet a 401 together, and sends each again once', async () => {
    protectedBackend({ holdRefreshUntil401s: 10 });
    const api = client();
    const paths = Array.from({ length: 10 }, (_, i) => `/owner/pgs/${i}`);

    const responses = await Promise.all(paths.map((path) => api.get(path)));

    expect(responses.map((r) => r.data)).toEqual(paths.map((path) => ({ path: `/api/v1${path}` })));
    expect(refreshCalls()).toHaveLength(1);
    // The refresh sends the stored refresh token in its body and still carries the expired access
    // token as its bearer.
    expect(JSON.parse(refreshCalls()[0]!.text)).toEqual({ refreshToken: 'rt-1' });
    expect(bearer(refreshCalls()[0]!)).toBe('Bearer at-1');
    for (const path of paths) {
      // Each path is seen twice, first with the old token and then with the new one, so the run
      // makes 21 requests in all: ten, one refresh and ten again.
      expect(server.requests.filter((r) => r.url === `/api/v1${path}`).map(bearer)).toEqual([
        'Bearer at-1',
        'Bearer at-2',
      ]);
    }
    expect([await storage.accessToken(), await storage.refreshToken()]).toEqual(['at-2', 'rt-2']);
  });

  it('reports the first failure when the retry fails too, without a second refresh', async () => {
    let attempts = 0;
    server.handle((request, res) => {
      if (request.url === '/api/v1/auth/refresh') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"accessToken": "at-2", "refreshToken": "rt-2"}');
        return;
      }
      // Counts only calls outside the refresh path. The first gets a 401 and the one after the
      // refresh a 500, so the two failures can be told apart by their messages.
      attempts += 1;
      res.writeHead(attempts === 1 ? 401 : 500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: attempts === 1 ? 'Token expired' : 'Retry broke' }));
    });

    const error = await failure(client().post('/owner/pgs', { data: { name: 'Asha PG' } }));

    // The caller gets the original 401, not 'Retry broke' from the second attempt.
    expect([error.message, error.statusCode]).toEqual(['Token expired', 401]);
    expect(refreshCalls()).toHaveLength(1);
    const posts = server.requests.filter((r) => r.url === '/api/v1/owner/pgs');
    expect(posts.map((r) => [bearer(r), r.text])).toEqual([
      ['Bearer at-1', '{"name":"Asha PG"}'],
      ['Bearer at-2', '{"name":"Asha PG"}'],
    ]);
  });

  it('sends a multipart body again unchanged after a refresh', async () => {
    protectedBackend();
    // The bytes 0 and 255 would not survive handling as text, since 255 never occurs in valid
    // UTF-8.
    const form = new MultipartForm([
      {
        name: 'file',
        file: { bytes: new Uint8Array([0, 255, 7]), fileName: 'p.png', mediaType: 'image/png' },
      },
    ]);
    await client().post('/owner/pgs/1/photos', { data: form });
    const uploads = server.requests.filter((r) => r.url === '/api/v1/owner/pgs/1/photos');
    expect(uploads).toHaveLength(2);
    expect(uploads[1]!.body).toEqual(uploads[0]!.body);
    // The content type names the multipart boundary, so equal headers and equal bodies show that
    // the same boundary was used both times.
    expect(uploads[1]!.headers['content-type']).toBe(uploads[0]!.headers['content-type']);
  });

  it('does not refresh for a request whose 401 comes after its session was replaced', async () => {
    let answer401: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer401 = resolve));
    server.handle(async (request, res) => {
      // Only the ordinary request is held back. A refresh would be answered at once and
      // successfully, so a wrongly made one would show up in both the call count and the stored
      // tokens.
      if (request.url !== '/api/v1/auth/refresh') await held;
      res.writeHead(request.url === '/api/v1/auth/refresh' ? 200 : 401, {
        'Content-Type': 'application/json',
      });
      res.end('{"message": "Token expired", "accessToken": "at-2", "refreshToken": "rt-2"}');
    });
    const api = client();
    // Not awaited yet, because the answer is still held. Wrapping it in failure right away means
    // the later rejection already has a handler.
    const load = failure(api.get('/owner/pgs'));
    // The request must have reached the server with the old session before that session is
    // replaced; otherwise it could go out with the new token.
    await waitUntil(() => server.requests.length === 1);

    api.sessionChanged();
    await storage.saveSession({
      accessToken: 'at-9',
      refreshToken: 'rt-9',
      role: 'ADMIN',
      fullName: 'Meera Iyer',
      userId: 'admin-1',
    });
    // Released only after the new session is stored, so the 401 belongs to a session that is
    // already gone.
    answer401();

    expect((await load).statusCode).toBe(401);
    expect(refreshCalls()).toHaveLength(0);
    // The new session's tokens must survive a late failure of the old one.
    expect([await storage.accessToken(), await storage.refreshToken()]).toEqual(['at-9', 'rt-9']);
  });

  it.each([
    ['a 401 on an "/auth/" path', '/auth/owner/login', 'rt-1'],
    ['no stored refresh token', '/owner/pgs', undefined],
  ])('makes no refresh call for %s and reports the 401', async (_case, path, refreshToken) => {
    // The third column only says whether to keep the refresh token that was saved before the test;
    // undefined removes it.
    if (!refreshToken) await store.delete('refresh_token');
    server.answerJson(401, { message: 'Invalid email or password' });
    const error = await failure(client().post(path, { data: { email: 'a@b.c' } }));
    expect([error.message, error.statusCode]).toEqual(['Invalid email or password', 401]);
    expect(refreshCalls()).toHaveLength(0);
    // A 401 without a refresh leaves the stored session in place.
    expect(await storage.accessToken()).toBe('at-1');
  });

  // The flag says whether the session must end. A 401 or 403 and a 200 without two usable tokens
  // end it; a 503 or silence says nothing about the token, so the user stays signed in.
  it.each<[string, boolean, [number, string] | 'no answer']>([
    ['401', true, [401, '{"message": "Refresh token revoked"}']],
    ['403', true, [403, '{"message": "Forbidden"}']],
    ['an object without a refresh token', true, [200, '{"accessToken": "at-2"}']],
    ['a token that is not a text', true, [200, '{"accessToken": "at-2", "refreshToken": 7}']],
    ['a list', true, [200, '[]']],
    ['a body that is not JSON', true, [200, '<html>']],
    ['503', false, [503, '{"message": "Down for maintenance"}']],
    ['nothing within the time-out', false, 'no answer'],
  ])('a refresh answered with %s: the session ends %s', async (_case, ends, answer) => {
    server.handle((request, res) => {
      if (request.url !== '/api/v1/auth/refresh') {
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end('{"message": "Token expired"}');
      } else if (answer !== 'no answer') {
        res.writeHead(answer[0], { 'Content-Type': 'application/json' });
        res.end(answer[1]);
      }
    });
    const api = client({ timeouts: { connectMs: 300, receiveMs: 300 } });
    const expired = jest.fn(async () => undefined);
    api.onSessionExpired = expired;

    const error = await failure(api.get('/owner/dashboard'));

    // Whatever the refresh answers, the caller sees the 401 of its own request.
    expect([error.message, error.statusCode]).toEqual(['Token expired', 401]);
    expect(expired).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Zero entries mean the session was wiped; five mean that all of it is still there.
    expect(store.values.size).toBe(ends ? 0 : 5);
  });
});

describe('failure messages', () => {
  const local =
    'Cannot reach the local backend. Make sure PostgreSQL and Spring Boot are running on port 8080.';
  const wakeUp = 'The server is taking longer than expected to wake up. Please wait a moment and try again.';
  const appVersion =
    'This app version cannot reach the Roomora service. Please update the app and try again.';
  const couldNot = 'The server could not complete this request. Please try again.';
  const network = 'Network error. Check your connection and try again.';

  // Each row holds a name, the status, the raw body, the expected message and the expected code.
  // In the first, the number 3 among the details is dropped and the texts are joined by a line
  // break. Both text and JSON bodies are tried for 404, since only the JSON one brings a message
  // of its own.
  it.each<[string, number, string, string, number | undefined]>([
    [
      'validation failure with details',
      422,
      '{"message": "Request validation failed", "details": ["Name is required", 3, "City is required"]}',
      'Name is required\nCity is required',
      422,
    ],
    [
      'validation failure without details',
      400,
      '{"message": "Request validation failed", "details": []}',
      'Request validation failed',
      400,
    ],
    ['a JSON body without "message"', 409, '{"details": null}', 'Something went wrong', 409],
    ['a 404 with a JSON body', 404, '{"message": "PG not found"}', 'PG not found', 404],
    ['a 404 with a text body', 404, 'Not Found', appVersion, 404],
    ['a 502 with a text body', 502, '<html>Bad gateway</html>', couldNot, 502],
    ['a 2xx body that is not JSON', 200, '{"id": ', couldNot, 200],
  ])('%s', async (_case, status, body, message, statusCode) => {
    server.answerJsonText(status, body);
    const error = await failure(client().get('/owner/pgs'));
    expect([error.message, error.statusCode]).toEqual([message, statusCode]);
  });

  it.each([
    ['a local backend', true, local],
    ['a remote backend', false, wakeUp],
  ])('a time-out on %s', async (_case, usesLocalBackend, message) => {
    // Takes the request and never answers, which leaves the client's 200 ms limit as the only way
    // out.
    server.handle(() => undefined);
    const api = client({ usesLocalBackend, timeouts: { connectMs: 200, receiveMs: 200 } });
    const error = await failure(api.get('/owner/pgs'));
    expect([error.message, error.statusCode]).toEqual([message, undefined]);
  });

  it('no answer at all', async () => {
    // Starting and then stopping a server yields an address where nothing listens any more, so the
    // connection fails at once instead of timing out.
    const closed = new TestHttpServer();
    await closed.start();
    await closed.stop();
    const error = await failure(client({ baseUrl: `${closed.url}/api/v1` }).get('/owner/pgs'));
    expect([error.message, error.statusCode]).toEqual([network, undefined]);
  });
});

describe('time-outs', () => {
  // Reads the request body slowly, then answers (or, with `answer` false, never answers).
  async function slowReader(
    answer: boolean,
  ): Promise<{ url: string; server: Server; received: () => number }> {
    // Returned through a function, because the count keeps growing after slowReader has returned.
    let received = 0;
    const slow = createServer((req, res) => {
      // With the stream paused, data moves only when the timer below reads it, which is what sets
      // the pace.
      req.pause();
      // The first half trickles in, so the upload outlasts the time-outs; the rest is taken at once,
      // so the bytes still buffered when the client has sent its last one do not wait on a slow
      // reader (on a loaded machine that wait alone could pass the time-out).
      const tick = setInterval(() => {
        let chunk: Buffer | null;
        if (received < 10 * 1024 * 1024) {
          // Takes at most 32 KiB every 10 ms, so the first 10 MiB need 320 reads and at least 3.2
          // seconds. A null means that less than a full piece is buffered, and the next tick tries
          // again.
          chunk = req.read(32 * 1024) as Buffer | null;
          if (chunk) received += chunk.length;
          return;
        }
        while ((chunk = req.read() as Buffer | null)) received += chunk.length;
      }, 10);
      req.on('end', () => {
        clearInterval(tick);
        if (answer) {
          res.writeHead(201, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ received }));
        }
      });
      // Covers a connection that closes before the body has ended, where the timer would otherwise
      // keep running.
      req.on('close', () => clearInterval(tick));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const address = slow.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return { url: `http://127.0.0.1:${port}/api/v1`, server: slow, received: () => received };
  }

  // 16 MiB, so 6 MiB are left for the quick part after the slow 10.
  const upload = () =>
    new MultipartForm([
      {
        name: 'file',
        file: { bytes: new Uint8Array(16 * 1024 * 1024), fileName: 'big.pdf', mediaType: 'application/pdf' },
      },
    ]);

  it('lets an upload that keeps sending run longer than the time-out', async () => {
    const slow = await slowReader(true);
    try {
      const started = Date.now();
      const response = await client({
        baseUrl: slow.url,
        timeouts: { connectMs: 1500, receiveMs: 1500 },
      }).post('/owner/pgs/1/photos', { data: upload() });
      // Three seconds is twice the limit of 1500 ms, so the limit cannot be running from the start
      // of the request.
      expect(Date.now() - started).toBeGreaterThan(3000);
      expect(response.status).toBe(201);
      // The multipart framing is counted too, so a complete upload is larger than the file alone.
      expect((response.data as { received: number }).received).toBeGreaterThan(16 * 1024 * 1024);
    } finally {
      // Drops connections that are still open, which would otherwise hold up the closing of the
      // server. It runs in finally so that a failed expectation does not leave them behind.
      slow.server.closeAllConnections();
      slow.server.close();
    }
  });

  it('times out a server that takes the body and then stays silent', async () => {
    const silent = await slowReader(false);
    try {
      const api = client({ baseUrl: silent.url, timeouts: { connectMs: 1500, receiveMs: 1500 } });
      const error = await failure(api.post('/owner/pgs/1/photos', { data: upload() }));
      expect(error.message).toMatch(/^Cannot reach the local backend/);
      // Shows that the whole body had arrived, so the time-out fell in the wait for the answer and
      // not during the upload.
      expect(silent.received()).toBeGreaterThan(16 * 1024 * 1024);
    } finally {
      silent.server.closeAllConnections();
      silent.server.close();
    }
  });
});
