/**
 * @jest-environment node
 */
import type { ServerResponse } from 'node:http';

import { TestHttpServer } from '../../test/http_server';
import { ApiException } from '../core/api_exception';
import { JsonReadError } from '../core/json';
import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ApiClient } from '../shared/api_client';
import { AuthSession } from './auth_models';
import { AuthRepository } from './auth_repository';

/**
 * One server serves all tests here. Its url is first read in beforeEach, which runs after
 * beforeAll has started it.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The role is in lower case on purpose of the session test below: roleFromString has to accept it
 * as well as the "OWNER" used in other answers.
 */
const sessionJson = {
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  userId: 'owner-1',
  fullName: 'Asha Verma',
  role: 'owner',
};

/**
 * Built anew before each test; the table rows therefore take the repository as a parameter and do
 * not capture it while the table is being made.
 */
let repository: AuthRepository;

beforeEach(() => {
  // Empties the recorded requests in place, so each test counts from zero on the same array.
  server.requests.length = 0;
  // Puts the ordinary session answer back after a test that dropped connections or scripted an
  // error.
  server.answerJson(200, sessionJson);
  // A new memory store for each test means that no token is carried from one test to the next.
  const storage = new SecureStorage(new MemoryKeyValueStore());
  repository = new AuthRepository(ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage }));
});

/** The first attempt gets no HTTP answer at all (the connection is dropped); later ones `then`. */
function dropFirstConnection(then: (res: ServerResponse) => void): void {
  // Lives in the closure, so each call of this helper starts counting again. Attempt 1 is cut off
  // and attempt 2 onward reaches the given answer.
  let attempts = 0;
  server.handle((_request, res) => {
    attempts += 1;
    if (attempts === 1) res.socket?.destroy();
    else then(res);
  });
}

/**
 * Destroying the socket before any header is written leaves the client without a status code,
 * which is the condition for a retry.
 */
function dropEveryConnection(): void {
  server.handle((_request, res) => {
    res.socket?.destroy();
  });
}

/**
 * Writes the answer by hand because it runs inside a custom handler, where the server's own
 * answerJson is not in effect.
 */
function answerSession(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(sessionJson));
}

describe('AuthRepository calls', () => {
  // Each row holds a name, the call, the path below /api/v1 and the full body. Rows with a blank
  // or undefined optional value expect the key to be absent, not sent as an empty text.
  it.each<[string, (r: AuthRepository) => Promise<unknown>, string, Record<string, string>]>([
    [
      'owner login',
      (r) => r.ownerLogin('asha@roomora.test', ' Pass word1 '),
      '/auth/owner/login',
      {
        email: 'asha@roomora.test',
        password: ' Pass word1 ',
      },
    ],
    [
      'owner sign-up with a phone',
      (r) => r.ownerSignup('asha@roomora.test', 'Asha Verma', 'Owner@123', '+919876543210'),
      '/auth/owner/signup',
      { fullName: 'Asha Verma', email: 'asha@roomora.test', password: 'Owner@123', phone: '+919876543210' },
    ],
    [
      'owner sign-up with a blank phone',
      (r) => r.ownerSignup('asha@roomora.test', 'Asha Verma', 'Owner@123', ''),
      '/auth/owner/signup',
      { fullName: 'Asha Verma', email: 'asha@roomora.test', password: 'Owner@123' },
    ],
    [
      'customer phone sign-in with a name',
      (r) => r.firebasePhoneLogin('Kabir Singh', 'firebase-token'),
      '/auth/student/firebase-phone',
      { idToken: 'firebase-token', fullName: 'Kabir Singh' },
    ],
    [
      'customer phone sign-in without a name',
      (r) => r.firebasePhoneLogin('', 'firebase-token'),
      '/auth/student/firebase-phone',
      { idToken: 'firebase-token' },
    ],
    [
      'owner phone sign-in with a name',
      (r) => r.ownerFirebasePhoneLogin('Ravi Kumar', 'firebase-token'),
      '/auth/owner/firebase-phone',
      { idToken: 'firebase-token', fullName: 'Ravi Kumar' },
    ],
    [
      'owner phone sign-in without a name',
      (r) => r.ownerFirebasePhoneLogin(undefined, 'firebase-token'),
      '/auth/owner/firebase-phone',
      { idToken: 'firebase-token' },
    ],
    [
      'Google sign-in',
      (r) => r.googleStudentLogin('google-token'),
      '/auth/student/google',
      {
        idToken: 'google-token',
      },
    ],
    ['logout', (r) => r.logout('rt-9'), '/auth/logout', { refreshToken: 'rt-9' }],
    [
      'account deletion with a password',
      (r) => r.deleteAccount('Owner@123'),
      '/me/account-deletion',
      { confirmation: 'DELETE', currentPassword: 'Owner@123' },
    ],
    [
      'account deletion without a password',
      (r) => r.deleteAccount(),
      '/me/account-deletion',
      {
        confirmation: 'DELETE',
      },
    ],
    [
      'account deletion with a blank password',
      (r) => r.deleteAccount(''),
      '/me/account-deletion',
      {
        confirmation: 'DELETE',
      },
    ],
  ])('%s posts exactly its body', async (_name, call, path, body) => {
    await call(repository);
    // Guards against a call that posts twice, which the checks on the first request alone would
    // not notice.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(['POST', `/api/v1${path}`]);
    // Compares the parsed body strictly, so an extra key such as an empty phone fails the row. The
    // spaces in ' Pass word1 ' must also arrive unchanged.
    expect(JSON.parse(request?.text ?? '')).toStrictEqual(body);
  });

  it('reads the session of a sign-in, the role in any letter case', async () => {
    const session = await repository.ownerLogin('asha@roomora.test', 'Owner@123');
    expect(session).toEqual(new AuthSession('at-1', 'rt-1', 'owner-1', 'Asha Verma', 'owner'));
  });

  it.each([
    ['a list', '[]'],
    ['a session without its refresh token', '{"accessToken":"a","userId":"u","fullName":"n","role":"OWNER"}'],
    ['a numeric user id', '{"accessToken":"a","refreshToken":"r","userId":7,"fullName":"n","role":"OWNER"}'],
  ])('fails with a read error, not an ApiException, on %s', async (_name, text) => {
    // The status is 200 in each row, so the failure comes from reading the body. The numeric id
    // shows that 7 is not turned into "7".
    server.answerJsonText(200, text);
    await expect(repository.ownerLogin('asha@roomora.test', 'x')).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('identity-token sign-ins without an HTTP answer', () => {
  // These three calls share postAuthWithNetworkRetry, so they must show the same single repeat.
  it.each<[string, (r: AuthRepository) => Promise<AuthSession>]>([
    ['customer phone', (r) => r.firebasePhoneLogin('Kabir Singh', 'firebase-token')],
    ['owner phone', (r) => r.ownerFirebasePhoneLogin(undefined, 'firebase-token')],
    ['Google', (r) => r.googleStudentLogin('google-token')],
  ])('%s: posts the same body once more after 900 ms', async (_name, call) => {
    dropFirstConnection(answerSession);
    const startedAt = Date.now();
    await expect(call(repository)).resolves.toBeInstanceOf(AuthSession);
    // The bound is 10 ms below the 900 ms pause, which leaves room for timer and clock rounding.
    // Only a minimum is checked, so a slow machine does not fail the test.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(890);
    expect(server.requests).toHaveLength(2);
    // Compares the raw texts, so even a changed key order in the repeated body would show.
    expect(server.requests[1]?.text).toBe(server.requests[0]?.text);
  });

  it('takes the second outcome as final, failure included', async () => {
    // With no connection ever answered, the error of the second attempt must come out, and a count
    // of 2 shows there is no third.
    dropEveryConnection();
    const error = await repository.googleStudentLogin('google-token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // An ApiException without a status code is how the repository recognises that no HTTP answer
    // came.
    expect((error as ApiException).statusCode).toBeUndefined();
    expect(server.requests).toHaveLength(2);

    // Starts the count again for the second case, where the repeat does get an answer, but a
    // refusal: the 401 must reach the caller.
    server.requests.length = 0;
    dropFirstConnection((res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end('{"message":"Google sign-in failed. Please try again.","details":[]}');
    });
    await expect(repository.googleStudentLogin('google-token')).rejects.toMatchObject({ statusCode: 401 });
    expect(server.requests).toHaveLength(2);
  });

  it('does not repeat a sign-in that got an HTTP answer, nor a password sign-in', async () => {
    // A 500 is still an HTTP answer, so its status code makes the repository rethrow at once.
    server.answerJson(500, { message: 'Internal error', details: [] });
    await expect(repository.firebasePhoneLogin('', 'firebase-token')).rejects.toMatchObject({
      statusCode: 500,
    });
    expect(server.requests).toHaveLength(1);

    server.requests.length = 0;
    // The same dropped connection that would repeat an identity-token sign-in gives one request
    // here, because ownerLogin goes straight to postForSession.
    dropEveryConnection();
    await expect(repository.ownerLogin('asha@roomora.test', 'x')).rejects.toBeInstanceOf(ApiException);
    expect(server.requests).toHaveLength(1);
  });
});
