/*
 * Lays out a sign-in page around the back button and body that the page passes in. The safe-area
 * insets and the keyboard height feed the paddings, so the bar clears the top inset and the end of
 * the content can be scrolled above the keyboard. The glows come before the scroll view and so lie
 * beneath it. Only the body goes through `AuthEntrance`; the logo and footer are in place from the
 * start.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { AppColors, interStyle } from '../../core/theme';
import { RoomoraPlainLogo } from '../../shared/brand/roomora_brand';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { useKeyboardHeight } from '../../shared/ui/keyboard_height';
import { AuthEntrance } from './auth_entrance';

export interface AuthPageScaffoldProps {
  /** The page's `AuthBackButton`. */
  backButton: ReactNode;
  /** A smaller gap under the word mark. */
  compact?: boolean;
  /** The page's body: header, banner, fields and actions. */
  children: ReactNode;
}

/**
 * Height without the top inset. With an inset of 24 the bar is 80 high, and its top padding of 24
 * leaves these 56 for the back button.
 */
const appBarHeight = 56;

/**
 * The frame of every sign-in page: a plain pearl app bar holding the back button, two soft rose
 * glows behind the content, the word mark, the page body (which fades in) and a privacy footer.
 */
export function AuthPageScaffold({ backButton, compact = false, children }: AuthPageScaffoldProps) {
  const insets = useSafeAreaInsets();
  // The bottom padding takes the larger of this and the bottom inset, not their sum, so the two
  // are not counted twice. With an inset of 34 it is 60 while the keyboard height is 0, and 326 at
  // a height of 300.
  const keyboardHeight = useKeyboardHeight();
  // Taps are persisted as "handled" so that a button in the body reacts to the first tap while the
  // keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.appBar, { paddingTop: insets.top, height: insets.top + appBarHeight }]}>
        <View style={styles.leading}>{backButton}</View>
      </View>
      <View style={styles.body}>
        <AuthGlow size={220} alpha={0x24} style={styles.topGlow} />
        <AuthGlow size={250} alpha={0x14} style={styles.bottomGlow} />
        <ScrollView
          style={{ marginLeft: insets.left, marginRight: insets.right }}
          contentContainerStyle={[
            styles.scrollContent,
            { paddingBottom: 26 + Math.max(insets.bottom, keyboardHeight) },
          ]}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <View style={styles.logo}>
              <RoomoraPlainLogo size={42} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />
            </View>
            <View style={{ height: compact ? 16 : 20 }} />
            <AuthEntrance>{children}</AuthEntrance>
            <View style={styles.footer}>
              <AppIcon name="lock" size={14} color={AppColors.mist} />
              <AppText style={styles.footerText} numberOfLines={1} ellipsizeMode="tail">
                Secure, private and protected
              </AppText>
            </View>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/** A soft circle of brand rose fading out towards its edge. */
function AuthGlow({ size, alpha, style }: { size: number; alpha: number; style: object }) {
  // The circle's fill refers to the gradient by this id, which is built from the size alone, so
  // glows shown together need different sizes, as 220 and 250 are here. Alpha is on a 0 to 255
  // scale: 0x24 is 36, an opacity of about 0.14 at the centre.
  const id = `auth-glow-${size}`;
  return (
    <View pointerEvents="none" style={[styles.glow, { width: size, height: size }, style]}>
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={AppColors.brandRose} stopOpacity={alpha / 255} />
            <Stop offset="1" stopColor={AppColors.brandRose} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The glows have negative offsets, and the body's hidden overflow clips what reaches past its
 * edges. `flexGrow` lets short content fill the scroll view and be centred, while longer content
 * still scrolls. The column stops growing at 460, so forms stay narrow on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pearl },
  appBar: { backgroundColor: AppColors.pearl, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  leading: { width: 56, height: appBarHeight, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  glow: { position: 'absolute' },
  topGlow: { top: -94, right: -72 },
  bottomGlow: { left: -92, bottom: -120 },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 22,
    paddingTop: 4,
    paddingRight: 22,
  },
  column: { width: '100%', maxWidth: 460, alignItems: 'stretch' },
  logo: { alignItems: 'center' },
  footer: { marginTop: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerText: { ...interStyle(11.5, 500, { color: AppColors.mist }), marginLeft: 6, flexShrink: 1 },
});
