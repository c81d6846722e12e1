/*
 * Draws the search filters as a form and keeps the edits to itself until the customer confirms
 * them. FiltersSheet holds one working SearchFilters value; chips, slider and switch each replace
 * it with a changed one, and the labels, selected states and filter count are derived from it on
 * the next render. The bottom button passes that value to onClose, while the side panel's close
 * button passes undefined, which callers must read as "no change". The budget slider is controlled
 * too: it reports a range upwards and is redrawn from the budget it gets back.
 */
import { RangeSlider } from '@react-native-assets/slider';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { formatRupees } from '../../core/money';
import { AppColors, AppLooks } from '../../core/theme';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import type { GenderPreference } from './discovery_models';
import { QuickFilter } from './quick_filter';
import { budgetCeiling, budgetStep, SearchFilters, type BudgetRange, type StayType } from './search_filters';
import { useLayerTitleProps } from '../../shared/ui/modal_layers';

/** A budget as words: "Any budget", "₹4,000 – ₹10,000", "₹4,000 and above", "Up to ₹10,000". */
export function _budgetLabel(budget: BudgetRange): string {
  // The ends of the scale stand for "no limit": a start of 0 and an end at or above budgetCeiling
  // are not mentioned. So 4,000 to 20,000 reads "₹4,000 and above", and 0 to 10,000 reads "Up to
  // ₹10,000".
  const hasStart = budget.start > 0;
  const hasEnd = budget.end < budgetCeiling;
  if (hasStart && hasEnd) return `${formatRupees(budget.start)} – ${formatRupees(budget.end)}`;
  if (hasStart) return `${formatRupees(budget.start)} and above`;
  if (hasEnd) return `Up to ${formatRupees(budget.end)}`;
  return 'Any budget';
}

/** "Show results · 2 filters", or "Show results" when no filter is set. */
function showResultsLabel(activeCount: number): string {
  if (activeCount === 0) return 'Show results';
  // Only a count of 1 drops the "s"; 0 has already returned above.
  return `Show results · ${activeCount} filter${activeCount === 1 ? '' : 's'}`;
}

/**
 * "any" is a stay type of its own, so its chip can sit in this list. The chips appear in this
 * order.
 */
const stayChoices: readonly { value: StayType; label: string }[] = [
  { value: 'any', label: 'Any' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'dayWise', label: 'Day-wise' },
];

/**
 * There is no "Any" here because no gender filter is stored as undefined, not as a value; the
 * sheet draws that chip separately. "unspecified" is a real choice and differs from having no
 * filter.
 */
const genderChoices: readonly { value: GenderPreference; label: string }[] = [
  { value: 'male', label: 'Men' },
  { value: 'female', label: 'Women' },
  { value: 'coEd', label: 'Co-Living' },
  { value: 'unspecified', label: 'Unspecified' },
];

export interface FiltersSheetProps {
  /**
   * Read only when the sheet is first mounted. A later change of this prop does not reach an open
   * sheet.
   */
  filters: SearchFilters;
  /** Drawn as a side panel, with its own close button. */
  sidePanel: boolean;
  /** Ends the sheet with the chosen filters, or with none when the customer leaves it. */
  onClose: (filters?: SearchFilters) => void;
}

/**
 * Every search filter at once, on a working copy: nothing reaches the search until the bottom
 * button hands the copy back.
 */
export function FiltersSheet({ filters, sidePanel, onClose }: FiltersSheetProps) {
  const titleProps = useLayerTitleProps();
  // The state starts as the caller's own object, not a clone. Edits must therefore go through
  // copyWith or reset and store what those return; changing working in place would alter the
  // caller's filters even when the sheet is dismissed.
  const [working, setWorking] = useState(filters);

  // Updates are written as functions of current, so two changes before the next render build on
  // each other instead of the second undoing the first. "Any" gender goes through the clearGender
  // flag, since its absence is undefined. In the availability row the outer Pressable carries the
  // role, name and checked state, and the inner Switch is hidden so that TalkBack meets one
  // control, not two; touching the Switch still works, and sets the value it reports. The bottom
  // button stays enabled with no filters, because clearing them is also a result.
  return (
    <View style={[styles.sheet, sidePanel ? styles.fill : null]}>
      <View style={styles.header}>
        <AppText variant="titleLarge" role="heading" style={styles.title} {...titleProps}>
          Filters
        </AppText>
        <AppButton
          mode="text"
          label="Reset"
          minHeight={48}
          disabled={working.activeCount === 0}
          onPress={() => setWorking((current) => current.reset())}
        />
        {sidePanel ? (
          <Pressable
            role="button"
            accessibilityLabel="Close filters"
            onPress={() => onClose(undefined)}
            style={styles.closeButton}
          >
            <AppIcon name="close" color={AppColors.ink} />
          </Pressable>
        ) : null}
      </View>

      <ScrollView style={styles.middle} contentContainerStyle={styles.sections}>
        <Section title="Stay type">
          <View role="radiogroup" accessibilityLabel="Stay type" style={styles.chips}>
            {stayChoices.map(({ value, label }) => (
              <QuickFilter
                key={value}
                role="radio"
                label={label}
                selected={working.stayType === value}
                onPress={() => setWorking((current) => current.copyWith({ stayType: value }))}
              />
            ))}
          </View>
        </Section>

        <Section title="PG for">
          <View role="radiogroup" accessibilityLabel="PG for" style={styles.chips}>
            <QuickFilter
              role="radio"
              label="Any"
              selected={working.gender === undefined}
              onPress={() => setWorking((current) => current.copyWith({ clearGender: true }))}
            />
            {genderChoices.map(({ value, label }) => (
              <QuickFilter
                key={value}
                role="radio"
                label={label}
                selected={working.gender === value}
                onPress={() => setWorking((current) => current.copyWith({ gender: value }))}
              />
            ))}
          </View>
        </Section>

        <Section
          title="Budget per bed / month"
          trailing={
            <AppText variant="titleSmall" weight={700} style={styles.budgetLabel}>
              {_budgetLabel(working.budget)}
            </AppText>
          }
        >
          <BudgetSlider
            budget={working.budget}
            onChange={(budget) => setWorking((current) => current.copyWith({ budget }))}
          />
        </Section>

        <Section title="Availability">
          <Pressable
            role="switch"
            accessibilityLabel="Only PGs with free beds"
            accessibilityHint="Hide PGs that are currently full"
            accessibilityState={{ checked: working.availableOnly }}
            onPress={() =>
              setWorking((current) => current.copyWith({ availableOnly: !current.availableOnly }))
            }
            style={styles.switchRow}
          >
            <View style={styles.switchTexts}>
              <AppText variant="titleSmall">Only PGs with free beds</AppText>
              <AppText variant="bodySmall">Hide PGs that are currently full</AppText>
            </View>
            <View accessible={false} importantForAccessibility="no-hide-descendants">
              <Switch
                value={working.availableOnly}
                onValueChange={(availableOnly) =>
                  setWorking((current) => current.copyWith({ availableOnly }))
                }
                trackColor={{ false: AppColors.hairline, true: AppColors.brandRose }}
                thumbColor={AppColors.white}
              />
            </View>
          </Pressable>
        </Section>
      </ScrollView>

      <View style={styles.footer}>
        <AppButton label={showResultsLabel(working.activeCount)} onPress={() => onClose(working)} />
      </View>
    </View>
  );
}

/**
 * Lays out a heading with its content below. The title takes the free width, which pushes trailing
 * to the right edge.
 */
function Section({
  title,
  trailing,
  children,
}: {
  title: string;
  /**
   * Optional: when left out, the title fills the row alone.
   */
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <AppText variant="titleMedium" role="heading" style={styles.sectionTitle}>
          {title}
        </AppText>
        {trailing}
      </View>
      {children}
    </View>
  );
}

/** The thumb's value text, shown above it while a finger moves a thumb. */
function thumbText(value: number, thumb: 'min' | 'max'): string {
  // Only the upper thumb means "no limit" at the top of the scale. At 20,000 it reads "₹20k+",
  // while the lower thumb at the same place reads as a plain amount. The text is written out, so
  // it has to change together with budgetCeiling.
  return thumb === 'max' && value >= budgetCeiling ? '₹20k+' : formatRupees(value);
}

/**
 * Carries the "finger is down" flag to the thumbs, because RangeSlider creates them itself from a
 * component and passes no such prop. Wrapping the thumb in an inline component that captures the
 * flag would give React a new component type on each render and remount the thumbs during a drag.
 * Without a provider the flag is false and no bubble shows.
 */
const SlidingContext = createContext(false);

/**
 * Both thumbs read the same flag, so moving one shows the values of both. The bubble is hidden
 * from TalkBack, being only a visual aid.
 */
function BudgetThumb({ value, thumb }: { value: number; thumb: 'min' | 'max' }) {
  const sliding = useContext(SlidingContext);
  return (
    <View style={styles.thumbFrame}>
      {sliding ? (
        <View style={styles.valueBubble} accessible={false} importantForAccessibility="no-hide-descendants">
          <AppText style={styles.valueText} numberOfLines={1}>
            {thumbText(value, thumb)}
          </AppText>
        </View>
      ) : null}
      <View style={styles.thumb} />
    </View>
  );
}

/**
 * Two thumbs on 0 to 20,000 in steps of 500. They may meet but not cross: crossed thumbs would
 * hide every PG. Each thumb is an adjustable element that screen readers move one step at a time.
 */
function BudgetSlider({
  budget,
  onChange,
}: {
  budget: BudgetRange;
  /**
   * Called while a thumb is moving, not just when it is released, so the budget label and the
   * filter count follow the finger.
   */
  onChange: (budget: BudgetRange) => void;
}) {
  // Kept here and not in the working filters: it affects drawing only and must not reach the
  // search.
  const [sliding, setSliding] = useState(false);
  // The end is capped for the slider because a budget may lie above the scale: 25,000 is drawn at
  // 20,000, and _budgetLabel treats it as no limit as well. minimumRange 0 lets the thumbs meet,
  // as in 10,000 to 10,000, and crossingAllowed false keeps start from passing end. The "₹20,000+"
  // under the track is fixed text and has to be kept in step with budgetCeiling.
  return (
    <View>
      <SlidingContext.Provider value={sliding}>
        <RangeSlider
          range={[budget.start, Math.min(budget.end, budgetCeiling)]}
          minimumValue={0}
          maximumValue={budgetCeiling}
          step={budgetStep}
          minimumRange={0}
          crossingAllowed={false}
          inboundColor={AppColors.brandRose}
          outboundColor={AppColors.hairline}
          trackHeight={4}
          CustomThumb={BudgetThumb}
          onSlidingStart={() => setSliding(true)}
          onSlidingComplete={() => setSliding(false)}
          onValueChange={([start, end]) => onChange({ start, end })}
          style={styles.slider}
        />
      </SlidingContext.Provider>
      <View style={styles.scale}>
        <AppText variant="bodySmall">₹0</AppText>
        <AppText variant="bodySmall">₹20,000+</AppText>
      </View>
    </View>
  );
}

/**
 * Some of these values depend on each other. middle may shrink, so on a short screen the sections
 * scroll while header and footer stay in view. The slider's side margin of 12 is half of the 24
 * wide thumbFrame. valueBubble sits 28 above the bottom of that 24 high frame, which leaves a gap
 * of 4, and it needs the frame's visible overflow to be drawn at all. Being absolute, it does not
 * move the thumb when it appears.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1, backgroundColor: AppLooks.bottomSheet.background },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
  },
  title: { flex: 1 },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  middle: { flexShrink: 1 },
  sections: { paddingHorizontal: 20, paddingBottom: 12 },
  section: { marginTop: 14 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  sectionTitle: { flex: 1 },
  budgetLabel: { marginLeft: 12, flexShrink: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  slider: { height: 48, marginHorizontal: 12 },
  thumbFrame: { alignItems: 'center', justifyContent: 'center', width: 24, height: 24, overflow: 'visible' },
  thumb: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: AppColors.white,
    borderWidth: 2,
    borderColor: AppColors.brandRose,
  },
  valueBubble: {
    position: 'absolute',
    bottom: 28,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: AppColors.ink,
    minWidth: 56,
    alignItems: 'center',
  },
  valueText: { ...AppLooks.chip.label, color: AppColors.white },
  scale: { flexDirection: 'row', justifyContent: 'space-between' },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 },
  switchTexts: { flex: 1 },
  footer: {
    borderTopWidth: AppLooks.divider.thickness,
    borderTopColor: AppLooks.divider.color,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: AppColors.white,
  },
});
