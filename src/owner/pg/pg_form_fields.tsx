/*
 * Draws a row of equally wide segments with one of them filled, and holds no state of its own. The
 * caller passes the selected value and learns of a press through onSelect, so the fill moves only
 * when the caller renders again with another selection.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks } from '../../core/theme';
import { AppText } from '../../shared/ui/app_text';

export interface SegmentedChoiceProps<T extends string> {
  /**
   * Each value is also the React key of its segment, so the list must not repeat one.
   */
  values: readonly T[];
  label: (value: T) => string;
  selected: T;
  /**
   * Runs on a press of the already selected segment too; a caller for whom that matters has to
   * compare.
   */
  onSelect: (value: T) => void;
  disabled?: boolean;
}

/** A single-choice row of segments, the chosen one filled. */
export function SegmentedChoice<T extends string>({
  values,
  label,
  selected,
  onSelect,
  disabled = false,
}: SegmentedChoiceProps<T>) {
  const look = AppLooks.segmentedButton;
  return (
    <View style={[styles.segments, { borderColor: look.border, borderRadius: look.radius }]}>
      {values.map((value, index) => {
        const chosen = value === selected;
        return (
          <Pressable
            key={value}
            role="radio"
            accessibilityLabel={label(value)}
            accessibilityState={{ selected: chosen, checked: chosen, disabled }}
            disabled={disabled}
            onPress={() => onSelect(value)}
            style={[
              styles.segment,
              {
                minHeight: look.minHeight,
                backgroundColor: chosen ? look.selectedBackground : look.background,
              },
              index > 0 ? { borderLeftWidth: 1, borderLeftColor: look.border } : null,
            ]}
          >
            <AppText
              numberOfLines={1}
              style={[
                look.label,
                { color: disabled ? AppColors.mist : chosen ? look.selectedForeground : look.foreground },
              ]}
            >
              {label(value)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The hidden overflow clips the square fills of the outer segments to the row's rounded corners.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
