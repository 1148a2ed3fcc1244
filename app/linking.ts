// Deep-link paths: every stack route by its name (chenglanapp://SubmitOrder?courseId=… on phones,
// /SubmitOrder?courseId=… on the web). Function-valued params stay in memory and never enter a URL.
import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { STACK_ROUTES, TAB_ROUTES, type StackParamList } from '../core/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state without function-valued params, at every level. */
export function withoutFunctions<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const params = r.params
        ? Object.fromEntries(Object.entries(r.params).filter(([, v]) => typeof v !== 'function'))
        : undefined;
      return {
        ...r,
        params: params && Object.keys(params).length ? params : undefined,
        state: r.state ? withoutFunctions(r.state as AnyState) : undefined,
      };
    }),
  } as S;
}

const stackScreens = Object.fromEntries(STACK_ROUTES.filter((r) => r !== 'MyTab').map((r) => [r, r]));
// Tabs share names with stack routes, so their paths sit under tab/; the home tab is the root.
const tabScreens = Object.fromEntries(TAB_ROUTES.map((t) => [t, t === 'ShouYe' ? '' : `tab/${t}`]));

/**
 * A web path that starts with two slashes (`//AllCategories`, typed or from a careless link) would be taken
 * for another host when the navigator writes it back to the history, which the browser refuses; one slash
 * is the same page.
 */
export function tidyPath(path: string): string {
  return path.replace(/^\/{2,}/, '/');
}

export const linking: LinkingOptions<StackParamList> = {
  prefixes: ['chenglanapp://'],
  config: {
    // A deep-linked route opens above the tab bar, so going back lands on it.
    initialRouteName: 'MyTab',
    screens: {
      MyTab: { screens: tabScreens },
      ...stackScreens,
    },
  },
  getPathFromState: (state, options) => defaultGetPathFromState(withoutFunctions(state as AnyState), options),
};
