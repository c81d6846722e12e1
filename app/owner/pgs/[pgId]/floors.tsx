/*
 * Shows the floors of the property in the path; the id comes from the address, the Pg from the
 * navigation payload.
 */
import { useLocalSearchParams } from 'expo-router';

import { FloorListScreen } from '../../../../src/owner/floor/floor_list_screen';
import { Pg } from '../../../../src/owner/pg/pg_models';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function FloorsRoute() {
  const { pgId } = useLocalSearchParams<{ pgId: string }>();
  return <FloorListScreen pgId={pgId} pg={useNavigationPayload(Pg)} />;
}
