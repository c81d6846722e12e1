import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks } from '../../core/theme';
import { SpecIcon, type IconSpec } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';

export interface QuickFilterProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconSpec;
  /** Shown in a badge after the label when above 0. */
  count?: number;
  /**
   * How a screen reader names the chip: one choice of a group ("radio"), a filter that toggles
   * ("checkbox", the default) or a chip that opens something ("button").
   */
  role?: 'radio' | 'checkbox' | 'button';
}

/** A filter chip: highlighted in the accent colour when selected, plain otherwise. */
export function QuickFilter({
  label,
  selected,
  onPress,
  icon,
  count = 0,
  role = 'checkbox',
}: QuickFilterProps) {
  const look = AppLooks.chip;
  const foreground = selected ? AppColors.deepRose : AppColors.ink;
  const checkable = role !== 'button';
  return (
    <Pressable
      role={role}
      accessibilityLabel={count > 0 ? `${label}, ${count} active` : label}
      // The web build reads only the aria form of the state, and a button has no checked one there.
      accessibilityState={checkable ? undefined : { selected }}
      aria-checked={checkable ? selected : undefined}
      onPress={onPress}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            {
              backgroundColor: selected ? look.selectedBackground : look.background,
              borderColor: selected ? AppColors.brandRose : look.borderColor,
            },
            pressed ? styles.pressed : null,
          ]}
        >
          {icon === undefined ? null : <SpecIcon icon={icon} size={17} color={foreground} />}
          <AppText numberOfLines={1} style={[look.label, { color: foreground }]}>
            {label}
          </AppText>
          {count > 0 ? (
            <View style={styles.badge}>
              <AppText style={styles.badgeText}>{count}</AppText>
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip is drawn 36 high inside a 48-high touch area.
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 18,
  },
  pressed: { opacity: 0.8 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brandRose,
  },
  badgeText: { ...AppLooks.chip.label, fontSize: 11, color: AppColors.white },
});
