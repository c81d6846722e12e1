import { createContext, use, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, interStyle, withAlpha } from '../../core/theme';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';

// The sign-in pages' own button looks: a little lower and tighter than elsewhere in the app.
const frame = {
  minHeight: 49,
  paddingHorizontal: 20,
  paddingVertical: 12,
  borderRadius: 15,
} as const;
const filledLabel = interStyle(14.5, 700);
const outlinedLabel = interStyle(14, 700);
const googleBlue = '#4285F4';

/** The text style of the button a label sits in. */
const ButtonLabelStyle = createContext<TextStyle>(filledLabel);

interface AuthButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  /** Read by screen readers; the visible label by default. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The sign-in pages' main action; its child is usually a `ProgressLabel`. */
export function AuthFilledButton({
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
  children,
}: AuthButtonProps & { children: ReactNode }) {
  const foreground = disabled ? withAlpha(AppColors.ink, 0.38) : AppColors.white;
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.white, 0.12) }}
      style={({ pressed }) => [
        styles.frame,
        { backgroundColor: disabled ? withAlpha(AppColors.ink, 0.12) : AppColors.brandRose },
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <ButtonLabelStyle value={{ ...filledLabel, color: foreground }}>{children}</ButtonLabelStyle>
    </Pressable>
  );
}

/** The sign-in pages' secondary action: an outlined button with an optional leading icon. */
export function AuthOutlinedButton({
  label,
  icon,
  onPress,
  disabled = false,
  testID,
}: AuthButtonProps & { label: string; icon?: MaterialSymbolName }) {
  const foreground = disabled ? withAlpha(AppColors.ink, 0.38) : AppColors.brandRose;
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.brandRose, 0.12) }}
      style={({ pressed }) => [
        styles.frame,
        styles.outlined,
        { borderColor: disabled ? withAlpha(AppColors.ink, 0.12) : AppColors.hairline },
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <View style={[styles.row, styles.iconRow]}>
        {icon === undefined ? null : <AppIcon name={icon} size={18} color={foreground} />}
        <AppText style={[outlinedLabel, styles.shrink, { color: foreground }]} numberOfLines={1}>
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

export interface ProgressLabelProps {
  busy: boolean;
  label: string;
  busyLabel: string;
}

/**
 * A filled button's label that turns into a white spinner and `busyLabel` while `busy`. Whether
 * the button can still be pressed is the page's decision.
 */
export function ProgressLabel({ busy, label, busyLabel }: ProgressLabelProps) {
  const textStyle = use(ButtonLabelStyle);
  return (
    <View style={styles.row}>
      {busy ? <ActivityIndicator size={18} color={AppColors.white} style={styles.spinner} /> : null}
      <AppText style={[textStyle, styles.shrink]} numberOfLines={1}>
        {busy ? busyLabel : label}
      </AppText>
    </View>
  );
}

export interface GoogleStudentButtonProps {
  /** Without a callback the button is disabled: pages pass none while they are busy. */
  onPressed?: () => void;
  /** Shows the spinner and "Opening Google..."; the button stays pressable if a callback is given. */
  busy: boolean;
}

/** "Continue with Google" for customers: white, with the coloured G. */
export function GoogleStudentButton({ onPressed, busy }: GoogleStudentButtonProps) {
  const disabled = onPressed === undefined;
  const label = busy ? 'Opening Google...' : 'Continue with Google';
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPressed}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.12) }}
      style={({ pressed }) => [styles.frame, styles.google, pressed && !disabled ? styles.pressed : null]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator size={18} color={AppColors.ink} style={styles.spinner} />
        ) : (
          <AppText style={styles.googleLetter} allowFontScaling={false}>
            G
          </AppText>
        )}
        <AppText
          style={[
            outlinedLabel,
            styles.shrink,
            { color: disabled ? withAlpha(AppColors.ink, 0.38) : AppColors.ink },
          ]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { ...frame, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  outlined: { borderWidth: 1 },
  google: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.borderGrey },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  iconRow: { gap: 8 },
  spinner: { width: 18, height: 18 },
  shrink: { flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.88 },
  googleLetter: interStyle(19, 800, { color: googleBlue }),
});
