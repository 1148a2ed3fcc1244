/*
 * Checks the connection functions against a fake network: what `isOnline` and `useOnline` report,
 * and when `useOnReconnect` calls back with no navigator, under another screen and after
 * unmounting. `offline` and `online` wrap each change in `act`, so React has redrawn before the
 * next expectation. The reconnect tests read a shared `calls`, where each mounted `Reloads` pushes
 * its name.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The navigators' side, as in the app: it hands the screens' contexts to the connection.
import './nav';
import { isOnline, useOnReconnect, useOnline } from './network';
import { resetFakeNetwork, setFakeNetwork } from '../testing/fakeNetwork';

afterEach(resetFakeNetwork);

const offline = () => act(() => setFakeNetwork({ online: false }));
const online = () => act(() => setFakeNetwork({ online: true }));

it('reads the connection now and draws it again when it changes', () => {
  function State() {
    return <Text>{useOnline() ? '在线' : '离线'}</Text>;
  }
  render(<State />);
  expect(isOnline()).toBe(true);
  offline();
  expect(isOnline()).toBe(false);
  expect(screen.getByText('离线')).toBeTruthy();
  online();
  expect(screen.getByText('在线')).toBeTruthy();
});

describe('useOnReconnect', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
  });
  function Reloads({ name }: { name: string }) {
    useOnReconnect(() => calls.push(name));
    return <Text>{name}</Text>;
  }

  it('outside a navigator, calls back only when the connection comes back, not when it goes or changes medium', () => {
    render(<Reloads name="start" />);
    // The device is online already, so `watchReconnect` holds `wasOnline` as true and sees no
    // return in this.
    online();
    offline();
    act(() => setFakeNetwork({ wifi: false }));
    expect(calls).toEqual([]);
    online();
    expect(calls).toEqual(['start']);
  });

  it('calls back only on the screen on show; a covered one calls back once when it is in view again', async () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Under">{() => <Reloads name="under" />}</Stack.Screen>
          <Stack.Screen name="Over">{() => <Reloads name="over" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => ref.navigate('Over'));
    offline();
    online();
    expect(calls).toEqual(['over']);
    // Two spells while covered still make one load on return, and none after.
    offline();
    online();
    await act(async () => ref.goBack());
    // Over had the focus in both spells, hence two entries. Under only set its `missed` flag,
    // which is not a count, so both spells end in one call at its focus event.
    expect(calls).toEqual(['over', 'over', 'under']);
    await act(async () => ref.navigate('Over'));
    await act(async () => ref.goBack());
    expect(calls).toEqual(['over', 'over', 'under']);
  });

  it('stops calling back once the screen is gone', () => {
    const view = render(<Reloads name="gone" />);
    offline();
    // Unmounting comes between the loss and the return, when the watcher would be ready to call
    // back; the effect's cleanup has to have unsubscribed it.
    view.unmount();
    online();
    expect(calls).toEqual([]);
  });
});
