import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

const ReducedMotionContext = createContext<boolean | undefined>(undefined);

/**
 * Knows whether the platform asks for animations to be left out, from the first frame on: without
 * an `initialValue` nothing below it is drawn until the platform has answered. It follows changes.
 */
export function ReducedMotionProvider({
  initialValue,
  children,
}: {
  initialValue?: boolean;
  children: ReactNode;
}) {
  const [reduced, setReduced] = useState(initialValue);
  const known = initialValue !== undefined;

  useEffect(() => {
    let active = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) =>
      setReduced(value),
    );
    if (!known) {
      AccessibilityInfo.isReduceMotionEnabled().then(
        // A change event that came first is newer than this answer.
        (value) => active && setReduced((current) => current ?? value),
        () => active && setReduced((current) => current ?? false),
      );
    }
    return () => {
      active = false;
      subscription.remove();
    };
  }, [known]);

  if (reduced === undefined) return null;
  return <ReducedMotionContext.Provider value={reduced}>{children}</ReducedMotionContext.Provider>;
}

/** True when entrance animations are to be skipped or shown at their end state. */
export function useReducedMotion(): boolean {
  const reduced = useContext(ReducedMotionContext);
  if (reduced === undefined) throw new Error('useReducedMotion needs a ReducedMotionProvider above it');
  return reduced;
}
