// Turning the screen for the players: portrait is the app's own orientation, landscape is asked for by
// full-screen and the rotation button. A lock the device refuses changes nothing and is not reported.
import * as ScreenOrientation from 'expo-screen-orientation';

function lock(to: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(to).catch(() => {});
}

export function lockPortrait(): void {
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export function lockLandscape(): void {
  lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

/**
 * The rotation button's landscape: on Android and iOS the device turns, and the picture is laid out for
 * the turned screen; on the web the page fills the screen instead (see orientation.web.ts).
 */
export function landscapeIsFullScreen(): boolean {
  return false;
}

/** Into the rotation button's landscape; false when it was refused and nothing changed. */
export function enterLandscape(): Promise<boolean> {
  lockLandscape();
  return Promise.resolve(true);
}

export function leaveLandscape(): void {
  lockPortrait();
}

/** `listener` runs when the landscape ends without the app asking; the device never does that here. */
export function onLandscapeLeft(_listener: () => void): () => void {
  return () => {};
}
