// The screen's transient message: one per screen, shown over it and faded out. Position and fade times
// are the screen's own where they differ from the default.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { colors, drawnOpacity } from './theme';

export type ToastOptions = {
  position?: 'top' | 'center' | 'bottom';
  /** Distance from the top or bottom edge. */
  offset?: number;
  fadeIn?: number;
  fadeOut?: number;
  /** How long the text stays at full strength. */
  duration?: number;
  /** Its full strength. */
  opacity?: number;
};

export type ShowToast = (text: string) => void;

export function useToast(options: ToastOptions = {}): [ReactElement | null, ShowToast] {
  const {
    position = 'bottom',
    offset = 120,
    fadeIn = 300,
    fadeOut = 300,
    duration = 1200,
    opacity: strength = 0.9,
  } = options;
  const [message, setMessage] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      opacity.stopAnimation();
    },
    [opacity],
  );

  const show = useCallback<ShowToast>(
    (text) => {
      if (timer.current) clearTimeout(timer.current);
      opacity.stopAnimation();
      setMessage(text);
      Animated.timing(opacity, {
        toValue: drawnOpacity(strength),
        duration: fadeIn,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, {
          toValue: 0,
          duration: fadeOut,
          useNativeDriver: Platform.OS !== 'web',
        }).start(({ finished }) => {
          if (finished) setMessage(null);
        });
      }, fadeIn + duration);
    },
    [fadeIn, fadeOut, duration, opacity, strength],
  );

  const node = useMemo(() => {
    if (message === null) return null;
    const place =
      position === 'top'
        ? { top: offset }
        : position === 'bottom'
          ? { bottom: offset }
          : { top: '45%' as const };
    return (
      <View pointerEvents="none" style={[styles.wrap, place]}>
        <Animated.View
          style={[styles.box, { opacity }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>{message}</Text>
        </Animated.View>
      </View>
    );
  }, [message, opacity, position, offset]);

  return [node, show];
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  box: {
    backgroundColor: colors.brand,
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 9,
    maxWidth: '80%',
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
