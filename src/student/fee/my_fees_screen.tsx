import { ComingSoonScreen } from '../../shared/coming_soon_screen';

/** The customer's fees and payments. */
export function MyFeesScreen() {
  return <ComingSoonScreen title="My fees" />;
}
