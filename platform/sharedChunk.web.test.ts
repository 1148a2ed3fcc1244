/**
 * @jest-environment jsdom
 */
const SHARED = '/_expo/static/js/web/__common-0123456789abcdef.js';

// A fresh module each test: it keeps the one load of the page's life.
function load(): () => Promise<void> {
  // Replaced before the return, since isolateModules runs its callback synchronously.
  let got: () => Promise<void> = () => Promise.resolve();
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    got = require('./sharedChunk.web').loadSharedChunk;
  });
  return got;
}

const scripts = () => [...document.head.querySelectorAll('script')];

beforeEach(() => {
  // Also clears out the scripts an earlier test left in the head.
  document.head.innerHTML = `<meta name="app-shared-chunk" content="${SHARED}" />`;
});

it('adds the shared chunk once, however many ask, and resolves when it has run', async () => {
  const loadSharedChunk = load();
  let done = false;
  const first = loadSharedChunk().then(() => (done = true));
  const second = loadSharedChunk();
  expect(scripts().map((s) => s.getAttribute('src'))).toEqual([SHARED]);
  // One microtask turn is enough for an already resolved load to have set `done`, so a false here
  // means it is still pending.
  await Promise.resolve();
  expect(done).toBe(false);
  // The script's outcome is played by hand: the promise settles only from its load or error event.
  scripts()[0].dispatchEvent(new Event('load'));
  await Promise.all([first, second]);
  expect(done).toBe(true);
  // A call after the load gets the same settled promise, so no second script is added.
  await loadSharedChunk();
  expect(scripts()).toHaveLength(1);
});

it('a chunk that fails to arrive rejects, and the retry asks again', async () => {
  const loadSharedChunk = load();
  const first = loadSharedChunk();
  // The error handler runs synchronously: it forgets the load and removes the script before
  // rejecting, which is why the head is empty below and the retry adds a new script.
  scripts()[0].dispatchEvent(new Event('error'));
  await expect(first).rejects.toThrow(SHARED);
  expect(scripts()).toHaveLength(0);
  const retry = loadSharedChunk();
  expect(scripts()).toHaveLength(1);
  scripts()[0].dispatchEvent(new Event('load'));
  await expect(retry).resolves.toBeUndefined();
});

it('a page without the meta tag (the development server) has nothing to load', async () => {
  document.head.innerHTML = '';
  await expect(load()()).resolves.toBeUndefined();
  expect(scripts()).toHaveLength(0);
});
