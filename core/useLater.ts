// Waits that belong to a screen: the short pause before a screen moves on (a message first, then the next
// screen), and the service hook's delayed login. Once the screen has closed a wait never ends, so nothing
// runs on a screen that is gone.
import { useCallback, useEffect, useRef } from 'react';

export function useLater(): (ms: number) => Promise<void> {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.current.delete(t);
          resolve();
        }, ms);
        timers.current.add(t);
      }),
    [],
  );
}
