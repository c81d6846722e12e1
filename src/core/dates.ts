import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 text. A date-only text is local midnight of that day (not UTC midnight,
 * which would be the previous evening's day in some zones). Answers undefined when it does not parse.
 */
export function parseIsoDate(text: string): Date | undefined {
  const day = dateOnly.exec(text);
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    // "2026-02-30" or "2026-13-01" would roll over into another day: not a date.
    const exact = date.getMonth() === Number(day[2]) - 1 && date.getDate() === Number(day[3]);
    return exact ? date : undefined;
  }
  if (!dateTime.test(text)) return undefined;
  // Trim sub-millisecond digits, which some engines refuse.
  const normalised = text.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1');
  const date = new Date(normalised);
  return Number.isNaN(date.getTime()) ? undefined : date;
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
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Formats with a date-fns pattern ("d MMM yyyy", "d MMM yyyy, h:mm a", "MMMM yyyy") in English (US). */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}
