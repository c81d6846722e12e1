import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { AppIcon, SpecIcon, type IconSpec } from './app_icon';
import { AppText } from './app_text';

export interface PickerFieldProps {
  label: string;
  /** The chosen value; without one the field shows `hint` in the hint colour. */
  value: string | undefined;
  hint?: string;
  /** The leading icon; none when not given. */
  icon?: IconSpec;
  /** Without it the field does not react (screens pass none while a form is saving). */
  onTap?: () => void;
}

/** A field that opens a picker instead of taking typed text. */
export function PickerField({ label, value, hint = '', icon, onTap }: PickerFieldProps) {
  return (
    <Pressable
      role="button"
      // No label of its own: screen readers read the label, then the value, as they are shown.
      aria-disabled={onTap === undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={styles.field}
    >
      {icon === undefined ? null : <SpecIcon icon={icon} size={24} color={AppColors.slate} />}
      <View style={[styles.texts, icon === undefined ? null : styles.afterIcon]}>
        {/* The trailing space keeps label and value apart where the field's text is read as one run. */}
        <AppText style={styles.label}>{`${label} `}</AppText>
        <AppText style={[styles.value, value === undefined ? styles.hint : null]}>{value ?? hint}</AppText>
      </View>
      <AppIcon name="expand_more" color={AppColors.slate} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderColor: AppColors.hairline,
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
    paddingLeft: 12,
    paddingTop: 10,
    paddingRight: 14,
    paddingBottom: 10,
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  afterIcon: { marginLeft: 12 },
  label: interStyle(12, 400, { color: AppColors.slate }),
  value: { ...interStyle(15, 600, { color: AppColors.ink }), marginTop: 2 },
  hint: { ...interStyle(15, 400), color: AppLooks.field.hint },
});
