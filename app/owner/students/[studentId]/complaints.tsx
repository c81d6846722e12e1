/*
 * Reuses the complaint list for one student instead of a property, with the text payload of the
 * navigation as its title.
 */
import { useLocalSearchParams } from 'expo-router';

import { ComplaintListScreen } from '../../../../src/owner/complaint/complaint_list_screen';
import { useTextPayload } from '../../../../src/shared/navigation';

export default function StudentComplaintsRoute() {
  const { studentId } = useLocalSearchParams<{ studentId: string }>();
  return <ComplaintListScreen studentId={studentId} title={useTextPayload()} />;
}
