/*
 * Shows the same payment requests screen as the owner-wide route, but also passes the property id
 * from the path and its Pg payload; bookingId is a query value, so it goes through paramText.
 */
import { useLocalSearchParams } from 'expo-router';

import { DirectPaymentRequestsScreen } from '../../../../src/owner/direct_payment/direct_payment_requests_screen';
import { Pg } from '../../../../src/owner/pg/pg_models';
import { paramText } from '../../../../src/shared/app_router';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function PgPaymentRequestsRoute() {
  const { pgId, bookingId } = useLocalSearchParams<{ pgId: string; bookingId: string | string[] }>();
  return (
    <DirectPaymentRequestsScreen pgId={pgId} bookingId={paramText(bookingId)} pg={useNavigationPayload(Pg)} />
  );
}
