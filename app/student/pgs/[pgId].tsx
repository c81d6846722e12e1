/*
 * Shows the details of the property in the path, with the stayType query value converted to a
 * booking type for the screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { PgDetailsScreen } from '../../../src/student/discovery/pg_details_screen';
import { _bookingTypeFromQuery } from '../../../src/shared/app_router';

export default function StudentPgRoute() {
  const { pgId, stayType } = useLocalSearchParams<{ pgId: string; stayType: string | string[] }>();
  return <PgDetailsScreen pgId={pgId} bookingType={_bookingTypeFromQuery(stayType)} />;
}
