/*
 * Renders the owner's customers screen as a page of the tab shell.
 */
import { OwnerCustomersScreen } from '../../../src/owner/student/owner_customers_screen';

export default function OwnerCustomersRoute() {
  return <OwnerCustomersScreen />;
}
