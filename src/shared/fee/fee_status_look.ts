import type { StatusTone } from '../ui/status_pill';
import type { Fee } from './fee_models';

export interface FeeStatusLook {
  label: string;
  tone: StatusTone;
}

/**
 * The status pill of a fee, for the owner's ledger and the customer's own fees alike: an overdue
 * fee says so first, whatever has been paid of it.
 */
export function feeStatusLook(fee: Pick<Fee, 'overdue' | 'status'>): FeeStatusLook {
  if (fee.overdue) return { label: 'Overdue', tone: 'danger' };
  switch (fee.status) {
    case 'paid':
      return { label: 'Paid', tone: 'success' };
    case 'partiallyPaid':
      return { label: 'Partially paid', tone: 'dark' };
    case 'pending':
      return { label: 'Pending', tone: 'warning' };
  }
}
