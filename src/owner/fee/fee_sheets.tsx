/*
 * Provides the two forms for adding a fee and for recording a payment. Typed fields are kept as
 * text and turned into numbers only on save, by readers that answer undefined for input they do
 * not accept. A failed check puts a message at its field and stops; otherwise the repository call
 * goes to `run` from `useSheetSave` with a callback that closes the sheet with true, which tells
 * the opening screen to reload. While `saving` is set the inputs are locked and another save
 * returns at once.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate, startOfLocalDay } from '../../core/dates';
import { formatRupees } from '../../core/money';
import type { Fee, PaymentMethod } from '../../shared/fee/fee_models';
import { PaymentMethodX } from '../../shared/fee/fee_models';
import { feePeriodText } from '../../shared/fee/fee_period';
import { AppButton } from '../../shared/ui/app_button';
import { AppTextField } from '../../shared/ui/app_text_field';
import { useDatePicker } from '../../shared/ui/date_picker';
import { DropDownField } from '../../shared/ui/drop_down_field';
import { FormSheet } from '../../shared/ui/form_sheet';
import { PickerField } from '../../shared/ui/picker_field';
import { useSheetSave } from '../../shared/ui/use_sheet_save';
import { useStillShown } from '../../shared/use_still_shown';
import {
  feeDueDateBounds,
  invalidAmountMessage,
  invalidYearMessage,
  readFeeAmount,
  readFeeYear,
} from './fee_form';
import type { FeeRepository } from './fee_repository';
import { ErrorBanner } from '../../shared/ui/error_banner';

// January to December, whatever the device's language.
const monthOptions = Array.from({ length: 12 }, (_, index) => ({
  value: String(index + 1),
  label: formatDate(new Date(2000, index, 1), 'MMMM'),
}));

/**
 * Follows the order of `PaymentMethodX.values`, so a method added there appears in the sheet
 * without a change here.
 */
const methodOptions = PaymentMethodX.values.map((method) => ({
  value: method,
  label: PaymentMethodX.label(method),
}));

export interface AddFeeSheetProps {
  repository: FeeRepository;
  studentId: string;
  close: (saved?: boolean) => void;
}

/** Charges the customer a fee for a month; closes with true once it is saved. */
export function AddFeeSheet({ repository, studentId, close }: AddFeeSheetProps) {
  // Taken once when the sheet opens, so the month, year, due date and picker bounds agree even if
  // midnight passes meanwhile.
  const [today] = useState(() => startOfLocalDay(new Date()));
  // Kept as text to match the option values "1" to "12". `getMonth()` counts from zero, so March
  // gives 2 and is stored as "3".
  const [month, setMonth] = useState(() => String(today.getMonth() + 1));
  const [year, setYear] = useState(() => String(today.getFullYear()));
  const [amount, setAmount] = useState('');
  // Starts on the 10th of the current month, also when that day has passed: opened on 25 March it
  // offers 10 March. Choosing another month or year later does not move it.
  const [dueDate, setDueDate] = useState(() => new Date(today.getFullYear(), today.getMonth(), 10));
  const [yearError, setYearError] = useState<string>();
  const [amountError, setAmountError] = useState<string>();
  const { saving, error, run } = useSheetSave();
  const picker = useDatePicker();
  const stillShown = useStillShown();

  const pickDueDate = async () => {
    const picked = await picker.pick({ title: 'Fee due date', initial: dueDate, ...feeDueDateBounds(today) });
    // Undefined means that no date was chosen, and the earlier one stays.
    if (picked !== undefined && stillShown()) setDueDate(picked);
  };

  // Checks both fields before it gives up, so two bad entries show both messages at once. Setting
  // undefined also clears the message of an earlier try.
  const save = () => {
    if (saving) return;
    const periodYear = readFeeYear(year);
    const charged = readFeeAmount(amount);
    setYearError(periodYear === undefined ? invalidYearMessage : undefined);
    setAmountError(charged === undefined ? invalidAmountMessage : undefined);
    // Past this line TypeScript knows both values as numbers, and being `const` they stay so
    // inside the function given to `run`.
    if (periodYear === undefined || charged === undefined) return;
    // The month needs no check of its own, because it can only be one of the listed options and
    // `Number` gives 1 to 12. The sheet closes only through the last callback, while `error` from
    // the same hook feeds the banner.
    void run(
      'adding a fee',
      () => repository.create(studentId, Number(month), periodYear, charged, dueDate),
      () => close(true),
    );
  };

  return (
    <FormSheet icon="receipt" title="Add a fee" subtitle="Monthly rent or a one-off charge">
      <ErrorBanner message={error} style={styles.banner} />
      <View style={styles.row}>
        <View style={styles.month}>
          <DropDownField
            label="Month"
            icon="calendar_month"
            options={monthOptions}
            value={month}
            onChange={setMonth}
            disabled={saving}
          />
        </View>
        <View style={styles.year}>
          <AppTextField
            label="Year"
            value={year}
            onChangeText={setYear}
            errorText={yearError}
            keyboardType="number-pad"
            disabled={saving}
          />
        </View>
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Amount"
          prefix="₹ "
          value={amount}
          onChangeText={setAmount}
          errorText={amountError}
          keyboardType="decimal-pad"
          disabled={saving}
        />
      </View>
      <View style={styles.field}>
        <PickerField
          label="Due date"
          icon="event"
          value={formatDate(dueDate, 'd MMM yyyy')}
          onTap={saving ? undefined : () => void pickDueDate()}
        />
      </View>
      <AppButton label="Add fee" busy={saving} onPress={save} style={styles.save} />
    </FormSheet>
  );
}

export interface PaymentSheetProps {
  repository: FeeRepository;
  /**
   * The fee as the list last loaded it; the sheet does not fetch it again.
   */
  fee: Fee;
  close: (saved?: boolean) => void;
}

/** Records a payment received against a fee (the server issues its receipt); closes with true. */
export function PaymentSheet({ repository, fee, close }: PaymentSheetProps) {
  // Offers the whole balance, so a full payment needs no typing. Two decimals are written out:
  // 1000 becomes "1000.00" and 200.5 becomes "200.50". This is only the starting text, and a later
  // change of `fee` does not overwrite what was typed.
  const [amount, setAmount] = useState(() => fee.balance.toFixed(2));
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [amountError, setAmountError] = useState<string>();
  const { saving, error, run } = useSheetSave();

  // Follows the same steps as saving a fee, with the amount as the only typed field to check.
  const save = () => {
    if (saving) return;
    // No upper bound: more than the balance is sent as entered.
    const paid = readFeeAmount(amount);
    setAmountError(paid === undefined ? invalidAmountMessage : undefined);
    if (paid === undefined) return;
    // The form has no date field: a payment counts for the local day on which it is saved, not the
    // day the sheet was opened.
    const paidOn = startOfLocalDay(new Date());
    void run(
      'recording a payment',
      () => repository.recordPayment(fee.id, paid, paidOn, method),
      () => close(true),
    );
  };

  const period = feePeriodText(fee.periodMonth, fee.periodYear);
  return (
    <FormSheet
      icon="payments"
      title="Record payment"
      subtitle={`${period} · ${formatRupees(fee.balance)} due`}
    >
      <ErrorBanner message={error} style={styles.banner} />
      <AppTextField
        label="Amount received"
        prefix="₹ "
        value={amount}
        onChangeText={setAmount}
        errorText={amountError}
        keyboardType="decimal-pad"
        disabled={saving}
      />
      <View style={styles.field}>
        <DropDownField
          label="Method"
          icon="account_balance_wallet"
          options={methodOptions}
          value={method}
          onChange={setMethod}
          disabled={saving}
        />
      </View>
      <AppButton label="Record payment" busy={saving} onPress={save} style={styles.save} />
    </FormSheet>
  );
}

/**
 * Month and year share their row three to two. `flex-start` keeps both fields level at the top
 * when an error text makes the year taller.
 */
const styles = StyleSheet.create({
  banner: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  month: { flex: 3 },
  year: { flex: 2 },
  field: { marginTop: 14 },
  save: { marginTop: 20 },
});
