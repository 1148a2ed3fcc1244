// A value that runs from 0 to 1 each time `visible` turns on: an overlay fading in, a sheet sliding up.
import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

export function useEntrance(visible: boolean, duration: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [visible, progress, duration]);
  return progress;
}
