/*
 * Shows the two dialogs in which an owner settles a direct payment request, and hands the outcome
 * back as a promise. Each opener gives `dialogs.show` a builder, and the dialog it renders keeps
 * the typed text in its own state until submit. Submit runs the checks from
 * `direct_payment_checks` and calls `close` with a value only when they pass, while Cancel calls
 * it with nothing. No server call is made here: the caller acts on the resolved value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks, withAlpha } from '../../core/theme';
import { parseDecimalInput } from '../../core/number_input';
import type { DirectPaymentRequest } from '../../shared/direct_payment/direct_payment_models';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { AppDialog, type DialogApi } from '../../shared/ui/dialog_host';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { approvalAmountError, rejectionReasonOf } from './direct_payment_checks';

/** What the owner confirms on approval: the amount received and an internal note, if any. */
export interface ApprovalInput {
  /**
   * The number parsed from the typed text, not the quoted amount; the two may differ by less than
   * half a paisa.
   */
  amount: number;
  /**
   * Trimmed; a blank note becomes `undefined` rather than an empty string.
   */
  note: string | undefined;
}

/**
 * Caps the approval note and the rejection reason alike. It reaches the fields as `maxLength`, and
 * neither submit checks the length again.
 */
const noteLimit = 250;

/** Asks for the amount received and the owner's confirmation; undefined when cancelled. */
export function openApprovePaymentDialog(
  dialogs: DialogApi,
  request: DirectPaymentRequest,
): Promise<ApprovalInput | undefined> {
  return dialogs.show<ApprovalInput>((close) => <ApprovePaymentDialog request={request} close={close} />);
}

/** Asks why the payment could not be verified; the trimmed reason, or undefined when cancelled. */
export function openRejectPaymentDialog(
  dialogs: DialogApi,
  request: DirectPaymentRequest,
): Promise<string | undefined> {
  // A plain string is enough as the result, because a reason that passes has at least five
  // characters and cannot be confused with a cancel.
  return dialogs.show<string>((close) => <RejectPaymentDialog request={request} close={close} />);
}

function ApprovePaymentDialog({
  request,
  close,
}: {
  request: DirectPaymentRequest;
  close: (input?: ApprovalInput) => void;
}) {
  // Prefilled with the quote in two decimals, so 750 starts as "750.00" and passes the check
  // untouched. The initializer runs on the first render alone; a later change of `request` would
  // not refill the field.
  const [amount, setAmount] = useState(() => request.quotedAmount.toFixed(2));
  const [note, setNote] = useState('');
  // Starts unticked, so approving takes a deliberate tick even when the prefilled amount is left
  // as it is.
  const [confirmed, setConfirmed] = useState(false);
  const [amountError, setAmountError] = useState<string>();
  const snackBar = useSnackBar();
  // Changes the wording only: cash and other methods go through the same checks.
  const cash = request.paymentMethod === 'cash';

  const submit = () => {
    const error = approvalAmountError(amount, request.quotedAmount);
    // Set on success as well, so that a message from an earlier attempt disappears once the amount
    // is right.
    setAmountError(error);
    // Parsed again because the check returns a message and not the number. The `undefined` test
    // below also narrows the type for `close`.
    const received = parseDecimalInput(amount);
    if (error !== undefined || received === undefined) return;
    // Reached only with a valid amount, so the owner hears of one problem at a time. The dialog
    // stays open with its input kept.
    if (!confirmed) {
      snackBar.show(
        cash ? 'Confirm that the cash was physically received.' : 'Confirm that you checked your statement.',
      );
      return;
    }
    const trimmed = note.trim();
    close({ amount: received, note: trimmed === '' ? undefined : trimmed });
  };

  return (
    <AppDialog
      title="Verify payment & approve booking"
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={() => close()} />
          <AppButton label="Approve booking" minHeight={44} onPress={submit} />
        </>
      }
    >
      <AppText style={AppLooks.dialog.content}>
        {cash
          ? 'Confirm that you or authorised staff received the exact cash amount. The booking price cannot be changed here.'
          : `Match ${request.transactionReference} in your bank or UPI statement. The booking price cannot be changed here.`}
      </AppText>
      <View style={styles.field}>
        <AppTextField
          label="Amount actually received"
          prefix="₹ "
          value={amount}
          onChangeText={setAmount}
          errorText={amountError}
          keyboardType="decimal-pad"
          autoFocus
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Internal note (optional)"
          value={note}
          onChangeText={setNote}
          multiline
          maxLines={2}
          maxLength={noteLimit}
        />
      </View>
      <CheckRow
        title={cash ? 'I personally verified the cash receipt' : 'I verified this in my bank/UPI statement'}
        subtitle="Approving records the payment and allocates the bed."
        checked={confirmed}
        onToggle={() => setConfirmed((ticked) => !ticked)}
      />
    </AppDialog>
  );
}

/**
 * A check box before its title and subtitle; the whole row toggles it. Paper's check box draws its
 * mark with an icon font the app does not ship, so this one uses the app's own symbols.
 */
function CheckRow({
  title,
  subtitle,
  checked,
  onToggle,
}: {
  title: string;
  subtitle: string;
  /**
   * Owned by the parent: the row draws this value and reports presses through `onToggle`, keeping
   * no state of its own.
   */
  checked: boolean;
  onToggle: () => void;
}) {
  // The title and subtitle double as the accessibility label and hint, so the row is announced as
  // a single check box with its ticked state.
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={styles.check}
    >
      <View style={styles.checkBox}>
        <AppIcon
          name={checked ? 'check_box' : 'check_box_outline_blank'}
          size={24}
          color={checked ? AppColors.brandRose : AppColors.slate}
        />
      </View>
      <View style={styles.checkTexts}>
        <AppText weight={600}>{title}</AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
    </Pressable>
  );
}

function RejectPaymentDialog({
  request,
  close,
}: {
  request: DirectPaymentRequest;
  /**
   * Takes the trimmed reason, or nothing on Cancel.
   */
  close: (reason?: string) => void;
}) {
  const [reason, setReason] = useState('');
  const snackBar = useSnackBar();
  const cash = request.paymentMethod === 'cash';

  const submit = () => {
    const trimmed = rejectionReasonOf(reason);
    // Too short a reason is reported in a snack bar and leaves the dialog open: "abcd" stays,
    // "abcde" closes it with that text.
    if (trimmed === undefined) snackBar.show('Enter a clear rejection reason.');
    else close(trimmed);
  };

  return (
    <AppDialog
      title="Reject payment request?"
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={() => close()} />
          <AppButton label="Reject request" color={AppColors.dangerRed} minHeight={44} onPress={submit} />
        </>
      }
    >
      <AppText style={AppLooks.dialog.content}>
        {cash
          ? 'Explain why the reported cash payment could not be verified. The customer will see this reason.'
          : `Explain why ${request.transactionReference} could not be verified. The customer will see this reason.`}
      </AppText>
      <View style={styles.field}>
        <AppTextField
          label="Reason"
          placeholder={cash ? 'Cash was not received' : 'Payment not found in statement'}
          value={reason}
          onChangeText={setReason}
          autoFocus
          autoCapitalize="sentences"
          multiline
          maxLines={3}
          maxLength={noteLimit}
          showCounter
        />
      </View>
    </AppDialog>
  );
}

/**
 * The 24-wide symbol is centred in a 48-wide box, leaving 12 on either side; the left margin of
 * -12 takes that gap back so the symbol lines up with the fields above.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  check: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 12, paddingVertical: 4 },
  checkBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: -12 },
  checkTexts: { flex: 1, gap: 2 },
});
