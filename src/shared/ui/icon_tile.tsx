import { View } from 'react-native';

import { AppColors } from '../../core/theme';
import { SpecIcon, type IconSpec } from './app_icon';

export interface IconTileProps {
  icon: IconSpec;
  size: number;
  /** Ink when not given. */
  iconColor?: string;
  /** Cloud when not given. */
  background?: string;
}

/** A rounded square holding an icon: corners at 22% of the size, the icon at 48% of it. */
export function IconTile({
  icon,
  size,
  iconColor = AppColors.ink,
  background = AppColors.cloud,
}: IconTileProps) {
  return (
    <View
      testID="icon-tile"
      style={{
        width: size,
        height: size,
        borderRadius: 0.22 * size,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpecIcon icon={icon} size={0.48 * size} color={iconColor} />
    </View>
  );
}
