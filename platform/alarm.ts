// A call at a wall-clock time. A timer longer than about 24.8 days would overflow and fire at once, so a
// far time is reached in steps.
const LONGEST = 2 ** 31 - 1;

/** Runs `run` once `Date.now()` has reached `at`; returns the cancel. */
export function alarm(at: number, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    const left = at - Date.now();
    if (left <= 0) {
      timer = undefined;
      run();
      return;
    }
    timer = setTimeout(wait, Math.min(left, LONGEST));
  };
  timer = setTimeout(wait, Math.max(0, Math.min(at - Date.now(), LONGEST)));
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
