/*
 * Shows the user's support tickets and lets them send a new one. `useLoad` fetches the list, and
 * `LoadStateView` chooses between the loading, error, empty and list views. The empty view and the
 * floating button both open the same form sheet, which checks the texts, sends them through the
 * screen's repository and closes with true on success. Only that result makes the screen load the
 * list again and show the snack bar. The screen also keeps the last loaded list apart from the
 * load state, to decide whether the floating button is there.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { formatDate } from '../../core/dates';
import { AppColors, AppLooks, interStyle } from '../../core/theme';
import { backAction } from '../back_action';
import { AppButton } from '../ui/app_button';
import { AppMessageBanner } from '../ui/app_message_banner';
import { AppText } from '../ui/app_text';
import { AppTextField } from '../ui/app_text_field';
import { DropDownField } from '../ui/drop_down_field';
import { FloatingAddButton, roomForFloatingButton, usePageButtonBottom } from '../ui/floating_button';
import { FormSheet } from '../ui/form_sheet';
import { useFormSheet } from '../ui/form_sheet_host';
import { IconTile } from '../ui/icon_tile';
import { PremiumAppBar } from '../ui/premium_app_bar';
import { useSnackBar } from '../ui/snack_bar_host';
import { AppEmptyView, LoadStateView } from '../ui/state_views';
import { StatusPill } from '../ui/status_pill';
import { useLoad } from '../use_load';
import { useStillShown } from '../use_still_shown';
import {
  SupportCategoryX,
  SupportStatusX,
  supportTimePattern,
  type SupportCategory,
  type SupportTicket,
} from './support_models';
import { SupportRepository } from './support_repository';
import { ErrorBanner } from '../ui/error_banner';
import { useSheetSave } from '../ui/use_sheet_save';
import { PullToRefresh } from '../ui/pull_to_refresh';

/**
 * The upper limits are kept by the text fields through `maxLength`; `validateSupportTicket` checks
 * only the lower ones.
 */
const supportSubjectMaxLength = 120;
const supportDetailsMaxLength = 2000;

/**
 * An undefined entry means that the field passed, so a ticket may be sent only when both are
 * undefined.
 */
export interface SupportTicketErrors {
  subject?: string;
  details?: string;
}

/** The sheet's rules, run on submit, each on the trimmed text. */
export function validateSupportTicket(subject: string, details: string): SupportTicketErrors {
  // The repository trims in the same way before sending, so the length checked is the length sent:
  // ' abcd ' counts as 4 and is refused, though 6 characters were typed.
  const s = subject.trim();
  const d = details.trim();
  return {
    subject: s === '' ? 'Enter a subject' : s.length < 5 ? 'Add a clearer subject' : undefined,
    details: d === '' ? 'Enter the request details' : d.length < 10 ? 'Please add more detail' : undefined,
  };
}

/** The signed-in user's support requests, with the administrator's answers. */
export function SupportScreen() {
  // The initialiser function runs once per mounted screen, so renders share one repository and
  // `ApiClient.instance` is not read before the screen is first rendered.
  const [repository] = useState(() => new SupportRepository());
  // The list of the last load that ended; a reload keeps it, a failed load clears it.
  const [lastList, setLastList] = useState<readonly SupportTicket[]>();
  const load = useLoad(() => repository.listMine(), {
    // An empty list gets the `empty` view instead of the list, so the banner in the list's header
    // is not shown then either.
    isEmpty: (list) => list.length === 0,
    onLoaded: setLastList,
    // Without a list the floating button goes too, leaving the error view with its retry.
    onFailed: () => setLastList(undefined),
  });
  const { showFormSheet } = useFormSheet();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  // Used both to place the button and to pad the end of the list, so the last card can be scrolled
  // clear of it.
  const fabBottom = usePageButtonBottom();

  const create = async () => {
    // Waits until the sheet is done. It delivers a boolean, not the new ticket, so the screen has
    // to ask the server for the current list.
    const sent = await showFormSheet<boolean>((close) => (
      <NewSupportTicketSheet repository={repository} close={close} />
    ));
    // Anything but true, such as undefined, counts as not sent. The user may also have left the
    // screen while the sheet was open, and then neither the reload nor the message should run.
    if (sent !== true || !stillShown()) return;
    load.reload();
    snackBar.show('Your support request was sent to the roomora admin.');
  };

  const body = (
    <LoadStateView
      load={load}
      loadingMessage="Loading support requests..."
      errorFallback="Support requests could not be loaded."
      empty={
        <AppEmptyView
          icon="support_agent"
          title="How can we help?"
          message="Contact the roomora admin for account, booking, payment, KYC, or technical assistance."
          actionLabel="Create support request"
          actionIcon="add"
          onAction={() => void create()}
        />
      }
    >
      {(tickets) => (
        <FlatList
          testID="support-list"
          data={tickets}
          keyExtractor={(ticket) => ticket.id}
          contentContainerStyle={[styles.list, { paddingBottom: roomForFloatingButton(fabBottom) }]}
          ListHeaderComponent={
            <View style={styles.banner}>
              <AppMessageBanner
                icon="info"
                message="These requests go to the roomora admin. PG maintenance and stay issues should be raised as a complaint."
                foreground={AppColors.ink}
                background={AppColors.cloud}
              />
            </View>
          }
          ItemSeparatorComponent={TicketGap}
          renderItem={({ item }) => <SupportTicketCard ticket={item} />}
          // A pull loads the list again from the loading view.
          refreshControl={<PullToRefresh refreshing={false} onRefresh={load.reload} />}
        />
      )}
    </LoadStateView>
  );

  // The button depends on `lastList`, not on the load state, so it stays in place during a reload
  // while the body shows the loading view. An empty list hides it because the empty view has its
  // own button.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Help & support"
        subtitle="Questions, requests and issue tracking"
        onBack={backAction()}
      />
      <View style={styles.body}>{body}</View>
      {lastList !== undefined && lastList.length > 0 ? (
        <FloatingAddButton label="New request" bottom={fabBottom} onPress={() => void create()} />
      ) : null}
    </View>
  );
}

/**
 * `FlatList` draws this between cards only, not before the first or after the last. Defined
 * outside the screen, it stays the same component from one render to the next.
 */
function TicketGap() {
  return <View style={styles.gap} />;
}

function SupportTicketCard({ ticket }: { ticket: SupportTicket }) {
  const response = ticket.adminResponse;
  // A response of blanks only, such as '   ', counts as no answer and gets no box. The trim is
  // just for this test; the text is shown as received.
  const answered = response !== undefined && response.trim() !== '';
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <IconTile icon={SupportCategoryX.icon(ticket.category)} size={42} />
        <View style={styles.headTexts}>
          <AppText style={styles.subject}>{ticket.subject}</AppText>
          <AppText variant="bodySmall">
            {`${SupportCategoryX.label(ticket.category)} · ${formatDate(ticket.createdAt, supportTimePattern)}`}
          </AppText>
        </View>
        <StatusPill label={SupportStatusX.label(ticket.status)} tone={SupportStatusX.tone(ticket.status)} />
      </View>
      <AppText variant="bodyMedium" style={styles.description}>
        {ticket.description}
      </AppText>
      {answered ? (
        <View testID="admin-response" style={styles.response}>
          <AppText style={styles.responseHeading}>Admin response</AppText>
          <AppText variant="bodyMedium" color={AppColors.ink} style={styles.responseText}>
            {response}
          </AppText>
          {ticket.respondedAt === undefined ? null : (
            <AppText variant="bodySmall" style={styles.responseTime}>
              {formatDate(ticket.respondedAt, supportTimePattern)}
            </AppText>
          )}
        </View>
      ) : null}
    </View>
  );
}

/** A new support request; closes with true once the backend has taken it. */
function NewSupportTicketSheet({
  repository,
  close,
}: {
  /**
   * Handed down from the screen, so the sheet sends through the same client that loads the list.
   */
  repository: SupportRepository;
  /**
   * `submit` calls this with true after a successful send, and with nothing else.
   */
  close: (sent?: boolean) => void;
}) {
  // Starting with a real category means there is always one to send, so the validation has no rule
  // for it.
  const [category, setCategory] = useState<SupportCategory>('account');
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  // Replaced as a whole on submit. Typing does not touch it, so a message stays until the next
  // press of the send button.
  const [errors, setErrors] = useState<SupportTicketErrors>({});
  // `sending` locks the inputs and the button; `error` is the text for the banner at the top of
  // the sheet.
  const { saving: sending, error, run } = useSheetSave();

  const submit = async () => {
    const found = validateSupportTicket(subject, details);
    // Set even when nothing is wrong, so messages from an earlier attempt disappear before the
    // request starts.
    setErrors(found);
    if (found.subject !== undefined || found.details !== undefined) return;
    // The first argument names the action in the log. Closing is left to the last callback, which
    // runs only on success, so a failed send keeps the sheet and the typed texts. Note the order
    // in `create`: details before subject. Both are strings, so a swap would still compile.
    await run(
      'sending a support request',
      () => repository.create(category, details, subject),
      () => close(true),
    );
  };

  // The send button gets `disabled` as well as `busy`, because `AppButton` blocks presses only for
  // `disabled`; `busy` alone changes just its look and its accessible name.
  return (
    <FormSheet
      icon="support_agent"
      title="Contact roomora support"
      subtitle="Give the admin enough detail to investigate and respond."
    >
      <ErrorBanner message={error} style={styles.sheetBanner} />
      <DropDownField
        label="What do you need help with?"
        options={SupportCategoryX.values.map((value) => ({
          value,
          label: SupportCategoryX.label(value),
          icon: SupportCategoryX.icon(value),
        }))}
        value={category}
        onChange={setCategory}
        disabled={sending}
      />
      <View style={styles.field}>
        <AppTextField
          label="Subject"
          placeholder="Short summary of the problem"
          value={subject}
          onChangeText={setSubject}
          errorText={errors.subject}
          leadingIcon={{ name: 'short_text' }}
          autoCapitalize="sentences"
          maxLength={supportSubjectMaxLength}
          showCounter
          disabled={sending}
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Details"
          placeholder="Explain what happened and include any booking or payment reference."
          value={details}
          onChangeText={setDetails}
          errorText={errors.details}
          multiline
          maxLines={4}
          autoCapitalize="sentences"
          maxLength={supportDetailsMaxLength}
          showCounter
          disabled={sending}
        />
      </View>
      <AppButton
        label="Send to admin"
        icon="send"
        busy={sending}
        busyLabel="Sending..."
        disabled={sending}
        minHeight={50}
        onPress={() => void submit()}
        style={styles.send}
      />
    </FormSheet>
  );
}

/**
 * The banner's bottom margin equals the gap between cards, since no separator is drawn below the
 * header. The 16 in `list` holds for three sides; the screen overrides the bottom one to make room
 * for the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16 },
  banner: { marginBottom: 12 },
  gap: { height: 12 },
  card: {
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headTexts: { flex: 1 },
  subject: interStyle(15, 700, { color: AppColors.ink }),
  description: { marginTop: 12 },
  response: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: AppColors.blush },
  responseHeading: interStyle(13, 700, { color: AppColors.deepRose }),
  responseText: { marginTop: 4 },
  responseTime: { marginTop: 6 },
  sheetBanner: { marginBottom: 16 },
  field: { marginTop: 14 },
  send: { marginTop: 20 },
});
