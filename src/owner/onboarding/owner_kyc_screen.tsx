/*
 * Draws the owner's KYC form for one property and drives its requests. The repository calls for
 * loading, saving, uploading and submitting each answer with the submission, which one callback
 * puts into state; the banner, the locking of the form and the document rows are derived from that
 * state on every render. Saving, uploading and submitting go through a shared runner that lets one
 * action run at a time and turns a thrown error into banner text. Phone verification keeps the
 * same busy flag itself, because it spans an SMS, a dialog and two further calls, and then loads
 * the submission again. After each wait the code checks that the screen is still shown before it
 * sets messages or the busy state.
 */
import { backAction } from '../../shared/back_action';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '../../core/api_exception';
import { AppColors, AppLooks } from '../../core/theme';
import { FirebasePhoneAuth, FirebasePhoneAuthFailure } from '../../auth/firebase_phone_auth';
import { createFilePicker, type FilePicker, type PickedFile } from '../../platform/file_picker';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, type IconSpec } from '../../shared/ui/app_icon';
import { AppMessageBanner } from '../../shared/ui/app_message_banner';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { useDialogs } from '../../shared/ui/dialog_host';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppLoadingView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import type { Pg } from '../pg/pg_models';
import {
  OwnerKycDocumentTypeX,
  type OwnerKycDocumentType,
  type OwnerKycSubmission,
} from './owner_kyc_models';
import { askForOwnerOtp } from './owner_kyc_otp_dialog';
import { OwnerOnboardingRepository } from './owner_onboarding_repository';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface OwnerKycScreenProps {
  pgId: string;
  /**
   * Used for its name alone. Without it the app bar falls back to a fixed subtitle, and the first
   * card to the submission's pgName, then to 'Selected PG'.
   */
  pg?: Pg;
  /** The system file picker unless a test passes its own. */
  filePicker?: FilePicker;
}

/** The largest document the owner may upload: 10 MiB, the limit itself included. */
export const maxKycDocumentBytes = 10 * 1024 * 1024;

/**
 * Handed to the file picker as its filter. Keep it in step with the 'JPG, PNG or PDF' text on the
 * documents card.
 */
const documentExtensions = ['jpg', 'jpeg', 'png', 'pdf'] as const;

/**
 * Tested after spaces and hyphens are removed, so '+00 12345-67890' becomes '+001234567890' and
 * passes with 12 digits. Brackets and dots are not removed and make a number fail.
 */
const phoneRule = /^\+?[0-9]{10,15}$/;

/** What the owner reads for a failed load or action. */
function failureMessage(error: unknown): string {
  // These two classes carry text fit for the owner. Any other error, such as a TypeError from a
  // bug, is replaced by the general sentence so that technical wording does not reach the screen.
  if (error instanceof ApiException || error instanceof FirebasePhoneAuthFailure) return error.message;
  return 'Something went wrong. Please try again.';
}

/**
 * What the status banner needs. Title and message are joined with a line break into the single
 * message that AppMessageBanner takes.
 */
interface BannerLook {
  icon: IconSpec;
  title: string;
  message: string;
  foreground: string;
  background: string;
}

function statusBanner(kyc: OwnerKycSubmission | undefined): BannerLook {
  // A submission that is undefined ends in the default case, as does a status without its own
  // case, such as a draft. Inside the named cases TypeScript knows that kyc is defined, which is
  // why the rejected case reads the note without a check.
  switch (kyc?.status) {
    case 'submitted':
      return {
        icon: 'hourglass_top',
        title: 'Awaiting admin review',
        message: 'Your documents are locked until the administrator approves or returns them.',
        foreground: AppColors.warningAmber,
        background: AppColors.warningTint,
      };
    case 'verified':
      return {
        icon: 'verified_user',
        title: 'KYC verified',
        message: 'This PG can now enable direct owner UPI payments.',
        foreground: AppColors.successGreen,
        background: AppColors.successTint,
      };
    case 'rejected':
      return {
        icon: 'warning',
        title: 'Changes required',
        // A note left blank says nothing: the owner gets the general request instead.
        message: kyc.reviewNote?.trim() ? kyc.reviewNote : 'Update the requested details and submit again.',
        foreground: AppColors.dangerRed,
        background: AppColors.dangerTint,
      };
    default:
      return {
        icon: 'checklist',
        title: 'Complete verification',
        message: 'Save KYC details, upload all documents, then submit. Mobile OTP is optional.',
        foreground: AppColors.ink,
        background: AppColors.cloud,
      };
  }
}

/**
 * One property's owner KYC: the legal name, the four required documents, the submission for the
 * administrator's review, and the optional verification of the owner's mobile by SMS code. The
 * form is locked while the KYC waits for review or is verified; the mobile card never is.
 */
export function OwnerKycScreen({ pgId, pg, filePicker: givenPicker }: OwnerKycScreenProps) {
  // The initializer function runs once per mount, so re-renders keep the same repository. The
  // picker below is held the same way: a filePicker prop that changes later has no effect.
  const [repository] = useState(() => new OwnerOnboardingRepository());
  const [filePicker] = useState(() => givenPicker ?? createFilePicker());
  const dialogs = useDialogs();
  const snackBar = useSnackBar();

  // Undefined until a load brings a submission, and also when the property has no KYC yet. The
  // documents card stays hidden in that state, so the legal name has to be saved first.
  const [kyc, setKyc] = useState<OwnerKycSubmission | undefined>(undefined);
  const [legalName, setLegalName] = useState('');
  const [legalNameError, setLegalNameError] = useState<string | undefined>(undefined);
  const [phone, setPhone] = useState('');
  // Remembers a verification done on this screen. Without a submission there is no verifiedPhone
  // to read back, and this flag alone then keeps the mobile card in its verified state.
  const [phoneVerifiedHere, setPhoneVerifiedHere] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  const shown = useStillShown();
  // Presses that arrive before the disabled controls are drawn are ignored through these.
  const busyNow = useRef(false);
  // Separate from busyNow because the controls are not disabled while the picker is open. It stops
  // a second press on Upload from opening another picker.
  const picking = useRef(false);

  // Every answer that carries the submission passes through here: the fields show what it holds.
  const applyKyc = useCallback((submission: OwnerKycSubmission | undefined) => {
    // Undefined is stored too, but the fields are left alone in that case, so text already typed
    // survives a load that finds no KYC.
    setKyc(submission);
    if (submission) {
      setPhone(submission.verifiedPhone ?? '');
      setLegalName(submission.legalName);
    }
  }, []);

  const load = useLoad(() => repository.getKyc(pgId), {
    deps: [pgId],
    onLoaded: applyKyc,
    // A failed load changes neither the submission nor the fields. The error gets its own banner
    // and the form is drawn below it, where pulling down tries again.
    onFailed: (error) => setErrorText(failureMessage(error)),
  });

  const reload = () => {
    setErrorText(undefined);
    load.reload();
  };

  // The ref changes at once, while the state is seen at the next render. Set both through here: a
  // ref left true would make every later action return without a word.
  const setBusyState = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // Runs one action under the busy flag. A call made while another action is running is dropped,
  // not queued. Errors end here as banner text, so callers may ignore the returned promise.
  const run = async (action: () => Promise<void>) => {
    if (busyNow.current) return;
    setBusyState(true);
    setErrorText(undefined);
    try {
      await action();
    } catch (error) {
      if (shown()) setErrorText(failureMessage(error));
    } finally {
      if (shown()) setBusyState(false);
    }
  };

  // A rejected submission is not locked, so the owner can correct it and submit again. Since
  // submit stores the repository's answer, a status of 'submitted' locks the form without another
  // load.
  const locked = kyc?.status === 'submitted' || kyc?.status === 'verified';
  const phoneVerified = phoneVerifiedHere || (kyc?.verifiedPhone ?? '') !== '';

  const saveProfile = () => {
    Keyboard.dismiss();
    // Checked before run, so a blank name shows its error at the field and sends nothing. A name
    // of spaces counts as blank.
    if (legalName.trim() === '') {
      setLegalNameError('Enter the legal name');
      return;
    }
    setLegalNameError(undefined);
    void run(async () => {
      // The name is passed as typed and the repository trims it; applyKyc then puts the saved form
      // back into the field. On a first save this answer also makes the documents card appear.
      applyKyc(await repository.saveProfile(legalName, pgId));
      if (shown()) snackBar.show('KYC details saved. Upload the documents below.');
    });
  };

  // Picks a file, checks its size, then sends it. The busy flag is taken only for the sending, so
  // closing the picker without a choice leaves the screen as it was.
  const upload = async (type: OwnerKycDocumentType) => {
    if (busyNow.current || picking.current) return;
    picking.current = true;
    let file: PickedFile | undefined;
    try {
      file = await filePicker.pickFile({ extensions: documentExtensions });
    } catch (error) {
      if (shown()) setErrorText(failureMessage(error));
      return;
    } finally {
      // Runs after the return in the catch block as well, so a picker that failed can be opened
      // again.
      picking.current = false;
    }
    if (!file || !shown()) return;
    // Checked before the upload starts: a file of 10485760 bytes passes, one of 10485761 is
    // refused.
    if (file.size > maxKycDocumentBytes) {
      setErrorText('Each KYC document must be 10 MB or smaller.');
      return;
    }
    // The closure below runs later, and the check that file is defined may not carry into it for a
    // let variable. The const keeps the narrowed type.
    const picked = file;
    await run(async () => applyKyc(await repository.uploadDocument(picked, pgId, type)));
  };

  const submit = () => {
    // Also true when there is no submission at all. The button is disabled under the same
    // condition; this check covers a press that still gets through.
    if (!kyc?.hasAllDocuments) {
      setErrorText('Upload all required documents before submitting.');
      return;
    }
    void run(async () => {
      applyKyc(await repository.submit(pgId));
      if (shown()) snackBar.show('KYC submitted for admin review.');
    });
  };

  // Sends the SMS, asks for the code, trades the code for an ID token and posts that token to the
  // backend. The order is fixed, since each step needs the result of the one before.
  const verifyPhone = async () => {
    if (busyNow.current) return;
    const number = phone.replace(/[\s-]/g, '');
    if (!phoneRule.test(number)) {
      setErrorText('Enter a valid 10 to 15 digit mobile number.');
      return;
    }
    // Taken before the first wait and held while the dialog is open, so no save, upload or submit
    // can start in between.
    setBusyState(true);
    setErrorText(undefined);
    try {
      const phoneAuth = FirebasePhoneAuth.instance;
      await phoneAuth.sendCode(number);
      if (!shown()) return;
      const code = await askForOwnerOtp(dialogs);
      // An undefined code means the dialog gave none. That is not an error: the method ends
      // without a message and the finally block frees the controls.
      if (code === undefined || !shown()) return;
      const idToken = await phoneAuth.verifyCode(code);
      await repository.verifyFirebasePhone(idToken);
      if (!shown()) return;
      // Set before the reload, so the card stays verified even if that load fails or finds no
      // submission.
      setPhoneVerifiedHere(true);
      snackBar.show('Owner mobile number verified.');
      reload();
    } catch (error) {
      if (shown()) setErrorText(failureMessage(error));
    } finally {
      if (shown()) setBusyState(false);
    }
  };

  const banner = statusBanner(kyc);
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Owner & PG verification"
        subtitle={pg?.name ?? 'Identity and property documents'}
        onBack={backAction()}
      />
      {load.status === 'loading' ? (
        <AppLoadingView message="Loading verification..." />
      ) : (
        <ScrollView
          testID="kyc-scroll"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<PullToRefresh refreshing={false} onRefresh={reload} />}
        >
          <AppMessageBanner
            icon={banner.icon}
            message={`${banner.title}\n${banner.message}`}
            foreground={banner.foreground}
            background={banner.background}
          />
          {errorText === undefined ? null : (
            <AppMessageBanner
              icon={{ name: 'error', variant: 'outlined' }}
              message={errorText}
              foreground={AppColors.dangerRed}
              background={AppColors.dangerTint}
            />
          )}

          <View style={styles.card}>
            <AppText variant="titleMedium">1. Owner KYC details</AppText>
            <AppText variant="bodySmall">{pg?.name ?? kyc?.pgName ?? 'Selected PG'}</AppText>
            <AppTextField
              label="Legal name"
              value={legalName}
              onChangeText={setLegalName}
              autoCapitalize="words"
              disabled={busy || locked}
              errorText={legalNameError}
            />
            {locked ? null : (
              <AppButton
                label={kyc === undefined ? 'Save and continue' : 'Save KYC details'}
                icon="save"
                disabled={busy}
                onPress={saveProfile}
              />
            )}
          </View>

          {kyc === undefined ? null : (
            <View style={styles.card}>
              <AppText variant="titleMedium">2. Required documents</AppText>
              <AppText variant="bodySmall">JPG, PNG or PDF. Maximum 10 MB per file.</AppText>
              {OwnerKycDocumentTypeX.required.map((type) => {
                // Undefined while this type has no document. The icon, the file name and the
                // choice between 'Upload' and 'Replace' all follow from it.
                const uploaded = kyc.documents.find((document) => document.type === type);
                return (
                  <View key={type} testID={`kyc-document-${type}`} style={styles.documentRow}>
                    <AppIcon
                      name={uploaded ? 'check_circle' : 'upload_file'}
                      color={uploaded ? AppColors.successGreen : AppColors.slate}
                    />
                    <View style={styles.documentTexts}>
                      <AppText variant="titleSmall">{OwnerKycDocumentTypeX.label(type)}</AppText>
                      <AppText variant="bodySmall">{uploaded?.fileName ?? 'Not uploaded'}</AppText>
                    </View>
                    {locked ? null : (
                      <AppButton
                        mode="text"
                        label={uploaded ? 'Replace' : 'Upload'}
                        disabled={busy}
                        onPress={() => void upload(type)}
                      />
                    )}
                  </View>
                );
              })}
              {locked ? null : (
                <AppButton
                  label="Submit for admin review"
                  icon="send"
                  disabled={busy || !kyc.hasAllDocuments}
                  onPress={submit}
                />
              )}
            </View>
          )}

          <View style={styles.card}>
            <AppText variant="titleMedium">Owner mobile OTP (optional)</AppText>
            <AppText variant="bodySmall">
              You can skip this for now. KYC can be saved and submitted without mobile verification.
            </AppText>
            <AppTextField
              label="Owner mobile number"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              leadingIcon={{ name: 'phone' }}
              trailingIcon={phoneVerified ? { name: 'verified', color: AppColors.successGreen } : undefined}
              disabled={busy || phoneVerified}
            />
            {phoneVerified ? null : (
              <AppButton
                mode="outlined"
                label="Send OTP and verify"
                icon="sms"
                disabled={busy}
                onPress={() => void verifyPhone()}
              />
            )}
          </View>

          <AppMessageBanner
            icon="lock"
            message="Data storage: your legal name is stored securely. Document files are kept in a private object-storage bucket; admins receive time-limited links for review."
            foreground={AppColors.ink}
            background={AppColors.cloud}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The page gap separates the cards and the card gap separates the items in them. The flex on
 * documentTexts gives the file name the width left over in its row, which keeps the button at the
 * end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  card: {
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: AppLooks.card.radius,
    padding: 16,
    gap: 12,
  },
  documentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  documentTexts: { flex: 1 },
});
