/*
 * Shows the public landing page and brings its blocks in one after another. `useEntranceSteps`
 * makes one animated value per block and starts the timings when the page mounts; each `Step`
 * turns its value into a fade and a short rise. The screen assigns the values by position, so
 * their order in the array is the order of the entrance. The buttons push a sign-in page or open a
 * legal page, and do not wait for the entrance to end.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, interStyle } from '../core/theme';
import { RoomoraPlainLogo } from '../shared/brand/roomora_brand';
import { pushPath } from '../shared/navigation';
import { useReducedMotion } from '../shared/reduced_motion';
import { nativeDriver } from '../shared/ui/animation';
import { AppButton } from '../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../shared/ui/app_icon';
import { AppText } from '../shared/ui/app_text';
import { useLegalPageOpener } from './ui/legal_pages';

// The page's blocks come in one after another: step k (1 to 4) runs from 90·k ms for 550 ms.
const stepCount = 4;
/**
 * The blocks start at 90, 180, 270 and 360 ms. As each runs for longer than the gap, they overlap,
 * and the last one is in place after 360 + 550 = 910 ms.
 */
const stepGapMs = 90;
const stepMs = 550;
/**
 * How far below its final place a block starts. role_select_screen.test.tsx expects this number.
 */
const riseDistance = 18;

const secureNote = 'Secure sign-in  \u00B7  Your data stays private';

/**
 * The fixed line breaks give every label two lines, so the three columns match. The icon also
 * serves as the React key, so no two entries may share one.
 */
const benefits: { icon: MaterialSymbolName; label: string }[] = [
  { icon: 'bed', label: 'Live bed\navailability' },
  { icon: 'calendar_month', label: 'Monthly or\nday-wise stays' },
  { icon: 'verified_user', label: 'Secure\npayments' },
];

/** The entrance of one visit: four values from 0 to 1, at 1 from the start under reduced motion. */
function useEntranceSteps(): Animated.Value[] {
  const reducedMotion = useReducedMotion();
  // The initialiser runs on the first render only, so later renders keep the very values that the
  // timings drive. Values made anew on each render would put the blocks back to hidden.
  const [steps] = useState(() =>
    Array.from({ length: stepCount }, () => new Animated.Value(reducedMotion ? 1 : 0)),
  );
  useEffect(() => {
    // The values already stand at 1, so there is nothing to start and nothing to clean up.
    if (reducedMotion) return undefined;
    // The timings are started together and only their delays set them apart, so a single `stop`
    // ends them all. The easing moves a block fast at first and slows it towards its final place.
    const entrance = Animated.parallel(
      steps.map((step, index) =>
        Animated.timing(step, {
          toValue: 1,
          delay: stepGapMs * (index + 1),
          duration: stepMs,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: nativeDriver,
        }),
      ),
    );
    entrance.start();
    // Leaving the page before the entrance is over stops the timings that are still waiting or
    // running.
    return () => entrance.stop();
    // The entrance plays once per visit; a later change of the setting does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return steps;
}

/**
 * Halfway, at 0.5, a block is half visible and 9 below its place. Opacity and transform do not
 * take part in the layout, so the blocks hold their final room from the start and nothing else
 * moves; the native driver can also animate both, which it cannot do for a margin or a height.
 */
function Step({ value, children }: { value: Animated.Value; children: ReactNode }) {
  return (
    <Animated.View
      style={{
        opacity: value,
        transform: [
          { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [riseDistance, 0] }) },
        ],
      }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The public landing page: what the app is, and the two ways in (customers, PG owners), with the
 * privacy policy and terms of service one tap away.
 */
export function RoleSelectScreen() {
  // Four names for `stepCount` values: a further block needs a higher count as well, or its `Step`
  // would get no value.
  const [hero, tagline, entries, footer] = useEntranceSteps();
  const openLegalPage = useLegalPageOpener();

  // `pushPath` leaves this page beneath the sign-in page, so going back returns here. The order of
  // the steps on the page matches the order of their delays, which makes the entrance run from top
  // to bottom.
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.upperSpace} />
        <Step value={hero}>
          <View style={styles.centred}>
            <RoomoraPlainLogo size={64} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />
          </View>
        </Step>
        <Step value={tagline}>
          <View style={styles.tagline}>
            <AppText variant="headlineMedium" weight={600} style={styles.headline}>
              Paying guest life, made simple.
            </AppText>
            <AppText variant="bodyLarge" color={AppColors.slate} style={styles.centredText}>
              Stay by the month or just for a few days, or run your property&apos;s rooms, customers and rent,
              all in one app.
            </AppText>
          </View>
          <View style={styles.benefits}>
            {benefits.map(({ icon, label }) => (
              <View key={icon} style={styles.benefit}>
                <View style={styles.benefitIcon}>
                  <AppIcon name={icon} variant="outlined" size={21} color={AppColors.brandRose} />
                </View>
                <AppText style={styles.benefitLabel}>{label}</AppText>
              </View>
            ))}
          </View>
        </Step>
        <View style={styles.lowerSpace} />
        <Step value={entries}>
          <AppButton
            testID="student-entry-button"
            label="Search for a stay"
            icon="search"
            iconSize={21}
            minHeight={50}
            onPress={() => pushPath('/student/login')}
          />
          <AppText variant="bodySmall" style={styles.entryHint}>
            Sign in or create an account to continue
          </AppText>
          <AppButton
            testID="owner-entry-button"
            mode="outlined"
            label="I'm a PG owner"
            icon="domain"
            iconSize={20}
            minHeight={50}
            style={styles.ownerEntry}
            onPress={() => pushPath('/owner/login')}
          />
        </Step>
        <Step value={footer}>
          <View style={styles.secureRow}>
            <AppIcon name="lock" size={13} color={AppColors.mist} />
            <AppText style={styles.secureText}>{secureNote}</AppText>
          </View>
          <View style={styles.legalLinks}>
            <AppButton mode="text" label="Privacy Policy" onPress={() => void openLegalPage('privacy')} />
            <AppButton mode="text" label="Terms of Service" onPress={() => void openLegalPage('terms')} />
          </View>
        </Step>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `upperSpace` and `lowerSpace` share the free height 2 to 3: of 100 left over, 40 go above the
 * logo and 60 above the entries, on top of their margins. When the content is taller than the page
 * there is nothing to share; the margins of 16 and 28 still keep the blocks apart, and the page
 * scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pearl },
  // As high as the page at least (the padding takes the other 30), so the spaces push the blocks apart.
  content: { flexGrow: 1, paddingLeft: 24, paddingTop: 14, paddingRight: 24, paddingBottom: 16 },
  upperSpace: { flexGrow: 2, marginBottom: 16 },
  lowerSpace: { flexGrow: 3, marginBottom: 28 },
  centred: { alignItems: 'center' },
  tagline: { marginTop: 28 },
  headline: { letterSpacing: -0.4, textAlign: 'center' },
  centredText: { marginTop: 10, textAlign: 'center' },
  benefits: { marginTop: 28, flexDirection: 'row' },
  benefit: { flex: 1, alignItems: 'center' },
  benefitIcon: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: AppColors.blush,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitLabel: {
    ...interStyle(12, 500, { height: 1.3, color: AppColors.ink }),
    marginTop: 8,
    textAlign: 'center',
  },
  entryHint: { marginTop: 8, textAlign: 'center' },
  ownerEntry: { marginTop: 16 },
  secureRow: { marginTop: 22, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  secureText: { ...interStyle(11.5, 400, { color: AppColors.mist }), marginLeft: 6 },
  legalLinks: { marginTop: 2, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
