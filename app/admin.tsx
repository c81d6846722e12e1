/*
 * Route wrapper that renders the administrator dashboard and passes no parameters.
 */
import { AdminDashboardScreen } from '../src/admin/admin_dashboard_screen';

export default function AdminDashboardRoute() {
  return <AdminDashboardScreen />;
}
