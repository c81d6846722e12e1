export { DashboardScreen as default } from '../../../src/owner/dashboard/dashboard_screen';
