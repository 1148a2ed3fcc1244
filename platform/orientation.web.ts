// A browser locks the orientation only where it offers screen.orientation.lock, and most refuse unless the
// page is in full-screen: either way the page simply stays as it is.
type LockableOrientation = { lock?: (to: string) => Promise<void> };

function lock(to: string): void {
  try {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    orientation?.lock?.(to).catch(() => {});
  } catch {
    // Thrown synchronously by some browsers instead of rejecting.
  }
}

export function lockPortrait(): void {
  lock('portrait-primary');
}

export function lockLandscape(): void {
  lock('landscape');
}

// A page cannot turn the device, and a landscape lock outside full screen is refused: the rotation button
// asks for full screen instead, where the picture fills the screen (and a phone's browser then lets the
// page turn to landscape). The browser may leave full screen by itself (Esc, the back key).
export function landscapeIsFullScreen(): boolean {
  return true;
}

export async function enterLandscape(): Promise<boolean> {
  const page = globalThis.document?.documentElement;
  if (!page?.requestFullscreen) return false;
  try {
    await page.requestFullscreen();
  } catch {
    return false;
  }
  lockLandscape();
  return true;
}

export function leaveLandscape(): void {
  if (!globalThis.document?.fullscreenElement) return;
  document.exitFullscreen().catch(() => {});
}

export function onLandscapeLeft(listener: () => void): () => void {
  const changed = () => {
    if (!document.fullscreenElement) listener();
  };
  document.addEventListener('fullscreenchange', changed);
  return () => document.removeEventListener('fullscreenchange', changed);
}
