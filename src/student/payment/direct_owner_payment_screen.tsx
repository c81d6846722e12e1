/*
 * Loads a booking's payee details and any report already made, then draws the payee card together
 * with either a report form or a status card. The stored request decides between the two: it is
 * undefined until a load finds a report or informOwner gets one back, and from then on the form,
 * the deadline and the pay button's use are gone. Opening a UPI app and reporting a payment are
 * separate actions, and neither triggers the other. Failed loads and failed reports share one
 * error text, shown as a full view while there are no details and as a banner above the cards
 * afterwards.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException, apiErrorMessage } from '../../core/api_exception';
import { formatDate } from '../../core/dates';
import { makeIdempotencyKey } from '../../core/idempotency_key';
import { formatPaymentAmount } from '../../core/money';
import { AppColors } from '../../core/theme';
import { copyText } from '../../platform/clipboard';
import { openExternalUrl } from '../../platform/launcher';
import { ApiClient } from '../../shared/api_client';
import { backAction } from '../../shared/back_action';
import {
  DirectPaymentMethodX,
  type DirectPaymentDetails,
  type DirectPaymentMethod,
  type DirectPaymentRequest,
  type DirectPaymentRequestStatus,
} from '../../shared/direct_payment/direct_payment_models';
import { useCloseWithResult } from '../../shared/navigation';
import type { MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppButton } from '../../shared/ui/app_button';
import { AppMessageBanner } from '../../shared/ui/app_message_banner';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { snackBarDuration, useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppErrorView, AppLoadingView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import { ConsentCheckbox } from '../profile/customer_profile_parts';
import { DirectPaymentRepository } from './direct_payment_repository';
import { upiPaymentLink } from './upi_payment_link';

export interface DirectOwnerPaymentScreenProps {
  bookingId: string;
  /** Switch the booking to direct payment first (a link from a push message or a live event). */
  select: boolean;
}

/**
 * The result of one load. Both parts arrive together, so the form is never drawn before it is
 * known whether a report exists.
 */
interface Loaded {
  details: DirectPaymentDetails;
  /** None until the customer reports a payment. */
  request: DirectPaymentRequest | undefined;
}

/** What a reference may hold: anything else is dropped as it is typed or pasted. */
const notReferenceCharacter = /[^A-Za-z0-9-]/g;
/**
 * Six to forty letters, digits or hyphens from start to end: "AB123" fails and "UTR-778899"
 * passes. It has no g flag, so repeated tests always begin at the start of the text.
 */
const validReference = /^[A-Za-z0-9-]{6,40}$/;
/**
 * Must agree with the upper bound in the pattern above; a larger value would let the customer type
 * a reference that is then refused.
 */
const referenceMaxLength = 40;

/**
 * Shown when a report is pressed without the tick. The record type demands a sentence for each
 * method, so adding a method without one does not compile.
 */
const missingConfirmation: Readonly<Record<DirectPaymentMethod, string>> = {
  cash: 'Confirm that you handed the exact cash amount to the owner or authorised staff.',
  upi: 'Confirm that the payment succeeded in your UPI app before informing the owner.',
};

/**
 * Shown once the server has accepted the report. Both sentences keep clear that the bed still
 * depends on the owner.
 */
const reported: Readonly<Record<DirectPaymentMethod, string>> = {
  cash: 'Cash payment reported. The owner must confirm receiving it before your bed is allocated.',
  upi: 'Owner informed. Your bed will be allocated only after payment verification.',
};

/** The amount as the customer reads it: "₹150,000.00", "USD 12.50". */
function amountText(details: DirectPaymentDetails): string {
  // The grouping is in thousands, so 150000 reads 150,000.00 and not 1,50,000.00.
  return formatPaymentAmount(details.amount, details.currency, { grouping: 'international' });
}

/**
 * The customer's direct payment to the owner for one booking: the owner's payee details, a UPI
 * app opened with the payment filled in, and the report of a UPI or cash payment, which the owner
 * then verifies. Once a report exists the screen shows its status and offers no new one.
 */
export function DirectOwnerPaymentScreen({ bookingId, select }: DirectOwnerPaymentScreenProps) {
  // Built once, on the first render, with the API client that is current at that moment; later
  // renders keep the same repository.
  const [repository] = useState(() => new DirectPaymentRepository(ApiClient.instance));
  // One key for every report of this screen, so a retry after a lost answer makes no second request.
  const [idempotencyKey] = useState(() => makeIdempotencyKey());
  const snackBar = useSnackBar();
  const closeWithResult = useCloseWithResult<boolean>();
  const stillShown = useStillShown();
  const scroll = useRef<ScrollView>(null);

  // Undefined until a load has succeeded, and this is what selects the error view over the cards.
  const [details, setDetails] = useState<DirectPaymentDetails | undefined>(undefined);
  // Undefined means that nothing has been reported. Setting it replaces the form with the status
  // card.
  const [request, setRequest] = useState<DirectPaymentRequest | undefined>(undefined);
  // Holds the last failure of a load or a report, or the request to tick the box. Success of a
  // load does not clear it, so retry has to.
  const [error, setError] = useState<string | undefined>(undefined);
  const [reference, setReference] = useState('');
  // Belongs to the field and not to the banner. Only a press of "Paid via UPI" sets or clears it;
  // typing leaves it as it is.
  const [referenceError, setReferenceError] = useState<string | undefined>(undefined);
  const [confirmed, setConfirmed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Presses that arrive before the disabled buttons are drawn are ignored through this.
  const submittingNow = useRef(false);

  // The two calls run one after the other, so the report is read only after a selection has gone
  // through. A change of booking or of the select flag is a new load.
  const load = useLoad<Loaded>(
    async () => {
      // Both calls return the same details; the first also changes the booking on the server. It
      // runs again on a retry, since the whole function is repeated.
      const loadedDetails = select
        ? await repository.selectDirectPayment(bookingId)
        : await repository.details(bookingId);
      // Only the report is read inside the try. A 404 for the details themselves therefore fails
      // the load and is not mistaken for a booking without a report.
      try {
        // The await has to stay in this return: without it the rejection would leave the function
        // unhandled here and the 404 case below would never run.
        return { details: loadedDetails, request: await repository.currentRequest(bookingId) };
      } catch (failure) {
        // A booking without a report answers 404; every other failure fails the load.
        if (failure instanceof ApiException && failure.statusCode === 404) {
          return { details: loadedDetails, request: undefined };
        }
        // A server error must not pass for "no report", or the customer would be offered the form
        // for a payment that may already be reported.
        throw failure;
      }
    },
    {
      deps: [bookingId, select],
      onLoaded: (loaded) => {
        setDetails(loaded.details);
        setRequest(loaded.request);
        if (loaded.request !== undefined) setReference(loaded.request.transactionReference);
      },
      // The details are left alone, so after a failed first load they are still undefined and the
      // error view appears. The fixed sentence serves failures that carry no message for the
      // customer.
      onFailed: (failure) => setError(apiErrorMessage(failure, 'Payment details could not be loaded.')),
    },
  );

  const retry = () => {
    // Without this the old sentence would come back as a banner above the cards once the new load
    // succeeds.
    setError(undefined);
    load.reload();
  };

  // The banner sits at the top of the scrolled content while the report buttons are near its end,
  // so the view is scrolled up to make the message visible.
  const showError = (message: string) => {
    setError(message);
    scroll.current?.scrollTo({ y: 0, animated: true });
  };

  // Tells two failures apart: a throw, as when the details give no usable link, and an answer of
  // false when no app took the link. Both point the customer to the UPI ID. A successful opening
  // changes nothing here, because it does not prove that a payment was made.
  const openUpi = async (payee: DirectPaymentDetails) => {
    let opened: boolean;
    try {
      // The link is built inside the try because building it can throw, for example for an amount
      // of -1.
      opened = await openExternalUrl(upiPaymentLink(payee), 'upiPayment');
    } catch {
      snackBar.show('No UPI app could be opened. Copy the UPI ID and pay manually.', {
        duration: snackBarDuration,
      });
      return;
    }
    if (!opened) {
      snackBar.show('No UPI app could be opened. Copy the UPI ID and pay from your preferred app.', {
        duration: snackBarDuration,
      });
    }
  };

  const copyUpiId = async (payee: DirectPaymentDetails) => {
    // Success is claimed only when the copy is confirmed; a refused copy shows nothing.
    if (await copyText(payee.upiId)) snackBar.show('UPI ID copied.', { duration: snackBarDuration });
  };

  // Checks in a fixed order and stops at the first failure: a report already under way, the
  // reference for UPI, then the tick. Only after these does it send. On success the returned
  // report becomes the screen's request; on failure the form and its contents stay, ready for a
  // retry with the same key.
  const informOwner = async (method: DirectPaymentMethod) => {
    if (submittingNow.current) return;
    Keyboard.dismiss();
    // Cash has no reference, so whatever the field holds is neither checked nor sent.
    if (method === 'upi') {
      const valid = validReference.test(reference.trim());
      // A valid reference also removes the message left by an earlier refusal, even if the missing
      // tick stops the report next.
      setReferenceError(valid ? undefined : 'Enter a valid transaction reference');
      if (!valid) return;
    }
    if (!confirmed) {
      showError(missingConfirmation[method]);
      return;
    }
    // The ref changes at once, while the state below takes effect with the next render. Two quick
    // presses both see the old state, but the second already finds the ref set.
    submittingNow.current = true;
    setSubmitting(true);
    // A retry starts without the previous failure on display.
    setError(undefined);
    try {
      const sent = await repository.informOwner(
        bookingId,
        idempotencyKey,
        method,
        method === 'upi' ? reference : undefined,
      );
      // The customer may have left during the call. The early return still passes through the
      // finally block, so the ref is released.
      if (!stillShown()) return;
      // From here the form is gone and "Pay via UPI" is disabled, so a second report cannot be
      // started from this screen.
      setRequest(sent);
      snackBar.show(reported[method], { duration: snackBarDuration });
    } catch (failure) {
      if (stillShown())
        showError(apiErrorMessage(failure, 'The owner could not be informed. Please try again.'));
    } finally {
      // Released after success and failure alike; otherwise one failed report would make every
      // later press do nothing.
      submittingNow.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  let body;
  // Loading is tested first, so a retry replaces the error view with the loading view although the
  // details are still undefined.
  if (load.status === 'loading') {
    body = <AppLoadingView message="Loading payment details..." />;
  } else if (details === undefined) {
    // The fallback sentence covers the moment when the error has been cleared and there are still
    // no details.
    body = <AppErrorView message={error ?? 'Payment details are unavailable.'} onRetry={retry} />;
  } else {
    // Used for the amount row and for the sentence the customer ticks, so the two cannot differ.
    const amount = amountText(details);
    // The deadline applies to reporting. With a report in place it is dropped even when the
    // details still carry one.
    const hold = request === undefined ? details.paymentHoldExpiresAt : undefined;
    body = (
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {error === undefined ? null : (
          <View accessibilityLiveRegion="polite" role="alert">
            <AppMessageBanner
              icon={{ name: 'error', variant: 'outlined' }}
              message={error}
              foreground={AppColors.dangerRed}
              background={AppColors.dangerTint}
            />
          </View>
        )}
        {request === undefined ? null : <RequestStatusCard request={request} />}

        <View style={styles.card}>
          <View style={styles.cardHeading}>
            <IconTile
              icon="account_balance"
              size={44}
              iconColor={AppColors.deepRose}
              background={AppColors.blush}
            />
            <View style={styles.flex}>
              <AppText role="heading" variant="titleMedium" weight={700}>
                PG owner payment details
              </AppText>
              <AppText variant="bodySmall">Configured for this PG booking</AppText>
            </View>
          </View>
          <DetailRow label="Owner name" value={details.ownerName} />
          <DetailRow label="UPI ID" value={details.upiId} />
          <DetailRow
            label="Mobile"
            value={details.maskedMobile === '' ? 'Not shared' : details.maskedMobile}
          />
          <DetailRow label="Exact amount" value={amount} emphasised />
          <View style={styles.buttons}>
            <AppButton
              mode="outlined"
              label="Copy UPI ID"
              icon="content_copy"
              style={styles.flex}
              onPress={() => void copyUpiId(details)}
            />
            <AppButton
              label="Pay via UPI"
              icon="account_balance_wallet"
              style={styles.flex}
              disabled={request !== undefined}
              onPress={() => void openUpi(details)}
            />
          </View>
          {hold === undefined ? null : (
            <AppText variant="bodySmall" color={AppColors.warningAmber}>
              {`Complete and report payment before ${formatDate(hold, 'd MMM, h:mm a')}.`}
            </AppText>
          )}
        </View>

        {request === undefined ? (
          <View style={styles.card}>
            <AppText role="heading" variant="titleMedium" weight={700}>
              After completing payment
            </AppText>
            <AppText variant="bodySmall">
              Check your UPI app for a successful payment, then enter its transaction reference. A screenshot
              or reference alone is not proof of payment.
            </AppText>
            <AppTextField
              label="UPI transaction reference / UTR"
              placeholder="Enter the reference from your UPI app"
              leadingIcon={{ name: 'receipt' }}
              value={reference}
              onChangeText={(text) => setReference(text.replace(notReferenceCharacter, ''))}
              maxLength={referenceMaxLength}
              errorText={referenceError}
              disabled={submitting}
              autoCapitalize="characters"
              autoCorrect={false}
              spellCheck={false}
            />
            <ConsentCheckbox
              title={`I paid exactly ${amount} to ${details.ownerName}`}
              subtitle="I understand the owner must verify receipt before the bed is allocated."
              checked={confirmed}
              onChange={setConfirmed}
              disabled={submitting}
            />
            <View style={styles.buttons}>
              <AppButton
                mode="outlined"
                label="Paid cash"
                icon="payments"
                style={styles.flex}
                disabled={submitting}
                onPress={() => void informOwner('cash')}
              />
              <AppButton
                label="Paid via UPI"
                icon="send"
                style={styles.flex}
                busy={submitting}
                busyLabel="Sending..."
                disabled={submitting}
                onPress={() => void informOwner('upi')}
              />
            </View>
          </View>
        ) : (
          <AppButton
            mode="outlined"
            label="Back to my bookings"
            icon="arrow_back"
            onPress={() => closeWithResult(true)}
          />
        )}
      </ScrollView>
    );
  }

  // The app bar stands outside the body, so its title and the warning about the destination stay
  // in place while loading and after a failure.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Pay owner directly"
        subtitle="Verify the destination before sending money"
        onBack={backAction()}
      />
      {body}
    </View>
  );
}

/** A label in a fixed column and its value, right-aligned and selectable so it can be copied. */
function DetailRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  /**
   * Larger and heavier text, used for the exact amount so that it stands out from the other rows.
   */
  emphasised?: boolean;
}) {
  return (
    <View style={styles.row}>
      <AppText variant="bodySmall" style={styles.rowLabel}>
        {label}
      </AppText>
      <AppText
        selectable
        variant={emphasised ? 'titleLarge' : 'bodyMedium'}
        weight={emphasised ? 800 : 600}
        style={styles.rowValue}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The colours, icon and title of one status; the foreground colours both the icon and the title.
 */
interface StatusLook {
  foreground: string;
  background: string;
  icon: MaterialSymbolName;
  title: string;
}

/**
 * Shared by the statuses that are neither good nor bad news. The const assertion keeps 'info' a
 * literal, which the icon type requires; as a plain string it would not fit.
 */
const neutral = { foreground: AppColors.slate, background: AppColors.cloud, icon: 'info' } as const;

/**
 * Needs an entry for each status, so a status added to the model does not compile until it has a
 * look. A value the app does not know, such as "ON_HOLD", ends up under "unknown" and still gets a
 * card.
 */
const statusLooks: Readonly<Record<DirectPaymentRequestStatus, StatusLook>> = {
  pending: {
    foreground: AppColors.warningAmber,
    background: AppColors.warningTint,
    icon: 'hourglass_top',
    title: 'Awaiting owner verification',
  },
  approved: {
    foreground: AppColors.successGreen,
    background: AppColors.successTint,
    icon: 'check_circle',
    title: 'Approved',
  },
  rejected: {
    foreground: AppColors.dangerRed,
    background: AppColors.dangerTint,
    icon: 'cancel',
    title: 'Rejected',
  },
  reviewOverdue: { ...neutral, title: 'Review overdue' },
  cancelled: { ...neutral, title: 'Cancelled' },
  expired: { ...neutral, title: 'Expired' },
  unknown: { ...neutral, title: 'Status unavailable' },
};

/**
 * Gives the sentence under the card's title. Pending, approved and rejected have their own
 * wording.
 */
function statusMessage(request: DirectPaymentRequest): string {
  switch (request.status) {
    case 'pending':
      return 'The owner has been notified. Your booking is not confirmed until they verify the payment.';
    case 'approved':
      return 'The owner verified your payment and approved the booking.';
    case 'rejected':
      // The reason is added only when there is one: "Amount not received" follows a colon, and
      // without it the sentence ends in a full stop.
      return request.rejectionReason === undefined
        ? 'The owner could not verify this payment.'
        : `The owner could not verify this payment: ${request.rejectionReason}`;
    default:
      // Any other status repeats its title, so the card shows the same words twice.
      return statusLooks[request.status].title;
  }
}

/** Where the customer's report stands, on a background tinted by its status. */
function RequestStatusCard({ request }: { request: DirectPaymentRequest }) {
  // The lookup cannot miss, because the table covers the whole status type.
  const look = statusLooks[request.status];
  return (
    <View
      testID="request-status-card"
      accessibilityLiveRegion="polite"
      style={[styles.statusCard, { backgroundColor: look.background }]}
    >
      <IconTile icon={look.icon} size={40} iconColor={look.foreground} background={AppColors.white} />
      <View style={styles.statusTexts}>
        <AppText role="heading" variant="titleMedium" weight={700} color={look.foreground}>
          {look.title}
        </AppText>
        <AppText variant="bodyMedium">{statusMessage(request)}</AppText>
        <AppText variant="bodySmall">{`Payment method: ${DirectPaymentMethodX.label(request.paymentMethod)}`}</AppText>
        {request.transactionReference === '' ? null : (
          <AppText variant="bodySmall" selectable>{`Reference: ${request.transactionReference}`}</AppText>
        )}
      </View>
    </View>
  );
}

/**
 * A detail row gives its label 104 units and the value the rest, so values line up at the right
 * edge. The two buttons of a row each take the flex style and share the width equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.cardEdge,
    backgroundColor: AppColors.white,
  },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 },
  rowLabel: { width: 104 },
  rowValue: { flex: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 10 },
  statusCard: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16, borderRadius: 18 },
  statusTexts: { flex: 1, gap: 4 },
});
