import { ComingSoonScreen } from '../../shared/coming_soon_screen';

export interface DirectOwnerPaymentScreenProps {
  bookingId: string;
  /** Switch the booking to direct payment first. */
  select: boolean;
}

/** The customer's direct payment to the owner for one booking. */
export function DirectOwnerPaymentScreen(_props: DirectOwnerPaymentScreenProps) {
  return <ComingSoonScreen title="Pay the owner" />;
}
