import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, withAlpha } from '../../core/theme';
import { replacePath } from '../../shared/navigation';
import { AppIcon } from '../../shared/ui/app_icon';

export interface AuthBackButtonProps {
  /** Where back leads when there is no page underneath (the page was opened in place of another). */
  fallbackPath: string;
  /** Replaces the default: pop the page, or go to `fallbackPath`. */
  onPressed?: () => void;
}

/** The sign-in pages' back arrow. */
export function AuthBackButton({ fallbackPath, onPressed }: AuthBackButtonProps) {
  const press = () => {
    if (onPressed) onPressed();
    else if (router.canGoBack()) router.back();
    else replacePath(fallbackPath);
  };
  return (
    <Pressable
      role="button"
      accessibilityLabel="Back"
      onPress={press}
      hitSlop={4}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.12), borderless: true }}
      style={styles.button}
    >
      <AppIcon name="arrow_back" size={24} color={AppColors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
