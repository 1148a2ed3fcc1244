/*
 * Drives pickPicture with expo-image-picker mocked, so no permission prompt or picker opens. The
 * helpers set what the permission request and both launchers answer, and the tests check the
 * picture, or null, that comes out.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPicture } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const granted = (ok: boolean) =>
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: ok,
  } as ImagePicker.CameraPermissionResponse);
/**
 * Both launchers get the same result, so a test for either source can use it.
 */
const returns = (result: unknown) => {
  picker.launchCameraAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
  picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
};
const URI = 'file:///data/user/0/cache/ImagePicker/3f2a.jpeg';

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so permission is granted again next;
  // otherwise the refused-camera case would carry over.
  jest.clearAllMocks();
  granted(true);
});

it.each<['camera' | 'album', 'launchCameraAsync' | 'launchImageLibraryAsync']>([
  ['camera', 'launchCameraAsync'],
  ['album', 'launchImageLibraryAsync'],
])('%s: a 3:4 crop, named by the last segment of its path', async (source, launch) => {
  // The reported type is PNG while the path ends in .jpeg, which shows that the type comes from
  // the asset and not from the file name.
  returns({ canceled: false, assets: [{ uri: URI, mimeType: 'image/png', width: 300, height: 400 }] });
  await expect(pickPicture(source)).resolves.toEqual({
    uri: URI,
    type: 'image/png',
    name: '3f2a.jpeg',
    part: { uri: URI, type: 'image/png', name: '3f2a.jpeg' },
  });
  expect(picker[launch]).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: 'images', allowsEditing: true, aspect: [3, 4] }),
  );
});

it('a picture without a reported type is a JPEG', async () => {
  returns({ canceled: false, assets: [{ uri: URI, width: 1, height: 1 }] });
  await expect(pickPicture('album')).resolves.toMatchObject({ type: 'image/jpeg' });
});

it.each<[string, () => void]>([
  ['a cancelled picker', () => returns({ canceled: true, assets: null })],
  ['no asset', () => returns({ canceled: false, assets: [] })],
  ['a refused camera', () => granted(false)],
  ['a picker that fails', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
])('%s is no picture', async (_n, arrange) => {
  // A usable picture is set first and arrange then overrides one thing. With a refused camera the
  // launcher would still deliver, so null can come only from the permission check.
  returns({ canceled: false, assets: [{ uri: URI }] });
  arrange();
  await expect(pickPicture('camera')).resolves.toBeNull();
});
