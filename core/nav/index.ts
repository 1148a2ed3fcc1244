// Navigation for every screen. Showing a name already on the stack returns to it (closing what is above)
// and merges the new params; on the tab bar a tab's name selects the tab; an unknown name changes nothing.
import {
  CommonActions,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import {
  TAB_ROUTES,
  type ParamsOf,
  type RouteName,
  type StackParamList,
  type StackRoute,
  type TabRoute,
} from '../routes';
import { detachBackEntriesThen } from '../../platform/backEntries';
import { closeOverlaysThen } from '../../platform/hardwareBack';
import { bindScreenContexts, navigationChanged } from './screenContext';
import { isSwitch, showSwitch } from './switch';

export { setSwitchHandler } from './switch';

export const navigationRef = createNavigationContainerRef<StackParamList>();

// The toast and the connection, on the start page before this loads, read the screens through these.
bindScreenContexts(NavigationContext, NavigationRouteContext);
navigationRef.addListener('state', navigationChanged);

type Params = object | undefined;
const isTab = (name: string): name is TabRoute => (TAB_ROUTES as readonly string[]).includes(name);

type AnyState = NavigationState | PartialState<NavigationState>;

function stackState(): NavigationState | null {
  if (!navigationRef.isReady()) return null;
  return navigationRef.getRootState() ?? null;
}

// Shows asked for before the navigation container is ready (a screen's first effect on a web reload or a
// deep link) are applied, in order, once it is.
let pending: (() => void)[] = [];

/** The container is ready: applies the shows that waited for it. */
export function navigationReady(): void {
  const waiting = pending;
  pending = [];
  for (const apply of waiting) apply();
}

/** The container is gone: what waited for it is dropped. */
export function navigationGone(): void {
  pending = [];
}

/**
 * A step that moves between screens first closes the sheets and menus left open (a reply that lands while
 * one is open never opens its screen under it), and in a browser takes the history entries of overlays out
 * of the navigator's way.
 */
function afterOverlays(step: () => void): void {
  closeOverlaysThen(() => detachBackEntriesThen(step));
}

export function show<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
  afterOverlays(() => showNow(name, params));
}

function showNow<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
  if (isSwitch(name)) {
    showSwitch(name);
    return;
  }
  const stack = stackState();
  if (!stack) {
    pending.push(() => showNow(name, params));
    return;
  }
  const top = stack.routes[stack.index];
  const tabs = top.name === 'MyTab' ? (top.state as AnyState | undefined) : undefined;
  if (isTab(name) && top.name === 'MyTab') {
    const action = CommonActions.navigate(name, params as Params, { merge: true });
    navigationRef.dispatch(
      tabs?.key ? { ...action, target: tabs.key } : CommonActions.navigate('MyTab', { screen: name, params }),
    );
    return;
  }
  // Only routes whose screens are registered; any other name changes nothing.
  if (!stack.routeNames.includes(name)) return;
  if (stack.routes.some((r) => r.name === name)) {
    navigationRef.dispatch({
      ...CommonActions.navigate(name, params as Params, { merge: true, pop: true }),
      target: stack.key,
    });
    return;
  }
  navigationRef.dispatch({ ...StackActions.push(name, params as Params), target: stack.key });
}

/** Pushes a new instance of a stack route even when one is already on the stack. */
export function push<N extends StackRoute>(name: N, params?: ParamsOf<N>): void {
  afterOverlays(() => pushNow(name, params));
}

function pushNow<N extends StackRoute>(name: N, params?: ParamsOf<N>): void {
  const stack = stackState();
  if (!stack) {
    pending.push(() => pushNow(name, params));
    return;
  }
  if (!stack.routeNames.includes(name)) return;
  navigationRef.dispatch({ ...StackActions.push(name, params as Params), target: stack.key });
}

/** Closes the top route of the stack. */
export function back(): void {
  afterOverlays(backNow);
}

function backNow(): void {
  const stack = stackState();
  if (!stack || stack.routes.length < 2) return;
  navigationRef.dispatch({ ...StackActions.pop(1), target: stack.key });
}

/** Closes the route with this key and every route above it. */
export function backFrom(key: string): void {
  afterOverlays(() => backFromNow(key));
}

function backFromNow(key: string): void {
  const stack = stackState();
  if (!stack) return;
  const i = stack.routes.findIndex((r) => r.key === key);
  if (i < 1) return;
  navigationRef.dispatch({ ...StackActions.pop(stack.routes.length - i), target: stack.key });
}

/** The params a tab screen published on its route (for the tab-press hooks). */
export function tabParams(name: TabRoute): Record<string, unknown> | undefined {
  const stack = stackState();
  const tabs = stack?.routes.find((r) => r.name === 'MyTab')?.state as AnyState | undefined;
  return tabs?.routes.find((r) => r.name === name)?.params as Record<string, unknown> | undefined;
}

const NO_PARAMS = Object.freeze({});

/** The current screen's route: its params, its key, and publishing into its own params. */
export function useScreen<N extends RouteName>(): {
  params: NonNullable<ParamsOf<N>> | Record<string, never>;
  key: string;
  name: string;
  publish: (values: Partial<NonNullable<ParamsOf<N>>>) => void;
} {
  const route = useRoute();
  const navigation = useNavigation();
  const publish = useCallback(
    (values: Partial<NonNullable<ParamsOf<N>>>) =>
      navigation.dispatch({ ...CommonActions.setParams(values), source: route.key }),
    [navigation, route.key],
  );
  return {
    params: (route.params ?? NO_PARAMS) as NonNullable<ParamsOf<N>>,
    key: route.key,
    name: route.name,
    publish,
  };
}

/**
 * Calls `onReturn` each time the screen comes back into view after another screen covered it (not on its
 * first display): data the learner changed elsewhere (a purchase, a scheduled session) is read again.
 */
export function useReturn(onReturn: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
