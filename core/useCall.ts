// Calls made by a screen: a reply that arrives after the screen has closed is dropped (its promise never
// settles), so reply handlers never touch a screen that is gone.
import { useCallback, useEffect, useRef } from 'react';

import { call, type CallResult, type Fields } from './client';
import type { EndpointKey } from './endpoints';

export function useCall(): (key: EndpointKey, fields?: Fields) => Promise<CallResult> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(
    (key, fields) =>
      new Promise<CallResult>((resolve) => {
        void call(key, fields).then((r) => {
          if (alive.current) resolve(r);
        });
      }),
    [],
  );
}
