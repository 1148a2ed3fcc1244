/*
 * Checks the remote picture over its placeholder, the addresses it loads and the box a picture is
 * drawn in. The component tests render it, find the service's picture through `remote` or a test
 * id, and fire `load` and `error` by hand, so each state is reached on purpose. Expected service
 * addresses are built from `AppGlobals.serverIP`, so they follow the base URL. The box tests
 * replace the window size and restore it after each row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { AppGlobals } from '../core/AppGlobals';
import { kefuUri, resourceAddress } from '../core/resources';
import { RemoteImage, pictureBox, resourceUri } from './RemoteImage';

const placeholder = require('../images/course_default.png');

function setUp(name: unknown) {
  render(
    <RemoteImage
      folder="upload/logo/"
      name={name}
      placeholder={placeholder}
      style={{ width: 10, height: 10 }}
    />,
  );
}
/**
 * Takes the first Image without the default placeholder id, so it only suits renders that leave
 * `placeholderTestID` at its default.
 */
const remote = () => screen.UNSAFE_queryAllByType(Image).find((i) => i.props.testID !== 'image-placeholder');

it.each(['', '  ', null, undefined, {}])('shows the placeholder alone for the file name %p', (name) => {
  setUp(name);
  expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  expect(remote()).toBeUndefined();
});

it('shows the placeholder while loading, the picture once loaded, and the placeholder again after an error', async () => {
  setUp('a.jpg');
  expect(remote()?.props.source).toEqual({ uri: `${AppGlobals.serverIP}upload/logo/a.jpg` });
  expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  await act(async () => fireEvent(remote()!, 'load'));
  expect(screen.queryByTestId('image-placeholder')).toBeNull();

  // The new name gives a new address and so a new key: the picture remounts in its loading state,
  // and the `error` below acts on b.jpg, not on the loaded a.jpg.
  screen.rerender(<RemoteImage folder="upload/logo/" name="b.jpg" placeholder={placeholder} style={{}} />);
  await act(async () => fireEvent(remote()!, 'error'));
  expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  expect(remote()).toBeUndefined();
});

it('builds the address from the base URL, the folder and the name as sent', () => {
  expect(resourceUri('', 'upload/photo/t.jpg')).toBe(`${AppGlobals.serverIP}upload/photo/t.jpg`);
  expect(resourceUri('upload/aurl/', 12)).toBe(`${AppGlobals.serverIP}upload/aurl/12`);
});

it.each<[string, string | null, string | undefined]>([
  ['an address', 'http://cdn.example/x.png', 'http://cdn.example/x.png'],
  ['an empty address', '', undefined],
  ['no address', null, undefined],
])('given %s whole, loads it as it is', (_name, uri, loaded) => {
  render(
    <RemoteImage uri={uri} placeholder={placeholder} style={{}} pictureTestID="pic" placeholderTestID="ph" />,
  );
  expect(screen.queryByTestId('pic')?.props.source.uri).toBe(loaded);
  // No `load` is fired here, so the placeholder is present in all three rows, even under the real
  // address.
  expect(screen.getByTestId('ph')).toBeTruthy();
});

it('builds the fixed addresses from the base URL', () => {
  expect(kefuUri(null)).toBe(`${AppGlobals.serverIP}upload/kefuQRcode/default.jpg`);
  expect(kefuUri('k.png')).toBe(`${AppGlobals.serverIP}upload/kefuQRcode/k.png`);
  expect(resourceAddress('upload/photo/photo-default.jpg')).toBe(
    `${AppGlobals.serverIP}upload/photo/photo-default.jpg`,
  );
});

describe('a picture box keeps the proportions of its design size', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the design canvas', 375, 667, 1],
    ['a tall phone: by its width', 414, 896, 414 / 375],
    ['a short phone: by its height', 375, 600, 600 / 667],
    ['a landscape window: by its height', 1280, 720, 720 / 667],
  ])('on %s', (_name, width, height, factor) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    // The home banner and a course picture.
    for (const [w, h] of [
      [355, 129],
      [115, 76],
    ]) {
      // On the 414 by 896 window the ratios are 1.104 and about 1.343; the smaller one wins, so
      // 355 by 129 becomes 391.92 by 142.416.
      const box = pictureBox(w, h);
      expect(box.width).toBeCloseTo(w * factor, 6);
      expect(box.height).toBeCloseTo(h * factor, 6);
    }
  });
});
