/*
 * Shows one room's bookings as a list of cards, under a month heading with arrows and a colour
 * legend. The first day of the shown month is the state that drives it: changing it redraws the
 * heading and starts a new load through the repository. The load's state picks what the lower part
 * shows, be it a loading message, an error, an empty view or the cards, while the heading and
 * arrows stay outside it and keep working. Each card derives its text and colour from its entry
 * alone.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDate } from '../../core/dates';
import { AppColors, AppLooks, withAlpha } from '../../core/theme';
import { backAction } from '../../shared/back_action';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { useLoad } from '../../shared/use_load';
import type { Room } from '../room/room_models';
import type { BookingCalendarEntry } from './booking_calendar_models';
import { BookingCalendarRepository } from './booking_calendar_repository';

export interface BookingCalendarScreenProps {
  roomId: string;
  /**
   * Used just for the room number in the title; without it the title has a blank there, and the
   * bookings still load by roomId.
   */
  room?: Room;
}

const paymentHoldOrange = '#F5A623';

/**
 * Mirrors the colours chosen in bookingCalendarColor; a colour changed there needs the same change
 * here, or the legend misleads.
 */
const legend: readonly { label: string; color: string }[] = [
  { label: 'Monthly', color: AppColors.brandRose },
  { label: 'Day-wise', color: AppColors.ink },
  { label: 'Payment hold', color: paymentHoldOrange },
  { label: 'Unavailable', color: AppColors.slate },
];

/** The colour of a booking: its status first (held, cancelled, expired), then its stay type. */
function bookingCalendarColor(entry: Pick<BookingCalendarEntry, 'status' | 'bookingType'>): string {
  if (entry.status === 'PAYMENT_PENDING') return paymentHoldOrange;
  // Checked before the stay type, so a cancelled day-wise booking is slate and not ink.
  if (entry.status === 'CANCELLED' || entry.status === 'EXPIRED') return AppColors.slate;
  if (entry.bookingType === 'DAY_WISE') return AppColors.ink;
  return AppColors.brandRose;
}

/** Local midnight of the first day of the month `months` away from `date`'s month. */
function firstOfMonth(date: Date, months = 0): Date {
  // The day is fixed at 1 so that no month overflows: 31 January plus one month gives 1 February,
  // not a day in March. Date also carries the year, so January 2026 minus one month becomes
  // December 2025.
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

function stayText(entry: BookingCalendarEntry): string {
  const start = formatDate(entry.startDate, 'd MMM yyyy');
  if (entry.endDate === undefined) return `${start} → Open-ended`;
  // Keeps the first five characters: "11:00:00" becomes "11:00", and "9:30" stays as it is.
  const time = entry.checkOutTime === undefined ? '' : ` at ${entry.checkOutTime.slice(0, 5)}`;
  return `${start} → ${formatDate(entry.endDate, 'd MMM yyyy')}${time}`;
}

/** The bookings of one room's beds, a month at a time (the list covers that month and the next). */
export function BookingCalendarScreen({ roomId, room }: BookingCalendarScreenProps) {
  // The initialiser serves the first render only, so later renders keep the same repository and
  // the client it picked up then.
  const [repository] = useState(() => new BookingCalendarRepository());
  const [from, setFrom] = useState(() => firstOfMonth(new Date()));
  // For January 2026 this asks from 1 January to 1 March. The dependency is the month's time as a
  // number, because two Date objects for the same day are not equal under ===.
  const entries = useLoad(() => repository.list(roomId, from, firstOfMonth(from, 2)), {
    deps: [roomId, from.getTime()],
    isEmpty: (list) => list.length === 0,
  });
  // The top inset pushes the toolbar below the status bar. The bottom one is added to the list's
  // padding of 16, so an inset of 34 gives 50 and the last card scrolls clear.
  const insets = useSafeAreaInsets();
  const onBack = backAction();

  // Rows are keyed by position, not by booking id. Cards hold no state of their own, so a row
  // reused for another booking after a month change simply redraws.
  const body = (
    <LoadStateView
      load={entries}
      loadingMessage="Loading bed calendar..."
      errorFallback="Calendar could not be loaded."
      empty={
        <AppEmptyView
          icon="event_available"
          title="No bookings in this period"
          message="All beds are free for the selected dates."
        />
      }
    >
      {(loaded) => (
        <FlatList
          data={loaded}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
          ItemSeparatorComponent={EntryGap}
          renderItem={({ item }) => <EntryCard entry={item} />}
        />
      )}
    </LoadStateView>
  );

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <StatusBar style="light" />
        <View style={styles.toolbar}>
          {onBack === undefined ? null : (
            <Pressable
              role="button"
              accessibilityLabel="Back"
              onPress={onBack}
              hitSlop={8}
              style={styles.back}
            >
              <AppIcon name="arrow_back" color={AppLooks.appBar.foreground} />
            </Pressable>
          )}
          <AppText role="heading" numberOfLines={1} style={[AppLooks.appBar.title, styles.title]}>
            {`Room ${room?.roomNumber ?? ''} calendar`}
          </AppText>
        </View>
      </View>
      <View style={styles.monthRow}>
        <MonthButton
          label="Previous month"
          icon="chevron_left"
          onPress={() => setFrom(firstOfMonth(from, -1))}
        />
        <AppText variant="titleMedium" style={styles.month}>
          {formatDate(from, 'MMMM yyyy')}
        </AppText>
        <MonthButton label="Next month" icon="chevron_right" onPress={() => setFrom(firstOfMonth(from, 1))} />
      </View>
      <View style={styles.legend}>
        {legend.map((item) => (
          <View key={item.label} style={styles.legendItem}>
            <View style={[styles.legendDot, { backgroundColor: item.color }]} />
            <AppText variant="bodySmall">{item.label}</AppText>
          </View>
        ))}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function MonthButton({
  label,
  icon,
  onPress,
}: {
  /**
   * Read out by screen readers and used by tests to find the button; on screen there is only the
   * icon.
   */
  label: string;
  icon: MaterialSymbolName;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.12), borderless: true }}
      style={styles.monthButton}
    >
      <AppIcon name={icon} color={AppColors.ink} />
    </Pressable>
  );
}

/**
 * Kept at module level so the list gets the same component type on each render; one written inline
 * would be a new type each time and remount the gaps.
 */
function EntryGap() {
  return <View style={styles.gap} />;
}

function EntryCard({ entry }: { entry: BookingCalendarEntry }) {
  // Splits types the same way as the bar's colour: whatever is not DAY_WISE reads as Monthly.
  const stayType = entry.bookingType === 'DAY_WISE' ? 'Day-wise' : 'Monthly';
  return (
    <View style={styles.card}>
      <View testID="booking-colour" style={[styles.bar, { backgroundColor: bookingCalendarColor(entry) }]} />
      <View style={styles.cardTexts}>
        <AppText variant="titleSmall" weight={700}>{`${entry.bedLabel} · ${entry.customerName}`}</AppText>
        <AppText variant="bodySmall" numberOfLines={2}>
          {`${stayText(entry)}\n${stayType} · ${entry.status.replaceAll('_', ' ')}`}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  appBar: { backgroundColor: AppLooks.appBar.background },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: AppLooks.appBar.titleSpacing },
  monthRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 12 },
  monthButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  month: { flex: 1, textAlign: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, paddingHorizontal: 16, paddingVertical: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  body: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 14,
  },
  bar: { width: 6, height: 50, borderRadius: 4 },
  cardTexts: { flex: 1, marginLeft: 14 },
});
