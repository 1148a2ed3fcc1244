import { createBackEntries } from './backEntries.web';

/** A browser's session history: pushState at once, back() lands a task later with a popstate event. */
function fakeBrowser(screenState: Record<string, unknown> = { id: 'home' }) {
  const stack: unknown[] = [screenState];
  let index = 0;
  const listeners: { fn: (e: PopStateEvent) => void; capture: boolean }[] = [];
  const navigatorSaw: unknown[] = [];
  const fire = () => {
    let stopped = false;
    const e = {
      state: stack[index],
      stopImmediatePropagation: () => {
        stopped = true;
      },
    } as unknown as PopStateEvent;
    for (const l of [...listeners].sort((a, b) => Number(b.capture) - Number(a.capture))) {
      if (stopped) break;
      l.fn(e);
    }
  };
  const traverse = (delta: number) =>
    setTimeout(() => {
      const to = Math.max(0, index + delta);
      if (to === index) return;
      index = to;
      fire();
    }, 0);
  const win = {
    history: {
      get state() {
        return stack[index];
      },
      pushState(state: unknown) {
        stack.splice(index + 1, stack.length, state);
        index += 1;
      },
      back() {
        win.history.go(-1);
      },
      go: (delta: number) => traverse(delta),
    },
    location: { href: 'http://app/CourseDetails' },
    addEventListener: (_: 'popstate', fn: (e: PopStateEvent) => void, capture: boolean) =>
      listeners.push({ fn, capture }),
  };
  // The navigator's own listener, in the bubbling phase as react-navigation adds it.
  listeners.push({ fn: (e) => navigatorSaw.push(e.state), capture: false });
  return {
    win,
    navigatorSaw,
    depth: () => index,
    /** The learner's back key: the browser's own step, not a script's. */
    pressBack: () => traverse(-1),
    /** The navigator closing a screen: a step back through `history.go`. */
    navigatorBack: () => win.history.go(-1),
    /** A screen opened by the navigator. */
    openScreen: (id: string) => win.history.pushState({ id }),
  };
}

const landed = () => new Promise((r) => setTimeout(r, 5));

it('back closes the open overlay and the navigator never hears of it; the next back is the screen’s', async () => {
  const b = fakeBrowser();
  const entries = createBackEntries(b.win);
  const closed = jest.fn();
  entries.hold(closed);
  expect(b.depth()).toBe(1);
  expect(b.win.history.state).toMatchObject({ id: 'home', backEntry: 1 });

  b.pressBack();
  await landed();
  expect(closed).toHaveBeenCalledTimes(1);
  expect(b.navigatorSaw).toEqual([]);

  b.openScreen('details');
  b.pressBack();
  await landed();
  expect(b.navigatorSaw).toEqual([{ id: 'home' }]);
});

it('an overlay closed by its own button takes its entry back without the navigator seeing a pop', async () => {
  const b = fakeBrowser();
  const entries = createBackEntries(b.win);
  const closed = jest.fn();
  const release = entries.hold(closed);
  release();
  await landed();
  expect(b.depth()).toBe(0);
  expect(closed).not.toHaveBeenCalled();
  expect(b.navigatorSaw).toEqual([]);
});

it('a step asked for while our back is on its way waits for it to land', async () => {
  const b = fakeBrowser();
  const entries = createBackEntries(b.win);
  entries.hold(() => undefined)();
  const depths: number[] = [];
  entries.detachThen(() => depths.push(b.depth()));
  expect(depths).toEqual([]);
  await landed();
  expect(depths).toEqual([0]);
});

it('before the navigator moves, the entries of dialogs still open leave the history; the dialogs stay', async () => {
  const b = fakeBrowser();
  const entries = createBackEntries(b.win);
  const answered = jest.fn();
  const release = entries.hold(answered);
  entries.hold(answered);
  const depths: number[] = [];
  entries.detachThen(() => depths.push(b.depth()));
  await landed();
  // The navigator starts from its own entry, and heard nothing of ours.
  expect(depths).toEqual([0]);
  expect(b.navigatorSaw).toEqual([]);
  // The dialog answered later leaves the history alone; back is the navigator's.
  release();
  await landed();
  expect(b.depth()).toBe(0);
  b.openScreen('login');
  b.pressBack();
  await landed();
  expect(b.navigatorSaw).toEqual([{ id: 'home' }]);
  expect(answered).not.toHaveBeenCalled();
});

it('two overlays: each back closes the top one, in turn', async () => {
  const b = fakeBrowser();
  const entries = createBackEntries(b.win);
  const order: string[] = [];
  entries.hold(() => order.push('sheet'));
  entries.hold(() => order.push('dialog'));
  b.pressBack();
  await landed();
  b.pressBack();
  await landed();
  expect(order).toEqual(['dialog', 'sheet']);
  expect(b.navigatorSaw).toEqual([]);
});

it('an entry left under a screen opened since is skipped when back comes down to it', async () => {
  const b = fakeBrowser();
  const entries = createBackEntries(b.win);
  const release = entries.hold(() => undefined);
  b.openScreen('login');
  release();
  await landed();
  expect(b.depth()).toBe(2);
  b.pressBack();
  await landed();
  await landed();
  // The navigator went back from the login screen, and the stale entry is gone beneath it.
  expect(b.navigatorSaw).toEqual([{ id: 'home', backEntry: 1 }]);
  expect(b.depth()).toBe(0);
});

it('a dialog opened while the navigator steps back holds its entry above the screen the step lands on', async () => {
  const b = fakeBrowser();
  const entries = createBackEntries(b.win);
  b.openScreen('regist');
  b.navigatorBack();
  const answered = jest.fn();
  entries.hold(answered);
  await landed();
  // The navigator heard its own step, and the dialog's entry sits on the screen it landed on.
  expect(b.navigatorSaw).toEqual([{ id: 'home' }]);
  expect(b.win.history.state).toEqual({ id: 'home', backEntry: 1 });
  b.pressBack();
  await landed();
  expect(answered).toHaveBeenCalledTimes(1);
  expect(b.navigatorSaw).toEqual([{ id: 'home' }]);
});
