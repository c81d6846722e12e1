import { useLocalSearchParams } from 'expo-router';

import { PgSearchScreen } from '../../../src/student/discovery/pg_search_screen';
import { queryFlag, searchCategory } from '../../../src/shared/app_router';

export default function StudentSearchRoute() {
  const { browse, category } = useLocalSearchParams<{
    browse: string | string[];
    category: string | string[];
  }>();
  const browseAll = queryFlag(browse, 'all');
  const preset = searchCategory(category);
  // The tab stays mounted: other presets (a home category, "See all") start the search afresh.
  const key = `${browseAll}-${preset.genderPreference ?? ''}-${preset.stayType}`;
  return <PgSearchScreen key={key} browse={browseAll} {...preset} />;
}
