/*
 * Loads the student's fees and then the bookings, and draws them as one list below a summary of
 * what is owed and paid. The loaded data is read only; two independent flows act on it, paying one
 * fee and authorizing AutoPay, and neither reloads the list. Each flow is guarded by a ref that
 * changes at once and mirrored by state that draws the buttons. After every wait a flow asks
 * whether the screen is still shown before it touches state, shows a message or goes on to the
 * next step. The cards hold no state and get their data and handlers as props.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException, failureText } from '../../core/api_exception';
import { formatRupees } from '../../core/money';
import { AppColors, AppLooks, AppShadows, interStyle, withAlpha } from '../../core/theme';
import { openExternalUrl } from '../../platform/launcher';
import { backAction } from '../../shared/back_action';
import { CardAmount, FeeCardSummary } from '../../shared/fee/fee_card_parts';
import type { Fee } from '../../shared/fee/fee_models';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppDialog, useDialogs } from '../../shared/ui/dialog_host';
import { DropDownField } from '../../shared/ui/drop_down_field';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { StatusPill } from '../../shared/ui/status_pill';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import type { Booking } from '../booking/booking_models';
import { BookingRepository } from '../booking/booking_repository';
import { PaymentRepository } from '../payment/payment_repository';
import { RazorpayCheckout } from '../payment/razorpay_checkout';
import { bookingBand, bookingPaymentPill, paymentOverview, type BookingBandLook } from './payment_overview';
import { StudentFeeRepository } from './student_fee_repository';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

/** What one load shows: both lists in the order of their answers. */
interface PaymentViewData {
  /**
   * Empty also when the server answered 404, so an empty list does not tell the two cases apart.
   */
  fees: Fee[];
  bookings: Booking[];
}

/** The days of the month on which AutoPay may debit the rent. */
const autoPayDays = [1, 5, 10, 15, 20, 25, 28] as const;
/**
 * Has to be one of `autoPayDays`: the drop-down finds its selected option by this value, and it is
 * also the fallback for a value that matches none.
 */
const firstAutoPayDay = 10;
const authorizationPageFailure = 'Could not open the Razorpay authorization page';

/** The customer's fees and bookings with what is owed and paid, fee payments and AutoPay. */
export function MyFeesScreen() {
  // Asked after each wait, because the student can leave while a request or the dialog is pending.
  const stillShown = useStillShown();
  const snackBar = useSnackBar();
  const dialogs = useDialogs();
  // The initializer function runs on the first render alone, so each repository is made once and
  // stays the same object through all later renders.
  const [fees] = useState(() => new StudentFeeRepository());
  const [bookings] = useState(() => new BookingRepository());
  const [payments] = useState(() => new PaymentRepository());
  const [checkout] = useState(() => new RazorpayCheckout());
  // The refs stop a second tap in the same frame, before the disabled buttons are drawn.
  const payingFee = useRef<string | undefined>(undefined);
  // Covers the time the dialog is open; `autoPayRunning` covers the request after it. Together
  // they span the flow from the first tap to the end.
  const choosingDay = useRef(false);
  const autoPayRunning = useRef(false);
  // The id, not a flag: the one card it names shows the busy label, and any value at all disables
  // the other cards' buttons.
  const [payingFeeId, setPayingFeeId] = useState<string | undefined>(undefined);
  const [autoPayBusy, setAutoPayBusy] = useState(false);

  // The requests run one after the other, so a failed fees request makes no bookings request, and
  // a failure of either fails the whole load. Only a 404 for the fees is absorbed; a 404 for the
  // bookings passes through and ends in the `notFound` view. Example: fees 404 with one booking
  // shows that booking, fees 404 with no bookings shows "No fees recorded".
  const load = useLoad(
    async (): Promise<PaymentViewData> => {
      let feeList: Fee[];
      try {
        feeList = await fees.listMine();
      } catch (failure) {
        // No fee records on the server yet: the bookings may still be owed.
        if (!(failure instanceof ApiException && failure.statusCode === 404)) throw failure;
        feeList = [];
      }
      // Awaited outside the `try` above, so that a 404 from this request is not mistaken for
      // missing fees.
      return { fees: feeList, bookings: await bookings.listMine() };
    },
    { isEmpty: (data) => data.fees.length === 0 && data.bookings.length === 0 },
  );

  // Makes the order on the server, then hands over to the checkout. The guard is for the whole
  // list: while fee A is being paid, a tap on fee B returns at once. Failures of both steps land
  // in the same `catch` and show as a snack bar.
  const payFee = async (fee: Fee) => {
    if (payingFee.current !== undefined) return;
    // Set before the first `await`. The state below takes effect with the next render, and a
    // second tap in the same frame would still see the old value.
    payingFee.current = fee.id;
    setPayingFeeId(fee.id);
    try {
      await payments.createFeeOrder(fee.id);
      // The order exists by now; leaving the screen merely stops the checkout from appearing over
      // another one.
      if (!stillShown()) return;
      await checkout.pay();
    } catch (failure) {
      if (stillShown()) snackBar.show(failureText(failure));
    } finally {
      // The ref is released on every outcome, or no fee could be paid again on this screen; the
      // state is changed only while the screen is shown.
      payingFee.current = undefined;
      if (stillShown()) setPayingFeeId(undefined);
    }
  };

  // Asks for the day, creates the mandate with it and opens the mandate's authorization page. A
  // fee payment in progress does not block it, as the flows share no guard.
  const enableAutoPay = async () => {
    if (autoPayRunning.current || choosingDay.current) return;
    choosingDay.current = true;
    let choice: AutoPayChoice | undefined;
    try {
      choice = await dialogs.show<AutoPayChoice>((close) => <AutoPayDialog close={close} />);
    } finally {
      // In `finally`, so that a dialog that fails to show does not leave the button dead.
      choosingDay.current = false;
    }
    // No choice at all is treated like "Cancel". The screen may have gone while the dialog was
    // open, so this is checked before anything is sent.
    if (choice === undefined || !choice.authorized || !stillShown() || autoPayRunning.current) return;
    autoPayRunning.current = true;
    setAutoPayBusy(true);
    try {
      // A refusal by the server throws and shows its own message through the `catch`; the page
      // message below is for a mandate that was created but whose page did not open.
      const mandate = await payments.enableAutoPay(choice.dueDay);
      if (!stillShown()) return;
      // The address comes from the server: only an https page is opened.
      const url = mandate.authorizationUrl;
      // Without an address the expression is false and the launcher is not called. A result of
      // false from the launcher gives the same message, so the student learns of either case in
      // the same way.
      const opened = url !== undefined && (await openExternalUrl(url, 'webPage'));
      if (!opened && stillShown()) snackBar.show(authorizationPageFailure);
    } catch (failure) {
      if (stillShown()) snackBar.show(failureText(failure));
    } finally {
      // Cleared once the page has been handed over or has failed; the flow does not wait for the
      // student to finish authorizing.
      autoPayRunning.current = false;
      if (stillShown()) setAutoPayBusy(false);
    }
  };

  // `LoadStateView` picks one of loading, error, not found, empty or the list. As a refresh swaps
  // the list for the loading view, the pull control has no spinner to keep and gets a constant
  // `refreshing={false}`. The overview and the AutoPay notice are part of the list, so neither is
  // offered in the other views.
  const body = (
    <LoadStateView
      load={load}
      loadingWhileRefreshing
      loadingMessage="Loading fee records..."
      errorFallback="Check your connection and try again."
      notFound={
        <AppEmptyView
          icon="receipt"
          title="No fee profile yet"
          message="Your fee records become available after you book a bed."
          actionLabel="Refresh"
          actionIcon="refresh"
          onAction={load.reload}
        />
      }
      empty={
        <AppEmptyView
          icon="check_circle"
          title="No fees recorded"
          message="There are no rent charges on your account at the moment."
        />
      }
    >
      {(data) => (
        <ScrollView
          testID="fees-list"
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void load.refresh()} />}
        >
          <PaymentOverview data={data} />
          <PaymentNotice busy={autoPayBusy} onAutoPay={() => void enableAutoPay()} />
          {data.bookings.map((booking) => (
            <BookingPaymentCard key={booking.id} booking={booking} />
          ))}
          {data.fees.map((fee) => (
            <FeeCard
              key={fee.id}
              fee={fee}
              paying={payingFeeId === fee.id}
              disabled={payingFeeId !== undefined}
              onPay={() => void payFee(fee)}
            />
          ))}
        </ScrollView>
      )}
    </LoadStateView>
  );

  // The app bar stands outside the load states, so the title and the way back remain during
  // loading and after an error.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Fees & payments"
        subtitle="Rent history, dues and secure payments"
        onBack={backAction()}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The day exists only on the authorized variant, so the caller must check `authorized` before it
 * can read `dueDay`.
 */
type AutoPayChoice = { authorized: false } | { authorized: true; dueDay: number };

/** Asks for the debit day; opens on day 10 every time. */
function AutoPayDialog({ close }: { close: (choice: AutoPayChoice) => void }) {
  // Kept in the dialog and not in the screen, so it starts afresh with each opening. The drop-down
  // works with strings: "28" is looked up among the allowed days and stored as the number 28, and
  // a string that matches no day gives day 10.
  const [dueDay, setDueDay] = useState<number>(firstAutoPayDay);
  return (
    <AppDialog
      title="Enable monthly AutoPay"
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={() => close({ authorized: false })} />
          <AppButton label="Authorize" minHeight={44} onPress={() => close({ authorized: true, dueDay })} />
        </>
      }
    >
      <AppText style={[AppLooks.dialog.content, styles.dialogText]}>
        You authorize Razorpay to debit rent automatically each month. No owner approval is required for each
        debit.
      </AppText>
      <DropDownField
        label="Monthly debit day"
        icon="calendar_month"
        options={autoPayDays.map((day) => ({ value: String(day), label: `Day ${day}` }))}
        value={String(dueDay)}
        onChange={(value) => setDueDay(autoPayDays.find((day) => String(day) === value) ?? firstAutoPayDay)}
      />
    </AppDialog>
  );
}

/**
 * The sums are worked out from the loaded lists on each render and stored nowhere, so they cannot
 * drift from the cards below. Caption and amount are grouped as one accessible element, read as
 * "Outstanding balance ₹5,500".
 */
function PaymentOverview({ data }: { data: PaymentViewData }) {
  const { outstanding, totalPaid, depositPaid } = paymentOverview(data.fees, data.bookings);
  return (
    <View style={styles.overview}>
      <View accessible accessibilityLabel={`Outstanding balance ${formatRupees(outstanding)}`}>
        <AppText style={styles.overviewLabel}>Outstanding balance</AppText>
        <AppText style={styles.overviewAmount} numberOfLines={1} adjustsFontSizeToFit>
          {formatRupees(outstanding)}
        </AppText>
      </View>
      <View style={styles.overviewRow}>
        <SummaryValue icon="check_circle" label="Total paid" amount={totalPaid} />
        <View style={styles.overviewDivider} />
        <SummaryValue icon="savings" label="Deposit paid" amount={depositPaid} />
      </View>
    </View>
  );
}

/**
 * The amount stays on one line and shrinks to fit, since two of these share the width of the row.
 */
function SummaryValue({ icon, label, amount }: { icon: MaterialSymbolName; label: string; amount: number }) {
  return (
    <View style={styles.summaryValue} accessible accessibilityLabel={`${label} ${formatRupees(amount)}`}>
      <AppIcon name={icon} size={18} color={AppColors.roseGlow} />
      <View style={styles.grow}>
        <AppText style={styles.summaryLabel}>{label}</AppText>
        <AppText style={styles.summaryAmount} numberOfLines={1} adjustsFontSizeToFit>
          {formatRupees(amount)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `busy` reflects the AutoPay request alone; the button stays enabled during a fee payment and
 * while the dialog is open, where the ref in the screen turns away a second tap.
 */
function PaymentNotice({ busy, onAutoPay }: { busy: boolean; onAutoPay: () => void }) {
  return (
    <View style={[styles.card, styles.notice]}>
      <IconTile icon="autorenew" size={40} iconColor={AppColors.deepRose} background={AppColors.blush} />
      <AppText style={[styles.grow, styles.noticeText]}>
        Pay by UPI, card or netbanking, or authorize automatic monthly rent.
      </AppText>
      <AppButton mode="text" label="AutoPay" disabled={busy} onPress={onAutoPay} />
    </View>
  );
}

/**
 * The `Record` type demands an entry for each look, so adding a look to `BookingBandLook` fails to
 * compile until it has colours here.
 */
const bandColours: Readonly<Record<BookingBandLook, { background: string; text: string }>> = {
  due: { background: AppColors.warningTint, text: AppColors.warningAmber },
  closed: { background: AppColors.successTint, text: AppColors.slate },
  settled: { background: AppColors.successTint, text: AppColors.successGreen },
};

/**
 * The pill depends on the status alone, whereas the band needs the whole booking because its text
 * can name an amount, as in "Pending amount: ₹12,000".
 */
function BookingPaymentCard({ booking }: { booking: Booking }) {
  const pill = bookingPaymentPill(booking.status);
  const band = bookingBand(booking);
  const colours = bandColours[band.look];
  return (
    <View testID={`booking-${booking.id}`} style={styles.card}>
      <View style={styles.cardHeader}>
        <IconTile icon="bed" size={44} />
        <View style={styles.cardTitles}>
          <AppText role="heading" style={styles.cardTitle} numberOfLines={2}>
            {booking.pgName}
          </AppText>
          <AppText variant="bodySmall">{`Room ${booking.roomNumber} · ${booking.bedLabel}`}</AppText>
        </View>
        <StatusPill label={pill.label} tone={pill.tone} />
      </View>
      <View style={styles.amounts}>
        <CardAmount label="Rent" amount={booking.rentAmount} />
        <CardAmount label="Deposit" amount={booking.securityDepositAmount} />
        <CardAmount label="Total" amount={booking.totalAmount} />
      </View>
      <View style={[styles.band, { backgroundColor: colours.background }]}>
        <AppText style={[styles.bandText, { color: colours.text }]}>{band.text}</AppText>
      </View>
    </View>
  );
}

/**
 * The two flags differ for the cards that are not being paid: with fee A running, A has both set
 * and B only `disabled`.
 */
interface FeeCardProps {
  fee: Fee;
  /** This fee's payment is running. */
  paying: boolean;
  /** Some fee's payment is running. */
  disabled: boolean;
  onPay: () => void;
}

/**
 * The button is left out by status and not by balance, so a fee not yet marked paid keeps it even
 * when nothing is left to pay.
 */
function FeeCard({ fee, paying, disabled, onPay }: FeeCardProps) {
  // Trimming only decides whether there is anything to show; the notes are drawn untrimmed. Notes
  // of "   " count as none, so no empty line with its margin appears.
  const notes = fee.notes?.trim() ? fee.notes : undefined;
  return (
    <View testID={`fee-${fee.id}`} style={styles.card}>
      <FeeCardSummary fee={fee} />
      {notes === undefined ? null : (
        <AppText variant="bodySmall" style={styles.notes}>
          {notes}
        </AppText>
      )}
      {fee.status === 'paid' ? null : (
        <AppButton
          icon="account_balance_wallet"
          label="Pay now"
          busy={paying}
          busyLabel="Opening checkout..."
          disabled={disabled}
          onPress={onPay}
          style={styles.payButton}
        />
      )}
    </View>
  );
}

/**
 * `card` is shared by the notice, the bookings and the fees. The notice adds its own style after
 * it, whose vertical padding of 10 replaces the card's 16 above and below while 16 remains at the
 * sides. Text styles that need a margin spread the result of `interStyle` first and add to it.
 * `flexGrow` on the list lets short content fill the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32, flexGrow: 1 },
  grow: { flex: 1 },
  overview: {
    padding: 20,
    borderRadius: 20,
    backgroundColor: AppColors.inkDeep,
    gap: 18,
    boxShadow: AppShadows.card,
  },
  overviewLabel: interStyle(13, 600, { color: withAlpha(AppColors.white, 0.7) }),
  overviewAmount: { ...interStyle(32, 800, { color: AppColors.white }), marginTop: 4 },
  overviewRow: { flexDirection: 'row', alignItems: 'center' },
  overviewDivider: {
    width: 1,
    alignSelf: 'stretch',
    marginHorizontal: 12,
    backgroundColor: withAlpha(AppColors.white, 0.2),
  },
  summaryValue: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryLabel: interStyle(12, 600, { color: withAlpha(AppColors.white, 0.62) }),
  summaryAmount: { ...interStyle(16, 800, { color: AppColors.white }), marginTop: 2 },
  card: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
  },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  noticeText: interStyle(13, 500, { color: AppColors.slateDeep }),
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  cardTitles: { flex: 1, marginLeft: 12, marginRight: 8 },
  cardTitle: interStyle(16, 700),
  amounts: { flexDirection: 'row', marginTop: 16, gap: 8 },
  band: { marginTop: 14, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
  bandText: interStyle(13, 700),
  notes: { marginTop: 12 },
  payButton: { marginTop: 14 },
  dialogText: { marginBottom: 16 },
});
