/*
 * Loads the rooms of one floor, draws them as expandable cards with their beds, and lets the owner
 * add or edit a room and change a bed. The load's status picks the page body, and with content the
 * stay filter narrows the rooms before the summary and the cards use them. Changes run through a
 * room dialog or a bed sheet. After a saved change the screen reloads from the repository instead
 * of patching its own list, so the data on display has one source. Code that resumes after an
 * await first asks whether the screen is still shown.
 */
import { Fragment, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath } from '../../core/api_path';
import { ApiException, apiErrorMessage } from '../../core/api_exception';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import { pushPath } from '../../shared/navigation';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, SpecIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { ChoiceChip } from '../../shared/ui/choice_chip';
import { useDialogs } from '../../shared/ui/dialog_host';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { useLoad } from '../../shared/use_load';
import { useStillShown } from '../../shared/use_still_shown';
import { BedSheet, bedStatusLooks } from '../bed/bed_sheet';
import { BedBookingModeX, BedStatusX, type Bed, type BedStatus } from '../bed/bed_models';
import { BedRepository } from '../bed/bed_repository';
import type { Floor } from '../floor/floor_models';
import { openRoomDialog } from './room_dialog';
import { RoomBookingModeX, RoomTypeX, type Room, type RoomBookingMode } from './room_models';
import { RoomRepository } from './room_repository';
import {
  FloatingAddButton,
  roomForFloatingButton,
  usePageButtonBottom,
} from '../../shared/ui/floating_button';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface RoomListScreenProps {
  /**
   * Selects the rooms to load and is handed to the room dialog.
   */
  floorId: string;
  /**
   * Supplies the name for the titles alone. Without it the app bar and the summary show fixed
   * texts, and the rooms still load by floorId.
   */
  floor?: Floor;
}

/** The stay filter: all stays, or monthly or day-wise (mixed rooms offer both and always show). */
type StayFilter = Exclude<RoomBookingMode, 'mixed'> | undefined;

/** The rooms the stay filter shows, in their order. */
function roomsShownFor(rooms: readonly Room[], filter: StayFilter): Room[] {
  // With 'monthly' chosen, monthly and mixed rooms stay and day-wise rooms drop out. With
  // undefined every room passes. The result is a new array, so the loaded list is left as it was.
  return rooms.filter(
    (room) => filter === undefined || room.bookingMode === 'mixed' || room.bookingMode === filter,
  );
}

function countBeds(rooms: readonly Room[], status: BedStatus): number {
  // Starts from 0, so an empty room list gives 0. Two rooms with 2 and 1 beds of the status give
  // 3.
  return rooms.reduce((sum, room) => sum + room.beds.filter((bed) => bed.status === status).length, 0);
}

/** A room card's price line, e.g. "Non-AC · Mixed beds · ₹6500/month · ₹400/day". */
function roomPriceLine(room: Room): string {
  // Rounds to whole rupees for display, so a rent of 4500.5 reads ₹4501/month.
  const parts = [
    RoomTypeX.label(room.roomType),
    RoomBookingModeX.label(room.bookingMode),
    `₹${Math.round(room.rentPerBed)}/month`,
  ];
  // Compares with undefined instead of testing for truth, because a rate of 0 is a set value and
  // must still show as ₹0/day.
  if (room.dayWiseRate !== undefined) parts.push(`₹${Math.round(room.dayWiseRate)}/day`);
  return parts.join(' · ');
}

/** A floor's rooms with their beds: summary, stay filter, room cards and the bed sheet. */
export function RoomListScreen({ floorId, floor }: RoomListScreenProps) {
  // The initialiser function makes the repository once per mounted screen. A plain call in the
  // body would build a new one on each render.
  const [rooms] = useState(() => new RoomRepository());
  const [beds] = useState(() => new BedRepository());
  // The emptiness test looks at the loaded list, before any stay filter. A filter that matches no
  // room therefore still counts as content, and the summary with its chips stays on the page so
  // the user can switch back.
  const load = useLoad(() => rooms.listForFloor(floorId), {
    deps: [floorId],
    isEmpty: (list) => list.length === 0,
  });
  // Held by the screen and not by the summary, because the counts and the cards depend on it too.
  // Undefined stands for all stays.
  const [filter, setFilter] = useState<StayFilter>(undefined);
  const dialogs = useDialogs();
  const { showFormSheet } = useFormSheet();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  // Used twice: it places the add button, and it sizes the blank space that ends the list. That
  // space is 16 shorter than the room the button needs because the list's own bottom padding of 16
  // follows it: a need of 100 gives 84 plus 16.
  const fabBottom = usePageButtonBottom();

  // Adds a room when called without one and edits the given room otherwise, through the same
  // dialog.
  const editRoom = async (room?: Room) => {
    const saved = await openRoomDialog(dialogs, { repository: rooms, floorId, room });
    // Nothing but a result of exactly true reloads, so a dialog closed with another result costs
    // no request. The screen may have gone while the dialog was open, hence the second test.
    if (saved === true && stillShown()) load.reload();
  };

  /** Runs one bed change; closes the sheet and reloads once it is saved. */
  const changeBed = async (change: () => Promise<Bed>, closeSheet: () => void) => {
    // The change is passed in as a function, so the request starts inside this try and its failure
    // lands in the catch below.
    try {
      await change();
    } catch (failure) {
      // The sheet stays open; other failures are not reported.
      if (failure instanceof ApiException && stillShown()) snackBar.show(failure.message);
      return;
    }
    // The save can finish after the user has left. The change is then stored, but there is no
    // sheet to close here and no list to refresh.
    if (!stillShown()) return;
    closeSheet();
    load.reload();
  };

  // The sheet works on the bed and room objects of the tapped tile, which a reload does not
  // update. Both callbacks hand the sheet's own close function to changeBed, which calls it after
  // a successful save, so the sheet does not stay open over old values.
  const openBedSheet = (bed: Bed, room: Room) => {
    void showFormSheet<void>((close) => (
      <BedSheet
        bed={bed}
        room={room}
        onSetStatus={(status) => changeBed(() => beds.updateStatus(bed.id, status), close)}
        onSetBookingMode={(mode) => changeBed(() => beds.updateBookingMode(bed.id, mode), close)}
      />
    ));
  };

  let body;
  // Only the body depends on the status. The app bar and the add button are drawn outside this
  // switch, so a room can also be added while the list is loading, empty or failed.
  switch (load.status) {
    case 'loading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={AppColors.brandRose} />
        </View>
      );
      break;
    case 'error':
      // The button runs the same load again; the message falls back to the fixed text given here.
      body = (
        <RoomMessageState
          icon="cloud_off"
          title="Could not load rooms"
          message={apiErrorMessage(load.error, 'Rooms could not be loaded.')}
          buttonLabel="Try again"
          onButton={load.reload}
        />
      );
      break;
    case 'empty':
      // Has no button of its own, as the floating add button is already on the page.
      body = (
        <RoomMessageState
          icon="meeting_room"
          title="No rooms added"
          message="Create a room and its bed spaces will be added automatically."
        />
      );
      break;
    case 'content': {
      // One filtered list feeds both the summary and the cards, so the numbers always match the
      // cards below them. Of 10 rooms with 4 mixed or day-wise, the day-wise filter shows 4 as the
      // room count and counts beds in those 4 alone.
      const shown = roomsShownFor(load.value ?? [], filter);
      body = (
        // A floor holds a few dozen rooms at most: a plain scroll view draws them all at once.
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <PullToRefresh refreshing={load.refreshing} onRefresh={() => void load.refresh()} />
          }
        >
          <FloorSummary
            title={floor?.name ?? 'Floor overview'}
            roomCount={shown.length}
            availableCount={countBeds(shown, 'available')}
            occupiedCount={countBeds(shown, 'occupied')}
            filter={filter}
            onFilter={setFilter}
          />
          {shown.map((room, index) => (
            <Fragment key={room.id}>
              {index > 0 && <RoomGap />}
              <RoomCard
                room={room}
                onEdit={() => void editRoom(room)}
                onCalendar={() => pushPath(apiPath`/owner/rooms/${room.id}/calendar`, room)}
                onBed={(bed) => openBedSheet(bed, room)}
              />
            </Fragment>
          ))}
          <View style={{ height: roomForFloatingButton(fabBottom) - 16 }} />
        </ScrollView>
      );
      break;
    }
  }

  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Rooms & beds"
        subtitle={floor?.name ?? 'Availability, rent and inventory'}
        onBack={backAction()}
      />
      <View style={styles.body}>{body}</View>
      <FloatingAddButton label="Add room" bottom={fabBottom} onPress={() => void editRoom()} />
    </View>
  );
}

/**
 * Drawn before each card except the first, so three rooms get two gaps. The space above the first
 * card comes from the summary's bottom margin.
 */
function RoomGap() {
  return <View style={styles.gap} />;
}

/**
 * Shared by the error and the empty state. The button appears only when both its label and its
 * handler are given; one without the other draws nothing.
 */
function RoomMessageState({
  icon,
  title,
  message,
  buttonLabel,
  onButton,
}: {
  icon: MaterialSymbolName;
  title: string;
  message: string;
  buttonLabel?: string;
  onButton?: () => void;
}) {
  return (
    <View style={styles.centre}>
      <View style={styles.messageBadge}>
        <AppIcon name={icon} size={30} color={AppColors.deepRose} />
      </View>
      <AppText variant="titleLarge" style={styles.messageTitle}>
        {title}
      </AppText>
      <AppText color={AppColors.slate} style={styles.messageText}>
        {message}
      </AppText>
      {buttonLabel !== undefined && onButton !== undefined ? (
        <AppButton label={buttonLabel} onPress={onButton} style={styles.messageButton} />
      ) : null}
    </View>
  );
}

/**
 * The undefined value is a real choice here and matches the filter's starting state, so "All
 * stays" is selected at first. The chips are keyed by label since that first value cannot serve as
 * a key.
 */
const filterChips: readonly { label: string; value: StayFilter }[] = [
  { label: 'All stays', value: undefined },
  { label: 'Monthly', value: 'monthly' },
  { label: 'Day-wise', value: 'dayWise' },
];

/**
 * Keeps no state: the selected chip follows the filter passed in, and a press only reports the new
 * value to the screen.
 */
function FloorSummary({
  title,
  roomCount,
  availableCount,
  occupiedCount,
  filter,
  onFilter,
}: {
  title: string;
  /**
   * Counts the rooms left by the filter, not all rooms of the floor.
   */
  roomCount: number;
  availableCount: number;
  occupiedCount: number;
  filter: StayFilter;
  onFilter: (filter: StayFilter) => void;
}) {
  return (
    <View style={styles.summary}>
      <AppText variant="titleMedium">{title}</AppText>
      <View style={styles.summaryValues}>
        <SummaryValue value={roomCount} caption="Rooms" color={AppColors.ink} />
        <SummaryValue value={availableCount} caption="Available" color={AppColors.successGreen} />
        <SummaryValue value={occupiedCount} caption="Occupied" color={AppColors.ink} />
      </View>
      <View style={styles.chips}>
        {filterChips.map((chip) => (
          <ChoiceChip
            key={chip.label}
            label={chip.label}
            selected={filter === chip.value}
            onPress={() => onFilter(chip.value)}
          />
        ))}
      </View>
    </View>
  );
}

function SummaryValue({ value, caption, color }: { value: number; caption: string; color: string }) {
  // The accessible wrapper joins both texts into one element, so a screen reader says "Rooms: 4"
  // instead of stopping at a bare number and then at its caption.
  return (
    <View style={styles.summaryValue} accessible accessibilityLabel={`${caption}: ${value}`}>
      <AppText style={[styles.summaryNumber, { color }]}>{String(value)}</AppText>
      <AppText variant="bodySmall">{caption}</AppText>
    </View>
  );
}

function RoomCard({
  room,
  onEdit,
  onCalendar,
  onBed,
}: {
  room: Room;
  onEdit: () => void;
  onCalendar: () => void;
  onBed: (bed: Bed) => void;
}) {
  // Each card opens and closes by itself, so several can be open together. The list keys cards by
  // room id, which keeps this state with its room when the filter moves the card. A card that is
  // filtered out is unmounted and comes back closed.
  const [expanded, setExpanded] = useState(false);
  // Beds under maintenance are not free. A room with 2 available, 1 occupied and 1 maintenance bed
  // shows "2 free".
  const free = room.beds.filter((bed) => bed.status === 'available').length;
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        // No label of its own: screen readers read the number, the price line and the free beds.
        aria-expanded={expanded}
        onPress={() => setExpanded(!expanded)}
        android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
        style={styles.cardHeader}
      >
        <View style={styles.roomTile}>
          <AppIcon name="meeting_room" size={22} color={AppColors.deepRose} />
        </View>
        <View style={styles.cardTexts}>
          <AppText variant="titleMedium">{`Room ${room.roomNumber}`}</AppText>
          <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {roomPriceLine(room)}
          </AppText>
        </View>
        <View style={styles.cardTrailing}>
          <AppText weight={700} color={AppColors.successGreen}>{`${free} free`}</AppText>
          <AppIcon
            name={expanded ? 'expand_less' : 'expand_more'}
            color={expanded ? AppLooks.expansionTile.expandedIcon : AppLooks.expansionTile.collapsedIcon}
          />
        </View>
      </Pressable>
      {expanded ? (
        <View style={styles.cardBody}>
          <AppButton mode="outlined" label="Edit room, stay type & pricing" icon="edit" onPress={onEdit} />
          <AppButton
            mode="outlined"
            label="Open booking calendar"
            icon="calendar_month"
            onPress={onCalendar}
            style={styles.secondButton}
          />
          <AppText variant="labelMedium" style={styles.caption}>
            Bed layout
          </AppText>
          <BedGrid beds={room.beds} onBed={onBed} />
          <View style={styles.legend}>
            {(['available', 'occupied', 'maintenance'] as const).map((status) => (
              <LegendDot key={status} status={status} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sets both where the rows are cut and how many blank spaces fill the last one.
 */
const bedsPerRow = 3;

/** Three tiles a row, each a third of the width less the two 9 px gaps. */
function BedGrid({ beds, onBed }: { beds: readonly Bed[]; onBed: (bed: Bed) => void }) {
  // Seven beds become rows of 3, 3 and 1, and the last row gets two blank spaces so that its
  // single tile keeps a third of the width.
  const rows: Bed[][] = [];
  // Each pass starts at an existing bed, so no row is empty and row[0] can serve as the key below.
  // With no beds there are no rows at all.
  for (let start = 0; start < beds.length; start += bedsPerRow)
    rows.push(beds.slice(start, start + bedsPerRow));
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0].id} style={styles.gridRow}>
          {row.map((bed) => (
            <BedTile key={bed.id} bed={bed} onPress={() => onBed(bed)} />
          ))}
          {Array.from({ length: bedsPerRow - row.length }, (_, index) => (
            <View key={`space-${index}`} style={[styles.tile, styles.tileSpace]} />
          ))}
        </View>
      ))}
    </View>
  );
}

function BedTile({ bed, onPress }: { bed: Bed; onPress: () => void }) {
  // The legend takes its colours from this same table, so a change of look there reaches tiles and
  // legend together.
  const look = bedStatusLooks[bed.status];
  const status = BedStatusX.label(bed.status);
  return (
    <Pressable
      role="button"
      // Read from its texts: the label, the status and the booking mode.
      onPress={onPress}
      style={[styles.tile, { backgroundColor: look.tileBackground, borderColor: look.tileBorder }]}
    >
      <SpecIcon icon={look.icon} size={22} color={look.tileForeground} />
      <AppText numberOfLines={1} style={[styles.tileLabel, { color: look.tileForeground }]}>
        {bed.label}
      </AppText>
      <AppText numberOfLines={1} style={[styles.tileStatus, { color: look.tileDetail }]}>
        {status}
      </AppText>
      <AppText numberOfLines={1} style={[styles.tileMode, { color: look.tileDetail }]}>
        {BedBookingModeX.label(bed.bookingMode)}
      </AppText>
    </Pressable>
  );
}

/**
 * Repeats a tile's background and border in small, which is what ties the dot to the tiles of that
 * status.
 */
function LegendDot({ status }: { status: BedStatus }) {
  const look = bedStatusLooks[status];
  return (
    <View style={styles.legendItem}>
      <View
        style={[styles.legendDot, { backgroundColor: look.tileBackground, borderColor: look.tileBorder }]}
      />
      <AppText variant="bodySmall">{BedStatusX.label(status)}</AppText>
    </View>
  );
}

/**
 * Some values depend on each other. The list padding of 16 is subtracted from the blank space at
 * the list's end, so the two must change together. A tile has a flex basis of 0 and equal growth,
 * which makes its width independent of its label's length. The card hides its overflow so that the
 * header's ripple stays inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  messageBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.blush,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageTitle: { marginTop: 16, textAlign: 'center' },
  messageText: { marginTop: 6, textAlign: 'center', maxWidth: 320 },
  messageButton: { marginTop: 20 },
  list: { padding: 16 },
  gap: { height: 12 },
  summary: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.hairline,
    borderWidth: 1,
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
  },
  summaryValues: { flexDirection: 'row', marginTop: 12 },
  summaryValue: { flex: 1 },
  summaryNumber: interStyle(20, 800),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  card: {
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  roomTile: {
    width: 43,
    height: 43,
    borderRadius: 12,
    backgroundColor: AppColors.blush,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, marginLeft: 12, marginRight: 8 },
  cardTrailing: { alignItems: 'flex-end' },
  cardBody: { paddingHorizontal: 14, paddingBottom: 16 },
  secondButton: { marginTop: 10 },
  caption: { marginTop: 16, marginBottom: 10 },
  grid: { gap: 9 },
  gridRow: { flexDirection: 'row', gap: 9 },
  // A short row's spaces have the tiles' box (padding and border), so all share the row alike.
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 94,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  tileSpace: { borderColor: 'transparent' },
  tileLabel: { ...interStyle(11, 700), marginTop: 4 },
  tileStatus: interStyle(10, 500),
  tileMode: interStyle(9, 500),
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 14, height: 14, borderRadius: 4, borderWidth: 1.5 },
});
