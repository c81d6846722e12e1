/*
 * Lists the floors of one property and lets the owner add another. The screen loads the floors for
 * pgId and passes them through a load-state view, which picks between loading, failure, empty and
 * list displays. Adding runs through a form sheet that holds its own input and error state, calls
 * the same repository and closes with true; that result makes the screen reload, so a new floor
 * reaches the list from the server and is not inserted locally. The number suggested in the form
 * is computed from the floors loaded at that moment.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { apiPath } from '../../core/api_path';
import { parseWholeNumberInput } from '../../core/number_input';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import { pushPath } from '../../shared/navigation';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppTextField } from '../../shared/ui/app_text_field';
import { FormSheet } from '../../shared/ui/form_sheet';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import type { Pg } from '../pg/pg_models';
import type { Floor } from './floor_models';
import { FloorRepository } from './floor_repository';
import {
  FloatingAddButton,
  roomForFloatingButton,
  usePageButtonBottom,
} from '../../shared/ui/floating_button';
import { ErrorBanner } from '../../shared/ui/error_banner';
import { useSheetSave } from '../../shared/ui/use_sheet_save';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface FloorListScreenProps {
  pgId: string;
  /**
   * Supplies the property name for the titles and is handed along to the customers and expenses
   * routes. The floors are loaded from pgId alone, so the screen also works without it and falls
   * back to general titles.
   */
  pg?: Pg;
}

/** The number offered for a new floor: one above the highest, 0 for the first. */
export function nextFloorNumber(floors: readonly Floor[]): number {
  // Math.max with no arguments gives -Infinity, so an empty list has to be answered before the
  // spread below.
  if (floors.length === 0) return 0;
  // The highest number is searched for because the list keeps the server's order. Floors 2, -1 and
  // 0 give 3; a lone basement at -1 gives 0. Gaps are not filled: floors 0 and 5 give 6.
  return Math.max(...floors.map((floor) => floor.floorNumber)) + 1;
}

/** A property's floors; each leads to its rooms. */
export function FloorListScreen({ pgId, pg }: FloorListScreenProps) {
  // The initializer function makes one repository on the first render and keeps it, where a plain
  // expression would build a new one on each render.
  const [repository] = useState(() => new FloorRepository());
  // The loader closes over pgId, so pgId is also its dependency; without it the floors of a
  // previous property could stay on screen.
  const floors = useLoad(() => repository.listForPg(pgId), {
    deps: [pgId],
    // Tells a successful but empty answer apart from content, which is what brings up the empty
    // view with its own add button.
    isEmpty: (list) => list.length === 0,
  });
  const { showFormSheet } = useFormSheet();
  const stillShown = useStillShown();
  const fabBottom = usePageButtonBottom();

  // Opens the form and waits until it closes. The number is passed in as a plain value, so it
  // stays what it was when the button was pressed.
  const openCreateSheet = async (defaultNumber: number) => {
    const saved = await showFormSheet<boolean>((close) => (
      <FloorFormSheet repository={repository} pgId={pgId} defaultNumber={defaultNumber} close={close} />
    ));
    // The form reports true after a successful create, so other ways of closing cause no reload.
    // The sheet may stay open for any length of time, hence the second check that this screen is
    // still the one shown.
    if (saved === true && stillShown()) floors.reload();
  };

  // Before the first load there is no value; the empty list stands in and makes the suggested
  // number 0.
  const list = floors.value ?? [];
  const nextNumber = nextFloorNumber(list);

  const body = (
    <LoadStateView
      load={floors}
      loadingMessage="Loading floors..."
      errorFallback="Floors could not be loaded."
      empty={
        <AppEmptyView
          icon="layers"
          title="No floors yet"
          message="Add the first floor, then create its rooms and beds."
          actionLabel="Add floor"
          actionIcon="add"
          onAction={() => void openCreateSheet(nextNumber)}
        />
      }
    >
      {(loaded) => (
        <FlatList
          data={loaded}
          keyExtractor={(floor) => floor.id}
          contentContainerStyle={[styles.list, { paddingBottom: roomForFloatingButton(fabBottom) }]}
          ListHeaderComponent={<PropertyHeader pg={pg} pgId={pgId} floorCount={loaded.length} />}
          ItemSeparatorComponent={FloorGap}
          renderItem={({ item }) => <FloorCard floor={item} />}
          refreshControl={
            <PullToRefresh refreshing={floors.refreshing} onRefresh={() => void floors.refresh()} />
          }
        />
      )}
    </LoadStateView>
  );

  // The floating button is tied to the content status because the empty view already offers the
  // same action. Its bottom offset also feeds the list's padding, so the last card can be scrolled
  // clear of the button; change both together.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Floors & rooms"
        subtitle={pg?.name ?? 'Property inventory structure'}
        onBack={backAction()}
      />
      <View style={styles.body}>{body}</View>
      {floors.status === 'content' ? (
        <FloatingAddButton
          label="Add floor"
          bottom={fabBottom}
          onPress={() => void openCreateSheet(nextNumber)}
        />
      ) : null}
    </View>
  );
}

function FloorGap() {
  return <View style={styles.gap} />;
}

/**
 * Scrolls away with the cards because it is the list's header. The count comes from the loaded
 * floors: 1 reads "1 floor configured", 2 reads "2 floors configured". Both buttons build their
 * path from pgId and pass pg along, which may be undefined.
 */
function PropertyHeader({ pg, pgId, floorCount }: { pg?: Pg; pgId: string; floorCount: number }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <IconTile icon="apartment" size={46} iconColor={AppColors.ink} background={AppColors.white} />
        <View style={styles.headerTexts}>
          <AppText style={styles.headerTitle} numberOfLines={1}>
            {pg?.name ?? 'Property layout'}
          </AppText>
          <AppText style={styles.headerSubtitle}>
            {`${floorCount} floor${floorCount === 1 ? '' : 's'} configured`}
          </AppText>
        </View>
      </View>
      <View style={styles.headerButtons}>
        <HeaderButton
          label="Customers"
          icon="group"
          onPress={() => pushPath(apiPath`/owner/pgs/${pgId}/students`, pg)}
        />
        <HeaderButton
          label="Expenses"
          icon="receipt"
          onPress={() => pushPath(apiPath`/owner/pgs/${pgId}/expenses`, pg)}
        />
      </View>
    </View>
  );
}

function HeaderButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: MaterialSymbolName;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.white, 0.2) }}
      style={styles.headerButton}
    >
      <AppIcon name={icon} size={20} color={AppColors.white} />
      <AppText style={styles.headerButtonLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The route is built from the floor's id, while the floor itself travels as the second argument.
 * The tile shows the number as stored, so a basement appears as -1.
 */
function FloorCard({ floor }: { floor: Floor }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={floor.name}
      onPress={() => pushPath(apiPath`/owner/floors/${floor.id}/rooms`, floor)}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={styles.card}
    >
      <View style={styles.numberTile}>
        <AppText style={styles.number}>{String(floor.floorNumber)}</AppText>
      </View>
      <View style={styles.cardTexts}>
        <AppText variant="titleMedium" numberOfLines={1}>
          {floor.name}
        </AppText>
        <AppText variant="bodySmall">Rooms and bed layout</AppText>
      </View>
      <AppIcon name="chevron_right" color={AppColors.slate} />
    </Pressable>
  );
}

interface FloorFormSheetProps {
  repository: FloorRepository;
  pgId: string;
  defaultNumber: number;
  /**
   * The form passes true after a successful save; the optional argument lets the sheet also close
   * without a result.
   */
  close: (saved?: boolean) => void;
}

/** Adds a floor; closes with true once it is saved. */
function FloorFormSheet({ repository, pgId, defaultNumber, close }: FloorFormSheetProps) {
  const [name, setName] = useState('');
  // Kept as text because the field edits text, including passing states such as a lone minus sign.
  // The default is read once, so a later render cannot overwrite what the owner typed.
  const [number, setNumber] = useState(() => String(defaultNumber));
  // These two messages belong to the fields and come from the checks in save; a failure of the
  // request itself is held by useSheetSave and shown in the banner.
  const [nameError, setNameError] = useState<string>();
  const [numberError, setNumberError] = useState<string>();
  const { saving, error, run } = useSheetSave();
  // Lets the keyboard's next key on the name field move the focus to the number field.
  const numberInput = useRef<TextInput>(null);

  // Checks both fields first and sends the request when both pass. It is reached from the button
  // and from the keyboard's done key.
  const save = async () => {
    // Signed input is needed for floors below ground, such as -1. Text that is not a whole number
    // comes back as undefined.
    const floorNumber = parseWholeNumberInput(number, { signed: true });
    const nameMessage = name.trim() === '' ? 'Give the floor a name' : undefined;
    const numberMessage = floorNumber === undefined ? 'Enter a number' : undefined;
    // Both messages are set before the early return, so two wrong fields are marked in one go and
    // a corrected field loses its old message.
    setNameError(nameMessage);
    setNumberError(numberMessage);
    // Comparing with undefined lets 0, the ground floor, through. Testing floorNumber itself, not
    // its message, also narrows its type to number for the create call below.
    if (nameMessage !== undefined || floorNumber === undefined) return;
    // The name is trimmed here as in the check above, so the server gets the same text that was
    // judged. The last callback closes the sheet with true, which triggers the reload in
    // openCreateSheet.
    await run(
      'adding a floor',
      () => repository.create(pgId, name.trim(), floorNumber),
      () => close(true),
    );
  };

  return (
    <FormSheet icon="layers" title="Add a floor" subtitle="Rooms and beds are added inside it">
      <ErrorBanner message={error} style={styles.banner} />
      <AppTextField
        label="Floor name"
        placeholder="e.g. Ground Floor"
        value={name}
        onChangeText={setName}
        errorText={nameError}
        leadingIcon={{ name: 'layers' }}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => numberInput.current?.focus()}
        disabled={saving}
      />
      <View style={styles.field}>
        <AppTextField
          label="Floor number"
          inputRef={numberInput}
          value={number}
          onChangeText={setNumber}
          errorText={numberError}
          helperText="0 for ground floor"
          leadingIcon={{ name: 'numbers' }}
          keyboardType="numeric"
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          disabled={saving}
        />
      </View>
      <AppButton label="Add floor" busy={saving} onPress={() => void save()} style={styles.save} />
    </FormSheet>
  );
}

/**
 * The header buttons and the cards hide their overflow so that the Android ripple stays inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 12 },
  header: { backgroundColor: AppColors.ink, borderRadius: 12, padding: 16, marginBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginLeft: 14 },
  headerTitle: interStyle(17, 800, { color: AppColors.white }),
  headerSubtitle: { ...interStyle(12.5, 500, { color: withAlpha(AppColors.white, 0.72) }), marginTop: 2 },
  headerButtons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  headerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 14,
    backgroundColor: withAlpha(AppColors.white, 0.12),
    overflow: 'hidden',
  },
  headerButtonLabel: interStyle(14, 700, { color: AppColors.white }),
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden',
  },
  numberTile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: AppColors.cloud,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: interStyle(17, 800, { color: AppColors.ink }),
  cardTexts: { flex: 1, marginLeft: 14, marginRight: 8 },
  banner: { marginBottom: 16 },
  field: { marginTop: 14 },
  save: { marginTop: 20 },
});
