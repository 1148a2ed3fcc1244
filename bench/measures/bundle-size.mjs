// Bytes of JavaScript that a first visit downloads: every .js file of the export, raw, as the reference
// service sends it to a browser (its own compression code, so the figure follows the service), and gzipped.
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

async function sizes(dir, compress) {
  const encoding = compress.negotiate(BROWSER_ACCEPT);
  let raw = 0;
  let gzip = 0;
  let sent = 0;
  const files = jsFiles(dir);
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
    const app = await sizes(targets.app.dir, compress);
    const baseline = await sizes(targets.baseline.dir, compress);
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
      ],
      data: { app, baseline },
    };
  },
};
