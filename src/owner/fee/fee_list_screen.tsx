import { ComingSoonScreen } from '../../shared/coming_soon_screen';

export interface FeeListScreenProps {
  studentId: string;
  /** The customer's name, when the caller had it. */
  studentName?: string;
}

/** One customer's fees. */
export function FeeListScreen(_props: FeeListScreenProps) {
  return <ComingSoonScreen title="Fees" />;
}
