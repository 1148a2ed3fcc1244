// Bytes of JavaScript that a first visit downloads: every .js file of the export, raw and gzipped.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.js'))
    .map((d) => path.join(d.parentPath ?? d.path, d.name));
}

function sizes(dir) {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(dir);
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.map((f) => path.relative(dir, f)), raw, gzip };
}

export default {
  name: 'bundle-size',
  description: 'web bundle size, app against baseline',
  needs: ['app:build', 'baseline:build'],
  async run({ targets }) {
    const app = sizes(targets.app.dir);
    const baseline = sizes(targets.baseline.dir);
    return {
      rows: [
        { metric: 'JS bundle', unit: 'bytes', app: app.raw, baseline: baseline.raw, maxRatio: 2 },
        { metric: 'JS bundle, gzip', unit: 'bytes', app: app.gzip, baseline: baseline.gzip, maxRatio: 2 },
      ],
      data: { app, baseline },
    };
  },
};
