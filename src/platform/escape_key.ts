/**
 * The Escape key of a keyboard, which the web build treats as the system back of the top layer.
 * A phone has none: the system back button reaches the layers through `BackHandler`.
 */
export function addEscapeKeyListener(_listener: () => void): () => void {
  return () => undefined;
}
