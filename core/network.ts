// The connection as screens see it: whether the device is online (and on Wi-Fi), and a way for the screen on
// show to load again when the connection comes back.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { currentNetwork, watchNetwork, type NetworkState } from '../platform/network';
import { useScreenNavigation } from './nav/screenContext';

export type { NetworkState };

export function isOnline(): boolean {
  return currentNetwork().online;
}

export function useNetworkState(): NetworkState {
  return useSyncExternalStore(watchNetwork, currentNetwork);
}

export function useOnline(): boolean {
  return useNetworkState().online;
}

/** Calls back each time the connection comes back after it was lost; returns the unsubscribe. */
export function watchReconnect(listener: () => void): () => void {
  let wasOnline = currentNetwork().online;
  return watchNetwork((state) => {
    const back = state.online && !wasOnline;
    wasOnline = state.online;
    if (back) listener();
  });
}

/**
 * Calls `fn` when the connection comes back while the calling screen is on show. A screen that was covered
 * when it came back calls it once it is in view again, so what failed offline under another screen loads
 * when the learner returns to it. Outside a navigator (the start-up screens) the screen is always on show.
 */
export function useOnReconnect(fn: () => void): void {
  const navigation = useScreenNavigation();
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    let missed = false;
    const offNetwork = watchReconnect(() => {
      if (!navigation || navigation.isFocused()) latest.current();
      else missed = true;
    });
    const offFocus = navigation?.addListener('focus', () => {
      if (!missed) return;
      missed = false;
      latest.current();
    });
    return () => {
      offNetwork();
      offFocus?.();
    };
  }, [navigation]);
}
