import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'error' | 'empty' | 'content';

export interface LoadState<T> {
  status: LoadStatus;
  /** The last answer while the status is `content` or `empty`. */
  value: T | undefined;
  /** The failure while the status is `error`. */
  error: unknown;
  /** True while a pull to refresh waits for its load. */
  refreshing: boolean;
  /** Starts a new load and shows the loading state again (retry, after a change). */
  reload: () => void;
  /**
   * Pull to refresh: starts a new load while the current state stays on screen, and completes
   * when it ends. Its failure is not thrown: the error state shows it.
   */
  refresh: () => Promise<void>;
  /** Changes the loaded value in place (a saved record put into the list). */
  update: (change: (value: T) => T) => void;
}

type Settled<T> = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'done'; value: T };

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

const noDeps: readonly unknown[] = [];

/**
 * The load of a screen: it starts on entry and again when `deps` change; only the newest load's
 * answer is shown, and nothing arrives after the screen is gone.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  options: {
    isEmpty?: (value: T) => boolean;
    deps?: readonly unknown[];
    /** Told the answer of the newest load (a screen that keeps the record in its own state). */
    onLoaded?: (value: T) => void;
    /** Told the failure of the newest load (a screen that shows it in its own banner). */
    onFailed?: (error: unknown) => void;
  } = {},
): LoadState<T> {
  const deps = options.deps ?? noDeps;
  const [state, setState] = useState<Settled<T>>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [loadedDeps, setLoadedDeps] = useState(deps);
  const loadRef = useRef(load);
  const listeners = useRef({ onLoaded: options.onLoaded, onFailed: options.onFailed });
  const latest = useRef(0);
  const mounted = useRef(false);

  // New deps show the loading state from this render on; the effect below starts their load.
  if (!sameDeps(loadedDeps, deps)) {
    setLoadedDeps(deps);
    setState({ status: 'loading' });
    setRefreshing(false);
  }

  // Every load calls the caller's newest function.
  useEffect(() => {
    loadRef.current = load;
    listeners.current = { onLoaded: options.onLoaded, onFailed: options.onFailed };
  });

  // Starts a load that replaces every earlier one; only the newest may change the state.
  const begin = useCallback((): Promise<void> => {
    latest.current += 1;
    const id = latest.current;
    const settle = (next: Settled<T>) => {
      if (!mounted.current || latest.current !== id) return;
      if (next.status === 'done') listeners.current.onLoaded?.(next.value);
      if (next.status === 'error') listeners.current.onFailed?.(next.error);
      setState(next);
      setRefreshing(false);
    };
    let pending: Promise<T>;
    try {
      pending = loadRef.current();
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'error', error }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    void begin();
    return () => {
      mounted.current = false;
    };
    // The load runs again whenever the caller's deps change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [begin, ...deps]);

  const reload = useCallback(() => {
    setState({ status: 'loading' });
    setRefreshing(false);
    void begin();
  }, [begin]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return begin();
  }, [begin]);

  const update = useCallback(
    (change: (value: T) => T) =>
      setState((settled) =>
        settled.status === 'done' ? { status: 'done', value: change(settled.value) } : settled,
      ),
    [],
  );

  let status: LoadStatus;
  if (state.status === 'done') {
    status = options.isEmpty?.(state.value) ? 'empty' : 'content';
  } else {
    status = state.status;
  }
  return {
    status,
    value: state.status === 'done' ? state.value : undefined,
    error: state.status === 'error' ? state.error : undefined,
    refreshing,
    reload,
    refresh,
    update,
  };
}
