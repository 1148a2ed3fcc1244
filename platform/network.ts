// The device's connection on Android and iOS, from expo-network: online when connected; Wi-Fi when the medium
// is Wi-Fi or Ethernet (not metered). The system's "internet reachable" is not used: Android finds it with a probe
// to a host that networks in mainland China block, where the service itself still answers.
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  NetworkStateType,
  type NetworkState as DeviceState,
} from 'expo-network';

export type NetworkState = { online: boolean; wifi: boolean };

// Until the system answers, requests go out as usual but nothing counts as Wi-Fi: a download meant for
// Wi-Fi only never starts on mobile data by guess.
let state: NetworkState = { online: true, wifi: false };
const listeners = new Set<(state: NetworkState) => void>();
let started = false;

export function readDeviceState(s: DeviceState): NetworkState {
  return {
    online: s.isConnected !== false,
    wifi: s.type === NetworkStateType.WIFI || s.type === NetworkStateType.ETHERNET,
  };
}

function update(next: NetworkState): void {
  if (next.online === state.online && next.wifi === state.wifi) return;
  state = next;
  for (const l of [...listeners]) l(state);
}

// The system is asked once, on first use, and watched for the app's life.
function start(): void {
  if (started) return;
  started = true;
  let changed = false;
  addNetworkStateListener((s) => {
    changed = true;
    update(readDeviceState(s));
  });
  getNetworkStateAsync().then(
    (s) => {
      // A change event that came first is newer than this answer.
      if (!changed) update(readDeviceState(s));
    },
    () => update({ online: true, wifi: false }),
  );
}

export function currentNetwork(): NetworkState {
  start();
  return state;
}

/** Calls back on every change; returns the unsubscribe. */
export function watchNetwork(listener: (state: NetworkState) => void): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
