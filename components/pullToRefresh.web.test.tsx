import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PULL_THRESHOLD, PullToRefresh } from './pullToRefresh.web';

// DOM-like targets: the list's scroll container at some offset.
const inList = (scrollTop: number) => ({ scrollTop: 0, parentElement: { scrollTop, parentElement: null } });

const touch = (type: string, pageY: number, target = inList(0)) =>
  act(() => fireEvent(screen.getByTestId('rows'), type, { nativeEvent: { touches: [{ pageY }], target } }));
const mouse = (type: string, pageY: number, buttons = 1, pointerType = 'mouse') =>
  act(() =>
    fireEvent(screen.getByTestId('rows'), type, {
      nativeEvent: { pageY, buttons, pointerType, target: inList(0) },
    }),
  );

function setUp(refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <View testID="rows" />
    </PullToRefresh>,
  );
  return onRefresh;
}

test.each([
  ['past the threshold', PULL_THRESHOLD, 1],
  ['short of the threshold', PULL_THRESHOLD - 1, 0],
  ['upwards', -PULL_THRESHOLD * 2, 0],
])('a touch drag from the top %s', async (_, distance, refreshes) => {
  const onRefresh = setUp();
  await touch('touchStart', 100);
  await touch('touchMove', 100 + distance / 2);
  await touch('touchMove', 100 + distance);
  if (distance > 0) expect(screen.getByTestId('pull-to-refresh')).toBeOnTheScreen();
  await touch('touchEnd', 100 + distance);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
});

test('the browser cancelling the pointer of a touch that pans does not end the pull', async () => {
  const onRefresh = setUp();
  await touch('touchStart', 100);
  await touch('touchMove', 120);
  await mouse('pointerCancel', 120, 0, 'touch');
  await touch('touchMove', 200);
  await touch('touchEnd', 200);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a drag that starts with the list scrolled down is a scroll, not a pull', async () => {
  const onRefresh = setUp();
  await touch('touchStart', 100, inList(40));
  await touch('touchMove', 300, inList(0));
  await touch('touchEnd', 300);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('a mouse drag pulls too; pointer events of a touch are left to the touch events', async () => {
  const onRefresh = setUp();
  await mouse('pointerDown', 10, 1, 'touch');
  await mouse('pointerMove', 200, 1, 'touch');
  await mouse('pointerUp', 200, 0, 'touch');
  expect(onRefresh).not.toHaveBeenCalled();

  await mouse('pointerDown', 10);
  await mouse('pointerMove', 200);
  await mouse('pointerUp', 200, 0);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a mouse button let go outside the list cancels the pull', async () => {
  const onRefresh = setUp();
  await mouse('pointerDown', 10);
  await mouse('pointerMove', 200);
  await mouse('pointerMove', 200, 0);
  await mouse('pointerUp', 200, 0);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('while refreshing the spinner shows and a pull starts nothing', async () => {
  const onRefresh = setUp(true);
  expect(screen.getByTestId('pull-to-refresh')).toBeOnTheScreen();
  await touch('touchStart', 0);
  await touch('touchMove', 200);
  await touch('touchEnd', 200);
  expect(onRefresh).not.toHaveBeenCalled();
});
