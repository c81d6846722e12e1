/*
 * Loads the support queue, draws it as count tiles, filter chips and ticket cards, and sends an
 * admin's answer to a single ticket. The panel holds one repository, lists the queue through it
 * and lends the same instance to the sheet that opens from a card. Counts and filtering are worked
 * out from the list already loaded. The sheet checks the text first, then sends it, and its close
 * callback settles the promise that the panel's respond is awaiting. Only a returned ticket leads
 * to a reload and a confirmation.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiErrorMessage } from '../core/api_exception';
import { formatDate } from '../core/dates';
import { AppColors, AppLooks, interStyle, withAlpha } from '../core/theme';
import {
  SupportCategoryX,
  SupportStatusX,
  supportTimePattern,
  type SupportStatus,
  type SupportTicket,
} from '../shared/support/support_models';
import { AdminSupportRepository } from '../shared/support/support_repository';
import { useLoad } from '../shared/use_load';
import { useStillShown } from '../shared/use_still_shown';
import { AppButton } from '../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../shared/ui/app_icon';
import { AppMessageBanner } from '../shared/ui/app_message_banner';
import { AppSurface } from '../shared/ui/app_surface';
import { AppText } from '../shared/ui/app_text';
import { AppTextField } from '../shared/ui/app_text_field';
import { ChoiceChip } from '../shared/ui/choice_chip';
import { FormSheet } from '../shared/ui/form_sheet';
import { useFormSheet } from '../shared/ui/form_sheet_host';
import { IconTile } from '../shared/ui/icon_tile';
import { SegmentedChoice } from '../shared/ui/segmented_choice';
import { useSnackBar } from '../shared/ui/snack_bar_host';
import { AppEmptyView, AppErrorView, AppLoadingView } from '../shared/ui/state_views';
import { StatusPill, statusToneColors, type StatusTone } from '../shared/ui/status_pill';
import { ErrorBanner } from '../shared/ui/error_banner';
import { useSheetSave } from '../shared/ui/use_sheet_save';
import { PullToRefresh } from '../shared/ui/pull_to_refresh';

/**
 * Passed to apiErrorMessage along with the load error when the queue cannot be shown.
 */
const loadFailed = 'The support queue could not be loaded.';
/**
 * Caps the text in the input field only; validateSupportResponse checks the lower bound and knows
 * nothing of this limit.
 */
const responseMaxLength = 2000;

/**
 * An undefined status stands for no filter, the same meaning it has in the panel's filter state.
 * Labels double as React keys, so they must stay distinct.
 */
const filterChips: readonly { status: SupportStatus | undefined; label: string }[] = [
  { status: 'open', label: 'Open' },
  { status: 'inProgress', label: 'In progress' },
  { status: 'resolved', label: 'Resolved' },
  { status: undefined, label: 'All' },
];

/** The sheet's rule on the trimmed response, run on send. */
export function validateSupportResponse(text: string): string | undefined {
  // Length is measured without the outer spaces: "   " becomes "" and asks for a response, " ok "
  // becomes "ok" with length 2 and is called unclear, and "yes" with length 3 passes.
  const response = text.trim();
  if (response === '') return 'Enter a response';
  return response.length < 3 ? 'Enter a clear response' : undefined;
}

/**
 * Gives 0 for an empty list. Callers pass the unfiltered queue, so the numbers do not move when
 * another chip is selected.
 */
function countOf(tickets: readonly SupportTicket[], status: SupportStatus): number {
  return tickets.filter((ticket) => ticket.status === status).length;
}

/**
 * The type predicate lets callers use the value as a string after the check. It only tests: the
 * text itself keeps any outer spaces.
 */
function notBlank(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** The phone when there is one, else the e-mail address. */
function contactOf(ticket: SupportTicket): string {
  // A phone of only spaces counts as absent, so the e-mail is tried next; the chosen text is
  // returned untrimmed.
  if (notBlank(ticket.requesterPhone)) return ticket.requesterPhone;
  if (notBlank(ticket.requesterEmail)) return ticket.requesterEmail;
  return 'No contact provided';
}

/**
 * The console's "Support" tab: every owner's and customer's request with counts and a status
 * filter (open first), and the sheet that answers one. It starts afresh each time the tab is shown.
 */
export function AdminSupportPanel() {
  // The initializer function runs on the first render only, so later renders and every opened
  // sheet share one repository.
  const [repository] = useState(() => new AdminSupportRepository());
  // Here undefined is a real choice, "All", and not a missing value; the panel therefore has to
  // name 'open' as its starting filter.
  const [filter, setFilter] = useState<SupportStatus | undefined>('open');
  const load = useLoad(() => repository.listAll());
  const { showFormSheet } = useFormSheet();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();

  // Opens the sheet for one ticket and waits until it is closed. The cards call this with void, so
  // nobody receives its promise.
  const respond = async (ticket: SupportTicket) => {
    // The sheet's close callback decides this result: a ticket after a successful answer,
    // undefined when it is closed without one.
    const answered = await showFormSheet<SupportTicket>((close) => (
      <AdminResponseSheet repository={repository} ticket={ticket} close={close} />
    ));
    // The sheet can stay open for a long time, so the panel may be gone when the await ends. The
    // second check keeps a reload and a message from being started for a panel no longer shown.
    if (answered === undefined || !stillShown()) return;
    // The whole queue comes again from the server; the returned ticket is not put in by hand.
    load.reload();
    snackBar.show('Response sent to the requester.');
  };

  // A refresh takes this branch too and replaces the whole list with the loading view. That is why
  // the pull control below can keep refreshing at false: it is not on screen while a refresh runs.
  if (load.status === 'loading' || load.refreshing) {
    return <AppLoadingView message="Loading support requests..." />;
  }
  // Reached only when no load or refresh is running, so pressing retry moves back to the loading
  // view and not to a stale error.
  if (load.status === 'error') {
    return <AppErrorView message={apiErrorMessage(load.error, loadFailed)} onRetry={load.reload} />;
  }

  // A load without a value is treated as an empty queue, which gives zero counts and the empty
  // view.
  const queue = load.value ?? [];
  // With two open tickets and one resolved, the 'open' filter shows two cards, 'inProgress' shows
  // the empty view and undefined shows all three. The order of the queue is kept, because filter
  // does not sort.
  const shown = filter === undefined ? queue : queue.filter((ticket) => ticket.status === filter);

  // Tiles and chips count from queue while the cards come from shown; counting from shown would
  // turn the other chips to 0 as soon as a filter is chosen.
  return (
    <ScrollView
      testID="support-queue"
      contentContainerStyle={styles.list}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={load.reload} />}
    >
      <AppText variant="headlineSmall" role="heading">
        Support queue
      </AppText>
      <AppText variant="bodyMedium" color={AppColors.slate} style={styles.intro}>
        Prioritise new requests and track each response to closure.
      </AppText>
      <View style={styles.metrics}>
        <SupportMetric label="Open" count={countOf(queue, 'open')} icon="mark_email_unread" tone="danger" />
        <SupportMetric
          label="In progress"
          count={countOf(queue, 'inProgress')}
          icon="pending_actions"
          tone="warning"
        />
        <SupportMetric label="Resolved" count={countOf(queue, 'resolved')} icon="task_alt" tone="success" />
      </View>
      <AppMessageBanner
        icon="support_agent"
        message="Owner and customer platform-support requests appear here with their contact details. Respond clearly and update the status."
        foreground={AppColors.ink}
        background={AppColors.cloud}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {filterChips.map((chip) => (
          <ChoiceChip
            key={chip.label}
            label={`${chip.label} (${chip.status === undefined ? queue.length : countOf(queue, chip.status)})`}
            selected={filter === chip.status}
            onPress={() => setFilter(chip.status)}
          />
        ))}
      </ScrollView>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <AppEmptyView
            icon="inbox"
            title="No support requests"
            message="There are no requests in this filter."
          />
        </View>
      ) : (
        shown.map((ticket) => (
          <AdminTicketCard key={ticket.id} ticket={ticket} onPress={() => void respond(ticket)} />
        ))
      )}
    </ScrollView>
  );
}

/** One count tile: icon and label in the tone's colour. */
function SupportMetric({
  label,
  count,
  icon,
  tone,
}: {
  /**
   * Also read out together with the count as one accessibility label, for example "Open: 4", in
   * place of three separate elements.
   */
  label: string;
  count: number;
  icon: MaterialSymbolName;
  /**
   * Sets the colour of the icon and the label; the number keeps the ink colour from the styles.
   */
  tone: StatusTone;
}) {
  const colour = statusToneColors(tone).foreground;
  return (
    <AppSurface padding={12} style={styles.metric}>
      <View accessible accessibilityLabel={`${label}: ${count}`}>
        <AppIcon name={icon} size={24} color={colour} />
        <AppText style={styles.metricCount}>{String(count)}</AppText>
        <AppText variant="bodySmall" weight={600} color={colour} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </AppText>
      </View>
    </AppSurface>
  );
}

/**
 * The whole card is a single button, so the texts inside carry no press handlers of their own. The
 * line at its foot is plain text that names what a press will do.
 */
function AdminTicketCard({ ticket, onPress }: { ticket: SupportTicket; onPress: () => void }) {
  // A missing or whitespace-only response leaves out the response block. The foot text depends on
  // the status instead, so an in-progress ticket without a response still says "Update response".
  const response = ticket.adminResponse;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.06) }}
      style={styles.card}
    >
      <View style={styles.cardHead}>
        <IconTile icon={SupportCategoryX.icon(ticket.category)} size={42} />
        <View style={styles.headTexts}>
          <AppText style={styles.subject}>{ticket.subject}</AppText>
          <AppText variant="bodySmall">
            {`${ticket.requesterName} · ${ticket.requesterRole === 'OWNER' ? 'PG owner' : 'Customer'}`}
          </AppText>
        </View>
        <StatusPill label={SupportStatusX.label(ticket.status)} tone={SupportStatusX.tone(ticket.status)} />
      </View>
      <AppText variant="bodyMedium" numberOfLines={4} ellipsizeMode="tail">
        {ticket.description}
      </AppText>
      <View style={styles.details}>
        <Detail icon="category" text={SupportCategoryX.label(ticket.category)} />
        <Detail icon="contact_phone" text={contactOf(ticket)} />
        <Detail icon="schedule" text={formatDate(ticket.createdAt, supportTimePattern)} />
      </View>
      {notBlank(response) ? (
        <View testID="latest-admin-response" style={styles.response}>
          <View style={styles.divider} />
          <AppText style={styles.responseHeading}>Latest admin response</AppText>
          <AppText variant="bodyMedium" color={AppColors.ink}>
            {response}
          </AppText>
        </View>
      ) : null}
      <AppText style={styles.action}>{ticket.status === 'open' ? 'Respond' : 'Update response'}</AppText>
    </Pressable>
  );
}

/**
 * Keeps to one line: the style limits it to a width of 230 and lets the text shrink beside its
 * icon, so a long e-mail address is cut with an ellipsis and does not push the row wider.
 */
function Detail({ icon, text }: { icon: MaterialSymbolName; text: string }) {
  return (
    <View style={styles.detail}>
      <AppIcon name={icon} size={15} color={AppColors.slate} />
      <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.detailText}>
        {text}
      </AppText>
    </View>
  );
}

/** Answers one ticket; closes with the ticket as the server now holds it. */
function AdminResponseSheet({
  repository,
  ticket,
  close,
}: {
  /**
   * Lent by the panel; the sheet creates no repository itself.
   */
  repository: AdminSupportRepository;
  ticket: SupportTicket;
  /**
   * Called with the answered ticket after a successful send. Calling it without an argument makes
   * the panel skip its reload and message.
   */
  close: (answered?: SupportTicket) => void;
}) {
  // The desk moves a ticket on; it never sends one back to open.
  const [status, setStatus] = useState<SupportStatus>(
    ticket.status === 'open' ? 'inProgress' : ticket.status,
  );
  // Starts from the earlier answer, so sending again edits that text; a ticket without one starts
  // with an empty field.
  const [response, setResponse] = useState(ticket.adminResponse ?? '');
  // Holds the text rule's message, shown at the field. A failed request is kept apart in the error
  // from useSheetSave and appears in the banner at the top.
  const [ruleError, setRuleError] = useState<string>();
  const { saving: sending, error, run } = useSheetSave();

  // Runs the text rule first and starts the request only when it passes, so a rejected text never
  // sets the busy state.
  const save = async () => {
    const found = validateSupportResponse(response);
    // Set before the early return, so that a valid text also clears the message left by an earlier
    // attempt.
    setRuleError(found);
    if (found !== undefined) return;
    // The repository gets the text as typed, since only the rule above trims it. Passing close on
    // to run leaves the closing to it, and the sheet stays open on a failure.
    await run('answering a support request', () => repository.respond(response, status, ticket.id), close);
  };

  return (
    <FormSheet
      icon="mark_email_read"
      title="Respond to request"
      subtitle={`${ticket.requesterName} · ${ticket.subject}`}
    >
      <ErrorBanner message={error} style={styles.sheetBanner} />
      <SegmentedChoice
        values={['inProgress', 'resolved'] as const}
        label={SupportStatusX.label}
        selected={status}
        onSelect={setStatus}
        disabled={sending}
      />
      <View style={styles.field}>
        <AppTextField
          label="Response to requester"
          placeholder="Explain the action taken or the next step."
          value={response}
          onChangeText={setResponse}
          errorText={ruleError}
          multiline
          minLines={4}
          maxLines={7}
          autoCapitalize="sentences"
          maxLength={responseMaxLength}
          showCounter
          disabled={sending}
        />
      </View>
      <AppButton
        label="Send response"
        icon="send"
        busy={sending}
        busyLabel="Sending..."
        disabled={sending}
        minHeight={50}
        onPress={() => void save()}
        style={styles.send}
      />
    </FormSheet>
  );
}

/**
 * The list puts a gap of 12 between its children, and the intro's top margin of -6 takes half of
 * it back, leaving 6 below the heading. On the card, the hidden overflow clips the press ripple to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  intro: { marginTop: -6 },
  metrics: { flexDirection: 'row', gap: 10 },
  metric: { flex: 1 },
  metricCount: { ...interStyle(22, 800, { color: AppColors.ink }), marginTop: 8 },
  chips: { gap: 8, paddingVertical: 2 },
  empty: { minHeight: 280 },
  card: {
    padding: 14,
    gap: 10,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headTexts: { flex: 1 },
  subject: interStyle(15, 700, { color: AppColors.ink }),
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 5, maxWidth: 230 },
  detailText: { flexShrink: 1 },
  response: { gap: 4 },
  divider: { height: 1, backgroundColor: AppColors.hairline, marginBottom: 6 },
  responseHeading: interStyle(13, 700, { color: AppColors.ink }),
  action: { ...interStyle(14, 700, { color: AppColors.deepRose }), alignSelf: 'flex-end' },
  sheetBanner: { marginBottom: 16 },
  field: { marginTop: 16 },
  send: { marginTop: 20 },
});
