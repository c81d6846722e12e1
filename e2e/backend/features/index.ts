import type { BackendFeature } from '../feature';
import { accountsFeature } from './accounts';
import { adminKycFeature } from './admin_kyc';
import { adminNotificationsFeature } from './admin_notifications';
import { adminPgImportsFeature } from './admin_pg_imports';
import { adminPgListingsFeature } from './admin_pg_listings';
import { authFeature } from './auth';
import { identityProviderFeature } from './identity_provider';
import { liveEventsFeature } from './live_events';
import { notificationsFeature } from './notifications';
import { ownerComplaintsFeature } from './owner_complaints';
import { ownerDirectPaymentsFeature } from './owner_direct_payments';
import { ownerExpensesFeature } from './owner_expenses';
import { ownerFeesFeature } from './owner_fees';
import { ownerKycFeature } from './owner_kyc';
import { ownerLayoutFeature } from './owner_layout';
import { ownerResidentsFeature } from './owner_residents';
import { ownerPropertiesFeature } from './owner_properties';
import { ownerReportsFeature } from './owner_reports';
import { publicListingsFeature } from './public_listings';
import { sessionRefreshFeature } from './session_refresh';
import { studentBookingsFeature } from './student_bookings';
import { studentComplaintsFeature } from './student_complaints';
import { studentDirectPaymentsFeature } from './student_direct_payments';
import { studentFeesFeature } from './student_fees';
import { studentProfileFeature } from './student_profile';
import { supportTicketsFeature } from './support_tickets';

/** Every feature of the local backend, in the order their seeds load. */
export const features: BackendFeature[] = [
  accountsFeature,
  identityProviderFeature,
  authFeature,
  ownerPropertiesFeature,
  ownerLayoutFeature,
  publicListingsFeature,
  ownerKycFeature,
  adminKycFeature,
  // After the layout: it adds a booking awaiting direct-payment review to it.
  ownerDirectPaymentsFeature,
  liveEventsFeature,
  sessionRefreshFeature,
  studentProfileFeature,
  studentBookingsFeature,
  // After the customer's bookings and the owner's request store: it adds a report to both.
  studentDirectPaymentsFeature,
  notificationsFeature,
  adminNotificationsFeature,
  supportTicketsFeature,
  ownerResidentsFeature,
  ownerComplaintsFeature,
  // After the owner's complaints: it adds the seeded customer's at another property.
  studentComplaintsFeature,
  ownerExpensesFeature,
  // After the property store, whose admin-created listings it shows.
  adminPgListingsFeature,
  // After the directory: a publish lists its rows there.
  adminPgImportsFeature,
  ownerFeesFeature,
  // Reads the owner's fee store: the customer's own fees, their payment orders and AutoPay.
  studentFeesFeature,
  // Reads the stores of the features above; it keeps none of its own.
  ownerReportsFeature,
];
