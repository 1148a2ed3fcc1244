// The app's transient messages: each screen's last one runs its own time in one store, and the host draws
// the latest whose screen is in view, over every screen, so a toast outlives the screen that raised it.
// Position and fade times are the raising screen's own where they differ from the default.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createFade, FadeView, type Fade } from '../platform/fade';
import {
  useScreenNavigation,
  useScreenRouteKey,
  useTabBarHeight,
  watchNavigation,
  type ScreenNavigation,
} from './nav/screenContext';
import { colors, drawnOpacity } from './theme';

export type ToastOptions = {
  position?: 'top' | 'center' | 'bottom';
  /** Distance from the window's top, or from the screen's bottom edge (above a tab bar). */
  offset?: number;
  fadeIn?: number;
  fadeOut?: number;
  /** How long the text stays at full strength. */
  duration?: number;
  /** Its full strength. */
  opacity?: number;
};

export type ShowToast = (text: string) => void;

type Toast = {
  /** The `useToast` that raised it: a screen's next toast replaces its last one. */
  owner: number;
  id: number;
  text: string;
  place: { top: number | '45%' } | { bottom: number };
  fade: Fade;
  timer: ReturnType<typeof setTimeout>;
  /** Whether it may be drawn now. */
  inView: () => boolean;
};

type Timing = { fadeIn: number; fadeOut: number; duration: number; strength: number };

// Every screen's last toast, oldest first; each runs its own time whether it is drawn or not.
let toasts: readonly Toast[] = [];
let nextId = 1;
let nextOwner = 1;
const listeners = new Set<() => void>();

function set(next: readonly Toast[]): void {
  toasts = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => toasts;

// Hosts drawn now: the app has one for its whole life. Without one there is nothing to draw a toast, so
// none is kept (and no timer of one outlives the tree that could have drawn it).
let hosts = 0;

function raise(toast: Omit<Toast, 'id' | 'fade' | 'timer'>, timing: Timing): void {
  if (hosts === 0) return;
  const previous = toasts.find((t) => t.owner === toast.owner);
  // The screen's new text fades in from wherever its last one had got to.
  const fade = previous?.fade ?? createFade(0);
  if (previous) clearTimeout(previous.timer);
  const id = nextId++;
  fade.to(drawnOpacity(timing.strength), timing.fadeIn);
  const timer = setTimeout(() => {
    fade.to(0, timing.fadeOut, (finished) => {
      if (finished) set(toasts.filter((t) => t.id !== id));
    });
  }, timing.fadeIn + timing.duration);
  set([...toasts.filter((t) => t.owner !== toast.owner), { ...toast, id, fade, timer }]);
}

/**
 * A toast raised by the screen in front is drawn for its whole time, over whatever opens next. One raised by
 * a screen under another (a login's callback) waits unseen until that screen is in front again, or closes.
 */
function inViewFrom(navigation: ScreenNavigation | undefined, routeKey?: string) {
  let seen = false;
  const inView = () =>
    (seen ||=
      !navigation || navigation.isFocused() || !navigation.getState().routes.some((r) => r.key === routeKey));
  inView();
  return inView;
}

/** Drops every toast (tests, between cases). */
export function clearToast(): void {
  for (const t of toasts) {
    clearTimeout(t.timer);
    t.fade.stop();
  }
  set([]);
}

/**
 * The screen's `show`: its text replaces the screen's last toast, placed and timed as `options` say, and
 * stays its time when the screen closes.
 */
export function useToast(options: ToastOptions = {}): ShowToast {
  const {
    position = 'bottom',
    offset = 120,
    fadeIn = 300,
    fadeOut = 300,
    duration = 1200,
    opacity: strength = 0.9,
  } = options;
  const [owner] = useState(() => nextOwner++);
  const navigation = useScreenNavigation();
  const routeKey = useScreenRouteKey();
  // The host spans the window: a tab screen's bottom edge is the tab bar's top.
  const tabBar = useTabBarHeight();
  // Read when a toast is raised, so that `show` stays the same for the screen's life.
  const screen = useRef({ navigation, routeKey, tabBar });
  useEffect(() => {
    screen.current = { navigation, routeKey, tabBar };
  }, [navigation, routeKey, tabBar]);

  return useCallback<ShowToast>(
    (text) => {
      const { navigation, routeKey, tabBar } = screen.current;
      raise(
        {
          owner,
          text,
          place:
            position === 'top'
              ? { top: offset }
              : position === 'bottom'
                ? { bottom: offset + tabBar }
                : { top: '45%' },
          inView: inViewFrom(navigation, routeKey),
        },
        { fadeIn, fadeOut, duration, strength },
      );
    },
    [owner, position, offset, fadeIn, fadeOut, duration, strength],
  );
}

/** Draws the latest toast whose screen is in view; rendered once, beside the alert host. */
export function ToastHost() {
  const all = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Which screen is in view changes with the navigation.
  const [, redraw] = useState(0);
  useEffect(() => watchNavigation(() => redraw((n) => n + 1)), []);
  // Counted before any screen's own effects run, so a toast raised there is kept.
  useLayoutEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) clearToast();
    };
  }, []);

  const toast = [...all].reverse().find((t) => t.inView());
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.wrap, toast.place]}>
      <FadeView
        fade={toast.fade}
        style={styles.box}
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{toast.text}</Text>
      </FadeView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn after the screens and before the alert host: over every screen, under a dialog.
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    backgroundColor: colors.brand,
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 9,
    maxWidth: '80%',
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
