// The examination screen on a long paper: a paper of 300 questions against one of 10, in the same app. Two
// clocks, each from the pointer going down to the frame after the change is on screen: a tap on an option
// to its mark drawn filled, and a tap on "答题卡" to the answer sheet with its last button laid out. The
// answers live outside React state and the sheet stays mounted with memoised buttons, so neither should
// grow with the paper.
import { consentedPage, logInLearner, median, round1 } from '../lib.mjs';

const PAPERS = {
  long: { search: '300题', name: '教师综合素质题库（300题）' },
  short: { search: '教育法律法规', name: '教育法律法规专项测试' },
};
const TAPS = 15;

// Runs in the page: arms a one-shot clock that starts at the next pointerdown and stops one frame after
// `done()` first holds, so that the frame that shows the change is counted.
function arm(kind) {
  window.__took = undefined;
  const done =
    kind.type === 'mark'
      ? () => document.querySelector(`[aria-label="${kind.label}"]`)?.getAttribute('aria-checked') === 'true'
      : () => {
          const sheet = document.querySelector('[data-testid="answer-sheet"]');
          const last = document.querySelector(`[data-testid="sheet-${kind.count}"]`);
          const style = sheet && getComputedStyle(sheet);
          return (
            !!style &&
            style.display !== 'none' &&
            style.visibility !== 'hidden' &&
            !!last &&
            last.getBoundingClientRect().width > 0
          );
        };
  const start = (event) => {
    const t0 = event.timeStamp;
    const poll = () => {
      if (!done()) return requestAnimationFrame(poll);
      requestAnimationFrame(() => (window.__took = performance.now() - t0));
    };
    requestAnimationFrame(poll);
  };
  document.addEventListener('pointerdown', start, { capture: true, once: true });
}

const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function took(page) {
  const handle = await page.waitForFunction(() => window.__took, null, { timeout: 10_000, polling: 'raf' });
  return handle.jsonValue();
}

async function openPaper(ctx, base, paper) {
  const { context, page } = await consentedPage(ctx);
  await page.goto(base);
  await page.getByRole('tab', { name: '题库' }).click();
  await logInLearner(page);
  await page.getByRole('tab', { name: '题库' }).click();
  const box = page.getByPlaceholder('搜索考试关键字');
  await box.fill(paper.search);
  await box.press('Enter');
  await shown(page, paper.name).click();
  await page.getByRole('alertdialog').getByText('确定', { exact: true }).click();
  await shown(page, '上一题').waitFor();
  const count = Number(
    (
      await page
        .getByText(/^1\/\d+$/)
        .filter({ visible: true })
        .first()
        .textContent()
    ).split('/')[1],
  );
  return { context, page, count };
}

async function measurePaper(ctx, base, paper) {
  const { context, page, count } = await openPaper(ctx, base, paper);
  try {
    const radios = page.getByRole('radio').filter({ visible: true });
    const labels = [
      await radios.nth(0).getAttribute('aria-label'),
      await radios.nth(1).getAttribute('aria-label'),
    ];
    const taps = [];
    // Alternating between two options, so that every tap changes two marks.
    for (let i = 0; i < TAPS + 2; i++) {
      const label = labels[i % 2];
      await page.evaluate(arm, { type: 'mark', label });
      await page.getByRole('radio', { name: label, exact: true }).filter({ visible: true }).first().click();
      const t = await took(page);
      if (i >= 2) taps.push(t);
    }
    const sheets = [];
    for (let i = 0; i < TAPS + 1; i++) {
      await page.evaluate(arm, { type: 'sheet', count });
      await shown(page, '答题卡').click();
      const t = await took(page);
      if (i >= 1) sheets.push(t);
      await shown(page, '收起').click();
      await shown(page, '收起').waitFor({ state: 'hidden' });
    }
    return { count, taps, sheets };
  } finally {
    await context.close();
  }
}

export default {
  name: 'exam',
  description:
    'examination screen: 300-question paper ("app") against a 10-question paper ("baseline"), same app',
  needs: ['app', 'browser'],
  async run(ctx) {
    const base = ctx.targets.app.url;
    // Unrecorded first visits: the browser's own first-use costs belong to neither paper.
    await measurePaper(ctx, base, PAPERS.short);
    const long = await measurePaper(ctx, base, PAPERS.long);
    const short = await measurePaper(ctx, base, PAPERS.short);
    const row = (metric, a, b) => ({
      metric,
      unit: 'ms',
      app: round1(median(a)),
      baseline: round1(median(b)),
      maxRatio: 1.5,
    });
    return {
      rows: [
        row(
          `tap on an option to its mark redrawn, ${long.count} vs ${short.count} questions`,
          long.taps,
          short.taps,
        ),
        row(`open the answer sheet, ${long.count} vs ${short.count} questions`, long.sheets, short.sheets),
      ],
      data: {
        questions: { long: long.count, short: short.count },
        taps: { long: long.taps.map(round1), short: short.taps.map(round1) },
        sheets: { long: long.sheets.map(round1), short: short.sheets.map(round1) },
      },
    };
  },
};
