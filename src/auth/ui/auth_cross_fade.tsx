import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../../shared/reduced_motion';
import { nativeDriver } from '../../shared/ui/animation';

export interface AuthCrossFadeProps {
  /** Names what is shown; a new key fades the old content out while the new one fades in. */
  switchKey: string;
  durationMs: number;
  children: ReactNode;
}

interface Shown {
  key: string;
  children: ReactNode;
}

/**
 * Cross-fades a sign-in page between its steps. The outgoing step is drawn beneath the incoming
 * one, aligned at the top left, and can no longer be touched or read by screen readers. With reduced
 * motion the new step replaces the old at once.
 */
export function AuthCrossFade({ switchKey, durationMs, children }: AuthCrossFadeProps) {
  const reducedMotion = useReducedMotion();
  const [shown, setShown] = useState<Shown>({ key: switchKey, children });
  const [leaving, setLeaving] = useState<Shown | undefined>();
  const [progress] = useState(() => new Animated.Value(1));

  // The step that was on screen until this render is kept, as it was, for its fade-out.
  if (shown.key !== switchKey) {
    setLeaving(reducedMotion ? undefined : shown);
    setShown({ key: switchKey, children });
  } else if (shown.children !== children) {
    setShown({ key: switchKey, children });
  }

  useEffect(() => {
    if (leaving === undefined) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(undefined);
    });
    return () => animation.stop();
  }, [leaving, progress, durationMs]);

  return (
    <View>
      {leaving === undefined ? null : (
        <Animated.View
          key={leaving.key}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[
            styles.leaving,
            { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          {leaving.children}
        </Animated.View>
      )}
      <Animated.View key={switchKey} style={{ opacity: leaving ? progress : 1 }}>
        {shown.children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
