/*
 * Shows the customer's bookings as cards and runs the actions each one allows: paying, cancelling
 * and giving notice to move out. Small functions of a booking's status, type and channel decide
 * which buttons a card gets, and the screen hands the cards callbacks bound to their booking.
 * Actions send their request through a repository, and the list is corrected by loading it again,
 * not by patching it. Payments and cancellations share one busy state that disables their buttons
 * on every card. Since the customer can leave during any wait, each action asks `stillShown`
 * before it touches the screen again.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException, failureText } from '../../core/api_exception';
import { apiPath } from '../../core/api_path';
import { addLocalDays, formatDate } from '../../core/dates';
import { AppColors, AppLooks, interStyle } from '../../core/theme';
import { pushForResult } from '../../shared/navigation';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { useDatePicker } from '../../shared/ui/date_picker';
import { AppDialog, useDialogs } from '../../shared/ui/dialog_host';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { StatusPill, type StatusTone } from '../../shared/ui/status_pill';
import { DiscoveryRepository } from '../discovery/discovery_repository';
import { useBookingPaymentChoice } from '../payment/booking_payment_choice_sheet';
import { DirectPaymentRepository } from '../payment/direct_payment_repository';
import { PaymentRepository } from '../payment/payment_repository';
import { RazorpayCheckout } from '../payment/razorpay_checkout';
import { BookingStatusX, type Booking, type BookingStatus } from './booking_models';
import { BookingRepository } from './booking_repository';
import { HoldCountdown } from './hold_countdown';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

/**
 * Statuses that count as a current stay. They feed the overview's count and each card's dot and
 * icon; any status not listed is drawn as ended.
 */
const activeStatuses: ReadonlySet<BookingStatus> = new Set([
  'paymentPending',
  'directPaymentReview',
  'confirmed',
  'checkedIn',
]);

/**
 * Goes by the status alone: a pending booking whose hold has run out still counts as active until
 * the server reports another status.
 */
export function isActiveBooking(booking: Booking): boolean {
  return activeStatuses.has(booking.status);
}

/**
 * A booking under review keeps its button, since that leads to the direct payment screen. The end
 * of the hold isn't looked at, so an expired countdown and a payment button can appear together.
 */
function offersPayment(booking: Booking): boolean {
  return booking.status === 'paymentPending' || booking.status === 'directPaymentReview';
}

/**
 * Leaves out `directPaymentReview`, although that status is active: a booking under review can't
 * be cancelled from its card.
 */
function offersCancel(booking: Booking): boolean {
  return (
    booking.status === 'paymentPending' || booking.status === 'confirmed' || booking.status === 'checkedIn'
  );
}

/**
 * Both conditions must hold: a day-wise stay gets no notice button even when checked in, and a
 * monthly one gets none while it is unpaid.
 */
function offersMoveOutNotice(booking: Booking): boolean {
  return (
    booking.bookingType === 'monthly' && (booking.status === 'confirmed' || booking.status === 'checkedIn')
  );
}

/** Whether the payment goes on at the direct payment screen rather than online. */
function paysOwnerDirectly(booking: Booking): boolean {
  // Either condition is enough. A booking under review goes to the owner whatever its channel
  // says, and an unpaid one does so once `directUpi` is selected. The card's label and
  // `completePayment` both ask this function, so the button says what the press will do.
  return booking.status === 'directPaymentReview' || booking.paymentChannel === 'directUpi';
}

/**
 * The first two groups together are the same four statuses as `activeStatuses`. A new active
 * status has to be added in both places, or its pill would turn out neutral.
 */
function statusTone(status: BookingStatus): StatusTone {
  if (status === 'paymentPending' || status === 'directPaymentReview') return 'warning';
  if (status === 'confirmed' || status === 'checkedIn') return 'success';
  return 'neutral';
}

/** Whole rupees, halves up, without grouping: "₹900". */
function wholeRupees(amount: number): string {
  // `Math.round` takes 899.5 to 900 and 1000.49 to 1000, so the shown amount can differ from the
  // exact one by up to half a rupee.
  return `₹${Math.round(amount)}`;
}

/**
 * For example "10 Mar 2026", with no leading zero on the day.
 */
function cardDate(date: Date): string {
  return formatDate(date, 'd MMM yyyy');
}

/**
 * Shown when an update fails with something other than an `ApiException`. It points to the list
 * below, which is reloaded along with it.
 */
const unreadableUpdate = 'Your booking could not be updated. Check its current status below.';

/** The customer's bookings tab: the stays, their bed holds and what each booking allows. */
export function MyBookingsScreen() {
  // To be called after every wait, before state is set, a message is shown or another page is
  // opened.
  const stillShown = useStillShown();
  const snackBar = useSnackBar();
  const dialogs = useDialogs();
  const datePicker = useDatePicker();
  const { showBookingPaymentChoice } = useBookingPaymentChoice();
  // The initializers run once per mount, so these objects stay the same across redraws.
  const [bookings] = useState(() => new BookingRepository());
  const [payments] = useState(() => new PaymentRepository());
  const [directPayments] = useState(() => new DirectPaymentRepository());
  const [discovery] = useState(() => new DiscoveryRepository());
  const [checkout] = useState(() => new RazorpayCheckout());
  // The refs guard against a second tap before the disabled buttons are drawn.
  const paying = useRef<string | undefined>(undefined);
  const cancelling = useRef<string | undefined>(undefined);
  // The state copies of the two refs. Handlers read the refs, which change at once, while drawing
  // uses the state, so each pair has to be set and cleared together.
  const [payingId, setPayingId] = useState<string | undefined>(undefined);
  const [cancellingId, setCancellingId] = useState<string | undefined>(undefined);

  // `isEmpty` is what sends a successful but empty answer to the "No bookings yet" view instead of
  // an empty list.
  const load = useLoad(() => bookings.listMine(), { isEmpty: (list) => list.length === 0 });

  // Waits until the pushed page has closed, then reloads whatever happened there.
  // `completePayment` awaits this in turn, so its booking stays marked as paying for as long as
  // the page is open.
  const openDirectPayment = async (booking: Booking) => {
    await pushForResult(apiPath`/student/bookings/${booking.id}/direct-payment`);
    if (stillShown()) load.reload();
  };

  // Takes one of three ways: straight to the direct payment screen, through the choice sheet when
  // no channel is selected yet, or straight to an online order. For an unpaid `directUpi` booking
  // it only opens the screen; for an `unselected` one it fetches the PG's details, asks, and then
  // follows the answer.
  const completePayment = async (booking: Booking) => {
    // No wait lies between this check and the assignment below, so of two quick taps the second
    // finds the ref set and returns.
    if (paying.current !== undefined) return;
    paying.current = booking.id;
    setPayingId(booking.id);
    try {
      // Has to come before the channel check: a booking under review is already with the owner and
      // must not be offered the choice again.
      if (paysOwnerDirectly(booking)) {
        await openDirectPayment(booking);
        return;
      }
      if (booking.paymentChannel === 'unselected') {
        // The booking doesn't tell this screen whether its PG takes direct payments, so the
        // details are fetched before the sheet can be shown.
        const details = await discovery.getDetails(booking.pgId);
        if (!stillShown()) return;
        const choice = await showBookingPaymentChoice(details.directPaymentAvailable, {
          propertyName: booking.pgName,
        });
        // Undefined means that the sheet was closed without a choice. Nothing has been sent to
        // change the booking by then, and `finally` frees the buttons.
        if (choice === undefined || !stillShown()) return;
        if (choice === 'directOwner') {
          // Direct payment is selected on the server before its screen opens. If that fails, the
          // error goes to `catch` and no page is pushed.
          await directPayments.selectDirectPayment(booking.id);
          if (!stillShown()) return;
          await openDirectPayment(booking);
          return;
        }
      }
      // Reached when online payment was chosen just now or on an earlier visit. The order must
      // exist before the checkout starts, and a refused order skips the checkout.
      await payments.createBookingOrder(booking.id);
      if (!stillShown()) return;
      await checkout.pay();
    } catch (failure) {
      if (stillShown()) snackBar.show(failureText(failure));
    } finally {
      // Runs on the early returns too, so a closed sheet or a finished direct payment doesn't
      // leave the buttons disabled. The ref is cleared in any case, the state only while the
      // screen is shown.
      paying.current = undefined;
      if (stillShown()) setPayingId(undefined);
    }
  };

  /** An answer that cannot be read may still follow a change on the server: the list is read again. */
  const showUpdateFailure = (failure: unknown) => {
    // The exception brings its own message, such as "Too late to cancel.", and the list stays as
    // it is.
    if (failure instanceof ApiException) {
      snackBar.show(failure.message);
      return;
    }
    snackBar.show(unreadableUpdate);
    load.reload();
  };

  // Asks first and locks afterwards: `cancelling` is set once the dialog has been confirmed, so
  // other buttons aren't disabled while the customer is still deciding.
  const confirmCancel = async (booking: Booking) => {
    if (cancelling.current !== undefined) return;
    const answer = await dialogs.show<CancelAnswer>((close) => (
      <CancelDialog booking={booking} close={close} />
    ));
    // Three ways out without a request: the dialog closed with no answer, "Keep booking", or the
    // screen gone. Past this line the answer is known to carry a reason.
    if (answer === undefined || !answer.confirmed || !stillShown()) return;
    // Checked again because the wait for the dialog lies in between. Two quick taps can both pass
    // the first check, and this one stops the second answer while the first cancellation runs.
    if (cancelling.current !== undefined) return;
    // A reason of spaces alone becomes empty and is passed on as undefined, so the repository adds
    // no `reason` to the address.
    const reason = answer.reason.trim();
    cancelling.current = booking.id;
    setCancellingId(booking.id);
    try {
      await bookings.cancel(booking.id, reason === '' ? undefined : reason);
      if (!stillShown()) return;
      snackBar.show('Booking cancelled successfully');
      // The returned booking isn't used; the card gets its new status from this reload.
      load.reload();
    } catch (failure) {
      if (stillShown()) showUpdateFailure(failure);
    } finally {
      // Clears the lock after success and failure alike, so that another booking can be cancelled.
      cancelling.current = undefined;
      if (stillShown()) setCancellingId(undefined);
    }
  };

  // Asks for a day, sends it and reports the shortfall the server worked out. It sets neither
  // `paying` nor `cancelling`, so the other buttons stay as they are while it runs.
  const submitMoveOutNotice = async (booking: Booking) => {
    // Taken once so that all three limits count from the same moment. On 10 March the picker would
    // open at 25 March, with 11 March as its first day.
    const now = new Date();
    const date = await datePicker.pick({
      title: 'Planned move-out date',
      initial: addLocalDays(now, 15),
      first: addLocalDays(now, 1),
      last: addLocalDays(now, 365),
    });
    // A picker closed without a day gives undefined, and no request is sent.
    if (date === undefined || !stillShown()) return;
    try {
      const updated = await bookings.submitMoveOutNotice(booking.id, date);
      if (!stillShown()) return;
      load.reload();
      // Whether the notice is long enough is for the server to say. A shortfall of 0 gives the
      // plain message; 3 gives "It is 3 day(s) shorter than the PG policy."
      snackBar.show(
        updated.noticeShortfallDays < 1
          ? 'Move-out notice submitted.'
          : `Notice submitted. It is ${updated.noticeShortfallDays} day(s) shorter than the PG policy.`,
      );
    } catch (failure) {
      if (stillShown()) showUpdateFailure(failure);
    }
  };

  // One flag for the whole list: a payment for one booking also disables paying and cancelling on
  // all the others.
  const busy = payingId !== undefined || cancellingId !== undefined;

  // `LoadStateView` chooses between loading, error, empty and loaded; the function inside it
  // receives the list in the last case. Only `busy` is shared by all cards, while `paying` and
  // `cancelling` are worked out per card by comparing ids.
  const body = (
    <LoadStateView
      load={load}
      loadingWhileRefreshing
      loadingMessage="Loading your stays..."
      errorFallback="Check your connection and try again."
      empty={
        <AppEmptyView
          icon="bed"
          title="No bookings yet"
          message="Explore verified PG listings, compare rooms, and choose an available bed."
          actionLabel="Explore PGs"
          onAction={() => router.navigate('/student/search')}
        />
      }
    >
      {(list) => (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void load.refresh()} />}
        >
          <BookingOverview bookings={list} />
          {list.map((booking) => (
            <BookingCard
              key={booking.id}
              booking={booking}
              busy={busy}
              paying={payingId === booking.id}
              cancelling={cancellingId === booking.id}
              onPay={() => void completePayment(booking)}
              onCancel={() => void confirmCancel(booking)}
              onMoveOut={() => void submitMoveOutNotice(booking)}
            />
          ))}
        </ScrollView>
      )}
    </LoadStateView>
  );

  return (
    <View style={styles.screen}>
      <PremiumAppBar title="My bookings" subtitle="Your stays, payments and move-in details" />
      {body}
    </View>
  );
}

/**
 * `reason` exists only on a confirmed answer, so the compiler makes callers check `confirmed`
 * before reading it.
 */
type CancelAnswer = { confirmed: false } | { confirmed: true; reason: string };

/**
 * Holds the typed reason itself, so every opening starts with an empty field. The text is handed
 * over as typed; `confirmCancel` trims it.
 */
function CancelDialog({ booking, close }: { booking: Booking; close: (answer: CancelAnswer) => void }) {
  const [reason, setReason] = useState('');
  return (
    <AppDialog
      header={
        <View style={styles.dialogHeader}>
          <IconTile
            icon="event_busy"
            size={44}
            iconColor={AppColors.dangerRed}
            background={AppColors.dangerTint}
          />
          <AppText role="heading" style={AppLooks.dialog.title}>
            Cancel this booking?
          </AppText>
        </View>
      }
      actions={
        <>
          <AppButton mode="text" label="Keep booking" onPress={() => close({ confirmed: false })} />
          <AppButton
            label="Cancel booking"
            color={AppColors.dangerRed}
            onPress={() => close({ confirmed: true, reason })}
          />
        </>
      }
    >
      <AppText style={[AppLooks.dialog.content, styles.dialogLine]}>
        {`${booking.pgName} · Room ${booking.roomNumber}, ${booking.bedLabel}`}
      </AppText>
      <AppTextField
        label="Reason (optional)"
        placeholder="Tell the property owner why"
        value={reason}
        onChangeText={setReason}
        autoCapitalize="sentences"
        multiline
        maxLines={2}
      />
    </AppDialog>
  );
}

/**
 * Counts active stays apart from the whole history: one pending, one completed and one cancelled
 * booking read "1 active stay" and "3 bookings in your history". Zero takes the plural.
 */
function BookingOverview({ bookings }: { bookings: readonly Booking[] }) {
  const active = bookings.filter(isActiveBooking).length;
  return (
    <View style={styles.overview}>
      <IconTile icon="bed" size={48} iconColor={AppColors.white} background={AppColors.brandRose} />
      <View style={styles.grow}>
        <AppText
          style={styles.overviewTitle}
        >{`${active} active ${active === 1 ? 'stay' : 'stays'}`}</AppText>
        <AppText style={styles.overviewLine}>
          {`${bookings.length} booking${bookings.length === 1 ? '' : 's'} in your history`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The card learns about running work through flags and reports presses through callbacks already
 * bound to its booking, so it needs neither ids nor repositories.
 */
interface BookingCardProps {
  booking: Booking;
  /** A payment or cancellation runs: every resume and cancel button is disabled. */
  busy: boolean;
  /**
   * True on the card whose own payment runs. `busy` is then true as well, so that button shows its
   * busy label while the others are merely disabled.
   */
  paying: boolean;
  cancelling: boolean;
  onPay: () => void;
  onCancel: () => void;
  /**
   * Stays available while `busy` is set.
   */
  onMoveOut: () => void;
}

/**
 * Keeps no state of its own: each part follows from the booking's fields. The countdown needs both
 * the pending status and a known end of the hold, whereas the payment button needs the status
 * alone. A planned move-out date or cancellation reason is shown whenever there is one, whatever
 * the status. The order of the buttons here is the order in which the tests expect them.
 */
function BookingCard({ booking, busy, paying, cancelling, onPay, onCancel, onMoveOut }: BookingCardProps) {
  // Sets the pill's dot and the choice between the building and the crossed-out calendar icon.
  const active = isActiveBooking(booking);
  // Affects looks and wording only: the tile's colour and the chip. Whether a notice is offered is
  // decided by `offersMoveOutNotice`.
  const monthly = booking.bookingType === 'monthly';
  return (
    <View style={styles.card} testID={`booking-${booking.id}`}>
      <StatusPill
        label={BookingStatusX.label(booking.status)}
        tone={statusTone(booking.status)}
        dot={active}
      />
      <View style={styles.titleRow}>
        <IconTile
          icon={active ? 'apartment' : 'event_busy'}
          size={44}
          iconColor={AppColors.white}
          background={monthly ? AppColors.brandRose : AppColors.ink}
        />
        <View style={styles.grow}>
          <AppText role="heading" numberOfLines={2} ellipsizeMode="tail" style={styles.pgName}>
            {booking.pgName}
          </AppText>
          <AppText variant="bodySmall">Your reserved stay</AppText>
        </View>
      </View>
      <View style={styles.chips}>
        <BookingDetailChip icon="meeting_room" text={`Room ${booking.roomNumber}`} />
        <BookingDetailChip icon="bed" text={booking.bedLabel} />
        <BookingDetailChip
          icon={monthly ? 'calendar_month' : 'schedule'}
          text={monthly ? 'Monthly' : 'Day-wise'}
        />
      </View>
      <View style={styles.amountBox}>
        <View style={styles.grow}>
          <AppText style={styles.amountLabel}>TOTAL AMOUNT</AppText>
          <AppText style={styles.amount}>{wholeRupees(booking.totalAmount)}</AppText>
        </View>
        {booking.securityDepositAmount > 0 ? (
          <AppText
            style={styles.deposit}
          >{`Includes ${wholeRupees(booking.securityDepositAmount)} deposit`}</AppText>
        ) : null}
      </View>
      {booking.plannedMoveOutDate === undefined ? null : (
        <BookingDateRow icon="logout" label="Move-out notice" date={booking.plannedMoveOutDate} />
      )}
      {booking.status === 'paymentPending' && booking.paymentExpiresAt !== undefined ? (
        <HoldCountdown expiresAt={booking.paymentExpiresAt} />
      ) : null}
      {offersPayment(booking) ? (
        <AppButton
          icon="account_balance_wallet"
          label={paysOwnerDirectly(booking) ? 'View owner verification' : 'Complete payment'}
          busy={paying}
          busyLabel="Opening checkout..."
          disabled={busy}
          onPress={onPay}
        />
      ) : null}
      <BookingDateRow icon="calendar_month" label="Move-in" date={booking.checkInDate} />
      {booking.cancellationReason === undefined ? null : (
        <AppText variant="bodySmall">{`Cancellation reason: ${booking.cancellationReason}`}</AppText>
      )}
      {offersCancel(booking) ? (
        <AppButton
          mode="outlined"
          icon="close"
          color={AppColors.dangerRed}
          label="Cancel booking"
          busy={cancelling}
          busyLabel="Cancelling..."
          disabled={busy}
          onPress={onCancel}
        />
      ) : null}
      {offersMoveOutNotice(booking) ? (
        <AppButton mode="text" icon="logout" label="Submit move-out notice" onPress={onMoveOut} />
      ) : null}
    </View>
  );
}

/**
 * The label takes all the free width, which pushes the date to the right edge and lines up the
 * dates of a card's rows.
 */
function BookingDateRow({ icon, label, date }: { icon: MaterialSymbolName; label: string; date: Date }) {
  return (
    <View style={styles.dateRow}>
      <AppIcon name={icon} size={18} color={AppColors.slate} />
      <AppText style={[styles.grow, styles.dateLabel]}>{label}</AppText>
      <AppText style={styles.dateValue}>{cardDate(date)}</AppText>
    </View>
  );
}

function BookingDetailChip({ icon, text }: { icon: MaterialSymbolName; text: string }) {
  return (
    <View style={styles.chip}>
      <AppIcon name={icon} size={15} color={AppColors.ink} />
      <AppText style={styles.chipText}>{text}</AppText>
    </View>
  );
}

/**
 * `grow` is shared by the overview, the title row, the amount box and the date rows, where it
 * takes up the remaining width; changing it moves all four.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageGrey },
  list: { padding: 16, gap: 14, paddingBottom: 32 },
  grow: { flex: 1 },
  overview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 20,
    backgroundColor: AppColors.inkDeep,
  },
  overviewTitle: interStyle(18, 800, { color: AppColors.white }),
  overviewLine: interStyle(13, 500, { color: AppColors.roseGlow }),
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.cardEdge,
    backgroundColor: AppColors.white,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pgName: interStyle(16, 700),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: AppColors.cloud,
  },
  chipText: interStyle(12.5, 700),
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.blushMist,
  },
  amountLabel: interStyle(11, 700, { letterSpacing: 0.6, color: AppColors.slate }),
  amount: interStyle(22, 800),
  deposit: interStyle(12.5, 600, { color: AppColors.slate }),
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.cloud,
  },
  dateLabel: interStyle(13, 500, { color: AppColors.slate }),
  dateValue: interStyle(13, 700),
  dialogHeader: { gap: 12, alignItems: 'flex-start' },
  dialogLine: { marginBottom: 12 },
});
