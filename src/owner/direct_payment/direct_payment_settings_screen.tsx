/*
 * The screen loads one property's payment settings, lets the owner edit them and saves them back.
 * Loaded and saved answers both pass through apply, which copies them into the form state, so
 * after either one the fields and the switch show the backend's version. Edits touch only the
 * texts and the switch; the verification box keeps reading the last answer. A save runs the local
 * checks first, then locks the form until the request settles, and a refusal appears as a banner
 * above the untouched input.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { apiErrorMessage, ApiException } from '../../core/api_exception';
import { apiPath } from '../../core/api_path';
import { AppColors, AppLooks } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import type { DirectPaymentSettings } from '../../shared/direct_payment/direct_payment_models';
import { pushPath } from '../../shared/navigation';
import { AppBarAction } from '../../shared/ui/app_bar_action';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppErrorView, AppLoadingView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import type { Pg } from '../pg/pg_models';
import {
  directPaymentSettingsErrors,
  type DirectPaymentSettingsErrors,
  type DirectPaymentSettingsTexts,
} from './direct_payment_checks';
import { OwnerDirectPaymentRepository } from './direct_payment_repository';
import { ErrorBanner } from '../../shared/ui/error_banner';

export interface DirectPaymentSettingsScreenProps {
  /**
   * Requests and pushed paths are built from this id alone.
   */
  pgId: string;
  /**
   * Optional: it supplies the name for the app bar and the card, which otherwise show fixed texts,
   * and is passed along to the pages opened from here.
   */
  pg?: Pg;
}

const emptyTexts: DirectPaymentSettingsTexts = { beneficiaryName: '', upiId: '', mobileNumber: '' };

/**
 * A property's direct-payment destination (beneficiary, UPI ID, support mobile) and whether
 * customers may pay the owner directly; the backend allows it only once the owner KYC is verified.
 */
export function DirectPaymentSettingsScreen({ pgId, pg }: DirectPaymentSettingsScreenProps) {
  // The initialiser function runs once, so one repository serves the component for its whole life
  // instead of a new one at every render.
  const [repository] = useState(() => new OwnerDirectPaymentRepository());
  // The last answer applied, undefined until the first load succeeds. The form's edits never
  // change it.
  const [settings, setSettings] = useState<DirectPaymentSettings>();
  const [texts, setTexts] = useState(emptyTexts);
  const [enabled, setEnabled] = useState(false);
  // Holds a message per refused field. Typing doesn't clear it; the next save replaces it.
  const [errors, setErrors] = useState<DirectPaymentSettingsErrors>({});
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string>();
  // A ref changes at once, while the saving state is only seen after the next render. Two presses
  // handled before that render would both find saving false, but the second finds this true.
  const busy = useRef(false);
  const snackBar = useSnackBar();
  const stillShown = useStillShown();

  /** Shows what the backend holds: the form, the switch and the verification box. */
  const apply = (loaded: DirectPaymentSettings) => {
    // Settings, switch and texts are set together, so the verification box and the form come from
    // the same answer.
    setSettings(loaded);
    setEnabled(loaded.enabled);
    setTexts({
      beneficiaryName: loaded.beneficiaryName,
      upiId: loaded.upiId,
      mobileNumber: loaded.mobileNumber,
    });
  };

  // The property id is the dependency, so a different property is fetched anew, and its answer
  // overwrites the form through apply.
  const load = useLoad(() => repository.getSettings(pgId), { deps: [pgId], onLoaded: apply });

  // Calling it with a key gives the handler for that field. The update starts from the current
  // texts, so change('upiId') replaces the UPI ID and keeps the other two as they are.
  const change = (key: keyof DirectPaymentSettingsTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  const save = async () => {
    // Drops a second press while a request is under way, so one save sends one request.
    if (busy.current) return;
    Keyboard.dismiss();
    // The checks look at the texts as typed and ignore the switch, so blank fields are refused
    // even when direct payments are off.
    const found = directPaymentSettingsErrors(texts);
    // Stored even when empty, which is what removes the messages of an earlier attempt.
    setErrors(found);
    // Leaves before busy is set. Past that point only the finally block releases it, so returning
    // later outside the try would block further saves.
    if (Object.keys(found).length > 0) return;
    busy.current = true;
    setSaving(true);
    // Clears the banner of an earlier refusal before the new attempt, so it isn't on show while
    // this one runs.
    setSaveError(undefined);
    try {
      // Sends the values of the render in which the button was pressed. The fields and the switch
      // are disabled while saving, so the owner can't move them away from what was sent.
      const saved = await repository.saveSettings(
        pgId,
        enabled,
        texts.beneficiaryName,
        texts.upiId,
        texts.mobileNumber,
      );
      // Returning here still runs the finally block; only the form update and the snack bar are
      // skipped for a screen that has gone.
      if (!stillShown()) return;
      apply(saved);
      // Worded from the answer, not from the switch as sent: if true was sent and the backend
      // answers false, the owner reads that payments are disabled.
      snackBar.show(
        saved.enabled ? 'Direct owner payments are enabled.' : 'Direct owner payments are disabled.',
      );
    } catch (failure) {
      // The form keeps what the owner typed, and the switch where they put it.
      if (failure instanceof ApiException && stillShown()) setSaveError(failure.message);
    } finally {
      // The ref is released however the save ended, while the state is only touched if the screen
      // is still shown.
      busy.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  let body;
  // Loading is tested first, so a retry from the error view shows the loading view again instead
  // of the old message.
  if (load.status === 'loading') {
    body = <AppLoadingView message="Loading payment settings..." />;
  } else if (settings === undefined) {
    // A failed load shows its own message or the fallback text, as apiErrorMessage decides. The
    // last text covers a load that is neither running nor failed and yet left no settings.
    body = (
      <AppErrorView
        message={
          load.status === 'error'
            ? apiErrorMessage(load.error, 'Direct-payment settings could not be loaded.')
            : 'Payment settings are unavailable.'
        }
        onRetry={load.reload}
      />
    );
  } else {
    // With "handled", a tap on a button works while the keyboard is open instead of only closing
    // it, which is why save dismisses the keyboard itself. The switch isn't tied to verification:
    // an unverified owner can turn it on, and the backend's refusal then appears in the banner.
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <VerificationBox
          verified={settings.verified}
          onVerify={() => pushPath(apiPath`/owner/pgs/${pgId}/kyc`, pg)}
        />
        <ErrorBanner message={saveError} style={styles.banner} />
        <View style={styles.card}>
          <AppText variant="titleMedium">{pg?.name ?? 'Property payment account'}</AppText>
          <AppText variant="bodySmall" style={styles.cardLine}>
            Use a UPI ID whose beneficiary name you can verify in your UPI app.
          </AppText>
          <View style={styles.field}>
            <AppTextField
              label="Beneficiary name"
              value={texts.beneficiaryName}
              onChangeText={change('beneficiaryName')}
              errorText={errors.beneficiaryName}
              autoCapitalize="words"
              disabled={saving}
            />
          </View>
          <View style={styles.field}>
            <AppTextField
              label="UPI ID"
              placeholder="name@bank"
              value={texts.upiId}
              onChangeText={change('upiId')}
              errorText={errors.upiId}
              keyboardType="email-address"
              autoCorrect={false}
              autoCapitalize="none"
              disabled={saving}
            />
          </View>
          <View style={styles.field}>
            <AppTextField
              label="Payment support mobile"
              value={texts.mobileNumber}
              onChangeText={change('mobileNumber')}
              errorText={errors.mobileNumber}
              keyboardType="phone-pad"
              disabled={saving}
            />
          </View>
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <AppText weight={700}>Allow direct owner payments</AppText>
              <AppText variant="bodySmall">
                Customers can send UPI payment and request your verification. A bed is never allocated until
                you approve.
              </AppText>
            </View>
            <Switch
              value={enabled}
              onValueChange={setEnabled}
              disabled={saving}
              color={AppColors.brandRose}
              accessibilityLabel="Allow direct owner payments"
            />
          </View>
        </View>
        <AppButton
          label={saving ? 'Saving...' : 'Save payment settings'}
          icon="save"
          busy={saving}
          disabled={saving}
          onPress={() => void save()}
          style={styles.save}
        />
      </ScrollView>
    );
  }

  // The app bar sits outside the switched body, so going back and opening the payment requests
  // work during loading and after a failure too.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Direct payment settings"
        subtitle={pg?.name ?? 'Owner-confirmed payment destination'}
        onBack={backAction()}
        actions={
          <AppBarAction
            icon="payments"
            tooltip="Payment requests"
            onPress={() => pushPath(apiPath`/owner/pgs/${pgId}/payment-requests`, pg)}
          />
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Shows the verification state as the backend last reported it. The button exists only while
 * unverified, so onVerify can't be reached once the checks are complete.
 */
function VerificationBox({ verified, onVerify }: { verified: boolean; onVerify: () => void }) {
  // Shared by the icon and the heading; the background takes the matching tint, so the pair
  // changes together.
  const colour = verified ? AppColors.successGreen : AppColors.warningAmber;
  return (
    <View
      style={[
        styles.verification,
        { backgroundColor: verified ? AppColors.successTint : AppColors.warningTint },
      ]}
    >
      <View style={styles.verificationRow}>
        <AppIcon name={verified ? 'verified_user' : 'policy'} size={24} color={colour} />
        <View style={styles.verificationTexts}>
          <AppText weight={700} color={colour}>
            {verified ? 'Owner checks complete' : 'Verification required'}
          </AppText>
          <AppText variant="bodySmall" style={styles.verificationText}>
            {verified
              ? 'Your PG KYC is complete. Customers see this owner-declared UPI ID only after creating a booking hold.'
              : 'Your PG KYC must be verified before direct payments can be enabled. Owner mobile OTP is optional.'}
          </AppText>
        </View>
      </View>
      {verified ? null : (
        <AppButton
          mode="outlined"
          label="Complete verification"
          color={AppColors.warningAmber}
          onPress={onVerify}
          style={styles.verifyButton}
        />
      )}
    </View>
  );
}

/**
 * The flex: 1 on the two text columns makes them take the width left beside the icon or the
 * switch, so long sentences wrap instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  verification: { padding: 16, borderRadius: 16 },
  verificationRow: { flexDirection: 'row', alignItems: 'flex-start' },
  verificationTexts: { flex: 1, marginLeft: 12 },
  verificationText: { marginTop: 4 },
  verifyButton: { marginTop: 14, alignSelf: 'flex-start' },
  banner: { marginTop: 16 },
  card: {
    marginTop: 16,
    padding: 16,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
  },
  cardLine: { marginTop: 4 },
  field: { marginTop: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, gap: 12 },
  switchTexts: { flex: 1, gap: 2 },
  save: { marginTop: 20 },
});
