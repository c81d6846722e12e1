/*
 * Lists one student's receipts, with the id read from the path and the name from the navigation's
 * text payload.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReceiptListScreen } from '../../../../src/owner/receipt/receipt_list_screen';
import { useTextPayload } from '../../../../src/shared/navigation';

export default function ReceiptsRoute() {
  const { studentId } = useLocalSearchParams<{ studentId: string }>();
  return <ReceiptListScreen studentId={studentId} studentName={useTextPayload()} />;
}
