// Picking a picture from the camera or the photo album, cropped to the 3:4 of a 300 by 400 avatar. A
// cancelled picker, a refused permission or a picker that fails all come back as no picture.
import * as ImagePicker from 'expo-image-picker';

export type PictureSource = 'camera' | 'album';

/** A local file as a phone's FormData sends it. */
export type LocalFile = { uri: string; type: string; name: string };

export type PickedPicture = {
  /** Where the picture is shown from until the service has it. */
  uri: string;
  /** The MIME type the picker reported. */
  type: string;
  /** The last segment of the picture's local path. */
  name: string;
  /** The upload's file part: the local file on a phone, the picked File on the web. */
  part: LocalFile | Blob;
};

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsEditing: true,
  // Android keeps this ratio while cropping; iOS always crops a square.
  aspect: [3, 4],
  quality: 0.8,
};

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export async function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  try {
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return null;
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const type = asset.mimeType ?? 'image/jpeg';
    const name = fileNameOf(asset.uri);
    return { uri: asset.uri, type, name, part: { uri: asset.uri, type, name } };
  } catch {
    return null;
  }
}
