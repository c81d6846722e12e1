import { formatDate } from '../../core/dates';

/** A fee's billing period (month 1 to 12 of a year) as "March 2026", or "Mar 2026" when `short`. */
export function feePeriodText(
  month: number,
  year: number,
  { short = false }: { short?: boolean } = {},
): string {
  // Field by field: `new Date(y, ...)` would read a year below 100 as 19xx.
  const first = new Date(0);
  first.setFullYear(year, month - 1, 1);
  first.setHours(0, 0, 0, 0);
  return formatDate(first, short ? 'MMM yyyy' : 'MMMM yyyy');
}
