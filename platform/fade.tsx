// A view's opacity, faded from wherever it has got to. On the phones Animated runs it on the UI thread; the
// web build has its own (fade.web.tsx), so the start page does not carry react-native-web's Animated.
import { Animated, type ViewProps } from 'react-native';

export type Fade = {
  /** Fades from the opacity it has now to `value` over `ms`; `done(false)` when stopped or faded anew first. */
  to(value: number, ms: number, done?: (finished: boolean) => void): void;
  /** Holds it where it has got to. */
  stop(): void;
};

export type FadeViewProps = ViewProps & { fade: Fade };

const values = new WeakMap<Fade, Animated.Value>();

export function createFade(initial: number): Fade {
  const opacity = new Animated.Value(initial);
  const fade: Fade = {
    to(value, ms, done) {
      opacity.stopAnimation();
      Animated.timing(opacity, { toValue: value, duration: ms, useNativeDriver: true }).start(
        ({ finished }) => done?.(finished),
      );
    },
    stop: () => opacity.stopAnimation(),
  };
  values.set(fade, opacity);
  return fade;
}

/** A view drawn at its fade's opacity. */
export function FadeView({ fade, style, ...props }: FadeViewProps) {
  return <Animated.View {...props} style={[style, { opacity: values.get(fade) }]} />;
}
