/*
 * Holds the KYC review queue and draws it as a panel of metrics, filter chips and submission
 * cards. The hook owns the list, the filter, the error text and the busy flag; the panel reads
 * them and calls back into the hook. A review goes from a card button to a dialog, through the
 * panel's check of the answer, to the repository, and the backend's reply then replaces that entry
 * in the list. Reviews and document openings exclude each other through the busy flag. Errors from
 * loads, reviews and checks share one text, so a newer one replaces the older.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiErrorMessage } from '../core/api_exception';
import { Env } from '../core/env';
import { parseWholeNumberInput } from '../core/number_input';
import { AppColors, interStyle } from '../core/theme';
import {
  OwnerKycDocumentTypeX,
  type OwnerKycDocument,
  type OwnerKycStatus,
  type OwnerKycSubmission,
} from '../owner/onboarding/owner_kyc_models';
import { openExternalUrl } from '../platform/launcher';
import { AppButton } from '../shared/ui/app_button';
import { AppIcon, type IconSpec, type MaterialSymbolName } from '../shared/ui/app_icon';
import { AppMessageBanner } from '../shared/ui/app_message_banner';
import { AppSurface } from '../shared/ui/app_surface';
import { AppText } from '../shared/ui/app_text';
import { ChoiceChip } from '../shared/ui/choice_chip';
import { AppTextField } from '../shared/ui/app_text_field';
import { AppDialog, useDialogs, type DialogApi } from '../shared/ui/dialog_host';
import { IconTile } from '../shared/ui/icon_tile';
import { useSnackBar } from '../shared/ui/snack_bar_host';
import { AppEmptyView, AppErrorView, AppLoadingView } from '../shared/ui/state_views';
import { StatusPill, statusToneColors, type StatusTone } from '../shared/ui/status_pill';
import { useLoad } from '../shared/use_load';
import { useStillShown } from '../shared/use_still_shown';
import { AdminKycRepository } from './admin_kyc_repository';
import { PullToRefresh } from '../shared/ui/pull_to_refresh';

/**
 * Fallback text, handed to apiErrorMessage together with the failure; the backend's own message is
 * shown instead when it sends one.
 */
const loadFailed = 'The KYC queue could not be loaded.';
const documentFailed = 'Could not open the document.';
/**
 * Exported, as is the reason message below, so the tests compare with the same text the banner
 * shows.
 */
export const commissionMessage = 'Commission must be from 0 to 10000 basis points.';
export const reasonMessage = 'Enter a clear rejection reason for the owner.';

/**
 * Typed as a Record over the status, so a new status does not compile until it has a label and a
 * tone here.
 */
const statusLooks: Record<OwnerKycStatus, { label: string; tone: StatusTone }> = {
  submitted: { label: 'Pending review', tone: 'warning' },
  verified: { label: 'Verified', tone: 'success' },
  rejected: { label: 'Returned', tone: 'danger' },
  draft: { label: 'Draft', tone: 'neutral' },
};

/**
 * An undefined status stands for no filter. It is the same value the filter state holds for All,
 * so a plain comparison marks the selected chip.
 */
const filterChips: readonly { status: OwnerKycStatus | undefined; label: string }[] = [
  { status: 'submitted', label: 'Pending' },
  { status: 'verified', label: 'Verified' },
  { status: 'rejected', label: 'Returned' },
  { status: undefined, label: 'All' },
];

/** The commission typed in the approval dialog, in basis points, or undefined when it is not 0 to 10000. */
export function commissionBps(text: string): number | undefined {
  // Trimming comes first, so " 250 " gives 250, while "1.5" is no whole number and gives
  // undefined.
  const value = parseWholeNumberInput(text.trim(), { signed: true });
  // Both ends are allowed. Since 0 is a valid commission, callers must compare the result with
  // undefined and not test it for truth.
  return value !== undefined && value >= 0 && value <= 10000 ? value : undefined;
}

// Plain http is accepted for review links only from a local development backend, on its own host.
const localBackendHost = Env.usesLocalBackend
  ? /^https?:\/\/([^/?#]+)/i.exec(Env.apiBaseUrl)?.[1]
  : undefined;

/**
 * The KYC review queue of the console: its list, filter and flags live as long as the console, so
 * they survive tab changes. Loads start when the console is first shown.
 */
export function useKycQueue() {
  // The initialiser function runs on the first render only, so one repository serves the console
  // for its whole life.
  const [repository] = useState(() => new AdminKycRepository());
  const [submissions, setSubmissions] = useState<readonly OwnerKycSubmission[]>([]);
  const [filter, setFilter] = useState<OwnerKycStatus | undefined>('submitted');
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the check in whileBusy. State changes only with the next render, so a second
  // press before that would still read false; the ref changes at once.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>();
  // Asked after each await, because the console may have gone while a request was running, for
  // example through a log out.
  const stillShown = useStillShown();
  const snackBar = useSnackBar();
  // A successful load replaces the whole list. A failed one only sets the error and leaves the old
  // entries, which is what lets the panel choose between the error view and a banner.
  const load = useLoad(() => repository.listAll(), {
    onLoaded: setSubmissions,
    onFailed: (failure) => setError(apiErrorMessage(failure, loadFailed)),
  });

  // Clears the old message first, so it does not reappear above a list that has just loaded well.
  const reload = () => {
    setError(undefined);
    load.reload();
  };

  // Reviews and document openings share one busy flag; a load never waits for it.
  const whileBusy = async (task: () => Promise<void>, fallback: string) => {
    // A call made while another runs is dropped, not queued, and its promise resolves without
    // doing anything.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await task();
    } catch (failure) {
      // Failures end here as a message and are not thrown on, so callers may ignore the returned
      // promise.
      if (stillShown()) setError(apiErrorMessage(failure, fallback));
    } finally {
      // Cleared on success and failure alike; left set, it would block each later review and
      // document until the console is opened again.
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // Sends one decision. The list is not touched until the backend has answered, so a failed review
  // leaves the card as it was, with its buttons enabled again.
  const review = (
    submission: OwnerKycSubmission,
    status: OwnerKycStatus,
    commission: number,
    note: string,
    linkedAccount?: string,
  ) =>
    whileBusy(async () => {
      const answer = await repository.review(submission.id, status, commission, note, { linkedAccount });
      // With the console gone, neither the list nor a snack bar is of use; the review itself has
      // already been made.
      if (!stillShown()) return;
      // Swaps the entry with the answer's id and keeps its position. The counts and the visible
      // cards are computed from this list, so an approval turns Pending 2, Verified 1 into 1 and 2
      // without a reload.
      setSubmissions((list) => list.map((entry) => (entry.id === answer.id ? answer : entry)));
      snackBar.show(
        status === 'verified'
          ? 'KYC approved. Direct owner payments are now available.'
          : 'KYC returned to the owner for changes.',
      );
    }, loadFailed);

  // Asks for a new link on each press and keeps none, since the links are limited in time.
  const openDocument = (document: OwnerKycDocument) =>
    whileBusy(async () => {
      const url = await repository.documentUrl(document.id);
      // Plain http passes only for the host given here. With no local backend that is undefined,
      // and an http link is refused.
      const opened = await openExternalUrl(url, 'webPage', { httpHost: localBackendHost });
      // Turns a refused link into a failure, so the catch in whileBusy shows it like a failed
      // request.
      if (!opened) throw new Error('The review link could not be opened');
    }, documentFailed);

  return {
    submissions,
    filter,
    setFilter,
    busy,
    error,
    // Wrapped because the panel calls it after waiting for a dialog, by when the console may be
    // gone.
    setError: (text: string) => {
      if (stillShown()) setError(text);
    },
    loading: load.status === 'loading',
    reload,
    review,
    openDocument,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the panel without a second
 * declaration.
 */
export type KycQueue = ReturnType<typeof useKycQueue>;

/**
 * Given the whole list and not the filtered one, so the metrics and chips keep their numbers
 * whichever filter is chosen.
 */
function countOf(submissions: readonly OwnerKycSubmission[], status: OwnerKycStatus): number {
  return submissions.filter((submission) => submission.status === status).length;
}

/** The KYC tab: metrics, notes, filter chips and one card per submission in the filter. */
export function AdminKycPanel({ queue }: { queue: KycQueue }) {
  // Stands above the early returns below, as hooks must run in the same order on each render.
  const dialogs = useDialogs();
  const { submissions, filter, error } = queue;

  // Holds for a reload too: the list gives way to the loading view and returns with the old or the
  // new entries.
  if (queue.loading) return <AppLoadingView message="Loading KYC submissions..." />;
  // With nothing to show, the error fills the panel and offers a retry. With entries on hand it
  // appears as a banner above them instead.
  if (error !== undefined && submissions.length === 0) {
    return <AppErrorView message={error} onRetry={queue.reload} />;
  }

  const visible = filter === undefined ? submissions : submissions.filter((entry) => entry.status === filter);

  // Waits for the dialog, checks the commission and only then sends the review. Cancel gives
  // undefined and ends it without a message.
  const approve = async (submission: OwnerKycSubmission) => {
    const answer = await askApproval(dialogs);
    if (answer === undefined) return;
    const commission = commissionBps(answer.commission);
    if (commission === undefined) {
      // The dialog has already closed by now, so the message goes to the banner and the answers
      // have to be typed again.
      queue.setError(commissionMessage);
      return;
    }
    await queue.review(submission, 'verified', commission, answer.note, answer.linkedAccount);
  };

  const reject = async (submission: OwnerKycSubmission) => {
    const reason = await askReturnReason(dialogs);
    if (reason === undefined) return;
    // A blank reason is not the same as Cancel: "   " was submitted and gets a message, while
    // undefined is dropped silently above.
    if (reason.trim() === '') {
      queue.setError(reasonMessage);
      return;
    }
    // The commission plays no part in a return and is sent as 0.
    await queue.review(submission, 'rejected', 0, reason);
  };

  // The pull control is never shown as refreshing, because a reload swaps this whole list for the
  // loading view. The All chip shows the list's full length, since statuses outside the other
  // three chips, such as drafts, are counted only there. The empty view depends on the filter, so
  // it can appear while other chips have entries.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={queue.reload} />}
    >
      <AppText variant="headlineSmall" role="heading">
        Owner verification queue
      </AppText>
      <AppText variant="bodyMedium" color={AppColors.slate} style={styles.intro}>
        Review identity documents before enabling owner payments.
      </AppText>
      <View style={styles.metrics}>
        <Metric label="Pending" count={countOf(submissions, 'submitted')} icon="schedule" tone="warning" />
        <Metric label="Verified" count={countOf(submissions, 'verified')} icon="verified" tone="success" />
        <Metric label="Returned" count={countOf(submissions, 'rejected')} icon="undo" tone="danger" />
      </View>
      <View style={styles.banners}>
        <AppMessageBanner
          icon="info"
          message="Owner mobile numbers are already verified by OTP. Review the PG owner identity and uploaded documents here."
          foreground={AppColors.ink}
          background={AppColors.cloud}
        />
        <AppMessageBanner
          icon="lock"
          message="KYC files remain private. Each document button creates a time-limited review link."
          foreground={AppColors.ink}
          background={AppColors.cloud}
        />
        {error === undefined ? null : (
          <AppMessageBanner
            icon="error"
            message={error}
            foreground={AppColors.dangerRed}
            background={AppColors.dangerTint}
          />
        )}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {filterChips.map((chip) => (
          <ChoiceChip
            key={chip.label}
            label={`${chip.label} (${chip.status === undefined ? submissions.length : countOf(submissions, chip.status)})`}
            selected={filter === chip.status}
            onPress={() => queue.setFilter(chip.status)}
          />
        ))}
      </ScrollView>
      {visible.length === 0 ? (
        <View style={styles.empty}>
          <AppEmptyView
            icon="inbox"
            title="No KYC submissions"
            message="There are no records in this filter."
          />
        </View>
      ) : (
        visible.map((submission) => (
          <SubmissionCard
            key={submission.id}
            submission={submission}
            busy={queue.busy}
            onOpen={(document) => void queue.openDocument(document)}
            onApprove={() => void approve(submission)}
            onReturn={() => void reject(submission)}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * One count tile. Icon, number and label form a single accessible element, read as "Pending: 2"
 * and not as separate pieces.
 */
function Metric({
  label,
  count,
  icon,
  tone,
}: {
  label: string;
  count: number;
  icon: IconSpec;
  tone: StatusTone;
}) {
  const colors = statusToneColors(tone);
  return (
    <AppSurface padding={12} style={styles.metric}>
      <View accessible accessibilityLabel={`${label}: ${count}`}>
        <IconTile icon={icon} size={34} iconColor={colors.foreground} background={colors.fill} />
        <AppText style={styles.metricCount}>{String(count)}</AppText>
        <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
          {label}
        </AppText>
      </View>
    </AppSurface>
  );
}

/**
 * One submission with its documents and, while it is pending, the two review buttons. It holds no
 * state; busy comes from the queue, so a review of one card disables the buttons of all of them.
 */
function SubmissionCard({
  submission,
  busy,
  onOpen,
  onApprove,
  onReturn,
}: {
  submission: OwnerKycSubmission;
  busy: boolean;
  onOpen: (document: OwnerKycDocument) => void;
  onApprove: () => void;
  onReturn: () => void;
}) {
  const look = statusLooks[submission.status];
  // The PG photo is not one of the four documents under review, so a submission with five files
  // including it shows "Documents (4/4)".
  const documents = submission.documents.filter((document) => document.type !== 'pgPhoto');
  // A missing phone is written out as "Not provided", whereas a missing or empty review note drops
  // its line. The Return and Approve buttons are drawn for the submitted status alone, so a
  // decided or draft submission can only be read here.
  return (
    <AppSurface padding={16} style={styles.card}>
      <View style={styles.cardHeader}>
        <AppText variant="titleMedium" role="heading" style={styles.flex}>
          {submission.pgName}
        </AppText>
        <StatusPill label={look.label} tone={look.tone} />
      </View>
      <Line icon="person" label="Owner" value={submission.ownerName} />
      <Line icon="badge" label="Legal name" value={submission.legalName} />
      <Line icon="call" label="Owner mobile (optional)" value={submission.verifiedPhone ?? 'Not provided'} />
      {submission.reviewNote ? <Line icon="notes" label="Review note" value={submission.reviewNote} /> : null}
      <View style={styles.divider} />
      <AppText variant="titleSmall">{`Documents (${documents.length}/4)`}</AppText>
      <View style={styles.documents}>
        {documents.map((document) => (
          <AppButton
            key={document.id}
            mode="outlined"
            icon="open_in_new"
            label={`${OwnerKycDocumentTypeX.label(document.type)} · ${document.fileName}`}
            disabled={busy}
            minHeight={48}
            onPress={() => onOpen(document)}
          />
        ))}
      </View>
      {submission.status === 'submitted' ? (
        <View style={styles.actions}>
          <AppButton mode="outlined" label="Return" disabled={busy} onPress={onReturn} style={styles.flex} />
          <AppButton label="Approve" disabled={busy} onPress={onApprove} style={styles.flex} />
        </View>
      ) : null}
    </AppSurface>
  );
}

/**
 * Label and value are joined into one text, so they wrap together and can be found as one string,
 * such as "Review note: Blurred PAN".
 */
function Line({ icon, label, value }: { icon: MaterialSymbolName; label: string; value: string }) {
  return (
    <View style={styles.line}>
      <AppIcon name={icon} size={16} color={AppColors.slate} />
      <AppText variant="bodyMedium" style={styles.flex}>{`${label}: ${value}`}</AppText>
    </View>
  );
}

/**
 * What was typed, unchecked. The commission stays text here because the panel turns it into a
 * number after the dialog has closed.
 */
interface ApprovalAnswer {
  linkedAccount: string;
  commission: string;
  note: string;
}

/**
 * Collects the approval's details and hands them to close, which settles the promise that approve
 * awaits. Nothing is checked here, so the button works with any input.
 */
function ApproveDialog({ close }: { close: (answer?: ApprovalAnswer) => void }) {
  const [linkedAccount, setLinkedAccount] = useState('');
  // Starts at "0", a valid commission, so approving without touching the field charges none.
  const [commission, setCommission] = useState('0');
  const [note, setNote] = useState('');
  // One basis point is a hundredth of a percent, so 250 means 2.5% and the upper limit of 10000
  // means 100%.
  return (
    <AppDialog
      title="Approve KYC"
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={() => close(undefined)} />
          <AppButton
            label="Approve"
            minHeight={44}
            onPress={() => close({ linkedAccount, commission, note })}
          />
        </>
      }
    >
      <AppText style={styles.dialogText}>
        Approval enables direct owner UPI payments. Razorpay is optional and can be linked separately.
      </AppText>
      <View style={styles.fields}>
        <AppTextField
          label="Razorpay linked account (optional)"
          value={linkedAccount}
          onChangeText={setLinkedAccount}
          autoCapitalize="none"
        />
        <AppTextField
          label="Platform commission (basis points)"
          value={commission}
          onChangeText={setCommission}
          helperText="100 basis points = 1%"
          keyboardType="number-pad"
        />
        <AppTextField
          label="Review note (optional)"
          value={note}
          onChangeText={setNote}
          multiline
          maxLines={2}
        />
      </View>
    </AppDialog>
  );
}

/**
 * Asks for the reason the owner will read. Return passes the text even when it is empty, and
 * Cancel passes undefined; the panel relies on that difference.
 */
function ReturnDialog({ close }: { close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <AppDialog
      title="Return KYC for changes"
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={() => close(undefined)} />
          <AppButton label="Return" minHeight={44} onPress={() => close(reason)} />
        </>
      }
    >
      <AppTextField
        label="Reason"
        value={reason}
        onChangeText={setReason}
        helperText="The owner will see this message."
        multiline
        maxLines={3}
        autoFocus
      />
    </AppDialog>
  );
}

/**
 * Resolves with the value given to close, so undefined means that no approval was confirmed.
 */
function askApproval(dialogs: DialogApi): Promise<ApprovalAnswer | undefined> {
  return dialogs.show<ApprovalAnswer>((close) => <ApproveDialog close={close} />);
}

function askReturnReason(dialogs: DialogApi): Promise<string | undefined> {
  return dialogs.show<string>((close) => <ReturnDialog close={close} />);
}

/**
 * The list puts 12 between its children; the intro's margin of -6 halves that, so it sits closer
 * to its heading.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  intro: { marginTop: -6 },
  metrics: { flexDirection: 'row', gap: 10 },
  metric: { flex: 1 },
  metricCount: { ...interStyle(22, 800, { color: AppColors.ink }), marginTop: 8 },
  banners: { gap: 8 },
  chips: { gap: 8, paddingVertical: 2 },
  empty: { minHeight: 280 },
  card: { gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { height: 1, backgroundColor: AppColors.hairline, marginVertical: 4 },
  documents: { gap: 8 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  dialogText: { marginBottom: 14 },
  fields: { gap: 12 },
});
