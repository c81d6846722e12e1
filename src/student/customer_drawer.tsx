/*
 * Wraps the customer home in a side drawer and hands the function that opens it to the parts below
 * through a context. `CustomerDrawer` owns the open state and a count of openings; the count is
 * the key of the drawer's content, so a new opening mounts new entries and their entrance starts
 * over. A press on an entry travels up to the drawer, which closes and then either switches the
 * tab or replaces the location. The entries animate themselves, each with a duration taken from
 * its position, unless reduced motion is on.
 */
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interStyle, withAlpha } from '../core/theme';
import { RoomoraPlainLogo } from '../shared/brand/roomora_brand';
import { replacePath } from '../shared/navigation';
import { useReducedMotion } from '../shared/reduced_motion';
import { nativeDriver } from '../shared/ui/animation';
import { AppIcon, type MaterialSymbolName } from '../shared/ui/app_icon';
import { AppText } from '../shared/ui/app_text';

interface DrawerDestination {
  /**
   * Sets how long the entrance takes, not where the entry is drawn: drawing follows the array
   * order. Keep the numbers rising down the drawer so that lower entries settle later.
   */
  position: number;
  icon: MaterialSymbolName;
  label: string;
  /**
   * Marks the current place. It wins over `emphasised` for the row's background and also gives a
   * heavier label and a rose chevron.
   */
  selected?: boolean;
  emphasised?: boolean;
  /** Where the entry leads; "Home" has none and only closes the drawer. */
  path?: string;
}

/**
 * Drawn in this order in the scrolling part. The label doubles as the React key, so two entries
 * must not share one.
 */
const destinations: readonly DrawerDestination[] = [
  { position: 0, icon: 'home', label: 'Home', selected: true },
  { position: 1, icon: 'search', label: 'Find a PG', path: '/student/search' },
  { position: 2, icon: 'event_available', label: 'My bookings', path: '/student/bookings' },
  { position: 3, icon: 'receipt_long', label: 'Fees and payments', path: '/student/fees' },
  { position: 4, icon: 'forum', label: 'Complaints', path: '/student/complaints' },
  { position: 5, icon: 'support_agent', label: 'Help and support', path: '/support' },
];
/**
 * Kept out of the list because it is pinned below the scrolling part and stays visible on short
 * screens. Its position continues after the list's last one, 5, so it finishes its entrance last.
 */
const profile: DrawerDestination = {
  position: 6,
  icon: 'person',
  label: 'Profile',
  emphasised: true,
  path: '/student/profile',
};

// Tabs of the customer shell: going there switches the tab instead of replacing the location.
const tabPaths = new Set(['/student/search', '/student/bookings']);

/** The drawer's width on a screen `screenWidth` wide: 88 % of it, but at most 356. */
export function customerDrawerWidth(screenWidth: number): number {
  // A 300 wide screen gives 264; a 500 wide one would give 440 and is held at 356. The limit takes
  // over at a width of about 405.
  return Math.min(screenWidth * 0.88, 356);
}

/**
 * The undefined default lets the hook tell a missing drawer from a present one and throw, instead
 * of handing out a function that does nothing.
 */
const OpenDrawerContext = createContext<(() => void) | undefined>(undefined);

/** Opens the customer drawer around this part of the home (its menu button). */
export function useOpenCustomerDrawer(): () => void {
  const open = useContext(OpenDrawerContext);
  if (!open) throw new Error('useOpenCustomerDrawer needs a CustomerDrawer above it');
  return open;
}

/**
 * The customer home's side drawer around `children`: opened by the home's menu button
 * (`useOpenCustomerDrawer`) or a swipe in from the leading edge, and leading to the customer's main
 * places. "Home" only closes it; any other entry closes it first, then goes to its page.
 */
export function CustomerDrawer({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // Each opening draws the entries again, so their entrance plays every time.
  const [opening, setOpening] = useState(0);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Serves both the menu button and the drawer's own opening by swipe, so `open` follows the
  // gesture too. Raising the count gives the content a new key and thereby remounts it. The
  // updater form needs no dependency, which keeps the context value the same between renders.
  const show = useCallback(() => {
    setOpening((count) => count + 1);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  // Closing comes first because a tab switch can leave this home mounted: without it, coming back
  // would show the drawer still open.
  const go = useCallback((path: string) => {
    setOpen(false);
    // '/student/search' switches to its tab and back returns to the home, while '/student/fees'
    // takes the place of the current location.
    if (tabPaths.has(path)) router.navigate(path);
    else replacePath(path);
  }, []);

  return (
    <OpenDrawerContext.Provider value={show}>
      <Drawer
        open={open}
        onOpen={show}
        onClose={close}
        swipeEnabled
        drawerType="front"
        overlayAccessibilityLabel="Close menu"
        drawerStyle={[
          styles.drawer,
          { width: customerDrawerWidth(width), paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
        renderDrawerContent={() => <DrawerContent key={opening} open={open} onClose={close} onGo={go} />}
      >
        {children}
      </Drawer>
    </OpenDrawerContext.Provider>
  );
}

function DrawerContent({
  open,
  onClose,
  onGo,
}: {
  /**
   * Used only to hide the content from accessibility while the drawer is closed; the sliding
   * itself belongs to `Drawer`.
   */
  open: boolean;
  onClose: () => void;
  onGo: (path: string) => void;
}) {
  // A missing path is what makes an entry close the drawer without navigating; no label is
  // compared.
  const press = (destination: DrawerDestination) =>
    destination.path === undefined ? onClose() : onGo(destination.path);
  return (
    <View style={styles.content} testID="customer-drawer" aria-hidden={!open}>
      <LinearGradient
        colors={[AppColors.pearl, AppColors.blush, AppColors.blushMist]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <View style={styles.headerGlow} />
        <RoomoraPlainLogo size={38} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />
        <AppText variant="titleLarge" role="heading" style={styles.headerTitle}>
          Everything for your stay
        </AppText>
        <AppText variant="bodySmall" color={AppColors.slate}>
          Find Your PG. Feel at Home.
        </AppText>
      </LinearGradient>
      <ScrollView style={styles.flex} contentContainerStyle={styles.list}>
        {destinations.map((destination) => (
          <DrawerEntry key={destination.label} destination={destination} onPress={() => press(destination)} />
        ))}
      </ScrollView>
      <View style={styles.pinned}>
        <DrawerEntry destination={profile} onPress={() => press(profile)} />
      </View>
    </View>
  );
}

/**
 * One row with its own entrance: a single value running from 0 to 1 drives both the opacity and a
 * slide of 14 from the left.
 */
function DrawerEntry({ destination, onPress }: { destination: DrawerDestination; onPress: () => void }) {
  const reducedMotion = useReducedMotion();
  // Created once per mount through the lazy initialiser. Under reduced motion it starts at 1, so
  // the entry is not drawn transparent even for the first frame.
  const [entrance] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  useEffect(() => {
    // Also covers the setting being turned on during an entrance: the cleanup stops the running
    // animation, then the value jumps to its end.
    if (reducedMotion) {
      entrance.setValue(1);
      return undefined;
    }
    // All entries start together and differ only in duration: "Home" takes 300 ms, "Help and
    // support" 300 + 5 × 45 = 525 ms and "Profile" 570 ms.
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: 300 + 45 * destination.position,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops the animation when the entry unmounts, as on the next opening, or before the effect
    // runs again.
    return () => animation.stop();
  }, [destination.position, entrance, reducedMotion]);

  const { selected = false, emphasised = false } = destination;
  // Selected and emphasised entries share the rose tile with a white icon; the row background
  // below tells them apart, with the selected look checked first.
  const strong = selected || emphasised;
  return (
    <Animated.View
      style={{
        opacity: entrance,
        transform: [{ translateX: entrance.interpolate({ inputRange: [0, 1], outputRange: [-14, 0] }) }],
      }}
    >
      <Pressable
        role="button"
        accessibilityLabel={destination.label}
        aria-selected={selected}
        onPress={onPress}
        android_ripple={{ color: withAlpha(AppColors.brandRose, 0.12) }}
        style={[styles.entry, selected ? styles.selectedEntry : emphasised ? styles.emphasisedEntry : null]}
      >
        <View style={[styles.tile, { backgroundColor: strong ? AppColors.brandRose : AppColors.cloud }]}>
          <AppIcon name={destination.icon} size={20} color={strong ? AppColors.white : AppColors.ink} />
        </View>
        <AppText style={[styles.label, selected ? styles.selectedLabel : null]} numberOfLines={1}>
          {destination.label}
        </AppText>
        <AppIcon name="chevron_right" size={20} color={selected ? AppColors.brandRose : AppColors.mist} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The header's glow is a circle, its radius of 63 being half of 126, pushed past the top right
 * corner and cut off by the header's hidden overflow. The drawer hides its overflow too, so its
 * content follows the rounded right corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  drawer: {
    backgroundColor: AppColors.white,
    borderTopRightRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  content: { flex: 1 },
  header: {
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 22,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
    gap: 4,
  },
  headerGlow: {
    position: 'absolute',
    width: 126,
    height: 126,
    borderRadius: 63,
    top: -40,
    right: -36,
    backgroundColor: withAlpha(AppColors.brandRose, 0.08),
  },
  headerTitle: { marginTop: 14 },
  list: { paddingHorizontal: 12, paddingVertical: 14, gap: 4 },
  pinned: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: AppColors.hairline,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 13,
    minHeight: 56,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 17,
    overflow: 'hidden',
  },
  selectedEntry: { backgroundColor: AppColors.blush },
  emphasisedEntry: { backgroundColor: AppColors.blushWhisper },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...interStyle(15, 600, { color: AppColors.ink }), flex: 1 },
  selectedLabel: interStyle(15, 800, { color: AppColors.ink }),
});
