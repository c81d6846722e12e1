/*
 * Route wrapper that renders the owner's phone login and passes no parameters.
 */
import { OwnerPhoneLoginScreen } from '../../src/auth/owner_phone_login_screen';

export default function OwnerPhoneLoginRoute() {
  return <OwnerPhoneLoginScreen />;
}
