/*
 * Sends hand-made touch, pointer and mouse events to a child of the web pull-to-refresh and checks
 * when onRefresh is called and when the indicator shows. The events bubble from the child to the
 * handlers on the surrounding area, as they would from a list row. Each gesture has to be sent in
 * order, start, moves, release, because the component keeps the start position and distance
 * between events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PULL_SLOP, PULL_THRESHOLD, PullToRefresh } from './pullToRefresh.web';

// DOM-like targets: the list's scroll container at some offset.
const inList = (scrollTop: number) => ({ scrollTop: 0, parentElement: { scrollTop, parentElement: null } });

/**
 * The position sits on the first touch, where the component looks for it. The release ignores its
 * own position and uses the distance of the last move.
 */
const touch = (type: string, pageY: number, target = inList(0)) =>
  act(() => fireEvent(screen.getByTestId('rows'), type, { nativeEvent: { touches: [{ pageY }], target } }));
/**
 * A buttons value of 0 means that no button is held. Without an explicit currentTarget each call
 * gets a fresh area, so a test that counts captures must pass the same one throughout.
 */
const mouse = (type: string, pageY: number, buttons = 1, pointerType = 'mouse', currentTarget = area()) =>
  act(() =>
    fireEvent(screen.getByTestId('rows'), type, {
      nativeEvent: { pageY, buttons, pointerType, pointerId: 1, target: inList(0) },
      currentTarget,
    }),
  );

// The pulled area as the browser gives it to the handlers.
const area = () => ({ setPointerCapture: jest.fn() });

/**
 * The refreshing prop stays as given for the whole test: calling onRefresh does not switch it on.
 */
function setUp(refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <View testID="rows" />
    </PullToRefresh>,
  );
  return onRefresh;
}

// The threshold itself counts: from 100 to 160 is 60 and refreshes, to 159 is 59 and does not. An
// upward drag is clamped to a distance of 0.
test.each([
  ['past the threshold', PULL_THRESHOLD, 1],
  ['short of the threshold', PULL_THRESHOLD - 1, 0],
  ['upwards', -PULL_THRESHOLD * 2, 0],
])('a touch drag from the top %s', async (_, distance, refreshes) => {
  const onRefresh = setUp();
  await touch('touchStart', 100);
  await touch('touchMove', 100 + distance / 2);
  await touch('touchMove', 100 + distance);
  // Upwards the distance stays 0, so no indicator is expected there.
  if (distance > 0) expect(screen.getByTestId('pull-to-refresh')).toBeOnTheScreen();
  await touch('touchEnd', 100 + distance);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
});

test('the browser cancelling the pointer of a touch that pans does not end the pull', async () => {
  const onRefresh = setUp();
  await touch('touchStart', 100);
  await touch('touchMove', 120);
  // This cancel carries the pointer type touch, so it is ignored and the start at 100 survives;
  // the move to 200 then makes a distance of 100.
  await mouse('pointerCancel', 120, 0, 'touch');
  await touch('touchMove', 200);
  await touch('touchEnd', 200);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a drag that starts with the list scrolled down is a scroll, not a pull', async () => {
  const onRefresh = setUp();
  // The offset of 40 sits on the parent, so the check has to climb from the target. No start is
  // recorded, and the later move of 200 units with the list at its top cannot begin a pull.
  await touch('touchStart', 100, inList(40));
  await touch('touchMove', 300, inList(0));
  await touch('touchEnd', 300);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('a mouse drag pulls too; pointer events of a touch are left to the touch events', async () => {
  const onRefresh = setUp();
  // These would make a pull of 190 if they were counted; on a real touch screen the same drag also
  // arrives as touch events and would be handled twice.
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
  // A move with no button held means the release was missed, so the pull is dropped and the late
  // pointerUp finds no start.
  await mouse('pointerMove', 200, 0);
  await mouse('pointerUp', 200, 0);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('while refreshing the spinner shows and a pull starts nothing', async () => {
  const onRefresh = setUp(true);
  // The spinner comes from the refreshing prop alone here, as no drag has begun.
  expect(screen.getByTestId('pull-to-refresh')).toBeOnTheScreen();
  await touch('touchStart', 0);
  await touch('touchMove', 200);
  await touch('touchEnd', 200);
  expect(onRefresh).not.toHaveBeenCalled();
});

describe('mouse drags one after another', () => {
  // Returns the preventDefault spy, whose call is the sign that the component has suppressed the
  // browser's text selection.
  const press = (target: object, button = 0) => {
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('rows'), 'mouseDown', { nativeEvent: { button, target }, preventDefault });
    return preventDefault;
  };

  test('a press at the top selects no text, so every drag pulls, not only the first', async () => {
    const onRefresh = setUp();
    // Three rounds show that a finished pull leaves nothing behind that blocks the next.
    for (let i = 0; i < 3; i++) {
      expect(press(inList(0))).toHaveBeenCalled();
      await mouse('pointerDown', 10);
      await mouse('pointerMove', 200);
      await mouse('pointerUp', 200, 0);
    }
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  // Each row breaks just one condition. The text field has no scrolled parent and uses button 0,
  // so only its tag name can exempt it.
  test.each([
    ['with the list scrolled down', inList(40), 0],
    ['in a text field', { tagName: 'INPUT', parentElement: null }, 0],
    ['with another button', inList(0), 2],
  ])("a press %s keeps the browser's own handling", (_, target, button) => {
    setUp();
    expect(press(target, button)).not.toHaveBeenCalled();
  });

  test('a drag past the slop takes the pointer, so the release reaches the area and presses no row', async () => {
    const onRefresh = setUp();
    const target = area();
    await mouse('pointerDown', 10, 1, 'mouse', target);
    // With a slop of 8, the move to 17 is a distance of 7 and still a click; the move to 18 is 8
    // and takes the pointer. The further move to 200 must not take it again.
    await mouse('pointerMove', 10 + PULL_SLOP - 1, 1, 'mouse', target);
    expect(target.setPointerCapture).not.toHaveBeenCalled();
    await mouse('pointerMove', 10 + PULL_SLOP, 1, 'mouse', target);
    await mouse('pointerMove', 200, 1, 'mouse', target);
    expect(target.setPointerCapture).toHaveBeenCalledTimes(1);
    expect(target.setPointerCapture).toHaveBeenCalledWith(1);
    await mouse('pointerUp', 200, 0, 'mouse', target);
    // Browsers report the lost capture after a normal release too; by then the pull is already
    // reset, so the count stays at 1.
    await mouse('lostPointerCapture', 200, 0, 'mouse', target);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Both events reset the start, so the pointerUp that follows refreshes nothing although the drag
  // had covered 190 units.
  test.each(['lostPointerCapture', 'pointerCancel'])('%s before the release ends the pull', async (type) => {
    const onRefresh = setUp();
    await mouse('pointerDown', 10);
    await mouse('pointerMove', 200);
    await mouse(type, 200, 0);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    await mouse('pointerUp', 200, 0);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
