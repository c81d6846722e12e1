/*
 * Shows the expenses of the property in the path, with the navigation payload read as a Pg passed
 * beside its id.
 */
import { useLocalSearchParams } from 'expo-router';

import { ExpenseListScreen } from '../../../../src/owner/expense/expense_list_screen';
import { Pg } from '../../../../src/owner/pg/pg_models';
import { useNavigationPayload } from '../../../../src/shared/navigation';

export default function ExpensesRoute() {
  const { pgId } = useLocalSearchParams<{ pgId: string }>();
  return <ExpenseListScreen pgId={pgId} pg={useNavigationPayload(Pg)} />;
}
