// The orientation lock for screen tests: every lock asked for, in order. `rotateByFullScreen(true)` makes
// the rotation button's landscape the web's full screen, which a test can refuse or leave as the browser
// would.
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

const web = { on: false, refuse: false, full: false, listeners: new Set<() => void>() };

export function rotateByFullScreen(on: boolean, { refuse = false } = {}): void {
  Object.assign(web, { on, refuse, full: false });
}

/** The page is in full screen (the web's way only). */
export function inFullScreen(): boolean {
  return web.full;
}

/** The browser leaves full screen by itself (Esc, the back key). */
export function browserLeavesFullScreen(): void {
  web.full = false;
  web.listeners.forEach((l) => l());
}

export function landscapeIsFullScreen(): boolean {
  return web.on;
}

export async function enterLandscape(): Promise<boolean> {
  if (!web.on) {
    lockLandscape();
    return true;
  }
  if (web.refuse) return false;
  web.full = true;
  return true;
}

export function leaveLandscape(): void {
  if (!web.on) lockPortrait();
  else if (web.full) browserLeavesFullScreen();
}

export function onLandscapeLeft(listener: () => void): () => void {
  web.listeners.add(listener);
  return () => web.listeners.delete(listener);
}

export function resetOrientation(): void {
  orientationLocks.length = 0;
  rotateByFullScreen(false);
}
