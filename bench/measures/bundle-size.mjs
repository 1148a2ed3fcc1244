// Bytes of JavaScript that a first visit downloads: the scripts the start page names (the screens off the
// first path and hls.js come in chunks of their own, later), raw, as the reference service sends them to a
// browser (its own compression code, so the figure follows the service), and gzipped; and, without a
// target, every .js file of the export.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

// What Chromium sends.
const BROWSER_ACCEPT = 'gzip, deflate, br, zstd';

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.js'))
    .map((d) => path.join(d.parentPath ?? d.path, d.name));
}

/** The scripts index.html loads. */
function startScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
}

async function sizes(dir, compress, files = jsFiles(dir)) {
  const encoding = compress.negotiate(BROWSER_ACCEPT);
  let raw = 0;
  let gzip = 0;
  let sent = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    const compressed = encoding ? await compress.compressedFile(file, statSync(file), encoding) : null;
    sent += compressed ? compressed.length : bytes.length;
  }
  return { files: files.map((f) => path.relative(dir, f)), raw, sent, encoding, gzip };
}

export default {
  name: 'bundle-size',
  description: 'web bundle size, app against baseline',
  needs: ['app:build', 'baseline:build'],
  async run({ root, targets }) {
    const compress = await tsImport(path.join(root, 'service', 'lib', 'compress.ts'), import.meta.url);
    const app = await sizes(targets.app.dir, compress, startScripts(targets.app.dir));
    const baseline = await sizes(targets.baseline.dir, compress, startScripts(targets.baseline.dir));
    const all = await sizes(targets.app.dir, compress);
    const sentAs = app.encoding ?? 'uncompressed';
    return {
      rows: [
        { metric: 'JS bundle', unit: 'bytes', app: app.raw, baseline: baseline.raw, maxRatio: 2 },
        {
          metric: `JS bundle, sent by the service (${sentAs})`,
          unit: 'bytes',
          app: app.sent,
          baseline: baseline.sent,
          maxRatio: 2,
        },
        { metric: 'JS bundle, gzip', unit: 'bytes', app: app.gzip, baseline: baseline.gzip, maxRatio: 2 },
        // Every chunk, the ones loaded on demand included: for the record.
        { metric: 'all JS chunks', unit: 'bytes', app: all.raw, baseline: null },
      ],
      data: { app, baseline, all },
    };
  },
};
