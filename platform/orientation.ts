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
