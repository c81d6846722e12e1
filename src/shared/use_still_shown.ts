import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers whether the calling screen (or sheet, or dialog) is still shown: code that awaits a
 * call asks it before it changes state, closes or navigates.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
