/*
 * Takes lazyScreen through a chunk that arrives, one that fails and is retried, and a module
 * returned without a promise. Under Jest lazyScreen calls the loader itself, before any render, so
 * calls[0] exists early and the mounted screen's effect joins that pending promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RETRY } from '../components/LoadView';
import { lazyScreen } from './lazyScreen';

const Course = () => <Text>课程详情</Text>;

/** A loader whose replies the test settles by hand, one per call. */
function manualLoader() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<{ default: typeof Course }>((resolve, reject) =>
      calls.push({ resolve: () => resolve({ default: Course }), reject: () => reject(new Error('chunk')) }),
    );
  return { load, calls };
}

it('shows the loading view until the chunk is in, then the screen, and loads it once', async () => {
  const { load, calls } = manualLoader();
  const Screen = lazyScreen(load);
  render(<Screen />);
  expect(screen.getByText('加载中')).toBeTruthy();
  await act(async () => calls[0].resolve());
  expect(screen.getByText('课程详情')).toBeTruthy();
  // The loaded screen outlives the unmount in lazyScreen's closure, so a second mount draws it at
  // once and the loader's count stays at one.
  screen.unmount();
  render(<Screen />);
  expect(screen.getByText('课程详情')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

it('a chunk that fails offers a retry, which asks again', async () => {
  const { load, calls } = manualLoader();
  const Screen = lazyScreen(load);
  render(<Screen />);
  await act(async () => calls[0].reject());
  fireEvent.press(screen.getByRole('button', { name: RETRY }));
  expect(screen.getByText('加载中')).toBeTruthy();
  // The rejection cleared the pending promise, so the retry's effect called the loader again and
  // this is its second entry.
  await act(async () => calls[1].resolve());
  expect(screen.getByText('课程详情')).toBeTruthy();
});

it('a module at hand (the Jest branch) draws the screen on the first render', () => {
  const Screen = lazyScreen(() => ({ default: Course }));
  render(<Screen />);
  expect(screen.getByText('课程详情')).toBeTruthy();
});
