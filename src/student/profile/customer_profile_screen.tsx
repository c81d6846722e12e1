/*
 * Loads a customer's profile, shows it as a read-only summary or an editable form, and saves the
 * edits through a repository. One set of state serves both views: a loaded or saved profile is
 * copied into the form fields, the user changes the copy, and saving checks it before sending it.
 * Saving is a chain of awaited calls, first the details, then the identity document, then the
 * photo, each answering with a full profile, and the last answer refills the form. With a booking
 * type given, a further eligibility check decides whether the screen closes or lists what is still
 * missing. Work that resumes after a wait checks that the screen is still shown before touching
 * its state.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useLegalPageOpener } from '../../auth/ui/legal_pages';
import { useAuthState } from '../../auth/auth_state_context';
import { apiErrorMessage } from '../../core/api_exception';
import { AppColors, withAlpha } from '../../core/theme';
import { createFilePicker, type FilePicker, type PickedFile } from '../../platform/file_picker';
import { SegmentedChoice } from '../../shared/ui/segmented_choice';
import { ApiClient } from '../../shared/api_client';
import { backAction } from '../../shared/back_action';
import { documentMediaType } from '../../shared/multipart';
import { useCloseWithResult } from '../../shared/navigation';
import { AppButton } from '../../shared/ui/app_button';
import { AppMessageBanner } from '../../shared/ui/app_message_banner';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { imageDataUri } from '../../shared/ui/image_data_uri';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { snackBarDuration, useSnackBar } from '../../shared/ui/snack_bar_host';
import { StatusPill } from '../../shared/ui/status_pill';
import { AppErrorView, AppLoadingView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import type { BookingType } from '../booking/booking_type';
import {
  documentRefused,
  hasStoredDocumentOf,
  identityDocumentExtensions,
  isAcceptableDocument,
  isAcceptablePhoto,
  photoRefused,
  profileFieldErrors,
  profilePhotoExtensions,
  saveRefusal,
  updatedDateText,
  type ProfileFieldErrors,
  type ProfileTexts,
} from './customer_profile_form';
import {
  CustomerProfileEligibility,
  IdentityTypeX,
  ProfileRequirementX,
  type CustomerProfile,
  type IdentityType,
} from './customer_profile_models';
import {
  ConsentCheckbox,
  DocumentUploadTile,
  ProfileAvatar,
  ProfileCard,
  SummaryRow,
} from './customer_profile_parts';
import { CustomerProfileRepository } from './customer_profile_repository';

/**
 * `requiredFor` changes more than the wording: it selects the completeness test, is passed to both
 * form checks, and decides whether a save ends in the summary or in an eligibility check.
 */
export interface CustomerProfileScreenProps {
  /** The kind of booking the profile must be complete for; none when opened for its own sake. */
  requiredFor?: BookingType;
  /** The system file picker unless a test passes its own. */
  filePicker?: FilePicker;
}

/**
 * Starting value only. The form is not drawn until a profile has loaded, and by then
 * `applyProfile` has replaced these blanks.
 */
const emptyTexts: ProfileTexts = { fullName: '', occupation: '', contactPhone: '', permanentAddress: '' };

/**
 * Keyed by identity type, so a further type needs an entry here before the choice can draw its
 * icon. `as const` keeps the values as literal icon names instead of plain strings.
 */
const identityIcons = { aadhaar: 'badge', passport: 'book' } as const;

/**
 * The customer's profile: a summary once nothing needed is missing, the edit form otherwise. Opened
 * for a booking type, a save that makes the profile eligible for it closes the screen with true.
 */
export function CustomerProfileScreen({ requiredFor, filePicker: givenPicker }: CustomerProfileScreenProps) {
  // The initialiser form of `useState` builds the repository once per mounted screen, so every
  // render and every callback works with the same instance.
  const [repository] = useState(() => new CustomerProfileRepository(ApiClient.instance));
  // Read on the first render only; passing a different `filePicker` later has no effect on a
  // mounted screen.
  const [filePicker] = useState(() => givenPicker ?? createFilePicker());
  const auth = useAuthState();
  const snackBar = useSnackBar();
  const openLegalPage = useLegalPageOpener();
  const closeWithResult = useCloseWithResult<boolean>();
  const stillShown = useStillShown();
  // Attached only while the form is drawn. During loading, in the error view and in the summary it
  // holds null, hence the optional call in `showError`.
  const scroll = useRef<ScrollView>(null);

  // The profile as last loaded or saved, never the edited values. Cancelling restores the form
  // from it, and it stays undefined until a load succeeds, which `body` uses to recognise a failed
  // load.
  const [profile, setProfile] = useState<CustomerProfile | undefined>(undefined);
  const [texts, setTexts] = useState<ProfileTexts>(emptyTexts);
  const [identityType, setIdentityType] = useState<IdentityType | undefined>(undefined);
  // A file chosen but not yet uploaded. It belongs to the current `identityType`, because the
  // upload sends the two together.
  const [pickedDocument, setPickedDocument] = useState<PickedFile | undefined>(undefined);
  const [pickedPhoto, setPickedPhoto] = useState<PickedFile | undefined>(undefined);
  // Records the wish to delete the stored photo. Nothing is deleted until `save` runs, so
  // cancelling the edit can still undo it.
  const [photoRemoved, setPhotoRemoved] = useState(false);
  const [acceptTerms, setAcceptTerms] = useState(false);
  const [acceptPrivacy, setAcceptPrivacy] = useState(false);
  const [aadhaarConsent, setAadhaarConsent] = useState(false);
  const [saving, setSaving] = useState(false);
  // Starts as true, so the app bar carries the form's title during the first load and after a
  // failed one; `onLoaded` then sets the real value.
  const [editing, setEditing] = useState(true);
  // Shared by the failed-load view and the form's banner. Actions that move on from a failure
  // therefore clear it, or an old message would show up in the next view.
  const [error, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<ProfileFieldErrors>({});
  // Presses that arrive before the disabled controls are drawn are ignored through these.
  const savingNow = useRef(false);
  const picking = useRef(false);

  // Tells whether the form has to stay open. Without a booking type the basic profile is enough;
  // with one, the profile must meet that type's own requirements, so the same profile can pass in
  // one case and fail in the other.
  const mustComplete = useCallback(
    (loaded: CustomerProfile) =>
      requiredFor === undefined
        ? !CustomerProfileEligibility.hasBasicProfile(loaded)
        : !CustomerProfileEligibility.eligibilityFor(loaded, requiredFor).eligible,
    [requiredFor],
  );

  // The form shows what the profile holds; picks are dropped and the ticks follow its versions.
  const applyProfile = useCallback((loaded: CustomerProfile) => {
    // These setters belong together: a new form field backed by the profile must be reset here
    // too, or cancelling and saving would leave its old value behind.
    setProfile(loaded);
    // Optional values become empty strings because the text fields are controlled and need a
    // string.
    setTexts({
      fullName: loaded.fullName,
      occupation: loaded.occupation,
      contactPhone: loaded.phone ?? '',
      permanentAddress: loaded.permanentAddress ?? '',
    });
    setIdentityType(loaded.identityType);
    // Dropping the picks after a save also keeps the next save from uploading the same files a
    // second time.
    setPickedDocument(undefined);
    setPickedPhoto(undefined);
    setPhotoRemoved(false);
    // The presence of a recorded version is what ticks the box; which version it is plays no part
    // here.
    setAcceptTerms(loaded.termsAcceptedVersion !== undefined);
    setAcceptPrivacy(loaded.privacyAcceptedVersion !== undefined);
    setAadhaarConsent(loaded.aadhaarConsentVersion !== undefined);
  }, []);

  // `mustComplete` gets the loaded profile directly, since the `profile` state set by
  // `applyProfile` is not visible until the next render. A complete profile opens as the summary,
  // an incomplete one as the form.
  const load = useLoad(() => repository.getMine(), {
    onLoaded: (loaded) => {
      applyProfile(loaded);
      setEditing(mustComplete(loaded));
    },
    onFailed: (failure) => setError(apiErrorMessage(failure, 'Your profile could not be loaded.')),
  });

  // Clears the old message before loading again, so that it does not linger above the form once
  // the reload succeeds.
  const retry = () => {
    setError(undefined);
    load.reload();
  };

  /** A message in the form's banner, scrolled into view. */
  const showError = (message: string) => {
    setError(message);
    scroll.current?.scrollTo({ y: 0, animated: true });
  };

  // Returns a change handler for one field. The updater form builds on the latest texts, so quick
  // changes to two fields do not overwrite each other. An error under the field stays until the
  // next save, or until editing is cancelled or started again.
  const setText = (key: keyof ProfileTexts) => (text: string) => setTexts((now) => ({ ...now, [key]: text }));

  // Needs no refill of the form: each path that leads to the summary has run `applyProfile` first,
  // so the fields already match the stored profile.
  const startEditing = () => {
    setEditing(true);
    setError(undefined);
    setFieldErrors({});
  };

  const cancelEditing = () => {
    // Leaving the form for the summary is allowed only with a complete profile, as the summary
    // presents the profile as complete. Otherwise the typed values stay as they are.
    if (profile === undefined || mustComplete(profile)) return;
    applyProfile(profile);
    setEditing(false);
    setError(undefined);
    setFieldErrors({});
  };

  /**
   * Opens the picker and hands an acceptable file to `take`. A refused file (or a failing picker)
   * shows `refused` and keeps the earlier pick; a cancelled pick changes nothing.
   */
  const pick = async (
    extensions: readonly string[],
    acceptable: (file: PickedFile) => boolean,
    refused: string,
    take: (file: PickedFile) => void,
  ) => {
    // The ref changes at once, while state would change only with the next render, so a second tap
    // in between cannot open a second picker. Photo and document share this lock.
    if (picking.current) return;
    picking.current = true;
    let file: PickedFile | undefined;
    try {
      file = await filePicker.pickFile({ extensions });
    } catch {
      if (stillShown()) showError(refused);
      return;
    } finally {
      // Runs on success, cancellation and failure alike, even ahead of the `return` in the catch.
      // Without it one failing picker would block every later pick.
      picking.current = false;
    }
    // Undefined means the user cancelled, so a message already in the banner stays too. A file
    // that arrives after the screen has gone is dropped.
    if (file === undefined || !stillShown()) return;
    if (!acceptable(file)) {
      showError(refused);
      return;
    }
    // Reached only by an accepted file, which also clears an earlier refusal from the banner.
    take(file);
    setError(undefined);
  };

  // A new pick withdraws an earlier removal. Remove the stored photo and then pick another, and
  // `save` only uploads the new one, with no delete call before it.
  const pickProfilePhoto = () =>
    pick(profilePhotoExtensions, isAcceptablePhoto, photoRefused, (file) => {
      setPickedPhoto(file);
      setPhotoRemoved(false);
    });

  const pickIdentityDocument = () =>
    pick(identityDocumentExtensions, isAcceptableDocument, documentRefused, setPickedDocument);

  // Clears both sources of the avatar: the unsaved pick and, through the flag, the stored photo.
  // Dropping only the pick would bring the stored photo back into view.
  const removePhoto = () => {
    setPickedPhoto(undefined);
    setPhotoRemoved(true);
  };

  // Tapping the chosen type clears it; every change drops the picked document, and only Aadhaar
  // keeps its consent.
  const chooseType = (tapped: IdentityType) => {
    // With passport chosen, tapping passport gives undefined, which also disables the upload tile;
    // tapping Aadhaar instead switches straight to it.
    const next = tapped === identityType ? undefined : tapped;
    setIdentityType(next);
    // The upload labels the file with the type chosen at save time, so a file picked as a passport
    // must not survive a switch to Aadhaar.
    setPickedDocument(undefined);
    if (next !== 'aadhaar') setAadhaarConsent(false);
  };

  // Two checks come before any call: errors tied to a field appear under that field, and anything
  // else that stops the save appears in the banner. Both return before the lock is taken, so a
  // refused save leaves nothing to release.
  const save = async () => {
    if (savingNow.current) return;
    Keyboard.dismiss();
    const errors = profileFieldErrors(texts, requiredFor);
    // Set even when empty, which removes the messages of fields corrected since the last attempt.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Gets the stored profile beside the form's values, so the check can take into account what is
    // already on record as well as what is newly entered or picked.
    const refusal = saveRefusal(
      {
        permanentAddress: texts.permanentAddress,
        identityType,
        pickedDocument,
        acceptTerms,
        acceptPrivacy,
        aadhaarConsent,
      },
      profile,
      requiredFor,
    );
    if (refusal !== undefined) {
      showError(refusal);
      return;
    }

    // No await stands between the test at the top and this line, so two presses cannot both get
    // through. The ref blocks a repeat press at once; `saving` disables the controls and shows the
    // busy label.
    savingNow.current = true;
    setSaving(true);
    setError(undefined);
    try {
      // Each answer is the profile as stored after that call; a failure leaves the form as typed,
      // and the next save runs every call again.
      let answered: CustomerProfile;
      // The inner try covers only the storing calls. Its `return` still passes through the outer
      // `finally`, which releases the lock.
      try {
        answered = await repository.save({
          ...texts,
          identityType,
          acceptTerms,
          acceptPrivacy,
          acceptAadhaarConsent: identityType === 'aadhaar' && aadhaarConsent,
        });
        // Runs only with a fresh pick. Saving text changes alone leaves the stored document
        // untouched and keeps the answer from the call above.
        if (pickedDocument !== undefined && identityType !== undefined) {
          answered = await repository.uploadIdentityDocument(pickedDocument, identityType);
        }
        // At most one of the two photo calls runs, since this one needs the pick to be absent and
        // the next needs it present. With neither a removal nor a pick, the photo is left alone.
        if (photoRemoved && pickedPhoto === undefined) answered = await repository.deleteProfilePhoto();
        if (pickedPhoto !== undefined) answered = await repository.uploadProfilePhoto(pickedPhoto);
      } catch (failure) {
        if (stillShown()) showError(apiErrorMessage(failure, 'Your profile could not be saved. Try again.'));
        return;
      }
      if (!stillShown()) return;
      // `answered` comes from the last call that ran, so it reflects the document and photo
      // changes as well as the text. An earlier answer would show the form without them.
      applyProfile(answered);
      // Passes the stored name and photo on to the auth state, which would otherwise keep the
      // values from before the save.
      auth.updateStudentProfile(answered.fullName, answered.profilePhotoUrl);

      // A save made for its own sake ends here: a short notice, then the summary. The `finally`
      // below still runs.
      if (requiredFor === undefined) {
        snackBar.show('Profile saved securely.', { duration: snackBarDuration });
        setEditing(false);
        return;
      }
      // The profile is already stored and the form refilled by now. Whatever this check brings,
      // the changes are kept and the picks are gone.
      try {
        const eligibility = await repository.eligibility(requiredFor);
        if (!stillShown()) return;
        // Only this branch closes the screen with a result; an ineligible profile keeps the form
        // open so that the user can add what is missing.
        if (eligibility.eligible) {
          closeWithResult(true);
          return;
        }
        // One label per line: two unmet requirements give a banner of two lines.
        showError(
          eligibility.requirements.map((requirement) => ProfileRequirementX.label(requirement)).join('\n'),
        );
      } catch (failure) {
        if (stillShown()) showError(apiErrorMessage(failure, 'Your profile could not be saved. Try again.'));
      }
    } finally {
      // The ref is reset unconditionally, while the state is touched only if the screen is still
      // there, which after a successful close it may not be.
      savingNow.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  // Turns the picked bytes into a data URI for the preview. Memoised on the pick, so typing in a
  // field does not encode the image again. A pick without bytes gives undefined, and the avatar
  // then falls back to the stored photo, if there is one.
  const pickedPhotoUri = useMemo(
    () =>
      pickedPhoto?.bytes === undefined
        ? undefined
        : imageDataUri(pickedPhoto.bytes, documentMediaType(pickedPhoto.name)),
    [pickedPhoto],
  );

  const loading = load.status === 'loading';
  let title = 'Profile & verification';
  if (editing) title = requiredFor === undefined ? 'Edit profile' : 'Complete your profile';

  let body;
  // The order of the branches matters. Loading comes first, because `profile` is undefined then
  // too; after that, an undefined profile can only mean that the load failed. The last two
  // branches can rely on a profile being there.
  if (loading) {
    body = <AppLoadingView message="Loading your profile..." />;
  } else if (profile === undefined) {
    body = <AppErrorView message={error ?? 'Your profile could not be loaded.'} onRetry={retry} />;
  } else if (!editing) {
    body = <ProfileSummary profile={profile} onEdit={startEditing} />;
  } else {
    // What the form would show if saved now: a removed photo disappears from the preview at once,
    // although the stored one is deleted only on save.
    const storedPhotoUri = photoRemoved ? undefined : profile.profilePhotoUrl;
    // True for a pick or a stored photo that is not marked for removal. It switches the button
    // between add and replace and decides whether removing is offered.
    const keepsPhoto = pickedPhoto !== undefined || storedPhotoUri !== undefined;
    // The stored file counts only while the form's type matches it. With a passport on record and
    // Aadhaar selected, no file name is shown and the tile asks for a new file.
    const storedDocumentName = hasStoredDocumentOf(profile, identityType)
      ? profile.identityDocument?.fileName
      : undefined;
    // A fresh pick takes precedence over the stored file, as it will replace it on save.
    const documentName = pickedDocument?.name ?? storedDocumentName;
    // The size and format hint is the fallback when a type is chosen but no file is picked or
    // stored for it. A missing type outranks the rest because the tile is disabled until one is
    // chosen.
    let documentSubtitle = 'JPG, PNG or PDF · Maximum 10 MB';
    if (identityType === undefined) documentSubtitle = 'Choose Aadhaar card or passport first';
    else if (pickedDocument !== undefined) documentSubtitle = 'Ready to upload securely';
    else if (storedDocumentName !== undefined) documentSubtitle = 'Stored securely · Tap to replace';

    // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open,
    // instead of that tap only closing it. The error banner sits near the top, which is why
    // `showError` scrolls up, and its live region lets screen readers announce it. Cancelling is
    // offered only outside the booking flow and only when the stored profile is complete.
    body = (
      <ScrollView
        ref={scroll}
        testID="profile-form"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {requiredFor === undefined ? null : (
          <AppMessageBanner
            icon="verified_user"
            message={
              requiredFor === 'monthly'
                ? 'Monthly stays need your permanent address and one ID document.'
                : 'Complete your basic profile to book a day-wise stay.'
            }
            foreground={AppColors.ink}
            background={AppColors.cloud}
          />
        )}
        {error === undefined ? null : (
          <View accessibilityLiveRegion="polite" role="alert">
            <AppMessageBanner
              icon={{ name: 'error', variant: 'outlined' }}
              message={error}
              foreground={AppColors.dangerRed}
              background={AppColors.dangerTint}
            />
          </View>
        )}

        <ProfileCard title="About you" subtitle="Use the same name shown on your ID.">
          <View style={styles.photoRow}>
            <ProfileAvatar photoUri={pickedPhotoUri ?? storedPhotoUri} name={texts.fullName} size={72} />
            <View style={styles.photoActions}>
              <AppButton
                mode="outlined"
                label={keepsPhoto ? 'Replace photo' : 'Add photo (optional)'}
                icon="add_a_photo"
                minHeight={48}
                disabled={saving}
                onPress={() => void pickProfilePhoto()}
              />
              {keepsPhoto ? (
                <AppButton
                  mode="text"
                  label="Remove photo"
                  minHeight={48}
                  disabled={saving}
                  onPress={removePhoto}
                />
              ) : null}
            </View>
          </View>
          <AppTextField
            label="Full legal name"
            leadingIcon={{ name: 'person' }}
            value={texts.fullName}
            onChangeText={setText('fullName')}
            errorText={fieldErrors.fullName}
            disabled={saving}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
          />
          <AppTextField
            label="Profession or occupation"
            placeholder="Student, software engineer, business…"
            leadingIcon={{ name: 'work' }}
            value={texts.occupation}
            onChangeText={setText('occupation')}
            errorText={fieldErrors.occupation}
            disabled={saving}
            autoCapitalize="words"
          />
          <AppTextField
            label="Contact mobile number"
            helperText="Shared with the PG owner for your stay."
            placeholder="10-digit mobile number"
            leadingIcon={{ name: 'call' }}
            value={texts.contactPhone}
            onChangeText={setText('contactPhone')}
            errorText={fieldErrors.contactPhone}
            disabled={saving}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
        </ProfileCard>

        <ProfileCard
          title="Address & identity proof"
          subtitle="For monthly stays. Upload one Aadhaar card or passport file; no ID number is collected."
        >
          <AppTextField
            label="Permanent address"
            leadingIcon={{ name: 'home' }}
            value={texts.permanentAddress}
            onChangeText={setText('permanentAddress')}
            errorText={fieldErrors.permanentAddress}
            disabled={saving}
            multiline
            maxLines={4}
            autoCapitalize="sentences"
          />
          <AppText role="heading" variant="titleSmall">
            Choose one document
          </AppText>
          <SegmentedChoice
            values={IdentityTypeX.values}
            label={IdentityTypeX.label}
            icon={(type) => identityIcons[type]}
            selected={identityType}
            onSelect={chooseType}
            disabled={saving}
          />
          <DocumentUploadTile
            fileName={documentName}
            subtitle={documentSubtitle}
            enabled={!saving && identityType !== undefined}
            onPick={() => void pickIdentityDocument()}
          />
          {identityType === 'aadhaar' ? (
            <ConsentCheckbox
              title="I consent to Aadhaar detail use"
              subtitle="I consent to securely storing this Aadhaar document for stay verification. I may choose passport instead."
              checked={aadhaarConsent}
              onChange={setAadhaarConsent}
              disabled={saving}
            />
          ) : null}
        </ProfileCard>

        <ProfileCard
          title="Agreements"
          subtitle="Your acceptance is recorded with the current document versions."
        >
          <View style={styles.links}>
            <AppButton
              mode="text"
              label="Read Terms"
              icon="open_in_new"
              minHeight={48}
              onPress={() => void openLegalPage('terms')}
            />
            <AppButton
              mode="text"
              label="Read Privacy Policy"
              icon="open_in_new"
              minHeight={48}
              onPress={() => void openLegalPage('privacy')}
            />
          </View>
          <ConsentCheckbox
            title="I accept the Terms of Service"
            subtitle="Includes booking, cancellation, direct-payment, and house-rule responsibilities."
            checked={acceptTerms}
            onChange={setAcceptTerms}
            disabled={saving}
          />
          <ConsentCheckbox
            title="I accept the Privacy Policy"
            subtitle="Explains why profile data is collected, who can see it, and retention and deletion choices."
            checked={acceptPrivacy}
            onChange={setAcceptPrivacy}
            disabled={saving}
          />
        </ProfileCard>

        <AppButton
          label={requiredFor === undefined ? 'Save profile' : 'Save & continue booking'}
          icon="shield"
          busy={saving}
          busyLabel="Saving securely..."
          disabled={saving}
          onPress={() => void save()}
        />
        {requiredFor === undefined && !mustComplete(profile) ? (
          <AppButton
            mode="text"
            label="Cancel editing"
            minHeight={48}
            disabled={saving}
            onPress={cancelEditing}
          />
        ) : null}
      </ScrollView>
    );
  }

  // The bar stays in place while the body changes. Its Edit action appears only with the summary,
  // since the form is already open in the other case and there is nothing to edit while loading or
  // after a failure.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title={title}
        subtitle={
          editing ? 'Keep your booking information accurate' : 'Personal details and identity readiness'
        }
        onBack={backAction()}
        actions={
          !loading && !editing && profile !== undefined ? (
            <AppButton mode="text" label="Edit" icon="edit" minHeight={48} onPress={startEditing} />
          ) : undefined
        }
      />
      {body}
    </View>
  );
}

/** What the profile holds, once nothing a booking needs is missing. */
function ProfileSummary({ profile, onEdit }: { profile: CustomerProfile; onEdit: () => void }) {
  // Undefined when no document has been submitted. That switches the pill, the card's content and
  // the button's label, yet the button calls the same `onEdit` either way: documents are added and
  // replaced in the form, not here.
  const document = profile.identityDocument;
  // A missing address and one made only of spaces both become an empty string, and the row is then
  // left out.
  const address = profile.permanentAddress?.trim() ?? '';
  return (
    <ScrollView testID="profile-summary" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <ProfileAvatar photoUri={profile.profilePhotoUrl} name={profile.fullName} size={58} dark />
        <View style={styles.headerTexts}>
          <AppText role="heading" variant="titleLarge" color={AppColors.white} numberOfLines={2}>
            {profile.fullName}
          </AppText>
          <AppText variant="bodySmall" color={withAlpha(AppColors.white, 0.72)} numberOfLines={1}>
            {profile.occupation}
          </AppText>
          <StatusPill label="Profile complete" tone="success" icon="check_circle" style={styles.pill} />
        </View>
      </View>

      <ProfileCard title="Personal details">
        <SummaryRow label="Contact mobile" value={profile.phone ?? 'Not provided'} />
        {address === '' ? null : <SummaryRow label="Permanent address" value={address} />}
      </ProfileCard>

      <ProfileCard
        title="Identity proof"
        trailing={
          document === undefined ? null : <StatusPill label="Submitted securely" tone="success" icon="lock" />
        }
      >
        {document === undefined ? (
          <AppMessageBanner
            icon="info"
            message="Add an Aadhaar card or passport before making a monthly booking."
            foreground={AppColors.ink}
            background={AppColors.cloud}
          />
        ) : (
          <>
            <SummaryRow label="Document type" value={IdentityTypeX.label(document.identityType)} />
            <SummaryRow label="Document" value="Document submitted" />
            <AppText variant="bodySmall">
              Your document is stored privately. Its number is not collected or displayed.
            </AppText>
          </>
        )}
        <AppButton
          mode="outlined"
          label={document === undefined ? 'Add identity document' : 'Replace document'}
          icon={document === undefined ? 'upload_file' : 'sync'}
          onPress={onEdit}
        />
      </ProfileCard>

      <ProfileCard title="Agreements">
        <SummaryRow label="Terms of Service" value="Accepted" valueColor={AppColors.successGreen} />
        <SummaryRow label="Privacy Policy" value="Accepted" valueColor={AppColors.successGreen} />
      </ProfileCard>

      {profile.updatedAt === undefined ? null : (
        <AppText variant="bodySmall" style={styles.updated}>
          {`Last updated ${updatedDateText(profile.updatedAt)}`}
        </AppText>
      )}
      <AppButton label="Edit profile" icon="edit" onPress={onEdit} />
    </ScrollView>
  );
}

/**
 * `content` is shared by the form and the summary, so a spacing change there moves both. The dark
 * `header` background goes with the white texts drawn on it in the summary, and the two need to
 * change together to stay readable.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  photoActions: { flex: 1, alignItems: 'flex-start', gap: 4 },
  links: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 20,
    backgroundColor: AppColors.ink,
  },
  headerTexts: { flex: 1, gap: 4 },
  pill: { marginTop: 4 },
  updated: { textAlign: 'center' },
});
