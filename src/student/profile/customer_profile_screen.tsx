import { ComingSoonScreen } from '../../shared/coming_soon_screen';
import type { BookingType } from '../booking/booking_type';

export interface CustomerProfileScreenProps {
  /** The kind of booking the profile must be complete for; none when opened for its own sake. */
  requiredFor?: BookingType;
}

/** The customer's profile. */
export function CustomerProfileScreen(_props: CustomerProfileScreenProps) {
  return <ComingSoonScreen title="Profile" />;
}
