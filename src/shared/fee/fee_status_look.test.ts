/*
 * Checks the pill's label and tone for each fee status, and that the overdue flag wins even when
 * the fee is paid.
 */
import type { FeeStatus } from './fee_models';
import { feeStatusLook } from './fee_status_look';

test.each<[boolean, FeeStatus, string, string]>([
  [true, 'paid', 'Overdue', 'danger'],
  [true, 'pending', 'Overdue', 'danger'],
  [false, 'paid', 'Paid', 'success'],
  [false, 'partiallyPaid', 'Partially paid', 'dark'],
  [false, 'pending', 'Pending', 'warning'],
])('overdue %s and %s read as %s (%s)', (overdue, status, label, tone) => {
  expect(feeStatusLook({ overdue, status })).toEqual({ label, tone });
});
