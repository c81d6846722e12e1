import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Moves TalkBack's focus to `target` (a layer's title, or the layer itself) as it opens. Android
 * gives no way to read which control had focus, so closing restores nothing here; the web twin
 * also keeps Tab inside the layer and returns focus to the opener.
 */
export function holdLayerFocus(_layer: HostInstance, target: HostInstance): () => void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return () => {};
}

/** Keyboard focus cannot reach a hidden subtree on Android: `importantForAccessibility` is enough. */
export function setInert(_node: HostInstance, _inert: boolean): void {}
