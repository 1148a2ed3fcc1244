// The browser's connection: online from navigator.onLine and its online/offline events; metered when the
// Network Information API says the medium is cellular or the user asked to save data. A browser without
// that API counts as Wi-Fi. `effectiveType` is only a speed estimate (a fast phone network reads "4g"),
// so it says nothing about the medium.
export type NetworkState = { online: boolean; wifi: boolean };

type Connection = EventTarget & { type?: string; saveData?: boolean };

function connection(): Connection | undefined {
  return (globalThis.navigator as (Navigator & { connection?: Connection }) | undefined)?.connection;
}

function read(): NetworkState {
  const c = connection();
  return {
    online: globalThis.navigator?.onLine !== false,
    wifi: !(c?.type === 'cellular' || c?.saveData === true),
  };
}

// One object per state, so that React sees the same snapshot until something changed.
let state: NetworkState = read();
const listeners = new Set<(state: NetworkState) => void>();

export function currentNetwork(): NetworkState {
  const next = read();
  if (next.online !== state.online || next.wifi !== state.wifi) state = next;
  return state;
}

function changed(): void {
  const before = state;
  if (currentNetwork() === before) return;
  for (const l of [...listeners]) l(state);
}

/** Calls back on every change; returns the unsubscribe. */
export function watchNetwork(listener: (state: NetworkState) => void): () => void {
  if (listeners.size === 0) {
    currentNetwork();
    globalThis.addEventListener?.('online', changed);
    globalThis.addEventListener?.('offline', changed);
    connection()?.addEventListener('change', changed);
  }
  listeners.add(listener);
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    globalThis.removeEventListener?.('online', changed);
    globalThis.removeEventListener?.('offline', changed);
    connection()?.removeEventListener('change', changed);
  };
}
