/*
 * Draws an icon as a round press target inside a Paper tooltip and leaves what a press does to the
 * caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { AppColors, withAlpha } from '../../core/theme';
import { AppIcon, type MaterialSymbolName } from './app_icon';

/** An icon button for a `PremiumAppBar`'s actions; its tooltip is also its name for screen readers. */
export function AppBarAction({
  icon,
  tooltip,
  onPress,
}: {
  icon: MaterialSymbolName;
  tooltip: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <Pressable
        role="button"
        accessibilityLabel={tooltip}
        onPress={onPress}
        android_ripple={{ color: withAlpha(AppColors.ink, 0.12), borderless: true }}
        style={styles.button}
      >
        <AppIcon name={icon} size={24} color={AppColors.ink} />
      </Pressable>
    </Tooltip>
  );
}

/**
 * A radius of half the width makes the button a circle, and the centred 24-point icon leaves 12
 * points of touchable space on each side.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
