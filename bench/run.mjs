// Benchmark of the web build against a baseline app with the same navigators and nothing else.
// Every module in bench/measures/ is one measurement; add a file there to add one.
//   BENCH_ONLY=cold-start,bundle-size  run only these    BENCH_RUNS=7  runs per timed measurement
// A measure exports { name, description, needs, run(ctx) }; `needs` lists "app" / "baseline" (built and
// served), "app:build" / "baseline:build" (built only) and "browser"; run returns { rows, data }, a row
// being { metric, unit, app, baseline, maxRatio }, or { metric, unit, app, min } / { ..., max } for a
// figure with a fixed bound (a score, a count).
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  PHONE_CONTEXT,
  ROOT,
  exportWeb,
  findChromium,
  freePort,
  startService,
  startStatic,
} from '../e2e/support.mjs';

const BENCH = path.join(ROOT, 'bench');
const OUT = path.join(BENCH, 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ONLY = process.env.BENCH_ONLY?.split(',')
  .map((s) => s.trim())
  .filter(Boolean);

async function loadMeasures() {
  const dir = path.join(BENCH, 'measures');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  const measures = [];
  for (const f of files) {
    const m = (await import(pathToFileURL(path.join(dir, f)).href)).default;
    if (!m?.name || typeof m.run !== 'function')
      throw new Error(`bench/measures/${f} exports no { name, run }`);
    if (!ONLY || ONLY.includes(m.name)) measures.push(m);
  }
  return measures;
}

/** Builds and serves one side; a failure is kept on the target so the other side still runs. */
async function prepare(target, build, serve) {
  try {
    console.log(`bench: exporting ${target.name}`);
    await build();
  } catch (err) {
    target.buildError = target.error = err.message;
    console.log(`bench: ${target.name} not built: ${err.message}`);
    return;
  }
  try {
    target.stop = await serve();
  } catch (err) {
    target.error = err.message;
    console.log(`bench: ${target.name} not served: ${err.message}`);
  }
}

const fmt = (v) => (typeof v === 'number' ? v.toLocaleString('en-US') : (v ?? '-'));

// A row's target: app/baseline at most `maxRatio`, or the app's own figure at least `min` / at most `max`.
function target(r) {
  if (r.maxRatio != null) return `<= ${r.maxRatio}`;
  if (r.min != null) return `>= ${r.min}`;
  if (r.max != null) return `<= ${fmt(r.max)}`;
  return '-';
}

function met(r, ratio) {
  if (r.maxRatio != null) return ratio === null ? null : ratio <= r.maxRatio;
  if (typeof r.app !== 'number') return null;
  if (r.min != null) return r.app >= r.min;
  if (r.max != null) return r.app <= r.max;
  return null;
}

function printRows(rows) {
  const table = rows.map((r) => {
    const ratio = typeof r.app === 'number' && typeof r.baseline === 'number' ? r.app / r.baseline : null;
    r.ratio = ratio === null ? null : Math.round(ratio * 100) / 100;
    r.met = met(r, ratio);
    return [
      `${r.metric} (${r.unit})`,
      fmt(r.app),
      fmt(r.baseline),
      r.ratio === null ? '-' : r.ratio.toFixed(2),
      target(r),
      r.met === null ? '-' : r.met ? 'met' : 'NOT MET',
    ];
  });
  const head = ['metric', 'app', 'baseline', 'app/baseline', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (row) => row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const row of table) console.log(line(row));
}

async function main() {
  const measures = await loadMeasures();
  mkdirSync(OUT, { recursive: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-data-'));

  const targets = {
    app: { name: 'app', dir: path.join(OUT, 'app-web'), firstText: '用户协议及隐私声明' },
    baseline: { name: 'baseline', dir: path.join(OUT, 'baseline-web'), firstText: '首页内容' },
  };
  // The app is served the way it really runs, by the reference service on the same origin.
  await prepare(
    targets.app,
    () => exportWeb(targets.app.dir, { quiet: true }),
    async () => {
      const port = await freePort();
      const service = await startService({
        env: { PORT: String(port), DATA_DIR: dataDir, WEB_ROOT: targets.app.dir, SERVICE_TEST_FAULTS: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      targets.app.url = service.url;
      return service.stop;
    },
  );
  await prepare(
    targets.baseline,
    () => exportWeb(targets.baseline.dir, { cwd: path.join(BENCH, 'baseline'), quiet: true }),
    async () => {
      const server = await startStatic(targets.baseline.dir);
      targets.baseline.url = server.url;
      return server.stop;
    },
  );

  const chromiumPath = findChromium();
  let browser = null;
  const ctx = {
    root: ROOT,
    outDir: OUT,
    // The app's service keeps its data here; a measure may plant files under its upload/.
    dataDir,
    runs: RUNS,
    targets,
    chromiumPath,
    get browser() {
      return browser;
    },
    newPhoneContext: () => browser.newContext(PHONE_CONTEXT),
  };

  const results = [];
  let failed = false;
  try {
    for (const m of measures) {
      const needs = m.needs ?? [];
      // "app" needs the app built and served, "app:build" only built.
      const problem = (n) => {
        if (n === 'browser') return chromiumPath ? null : 'no Chromium found';
        const [name, only] = n.split(':');
        const err = only === 'build' ? targets[name]?.buildError : targets[name]?.error;
        return err ? `${name}: ${err}` : null;
      };
      const reason = needs.map(problem).filter(Boolean);
      if (reason.length) {
        console.log(`\n${m.name}: skipped (${reason.join('; ')})`);
        results.push({ name: m.name, skipped: reason });
        failed = true;
        continue;
      }
      if (needs.includes('browser') && !browser) {
        browser = await chromium.launch({
          executablePath: chromiumPath,
          headless: true,
          args: CHROMIUM_ARGS,
        });
      }
      console.log(`\n${m.name}: ${m.description ?? ''}`);
      try {
        const { rows = [], data } = await m.run(ctx);
        printRows(rows);
        results.push({ name: m.name, rows, data });
      } catch (err) {
        console.log(`${m.name}: failed: ${err.message}`);
        results.push({ name: m.name, error: err.message });
        failed = true;
      }
    }
  } finally {
    await browser?.close();
    for (const t of Object.values(targets)) await t.stop?.();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const report = {
    date: new Date().toISOString(),
    node: process.version,
    runs: RUNS,
    targets: Object.fromEntries(
      Object.values(targets).map((t) => [t.name, { firstText: t.firstText, error: t.error ?? null }]),
    ),
    measures: results,
  };
  const json = JSON.stringify(report, null, 2);
  const file = path.join(OUT, `results-${report.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, json);
  writeFileSync(path.join(OUT, 'latest.json'), json);
  console.log(`\nresults: ${path.relative(ROOT, file)}`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(`bench failed: ${err.stack ?? err.message}`);
    process.exit(1);
  },
);
