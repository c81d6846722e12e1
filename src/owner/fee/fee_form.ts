import { addLocalDays } from '../../core/dates';
import { parseDecimalInput, parseWholeNumberInput } from '../../core/number_input';

export const invalidYearMessage = 'Invalid';
export const invalidAmountMessage = 'Enter an amount greater than 0';

/** A fee's year as typed: a whole number from 2000 on (no upper bound), else undefined. */
export function readFeeYear(text: string): number | undefined {
  const year = parseWholeNumberInput(text);
  return year !== undefined && year >= 2000 ? year : undefined;
}

/** An amount as typed: a plain decimal above 0 ("1,500" is not one), else undefined. */
export function readFeeAmount(text: string): number | undefined {
  const amount = parseDecimalInput(text);
  return amount !== undefined && amount > 0 ? amount : undefined;
}

export interface DayBounds {
  first: Date;
  last: Date;
}

/** The days a new fee may fall due: 1 January of last year to 1 January of the year after next. */
export function feeDueDateBounds(today: Date): DayBounds {
  const year = today.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 2, 0, 1) };
}

/** The days an extension may move a fee to: the day after its due date, and 90 calendar days on. */
export function extensionBounds(effectiveDueDate: Date): DayBounds {
  const first = addLocalDays(effectiveDueDate, 1);
  return { first, last: addLocalDays(first, 90) };
}
