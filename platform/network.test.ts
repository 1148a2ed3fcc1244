/*
 * Tests network.ts against a faked expo-network whose first answer and later change events each
 * test sets by hand. The seam keeps its state, its listeners and its started flag at module level,
 * so a test loads a new copy and starts from nothing. A case sets the pending answer first, then
 * loads the seam and touches it, since that first use both asks the device and subscribes. After
 * that the test settles the answer or emits changes in the order it wants to check.
 */
import { NetworkStateType, type NetworkState as DeviceState } from 'expo-network';

/**
 * A type-only import: it gives the shape of the seam without loading the module.
 */
type Seam = typeof import('./network');

// The device's answers, driven by the test.
const mockDevice: { answer: Promise<DeviceState>; emit: (s: DeviceState) => void } = {
  answer: new Promise(() => undefined),
  // Does nothing until the seam subscribes; then it is the seam's own callback.
  emit: () => undefined,
};
jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network'),
  // Read at call time, so a test may replace the answer up to the seam's first use.
  getNetworkStateAsync: () => mockDevice.answer,
  addNetworkStateListener: (l: (s: DeviceState) => void) => {
    mockDevice.emit = l;
    return { remove: () => undefined };
  },
}));

// jestSetup hands every other test the fake; this file tests the real seam, fresh each time.
function loadSeam(): Seam {
  let seam!: Seam;
  // The callback runs synchronously, so `seam` is set before the return.
  jest.isolateModules(() => {
    seam = jest.requireActual('./network');
  });
  return seam;
}

/**
 * A zero timer runs after the promise callbacks already queued, so the seam has handled a settled
 * answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

it.each<[string, DeviceState, { online: boolean; wifi: boolean }]>([
  [
    'Wi-Fi, reachable',
    { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true },
    { online: true, wifi: true },
  ],
  [
    'Ethernet',
    { type: NetworkStateType.ETHERNET, isConnected: true, isInternetReachable: true },
    { online: true, wifi: true },
  ],
  [
    'mobile data',
    { type: NetworkStateType.CELLULAR, isConnected: true, isInternetReachable: true },
    { online: true, wifi: false },
  ],
  [
    'a VPN (medium unknown)',
    { type: NetworkStateType.VPN, isConnected: true },
    { online: true, wifi: false },
  ],
  [
    // The system's reachability probe goes to a host some networks block; the service may still answer.
    'Wi-Fi whose reachability probe failed',
    { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: false },
    { online: true, wifi: true },
  ],
  [
    'no connection',
    { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false },
    { online: false, wifi: false },
  ],
  [
    'reachability not known yet',
    { type: NetworkStateType.WIFI, isConnected: true },
    { online: true, wifi: true },
  ],
])('%s', (_, device, expected) => {
  expect(loadSeam().readDeviceState(device)).toEqual(expected);
});

it('starts online but not on Wi-Fi, then follows the system’s answer and its changes', async () => {
  let answer!: (s: DeviceState) => void;
  // The executor runs at once, so `answer` is callable from here on.
  mockDevice.answer = new Promise((r) => (answer = r));
  const seam = loadSeam();
  const seen: unknown[] = [];
  seam.watchNetwork((s) => seen.push(s));
  // The device has not answered yet, so this is the initial state.
  expect(seam.currentNetwork()).toEqual({ online: true, wifi: false });

  answer({ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true });
  await flush();
  // Three reports follow the start, but the last equals the state in both fields, so the watcher
  // hears two.
  mockDevice.emit({ type: NetworkStateType.NONE, isConnected: false });
  // The same state again is no change.
  mockDevice.emit({ type: NetworkStateType.NONE, isConnected: false });
  expect(seen).toEqual([
    { online: true, wifi: true },
    { online: false, wifi: false },
  ]);
  expect(seam.currentNetwork()).toEqual({ online: false, wifi: false });
});

it('keeps a change that came before the first answer over that older answer', async () => {
  let answer!: (s: DeviceState) => void;
  mockDevice.answer = new Promise((r) => (answer = r));
  const seam = loadSeam();
  // Called for its side effect: it subscribes, so that `emit` below reaches this copy of the seam.
  seam.currentNetwork();
  mockDevice.emit({ type: NetworkStateType.NONE, isConnected: false });
  // Taken at its word, this answer would give online and Wi-Fi; the event before it makes the seam
  // drop it.
  answer({ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true });
  await flush();
  expect(seam.currentNetwork()).toEqual({ online: false, wifi: false });
});
