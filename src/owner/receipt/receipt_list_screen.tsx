import { ComingSoonScreen } from '../../shared/coming_soon_screen';

export interface ReceiptListScreenProps {
  studentId: string;
  /** The customer's name, when the caller had it. */
  studentName?: string;
}

/** One customer's receipts. */
export function ReceiptListScreen(_props: ReceiptListScreenProps) {
  return <ComingSoonScreen title="Receipts" />;
}
