import { router } from 'expo-router';

/**
 * The app bar's back arrow: goes back to the page beneath this one, or undefined (no arrow) when
 * there is none, as on a page opened by its address or rendered outside the router (a test).
 */
export function backAction(): (() => void) | undefined {
  let canGoBack = false;
  try {
    canGoBack = router.canGoBack();
  } catch {
    // No router around this page: nothing to go back to.
  }
  return canGoBack ? () => router.back() : undefined;
}
