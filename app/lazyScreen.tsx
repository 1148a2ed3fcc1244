// Screens that the first path (start-up, consent, tab bar, home tab) does not need are loaded on demand: the
// web export puts an `import()` in a chunk of its own, fetched the first time one of its routes is shown.
// Until it is in, the route shows the kit's loading view; a chunk that fails to arrive offers a retry.
import { createElement, startTransition, useEffect, useState, type ComponentType } from 'react';

import { LoadView } from '../components/LoadView';
import type { LaterScreen } from './laterScreens';

// Screens take no props of their own; the navigator's route and navigation pass through.
type AnyScreen = ComponentType<object>;

export type LazyScreen = ComponentType<object> & {
  /** Starts loading the chunk (once) and resolves with the screen. */
  preload: () => Promise<AnyScreen>;
};

type ScreenModule = { default: AnyScreen };

/** `load` is an `import()`, or under Jest the module itself (see `later`). */
export function lazyScreen(load: () => ScreenModule | Promise<ScreenModule>): LazyScreen {
  let loaded: AnyScreen | null = null;
  let pending: Promise<AnyScreen> | null = null;
  const preload = () => {
    if (pending) return pending;
    const got = load();
    // A module at hand (Jest) is taken at once, so the first render draws the screen itself.
    if (!(got instanceof Promise)) {
      loaded = got.default;
      return (pending = Promise.resolve(loaded));
    }
    return (pending = got.then(
      (m) => (loaded = m.default),
      (err: unknown) => {
        // Forgotten, so that a retry asks again.
        pending = null;
        throw err;
      },
    ));
  };

  function Screen(props: object) {
    const [, setReady] = useState(loaded !== null);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      preload().then(
        // Drawn as a transition: React builds the screen in slices, so a slow phone stays responsive while
        // it does.
        () => live && startTransition(() => setReady(true)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) return createElement(loaded, props);
    return createElement(LoadView, { failed, onRetry: () => setFailed(false) });
  }
  Screen.preload = preload;

  if (process.env.NODE_ENV === 'test') preload().catch(() => undefined);
  return Screen;
}

type Later = typeof import('./laterScreens');

// Jest has no `import()` here, so under Jest the module is required at once. A production build folds the
// test away before it collects dependencies, so the require never pulls the screens into the main bundle.
function loadLater(): Later | Promise<Later> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest branch only
  return process.env.NODE_ENV === 'test' ? require('./laterScreens') : import('./laterScreens');
}

/** A screen of the on-demand chunk, by its name there; its module runs when the screen is first shown. */
export function later(name: LaterScreen): LazyScreen {
  return lazyScreen(() => {
    const got = loadLater();
    return got instanceof Promise ? got.then((m) => m.SCREENS[name]()) : got.SCREENS[name]();
  });
}
