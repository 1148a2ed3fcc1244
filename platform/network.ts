// The device's connection: whether it reaches a network, and whether that network is Wi-Fi (or another
// unmetered one). To be built on expo-network.
export type NetworkState = { online: boolean; wifi: boolean };

export function currentNetwork(): NetworkState {
  return { online: true, wifi: true };
}

/** Calls back on every change; returns the unsubscribe. */
export function watchNetwork(_listener: (state: NetworkState) => void): () => void {
  return () => undefined;
}
