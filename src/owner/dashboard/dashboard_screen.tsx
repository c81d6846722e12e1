/*
 * Draws the owner's dashboard from two independent loads: the summary, which decides whether the
 * body shows loading, an error or the content, and the payment review count, which affects one
 * card. The header stays outside the load state, so its refresh works even when the summary has
 * failed. Refresh and retry both restart the two loads together. Once the summary is there,
 * `DashboardContent` lays out six sections, each driven by its own entrance value, and takes texts
 * and tile lists from the dashboard text helpers.
 */
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppLooks, AppShadows, interStyle, withAlpha } from '../../core/theme';
import { pushPath } from '../../shared/navigation';
import { useReducedMotion } from '../../shared/reduced_motion';
import { nativeDriver } from '../../shared/ui/animation';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { IconTile } from '../../shared/ui/icon_tile';
import { SectionHeader } from '../../shared/ui/section_header';
import { LoadStateView } from '../../shared/ui/state_views';
import { StatusPill, statusToneColors, type StatusTone } from '../../shared/ui/status_pill';
import { useLoad, type LoadState } from '../../shared/use_load';
import { OwnerDirectPaymentRepository } from '../direct_payment/direct_payment_repository';
import type { DashboardSummary } from './dashboard_models';
import { DashboardRepository } from './dashboard_repository';
import {
  bedsOccupiedText,
  monthTiles,
  occupancyBarValue,
  occupancyText,
  portfolioTiles,
  propertyCountText,
  reviewCardLook,
  type MetricTileSpec,
  type ReviewCount,
} from './dashboard_texts';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

/** Each section's extra time over the base entrance, top to bottom. */
const revealOffsets = [0, 70, 120, 170, 220, 270] as const;
/**
 * The sections start together and differ in duration: the first settles after 460 ms, the last
 * after 460 + 270 = 730 ms, which gives the impression of a cascade from top to bottom.
 */
const revealBaseMs = 460;
const revealDrop = 18;

/**
 * The owner's home: one summary of every property (occupancy, this month's money, the portfolio),
 * shortcuts to the other tabs, and the count of customers' direct payments awaiting verification.
 */
export function DashboardScreen() {
  // The initialiser runs on the first render only, so the screen keeps the same repositories for
  // as long as it is mounted.
  const [repository] = useState(() => new DashboardRepository());
  const [directPayments] = useState(() => new OwnerDirectPaymentRepository());
  const summary = useLoad(() => repository.forOwner());
  // Requests awaiting verification are spread over two statuses, so two lists are fetched at the
  // same time and their lengths added: 1 open and 1 overdue make 2. If either list fails, the
  // whole load fails, so a count that is too low is never shown.
  const pending = useLoad(async () => {
    const [open, overdue] = await Promise.all([
      directPayments.list(),
      directPayments.list({ status: 'reviewOverdue' }),
    ]);
    return open.length + overdue.length;
  });

  // Replaces the summary's own `reload` in the load state view, so that "Try again" restarts the
  // count as well. It must come after the spread of `summary` below, or the summary's own would
  // win.
  const reload = () => {
    summary.reload();
    pending.reload();
  };
  // Both loads start again; the body shows the loading view until the summary is back.
  const refresh = async () => {
    await Promise.all([summary.refresh(), pending.refresh()]);
  };

  // The view follows the summary alone; the count is passed down as a value, so its failure stays
  // within its card. As the loading view replaces the content during a refresh, the content is
  // mounted anew afterwards and its entrance plays again.
  const body = (
    <LoadStateView
      loadingWhileRefreshing
      load={{ ...summary, reload }}
      loadingMessage="Preparing your portfolio..."
      errorFallback="Your insights could not be loaded."
      empty={null}
    >
      {(loaded) => <DashboardContent summary={loaded} review={reviewCount(pending)} onRefresh={refresh} />}
    </LoadStateView>
  );

  return (
    <View style={styles.page}>
      <OwnerDashboardHeader onRefresh={() => void refresh()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Turns the load into the three states the card knows. Refreshing is tested before the error and
 * the value, so neither an old failure nor an old count is presented as current while a new check
 * runs.
 */
function reviewCount(load: LoadState<number>): ReviewCount {
  if (load.status === 'loading' || load.refreshing) return { state: 'checking' };
  if (load.status === 'error') return { state: 'failed' };
  return { state: 'counted', count: load.value ?? 0 };
}

/**
 * The dark header reaches up behind the status bar, hence the light status bar content. The top
 * inset is added to the padding to keep the texts clear of it: an inset of 24 gives 40 points.
 */
function OwnerDashboardHeader({ onRefresh }: { onRefresh: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[AppColors.inkDeep, AppColors.inkRaised]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      <StatusBar style="light" />
      <View style={styles.headerRow}>
        <View style={styles.headerTexts}>
          <View style={styles.badgeRow}>
            <View style={styles.badge}>
              <AppText style={styles.badgeText} numberOfLines={1}>
                ROOMORA OWNER
              </AppText>
            </View>
            <View style={styles.liveDot} />
            <AppText style={styles.liveText} numberOfLines={1}>
              Live operations
            </AppText>
          </View>
          <AppText role="heading" style={styles.headline}>
            {'Good business starts\nwith a clear view.'}
          </AppText>
        </View>
        <Tooltip title="Refresh dashboard">
          <Pressable
            role="button"
            accessibilityLabel="Refresh dashboard"
            onPress={onRefresh}
            android_ripple={{ color: withAlpha(AppColors.ink, 0.16), borderless: true }}
            style={styles.refreshButton}
          >
            <AppIcon name="refresh" size={24} color={AppColors.ink} />
          </Pressable>
        </Tooltip>
      </View>
    </LinearGradient>
  );
}

/** One entrance value per section, from 0 to 1, all started together when the content first shows. */
function useRevealValues(): Animated.Value[] {
  const reducedMotion = useReducedMotion();
  // Created once and kept in state, because new values on a later render would lose the progress
  // of the entrance. Under reduced motion they start at 1, the finished position.
  const [values] = useState(() => revealOffsets.map(() => new Animated.Value(reducedMotion ? 1 : 0)));
  useEffect(() => {
    if (reducedMotion) return undefined;
    // Each value runs from 0 to 1, quickly at first and slowing towards the end. The values feed
    // opacity and a transform, which the native driver can animate; a layout property such as
    // height could not be driven that way.
    const entrance = Animated.parallel(
      values.map((value, index) =>
        Animated.timing(value, {
          toValue: 1,
          duration: revealBaseMs + revealOffsets[index],
          easing: Easing.out(Easing.cubic),
          useNativeDriver: nativeDriver,
        }),
      ),
    );
    entrance.start();
    // Stops the entrance if the content goes away midway, for example when a refresh brings back
    // the loading view.
    return () => entrance.stop();
    // The entrance plays once per showing of the content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return values;
}

/** A section that fades in while dropping the last 18 points into place; as it is under reduced motion. */
function DashboardReveal({ value, children }: { value: Animated.Value; children: ReactNode }) {
  const reducedMotion = useReducedMotion();
  // Read here as well as in the hook: if the setting is turned on during the entrance, the section
  // is drawn in its final place at once, whatever its value has reached.
  if (reducedMotion) return <>{children}</>;
  // Opacity and position come from the same value, so they finish together. At 0.5 the section is
  // half opaque and 9 points below its place; at 1 the shift is 0.
  return (
    <Animated.View
      style={{
        opacity: value,
        transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [revealDrop, 0] }) }],
      }}
    >
      {children}
    </Animated.View>
  );
}

function DashboardContent({
  summary,
  review,
  onRefresh,
}: {
  summary: DashboardSummary;
  review: ReviewCount;
  onRefresh: () => Promise<void>;
}) {
  // The sections below pick their values by position, 0 to 5 from top to bottom. A further section
  // needs its own entry in `revealOffsets`, and a reordering should keep the numbers rising down
  // the page.
  const reveal = useRevealValues();
  // The pull indicator is never held open, because the loading view takes over the body during a
  // refresh. The "This month" and "Portfolio" headings stand outside the animated parts, so they
  // are visible at once while their tiles fade in.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void onRefresh()} />}
    >
      <DashboardReveal value={reveal[0]}>
        <View style={styles.titleRow}>
          <View style={styles.titleTexts}>
            <AppText variant="headlineSmall" role="heading">
              Portfolio pulse
            </AppText>
            <AppText variant="bodySmall">{"Live occupancy and today's priorities."}</AppText>
          </View>
          <StatusPill label="LIVE" tone="success" dot />
        </View>
      </DashboardReveal>
      <DashboardReveal value={reveal[1]}>
        <OccupancyHero summary={summary} />
      </DashboardReveal>
      <DashboardReveal value={reveal[2]}>
        <DashboardQuickActions />
      </DashboardReveal>
      <DashboardReveal value={reveal[3]}>
        <DirectPaymentReviewCard review={review} onOpen={() => pushPath('/owner/payment-requests')} />
      </DashboardReveal>
      <View style={styles.section}>
        <SectionHeader title="This month" />
        <DashboardReveal value={reveal[4]}>
          <MetricGrid tiles={monthTiles(summary)} />
        </DashboardReveal>
      </View>
      <View style={styles.section}>
        <SectionHeader title="Portfolio" />
        <DashboardReveal value={reveal[5]}>
          <MetricGrid tiles={portfolioTiles(summary)} />
        </DashboardReveal>
      </View>
    </ScrollView>
  );
}

function OccupancyHero({ summary }: { summary: DashboardSummary }) {
  // A fraction of the bar, used both for its width and for the value given to assistive
  // technology: 75 percent gives 0.75, a width of "75%" and a reported value of 75. The text is
  // made from the percentage itself, not from this fraction.
  const fill = occupancyBarValue(summary.occupancyPercentage);
  const occupancy = occupancyText(summary.occupancyPercentage);
  // The progress bar announces the same text as the large figure, so what is heard agrees with
  // what is seen. The figure is kept to one line and shrinks to fit rather than wrapping.
  return (
    <LinearGradient
      colors={[AppColors.ink, AppColors.inkDeep]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroTop}>
        <AppText style={styles.heroEyebrow}>OCCUPANCY</AppText>
        <View style={styles.heroPill}>
          <AppText style={styles.heroPillText} numberOfLines={1}>
            {propertyCountText(summary.totalPgs)}
          </AppText>
        </View>
      </View>
      <AppText style={styles.heroFigure} numberOfLines={1} adjustsFontSizeToFit>
        {occupancy}
      </AppText>
      <AppText style={styles.heroCaption}>{bedsOccupiedText(summary)}</AppText>
      <View
        role="progressbar"
        accessibilityLabel="Occupancy"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        aria-valuetext={occupancy}
        style={styles.heroTrack}
      >
        <View testID="occupancy-bar-fill" style={[styles.heroFill, { width: `${fill * 100}%` }]} />
      </View>
      <View style={styles.heroStats}>
        <HeroStat value={summary.availableBeds} label="Available" />
        <HeroDivider />
        <HeroStat value={summary.occupiedBeds} label="Occupied" />
        <HeroDivider />
        <HeroStat value={summary.totalActiveStudents} label="Customers" />
      </View>
    </LinearGradient>
  );
}

/**
 * One of three equal columns under the bar. A long number shrinks to stay on one line, so the
 * columns keep their height.
 */
function HeroStat({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.heroStat}>
      <AppText style={styles.heroStatValue} numberOfLines={1} adjustsFontSizeToFit>
        {String(value)}
      </AppText>
      <AppText style={styles.heroStatLabel} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

function HeroDivider() {
  return <View style={styles.heroDivider} />;
}

/**
 * The path doubles as the list key, so two actions must not share one.
 */
const quickActions: readonly { label: string; icon: MaterialSymbolName; path: string }[] = [
  { label: 'Properties', icon: 'apartment', path: '/owner' },
  { label: 'Customers', icon: 'people', path: '/owner/customers' },
  { label: 'Finance', icon: 'bar_chart', path: '/owner/reports' },
];

/**
 * Uses `navigate`, not a push, since these targets are tabs: the owner switches to them instead of
 * stacking another screen on the dashboard. The payment review card, by contrast, pushes its
 * screen.
 */
function DashboardQuickActions() {
  return (
    <View style={styles.card}>
      <AppText variant="titleMedium" role="heading">
        Quick actions
      </AppText>
      <View style={styles.actions}>
        {quickActions.map((action) => (
          <Pressable
            key={action.path}
            role="button"
            accessibilityLabel={action.label}
            onPress={() => router.navigate(action.path)}
            android_ripple={{ color: withAlpha(AppColors.brandRose, 0.12) }}
            style={styles.action}
          >
            <View style={styles.actionIcon}>
              <AppIcon name={action.icon} size={22} color={AppColors.deepRose} />
            </View>
            <AppText variant="labelMedium" numberOfLines={1}>
              {action.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The card can be pressed in every state, so the reviews stay reachable while the count is loading
 * or has failed. It carries no accessibility label of its own; its name comes from the texts
 * inside, and so includes the current line.
 */
function DirectPaymentReviewCard({ review, onOpen }: { review: ReviewCount; onOpen: () => void }) {
  // One look decides the line, the colours and the right-hand end together, so they cannot
  // disagree. A count of 2 gives "2 payments need verification" with the pill "2 pending"; without
  // a pill, a chevron shows that the card opens something.
  const look = reviewCardLook(review);
  const { foreground, fill } = statusToneColors(look.tone);
  return (
    <Pressable
      role="button"
      onPress={onOpen}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={[styles.card, styles.reviewCard]}
    >
      <IconTile icon="verified_user" size={44} iconColor={foreground} background={fill} />
      <View style={styles.reviewTexts}>
        <AppText variant="titleSmall">Direct payment reviews</AppText>
        <AppText variant="bodySmall">{look.line}</AppText>
      </View>
      {look.pill === undefined ? (
        <AppIcon name="chevron_right" size={24} color={AppColors.mist} />
      ) : (
        <StatusPill label={look.pill} tone="warning" />
      )}
    </Pressable>
  );
}

/** Icon colour, icon background and figure colour of a tile by its tone. */
const tileColors: Readonly<Record<StatusTone, { icon: string; iconBackground: string; figure: string }>> = {
  neutral: { icon: AppColors.ink, iconBackground: AppColors.cloud, figure: AppColors.ink },
  dark: { icon: AppColors.deepRose, iconBackground: AppColors.blush, figure: AppColors.ink },
  success: { icon: AppColors.successGreen, iconBackground: AppColors.successTint, figure: AppColors.ink },
  warning: {
    icon: AppColors.warningAmber,
    iconBackground: AppColors.warningTint,
    figure: AppColors.warningAmber,
  },
  danger: { icon: AppColors.dangerRed, iconBackground: AppColors.dangerTint, figure: AppColors.dangerRed },
};

/** Two tiles to a row, both of the taller one's height; an odd last tile keeps to the left half. */
function MetricGrid({ tiles }: { tiles: readonly MetricTileSpec[] }) {
  const rows: MetricTileSpec[][] = [];
  // Steps through the tiles in twos. Five tiles would give rows of 2, 2 and 1; `slice` simply
  // stops at the end of the list, so the odd tile needs no special case here.
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  // Rows are keyed by their first tile's label and tiles by their own, so labels must be unique
  // within a grid. The filler takes the same share of the width as a tile, which keeps a lone tile
  // from stretching across the row.
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]?.label} style={styles.gridRow}>
          {row.map((tile) => (
            <MetricTile key={tile.label} tile={tile} />
          ))}
          {row.length === 1 ? <View style={styles.gridFiller} /> : null}
        </View>
      ))}
    </View>
  );
}

function MetricTile({ tile }: { tile: MetricTileSpec }) {
  // The tone colours the icon in every case, but the figure itself only for `warning` and
  // `danger`; the other tones leave it in the ordinary ink colour.
  const colors = tileColors[tile.tone];
  // The tile is read out as one element, such as "Net -₹250", instead of separate label and
  // figure. The spoken label and the test id keep the original spelling; only the drawn label is
  // in capitals, so changing a label changes the test id too.
  return (
    <View
      testID={`metric-${tile.label}`}
      style={styles.tile}
      accessible
      accessibilityLabel={`${tile.label} ${tile.value}`}
    >
      <View style={styles.tileTop}>
        <IconTile icon={tile.icon} size={34} iconColor={colors.icon} background={colors.iconBackground} />
        <AppText style={styles.tileLabel} numberOfLines={1}>
          {tile.label.toUpperCase()}
        </AppText>
      </View>
      <AppText style={[styles.tileValue, { color: colors.figure }]} numberOfLines={1} adjustsFontSizeToFit>
        {tile.value}
      </AppText>
    </View>
  );
}

/**
 * Some values depend on each other. Round shapes have a radius of half their size, as with the
 * 48-point refresh button and its radius of 24, so both must change together. `tile` and
 * `gridFiller` need the same `flex` to keep the two halves equal, and `heroTrack` hides its
 * overflow so that the fill stays within the rounded ends. `card` is shared by the quick actions
 * and the payment review card, which adds its row layout on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  header: {
    paddingHorizontal: 20,
    paddingBottom: 22,
    borderBottomLeftRadius: 26,
    borderBottomRightRadius: 26,
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerTexts: { flex: 1 },
  badgeRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: withAlpha(AppColors.white, 0.12),
  },
  badgeText: interStyle(10.5, 800, { letterSpacing: 1.2, color: AppColors.white }),
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginLeft: 12,
    marginRight: 6,
    backgroundColor: AppColors.freeBedGreen,
  },
  liveText: { ...interStyle(12, 600, { color: withAlpha(AppColors.white, 0.78) }), flexShrink: 1 },
  headline: {
    ...interStyle(24, 800, { letterSpacing: -0.6, height: 1.2, color: AppColors.white }),
    marginTop: 14,
  },
  refreshButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleTexts: { flex: 1 },
  hero: { borderRadius: 24, padding: 20, boxShadow: AppShadows.floating },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  heroEyebrow: interStyle(11.5, 700, { letterSpacing: 1.2, color: withAlpha(AppColors.white, 0.7) }),
  heroPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: AppColors.brandRose,
    flexShrink: 1,
  },
  heroPillText: interStyle(11.5, 700, { color: AppColors.white }),
  heroFigure: {
    ...interStyle(44, 800, { letterSpacing: -1.2, height: 1.15, color: AppColors.white }),
    marginTop: 8,
  },
  heroCaption: interStyle(13, 500, { color: withAlpha(AppColors.white, 0.72) }),
  heroTrack: {
    height: 8,
    marginTop: 16,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: withAlpha(AppColors.white, 0.14),
  },
  heroFill: { height: 8, borderRadius: 4, backgroundColor: AppColors.freeBedGreen },
  heroStats: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  heroStat: { flex: 1, alignItems: 'center' },
  heroStatValue: interStyle(20, 800, { height: 1.25, color: AppColors.white }),
  heroStatLabel: interStyle(12, 500, { color: withAlpha(AppColors.white, 0.66) }),
  heroDivider: { width: 1, height: 30, backgroundColor: withAlpha(AppColors.white, 0.16) },
  card: {
    padding: 16,
    borderRadius: AppLooks.card.radius,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: {
    flex: 1,
    minHeight: 76,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: AppColors.pageGrey,
  },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.blush,
  },
  reviewCard: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 76 },
  reviewTexts: { flex: 1 },
  section: { gap: 10 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridFiller: { flex: 1 },
  tile: {
    flex: 1,
    padding: 14,
    gap: 12,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    boxShadow: AppShadows.card,
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileLabel: { ...interStyle(11, 700, { letterSpacing: 0.6, color: AppColors.slate }), flex: 1 },
  tileValue: interStyle(22, 800, { letterSpacing: -0.5, height: 1.25 }),
});
