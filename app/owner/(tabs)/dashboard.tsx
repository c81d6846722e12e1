/*
 * Renders the owner's dashboard screen as a page of the tab shell.
 */
import { DashboardScreen } from '../../../src/owner/dashboard/dashboard_screen';

export default function DashboardRoute() {
  return <DashboardScreen />;
}
