import { StyleSheet, View } from 'react-native';

import { formatRupees } from '../../core/money';
import { AppColors, interStyle } from '../../core/theme';
import { AppText } from '../ui/app_text';
import type { Fee } from './fee_models';

/** How much of a fee is paid, from 0 to 1; 0 for a fee of nothing. */
export function paidShare(fee: Pick<Fee, 'amount' | 'amountPaid'>): number {
  if (!(fee.amount > 0)) return 0;
  return Math.min(1, Math.max(0, fee.amountPaid / fee.amount));
}

/** The green bar of what is paid of a fee; the amounts beside it say the same to a screen reader. */
export function FeePaidBar({ fee }: { fee: Pick<Fee, 'amount' | 'amountPaid'> }) {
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
