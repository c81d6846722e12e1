import { ComingSoonScreen } from '../shared/coming_soon_screen';

/** Support tickets of the signed-in user. */
export function SupportScreen() {
  return <ComingSoonScreen title="Support" />;
}
