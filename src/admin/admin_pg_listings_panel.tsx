/*
 * Renders an admin screen for PG listings as one scrolling list: a header with import, add,
 * counts, batches and filter controls, then a card for each listing the filters let through. One
 * load fetches listings and import batches together, and the panel keeps both in state. Adding,
 * editing, deleting and resending an invitation patch that state locally, while publishing a batch
 * triggers a full refresh. Counts and city choices are derived from the unfiltered listings on
 * render, so they follow those patches. Handlers check stillShown after an await before they touch
 * state, and refs beside the state stop a second import, or a second invitation for the same
 * listing, while the first runs.
 */
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ApiException, apiErrorMessage } from '../core/api_exception';
import { doubleText } from '../core/number_text';
import { AppColors, interStyle } from '../core/theme';
import { createFilePicker, type FilePicker } from '../platform/file_picker';
import { openExternalUrl, phoneCallUrl } from '../platform/launcher';
import { mapsSearchUrl } from '../student/discovery/property_location';
import { useLoad } from '../shared/use_load';
import { useStillShown } from '../shared/use_still_shown';
import { AppButton } from '../shared/ui/app_button';
import { SpecIcon, type IconSpec } from '../shared/ui/app_icon';
import { AppMessageBanner } from '../shared/ui/app_message_banner';
import { AppSurface } from '../shared/ui/app_surface';
import { AppText } from '../shared/ui/app_text';
import { ChoiceChip } from '../shared/ui/choice_chip';
import { AppDialog, useDialogs } from '../shared/ui/dialog_host';
import { DropDownField } from '../shared/ui/drop_down_field';
import { useFormSheet } from '../shared/ui/form_sheet_host';
import { SearchBox } from '../shared/ui/search_box';
import { useSnackBar } from '../shared/ui/snack_bar_host';
import { AppEmptyView, AppLoadingView } from '../shared/ui/state_views';
import { StatusPill, statusToneColors, type StatusTone } from '../shared/ui/status_pill';
import { ZoomableImage } from '../shared/ui/zoomable_image';
import { stayTypes } from './admin_pg_listing_form';
import { ImportBatchCard, ImportBatchSheet } from './admin_pg_import_sheet';
import type { AdminPgListing, PgImportBatch } from './admin_pg_listing_models';
import { AddAdminPgSheet } from './admin_pg_listing_sheet';
import { AdminPgListingsRepository } from './admin_pg_listings_repository';
import { PullToRefresh } from '../shared/ui/pull_to_refresh';

const loadFailed = 'PG listings could not be loaded.';
const locationFailed = 'The PG location could not be opened.';
/** From this width on the city and stay-type choices stand side by side. */
const sideBySideWidth = 520;
/** The import batches the panel shows, newest first. */
const shownBatches = 10;

/** The filters of the directory; undefined is no filter. */
export interface DirectoryFilters {
  /**
   * Held exactly as typed, so the search box can show it back; trimming and lower-casing happen
   * only in filteredListings.
   */
  search: string;
  /**
   * Compared exactly with the listing's city, case included, so two spellings of one city are two
   * separate choices.
   */
  city: string | undefined;
  /**
   * Matched against the listing's genderPreference.
   */
  stayType: string | undefined;
  verification: 'UNVERIFIED' | 'VERIFIED' | undefined;
}

/** The listings the filters let through, in their order. */
export function filteredListings(
  listings: readonly AdminPgListing[],
  { search, city, stayType, verification }: DirectoryFilters,
): AdminPgListing[] {
  // Normalised once before the loop: "  Rose " becomes "rose", and a search of spaces only becomes
  // empty and lets every listing through.
  const query = search.trim().toLowerCase();
  return listings.filter((listing) => {
    if (query !== '') {
      // The fields are joined with spaces, so one query can match in any of them or run across two
      // neighbours: name "Rose PG" with address "12 Main Road" is found by "pg 12". Missing owner
      // fields count as empty text.
      const text = [
        listing.name,
        listing.address,
        listing.city,
        listing.ownerName ?? '',
        listing.ownerMobile ?? '',
      ]
        .join(' ')
        .toLowerCase();
      // The query is one substring, not a set of words: "main road" finds "12 Main Road", "road
      // main" does not.
      if (!text.includes(query)) return false;
    }
    // The three choices are combined with the search by "and"; an undefined choice passes every
    // listing.
    return (
      (city === undefined || listing.city === city) &&
      (stayType === undefined || listing.genderPreference === stayType) &&
      (verification === undefined || listing.verificationStatus === verification)
    );
  });
}

/**
 * Serves as both the initial state and the result of "Clear filters". It is shared, so it must not
 * be mutated; setFilter copies it into a new object.
 */
const noFilters: DirectoryFilters = {
  search: '',
  city: undefined,
  stayType: undefined,
  verification: undefined,
};

/**
 * Undefined, empty and whitespace-only text all count as blank. The "With mobile" count and the
 * card's Call and SMS buttons share this test, so they agree on which listings have a number.
 */
const blank = (text: string | undefined) => (text ?? '').trim() === '';
/**
 * Coordinates are compared with undefined rather than tested for truthiness, because 0 is a valid
 * latitude or longitude. Both are required: a latitude alone does not make a location.
 */
const hasLocation = (listing: AdminPgListing) =>
  listing.locationUrl !== undefined || (listing.latitude !== undefined && listing.longitude !== undefined);

// The choice fields carry no filter as this value, and a city under a prefix, so no city name
// can be taken for "all".
const all = 'all';
/**
 * A city named "all" becomes "city:all" and stays distinct from the no-filter value. The city
 * field's onChange cuts the same prefix off by its length, so the prefix has to change in both
 * places together.
 */
const cityValue = (city: string) => `city:${city}`;

/** The new batches in upload order, then the earlier ones that none of them replaces. */
export function withStagedBatches(
  staged: readonly PgImportBatch[],
  earlier: readonly PgImportBatch[],
): PgImportBatch[] {
  // On a shared id the staged batch wins: staged [b2, b3] with earlier [b3, b1] gives [b2, b3,
  // b1]. Without the id check b3 would appear twice and give two cards the same React key.
  const ids = new Set(staged.map((batch) => batch.id));
  return [...staged, ...earlier.filter((batch) => !ids.has(batch.id))];
}

/** The "PGs" tab of the console: the directory of admin-created listings and its spreadsheet imports. */
export function AdminPgListingsPanel({ filePicker }: { filePicker?: FilePicker } = {}) {
  // The initialiser function runs on the first render only, so the load, the handlers and the
  // sheets all work with one repository instance.
  const [repository] = useState(() => new AdminPgListingsRepository());
  // Also fixed on the first render: a different filePicker passed later has no effect.
  const [picker] = useState(() => filePicker ?? createFilePicker());
  const [listings, setListings] = useState<readonly AdminPgListing[]>([]);
  const [batches, setBatches] = useState<readonly PgImportBatch[]>([]);
  const [importing, setImporting] = useState(false);
  // The guard that pickImports reads. A state change is visible only after the next render, so two
  // quick taps could both see importing as false; the ref changes at once. The importing state
  // exists to draw the busy button.
  const importingRef = useRef(false);
  const [filters, setFilters] = useState<DirectoryFilters>(noFilters);
  const [error, setError] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  // Ids of listings whose invitation request is running. This set is mutated in place as the
  // immediate guard, and after each change a fresh copy goes into the sending state, since React
  // skips an update that hands it the same object.
  const sendingRef = useRef(new Set<string>());
  // Stays 0 until the first layout pass reports a width, so the two drop-downs start out stacked.
  const [fieldsWidth, setFieldsWidth] = useState(0);
  const stillShown = useStillShown();
  const snackBar = useSnackBar();
  const dialogs = useDialogs();
  const { showFormSheet } = useFormSheet();

  // The two requests run one after the other and succeed or fail as a pair: if listImports
  // rejects, the listings already fetched are dropped and neither state is set.
  const load = useLoad(
    async () => {
      const loaded = await repository.list();
      const batches = await repository.listImports();
      return { loaded, batches };
    },
    {
      // Both lists are replaced whole, so anything patched in locally gives way to what the
      // repository returns.
      onLoaded: ({ loaded, batches }) => {
        setListings(loaded);
        setBatches(batches);
      },
      // Only the error is set here; the listings and batches already held stay as they were, below
      // the banner.
      onFailed: (failure) => setError(apiErrorMessage(failure, loadFailed)),
    },
  );

  // Used by pull to refresh. The old error is cleared first so that its banner does not outlive
  // the attempt it belongs to.
  const reload = () => {
    setError(undefined);
    load.reload();
  };

  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order on each render. While it applies, the whole list is unmounted, but the filters live
  // in this component and survive the reload.
  if (load.status === 'loading' || load.refreshing)
    return <AppLoadingView message="Loading PG listings..." />;

  const shown = filteredListings(listings, filters);
  // Tests the raw search text, so a search of spaces only still offers "Clear filters" although it
  // hides nothing.
  const filtering =
    filters.search !== '' ||
    filters.city !== undefined ||
    filters.stayType !== undefined ||
    filters.verification !== undefined;
  // Merges one change into the latest filters. Passing a key with the value undefined overwrites
  // the earlier choice, which is how the "all" options and the "All status" chip remove a filter.
  const setFilter = (change: Partial<DirectoryFilters>) =>
    setFilters((current) => ({ ...current, ...change }));
  // Swaps a listing by id and keeps its position; if the id is no longer in the list, nothing is
  // added.
  const replace = (answer: AdminPgListing) =>
    setListings((current) => current.map((entry) => (entry.id === answer.id ? answer : entry)));

  const add = async () => {
    const saved = await showFormSheet<AdminPgListing>((close) => (
      <AddAdminPgSheet repository={repository} close={close} />
    ));
    // An undefined result is treated as a sheet closed without saving, and the directory stays as
    // it is.
    if (saved === undefined || !stillShown()) return;
    // Goes to the top without a reload. The active filters still apply, so a new listing that does
    // not match them raises the total but shows no card.
    setListings((current) => [saved, ...current]);
    snackBar.show(`${saved.name} is now listed as unverified.`);
  };

  // Passing the listing to the sheet is the difference from add; the saved answer then takes the
  // old entry's place instead of going to the top.
  const edit = async (listing: AdminPgListing) => {
    const saved = await showFormSheet<AdminPgListing>((close) => (
      <AddAdminPgSheet repository={repository} listing={listing} close={close} />
    ));
    if (saved === undefined || !stillShown()) return;
    replace(saved);
    snackBar.show(`${saved.name} was updated.`);
  };

  const openImport = async (batch: PgImportBatch) => {
    const published = await showFormSheet<boolean>((close) => (
      <ImportBatchSheet repository={repository} batch={batch} close={close} />
    ));
    // Only an explicit true leads to a reload, so closing the sheet in any other way leaves the
    // directory and its batches untouched.
    if (published !== true || !stillShown()) return;
    // A full load, as on entry, that the import flow can wait for.
    setError(undefined);
    await load.refresh();
  };

  // Picks files, uploads each as a staged batch, then puts the batches at the head of the list.
  // The outer try exists for its finally, which releases the guard on every way out, including the
  // early returns; the inner ones separate a failed pick from a failed upload.
  const pickImports = async () => {
    if (importingRef.current) return;
    importingRef.current = true;
    try {
      let files;
      try {
        files = await picker.pickFiles({ extensions: ['xlsx'] });
      } catch {
        // A picker that throws ends the flow without a message, just like a pick that returns no
        // files.
        return;
      }
      if (files === undefined || !stillShown()) return;
      // Set only once files have been chosen, so the button does not show "Reading Excel..." while
      // the picker is still open.
      setImporting(true);
      setError(undefined);
      try {
        const staged: PgImportBatch[] = [];
        for (const file of files) {
          // Missing bytes and a zero-length file are both refused before any upload of that file.
          // The exception lands in the catch below and ends up in the error banner like a failed
          // request.
          if (file.bytes === undefined || file.bytes.byteLength === 0) {
            throw new ApiException('The selected Excel file could not be read.');
          }
          // Files go up one at a time, which keeps the batches in the order picked. The first
          // failure ends the loop, and the batch list is updated only after all files have gone
          // through.
          staged.push(await repository.uploadImport(file.name, file.bytes));
        }
        if (!stillShown()) return;
        setBatches((current) => withStagedBatches(staged, current));
        snackBar.show(`${staged.length} Excel file(s) staged. Nothing has been published yet.`);
        // A single file leads straight to its batch sheet; with several, the admin opens the
        // wanted one from its card. Because of the await, the import button stays busy until the
        // sheet closes and, after publishing, until the refresh has finished.
        if (staged.length === 1) await openImport(staged[0]);
      } catch (failure) {
        if (stillShown()) setError(apiErrorMessage(failure, 'Excel import could not be staged.'));
      }
    } finally {
      // The ref is released unconditionally, whereas the state is touched only while the panel is
      // still shown.
      importingRef.current = false;
      if (stillShown()) setImporting(false);
    }
  };

  const remove = async (listing: AdminPgListing) => {
    const confirmed = await dialogs.confirm({
      title: 'Delete this PG listing?',
      message: `${listing.name} will be removed from the admin directory and student search. This cannot be undone from the app.`,
      confirmLabel: 'Delete PG',
      destructive: true,
    });
    // Anything but an explicit true, such as a dismissed dialog, deletes nothing.
    if (confirmed !== true) return;
    try {
      await repository.delete(listing.id);
      if (!stillShown()) return;
      // The card goes only after the repository call has resolved; on failure it stays in place
      // and a snack bar shows the reason.
      setListings((current) => current.filter((entry) => entry.id !== listing.id));
      snackBar.show(`${listing.name} was deleted.`);
    } catch (failure) {
      if (stillShown()) snackBar.show(apiErrorMessage(failure, 'The PG could not be deleted.'));
    }
  };

  const retryInvitation = async (listing: AdminPgListing) => {
    // The guard is per listing, so invitations for different listings can run side by side while a
    // second tap on the same card is ignored.
    if (sendingRef.current.has(listing.id)) return;
    sendingRef.current.add(listing.id);
    setSending(new Set(sendingRef.current));
    try {
      const answer = await repository.retryInvitation(listing.id);
      if (!stillShown()) return;
      // The answer replaces the listing whether or not the SMS went out, so the card's invitation
      // line and button label show the latest outcome.
      replace(answer);
      // A resolved request does not mean a sent message: the delivery status decides. Without
      // SENT, the recorded reason is shown, or the general text if there is none.
      snackBar.show(
        answer.invitationDeliveryStatus === 'SENT'
          ? 'Owner invitation sent.'
          : (answer.invitationFailureReason ?? 'The SMS provider did not send this invitation.'),
      );
    } catch (failure) {
      if (stillShown()) snackBar.show(apiErrorMessage(failure, 'The invitation could not be sent.'));
    } finally {
      // Removes this id alone. If A and B are both running and A finishes, the new state is {B},
      // so B's button stays busy.
      sendingRef.current.delete(listing.id);
      if (stillShown()) setSending(new Set(sendingRef.current));
    }
  };

  const callOwner = async (listing: AdminPgListing) => {
    // Keeps only digits and plus signs, so a number written as "+00 12-34" is dialled as
    // "+001234". The Call button is drawn only when the mobile is not blank.
    const number = (listing.ownerMobile ?? '').trim().replace(/[^0-9+]/g, '');
    const opened = await openExternalUrl(phoneCallUrl(number), 'phoneCall');
    if (!opened && stillShown()) snackBar.show('The phone dialler could not be opened.');
  };

  // Only https links are opened: a listing's link is outside text, and another scheme could start
  // any app on the device.
  const openLocation = async (listing: AdminPgListing) => {
    // A link takes precedence over coordinates. One made up of spaces trims to empty and falls
    // through to the coordinates, if both are present.
    const link = (listing.locationUrl ?? '').trim();
    let target: string | undefined;
    if (link !== '') target = link;
    else if (listing.latitude !== undefined && listing.longitude !== undefined) {
      target = mapsSearchUrl(`${doubleText(listing.latitude)},${doubleText(listing.longitude)}`);
    }
    // With no target the opener is not called and the result is false, so one message covers both
    // "nothing to open" and "could not be opened".
    const opened = target !== undefined && (await openExternalUrl(target, 'webPage'));
    if (!opened && stillShown()) snackBar.show(locationFailed);
  };

  // The URL is a parameter of its own because the card has already ruled out undefined. The dialog
  // content gets its own GestureHandlerRootView, since gestures from that library work only
  // beneath such a root.
  const showPhoto = (listing: AdminPgListing, photoUrl: string) =>
    dialogs.show<void>((close) => (
      <AppDialog
        title={listing.name}
        actions={<AppButton mode="text" label="Close" onPress={() => close(undefined)} />}
      >
        <GestureHandlerRootView style={styles.photo}>
          <ZoomableImage
            uri={photoUrl}
            accessibilityLabel={`Photo of ${listing.name}`}
            spinnerColor={AppColors.brandRose}
            failedView={
              <AppText variant="bodyMedium" color={AppColors.slate} style={styles.photoFailed}>
                The imported photo could not be loaded.
              </AppText>
            }
          />
        </GestureHandlerRootView>
      </AppDialog>
    ));

  // Built from all listings rather than the filtered ones; otherwise choosing one city would
  // remove the others from the menu. The default sort goes by character code, so capitals come
  // before lower-case letters.
  const cities = [...new Set(listings.map((listing) => listing.city))].sort();
  const cityOptions = [
    { value: all, label: 'All cities' },
    ...cities.map((city) => ({ value: cityValue(city), label: city })),
  ];
  // A chosen city that no loaded listing has any more stays chosen and shown.
  if (filters.city !== undefined && !cities.includes(filters.city)) {
    // Happens when the last listing of the chosen city is deleted or edited to another city.
    // Without this entry the field's value would match none of its options. It goes at the end,
    // after the sorted names.
    cityOptions.push({ value: cityValue(filters.city), label: filters.city });
  }
  // These values carry no prefix, so no stay type may use "all" as its value.
  const stayTypeOptions = [{ value: all, label: 'All types' }, ...stayTypes];
  // Compares the measured width of the row of fields, not of the window: 519 stacks the two
  // fields, 520 puts them side by side.
  const sideBySide = fieldsWidth >= sideBySideWidth;

  // Built as an element and handed to the list as such. A component function defined inside the
  // panel would be a new type on each render, so React would remount the header and the search box
  // would lose focus while typing.
  const header = (
    <View style={styles.header}>
      <AppText variant="headlineSmall" role="heading">
        PG directory
      </AppText>
      <AppText variant="bodyMedium" color={AppColors.slate} style={styles.intro}>
        Add listings or safely import master Excel sheets.
      </AppText>
      <View style={styles.buttons}>
        <AppButton
          label="Import Excel"
          icon="upload_file"
          busy={importing}
          busyLabel="Reading Excel..."
          disabled={importing}
          onPress={() => void pickImports()}
        />
        <AppButton label="Add PG" icon="add_location" onPress={() => void add()} />
      </View>
      <AppMessageBanner
        icon="shield"
        message="Excel upload creates a private preview only. Publishing and owner invitations happen only after one explicit batch confirmation. Missing mobile or location does not block a valid listing."
        foreground={AppColors.ink}
        background={AppColors.cloud}
      />
      <View style={styles.metrics}>
        <DirectoryMetric label="Total PGs" count={listings.length} icon="apartment" tone="neutral" />
        <DirectoryMetric
          label="Unverified"
          count={listings.filter((listing) => listing.verificationStatus !== 'VERIFIED').length}
          icon="shield"
          tone="warning"
        />
        <DirectoryMetric
          label="With mobile"
          count={listings.filter((listing) => !blank(listing.ownerMobile)).length}
          icon="call"
          tone="success"
        />
      </View>
      {error === undefined ? null : (
        <AppMessageBanner
          icon="error"
          message={error}
          foreground={AppColors.dangerRed}
          background={AppColors.dangerTint}
        />
      )}
      {batches.length === 0 ? null : (
        <>
          <AppText variant="titleMedium" role="heading" style={styles.heading}>
            Excel import batches
          </AppText>
          {batches.slice(0, shownBatches).map((batch) => (
            <ImportBatchCard key={batch.id} batch={batch} onPress={() => void openImport(batch)} />
          ))}
        </>
      )}
      <AppText variant="titleMedium" role="heading" style={styles.heading}>
        Published directory
      </AppText>
      <SearchBox
        hint="Search PG, area, owner or mobile"
        value={filters.search}
        onChangeText={(search) => setFilter({ search })}
      />
      <View
        onLayout={({ nativeEvent }: LayoutChangeEvent) => setFieldsWidth(nativeEvent.layout.width)}
        style={[styles.fields, sideBySide ? styles.fieldsSideBySide : null]}
      >
        <View style={sideBySide ? styles.flex : null}>
          <DropDownField
            label="City"
            icon="location_city"
            options={cityOptions}
            value={filters.city === undefined ? all : cityValue(filters.city)}
            onChange={(value) => setFilter({ city: value === all ? undefined : value.slice('city:'.length) })}
          />
        </View>
        <View style={sideBySide ? styles.flex : null}>
          <DropDownField
            label="Stay type"
            icon="group"
            options={stayTypeOptions}
            value={filters.stayType ?? all}
            onChange={(value) => setFilter({ stayType: value === all ? undefined : value })}
          />
        </View>
      </View>
      <View style={styles.chips}>
        <ChoiceChip
          label="All status"
          selected={filters.verification === undefined}
          onPress={() => setFilter({ verification: undefined })}
        />
        <ChoiceChip
          label="Unverified"
          selected={filters.verification === 'UNVERIFIED'}
          onPress={() => setFilter({ verification: 'UNVERIFIED' })}
        />
        <ChoiceChip
          label="Verified"
          selected={filters.verification === 'VERIFIED'}
          onPress={() => setFilter({ verification: 'VERIFIED' })}
        />
      </View>
      <View style={styles.countLine}>
        <AppText variant="bodyMedium" color={AppColors.slate} style={styles.flex}>
          {`Showing ${shown.length} of ${listings.length} PGs`}
        </AppText>
        {filtering ? (
          <AppButton mode="text" label="Clear filters" onPress={() => setFilters(noFilters)} />
        ) : null}
      </View>
    </View>
  );

  // The inline renderItem is new on each render, which makes the rows redraw when sending changes;
  // a memoised one would need extraData for that. The refresh control gets a constant false
  // because the loading view takes the list's place during a reload. The empty view distinguishes
  // a directory with no listings from filters that match none.
  return (
    <FlatList
      data={shown}
      keyExtractor={(listing) => listing.id}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={reload} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          {listings.length === 0 ? (
            <AppEmptyView
              icon="apartment"
              title="No admin-created PGs"
              message="Use Add PG or Import Excel to create listings."
            />
          ) : (
            <AppEmptyView
              icon="search_off"
              title="No matching PGs"
              message="Change the search text or filters and try again."
            />
          )}
        </View>
      }
      renderItem={({ item }) => (
        <ListingCard
          listing={item}
          sending={sending.has(item.id)}
          onPhoto={(url) => void showPhoto(item, url)}
          onMap={() => void openLocation(item)}
          onCall={() => void callOwner(item)}
          onInvite={() => void retryInvitation(item)}
          onEdit={() => void edit(item)}
          onDelete={() => void remove(item)}
        />
      )}
    />
  );
}

/**
 * Declared at module level so that its identity is stable and separators are not remounted on each
 * render of the panel.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Shows one directory-wide count. The inner view is a single accessibility element, so a screen
 * reader announces "Total PGs: 12" instead of reading icon, number and label separately.
 */
function DirectoryMetric({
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
  // Neutral uses slate for the label and ink for the icon; other tones use their foreground colour
  // for both.
  const color = tone === 'neutral' ? AppColors.slate : statusToneColors(tone).foreground;
  return (
    <AppSurface padding={12} style={styles.flex}>
      <View accessible accessibilityLabel={`${label}: ${count}`}>
        <SpecIcon icon={icon} size={22} color={tone === 'neutral' ? AppColors.ink : color} />
        <AppText style={styles.metricCount}>{String(count)}</AppText>
        <AppText variant="bodySmall" color={color} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </AppText>
      </View>
    </AppSurface>
  );
}

/**
 * Holds no state: what it shows and which buttons it offers follow from the listing, and each
 * action is passed up to the panel.
 */
function ListingCard({
  listing,
  sending,
  onPhoto,
  onMap,
  onCall,
  onInvite,
  onEdit,
  onDelete,
}: {
  listing: AdminPgListing;
  /**
   * True while this listing's invitation request is running; it disables only the SMS button.
   */
  sending: boolean;
  onPhoto: (url: string) => void;
  onMap: () => void;
  onCall: () => void;
  onInvite: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Any status other than VERIFIED is shown as unverified, the same rule the "Unverified" count
  // uses.
  const verified = listing.verificationStatus === 'VERIFIED';
  const located = hasLocation(listing);
  // With photoUrl in a constant, TypeScript keeps the undefined check valid inside the button's
  // onPress closure, which it would not do for listing.photoUrl.
  const { photoUrl, invitationDeliveryStatus: delivery } = listing;
  const withMobile = !blank(listing.ownerMobile);
  // An empty string needs its own test here, because ?? would let it through and leave a gap after
  // "Owner:".
  const owner =
    listing.ownerName === undefined || listing.ownerName === '' ? 'Not provided' : listing.ownerName;
  const mobile =
    listing.ownerMobile === undefined || listing.ownerMobile === '' ? 'No mobile' : listing.ownerMobile;
  // The g flag replaces each underscore: a value such as "NOT_YET_CLAIMED" reads "not yet
  // claimed".
  const claim = listing.claimStatus.replace(/_/g, ' ').toLowerCase();
  // Stays null, and so draws nothing, when the listing has no delivery status.
  let invitation: ReactNode = null;
  if (delivery !== undefined) {
    // Outside SENT the failure reason comes first; without one, the status itself is shown in
    // lower case, so "FAILED" gives "Invitation: failed".
    invitation =
      delivery === 'SENT' ? (
        <AppText variant="bodySmall" color={statusToneColors('success').foreground}>
          Invitation SMS accepted by the provider.
        </AppText>
      ) : (
        <AppText variant="bodySmall" color={statusToneColors('warning').foreground}>
          {`Invitation: ${listing.invitationFailureReason ?? delivery.toLowerCase()}`}
        </AppText>
      );
  }
  // Also passed as the busy label, so the button's wording does not change while a request runs.
  const inviteLabel = delivery === 'SENT' ? 'SMS sent' : 'Retry SMS';
  // Photo, map and call buttons appear only when there is something to open or dial. The SMS
  // button needs a mobile and an invitationStatus other than CLAIMED; the claim line above it
  // reads the separate claimStatus field. Edit and Delete are offered on every card.
  return (
    <AppSurface padding={16} style={styles.card}>
      <View style={styles.cardHeader}>
        <AppText variant="titleMedium" role="heading" style={styles.flex}>
          {listing.name}
        </AppText>
        <StatusPill
          label={verified ? 'Verified' : 'Unverified'}
          tone={verified ? 'success' : 'warning'}
          icon={verified ? 'verified' : 'shield'}
        />
      </View>
      <AppText variant="bodyMedium">{`${listing.address}, ${listing.city}`}</AppText>
      <View style={styles.pills}>
        <StatusPill
          label={photoUrl === undefined ? 'No real photo' : 'Photo ready'}
          tone={photoUrl === undefined ? 'neutral' : 'success'}
          icon={photoUrl === undefined ? 'hide_image' : 'image'}
        />
        <StatusPill
          label={located ? 'Location ready' : 'No location'}
          tone={located ? 'success' : 'neutral'}
          icon="location_on"
        />
      </View>
      <View style={styles.divider} />
      <AppText variant="bodyMedium">{`Owner: ${owner} · ${mobile}`}</AppText>
      <AppText variant="bodySmall" color={AppColors.slate}>
        {`Claim: ${claim} · ${listing.interestCount} interested`}
      </AppText>
      {invitation}
      <View style={styles.actions}>
        {photoUrl === undefined ? null : (
          <AppButton mode="outlined" label="View photo" icon="image" onPress={() => onPhoto(photoUrl)} />
        )}
        {located ? <AppButton mode="outlined" label="Open map" icon="map" onPress={onMap} /> : null}
        {withMobile ? <AppButton mode="outlined" label="Call" icon="call" onPress={onCall} /> : null}
        {withMobile && listing.invitationStatus !== 'CLAIMED' ? (
          <AppButton
            mode="outlined"
            label={inviteLabel}
            icon="sms"
            busy={sending}
            busyLabel={inviteLabel}
            disabled={sending}
            onPress={onInvite}
          />
        ) : null}
        <AppButton mode="outlined" label="Edit" icon="edit" onPress={onEdit} />
        <AppButton
          mode="outlined"
          label="Delete"
          icon="delete"
          color={AppColors.dangerRed}
          onPress={onDelete}
        />
      </View>
    </AppSurface>
  );
}

/**
 * The photo box has a fixed height and hidden overflow, so an enlarged image is clipped to the
 * rounded frame. The count line's minimum height applies whether or not "Clear filters" is
 * present.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 12 },
  intro: { marginTop: -6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  metrics: { flexDirection: 'row', gap: 10 },
  metricCount: { ...interStyle(22, 800, { color: AppColors.ink }), marginTop: 8 },
  heading: { marginTop: 8 },
  fields: { gap: 12, marginTop: -6 },
  fieldsSideBySide: { flexDirection: 'row' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  countLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  empty: { minHeight: 280 },
  gap: { height: 12 },
  card: { gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { height: 1, backgroundColor: AppColors.hairline, marginVertical: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  photo: { height: 320, borderRadius: 16, overflow: 'hidden', backgroundColor: AppColors.cloud },
  photoFailed: { textAlign: 'center', paddingHorizontal: 16 },
});
