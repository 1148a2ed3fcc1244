/**
 * @jest-environment jsdom
 */
type Seam = typeof import('./network.web');

/**
 * `effectiveType` is here though the seam's own type leaves it out, so that a row can show it is
 * ignored.
 */
type FakeConnection = EventTarget & { type?: string; saveData?: boolean; effectiveType?: string };

let onLine = true;
beforeEach(() => {
  onLine = true;
  // The getter reads the variable on each access, so assigning `onLine` is enough to change what
  // the seam reads next.
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  // Possible only because withConnection defines the property as configurable; without it one
  // test's connection would stay for the next.
  Reflect.deleteProperty(navigator, 'connection');
});

function withConnection(values: Partial<FakeConnection>): FakeConnection {
  // A real EventTarget, so a dispatched `change` reaches the listener the seam adds.
  const c = Object.assign(new EventTarget(), values);
  Object.defineProperty(navigator, 'connection', { value: c, configurable: true });
  return c;
}

function loadSeam(): Seam {
  let seam!: Seam;
  // The module reads the browser once while loading, so the connection has to be in place before
  // this call.
  jest.isolateModules(() => {
    seam = jest.requireActual('./network.web');
  });
  return seam;
}

it.each<[string, Partial<FakeConnection> | null, boolean]>([
  ['no Network Information API', null, true],
  ['Wi-Fi', { type: 'wifi' }, true],
  ['cellular', { type: 'cellular' }, false],
  ['data saving asked for', { type: 'wifi', saveData: true }, false],
  ['only a speed estimate, even a slow one', { effectiveType: '2g' }, true],
])('a browser with %s: Wi-Fi is %s', (_, values, wifi) => {
  // A null row leaves `navigator.connection` absent, which counts as Wi-Fi.
  if (values) withConnection(values);
  expect(loadSeam().currentNetwork()).toEqual({ online: true, wifi });
});

it('follows the online and offline events and the connection’s changes, once per change', () => {
  const c = withConnection({ type: 'wifi' });
  const seam = loadSeam();
  const seen: unknown[] = [];
  const stop = seam.watchNetwork((s) => seen.push(s));

  // Set before the event: the handler ignores the event itself and reads `onLine` again. The
  // second `offline` finds the same state and tells nobody.
  onLine = false;
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('offline'));
  onLine = true;
  window.dispatchEvent(new Event('online'));
  // The medium is read apart from `onLine`, which is why the first entry below is offline and
  // still Wi-Fi.
  c.type = 'cellular';
  c.dispatchEvent(new Event('change'));
  expect(seen).toEqual([
    { online: false, wifi: true },
    { online: true, wifi: true },
    { online: true, wifi: false },
  ]);

  // The last watcher leaving removes the window listeners, so the next event adds no fourth entry.
  stop();
  onLine = false;
  window.dispatchEvent(new Event('offline'));
  expect(seen).toHaveLength(3);
  // Read without a watcher, it is still current.
  expect(seam.currentNetwork()).toEqual({ online: false, wifi: false });
});

it('hands out the same state object until something changed', () => {
  const seam = loadSeam();
  const first = seam.currentNetwork();
  // Identity, not equality: an equal but new object would look like a change to React.
  expect(seam.currentNetwork()).toBe(first);
  onLine = false;
  expect(seam.currentNetwork()).not.toBe(first);
});
