/*
 * Mounts a two-screen stack over a fake network and counts how often the covered details screen
 * loads by the time the user is back on it. A return and a reconnection can each ask for the same
 * load, and both cases expect exactly one. The counter lives at module level, where the component
 * raises it and the test reads it.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { useOnReconnect } from '../../core/network';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { useFreshAfterPurchase } from './paymentClaim';

afterEach(resetFakeNetwork);

type Routes = { Details: undefined; Other: undefined };
let loads = 0;

/** A details screen as the course details build it: the return's reload first, the reconnection after. */
function Details() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  // The hook needs the reload before `load` exists, and `load` needs the hook's `noteLoad`; the
  // ref breaks that circle and is read only when the reload runs.
  const reloadRef = useRef(() => {});
  const noteLoad = useFreshAfterPurchase(() => reloadRef.current());
  const load = useCallback(() => {
    // Reported on every load, whichever of the two hooks asked for it.
    noteLoad();
    loads += 1;
  }, [noteLoad]);
  useEffect(() => {
    reloadRef.current = load;
  }, [load]);
  // Nothing came in offline: the connection's return loads it.
  useOnReconnect(load);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="其他"
      onPress={() => navigation.navigate('Other')}
    >
      <Text>详情</Text>
    </Pressable>
  );
}

function Other() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()}>
      <Text>其他页</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<Routes>();
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it.each([
  ['back online while covered: the one load serves the return too', true, 1],
  ['a plain return: the return reloads', false, 1],
])('%s', async (_n, reconnectWhileCovered, expected) => {
  // The counter outlives a case, so the second row would otherwise start from the first row's 1.
  loads = 0;
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Details" component={Details} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  // Going offline before leaving makes the connection come back while the other screen is on top.
  if (reconnectWhileCovered) await act(async () => setFakeNetwork({ online: false }));
  await press('其他');
  if (reconnectWhileCovered) await act(async () => setFakeNetwork({ online: true }));
  // Neither mounting nor a reconnection under cover has loaded anything yet; the load waits for
  // the return.
  expect(loads).toBe(0);
  await press('返回');
  // After a reconnection, 2 would mean both triggers loaded and 0 that the reload was lost.
  expect(loads).toBe(expected);
});
