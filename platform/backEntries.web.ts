// In a browser the back key is the history's back. An open sheet, dialog or menu holds a history entry of
// its own above the screen's, so that back closes it and the screen stays: the navigator never sees that
// pop. Our entries copy the screen entry's state (the navigator finds its place by the `id` in it) and add
// `backEntry`, their depth above the screen entry (1 for the first).
//
// History steps are asynchronous: a push made while a step back is on its way moves the place that step
// lands on. So every step back, ours or the navigator's (which goes through `history.go`), is counted
// until its popstate arrives, and our pushes wait for them.

type HistoryWindow = {
  history: Pick<History, 'state' | 'pushState' | 'back' | 'go'>;
  location: { href: string };
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void, capture: boolean): void;
};

export type BackEntries = {
  /** Pushes an entry for an overlay that opened; `onBack` runs when the back key takes it. The returned
   * release removes the entry again when the overlay closed some other way. */
  hold(onBack: () => void): () => void;
  /**
   * Takes our entries out of the history before the navigator moves (its own history steps must start
   * from its own entry), then runs `step` once that has landed. Overlays still open (a dialog that stays
   * over the next screen) keep their back key but no longer hold an entry.
   */
  detachThen(step: () => void): void;
};

/** A step that never lands (one past the history's end, a browser that drops it) is given up after this. */
const STEP_TIMEOUT_MS = 1500;

const depthOf = (state: unknown): number => {
  const d = (state as { backEntry?: unknown } | null)?.backEntry;
  return typeof d === 'number' ? d : 0;
};

export function createBackEntries(win: HistoryWindow): BackEntries {
  // Bottom to top: entries[i] stands for the history entry at depth i + 1.
  const entries: { onBack: () => void }[] = [];
  // Whose each step on its way is, in the order they were asked for.
  let steps: ('ours' | 'navigator')[] = [];
  let stepTimer: ReturnType<typeof setTimeout> | null = null;
  let queue: (() => void)[] = [];

  const flush = () => {
    while (steps.length === 0 && queue.length > 0) queue.shift()!();
  };

  const go = win.history.go.bind(win.history);
  const step = (owner: 'ours' | 'navigator', delta: number) => {
    steps.push(owner);
    if (stepTimer) clearTimeout(stepTimer);
    stepTimer = setTimeout(() => {
      stepTimer = null;
      steps = [];
      flush();
    }, STEP_TIMEOUT_MS);
    go(delta);
  };
  // The navigator's own steps are counted too (it steps with `history.go`).
  win.history.go = (delta?: number) => (delta ? step('navigator', delta) : go(delta));
  win.history.back = () => win.history.go(-1);

  const run = (op: () => void) => {
    if (steps.length > 0) queue.push(op);
    else op();
  };

  const onPopState = (e: PopStateEvent) => {
    const owner = steps.shift();
    if (steps.length === 0 && stepTimer) {
      clearTimeout(stepTimer);
      stepTimer = null;
    }
    if (owner) {
      // The landing of a step of ours is nobody else's business; the navigator's is its own.
      if (owner === 'ours') e.stopImmediatePropagation();
      flush();
      return;
    }
    const depth = depthOf(e.state);
    if (entries.length > 0 && depth === entries.length - 1) {
      // The learner's back left our top entry: its overlay closes and the screen stays.
      e.stopImmediatePropagation();
      entries.pop()!.onBack();
      return;
    }
    if (depth > entries.length) {
      // Back from a screen landed on an entry left by an overlay that has closed: the navigator shows the
      // screen, and that entry is skipped so the next back is not spent on it.
      setTimeout(() => run(() => step('ours', -1)), 0);
    }
  };
  // Capturing on the window runs before the navigator's own listener there.
  win.addEventListener('popstate', onPopState, true);

  return {
    hold(onBack) {
      const entry = { onBack };
      run(() => {
        entries.push(entry);
        const state = (win.history.state ?? {}) as Record<string, unknown>;
        win.history.pushState({ ...state, backEntry: entries.length }, '', win.location.href);
      });
      return () =>
        run(() => {
          const i = entries.indexOf(entry);
          // Already taken by the back key, or out of the history before the navigator moved.
          if (i < 0) return;
          const onTop = depthOf(win.history.state) === entries.length;
          entries.splice(i, 1);
          // Under a screen opened since, the entry stays and is skipped when back reaches it.
          if (onTop) step('ours', -1);
        });
    },
    detachThen(next) {
      run(() => {
        const count = entries.length;
        const onTop = count > 0 && depthOf(win.history.state) === count;
        entries.length = 0;
        if (onTop) step('ours', -count);
      });
      run(next);
    },
  };
}

const shared = typeof window !== 'undefined' && window.history ? createBackEntries(window) : null;

export function holdBackEntry(onBack: () => void): () => void {
  return shared ? shared.hold(onBack) : () => undefined;
}

export function detachBackEntriesThen(step: () => void): void {
  if (shared) shared.detachThen(step);
  else step();
}
