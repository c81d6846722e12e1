import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/**
 * Reads an ISO 8601 text exactly as written, or answers undefined. A date-only text is local
 * midnight of that day (not UTC midnight, which would be the previous evening's day in some
 * zones); a date-time without a zone is local time. A day or time that does not exist
 * ("2026-02-30", "2024-06-31T00:00", "10:60") is not a date: it never rolls over into the next
 * one, and a year below 100 stays that year (the Date constructor would read it as 19xx).
 */
export function parseIsoDate(text: string): Date | undefined {
  const day = dateOnly.exec(text);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    return isCalendarDay(year, month, date) ? localMoment(year, month, date, 0, 0, 0, 0) : undefined;
  }
  const moment = dateTime.exec(text);
  if (!moment) return undefined;
  const [year, month, date] = [Number(moment[1]), Number(moment[2]), Number(moment[3])];
  const [hours, minutes] = [Number(moment[4]), Number(moment[5])];
  const seconds = Number(moment[6] ?? 0);
  // Digits below a millisecond are dropped.
  const millis = Number((moment[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (!isCalendarDay(year, month, date) || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const zone = moment[8];
  if (zone === undefined) return localMoment(year, month, date, hours, minutes, seconds, millis);
  const [offsetHours, offsetMinutes] = [Number(moment[10] ?? 0), Number(moment[11] ?? 0)];
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (moment[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, date);
  utc.setUTCHours(hours, minutes, seconds, millis);
  return new Date(utc.getTime() - offset);
}

function isCalendarDay(year: number, month: number, date: number): boolean {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && date >= 1 && date <= days;
}

// Set field by field: `new Date(y, ...)` reads a year below 100 as 19xx.
function localMoment(
  year: number,
  month: number,
  date: number,
  hours: number,
  minutes: number,
  seconds: number,
  millis: number,
): Date {
  const moment = new Date(0);
  moment.setFullYear(year, month - 1, date);
  moment.setHours(hours, minutes, seconds, millis);
  return moment;
}

/**
 * The calendar day written at the start of an ISO 8601 date or date-time, as local midnight of that
 * day: "2026-03-05T23:30:00+05:30" and "2026-03-05T20:00:00Z" are both 5 March, whatever the
 * device's zone. The whole text must parse, and the day must exist. Undefined otherwise.
 */
export function parseIsoCalendarDay(text: string): Date | undefined {
  if (!parseIsoDate(text)) return undefined;
  return parseIsoDate(text.slice(0, 10));
}

/** The local calendar day as "yyyy-MM-dd", built from local fields. */
export function localDayText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Local midnight of the given moment's day. */
export function startOfLocalDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Formats with a date-fns pattern ("d MMM yyyy", "d MMM yyyy, h:mm a", "MMMM yyyy") in English (US). */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

/** Local midnight of the day `days` calendar days after the given moment's day (by local fields). */
export function addLocalDays(date: Date, days: number): Date {
  const day = startOfLocalDay(date);
  day.setDate(day.getDate() + days);
  return day;
}

/** The number of calendar days from `from`'s day to `to`'s day, counted on local fields. */
export function localDaysBetween(from: Date, to: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}
