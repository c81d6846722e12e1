/*
 * Shows the form for creating or editing a property and carries its values from local state to the
 * repository. Text, city, gender, pin and the picked cover stay in the sheet until save validates
 * them and passes them to one PgFormSaver; gallery changes, offered only in an edit, go to the
 * server at once and replace the strip with the answer. Cities, locations and files come from
 * promises, so each handler checks after its wait that the sheet is still shown before it touches
 * state or closes. Saving and gallery calls each have a ref that blocks repeats and a state that
 * drives the display.
 */
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { ApiException } from '../../core/api_exception';
import { AppColors, AppLooks, withAlpha } from '../../core/theme';
import type { FilePicker } from '../../platform/file_picker.types';
import type { MapCoordinate } from '../../platform/maps.types';
import { majorIndianCities } from '../../shared/major_indian_cities';
import { useStillShown } from '../../shared/use_still_shown';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppMessageBanner } from '../../shared/ui/app_message_banner';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { AppDialog, useDialogs } from '../../shared/ui/dialog_host';
import { FormSheet } from '../../shared/ui/form_sheet';
import { imageDataUri } from '../../shared/ui/image_data_uri';
import { PickerField } from '../../shared/ui/picker_field';
import {
  cityMessage,
  maxCoverPhotoBytes,
  maxGalleryPhotoBytes,
  maxGalleryPhotos,
  PgFormSaver,
  photoExtensions,
  presetCity,
  requiredFieldMessage,
  type PickedPhoto,
} from './pg_form';
import { SegmentedChoice } from '../../shared/ui/segmented_choice';
import { PropertyLocationField, useLocationPicker } from './pg_location_picker';
import { GenderPreferenceX, type GenderPreference, type Pg, type PgPhoto } from './pg_models';
import { pgPhotoMediaType, type PgRepository } from './pg_repository';

export interface PgFormSheetProps {
  repository: PgRepository;
  /** The property to edit; without one the sheet creates a property. */
  pg?: Pg;
  filePicker: FilePicker;
  /** Closes the sheet with the saved property. */
  close: (saved: Pg) => void;
}

/**
 * An undefined entry means the field is in order. The whole object is replaced on each submit, so
 * a message stays until the next press of the save button, even if the field has been corrected
 * meanwhile.
 */
interface FieldErrors {
  name?: string;
  address?: string;
  city?: string;
}

/** The sheet in which an owner creates a property or edits one, with its photos and map pin. */
export function PgFormSheet({ repository, pg, filePicker, close }: PgFormSheetProps) {
  // Asked after every wait, because the sheet may have gone while a picker, a dialog or a request
  // was open.
  const stillShown = useStillShown();
  const dialogs = useDialogs();
  const picker = useLocationPicker();
  const isEditing = pg !== undefined;
  // Kept in state so that one saver lives as long as the sheet. It remembers a property that was
  // created before its cover upload failed; a new saver on each render would forget it, and the
  // retry would create a second property.
  const [saver] = useState(() => new PgFormSaver(repository, pg));
  // Lets the keyboard's next key move from the name to the address.
  const addressRef = useRef<TextInput>(null);

  const [name, setName] = useState(pg?.name ?? '');
  const [address, setAddress] = useState(pg?.address ?? '');
  // A stored city that is not exactly in the offered list starts as undefined, which blocks saving
  // until the owner chooses one.
  const [city, setCity] = useState(() => presetCity(pg?.city));
  // A picked cover is held here and uploaded only as the last step of a save.
  const [cover, setCover] = useState<PickedPhoto | undefined>(undefined);
  // Starts with the property's photos and afterwards mirrors the server's latest answer. An edit
  // sends this list along, so it has to include the gallery calls made since the sheet opened.
  const [galleryPhotos, setGalleryPhotos] = useState<readonly PgPhoto[]>(pg?.photos ?? []);
  const [galleryBusy, setGalleryBusy] = useState(false);
  // A pin needs both coordinates; with just one stored, the form starts without a pin. The
  // comparison is with undefined, so a coordinate of 0 counts as present.
  const [pin, setPin] = useState<MapCoordinate | undefined>(() =>
    pg?.latitude !== undefined && pg.longitude !== undefined
      ? { latitude: pg.latitude, longitude: pg.longitude }
      : undefined,
  );
  const [gender, setGender] = useState<GenderPreference>(pg?.genderPreference ?? 'coEd');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Each field's message, set when the form is submitted.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Changes at once, whereas the saving state is seen only after the next render. Two quick
  // presses could both read the state as false, but the second one finds this ref already true.
  const savingRef = useRef(false);
  // The same immediate lock for gallery calls, separate from saving so that neither blocks the
  // other's controls.
  const galleryBusyRef = useRef(false);

  // A picked cover takes precedence over the stored one. Memoised because turning the bytes of a
  // photo of up to 5 MB into a data URI on every keystroke would be wasteful.
  const coverUri = useMemo(
    () => (cover === undefined ? pg?.photoUrl : imageDataUri(cover.bytes, pgPhotoMediaType(cover.fileName))),
    [cover, pg?.photoUrl],
  );

  // Opens a dialog with the offered cities and waits for its answer. Each row answers with its own
  // entry, so the result is one of the listed cities, and an undefined answer leaves the choice as
  // it was.
  const chooseCity = async () => {
    Keyboard.dismiss();
    const chosen = await dialogs.show<string>((answer) => (
      <AppDialog title="Choose a city">
        {majorIndianCities.map((entry) => (
          <Pressable
            key={entry}
            role="button"
            accessibilityLabel={entry}
            accessibilityState={{ selected: entry === city }}
            onPress={() => answer(entry)}
            style={[styles.cityRow, entry === city ? styles.cityRowChosen : null]}
          >
            <AppText variant="bodyLarge" weight={entry === city ? 700 : 400}>
              {entry}
            </AppText>
          </Pressable>
        ))}
      </AppDialog>
    ));
    if (chosen !== undefined && stillShown()) setCity(chosen);
  };

  // Takes a new cover into local state without any request. A refused or missing file leaves the
  // earlier pick in place.
  const pickPhoto = async () => {
    const file = await filePicker.pickFile({ extensions: photoExtensions });
    // Covers a cancelled pick, where there is no file, and a file whose bytes could not be read.
    // Both return before the error is touched, so an earlier message stays.
    if (file?.bytes === undefined || !stillShown()) return;
    // The limit itself is allowed: 5,242,880 bytes pass and 5,242,881 give the error.
    if (file.size <= maxCoverPhotoBytes) {
      setCover({ bytes: file.bytes, fileName: file.name });
      setError(undefined);
    } else {
      setError('PG photo must be 5 MB or smaller.');
    }
  };

  // One gallery call at a time; its answer replaces the strip.
  const runGalleryCall = async (call: () => Promise<Pg>) => {
    // Set before the first wait, so that a press arriving while the call runs is turned away by
    // the check in the add and delete handlers.
    galleryBusyRef.current = true;
    setGalleryBusy(true);
    setError(undefined);
    try {
      const answer = await call();
      // The answer's list is taken over whole instead of adding or removing one entry here, which
      // keeps order and ids as the server has them.
      if (stillShown()) setGalleryPhotos(answer.photos);
    } catch (failure) {
      // Only an ApiException has a message meant for the banner. After any other failure, such as
      // an answer that cannot be read, the strip simply stays as it was.
      if (failure instanceof ApiException && stillShown()) setError(failure.message);
    } finally {
      // The ref is released in every case; the state is touched only while the sheet is still
      // there.
      galleryBusyRef.current = false;
      if (stillShown()) setGalleryBusy(false);
    }
  };

  // Picks a file and uploads it straight away, independently of the save button. The uploaded
  // photo appears in the strip through the answer, not before it.
  const addGalleryPhoto = async () => {
    // With nine photos the tenth is still let through; with ten the call ends here, before the
    // file picker opens.
    if (pg === undefined || galleryBusyRef.current || galleryPhotos.length >= maxGalleryPhotos) return;
    const file = await filePicker.pickFile({ extensions: photoExtensions });
    if (file?.bytes === undefined || !stillShown()) return;
    // Checked before the upload, so an oversized file costs no request. Exactly 10,485,760 bytes
    // are still accepted.
    if (file.size > maxGalleryPhotoBytes) {
      setError('Each gallery photo must be 10 MB or smaller.');
      return;
    }
    // Holds the bytes already checked for undefined, so the callback below can use them without a
    // second check.
    const bytes = file.bytes;
    await runGalleryCall(() => repository.addPhoto(bytes, file.name, pg.id));
  };

  // Removes the photo on the server at once. Leaving the sheet without saving does not bring it
  // back.
  const deleteGalleryPhoto = async (photo: PgPhoto) => {
    if (pg === undefined || galleryBusyRef.current) return;
    await runGalleryCall(() => repository.deletePhoto(pg.id, photo.id));
  };

  // Opens the map with the current pin and city. An undefined result keeps the pin as it is;
  // clearing it is left to the location field's own remove action.
  const pickLocation = async () => {
    Keyboard.dismiss();
    const chosen = await picker.open(pin, city ?? '');
    if (chosen !== undefined && stillShown()) setPin(chosen);
  };

  // Validates, then hands everything to the saver and closes with its result. If any step fails,
  // the form stays open with its values so that the owner can press save again.
  const save = async () => {
    if (savingRef.current) return;
    // All three checks run before anything returns, so every faulty field shows its message after
    // a single press.
    const errors: FieldErrors = {
      name: requiredFieldMessage(name),
      address: requiredFieldMessage(address),
      city: cityMessage(city),
    };
    setFieldErrors(errors);
    // Testing the city itself rather than its message is equivalent, since the message exists
    // exactly when the city is undefined, and it also tells TypeScript that the city is a string
    // below.
    if (errors.name !== undefined || errors.address !== undefined || city === undefined) return;
    Keyboard.dismiss();
    // Locked only after validation has passed; set earlier, the return above would leave the form
    // locked for good.
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    try {
      // The saver expects trimmed texts, so the trimming happens here and the fields keep what was
      // typed. The gallery list matters only in an edit; a retried create keeps the photos of the
      // created property.
      const saved = await saver.save(
        { name: name.trim(), address: address.trim(), city, genderPreference: gender, pin, galleryPhotos },
        cover,
      );
      if (stillShown()) close(saved);
    } catch (failure) {
      // Also reached when the property was created but its cover upload failed. The saver has kept
      // the property by then, so the next press updates it.
      if (failure instanceof ApiException && stillShown()) setError(failure.message);
    } finally {
      // Runs after success too, and frees the lock even if the sheet has gone.
      savingRef.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  // A picked file's name wins over the two prompts. The same text serves as the button's
  // accessibility label, so that name changes with every pick.
  const coverLabel = cover?.fileName ?? (pg?.photoUrl !== undefined ? 'Change PG photo' : 'Add PG photo');

  return (
    <FormSheet
      icon={isEditing ? 'edit_location' : 'add_home_work'}
      title={isEditing ? 'Edit property' : 'Add a property'}
      subtitle={isEditing ? 'Keep property and map details accurate' : 'Start with the essential details'}
    >
      {error === undefined ? null : (
        <View style={styles.banner}>
          <AppMessageBanner
            icon="error_outline"
            message={error}
            foreground={AppColors.dangerRed}
            background={AppColors.dangerTint}
          />
        </View>
      )}
      <View style={styles.field}>
        <AppTextField
          label="Property name"
          placeholder="e.g. Sunrise Men’s PG"
          leadingIcon={{ name: 'apartment' }}
          value={name}
          onChangeText={setName}
          errorText={fieldErrors.name}
          disabled={saving}
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => addressRef.current?.focus()}
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          inputRef={addressRef}
          label="Street address"
          leadingIcon={{ name: 'location_on' }}
          value={address}
          onChangeText={setAddress}
          errorText={fieldErrors.address}
          disabled={saving}
          multiline
          maxLines={2}
          autoCapitalize="words"
          returnKeyType="next"
          // The key moves on rather than typing a line break: the address wraps by itself.
          submitBehavior="blurAndSubmit"
        />
      </View>
      <View style={styles.field}>
        <PickerField
          label="Verified city"
          value={city}
          hint="Choose a city"
          icon="location_city"
          onTap={saving ? undefined : () => void chooseCity()}
        />
        {fieldErrors.city === undefined ? null : (
          <AppText style={[AppLooks.field.error, styles.fieldMessage]}>{fieldErrors.city}</AppText>
        )}
      </View>

      <Pressable
        role="button"
        accessibilityLabel={coverLabel}
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={() => void pickPhoto()}
        style={styles.cover}
      >
        {coverUri === undefined ? null : (
          <>
            <Image source={{ uri: coverUri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
            <View style={[StyleSheet.absoluteFill, styles.veil]} />
          </>
        )}
        <AppIcon name="add_a_photo" color={coverUri === undefined ? AppColors.ink : AppColors.white} />
        <AppText
          variant="labelLarge"
          weight={700}
          color={coverUri === undefined ? AppColors.ink : AppColors.white}
          numberOfLines={1}
          style={styles.coverLabel}
        >
          {coverLabel}
        </AppText>
      </Pressable>

      {pg === undefined ? null : (
        <View style={styles.gallery} testID="pg-gallery">
          <View style={styles.galleryHeading}>
            <AppText variant="titleSmall" style={styles.flex}>
              Property gallery
            </AppText>
            <AppText variant="labelMedium" color={AppColors.slate}>
              {`${galleryPhotos.length}/${maxGalleryPhotos}`}
            </AppText>
          </View>
          <AppText variant="bodySmall" style={styles.galleryCaption}>
            Add room, building and common-area photos customers can browse.
          </AppText>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {galleryPhotos.map((photo) => (
              <GalleryThumbnail
                key={photo.id}
                photo={photo}
                disabled={galleryBusy}
                onRemove={() => void deleteGalleryPhoto(photo)}
              />
            ))}
            {galleryPhotos.length < maxGalleryPhotos ? (
              <Pressable
                role="button"
                accessibilityLabel="Add photo"
                accessibilityState={{ disabled: galleryBusy, busy: galleryBusy }}
                disabled={galleryBusy}
                onPress={() => void addGalleryPhoto()}
                style={styles.addTile}
              >
                {galleryBusy ? (
                  <ActivityIndicator size={18} color={AppColors.deepRose} />
                ) : (
                  <>
                    <AppIcon name="add_a_photo" size={22} color={AppColors.deepRose} />
                    <AppText variant="labelMedium" color={AppColors.deepRose}>
                      Add photo
                    </AppText>
                  </>
                )}
              </Pressable>
            ) : null}
          </ScrollView>
        </View>
      )}

      <View style={styles.location}>
        <PropertyLocationField
          pin={pin}
          enabled={!saving}
          onOpen={() => void pickLocation()}
          onRemove={pin === undefined ? undefined : () => setPin(undefined)}
        />
      </View>

      <AppText variant="titleSmall" style={styles.genderTitle}>
        Who is it for?
      </AppText>
      <SegmentedChoice
        values={GenderPreferenceX.values}
        label={GenderPreferenceX.label}
        selected={gender}
        onSelect={setGender}
        disabled={saving}
      />

      <AppButton
        label={isEditing ? 'Save changes' : 'Create property'}
        busy={saving}
        onPress={() => void save()}
        style={styles.submit}
      />
      {picker.layer}
    </FormSheet>
  );
}

/**
 * One gallery photo with its remove button, or a placeholder icon when the image does not load.
 * The button stays in both cases, so a photo that cannot be shown can still be removed.
 */
function GalleryThumbnail({
  photo,
  disabled,
  onRemove,
}: {
  photo: PgPhoto;
  /**
   * True while any gallery call runs, not just one for this photo, so all remove buttons lock
   * together.
   */
  disabled: boolean;
  onRemove: () => void;
}) {
  // Each thumbnail keeps its own flag, and nothing here sets it back. As the strip keys thumbnails
  // by photo id, the flag stays with its photo when others are added or removed.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.thumbnail}>
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.broken]}>
          <AppIcon name="broken_image" color={AppColors.mist} />
        </View>
      ) : (
        <Image
          source={{ uri: photo.url }}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Pressable
        role="button"
        accessibilityLabel="Remove photo"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onRemove}
        hitSlop={6}
        style={styles.remove}
      >
        <AppIcon name="close" size={14} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The strip, the thumbnails and the add tile share the height of 84 and have to change together.
 * The remove button is a circle because its radius of 11 is half its side of 22.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: { marginBottom: 14 },
  field: { marginBottom: 14 },
  fieldMessage: { marginTop: 4, marginLeft: 14 },
  cityRow: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 10 },
  cityRowChosen: { backgroundColor: AppColors.blush },
  cover: {
    height: 116,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: AppColors.cloud,
    borderWidth: 1,
    borderColor: AppColors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  veil: { backgroundColor: withAlpha(AppColors.black, 0.35) },
  coverLabel: { marginTop: 6, paddingHorizontal: 16 },
  gallery: { marginBottom: 14 },
  galleryHeading: { flexDirection: 'row', alignItems: 'center' },
  galleryCaption: { marginTop: 2, marginBottom: 10 },
  strip: { height: 84, gap: 8 },
  thumbnail: {
    width: 94,
    height: 84,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppColors.cloud,
  },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.cloud },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.ink, 0.8),
  },
  addTile: {
    width: 94,
    height: 84,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: AppColors.blush,
  },
  location: { marginBottom: 18 },
  genderTitle: { marginBottom: 8 },
  submit: { marginTop: 22 },
});
