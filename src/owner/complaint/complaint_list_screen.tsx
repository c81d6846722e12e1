import { ComingSoonScreen } from '../../shared/coming_soon_screen';

export interface ComplaintListScreenProps {
  /** The property whose complaints are listed; none for one customer's complaints. */
  pgId?: string;
  /** The customer whose complaints are listed; none for a property's complaints. */
  studentId?: string;
  /** The property's or the customer's name, when the caller had it. */
  title?: string;
}

/** The complaints of one property or of one customer. */
export function ComplaintListScreen(_props: ComplaintListScreenProps) {
  return <ComingSoonScreen title="Complaints" />;
}
