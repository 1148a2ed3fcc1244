// Whether the component is still on screen, for work that lands after an await. Set again on every mount,
// so a component that React mounts twice (strict mode, a kept-alive tab) is not taken for gone.
import { useEffect, useRef, type RefObject } from 'react';

export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
