import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppLooks, withAlpha } from '../../core/theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { useKeyboardHeight } from './keyboard_height';

/** How long a snack bar without an action stays. */
export const snackBarDuration = 4000;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** A snack bar with an action stays until it is dismissed or its action is used. */
  action?: SnackBarAction;
  /** Milliseconds, for a snack bar without an action. */
  duration?: number;
}

export interface SnackBarApi {
  /** Queues a snack bar; they show one at a time, in order. */
  show(message: string, options?: SnackBarOptions): void;
  /** Dismisses the one on screen, if any. */
  hideCurrent(): void;
  /**
   * Keeps snack bars `height` above the bottom edge while the caller is shown (a tab bar);
   * answers the function that removes the clearance.
   */
  addClearance(height: number): () => void;
}

interface SnackBarEntry {
  id: number;
  message: string;
  options: SnackBarOptions;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

/** Shows snack bars for everything below it, drawn above the sheets and dialogs of `children`. */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<SnackBarEntry[]>([]);
  const [clearances, setClearances] = useState<{ id: number; height: number }[]>([]);
  const nextId = useRef(0);

  const remove = useCallback((id: number) => setQueue((list) => list.filter((entry) => entry.id !== id)), []);

  const api = useMemo<SnackBarApi>(
    () => ({
      show: (message, options = {}) => {
        nextId.current += 1;
        const id = nextId.current;
        setQueue((list) => [...list, { id, message, options }]);
      },
      hideCurrent: () => setQueue((list) => list.slice(1)),
      addClearance: (height) => {
        nextId.current += 1;
        const id = nextId.current;
        setClearances((list) => [...list, { id, height }]);
        return () => setClearances((list) => list.filter((entry) => entry.id !== id));
      },
    }),
    [],
  );

  const current = queue.length > 0 ? queue[0] : undefined;
  const clearance = clearances.reduce((most, entry) => Math.max(most, entry.height), 0);

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {current === undefined ? null : (
          <SnackBar
            key={current.id}
            entry={current}
            clearance={clearance}
            onClose={() => remove(current.id)}
          />
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** Shows snack bars: `const snackBar = useSnackBar(); snackBar.show('Saved.')`. */
export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (api === null) throw new Error('Snack bars need a SnackBarProvider above them');
  return api;
}

/** Raises snack bars above a bar of `height` at the bottom while the caller is shown. */
export function useSnackBarClearance(height: number): void {
  const { addClearance } = useSnackBar();
  useEffect(() => addClearance(height), [addClearance, height]);
}

function SnackBar({
  entry,
  clearance,
  onClose,
}: {
  entry: SnackBarEntry;
  clearance: number;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { action, duration = snackBarDuration } = entry.options;
  const expire = useEffectEvent(onClose);

  useEffect(() => {
    if (action !== undefined) return;
    const timer = setTimeout(() => expire(), duration);
    return () => clearTimeout(timer);
  }, [action, duration]);

  const look = AppLooks.snackBar;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { bottom: Math.max(insets.bottom + clearance, keyboardHeight) + 10 }]}
    >
      {/* Announced politely, without taking focus from a dialog. */}
      <View role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.bar}>
        <AppText style={[look.content, styles.message]}>{entry.message}</AppText>
        {action === undefined ? null : (
          <>
            <Pressable
              role="button"
              accessibilityLabel={action.label}
              onPress={() => {
                onClose();
                action.onPress();
              }}
              android_ripple={{ color: withAlpha(look.action, 0.16) }}
              style={styles.action}
            >
              <AppText style={[AppLooks.textButton.label, { color: look.action }]}>{action.label}</AppText>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="Dismiss"
              onPress={onClose}
              hitSlop={6}
              style={styles.close}
            >
              <AppIcon name="close" size={20} color={AppColors.white} />
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { position: 'absolute', left: 15, right: 15 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: AppLooks.snackBar.background,
    borderRadius: AppLooks.snackBar.radius,
  },
  message: { flex: 1, paddingVertical: 14, paddingRight: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 8, borderRadius: 8 },
  close: { padding: 6 },
});
