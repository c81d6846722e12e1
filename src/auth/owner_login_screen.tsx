import { ComingSoonScreen } from '../shared/coming_soon_screen';

/** Owner and administrator sign-in by e-mail and password. */
export function OwnerLoginScreen() {
  return <ComingSoonScreen title="Owner sign in" />;
}
