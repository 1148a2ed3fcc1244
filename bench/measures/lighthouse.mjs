// Lighthouse's mobile performance audit (its default: a mid-range phone on slow 4G, simulated) of the start
// page as a first visitor gets it from the reference service, and of the pages a learner lives in (the home
// tab, a bought course's details, an examination paper) as a returning learner opens them: consent and a real
// login already in the page's storage, nothing in the HTTP cache. Lighthouse varies from run to run, so each
// score is the median of a few runs, each in a fresh Chromium with an empty profile.
import { CHROMIUM_ARGS } from '../../e2e/support.mjs';
import { RETURNING_COOKIE } from '../../scripts/startPage.mjs';
import { learnerSession, median, paperId, plantStorage, returningStorage, within } from '../lib.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// One audit of a page that never settles is cut off here rather than holding up the whole bench.
const AUDIT_TIMEOUT = 180_000;
// The audits behind the score, kept in the results so a low score says where it comes from.
const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
];
const COURSE = { title: '幼儿园游戏化课程设计', courseId: 5, coutype: 0 };
const PAPER = '教师综合素质模拟考试';

async function loadLighthouse() {
  try {
    // puppeteer-core comes with Lighthouse; it plants the storage in the page Lighthouse then loads.
    const [{ default: lighthouse }, chromeLauncher, { default: puppeteer }] = await Promise.all([
      import('lighthouse'),
      import('chrome-launcher'),
      import('puppeteer-core'),
    ]);
    return { lighthouse, chromeLauncher, puppeteer };
  } catch {
    return null;
  }
}

/**
 * Writes `storage` into the origin's localStorage from a document of the origin that loads nothing else (a
 * small JSON file of the service), with the returning cookie that the start page leaves a consented visitor,
 * then empties the HTTP cache, so the audited load starts cold.
 */
async function plant(page, base, storage) {
  await page.goto(new URL('upload/apk/apk.json', base).href);
  await page.evaluate(plantStorage, storage);
  await page.setCookie({ name: RETURNING_COOKIE, value: '1', url: base });
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

// Runs in the audited page: whether `want` is drawn, so a score is never taken of a login or error screen.
function drawn(want) {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.data.includes(want) && n.parentElement?.getClientRects().length) return true;
  }
  return false;
}

async function audit({ lighthouse, chromeLauncher, puppeteer }, chromePath, { url, base, storage, shows }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  let browser = null;
  try {
    const flags = { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' };
    browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    if (storage) {
      await within(30_000, `storage for ${url}`, plant(page, base, storage));
      // Lighthouse would clear the storage just planted; the profile is fresh, so there is nothing else.
      flags.disableStorageReset = true;
    }
    const result = await within(
      AUDIT_TIMEOUT,
      `Lighthouse on ${url}`,
      lighthouse(url, flags, undefined, page),
    );
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    try {
      await page.waitForFunction(drawn, { timeout: 20_000, polling: 100 }, shows);
    } catch {
      throw new Error(`"${shows}" was not on screen at ${url} after its audit`);
    }
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      audits: Object.fromEntries(
        AUDITS.map((id) => [id, { value: lhr.audits[id]?.numericValue, score: lhr.audits[id]?.score }]),
      ),
    };
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

// The pages audited: the start page as a first visitor sees it, the rest as a returning learner.
function pages(base, papid) {
  const details = new URLSearchParams({
    title: COURSE.title,
    courseId: String(COURSE.courseId),
    coutype: String(COURSE.coutype),
  });
  return [
    { key: 'start', label: 'start page, first visit', url: base, target: 90, shows: '用户协议及隐私声明' },
    {
      key: 'home',
      label: 'home tab, returning learner',
      url: base,
      target: 95,
      learner: true,
      // Every card of the home sections gives its lesson count.
      shows: '课时',
    },
    {
      key: 'details',
      label: 'bought course details, returning learner',
      url: `${base}CourseDetails?${details}`,
      target: 95,
      learner: true,
      // A lesson's download button is offered on a bought course only.
      shows: '下载',
    },
    {
      key: 'exam',
      label: 'examination paper, returning learner',
      url: `${base}StartTi?${new URLSearchParams({ papid: String(papid) })}`,
      target: 95,
      learner: true,
      shows: '上一题',
    },
  ];
}

export default {
  name: 'lighthouse',
  description: `Lighthouse mobile performance of the start page and a returning learner's pages, median of ${RUNS}`,
  needs: ['app', 'browser'],
  async run(ctx) {
    const lh = await loadLighthouse();
    if (!lh) {
      console.log('lighthouse: skipped, the lighthouse package is not installed (npm install -D lighthouse)');
      return { rows: [], data: { skipped: 'lighthouse not installed' } };
    }
    const base = ctx.targets.app.url;
    const papid = await paperId(base, await learnerSession(base), PAPER);
    const rows = [];
    const data = {};
    for (const p of pages(base, papid)) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        // A fresh login each run: the service keeps only an account's newest few sessions.
        const storage = p.learner ? returningStorage(await learnerSession(base)) : null;
        runs.push(await audit(lh, ctx.chromiumPath, { url: p.url, base, storage, shows: p.shows }));
      }
      const scores = runs.map((r) => r.score);
      const lcps = runs.map((r) => r.audits['largest-contentful-paint'].value);
      const middle = runs.find((r) => r.score === median(scores)) ?? runs[0];
      rows.push(
        {
          metric: `Lighthouse mobile performance, ${p.label}, median of ${RUNS}`,
          unit: 'score',
          app: median(scores),
          min: p.target,
        },
        {
          metric: `Lighthouse LCP, ${p.label}, median of ${RUNS}`,
          unit: 'ms',
          app: Math.round(median(lcps)),
        },
      );
      data[p.key] = { url: p.url, scores, lcps: lcps.map(Math.round), audits: middle.audits, runs };
    }
    return { rows, data };
  },
};
