/*
 * Shows spreadsheet import batches to an admin: a card that sums up one batch, and a sheet that
 * previews its rows, edits a row's location and publishes the batch. The sheet starts from the
 * batch it is handed and replaces it with the answer of the load, of a location save or of a
 * publish, so header, rows and buttons are drawn from one state value. Editing and publishing both
 * ask through a dialog first, and touch state after an await only while the sheet is still shown.
 * Whether a publish succeeded is kept apart from the batch, because the opener needs that answer
 * when the sheet goes.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { apiErrorMessage } from '../core/api_exception';
import { parseDecimalInput } from '../core/number_input';
import { doubleText } from '../core/number_text';
import { AppColors, AppLooks } from '../core/theme';
import { useLoad } from '../shared/use_load';
import { useStillShown } from '../shared/use_still_shown';
import { AppButton } from '../shared/ui/app_button';
import { AppIcon } from '../shared/ui/app_icon';
import { AppMessageBanner } from '../shared/ui/app_message_banner';
import { AppSurface } from '../shared/ui/app_surface';
import { AppText } from '../shared/ui/app_text';
import { AppTextField } from '../shared/ui/app_text_field';
import { AppDialog, useDialogs } from '../shared/ui/dialog_host';
import { useDismissAnswer } from '../shared/ui/form_sheet_host';
import { useLayerTitleProps } from '../shared/ui/modal_layers';
import { useSnackBar } from '../shared/ui/snack_bar_host';
import { AppLoadingView } from '../shared/ui/state_views';
import { StatusPill, statusToneColors } from '../shared/ui/status_pill';
import type { PgImportBatch, PgImportRow } from './admin_pg_listing_models';
import type { AdminPgListingsRepository } from './admin_pg_listings_repository';

/**
 * A status other than COMPLETED counts as a preview, so the card and the sheet agree on which
 * batches are still open.
 */
const completed = (batch: PgImportBatch) => batch.status === 'COMPLETED';
/**
 * Drives only the marker on a row card. The publishable count comes from the batch and is not
 * worked out from this test.
 */
const skipped = (row: PgImportRow) =>
  row.validationStatus === 'INVALID' || row.validationStatus === 'DUPLICATE';

/** The card of one import batch in the directory panel. */
export function ImportBatchCard({ batch, onPress }: { batch: PgImportBatch; onPress: () => void }) {
  const done = completed(batch);
  // Built once because it is both drawn and spoken in the accessibility label. The counts are
  // fields of the batch, so the card needs no rows.
  const summary =
    `${batch.publishableRows} publishable · ${batch.validMobileRows} valid mobiles · ` +
    `${batch.invalidRows} invalid · ${batch.duplicateRows} duplicates`;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${batch.fileName}, ${done ? 'Completed' : 'Preview'}, ${summary}`}
      onPress={onPress}
      android_ripple={{ color: AppColors.cloud }}
    >
      <AppSurface padding={14} style={styles.batchCard}>
        <View style={styles.line}>
          <AppIcon name="table_chart" size={22} color={AppColors.ink} />
          <AppText variant="titleSmall" style={styles.flex} numberOfLines={2}>
            {batch.fileName}
          </AppText>
          <StatusPill
            label={done ? 'Completed' : 'Preview'}
            tone={done ? 'success' : 'warning'}
            icon={done ? 'check_circle' : 'preview'}
          />
        </View>
        <AppText variant="bodySmall" color={AppColors.slate}>
          {summary}
        </AppText>
      </AppSurface>
    </Pressable>
  );
}

/** The texts of the location dialog, as typed. */
export interface RowLocationTexts {
  /**
   * Kept as text so that half-typed input such as "-" or "17." survives each keystroke;
   * rowLocation turns it into numbers only after Save.
   */
  locationUrl: string;
  latitude: string;
  longitude: string;
}

/** The row-location call's values: the trimmed link or null, each coordinate as it reads or null. */
export function rowLocation(texts: RowLocationTexts): {
  latitude: number | null;
  longitude: number | null;
  locationUrl: string | null;
} {
  const link = texts.locationUrl.trim();
  // Text that does not parse gives the same null as a blank field. " -78.5 " is trimmed and read
  // as -78.5, the sign being allowed by the option, while "17,4" gives null.
  const coordinate = (text: string) => parseDecimalInput(text.trim(), { signed: true }) ?? null;
  return {
    latitude: coordinate(texts.latitude),
    longitude: coordinate(texts.longitude),
    locationUrl: link === '' ? null : link,
  };
}

/**
 * Collects texts and sends nothing itself: Save closes with the texts as typed, Cancel with
 * undefined, and editLocation does the parsing and the request.
 */
function LocationDialog({ row, close }: { row: PgImportRow; close: (texts?: RowLocationTexts) => void }) {
  // Tests for undefined and not for a falsy value, so a coordinate of 0 is shown as a number and
  // not as a blank field. A latitude of 17 appears as "17.0".
  const coordinate = (value: number | undefined) => (value === undefined ? '' : doubleText(value));
  // The row only seeds these fields when the dialog mounts; a later change of the row would not
  // overwrite what has been typed.
  const [texts, setTexts] = useState<RowLocationTexts>({
    locationUrl: row.locationUrl ?? '',
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
  });
  // Makes one change handler per field. The updater form builds on the latest texts, so changes to
  // two fields before a render are both kept.
  const set = (key: keyof RowLocationTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));
  return (
    <AppDialog
      title={`Location · row ${row.sourceRowNumber}`}
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={() => close(undefined)} />
          <AppButton label="Save" minHeight={44} onPress={() => close(texts)} />
        </>
      }
    >
      <View style={styles.fields}>
        <AppTextField
          label="Google Maps URL (optional)"
          value={texts.locationUrl}
          onChangeText={set('locationUrl')}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <AppTextField
          label="Latitude (optional)"
          value={texts.latitude}
          onChangeText={set('latitude')}
          keyboardType="numbers-and-punctuation"
        />
        <AppTextField
          label="Longitude (optional)"
          value={texts.longitude}
          onChangeText={set('longitude')}
          keyboardType="numbers-and-punctuation"
        />
      </View>
    </AppDialog>
  );
}

export interface ImportBatchSheetProps {
  repository: AdminPgListingsRepository;
  /**
   * Supplies the id to load and the content to show until an answer replaces it.
   */
  batch: PgImportBatch;
  /** Closes the sheet: true when a publish succeeded while it was open. */
  close: (published: boolean) => void;
}

/** The preview of one import batch: its counts and rows, row locations, and the publish. */
export function ImportBatchSheet({ repository, batch: opened, close }: ImportBatchSheetProps) {
  // Seeded with the opener's batch, so the header still has a name and counts to show when the
  // load fails.
  const [batch, setBatch] = useState(opened);
  const [publishing, setPublishing] = useState(false);
  // Set only by a publish made in this sheet. The batch status cannot stand in for it: a batch
  // that was already completed when opened must answer false.
  const [published, setPublished] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref, because the publish closure of an earlier render would still see the old state value,
  // while the ref gives the current one at once.
  const publishingRef = useRef(false);
  const stillShown = useStillShown();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const titleProps = useLayerTitleProps();
  const { height } = useWindowDimensions();
  // However the sheet goes (barrier, drag, back), the panel learns whether a publish happened.
  useDismissAnswer(published);

  const load = useLoad(() => repository.getImport(opened.id), {
    onLoaded: setBatch,
    // After a failure the status is no longer loading, so the full sheet is drawn with the opened
    // batch and this message above its rows.
    onFailed: (failure) => setError(apiErrorMessage(failure, 'Import preview could not be loaded.')),
  });

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (load.status === 'loading') {
    return (
      <View style={styles.loading}>
        <AppLoadingView message="Reading import preview..." />
      </View>
    );
  }

  // Asks for the texts, then sends all three values together, with null for a field that was left
  // blank. Emptying a field therefore sends an explicit null and does not leave the value out.
  const editLocation = async (row: PgImportRow) => {
    const texts = await dialogs.show<RowLocationTexts>((closeDialog) => (
      <LocationDialog row={row} close={closeDialog} />
    ));
    // Cancel arrives as undefined and ends here without a request. The sheet may also have gone
    // while the dialog was open.
    if (texts === undefined || !stillShown()) return;
    const { latitude, longitude, locationUrl } = rowLocation(texts);
    try {
      const answer = await repository.updateImportLocation(
        batch.id,
        row.id,
        latitude,
        longitude,
        locationUrl,
      );
      // The answer is a whole batch, not just the row, so counts that changed with the location
      // are updated too, for instance from 2 publishable to 3.
      if (stillShown()) setBatch(answer);
    } catch (failure) {
      if (stillShown()) setError(apiErrorMessage(failure, 'Location could not be saved.'));
    }
  };

  // Confirms, sends the request, then takes over the answered batch. A failure leaves the batch as
  // it was and frees the button for another try.
  const publish = async () => {
    if (publishingRef.current) return;
    // The numbers are those of the batch on screen at the press; with 2 publishable rows and 1
    // valid mobile the text names 2 PGs and 1 row.
    const confirmed = await dialogs.confirm({
      title: 'Publish this Excel batch?',
      message:
        `${batch.publishableRows} valid PGs will be published as unverified listings. ` +
        `Invitations will be attempted only for ${batch.validMobileRows} rows with valid mobile numbers. ` +
        'Invalid and duplicate rows will be skipped.',
      confirmLabel: 'Publish & invite all valid',
    });
    // The ref is read again because another press may have started a publish while this
    // confirmation was open.
    if (confirmed !== true || !stillShown() || publishingRef.current) return;
    // Set before the request is awaited, so a second call that gets this far finds it true. The
    // state beside it only redraws the button as busy.
    publishingRef.current = true;
    setPublishing(true);
    setError(undefined);
    try {
      const answer = await repository.publishImport(batch.id);
      // Returning here still runs the finally block, so the ref is released on this path as well.
      if (!stillShown()) return;
      setBatch(answer);
      setPublished(true);
      // Reads the counts from the answer, because the batch in this closure is still the one from
      // before the publish.
      snackBar.show(`${answer.publishedRows} PGs published; ${answer.invitedRows} invitations sent.`);
    } catch (failure) {
      if (stillShown()) setError(apiErrorMessage(failure, 'The batch could not be published.'));
    } finally {
      // Released after success, failure and early return alike. A ref may be written at any time,
      // while the state change is kept to a sheet that is still shown.
      publishingRef.current = false;
      if (stillShown()) setPublishing(false);
    }
  };

  // Taken from the current batch, so a publish answer with status COMPLETED swaps the button for
  // the result banner and removes the location buttons.
  const done = completed(batch);
  const danger = statusToneColors('danger');
  const neutral = statusToneColors('neutral');
  // Handed to the list as its header, so it scrolls away with the rows instead of taking up fixed
  // space above them.
  const header = (
    <View style={styles.header}>
      <View style={styles.line}>
        <AppText variant="titleLarge" role="heading" style={styles.flex} {...titleProps}>
          {batch.fileName}
        </AppText>
        <Pressable
          role="button"
          accessibilityLabel="Close"
          onPress={() => close(published)}
          style={styles.close}
        >
          <AppIcon name="close" color={AppColors.ink} />
        </Pressable>
      </View>
      <AppText variant="bodyMedium" color={AppColors.slate}>{`Sheet: ${batch.sourceSheet}`}</AppText>
      <AppText variant="bodyMedium">
        {`${batch.totalRows} rows · ${batch.publishableRows} publishable · ${batch.validMobileRows} invitations eligible`}
      </AppText>
      <AppText variant="bodyMedium">
        {`${batch.invalidRows} invalid · ${batch.duplicateRows} duplicates · ${batch.warningRows} warnings`}
      </AppText>
      {error === undefined ? null : (
        <AppMessageBanner
          icon="error"
          message={error}
          foreground={danger.foreground}
          background={danger.fill}
        />
      )}
      {done ? (
        <AppMessageBanner
          icon="check_circle"
          message={`${batch.publishedRows} PGs published and ${batch.invitedRows} invitations sent.`}
          foreground={neutral.foreground}
          background={neutral.fill}
        />
      ) : (
        <AppButton
          label="Publish & invite all valid PGs"
          icon="publish"
          busy={publishing}
          busyLabel="Publishing..."
          disabled={publishing}
          onPress={() => void publish()}
        />
      )}
      <View style={styles.divider} />
    </View>
  );

  // The fixed height gives the list a bounded area to scroll in: a window 800 high gives a sheet
  // of 720. It follows rotation, since the hook renders again when the window changes.
  return (
    <View style={[styles.sheet, { height: height * 0.9 }]}>
      <FlatList
        data={batch.rows}
        keyExtractor={(row) => row.id}
        ListHeaderComponent={header}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.rows}
        renderItem={({ item }) => (
          <ImportRowCard row={item} editable={!done} onLocation={() => void editLocation(item)} />
        )}
      />
    </View>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; an inline
 * component would be remounted each time. The list places it between rows only.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

function ImportRowCard({
  row,
  editable,
  onLocation,
}: {
  row: PgImportRow;
  /**
   * False for a completed batch, which removes the location button but leaves the row readable.
   */
  editable: boolean;
  onLocation: () => void;
}) {
  // Follows the validation status alone, so a row with messages can still be marked usable.
  const blocked = skipped(row);
  const markerColor = statusToneColors(blocked ? 'danger' : 'success').foreground;
  return (
    <AppSurface padding={14} style={styles.rowCard}>
      <View style={styles.line}>
        <AppText variant="titleSmall" style={styles.flex}>
          {`Row ${row.sourceRowNumber} · ${row.name ?? 'Missing name'}`}
        </AppText>
        <View accessible role="img" accessibilityLabel={blocked ? 'Skipped' : 'Usable'}>
          <AppIcon name={blocked ? 'block' : 'check_circle'} size={20} color={markerColor} />
        </View>
      </View>
      <AppText variant="bodyMedium">
        {`${row.address ?? 'Missing address'}, ${row.city ?? 'Missing city'}`}
      </AppText>
      {row.imageCount > 0 ? (
        <AppText variant="bodySmall" color={statusToneColors('success').foreground}>
          {`${row.imageCount} embedded image${row.imageCount === 1 ? '' : 's'} ready`}
        </AppText>
      ) : null}
      {row.validationMessages.length > 0 ? (
        <AppText variant="bodySmall" color={statusToneColors('warning').foreground}>
          {row.validationMessages.join(' · ')}
        </AppText>
      ) : null}
      {editable ? (
        <View style={styles.rowActions}>
          <AppButton
            mode="outlined"
            icon="map"
            label={
              row.locationUrl === undefined && row.latitude === undefined ? 'Add location' : 'Edit location'
            }
            onPress={onLocation}
          />
        </View>
      ) : null}
    </AppSurface>
  );
}

/**
 * In a line, the flex text takes the spare width and pushes the pill or icon to the far edge. The
 * close button's radius is half of its 48 side, which makes it round.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  batchCard: { gap: 6 },
  loading: { height: 320 },
  sheet: { backgroundColor: AppLooks.bottomSheet.background },
  header: { gap: 8, marginBottom: 8 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  divider: { height: 1, backgroundColor: AppColors.hairline, marginTop: 8 },
  rows: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  rowGap: { height: 8 },
  rowCard: { gap: 6 },
  rowActions: { flexDirection: 'row', marginTop: 4 },
  fields: { gap: 12 },
});
