/*
 * Renders a category drop-down above a segmented priority choice, both controlled: the parent form
 * holds the values, a pick leaves through a callback, and the new choice shows once the parent
 * passes it back in.
 */
import { StyleSheet } from 'react-native';

import { AppColors, interStyle } from '../../core/theme';
import { AppText } from '../ui/app_text';
import { DropDownField } from '../ui/drop_down_field';
import { SegmentedChoice } from '../ui/segmented_choice';
import {
  ComplaintPriorityX,
  complaintCategoryOptions,
  type ComplaintCategory,
  type ComplaintPriority,
} from './complaint_models';

/** A new complaint's category and priority, as the customer and the owner both choose them. */
export function ComplaintKindFields({
  categoryLabel,
  category,
  onCategory,
  priority,
  onPriority,
  disabled,
}: {
  /**
   * Worded by the caller, while the "Priority" heading is fixed here.
   */
  categoryLabel: string;
  category: ComplaintCategory;
  /**
   * Receives the typed category, not its label, so the parent can store it as it is.
   */
  onCategory: (category: ComplaintCategory) => void;
  priority: ComplaintPriority;
  onPriority: (priority: ComplaintPriority) => void;
  /**
   * Locks both inputs together, so neither can change while the other is held.
   */
  disabled: boolean;
}) {
  return (
    <>
      <DropDownField
        label={categoryLabel}
        options={complaintCategoryOptions}
        value={category}
        onChange={onCategory}
        disabled={disabled}
      />
      <AppText style={styles.heading} role="heading">
        Priority
      </AppText>
      <SegmentedChoice
        values={ComplaintPriorityX.values}
        label={ComplaintPriorityX.label}
        selected={priority}
        onSelect={onPriority}
        disabled={disabled}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { ...interStyle(14, 700, { color: AppColors.ink }), marginTop: 16, marginBottom: 8 },
});
