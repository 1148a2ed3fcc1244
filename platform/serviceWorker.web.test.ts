/**
 * @jest-environment jsdom
 */
import { register, registerServiceWorker } from './serviceWorker.web';

type Listener = (event: { isUpdate?: boolean }) => void;
const mockWorkbox = { url: '', listeners: new Map<string, Listener>(), registered: 0 };
jest.mock('workbox-window', () => ({
  Workbox: class {
    constructor(url: string) {
      mockWorkbox.url = url;
    }
    addEventListener(type: string, l: Listener) {
      mockWorkbox.listeners.set(type, l);
    }
    register() {
      mockWorkbox.registered += 1;
      return Promise.resolve(undefined);
    }
  },
}));

let readyState: DocumentReadyState;
beforeEach(() => {
  readyState = 'loading';
  jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});

const flush = () => new Promise((r) => setTimeout(r, 0));

it('registers only once the page has loaded, so the first paint does not wait for it', () => {
  const start = jest.fn(() => Promise.resolve());
  registerServiceWorker(start);
  expect(start).not.toHaveBeenCalled();
  readyState = 'complete';
  window.dispatchEvent(new Event('load'));
  window.dispatchEvent(new Event('load'));
  expect(start).toHaveBeenCalledTimes(1);
});

it('registers at once on a page that has loaded already, and a refusal changes nothing', async () => {
  readyState = 'complete';
  const start = jest.fn(() => Promise.reject(new Error('SecurityError')));
  registerServiceWorker(start);
  expect(start).toHaveBeenCalledTimes(1);
  await flush();
});

it('does nothing in a browser without service workers', () => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  readyState = 'complete';
  const start = jest.fn(() => Promise.resolve());
  registerServiceWorker(start);
  expect(start).not.toHaveBeenCalled();
});

it.each([
  ['on a first visit (no worker before), the page goes on', 0, false],
  ["when a new build's worker takes over, the page loads again as the new build", 1, true],
])('the worker taking control %s', async (_, reloads, isUpdate) => {
  const reload = jest.fn();
  await register(reload);
  expect(mockWorkbox.url).toBe('/sw.js');
  expect(mockWorkbox.registered).toBeGreaterThan(0);
  mockWorkbox.listeners.get('controlling')?.({ isUpdate });
  expect(reload).toHaveBeenCalledTimes(reloads);
});
