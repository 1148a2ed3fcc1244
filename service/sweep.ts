// The service's clean-up on a schedule: expired sessions are removed, and attempts whose time and grace have
// run out are closed, every SESSION_SWEEP_MINUTES. Both also happen on the way (at login, when an attempt is
// touched); the schedule catches what nobody touches.
import { expireAttempts } from './exam/queries';
import type { ServiceContext } from './lib/context';

/** One pass; answers what it removed and closed. */
export function sweep(ctx: ServiceContext): { sessions: number; attempts: number } {
  return {
    sessions: ctx.sessions.sweep(),
    attempts: expireAttempts(ctx.db, ctx.now(), ctx.settings.examGraceSeconds * 1000),
  };
}

/** Runs `sweep` every SESSION_SWEEP_MINUTES until the answered function is called; never keeps Node alive. */
export function startSweep(ctx: ServiceContext): () => void {
  const timer = setInterval(
    () => {
      try {
        sweep(ctx);
      } catch (err) {
        // A closed or busy database: the next pass tries again.
        console.error(`sweep failed: ${(err as Error).message}`);
      }
    },
    ctx.settings.sessionSweepMinutes * 60 * 1000,
  );
  timer.unref();
  return () => clearInterval(timer);
}
