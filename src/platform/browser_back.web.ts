// One more history entry of the same address (with the router's own record of it), so that
// a back stays on the page.
function pushSameEntry(): void {
  window.history.pushState(window.history.state, '', window.location.href);
}

/** Runs once for the next popstate, before the router's listener, which it keeps from the event. */
function takeNextPop(handle: () => void): () => void {
  const listener = (event: PopStateEvent) => {
    window.removeEventListener('popstate', listener, true);
    event.stopImmediatePropagation();
    handle();
  };
  window.addEventListener('popstate', listener, true);
  return () => window.removeEventListener('popstate', listener, true);
}

/**
 * Keeps the browser's back button on the page for a step inside it: a back calls `onBack` instead
 * of leaving, and stays held when `onBack` answers that it did not handle it (busy). The returned
 * release gives the extra entry back when the step ended on the page (`stepEnded`), so that the
 * next back leaves; a page that is being left keeps the history as the router made it.
 */
export function holdBrowserBack(onBack: () => boolean): (stepEnded: boolean) => void {
  let held = false;
  let stopTaking: () => void = () => undefined;
  const hold = () => {
    held = true;
    pushSameEntry();
    stopTaking = takeNextPop(() => {
      held = false;
      if (!onBack()) hold();
    });
  };
  hold();
  return (stepEnded) => {
    stopTaking();
    if (!held || !stepEnded) return;
    held = false;
    takeNextPop(() => undefined);
    window.history.back();
  };
}
