/*
 * Draws the sheet for one bed and holds the table of colours and icons for each bed status. The
 * status picks a look from that table, the occupant decides whether the details section appears,
 * and the room's booking mode decides whether the booking type can be changed or only read. Chips
 * and the status button both go through `run`, which lets one change through at a time and passes
 * it to the caller's callbacks. The sheet keeps no copy of the bed and never alters it.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors, AppLooks, withAlpha } from '../../core/theme';
import { openExternalUrl, phoneCallUrl } from '../../platform/launcher';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, SpecIcon, type IconSpec, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { ChoiceChip } from '../../shared/ui/choice_chip';
import type { Room } from '../room/room_models';
import { BedBookingModeX, BedStatusX, type Bed, type BedBookingMode, type BedStatus } from './bed_models';
import { useLayerTitleProps } from '../../shared/ui/modal_layers';

/**
 * Tile and sheet colours are separate because they sit on different backgrounds: an occupied tile
 * has white text on ink, while the sheet draws ink on a 10% tint of ink, where white would hardly
 * show.
 */
export interface BedStatusLook {
  tileBackground: string;
  /**
   * For an occupied bed this equals the background, so the tile shows no separate outline.
   */
  tileBorder: string;
  /** The tile's icon and label. */
  tileForeground: string;
  /** The tile's two small lines. */
  tileDetail: string;
  /** The status colour of the bed sheet. */
  sheetColor: string;
  /**
   * Either a plain symbol name or an object that also picks a variant; `SpecIcon` takes both
   * forms.
   */
  icon: IconSpec;
}

/** How each bed status is drawn: the tiles, the legend and the bed sheet. */
export const bedStatusLooks: Readonly<Record<BedStatus, BedStatusLook>> = {
  available: {
    tileBackground: AppColors.white,
    tileBorder: '#2DC492',
    tileForeground: AppColors.successGreen,
    tileDetail: AppColors.slate,
    sheetColor: AppColors.successGreen,
    icon: { name: 'bed', variant: 'outlined' },
  },
  occupied: {
    tileBackground: AppColors.ink,
    tileBorder: AppColors.ink,
    tileForeground: AppColors.white,
    tileDetail: withAlpha(AppColors.white, 0.78),
    sheetColor: AppColors.ink,
    icon: 'person',
  },
  maintenance: {
    tileBackground: AppColors.warningTint,
    tileBorder: '#F5A623',
    tileForeground: AppColors.warningAmber,
    tileDetail: AppColors.slate,
    sheetColor: AppColors.warningAmber,
    icon: 'build',
  },
};

/**
 * Both callbacks must return a promise that settles when the change is over, because the sheet
 * ignores presses until then. The sheet displays no error of its own, so telling the user about a
 * failure is up to the callback.
 */
export interface BedSheetProps {
  bed: Bed;
  /**
   * Only its booking mode is read: "mixed" brings up the chips, any other mode leaves the bed's
   * type as plain text.
   */
  room: Room;
  /** Runs a status change; the sheet looks the same meanwhile but ignores further presses. */
  onSetStatus: (status: BedStatus) => Promise<void>;
  /** Runs a booking-type change, likewise. */
  onSetBookingMode: (mode: BedBookingMode) => Promise<void>;
}

/**
 * One bed: its occupant, its booking type (chosen per bed in a mixed room) and the status
 * button. Drawn from the values it opened with; the caller closes it after a change.
 */
export function BedSheet({ bed, room, onSetStatus, onSetBookingMode }: BedSheetProps) {
  const titleProps = useLayerTitleProps();
  // The hook follows window changes, so the sheet stays at 86% of the height after a rotation: 688
  // of 800, for instance. The height is fixed, so a bed without an occupant gets an equally tall
  // sheet.
  const { height } = useWindowDimensions();
  // The lookup always finds an entry: the table must cover every `BedStatus`, and unknown server
  // texts have already been read as available.
  const look = bedStatusLooks[bed.status];
  // The controls stay as they are while a change runs; a second press would only send it twice.
  const running = useRef(false);

  // One gate for both kinds of change, so a running status change also holds back a booking-type
  // change. A blocked press resolves quietly without calling `change`.
  const run = async (change: () => Promise<void>) => {
    if (running.current) return;
    // Set before the first await, and on a ref rather than in state, so a second press sees it at
    // once without waiting for a render.
    running.current = true;
    try {
      await change();
    } finally {
      // Runs after a failure too; otherwise one rejected change would leave the controls dead for
      // as long as the sheet is open.
      running.current = false;
    }
  };

  // The details section depends on this and not on the status, so an occupant sent with a bed
  // under maintenance is still shown.
  const occupant = bed.occupant;
  // Reduces three statuses to two actions: an available bed can go to maintenance, an occupied or
  // maintenance bed back to available. Label, icon and the status sent all derive from this flag
  // and must stay in step. The sheet offers no way to mark a bed occupied.
  const makeAvailable = bed.status !== 'available';
  // Optional details drop out one by one. A guardian's phone appears only beside a name, a
  // checkout time only beside a checkout date, and any stay type other than "DAY_WISE" reads as
  // Monthly.
  return (
    <View style={{ height: 0.86 * height }}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={[styles.statusTile, { backgroundColor: withAlpha(look.sheetColor, 0.1) }]}>
            <SpecIcon icon={look.icon} size={26} color={look.sheetColor} />
          </View>
          <View style={styles.headerTexts}>
            <AppText variant="headlineSmall" role="heading" {...titleProps}>
              {bed.label}
            </AppText>
            <AppText weight={600} color={look.sheetColor}>
              {BedStatusX.label(bed.status)}
            </AppText>
          </View>
        </View>

        {occupant === undefined ? null : (
          <>
            <Divider />
            <AppText variant="titleMedium" style={styles.heading}>
              Occupant details
            </AppText>
            <DetailRow icon="person" caption="Customer" value={occupant.fullName} />
            <PhoneRow phone={occupant.phone} />
            {occupant.guardianName ? (
              <DetailRow
                icon="family_restroom"
                caption="Guardian"
                value={
                  occupant.guardianPhone === undefined
                    ? occupant.guardianName
                    : `${occupant.guardianName} · ${occupant.guardianPhone}`
                }
              />
            ) : null}
            <DetailRow icon="event" caption="Joined" value={occupant.dateOfJoining} />
            {occupant.bookingType === undefined ? null : (
              <DetailRow
                icon="schedule"
                caption="Stay type"
                value={occupant.bookingType === 'DAY_WISE' ? 'Day-wise' : 'Monthly'}
              />
            )}
            {occupant.checkInDate === undefined ? null : (
              <DetailRow icon="login" caption="Check-in" value={occupant.checkInDate} />
            )}
            {occupant.checkOutDate === undefined ? null : (
              <DetailRow
                icon="logout"
                caption="Checkout"
                value={
                  occupant.checkOutTime === undefined
                    ? occupant.checkOutDate
                    : `${occupant.checkOutDate} at ${occupant.checkOutTime}`
                }
              />
            )}
          </>
        )}

        <Divider />
        <AppText variant="titleMedium" style={styles.heading}>
          Booking type
        </AppText>
        <AppText weight={700} color={AppColors.deepRose}>
          {BedBookingModeX.label(bed.bookingMode)}
        </AppText>
        {room.bookingMode === 'mixed' ? (
          <View style={styles.chips}>
            {BedBookingModeX.values.map((mode) => (
              <ChoiceChip
                key={mode}
                label={BedBookingModeX.label(mode)}
                selected={mode === bed.bookingMode}
                onPress={() => void run(() => onSetBookingMode(mode))}
              />
            ))}
          </View>
        ) : null}

        <AppButton
          mode="outlined"
          label={makeAvailable ? 'Mark as available' : 'Mark as maintenance'}
          icon={makeAvailable ? 'check_circle' : 'build'}
          onPress={() => void run(() => onSetStatus(makeAvailable ? 'available' : 'maintenance'))}
          style={styles.statusButton}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Takes up 37 dp in all: a line of 1 with a margin of 18 above and below.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Has no form for a missing value, so callers leave the whole row out instead.
 */
function DetailRow({ icon, caption, value }: { icon: MaterialSymbolName; caption: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={20} color={AppColors.slate} />
      <View style={styles.rowTexts}>
        <AppText variant="bodySmall">{caption}</AppText>
        <AppText weight={600}>{value}</AppText>
      </View>
    </View>
  );
}

/**
 * Unlike the optional rows, this one stays when the number is empty and says so, but without the
 * call button.
 */
function PhoneRow({ phone }: { phone: string }) {
  // Trimming serves only this test: a phone of blanks counts as not provided, while a real one is
  // shown and dialled exactly as received.
  const provided = phone.trim() !== '';
  return (
    <View style={styles.row}>
      <AppIcon name="phone" size={20} color={AppColors.slate} />
      <View style={styles.rowTexts}>
        <AppText variant="bodySmall">Phone</AppText>
        <AppText weight={600}>{provided ? phone : 'Not provided'}</AppText>
      </View>
      {provided ? (
        <Pressable
          role="button"
          accessibilityLabel="Call customer"
          onPress={() => void openExternalUrl(phoneCallUrl(phone), 'phoneCall')}
          android_ripple={{ color: withAlpha(AppColors.brandRose, 0.16), borderless: true }}
          style={styles.callButton}
        >
          <AppIcon name="call" size={22} color={AppColors.brandRose} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The negative margin of the call button gives 48 - 5 - 5 = 38 dp of layout. `flex: 1` on the row
 * texts takes the remaining width, which pushes that button to the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center' },
  statusTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, marginLeft: 14 },
  divider: { height: 1, backgroundColor: AppLooks.divider.color, marginVertical: 18 },
  heading: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  rowTexts: { flex: 1, marginLeft: 12 },
  // A 48 dp touch area that lays out as the 38 dp round button it shows.
  callButton: {
    width: 48,
    height: 48,
    margin: -5,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  statusButton: { marginTop: 24 },
});
