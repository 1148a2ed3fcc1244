// The web build's service worker (scripts/serviceWorker.mjs writes it into the export): registered once the
// page has loaded, so that the first paint never waits for it, and from a chunk of its own.
export const WORKER_URL = '/sw.js';

async function register(): Promise<void> {
  const { Workbox }: typeof import('workbox-window') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest branch only
    process.env.NODE_ENV === 'test' ? require('workbox-window') : await import('workbox-window');
  await new Workbox(WORKER_URL).register();
}

export function registerServiceWorker(
  start: () => Promise<void> = register,
  reload: () => void = () => window.location.reload(),
): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // A new build's worker takes over at once and drops the old build's files, so a page that a worker opened
  // (the old build) would miss the chunks it has yet to load: it loads again as the new build. Watched from
  // the start, since the new worker may take over before this page has finished loading.
  if (workers.controller) workers.addEventListener('controllerchange', () => reload(), { once: true });
  // A browser that refuses (private modes, a development server without the file) runs the app as before.
  const go = () => void start().catch(() => undefined);
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
