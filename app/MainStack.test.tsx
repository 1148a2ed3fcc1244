/*
 * Renders a real bottom tab navigator beside the toast host, presses a button on its one screen,
 * and checks how far up the toast is placed. The screen notes the bar height it was given in
 * `seen`, and the assertion reads it back, so no bar height is fixed here.
 */
import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { clearToast, ToastHost, useToast } from '../core/toast';
// Loading the navigators hands the tab bar's height to the toast, which the start page carries without them.
import './MainStack';

jest.useFakeTimers();
afterEach(clearToast);

const Tab = createBottomTabNavigator();
/**
 * Starts at -1 so the check for a height above 0 fails if the press never reached `raise`.
 */
const seen = { tabBar: -1 };

function Raiser() {
  const tabBar = useBottomTabBarHeight();
  const showToast = useToast();
  const raise = () => {
    seen.tabBar = tabBar;
    showToast('已复制');
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="提示" onPress={raise}>
      <Text>raise</Text>
    </Pressable>
  );
}

it('a toast raised on a tab screen stands its offset above the tab bar', async () => {
  render(
    <>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Home" component={Raiser} />
        </Tab.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '提示' })));
  expect(seen.tabBar).toBeGreaterThan(0);
  // Climbs to the ancestor that lets touches through, whose style holds the position; a bar of 49
  // would need bottom 169.
  let wrap = screen.getByTestId('toast', { includeHiddenElements: true }).parent;
  while (wrap && wrap.props.pointerEvents !== 'none') wrap = wrap.parent;
  expect(wrap?.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ bottom: 120 + seen.tabBar })]),
  );
});
