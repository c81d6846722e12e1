import { ComingSoonScreen } from '../../shared/coming_soon_screen';

/** The owner's finance reports tab. */
export function ReportScreen() {
  return <ComingSoonScreen title="Finance" />;
}
