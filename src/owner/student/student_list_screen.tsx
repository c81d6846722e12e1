/*
 * Shows a property's customers as tappable cards and carries out the action chosen for one of
 * them. The list is loaded through the repository, narrowed by the selected chip and drawn as
 * cards; a tap opens a sheet whose result is an action name, which openActions turns into a web
 * page, a pushed screen or a move-out. The handlers share the load state and reload it after a
 * move-out or an approved payment. Because they wait on sheets, dialogs and requests, they check
 * stillShown after waiting, before touching the screen again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath } from '../../core/api_path';
import { ApiException } from '../../core/api_exception';
import { formatDate } from '../../core/dates';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { openExternalUrl } from '../../platform/launcher';
import { avatarInitial } from '../../shared/account_avatar';
import { backAction } from '../../shared/back_action';
import { pushForResult, pushPath } from '../../shared/navigation';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { ChoiceChip } from '../../shared/ui/choice_chip';
import { useDialogs } from '../../shared/ui/dialog_host';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { StatusPill } from '../../shared/ui/status_pill';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import type { Pg } from '../pg/pg_models';
import { isActiveCustomer, isWithoutBed, type Student } from './student_models';
import { StudentRepository } from './student_repository';
import { useLayerTitleProps } from '../../shared/ui/modal_layers';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface StudentListScreenProps {
  pgId: string;
  /** Only its name is shown; it is handed on to the payment review. */
  pg?: Pg;
}

/**
 * The first two filters split the list between them, while 'withoutBed' picks a subset of
 * 'active', so a customer can pass two filters at once.
 */
export type CustomerListFilter = 'active' | 'movedOut' | 'withoutBed';

/**
 * The Record type demands one predicate per filter name, so a name added to the union fails type
 * checking until it gets its rule here.
 */
const filterPasses: Readonly<Record<CustomerListFilter, (student: Student) => boolean>> = {
  active: isActiveCustomer,
  movedOut: (student) => student.status === 'movedOut',
  withoutBed: isWithoutBed,
};

/**
 * The value the action sheet closes with. A new action needs a row in customerActions and a case
 * in the switch of openActions.
 */
export type CustomerAction =
  'review_payment' | 'identity_document' | 'fees' | 'complaints' | 'receipts' | 'move_out';

const defaultCheckOutTime = '11:00 AM';

/**
 * A checkout time of day as "h:mm a", read from the first five characters ("14:30" and
 * "14:30:00" are 2:30 PM). Anything that is not hours 0-23 and minutes 0-59 around a colon reads
 * as the usual checkout time.
 */
export function formatTime(time: string | undefined): string {
  // Anchored at the start only, so seconds are ignored. Two hour digits are required: "9:30" does
  // not match and gives the default, and so does undefined, which is turned into empty text first.
  const match = /^(\d{2}):(\d{2})/.exec(time ?? '');
  if (!match) return defaultCheckOutTime;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  // The pattern lets any two digits through, so "24:00" and "12:75" are caught here.
  if (hours > 23 || minutes > 59) return defaultCheckOutTime;
  const period = hours < 12 ? 'AM' : 'PM';
  // Hours 0 and 12 both leave remainder 0 and must show as 12: "00:05" becomes "12:05 AM", and
  // "14:30" gives 14 % 12 = 2, so "2:30 PM". The minutes reuse the matched text because the number
  // would lose its leading zero.
  return `${hours % 12 === 0 ? 12 : hours % 12}:${match[2]} ${period}`;
}

/** The one stay line of a card: a move-out notice first, else a day-wise checkout. */
function stayLine(student: Student): string | undefined {
  if (student.plannedMoveOutDate !== undefined) {
    // With 3 days short the line ends in " · 3 day shortfall"; with 0 nothing is added.
    const shortfall =
      student.noticeShortfallDays >= 1 ? ` · ${student.noticeShortfallDays} day shortfall` : '';
    return `Move-out notice: ${formatDate(student.plannedMoveOutDate, 'd MMM yyyy')}${shortfall}`;
  }
  // Both conditions count: a checkout date on another booking type gives no line, nor does a
  // day-wise stay without a date.
  if (student.bookingType === 'DAY_WISE' && student.checkOutDate !== undefined) {
    return `Day-wise checkout: ${formatDate(student.checkOutDate, 'd MMM yyyy')} at ${formatTime(student.checkOutTime)}`;
  }
  return undefined;
}

/** Whether the sheet offers the payment review: only a booking under review that names itself. */
function offersReview(student: Student): boolean {
  // An empty id is refused like an absent one, since the review path is built from it.
  // customerActions uses this to show the row and reviewPayment to guard the navigation.
  return (
    student.bookingStatus === 'DIRECT_PAYMENT_REVIEW' &&
    student.bookingId !== undefined &&
    student.bookingId !== ''
  );
}

/** A property's customers with filters by stay; each card opens what can be done for the customer. */
export function StudentListScreen({ pgId, pg }: StudentListScreenProps) {
  // The initializer function runs on the first render only, so one repository serves the screen
  // for as long as it is mounted.
  const [repository] = useState(() => new StudentRepository());
  const students = useLoad(() => repository.listForPg(pgId), {
    deps: [pgId],
    // Emptiness is judged on the whole list, not the filtered one. If all customers have moved
    // out, the chips still appear, with "0 active" selected at first and no cards below.
    isEmpty: (list) => list.length === 0,
  });
  const [filter, setFilter] = useState<CustomerListFilter>('active');
  const { showFormSheet } = useFormSheet();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();

  // Holds the stillShown check for messages, so callers can use it after an await without checking
  // themselves.
  const toast = (message: string) => {
    if (stillShown()) snackBar.show(message);
  };

  const openIdentityDocument = async (student: Student) => {
    try {
      const url = await repository.identityDocumentDownloadUrl(student.id);
      // The request may outlast the screen; without this check a web page could open after the
      // owner has gone elsewhere.
      if (!stillShown()) return;
      // Opened only as a web page: any other kind of address is refused by the launcher.
      if (!(await openExternalUrl(url, 'webPage'))) toast('The identity document could not be opened.');
    } catch (failure) {
      // A refusal such as a 404 with the message "No identity document on file." arrives as an
      // ApiException, and its text is shown as it stands.
      if (failure instanceof ApiException) toast(failure.message);
    }
  };

  const reviewPayment = async (student: Student) => {
    // offersReview returns a plain boolean, so the compiler does not learn from it that bookingId
    // is set. The second test narrows the type for encodeURIComponent below.
    if (!offersReview(student) || student.bookingId === undefined) return;
    // The booking id stands outside the apiPath template and is therefore encoded by hand; a raw
    // "&" in it would end the parameter early.
    const path = `${apiPath`/owner/pgs/${student.pgId}/payment-requests`}?bookingId=${encodeURIComponent(student.bookingId)}`;
    const approved = await pushForResult<boolean>(path, pg);
    // Only an explicit true reloads. Coming back without an approval leaves the list as it is.
    if (approved === true && stillShown()) students.reload();
  };

  const confirmMoveOut = async (student: Student) => {
    const confirmed = await dialogs.confirm({
      title: 'Move out customer?',
      message: `${student.fullName} will be marked as moved out and their bed freed up.`,
      confirmLabel: 'Move out',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    // Anything but an explicit true, such as a dismissed dialog, counts as a refusal.
    if (confirmed !== true || !stillShown()) return;
    try {
      await repository.moveOut(student.id);
      // Reloading, rather than patching one card, recomputes the chip counts, the pills and the
      // filtered cards together from fresh data.
      if (stillShown()) students.reload();
    } catch (failure) {
      if (failure instanceof ApiException) toast(failure.message);
    }
  };

  const openActions = async (student: Student) => {
    // The sheet's close function is passed in as choose, so tapping a row both closes the sheet
    // and delivers its key here.
    const action = await showFormSheet<CustomerAction>((close) => (
      <CustomerActionSheet student={student} choose={close} />
    ));
    // Undefined means the sheet was closed without a choice.
    if (action === undefined || !stillShown()) return;
    switch (action) {
      case 'identity_document':
        return openIdentityDocument(student);
      case 'review_payment':
        return reviewPayment(student);
      case 'fees':
        return pushPath(apiPath`/owner/students/${student.id}/fees`, student.fullName);
      case 'complaints':
        return pushPath(apiPath`/owner/students/${student.id}/complaints`, student.fullName);
      case 'receipts':
        return pushPath(apiPath`/owner/students/${student.id}/receipts`, student.fullName);
      case 'move_out':
        return confirmMoveOut(student);
    }
  };

  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Customers"
        subtitle={pg?.name ?? 'Residents and current stays'}
        onBack={backAction()}
      />
      <View style={styles.body}>
        <LoadStateView
          load={students}
          loadingMessage="Loading customers..."
          errorFallback="Customers could not be loaded."
          empty={
            <AppEmptyView
              icon="group"
              title="No customers yet"
              message="Customers appear here automatically after they choose a bed and begin booking."
            />
          }
        >
          {(loaded) => (
            <ScrollView
              contentContainerStyle={styles.list}
              alwaysBounceVertical
              refreshControl={
                <PullToRefresh refreshing={students.refreshing} onRefresh={() => void students.refresh()} />
              }
            >
              <FilterChips students={loaded} filter={filter} onSelect={setFilter} />
              <View style={styles.cards}>
                {loaded.filter(filterPasses[filter]).map((student) => (
                  <StudentCard key={student.id} student={student} onPress={() => void openActions(student)} />
                ))}
              </View>
            </ScrollView>
          )}
        </LoadStateView>
      </View>
    </View>
  );
}

function FilterChips({
  students,
  filter,
  onSelect,
}: {
  students: readonly Student[];
  filter: CustomerListFilter;
  onSelect: (filter: CustomerListFilter) => void;
}) {
  // Counts come from the full list, so choosing a filter does not change the labels.
  const active = students.filter(isActiveCustomer).length;
  const withoutBed = students.filter(isWithoutBed).length;
  // Moved out is the remainder, which works because isActiveCustomer is exactly "not moved out".
  // Of 10 customers with 7 active and 2 of those without a bed, the chips read "7 active", "3
  // moved out" and "2 beds not allocated".
  const chips: { filter: CustomerListFilter; label: string }[] = [
    { filter: 'active', label: `${active} active` },
    { filter: 'movedOut', label: `${students.length - active} moved out` },
  ];
  // These customers are already in the active count, so this chip is a narrower view and not a
  // third share of the total. It is left out at zero.
  if (withoutBed > 0) {
    chips.push({
      filter: 'withoutBed',
      label: `${withoutBed} ${withoutBed === 1 ? 'bed not allocated' : 'beds not allocated'}`,
    });
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {chips.map((chip) => (
        <ChoiceChip
          key={chip.filter}
          label={chip.label}
          selected={chip.filter === filter}
          onPress={() => onSelect(chip.filter)}
        />
      ))}
    </ScrollView>
  );
}

function Avatar({ name, highlighted }: { name: string; highlighted: boolean }) {
  // A name that yields no initial is drawn as "?", so the circle is not blank.
  const initial = avatarInitial(name);
  return (
    <View
      style={[styles.avatar, { backgroundColor: highlighted ? AppColors.ink : AppColors.cloud }]}
      testID={highlighted ? 'avatar-dark' : 'avatar-light'}
    >
      <AppText style={[styles.initial, { color: highlighted ? AppColors.white : AppColors.slate }]}>
        {initial === '' ? '?' : initial}
      </AppText>
    </View>
  );
}

function StudentPills({ student }: { student: Student }) {
  // Exactly one of the first three pills shows: moved out hides both bed pills, and otherwise
  // bedLabel decides. The booking pills depend on bookingStatus alone and exclude each other, so a
  // card has at most two pills. A bed without a room number reads "Room — · Bed 2".
  const movedOut = student.status === 'movedOut';
  return (
    <View style={styles.pills}>
      {movedOut ? <StatusPill label="Moved out" tone="neutral" /> : null}
      {!movedOut && student.bedLabel === undefined ? (
        <StatusPill label="Bed not allocated" tone="warning" icon="bed" />
      ) : null}
      {!movedOut && student.bedLabel !== undefined ? (
        <StatusPill
          label={`Room ${student.roomNumber ?? '—'} · ${student.bedLabel}`}
          tone="neutral"
          icon="bed"
        />
      ) : null}
      {student.bookingStatus === 'DIRECT_PAYMENT_REVIEW' ? (
        <StatusPill label="Awaiting owner approval" tone="warning" />
      ) : null}
      {student.bookingStatus === 'PAYMENT_PENDING' ? (
        <StatusPill label="Payment pending" tone="warning" />
      ) : null}
    </View>
  );
}

function StudentCard({ student, onPress }: { student: Student; onPress: () => void }) {
  // Undefined leaves the line out altogether. The amber colour below starts at one day of
  // shortfall, the same threshold at which stayLine adds its suffix.
  const line = stayLine(student);
  return (
    <Pressable
      role="button"
      accessibilityHint="Shows what you can do for this customer"
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={styles.card}
    >
      <Avatar name={student.fullName} highlighted={student.status !== 'movedOut'} />
      <View style={styles.cardTexts}>
        <AppText variant="titleMedium" numberOfLines={1} testID="customer-name">
          {student.fullName}
        </AppText>
        <AppText variant="bodySmall">{student.phone}</AppText>
        <StudentPills student={student} />
        {line === undefined ? null : (
          <AppText
            style={[
              styles.stayLine,
              { color: student.noticeShortfallDays >= 1 ? AppColors.warningAmber : AppColors.ink },
            ]}
          >
            {line}
          </AppText>
        )}
      </View>
      <AppIcon name="more_vert" color={AppColors.slate} />
    </Pressable>
  );
}

interface ActionRow {
  /**
   * Serves as the React key as well as the value handed to choose, so it must be unique among the
   * rows.
   */
  key: CustomerAction;
  icon: MaterialSymbolName;
  label: string;
  destructive?: boolean;
}

/** The rows the sheet offers for a customer, in their order. */
function customerActions(student: Student): ActionRow[] {
  const rows: ActionRow[] = [];
  // Placed first so that a waiting payment heads the sheet; the four rows after it are offered
  // whatever the status.
  if (offersReview(student)) {
    rows.push({ key: 'review_payment', icon: 'verified_user', label: 'Review & approve payment' });
  }
  rows.push(
    { key: 'identity_document', icon: 'badge', label: 'Identity document' },
    { key: 'fees', icon: 'receipt_long', label: 'Fees' },
    { key: 'complaints', icon: 'report_problem', label: 'Complaints' },
    { key: 'receipts', icon: 'description', label: 'Receipts' },
  );
  // Narrower than isActiveCustomer: a prospect counts as active in the chips but gets no move-out
  // row.
  if (student.status === 'active') {
    rows.push({ key: 'move_out', icon: 'logout', label: 'Move out', destructive: true });
  }
  return rows;
}

/**
 * Performs nothing itself: it draws the rows from customerActions and reports the tapped key
 * through choose, leaving the work to openActions.
 */
function CustomerActionSheet({
  student,
  choose,
}: {
  student: Student;
  choose: (action: CustomerAction) => void;
}) {
  const titleProps = useLayerTitleProps();
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Avatar name={student.fullName} highlighted={student.status === 'active'} />
        <View style={styles.cardTexts}>
          <AppText variant="titleMedium" role="heading" numberOfLines={1} {...titleProps}>
            {student.fullName}
          </AppText>
          <AppText variant="bodySmall">{student.phone}</AppText>
        </View>
      </View>
      <View style={styles.divider} />
      {customerActions(student).map((row) => {
        // One colour drives the icon, the label and the ripple; a row without the destructive flag
        // falls back to ink.
        const color = row.destructive ? AppColors.dangerRed : AppColors.ink;
        return (
          <Pressable
            key={row.key}
            role="button"
            accessibilityLabel={row.label}
            onPress={() => choose(row.key)}
            android_ripple={{ color: withAlpha(color, 0.08) }}
            style={styles.action}
          >
            <AppIcon name={row.icon} color={color} />
            <AppText style={[styles.actionLabel, { color }]}>{row.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The avatar's radius is half its 46-point side, which makes it a circle, so the two must change
 * together. The card hides overflow to keep the press ripple inside its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  cards: { gap: 10 },
  chips: { gap: 8, paddingBottom: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden',
  },
  avatar: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  initial: interStyle(18, 800),
  cardTexts: { flex: 1, marginLeft: 14, marginRight: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  stayLine: { ...interStyle(12, 600), marginTop: 8 },
  sheet: { paddingBottom: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppLooks.card.borderColor },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 20,
  },
  actionLabel: interStyle(15, 600),
});
