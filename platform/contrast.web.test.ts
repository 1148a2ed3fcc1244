/*
 * Runs the browser version of moreContrast against a replaced globalThis.matchMedia, covering a
 * match, no match, a missing function and a throwing one.
 */
import { moreContrast } from './contrast.web';

/**
 * Kept by hand, since direct assignment and deletion are not undone by Jest's mock restoring.
 */
const original = globalThis.matchMedia;
afterEach(() => {
  globalThis.matchMedia = original;
});

function answering(matches: (query: string) => boolean) {
  globalThis.matchMedia = jest.fn((query: string) => ({ matches: matches(query) }) as MediaQueryList);
}

it.each([
  ['asks for more contrast', () => answering((q) => q === '(prefers-contrast: more)'), true],
  ['asks for nothing', () => answering(() => false), false],
  ['has no matchMedia', () => Reflect.deleteProperty(globalThis, 'matchMedia'), false],
  [
    'throws on the query',
    () => {
      globalThis.matchMedia = () => {
        throw new SyntaxError('unknown media feature');
      };
    },
    false,
  ],
])('a browser that %s: %s', (_, arrange, expected) => {
  arrange();
  expect(moreContrast()).toBe(expected);
});
