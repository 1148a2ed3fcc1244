// The app on a slow line: Chromium with the CPU four times slower and the network at 400 ms round trips and
// 400 kbit/s each way (emulated through CDP). Two clocks from navigation start, each against the baseline
// app's first screen under the same profile:
// - a returning learner (consent and a real login in the page's storage) until the home sections are filled;
// - a first visit until the consent screen shows.
// A learner who comes back has the app's files from the earlier visit in its service worker (which keeps
// them for exactly this): the clock runs on a second visit after one at full speed that installed it, with
// the HTTP cache emptied in between, so every reply of the service still crosses the slow line. The same
// learner on a new browser (no service worker, empty cache: every file over the line) is printed beside it.
// The baseline is served here by the reference service too, as the app is: on this line a build sent
// uncompressed (the bench's static server) would take several times longer than the same build compressed,
// and the ratio would compare the servers instead of the apps.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_CONTEXT, freePort, startService } from '../../e2e/support.mjs';
import {
  HOME_SECTIONS,
  learnerSession,
  median,
  plantStorage,
  returningStorage,
  round1,
  watchHomeFilled,
  watchText,
  within,
} from '../lib.mjs';

const RUNS = Number(process.env.SLOW_RUNS ?? 3);
const PROFILE = { cpuSlowdown: 4, latencyMs: 400, kbitPerSecond: 400 };
const TARGET_MS = 3000;
// Far beyond any sound figure on this profile; a run past it failed.
const RUN_TIMEOUT = 90_000;

/** Milliseconds from navigation start to the watcher's mark, in a fresh browser on the slow profile. */
async function slowClock(ctx, url, { storage, watch, arg, mark, what, returning = false }) {
  const browser = await chromium.launch({
    executablePath: ctx.chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    if (storage) await context.addInitScript(plantStorage, storage);
    await context.addInitScript(watch, arg);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (returning) {
      await page.goto(url, { timeout: RUN_TIMEOUT });
      await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: RUN_TIMEOUT });
      await page.goto('about:blank');
      await cdp.send('Network.clearBrowserCache');
    }
    const bytesPerSecond = (PROFILE.kbitPerSecond * 1000) / 8;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT });
    const handle = await page.waitForFunction((name) => window[name], mark, {
      timeout: RUN_TIMEOUT,
      polling: 250,
    });
    return await handle.jsonValue();
  } catch (err) {
    throw new Error(`${what} did not show at ${url} on the slow line: ${err.message.split('\n')[0]}`);
  } finally {
    await within(30_000, 'closing the slow-line browser', browser.close()).catch(() => {});
  }
}

/** The three clocks, the baseline's at `baseline.url`. */
async function measure(ctx, baseline) {
  const { app } = ctx.targets;
  const home = async (returning) =>
    slowClock(ctx, app.url, {
      storage: returningStorage(await learnerSession(app.url)),
      watch: watchHomeFilled,
      arg: HOME_SECTIONS,
      mark: '__filledAt',
      what: 'the home sections',
      returning,
    });
  const once = {
    returning: () => home(true),
    newBrowser: () => home(false),
    first: () =>
      slowClock(ctx, app.url, {
        watch: watchText,
        arg: app.firstText,
        mark: '__textAt',
        what: app.firstText,
      }),
    baseline: () =>
      slowClock(ctx, baseline.url, {
        watch: watchText,
        arg: baseline.firstText,
        mark: '__textAt',
        what: baseline.firstText,
      }),
  };
  // One unrecorded visit each: the servers' first-use costs belong to no run.
  for (const f of Object.values(once)) await f();
  const times = Object.fromEntries(Object.keys(once).map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, f] of Object.entries(once)) times[k].push(round1(await f()));
  }
  const base = round1(median(times.baseline));
  return {
    rows: [
      {
        metric: `slow line, returning learner, home sections filled, median of ${RUNS}`,
        unit: 'ms',
        app: round1(median(times.returning)),
        baseline: base,
        max: TARGET_MS,
      },
      {
        metric: `slow line, returning learner on a new browser (no service worker), home filled, median of ${RUNS}`,
        unit: 'ms',
        app: round1(median(times.newBrowser)),
        baseline: base,
      },
      {
        metric: `slow line, first visit, consent screen shown, median of ${RUNS}`,
        unit: 'ms',
        app: round1(median(times.first)),
        baseline: base,
        max: TARGET_MS,
      },
    ],
    data: {
      profile: PROFILE,
      cache: 'empty HTTP cache; the returning learner with the service worker of a visit before',
      baseline: 'reference service',
      runs: times,
    },
  };
}

export default {
  name: 'slow-line',
  description:
    `on ${PROFILE.cpuSlowdown}x CPU, ${PROFILE.latencyMs} ms RTT, ${PROFILE.kbitPerSecond} kbit/s: a returning ` +
    `learner's home sections filled and a first visit's consent screen, against the baseline first screen`,
  needs: ['app', 'baseline:build', 'browser'],
  async run(ctx) {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-slow-baseline-'));
    const served = await startService({
      env: { PORT: String(await freePort()), DATA_DIR: dataDir, WEB_ROOT: ctx.targets.baseline.dir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    try {
      return await measure(ctx, { ...ctx.targets.baseline, url: served.url });
    } finally {
      await served.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
