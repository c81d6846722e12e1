import { ComingSoonScreen } from '../../shared/coming_soon_screen';
import type { StayType } from './search_filters';
import type { GenderPreference } from './discovery_models';

export interface PgSearchScreenProps {
  /** Browse every PG rather than the featured ones ("browse=all"). */
  browse: boolean;
  genderPreference?: GenderPreference;
  stayType: StayType;
}

/** The PG search, for guests and customers. */
export function PgSearchScreen(_props: PgSearchScreenProps) {
  return <ComingSoonScreen title="Explore" />;
}
