/*
 * Drives the navigation functions against the rendered app and checks the resulting root stack,
 * selected tab and route params. Calls to show, back and backFrom run inside an awaited act so
 * that their state updates settle before the stack is read. The session token lives on a shared
 * object and the transport is replaced for each test, so both are reset afterwards. The last test
 * instead calls show before rendering, to exercise the queue of waiting shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals, clearSession } from '../AppGlobals';
import { back, backFrom, navigationRef, show } from '.';
import { installFakeTransport, type FakeTransport } from '../../testing/fakeTransport';
import { renderApp } from '../../testing/renderApp';

// The tab screens load their own data; every call answers an empty success.
let fake: FakeTransport;
beforeEach(() => {
  fake = installFakeTransport(() => ({ json: { state: 1 } }));
});
afterEach(() => {
  fake.restore();
  clearSession();
});

const paramsOf = (name: string) => navigationRef.getRootState()!.routes.find((r) => r.name === name)?.params;

describe('show', () => {
  it('returns to a route already on the stack, closing what is above and merging the params', async () => {
    const app = renderApp();
    const first = jest.fn();
    const second = jest.fn();
    await act(async () => show('Login', { callback: first, from: 'WoDe' } as never));
    await act(async () => show('About'));
    expect(app.stack()).toEqual(['MyTab', 'Login', 'About']);
    // Only callback is passed this time, so from still being 'WoDe' below proves that the params
    // were merged and not replaced.
    await act(async () => show('Login', { callback: second }));
    expect(app.stack()).toEqual(['MyTab', 'Login']);
    expect(paramsOf('Login')).toEqual({ callback: second, from: 'WoDe' });
  });

  it('changes nothing and logs nothing for a name that is not in the map', async () => {
    const app = renderApp();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => show('About'));
    // The name is neither a switch route nor among the stack's routeNames, so show returns before
    // dispatching; a dispatch nobody handles could log an error.
    await act(async () => show('BuyCourse' as never, { id: 1 } as never));
    expect(app.stack()).toEqual(['MyTab', 'About']);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('selects a tab from the tab bar, but pushes an instance of its own from a covering screen', async () => {
    AppGlobals.sessionid = 'tok';
    const app = renderApp();
    await act(async () => show('WoDe'));
    expect(app.stack()).toEqual(['MyTab']);
    expect(app.selectedTab()).toBe('WoDe');
    await act(async () => show('About'));
    // About is on top, so show skips its tab branch. The root stack holds no TiKu route of its own
    // yet, so one is pushed, and the tab bar underneath keeps WoDe selected.
    await act(async () => show('TiKu'));
    expect(app.stack()).toEqual(['MyTab', 'About', 'TiKu']);
    expect(app.selectedTab()).toBe('WoDe');
  });

  it('closes a route and everything above it with backFrom, and only the top with back', async () => {
    const app = renderApp();
    await act(async () => show('Login'));
    const loginKey = app.top().key;
    await act(async () => show('Xy'));
    await act(async () => show('About'));
    await act(async () => back());
    expect(app.stack()).toEqual(['MyTab', 'Login', 'Xy']);
    // Login is at index 1 of three routes, so backFrom pops 3 - 1 = 2 of them, Login and Xy.
    await act(async () => backFrom(loginKey));
    expect(app.stack()).toEqual(['MyTab']);
    // With one route left, back returns without dispatching, so the tab bar can't be closed.
    await act(async () => back());
    expect(app.stack()).toEqual(['MyTab']);
  });
});

describe('tab presses', () => {
  it('opens the login screen instead of the question bank when no session is held', async () => {
    const app = renderApp();
    fireEvent.press(screen.getByTestId('tab-TiKu'));
    await act(async () => undefined);
    expect(app.stack()).toEqual(['MyTab', 'Login']);
    expect(app.selectedTab()).toBe('ShouYe');
  });

  it('selects the question bank and calls its published refresh when a session is held', async () => {
    AppGlobals.sessionid = 'tok';
    const app = renderApp();
    fireEvent.press(screen.getByTestId('tab-TiKu'));
    await act(async () => undefined);
    expect(app.selectedTab()).toBe('TiKu');
    const RefreshPage = jest.fn();
    // TiKu is already selected, so this show only merges RefreshPage into the tab route's params,
    // which is how a screen publishes a hook for the next tab press.
    await act(async () => show('TiKu', { RefreshPage }));
    fireEvent.press(screen.getByTestId('tab-TiKu'));
    expect(RefreshPage).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['MyTab']);
  });
});

describe('before the navigation container is ready', () => {
  it('a show asked for while there is no ready container is applied, in order, once it is ready', async () => {
    // A screen's first effect on a web reload or a deep link runs before the container says it is ready.
    show('About');
    // No container is ready, so both calls land in the pending queue. Replaying them in order puts
    // Login above About; the reverse order would swap them.
    show('Login');
    expect(navigationRef.isReady()).toBe(false);
    const app = renderApp();
    await act(async () => undefined);
    expect(app.stack()).toEqual(['MyTab', 'About', 'Login']);
  });
});
