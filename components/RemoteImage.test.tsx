import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppGlobals } from '../core/AppGlobals';
import { RemoteImage, resourceUri } from './RemoteImage';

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

  screen.rerender(<RemoteImage folder="upload/logo/" name="b.jpg" placeholder={placeholder} style={{}} />);
  await act(async () => fireEvent(remote()!, 'error'));
  expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  expect(remote()).toBeUndefined();
});

it('builds the address from the base URL, the folder and the name as sent', () => {
  expect(resourceUri('', 'upload/photo/t.jpg')).toBe(`${AppGlobals.serverIP}upload/photo/t.jpg`);
  expect(resourceUri('upload/aurl/', 12)).toBe(`${AppGlobals.serverIP}upload/aurl/12`);
});
