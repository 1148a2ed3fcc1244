// The web's picture picker: a hidden file input. "拍照上传" asks the browser for its camera where it has one
// (a phone's browser); elsewhere both open the file chooser. The picked File itself is the upload's part.
import type { PickedPicture, PictureSource } from './imagePicker';

export type { PickedPicture, PictureSource } from './imagePicker';

export function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const done = (picture: PickedPicture | null) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      done({ uri: URL.createObjectURL(file), type: file.type || 'image/jpeg', name: file.name, part: file });
    });
    // Browsers that report a closed chooser; the others simply never answer, as a cancel asks.
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
