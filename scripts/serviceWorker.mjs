// The web build's service worker, written into the export as sw.js: it keeps the app's own files (the start
// page, its chunks, fonts and pictures), so that a reload without a network still opens the app. Files
// whose names carry their content hash are kept under that name; index.html under a hash of its content.
// A new build's worker takes over at once and drops what the old build's list held that its own does not.
//
//   node scripts/serviceWorker.mjs <export folder>
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';

// The service's own paths on the same origin: their pages (the payment simulation, a partner's player in a
// frame) are never answered with the app's page, and nothing of them is kept.
export const SERVICE_PATHS = [
  'mobile',
  'mobilefront',
  'upload',
  'bsperiodzb',
  '__test__',
  'partner',
  'paysim',
  'pay',
];

// The export's content-hashed names: "index-<md5>.js", "logo.<md5>.png", "back-icon.<md5>@2x.png".
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;

/** Writes the worker for the web export in `outDir`; resolves with what it keeps. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,ico,ttf,otf,woff,woff2}'],
    // hls.js plays live streams, which need the network anyway; source maps are for developers; the first
    // visit's page is index.html with its scripts inside, which a browser that has the worker holds already.
    globIgnores: [WORKER_FILE, '**/*.map', '_expo/static/js/web/hls-*.js', 'first-visit.html'],
    swDest: path.join(outDir, WORKER_FILE),
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: HASHED_NAME,
    // The main bundle is over workbox's default limit of 2 MB before compression in a development build.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Deep links (/CourseDetails?…) are routes of the app: offline they open its page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^/(${SERVICE_PATHS.join('|')})(/|$)`)],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file, revalidated on every load like index.html (no hashed runtime file beside it).
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/serviceWorker.mjs <export folder>');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) => console.log(`service worker: ${count} files, ${Math.round(size / 1024)} KiB kept`),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
