import { ComingSoonScreen } from '../../shared/coming_soon_screen';
import type { Pg } from '../pg/pg_models';

export interface StudentListScreenProps {
  pgId: string;
  pg?: Pg;
}

/** A property's residents. */
export function StudentListScreen(_props: StudentListScreenProps) {
  return <ComingSoonScreen title="Residents" />;
}
