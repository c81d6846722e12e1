import { StyleSheet, View } from 'react-native';

import { withAlpha } from '../../core/theme';
import { SpecIcon, type IconSpec } from './app_icon';
import { AppText } from './app_text';

export interface AppMessageBannerProps {
  icon: IconSpec;
  message: string;
  foreground: string;
  background: string;
}

/**
 * An inline banner. Errors use danger red on its tint with the `error` icon, information ink on
 * cloud, warnings warning amber on its tint.
 */
export function AppMessageBanner({ icon, message, foreground, background }: AppMessageBannerProps) {
  return (
    <View style={[styles.box, { backgroundColor: background, borderColor: withAlpha(foreground, 0.1) }]}>
      <SpecIcon icon={icon} size={20} color={foreground} />
      <AppText variant="bodySmall" weight={600} color={foreground} style={styles.message}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    borderWidth: 1,
    borderRadius: 14,
  },
  message: { flex: 1, marginLeft: 10 },
});
