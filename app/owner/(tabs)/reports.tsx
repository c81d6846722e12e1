export { ReportScreen as default } from '../../../src/owner/report/report_screen';
