import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLooks } from '../../core/theme';
import { useReducedMotion } from '../reduced_motion';
import { nativeDriver } from './animation';
import { ModalFrame } from './modal_frame';
import { LayerTitleProvider, useLayerFocus } from './modal_layers';
import { useModalStack, type LayerBuilder, type LayerEntry } from './modal_stack';

export interface FormSheetApi {
  /**
   * Opens a modal bottom sheet built by `build` and answers the value it closes with, or
   * `undefined` when the user dismisses it (the barrier, a drag down, the back button), unless
   * the sheet gives its own answer for that with `useDismissAnswer`.
   */
  showFormSheet<T>(build: LayerBuilder<T>): Promise<T | undefined>;
  /**
   * Opens a panel `width` wide that slides in from the right edge over a dimmed background, for
   * wide screens. A tap on the background does not close it: its content offers a close button;
   * the back button still dismisses it.
   */
  showSidePanel<T>(build: LayerBuilder<T>, width: number): Promise<T | undefined>;
}

interface SheetOptions {
  /** Drawn as a side panel this wide; a bottom sheet when undefined. */
  sidePanelWidth?: number;
}

interface SheetState {
  entries: LayerEntry<SheetOptions>[];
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
  const { entries, open } = useModalStack<SheetOptions>();
  const api = useMemo<FormSheetApi>(
    () => ({
      showFormSheet: <T,>(build: LayerBuilder<T>) => open(build, {}),
      showSidePanel: <T,>(build: LayerBuilder<T>, width: number) => open(build, { sidePanelWidth: width }),
    }),
    [open],
  );
  const state = useMemo(() => ({ entries, api }), [entries, api]);
  return <FormSheetContext.Provider value={state}>{children}</FormSheetContext.Provider>;
}

/** Opens form sheets: `const { showFormSheet } = useFormSheet()`. */
export function useFormSheet(): FormSheetApi {
  return useSheetState().api;
}

// Sets what the sheet it is given to answers when it is dismissed rather than closed by its content.
const DismissAnswerContext = createContext<((value: unknown) => void) | null>(null);

/**
 * Makes a dismissal (barrier, drag, back) of the sheet this is called in answer `value` instead
 * of `undefined`, for a sheet whose answer must reach its opener however it is closed.
 */
export function useDismissAnswer(value: unknown): void {
  const setAnswer = useContext(DismissAnswerContext);
  useEffect(() => {
    setAnswer?.(value);
  }, [setAnswer, value]);
}

/** Draws the open sheets through the portal host, above the screens. */
export function FormSheetLayer() {
  const { entries } = useSheetState();
  return (
    <>
      {entries.map((entry) => (
        <Portal key={entry.id}>
          {entry.options.sidePanelWidth === undefined ? (
            <SheetModal entry={entry} />
          ) : (
            <SidePanelModal entry={entry} width={entry.options.sidePanelWidth} />
          )}
        </Portal>
      ))}
    </>
  );
}

const dragDismissDistance = 96;

function SheetModal({ entry }: { entry: LayerEntry<SheetOptions> }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(reducedMotion ? 0 : height));
  const dismiss = () => entry.dismiss();
  const { layerProps, title } = useLayerFocus();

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
            entry.dismiss();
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
          {...layerProps}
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
          <DismissAnswerContext.Provider value={entry.setDismissValue}>
            <LayerTitleProvider value={title}>{entry.build(entry.finish)}</LayerTitleProvider>
          </DismissAnswerContext.Provider>
        </Animated.View>
      </View>
    </ModalFrame>
  );
}

function SidePanelModal({ entry, width }: { entry: LayerEntry<SheetOptions>; width: number }) {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(reducedMotion ? 0 : width));

  useEffect(() => {
    if (reducedMotion) return;
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // The panel slides in once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ModalFrame onDismiss={entry.dismiss} barrierDismissible={false} backDismissible>
      <View
        style={[styles.sideArea, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        pointerEvents="box-none"
      >
        <Animated.View
          testID="side-panel"
          role="dialog"
          aria-modal
          style={[
            styles.sidePanel,
            { width, paddingRight: insets.right, transform: [{ translateX: offset }] },
          ]}
        >
          <DismissAnswerContext.Provider value={entry.setDismissValue}>
            {entry.build(entry.finish)}
          </DismissAnswerContext.Provider>
        </Animated.View>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end' },
  sideArea: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  sidePanel: {
    height: '100%',
    backgroundColor: AppLooks.bottomSheet.background,
    borderTopLeftRadius: AppLooks.bottomSheet.radius,
    borderBottomLeftRadius: AppLooks.bottomSheet.radius,
    overflow: 'hidden',
  },
  sheet: {
    maxHeight: '100%',
    backgroundColor: AppLooks.bottomSheet.background,
    borderTopLeftRadius: AppLooks.bottomSheet.radius,
    borderTopRightRadius: AppLooks.bottomSheet.radius,
    overflow: 'hidden',
  },
});
