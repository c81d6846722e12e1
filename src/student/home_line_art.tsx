/*
 * Turns a panel's size into SVG path strings and strokes them as a faint backdrop. The component
 * starts at 0 by 0, learns its real size from the layout event, and mounts the SVG once both sides
 * are above zero. Positions are fractions of the panel, while details such as roof heights and
 * corner radii keep fixed sizes.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors, withAlpha } from '../core/theme';

/** The outlines of the brand story's drawing, as SVG path data, for a panel of `width` by `height`. */
export function lineArtPaths(width: number, height: number): { ink: string[]; accent: string[] } {
  const W = width;
  const H = height;
  // The base line that the buildings stand on, 56% of the way down.
  const B = 0.56 * H;
  // Rounding to two decimals removes floating-point tails, and going back through `Number` drops
  // trailing zeros: 48 prints as `48`, not `48.00`.
  const n = (value: number) => Number(value.toFixed(2));
  const at = (x: number, y: number) => `${n(x)} ${n(y)}`;
  // Goes clockwise from the end of the top left corner. Each side stops `r` short so that a
  // quarter arc can join the next, so `r` must not exceed half the shorter side.
  const roundedRect = (x: number, y: number, w: number, h: number, r: number) =>
    `M${at(x + r, y)} H${n(x + w - r)} A${r} ${r} 0 0 1 ${at(x + w, y + r)} V${n(y + h - r)} ` +
    `A${r} ${r} 0 0 1 ${at(x + w - r, y + h)} H${n(x + r)} A${r} ${r} 0 0 1 ${at(x, y + h - r)} ` +
    `V${n(y + r)} A${r} ${r} 0 0 1 ${at(x + r, y)} Z`;
  // Two half circles, because an SVG arc that ends where it starts draws nothing.
  const circle = (cx: number, cy: number, r: number) =>
    `M${at(cx - r, cy)} A${r} ${r} 0 1 0 ${at(cx + r, cy)} A${r} ${r} 0 1 0 ${at(cx - r, cy)} Z`;

  const skyline = [
    `M${at(0, B)}`,
    `H${n(0.12 * W)} V${n(B - 48)} H${n(0.2 * W)} V${n(B - 78)} H${n(0.3 * W)} V${n(B)}`,
    `H${n(0.41 * W)} V${n(B - 36)} H${n(0.51 * W)} V${n(B - 92)} H${n(0.61 * W)} V${n(B)}`,
    `H${n(0.72 * W)} V${n(B - 62)} H${n(0.84 * W)} V${n(B - 24)} H${n(W)}`,
  ].join(' ');
  // Each fraction lies between the walls of a building, the last two in the same one. The windows
  // span 14 to 26 above the base line, so they fit under the lowest of those roofs, at 36.
  const windows = [0.15, 0.235, 0.445, 0.55, 0.76, 0.805].map((fraction) =>
    roundedRect(fraction * W - 3.5, B - 20 - 6, 7, 12, 2),
  );

  const bedLeft = 0.07 * W;
  const bedTop = 0.64 * H;
  const bedRight = 0.41 * W;
  const bedBottom = 0.75 * H;
  const bed = [
    roundedRect(bedLeft, bedTop, bedRight - bedLeft, bedBottom - bedTop, 10),
    `M${at(bedLeft, bedBottom)} V${n(bedBottom + 14)}`,
    `M${at(bedRight, bedBottom)} V${n(bedBottom + 14)}`,
    `M${at(bedLeft + 12, bedTop + 34)} H${n(bedRight - 10)}`,
  ];

  const px = 0.78 * W;
  const py = 0.69 * H;
  // The drop's two curves mirror each other around `px` and meet in the tip at `py + 36`.
  const pin = [
    `M${at(px, py + 36)} C${at(px - 38, py - 2)} ${at(px - 26, py - 42)} ${at(px, py - 42)} ` +
      `C${at(px + 26, py - 42)} ${at(px + 38, py - 2)} ${at(px, py + 36)} Z`,
    circle(px, py - 15, 9),
  ];

  const sx = 0.55 * W;
  const sy = 0.73 * H;
  const shield = [
    `M${at(sx, sy - 28)} L${at(sx + 27, sy - 17)} L${at(sx + 21, sy + 18)} ` +
      `Q${at(sx, sy + 38)} ${at(sx - 21, sy + 18)} L${at(sx - 27, sy - 17)} Z`,
    `M${at(sx - 11, sy + 1)} L${at(sx - 2, sy + 10)} L${at(sx + 14, sy - 8)}`,
  ];

  const mx = 0.9 * W;
  const my = 0.44 * H;
  const magnifier = [circle(mx, my, 18), `M${at(mx + 13, my + 13)} L${at(0.97 * W, 0.5 * H)}`];

  const road =
    `M${at(0.02 * W, 0.83 * H)} C${at(0.23 * W, 0.75 * H)} ${at(0.46 * W, 0.89 * H)} ${at(0.67 * W, 0.81 * H)} ` +
    `C${at(0.79 * W, 0.77 * H)} ${at(0.9 * W, 0.8 * H)} ${at(W, 0.74 * H)}`;

  return {
    ink: [skyline, ...windows, ...bed, ...shield, ...magnifier],
    accent: [...pin, road],
  };
}

const inkPen = {
  stroke: withAlpha(AppColors.ink, 0.085),
  strokeWidth: 1.35,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
const accentPen = {
  stroke: withAlpha(AppColors.brandRose, 0.075),
  strokeWidth: 1.4,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The faint drawing behind the brand story: a skyline with windows, a bed, a map pin, a shield, a
 * magnifier and a road, stroked (never filled) over the whole panel. Drawn once per panel size.
 */
export const RoomoraLineArt = memo(function RoomoraLineArt() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const paths = useMemo(() => lineArtPaths(size.width, size.height), [size.width, size.height]);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // A layout event that repeats the known size must not store a new object, which would cause a
    // needless render.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="roomora-line-art"
    >
      {size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height}>
          {paths.ink.map((d, index) => (
            <Path key={`ink-${index}`} d={d} fill="none" {...inkPen} />
          ))}
          {paths.accent.map((d, index) => (
            <Path key={`accent-${index}`} d={d} fill="none" {...accentPen} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});
