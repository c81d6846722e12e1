/*
 * Puts the shared account screen under the owner's tab shell.
 */
import { AccountScreen } from '../../../src/shared/account_screen';

export default function AccountRoute() {
  return <AccountScreen />;
}
