import { StyleSheet, View } from 'react-native';

import { formatDate } from '../../core/dates';
import { formatRupees } from '../../core/money';
import { AppColors, interStyle } from '../../core/theme';
import { AppText } from '../ui/app_text';
import { IconTile } from '../ui/icon_tile';
import { StatusPill } from '../ui/status_pill';
import type { Fee } from './fee_models';
import { feePeriodText } from './fee_period';
import { feeStatusLook } from './fee_status_look';

/** How much of a fee is paid, from 0 to 1; 0 for a fee of nothing. */
export function paidShare(fee: Pick<Fee, 'amount' | 'amountPaid'>): number {
  if (!(fee.amount > 0)) return 0;
  return Math.min(1, Math.max(0, fee.amountPaid / fee.amount));
}

/**
 * The top of a fee card, for the owner's ledger and the customer's fees alike: the month, the due
 * date after the word given, the status pill, what was charged, paid and is due, and the paid bar.
 */
export function FeeCardSummary({ fee, dueWord = 'Due' }: { fee: Fee; dueWord?: string }) {
  const look = feeStatusLook(fee);
  return (
    <>
      <View style={styles.header}>
        <IconTile icon="calendar_month" size={44} />
        <View style={styles.titles}>
          <AppText role="heading" variant="titleMedium" numberOfLines={1}>
            {feePeriodText(fee.periodMonth, fee.periodYear)}
          </AppText>
          <AppText variant="bodySmall">{`${dueWord} ${formatDate(fee.effectiveDueDate, 'd MMM yyyy')}`}</AppText>
        </View>
        <StatusPill label={look.label} tone={look.tone} />
      </View>
      <View style={styles.amounts}>
        <CardAmount label="Fee" amount={fee.amount} />
        <CardAmount label="Paid" amount={fee.amountPaid} color={AppColors.successGreen} />
        <CardAmount
          label="Balance"
          amount={fee.balance}
          color={fee.balance > 0 ? AppColors.warningAmber : AppColors.ink}
        />
      </View>
      <FeePaidBar fee={fee} />
    </>
  );
}

/** The green bar of what is paid of a fee; the amounts beside it say the same to a screen reader. */
function FeePaidBar({ fee }: { fee: Pick<Fee, 'amount' | 'amountPaid'> }) {
  return (
    <View style={styles.track} aria-hidden importantForAccessibility="no-hide-descendants">
      <View testID="fee-paid-bar" style={[styles.bar, { width: `${paidShare(fee) * 100}%` }]} />
    </View>
  );
}

/** A small label over a bold amount in whole rupees, read out as one. */
export function CardAmount({
  label,
  amount,
  color = AppColors.ink,
}: {
  label: string;
  amount: number;
  color?: string;
}) {
  return (
    <View style={styles.amount} accessible accessibilityLabel={`${label} ${formatRupees(amount)}`}>
      <AppText variant="bodySmall">{label}</AppText>
      <AppText style={[styles.amountValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {formatRupees(amount)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: 12, marginRight: 8 },
  amounts: { flexDirection: 'row', marginTop: 16, gap: 8 },
  amount: { flex: 1 },
  amountValue: { ...interStyle(16, 800), marginTop: 2 },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.cloud,
    overflow: 'hidden',
    marginTop: 14,
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: AppColors.successGreen },
});
