// Appending to a long list: the time from the reply of page 50 reaching the page to its first row being
// drawn, against the same for page 1. Rows are virtualised and
// memoised, so a page costs the same however many are shown above it. Drives the course list through its
// deep link, with the list endpoint answered by a long made-up list of plain rows.
import { median, round1 } from '../lib.mjs';

const DAY = 86_400_000;
const LAST = 50;
const TOTAL_PAGES = 60;
const PAGE_ROWS = 10;
const LIST_PATH = 'mobile/mobileCourseList.do';
const ROUTE = 'CourseList?title=%E8%AF%BE%E7%A8%8B&diccode=01&courseType=0&isShow=2';

// Runs in the page before its scripts: consent, and the clock from each list reply to the first row of its
// page in the document. Pages are timed each on its own: the list may ask for the next page as soon as one
// is in.
function instrument({ listPath, day }) {
  localStorage.setItem('open', JSON.stringify({ value: '1', expires: Date.now() + day }));
  window.__applied = {};
  const arrived = new Map();
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await original(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (url.endsWith(listPath) && init?.body instanceof FormData) {
      arrived.set(Number(init.body.get('page')), performance.now());
    }
    return res;
  };
  new MutationObserver(() => {
    if (arrived.size === 0) return;
    const list = document.querySelector('[data-testid="catalogue-list"]');
    if (!list) return;
    const text = list.textContent;
    for (const [page, at] of arrived) {
      // "课程7-1" is the first row of page 7; "课程7-10" its last, so the name is matched with what follows.
      if (text.includes(`课程${page}-1讲师`)) {
        window.__applied[page] = performance.now() - at;
        arrived.delete(page);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

function rowsOf(page) {
  return Array.from({ length: PAGE_ROWS }, (_, i) => ({
    id: page * 100 + i,
    couname: `课程${page}-${i + 1}`,
    logo: '',
    teachername: '讲师',
    periodnum: 12,
    cost: '98.00',
    coutype: 0,
  }));
}

const pageOf = (body) => Number(/name="page"\r\n\r\n(\d+)\r\n/.exec(body ?? '')?.[1] ?? 1);

async function oneRun(ctx, base) {
  const context = await ctx.newPhoneContext();
  try {
    await context.addInitScript(instrument, { listPath: LIST_PATH, day: DAY });
    await context.route(`**/${LIST_PATH}`, async (route) => {
      const page = pageOf(route.request().postData());
      // Page 1 waits until the home tab behind the list has started, so that neither side shares the
      // thread with it.
      if (page === 1) await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          state: 1,
          data: { courseList: rowsOf(page), page: { totalPage: TOTAL_PAGES } },
        }),
      });
    });
    const page = await context.newPage();
    await page.goto(new URL(ROUTE, base).href);
    const list = page.getByTestId('catalogue-list');
    const applied = (n) =>
      page.waitForFunction((p) => window.__applied[p] !== undefined, n, { timeout: 20_000 });
    await applied(1);
    for (let n = 2; n <= LAST; n++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await applied(n);
    }
    return page.evaluate((last) => ({ first: window.__applied[1], last: window.__applied[last] }), LAST);
  } finally {
    await context.close();
  }
}

export default {
  name: 'page-append',
  description: `time to apply page ${LAST} of a long list ("app") against page 1 ("baseline"), median of the runs`,
  needs: ['app', 'browser'],
  async run(ctx) {
    const base = ctx.targets.app.url;
    await oneRun(ctx, base);
    const first = [];
    const last = [];
    for (let i = 0; i < ctx.runs; i++) {
      const r = await oneRun(ctx, base);
      first.push(r.first);
      last.push(r.last);
    }
    return {
      rows: [
        {
          metric: `apply page ${LAST} vs page 1, median of ${ctx.runs}`,
          unit: 'ms',
          app: round1(median(last)),
          baseline: round1(median(first)),
          maxRatio: 1.5,
        },
      ],
      data: { runs: { page1: first.map(round1), [`page${LAST}`]: last.map(round1) } },
    };
  },
};
