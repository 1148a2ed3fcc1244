// A lesson download in the browser: the app's own transfer (core/lessonTransfer.ts on the web build's lesson
// files, bundled for the page as Metro would, the .web.ts seam first) of a 100 MB file from the service into
// the origin-private file system, in the same page and run as
// - a plain fetch of the same file over a link throttled to LINK_MBPS (a fast real connection: what a learner's
//   download is bound by), the target;
// - the browser's own stream of the same reply into the same file system (pipeTo a writable), on the local
//   link unthrottled: the most that writing there allows, the target again;
// - a plain fetch on that local link whose body is only read and let go (no disk), for the record.
// The JS heap is sampled through the app's downloads: the file is written as it arrives, so the heap stays
// flat (peak minus start). The file is planted in the bench service's own data folder.
import { closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import path from 'node:path';

import { build } from 'esbuild';

import { median, round1 } from '../lib.mjs';

const SIZE = 100 * 1024 * 1024;
const FILE = 'upload/bench-downloads/lesson-100mb.mp4';
const PAGE = 'bench-downloads.html';
const DEVICE_PATH = 'downloads/bench/course/lesson.mp4';
const MB = 1024 * 1024;
/** The throttled link: 400 Mbit/s, a fast Wi-Fi. */
const LINK_MBPS = 400;

function plant(dataDir) {
  const file = path.join(dataDir, ...FILE.split('/'));
  mkdirSync(path.dirname(file), { recursive: true });
  const fd = openSync(file, 'w');
  try {
    // Not one repeated byte: nothing on the way may shrink it.
    const block = Buffer.alloc(MB);
    for (let i = 0; i < SIZE / MB; i++) {
      for (let j = 0; j < MB; j += 4) block.writeUInt32LE((Math.imul(i * MB + j, 2654435761) ^ j) >>> 0, j);
      writeSync(fd, block);
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

async function pageScript(root) {
  const out = await build({
    stdin: {
      contents: `import { transferLesson } from './core/lessonTransfer';
import { removeFile } from './platform/downloadFiles';
window.benchDownloads = { transferLesson, removeFile };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
  });
  return out.outputFiles[0].text;
}

// In the page: one download through the app's transfer, from nothing.
async function appDownload({ url, devicePath }) {
  const { transferLesson, removeFile } = window.benchDownloads;
  await removeFile(devicePath);
  let received = 0;
  const t0 = performance.now();
  const outcome = await transferLesson({
    url,
    path: devicePath,
    total: null,
    etag: null,
    signal: new AbortController().signal,
    onStart: () => {},
    onProgress: (n) => (received = n),
    onDrop: () => {},
  });
  const ms = performance.now() - t0;
  await removeFile(devicePath);
  return { ms, received, outcome };
}

// In the page: the same file through a plain fetch, its body read and dropped.
async function plainDownload({ url }) {
  const t0 = performance.now();
  const res = await fetch(url, { cache: 'no-store' });
  const reader = res.body.getReader();
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
  }
  return { ms: performance.now() - t0, received };
}

// In the page: the browser streams the reply into the file system by itself.
async function streamedDownload({ url }) {
  const root = await navigator.storage.getDirectory();
  const t0 = performance.now();
  const res = await fetch(url, { cache: 'no-store' });
  const handle = await root.getFileHandle('bench-piped', { create: true });
  await res.body.pipeTo(await handle.createWritable());
  const ms = performance.now() - t0;
  await root.removeEntry('bench-piped');
  return { ms };
}

async function sampledHeap(cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = start;
  let finished = false;
  const run = work().finally(() => (finished = true));
  while (!finished) {
    peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
    await new Promise((r) => setTimeout(r, 20));
  }
  return { result: await run, start, peak };
}

export default {
  name: 'downloads',
  description:
    "a 100 MB lesson downloaded into the browser's file system, against a plain fetch and the browser's own stream; the JS heap meanwhile",
  needs: ['app', 'browser'],
  async run(ctx) {
    const base = ctx.targets.app.url;
    const planted = plant(ctx.dataDir);
    const context = await ctx.newPhoneContext();
    try {
      const script = await pageScript(ctx.root);
      // A page of the service's origin, where the app's files live.
      await context.route(`${base}${PAGE}`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><script>${script}</script></body></html>`,
        }),
      );
      const page = await context.newPage();
      await page.goto(`${base}${PAGE}`);
      const cdp = await context.newCDPSession(page);
      const args = { url: `${base}${FILE}`, devicePath: DEVICE_PATH };

      const check = await page.evaluate(appDownload, args);
      if (check.outcome.kind !== 'done' || check.received !== SIZE) {
        throw new Error(
          `the app's download ended ${JSON.stringify(check.outcome)} after ${check.received} bytes`,
        );
      }
      await page.evaluate(plainDownload, args);

      const runs = Math.min(ctx.runs, 5);
      const times = { app: [], plain: [], appLocal: [], streamedLocal: [], plainLocal: [] };
      const heap = [];
      const throttle = (on) =>
        cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: on ? (LINK_MBPS * 1e6) / 8 : -1,
          uploadThroughput: -1,
        });
      await cdp.send('Network.enable');
      for (let i = 0; i < runs; i++) {
        await throttle(true);
        const { result, start, peak } = await sampledHeap(cdp, () => page.evaluate(appDownload, args));
        times.app.push(result.ms);
        heap.push({ start, peak });
        times.plain.push((await page.evaluate(plainDownload, args)).ms);
        await throttle(false);
        times.appLocal.push((await page.evaluate(appDownload, args)).ms);
        times.streamedLocal.push((await page.evaluate(streamedDownload, args)).ms);
        times.plainLocal.push((await page.evaluate(plainDownload, args)).ms);
      }
      const mbps = (list) => Math.round((SIZE / MB / (median(list) / 1000)) * 10) / 10;
      const share = (a, b) => Math.round((mbps(a) / mbps(b)) * 100) / 100;
      const growth = Math.max(...heap.map((h) => h.peak - h.start));
      return {
        rows: [
          {
            metric: `download throughput on a ${LINK_MBPS} Mbit/s link, against a plain fetch`,
            unit: 'MB/s',
            app: mbps(times.app),
            baseline: mbps(times.plain),
          },
          {
            metric: 'share of the plain fetch on that link',
            unit: 'x',
            app: share(times.app, times.plain),
            min: 0.8,
          },
          {
            metric: "local link: against the browser's own stream into its file system",
            unit: 'MB/s',
            app: mbps(times.appLocal),
            baseline: mbps(times.streamedLocal),
          },
          {
            metric: "share of the browser's own stream, local link",
            unit: 'x',
            app: share(times.appLocal, times.streamedLocal),
            min: 0.8,
          },
          {
            metric: 'local link: against a plain fetch that writes nothing (for the record)',
            unit: 'MB/s',
            app: mbps(times.appLocal),
            baseline: mbps(times.plainLocal),
          },
          {
            metric: 'JS heap growth while 100 MB downloads (peak minus start)',
            unit: 'MB',
            app: round1(growth / MB),
            max: 20,
          },
        ],
        data: { times, heap, size: SIZE },
      };
    } finally {
      await context.close();
      rmSync(planted, { force: true });
    }
  },
};
