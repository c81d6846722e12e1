import { ComingSoonScreen } from '../../shared/coming_soon_screen';

/** The customer's complaints. */
export function MyComplaintsScreen() {
  return <ComingSoonScreen title="My complaints" />;
}
