// Field checks of a form, run in the order the screen lists them: the first that fails gives the one
// message shown.

/** A check: when `fails` holds, `message` is shown and nothing is sent. */
export type Check = readonly [fails: boolean, message: string];

export function firstProblem(checks: readonly Check[]): string | null {
  for (const [fails, message] of checks) if (fails) return message;
  return null;
}

/** Runs one request at a time: a second tap while one is out is ignored. */
export function createGuard(): { run<T>(step: () => Promise<T>): Promise<T | undefined>; busy(): boolean } {
  let out = false;
  return {
    busy: () => out,
    async run(step) {
      if (out) return undefined;
      out = true;
      try {
        return await step();
      } finally {
        out = false;
      }
    },
  };
}
