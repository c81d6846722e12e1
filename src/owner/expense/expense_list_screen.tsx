/*
 * Shows one property's expenses as cards under their total and adds new ones through a form sheet.
 * The screen creates one repository and hands it to the sheet, so loading and saving go through
 * the same object. The sheet answers through `close`, and an answer of true makes the screen load
 * the list again, so a new expense appears as the server lists it and is not appended locally.
 * Input is checked when the owner saves, before a request is made.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { formatDate, startOfLocalDay } from '../../core/dates';
import { formatRupees } from '../../core/money';
import { parseDecimalInput } from '../../core/number_input';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import { AppButton } from '../../shared/ui/app_button';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { useDatePicker, type DatePicker } from '../../shared/ui/date_picker';
import { DropDownField } from '../../shared/ui/drop_down_field';
import {
  FloatingAddButton,
  roomForFloatingButton,
  usePageButtonBottom,
} from '../../shared/ui/floating_button';
import { FormSheet } from '../../shared/ui/form_sheet';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { IconTile } from '../../shared/ui/icon_tile';
import { PickerField } from '../../shared/ui/picker_field';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import type { Pg } from '../pg/pg_models';
import { ExpenseCategoryX, type Expense, type ExpenseCategory } from './expense_models';
import { ExpenseRepository } from './expense_repository';
import { ErrorBanner } from '../../shared/ui/error_banner';
import { useSheetSave } from '../../shared/ui/use_sheet_save';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface ExpenseListScreenProps {
  pgId: string;
  pg?: Pg;
}

/**
 * Shared by the cards and the sheet's date field, so a day reads the same in both, for example 5
 * Mar 2026.
 */
const dayPattern = 'd MMM yyyy';

/**
 * An undefined message means the field passed; `save` goes on only when both are undefined.
 */
interface ExpenseErrors {
  description?: string;
  amount?: string;
}

/** The sheet's rules, run on save; the amount is read from its trimmed text. */
function validateExpense(description: string, amount: string): ExpenseErrors {
  // Text that cannot be read gives undefined and gets the same message as zero or a negative: "0"
  // fails on `<= 0`, while "0.5" passes.
  const value = parseDecimalInput(amount);
  // Both fields are judged in one go, so two messages can show at once. A description of spaces
  // alone counts as missing.
  return {
    description: description.trim() === '' ? 'Description is required' : undefined,
    amount: value === undefined || value <= 0 ? 'Enter an amount greater than 0' : undefined,
  };
}

/** Local midnight of 1 January of `year`. */
function firstOfJanuary(year: number): Date {
  // Starting from a local midnight leaves no time of day behind. Year, month and day are then set
  // in one call, so starting on 29 February or on the 31st cannot roll over into another month.
  const day = startOfLocalDay(new Date());
  day.setFullYear(year, 0, 1);
  return day;
}

/** A property's running costs, with their total. */
export function ExpenseListScreen({ pgId, pg }: ExpenseListScreenProps) {
  // The initializer function runs on the first render alone, so later renders keep the same
  // repository.
  const [repository] = useState(() => new ExpenseRepository());
  const expenses = useLoad(() => repository.listForPg(pgId), {
    deps: [pgId],
    // Telling an empty list apart from content brings up the empty view, with its own add button,
    // instead of a total of zero.
    isEmpty: (list) => list.length === 0,
  });
  const { showFormSheet } = useFormSheet();
  // Sheets are drawn in their own layer, away from the screen's context: the sheet is handed it.
  const datePicker = useDatePicker();
  // Asked after the sheet's answer arrives, because the screen may have been left while the sheet
  // was open.
  const stillShown = useStillShown();
  // Used twice: to place the floating button, and to pad the end of the list so the last card can
  // scroll clear of it.
  const fabBottom = usePageButtonBottom();

  // Shared by the empty view's button and the floating button; the promise settles when the sheet
  // closes.
  const openCreateSheet = async () => {
    const saved = await showFormSheet<boolean>((close) => (
      <ExpenseFormSheet repository={repository} pgId={pgId} datePicker={datePicker} close={close} />
    ));
    // Closing without saving can answer undefined, so the test is for exactly true, and a
    // dismissed sheet causes no request.
    if (saved === true && stillShown()) expenses.reload();
  };

  // `Expense` keeps no id, so rows are keyed by position. That works while the cards hold no state
  // of their own; a stateful card would need a key that follows its expense.
  const body = (
    <LoadStateView
      loadingWhileRefreshing
      load={expenses}
      loadingMessage="Loading expenses..."
      errorFallback="Expenses could not be loaded."
      empty={
        <AppEmptyView
          icon="account_balance_wallet"
          title="No expenses yet"
          message="Track maintenance, utilities and other running costs to see your real monthly net."
          actionLabel="Add expense"
          actionIcon="add"
          onAction={() => void openCreateSheet()}
        />
      }
    >
      {(loaded) => (
        <FlatList
          data={loaded}
          keyExtractor={(_expense, index) => String(index)}
          contentContainerStyle={[styles.list, { paddingBottom: roomForFloatingButton(fabBottom) }]}
          ListHeaderComponent={<TotalBand expenses={loaded} />}
          ItemSeparatorComponent={CardGap}
          renderItem={({ item }) => <ExpenseCard expense={item} />}
          refreshControl={
            <PullToRefresh refreshing={expenses.refreshing} onRefresh={() => void expenses.refresh()} />
          }
        />
      )}
    </LoadStateView>
  );

  // The floating button waits for settled content: the empty view already offers "Add expense",
  // and during a load or refresh there is no settled list to add to.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Expenses"
        subtitle={pg?.name ?? 'Property operating costs'}
        onBack={backAction()}
      />
      <View style={styles.body}>{body}</View>
      {expenses.status === 'content' && !expenses.refreshing ? (
        <FloatingAddButton label="Add expense" bottom={fabBottom} onPress={() => void openCreateSheet()} />
      ) : null}
    </View>
  );
}

/**
 * Separators are drawn between rows and not after the header, which is why the band carries its
 * own bottom margin of the same 10.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

function TotalBand({ expenses }: { expenses: readonly Expense[] }) {
  // Summed from the loaded list at each render, so the total matches the cards below it: 1200 and
  // 350.5 give 1550.5.
  const total = expenses.reduce((sum, expense) => sum + expense.amount, 0);
  const count = expenses.length;
  return (
    <View style={styles.band}>
      <View style={styles.bandTexts}>
        <AppText style={styles.bandLabel}>Total spent</AppText>
        <AppText style={styles.bandTotal}>{formatRupees(total)}</AppText>
      </View>
      <AppText style={styles.bandCount}>{`${count} ${count === 1 ? 'entry' : 'entries'}`}</AppText>
    </View>
  );
}

/**
 * The text column takes the free width, so a long description wraps to two lines and is then cut,
 * leaving the amount whole.
 */
function ExpenseCard({ expense }: { expense: Expense }) {
  return (
    <View style={styles.card}>
      <IconTile icon="receipt" size={44} />
      <View style={styles.cardTexts}>
        <AppText variant="titleSmall" numberOfLines={2}>
          {expense.description}
        </AppText>
        <AppText variant="bodySmall">
          {`${ExpenseCategoryX.label(expense.category)} · ${formatDate(expense.expenseDate, dayPattern)}`}
        </AppText>
      </View>
      <AppText style={styles.amount}>{formatRupees(expense.amount)}</AppText>
    </View>
  );
}

/**
 * Built once, as the categories are fixed. The value is the app's own key, such as 'utilities';
 * the repository turns it into the wire form when sending.
 */
const categoryOptions = ExpenseCategoryX.values.map((value) => ({
  value,
  label: ExpenseCategoryX.label(value),
}));

/** Adds an expense; closes with true once it is saved. */
function ExpenseFormSheet({
  repository,
  pgId,
  datePicker,
  close,
}: {
  repository: ExpenseRepository;
  pgId: string;
  datePicker: DatePicker;
  /**
   * Called with true after a successful create; that value is what the screen's reload depends on.
   */
  close: (saved?: boolean) => void;
}) {
  // Starts on a real category, so the choice needs no check on save.
  const [category, setCategory] = useState<ExpenseCategory>('maintenance');
  const [description, setDescription] = useState('');
  // Kept as typed and parsed on save, so half-finished input such as "12." is not rewritten under
  // the owner's fingers.
  const [amount, setAmount] = useState('');
  const [date, setDate] = useState(() => new Date());
  // Changed by `save` alone, so a message stays while the owner types and goes at the next save
  // that passes.
  const [errors, setErrors] = useState<ExpenseErrors>({});
  const { saving, error, run } = useSheetSave();
  const stillShown = useStillShown();

  const pickDate = async () => {
    // The range follows the date now chosen, not today: from 5 Mar 2026 it runs from 1 Jan 2025 to
    // 1 Jan 2027.
    const year = date.getFullYear();
    const picked = await datePicker.pick({
      title: 'Expense date',
      initial: date,
      first: firstOfJanuary(year - 1),
      last: firstOfJanuary(year + 1),
    });
    // A cancelled pick gives undefined and leaves the date as it was.
    if (picked !== undefined && stillShown()) setDate(picked);
  };

  const save = async () => {
    const found = validateExpense(description, amount);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // Parsed again because validation returns messages, not the number; the undefined check below
    // also narrows the type for `create`.
    const value = parseDecimalInput(amount);
    if (found.description !== undefined || found.amount !== undefined || value === undefined) return;
    // Closing is passed apart from the request, so it follows a successful create, while a refused
    // one keeps the sheet and its inputs for another try.
    await run(
      'adding an expense',
      () => repository.create(pgId, category, description.trim(), value, date),
      () => close(true),
    );
  };

  // The inputs are locked while saving, so what stays on screen is what was sent.
  return (
    <FormSheet
      icon="account_balance_wallet"
      title="Add an expense"
      subtitle="Running costs for this property"
    >
      <ErrorBanner message={error} style={styles.banner} />
      <DropDownField
        label="Category"
        icon="category"
        options={categoryOptions}
        value={category}
        onChange={setCategory}
        disabled={saving}
      />
      <View style={styles.field}>
        <AppTextField
          label="Description"
          value={description}
          onChangeText={setDescription}
          errorText={errors.description}
          leadingIcon={{ name: 'notes' }}
          autoCapitalize="sentences"
          disabled={saving}
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Amount"
          value={amount}
          onChangeText={setAmount}
          errorText={errors.amount}
          prefix="₹ "
          keyboardType="decimal-pad"
          disabled={saving}
        />
      </View>
      <View style={styles.field}>
        <PickerField
          label="Date"
          value={formatDate(date, dayPattern)}
          icon="event"
          onTap={saving ? undefined : () => void pickDate()}
        />
      </View>
      <AppButton label="Add expense" busy={saving} onPress={() => void save()} style={styles.save} />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 10 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: AppColors.ink,
  },
  bandTexts: { flex: 1 },
  bandLabel: interStyle(12.5, 600, { color: withAlpha(AppColors.white, 0.62) }),
  bandTotal: { ...interStyle(26, 800, { color: AppColors.white }), marginTop: 4 },
  bandCount: interStyle(13, 600, { color: AppColors.white }),
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
  },
  cardTexts: { flex: 1 },
  amount: interStyle(15.5, 800, { color: AppColors.ink }),
  banner: { marginBottom: 13 },
  field: { marginTop: 13 },
  save: { marginTop: 24 },
});
