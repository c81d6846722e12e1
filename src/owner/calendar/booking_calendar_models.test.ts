/*
 * Checks how a calendar entry is read from JSON: dates become local days, optional fields may be
 * absent, and a malformed field fails the read even when its value is not kept.
 */
import { JsonReadError, type JsonObject } from '../../core/json';
import { BookingCalendarEntry } from './booking_calendar_models';

const base = {
  bookingId: 'bk1',
  bedId: 'b1',
  bedLabel: 'Bed 1',
  customerName: 'Kabir',
  bookingType: 'DAY_WISE',
  status: 'PAYMENT_PENDING',
  startDate: '2026-03-05',
};

describe('BookingCalendarEntry.fromJson', () => {
  it('reads date-only texts as local days and an absent end as open-ended', () => {
    const entry = BookingCalendarEntry.fromJson(base);
    // Months count from 0, so 2 is March.
    expect([entry.startDate.getFullYear(), entry.startDate.getMonth(), entry.startDate.getDate()]).toEqual([
      2026, 2, 5,
    ]);
    expect(entry.startDate.getHours()).toBe(0);
    expect(entry.endDate).toBeUndefined();
  });

  it('reads an end date, a check-out time and a valid payment hold', () => {
    const entry = BookingCalendarEntry.fromJson({
      ...base,
      endDate: '2026-03-08T00:00:00+05:30',
      checkOutTime: '11:00:00',
      paymentExpiresAt: '2026-03-01T10:15:00Z',
    });
    // Midnight at +05:30 is 18:30 on 7 March in UTC, so a UTC reading would give 7 here. The
    // payment hold has no field to assert; it passes by not throwing.
    expect(entry.endDate?.getDate()).toBe(8);
    expect(entry.checkOutTime).toBe('11:00:00');
  });

  // Each case spoils one field of a valid entry. 30 February matters because `new Date(2026, 1,
  // 30)` would quietly roll over to 2 March.
  it.each<[string, JsonObject]>([
    ['no bookingId, though it is not kept', { ...base, bookingId: undefined }],
    ['no bedId, though it is not kept', { ...base, bedId: undefined }],
    ['a start that is not a date', { ...base, startDate: '5 March' }],
    ['an impossible day', { ...base, startDate: '2026-02-30' }],
    ['an end that is not a date', { ...base, endDate: 'soon' }],
    ['a payment hold that is not a date', { ...base, paymentExpiresAt: 'tomorrow' }],
    ['a payment hold that is not text', { ...base, paymentExpiresAt: 1767225600000 }],
    ['a missing status', { ...base, status: undefined }],
  ])('fails on %s', (_case, json) => {
    expect(() => BookingCalendarEntry.fromJson(json)).toThrow(JsonReadError);
  });
});
