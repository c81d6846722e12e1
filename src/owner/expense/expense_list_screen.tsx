import { ComingSoonScreen } from '../../shared/coming_soon_screen';
import type { Pg } from '../pg/pg_models';

export interface ExpenseListScreenProps {
  pgId: string;
  pg?: Pg;
}

/** A property's expenses. */
export function ExpenseListScreen(_props: ExpenseListScreenProps) {
  return <ComingSoonScreen title="Expenses" />;
}
