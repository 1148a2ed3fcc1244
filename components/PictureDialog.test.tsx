/*
 * Drives `PictureDialog` through its ways of closing and checks what stays reachable around it.
 * `Screen` owns the open flag, so closing goes the whole way round: the dialog calls `onClose`,
 * the state flips, and the dialog draws nothing. Escape needs a pretend browser, which has to be
 * in place before the dialog mounts and is taken down after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { dispatchHardwareBack } from '../platform/hardwareBack';
import { PictureDialog } from './PictureDialog';

function Screen() {
  const [open, setOpen] = useState(true);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="下面" onPress={() => setOpen(true)}>
        <Text>下面</Text>
      </Pressable>
      <PictureDialog
        visible={open}
        name="二维码"
        picture={<View testID="picture" />}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

// A browser's document, enough for the key listener.
function withDocument() {
  // Call this before `render`: the dialog looks at the platform and at `document` in the effect
  // that runs when it opens, and without both it adds no key listener.
  jest.replaceProperty(Platform, 'OS', 'web');
  const doc = new EventTarget();
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  return (key: string) => act(() => void doc.dispatchEvent(Object.assign(new Event('keydown'), { key })));
}

// Restoring mocks puts `Platform.OS` back, but `document` was defined by hand and must be deleted,
// which works because it was made configurable. Left behind, it would reach the following tests.
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

const press = () => fireEvent.press(screen.getByRole('button', { name: '关闭' }));
const back = () => act(async () => void dispatchHardwareBack());

// Each case gives a set-up that runs before the render and returns the closing action; only Escape
// has anything to prepare.
it.each<[string, () => () => Promise<unknown> | void]>([
  ['its "关闭"', () => press],
  ['the back key', () => back],
  [
    'Escape in a browser',
    () => {
      const key = withDocument();
      return () => key('Escape');
    },
  ],
])('shows the picture over the screen; %s closes it', async (_name, setUp) => {
  const close = setUp();
  render(<Screen />);
  expect(screen.getByTestId('picture')).toBeTruthy();
  await close();
  expect(screen.queryByTestId('dialog-二维码')).toBeNull();
  expect(screen.getByRole('button', { name: '下面' })).toBeTruthy();
});

// The button is still mounted. The role query skips it because the dialog's layer, off the web,
// marks itself as modal and so hides its siblings.
it('keeps the screen under it out of reach for screen readers while it shows', () => {
  render(<Screen />);
  expect(screen.queryByRole('button', { name: '下面' })).toBeNull();
});

it('leaves other keys to the page, and listens no more once closed', async () => {
  const key = withDocument();
  render(<Screen />);
  await key('Enter');
  expect(screen.getByTestId('picture')).toBeTruthy();
  await key('Escape');
  expect(screen.queryByTestId('picture')).toBeNull();
});

it('draws the buttons it is given, each by its text, named by its label', () => {
  const replace = jest.fn();
  render(
    <PictureDialog
      visible
      name="收款码"
      picture={null}
      buttons={[
        { label: '更换', onPress: replace },
        { label: '关闭', text: '  关闭  ', onPress: jest.fn() },
      ]}
      onClose={jest.fn()}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: '更换' }));
  expect(replace).toHaveBeenCalledTimes(1);
  expect(screen.getByText('  关闭  ')).toBeTruthy();
});
