/*
 * Lets an administrator write one notification and post it to chosen accounts or a group. The form
 * is kept as typed; pressing send validates it, asks for confirmation when it is meant for every
 * account, turns it into a trimmed request body and shows the answer as one line of text.
 * Validation, recipient splitting and the result line are plain functions outside the component,
 * so they can be used without rendering it. A ref blocks overlapping sends, and state is changed
 * after a wait only while the panel is still shown.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '../core/api_exception';
import { asObject, JsonReal, type JsonObject } from '../core/json';
import { AppColors, interStyle } from '../core/theme';
import { AppNotificationCategoryX, type AppNotificationCategory } from '../notification/notification_models';
import { ApiClient } from '../shared/api_client';
import { isInAppPath } from '../shared/in_app_path';
import { useStillShown } from '../shared/use_still_shown';
import { AppButton } from '../shared/ui/app_button';
import { AppIcon } from '../shared/ui/app_icon';
import { AppSurface } from '../shared/ui/app_surface';
import { AppText } from '../shared/ui/app_text';
import { AppTextField } from '../shared/ui/app_text_field';
import { useDialogs } from '../shared/ui/dialog_host';
import { DropDownField } from '../shared/ui/drop_down_field';

/**
 * Two values change the panel's behaviour: "direct" shows the recipients field and requires it,
 * and "all" asks for confirmation before sending.
 */
type MessageAudience = 'direct' | 'owners' | 'students' | 'all';

// The wire value of an audience is its name in upper case.
const audiences: readonly { value: MessageAudience; label: string }[] = [
  { value: 'direct', label: 'Specific accounts' },
  { value: 'owners', label: 'All PG owners' },
  { value: 'students', label: 'All customers' },
  { value: 'all', label: 'Every active account' },
];

const titleMaxLength = 120;
const messageMaxLength = 2000;
const initialRoute = '/notifications';
/**
 * Shown for a failure that is not an ApiException, such as an answer that cannot be read as an
 * object.
 */
const sendFailed = 'The message could not be sent.';

/** The form as typed. */
export interface BroadcastForm {
  audience: MessageAudience;
  recipients: string;
  category: AppNotificationCategory;
  title: string;
  message: string;
  route: string;
}

/**
 * An undefined entry means the field passed; a text is shown under that field.
 */
export interface BroadcastErrors {
  recipients?: string;
  title?: string;
  message?: string;
  route?: string;
}

/** The recipients typed, split at commas and line breaks, trimmed, blanks dropped; order and repeats kept. */
export function parseRecipients(text: string): string[] {
  // For example, "a, b\r\na" splits into "a", " b", "" and "a", and gives ["a", "b", "a"]. The
  // empty piece between \r and \n is why blanks must be dropped after splitting.
  return text
    .split(/[,\r\n]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The form's checks, run on send. Recipients are checked only for specific accounts. */
export function validateBroadcast(form: BroadcastForm): BroadcastErrors {
  // A route of spaces becomes empty here and passes both checks; the body then sends it as null.
  const route = form.route.trim();
  let routeError: string | undefined;
  if (route !== '' && !route.startsWith('/')) routeError = 'The route must begin with /.';
  // "//host/path" and the like begin with "/" yet lead out of the app, which every recipient refuses.
  else if (route !== '' && !isInAppPath(route)) routeError = 'Use an internal path such as /notifications.';
  return {
    recipients:
      form.audience === 'direct' && form.recipients.trim() === ''
        ? 'Enter at least one recipient.'
        : undefined,
    title: form.title.trim() === '' ? 'Enter a title.' : undefined,
    message: form.message.trim() === '' ? 'Enter a message.' : undefined,
    route: routeError,
  };
}

/**
 * Looks at the values, not the keys: validateBroadcast sets all four keys even when nothing is
 * wrong, so counting keys would block every send.
 */
function hasErrors(errors: BroadcastErrors): boolean {
  return Object.values(errors).some((error) => error !== undefined);
}

/** The request body, keys in the order the backend documents them. */
function broadcastBody(form: BroadcastForm): JsonObject {
  // Trimmed again because validation leaves the form untouched.
  const route = form.route.trim();
  return {
    audience: form.audience.toUpperCase(),
    // Sent for every audience: text typed before switching to a group goes too.
    recipients: parseRecipients(form.recipients),
    title: form.title.trim(),
    message: form.message.trim(),
    category: AppNotificationCategoryX.apiValue(form.category),
    actionRoute: route === '' ? null : route,
  };
}

// A count as the answer wrote it ("3", "3.0"); a missing one reads 0.
function countText(value: unknown): string {
  // JsonReal comes first because it holds the number as written. Null, a missing value, a boolean
  // or an object falls through to "0".
  if (value instanceof JsonReal) return value.text;
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return '0';
}

/** The result line of a delivered message: inbox items, pushed devices and who was not found. */
export function deliveryText(answer: JsonObject): string {
  // The answer is not checked beforehand: anything but a list counts as nobody missing, and
  // entries that are not texts are skipped.
  const unresolved = Array.isArray(answer.unresolvedRecipients)
    ? answer.unresolvedRecipients.filter((entry): entry is string => typeof entry === 'string')
    : [];
  const text = `${countText(answer.recipients)} inbox deliveries · ${countText(answer.pushDevices)} push devices`;
  return unresolved.length === 0 ? text : `${text} · Not found: ${unresolved.join(', ')}`;
}

/**
 * An empty text stays empty, as charAt(0) then gives "".
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The labels come from the category values themselves, so "general" reads "General" and the menu
 * follows the order of that list.
 */
const categoryOptions = AppNotificationCategoryX.values.map((value) => ({
  value,
  label: capitalised(value),
}));

/**
 * The console's "Messages" tab: one notification to chosen accounts or a whole group, into each
 * inbox and to each registered device. It starts afresh each time the tab is shown.
 */
export function AdminNotificationsPanel() {
  const [form, setForm] = useState<BroadcastForm>({
    audience: 'direct',
    recipients: '',
    category: 'general',
    title: '',
    message: '',
    route: initialRoute,
  });
  // Replaced as a whole on each press of send, so an error stays visible while its field is being
  // corrected.
  const [errors, setErrors] = useState<BroadcastErrors>({});
  const [sending, setSending] = useState(false);
  // Undefined hides the line; otherwise it holds either the delivery text or the reason for a
  // failure.
  const [result, setResult] = useState<string>();
  // Two presses in one frame both see `sending` false; this sees the first.
  const busy = useRef(false);
  const dialogs = useDialogs();
  const stillShown = useStillShown();

  // Merges into the state of that moment, so clearing title and message after a reply keeps the
  // other fields as they then are.
  const change = (changes: Partial<BroadcastForm>) => setForm((current) => ({ ...current, ...changes }));

  // Works on the form of the render in which the button was pressed, so the texts that were
  // checked are the ones that are posted, even after the wait for the dialog.
  const send = async () => {
    if (busy.current) return;
    const found = validateBroadcast(form);
    // Set on success too, which clears the errors of an earlier press.
    setErrors(found);
    if (hasErrors(found)) return;
    // Taken only after the checks pass, since the return above lies outside the try that releases
    // it.
    busy.current = true;
    try {
      if (form.audience === 'all') {
        const confirmed = await dialogs.confirm({
          title: 'Message every active account?',
          message: 'This creates an inbox item and sends push notifications to every registered device.',
          confirmLabel: 'Send to everyone',
        });
        // Anything but an explicit true counts as a refusal. This return still passes through the
        // outer finally, so the button works again after a cancel.
        if (confirmed !== true || !stillShown()) return;
      }
      // Comes after the dialog, so the button does not read "Sending…" while the question is open;
      // until then the ref alone holds back a second press.
      setSending(true);
      setResult(undefined);
      try {
        const response = await ApiClient.instance.post('/admin/notifications', { data: broadcastBody(form) });
        // An answer that is no object throws here, before title and message are cleared, so
        // nothing typed is lost.
        const text = deliveryText(asObject(response.data));
        if (!stillShown()) return;
        setResult(text);
        change({ title: '', message: '' });
      } catch (failure) {
        // An ApiException brings its own message for the line, such as the backend's refusal.
        if (stillShown()) setResult(failure instanceof ApiException ? failure.message : sendFailed);
      } finally {
        // Lifts the disabled state after success and failure alike.
        if (stillShown()) setSending(false);
      }
    } finally {
      // Runs on every way out once the lock is taken. Left set, it would make each later press
      // return at once until the panel is opened anew.
      busy.current = false;
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <AppText style={styles.eyebrow}>COMMUNICATIONS</AppText>
      <AppText variant="headlineSmall" role="heading">
        Send a direct update
      </AppText>
      <AppText variant="bodyMedium" color={AppColors.slate}>
        Messages remain in the recipient inbox and also use FCM when a device is registered.
      </AppText>
      <AppSurface padding={16} style={styles.form}>
        <DropDownField
          label="Audience"
          icon="groups"
          options={audiences}
          value={form.audience}
          onChange={(audience) => change({ audience })}
          disabled={sending}
        />
        {form.audience === 'direct' ? (
          <AppTextField
            label="Email, mobile or user ID"
            value={form.recipients}
            onChangeText={(recipients) => change({ recipients })}
            errorText={errors.recipients}
            helperText="Separate multiple recipients with commas."
            leadingIcon={{ name: 'person_search' }}
            multiline
            maxLines={2}
            autoCapitalize="none"
            autoCorrect={false}
            disabled={sending}
          />
        ) : null}
        <DropDownField
          label="Message category"
          icon={AppNotificationCategoryX.icon(form.category)}
          options={categoryOptions}
          value={form.category}
          onChange={(category) => change({ category })}
          disabled={sending}
        />
        <AppTextField
          label="Title"
          value={form.title}
          onChangeText={(title) => change({ title })}
          errorText={errors.title}
          autoCapitalize="sentences"
          maxLength={titleMaxLength}
          showCounter
          disabled={sending}
        />
        <AppTextField
          label="Message"
          value={form.message}
          onChangeText={(message) => change({ message })}
          errorText={errors.message}
          multiline
          minLines={4}
          maxLines={7}
          autoCapitalize="sentences"
          maxLength={messageMaxLength}
          showCounter
          disabled={sending}
        />
        <AppTextField
          label="Open app route"
          value={form.route}
          onChangeText={(route) => change({ route })}
          errorText={errors.route}
          helperText="Use an internal path such as /notifications."
          leadingIcon={{ name: 'route' }}
          autoCapitalize="none"
          autoCorrect={false}
          disabled={sending}
        />
        <AppButton
          label="Send message"
          icon="send"
          busy={sending}
          busyLabel="Sending…"
          disabled={sending}
          minHeight={50}
          onPress={() => void send()}
        />
        {result === undefined ? null : (
          <View accessibilityLiveRegion="polite" aria-live="polite">
            <AppText variant="bodySmall" testID="broadcast-result">
              {result}
            </AppText>
          </View>
        )}
      </AppSurface>
      <AppSurface padding={16} style={styles.note}>
        <AppIcon name="info" size={20} color={AppColors.brandRose} />
        <AppText variant="bodyMedium" style={styles.noteText}>
          Owners who have not installed and signed in to Roomora still require an SMS invitation. Use the PG
          listings tab to inspect and retry that delivery.
        </AppText>
      </AppSurface>
    </ScrollView>
  );
}

/**
 * The note's text takes the width left beside its icon, so long lines wrap there instead of
 * running out of the row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, gap: 8 },
  eyebrow: interStyle(11, 800, { letterSpacing: 1.2, color: AppColors.brandRose }),
  form: { marginTop: 8, gap: 14 },
  note: { marginTop: 8, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  noteText: { flex: 1 },
});
