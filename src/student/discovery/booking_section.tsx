/*
 * Draws the first two steps of a booking: the stay type with its dates, then the floors, rooms and
 * bed seats. The stay belongs to the details screen; a chip or a finished date pick calls
 * `stay.change`, and the new dates come back through props. Seat taps go the other way, from the
 * tile through room and floor to `onBookBed` with the bed's option. The only state kept here is
 * which floors are open and how wide a room's seat row measures. Dates are handled as local days.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addLocalDays, formatDate, localDaysBetween, startOfLocalDay } from '../../core/dates';
import { formatRupees } from '../../core/money';
import { AppColors, interStyle } from '../../core/theme';
import { useStillShown } from '../../shared/use_still_shown';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { ChoiceChip } from '../../shared/ui/choice_chip';
import { useDatePicker } from '../../shared/ui/date_picker';
import type { useLayerTitleProps } from '../../shared/ui/modal_layers';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import type { BookingType } from '../booking/booking_type';
import type {
  AvailableBedOption,
  BedSeat,
  FloorAvailability,
  PgDetails,
  RoomAvailability,
} from './discovery_models';
import type { PgStay } from './pg_details_screen';

/** The longest day-wise stay that can be booked, in nights. */
const mostDayWiseNights = 27;
/** How far ahead a stay may start or end. */
const bookableDaysAhead = 365;

/** Books the seat's bed; absent until a booking can be made from here. */
type BookBed = (option: AvailableBedOption) => void;

/**
 * Adds an s for every count but one, zero included: `0 rooms`, `1 room`, `3 floor/blocks`.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The stay type and date operations of the details screen, over its stay. */
function useStayOperations(stay: PgStay) {
  const picker = useDatePicker();
  const snackBar = useSnackBar();
  // Asked after each picker closes, because the screen may have gone while the picker was open.
  const stillShown = useStillShown();

  // Keeps the check-in and works the check-out out afresh, even when the selected chip is tapped
  // again. With a check-in of 5 March, day-wise always gives 6 March, so a longer range picked
  // before is dropped; monthly has no check-out.
  const selectBookingType = (type: BookingType) =>
    stay.change({
      bookingType: type,
      checkIn: stay.selectedCheckIn,
      checkOut: type === 'dayWise' ? addLocalDays(stay.selectedCheckIn, 1) : undefined,
    });

  const chooseAvailabilityDates = async () => {
    // Read once before the awaits, so the picked dates are stored with the type the picker was
    // opened for.
    const type = stay.bookingType;
    // The dates button is disabled in this case; the check also narrows the type for the calls
    // below.
    if (type === undefined) return;
    // Cut to the start of the day so that a check-in at today's midnight does not count as past.
    const today = startOfLocalDay(new Date());
    // Counted from today rather than from the check-in: on 5 March 2026 the last day offered is 5
    // March 2027.
    const last = addLocalDays(today, bookableDaysAhead);
    // A stay kept open over midnight may start in the past: the pickers offer today instead.
    const start = stay.selectedCheckIn < today ? today : stay.selectedCheckIn;
    if (type === 'monthly') {
      const day = await picker.pick({
        title: 'Choose monthly move-in date',
        initial: start,
        first: today,
        last,
      });
      // Undefined means the picker was cancelled, and the stay is then left as it is, with no
      // reload.
      if (day === undefined || !stillShown()) return;
      stay.change({ bookingType: type, checkIn: day, checkOut: undefined });
      return;
    }
    // The stay has no check-out if it was never given one, so the night after check-in is used. An
    // end that is not after today is replaced by tomorrow below: on 6 March, a stay of 5 to 6
    // March opens as 6 to 7 March.
    const end = stay.selectedCheckOut ?? addLocalDays(stay.selectedCheckIn, 1);
    const range = await picker.pickRange({
      title: 'Choose day-wise stay dates',
      initialStart: start,
      initialEnd: end > today ? end : addLocalDays(today, 1),
      first: today,
      last,
    });
    if (range === undefined || !stillShown()) return;
    // The picker is not told about the limit, so it is checked on its answer. From 6 March, 2
    // April is 27 nights and passes, while 3 April is 28 and is refused. A range that ends on its
    // start day counts zero nights and passes.
    if (localDaysBetween(range.start, range.end) > mostDayWiseNights) {
      // The number is written out in this text, so it has to change together with
      // `mostDayWiseNights`. The stay keeps its earlier dates.
      snackBar.show('Day-wise stays can be booked for up to 27 nights.');
      return;
    }
    stay.change({ bookingType: type, checkIn: range.start, checkOut: range.end });
  };

  return { selectBookingType, chooseAvailabilityDates };
}

/** Step 1 and 2 of a booking: the stay type and dates, then the floors, rooms and bed seats. */
export function BookingSection({
  details,
  stay,
  onBookBed,
}: {
  details: PgDetails;
  stay: PgStay;
  /**
   * Passing this turns free seats into buttons. Without it the floors still open and the seats are
   * still drawn, but none of them can be pressed.
   */
  onBookBed?: BookBed;
}) {
  // Both operations work on the stay of the current render, so a press uses the dates that the
  // controls are showing.
  const { selectBookingType, chooseAvailabilityDates } = useStayOperations(stay);
  return (
    <View style={styles.section}>
      <StayAvailabilityControls
        bookingType={stay.bookingType}
        checkIn={stay.selectedCheckIn}
        checkOut={stay.selectedCheckOut}
        onSelectType={selectBookingType}
        onChooseDates={() => void chooseAvailabilityDates()}
      />
      <View style={styles.stepRow}>
        <View style={styles.grow}>
          <BookingStepHeader
            step={2}
            title="Select your bed"
            subtitle="Open a floor or block and choose an available bed."
          />
        </View>
        <AppText style={styles.floorCount}>{plural(details.floors.length, 'floor/block')}</AppText>
      </View>
      {details.floors.length === 0 ? (
        <NoRoomsState />
      ) : (
        <View style={styles.floors}>
          {details.floors.map((floor, index) => (
            <FloorCard
              key={`${index}-${floor.name}`}
              floor={floor}
              busy={stay.bookingInProgress}
              onBookBed={onBookBed}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Without a type the text is a prompt, not a date. A missing check-out falls back to the move-in
 * form. A range gives the year once, after its end: `5 Mar – 10 Mar 2026`.
 */
function datesLabel(bookingType: BookingType | undefined, checkIn: Date, checkOut: Date | undefined): string {
  if (bookingType === undefined) return 'Select a stay type to see matching rooms and beds';
  if (bookingType === 'monthly' || checkOut === undefined)
    return `Move in ${formatDate(checkIn, 'd MMM yyyy')}`;
  return `${formatDate(checkIn, 'd MMM')} – ${formatDate(checkOut, 'd MMM yyyy')}`;
}

/**
 * The chips appear in this order, and `type` doubles as their key.
 */
const stayTypes: readonly { label: string; type: BookingType }[] = [
  { label: 'Monthly', type: 'monthly' },
  { label: 'Day-wise', type: 'dayWise' },
];

/**
 * Holds no state: the selected chip and the dates follow the stay, so a refused or cancelled pick
 * needs nothing undone here.
 */
function StayAvailabilityControls({
  bookingType,
  checkIn,
  checkOut,
  onSelectType,
  onChooseDates,
}: {
  bookingType: BookingType | undefined;
  checkIn: Date;
  checkOut: Date | undefined;
  onSelectType: (type: BookingType) => void;
  onChooseDates: () => void;
}) {
  // Dates depend on the stay type, so the button opens only once a type is chosen.
  const disabled = bookingType === undefined;
  // Used both as the visible text and as the accessibility label, so the button is announced by
  // its dates or by the prompt.
  const label = datesLabel(bookingType, checkIn, checkOut);
  return (
    <View style={styles.card}>
      <BookingStepHeader
        step={1}
        title="Choose your stay"
        subtitle="Select a booking mode and confirm your dates."
      />
      <View style={styles.chips}>
        {stayTypes.map((chip) => (
          <View key={chip.type} style={styles.grow}>
            <ChoiceChip
              label={chip.label}
              selected={bookingType === chip.type}
              onPress={() => onSelectType(chip.type)}
            />
          </View>
        ))}
      </View>
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onChooseDates}
        style={({ pressed }) => [styles.datesButton, pressed ? styles.pressed : null]}
      >
        <AppIcon name="calendar_month" size={18} color={disabled ? AppColors.mist : AppColors.deepRose} />
        <AppText style={[styles.datesLabel, { color: disabled ? AppColors.mist : AppColors.deepRose }]}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * A numbered step: the number in an accent circle beside its title and subtitle. A dialog titled
 * by it passes `useLayerTitleProps()` as `titleProps`, so that its title names the dialog.
 */
export function BookingStepHeader({
  step,
  title,
  subtitle,
  titleProps,
}: {
  step: number;
  title: string;
  subtitle: string;
  /**
   * Taken from the hook's return type through a type-only import, so the two stay in step without
   * loading the dialog module here.
   */
  titleProps?: ReturnType<typeof useLayerTitleProps>;
}) {
  // `titleProps` is spread after the heading role and before the style: a dialog can replace the
  // role, but the title keeps its look.
  return (
    <View style={styles.stepHeader}>
      <View style={styles.stepCircle}>
        <AppText style={styles.stepNumber}>{String(step)}</AppText>
      </View>
      <View style={styles.grow}>
        <AppText role="heading" {...titleProps} style={styles.stepTitle}>
          {title}
        </AppText>
        <AppText style={styles.stepSubtitle}>{subtitle}</AppText>
      </View>
    </View>
  );
}

/**
 * Handed down unchanged from the section to the rooms. The two values act differently on a free
 * seat: a missing `onBookBed` takes its button away, while `busy` keeps the button and disables
 * it.
 */
interface SeatAction {
  busy: boolean;
  onBookBed: BookBed | undefined;
}

/**
 * Starts closed and mounts its rooms only while open, so closing a floor also drops the measured
 * widths of its rooms. The section keys floors by index and name; a change to either gives a new,
 * closed card.
 */
function FloorCard({ floor, busy, onBookBed }: { floor: FloorAvailability } & SeatAction) {
  const [open, setOpen] = useState(false);
  // Adds the rooms' own counts, not the seats drawn: rooms with 1 and 2 available beds give 3, and
  // a floor without rooms gives 0.
  const beds = floor.rooms.reduce((sum, room) => sum + room.availableBeds, 0);
  // Title and subtitle are joined into the button's accessibility label, so the counts are
  // announced while the floor is still closed.
  const title = `Floor/Block · ${floor.name}`;
  const subtitle = `${plural(floor.rooms.length, 'room')} · ${beds} beds available`;
  return (
    <View style={styles.floorCard}>
      <Pressable
        role="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.floorHead}
      >
        <View style={styles.grow}>
          <AppText style={styles.floorTitle}>{title}</AppText>
          <AppText style={styles.floorSubtitle}>{subtitle}</AppText>
        </View>
        <AppIcon name={open ? 'expand_less' : 'expand_more'} color={AppColors.slate} />
      </Pressable>
      {open ? (
        <View style={styles.rooms}>
          {floor.rooms.length === 0 ? (
            <AppText style={styles.muted}>No rooms are available on this floor yet.</AppText>
          ) : (
            floor.rooms.map((room, index) => (
              <RoomCard key={`${index}-${room.roomNumber}`} room={room} busy={busy} onBookBed={onBookBed} />
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pill and the heading follow `availableBeds`, while the seats follow `beds`. The two may
 * differ: a room with a count of 0 reads `No beds available` and can still show a free seat that
 * can be booked.
 */
function RoomCard({ room, busy, onBookBed }: { room: RoomAvailability } & SeatAction) {
  // Undefined until the seat row has been laid out and reports its width.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const hasBeds = room.availableBeds >= 1;
  // A room let only by the month hides its day rate even when the data carries one.
  const showsDayRate = room.dayWiseRate !== undefined && room.bookingMode !== 'MONTHLY';
  // Three tiles to a row. The 16 is the two gaps of 8 in `styles.seats`, so a row 316 wide gives
  // tiles of 100, and 3 × 100 + 16 fills it exactly. A change to the gap or the number of columns
  // must be made here too. Before the first measurement, 30% leaves a tenth of the row for the
  // gaps.
  const tileWidth = width === undefined ? '30%' : (width - 16) / 3;
  return (
    <View style={styles.roomCard}>
      <View style={styles.roomTop}>
        <View style={styles.grow}>
          <AppText style={styles.roomTitle}>{`Room ${room.roomNumber}`}</AppText>
          <AppText style={styles.muted}>
            {`${room.sharingCount}-sharing · ${room.roomType === 'AC' ? 'Air conditioned' : 'Non-AC'}`}
          </AppText>
        </View>
        <View style={styles.prices}>
          <AppText style={styles.rent}>{formatRupees(room.rentPerBed)}</AppText>
          <AppText style={styles.muted}>per bed / month</AppText>
          {showsDayRate && room.dayWiseRate !== undefined ? (
            <AppText style={styles.dayRate}>{`${formatRupees(room.dayWiseRate)} / day`}</AppText>
          ) : null}
        </View>
      </View>
      <View style={[styles.pill, { backgroundColor: hasBeds ? AppColors.successTint : AppColors.cloud }]}>
        <AppIcon name="bed" size={14} color={hasBeds ? AppColors.successGreen : AppColors.slate} />
        <AppText style={[styles.pillLabel, { color: hasBeds ? AppColors.successGreen : AppColors.slate }]}>
          {hasBeds ? `${room.availableBeds} of ${room.sharingCount} beds available` : 'No beds available'}
        </AppText>
      </View>
      {room.beds.length === 0 ? null : (
        <>
          <View style={styles.seatHead}>
            <AppText style={styles.seatHeading}>{hasBeds ? 'Select a bed' : 'Beds'}</AppText>
            <SeatLegend />
          </View>
          <View style={styles.seats} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
            {room.beds.map((seat, index) => {
              // Held in a constant so that the check against undefined still counts inside the tap
              // closure. The tap is left out for a taken bed, for a screen that cannot book and
              // while a booking runs.
              const option = seat.option;
              return (
                <View key={`${index}-${seat.label}`} style={{ width: tileWidth }}>
                  <BedSeatTile
                    seat={seat}
                    button={onBookBed !== undefined}
                    onTap={
                      option === undefined || onBookBed === undefined || busy
                        ? undefined
                        : () => onBookBed(option)
                    }
                  />
                </View>
              );
            })}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * One bed: free when it has an option. A free bed is a button once the screen can book it, enabled
 * only while its tap action is there (not while a booking runs).
 */
function BedSeatTile({
  seat,
  button,
  onTap,
}: {
  seat: BedSeat;
  /**
   * Separate from `onTap`, so that a free seat remains a button, though a disabled one, while a
   * booking runs.
   */
  button: boolean;
  onTap: (() => void) | undefined;
}) {
  // The option is the only sign of a free bed; the room's count plays no part.
  const free = seat.option !== undefined;
  // Puts the state into words, since colour, icon and strike-through say nothing to a screen
  // reader. A seat reads as `Bed 1, available` or `Bed 2, taken`.
  const label = `${seat.label}, ${free ? 'available' : 'taken'}`;
  const colour = free ? AppColors.successGreen : AppColors.slate;
  const look = [styles.seat, free ? styles.seatFree : styles.seatTaken];
  // Built once for both branches, so a seat looks the same whether or not it can be pressed.
  const content = (
    <>
      <AppIcon name="bed" size={16} color={colour} variant={free ? 'outlined' : 'filled'} />
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.seatLabel, { color: colour }, free ? null : styles.struck]}
      >
        {seat.label}
      </AppText>
    </>
  );
  // `accessible` makes icon and text one element that is announced by the label, with no button
  // role to suggest an action.
  if (!free || !button) {
    return (
      <View accessible accessibilityLabel={label} style={look}>
        {content}
      </View>
    );
  }
  // Reached only by free seats on a screen that can book. With no tap action the press is blocked
  // and the disabled state is announced as well.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onTap === undefined }}
      disabled={onTap === undefined}
      onPress={onTap}
      style={look}
    >
      {content}
    </Pressable>
  );
}

/**
 * The free square borrows the seat's own style and follows its colours. The taken square has a
 * style of its own with a thicker border, so its colours must be changed along with `seatTaken`.
 */
function SeatLegend() {
  return (
    <View style={styles.legend}>
      <View style={styles.legendKey}>
        <View style={[styles.legendSquare, styles.seatFree]} />
        <AppText style={styles.legendWord}>Free</AppText>
      </View>
      <View style={styles.legendKey}>
        <View style={[styles.legendSquare, styles.legendTaken]} />
        <AppText style={styles.legendWord}>Taken</AppText>
      </View>
    </View>
  );
}

/**
 * Shown only when the PG has no floors at all; a floor without rooms says so inside its own card.
 */
function NoRoomsState() {
  return (
    <View style={styles.noRooms}>
      <AppIcon name="meeting_room" size={28} color={AppColors.slate} />
      <AppText style={styles.muted}>Room availability has not been added yet.</AppText>
    </View>
  );
}

/**
 * `interStyle` results are used directly, or spread where a text also needs layout properties such
 * as `flexShrink`, which lets a long label give way beside its icon. `floorCard` hides its
 * overflow so that its contents stay within the rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: 16 },
  grow: { flex: 1 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.cardEdge,
    padding: 16,
    gap: 14,
  },
  chips: { flexDirection: 'row', gap: 10 },
  datesButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    backgroundColor: AppColors.blushMist,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  datesLabel: { ...interStyle(14, 600), textAlign: 'center', flexShrink: 1 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  floorCount: interStyle(13, 600, { color: AppColors.slate }),
  stepHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.brandRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: interStyle(14, 700, { color: AppColors.white }),
  stepTitle: interStyle(16, 700, { color: AppColors.ink }),
  stepSubtitle: interStyle(13, 400, { color: AppColors.slate }),
  floors: { gap: 12 },
  floorCard: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardEdge,
    overflow: 'hidden',
  },
  floorHead: { minHeight: 56, flexDirection: 'row', alignItems: 'center', padding: 14, gap: 8 },
  floorTitle: interStyle(15, 700, { color: AppColors.ink }),
  floorSubtitle: interStyle(13, 400, { color: AppColors.slate }),
  rooms: { gap: 10, paddingHorizontal: 12, paddingBottom: 12 },
  muted: interStyle(13, 400, { color: AppColors.slate }),
  roomCard: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.borderGrey,
    padding: 12,
    gap: 10,
  },
  roomTop: { flexDirection: 'row', gap: 12 },
  roomTitle: interStyle(15, 700, { color: AppColors.ink }),
  prices: { alignItems: 'flex-end' },
  rent: interStyle(15, 700, { color: AppColors.ink }),
  dayRate: interStyle(13, 700, { color: AppColors.deepRose }),
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
  },
  pillLabel: interStyle(12, 600),
  seatHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seatHeading: interStyle(13, 700, { color: AppColors.ink }),
  seats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  seat: {
    height: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
  },
  seatFree: { backgroundColor: AppColors.white, borderColor: AppColors.freeBedGreen, borderWidth: 1.5 },
  seatTaken: { backgroundColor: AppColors.cloud, borderColor: AppColors.hairline, borderWidth: 1 },
  seatLabel: { ...interStyle(13, 600), flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
  legend: { flexDirection: 'row', gap: 12 },
  legendKey: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendSquare: { width: 12, height: 12, borderRadius: 3 },
  legendTaken: { backgroundColor: AppColors.cloud, borderColor: AppColors.hairline, borderWidth: 1.5 },
  legendWord: interStyle(12, 500, { color: AppColors.slate }),
  noRooms: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.hairline,
    padding: 20,
    alignItems: 'center',
    gap: 8,
  },
});
