import { ComingSoonScreen } from '../shared/coming_soon_screen';

/** The administrator console. */
export function AdminDashboardScreen() {
  return <ComingSoonScreen title="Admin console" />;
}
