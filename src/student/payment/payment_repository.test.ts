/*
 * Sends the repository's calls over HTTP to a local test server, then checks both what was sent
 * and how the answer was read. One server is shared by the whole file, so a case sets its answer
 * before calling and looks at the end of the recorded requests. Answers are kept as JSON text and
 * altered a key at a time, which puts exact spellings such as 5.0 on the wire. The last test needs
 * no server and checks the failing checkout step.
 */
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { PaymentRepository } from './payment_repository';
import { RazorpayCheckout } from './razorpay_checkout';

const server = new TestHttpServer();
let payments: PaymentRepository;

beforeAll(async () => {
  await server.start();
  // Built only after the server has started, since the base address comes from it. The base ends
  // in /api/v1, so the expected URLs carry that prefix though the repository's own paths do not.
  payments = new PaymentRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

const orderText =
  '{"id":"po-1","feeId":null,"bookingId":"bk-1","amount":13000,"currency":"INR","status":"CREATED",' +
  '"razorpayOrderId":"order_1","razorpayKeyId":"key_1"}';
const mandateText =
  '{"id":"ap-1","amount":6500.0,"dueDay":5,"status":"CREATED","nextChargeDate":"2026-04-05",' +
  '"razorpaySubscriptionId":null,"authorizationUrl":"https://pay.example.test/authorise/ap-1"}';

/** The text with one key's value replaced, or the key removed when the value is undefined. */
function withKey(text: string, key: string, value: string | undefined): string {
  // Matches a quoted text or, failing that, everything up to the next comma or closing brace, so
  // it suits flat JSON whose texts hold no escaped quotes. In the order text, "amount" matches as
  // "amount":13000.
  const pattern = new RegExp(`"${key}":("[^"]*"|[^,}]+)`);
  // A misspelt key would otherwise leave the text unaltered, and the case would test the wrong
  // answer.
  if (!pattern.test(text)) throw new Error(`no key ${key}`);
  // Removal takes the comma before the key. The first key has none, so dropping "id" from the
  // mandate leaves {,"amount" and the last step mends it to {"amount". A new value goes in as raw
  // JSON, so a text must bring its own quotes.
  return value === undefined
    ? text.replace(new RegExp(`,?"${key}":("[^"]*"|[^,}]+)`), '').replace('{,', '{')
    : text.replace(pattern, `"${key}":${value}`);
}

describe('payment orders', () => {
  it('posts a new key of microseconds and a random number on every order call', async () => {
    server.answerJsonText(201, orderText);
    await payments.createBookingOrder('bk 1');
    await payments.createBookingOrder('bk 1');
    const [first, second] = server.requests.slice(-2);
    expect(first).toMatchObject({ method: 'POST', url: '/api/v1/student/bookings/bk%201/payment-orders' });
    expect(second?.url).toBe(first?.url);
    const keys = [first, second].map((request) => {
      const body = JSON.parse(request?.text ?? '') as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(['idempotencyKey']);
      return String(body.idempotencyKey);
    });
    // Sixteen digits is the length of a count of microseconds since 1970 for present dates
    // (1700000000000000 falls in 2023), and ten digits are enough for any unsigned 32-bit number.
    for (const key of keys) expect(key).toMatch(/^\d{16}-\d{1,10}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('posts a fee order with its own key', async () => {
    server.answerJsonText(201, withKey(withKey(orderText, 'feeId', '"fee-3"'), 'bookingId', 'null'));
    await payments.createFeeOrder('fee-3');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/fees/fee-3/payment-orders',
    });
    expect(server.requests.at(-1)?.text).toMatch(/^\{"idempotencyKey":"\d{16}-\d{1,10}"\}$/);
  });

  // The status is 201 in each case, so the failure comes from reading the answer, not from a
  // refusal. An optional key may be null or absent but not of another type, which is why a numeric
  // "currency" or "feeId" fails.
  it.each<[string, string]>([
    ['no "razorpayKeyId"', withKey(orderText, 'razorpayKeyId', undefined)],
    ['"amount" as a text', withKey(orderText, 'amount', '"13000"')],
    ['"amount" of null', withKey(orderText, 'amount', 'null')],
    ['"status" of null', withKey(orderText, 'status', 'null')],
    ['"currency" as a number', withKey(orderText, 'currency', '356')],
    ['"feeId" as a number, though it is not kept', withKey(orderText, 'feeId', '3')],
    ['a list', `[${orderText}]`],
    ['no body', ''],
  ])('fails an order answer with %s as a reading error', async (_case, text) => {
    server.answerJsonText(201, text);
    await expect(payments.createBookingOrder('bk-1')).rejects.toThrow(JsonReadError);
  });

  it('reads an order with the optional keys null or absent', async () => {
    server.answerJsonText(201, withKey(withKey(orderText, 'currency', 'null'), 'bookingId', undefined));
    // The order object keeps no fields, so there is nothing to compare beyond the call resolving.
    await expect(payments.createBookingOrder('bk-1')).resolves.toBeDefined();
  });

  it('passes a refusal on unchanged', async () => {
    server.answerJson(409, { message: 'This booking does not need a payment.', details: [] });
    await expect(payments.createBookingOrder('bk-1')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 409,
      message: 'This booking does not need a payment.',
    });
  });
});

describe('autopay', () => {
  it('posts the due day and keeps the authorisation address', async () => {
    server.answerJsonText(201, mandateText);
    const mandate = await payments.enableAutoPay(5);
    expect(mandate.authorizationUrl).toBe('https://pay.example.test/authorise/ap-1');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/autopay',
      text: '{"dueDay":5}',
    });
  });

  it.each<[string, string, string | undefined]>([
    ['"authorizationUrl": null', withKey(mandateText, 'authorizationUrl', 'null'), undefined],
    [
      'no "nextChargeDate"',
      withKey(mandateText, 'nextChargeDate', undefined),
      'https://pay.example.test/authorise/ap-1',
    ],
    [
      '"nextChargeDate": null',
      withKey(mandateText, 'nextChargeDate', 'null'),
      'https://pay.example.test/authorise/ap-1',
    ],
  ])('reads a mandate with %s', async (_case, text, url) => {
    server.answerJsonText(201, text);
    expect((await payments.enableAutoPay(5)).authorizationUrl).toBe(url);
  });

  // JSON.parse turns 5.0 into 5, so the first row holds only while the reader looks at how the
  // number is written. The "id" and "razorpaySubscriptionId" rows show that values the mandate
  // does not keep are still checked.
  it.each<[string, string]>([
    ['"dueDay" written 5.0', withKey(mandateText, 'dueDay', '5.0')],
    ['no "id"', withKey(mandateText, 'id', undefined)],
    ['"nextChargeDate" that does not parse', withKey(mandateText, 'nextChargeDate', '"next month"')],
    ['"authorizationUrl" as a number', withKey(mandateText, 'authorizationUrl', '1')],
    ['"razorpaySubscriptionId" as a number', withKey(mandateText, 'razorpaySubscriptionId', '1')],
  ])('fails a mandate with %s', async (_case, text) => {
    server.answerJsonText(201, text);
    await expect(payments.enableAutoPay(5)).rejects.toThrow(JsonReadError);
  });
});

test('the checkout step fails with a plain error for the customer', async () => {
  const failure = await new RazorpayCheckout().pay().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(ApiException);
  expect(failure).toMatchObject({ message: 'Online payments are not available yet.' });
});
