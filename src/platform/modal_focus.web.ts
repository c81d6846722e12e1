import type { HostInstance } from 'react-native';

// The open layers, oldest first: Tab is kept inside the newest.
const layers: HTMLElement[] = [];
// The control a closed layer gives focus back to, once the page under it is no longer inert.
let returnTo: HTMLElement | null = null;

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(focusable)).filter(
    (node) => node.closest('[inert]') === null && node.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = layers.at(-1);
  if (event.key !== 'Tab' || layer === undefined) return;
  // Tab moves through the layer's own stops, wrapping at either end, and never leaves it.
  event.preventDefault();
  const stops = tabStops(layer);
  if (stops.length === 0) {
    layer.focus();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
  stops[next].focus();
}

/**
 * Focuses `target` (the layer's title) as the layer opens and keeps Tab inside `layer` while it is
 * the newest; the answered function, called on close, gives focus back to the control that had it.
 */
export function holdLayerFocus(layer: HostInstance, target: HostInstance): () => void {
  const root = layer as unknown as HTMLElement;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Caught on the way down: a text input stops its key events from bubbling.
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
  layers.push(root);
  const title = target as unknown as HTMLElement;
  // A heading takes focus only from script, and stays out of the Tab order.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return () => {
    const index = layers.lastIndexOf(root);
    if (index >= 0) layers.splice(index, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    if (opener === null || !opener.isConnected) return;
    // The page under the layer may still be inert here: `setInert` gives the focus back once it is not.
    if (opener.closest('[inert]') === null) opener.focus({ preventScroll: true });
    else returnTo = opener;
  };
}

/** Takes a subtree out of Tab order and pointer reach while a layer covers it. */
export function setInert(node: HostInstance, inert: boolean): void {
  const element = node as unknown as HTMLElement;
  element.inert = inert;
  if (!inert && returnTo !== null && element.contains(returnTo)) {
    returnTo.focus({ preventScroll: true });
    returnTo = null;
  }
}
