import { ComingSoonScreen } from '../../shared/coming_soon_screen';

/** The owner's customers tab. */
export function OwnerCustomersScreen() {
  return <ComingSoonScreen title="Customers" />;
}
