import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks } from '../../core/theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/**
 * A choice chip: blush with a check mark when selected. Its touch area is 48 dp high though the
 * chip looks 32. Each chip is one choice of its group, so screen readers hear a radio button that
 * is checked or not (the `aria-checked` form reaches both TalkBack and the web build).
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const look = AppLooks.chip;
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={styles.touchArea}
    >
      <View
        style={[
          styles.chip,
          {
            backgroundColor: selected ? look.selectedBackground : look.background,
            borderColor: selected ? AppColors.brandRose : look.borderColor,
          },
        ]}
      >
        {selected ? <AppIcon name="check" size={16} color={look.checkMark} /> : null}
        <AppText style={look.label}>{label}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 dp to touch, laid out as the 32 dp chip it shows.
  touchArea: { minHeight: 48, marginVertical: -8, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    borderWidth: AppLooks.chip.borderWidth,
    borderRadius: AppLooks.chip.radius,
  },
});
