/*
 * Lists complaints as cards, for a property or for one customer, and opens a sheet to log a
 * complaint or to change a status. The list comes from one load whose source depends on which id
 * was passed. Both sheets work alike: the screen opens one and waits, the sheet checks its input,
 * sends it through the repository and closes with true on success, and only then does the screen
 * load the list again. A failed save leaves the sheet open with a message and the typed text. The
 * sheets share the screen's repository but keep their fields in their own state.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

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
  type ComplaintStatus,
} from '../../shared/complaint/complaint_models';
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
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { StatusPill } from '../../shared/ui/status_pill';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import { ComplaintKindFields } from '../../shared/complaint/complaint_kind_fields';
import { ComplaintRepository } from './complaint_repository';
import { ErrorBanner } from '../../shared/ui/error_banner';
import { useSheetSave } from '../../shared/ui/use_sheet_save';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface ComplaintListScreenProps {
  /** The property whose complaints are listed; none for one customer's complaints. */
  pgId?: string;
  /** The customer whose complaints are listed; none for a property's complaints. */
  studentId?: string;
  /** The property's or the customer's name, when the caller had it. */
  title?: string;
}

/**
 * The card's small line: the resident, then the room and the bed when known (a bed without a
 * room is not shown).
 */
export function complaintWhoLine(complaint: Complaint): string {
  let line = complaint.studentName;
  if (complaint.roomNumber !== undefined) {
    line += ` · Room ${complaint.roomNumber}`;
    if (complaint.bedLabel !== undefined) line += ` · ${complaint.bedLabel}`;
  }
  return line;
}

/**
 * The complaints of one property (statuses can be changed) or of one customer (complaints can
 * also be logged for them).
 */
export function ComplaintListScreen({ pgId, studentId, title }: ComplaintListScreenProps) {
  const [repository] = useState(() => new ComplaintRepository());
  // The property id decides: when it is given the screen is in property mode, even if a customer
  // id comes along too.
  const residentMode = pgId === undefined;
  const complaints = useLoad(
    () => (pgId !== undefined ? repository.listForPg(pgId) : repository.listForStudent(studentId ?? '')),
    { deps: [pgId, studentId], isEmpty: (list) => list.length === 0 },
  );
  const { showFormSheet } = useFormSheet();
  // Asked after a sheet closes, because the screen may have gone away during the wait.
  const stillShown = useStillShown();
  // One value places the floating button and sizes the list's bottom padding, so the two stay in
  // step.
  const fabBottom = usePageButtonBottom();

  const openCreateSheet = async () => {
    // Logging needs a customer to log for; the check also narrows the type, so the form gets a
    // plain string.
    if (studentId === undefined) return;
    const saved = await showFormSheet<boolean>((close) => (
      <ComplaintFormSheet repository={repository} studentId={studentId} close={close} />
    ));
    // Just true reloads; a sheet closed with no value leaves the list as it was.
    if (saved === true && stillShown()) complaints.reload();
  };

  // Used by the cards in both modes, so a customer's complaint can have its status changed too.
  const openUpdateSheet = async (complaint: Complaint) => {
    const saved = await showFormSheet<boolean>((close) => (
      <StatusFormSheet repository={repository} complaint={complaint} close={close} />
    ));
    if (saved === true && stillShown()) complaints.reload();
  };

  // The empty view offers logging in resident mode only; in property mode it is given neither a
  // label nor a handler for the action.
  const body = (
    <LoadStateView
      loadingWhileRefreshing
      load={complaints}
      loadingMessage="Loading complaints..."
      errorFallback="Complaints could not be loaded."
      empty={
        <AppEmptyView
          icon="task_alt"
          title="No complaints"
          message="Nothing has been reported for this customer."
          actionLabel={residentMode ? 'Log complaint' : undefined}
          actionIcon="add"
          onAction={residentMode ? () => void openCreateSheet() : undefined}
        />
      }
    >
      {(loaded) => (
        <FlatList
          data={loaded}
          keyExtractor={(complaint) => complaint.id}
          contentContainerStyle={[styles.list, { paddingBottom: roomForFloatingButton(fabBottom) }]}
          ItemSeparatorComponent={CardGap}
          renderItem={({ item }) => (
            <ComplaintCard complaint={item} onPress={() => void openUpdateSheet(item)} />
          )}
          refreshControl={
            <PullToRefresh refreshing={complaints.refreshing} onRefresh={() => void complaints.refresh()} />
          }
        />
      )}
    </LoadStateView>
  );

  // The floating button waits for loaded content. With an empty list the status is not 'content'
  // and the empty view holds the same action, so it isn't offered twice; the button also steps
  // aside during a refresh.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Complaints"
        subtitle={title ?? 'Property issue management'}
        onBack={backAction()}
      />
      <View style={styles.body}>{body}</View>
      {residentMode && complaints.status === 'content' && !complaints.refreshing ? (
        <FloatingAddButton label="Log complaint" bottom={fabBottom} onPress={() => void openCreateSheet()} />
      ) : null}
    </View>
  );
}

/**
 * A named component and not an inline function, so its identity holds between renders and the gaps
 * aren't remounted.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * Drawn in local time on a 12-hour clock: 10:37 UTC reads 4:07 PM in India.
 */
const createdAtPattern = 'd MMM yyyy, h:mm a';

function ComplaintCard({ complaint, onPress }: { complaint: Complaint; onPress: () => void }) {
  const category = ComplaintCategoryX.label(complaint.category);
  const status = ComplaintStatusX.label(complaint.status);
  const priorityColor = ComplaintPriorityX.color(complaint.priority);
  // Optional, and possibly blank. Trimming serves only the test for content: notes of three spaces
  // draw no box, while real notes are shown as they came.
  const notes = complaint.resolutionNotes;
  return (
    <Pressable
      testID={`complaint-${complaint.id}`}
      role="button"
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={styles.card}
    >
      <View style={styles.cardHead}>
        <IconTile icon={ComplaintCategoryX.icon(complaint.category)} size={42} />
        <View style={styles.headTexts}>
          <AppText variant="titleMedium">{category}</AppText>
          <AppText variant="bodySmall">
            {`${complaintWhoLine(complaint)}\n${formatDate(complaint.createdAt, createdAtPattern)}`}
          </AppText>
        </View>
        <StatusPill label={status} tone={ComplaintStatusX.tone(complaint.status)} />
      </View>
      <AppText variant="bodyMedium" numberOfLines={3} style={styles.description}>
        {complaint.description}
      </AppText>
      <View style={styles.cardFoot}>
        <AppIcon name="flag" size={15} color={priorityColor} />
        <AppText style={[styles.priority, { color: priorityColor }]}>
          {`${ComplaintPriorityX.label(complaint.priority)} priority`}
        </AppText>
        <View style={styles.update}>
          <AppText style={styles.updateLabel}>Update</AppText>
          <AppIcon name="chevron_right" size={18} color={AppColors.ink} />
        </View>
      </View>
      {notes !== undefined && notes.trim() !== '' ? (
        <View testID="resolution-notes" style={styles.notes}>
          <AppText variant="bodySmall" color={AppColors.ink}>
            {notes}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Logs a complaint for a customer; closes with true once it is saved. */
function ComplaintFormSheet({
  repository,
  studentId,
  close,
}: {
  repository: ComplaintRepository;
  studentId: string;
  close: (saved?: boolean) => void;
}) {
  // Category and priority start with a valid choice, so the description is the one field that
  // needs a check.
  const [category, setCategory] = useState<ComplaintCategory>('maintenance');
  const [priority, setPriority] = useState<ComplaintPriority>('medium');
  const [description, setDescription] = useState('');
  const [descriptionError, setDescriptionError] = useState<string>();
  const { saving, error, run } = useSheetSave();

  const save = async () => {
    // Trimmed once, and the same text is checked and sent: "  Tap leaks \n" goes out as "Tap
    // leaks".
    const text = description.trim();
    const rule = text === '' ? 'Description is required' : undefined;
    // Set on each attempt, also to undefined, so that the message from an earlier try goes away
    // once a filled-in form is submitted.
    setDescriptionError(rule);
    if (rule !== undefined) return;
    // run gets a phrase naming the action, the request, and what to do on success. A refused
    // request ends in error and skips the last step, so the sheet stays open.
    await run(
      'logging a complaint',
      () => repository.create(studentId, category, priority, text),
      () => close(true),
    );
  };

  return (
    <FormSheet
      icon="report_problem"
      title="Log a complaint"
      subtitle="Record an issue raised by this customer"
    >
      <ErrorBanner message={error} style={styles.banner} />
      <ComplaintKindFields
        categoryLabel="Category"
        category={category}
        onCategory={setCategory}
        priority={priority}
        onPriority={setPriority}
        disabled={saving}
      />
      <View style={styles.field}>
        <AppTextField
          label="Description"
          value={description}
          onChangeText={setDescription}
          errorText={descriptionError}
          multiline
          minLines={3}
          maxLines={5}
          autoCapitalize="sentences"
          disabled={saving}
        />
      </View>
      <AppButton label="Log complaint" busy={saving} onPress={() => void save()} style={styles.save} />
    </FormSheet>
  );
}

/** Moves a complaint to a status, with resolution notes; closes with true once it is saved. */
function StatusFormSheet({
  repository,
  complaint,
  close,
}: {
  repository: ComplaintRepository;
  complaint: Complaint;
  close: (saved?: boolean) => void;
}) {
  // Starts at the current status, so Save without a new choice sends that status again.
  const [status, setStatus] = useState<ComplaintStatus>(complaint.status);
  // Old notes are prefilled and go out again with the save unless edited; a complaint without
  // notes starts with an empty field.
  const [notes, setNotes] = useState(complaint.resolutionNotes ?? '');
  // showError puts the form's own rule into the same banner as a refused request.
  const { saving, error, showError, run } = useSheetSave();

  const save = async () => {
    const text = notes.trim();
    // Only the resolved status demands notes. Closed with an empty field passes and sends an empty
    // string; resolved with two spaces is stopped here, before any request.
    if (status === 'resolved' && text === '') {
      showError('Add resolution notes to mark this resolved.');
      return;
    }
    await run(
      'changing a complaint status',
      () => repository.updateStatus(complaint.id, status, text),
      () => close(true),
    );
  };

  // The chips come from ComplaintStatusX.values, so its order is the order on screen, and the form
  // lets a complaint go from its status to whichever other one is picked.
  return (
    <FormSheet
      icon={ComplaintCategoryX.icon(complaint.category)}
      title="Update status"
      subtitle={ComplaintCategoryX.label(complaint.category)}
    >
      <ErrorBanner message={error} style={styles.banner} />
      <View role="radiogroup" accessibilityLabel="Status" style={styles.chips}>
        {ComplaintStatusX.values.map((value) => (
          <StatusChip
            key={value}
            label={ComplaintStatusX.label(value)}
            selected={value === status}
            disabled={saving}
            onPress={() => setStatus(value)}
          />
        ))}
      </View>
      <View style={styles.field}>
        <AppTextField
          label={status === 'resolved' ? 'Resolution notes (required)' : 'Resolution notes (optional)'}
          value={notes}
          onChangeText={setNotes}
          multiline
          minLines={2}
          maxLines={4}
          autoCapitalize="sentences"
          disabled={saving}
        />
      </View>
      <AppButton label="Save" busy={saving} onPress={() => void save()} style={styles.save} />
    </FormSheet>
  );
}

/** A status choice: ink with a white label when chosen, light otherwise; no check mark. */
function StatusChip({
  label,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * Worked out from the parent's single status value, so two chips can't be marked at once; the
   * chip keeps no state.
   */
  selected: boolean;
  /**
   * Blocks presses while saving, so the choice can't drift from what was sent; aria-disabled tells
   * assistive technology the same.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  // The selected styles come second in their arrays and so override the light background and the
  // ink label.
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.chipTouch}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : null]}>
        <AppText style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>{label}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * Hidden overflow on the card clips the press ripple to the rounded corners. The automatic left
 * margin on the update hint pushes it to the far right of the card's foot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 12 },
  card: {
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headTexts: { flex: 1 },
  description: { marginTop: 12 },
  cardFoot: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 12 },
  priority: interStyle(12, 700),
  update: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  updateLabel: interStyle(12.5, 700, { color: AppColors.ink }),
  notes: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: AppColors.cloud },
  banner: { marginBottom: 16 },
  field: { marginTop: 16 },
  save: { marginTop: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 8 },
  // 48 dp to touch, drawn as a 36 dp chip.
  chipTouch: { minHeight: 48, justifyContent: 'center' },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: AppColors.cloud,
  },
  chipSelected: { backgroundColor: AppColors.ink },
  chipLabel: interStyle(13.5, 700, { color: AppColors.ink }),
  chipLabelSelected: { color: AppColors.white },
});
