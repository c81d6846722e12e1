/*
 * Shows one property's complaints; the title comes from the navigation payload and stays undefined
 * when there is none, while the path id is still passed.
 */
import { useLocalSearchParams } from 'expo-router';

import { ComplaintListScreen } from '../../../../src/owner/complaint/complaint_list_screen';
import { Pg } from '../../../../src/owner/pg/pg_models';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function PgComplaintsRoute() {
  const { pgId } = useLocalSearchParams<{ pgId: string }>();
  return <ComplaintListScreen pgId={pgId} title={useNavigationPayload(Pg)?.name} />;
}
