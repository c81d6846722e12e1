export { AdminDashboardScreen as default } from '../src/admin/admin_dashboard_screen';
