/*
 * Draws the launch page and decides when the app leaves it. One Animated.Value, the clock, runs
 * from 0 to 1; opacities and transforms are interpolated from it over their own intervals, while
 * the wave shapes and the underline listen to it and redraw through React state. The launch
 * sequence is what moves the clock: it waits for the host, plays the run or jumps to the
 * reduced-motion instant, and then replaces the route once the session status is known.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import type { LayoutRectangle, TextStyle } from 'react-native';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { AppColors, interStyle, withAlpha } from '../core/theme';
import { systemSplashGone } from '../platform/host_splash';
import { RoomoraPlainLogo } from '../shared/brand/roomora_brand';
import { replacePath } from '../shared/navigation';
import { useReducedMotion } from '../shared/reduced_motion';
import { roleHome } from '../shared/route_redirect';
import { nativeDriver } from '../shared/ui/animation';
import { AppIcon, type MaterialSymbolName } from '../shared/ui/app_icon';
import type { AuthState } from './auth_state';
import { useAuthState } from './auth_state_context';
import {
  bottomWavePaths,
  easeInCubic,
  easeOutBack,
  easeOutCubic,
  launchDurationMs,
  launchLayout,
  launchTimeline,
  progressOf,
  reducedMotionT,
  topWavePaths,
  underline,
  type Curve,
  type Interval,
  type WavePaths,
} from './splash_geometry';

const roomPhoto = require('../../assets/branding/roomora_splash_room.png') as number;

/** How long the host may take to answer before the animation starts anyway. */
export const hostAnswerLimitMs = 6000;
/** How long reduced motion shows the finished page before it leaves. */
export const reducedMotionPauseMs = 1100;

/**
 * Read out in place of the drawn text, which is hidden from screen readers, so a change to the
 * visible wording has to be repeated here.
 */
const pageLabel =
  'roomora. Your Next Place Feels Like Home. Prime locations, verified PGs, safe and hassle-free.';

const colours = {
  page: '#F8E9E5',
  veil: '#FEF8F6',
  logo: '#96989D',
  headline: '#111421',
  subtitle: '#66676D',
  featureLabel: '#292B34',
  featureCircle: withAlpha('#FFE1E8', 0x66 / 255),
} as const;

/**
 * Position gives a word its turn: line × 3 + index, so Your is 0 and Home is 5. The 3 is fixed
 * where the lines are drawn, so a line of another length would make numbers collide or skip. Home
 * is also matched by its spelling, for its colour and its underline.
 */
const headlineLines = [
  ['Your', 'Next', 'Place'],
  ['Feels', 'Like', 'Home'],
] as const;

/**
 * The array index picks the entry interval, and tag is both React key and part of the test id, so
 * it must be unique. Column 2 ends at 0.92, exactly where reduced motion sets the clock; a fourth
 * column would run to 0.99 and be frozen there about 59 % in.
 */
const features: { icon: MaterialSymbolName; label: string; tag: string }[] = [
  { icon: 'location_on', label: 'Prime\nLocations', tag: 'location' },
  { icon: 'bed', label: 'Verified\nPGs', tag: 'bed' },
  { icon: 'verified_user', label: 'Safe &\nHassle-Free', tag: 'shield' },
];

// Curves are handed to the animation as sampled points, which the native driver can follow.
const curveSamples = Array.from({ length: 33 }, (_, i) => i / 32);

/**
 * One value shared by the whole page, so its elements cannot drift apart.
 */
type Clock = Animated.Value;
type Driven = Animated.AnimatedInterpolation<number>;

/** The linear progress of an element over its interval: its opacity. */
function progress(clock: Clock, [a, b]: Interval): Driven {
  // The clamp holds 0 before the interval and 1 after it. For the logo, [0.04, 0.25], t = 0.145
  // gives 0.5.
  return clock.interpolate({ inputRange: [a, b], outputRange: [0, 1], extrapolate: 'clamp' });
}

/** The eased value of an element over its interval (ease-out-back goes a little past 1). */
function eased(clock: Clock, [a, b]: Interval, curve: Curve): Driven {
  // Spreads the 33 samples over [a, b] and joins them with straight lines. Halfway through an
  // interval ease-out-cubic gives 0.875 and ease-out-back about 1.088. An interval needs a < b,
  // since interpolate rejects an input range that decreases.
  return clock.interpolate({
    inputRange: curveSamples.map((x) => a + (b - a) * x),
    outputRange: curveSamples.map(curve),
    extrapolate: 'clamp',
  });
}

/** From `from` at e = 0 to `to` at e = 1, and beyond when e overshoots. */
function between(e: Driven, from: number, to: number): Driven {
  // Clamping here would lose the overshoot: at e = 1.088 a scale from 0.72 to 1 reaches about
  // 1.025, and a shift from 18 to 0 reaches about -1.6, before both settle.
  return e.interpolate({ inputRange: [0, 1], outputRange: [from, to], extrapolate: 'extend' });
}

/** The clock's value in React state, for the parts drawn anew on every frame (the wave shapes). */
function useClockValue(clock: Clock): number {
  // Starts at 0 like the clock and learns later values from the listener alone, so the component
  // must be mounted before the clock moves. The jump under reduced motion is a single
  // notification, with no later frame to make up for a missed one.
  const [t, setT] = useState(0);
  useEffect(() => {
    const id = clock.addListener(({ value }) => setT(value));
    return () => clock.removeListener(id);
  }, [clock]);
  return t;
}

/**
 * Tells the host its splash may go, after the first frame, then plays the run (or shows its end
 * under reduced motion) and, once both the run is over and the session is known, goes once to
 * the role's home or the landing page, in place of the splash.
 */
function useLaunchSequence(auth: AuthState, clock: Clock): void {
  const reducedMotion = useReducedMotion();
  // Asked when the run starts, after the host's answer.
  const reducedMotionNow = useEffectEvent(() => reducedMotion);

  // The flags belong to one run of this effect and are shared by the closures below. Reading the
  // motion setting through the effect event keeps it out of the dependencies, so a change of the
  // setting does not restart the sequence; a new auth or clock does.
  useEffect(() => {
    let shown = true;
    let animationDone = false;
    let handedOff = false;
    let pause: ReturnType<typeof setTimeout> | undefined;
    let run: Animated.CompositeAnimation | undefined;

    const handOffWhenReady = () => {
      // Called from two sides, the end of the run and session changes, in either order; whichever
      // comes last gets through. With a session known at 1 s the end of the run leaves, at 4 s;
      // with one known at 6 s that notification does.
      if (handedOff || !animationDone || !shown || auth.status === 'unknown') return;
      // Set before navigating, so a notification raised during the navigation cannot start a
      // second one.
      handedOff = true;
      replacePath(auth.status === 'authenticated' ? roleHome(auth.role) : '/');
    };
    // A session settled earlier needs no event, because the status is read afresh when the run
    // ends.
    const unsubscribe = auth.subscribe(handOffWhenReady);

    const onAnimationDone = () => {
      animationDone = true;
      handOffWhenReady();
    };

    const start = async () => {
      let limit: ReturnType<typeof setTimeout> | undefined;
      try {
        // Calling systemSplashGone inside then turns a synchronous throw into a rejection, which
        // catch absorbs. The race therefore does not reject: it ends on the host's answer, its
        // failure or the limit, whichever is first.
        await Promise.race([
          // No host, an error or no answer at all: the animation starts all the same.
          Promise.resolve()
            .then(systemSplashGone)
            .catch(() => undefined),
          new Promise<void>((resolve) => {
            limit = setTimeout(resolve, hostAnswerLimitMs);
          }),
        ]);
      } finally {
        // When the host wins, the six-second timer would otherwise stay pending.
        clearTimeout(limit);
      }
      // The wait cannot be cancelled, so an unmount during it is caught here, before a timer or a
      // run is started that the cleanup has already passed by.
      if (!shown) return;
      if (reducedMotionNow()) {
        // 0.92 is where the last element has come in, and the fade begins at 0.94. The pause takes
        // the place of the run, and its end reports the animation as done in the same way.
        clock.setValue(reducedMotionT);
        pause = setTimeout(onAnimationDone, reducedMotionPauseMs);
      } else {
        // Time stays linear because the curves are applied per interval: over 4000 ms, t = 0.25
        // falls at 1 s. Another easing here would bend them a second time.
        run = Animated.timing(clock, {
          toValue: 1,
          duration: launchDurationMs,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        });
        // Stopping the run also calls this, with finished false; an interrupted run must not count
        // as done.
        run.start(({ finished }) => {
          if (finished) onAnimationDone();
        });
      }
    };
    const firstFrame = requestAnimationFrame(() => void start());

    // Covers whichever stage was reached: the first frame, the host's answer, the pause or the
    // run. The wait for the host has no handle, so shown stands in for one. Clearing an undefined
    // pause does nothing.
    return () => {
      shown = false;
      unsubscribe();
      cancelAnimationFrame(firstFrame);
      clearTimeout(pause);
      run?.stop();
    };
  }, [auth, clock]);
}

/** The app's first page: a four-second launch animation over a photograph of a calm room. */
export function SplashScreen() {
  const auth = useAuthState();
  // The initializer creates the value once; a new one on a later render would change the effect's
  // dependency and restart the sequence.
  const [clock] = useState(() => new Animated.Value(0));
  useLaunchSequence(auth, clock);

  const { width: w, height: h } = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // Recomputed on render, so a changed frame, as after a rotation, moves the elements while the
  // clock keeps its position.
  const layout = launchLayout(w, h, insets.top);
  // Eased values move and scale the elements; their opacity comes from the linear progress over
  // the same interval. The photograph does not fade in: it is visible from the start and glides
  // from 1.075 to its natural scale.
  const photo = eased(clock, launchTimeline.photo, easeOutCubic);
  const topWave = eased(clock, launchTimeline.topWave, easeOutCubic);
  const bottomWave = eased(clock, launchTimeline.bottomWave, easeOutCubic);
  const logo = eased(clock, launchTimeline.logo, easeOutBack);
  const subtitle = eased(clock, launchTimeline.subtitle, easeOutCubic);
  // The headline size is also the unit of several gaps in the column, which therefore grow with
  // it: at 27, a gap of 0.52 × F is 14.04.
  const F = layout.headline;

  // Later siblings paint over earlier ones: photograph, veil, top wave, text column, bottom wave,
  // and the white fade last so that it covers them. The outer view is one labelled image to screen
  // readers; the inner one needs three properties to hide its contents, as Android, iOS and the
  // web each read their own.
  return (
    <View testID="launch-animation" style={styles.page} accessible role="img" accessibilityLabel={pageLabel}>
      <StatusBar style="dark" />
      <View
        style={StyleSheet.absoluteFill}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <Animated.View
          testID="launch-room-background"
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { translateX: between(photo, -8, 0) },
                { translateY: between(photo, 22, 0) },
                { scale: between(photo, 1.075, 1) },
              ],
            },
          ]}
        >
          <Image source={roomPhoto} resizeMode="cover" fadeDuration={0} style={styles.fill} />
        </Animated.View>
        <Veil width={w} height={h} />

        <Animated.View
          testID="launch-top-wave"
          style={[
            styles.absolute,
            layout.topWave,
            {
              opacity: progress(clock, launchTimeline.topWave),
              transform: [{ translateX: between(topWave, 0.2 * w, 0) }],
            },
          ]}
        >
          <Wave clock={clock} width={layout.topWave.width} height={layout.topWave.height} kind="top" />
        </Animated.View>

        <View
          style={[styles.absolute, { left: layout.margin, right: layout.margin, top: layout.contentTop }]}
        >
          <Animated.View
            testID="launch-logo"
            style={[
              styles.start,
              {
                opacity: progress(clock, launchTimeline.logo),
                transformOrigin: 'left bottom',
                transform: [{ translateY: between(logo, 18, 0) }, { scale: between(logo, 0.72, 1) }],
              },
            ]}
          >
            <RoomoraPlainLogo size={layout.logo} baseColor={colours.logo} accentColor={AppColors.brandRose} />
          </Animated.View>
          <Animated.View
            testID="launch-logo-accent"
            style={[
              styles.accent,
              {
                marginTop: 0.22 * layout.logo,
                transformOrigin: 'left center',
                transform: [{ scaleX: eased(clock, launchTimeline.accent, easeOutCubic) }],
              },
            ]}
          />
          <View testID="launch-headline" style={{ marginTop: 0.52 * F }}>
            {headlineLines.map((words, line) => (
              <FittedLine key={line} width={layout.contentWidth} alignTops={line === 1}>
                {words.map((word, index) => (
                  <HeadlineWord
                    key={word}
                    clock={clock}
                    word={word}
                    number={line * 3 + index}
                    size={F}
                    first={index === 0}
                  />
                ))}
              </FittedLine>
            ))}
          </View>
          <Animated.View
            testID="launch-subtitle"
            style={{
              marginTop: 0.52 * F,
              opacity: progress(clock, launchTimeline.subtitle),
              transform: [{ translateY: between(subtitle, 14, 0) }],
            }}
          >
            <Text allowFontScaling={false} style={subtitleStyle(layout.subtitle)}>
              {'Discover comfortable PGs\nin the best locations.'}
            </Text>
          </Animated.View>
          <View style={[styles.features, { marginTop: 0.86 * F, width: layout.contentWidth }]}>
            {features.map((feature, index) => (
              <Feature
                key={feature.tag}
                clock={clock}
                interval={launchTimeline.feature(index)}
                {...feature}
                iconSize={layout.featureIcon}
                labelSize={layout.featureLabel}
              />
            ))}
          </View>
        </View>

        <Animated.View
          testID="launch-bottom-wave"
          style={[
            styles.absolute,
            layout.bottomWave,
            {
              opacity: progress(clock, launchTimeline.bottomWave),
              transform: [{ translateY: between(bottomWave, 0.11 * h, 0) }],
            },
          ]}
        >
          <Wave
            clock={clock}
            width={layout.bottomWave.width}
            height={layout.bottomWave.height}
            kind="bottom"
          />
        </Animated.View>

        <Animated.View
          testID="launch-fade"
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.white,
            { opacity: eased(clock, launchTimeline.fade, easeInCubic) },
          ]}
        />
      </View>
    </View>
  );
}

/** Lightens the upper left, where the text sits, from nearly opaque to clear by 72 % of the way. */
function Veil({ width, height }: { width: number; height: number }) {
  // The gradient runs corner to corner in screen units, so its bands stand square to the diagonal.
  // On a 360 by 800 screen the top right corner lies about 0.17 along it and the bottom left about
  // 0.83: the whole top edge is veiled, while the bottom edge is clear.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="launch-veil" x1={0} y1={0} x2={width} y2={height} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={colours.veil} stopOpacity={0xfd / 255} />
          <Stop offset={0.27} stopColor={colours.veil} stopOpacity={0xe8 / 255} />
          <Stop offset={0.52} stopColor={colours.veil} stopOpacity={0x78 / 255} />
          <Stop offset={0.72} stopColor={AppColors.white} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#launch-veil)" />
    </Svg>
  );
}

/**
 * Keeps the clock's value in its own state, so a frame renders this component again and not the
 * whole page. The paths are computed in the box's own units, so the drawing needs no view box to
 * fit it.
 */
function Wave({
  clock,
  width,
  height,
  kind,
}: {
  clock: Clock;
  width: number;
  height: number;
  kind: 'top' | 'bottom';
}) {
  const t = useClockValue(clock);
  const paths: WavePaths =
    kind === 'top' ? topWavePaths(width, height, t) : bottomWavePaths(width, height, t);
  return (
    <Svg width={width} height={height}>
      <Path d={paths.fill} fill={AppColors.brandRose} fillOpacity={kind === 'top' ? 0.9 : 0.93} />
      <Path
        d={paths.line}
        fill="none"
        stroke={AppColors.white}
        strokeOpacity={kind === 'top' ? 0.82 : 0.88}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * One headline line, shrunk to `width` when it is wider (never enlarged). It is laid out on a
 * wide stage to learn its natural width, then scaled about its top left corner.
 */
function FittedLine({
  width,
  alignTops,
  children,
}: {
  width: number;
  alignTops: boolean;
  children: ReactNode;
}) {
  const [natural, setNatural] = useState<LayoutRectangle>();
  const scale = natural !== undefined && natural.width > width ? width / natural.width : 1;
  // The stage is positioned absolutely and adds no height to its parent, so the scaled height is
  // set by hand. Without it the next line and the subtitle would slide up over this one.
  return (
    <View style={{ width, height: natural === undefined ? undefined : natural.height * scale }}>
      <View style={[styles.stage, { transformOrigin: 'left top', transform: [{ scale }] }]}>
        <View
          onLayout={(event) => setNatural(event.nativeEvent.layout)}
          style={[styles.line, { alignItems: alignTops ? 'flex-start' : 'baseline' }]}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

function headlineStyle(size: number, colour: string): TextStyle {
  // Letter spacing is proportional to the size, -1.026 at 27, so the words keep their look across
  // the clamped sizes.
  return interStyle(size, 800, { letterSpacing: -0.038 * size, height: 1.08, color: colour });
}

function subtitleStyle(size: number): TextStyle {
  return interStyle(size, 500, { letterSpacing: -0.2, height: 1.36, color: colours.subtitle });
}

function HeadlineWord({
  clock,
  word,
  number,
  size,
  first,
}: {
  clock: Clock;
  word: string;
  number: number;
  size: number;
  first: boolean;
}) {
  // Starts are 0.055 apart and each entry lasts 0.18, so neighbours overlap: a new word every 220
  // ms, each taking 720 ms. Home, number 5, comes in from 0.525 to 0.705.
  const interval = launchTimeline.word(number);
  const e = eased(clock, interval, easeOutCubic);
  const home = word === 'Home';
  // Filled for Home alone, the one word that passes an onLayout handler. The underline is
  // positioned absolutely, so it does not enlarge the box it is measured from.
  const [box, setBox] = useState<LayoutRectangle>();
  // The underline sits beside the moving view, not inside it. It begins at 0.61, while Home is
  // still rising until 0.705, and so it stays at its final place and is not faded with the word.
  return (
    <View
      style={{ marginLeft: first ? 0 : 0.22 * size }}
      onLayout={home ? (event) => setBox(event.nativeEvent.layout) : undefined}
    >
      <Animated.View
        testID={home ? 'launch-home-word' : `launch-word-${word.toLowerCase()}`}
        style={{
          opacity: progress(clock, interval),
          transform: [{ translateY: between(e, 0.62 * size, 0) }],
        }}
      >
        <Text
          allowFontScaling={false}
          style={headlineStyle(size, home ? AppColors.brandRose : colours.headline)}
        >
          {word}
        </Text>
      </Animated.View>
      {home ? <Underline clock={clock} word={box} size={size} /> : null}
    </View>
  );
}

/**
 * The stroke under "Home", drawn from the left as its progress grows, in a band from just inside
 * the word's left edge to its right edge. It follows the clock from the first frame on, before
 * the word's size is known.
 */
function Underline({ clock, word, size }: { clock: Clock; word: LayoutRectangle | undefined; size: number }) {
  // This must stay above the early return: hooks need a fixed order, and a listener added only
  // after the word was measured could miss the jump of reduced motion and leave the stroke
  // undrawn.
  const t = useClockValue(clock);
  if (word === undefined) return null;
  // At t = 0.695, the middle of the interval from 0.61 to 0.78, progress is 0.5 and the drawn
  // share 0.875.
  const drawn = easeOutCubic(progressOf(t, launchTimeline.underline));
  const width = word.width - 1;
  const height = 0.24 * size;
  // The headline is at most 43, which makes the band at most 10.32 high; 0.28 of that is below 3,
  // so the stroke keeps its minimum width of 3.
  const { path, length, width: strokeWidth } = underline(width, height);
  // One dash as long as the path, pushed back by the undrawn share: at 0.875 the offset is an
  // eighth of the length, and at 1 it is 0. With nothing drawn the path is left out, so no rounded
  // cap can show early.
  return (
    <View
      testID="launch-home-underline"
      style={[styles.absolute, { left: 1, top: word.height - 0.01 * size, width, height }]}
    >
      {drawn > 0 ? (
        <Svg width={width} height={height}>
          <Path
            d={path}
            fill="none"
            stroke={AppColors.brandRose}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={[length, length]}
            strokeDashoffset={length * (1 - drawn)}
          />
        </Svg>
      ) : null}
    </View>
  );
}

function Feature({
  clock,
  interval,
  icon,
  label,
  tag,
  iconSize,
  labelSize,
}: {
  clock: Clock;
  interval: Interval;
  icon: MaterialSymbolName;
  label: string;
  tag: string;
  iconSize: number;
  labelSize: number;
}) {
  // Ease-out-back lets the column rise past its place and swell before it settles: at e = 1.088 it
  // is about 2 above its line and at a scale of about 1.037.
  const e = eased(clock, interval, easeOutBack);
  // The circle follows the icon, 47.15 across for the smallest icon of 23, and half of that as
  // radius keeps it round.
  const circle = 2.05 * iconSize;
  return (
    <Animated.View
      testID={`launch-feature-${tag}`}
      style={[
        styles.feature,
        {
          opacity: progress(clock, interval),
          transform: [{ translateY: between(e, 24, 0) }, { scale: between(e, 0.58, 1) }],
        },
      ]}
    >
      <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <AppIcon name={icon} size={iconSize} color={AppColors.brandRose} />
      </View>
      <Text
        allowFontScaling={false}
        style={[
          interStyle(labelSize, 600, { height: 1.14, color: colours.featureLabel }),
          { marginTop: 0.33 * iconSize, textAlign: 'center' },
        ]}
      >
        {label}
      </Text>
    </Animated.View>
  );
}

/**
 * The page clips its contents, since both waves and the enlarged photograph reach past the screen.
 * Elements with the absolute style take their place from the box or offsets given beside it. On
 * the stage and in the lone columns, flex-start keeps children at their natural width, which is
 * what FittedLine measures.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  absolute: { position: 'absolute' },
  start: { alignSelf: 'flex-start' },
  accent: { width: 48, height: 5, borderRadius: 2.5, backgroundColor: AppColors.brandRose },
  // Wide enough for any line at its natural width.
  stage: { position: 'absolute', left: 0, top: 0, width: 4000, alignItems: 'flex-start' },
  line: { flexDirection: 'row' },
  features: { flexDirection: 'row', alignItems: 'flex-start' },
  feature: { flex: 1, alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', backgroundColor: colours.featureCircle },
  white: { backgroundColor: AppColors.white },
});
