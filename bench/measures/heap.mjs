// The JS heap across 50 details screens: from the course list, a tap on a row opens its CourseDetails and
// the browser's back closes it, 50 times over the list's rows. The heap is read after a forced collection
// before the first round and after the last; what the rounds leave behind should stay within 10 %. Two visits
// to each row before the clock load the details chunk and that course's pictures, which stay by design, and
// let the engine settle its compiled code (the heap before them is kept in the data as `cold`).
const DAY = 86_400_000;
const ROUNDS = 50;
const ROUTE = 'CourseList?title=%E8%AF%BE%E7%A8%8B&diccode=01&courseType=0&isShow=2';

async function heapAfterGc(cdp) {
  // Twice: the first collection can leave finalised objects for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openAndClose(page, rows, i) {
  await rows.nth(i).click();
  await page.getByTestId('course-content').filter({ visible: true }).first().waitFor();
  await page.goBack();
  await page.getByTestId('course-content').first().waitFor({ state: 'detached' });
  await rows.first().waitFor();
}

export default {
  name: 'heap',
  description: `JS heap before and after opening and closing ${ROUNDS} course details screens`,
  needs: ['app', 'browser'],
  async run(ctx) {
    const context = await ctx.newPhoneContext();
    try {
      await context.addInitScript(
        (day) => localStorage.setItem('open', JSON.stringify({ value: '1', expires: Date.now() + day })),
        DAY,
      );
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      await page.goto(new URL(ROUTE, ctx.targets.app.url).href);
      const rows = page.getByTestId('course-row').filter({ visible: true });
      await rows.first().waitFor();
      const count = await rows.count();
      const cdp = await context.newCDPSession(page);
      const cold = await heapAfterGc(cdp);
      for (let i = 0; i < 2 * count; i++) await openAndClose(page, rows, i % count);
      const before = await heapAfterGc(cdp);
      const mid = [];
      for (let i = 0; i < ROUNDS; i++) {
        await openAndClose(page, rows, i % count);
        if (i % 10 === 9) mid.push(await heapAfterGc(cdp));
      }
      const after = await heapAfterGc(cdp);
      const mb = (bytes) => Math.round(bytes / 10_485.76) / 100;
      return {
        rows: [
          {
            metric: `JS heap after ${ROUNDS} details opened and closed, against before`,
            unit: 'MB',
            app: mb(after),
            baseline: mb(before),
            maxRatio: 1.1,
          },
        ],
        data: { cold, before, every10: mid, after, rows: count, rounds: ROUNDS },
      };
    } finally {
      await context.close();
    }
  },
};
