import { useCallback, useEffect, useState, type RefObject } from 'react';

/**
 * Focuses `ref` once the render that follows the request is on screen: a field that the same
 * state change brings in (a step of a form that has just switched) exists by then, while a focus
 * asked for at once, or after an animation frame, can come before it is drawn.
 */
export function useFocusAfterRender(ref: RefObject<{ focus(): void } | null>): () => void {
  const [requests, setRequests] = useState(0);
  useEffect(() => {
    if (requests > 0) ref.current?.focus();
  }, [requests, ref]);
  return useCallback(() => setRequests((count) => count + 1), []);
}
