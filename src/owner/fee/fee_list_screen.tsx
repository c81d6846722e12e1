/*
 * Draws one student's fees as a balance summary above a column of cards, and starts the three
 * changes offered here: adding a fee, recording a payment and moving a due date. The data comes
 * from one `useLoad` keyed on the student id, and a successful change reloads the list instead of
 * patching it, so totals and cards come from the same answer. The two sheets save through the
 * repository handed to them and report back with true, while the extension request is sent from
 * the screen itself. Handlers that resume after an await ask `stillShown` before they touch state
 * or the snack bar.
 */
import { Fragment, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '../../core/api_exception';
import { formatDate } from '../../core/dates';
import { logUnexpectedError } from '../../core/error_log';
import { formatRupees } from '../../core/money';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import { FeeCardSummary } from '../../shared/fee/fee_card_parts';
import { PaymentMethodX, type Fee } from '../../shared/fee/fee_models';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { useDatePicker } from '../../shared/ui/date_picker';
import {
  FloatingAddButton,
  roomForFloatingButton,
  usePageButtonBottom,
} from '../../shared/ui/floating_button';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import { extensionBounds } from './fee_form';
import { FeeRepository } from './fee_repository';
import { AddFeeSheet, PaymentSheet } from './fee_sheets';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface FeeListScreenProps {
  studentId: string;
  /** The customer's name, when the caller had it. */
  studentName?: string;
}

/** One customer's fees: what was charged, paid and is still due, with payments and extensions. */
export function FeeListScreen({ studentId, studentName }: FeeListScreenProps) {
  // The lazy initialiser builds the repository once per mounted screen, so the loader and both
  // sheets work through the same object across renders.
  const [repository] = useState(() => new FeeRepository());
  const fees = useLoad(() => repository.listForStudent(studentId), {
    deps: [studentId],
    // Zero fees count as empty, not as content; the empty view brings its own "Add fee" action for
    // that case.
    isEmpty: (list) => list.length === 0,
  });
  const { showFormSheet } = useFormSheet();
  const snackBar = useSnackBar();
  const picker = useDatePicker();
  const stillShown = useStillShown();
  // The fees whose extension is being asked for: one at a time each, however often it is pressed.
  const extending = useRef(new Set<string>());
  // The ref answers at once inside a handler, while this copy takes effect with the next render.
  // It exists so that a card can be drawn with its button disabled. `markExtending` is the one
  // place that writes both.
  const [extendingIds, setExtendingIds] = useState<ReadonlySet<string>>(new Set());
  const fabBottom = usePageButtonBottom();

  const openAddFee = async () => {
    const saved = await showFormSheet<boolean>((close) => (
      <AddFeeSheet repository={repository} studentId={studentId} close={close} />
    ));
    // A sheet closed without saving does not answer true, so the strict comparison leaves the list
    // alone for undefined as well as for false.
    if (saved === true && stillShown()) fees.reload();
  };

  // The fee is the object from the loaded list at the moment of the press, so the balance the
  // sheet offers is as fresh as the last load.
  const openPayment = async (fee: Fee) => {
    const saved = await showFormSheet<boolean>((close) => (
      <PaymentSheet repository={repository} fee={fee} close={close} />
    ));
    if (saved === true && stillShown()) {
      // The sheet does not pass the updated fee back; this reload is what brings the new balance,
      // status and payment line to the card.
      fees.reload();
      snackBar.show('Payment recorded. A receipt was generated.');
    }
  };

  // Changes the ref first, then copies it into a new Set for the state. The copy matters: React
  // skips the render when state is set to the same reference, so handing over the mutated set
  // itself would leave the button as it was. When the screen is gone the ref is still updated and
  // only the state write is left out.
  const markExtending = (feeId: string, on: boolean) => {
    if (on) extending.current.add(feeId);
    else extending.current.delete(feeId);
    if (stillShown()) setExtendingIds(new Set(extending.current));
  };

  // Runs picking, sending and reloading for one fee. The id is marked before the picker opens, so
  // the whole exchange is covered and not just the request. Fees do not block one another: with
  // "f1" in progress, another press on "f1" returns at the guard while a press on "f2" passes it.
  const giveMoreTime = async (fee: Fee) => {
    // Asks the ref and not `extendingIds`, because two presses before the next render would both
    // still see the old state.
    if (extending.current.has(fee.id)) return;
    markExtending(fee.id, true);
    try {
      // The bounds are worked out from the date now in force, so a fee extended before is measured
      // from its extended date. The picker opens on the first day it allows.
      const { first, last } = extensionBounds(fee.effectiveDueDate);
      const picked = await picker.pick({ title: 'Extend payment deadline', initial: first, first, last });
      // Undefined means that no date was chosen. Nothing has been sent at this point, so leaving
      // here changes nothing on the server.
      if (picked === undefined || !stillShown()) return;
      await repository.extendDueDate(fee.id, picked);
      // The extension has already been accepted here and stays in place; leaving skips only the
      // reload and the message.
      if (!stillShown()) return;
      fees.reload();
      snackBar.show(`Due date extended to ${formatDate(picked, 'd MMM yyyy')}.`);
    } catch (failure) {
      // An `ApiException` brings a message that is shown as it stands, provided the screen is
      // still there. Other failures go to the error log, whether or not the screen is shown.
      if (failure instanceof ApiException) {
        if (stillShown()) snackBar.show(failure.message);
      } else {
        logUnexpectedError('extending a due date', failure);
      }
    } finally {
      // Reached on each way out of the `try`, early returns included. Without it the id would stay
      // in the ref and later presses for this fee would be ignored.
      markExtending(fee.id, false);
    }
  };

  // The list's bottom padding is computed from the same `fabBottom` that places the floating
  // button, so the two have to change together for the last card to scroll clear of the button.
  const body = (
    <LoadStateView
      load={fees}
      loadingMessage="Loading fees..."
      errorFallback="Fees could not be loaded."
      empty={
        <AppEmptyView
          icon="receipt"
          title="No fees yet"
          message="Add a monthly fee to start tracking what is due and what has been paid."
          actionLabel="Add fee"
          actionIcon="add"
          onAction={() => void openAddFee()}
        />
      }
    >
      {(loaded) => (
        // A customer has a fee or two a month: a plain scroll view draws them all at once.
        <ScrollView
          contentContainerStyle={[styles.list, { paddingBottom: roomForFloatingButton(fabBottom) }]}
          alwaysBounceVertical
          refreshControl={
            <PullToRefresh refreshing={fees.refreshing} onRefresh={() => void fees.refresh()} />
          }
        >
          <BalanceSummary fees={loaded} />
          {loaded.map((fee, index) => (
            <Fragment key={fee.id}>
              {index > 0 && <View style={styles.gap} />}
              <FeeCard
                fee={fee}
                extending={extendingIds.has(fee.id)}
                onRecordPayment={() => void openPayment(fee)}
                onGiveMoreTime={() => void giveMoreTime(fee)}
              />
            </Fragment>
          ))}
        </ScrollView>
      )}
    </LoadStateView>
  );

  // The floating button is tied to the 'content' status: while loading or after a failure there is
  // no list to add to, and the empty view already has an "Add fee" button.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Fees"
        subtitle={studentName ?? 'Rent, dues and payment history'}
        onBack={backAction()}
      />
      <View style={styles.body}>{body}</View>
      {fees.status === 'content' ? (
        <FloatingAddButton label="Add fee" bottom={fabBottom} onPress={() => void openAddFee()} />
      ) : null}
    </View>
  );
}

/**
 * Adds up the loaded fees, trusting each fee's own `balance` and not recomputing it from the
 * amount. A fee of 1500 with 500 paid and 1000 open beside a fully paid one of 2000 gives 1000
 * outstanding and 2500 collected.
 */
function BalanceSummary({ fees }: { fees: readonly Fee[] }) {
  const outstanding = fees.reduce((sum, fee) => sum + fee.balance, 0);
  const collected = fees.reduce((sum, fee) => sum + fee.amountPaid, 0);
  return (
    <View style={styles.summary}>
      <SummaryHalf label="Outstanding" amount={outstanding} />
      <View style={styles.summaryDivider} />
      <SummaryHalf label="Collected" amount={collected} />
    </View>
  );
}

/**
 * `accessible` joins both texts into one element for screen readers, which then read label and
 * amount together. A long amount shrinks to stay on its single line.
 */
function SummaryHalf({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.summaryHalf} accessible accessibilityLabel={`${label} ${formatRupees(amount)}`}>
      <AppText style={styles.summaryLabel}>{label}</AppText>
      <AppText style={styles.summaryAmount} numberOfLines={1} adjustsFontSizeToFit>
        {formatRupees(amount)}
      </AppText>
    </View>
  );
}

interface FeeCardProps {
  fee: Fee;
  /** Its extension is being asked for. */
  extending: boolean;
  onRecordPayment: () => void;
  onGiveMoreTime: () => void;
}

/**
 * Draws purely from its props; the screen binds the fee into both callbacks. The buttons are left
 * out only for status 'paid', so a partly paid fee keeps them. Payment lines are keyed by index,
 * which is enough because they hold no state of their own.
 */
function FeeCard({ fee, extending, onRecordPayment, onGiveMoreTime }: FeeCardProps) {
  // One extension is enough to change the word: a count of 0 gives "Due", 1 or 3 gives "Extended
  // to".
  const dueWord = fee.extensionCount >= 1 ? 'Extended to' : 'Due';
  return (
    <View testID={`fee-${fee.id}`} style={styles.card}>
      <FeeCardSummary fee={fee} dueWord={dueWord} />
      {fee.payments.length === 0 ? null : (
        <View style={styles.payments}>
          <AppText style={styles.caption}>Payments</AppText>
          {fee.payments.map((payment, index) => (
            <View key={index} style={styles.paymentLine}>
              <AppIcon name="check_circle" size={16} color={AppColors.successGreen} />
              <AppText variant="bodySmall" weight={600} color={AppColors.ink} style={styles.paymentText}>
                {`${formatRupees(payment.amountPaid)} · ${PaymentMethodX.label(payment.method)}`}
              </AppText>
              <AppText variant="bodySmall">{formatDate(payment.paidOn, 'd MMM yyyy')}</AppText>
            </View>
          ))}
        </View>
      )}
      {fee.status === 'paid' ? null : (
        <View style={styles.actions}>
          <AppButton
            mode="outlined"
            label="Record payment"
            icon="payments"
            minHeight={46}
            onPress={onRecordPayment}
          />
          <AppButton
            mode="text"
            label="Give more time"
            icon="schedule"
            disabled={extending}
            onPress={onGiveMoreTime}
          />
        </View>
      )}
    </View>
  );
}

/**
 * `flexGrow` on `list` stretches the content to the full height when there are few cards. The
 * summary brings its own bottom margin, so `gap` is needed only between cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  gap: { height: 12 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.ink,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
  summaryHalf: { flex: 1, paddingHorizontal: 4 },
  summaryDivider: { width: 1, alignSelf: 'stretch', backgroundColor: withAlpha(AppColors.white, 0.24) },
  summaryLabel: interStyle(12.5, 600, { color: withAlpha(AppColors.white, 0.62) }),
  summaryAmount: { ...interStyle(22, 800, { color: AppColors.white }), marginTop: 4 },
  card: {
    padding: 16,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
  },
  payments: {
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: AppColors.hairline,
    gap: 8,
  },
  caption: interStyle(12, 700, { color: AppColors.slate }),
  paymentLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paymentText: { flex: 1 },
  actions: { marginTop: 14, gap: 6 },
});
