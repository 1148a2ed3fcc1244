// Renders the main stack (no deep links) with the toast and dialog hosts, for screen and navigation tests.
import { render } from '@testing-library/react-native';

import MainNavigation from '../app/MainStack';
import { AlertHost } from '../core/alert';
import { navigationRef } from '../core/nav';
import { ToastHost } from '../core/toast';

const rootState = () => navigationRef.getRootState()!;

export function renderApp() {
  const utils = render(
    <>
      <MainNavigation deepLinks={false} />
      <ToastHost />
      <AlertHost />
    </>,
  );
  return {
    ...utils,
    /** Route names of the main stack, bottom first. */
    stack: () => rootState().routes.map((r) => r.name),
    top: () => {
      const s = rootState();
      return s.routes[s.index];
    },
    /** The tab that is selected on the tab bar. */
    selectedTab: () => {
      const tabs = rootState().routes[0].state;
      return tabs ? tabs.routes[tabs.index ?? 0].name : 'ShouYe';
    },
  };
}
