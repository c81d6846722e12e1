/**
 * In the browser a chosen button is a pressed toggle: "aria-selected" belongs to tabs, options and
 * grid cells, and browsers' screen readers skip it on a button.
 */
export function chosenStateProps(selected: boolean): Record<string, boolean> {
  return { 'aria-pressed': selected };
}
