/*
 * Makes the property list the index page of the owner's tabs.
 */
import { PgListScreen } from '../../../src/owner/pg/pg_list_screen';

export default function PgListRoute() {
  return <PgListScreen />;
}
