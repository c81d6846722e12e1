/*
 * Renders the owner's report screen as a page of the tab shell.
 */
import { ReportScreen } from '../../../src/owner/report/report_screen';

export default function ReportRoute() {
  return <ReportScreen />;
}
