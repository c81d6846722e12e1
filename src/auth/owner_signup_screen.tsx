import { ComingSoonScreen } from '../shared/coming_soon_screen';

/** A new owner creates an account. */
export function OwnerSignupScreen() {
  return <ComingSoonScreen title="Create owner account" />;
}
