import { ComingSoonScreen } from '../shared/coming_soon_screen';

/** The customer home tab. */
export function StudentHomeScreen() {
  return <ComingSoonScreen title="Home" />;
}
