/*
 * Draws the form sheet that creates a PG listing, or edits one when a listing is passed in. The
 * typed texts live in one state object, seeded from the listing, and each field writes its own key
 * back into it. A save runs in a fixed order: check the fields, turn them into a body, send it
 * through the repository, then hand the answer to close. A failed check or a failed request leaves
 * the sheet open with the texts as typed, so the administrator can correct them and press again.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { apiErrorMessage } from '../core/api_exception';
import { AppLooks } from '../core/theme';
import { majorIndianCities } from '../shared/major_indian_cities';
import { useStillShown } from '../shared/use_still_shown';
import { AppButton } from '../shared/ui/app_button';
import { AppText } from '../shared/ui/app_text';
import { AppTextField } from '../shared/ui/app_text_field';
import { DropDownField } from '../shared/ui/drop_down_field';
import { FormSheet } from '../shared/ui/form_sheet';
import {
  checkListingFields,
  initialFields,
  listingBody,
  mobileInput,
  stayTypes,
  type ListingFormErrors,
  type ListingFormFields,
} from './admin_pg_listing_form';
import type { AdminPgListing } from './admin_pg_listing_models';
import type { AdminPgListingsRepository } from './admin_pg_listings_repository';
import { ErrorBanner } from '../shared/ui/error_banner';

export interface AddAdminPgSheetProps {
  /**
   * The sheet calls create or update on it, depending on whether a listing was given, and shows a
   * rejection of either in its banner.
   */
  repository: AdminPgListingsRepository;
  /** The listing to edit; without one the sheet creates a listing. */
  listing?: AdminPgListing;
  /** Closes the sheet with the saved listing. */
  close: (saved: AdminPgListing) => void;
}

/** Choices for a stored value outside the offered ones: it stays first, shown as it is stored. */
function withStored(
  options: readonly { value: string; label: string }[],
  stored: string | undefined,
): { value: string; label: string }[] {
  // The comparison is exact and an undefined value counts as known, so a new listing gets just the
  // offered choices. A stored "FAMILY" matches none of the four stay types and yields five choices
  // with "FAMILY" first; without it the field would have no choice for the value it holds.
  const known = stored === undefined || options.some((option) => option.value === stored);
  return known ? [...options] : [{ value: stored, label: stored }, ...options];
}

/** The sheet in which an administrator creates an unverified listing or edits one. */
export function AddAdminPgSheet({ repository, listing, close }: AddAdminPgSheetProps) {
  // Asked after each await in save, because the sheet may be gone by the time the server answers.
  const stillShown = useStillShown();
  const editing = listing !== undefined;
  // The initialiser runs on the first render only, so a later change of the listing prop does not
  // overwrite what has been typed.
  const [fields, setFields] = useState<ListingFormFields>(() => initialFields(listing));
  // Replaced as a whole by each save press. Typing does not clear a message; it stays under its
  // field until the next press.
  const [errors, setErrors] = useState<ListingFormErrors>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref changes at once, whereas the saving state shows its new value only in the next render.
  // Two quick presses could both read saving as false and send the listing twice.
  const savingRef = useRef(false);
  // Built once from the listing and not from the current field, so the stored city can still be
  // chosen again after another one was picked.
  const [cityOptions] = useState(() =>
    withStored(
      majorIndianCities.map((city) => ({ value: city, label: city })),
      listing?.city,
    ),
  );
  const [stayTypeOptions] = useState(() => withStored(stayTypes, listing?.genderPreference));

  // Merges into the current state through an updater function, so two changes made before the next
  // render both survive. As it takes a string, a chosen city can be replaced but not set back to
  // undefined.
  const set = (key: keyof ListingFormFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // Works on the texts of the render whose button was pressed. The fields are disabled once saving
  // is set, so what the sheet shows stays what was sent.
  const save = async () => {
    if (savingRef.current) return;
    const found = checkListingFields(fields);
    // Stored even when empty, which clears the messages of an earlier press.
    setErrors(found);
    // The check already reports a missing city; the second condition repeats it for the compiler,
    // which needs the city narrowed to a string for listingBody.
    if (Object.keys(found).length > 0 || fields.city === undefined) return;
    Keyboard.dismiss();
    savingRef.current = true;
    setSaving(true);
    // Takes away the banner of an earlier attempt, so it does not stand there while the new
    // request runs.
    setError(undefined);
    try {
      const body = listingBody({ ...fields, city: fields.city });
      // TypeScript accepts listing.id here because it narrows listing through the constant
      // editing, which works as long as neither is reassigned.
      const saved = editing ? await repository.update(listing.id, body) : await repository.create(body);
      if (stillShown()) close(saved);
    } catch (failure) {
      // An answer that cannot be read lands here as well as a refused request. The sentence passed
      // second is the fallback for a failure that brings no message of its own.
      if (stillShown()) {
        setError(
          apiErrorMessage(
            failure,
            editing ? 'The listing could not be updated.' : 'The listing could not be created.',
          ),
        );
      }
    } finally {
      // Runs after success and failure alike. The ref is released in either case, the state only
      // while the sheet is shown.
      savingRef.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  // Both coordinates share one message, which appears under the latitude even when the longitude
  // is the wrong one. The city's message is drawn by hand below its picker. The mobile text is
  // filtered on each change, so "+91 98a" becomes "+9198" in the field.
  return (
    <FormSheet
      icon={editing ? 'edit_location' : 'add_location'}
      title={editing ? 'Edit PG listing' : 'Add PG listing'}
      subtitle="Owner mobile, coordinates and Google Maps URL are optional. A mobile is required only to send an owner invitation."
    >
      <ErrorBanner message={error} style={styles.field} />
      <View style={styles.field}>
        <AppTextField
          label="PG name"
          value={fields.name}
          onChangeText={set('name')}
          errorText={errors.name}
          disabled={saving}
          autoCapitalize="words"
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Owner name (optional)"
          value={fields.ownerName}
          onChangeText={set('ownerName')}
          disabled={saving}
          autoCapitalize="words"
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Owner mobile (optional)"
          value={fields.ownerMobile}
          onChangeText={(text) => set('ownerMobile')(mobileInput(text))}
          errorText={errors.ownerMobile}
          helperText="Private claim reference; never shown publicly."
          disabled={saving}
          keyboardType="phone-pad"
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Street / area address"
          value={fields.address}
          onChangeText={set('address')}
          errorText={errors.address}
          disabled={saving}
          autoCapitalize="words"
        />
      </View>
      <View style={styles.field}>
        <DropDownField
          label="City"
          icon="location_city"
          hint="Choose a city"
          options={cityOptions}
          value={fields.city ?? ''}
          onChange={set('city')}
          disabled={saving}
        />
        {errors.city === undefined ? null : (
          <AppText style={[AppLooks.field.error, styles.fieldMessage]}>{errors.city}</AppText>
        )}
      </View>
      <View style={[styles.field, styles.row]}>
        <View style={styles.half}>
          <AppTextField label="State" value={fields.state} onChangeText={set('state')} disabled={saving} />
        </View>
        <View style={styles.half}>
          <AppTextField
            label="Pincode"
            value={fields.pincode}
            onChangeText={set('pincode')}
            disabled={saving}
            keyboardType="number-pad"
          />
        </View>
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Google Maps URL (optional)"
          value={fields.locationUrl}
          onChangeText={set('locationUrl')}
          disabled={saving}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <View style={[styles.field, styles.row]}>
        <View style={styles.half}>
          <AppTextField
            label="Latitude"
            value={fields.latitude}
            onChangeText={set('latitude')}
            errorText={errors.latitude}
            disabled={saving}
            keyboardType="numbers-and-punctuation"
          />
        </View>
        <View style={styles.half}>
          <AppTextField
            label="Longitude"
            value={fields.longitude}
            onChangeText={set('longitude')}
            disabled={saving}
            keyboardType="numbers-and-punctuation"
          />
        </View>
      </View>
      <View style={styles.field}>
        <DropDownField
          label="Stay type"
          icon="group"
          options={stayTypeOptions}
          value={fields.genderPreference}
          onChange={set('genderPreference')}
          disabled={saving}
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Description (optional)"
          value={fields.description}
          onChangeText={set('description')}
          disabled={saving}
          multiline
          maxLines={3}
        />
      </View>
      <AppButton
        label={editing ? 'Save changes' : 'Create unverified listing'}
        busy={saving}
        busyLabel="Saving listing..."
        disabled={saving}
        onPress={() => void save()}
        style={styles.submit}
      />
    </FormSheet>
  );
}

/**
 * The two halves of a row share equally the width left after the gap of 12.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  fieldMessage: { marginTop: 4, marginLeft: 14 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  submit: { marginTop: 8 },
});
