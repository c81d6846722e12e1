/*
 * Draws the console's frame and switches between its four panels. One index drives everything:
 * tabs, rail destinations and swipes set it, and the highlighted entry and the page shown are read
 * from it. The window width decides between tabs and rail on each render, so a resize changes the
 * frame but keeps the selected section. The KYC queue is created here and passed down, so its data
 * outlives a tab change, while the other panels are mounted anew on each visit. Logging out tells
 * the route guard where to go before it ends the session.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { useAuthState } from '../auth/auth_state_context';
import { AppColors, AppLooks, interStyle, withAlpha } from '../core/theme';
import { useRouteGuard } from '../shared/navigation_host';
import { AppIcon, type MaterialSymbolName } from '../shared/ui/app_icon';
import { AppText } from '../shared/ui/app_text';
import { AppBarTitle } from '../shared/ui/premium_app_bar';
import { SwipeTabs, type SwipeTabPage } from '../shared/ui/swipe_tabs';
import { AdminKycPanel, useKycQueue } from './admin_kyc_panel';
import { AdminNotificationsPanel } from './admin_notifications_panel';
import { AdminPgListingsPanel } from './admin_pg_listings_panel';
import { AdminSupportPanel } from './admin_support_panel';

/** From this width on the console shows a side rail instead of tabs. */
export const wideConsoleWidth = 900;

/**
 * One entry of the navigation. The two labels exist because a tab on a phone has less room than a
 * rail entry, and each also serves as the entry's accessibility name.
 */
interface ConsoleSection {
  tabLabel: string;
  railLabel: string;
  icon: MaterialSymbolName;
}

/**
 * Matched to the pages array of the screen by position alone: the entry at position 1 opens the
 * page at position 1. Adding, removing or moving a section means doing the same there.
 */
const sections: readonly ConsoleSection[] = [
  { tabLabel: 'KYC', railLabel: 'KYC reviews', icon: 'verified_user' },
  { tabLabel: 'PGs', railLabel: 'PG listings', icon: 'apartment' },
  { tabLabel: 'Support', railLabel: 'Support', icon: 'support_agent' },
  { tabLabel: 'Messages', railLabel: 'Messages', icon: 'campaign' },
];

/**
 * The administrator's console at "/admin": the owner KYC review queue and three more panels, as
 * tabs on a phone and as a side rail from 900 wide. Log out ends on the e-mail sign-in page.
 */
export function AdminDashboardScreen() {
  const { width } = useWindowDimensions();
  // At 899 this is false and tabs are shown; at 900 it is true and the rail is.
  const wide = width >= wideConsoleWidth;
  const [index, setIndex] = useState(0);
  // Called here and not in the KYC panel, so the list, the filter and a running review belong to
  // the console. The first load therefore starts even before any tab is pressed.
  const queue = useKycQueue();
  const auth = useAuthState();
  const guard = useRouteGuard();
  const insets = useSafeAreaInsets();

  // The order matters: the destination has to be set before logout, since the redirect follows as
  // soon as the session ends. If logout throws, the destination is taken back so that it does not
  // affect a later sign-out.
  const logout = async () => {
    // The page host hides the console as soon as the session ends; the redirect then ends here.
    guard.leaveSignedOutTo('/owner/login');
    try {
      await auth.logout();
    } catch {
      // The session could not be cleared and stays: a later sign-out goes to the landing page.
      guard.leaveSignedOutTo(undefined);
    }
  };

  // Same order as sections. The KYC page has no unmountWhenLeft, so leaving it does not discard
  // it; the others lose their state when left, which clears a half-typed message and makes the
  // support desk load again.
  const pages: SwipeTabPage[] = [
    { key: 'kyc', render: () => <AdminKycPanel queue={queue} /> },
    { key: 'pgs', render: () => <AdminPgListingsPanel />, unmountWhenLeft: true },
    { key: 'support', render: () => <AdminSupportPanel />, unmountWhenLeft: true },
    { key: 'messages', render: () => <AdminNotificationsPanel />, unmountWhenLeft: true },
  ];

  // The bar is padded by the top inset, so its colour runs behind the status bar while the title
  // stays below it. A swipe reports its page through onIndexChange to the same setter as the
  // presses, which keeps the highlight in step; in the wide layout swiping is off and only the
  // rail changes the page.
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <View style={styles.title}>
            <AppBarTitle title="Admin dashboard" subtitle="Reviews, listings and support" />
          </View>
          <Pressable
            role="button"
            accessibilityLabel="Log out"
            onPress={() => void logout()}
            android_ripple={{ color: withAlpha(AppColors.white, 0.2), borderless: true }}
            style={styles.iconButton}
          >
            <AppIcon name="logout" color={AppColors.white} />
          </Pressable>
        </View>
        {wide ? null : (
          <View role="tablist" style={styles.tabs}>
            {sections.map((section, position) => (
              <SectionTab
                key={section.tabLabel}
                section={section}
                selected={position === index}
                onPress={() => setIndex(position)}
              />
            ))}
          </View>
        )}
      </View>
      <View style={styles.body}>
        {wide ? (
          <>
            <View role="tablist" aria-orientation="vertical" style={styles.rail}>
              {sections.map((section, position) => (
                <RailDestination
                  key={section.railLabel}
                  section={section}
                  selected={position === index}
                  onPress={() => setIndex(position)}
                />
              ))}
            </View>
            <View style={styles.railDivider} />
          </>
        ) : null}
        <View style={styles.pages}>
          <SwipeTabs pages={pages} index={index} onIndexChange={setIndex} swipeEnabled={!wide} />
        </View>
      </View>
    </View>
  );
}

/**
 * One tab of the narrow layout. The indicator strip is drawn for unselected tabs too, without a
 * colour, so selecting a tab does not shift its icon and label.
 */
function SectionTab({
  section,
  selected,
  onPress,
}: {
  section: ConsoleSection;
  selected: boolean;
  onPress: () => void;
}) {
  // Icon and label share this colour, full white when selected and 68% white otherwise.
  const color = selected ? AppColors.white : withAlpha(AppColors.white, 0.68);
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={section.tabLabel}
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.white, 0.16) }}
      style={styles.tab}
    >
      <AppIcon name={section.icon} size={22} color={color} />
      <AppText style={[styles.tabLabel, { color }]} numberOfLines={1}>
        {section.tabLabel}
      </AppText>
      <View style={[styles.indicator, selected ? styles.indicatorShown : null]} />
    </Pressable>
  );
}

/**
 * One entry of the side rail. It keeps the tab role, so assistive technology and the tests find it
 * in the same way as a tab in the narrow layout.
 */
function RailDestination({
  section,
  selected,
  onPress,
}: {
  section: ConsoleSection;
  selected: boolean;
  onPress: () => void;
}) {
  // Selection shows as a tinted pill behind the icon and a deeper rose for icon and label. The
  // pill's box has a fixed size in both states, so nothing moves, and the longer label may wrap to
  // two lines.
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={section.railLabel}
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.brandRose, 0.12) }}
      style={styles.destination}
    >
      <View style={[styles.destinationIcon, selected ? styles.destinationIconSelected : null]}>
        <AppIcon name={section.icon} size={22} color={selected ? AppColors.deepRose : AppColors.slate} />
      </View>
      <AppText
        style={[styles.destinationLabel, selected ? styles.destinationLabelSelected : null]}
        numberOfLines={2}
      >
        {section.railLabel}
      </AppText>
    </Pressable>
  );
}

/**
 * The rail is 112 wide and a destination 104, which leaves 4 on either side when centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  bar: { backgroundColor: AppLooks.appBar.background },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 64, alignItems: 'center', justifyContent: 'center', paddingTop: 6, gap: 2 },
  tabLabel: interStyle(13, 600),
  indicator: { alignSelf: 'stretch', height: 3, marginTop: 4, marginHorizontal: 16, borderRadius: 2 },
  indicatorShown: { backgroundColor: AppColors.brandRose },
  body: { flex: 1, flexDirection: 'row' },
  rail: { width: 112, paddingVertical: 12, alignItems: 'center', gap: 6, backgroundColor: AppColors.white },
  railDivider: { width: 1, backgroundColor: AppColors.hairline },
  destination: { width: 104, minHeight: 64, alignItems: 'center', justifyContent: 'center', gap: 4 },
  destinationIcon: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  destinationIconSelected: { backgroundColor: AppColors.blush },
  destinationLabel: { ...interStyle(12, 600, { color: AppColors.slate }), textAlign: 'center' },
  destinationLabelSelected: { color: AppColors.deepRose },
  pages: { flex: 1 },
});
