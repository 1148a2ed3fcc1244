/*
 * Checks when `useReturn` calls back, using two screens of a native stack that each push their
 * name to the shared `calls`. A test mounts the stack with `open`, moves between the screens
 * through `ref`, and drops and restores the connection with `spell`. The order of names in `calls`
 * then shows which screen read, and when.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useReturn } from '.';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';

afterEach(resetFakeNetwork);

const calls: string[] = [];
function Reads({ name }: { name: string }) {
  useReturn(() => calls.push(name));
  return <Text>{name}</Text>;
}

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<ParamListBase>();
function open() {
  // `calls` outlives a test, so names left by the one before would break the exact lists expected
  // here.
  calls.length = 0;
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Under">{() => <Reads name="under" />}</Stack.Screen>
        <Stack.Screen name="Over">{() => <Reads name="over" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
const spell = () =>
  act(() => {
    setFakeNetwork({ online: false });
    setFakeNetwork({ online: true });
  });

it('reads again on a return, not on the first display', async () => {
  open();
  await act(async () => ref.navigate('Over'));
  expect(calls).toEqual([]);
  await act(async () => ref.goBack());
  expect(calls).toEqual(['under']);
});

it('reads again when the connection comes back on show; a covered screen once, on its return', async () => {
  open();
  await act(async () => ref.navigate('Over'));
  spell();
  expect(calls).toEqual(['over']);
  // The covered screen now has two reasons to read, the missed spell and the return itself, yet
  // 'under' is added once.
  await act(async () => ref.goBack());
  expect(calls).toEqual(['over', 'under']);
  spell();
  expect(calls).toEqual(['over', 'under', 'under']);
});
