/**
 * @jest-environment node
 */
import { FirebasePhoneAuth, FirebasePhoneAuthFailure } from '../auth/firebase_phone_auth';
import { TestHttpServer } from '../../test/http_server';
import { createFirebasePhonePlatform } from './firebase_phone.web';

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * A function and not a constant, because the server's address is read when a test runs, after
 * `beforeAll` has started it. Each call also gives a fresh auth object with no verification left
 * over.
 */
const phoneAuth = () => new FirebasePhoneAuth(createFirebasePhonePlatform(`${server.url}/api/v1`));

describe('the web build’s phone verification', () => {
  it('sends the number, then signs in with the verification id and the typed code', async () => {
    // One handler serves both steps and tells them apart by the end of the path: the send gets a
    // verification id, anything else an id token.
    server.handle((request, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(request.url.endsWith('/send') ? '{"verificationId": "v-1"}' : '{"idToken": "idp-phone-1"}');
    });
    const auth = phoneAuth();
    await auth.sendCode('98765 43210');
    await expect(auth.verifyCode('123456')).resolves.toBe('idp-phone-1');
    // The typed "98765 43210" goes out as +919876543210, and the id v-1 from the first answer
    // comes back in the second request.
    expect(server.requests.map((r) => [r.url, JSON.parse(r.text)])).toEqual([
      ['/api/v1/__idp/phone/send', { phoneNumber: '+919876543210' }],
      ['/api/v1/__idp/phone/verify', { verificationId: 'v-1', code: '123456' }],
    ]);
  });

  // In the first case the user's text follows from the error code, not from the server's "Bad
  // number". The second is a successful status with an unusable body, which must fail as well.
  it.each([
    [
      'a refusal with its code',
      400,
      '{"message": "Bad number", "code": "invalid-phone-number"}',
      'Enter a valid 10-digit mobile number.',
    ],
    ['an answer without a verification id', 200, '{}', 'Phone verification could not be completed.'],
  ])('fails the send on %s instead of leaving it waiting', async (_case, status, body, message) => {
    server.answerJsonText(status, body);
    // The rejection is turned into a value to inspect; had the send succeeded, `error` would be
    // undefined and the next check would fail.
    const error = await phoneAuth()
      .sendCode('9876543210')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FirebasePhoneAuthFailure);
    expect((error as FirebasePhoneAuthFailure).message).toBe(message);
  });
});
