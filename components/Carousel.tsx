// An auto-playing picture carousel: a horizontal paging scroll view turned by a timer, with page dots at its
// bottom edge. A drag takes over from the timer until it is let go; the timer then starts a full interval
// again. The same code runs on Android, iOS and the web.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

export const AUTOPLAY_MS = 3000;

type Props<T> = {
  items: readonly T[];
  renderPage: (item: T, index: number) => ReactNode;
  height: number;
  interval?: number;
  testID?: string;
};

/** The page after `index` of `count`, back to the first after the last. */
export function nextPage(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/** The page a scroll offset rests on. */
export function pageAt(offset: number, width: number, count: number): number {
  if (width <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

function CarouselView<T>({ items, renderPage, height, interval = AUTOPLAY_MS, testID }: Props<T>) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => ScreenFit.autoWidth(375));
  const [index, setIndex] = useState(0);
  // Pages are drawn once they are reached or next in line, so that start-up draws two pictures, not all.
  const [furthest, setFurthest] = useState(0);
  if (index > furthest) setFurthest(index);
  const current = useRef(0);
  const dragging = useRef(false);
  const [playKey, setPlayKey] = useState(0);
  const count = items.length;

  const goTo = useCallback(
    (page: number) => {
      current.current = page;
      setIndex(page);
      scroller.current?.scrollTo({ x: page * width, y: 0, animated: page !== 0 });
    },
    [width],
  );

  // Restarted by a new page count, a new width and the end of every drag.
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      if (!dragging.current) goTo(nextPage(current.current, count));
    }, interval);
    return () => clearInterval(timer);
  }, [count, interval, goTo, playKey]);

  // Fewer pages than before: stay on one that exists.
  useEffect(() => {
    if (current.current >= count && count > 0) goTo(0);
  }, [count, goTo]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  }, []);

  // The dots follow the scroll itself: on the web a swipe ends in the browser's own snap, with no drag or
  // momentum events to say where it came to rest.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = pageAt(e.nativeEvent.contentOffset.x, width, count);
      if (page !== current.current) {
        current.current = page;
        setIndex(page);
      }
    },
    [width, count],
  );

  const settle = useCallback(
    (e?: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (e) {
        const page = pageAt(e.nativeEvent.contentOffset.x, width, count);
        current.current = page;
        setIndex(page);
      }
      dragging.current = false;
      setPlayKey((k) => k + 1);
    },
    [width, count],
  );
  const hold = useCallback(() => {
    dragging.current = true;
  }, []);
  // Touches end without a drag-end event on the web; resuming then is harmless on the phones.
  const release = useCallback(() => {
    if (dragging.current) settle();
  }, [settle]);

  return (
    <View style={{ height }} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={hold}
        onScrollEndDrag={settle}
        onMomentumScrollEnd={settle}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
      >
        {items.map((item, i) => (
          <View key={i} style={{ width, height }}>
            {i <= furthest + 1 ? renderPage(item, i) : null}
          </View>
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {items.map((_, i) => (
            <View
              key={i}
              testID={i === index ? 'carousel-dot-active' : 'carousel-dot'}
              style={[styles.dot, i !== index && styles.dotIdle]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const Carousel = memo(CarouselView) as typeof CarouselView;

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: ScreenFit.autoheight(6),
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: ScreenFit.autoWidth(22),
    height: ScreenFit.autoheight(3),
    marginHorizontal: ScreenFit.autoWidth(3),
    backgroundColor: colors.white,
  },
  dotIdle: { opacity: 0.4 },
});
