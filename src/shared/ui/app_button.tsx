import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks, withAlpha } from '../../core/theme';
import { SpecIcon, type IconSpec } from './app_icon';
import { AppText } from './app_text';

export type AppButtonMode = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  mode?: AppButtonMode;
  icon?: IconSpec;
  iconSize?: number;
  disabled?: boolean;
  /** Shows a small progress ring in place of the icon and label. */
  busy?: boolean;
  /** While busy, shown beside the ring ("Saving securely...") instead of the ring alone. */
  busyLabel?: string;
  /** The fill of a filled button, the text colour of the others. */
  color?: string;
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function looksOf(mode: AppButtonMode, disabled: boolean, color: string | undefined) {
  switch (mode) {
    case 'filled': {
      const look = AppLooks.filledButton;
      return {
        foreground: disabled ? look.disabledForeground : look.foreground,
        frame: {
          backgroundColor: disabled ? look.disabledBackground : (color ?? look.background),
          borderRadius: look.radius,
          minWidth: look.minWidth,
          minHeight: look.minHeight,
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
        },
        label: look.label,
      };
    }
    case 'outlined': {
      const look = AppLooks.outlinedButton;
      return {
        foreground: disabled ? look.disabledForeground : (color ?? look.foreground),
        frame: {
          borderColor: look.borderColor,
          borderWidth: look.borderWidth,
          borderRadius: look.radius,
          minWidth: look.minWidth,
          minHeight: look.minHeight,
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
        },
        label: look.label,
      };
    }
    case 'text': {
      const look = AppLooks.textButton;
      return {
        foreground: disabled ? look.disabledForeground : (color ?? look.foreground),
        frame: {
          borderRadius: look.radius,
          minWidth: 64,
          minHeight: 40,
          paddingHorizontal: 12,
          paddingVertical: 8,
        },
        label: look.label,
      };
    }
  }
}

// The least height a finger can hit reliably.
const touchHeight = 48;

/**
 * The app's filled, outlined and text buttons. One drawn lower than 48 dp is still touched over
 * 48: the extra height lies in its margins, so it lays out (and looks) as drawn.
 */
export function AppButton({
  label,
  onPress,
  mode = 'filled',
  icon,
  iconSize = 19,
  disabled = false,
  busy = false,
  busyLabel,
  color,
  minHeight,
  style,
  testID,
}: AppButtonProps) {
  const look = looksOf(mode, disabled, color);
  const drawnHeight = minHeight ?? look.frame.minHeight;
  const grown = drawnHeight < touchHeight;
  const content =
    busy && busyLabel === undefined ? (
      // The ring keeps the button's own colour (white on a filled one) even while it is disabled.
      <ActivityIndicator size={18} color={looksOf(mode, false, color).foreground} />
    ) : busy ? (
      <View style={styles.row}>
        <ActivityIndicator size={18} color={look.foreground} />
        <AppText style={[look.label, styles.label, { color: look.foreground }]}>{busyLabel}</AppText>
      </View>
    ) : (
      <View style={styles.row}>
        {icon === undefined ? null : <SpecIcon icon={icon} size={iconSize} color={look.foreground} />}
        <AppText style={[look.label, styles.label, { color: look.foreground }]}>{label}</AppText>
      </View>
    );
  const frame = (pressed: boolean) => [
    styles.frame,
    look.frame,
    { minHeight: drawnHeight },
    pressed && !disabled ? styles.pressed : null,
  ];
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={busy && busyLabel !== undefined ? busyLabel : label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: withAlpha(mode === 'filled' ? AppColors.white : AppColors.ink, 0.12) }}
      style={({ pressed }) =>
        grown
          ? [styles.touchArea, { marginVertical: (drawnHeight - touchHeight) / 2 }, style]
          : [...frame(pressed), style]
      }
    >
      {({ pressed }) => (grown ? <View style={frame(pressed)}>{content}</View> : content)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  touchArea: { minHeight: touchHeight, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { textAlign: 'center', flexShrink: 1 },
  pressed: { opacity: 0.88 },
});
