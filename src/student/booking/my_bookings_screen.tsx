import { ComingSoonScreen } from '../../shared/coming_soon_screen';

/** The customer's bookings tab. */
export function MyBookingsScreen() {
  return <ComingSoonScreen title="Bookings" />;
}
