/*
 * Checks the launch animation's arithmetic without rendering: sizes clamped to the screen width,
 * the places of the content column and the waves, what the reduced-motion instant shows, and how
 * the top wave's path changes over the run. Several decimals are compared by closeness, since
 * their products need not be exact in floating point.
 */
import { launchLayout, launchTimeline, reducedMotionT, progressOf, topWavePaths } from './splash_geometry';

test.each([
  // 0.105 × 360 = 37.8 and the others fall under their minimums too; the margin is 0.09 × 360.
  [
    'a 360-wide phone: sizes raised to their minimums',
    360,
    { margin: 32.4, logo: 42, headline: 27, subtitle: 15, featureIcon: 23, featureLabel: 12 },
  ],
  [
    'a 1000-wide tablet: sizes held at their maximums',
    1000,
    { margin: 54, logo: 70, headline: 43, subtitle: 21, featureIcon: 34, featureLabel: 16 },
  ],
])('%s', (_, width, sizes) => {
  const layout = launchLayout(width, 800, 24);
  expect(layout).toMatchObject(sizes);
  expect(layout.contentWidth).toBeCloseTo(width - 2 * sizes.margin);
});

test('the content starts below the status bar, or lower on a tall screen', () => {
  // 40 + 14 = 54 beats 0.052 × 640 = 33.28; on the taller screen 0.052 × 2000 = 104 beats 24 + 14
  // = 38.
  expect(launchLayout(360, 640, 40).contentTop).toBe(54);
  expect(launchLayout(360, 2000, 24).contentTop).toBeCloseTo(104);
});

test('the waves reach past the screen edges on their sides', () => {
  const { topWave, bottomWave } = launchLayout(400, 800, 24);
  expect(topWave.left + topWave.width).toBeCloseTo(428);
  expect(topWave.top).toBeCloseTo(-28);
  expect([bottomWave.left, bottomWave.left + bottomWave.width]).toEqual([-40, expect.closeTo(432)]);
  expect(bottomWave.top + bottomWave.height).toBeCloseTo(816);
});

test('reduced motion shows every element in place and none of the closing white', () => {
  const intervals = [
    launchTimeline.topWave,
    launchTimeline.logo,
    launchTimeline.accent,
    launchTimeline.subtitle,
    launchTimeline.underline,
    launchTimeline.bottomWave,
    ...[0, 1, 2, 3, 4, 5].map(launchTimeline.word),
    ...[0, 1, 2].map(launchTimeline.feature),
  ];
  for (const interval of intervals) expect(progressOf(reducedMotionT, interval)).toBeCloseTo(1);
  expect(progressOf(reducedMotionT, launchTimeline.fade)).toBe(0);
});

test('the waves sway once: the same shape at the start and at the end, lower halfway', () => {
  // sin(π) is not exactly 0 in floating point; the paths match because coordinates are rounded to
  // two decimals. Halfway, s is 0.035 × 100 = 3.5, which turns 36 into 39.5 and 74 into 77.5.
  expect(topWavePaths(200, 100, 1)).toEqual(topWavePaths(200, 100, 0));
  expect(topWavePaths(200, 100, 0.5).fill).toContain('C68 39.5 132 77.5');
});
