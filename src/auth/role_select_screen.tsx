import { ComingSoonScreen } from '../shared/coming_soon_screen';

/** The landing page: who is signing in. */
export function RoleSelectScreen() {
  return <ComingSoonScreen title="Roomora" />;
}
