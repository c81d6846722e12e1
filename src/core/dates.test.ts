/*
 * Checks the date helpers on fixed inputs, with expected values built in two ways. Where the text
 * names no zone, new Date(y, m, d) gives the local moment; where it names one, Date.UTC gives the
 * absolute instant. Months in both are zero-based, so 2 stands for March. Calendar-day cases
 * expect local midnight even when the text carries a zone.
 */
import { formatDate, localDayText, parseIsoCalendarDay, parseIsoDate, startOfLocalDay } from './dates';

// The suite runs in Asia/Kolkata (UTC+5:30), where UTC-based day arithmetic lands on the wrong day.

describe('parseIsoDate', () => {
  test('a date-only text is local midnight of that day', () => {
    const date = parseIsoDate('2026-03-05');
    expect(date).toEqual(new Date(2026, 2, 5));
    expect(localDayText(date!)).toBe('2026-03-05');
  });

  test('a year below 100 stays that year', () => {
    const date = parseIsoDate('0099-01-01');
    // The year is compared as a number and as text because new Date(99, 0, 1) would itself mean
    // 1999 and could not serve as the expected value.
    expect(date && [date.getFullYear(), localDayText(date)]).toEqual([99, '0099-01-01']);
    expect(parseIsoDate('0099-01-01T00:00:00Z')?.toISOString()).toBe('0099-01-01T00:00:00.000Z');
  });

  // A named offset is subtracted to reach UTC: 10:15 at +05:30 is 04:45, and 10:15 at -0100 is
  // 11:15. The fraction is cut or padded to three digits, so ".123456" gives 123 ms and ".5" gives
  // 500.
  test.each([
    ['2026-03-05T10:15:00Z', Date.UTC(2026, 2, 5, 10, 15)],
    ['2026-03-05T10:15:00.123456+05:30', Date.UTC(2026, 2, 5, 4, 45, 0, 123)],
    ['2026-03-05t10:15:00.5-0100', Date.UTC(2026, 2, 5, 11, 15, 0, 500)],
    ['2026-03-05T23:59+05', Date.UTC(2026, 2, 5, 18, 59)],
    ['2026-03-05 10:15', new Date(2026, 2, 5, 10, 15).getTime()],
    ['2024-02-29T10:00', new Date(2024, 1, 29, 10).getTime()],
  ])('%s is a moment', (text, millis) => {
    expect(parseIsoDate(text)?.getTime()).toBe(millis);
  });

  // Some rows fail the pattern itself, such as '2026-3-5' or an offset ending in a bare colon;
  // others match it and fail the range checks, such as hour 24 or offset minutes 60.
  test.each([
    '2026-02-30',
    '2026-13-01',
    '2026-00-10',
    '2026-3-5',
    '05/03/2026',
    'tomorrow',
    '',
    '2026-03-05T99:00Z',
    // Days and times that do not exist never roll over into the next ones.
    '2024-06-31T00:00',
    '2024-02-30T10:00',
    '2023-02-29T10:00Z',
    '2026-03-05T24:00',
    '2026-03-05T10:60',
    '2026-03-05T10:15:60Z',
    '2026-03-05T10:15+24:00',
    '2026-03-05T10:15+05:60',
    '2026-03-05T10:15+05:',
  ])('%j does not parse', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

describe('parseIsoCalendarDay', () => {
  test.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    // Late on the 5th in India is still the 5th; 20:00 UTC (01:30 on the 6th in India) too.
    ['2026-03-05T23:30:00+05:30', new Date(2026, 2, 5)],
    ['2026-03-05T20:00:00Z', new Date(2026, 2, 5)],
    ['2026-03-05T00:15', new Date(2026, 2, 5)],
  ])('%s is the day written in it', (text, day) => {
    expect(parseIsoCalendarDay(text)).toEqual(day);
  });

  // The whole text has to parse first, so ten valid leading characters do not rescue
  // '2026-03-05Tlater'.
  test.each(['2026-03-05Tlater', '2026-02-30T10:00:00Z', '5 Mar 2026'])('%j is no day', (text) => {
    expect(parseIsoCalendarDay(text)).toBeUndefined();
  });
});

test('local days are built from local fields, also just after local midnight', () => {
  // 00:30 in India is still the previous day in UTC.
  const justAfterMidnight = new Date(2026, 0, 1, 0, 30);
  expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2025-12-31');
  expect(localDayText(justAfterMidnight)).toBe('2026-01-01');
  expect(startOfLocalDay(justAfterMidnight)).toEqual(new Date(2026, 0, 1));
  expect(localDayText(startOfLocalDay(parseIsoDate('0099-07-04T18:45')!))).toBe('0099-07-04');
});

test.each([
  ['d MMM yyyy', '5 Mar 2026'],
  ['d MMM yyyy, h:mm a', '5 Mar 2026, 2:05 PM'],
  ['MMMM yyyy', 'March 2026'],
])('the pattern %s reads %s', (pattern, text) => {
  expect(formatDate(new Date(2026, 2, 5, 14, 5), pattern)).toBe(text);
});
