import type { StyleProp, TextProps, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import {
  AppTextStyles,
  interFont,
  maxFontScale,
  type AppTextVariant,
  type InterWeight,
} from '../../core/theme';

export interface AppTextProps extends TextProps {
  /** A style of the type scale; `bodyMedium` when not given. */
  variant?: AppTextVariant;
  /** Replaces the variant's weight. */
  weight?: InterWeight;
  color?: string;
}

/**
 * The variant's part of a text's style. A style that sets a font bigger than the variant's line
 * height, and no line height of its own, takes the font's own line height: the variant's would
 * clip the glyphs (a big amount's comma would read as a point).
 */
function variantStyle(variant: AppTextVariant, style: StyleProp<TextStyle>): TextStyle {
  const base = AppTextStyles[variant];
  const own = StyleSheet.flatten(style) as TextStyle | undefined;
  const fontSize = own?.fontSize;
  if (base.lineHeight === undefined || fontSize === undefined || own?.lineHeight !== undefined) return base;
  if (fontSize <= base.lineHeight) return base;
  const unclipped = { ...base };
  delete unclipped.lineHeight;
  return unclipped;
}

/** The text of every screen: the type scale in Inter, following the device text scale up to 1.3. */
export function AppText({ variant = 'bodyMedium', weight, color, style, ...props }: AppTextProps) {
  return (
    <Text
      maxFontSizeMultiplier={maxFontScale}
      {...props}
      style={[
        variantStyle(variant, style),
        weight === undefined ? null : interFont(weight),
        color === undefined ? null : { color },
        style,
      ]}
    />
  );
}
