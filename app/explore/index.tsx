import { useLocalSearchParams } from 'expo-router';

import { PgSearchScreen } from '../../src/student/discovery/pg_search_screen';
import { queryFlag } from '../../src/shared/app_router';

export default function ExploreRoute() {
  const { browse } = useLocalSearchParams<{ browse: string | string[] }>();
  return <PgSearchScreen browse={queryFlag(browse, 'all')} stayType="any" />;
}
