// A browser answers at once, so the web build's first frame already has the right palette.
const QUERY = '(prefers-contrast: more)';

export function moreContrast(): boolean {
  try {
    return globalThis.matchMedia?.(QUERY).matches === true;
  } catch {
    // Some embedded browsers throw on a query they do not know.
    return false;
  }
}
