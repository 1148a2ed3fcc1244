/**
 * @jest-environment jsdom
 */
import { pickPicture } from './imagePicker.web';

/**
 * Inputs whose click was called, in order; pickPicture returns only a promise, so this is how a
 * test reaches its hidden input.
 */
let opened: HTMLInputElement[] = [];
beforeEach(() => {
  opened = [];
  // A regular function, not an arrow, because this must be the clicked input.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  // Expo's URL stand-in needs TextEncoder, which this environment lacks: the one call made is stood in for.
  Object.defineProperty(globalThis, 'URL', {
    value: { createObjectURL: () => 'blob:http://localhost/picked' },
    configurable: true,
    writable: true,
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Defines files on the element itself, shadowing the prototype's accessor, which does not accept a
 * plain array.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

it.each<['camera' | 'album', string | null]>([
  ['camera', 'user'],
  ['album', null],
])('%s: a hidden image input whose picked File is the upload part', async (source, capture) => {
  const picked = pickPicture(source);
  // Available without awaiting, because the promise's executor creates and clicks the input before
  // pickPicture returns.
  const input = opened[0];
  expect(input.type).toBe('file');
  expect(input.accept).toBe('image/*');
  expect(input.getAttribute('capture')).toBe(capture);
  expect(input.style.display).toBe('none');
  const file = new File(['png'], 'me.png', { type: 'image/png' });
  choose(input, [file]);
  await expect(picked).resolves.toEqual({
    uri: 'blob:http://localhost/picked',
    type: 'image/png',
    name: 'me.png',
    part: file,
  });
  // The input leaves the page before the promise resolves, so repeated picks leave no inputs
  // behind.
  expect(input.isConnected).toBe(false);
});

it.each<[string, (input: HTMLInputElement) => void]>([
  ['a closed chooser', (input) => input.dispatchEvent(new Event('cancel'))],
  ['a change with no file', (input) => choose(input, [])],
])('%s is no picture, and the input goes', async (_n, close) => {
  const picked = pickPicture('album');
  close(opened[0]);
  await expect(picked).resolves.toBeNull();
  expect(opened[0].isConnected).toBe(false);
});

it('a file without a type is sent as a JPEG', async () => {
  const picked = pickPicture('album');
  // No type option is given, so the File reports no MIME type and the picker's fallback applies.
  choose(opened[0], [new File(['x'], 'photo')]);
  await expect(picked).resolves.toMatchObject({ type: 'image/jpeg', name: 'photo' });
});
