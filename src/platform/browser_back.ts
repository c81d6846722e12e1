/**
 * Keeps the browser's back button on the page for a step inside it (the web build); `onBack`
 * answers whether it handled the back. On a phone there is no browser: the page's own listeners
 * of the system back do this, and the hold does nothing.
 */
export function holdBrowserBack(_onBack: () => boolean): (stepEnded: boolean) => void {
  return () => undefined;
}
