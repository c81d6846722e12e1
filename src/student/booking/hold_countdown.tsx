import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, interStyle } from '../../core/theme';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';

export const holdExpiredText = 'This bed hold has expired. Refresh to see the current status.';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The countdown of a bed hold at `now`: the expired text once the end has passed, otherwise
 * "Bed held for MM:SS more", the minutes held to 0..59 (an hour or more reads 59).
 */
export function holdCountdownText(end: Date, now: Date): { expired: boolean; text: string } {
  const remaining = end.getTime() - now.getTime();
  if (remaining < 0) return { expired: true, text: holdExpiredText };
  const seconds = Math.floor(remaining / 1000);
  const minutes = Math.min(59, Math.floor(seconds / 60));
  return { expired: false, text: `Bed held for ${twoDigits(minutes)}:${twoDigits(seconds % 60)} more` };
}

/** The live countdown of an unpaid booking's bed hold; it ticks every second while shown. */
export function HoldCountdown({ expiresAt }: { expiresAt: Date }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  const { expired, text } = holdCountdownText(expiresAt, now);
  const foreground = expired ? AppColors.dangerRed : AppColors.ink;
  return (
    <View
      accessible
      accessibilityLiveRegion="polite"
      style={[styles.band, { backgroundColor: expired ? AppColors.dangerTint : AppColors.cloud }]}
    >
      <AppIcon name={expired ? 'timer_off' : 'timer'} size={18} color={foreground} />
      <AppText style={[styles.text, { color: foreground }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  text: { ...interStyle(13, 600), flexShrink: 1 },
});
