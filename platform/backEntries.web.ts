// In a browser the back key is the history's back. An open sheet, dialog or menu holds a history entry of
// its own above the screen's, so that back closes it and the screen stays: the navigator never sees that
// pop. Our entries copy the screen entry's state (the navigator finds its place by the `id` in it) and add
// `backEntry`, their depth above the screen entry (1 for the first).

type HistoryWindow = {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
  location: { href: string };
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void, capture: boolean): void;
};

export type BackEntries = {
  /** Pushes an entry for an overlay that opened; `onBack` runs when the back key takes it. The returned
   * release removes the entry again when the overlay closed some other way. */
  hold(onBack: () => void): () => void;
  /** Runs `step` once the history has settled (after our own pending backs have landed). */
  whenSettled(step: () => void): void;
};

/** A pop of ours that never lands (a browser that drops it) stops holding things up after this long. */
const POP_TIMEOUT_MS = 1500;

const depthOf = (state: unknown): number => {
  const d = (state as { backEntry?: unknown } | null)?.backEntry;
  return typeof d === 'number' ? d : 0;
};

export function createBackEntries(win: HistoryWindow): BackEntries {
  // Bottom to top: entries[i] stands for the history entry at depth i + 1.
  const entries: { onBack: () => void }[] = [];
  let popsPending = 0;
  let popTimer: ReturnType<typeof setTimeout> | null = null;
  let queue: (() => void)[] = [];
  let listening = false;

  const flush = () => {
    while (popsPending === 0 && queue.length > 0) queue.shift()!();
  };

  const popOurs = () => {
    popsPending += 1;
    if (popTimer) clearTimeout(popTimer);
    popTimer = setTimeout(() => {
      popTimer = null;
      popsPending = 0;
      flush();
    }, POP_TIMEOUT_MS);
    win.history.back();
  };

  const onPopState = (e: PopStateEvent) => {
    if (popsPending > 0) {
      // The landing of a back of our own: nobody else is told.
      e.stopImmediatePropagation();
      popsPending -= 1;
      if (popsPending === 0 && popTimer) {
        clearTimeout(popTimer);
        popTimer = null;
      }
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
      setTimeout(() => run(popOurs), 0);
    }
  };

  const run = (op: () => void) => {
    if (!listening) {
      listening = true;
      // Capturing on the window runs before the navigator's own listener there.
      win.addEventListener('popstate', onPopState, true);
    }
    if (popsPending > 0) queue.push(op);
    else op();
  };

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
          // Already taken by the back key.
          if (i < 0) return;
          const onTop = depthOf(win.history.state) === entries.length;
          entries.splice(i, 1);
          // Under a screen opened since, the entry stays and is skipped when back reaches it.
          if (onTop) popOurs();
        });
    },
    whenSettled(step) {
      run(step);
    },
  };
}

const shared = typeof window !== 'undefined' && window.history ? createBackEntries(window) : null;

export function holdBackEntry(onBack: () => void): () => void {
  return shared ? shared.hold(onBack) : () => undefined;
}

export function whenHistorySettled(step: () => void): void {
  if (shared) shared.whenSettled(step);
  else step();
}
