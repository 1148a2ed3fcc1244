// A screen's code-button countdown: the number its label shows (null while the button is shown), a start
// that leaves a running count alone, and a stop. The count ends with the screen.
import { useCallback, useEffect, useState } from 'react';

import { createCountdown, type CountdownRule } from './countdown';

export function useCountdown(rule: CountdownRule): {
  left: number | null;
  start: () => boolean;
  stop: () => void;
} {
  const [left, setLeft] = useState<number | null>(null);
  const [countdown] = useState(() => createCountdown({ rule, onLeft: setLeft }));
  useEffect(() => () => countdown.stop(), [countdown]);
  const stop = useCallback(() => {
    countdown.stop();
    setLeft(null);
  }, [countdown]);
  return { left, start: countdown.start, stop };
}
