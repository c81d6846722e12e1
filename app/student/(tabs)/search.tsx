import { useLocalSearchParams } from 'expo-router';

import { PgSearchScreen } from '../../../src/student/discovery/pg_search_screen';
import { queryFlag, searchCategory } from '../../../src/shared/app_router';

export default function StudentSearchRoute() {
  const { browse, category } = useLocalSearchParams<{
    browse: string | string[];
    category: string | string[];
  }>();
  return <PgSearchScreen browse={queryFlag(browse, 'all')} {...searchCategory(category)} />;
}
