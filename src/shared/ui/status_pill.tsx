import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AppColors, interStyle } from '../../core/theme';
import { SpecIcon, type IconSpec } from './app_icon';
import { AppText } from './app_text';

/** The tones of status pills, in this order. */
export const statusTones = ['neutral', 'dark', 'success', 'warning', 'danger'] as const;
export type StatusTone = (typeof statusTones)[number];

export interface ToneColors {
  /** Text, icon and dot. */
  foreground: string;
  fill: string;
}

// One pair per tone, by the tone's position.
const toneColors: readonly ToneColors[] = [
  { foreground: AppColors.ink, fill: AppColors.cloud },
  { foreground: AppColors.white, fill: AppColors.ink },
  { foreground: AppColors.successGreen, fill: AppColors.successTint },
  { foreground: AppColors.warningAmber, fill: AppColors.warningTint },
  { foreground: AppColors.dangerRed, fill: AppColors.dangerTint },
];

/** The colours of a tone, which screens also use for banners, tiles and tinted icons. */
export function statusToneColors(tone: StatusTone): ToneColors {
  return toneColors[statusTones.indexOf(tone)];
}

export interface StatusPillProps {
  label: string;
  tone: StatusTone;
  icon?: IconSpec;
  dot?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A small status label in its tone's colours: the dot, then the icon, then the label. */
export function StatusPill({ label, tone, icon, dot = false, style }: StatusPillProps) {
  const { foreground, fill } = statusToneColors(tone);
  return (
    <View style={[styles.pill, { backgroundColor: fill }, style]}>
      {dot ? <View testID="status-pill-dot" style={[styles.dot, { backgroundColor: foreground }]} /> : null}
      {icon === undefined ? null : <SpecIcon icon={icon} size={13} color={foreground} style={styles.icon} />}
      <AppText style={[styles.label, { color: foreground }]}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  icon: { marginRight: 4 },
  label: interStyle(11.5, 700, { height: 1.2 }),
});
