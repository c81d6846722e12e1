/*
 * Shows one customer's receipts as a scrolling list, with loading, empty and error states.
 * `useLoad` fetches them through the repository, and `LoadStateView` uses that load to choose what
 * to draw, handing the loaded list to its child function. Each receipt becomes a card whose second
 * line comes from `receiptLine`. Pulling the list down refreshes the same load.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatDate } from '../../core/dates';
import { formatRupees } from '../../core/money';
import { AppColors, AppLooks, interStyle } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import { PaymentMethodX } from '../../shared/fee/fee_models';
import { feePeriodText } from '../../shared/fee/fee_period';
import { AppText } from '../../shared/ui/app_text';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import type { Receipt } from './receipt_models';
import { ReceiptRepository } from './receipt_repository';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface ReceiptListScreenProps {
  studentId: string;
  /** The customer's name, when the caller had it. */
  studentName?: string;
}

/** "Mar 2026 · UPI · 12 Mar 2026": the period paid, how, and when. */
export function receiptLine(receipt: Receipt): string {
  // The period and the day paid come from separate fields and may be months apart: a "CHEQUE"
  // payment for month 12 of 2025 made on 2026-03-12 gives "Dec 2025 · Other · 12 Mar 2026".
  return [
    feePeriodText(receipt.feePeriodMonth, receipt.feePeriodYear, { short: true }),
    PaymentMethodX.label(receipt.method),
    formatDate(receipt.paidOn, 'd MMM yyyy'),
  ].join(' · ');
}

/** One customer's receipts, one for every payment recorded on their fees. Read only. */
export function ReceiptListScreen({ studentId, studentName }: ReceiptListScreenProps) {
  // The function form builds the repository on the first render and keeps it; a plain `new` in the
  // body would make another one on each render.
  const [repository] = useState(() => new ReceiptRepository());
  // The loader closes over `studentId`, so the id has to be in `deps`; otherwise a changed id
  // would leave the former customer's receipts on screen.
  const receipts = useLoad(() => repository.listForStudent(studentId), {
    deps: [studentId],
    // Sends an empty list to the empty view, where it would otherwise draw a blank scroll view.
    isEmpty: (list) => list.length === 0,
  });

  // A message from the server is shown as it is; the fallback text stands in when the answer
  // cannot be read. Keys by index are enough here because the cards hold no state. The gap goes
  // before every card but the first, so three receipts have two gaps.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Receipts"
        subtitle={studentName ?? 'Verified payment records'}
        onBack={backAction()}
      />
      <View style={styles.body}>
        <LoadStateView
          load={receipts}
          loadingMessage="Loading receipts..."
          errorFallback="Receipts could not be loaded."
          empty={
            <AppEmptyView
              icon="description"
              title="No receipts yet"
              message="A receipt is generated automatically every time a payment is recorded on the Fees screen."
            />
          }
        >
          {(loaded) => (
            // One receipt per payment, a few a month: a plain scroll view draws them all at once.
            <ScrollView
              contentContainerStyle={styles.list}
              alwaysBounceVertical
              refreshControl={
                <PullToRefresh refreshing={receipts.refreshing} onRefresh={() => void receipts.refresh()} />
              }
            >
              {loaded.map((receipt, index) => (
                <Fragment key={index}>
                  {index > 0 && <View style={styles.gap} />}
                  <ReceiptCard receipt={receipt} />
                </Fragment>
              ))}
            </ScrollView>
          )}
        </LoadStateView>
      </View>
    </View>
  );
}

function ReceiptCard({ receipt }: { receipt: Receipt }) {
  // The middle column takes the free width and the receipt number is cut to one line, so a long
  // number does not push the amount out of the row.
  return (
    <View style={styles.card}>
      <IconTile icon="receipt" size={44} />
      <View style={styles.texts}>
        <AppText variant="titleMedium" numberOfLines={1}>
          {receipt.receiptNumber}
        </AppText>
        <AppText variant="bodySmall">{receiptLine(receipt)}</AppText>
      </View>
      <AppText style={styles.amount}>{formatRupees(receipt.amount)}</AppText>
    </View>
  );
}

/**
 * `flexGrow` in `list` stretches the content to the full height when there are few receipts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  amount: interStyle(16, 800, { color: AppColors.ink }),
});
