import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme';
import { AppMessageBanner } from './app_message_banner';

export interface ErrorBannerProps {
  /** The failed call's message; nothing is drawn without one. */
  message: string | undefined;
  /** The space around the banner, as the form it sits in lays it out. */
  style?: StyleProp<ViewStyle>;
}

/** The red banner of a form or sheet that holds the last failed call's message. */
export function ErrorBanner({ message, style }: ErrorBannerProps) {
  if (message === undefined) return null;
  return (
    <View style={style}>
      <AppMessageBanner
        icon="error"
        message={message}
        foreground={AppColors.dangerRed}
        background={AppColors.dangerTint}
      />
    </View>
  );
}
