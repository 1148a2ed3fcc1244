// The web build's service worker (scripts/serviceWorker.mjs writes it into the export): registered once the
// page has loaded, so that the first paint never waits for it, and from a chunk of its own.
export const WORKER_URL = '/sw.js';

/** Registers the worker; `reload` loads the page again when a new build's worker takes it over. */
export async function register(reload = () => window.location.reload()): Promise<void> {
  const { Workbox }: typeof import('workbox-window') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest branch only
    process.env.NODE_ENV === 'test' ? require('workbox-window') : await import('workbox-window');
  const wb = new Workbox(WORKER_URL);
  // A new build's worker takes over at once and drops the old build's files: the page still running the
  // old build would miss its chunks, so it loads again as the new build.
  wb.addEventListener('controlling', (event) => {
    if (event.isUpdate) reload();
  });
  await wb.register();
}

export function registerServiceWorker(start: () => Promise<void> = register): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A browser that refuses (private modes, a development server without the file) runs the app as before.
  const go = () => void start().catch(() => undefined);
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
