/*
 * Route wrapper that renders the owner login screen and passes no parameters.
 */
import { OwnerLoginScreen } from '../../src/auth/owner_login_screen';

export default function OwnerLoginRoute() {
  return <OwnerLoginScreen />;
}
