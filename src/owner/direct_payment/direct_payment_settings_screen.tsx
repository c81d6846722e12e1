import { ComingSoonScreen } from '../../shared/coming_soon_screen';
import type { Pg } from '../pg/pg_models';

export interface DirectPaymentSettingsScreenProps {
  pgId: string;
  pg?: Pg;
}

/** A property's direct-payment settings. */
export function DirectPaymentSettingsScreen(_props: DirectPaymentSettingsScreenProps) {
  return <ComingSoonScreen title="Direct payments" />;
}
