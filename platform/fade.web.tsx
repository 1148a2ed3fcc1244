// The web build's fade: stepped on animation frames and written straight to the element's style, so that
// the start page does not carry react-native-web's Animated (and the lists that come with it).
import { useCallback } from 'react';
import { View } from 'react-native';

import type { Fade, FadeViewProps } from './fade';

export type { Fade, FadeViewProps } from './fade';

type State = {
  value: number;
  frame?: number;
  done?: (finished: boolean) => void;
  elements: Set<HTMLElement>;
};

const states = new WeakMap<Fade, State>();

// Slow at both ends, close to Animated's default easing.
const ease = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

function draw(state: State): void {
  for (const element of state.elements) element.style.opacity = String(state.value);
}

export function createFade(initial: number): Fade {
  const state: State = { value: initial, elements: new Set() };
  const stop = () => {
    if (state.frame !== undefined) cancelAnimationFrame(state.frame);
    state.frame = undefined;
    const done = state.done;
    state.done = undefined;
    done?.(false);
  };
  const fade: Fade = {
    to(value, ms, done) {
      stop();
      const from = state.value;
      const start = performance.now();
      const step = () => {
        const t = ms > 0 ? Math.min(1, Math.max(0, (performance.now() - start) / ms)) : 1;
        state.value = t === 1 ? value : from + (value - from) * ease(t);
        draw(state);
        if (t < 1) {
          state.frame = requestAnimationFrame(step);
          return;
        }
        state.frame = undefined;
        state.done = undefined;
        done?.(true);
      };
      state.done = done;
      state.frame = requestAnimationFrame(step);
    },
    stop,
  };
  states.set(fade, state);
  return fade;
}

/** A view drawn at its fade's opacity. */
export function FadeView({ fade, ...props }: FadeViewProps) {
  const attach = useCallback(
    (node: View | null) => {
      const state = states.get(fade);
      if (!node || !state) return;
      // react-native-web's view ref is its DOM element.
      const element = node as unknown as HTMLElement;
      state.elements.add(element);
      draw(state);
      return () => {
        state.elements.delete(element);
      };
    },
    [fade],
  );
  return <View {...props} ref={attach} />;
}
