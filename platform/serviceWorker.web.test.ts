/**
 * @jest-environment jsdom
 */
import { registerServiceWorker } from './serviceWorker.web';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this object. It is not reset
 * between tests; only the first test registers through it.
 */
const mockWorkbox = { url: '', registered: 0 };
jest.mock('workbox-window', () => ({
  Workbox: class {
    constructor(url: string) {
      mockWorkbox.url = url;
    }
    register() {
      mockWorkbox.registered += 1;
      return Promise.resolve(undefined);
    }
  },
}));

let readyState: DocumentReadyState;
let workers: EventTarget & { controller: object | null };
beforeEach(() => {
  readyState = 'loading';
  // Read afresh on each access, so a test can take the page from loading to complete by assigning
  // the variable.
  jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  workers = Object.assign(new EventTarget(), { controller: null });
  // Configurable, so that the next test can define it again and the last-but-one can delete it.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
});

const flush = () => new Promise((r) => setTimeout(r, 0));

it('registers /sw.js only once the page has loaded, so the first paint does not wait for it', async () => {
  registerServiceWorker();
  await flush();
  expect(mockWorkbox.registered).toBe(0);
  readyState = 'complete';
  window.dispatchEvent(new Event('load'));
  // A second load event must not register again: the listener is added with once, so the count
  // below stays 1.
  window.dispatchEvent(new Event('load'));
  await flush();
  expect(mockWorkbox).toEqual({ url: '/sw.js', registered: 1 });
});

it('registers at once on a page that has loaded already, and a refusal changes nothing', async () => {
  readyState = 'complete';
  const start = jest.fn(() => Promise.reject(new Error('SecurityError')));
  registerServiceWorker(start);
  expect(start).toHaveBeenCalledTimes(1);
  // Gives the rejected promise time to settle; registerServiceWorker has to swallow it.
  await flush();
});

it('does nothing in a browser without service workers', () => {
  // The property itself has to go, since the code asks with `in`, which is true even for an
  // undefined value.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  readyState = 'complete';
  const start = jest.fn(() => Promise.resolve());
  registerServiceWorker(start);
  expect(start).not.toHaveBeenCalled();
});

it.each([
  ['a first visit, which no worker opened, goes on when the new worker takes it', null, 0],
  ["a page a worker opened loads again as the new build when a new build's worker takes it", {}, 1],
])('%s', (_, controller, reloads) => {
  // Set before registering, because the controller is looked at once, during that call.
  workers.controller = controller;
  const reload = jest.fn();
  registerServiceWorker(() => Promise.resolve(), reload);
  workers.dispatchEvent(new Event('controllerchange'));
  workers.dispatchEvent(new Event('controllerchange'));
  expect(reload).toHaveBeenCalledTimes(reloads);
});
