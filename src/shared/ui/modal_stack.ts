import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

/** Builds a layer's content; `close` ends the layer with a value, or with none. */
export type LayerBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface LayerEntry<O> {
  id: number;
  build: LayerBuilder<unknown>;
  options: O;
  /** Closes the layer once; later calls do nothing. */
  finish: (value: unknown) => void;
  /** Closes the layer as a dismissal: with the value last given to `setDismissValue`, else none. */
  dismiss: () => void;
  setDismissValue: (value: unknown) => void;
}

/** Open layers (sheets or dialogs), each resolving the promise its opener awaits. */
export function useModalStack<O>() {
  const [entries, setEntries] = useState<LayerEntry<O>[]>([]);
  const nextId = useRef(0);

  const open = useCallback(<T>(build: LayerBuilder<T>, options: O): Promise<T | undefined> => {
    return new Promise<T | undefined>((resolve) => {
      nextId.current += 1;
      const id = nextId.current;
      let closed = false;
      const finish = (value: unknown) => {
        if (closed) return;
        closed = true;
        setEntries((list) => list.filter((entry) => entry.id !== id));
        resolve(value as T | undefined);
      };
      let dismissValue: unknown = undefined;
      const entry: LayerEntry<O> = {
        id,
        build: build as LayerBuilder<unknown>,
        options,
        finish,
        dismiss: () => finish(dismissValue),
        setDismissValue: (value) => {
          dismissValue = value;
        },
      };
      setEntries((list) => [...list, entry]);
    });
  }, []);

  return useMemo(() => ({ entries, open }), [entries, open]);
}
