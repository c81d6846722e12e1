import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { AppColors, AppLooks } from '../../core/theme';
import { parseDecimalInput } from '../../core/number_input';
import type { DirectPaymentRequest } from '../../shared/direct_payment/direct_payment_models';
import { AppButton } from '../../shared/ui/app_button';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { AppDialog, type DialogApi } from '../../shared/ui/dialog_host';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { approvalAmountError, rejectionReasonOf } from './direct_payment_checks';

/** What the owner confirms on approval: the amount received and an internal note, if any. */
export interface ApprovalInput {
  amount: number;
  note: string | undefined;
}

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
  return dialogs.show<string>((close) => <RejectPaymentDialog request={request} close={close} />);
}

function ApprovePaymentDialog({
  request,
  close,
}: {
  request: DirectPaymentRequest;
  close: (input?: ApprovalInput) => void;
}) {
  const [amount, setAmount] = useState(() => request.quotedAmount.toFixed(2));
  const [note, setNote] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [amountError, setAmountError] = useState<string>();
  const snackBar = useSnackBar();
  const cash = request.paymentMethod === 'cash';

  const submit = () => {
    const error = approvalAmountError(amount, request.quotedAmount);
    setAmountError(error);
    const received = parseDecimalInput(amount);
    if (error !== undefined || received === undefined) return;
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
      <Checkbox.Item
        label={cash ? 'I personally verified the cash receipt' : 'I verified this in my bank/UPI statement'}
        status={confirmed ? 'checked' : 'unchecked'}
        onPress={() => setConfirmed((ticked) => !ticked)}
        position="leading"
        mode="android"
        color={AppColors.brandRose}
        labelStyle={styles.checkLabel}
        style={styles.check}
      />
      <AppText variant="bodySmall" style={styles.checkSubtitle}>
        Approving records the payment and allocates the bed.
      </AppText>
    </AppDialog>
  );
}

function RejectPaymentDialog({
  request,
  close,
}: {
  request: DirectPaymentRequest;
  close: (reason?: string) => void;
}) {
  const [reason, setReason] = useState('');
  const snackBar = useSnackBar();
  const cash = request.paymentMethod === 'cash';

  const submit = () => {
    const trimmed = rejectionReasonOf(reason);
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

const styles = StyleSheet.create({
  field: { marginTop: 16 },
  check: { paddingHorizontal: 0, marginTop: 8 },
  checkLabel: { textAlign: 'left' },
  checkSubtitle: { marginLeft: 52, marginTop: -6 },
});
