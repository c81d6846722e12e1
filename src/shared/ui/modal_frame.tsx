import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withAlpha } from '../../core/theme';
import { addEscapeKeyListener } from '../../platform/escape_key';
import { useReducedMotion } from '../reduced_motion';
import { nativeDriver } from './animation';
import { AccessibilityCover, useLayerCovered } from './modal_layers';

/**
 * The full-screen layer under a sheet or dialog: a dimmed barrier that dismisses when tapped (when
 * `barrierDismissible`) and the system back button (Escape on a keyboard), which dismisses when
 * `backDismissible`. While a newer layer covers it, screen readers and the keyboard skip it.
 */
export function ModalFrame({
  onDismiss,
  barrierDismissible,
  backDismissible,
  children,
}: {
  onDismiss: () => void;
  barrierDismissible: boolean;
  backDismissible: boolean;
  children: ReactNode;
}) {
  const reducedMotion = useReducedMotion();
  const covered = useLayerCovered();
  const [fade] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const onBack = useEffectEvent(() => {
    if (backDismissible) onDismiss();
  });

  useEffect(() => {
    if (reducedMotion) return;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 200,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // The barrier fades in once, when the layer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The newest listener runs first, so the top layer answers the back button.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    // On a keyboard (the web build), Escape is that back.
    const removeEscape = addEscapeKeyListener(() => onBack());
    return () => {
      subscription.remove();
      removeEscape();
    };
  }, []);

  return (
    <AccessibilityCover hidden={covered} style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: fade }]}>
        {barrierDismissible ? (
          // Out of the Tab order: the keyboard closes a layer with Escape.
          <Pressable
            accessibilityLabel="Dismiss"
            role="button"
            focusable={false}
            tabIndex={-1}
            onPress={onDismiss}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          // Takes the touches that would otherwise reach the screen below.
          <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
        )}
      </Animated.View>
      {children}
    </AccessibilityCover>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: withAlpha(AppColors.black, 0.54) },
});
