// The orientation lock for screen tests: every lock asked for, in order.
export type Lock = 'portrait' | 'landscape';

export const orientationLocks: Lock[] = [];

export function lockPortrait(): void {
  orientationLocks.push('portrait');
}

export function lockLandscape(): void {
  orientationLocks.push('landscape');
}

/** The lock the screen asked for last (null: none yet). */
export function currentLock(): Lock | null {
  return orientationLocks[orientationLocks.length - 1] ?? null;
}

export function resetOrientation(): void {
  orientationLocks.length = 0;
}
