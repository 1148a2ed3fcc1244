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
