/*
 * Opens the owner's KYC screen for the property in the path, passing the Pg payload as a separate
 * prop from the id.
 */
import { useLocalSearchParams } from 'expo-router';

import { OwnerKycScreen } from '../../../../src/owner/onboarding/owner_kyc_screen';
import { Pg } from '../../../../src/owner/pg/pg_models';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function OwnerKycRoute() {
  const { pgId } = useLocalSearchParams<{ pgId: string }>();
  return <OwnerKycScreen pgId={pgId} pg={useNavigationPayload(Pg)} />;
}
