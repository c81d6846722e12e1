/*
 * Lists the residents of the property in the path, giving the screen its id and the navigation
 * payload read as a Pg.
 */
import { useLocalSearchParams } from 'expo-router';

import { StudentListScreen } from '../../../../src/owner/student/student_list_screen';
import { Pg } from '../../../../src/owner/pg/pg_models';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function ResidentsRoute() {
  const { pgId } = useLocalSearchParams<{ pgId: string }>();
  return <StudentListScreen pgId={pgId} pg={useNavigationPayload(Pg)} />;
}
