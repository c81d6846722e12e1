import { useLocalSearchParams } from 'expo-router';

import { PgSearchScreen } from '../../src/student/discovery/pg_search_screen';
import { queryFlag } from '../../src/shared/app_router';

export default function ExploreRoute() {
  const { browse } = useLocalSearchParams<{ browse: string | string[] }>();
  const browseAll = queryFlag(browse, 'all');
  // The tab stays mounted: other presets start the search afresh.
  return <PgSearchScreen key={String(browseAll)} browse={browseAll} stayType="any" />;
}
