import { formatRupees } from '../../core/money';
import type { Fee } from '../../shared/fee/fee_models';
import type { StatusTone } from '../../shared/ui/status_pill';
import { BookingStatusX, type Booking, type BookingStatus } from '../booking/booking_models';

/** Waiting for the customer's payment or for the owner to verify it. */
const unpaidStatuses: ReadonlySet<BookingStatus> = new Set(['paymentPending', 'directPaymentReview']);
/** Paid for: the stay is confirmed, under way or over. */
const paidStatuses: ReadonlySet<BookingStatus> = new Set(['confirmed', 'checkedIn', 'completed']);

export interface PaymentOverviewSums {
  outstanding: number;
  totalPaid: number;
  depositPaid: number;
}

/** What the customer still owes and has paid, over fees and bookings; other bookings count nowhere. */
export function paymentOverview(fees: readonly Fee[], bookings: readonly Booking[]): PaymentOverviewSums {
  const sum = <T>(items: readonly T[], amount: (item: T) => number) =>
    items.reduce((total, item) => total + amount(item), 0);
  const unpaid = bookings.filter((booking) => unpaidStatuses.has(booking.status));
  const paid = bookings.filter((booking) => paidStatuses.has(booking.status));
  return {
    outstanding: sum(fees, (fee) => fee.balance) + sum(unpaid, (booking) => booking.totalAmount),
    totalPaid: sum(fees, (fee) => fee.amountPaid) + sum(paid, (booking) => booking.totalAmount),
    depositPaid: sum(paid, (booking) => booking.securityDepositAmount),
  };
}

/** The pill of a booking payment card. */
export function bookingPaymentPill(status: BookingStatus): { label: string; tone: StatusTone } {
  if (status === 'directPaymentReview') return { label: 'Verifying', tone: 'warning' };
  if (paidStatuses.has(status)) return { label: 'Paid', tone: 'success' };
  return { label: BookingStatusX.label(status), tone: 'neutral' };
}

/** How the band of a booking payment card is coloured: amber while something is due. */
export type BookingBandLook = 'due' | 'closed' | 'settled';

/** The band of a booking payment card: what is due, sent, or paid. */
export function bookingBand(booking: Booking): { text: string; look: BookingBandLook } {
  const due = unpaidStatuses.has(booking.status) ? booking.totalAmount : 0;
  const closed = booking.status === 'cancelled' || booking.status === 'expired';
  const look: BookingBandLook = due > 0 ? 'due' : closed ? 'closed' : 'settled';
  if (booking.status === 'directPaymentReview') {
    return { text: `${formatRupees(due)} sent · owner verification pending`, look };
  }
  if (due > 0) return { text: `Pending amount: ${formatRupees(due)}`, look };
  if (closed) return { text: `No amount due · ${BookingStatusX.label(booking.status).toLowerCase()}`, look };
  return { text: `Paid amount: ${formatRupees(booking.totalAmount)}`, look };
}
