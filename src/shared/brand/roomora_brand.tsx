import type { TextStyle } from 'react-native';
import { Text, View } from 'react-native';

import { AppColors, interFont } from '../../core/theme';

/** A text style with the CSS word spacing, which the web build honours and Android ignores. */
export type BrandWordStyle = TextStyle & { wordSpacing: number };

/** The brand word's text style: Inter 800 at `size`, tight letters, a little air between words. */
export function brandWordStyle(color: string, size: number): BrandWordStyle {
  return {
    ...interFont(800),
    fontSize: size,
    letterSpacing: -0.03 * size,
    wordSpacing: 0.06 * size,
    lineHeight: size,
    color,
  };
}

export interface RoomoraPlainLogoProps {
  size: number;
  baseColor: string;
  accentColor: string;
}

/**
 * The word mark "roomora": "room" in the base colour and "ora" in the accent, always at `size`
 * whatever the device text scale, read by screen readers once, as "roomora".
 */
export function RoomoraPlainLogo({ size, baseColor, accentColor }: RoomoraPlainLogoProps) {
  return (
    <View accessible role="img" accessibilityLabel="roomora">
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[brandWordStyle(baseColor, size), { letterSpacing: -0.055 * size }]}
      >
        room<Text style={{ color: accentColor }}>ora</Text>
      </Text>
    </View>
  );
}

export interface RoomoraLockupProps {
  size?: number;
  accentColor?: string;
  inkColor?: string;
}

/** The word mark in ink and brand rose, as the owner's property list shows it. */
export function RoomoraLockup({
  size = 26,
  accentColor = AppColors.brandRose,
  inkColor = AppColors.ink,
}: RoomoraLockupProps) {
  return <RoomoraPlainLogo size={size} baseColor={inkColor} accentColor={accentColor} />;
}
