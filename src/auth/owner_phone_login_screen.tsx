import { ComingSoonScreen } from '../shared/coming_soon_screen';

/** Invited owners sign in with an SMS code. */
export function OwnerPhoneLoginScreen() {
  return <ComingSoonScreen title="Owner phone sign in" />;
}
