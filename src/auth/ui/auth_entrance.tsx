import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from '../../shared/reduced_motion';
import { nativeDriver } from '../../shared/ui/animation';

const entranceMs = 520;
const riseDistance = 18;

/** The sign-in page body's entrance: it fades in and rises 18 into place, once, when first built. */
export function AuthEntrance({ children }: { children: ReactNode }) {
  const reducedMotion = useReducedMotion();
  // Fixed when the body is first built: reduced motion shows it in place at once.
  const [progress] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));

  useEffect(() => {
    if (reducedMotion) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: entranceMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // Only the first build runs the entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View
      style={{
        opacity: progress,
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [riseDistance, 0] }) },
        ],
      }}
    >
      {children}
    </Animated.View>
  );
}
