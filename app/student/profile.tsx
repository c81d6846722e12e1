/*
 * Opens the customer profile; the requiredFor query value goes through the same booking type
 * conversion that the property page uses for stayType.
 */
import { useLocalSearchParams } from 'expo-router';

import { CustomerProfileScreen } from '../../src/student/profile/customer_profile_screen';
import { _bookingTypeFromQuery } from '../../src/shared/app_router';

export default function StudentProfileRoute() {
  const { requiredFor } = useLocalSearchParams<{ requiredFor: string | string[] }>();
  return <CustomerProfileScreen requiredFor={_bookingTypeFromQuery(requiredFor)} />;
}
