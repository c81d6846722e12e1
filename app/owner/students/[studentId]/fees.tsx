/*
 * Lists one student's fees, taking the id from the path and the displayed name from the
 * navigation's text payload.
 */
import { useLocalSearchParams } from 'expo-router';

import { FeeListScreen } from '../../../../src/owner/fee/fee_list_screen';
import { useTextPayload } from '../../../../src/shared/navigation';

export default function FeesRoute() {
  const { studentId } = useLocalSearchParams<{ studentId: string }>();
  return <FeeListScreen studentId={studentId} studentName={useTextPayload()} />;
}
