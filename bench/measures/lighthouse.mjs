// Lighthouse's mobile performance audit (its default: a mid-range phone on slow 4G, simulated) of the start
// page as a first visitor gets it from the reference service. Lighthouse varies from run to run, so the
// score is the median of a few runs, each in a fresh Chromium with an empty profile.
import { CHROMIUM_ARGS } from '../../e2e/support.mjs';
import { median } from '../lib.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGET = 90;
// The audits behind the score, kept in the results so a low score says where it comes from.
const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
];

async function loadLighthouse() {
  try {
    const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
      import('lighthouse'),
      import('chrome-launcher'),
    ]);
    return { lighthouse, chromeLauncher };
  } catch {
    return null;
  }
}

async function audit({ lighthouse, chromeLauncher }, chromePath, url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      audits: Object.fromEntries(
        AUDITS.map((id) => [id, { value: lhr.audits[id]?.numericValue, score: lhr.audits[id]?.score }]),
      ),
    };
  } finally {
    await chrome.kill();
  }
}

export default {
  name: 'lighthouse',
  description: `Lighthouse mobile performance score of the start page, median of ${RUNS}`,
  needs: ['app', 'browser'],
  async run(ctx) {
    const lh = await loadLighthouse();
    if (!lh) {
      console.log('lighthouse: skipped, the lighthouse package is not installed (npm install -D lighthouse)');
      return { rows: [], data: { skipped: 'lighthouse not installed' } };
    }
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(lh, ctx.chromiumPath, ctx.targets.app.url));
    const scores = runs.map((r) => r.score);
    const middle = runs.find((r) => r.score === median(scores)) ?? runs[0];
    return {
      rows: [
        {
          metric: `Lighthouse mobile performance, start page, median of ${RUNS}`,
          unit: 'score',
          app: median(scores),
          min: TARGET,
        },
      ],
      data: { scores, audits: middle.audits, runs },
    };
  },
};
