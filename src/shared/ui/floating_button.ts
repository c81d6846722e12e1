/** The height of an extended floating action button. */
export const floatingButtonHeight = 56;

/**
 * The room a list leaves below its last item for a floating button placed `bottom` above the
 * list's lower edge: the button and a gap above it, so that no action stays beneath it.
 */
export function roomForFloatingButton(bottom: number): number {
  return bottom + floatingButtonHeight + 24;
}
