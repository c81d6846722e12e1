/*
 * Draws the finance screen: an app bar with three tabs over three lists, each list headed by a
 * band of totals. ReportScreen owns the repository and the chosen position; each tab hands
 * ReportTab a loader, its texts and two builders, and ReportTab does the loading and picks the
 * view for the current state. Loaded records go through the functions of report_figures, which
 * return ready texts and weighted segments, and the row components only lay these out. Load state
 * belongs to each tab, so one report can fail or refresh while the others stay as they are.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatRupees } from '../../core/money';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { AppText } from '../../shared/ui/app_text';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { AppEmptyView, AppLoadingView, LoadStateView } from '../../shared/ui/state_views';
import { StatusPill } from '../../shared/ui/status_pill';
import { SwipeTabs, type SwipeTabPage } from '../../shared/ui/swipe_tabs';
import { useLoad } from '../../shared/use_load';
import {
  dueDateText,
  dueInitial,
  duePlaceText,
  duesBand,
  netText,
  occupancyBand,
  occupancyBarSegments,
  propertyOccupancyText,
  revenueBand,
  revenueBarSegments,
  type BandCell,
  type BarSegment,
} from './report_figures';
import type { MonthlyFinancialSummary, OccupancyReport, OutstandingDue } from './report_models';
import { ReportRepository } from './report_repository';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

/**
 * The order must match the pages in ReportScreen. The bar and SwipeTabs share a position and not a
 * name, so swapping entries in one list alone would put "Dues" over the occupancy report.
 */
const tabLabels = ['Revenue', 'Occupancy', 'Dues'] as const;
/**
 * Used both as the height given to the app bar for its bottom part and as the least height of a
 * tab, so the two change together.
 */
const tabBarHeight = 48;

/**
 * The owner's finance tab: revenue by month, occupancy by property and outstanding dues, each a
 * list under a band of totals. A tab loads when first shown and keeps its list while the screen lives.
 */
export function ReportScreen() {
  // The initialiser runs when the screen mounts, so later renders and all three tabs share one
  // repository. Calling new ReportRepository() directly in the body would make another one on each
  // render.
  const [repository] = useState(() => new ReportRepository());
  // The single record of the chosen tab. A press in the bar and a change reported by SwipeTabs
  // both go through setIndex, which keeps the bar and the page in step.
  const [index, setIndex] = useState(0);

  // Pages are given as functions, so building this array on a render creates no tab and sends no
  // request by itself. A tab's load starts once its render result is mounted.
  const pages: SwipeTabPage[] = [
    { key: 'revenue', render: () => <RevenueTab repository={repository} /> },
    { key: 'occupancy', render: () => <OccupancyTab repository={repository} /> },
    { key: 'dues', render: () => <OutstandingDuesTab repository={repository} /> },
  ];

  return (
    <View testID="finance-reports" style={styles.page}>
      <PremiumAppBar
        title="Finance"
        subtitle="Revenue, occupancy and outstanding dues"
        bottom={<ReportTabBar selected={index} onSelect={setIndex} />}
        bottomHeight={tabBarHeight}
      />
      <View style={styles.body}>
        <SwipeTabs pages={pages} index={index} onIndexChange={setIndex} />
      </View>
    </View>
  );
}

/**
 * Holds no state: it draws the position it is given and reports presses. The indicator is laid out
 * under each label and only coloured for the chosen one, so switching tabs does not move the text.
 */
function ReportTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <View role="tablist" style={styles.tabs}>
      {tabLabels.map((label, position) => {
        const chosen = position === selected;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={chosen}
            accessibilityLabel={label}
            onPress={() => onSelect(position)}
            android_ripple={{ color: withAlpha(AppColors.brandRose, 0.12) }}
            style={styles.tab}
          >
            <AppText style={chosen ? AppLooks.tabBar.selectedLabel : AppLooks.tabBar.label} numberOfLines={1}>
              {label}
            </AppText>
            <View style={[styles.indicator, chosen ? styles.indicatorShown : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * What differs between the reports, while ReportTab shares the loading, failing, empty and filled
 * states. T ties the loaded rows to both builders, so a builder for another record type does not
 * compile.
 */
interface ReportTabProps<T> {
  load: () => Promise<T[]>;
  /** Shown for a failure that carries no message of its own. */
  errorMessage: string;
  /**
   * Takes the place of the band and the rows together when the load gives an empty list.
   */
  emptyView: ReactNode;
  /**
   * Gets the whole list and not a row, because the totals run over all of it.
   */
  summaryBuilder: (list: readonly T[]) => ReactNode;
  rowBuilder: (item: T, index: number) => ReactNode;
}

/** One report: loads when first built, then again only on retry or a pull to refresh. */
function ReportTab<T>({ load, errorMessage, emptyView, summaryBuilder, rowBuilder }: ReportTabProps<T>) {
  // An empty list is a successful load with a view of its own. Without this test a report with no
  // rows would show a band of zeros over nothing.
  const report = useLoad(load, { isEmpty: (list) => list.length === 0 });
  // While a refresh runs the loading view replaces the whole list, band included. That is why
  // PullToRefresh below can be given a fixed false: it is not on screen while refreshing is set,
  // and the loading view is the sign of progress.
  if (report.refreshing) return <AppLoadingView message="Loading..." />;
  // Rows are keyed by position because the records keep no id. This holds as long as the list is
  // only replaced as a whole and the rows have no state of their own.
  return (
    <LoadStateView load={report} loadingMessage="Loading..." errorFallback={errorMessage} empty={emptyView}>
      {(list) => (
        <ScrollView
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          // Its rows take no taps: a keyboard still reaches the list to scroll it.
          focusable
          refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void report.refresh()} />}
        >
          {summaryBuilder(list)}
          {list.map((item, position) => (
            <View key={position}>{rowBuilder(item, position)}</View>
          ))}
        </ScrollView>
      )}
    </LoadStateView>
  );
}

/**
 * The arrow keeps the call on the repository: passing repository.revenue itself would lose the
 * this through which it reaches its client. The other two tabs do the same.
 */
function RevenueTab({ repository }: { repository: ReportRepository }) {
  return (
    <ReportTab<MonthlyFinancialSummary>
      load={() => repository.revenue()}
      errorMessage="The revenue report could not be loaded."
      emptyView={
        <AppEmptyView
          icon="bar_chart"
          title="No revenue yet"
          message="Recorded payments and expenses will appear here by month."
        />
      }
      summaryBuilder={(months) => <SummaryBand cells={revenueBand(months)} />}
      rowBuilder={(month) => <RevenueRow month={month} />}
    />
  );
}

/**
 * The band's overall figure is worked out from the summed bed counts, while a row shows the
 * percentage the server sent. The two can differ even for one property: with 1 of 8 beds taken the
 * band reads 13%, but a sent 12 reads 12% in the row.
 */
function OccupancyTab({ repository }: { repository: ReportRepository }) {
  return (
    <ReportTab<OccupancyReport>
      load={() => repository.occupancy()}
      errorMessage="The occupancy report could not be loaded."
      emptyView={
        <AppEmptyView
          icon="apartment"
          title="No properties yet"
          message="Add a property and its beds to see occupancy here."
        />
      }
      summaryBuilder={(properties) => <SummaryBand cells={occupancyBand(properties)} />}
      rowBuilder={(property) => <OccupancyRow property={property} />}
    />
  );
}

/**
 * The outstanding total takes in each listed due, overdue or not: 5500 overdue and 8500 not yet
 * overdue read "₹14,000" and "1 of 2".
 */
function OutstandingDuesTab({ repository }: { repository: ReportRepository }) {
  return (
    <ReportTab<OutstandingDue>
      load={() => repository.outstandingDues()}
      errorMessage="Outstanding dues could not be loaded."
      emptyView={
        <AppEmptyView
          icon="verified"
          title="All paid up"
          message="No outstanding dues. Everyone is paid up."
        />
      }
      summaryBuilder={(dues) => <SummaryBand cells={duesBand(dues)} />}
      rowBuilder={(due) => <DueRow due={due} />}
    />
  );
}

/** The dark band of a report's totals: equally wide cells with thin rules between them. */
function SummaryBand({ cells }: { cells: readonly BandCell[] }) {
  // Each cell after the first carries the rule on its left, so two cells get one rule. Label and
  // value form one accessible item, read as "Net ₹790". The label is also the key, so labels
  // within a band must differ.
  return (
    <View style={styles.band}>
      {cells.map((cell, position) => (
        <View key={cell.label} style={styles.bandCellRow}>
          {position > 0 ? <View style={styles.bandRule} /> : null}
          <View style={styles.bandCell} accessible accessibilityLabel={`${cell.label} ${cell.value}`}>
            <AppText style={styles.bandLabel} numberOfLines={1}>
              {cell.label}
            </AppText>
            <AppText style={styles.bandValue} numberOfLines={1} adjustsFontSizeToFit>
              {cell.value}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

/** A bar of weighted segments filling its width, with rounded ends. */
function SegmentBar({ segments }: { segments: readonly BarSegment[] }) {
  // Flex shares the width by ratio, so the weights need no fixed sum: 750 and 250 give three
  // quarters and one quarter, and 3, 1 and 2 beds give a half, a sixth and a third. The bar is
  // hidden from screen readers because the legends below it give the figures as text.
  return (
    <View style={styles.bar} aria-hidden>
      {segments.map((segment, position) => (
        <View key={position} style={{ flex: segment.weight, backgroundColor: segment.color }} />
      ))}
    </View>
  );
}

/**
 * The colour is passed in by the row and has to be the one report_figures uses for the same
 * segment. Changing it on one side only would leave a dot that matches nothing in the bar.
 */
function Legend({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <AppText variant="bodySmall">{text}</AppText>
    </View>
  );
}

function RevenueRow({ month }: { month: MonthlyFinancialSummary }) {
  // Zero counts as a gain, so a month without movement shows a green "+₹0". Text and colour come
  // from the net as sent, but the bar comes from collections and expenses: 1000 against 1250 shows
  // a red "-₹250" over weights of 444 and 556.
  const net = netText(month.net);
  return (
    <View style={styles.card}>
      <View style={styles.rowTop}>
        <AppText variant="titleMedium" style={styles.rowTitle}>
          {month.label}
        </AppText>
        <AppText
          style={[styles.net, { color: net.gain ? AppColors.successGreen : AppColors.dangerRed }]}
          numberOfLines={1}
        >
          {net.text}
        </AppText>
      </View>
      <SegmentBar segments={revenueBarSegments(month)} />
      <View style={styles.legends}>
        <Legend color={AppColors.ink} text={`Collected ${formatRupees(month.collected)}`} />
        <Legend color={AppColors.borderGrey} text={`Expenses ${formatRupees(month.expenses)}`} />
      </View>
    </View>
  );
}

/**
 * The three legends stay even at 0, while a count of 0 gets no segment. With 3 occupied, 1 in
 * maintenance and 0 available the bar has two parts, three quarters and one quarter, above "0
 * available". A property without beds gets one plain bar in a colour that no legend names.
 */
function OccupancyRow({ property }: { property: OccupancyReport }) {
  return (
    <View style={styles.card}>
      <View style={styles.rowTop}>
        <IconTile icon="apartment" size={40} />
        <View style={styles.rowTitle}>
          <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
            {property.pgName}
          </AppText>
          <AppText variant="bodySmall">{`${property.totalBeds} beds`}</AppText>
        </View>
        <AppText style={styles.percent}>{propertyOccupancyText(property)}</AppText>
      </View>
      <SegmentBar segments={occupancyBarSegments(property)} />
      <View style={[styles.legends, styles.wrappingLegends]}>
        <Legend color={AppColors.ink} text={`${property.occupiedBeds} occupied`} />
        <Legend color={AppColors.warningAmber} text={`${property.maintenanceBeds} maintenance`} />
        <Legend color={AppColors.borderGrey} text={`${property.availableBeds} available`} />
      </View>
    </View>
  );
}

/**
 * The overdue flag alone picks the red look, so circle, letter, pill and balance change together
 * and no date is compared here. The circle is hidden from screen readers because the name follows
 * as text. For a blank name the circle shows "?" while the title line stays blank.
 */
function DueRow({ due }: { due: OutstandingDue }) {
  return (
    <View style={[styles.card, styles.dueCard]}>
      <View
        aria-hidden
        style={[styles.initial, { backgroundColor: due.overdue ? AppColors.dangerTint : AppColors.cloud }]}
      >
        <AppText style={[styles.initialText, { color: due.overdue ? AppColors.dangerRed : AppColors.ink }]}>
          {dueInitial(due)}
        </AppText>
      </View>
      <View style={styles.dueTexts}>
        <AppText variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
          {due.studentName}
        </AppText>
        <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
          {duePlaceText(due)}
        </AppText>
        <StatusPill
          label={dueDateText(due)}
          tone={due.overdue ? 'danger' : 'neutral'}
          style={styles.duePill}
        />
      </View>
      <AppText style={[styles.balance, { color: due.overdue ? AppColors.dangerRed : AppColors.ink }]}>
        {formatRupees(due.balance)}
      </AppText>
    </View>
  );
}

/**
 * The list's gap spaces the band and the cards alike, so neither sets an outer margin. In the top
 * line of a card rowTitle takes the free width, which pushes the net or the percentage to the
 * right edge. The bar needs overflow hidden, or its square segments would cover the rounded ends.
 * dueCard comes after card in the style array and turns its column into a row. The circles stay
 * round only while each radius is half the width, as in 44 and 22.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: tabBarHeight },
  indicator: { alignSelf: 'stretch', height: 2, marginTop: 11, marginHorizontal: 20 },
  indicatorShown: { backgroundColor: AppLooks.tabBar.indicator },
  list: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 32, gap: 12 },
  band: { flexDirection: 'row', padding: 16, borderRadius: 12, backgroundColor: AppColors.ink },
  bandCellRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bandRule: { width: 1, height: 38, marginHorizontal: 16, backgroundColor: withAlpha(AppColors.white, 0.14) },
  bandCell: { flex: 1 },
  bandLabel: interStyle(12.5, 600, { color: withAlpha(AppColors.white, 0.62) }),
  bandValue: { ...interStyle(22, 800, { height: 1.25, color: AppColors.white }), marginTop: 4 },
  card: {
    padding: 16,
    gap: 12,
    borderRadius: 16,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTitle: { flex: 1 },
  net: interStyle(15, 800, { height: 1.3 }),
  percent: interStyle(22, 800, { height: 1.25, color: AppColors.ink }),
  bar: { flexDirection: 'row', height: 8, borderRadius: 5, overflow: 'hidden' },
  legends: { flexDirection: 'row', columnGap: 14 },
  wrappingLegends: { flexWrap: 'wrap', rowGap: 6 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  dueCard: { flexDirection: 'row', alignItems: 'center' },
  initial: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initialText: interStyle(16, 800, { height: 1.3 }),
  dueTexts: { flex: 1, gap: 2 },
  duePill: { marginTop: 4 },
  balance: interStyle(15.5, 800, { height: 1.3 }),
});
