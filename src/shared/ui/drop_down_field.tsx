import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, interStyle, withAlpha } from '../../core/theme';
import { AppIcon, type IconSpec } from './app_icon';
import { AppText } from './app_text';
import { PickerField } from './picker_field';

export interface DropDownOption<T extends string> {
  value: T;
  label: string;
  /** The field's leading icon while this option is chosen. */
  icon?: IconSpec;
}

export interface DropDownFieldProps<T extends string> {
  label: string;
  /** The leading icon when the chosen option has none of its own; no icon without either. */
  icon?: IconSpec;
  options: readonly DropDownOption<T>[];
  value: T;
  /** Shown in grey while the value is none of the options (nothing chosen yet). */
  hint?: string;
  onChange: (value: T) => void;
  /** A disabled field does not open, and closes its list (a form that is sending). */
  disabled?: boolean;
}

/** A field that lists its options under it when tapped; choosing one closes the list. */
export function DropDownField<T extends string>({
  label,
  icon,
  options,
  value,
  hint,
  onChange,
  disabled = false,
}: DropDownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <View>
      <PickerField
        label={label}
        value={chosen?.label ?? (hint === undefined ? '' : undefined)}
        hint={hint}
        icon={chosen?.icon ?? icon}
        onTap={disabled ? undefined : () => setOpen(!open)}
      />
      {open && !disabled ? (
        <View role="menu" style={styles.menu}>
          {options.map((option) => (
            <Pressable
              key={option.value}
              role="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option.value === value }}
              onPress={() => {
                onChange(option.value);
                setOpen(false);
              }}
              android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
              style={styles.option}
            >
              <AppText style={styles.optionLabel}>{option.label}</AppText>
              {option.value === value ? <AppIcon name="check" size={18} color={AppColors.deepRose} /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    marginTop: 4,
    backgroundColor: AppColors.white,
    borderColor: AppColors.hairline,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 48 },
  optionLabel: { ...interStyle(14, 600, { color: AppColors.ink }), flex: 1 },
});
