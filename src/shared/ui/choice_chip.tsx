import { Pressable, StyleSheet } from 'react-native';

import { AppColors, AppLooks } from '../../core/theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** A choice chip: blush with a check mark when selected. */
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
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
