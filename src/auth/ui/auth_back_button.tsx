import { Pressable, StyleSheet } from 'react-native';

import { AppColors, withAlpha } from '../../core/theme';
import { useBackToSeenPage } from '../../shared/navigation';
import { AppIcon } from '../../shared/ui/app_icon';

export interface AuthBackButtonProps {
  /** Where back leads when the user has seen no page before this one (a start on a link). */
  fallbackPath: string;
  /** Replaces the default: back to the page seen before, or go to `fallbackPath`. */
  onPressed?: () => void;
}

/** The sign-in pages' back arrow. */
export function AuthBackButton({ fallbackPath, onPressed }: AuthBackButtonProps) {
  const back = useBackToSeenPage(fallbackPath);
  const press = () => {
    if (onPressed) onPressed();
    else back();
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
