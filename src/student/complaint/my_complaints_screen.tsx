/*
 * Shows a customer's complaints as cards under a count of active and settled ones, and lets them
 * raise a new one in a form sheet. The load decides which view fills the page: loading, error, no
 * booking, empty or the list. The last list that loaded is kept apart from it and decides whether
 * the floating button shows. Opening the sheet waits for it to close; when it closes with true,
 * the screen loads the list again and shows a message. The sheet uses the screen's repository and
 * closes with true only after its create call has succeeded.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { formatDate } from '../../core/dates';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import {
  ComplaintCategoryX,
  ComplaintPriorityX,
  ComplaintStatusX,
  type Complaint,
  type ComplaintCategory,
  type ComplaintPriority,
} from '../../shared/complaint/complaint_models';
import { closePage } from '../../shared/navigation';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import {
  FloatingAddButton,
  roomForFloatingButton,
  usePageButtonBottom,
} from '../../shared/ui/floating_button';
import { FormSheet } from '../../shared/ui/form_sheet';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { StatusPill } from '../../shared/ui/status_pill';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import { ComplaintKindFields } from '../../shared/complaint/complaint_kind_fields';
import { StudentComplaintRepository } from './student_complaint_repository';
import { ErrorBanner } from '../../shared/ui/error_banner';
import { useSheetSave } from '../../shared/ui/use_sheet_save';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

/**
 * Gives texts such as "5 Mar 2026, 2:00 PM", with a twelve-hour clock.
 */
const createdAtPattern = 'd MMM yyyy, h:mm a';
/**
 * The field applies this to the text as typed, outer spaces included. The rule below sets no upper
 * limit of its own, and trimming can only shorten the text.
 */
const descriptionMaxLength = 1000;

/** The description rule of a new complaint, run on submit over the trimmed text. */
function descriptionRule(trimmed: string): string | undefined {
  // Has to come before the length check, which an empty text would also fail, giving the less
  // fitting message.
  if (trimmed === '') return 'Please describe the issue';
  // Nine characters are refused and ten pass. An undefined result means that the text is accepted.
  if (trimmed.length < 10) return 'Add a little more detail';
  return undefined;
}

/** The customer's complaints about their stay, and the sheet that raises one. */
export function MyComplaintsScreen() {
  // The initializer runs once per mounted screen, so every load and the sheet use the same
  // repository across renders.
  const [repository] = useState(() => new StudentComplaintRepository());
  // The list of the last load that ended: a reload keeps it, a failed load clears it.
  const [lastList, setLastList] = useState<readonly Complaint[]>();
  // Each load that ends also updates the kept list: a success stores the new one, even when it is
  // empty, and a failure clears it. Nothing is touched when a load starts, which is why the
  // floating button does not flicker during a reload.
  const load = useLoad(() => repository.listMine(), {
    // An empty list is a successful load, but it gets the view with its own "Raise a complaint"
    // button in place of the header and cards.
    isEmpty: (list) => list.length === 0,
    onLoaded: setLastList,
    onFailed: () => setLastList(undefined),
  });
  const { showFormSheet } = useFormSheet();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  // Used both to place the button and to work out the list's bottom padding, so the last card can
  // scroll clear of it.
  const fabBottom = usePageButtonBottom();

  // Serves both the floating button and the empty view's button. It is suspended for as long as
  // the sheet is open and goes on with the value the sheet closed with.
  const openNewComplaint = async () => {
    const sent = await showFormSheet<boolean>((close) => (
      <NewComplaintSheet repository={repository} close={close} />
    ));
    // Anything but true, such as a dismissed sheet, means there is nothing to announce. The second
    // check is made after the wait because the screen may have gone while the sheet was open.
    if (sent !== true || !stillShown()) return;
    // The new complaint reaches the list only through this load, since the answer to the create
    // call is not passed back from the sheet.
    load.reload();
    snackBar.show('Complaint sent to the property owner.');
  };

  // Built apart from the page frame so that the load state swaps only this part. The pull control
  // is given refreshing as false because a refresh puts the loading view in the list's place, and
  // that view shows the progress. The not-found view offers a way out instead of a retry, as a
  // customer without a booking has nothing to load.
  const body = (
    <LoadStateView
      load={load}
      loadingWhileRefreshing
      loadingMessage="Loading your complaints..."
      errorFallback="Check your connection and try again."
      notFound={
        <AppEmptyView
          icon="home_work"
          title="Book a stay first"
          message="Complaints are connected to your PG. Once you have a booking, you can report a stay issue here."
          actionLabel="Back to home"
          onAction={closePage}
        />
      }
      empty={
        <AppEmptyView
          icon="support_agent"
          title="No complaints"
          message="Report maintenance, cleanliness, noise, billing, or safety issues directly to the property owner."
          actionLabel="Raise a complaint"
          actionIcon="add"
          onAction={() => void openNewComplaint()}
        />
      }
    >
      {(complaints) => (
        <FlatList
          testID="complaints-list"
          // Cards hold no buttons: the list itself takes the keyboard's focus so that it can scroll.
          focusable
          data={complaints}
          keyExtractor={(complaint) => complaint.id}
          contentContainerStyle={[styles.list, { paddingBottom: roomForFloatingButton(fabBottom) }]}
          ListHeaderComponent={<ComplaintOverview complaints={complaints} />}
          ItemSeparatorComponent={CardGap}
          renderItem={({ item }) => <ComplaintCard complaint={item} />}
          refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void load.refresh()} />}
        />
      )}
    </LoadStateView>
  );

  // The floating button sits outside the load view and looks at the kept list. It therefore stays
  // while a reload hides the cards, and is absent before the first load ends, after a failure and
  // for an empty list.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Complaints"
        subtitle="Report and follow up on stay issues"
        onBack={backAction()}
      />
      <View style={styles.body}>{body}</View>
      {lastList !== undefined && lastList.length > 0 ? (
        <FloatingAddButton label="New complaint" bottom={fabBottom} onPress={() => void openNewComplaint()} />
      ) : null}
    </View>
  );
}

/**
 * Kept at module level so that the list gets the same component on each render and does not
 * remount the gaps. The list puts it between cards only, not after the header, which has a margin
 * of its own.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/** The dark header: how many complaints still need the owner, and how many are settled. */
function ComplaintOverview({ complaints }: { complaints: readonly Complaint[] }) {
  // Open and in progress are the two states that count as active.
  const active = complaints.filter((c) => c.status === 'open' || c.status === 'inProgress').length;
  // Everything else counts as resolved, closed complaints included, so the two tiles add up to the
  // length of the list. One open and two closed complaints give 1 and 2.
  const resolved = complaints.length - active;
  // The sentence depends on the active count alone; with none left it says so in words instead of
  // showing a zero.
  const sentence =
    active > 0
      ? `${active} complaint${active === 1 ? '' : 's'} need attention.`
      : 'Everything is currently resolved.';
  return (
    <View style={styles.overview}>
      <AppText role="heading" style={styles.overviewTitle}>
        Property support
      </AppText>
      <AppText style={styles.overviewLine}>{sentence}</AppText>
      <View style={styles.tiles}>
        <CountTile count={active} label="Active" />
        <CountTile count={resolved} label="Resolved" />
      </View>
    </View>
  );
}

/**
 * Grouped into one accessible element, so a screen reader says "2 Active" at once instead of
 * reading the number and the word as separate items.
 */
function CountTile({ count, label }: { count: number; label: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${count} ${label}`}>
      <AppText style={styles.tileCount}>{String(count)}</AppText>
      <AppText style={styles.tileLabel}>{label}</AppText>
    </View>
  );
}

function ComplaintCard({ complaint }: { complaint: Complaint }) {
  // Colours both the flag and the priority text, so the two cannot differ.
  const priorityColor = ComplaintPriorityX.color(complaint.priority);
  // May be undefined or hold only spaces, and the resolution box is left out in both cases.
  // Otherwise the text is shown untrimmed.
  const notes = complaint.resolutionNotes;
  return (
    <View testID={`complaint-${complaint.id}`} style={styles.card}>
      <View style={styles.cardHead}>
        <IconTile icon={ComplaintCategoryX.icon(complaint.category)} size={44} />
        <View style={styles.headTexts}>
          <AppText variant="titleMedium">{ComplaintCategoryX.label(complaint.category)}</AppText>
          <AppText variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
            {`${complaint.pgName}  ·  ${formatDate(complaint.createdAt, createdAtPattern)}`}
          </AppText>
        </View>
        <StatusPill
          label={ComplaintStatusX.label(complaint.status)}
          tone={ComplaintStatusX.tone(complaint.status)}
        />
      </View>
      <AppText variant="bodyMedium" style={styles.description}>
        {complaint.description}
      </AppText>
      <View style={styles.priorityRow}>
        <AppIcon name="flag" size={15} color={priorityColor} />
        <AppText style={[styles.priority, { color: priorityColor }]}>
          {`${ComplaintPriorityX.label(complaint.priority)} priority`}
        </AppText>
      </View>
      {notes !== undefined && notes.trim() !== '' ? (
        <View testID="resolution-update" style={styles.resolution}>
          <View style={styles.resolutionHead}>
            <AppIcon name="check_circle" size={16} color={AppColors.successGreen} />
            <AppText style={styles.resolutionTitle}>Resolution update</AppText>
          </View>
          <AppText variant="bodySmall" color={AppColors.ink} style={styles.resolutionText}>
            {notes}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** Raises a complaint with the owner of the customer's PG; closes with true once it is sent. */
function NewComplaintSheet({
  repository,
  close,
}: {
  /**
   * The screen's own instance, handed down so that the sheet does not build a second one.
   */
  repository: StudentComplaintRepository;
  /**
   * Closing with true is what makes the screen reload and announce; closing without a value does
   * neither.
   */
  close: (sent?: boolean) => void;
}) {
  // The form starts with a valid category and priority, so the description is the one input that
  // can stop a submit.
  const [category, setCategory] = useState<ComplaintCategory>('maintenance');
  const [priority, setPriority] = useState<ComplaintPriority>('medium');
  const [description, setDescription] = useState('');
  // Set only on submit, so typing neither raises an error nor clears one that is already showing.
  const [descriptionError, setDescriptionError] = useState<string>();
  // The sending flag locks the inputs and marks the button busy, the error feeds the banner at the
  // top, and run carries out the call and drives both.
  const { saving: sending, error, run } = useSheetSave();

  // Checks the description first and makes no request when it fails. The category, priority and
  // text live in this component's state, so a refused call leaves the form as it was filled in.
  const submit = async () => {
    // The trimmed copy is both checked and sent, while the field keeps what was typed. "  Fan
    // broken  " goes out as "Fan broken".
    const text = description.trim();
    const rule = descriptionRule(text);
    // Set before the early return and also when the rule passes, which is what removes the message
    // of an earlier attempt.
    setDescriptionError(rule);
    if (rule !== undefined) return;
    // The first argument names the action in the log when something unexpected goes wrong. The
    // last runs only after the call succeeds, so a failure leaves the sheet open.
    await run(
      'raising a complaint',
      () => repository.create(category, text, priority),
      () => close(true),
    );
  };

  // The banner shows failures of the call, while a broken description rule shows under its own
  // field. The inputs are disabled during the call so that the form keeps matching what was sent.
  return (
    <FormSheet
      icon="report_problem"
      title="Raise a complaint"
      subtitle="This complaint goes directly to the property owner."
    >
      <ErrorBanner message={error} style={styles.banner} />
      <ComplaintKindFields
        categoryLabel="Complaint category"
        category={category}
        onCategory={setCategory}
        priority={priority}
        onPriority={setPriority}
        disabled={sending}
      />
      <View style={styles.field}>
        <AppTextField
          label="Describe the issue"
          placeholder="Include the room or area and what needs attention."
          value={description}
          onChangeText={setDescription}
          errorText={descriptionError}
          multiline
          minLines={4}
          maxLines={6}
          autoCapitalize="sentences"
          maxLength={descriptionMaxLength}
          showCounter
          disabled={sending}
        />
      </View>
      {/* Stays enabled while sending; the busy check above ignores the presses. */}
      <AppButton
        label="Submit complaint"
        icon="send"
        busy={sending}
        busyLabel="Submitting..."
        minHeight={50}
        onPress={() => void submit()}
        style={styles.submit}
      />
    </FormSheet>
  );
}

/**
 * The body takes the height left under the app bar. The list's padding of 16 holds for the top and
 * sides, while the screen sets the bottom itself to make room for the floating button. The
 * translucent whites are meant for the dark overview panel and would vanish on the light cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 12 },
  overview: { padding: 18, marginBottom: 16, borderRadius: 20, backgroundColor: AppColors.ink },
  overviewTitle: interStyle(18, 800, { color: AppColors.white }),
  overviewLine: { ...interStyle(13, 500, { color: withAlpha(AppColors.white, 0.78) }), marginTop: 4 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 16 },
  tile: {
    flex: 1,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withAlpha(AppColors.white, 0.1),
  },
  tileCount: interStyle(22, 800, { color: AppColors.white }),
  tileLabel: interStyle(12.5, 600, { color: withAlpha(AppColors.white, 0.78) }),
  card: {
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headTexts: { flex: 1 },
  description: { marginTop: 12 },
  priorityRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 12 },
  priority: interStyle(12, 700),
  resolution: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: AppColors.successTint },
  resolutionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  resolutionTitle: interStyle(13, 700, { color: AppColors.successGreen }),
  resolutionText: { marginTop: 6 },
  banner: { marginBottom: 16 },
  field: { marginTop: 16 },
  submit: { marginTop: 20 },
});
