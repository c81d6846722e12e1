import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface SwipeTabPage {
  key: string;
  render: () => ReactNode;
  /** Drops the page once another one is shown, so it starts afresh each time it comes back. */
  unmountWhenLeft?: boolean;
}

export interface SwipeTabsProps {
  pages: readonly SwipeTabPage[];
  /** The page shown; a change scrolls to it. */
  index: number;
  /** Told the page a swipe has settled on. */
  onIndexChange: (index: number) => void;
  /** Whether a horizontal swipe moves between pages (true unless told). */
  swipeEnabled?: boolean;
}

/**
 * Pages side by side in a horizontal pager, one screen wide each, driven by `index`: a new index
 * scrolls to its page, and a swipe reports the page it settled on. A page is built when it is first
 * shown and then kept, unless it asks to be dropped once left.
 */
export function SwipeTabs({ pages, index, onIndexChange, swipeEnabled = true }: SwipeTabsProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  // The page the pager is on or heading to; a scroll that settles elsewhere was a swipe.
  const target = useRef(index);
  // While the pager glides to a chosen page it passes others, which are no swipe.
  const gliding = useRef(false);

  if (!visited.has(index)) setVisited(new Set([...visited, index]));

  useEffect(() => {
    if (width <= 0 || target.current === index) return;
    target.current = index;
    gliding.current = true;
    scroller.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const next = nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    // A new width (a turned screen) keeps the same page in view.
    requestAnimationFrame(() => scroller.current?.scrollTo({ x: target.current * next, animated: false }));
  };

  const settle = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const position = nativeEvent.contentOffset.x / width;
    const page = Math.round(position);
    // Only a resting position counts: the pager passes other pages on its way.
    if (Math.abs(position - page) > 0.01 || page < 0 || page >= pages.length) return;
    if (page === target.current) {
      gliding.current = false;
      return;
    }
    if (gliding.current) return;
    target.current = page;
    onIndexChange(page);
  };

  return (
    <ScrollView
      ref={scroller}
      testID="swipe-tabs"
      horizontal
      pagingEnabled
      scrollEnabled={swipeEnabled}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={settle}
      onMomentumScrollEnd={settle}
      onScrollBeginDrag={() => (gliding.current = false)}
      onLayout={onLayout}
      style={styles.pager}
    >
      {pages.map((page, position) => {
        const shown = position === index;
        const built = page.unmountWhenLeft ? shown : visited.has(position);
        return (
          <View
            key={page.key}
            style={[styles.page, { width: width > 0 ? width : undefined }]}
            aria-hidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          >
            {built ? page.render() : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
