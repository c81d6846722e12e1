import { ComingSoonScreen } from '../../shared/coming_soon_screen';

/** The owner's dashboard tab. */
export function DashboardScreen() {
  return <ComingSoonScreen title="Dashboard" />;
}
