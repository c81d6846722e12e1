/*
 * Shows payment requests without naming a property; bookingId may arrive as a string or a list, so
 * paramText converts it first.
 */
import { useLocalSearchParams } from 'expo-router';

import { DirectPaymentRequestsScreen } from '../../src/owner/direct_payment/direct_payment_requests_screen';
import { paramText } from '../../src/shared/app_router';

export default function PaymentRequestsRoute() {
  const { bookingId } = useLocalSearchParams<{ bookingId: string | string[] }>();
  return <DirectPaymentRequestsScreen bookingId={paramText(bookingId)} />;
}
