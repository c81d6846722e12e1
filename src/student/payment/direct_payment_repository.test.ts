/*
 * Checks the direct payment repository against a real local HTTP server, comparing the method,
 * path and body of what it sends and the models it makes from the answers. One server and one
 * repository serve all the tests, so each test sets its answer before the call and then looks only
 * at the latest requests.
 */
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { DirectPaymentRepository } from './direct_payment_repository';

const server = new TestHttpServer();
let payments: DirectPaymentRepository;

beforeAll(async () => {
  await server.start();
  // The base URL already holds the /api/v1 prefix, which is why the expected paths begin with it.
  payments = new DirectPaymentRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * The slash in the booking ID shows that IDs are encoded in paths: bk/1 must arrive as bk%2F1. The
 * null fields exercise the defaults.
 */
const detailsJson = {
  bookingId: 'bk/1',
  ownerName: 'Asha Rao',
  upiId: 'asha@okbank',
  maskedMobile: null,
  amount: 900,
  currency: null,
  upiUri: null,
};
/**
 * Carries the reference as customerUtr; the test of the current request expects it in
 * transactionReference.
 */
const requestJson = {
  id: 'dpr-1',
  bookingId: 'bk/1',
  pgId: 'pg-1',
  checkInDate: '2026-03-01',
  quotedAmount: 900,
  paymentMethod: 'UPI',
  customerUtr: 'UTR-123456',
  status: 'PENDING',
};

describe('direct-payment calls', () => {
  test('selecting direct payment posts no body and reads the payee', async () => {
    server.answerJson(200, detailsJson);
    const details = await payments.selectDirectPayment('bk/1');
    // A null mobile or link is read as an empty text and a null currency as INR.
    expect(details).toMatchObject({ bookingId: 'bk/1', maskedMobile: '', currency: 'INR', upiUri: '' });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/bookings/bk%2F1/direct-payment-details',
      text: '',
    });
  });

  test('the details and the current request are read from their own paths', async () => {
    server.answerJson(200, detailsJson);
    await payments.details('bk/1');
    server.answerJson(200, requestJson);
    const request = await payments.currentRequest('bk/1');
    expect(request).toMatchObject({
      status: 'pending',
      paymentMethod: 'upi',
      transactionReference: 'UTR-123456',
    });
    // Requests pile up over the whole run, so only the last two belong to this test.
    expect(server.requests.slice(-2).map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /api/v1/student/bookings/bk%2F1/direct-payment-details',
      'GET /api/v1/student/bookings/bk%2F1/direct-payment-request',
    ]);
  });

  test('a booking without a request answers a 404 ApiException', async () => {
    server.answerJson(404, { message: 'No direct payment request for this booking.' });
    // The screen relies on this status code to tell a booking without a report from a failure.
    await expect(payments.currentRequest('bk-1')).rejects.toMatchObject({
      name: 'ApiException',
      statusCode: 404,
      message: 'No direct payment request for this booking.',
    });
  });

  // The last column is the middle of the expected body. A missing reference is sent as null and
  // not left out, and cash sends null even when a reference is passed in.
  test.each<[string, 'cash' | 'upi', string | undefined, string]>([
    ['UPI, trimmed', 'upi', '  UTR-123456 ', '"paymentMethod":"UPI","transactionReference":"UTR-123456"'],
    ['UPI without a reference', 'upi', undefined, '"paymentMethod":"UPI","transactionReference":null'],
    ['cash, whatever was typed', 'cash', 'UTR-123456', '"paymentMethod":"CASH","transactionReference":null'],
  ])('the report by %s sends the four keys in order', async (_case, method, reference, middle) => {
    server.answerJson(201, { ...requestJson, paymentMethod: method.toUpperCase() });
    await payments.informOwner('bk/1', '1767000000000000-42', method, reference);
    // Compared as raw text, which pins the order of the keys; comparing parsed JSON would not
    // notice a change of order.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/bookings/bk%2F1/direct-payment-requests',
      text: `{"idempotencyKey":"1767000000000000-42",${middle},"paymentConfirmed":true}`,
    });
  });
});
