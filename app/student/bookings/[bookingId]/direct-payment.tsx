/*
 * Opens direct payment for the booking in the path; the select query value becomes a flag by being
 * matched against the text 'true'.
 */
import { useLocalSearchParams } from 'expo-router';

import { DirectOwnerPaymentScreen } from '../../../../src/student/payment/direct_owner_payment_screen';
import { queryFlag } from '../../../../src/shared/app_router';

export default function DirectPaymentRoute() {
  const { bookingId, select } = useLocalSearchParams<{ bookingId: string; select: string | string[] }>();
  return <DirectOwnerPaymentScreen bookingId={bookingId} select={queryFlag(select, 'true')} />;
}
