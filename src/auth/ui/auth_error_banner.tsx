import { View } from 'react-native';

import { AppColors } from '../../core/theme';
import { AppMessageBanner } from '../../shared/ui/app_message_banner';

export interface AuthErrorBannerProps {
  /** The failed call's message; nothing is drawn without one. */
  message: string | undefined;
  /** Space above the banner. */
  marginTop: number;
}

/** The red banner above a sign-in form that holds the last failed call's message. */
export function AuthErrorBanner({ message, marginTop }: AuthErrorBannerProps) {
  if (message === undefined) return null;
  return (
    <View style={{ marginTop }}>
      <AppMessageBanner
        icon="error"
        message={message}
        foreground={AppColors.dangerRed}
        background={AppColors.dangerTint}
      />
    </View>
  );
}
