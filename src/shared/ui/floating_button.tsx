import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLooks } from '../../core/theme';

/** The height of an extended floating action button. */
const floatingButtonHeight = 56;

/**
 * The room a list leaves below its last item for a floating button placed `bottom` above the
 * list's lower edge: the button and a gap above it, so that no action stays beneath it.
 */
export function roomForFloatingButton(bottom: number): number {
  return bottom + floatingButtonHeight + 24;
}

/** Where a floating button sits on a page that covers the tab bar: above the gesture bar. */
export function usePageButtonBottom(): number {
  return 24 + useSafeAreaInsets().bottom;
}

/** A page's floating "add" button, `bottom` above the page's lower edge; its label names it. */
export function FloatingAddButton({
  label,
  bottom,
  onPress,
}: {
  label: string;
  bottom: number;
  onPress: () => void;
}) {
  return (
    <FAB
      icon="add"
      label={label}
      accessibilityLabel={label}
      color={AppLooks.floatingActionButton.foreground}
      style={[styles.button, { bottom }]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    backgroundColor: AppLooks.floatingActionButton.background,
    borderRadius: AppLooks.floatingActionButton.radius,
  },
});
