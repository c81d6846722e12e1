import type { TextProps } from 'react-native';
import { Text } from 'react-native';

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

/** The text of every screen: the type scale in Inter, following the device text scale up to 1.3. */
export function AppText({ variant = 'bodyMedium', weight, color, style, ...props }: AppTextProps) {
  return (
    <Text
      maxFontSizeMultiplier={maxFontScale}
      {...props}
      style={[
        AppTextStyles[variant],
        weight === undefined ? null : interFont(weight),
        color === undefined ? null : { color },
        style,
      ]}
    />
  );
}
