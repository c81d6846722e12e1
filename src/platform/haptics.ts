import * as Haptics from 'expo-haptics';

/** The light click of a changed selection (a tab, a segment). Devices without haptics stay silent. */
export function selectionClick(): void {
  Haptics.selectionAsync().catch(() => {
    // No haptic engine: nothing to feel.
  });
}
