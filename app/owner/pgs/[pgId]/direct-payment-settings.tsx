/*
 * Opens the direct payment settings of the property in the path, handing the screen both the id
 * and the navigation payload read as a Pg.
 */
import { useLocalSearchParams } from 'expo-router';

import { DirectPaymentSettingsScreen } from '../../../../src/owner/direct_payment/direct_payment_settings_screen';
import { Pg } from '../../../../src/owner/pg/pg_models';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function DirectPaymentSettingsRoute() {
  const { pgId } = useLocalSearchParams<{ pgId: string }>();
  return <DirectPaymentSettingsScreen pgId={pgId} pg={useNavigationPayload(Pg)} />;
}
