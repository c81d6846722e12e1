/*
 * Draws a content screen's top bar as a column: padding for the status bar, a 56-high row with the
 * start control, title and actions, then an optional part of fixed height. The row and
 * `premiumAppBarHeight` share one constant, so the computed height matches the drawn one. The bar
 * keeps no state; what it shows follows from its props and the safe area insets.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

const toolbarHeight = 56;

/** The height of a `PremiumAppBar` below the status bar: 56 plus its bottom's height. */
export function premiumAppBarHeight(bottomHeight = 0): number {
  // The safe area inset is not in the sum: a bottom of 48 gives 104, and the drawn bar is taller
  // by `insets.top`.
  return toolbarHeight + bottomHeight;
}

/**
 * The union at the end makes callers pass either a `title` string or a `customTitle`, so a bar
 * without both does not type-check.
 */
export type PremiumAppBarProps = {
  subtitle?: string;
  /** A back arrow ("Back") at the start that runs this. */
  onBack?: () => void;
  /** Drawn at the start instead of the back arrow. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** A fixed-height part below the title row (tabs, filters), `bottomHeight` high. */
  bottom?: ReactNode;
  /**
   * Must be passed along with `bottom`: left out it is 0, and the wrapper around `bottom` gets no
   * height.
   */
  bottomHeight?: number;
} & ({ title: string; customTitle?: undefined } | { title?: string; customTitle: ReactNode });

/** The light app bar of content screens: pearl, rounded lower corners, dark system bar icons. */
export function PremiumAppBar({
  title,
  subtitle,
  customTitle,
  onBack,
  leading,
  actions,
  bottom,
  bottomHeight = 0,
}: PremiumAppBarProps) {
  const insets = useSafeAreaInsets();
  // `leading` wins over `onBack`, and a null `leading` falls through to the arrow like a missing
  // one. With neither, `start` is null and the title gets a 16 margin; beside the 56-wide arrow it
  // needs none.
  const start =
    leading ??
    (onBack === undefined ? null : (
      <Pressable
        role="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        android_ripple={{ color: withAlpha(AppColors.ink, 0.12), borderless: true }}
        style={styles.leading}
      >
        <AppIcon name="arrow_back" size={24} color={AppColors.ink} />
      </Pressable>
    ));
  // The top padding lets the pearl background reach behind the status bar. A `customTitle`
  // replaces the subtitle as well as the title.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={[styles.toolbar, { height: toolbarHeight }]}>
        {start}
        <View style={[styles.titleArea, { marginLeft: start === null ? 16 : 0 }]}>
          {customTitle ?? (
            <>
              <AppText role="heading" style={styles.title} numberOfLines={1}>
                {title}
              </AppText>
              {subtitle === undefined ? null : (
                <AppText style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
                  {subtitle}
                </AppText>
              )}
            </>
          )}
        </View>
        {actions === undefined ? null : <View style={styles.actions}>{actions}</View>}
      </View>
      {bottom === undefined ? null : <View style={{ height: bottomHeight }}>{bottom}</View>}
    </View>
  );
}

/** A two-line title for app bars on a dark background. */
export function AppBarTitle({ title, subtitle }: { title: string; subtitle: string }) {
  // Both texts are held to one line, so a long title is cut instead of making the bar's content
  // taller.
  return (
    <View style={styles.titleColumn}>
      <AppText role="heading" style={AppLooks.appBar.title} numberOfLines={1}>
        {title}
      </AppText>
      <AppText style={styles.darkSubtitle} numberOfLines={1}>
        {subtitle}
      </AppText>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the bar cuts the bottom part to the rounded lower corners.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.pearl,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
    overflow: 'hidden',
  },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  titleArea: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  title: interStyle(18, 800, { letterSpacing: -0.4, color: AppColors.ink }),
  subtitle: interStyle(11.5, 500, { color: AppColors.slate }),
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  titleColumn: { alignItems: 'flex-start' },
  darkSubtitle: interStyle(12.5, 500, {
    letterSpacing: 0,
    color: withAlpha(AppColors.white, 0.72),
  }),
});
