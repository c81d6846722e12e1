/*
 * Builds three sections of the home page: a self-turning pager of promo slides, a strip of trust
 * points and the brand story panel. Their content comes from constant tables and literal texts,
 * and presses go out through the callbacks the parent passes in. In the carousel, a timer and the
 * scroll events both work on the same page index and scroll offset. These are held in refs, so the
 * timer reads current values without being restarted, and a copy of the index in state redraws the
 * dots.
 */
import { useIsFocused } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors, AppShadows, interStyle, withAlpha } from '../core/theme';
import { useReducedMotion } from '../shared/reduced_motion';
import { SpecIcon, type IconSpec } from '../shared/ui/app_icon';
import { AppButton } from '../shared/ui/app_button';
import { AppText } from '../shared/ui/app_text';
import { RoomoraLineArt } from './home_line_art';

interface Promo {
  /**
   * Also the React key of the slide and of its dot, so it must differ between promos.
   */
  kicker: string;
  /**
   * Two lines: shown with a line break between them, and joined by a space in the slide's
   * accessibility label.
   */
  title: readonly [string, string];
  subtitle: string;
  icon: IconSpec;
  background: string;
  /**
   * Colours the title at full strength and the subtitle at 72% opacity.
   */
  foreground: string;
  /**
   * Tints the glow, the kicker pill, the badge shadow and the press ripple. On light slides it
   * also colours the border, the kicker text and the icon.
   */
  accent: string;
}

/**
 * The order here is the order in the pager. The length drives the wrap-around, the page limit and
 * the "Slide 1 of 3" label, so a slide can be added or removed here alone.
 */
const promos: readonly Promo[] = [
  {
    kicker: 'LIVE AVAILABILITY',
    title: ['See which beds are', 'free before you visit'],
    subtitle: 'Availability updates as beds are booked',
    icon: 'bed',
    background: AppColors.ink,
    foreground: AppColors.white,
    accent: AppColors.brandRose,
  },
  {
    kicker: 'CLEAR PRICING',
    title: ['Compare monthly rent', 'without the guesswork'],
    subtitle: 'Rent per bed, shown upfront',
    icon: 'currency_rupee',
    background: AppColors.blush,
    foreground: AppColors.ink,
    accent: AppColors.deepRose,
  },
  {
    kicker: 'BOOK IN A FEW TAPS',
    title: ['Pick your room and', 'bed, then pay securely'],
    subtitle: 'Online or directly to the owner',
    icon: { name: 'verified_user', variant: 'outlined' },
    background: AppColors.successTint,
    foreground: AppColors.ink,
    accent: AppColors.successGreen,
  },
];

/**
 * Used for both the pager and its pages; if the two differed, slides would be cut off or leave a
 * gap.
 */
const carouselHeight = 176;
/**
 * The remaining tenth is split between the two edges. In a pager 400 wide, a page takes 360 and
 * leaves 20 on each side, of which 5 is the neighbouring slide's margin and 15 shows the slide
 * itself.
 */
const pageFraction = 0.9;
const autoTurnMs = 5000;
/**
 * Must stay well below `autoTurnMs`, so that one turn has ended before the next begins.
 */
const turnMs = 450;

/**
 * The home's three promo slides in a pager whose neighbours peek in at the edges. Every five
 * seconds it turns to the next slide (the third is followed by the first) while the home is in
 * front and the system does not ask for reduced motion; a swipe leaves the timer running, and the
 * next tick moves on from where the swipe left. Any slide runs `onPress`.
 */
export function PromoCarousel({ onPress }: { onPress: () => void }) {
  const reducedMotion = useReducedMotion();
  const focused = useIsFocused();
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // The same number as `index`, but readable from the timer callback, whose closure would
  // otherwise keep the value from the render that started it.
  const indexRef = useRef(0);
  // The pager's last known horizontal position, written by scroll events and by the turn
  // animation. It is a ref because a change must not cause a render.
  const offset = useRef(0);
  // The turn in progress or the last one, kept so that the next turn or the cleanup can stop it.
  const turn = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const pageWidth = width * pageFraction;

  // The ref and the state must change together: the timer and the scroll handler read the ref, the
  // dots read the state.
  const show = (next: number) => {
    indexRef.current = next;
    setIndex(next);
  };

  // The page index is deliberately not a dependency. If it were, each swipe or turn would clear
  // the timer and start the five seconds again.
  useEffect(() => {
    // Before the first layout the width is 0 and every slide would have the target position 0, so
    // the timer waits until the width is known.
    if (reducedMotion || !focused || pageWidth <= 0) return undefined;
    const timer = setInterval(() => {
      // After the last slide (2 + 1) % 3 gives 0, so the target is position 0 and the pager runs
      // back across the second slide.
      const next = (indexRef.current + 1) % promos.length;
      // Starts from where the pager really is, which after a swipe need not be a whole number of
      // pages.
      const position = new Animated.Value(offset.current);
      // Moves the pager in small unanimated jumps, one for each animation value. This way the
      // duration and easing are the ones set below and not those of the platform's own animated
      // scroll.
      const listener = position.addListener(({ value }) => {
        offset.current = value;
        scroller.current?.scrollTo({ x: value, animated: false });
      });
      turn.current?.stop();
      turn.current = Animated.timing(position, {
        toValue: next * pageWidth,
        duration: turnMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      show(next);
      // The callback runs when the animation finishes and also when it is stopped, so the listener
      // is removed in both cases.
      turn.current.start(() => position.removeListener(listener));
    }, autoTurnMs);
    // Runs on unmount and whenever the page loses focus, the motion setting changes or the pager
    // gets a new width. Stopping the turn matters as well as clearing the timer, since a running
    // turn would go on scrolling towards a target based on the old width.
    return () => {
      clearInterval(timer);
      turn.current?.stop();
      turn.current = undefined;
    };
  }, [reducedMotion, focused, pageWidth]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = nativeEvent.contentOffset.x;
    if (pageWidth <= 0) return;
    // The nearest page wins: with pages 360 wide, an offset of 500 gives 1.39 and so page 1, while
    // 540 gives 1.5 and so page 2. The limits matter when the pager bounces past an end: an offset
    // of -200 would round to -1.
    const page = Math.min(promos.length - 1, Math.max(0, Math.round(offset.current / pageWidth)));
    // Scroll events arrive many times a second; only a change of page is worth a render.
    if (page !== indexRef.current) show(page);
  };

  // The side padding centres the first and last pages too. At a width of 400 it is 20 on each
  // side, the content is 3 * 360 + 40 = 1120 wide, and the furthest offset is 720, exactly the
  // start of page 2. `disableIntervalMomentum` keeps a fast swipe from skipping pages. The end of
  // momentum goes through the same handler because throttled scroll events may miss the resting
  // position. The dots are exposed as one image whose label names the current slide.
  return (
    <View>
      <ScrollView
        ref={scroller}
        testID="promo-carousel"
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth > 0 ? pageWidth : undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        onLayout={({ nativeEvent }: LayoutChangeEvent) => setWidth(nativeEvent.layout.width)}
        style={styles.pager}
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
      >
        {promos.map((promo) => (
          <View key={promo.kicker} style={{ width: pageWidth, height: carouselHeight }}>
            <PromoSlide promo={promo} onPress={onPress} />
          </View>
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        accessible
        role="img"
        accessibilityLabel={`Slide ${index + 1} of ${promos.length}`}
        testID="promo-dots"
      >
        {promos.map((promo, dot) => (
          <PageDot key={promo.kicker} active={dot === index} />
        ))}
      </View>
    </View>
  );
}

/**
 * A single progress value from 0 to 1 drives both looks: a grey dot 6 wide that grows into a rose
 * bar 18 wide.
 */
function PageDot({ active }: { active: boolean }) {
  // The initializer runs once, so the value survives renders, and a dot that is active from the
  // start appears at full width without growing.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    // Under reduced motion the dot jumps straight to its final look.
    if (reducedMotion) {
      progress.setValue(active ? 1 : 0);
      return undefined;
    }
    // The native driver cannot animate `width`, a layout property, so this runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it is; if the page changes midway, the next animation
    // continues from there without a jump.
    return () => animation.stop();
  }, [active, progress, reducedMotion]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColors.borderGrey, AppColors.brandRose],
          }),
        },
      ]}
    />
  );
}

/**
 * The whole card is one button. The gradient and the glow come before the text row, so they are
 * painted beneath it, and the card's `overflow: 'hidden'` cuts the glow off at the rounded corner.
 */
function PromoSlide({ promo, onPress }: { promo: Promo; onPress: () => void }) {
  // Decided by comparing with `AppColors.ink`, not by brightness. A promo with another dark
  // background would get the light treatment: a gradient to white, a pale badge and an
  // accent-coloured kicker. Dark slides take their gradient from two fixed ink shades instead of
  // `background`.
  const dark = promo.background === AppColors.ink;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${promo.kicker}. ${promo.title.join(' ')}. ${promo.subtitle}`}
      onPress={onPress}
      android_ripple={{ color: withAlpha(promo.accent, 0.14) }}
      style={[
        styles.slide,
        { borderColor: dark ? withAlpha(AppColors.white, 0.08) : withAlpha(promo.accent, 0.12) },
      ]}
    >
      {/* The slide's label says what it shows: its parts stay out of the reading order. */}
      <View aria-hidden style={styles.slideContent}>
        <LinearGradient
          colors={dark ? [AppColors.inkDeep, AppColors.inkRaised] : [promo.background, AppColors.white]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.slideGlow, { backgroundColor: withAlpha(promo.accent, 0.11) }]} />
        <View style={styles.slideRow}>
          <View style={styles.slideTexts}>
            <View style={[styles.kickerPill, { backgroundColor: withAlpha(promo.accent, dark ? 0.2 : 0.1) }]}>
              <AppText style={[styles.kicker, { color: dark ? AppColors.roseGlow : promo.accent }]}>
                {promo.kicker}
              </AppText>
            </View>
            <AppText numberOfLines={2} style={[styles.slideTitle, { color: promo.foreground }]}>
              {`${promo.title[0]}\n${promo.title[1]}`}
            </AppText>
            <AppText
              numberOfLines={1}
              style={[styles.slideSubtitle, { color: withAlpha(promo.foreground, 0.72) }]}
            >
              {promo.subtitle}
            </AppText>
          </View>
          <View
            style={[
              styles.slideBadge,
              {
                backgroundColor: dark ? AppColors.brandRose : withAlpha(AppColors.white, 0.92),
                boxShadow: [
                  {
                    offsetX: 0,
                    offsetY: 8,
                    blurRadius: 18,
                    spreadDistance: 0,
                    color: withAlpha(promo.accent, 0.22),
                  },
                ],
              },
            ]}
          >
            <SpecIcon icon={promo.icon} size={31} color={dark ? AppColors.white : promo.accent} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

interface TrustColumn {
  icon: IconSpec;
  /**
   * Serves as the React key and as the first half of the column's accessibility label, so it must
   * be unique.
   */
  label: string;
  line: string;
}

const trustColumns: readonly TrustColumn[] = [
  { icon: 'verified', label: 'Verified', line: 'Owner checks' },
  { icon: 'map', label: 'Map-ready', line: 'Easy routes' },
  { icon: 'currency_rupee', label: 'Clear rent', line: 'No guessing' },
];

/** Three reasons to use the service, side by side; nothing in it can be pressed. */
export function TrustStrip() {
  // Every column except the first draws a divider on its left, so there are lines only between
  // columns. Label and line use plain `Text` with font scaling off, because each has a single line
  // in a third of the panel and enlarged text would be cut short.
  return (
    <View>
      <AppText variant="titleLarge" role="heading" style={styles.trustTitle}>
        Why residents choose Roomora
      </AppText>
      <LinearGradient
        colors={[AppColors.white, AppColors.blushMist]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.trustPanel}
      >
        {trustColumns.map((column, position) => (
          <View key={column.label} style={styles.trustCell}>
            {position > 0 ? <View style={styles.trustDivider} /> : null}
            <View
              style={styles.trustColumn}
              accessible
              accessibilityLabel={`${column.label}, ${column.line}`}
            >
              <View style={styles.trustDisc}>
                <SpecIcon icon={column.icon} size={20} color={AppColors.brandRose} />
              </View>
              <Text allowFontScaling={false} numberOfLines={1} style={styles.trustLabel}>
                {column.label}
              </Text>
              <Text allowFontScaling={false} numberOfLines={1} style={styles.trustLine}>
                {column.line}
              </Text>
            </View>
          </View>
        ))}
      </LinearGradient>
    </View>
  );
}

/**
 * The brand story panel over its line drawing: the slogan, two facts, "Find my stay" (`onSearch`)
 * and a grid button that browses every PG (`onBrowseAll`).
 */
export function DiscoveryCta({ onSearch, onBrowseAll }: { onSearch: () => void; onBrowseAll: () => void }) {
  // The drawing and the glow come first so that the content is painted over them. The empty
  // flexible view takes up the spare height of the fixed 480 panel and pushes the hashtag, the
  // facts and the buttons to the bottom. The main button's minimum height of 50 equals the grid
  // button's height, which keeps the row even.
  return (
    <View style={styles.story}>
      <RoomoraLineArt />
      <View style={styles.storyGlow} />
      <View style={styles.storyContent}>
        <View style={styles.storyPill}>
          <AppText style={styles.storyPillText}>THE ROOMORA WAY</AppText>
        </View>
        <AppText variant="displaySmall" role="heading" style={styles.storyTitle}>
          {'Find your place.\nFeel at home.'}
        </AppText>
        <AppText variant="bodyMedium" color={AppColors.slate} style={styles.storyText}>
          Verified stays, clearer choices and routes that take you straight to the door.
        </AppText>
        <View style={styles.flex} />
        <AppText style={styles.hashtag} numberOfLines={1} adjustsFontSizeToFit>
          #findYourRoomora
        </AppText>
        <View style={styles.facts}>
          <StoryFact icon="verified_user" text="Verified-first" />
          <StoryFact icon="location_city" text="Made for India" />
        </View>
        <View style={styles.storyActions}>
          <AppButton
            label="Find my stay"
            icon="search"
            onPress={onSearch}
            minHeight={50}
            style={styles.findButton}
          />
          <Pressable
            role="button"
            accessibilityLabel="Browse all PGs"
            onPress={onBrowseAll}
            android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
            style={({ pressed }) => [styles.gridButton, pressed ? styles.pressed : null]}
          >
            <SpecIcon icon="grid_view" size={22} color={AppColors.ink} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Two facts share a row equally. The text may shrink beside its icon, so a long one ends in an
 * ellipsis instead of running out of its half.
 */
function StoryFact({ icon, text }: { icon: IconSpec; text: string }) {
  return (
    <View style={styles.fact}>
      <SpecIcon icon={icon} size={16} color={AppColors.brandRose} />
      <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={styles.factText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Round shapes have a radius of half their side, such as 66 and 33 for the badge, so both numbers
 * must change together. The story's fixed height is needed too: it gives the flexible spacer room
 * to fill, and the line drawing takes its size from the panel.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.88 },
  pager: { height: carouselHeight, flexGrow: 0 },
  dots: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 6, borderRadius: 3 },
  slide: {
    flex: 1,
    marginHorizontal: 5,
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
  },
  slideContent: { flex: 1, justifyContent: 'center', padding: 18 },
  slideGlow: {
    position: 'absolute',
    width: 132,
    height: 132,
    borderRadius: 66,
    top: -36,
    right: -30,
  },
  slideRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  slideTexts: { flex: 1, alignItems: 'flex-start', gap: 8 },
  kickerPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  kicker: interStyle(10.5, 800, { letterSpacing: 0.9 }),
  slideTitle: interStyle(17, 800, { letterSpacing: -0.4, height: 1.25 }),
  slideSubtitle: interStyle(12.5, 500),
  slideBadge: {
    width: 66,
    height: 66,
    borderRadius: 33,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trustTitle: { marginBottom: 12 },
  trustPanel: {
    flexDirection: 'row',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.blushEdge,
    paddingVertical: 18,
    boxShadow: AppShadows.card,
  },
  trustCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  trustDivider: { width: 1, height: 54, backgroundColor: AppColors.hairline },
  trustColumn: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  trustDisc: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: withAlpha(AppColors.brandRose, 0.11),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  trustLabel: interStyle(13.5, 800, { color: AppColors.ink }),
  trustLine: { ...interStyle(11.5, 500, { color: AppColors.slate }), marginTop: 2 },
  story: {
    height: 480,
    borderRadius: 28,
    backgroundColor: AppColors.paperWhite,
    borderWidth: 1,
    borderColor: AppColors.hairline,
    overflow: 'hidden',
    boxShadow: AppShadows.card,
  },
  storyGlow: {
    position: 'absolute',
    width: 150,
    height: 150,
    borderRadius: 75,
    top: -50,
    right: -44,
    backgroundColor: withAlpha(AppColors.brandRose, 0.08),
  },
  storyContent: { flex: 1, padding: 24 },
  storyPill: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.blush,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  storyPillText: interStyle(11, 800, { letterSpacing: 1.4, color: AppColors.deepRose }),
  storyTitle: { marginTop: 16 },
  storyText: { marginTop: 10, maxWidth: 260 },
  hashtag: interStyle(34, 800, { letterSpacing: -1.2, color: withAlpha(AppColors.ink, 0.18) }),
  facts: { flexDirection: 'row', gap: 8, marginTop: 12 },
  fact: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  factText: { ...interStyle(12.5, 600, { color: AppColors.ink }), flexShrink: 1 },
  storyActions: { flexDirection: 'row', gap: 10, marginTop: 18 },
  findButton: { flex: 1, borderRadius: 15 },
  gridButton: {
    width: 52,
    height: 50,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: AppColors.borderGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
