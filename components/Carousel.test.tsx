/*
 * Checks the page arithmetic on plain numbers, then the mounted carousel under fake timers. Each
 * autoplay case mounts through setUp, moves the clock with tick, and reads the current page back
 * from the dots. The fake clock has to be in place before mounting, because the autoplay interval
 * starts in a mount effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { AUTOPLAY_MS, Carousel, nextPage, pageAt } from './Carousel';

it.each([
  [0, 3, 1],
  [2, 3, 0],
  [0, 0, 0],
])('after page %p of %p comes %p', (index, count, next) => {
  expect(nextPage(index, count)).toBe(next);
});

// With pages 300 wide, 151 / 300 rounds up to 1, while 900 / 300 gives 3 and is clamped to the
// last page, 2.
it.each([
  [0, 0],
  [149, 0],
  [151, 1],
  [900, 2],
  [-20, 0],
])('offset %p rests on page %p', (offset, page) => {
  expect(pageAt(offset, 300, 3)).toBe(page);
});

describe('autoplay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The pattern matches idle and active dots alike, so the position among the matches is the page
  // number.
  const active = () =>
    screen.getAllByTestId(/^carousel-dot/).findIndex((d) => d.props.testID === 'carousel-dot-active');

  function setUp(count: number) {
    render(
      <Carousel
        items={Array.from({ length: count }, (_, i) => i)}
        renderPage={(i) => <Text>{i}</Text>}
        height={100}
      />,
    );
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    return scrollTo;
  }
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('turns the pages by itself and starts over after the last', () => {
    const scrollTo = setUp(3);
    tick(AUTOPLAY_MS);
    expect(active()).toBe(1);
    tick(AUTOPLAY_MS * 2);
    expect(active()).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ x: 0 }));
  });

  it('holds still while dragged and waits a full interval after the drag', () => {
    setUp(3);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    fireEvent(scroller, 'scrollBeginDrag');
    tick(AUTOPLAY_MS * 3);
    expect(active()).toBe(0);
    // Half an interval is left on the old timer here, so a drag end that failed to restart it
    // would turn the page too early below.
    tick(AUTOPLAY_MS / 2);
    fireEvent(scroller, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 750, y: 0 } } });
    expect(active()).toBe(1);
    tick(AUTOPLAY_MS - 1);
    expect(active()).toBe(1);
    tick(1);
    expect(active()).toBe(2);
  });

  it('draws a page once it is next in line, and keeps it', () => {
    setUp(4);
    expect(screen.queryAllByText(/^\d$/).map((t) => t.props.children)).toEqual([0, 1]);
    // Two turns reach page 2, which also draws page 3; two more wrap round to page 0 with all four
    // still mounted.
    tick(AUTOPLAY_MS * 2);
    expect(screen.queryAllByText(/^\d$/).map((t) => t.props.children)).toEqual([0, 1, 2, 3]);
    tick(AUTOPLAY_MS * 2);
    expect(screen.queryAllByText(/^\d$/)).toHaveLength(4);
  });

  it('has no dots and no timer for a single page', () => {
    setUp(1);
    tick(AUTOPLAY_MS * 2);
    expect(screen.queryAllByTestId(/^carousel-dot/)).toHaveLength(0);
  });
});
