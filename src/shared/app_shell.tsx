/*
 * Frames a role's area with a tab navigator and a custom bar. `AppShell` checks the session
 * against the first tab's path and passes the tab list on to the bar, which matches the
 * navigator's current route name to a tab and tells each button whether it is selected. The
 * buttons animate from that flag alone, while a press goes back up to the bar, which switches tabs
 * or resets the current one. Route names serve as screen names, React keys and test ids, so they
 * must be unique within a list and match the routes in the shell's folder.
 */
import { router } from 'expo-router';
import Tabs, { type BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont, withAlpha } from '../core/theme';
import { selectionClick } from '../platform/haptics';
import { useAuthState } from '../auth/auth_state_context';
import { LiveEventsListener } from './live_events_listener';
import { pageHost } from './navigation_host';
import { useReducedMotion } from './reduced_motion';
import { pageOptions } from './root';
import { routeRedirect } from './route_redirect';
import { SpecIcon, type IconSpec } from './ui/app_icon';
import { useSnackBarClearance } from './ui/snack_bar_host';

/** One tab of a shell: its page (a route of the shell's folder and its path) and its look. */
export interface AppTab {
  /**
   * Shown under the icon and read out as the tab's name; more than eight characters lowers the
   * font size.
   */
  label: string;
  /** The route's name inside the shell's folder ("index" for the folder's own path). */
  routeName: string;
  /**
   * Where a second tap on the selected tab leads. The first tab's path also stands for the whole
   * area in the access check.
   */
  path: string;
  /**
   * Drawn while the tab is not selected.
   */
  icon: IconSpec;
  /** The filled form, so the selected tab stands out from the outlined ones. */
  selectedIcon: IconSpec;
}

/**
 * Array order is the order in the bar. Dashboard comes first, so its path decides access, even
 * though the folder's own page, "index", is Properties.
 */
export const ownerTabs: readonly AppTab[] = [
  {
    label: 'Dashboard',
    routeName: 'dashboard',
    path: '/owner/dashboard',
    icon: { name: 'insights', variant: 'outlined' },
    selectedIcon: { name: 'insights', variant: 'filled' },
  },
  {
    label: 'Properties',
    routeName: 'index',
    path: '/owner',
    icon: { name: 'apartment', variant: 'outlined' },
    selectedIcon: { name: 'apartment', variant: 'filled' },
  },
  {
    label: 'Customers',
    routeName: 'customers',
    path: '/owner/customers',
    icon: 'people',
    selectedIcon: { name: 'people', variant: 'filled' },
  },
  {
    label: 'Finance',
    routeName: 'reports',
    path: '/owner/reports',
    icon: { name: 'bar_chart', variant: 'outlined' },
    selectedIcon: { name: 'bar_chart', variant: 'filled' },
  },
  {
    label: 'Account',
    routeName: 'account',
    path: '/owner/account',
    icon: 'person',
    selectedIcon: { name: 'person', variant: 'filled' },
  },
];

/**
 * Explore changes its glyph as well as its variant when selected: `search` becomes
 * `manage_search`.
 */
export const customerTabs: readonly AppTab[] = [
  {
    label: 'Home',
    routeName: 'index',
    path: '/student',
    icon: { name: 'home', variant: 'outlined' },
    selectedIcon: { name: 'home', variant: 'filled' },
  },
  {
    label: 'Explore',
    routeName: 'search',
    path: '/student/search',
    icon: 'search',
    selectedIcon: { name: 'manage_search', variant: 'filled' },
  },
  {
    label: 'Bookings',
    routeName: 'bookings',
    path: '/student/bookings',
    icon: { name: 'event_available', variant: 'outlined' },
    selectedIcon: { name: 'event_available', variant: 'filled' },
  },
  {
    label: 'Account',
    routeName: 'account',
    path: '/student/account',
    icon: 'person',
    selectedIcon: { name: 'person', variant: 'filled' },
  },
];

/**
 * Shared by the height of a tab and the clearance given to the snack bars, so the two stay equal.
 * The bottom safe area is not part of it.
 */
const barHeight = 72;
const animationMs = 280;
/**
 * Slows into the target without passing it, which suits a width and colours.
 */
const easeOutCubic = Easing.bezier(0.33, 1, 0.68, 1);
/**
 * The last control value, 1.275, lies above 1, so the curve runs past its target before settling;
 * on the icon's scale this gives a small bounce.
 */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/**
 * The frame of a role's area: the page of the current tab above the tab bar, each tab keeping its
 * page while another is shown, and the user's live events (`LiveEventsListener`) while the shell
 * is up.
 */
export function AppShell({ tabs }: { tabs: readonly AppTab[] }) {
  const auth = useAuthState();
  // A session that may not see the area (signed out, or another role) gets neither the tab bar nor
  // the live events; its page redirects.
  const home = tabs[0]?.path ?? '/';
  // No redirect for the area's first path means that this session may stay. The navigator below is
  // rendered in either case, because a page must mount to redirect.
  const allowed = routeRedirect(undefined, home, auth.role, auth.status) === undefined;
  return (
    <>
      {allowed ? <LiveEventsListener /> : null}
      <Tabs
        screenOptions={pageOptions}
        screenLayout={pageHost}
        tabBar={(props: BottomTabBarProps) => (allowed ? <ShellTabBar {...props} tabs={tabs} /> : null)}
      >
        {tabs.map((tab) => (
          <Tabs.Screen key={tab.routeName} name={tab.routeName} />
        ))}
      </Tabs>
    </>
  );
}

/**
 * Replaces the navigator's own bar. It keeps no selection of its own: the highlight follows the
 * navigator's state, so it is also right after a navigation that did not start with a tap.
 */
function ShellTabBar({ tabs, state, navigation }: BottomTabBarProps & { tabs: readonly AppTab[] }) {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  useSnackBarClearance(barHeight);
  const currentName = state.routes[state.index]?.name;
  // Matching by name keeps the bar independent of the navigator's route order: "reports" gives 3
  // in `ownerTabs`. A route that is no tab gives -1, so nothing is highlighted and a press on any
  // tab counts as a switch.
  const current = tabs.findIndex((tab) => tab.routeName === currentName);

  const select = (index: number) => {
    const tab = tabs[index];
    if (!tab) return;
    if (index === current) {
      // The selected tab again: back to its first page, as it first opened.
      router.navigate(tab.path);
      return;
    }
    // Reached only when the tab changes, so tapping the selected tab stays silent.
    selectionClick();
    // As it was left, query included.
    navigation.navigate(tab.routeName, undefined, { merge: true });
  };

  return (
    <View role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]} testID="app-tab-bar">
      {tabs.map((tab, index) => (
        <ShellTab
          key={tab.routeName}
          tab={tab}
          selected={index === current}
          durationMs={reducedMotion ? 0 : animationMs}
          onPress={() => select(index)}
        />
      ))}
    </View>
  );
}

function ShellTab({
  tab,
  selected,
  durationMs,
  onPress,
}: {
  tab: AppTab;
  selected: boolean;
  /**
   * Zero means jump to the end state, as used for reduced motion.
   */
  durationMs: number;
  onPress: () => void;
}) {
  // The initialiser runs once, so the same animated value survives re-renders. It starts at the
  // end state for `selected`, so a tab does not animate when the bar first appears.
  const [pill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Has the same targets as `pill` but needs a value of its own, since it moves along a different
  // curve.
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const to = selected ? 1 : 0;
    // Setting the values directly gives the final look as soon as the effect runs, with no frames
    // between.
    if (durationMs === 0) {
      pill.setValue(to);
      scale.setValue(to);
      return;
    }
    // The native driver is off because it cannot animate width, and one value drives both the
    // pill's width and the colours. At 0.5, for example, the pill is 35 wide, halfway from 32 to
    // 38.
    const animation = Animated.parallel([
      Animated.timing(pill, {
        toValue: to,
        duration: durationMs,
        easing: easeOutCubic,
        useNativeDriver: false,
      }),
      Animated.timing(scale, {
        toValue: to,
        duration: durationMs,
        easing: easeOutBack,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // Runs before the next effect and on unmount. A quick change of tab therefore stops the old
    // run, and the new one continues from the value reached.
    return () => animation.stop();
  }, [selected, durationMs, pill, scale]);

  // The icon, its colour, the font weight and the shadow switch at once with `selected`; width,
  // background, scale and label colour follow the animated values. The background starts from the
  // rose at zero alpha, so the fade keeps its hue.
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      android_ripple={{ radius: 34, color: withAlpha(AppColors.ink, 0.08) }}
      // A tab that says whether it is the current one, to TalkBack and the web build alike.
      role="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
    >
      <Animated.View
        testID={`tab-pill-${tab.routeName}`}
        style={[
          styles.pill,
          selected ? styles.pillShadow : null,
          {
            width: pill.interpolate({ inputRange: [0, 1], outputRange: [32, 38] }),
            backgroundColor: pill.interpolate({
              inputRange: [0, 1],
              outputRange: [withAlpha(AppColors.brandRose, 0), AppColors.brandRose],
            }),
          },
        ]}
      >
        <Animated.View
          style={{
            transform: [{ scale: scale.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.05] }) }],
          }}
        >
          <SpecIcon
            icon={selected ? tab.selectedIcon : tab.icon}
            size={21}
            color={selected ? AppColors.white : AppColors.slate}
          />
        </Animated.View>
      </Animated.View>
      <Animated.Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[
          styles.label,
          interFont(selected ? 800 : 500),
          {
            fontSize: tab.label.length > 8 ? 9.5 : 10.5,
            color: pill.interpolate({ inputRange: [0, 1], outputRange: [AppColors.slate, AppColors.ink] }),
          },
        ]}
      >
        {tab.label}
      </Animated.Text>
    </Pressable>
  );
}

/**
 * A tab has a fixed height and the bar adds the bottom inset as padding: with an inset of 24 the
 * bar is 72 + 24 = 96 high.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    boxShadow: `0px -7px 24px ${withAlpha(AppColors.ink, 0.1)}`,
  },
  tab: {
    flex: 1,
    height: barHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 7,
    paddingBottom: 5,
  },
  pill: { height: 32, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pillShadow: { boxShadow: `0px 5px 12px ${withAlpha(AppColors.brandRose, 0.25)}` },
  label: { marginTop: 3 },
});
