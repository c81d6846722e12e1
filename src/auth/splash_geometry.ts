// The launch animation as plain numbers: t runs from 0 to 1 over the four seconds, and every
// element follows its own interval of t with its own curve.

export type Curve = (x: number) => number;

export const easeOutCubic: Curve = (x) => 1 - (1 - x) ** 3;
export const easeInCubic: Curve = (x) => x ** 3;
const back = 1.70158;
/** Overshoots 1 a little before it settles. */
export const easeOutBack: Curve = (x) => 1 + (back + 1) * (x - 1) ** 3 + back * (x - 1) ** 2;

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** How far an element over the interval [a, b] of t has come: 0 before a, 1 after b. */
export function progressOf(t: number, [a, b]: Interval): number {
  return clamp((t - a) / (b - a), 0, 1);
}

export function lerp(from: number, to: number, e: number): number {
  return from + (to - from) * e;
}

export type Interval = readonly [number, number];

export const launchDurationMs = 4000;
/** Where reduced motion shows the run: everything in place, before the closing white. */
export const reducedMotionT = 0.92;

/** The interval of t over which each element comes in. */
export const launchTimeline = {
  photo: [0, 1],
  topWave: [0, 0.3],
  logo: [0.04, 0.25],
  accent: [0.18, 0.32],
  /** Headline word n (0 to 5, in reading order). */
  word: (n: number): Interval => [0.25 + 0.055 * n, 0.25 + 0.055 * n + 0.18],
  subtitle: [0.54, 0.7],
  underline: [0.61, 0.78],
  /** Feature column n (0 to 2). */
  feature: (n: number): Interval => [0.61 + 0.07 * n, 0.61 + 0.07 * n + 0.17],
  bottomWave: [0.68, 0.91],
  fade: [0.94, 1],
} as const satisfies Record<string, Interval | ((n: number) => Interval)>;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Sizes and places of the page on a screen of w by h, below a status bar `topInset` high. */
export interface LaunchLayout {
  /** Left and right inset of the content column. */
  margin: number;
  /** Top of the content column. */
  contentTop: number;
  contentWidth: number;
  logo: number;
  headline: number;
  subtitle: number;
  featureIcon: number;
  featureLabel: number;
  topWave: Box;
  bottomWave: Box;
}

export function launchLayout(w: number, h: number, topInset: number): LaunchLayout {
  const margin = clamp(0.09 * w, 26, 54);
  const topWaveWidth = 0.46 * w;
  return {
    margin,
    contentTop: Math.max(topInset + 14, 0.052 * h),
    contentWidth: w - 2 * margin,
    logo: clamp(0.105 * w, 42, 70),
    headline: clamp(0.064 * w, 27, 43),
    subtitle: clamp(0.033 * w, 15, 21),
    featureIcon: clamp(0.058 * w, 23, 34),
    featureLabel: clamp(0.026 * w, 12, 16),
    // Its right edge 0.07 w beyond the screen's, its top 0.035 h above it.
    topWave: { left: w + 0.07 * w - topWaveWidth, top: -0.035 * h, width: topWaveWidth, height: 0.3 * h },
    // From 0.1 w beyond the left edge to 0.08 w beyond the right, its bottom 0.02 h below the screen's.
    bottomWave: { left: -0.1 * w, top: h + 0.02 * h - 0.17 * h, width: 1.18 * w, height: 0.17 * h },
  };
}

export interface WavePaths {
  fill: string;
  line: string;
}

const n = (value: number) => Number(value.toFixed(2));
const point = (x: number, y: number) => `${n(x)} ${n(y)}`;

/** The top wave in a box of W by H; it sways once (down and back) over the run. */
export function topWavePaths(W: number, H: number, t: number): WavePaths {
  const s = Math.sin(Math.PI * t) * 0.035 * H;
  return {
    fill:
      `M${point(0.36 * W, 0)} C${point(0.34 * W, 0.36 * H + s)} ${point(0.66 * W, 0.74 * H + s)} ` +
      `${point(W, 0.84 * H)} L${point(W, 0)} Z`,
    line:
      `M${point(0.24 * W, 0)} C${point(0.28 * W, 0.34 * H + s)} ${point(0.61 * W, 0.63 * H + s)} ` +
      `${point(W, 0.7 * H)}`,
  };
}

/** The bottom wave in a box of W by H. */
export function bottomWavePaths(W: number, H: number, t: number): WavePaths {
  const s = Math.sin(Math.PI * t) * 0.04 * H;
  return {
    fill:
      `M${point(0, 0.27 * H)} C${point(0.19 * W, -0.02 * H + s)} ${point(0.39 * W, 0.1 * H + s)} ` +
      `${point(0.56 * W, 0.43 * H)} C${point(0.73 * W, 0.74 * H)} ${point(0.88 * W, 0.73 * H)} ` +
      `${point(W, 0.62 * H)} L${point(W, H)} L${point(0, H)} Z`,
    line:
      `M${point(0, 0.47 * H)} C${point(0.22 * W, 0.28 * H + s)} ${point(0.42 * W, 0.39 * H + s)} ` +
      `${point(0.61 * W, 0.68 * H)} C${point(0.76 * W, 0.89 * H)} ${point(0.91 * W, 0.84 * H)} ${point(W, 0.76 * H)}`,
  };
}

/** The stroke under "Home" in its band of W by H: a shallow arc, drawn from the left. */
export function underline(W: number, H: number): { path: string; length: number; width: number } {
  const [x0, y0, cx, cy, x1, y1] = [1, 0.62 * H, 0.48 * W, 0.06 * H, W - 1, 0.42 * H];
  let length = 0;
  let previous = [x0, y0];
  const steps = 48;
  for (let i = 1; i <= steps; i += 1) {
    const u = i / steps;
    const x = (1 - u) ** 2 * x0 + 2 * (1 - u) * u * cx + u ** 2 * x1;
    const y = (1 - u) ** 2 * y0 + 2 * (1 - u) * u * cy + u ** 2 * y1;
    length += Math.hypot(x - previous[0], y - previous[1]);
    previous = [x, y];
  }
  return {
    path: `M${point(x0, y0)} Q${point(cx, cy)} ${point(x1, y1)}`,
    length,
    width: Math.max(3, 0.28 * H),
  };
}
