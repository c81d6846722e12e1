import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLooks } from '../../core/theme';
import { useReducedMotion } from '../reduced_motion';
import { nativeDriver } from './animation';
import { ModalFrame } from './modal_frame';
import { useModalStack, type LayerBuilder, type LayerEntry } from './modal_stack';

export interface FormSheetApi {
  /**
   * Opens a modal bottom sheet built by `build` and answers the value it closes with, or
   * `undefined` when the user dismisses it (the barrier, a drag down, the back button).
   */
  showFormSheet<T>(build: LayerBuilder<T>): Promise<T | undefined>;
}

interface SheetState {
  entries: LayerEntry<null>[];
  api: FormSheetApi;
}

const FormSheetContext = createContext<SheetState | null>(null);

function useSheetState(): SheetState {
  const state = useContext(FormSheetContext);
  if (state === null) throw new Error('Form sheets need a FormSheetProvider above them');
  return state;
}

/** Holds the open sheets. `FormSheetLayer` draws them; `useFormSheet` opens them. */
export function FormSheetProvider({ children }: { children: ReactNode }) {
  const { entries, open } = useModalStack<null>();
  const api = useMemo<FormSheetApi>(
    () => ({ showFormSheet: <T,>(build: LayerBuilder<T>) => open(build, null) }),
    [open],
  );
  const state = useMemo(() => ({ entries, api }), [entries, api]);
  return <FormSheetContext.Provider value={state}>{children}</FormSheetContext.Provider>;
}

/** Opens form sheets: `const { showFormSheet } = useFormSheet()`. */
export function useFormSheet(): FormSheetApi {
  return useSheetState().api;
}

/** Draws the open sheets through the portal host, above the screens. */
export function FormSheetLayer() {
  const { entries } = useSheetState();
  return (
    <>
      {entries.map((entry) => (
        <Portal key={entry.id}>
          <SheetModal entry={entry} />
        </Portal>
      ))}
    </>
  );
}

const dragDismissDistance = 96;

function SheetModal({ entry }: { entry: LayerEntry<null> }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(reducedMotion ? 0 : height));
  const dismiss = () => entry.finish(undefined);

  useEffect(() => {
    if (reducedMotion) return;
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // The sheet slides in once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 8 && Math.abs(gesture.dy) > 2 * Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > dragDismissDistance || gesture.vy > 1) {
            entry.finish(undefined);
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start(),
      }),
    [entry, offset],
  );

  return (
    <ModalFrame onDismiss={dismiss} barrierDismissible backDismissible>
      <View style={[styles.area, { paddingTop: insets.top }]} pointerEvents="box-none">
        <Animated.View
          role="dialog"
          aria-modal
          {...drag.panHandlers}
          style={[
            styles.sheet,
            {
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {entry.build(entry.finish)}
        </Animated.View>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: AppLooks.bottomSheet.background,
    borderTopLeftRadius: AppLooks.bottomSheet.radius,
    borderTopRightRadius: AppLooks.bottomSheet.radius,
    overflow: 'hidden',
  },
});
