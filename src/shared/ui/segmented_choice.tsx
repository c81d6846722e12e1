/*
 * Draws one pressable segment per value in a bordered row and reports presses through `onSelect`.
 * It holds no choice itself: the filled segment moves when the parent passes a new `selected`.
 * Colours, radius and minimum height come from the theme's segmented button look.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks } from '../../core/theme';
import { AppIcon, type MaterialSymbolName } from './app_icon';
import { AppText } from './app_text';

/**
 * Each value is also its segment's React key, so `values` must not hold duplicates.
 */
export interface SegmentedChoiceProps<T extends string> {
  values: readonly T[];
  label: (value: T) => string;
  /** Drawn before each segment's label when given. */
  icon?: (value: T) => MaterialSymbolName;
  /** None chosen when undefined. */
  selected: T | undefined;
  /**
   * Runs for a press on the segment already chosen too, so a handler must accept the current value
   * again.
   */
  onSelect: (value: T) => void;
  disabled?: boolean;
}

/** A single-choice row of segments, the chosen one filled. */
export function SegmentedChoice<T extends string>({
  values,
  label,
  icon,
  selected,
  onSelect,
  disabled = false,
}: SegmentedChoiceProps<T>) {
  const look = AppLooks.segmentedButton;
  return (
    <View style={[styles.segments, { borderColor: look.border, borderRadius: look.radius }]}>
      {values.map((value, index) => {
        // An undefined `selected` equals no value, which leaves the whole row unfilled.
        const chosen = value === selected;
        // Disabled wins over chosen for the text and icon, while the background still shows which
        // segment is chosen.
        const foreground = disabled ? AppColors.mist : chosen ? look.selectedForeground : look.foreground;
        // The divider is a left border from the second segment on, so three values get two
        // dividers and none doubles the outer border.
        return (
          <Pressable
            key={value}
            role="radio"
            accessibilityLabel={label(value)}
            aria-checked={chosen}
            aria-disabled={disabled}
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
            {icon === undefined ? null : <AppIcon name={icon(value)} size={18} color={foreground} />}
            <AppText numberOfLines={1} style={[look.label, styles.label, { color: foreground }]}>
              {label(value)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives the segments equal widths; the shrinking label is cut to its line instead of
 * pushing past its segment.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  label: { flexShrink: 1 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 4,
  },
});
