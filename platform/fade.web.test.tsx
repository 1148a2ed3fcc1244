/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { createFade, FadeView, type Fade } from './fade.web';

// The web build's view, so that the fade writes to a real element.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Jest reads every global as it tears down, and expo's fetch loads on first read: it would load the native
// modules against react-native-web and warn. Nothing here fetches.
Object.defineProperty(globalThis, 'fetch', { value: undefined });
jest.useFakeTimers();

// The one part of react-dom used here (its types are not installed).
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

const FRAME = 16;
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
afterEach(() => {
  act(() => roots.splice(0).forEach((r) => r.unmount()));
  document.body.innerHTML = '';
});

/** Draws a view of `fade` and gives the opacity its element shows. */
function drawn(fade: Fade): () => number {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(<FadeView fade={fade} testID="box" accessibilityRole="alert" />));
  const element = host.querySelector<HTMLElement>('[data-testid="box"]')!;
  return () => Number(element.style.opacity);
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it.each([300, 0])('reaches its target over %p ms, and says so once at the end', (ms) => {
  const fade = createFade(0);
  const opacity = drawn(fade);
  expect(document.querySelector('[data-testid="box"]')?.getAttribute('role')).toBe('alert');
  const done = jest.fn();
  fade.to(0.9, ms, done);
  if (ms > 0) {
    tick(ms / 2);
    expect(opacity()).toBeGreaterThan(0.2);
    expect(opacity()).toBeLessThan(0.7);
    tick(ms / 2 - FRAME);
    expect(done).not.toHaveBeenCalled();
  }
  tick(2 * FRAME);
  expect(opacity()).toBe(0.9);
  expect(done.mock.calls).toEqual([[true]]);
  tick(1000);
  expect(done).toHaveBeenCalledTimes(1);
});

it.each<[string, (fade: Fade) => void]>([
  ['stopped', (fade) => fade.stop()],
  ['faded anew', (fade) => fade.to(0, 300)],
])('%s part-way, it says it did not finish and goes on from where it got to', (_, interrupt) => {
  const fade = createFade(0);
  const opacity = drawn(fade);
  const first = jest.fn();
  fade.to(1, 300, first);
  tick(150);
  const reached = opacity();
  interrupt(fade);
  expect(first.mock.calls).toEqual([[false]]);

  const done = jest.fn();
  fade.to(0, 300, done);
  tick(FRAME);
  expect(opacity()).toBeLessThanOrEqual(reached);
  expect(opacity()).toBeGreaterThan(reached - 0.05);
  tick(300);
  expect(opacity()).toBe(0);
  expect(done.mock.calls).toEqual([[true]]);
  expect(first).toHaveBeenCalledTimes(1);
});

it('holds where it was stopped', () => {
  const fade = createFade(0);
  const opacity = drawn(fade);
  fade.to(1, 300);
  tick(100);
  fade.stop();
  const reached = opacity();
  tick(1000);
  expect(opacity()).toBe(reached);
  expect(reached).toBeGreaterThan(0);
});

it('a view drawn part-way shows the opacity reached, and then the rest of the fade', () => {
  const fade = createFade(0.2);
  fade.to(1, 300);
  tick(150);
  const opacity = drawn(fade);
  expect(opacity()).toBeCloseTo(0.6, 1);
  tick(300);
  expect(opacity()).toBe(1);
});
