/*
 * Runs the repository and its API client against a test HTTP server, so both the requests sent and
 * the reading of the answers are checked as text. A test sets the server's answer first, calls the
 * repository, then looks at the result or at the last recorded request. The server and the
 * repository are shared by the whole file, which makes that order matter.
 */
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { BookingStatusX } from './booking_models';
import { BookingRepository } from './booking_repository';

const server = new TestHttpServer();
let bookings: BookingRepository;

beforeAll(async () => {
  await server.start();
  // Built after the server has started, because the base address is taken from the server at this
  // point.
  bookings = new BookingRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/** A booking's JSON text with the given key texts in place of (or added to) the base keys. */
function bookingText(keys: Record<string, string | undefined> = {}): string {
  // The values are JSON source, not JavaScript values, so a text carries its own quotes inside the
  // string. This lets a test send 2.0 as distinct from 2, or a number where a text belongs.
  const base: Record<string, string | undefined> = {
    id: '"bk-1"',
    studentId: '"student-1"',
    pgId: '"pg-1"',
    pgName: '"Sunrise Residency"',
    bedId: '"bed-1"',
    bedLabel: '"Bed 2"',
    roomNumber: '"101"',
    status: '"PAYMENT_PENDING"',
    checkInDate: '"2026-03-05"',
    ...keys,
  };
  // A key given as `undefined` is left out of the JSON, while the text 'null' stays in as a JSON
  // null. Since the overrides are spread last, `undefined` can also remove a base key.
  const fields = Object.entries(base).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return `{${fields.map(([key, text]) => `"${key}":${text}`).join(',')}}`;
}

async function readOne(keys: Record<string, string | undefined>) {
  // Wrapped in a list because `listMine` refuses a bare object.
  server.answerJsonText(200, `[${bookingText(keys)}]`);
  const [booking] = await bookings.listMine();
  return booking;
}

describe('Booking.fromJson, read from the answer text', () => {
  it('reads a full booking and the defaults of a bare one', async () => {
    const full = await readOne({
      bookingType: '"DAY_WISE"',
      paymentChannel: '"DIRECT_UPI"',
      checkOutDate: '"2026-03-08"',
      checkOutTime: '"11:00"',
      rentAmount: '1650',
      securityDepositAmount: '0.0',
      totalAmount: '1650.5',
      paymentExpiresAt: '"2026-03-01T10:15:00Z"',
      confirmedAt: 'null',
      cancelledAt: '"2026-03-02T09:00:00+05:30"',
      cancellationReason: '"Plans changed"',
      plannedMoveOutDate: '"2026-04-30"',
      noticeShortfallDays: '3',
    });
    // Dates without a time are expected as local midnight, with months counted from 0, so
    // "2026-03-05" is `new Date(2026, 2, 5)`. The hold end carries a Z and is therefore compared
    // as a UTC instant.
    expect(full).toMatchObject({
      id: 'bk-1',
      pgId: 'pg-1',
      pgName: 'Sunrise Residency',
      bedLabel: 'Bed 2',
      roomNumber: '101',
      status: 'paymentPending',
      bookingType: 'dayWise',
      paymentChannel: 'directUpi',
      checkInDate: new Date(2026, 2, 5),
      rentAmount: 1650,
      securityDepositAmount: 0,
      totalAmount: 1650.5,
      paymentExpiresAt: new Date(Date.UTC(2026, 2, 1, 10, 15)),
      cancellationReason: 'Plans changed',
      plannedMoveOutDate: new Date(2026, 3, 30),
      noticeShortfallDays: 3,
    });

    // Null and absent have to give the same defaults: the total is null and the rent is missing,
    // yet both read as 0. A null stay type falls back to MONTHLY before it is mapped.
    expect(await readOne({ totalAmount: 'null', bookingType: 'null', paymentChannel: 'null' })).toMatchObject(
      {
        bookingType: 'monthly',
        paymentChannel: 'unselected',
        rentAmount: 0,
        securityDepositAmount: 0,
        totalAmount: 0,
        paymentExpiresAt: undefined,
        cancellationReason: undefined,
        plannedMoveOutDate: undefined,
        noticeShortfallDays: 0,
      },
    );
  });

  // Each row gives a name, the keys to change, the field to look at and its expected value. The
  // "not read" row holds a move-in text that is no date, so it passes only if that key is left
  // unparsed when a check-in date is present. Unrecognised texts differ by field: a stay type
  // becomes monthly, while a status or channel becomes unknown.
  it.each<[string, Record<string, string | undefined>, string, unknown]>([
    [
      '"moveInDate" without "checkInDate"',
      { checkInDate: undefined, moveInDate: '"2026-04-01"' },
      'checkInDate',
      new Date(2026, 3, 1),
    ],
    [
      '"moveInDate" with "checkInDate" null',
      { checkInDate: 'null', moveInDate: '"2026-04-01"' },
      'checkInDate',
      new Date(2026, 3, 1),
    ],
    ['"checkInDate" over "moveInDate"', { moveInDate: '"not read"' }, 'checkInDate', new Date(2026, 2, 5)],
    ['"day_wise" in lower case', { bookingType: '"day_wise"' }, 'bookingType', 'monthly'],
    ['"UNSELECTED"', { paymentChannel: '"UNSELECTED"' }, 'paymentChannel', 'unselected'],
    ['"RAZORPAY"', { paymentChannel: '"RAZORPAY"' }, 'paymentChannel', 'razorpay'],
    ['"CASH"', { paymentChannel: '"CASH"' }, 'paymentChannel', 'unknown'],
    ['"pending" in lower case', { status: '"pending"' }, 'status', 'unknown'],
    ['"DIRECT_PAYMENT_REVIEW"', { status: '"DIRECT_PAYMENT_REVIEW"' }, 'status', 'directPaymentReview'],
    ['"CHECKED_IN"', { status: '"CHECKED_IN"' }, 'status', 'checkedIn'],
    ['"EXPIRED"', { status: '"EXPIRED"' }, 'status', 'expired'],
    ['an integer total', { totalAmount: '900' }, 'totalAmount', 900],
    ['a check-out date of null', { checkOutDate: 'null' }, 'id', 'bk-1'],
  ])('reads %s', async (_case, keys, field, value) => {
    expect(await readOne(keys)).toHaveProperty(field, value);
  });

  // The first booking in the list is well formed, so a rejection shows that one bad entry fails
  // the whole answer instead of being dropped. "2026-02-30" has the right shape but names no real
  // day. `JSON.parse` gives 2 for both 2 and 2.0, so the 2.0 row holds only if the number's
  // written form is still known when it is read.
  it.each<[string, Record<string, string | undefined>]>([
    ['neither "checkInDate" nor "moveInDate"', { checkInDate: undefined }],
    ['a "moveInDate" that does not parse', { checkInDate: undefined, moveInDate: '"1 April"' }],
    ['a "checkInDate" that does not parse', { checkInDate: '"2026-02-30"' }],
    ['no "studentId", though it is not kept', { studentId: undefined }],
    ['a "bedId" of null', { bedId: 'null' }],
    ['a status that is not text', { status: '1' }],
    ['a stay type that is a number', { bookingType: '2' }],
    ['a channel that is a number', { paymentChannel: '0' }],
    ['a check-out time that is a number', { checkOutTime: '1100' }],
    ['a cancellation reason that is a number', { cancellationReason: '7' }],
    ['a total written as text', { totalAmount: '"900"' }],
    ['notice shortfall days of 2.5', { noticeShortfallDays: '2.5' }],
    ['notice shortfall days written 2.0', { noticeShortfallDays: '2.0' }],
    ['a hold end of "soon"', { paymentExpiresAt: '"soon"' }],
    ['a check-out date that does not parse, though it is not kept', { checkOutDate: '"08/03/2026"' }],
    ['a confirmation time that is a number, though it is not kept', { confirmedAt: '1767225600' }],
  ])('fails the whole list on %s in its second booking', async (_case, keys) => {
    server.answerJsonText(200, `[${bookingText()},${bookingText(keys)}]`);
    await expect(bookings.listMine()).rejects.toThrow(JsonReadError);
  });

  it('labels every status', () => {
    // The last text is a property name that plain objects inherit. Looked up in the map it finds
    // nothing and becomes unknown, whereas indexing an object literal with it would return a
    // function.
    const texts = [
      'PAYMENT_PENDING',
      'DIRECT_PAYMENT_REVIEW',
      'CONFIRMED',
      'CHECKED_IN',
      'COMPLETED',
      'CANCELLED',
      'EXPIRED',
      'constructor',
    ];
    expect(texts.map((text) => BookingStatusX.label(BookingStatusX.fromApi(text)))).toEqual([
      'Awaiting payment',
      'Awaiting owner verification',
      'Confirmed',
      'Checked in',
      'Completed',
      'Cancelled',
      'Expired',
      'Status unavailable',
    ]);
  });
});

describe('BookingRepository', () => {
  // A function, so that the newest request is looked up at the time of each expectation.
  const lastRequest = () => server.requests.at(-1);

  it('lists with a GET and no query, and refuses an answer that is not a list', async () => {
    server.answerJsonText(200, '[]');
    expect(await bookings.listMine()).toEqual([]);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/student/bookings' });
    // A single well-formed booking, so only the missing list around it can cause the refusal. The
    // empty body after it must fail in the same way, not count as an empty list.
    server.answerJsonText(200, bookingText());
    await expect(bookings.listMine()).rejects.toThrow(JsonReadError);
    server.answerJsonText(200, '');
    await expect(bookings.listMine()).rejects.toThrow(JsonReadError);
  });

  it('books a monthly stay with both check-out keys as null, its local day kept', async () => {
    server.answerJsonText(201, bookingText());
    // The date is local midnight. In a zone ahead of UTC, a conversion through UTC would send
    // 2026-03-04, so the day has to come from the local calendar fields. The body is compared as
    // exact text, which also fixes the key order and requires the two nulls to be written out.
    const booking = await bookings.book({
      bedId: 'bed-1',
      bookingType: 'monthly',
      checkInDate: new Date(2026, 2, 5),
    });
    expect(booking.id).toBe('bk-1');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/bookings',
      text: '{"bedId":"bed-1","bookingType":"MONTHLY","checkInDate":"2026-03-05","checkOutDate":null,"checkOutTime":null}',
    });
  });

  it('books a day-wise stay with its check-out day and time', async () => {
    server.answerJsonText(201, bookingText({ bookingType: '"DAY_WISE"' }));
    // The stay crosses a month end: month index 0 has to be sent as 01 and index 1 as 02, each
    // padded to two digits.
    await bookings.book({
      bedId: 'bed-7',
      bookingType: 'dayWise',
      checkInDate: new Date(2026, 0, 31),
      checkOutDate: new Date(2026, 1, 1),
      checkOutTime: '11:00',
    });
    expect(lastRequest()?.text).toBe(
      '{"bedId":"bed-7","bookingType":"DAY_WISE","checkInDate":"2026-01-31","checkOutDate":"2026-02-01","checkOutTime":"11:00"}',
    );
  });

  // The id and the reason are escaped differently: a space becomes %20 in the path but + in the
  // query. The marks row needs form-style encoding, since `encodeURIComponent` would leave the
  // apostrophe and brackets as they are. With no reason, the address must not have a question mark
  // at all.
  it.each([
    ['with a reason', 'Moving out early', '/api/v1/student/bookings/bk%201/cancel?reason=Moving+out+early'],
    [
      'with a reason of marks',
      "Can't (really)",
      '/api/v1/student/bookings/bk%201/cancel?reason=Can%27t+%28really%29',
    ],
    ['without a reason', undefined, '/api/v1/student/bookings/bk%201/cancel'],
  ])('cancels %s with a POST without a body', async (_case, reason, url) => {
    server.answerJsonText(200, bookingText({ status: '"CANCELLED"' }));
    expect((await bookings.cancel('bk 1', reason)).status).toBe('cancelled');
    expect(lastRequest()).toMatchObject({ method: 'POST', url, text: '' });
  });

  it('gives a move-out notice with the local day', async () => {
    // The shortfall of 3 is supplied by the answer, while the request checked below carries
    // nothing but the planned day.
    server.answerJsonText(200, bookingText({ plannedMoveOutDate: '"2026-04-30"', noticeShortfallDays: '3' }));
    expect((await bookings.submitMoveOutNotice('bk-1', new Date(2026, 3, 30))).noticeShortfallDays).toBe(3);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/bookings/bk-1/move-out-notice',
      text: '{"plannedMoveOutDate":"2026-04-30"}',
    });
  });

  it('passes a refusal on as the ApiException and an unreadable answer as a reading error', async () => {
    server.answerJson(409, { message: 'You already hold a booking that overlaps these dates.', details: [] });
    // Matching on `constructor` pins the exact class, so an error of a subclass would not pass.
    await expect(
      bookings.book({ bedId: 'bed-1', bookingType: 'monthly', checkInDate: new Date(2026, 2, 5) }),
    ).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 409,
      message: 'You already hold a booking that overlaps these dates.',
    });
    // A list is the wrong shape here, as cancelling answers with one booking. Despite the status
    // of 200, this and the empty body below must reject, so a caller never gets a half-read
    // booking.
    server.answerJsonText(200, `[${bookingText()}]`);
    await expect(bookings.cancel('bk-1')).rejects.toThrow(JsonReadError);
    server.answerJsonText(200, '');
    await expect(bookings.submitMoveOutNotice('bk-1', new Date(2026, 3, 30))).rejects.toThrow(JsonReadError);
  });
});
