/*
 * Renders the role selection screen at the app's root address.
 */
import { RoleSelectScreen } from '../src/auth/role_select_screen';

export default function RoleSelectRoute() {
  return <RoleSelectScreen />;
}
