/*
 * Runs the calendar repository against a local HTTP server to check the query it sends for a
 * window of days and how it treats a list with one bad entry.
 */
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { BookingCalendarRepository } from './booking_calendar_repository';

const server = new TestHttpServer();
let calendar: BookingCalendarRepository;

const entry = {
  bookingId: 'bk1',
  bedId: 'b1',
  bedLabel: 'Bed 1',
  customerName: 'Kabir',
  bookingType: 'MONTHLY',
  status: 'CONFIRMED',
  startDate: '2026-01-05',
};

beforeAll(async () => {
  // The server must be up first, since its `url` is read while the client is built.
  await server.start();
  calendar = new BookingCalendarRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

describe('BookingCalendarRepository', () => {
  it('asks for the window as local days, also for a local midnight that is the day before in UTC', async () => {
    server.answerJson(200, [entry]);
    // These are local midnights of 1 January and 1 March. East of UTC, `toISOString` would turn
    // the first into 2025-12-31, so the query has to use the local date parts.
    const list = await calendar.list('room-1', new Date(2026, 0, 1), new Date(2026, 2, 1));
    expect(list.map((item) => item.bedLabel)).toEqual(['Bed 1']);
    expect(server.requests.at(-1)?.url).toBe(
      '/api/v1/owner/rooms/room-1/calendar?from=2026-01-01&to=2026-03-01',
    );
  });

  it('fails the whole list on a payment hold that is not a date', async () => {
    // The first entry is valid, yet the call rejects instead of returning a list of one.
    server.answerJson(200, [entry, { ...entry, bookingId: 'bk2', paymentExpiresAt: 'in 30 minutes' }]);
    await expect(calendar.list('room-1', new Date(2026, 0, 1), new Date(2026, 2, 1))).rejects.toThrow(
      JsonReadError,
    );
  });
});
