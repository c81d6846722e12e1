import { ComingSoonScreen } from '../../shared/coming_soon_screen';
import type { BookingType } from '../booking/booking_type';

export interface PgDetailsScreenProps {
  pgId: string;
  bookingType?: BookingType;
}

/** One PG with live bed availability and the start of a booking. */
export function PgDetailsScreen(_props: PgDetailsScreenProps) {
  return <ComingSoonScreen title="PG details" />;
}
