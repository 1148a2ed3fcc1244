// The picture picker for screen tests: each pick answers the next queued picture (none: the user cancelled)
// and is recorded with its source. Tests install it with
// jest.mock('../../platform/imagePicker', () => jest.requireActual('../../testing/fakeImagePicker')).
import type { PickedPicture, PictureSource } from '../platform/imagePicker';

let queued: (PickedPicture | null)[] = [];
/** The sources asked for, in order. */
export const picks: PictureSource[] = [];

/** The next picks answer these, in turn; null is a cancelled picker. */
export function willPick(...pictures: (PickedPicture | null)[]): void {
  queued.push(...pictures);
}

export function resetPicker(): void {
  queued = [];
  picks.length = 0;
}

export async function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  picks.push(source);
  return queued.shift() ?? null;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A picture as a phone's picker returns it. */
export function phonePicture(uri = 'file:///data/cache/ImagePicker/avatar-1.jpg'): PickedPicture {
  const name = fileNameOf(uri);
  return { uri, type: 'image/jpeg', name, part: { uri, type: 'image/jpeg', name } };
}
