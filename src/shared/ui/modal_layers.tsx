import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { View, type HostInstance, type StyleProp, type Text, type ViewStyle } from 'react-native';

import { holdLayerFocus, setInert } from '../../platform/modal_focus';

interface LayersState {
  /** The open layers (sheets and dialogs), oldest first. */
  open: number[];
  /** A new layer's id: higher is newer. */
  newId: () => number;
  /** Registers the layer `id` as open; answers its removal. */
  add: (id: number) => () => void;
}

const LayersContext = createContext<LayersState | null>(null);

function useLayers(): LayersState {
  const state = useContext(LayersContext);
  if (state === null) throw new Error('Modal layers need a ModalLayersProvider above them');
  return state;
}

/** Knows which sheets and dialogs are open, so whatever lies behind the newest can be hidden. */
export function ModalLayersProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<number[]>([]);
  const nextId = useRef(0);
  const state = useMemo<LayersState>(
    () => ({
      open,
      newId: () => {
        nextId.current += 1;
        return nextId.current;
      },
      add: (id) => {
        setOpen((list) => [...list, id]);
        return () => setOpen((list) => list.filter((entry) => entry !== id));
      },
    }),
    [open],
  );
  return <LayersContext.Provider value={state}>{children}</LayersContext.Provider>;
}

/**
 * A subtree that TalkBack and the keyboard skip while `hidden`: `no-hide-descendants` on Android,
 * `aria-hidden` and `inert` on the web.
 */
export function AccessibilityCover({
  hidden,
  style,
  pointerEvents,
  children,
}: {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none';
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (ref.current !== null) setInert(ref.current, hidden);
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={pointerEvents}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden || undefined}
    >
      {children}
    </View>
  );
}

/** The screens under the hosts: hidden from screen readers while a sheet or dialog is open. */
export function ScreensBehindLayers({ children }: { children: ReactNode }) {
  const { open } = useLayers();
  return (
    <AccessibilityCover hidden={open.length > 0} style={{ flex: 1 }}>
      {children}
    </AccessibilityCover>
  );
}

/** Whether a layer opened after this one covers it; registers the caller as an open layer. */
export function useLayerCovered(): boolean {
  const { open, newId, add } = useLayers();
  const [id] = useState(newId);
  useEffect(
    () => add(id),
    // A layer registers once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return open.some((other) => other > id);
}

interface LayerTitle {
  nativeID: string;
  ref: RefObject<Text | null>;
}

const LayerTitleContext = createContext<LayerTitle | null>(null);

/** The props a sheet's or dialog's title takes, so the layer is named by it and focus lands on it. */
export function useLayerTitleProps(): { nativeID?: string; ref?: RefObject<Text | null> } {
  return useContext(LayerTitleContext) ?? {};
}

/**
 * The accessibility of one open sheet or dialog: named by its title (through
 * `useLayerTitleProps`), focus moved to that title on open and given back on close, Tab kept inside
 * on the web. Spread `layerProps` on the element with role "dialog" and wrap its content in `Title`.
 */
export function useLayerFocus() {
  const nativeID = useId();
  const layerRef = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  useEffect(() => {
    const layer = layerRef.current;
    if (layer === null) return;
    const target: HostInstance = titleRef.current ?? layer;
    return holdLayerFocus(layer, target);
  }, []);
  const title = useMemo(() => ({ nativeID, ref: titleRef }), [nativeID]);
  return {
    layerProps: { ref: layerRef, 'aria-labelledby': nativeID, tabIndex: -1 as const },
    title,
  };
}

/** Hands a layer's title props to the sheet or dialog inside it. */
export function LayerTitleProvider({ value, children }: { value: LayerTitle; children: ReactNode }) {
  return <LayerTitleContext.Provider value={value}>{children}</LayerTitleContext.Provider>;
}
