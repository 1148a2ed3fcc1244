// The main stack inside the root switch's `App` route.
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { ReminderBanner } from '../components/ReminderBanner';
import { downloads } from '../core/downloads';
import { navigationGone, navigationReady, navigationRef } from '../core/nav';
import { bindTabBarHeightContext } from '../core/nav/screenContext';
import type { StackParamList, StackRoute } from '../core/routes';
import { installWechatSimulation } from '../core/wechatSimulation';
import { focusOpenedScreen } from '../platform/screenFocus';
import { defaultHeader, headerStyles } from './headers';
import { linking, tidyPath } from './linking';
import { ROUTES, type RouteDef } from './routeTable';

const Stack = createNativeStackNavigator<StackParamList>();

// The toast raised on a tab screen stands above the tab bar; the bar comes with this chunk, not core/toast.
bindTabBarHeightContext(BottomTabBarHeightContext);

// The web build pays and shares through the development simulation (a no-op on Android and iOS).
installWechatSimulation();

/**
 * Builds the options callback for one route. The title is either fixed text or the value of the
 * route parameter named in def.title.param: a number 12 becomes "12", and a missing or other value
 * becomes an empty title.
 */
function optionsOf(def: RouteDef) {
  return ({ route }: { route: { params?: object } }): NativeStackNavigationOptions => {
    let title = '';
    if (typeof def.title === 'string') title = def.title;
    else if (def.title) {
      const v = (route.params as Record<string, unknown> | undefined)?.[def.title.param];
      title = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
    }
    // Later spreads win, so a route's own options can override both the header style and the
    // title.
    return { ...headerStyles[def.header], title, ...def.options };
  };
}

/**
 * Object.entries types its keys as plain strings; the cast gives the route names back to
 * Stack.Screen.
 */
const entries = Object.entries(ROUTES) as [StackRoute, RouteDef][];

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="MyTab"
      screenOptions={defaultHeader}
      screenListeners={{ focus: focusOpenedScreen }}
    >
      {entries.map(([name, def]) => (
        <Stack.Screen key={name} name={name} component={def.component} options={optionsOf(def)} />
      ))}
    </Stack.Navigator>
  );
}

// Once, when the navigators load: before the container first reads the address.
if (Platform.OS === 'web') {
  const { pathname, search, hash } = window.location;
  const tidy = tidyPath(pathname);
  // Replaces the current history entry instead of adding one, so going back does not return to the
  // untidy path. The query and hash are put back because tidyPath sees the path alone.
  if (tidy !== pathname) window.history.replaceState(window.history.state, '', tidy + search + hash);
}

export default function MainNavigation({ deepLinks = true }: { deepLinks?: boolean }) {
  useEffect(() => navigationGone, []);
  // Downloads waiting from the run before go on while the learner uses the app, whatever screen is open.
  useEffect(() => downloads.wake(), []);
  // The reminders' banner comes with the navigators, so the start page does not carry it.
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        onReady={navigationReady}
        linking={deepLinks ? linking : undefined}
        documentTitle={{ enabled: false }}
      >
        <MainStack />
      </NavigationContainer>
      <ReminderBanner />
    </>
  );
}
