// Pull-to-refresh on the web build, where react-native-web's RefreshControl does nothing: with the list at
// its top, a touch or mouse drag downwards past PULL_THRESHOLD refreshes on release. A small spinner shows
// while pulling and while refreshing.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh';
import { colors } from '../core/theme';

export type { PullToRefreshProps } from './pullToRefresh';

/** Layout units (CSS pixels) that a drag must go down before it refreshes. */
export const PULL_THRESHOLD = 60;
/** A mouse press that moves less than this is still a click on a row. */
export const PULL_SLOP = 8;

// On the web the event's nativeEvent is the DOM event, and currentTarget the element of the handler.
type DomLike = { nativeEvent: object };
type PointLike = { pageY?: unknown; touches?: ArrayLike<{ pageY?: unknown }>; target?: unknown };

// A touch event keeps its position on its touches; a mouse or pointer event on itself.
function pageYOf(event: DomLike): number | null {
  const e = event.nativeEvent as PointLike;
  const point = e.touches && e.touches.length > 0 ? e.touches[0] : e;
  return typeof point.pageY === 'number' ? point.pageY : null;
}

type Scrollable = { scrollTop?: unknown; parentElement?: unknown };

// The drag counts only while neither the list nor anything around it is scrolled down.
function atTop(event: DomLike): boolean {
  let el = (event.nativeEvent as PointLike).target as Scrollable | null | undefined;
  for (; el; el = el.parentElement as Scrollable | null) {
    if (typeof el.scrollTop === 'number' && el.scrollTop > 0) return false;
  }
  return true;
}

type Editable = { tagName?: unknown; isContentEditable?: unknown };
// A press in a text field must still focus it.
function inTextField(event: DomLike): boolean {
  const el = (event.nativeEvent as PointLike).target as Editable | null | undefined;
  return el?.isContentEditable === true || el?.tagName === 'INPUT' || el?.tagName === 'TEXTAREA';
}

type PointerLike = DomLike & {
  nativeEvent: { pointerType?: unknown; buttons?: unknown; pointerId?: unknown };
  currentTarget?: unknown;
};
type MouseLike = DomLike & { nativeEvent: { button?: unknown }; preventDefault?: () => void };
type Capturing = { setPointerCapture?: (id: number) => void };

// Touches are followed through touch events, which keep coming while the browser scrolls.
const isTouch = (event: PointerLike) => event.nativeEvent.pointerType === 'touch';

function dropSelection(): void {
  const selection = (globalThis as { getSelection?: () => { removeAllRanges(): void } | null }).getSelection;
  selection?.()?.removeAllRanges();
}

export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const captured = useRef(false);
  const [pull, setPull] = useState(0);

  const cancel = useCallback(() => {
    startY.current = null;
    distance.current = 0;
    captured.current = false;
    setPull(0);
  }, []);

  const begin = useCallback(
    (event: DomLike) => {
      cancel();
      if (!refreshing && atTop(event)) startY.current = pageYOf(event);
    },
    [refreshing, cancel],
  );

  const follow = useCallback(
    (event: DomLike) => {
      const y = pageYOf(event);
      if (startY.current === null || y === null) return;
      // Dragging up scrolls the list: then it is no pull any more.
      if (!atTop(event)) return cancel();
      distance.current = Math.max(0, y - startY.current);
      setPull(distance.current);
    },
    [cancel],
  );

  const release = useCallback(() => {
    const pulled = startY.current !== null && distance.current >= PULL_THRESHOLD;
    cancel();
    if (pulled) onRefresh();
  }, [onRefresh, cancel]);

  const handlers = useMemo(
    () => ({
      onTouchStart: begin,
      onTouchMove: follow,
      onTouchEnd: release,
      onTouchCancel: cancel,
      // A mouse drag would select the text under it, and the next drag would then drag that selection
      // away, which the browser ends with a pointercancel: no pull after the first. So a press that may
      // become a pull selects nothing.
      onMouseDown: (event: MouseLike) => {
        if (refreshing || event.nativeEvent.button !== 0 || !atTop(event) || inTextField(event)) return;
        event.preventDefault?.();
        dropSelection();
      },
      onPointerDown: (event: PointerLike) => {
        if (!isTouch(event)) begin(event);
      },
      onPointerMove: (event: PointerLike) => {
        if (isTouch(event)) return;
        // The button was let go where the area did not see it (outside it, before the capture).
        if (event.nativeEvent.buttons === 0) return cancel();
        follow(event);
        // Once it is a pull, the rest of the drag comes here wherever the mouse goes, and the release
        // presses no row.
        const id = event.nativeEvent.pointerId;
        const area = event.currentTarget as Capturing | undefined;
        if (!captured.current && distance.current >= PULL_SLOP && typeof id === 'number') {
          captured.current = true;
          area?.setPointerCapture?.(id);
        }
      },
      onPointerUp: (event: PointerLike) => {
        if (!isTouch(event)) release();
      },
      // The browser cancels a touch's pointer once it starts panning; the touch events go on.
      onPointerCancel: (event: PointerLike) => {
        if (!isTouch(event)) cancel();
      },
      // Taken away before the release (the window lost focus, say): no pull. After a release it is a no-op.
      onLostPointerCapture: (event: PointerLike) => {
        if (!isTouch(event)) cancel();
      },
    }),
    [begin, follow, release, cancel, refreshing],
  );

  const shown = refreshing || pull > 0;
  return (
    <View style={styles.area} {...handlers}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID="pull-to-refresh"
          style={[
            styles.indicator,
            refreshing
              ? null
              : { top: Math.min(pull, PULL_THRESHOLD) / 2, opacity: Math.min(pull / PULL_THRESHOLD, 1) },
          ]}
        >
          <ActivityIndicator color={colors.brand} animating={refreshing || pull >= PULL_THRESHOLD} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes the place that the list would take itself.
  area: { flexGrow: 1, flexShrink: 1 },
  indicator: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
