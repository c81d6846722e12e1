/*
 * Shows payment requests as cards and lets the owner approve or reject the open ones. The chosen
 * status, the property and the booking decide what is loaded, and a change in any of them loads
 * again. A press on a card opens a dialog, its answer goes to one shared routine that calls the
 * repository, and that routine then reloads the list or, for a single booking, closes the page.
 * Ids of running calls are kept both in a ref, for checks that must be current, and in state, for
 * drawing busy cards. Since the owner may leave during any wait, the code asks whether the screen
 * is still shown before it touches the interface.
 */
import { useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath } from '../../core/api_path';
import { ApiException } from '../../core/api_exception';
import { formatDate } from '../../core/dates';
import { formatPaymentAmount } from '../../core/money';
import { AppColors, AppLooks, interStyle } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import {
  DirectPaymentRequestStatusX,
  isOpenDirectPaymentRequest,
  type DirectPaymentRequest,
  type DirectPaymentRequestStatus,
} from '../../shared/direct_payment/direct_payment_models';
import { pushPath, useCloseWithResult } from '../../shared/navigation';
import { AppBarAction } from '../../shared/ui/app_bar_action';
import { AppButton } from '../../shared/ui/app_button';
import { AppMessageBanner } from '../../shared/ui/app_message_banner';
import { AppText } from '../../shared/ui/app_text';
import { ChoiceChip } from '../../shared/ui/choice_chip';
import { useDialogs } from '../../shared/ui/dialog_host';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { StatusPill, type StatusTone } from '../../shared/ui/status_pill';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import type { Pg } from '../pg/pg_models';
import { openApprovePaymentDialog, openRejectPaymentDialog } from './direct_payment_dialogs';
import { OwnerDirectPaymentRepository } from './direct_payment_repository';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

/**
 * All three are optional and work independently: `pgId` narrows what the backend is asked for,
 * while `bookingId` filters the answer here and replaces the status filter.
 */
export interface DirectPaymentRequestsScreenProps {
  /** The property whose requests are listed; none for every property. */
  pgId?: string;
  /** The one booking whose open request the owner is asked to review; the page then closes with true. */
  bookingId?: string;
  /**
   * Used for the subtitle and handed on to the settings page; it has no part in choosing the
   * requests, so passing it without `pgId` still lists every property.
   */
  pg?: Pg;
}

/** The statuses of the filter, in the order of its chips. */
const filterStatuses: readonly { status: DirectPaymentRequestStatus; label: string }[] = [
  { status: 'pending', label: 'Pending' },
  { status: 'reviewOverdue', label: 'Review overdue' },
  { status: 'approved', label: 'Approved' },
  { status: 'rejected', label: 'Rejected' },
];

/**
 * Customers' reports of direct UPI or cash payments, for the owner to check against the money
 * received and approve or reject: of every property, of one, or the open ones of one booking.
 */
export function DirectPaymentRequestsScreen({ pgId, bookingId, pg }: DirectPaymentRequestsScreenProps) {
  // Created once, on the first render, and kept for the life of the screen; a plain `new` here
  // would build another repository on every render.
  const [repository] = useState(() => new OwnerDirectPaymentRepository());
  // Has no effect on the load for one booking, where no filter is drawn and both open statuses are
  // always asked for.
  const [status, setStatus] = useState<DirectPaymentRequestStatus>('pending');
  // Ids of the requests whose approval or rejection runs; each card is busy while its own call runs.
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(() => new Set());
  // The current truth about running calls. Handlers that wait on a dialog keep the `inFlight` of
  // the render they came from, so they must read this ref to notice a call started since then.
  const running = useRef(new Set<string>());
  const oneBooking = bookingId !== undefined;
  // The closure reads `status`, `pgId` and `bookingId`, so all three have to be listed as
  // dependencies; one left out would keep showing the list of its old value.
  const requests = useLoad(
    async () => {
      if (!oneBooking) return repository.list({ status, pgId });
      // An open request may be in either list, so both are needed. They are fetched side by side,
      // and if one fails the whole load fails, which keeps a missing half from looking like
      // "nothing to review".
      const [pending, overdue] = await Promise.all([
        repository.list({ status: 'pending', pgId }),
        repository.list({ status: 'reviewOverdue', pgId }),
      ]);
      // The list call takes no booking id, so the choice is made here. Pending requests stay ahead
      // of overdue ones because the lists are joined in that order.
      return [...pending, ...overdue].filter((request) => request.bookingId === bookingId);
    },
    { deps: [status, pgId, bookingId], isEmpty: (list) => list.length === 0 },
  );
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  // Has to be asked again after every wait, since an answer obtained before it says nothing about
  // the moment after.
  const stillShown = useStillShown();
  const closeWithResult = useCloseWithResult<boolean>();

  // Keeps the ref and the state in step; while the screen is shown, change running ids through
  // this function only. With r1 running, starting r2 gives {r1, r2}, and when r1 ends {r2}
  // remains, so r2's card stays busy.
  const setRunning = (id: string, on: boolean) => {
    if (on) running.current.add(id);
    else running.current.delete(id);
    // A fresh copy is needed because React compares state by identity: passing the same, mutated
    // set would not redraw the cards.
    setInFlight(new Set(running.current));
  };

  /** Runs one review call for `request`, then reports it; the list stays as it was on a refusal. */
  const review = async (request: DirectPaymentRequest, call: () => Promise<unknown>, done: string) => {
    // Marked before the call starts, so a second press on the same card already finds it running.
    setRunning(request.id, true);
    try {
      await call();
      // The backend has done its work by now, but there is no page left to report on; the
      // `finally` block still runs and clears the id.
      if (!stillShown()) return;
      snackBar.show(done);
      // With one booking the page has served its purpose, and `true` tells the caller that
      // something changed. Otherwise the reload takes the request out of the list it no longer
      // belongs to.
      if (oneBooking) closeWithResult(true);
      else requests.reload();
    } catch (failure) {
      // Other failures are not the owner's to act on: the card only becomes usable again.
      if (failure instanceof ApiException && stillShown()) snackBar.show(failure.message);
    } finally {
      // Runs after success, refusal and early return alike, so no id can stay marked. When the
      // screen is gone only the ref is cleared and no state is set.
      if (stillShown()) setRunning(request.id, false);
      else running.current.delete(request.id);
    }
  };

  // Checks for a running call twice. The first check avoids opening a dialog for a busy card; the
  // second is needed because the dialog may stay open for a long time, in which another call for
  // the same request can have started or the owner can have left. No input means that the dialog
  // was cancelled, and nothing is sent.
  const approve = async (request: DirectPaymentRequest) => {
    if (running.current.has(request.id)) return;
    const input = await openApprovePaymentDialog(dialogs, request);
    if (input === undefined || !stillShown() || running.current.has(request.id)) return;
    await review(
      request,
      () => repository.approve(request.id, input.amount, input.note),
      `${request.customerName}’s payment was verified and the booking approved.`,
    );
  };

  // Guards the same two moments as `approve`, and against the same set of ids, so an approval and
  // a rejection of one request exclude each other.
  const reject = async (request: DirectPaymentRequest) => {
    if (running.current.has(request.id)) return;
    const reason = await openRejectPaymentDialog(dialogs, request);
    if (reason === undefined || !stillShown() || running.current.has(request.id)) return;
    await review(request, () => repository.reject(request.id, reason), 'Payment request rejected.');
  };

  // Pressing the chosen chip again keeps the current list; asking for it anew is left to pulling
  // down.
  const changeStatus = (next: DirectPaymentRequestStatus) => {
    if (next !== status) setStatus(next);
  };

  // The list is drawn only for a loaded, non-empty result. Each card gets its callbacks only while
  // its request is open, and the card takes their absence as the sign to hide its buttons.
  // `renderItem` is deliberately usable as an inline function: being new on each render, it makes
  // the rows pick up changes in `inFlight`. If it were memoised, the list would need `extraData`
  // to redraw busy cards.
  const body = (
    <LoadStateView
      load={requests}
      loadingMessage="Loading payment requests..."
      errorFallback="Payment requests could not be loaded."
      empty={<EmptyRequests oneBooking={oneBooking} status={status} />}
    >
      {(loaded) => (
        <FlatList
          data={loaded}
          keyExtractor={(request) => request.id}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          ItemSeparatorComponent={CardGap}
          renderItem={({ item }) => (
            <RequestCard
              request={item}
              busy={inFlight.has(item.id)}
              onApprove={isOpenDirectPaymentRequest(item.status) ? () => void approve(item) : undefined}
              onReject={isOpenDirectPaymentRequest(item.status) ? () => void reject(item) : undefined}
            />
          )}
          refreshControl={
            <PullToRefresh refreshing={requests.refreshing} onRefresh={() => void requests.refresh()} />
          }
        />
      )}
    </LoadStateView>
  );

  // The filter is placed outside `body`, so the owner can switch status while a list is loading,
  // has failed or is empty. The settings action needs a property for its path and is therefore
  // missing when every property is listed.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title={oneBooking ? 'Review customer payment' : 'Direct payment requests'}
        subtitle={pg?.name ?? 'Confirm customer payment claims'}
        onBack={backAction()}
        actions={
          pgId === undefined ? undefined : (
            <AppBarAction
              icon="settings"
              tooltip="Direct payment settings"
              onPress={() => pushPath(apiPath`/owner/pgs/${pgId}/direct-payment-settings`, pg)}
            />
          )
        }
      />
      {oneBooking ? null : <StatusFilter selected={status} onSelect={changeStatus} />}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Declared outside the screen so that it stays the same component between renders; one defined
 * inline would be mounted anew each time. The list places it between cards only, not before the
 * first or after the last.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * Holds no state of its own: the screen owns the choice, so the marked chip and the loaded list
 * cannot differ.
 */
function StatusFilter({
  selected,
  onSelect,
}: {
  selected: DirectPaymentRequestStatus;
  onSelect: (status: DirectPaymentRequestStatus) => void;
}) {
  // Scrolls sideways, so the chips stay on one line even where the screen is too narrow for all of
  // them.
  return (
    <View style={styles.filter}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {filterStatuses.map(({ status, label }) => (
          <ChoiceChip
            key={status}
            label={label}
            selected={status === selected}
            onPress={() => onSelect(status)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function EmptyRequests({ oneBooking, status }: { oneBooking: boolean; status: DirectPaymentRequestStatus }) {
  // Must come before the status check: for one booking `status` is still its initial 'pending', so
  // the general text for pending payments would be shown instead.
  if (oneBooking) {
    return (
      <AppEmptyView
        icon="info"
        title="No payment awaiting review"
        message="This request may already have been approved or rejected. Go back and refresh the customer list."
      />
    );
  }
  if (status === 'pending') {
    return (
      <AppEmptyView
        icon="verified"
        title="No payments awaiting review"
        message="New direct UPI payment claims will appear here. Always verify your bank account before approving."
      />
    );
  }
  // The title is built from the status label, for example "Review overdue" becomes "No review
  // overdue requests", so a changed label changes this sentence too.
  return (
    <AppEmptyView
      icon="receipt"
      title={`No ${DirectPaymentRequestStatusX.label(status).toLowerCase()} requests`}
      message="Choose another status to view its requests."
    />
  );
}

/**
 * Both open statuses share the warning tone, since each still waits for the owner; the label on
 * the pill tells them apart.
 */
function statusTone(status: DirectPaymentRequestStatus): StatusTone {
  switch (status) {
    case 'approved':
      return 'success';
    case 'rejected':
      return 'danger';
    case 'pending':
    case 'reviewOverdue':
      return 'warning';
    // Any status beyond the four named ones still gets a pill, in a tone that claims neither
    // success nor failure.
    default:
      return 'neutral';
  }
}

/**
 * Draws one request from its props alone. The warning and the buttons appear together, and only if
 * both callbacks are given; the reason and the confirmed amount depend on their own fields and not
 * on the status.
 */
function RequestCard({
  request,
  busy,
  onApprove,
  onReject,
}: {
  request: DirectPaymentRequest;
  /**
   * Disables both buttons, though only the approve button changes its label, so "Saving..." is
   * also what the owner sees while a rejection runs.
   */
  busy: boolean;
  /** Given only while the request may still be approved or rejected. */
  onApprove?: () => void;
  /**
   * Must be given together with `onApprove`: if either is missing, the whole block with warning
   * and buttons is left out.
   */
  onReject?: () => void;
}) {
  // Decides the method's name, the reference row and the wording of the warning. Every method
  // other than 'cash' is shown as UPI, so a new one would need its own case here.
  const cash = request.paymentMethod === 'cash';
  // Optional rows test for different kinds of "nothing": the phone is hidden when it is an empty
  // string, the reason and the confirmed amount when they are undefined. A confirmed amount of 0
  // would therefore still be shown.
  return (
    <View style={styles.card} testID={`payment-request-${request.id}`}>
      <View style={styles.header}>
        <IconTile icon="wallet" size={44} />
        <View style={styles.headerTexts}>
          <AppText variant="titleMedium" numberOfLines={1}>
            {request.customerName}
          </AppText>
          <AppText variant="bodySmall" numberOfLines={2}>
            {`${request.pgName} · Room ${request.roomNumber}, ${request.bedLabel}`}
          </AppText>
        </View>
        <StatusPill
          label={DirectPaymentRequestStatusX.label(request.status)}
          tone={statusTone(request.status)}
        />
      </View>

      <View style={styles.values}>
        <ValueRow
          label="Expected amount"
          value={formatPaymentAmount(request.quotedAmount, request.currency)}
          emphasised
        />
        <ValueRow label="Payment method" value={cash ? 'Cash' : 'UPI'} />
        {cash ? null : <ValueRow label="UPI reference" value={request.transactionReference} />}
        <ValueRow label="Booking" value={request.bookingType === 'dayWise' ? 'Day-wise' : 'Monthly'} />
        <ValueRow label="Check-in" value={formatDate(request.checkInDate, 'd MMM yyyy')} />
        {request.maskedCustomerPhone === '' ? null : (
          <ValueRow label="Customer" value={request.maskedCustomerPhone} />
        )}
      </View>

      {request.rejectionReason === undefined ? null : (
        <AppText style={styles.reason}>{`Reason: ${request.rejectionReason}`}</AppText>
      )}
      {request.confirmedAmount === undefined ? null : (
        <AppText style={styles.confirmed}>
          {`Confirmed received: ${formatPaymentAmount(request.confirmedAmount, request.currency)}`}
        </AppText>
      )}

      {onApprove === undefined || onReject === undefined ? null : (
        <>
          <View style={styles.banner}>
            <AppMessageBanner
              icon="shield"
              message={
                cash
                  ? 'Approve only after you or authorised staff physically received the exact cash amount.'
                  : 'Open your bank or UPI statement and match both the amount and reference. Do not approve from a screenshot alone.'
              }
              foreground={AppColors.warningAmber}
              background={AppColors.warningTint}
            />
          </View>
          <View style={styles.buttons}>
            <AppButton
              mode="outlined"
              label="Reject"
              color={AppColors.dangerRed}
              disabled={busy}
              onPress={onReject}
              style={styles.rejectButton}
            />
            <AppButton
              label={busy ? 'Saving...' : 'Verify & approve'}
              icon="verified"
              busy={busy}
              disabled={busy}
              onPress={onApprove}
              style={styles.approveButton}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * One line of the grey box, with the label to the left and the value to the right; the stronger
 * style marks the amount the owner has to compare.
 */
function ValueRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  // The value takes the width left over by the label and is aligned right, so values of different
  // length end at the same edge.
  return (
    <View style={styles.valueRow}>
      <AppText style={emphasised ? styles.valueLabelStrong : styles.valueLabel}>{label}</AppText>
      <AppText style={emphasised ? styles.valueStrong : styles.value}>{value}</AppText>
    </View>
  );
}

/**
 * Where `interStyle` is spread, the layout values are added beside the text style it returns. The
 * side padding of the list is 16, but its more specific `paddingBottom` gives 32 below the last
 * card. Reject and approve share their row 1 to 2: in a row 310 wide, 10 go to the gap, 100 to
 * reject and 200 to approve.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  filter: { borderBottomWidth: 1, borderBottomColor: AppLooks.divider.color },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  gap: { height: 12 },
  card: {
    padding: 16,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginHorizontal: 12 },
  values: { marginTop: 14, padding: 12, borderRadius: 12, backgroundColor: AppColors.cloud, gap: 6 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  valueLabel: interStyle(13, 500, { color: AppColors.slate }),
  valueLabelStrong: interStyle(14, 600, { color: AppColors.slate }),
  value: { ...interStyle(13, 600, { color: AppColors.ink }), flex: 1, textAlign: 'right' },
  valueStrong: { ...interStyle(17, 800, { color: AppColors.ink }), flex: 1, textAlign: 'right' },
  reason: { ...interStyle(13, 600, { color: AppColors.dangerRed }), marginTop: 12 },
  confirmed: { ...interStyle(13, 600, { color: AppColors.successGreen }), marginTop: 12 },
  banner: { marginTop: 14 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  rejectButton: { flex: 1 },
  approveButton: { flex: 2 },
});
