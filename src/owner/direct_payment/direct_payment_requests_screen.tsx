import { ComingSoonScreen } from '../../shared/coming_soon_screen';
import type { Pg } from '../pg/pg_models';

export interface DirectPaymentRequestsScreenProps {
  /** The property whose requests are listed; none for every property. */
  pgId?: string;
  /** The booking whose request to bring forward. */
  bookingId?: string;
  pg?: Pg;
}

/** Customers' direct payments for the owner to review, of every property or of one. */
export function DirectPaymentRequestsScreen(_props: DirectPaymentRequestsScreenProps) {
  return <ComingSoonScreen title="Payment requests" />;
}
