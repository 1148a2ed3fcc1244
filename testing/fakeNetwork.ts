// The connection in tests: online on Wi-Fi until a test says otherwise with `setFakeNetwork`.
import type { NetworkState } from '../platform/network';

let state: NetworkState = { online: true, wifi: true };
const listeners = new Set<(state: NetworkState) => void>();

export function currentNetwork(): NetworkState {
  return state;
}

export function watchNetwork(listener: (state: NetworkState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setFakeNetwork(next: Partial<NetworkState>): void {
  state = { ...state, ...next };
  for (const l of [...listeners]) l(state);
}

export function resetFakeNetwork(): void {
  state = { online: true, wifi: true };
}
