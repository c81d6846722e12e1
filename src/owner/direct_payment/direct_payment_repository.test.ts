/*
 * Exercises the owner's direct payment repository through a real `ApiClient` against a local test
 * HTTP server, so both the JSON reading and the bytes sent are covered. A test first sets the
 * server's answer, then calls the repository, then checks the result or the last recorded request.
 * The server and repository are shared by all tests, so an answer stays in force until another is
 * set. Bodies are mostly written as raw JSON text, which lets a test leave out keys, send nulls or
 * give a wrong type.
 */
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { ApiException } from '../../core/api_exception';
import { TestHttpServer } from '../../../test/http_server';
import { OwnerDirectPaymentRepository } from './direct_payment_repository';

const server = new TestHttpServer();
/**
 * Assigned in `beforeAll`, so it can be used inside tests but not while the tables are being
 * built.
 */
let payments: OwnerDirectPaymentRepository;

beforeAll(async () => {
  await server.start();
  // Built after the server has started, because `server.url` is read once here to form the base
  // address.
  payments = new OwnerDirectPaymentRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * A function, so that it looks at the newest request at the moment of the call. The `!` relies on
 * a request having been made before.
 */
const lastRequest = () => server.requests.at(-1)!;

/** The keys every request needs, then `more` (raw JSON members). */
const request = (more = '') =>
  `{"id":"r1","bookingId":"b1","pgId":"pg-1","checkInDate":"2026-03-05","quotedAmount":750${more}}`;

/**
 * Sends one request wrapped in a list and returns it as read. `more` must start with a comma, or
 * be empty, since it is placed straight after the last required member.
 */
async function readOne(more: string) {
  server.answerJsonText(200, `[${request(more)}]`);
  const [only] = await payments.list();
  return only;
}

describe('reading direct-payment requests', () => {
  it('fills the defaults of a request that has only its required keys', async () => {
    // `toEqual` fails on additional defined keys, so this also shows that `pgId`, though required
    // in the JSON, is not kept on the result. Months count from 0 in `Date`, so 2 is March.
    expect(await readOne('')).toEqual({
      id: 'r1',
      bookingId: 'b1',
      pgName: 'PG',
      customerName: 'Customer',
      maskedCustomerPhone: '',
      bedLabel: 'Bed',
      roomNumber: '',
      bookingType: 'monthly',
      checkInDate: new Date(2026, 2, 5),
      quotedAmount: 750,
      currency: 'INR',
      paymentMethod: 'upi',
      transactionReference: '',
      status: 'unknown',
      confirmedAmount: undefined,
      rejectionReason: undefined,
    });
  });

  it('keeps every key the server gives, and nulls read as the defaults', async () => {
    // The constants arrive in upper case with underscores and come out as camel case: "DAY_WISE"
    // is read as 'dayWise' and "REVIEW_OVERDUE" as 'reviewOverdue'.
    const full = await readOne(
      ',"pgName":"Lotus PG","customerName":"Asha","maskedCustomerPhone":"98******10","bedLabel":"B2",' +
        '"roomNumber":"101","bookingType":"DAY_WISE","currency":"USD","paymentMethod":"CASH",' +
        '"status":"REVIEW_OVERDUE","confirmedAmount":749.5,"rejectionReason":"Short","bedId":"bed-1"',
    );
    expect(full).toMatchObject({
      pgName: 'Lotus PG',
      customerName: 'Asha',
      maskedCustomerPhone: '98******10',
      bedLabel: 'B2',
      roomNumber: '101',
      bookingType: 'dayWise',
      currency: 'USD',
      paymentMethod: 'cash',
      status: 'reviewOverdue',
      confirmedAmount: 749.5,
      rejectionReason: 'Short',
    });
    // A null must act like an absent key: `confirmedAmount` turns into `undefined`, and the others
    // fall back to the same defaults as above.
    const nulls = await readOne(
      ',"pgName":null,"bookingType":null,"currency":null,"paymentMethod":null,"status":null,"confirmedAmount":null',
    );
    expect(nulls).toMatchObject({
      pgName: 'PG',
      bookingType: 'monthly',
      currency: 'INR',
      paymentMethod: 'upi',
      status: 'unknown',
      confirmedAmount: undefined,
    });
  });

  // The fallback to "customerUtr" depends on null or absence, not on emptiness: an empty
  // "transactionReference" is kept as ''. A truthiness test in the reader would break the third
  // row.
  it.each([
    ['"transactionReference":null,"customerUtr":"UTR9"', 'UTR9'],
    ['"customerUtr":"UTR9"', 'UTR9'],
    ['"transactionReference":"","customerUtr":"UTR9"', ''],
    // Present and not null, it wins whatever "customerUtr" holds.
    ['"transactionReference":"T1","customerUtr":5', 'T1'],
    ['"transactionReference":null,"customerUtr":null', ''],
  ])('takes the reference from %s', async (members, reference) => {
    expect((await readOne(`,${members}`)).transactionReference).toBe(reference);
  });

  // A text that is not a known constant gives the default instead of an error, so "cash" in lower
  // case reads as 'upi', not as 'cash'.
  it.each([
    ['"paymentMethod":"cash"', 'paymentMethod', 'upi'],
    ['"paymentMethod":"CARD"', 'paymentMethod', 'upi'],
    ['"status":"pending"', 'status', 'unknown'],
    ['"status":"UNKNOWN"', 'status', 'unknown'],
    ['"status":"EXPIRED"', 'status', 'expired'],
    ['"bookingType":"day_wise"', 'bookingType', 'monthly'],
  ])('reads %s exactly, with case', async (members, field, value) => {
    expect(await readOne(`,${members}`)).toHaveProperty(field, value);
  });

  it.each([
    // The day written in the text, not the local day of the moment (01:30 on the 6th in India).
    ['"2026-03-05T20:00:00Z"', new Date(2026, 2, 5)],
    ['"2026-03-05T23:30:00+05:30"', new Date(2026, 2, 5)],
    ['"2026-03-05T00:15:00"', new Date(2026, 2, 5)],
  ])('keeps the check-in day of %s', async (text, day) => {
    // The date is swapped inside the base text, quotes included, so the object still has a single
    // "checkInDate" member.
    server.answerJsonText(200, `[${request().replace('"2026-03-05"', text)}]`);
    const [only] = await payments.list();
    expect(only.checkInDate).toEqual(day);
  });

  // These dates are checked for type but not parsed, so "soon" and "n/a" pass where a number would
  // fail.
  it('accepts unreadable unkept dates, and nulls, as long as they are texts', async () => {
    const read = await readOne(
      ',"checkOutDate":"soon","submittedAt":"2026-03-01T10:00:00Z","reviewDueAt":null,"reviewedAt":"n/a"',
    );
    expect(read.id).toBe('r1');
  });

  // One bad request fails the list rather than being skipped. `Date` alone would roll 30 February
  // 2026 over to 2 March, so the reader has to refuse a day that does not exist explicitly.
  it.each([
    ['no "pgId"', request().replace('"pgId":"pg-1",', '')],
    ['"checkOutDate" 5', request(',"checkOutDate":5')],
    ['"reviewedAt" true', request(',"reviewedAt":true')],
    ['"bedId" 3', request(',"bedId":3')],
    ['"quotedAmount" as text', request().replace('750', '"750"')],
    ['"checkInDate" that does not parse', request().replace('"2026-03-05"', '"2026-03-05Tnoon"')],
    [
      '"checkInDate" of a day that does not exist',
      request().replace('"2026-03-05"', '"2026-02-30T10:00:00Z"'),
    ],
    ['"customerUtr" 5 when no reference is given', request(',"customerUtr":5')],
    ['"status" 1', request(',"status":1')],
  ])('fails the whole list on %s', async (_case, bad) => {
    // The good request comes first, which shows that those already read are not returned when a
    // later one fails.
    server.answerJsonText(200, `[${request()},${bad}]`);
    await expect(payments.list()).rejects.toThrow(JsonReadError);
  });

  // Even a well-formed request is refused when it is not inside a list, and an empty body does not
  // count as an empty list.
  it.each([
    ['an empty body', ''],
    ['an object', request()],
    ['an element that is not an object', '["r1"]'],
  ])('fails a list answered with %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(payments.list()).rejects.toThrow(JsonReadError);
  });

  it('reads an empty list as none, and passes HTTP failures on as ApiException', async () => {
    server.answerJsonText(200, '[]');
    await expect(payments.list()).resolves.toEqual([]);
    // The 403 surfaces as `ApiException`, a different error from the `JsonReadError` of an
    // unreadable 200 answer, so callers can tell them apart.
    server.answerJson(403, { message: 'Not your property' });
    await expect(payments.list()).rejects.toThrow(ApiException);
  });
});

describe('direct-payment calls', () => {
  // Without options the status is PENDING, not all statuses. The url is compared as a whole
  // string, so the order of the query parameters matters too.
  it.each([
    [{}, '/api/v1/owner/direct-payment-requests?status=PENDING'],
    [
      { status: 'reviewOverdue' as const, pgId: 'pg-1' },
      '/api/v1/owner/direct-payment-requests?status=REVIEW_OVERDUE&pgId=pg-1',
    ],
    [{ status: 'approved' as const }, '/api/v1/owner/direct-payment-requests?status=APPROVED'],
  ])('lists %j with the status first and pgId only when given', async (options, url) => {
    server.answerJsonText(200, '[]');
    await payments.list(options);
    expect(lastRequest()).toMatchObject({ method: 'GET', url });
  });

  // The id 'r/1' holds a slash on purpose: it must be escaped in the path as r%2F1, or it would
  // add a path segment, yet it goes into the key unescaped. The body is compared as text, so
  // member order counts.
  it('approves with the amount, a key of the request id alone, and the trimmed note', async () => {
    server.answerJsonText(200, request(',"status":"APPROVED"'));
    const approved = await payments.approve('r/1', 750.5, '  Cash counted  ');
    expect(approved.status).toBe('approved');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/direct-payment-requests/r%2F1/approve',
      text: '{"amountReceived":750.5,"idempotencyKey":"approve-r/1","note":"Cash counted"}',
    });

    // Every attempt for the same request sends the same key; a blank note is left out.
    for (const note of ['   ', '', undefined]) {
      // The amount is now 750 instead of 750.5 and the key is unchanged, so the key does not
      // depend on what the owner typed. The answer set above serves these calls as well.
      await payments.approve('r/1', 750, note);
      expect(lastRequest().text).toBe('{"amountReceived":750,"idempotencyKey":"approve-r/1"}');
    }
  });

  // The prefix differs from the one used for approval, so approving and rejecting the same request
  // never share a key.
  it('rejects with the trimmed reason and a key of the request id', async () => {
    server.answerJsonText(200, request(',"status":"REJECTED"'));
    await payments.reject('r1', '  No such UTR in the statement ');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/direct-payment-requests/r1/reject',
      text: '{"reason":"No such UTR in the statement","idempotencyKey":"reject-r1"}',
    });
  });

  // A 200 status is not enough: the call must return the updated request, so an empty body rejects
  // even though the server answered with success.
  it('fails an approval answered with no body', async () => {
    server.answerJsonText(200, '');
    await expect(payments.approve('r1', 750)).rejects.toThrow(JsonReadError);
  });
});

describe('direct-payment settings', () => {
  // "verifiedAt" has to be a text but is neither parsed nor kept, and it does not make the
  // settings verified: "later" still gives `verified: false`.
  it('reads settings with only "pgId" as disabled, unverified and empty', async () => {
    server.answerJsonText(200, '{"pgId":"pg-1","verifiedAt":"later"}');
    expect(await payments.getSettings('pg-1')).toEqual({
      enabled: false,
      beneficiaryName: '',
      upiId: '',
      mobileNumber: '',
      verified: false,
    });
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/api/v1/owner/pgs/pg-1/direct-payment-settings',
    });
  });

  // Defaults cover absent keys, not wrong types: "enabled" given as the text "true" is refused
  // rather than converted.
  it.each([
    ['no "pgId"', '{"enabled":true}'],
    ['"verifiedAt" 5', '{"pgId":"pg-1","verifiedAt":5}'],
    ['"enabled" as text', '{"pgId":"pg-1","enabled":"true"}'],
    ['an empty body', ''],
  ])('fails settings with %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(payments.getSettings('pg-1')).rejects.toThrow(JsonReadError);
  });

  // `verified` comes from the server's answer and is not part of the body sent, so the result must
  // be read from the response and not rebuilt from the arguments.
  it('saves trimmed texts, keeping inner spaces and hyphens, and reads the stored settings', async () => {
    server.answerJsonText(
      200,
      '{"pgId":"pg-1","enabled":true,"beneficiaryName":"Asha Rao","upiId":"asha@okbank","mobileNumber":"98 765-43210","verified":true}',
    );
    // The texts are passed by position after the flag: beneficiary name, UPI ID, then mobile
    // number. The tab before the UPI ID checks that trimming covers more than spaces.
    const saved = await payments.saveSettings(
      'pg-1',
      true,
      ' Asha Rao ',
      '\tasha@okbank ',
      '  98 765-43210 ',
    );
    expect(saved).toMatchObject({ enabled: true, upiId: 'asha@okbank', verified: true });
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      url: '/api/v1/owner/pgs/pg-1/direct-payment-settings',
      text: '{"enabled":true,"beneficiaryName":"Asha Rao","upiId":"asha@okbank","mobileNumber":"98 765-43210"}',
    });
  });
});
