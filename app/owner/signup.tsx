/*
 * Route wrapper that renders the owner signup screen and passes no parameters.
 */
import { OwnerSignupScreen } from '../../src/auth/owner_signup_screen';

export default function OwnerSignupRoute() {
  return <OwnerSignupScreen />;
}
