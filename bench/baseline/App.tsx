// The smallest app with the same navigators as the real one: the yardstick for bundle size and start-up.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

/**
 * Returns a new component type on each call, so it is called at module level; calling it during a
 * render would make React remount the screen every time.
 */
function screen(text: string) {
  return function Plain() {
    return <Text>{text}</Text>;
  };
}

const TABS: [string, string][] = [
  ['ShouYe', '首页'],
  ['KeCheng', '课程'],
  ['TiKu', '题库'],
  ['MingShi', '名师'],
  ['WoDe', '我的'],
];
/**
 * Each tab shows its label followed by 内容, so the first one reads 首页内容, a text distinct from the
 * label on the tab bar.
 */
const tabScreens = TABS.map(([name, label]) => ({ name, label, component: screen(`${label}内容`) }));
const First = screen('第一页');
const Second = screen('第二页');

function MyTab() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {tabScreens.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={t.component} options={{ tabBarLabel: t.label }} />
      ))}
    </Tab.Navigator>
  );
}

/**
 * MyTab is listed first, so the stack opens on it; its header is hidden here and in the tabs,
 * while First and Second keep the stack's default header.
 */
export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="MyTab" component={MyTab} options={{ headerShown: false }} />
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
