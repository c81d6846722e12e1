import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme';

/** A white surface with a hairline border of radius 14, its content clipped to that shape. */
export function AppSurface({
  padding,
  children,
  style,
}: {
  padding?: ViewStyle['padding'];
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.surface, { padding }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.hairline,
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
  },
});
