// Bytes of JavaScript that a first visit downloads: the scripts the start page names or carries inline (the
// screens off the first path and hls.js come in chunks of their own, later), raw, as the reference service
// sends them to a browser (its own compression code, so the figure follows the service), and gzipped; and,
// without a target, every .js file of the export.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

import { FIRST_VISIT_PAGE } from '../../scripts/startPage.mjs';

// What Chromium sends.
const BROWSER_ACCEPT = 'gzip, deflate, br, zstd';

const jsFile = (dir, file) => ({ name: path.relative(dir, file), bytes: readFileSync(file) });

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.js'))
    .map((d) => jsFile(dir, path.join(d.parentPath ?? d.path, d.name)));
}

/** The scripts a first visit's page holds and the ones it loads (the app's first-visit.html, or index.html). */
function startScripts(dir) {
  const page = [FIRST_VISIT_PAGE, 'index.html'].find((name) => existsSync(path.join(dir, name)));
  const html = readFileSync(path.join(dir, page), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m, i) => ({
    name: `${page}, inline script ${i + 1}`,
    bytes: Buffer.from(m[1]),
  }));
  const named = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) =>
    jsFile(dir, path.join(dir, m[1])),
  );
  return [...inline, ...named];
}

async function sizes(scripts, compress) {
  const encoding = compress.negotiate(BROWSER_ACCEPT);
  let raw = 0;
  let gzip = 0;
  let sent = 0;
  for (const { bytes } of scripts) {
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    const compressed = encoding ? await compress.encode(bytes, encoding) : bytes;
    // The service sends a file as it is when compressing does not make it smaller.
    sent += Math.min(compressed.length, bytes.length);
  }
  return { files: scripts.map((s) => s.name), raw, sent, encoding, gzip };
}

export default {
  name: 'bundle-size',
  description: 'web bundle size, app against baseline',
  needs: ['app:build', 'baseline:build'],
  async run({ root, targets }) {
    const compress = await tsImport(path.join(root, 'service', 'lib', 'compress.ts'), import.meta.url);
    const app = await sizes(startScripts(targets.app.dir), compress);
    const baseline = await sizes(startScripts(targets.baseline.dir), compress);
    const all = await sizes(jsFiles(targets.app.dir), compress);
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
