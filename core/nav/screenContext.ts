// What the toast and the connection read of the screen they are called from, without React Navigation: the
// start page draws the toast host and the offline banner long before the navigators' chunk is in. The
// navigators hand over their contexts when they load (core/nav, MainStack); until then every caller is
// outside a navigator, as the start-up and consent screens are.
import { createContext, useContext, type Context } from 'react';

/** The part of a screen's navigation object read here. */
export type ScreenNavigation = {
  isFocused(): boolean;
  getState(): { routes: readonly { key: string }[] };
  addListener(event: 'focus', callback: () => void): () => void;
};

// Until the navigators are in, every caller is outside a navigator.
const outside = createContext<undefined>(undefined);

// Only read, never provided from here, so the narrower contexts the navigators hand over stand in for these.
type Readable<T> = Context<T | undefined>;
let navigationContext = outside as Readable<ScreenNavigation>;
let routeContext = outside as Readable<{ key: string }>;
let tabBarHeightContext = outside as Readable<number>;

/** The navigators' own screen contexts (given once, when they load). */
export function bindScreenContexts<N extends ScreenNavigation, R extends { key: string }>(
  navigation: Readable<N>,
  route: Readable<R>,
): void {
  navigationContext = navigation as unknown as Readable<ScreenNavigation>;
  routeContext = route as unknown as Readable<{ key: string }>;
}

/** The tab navigator's context of its bar's height. */
export function bindTabBarHeightContext(tabBarHeight: Readable<number>): void {
  tabBarHeightContext = tabBarHeight;
}

// Each reads one context, whichever is bound, so a component keeps its hooks across the navigators' load.

/** The calling screen's navigation; none outside a navigator. */
export const useScreenNavigation = (): ScreenNavigation | undefined => useContext(navigationContext);

/** The calling screen's route key; none outside a navigator. */
export const useScreenRouteKey = (): string | undefined => useContext(routeContext)?.key;

/** The height of the tab bar under a tab screen; 0 elsewhere. */
export const useTabBarHeight = (): number => useContext(tabBarHeightContext) ?? 0;

const listeners = new Set<() => void>();

/** Calls back each time the navigation's state changes; returns the unsubscribe. */
export function watchNavigation(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The navigation's state changed (core/nav hears it from the container). */
export function navigationChanged(): void {
  for (const l of listeners) l();
}
