// Home start-up: navigation start to the home tab's three sections holding their cards (the carousel,
// category and section calls answered and drawn), against the baseline app's first screen. Consent is
// given beforehand, as on every start after the first; each run is a fresh context (empty cache).
import {
  HOME_SECTIONS,
  median,
  plantStorage,
  returningStorage,
  round1,
  timeToText,
  watchHomeFilled,
} from '../lib.mjs';

async function homeFilled(ctx, url, timeout = 30_000) {
  const context = await ctx.newPhoneContext();
  try {
    await context.addInitScript(plantStorage, returningStorage(null));
    await context.addInitScript(watchHomeFilled, HOME_SECTIONS);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__filledAt, null, { timeout, polling: 50 });
    return handle.jsonValue();
  } catch (err) {
    throw new Error(`the home sections did not fill at ${url}: ${err.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

export default {
  name: 'home-startup',
  description: 'navigation start to the three home sections filled, against the baseline first screen',
  needs: ['app', 'baseline', 'browser'],
  async run(ctx) {
    const { app, baseline } = ctx.targets;
    const once = {
      app: () => homeFilled(ctx, app.url),
      baseline: () => timeToText(ctx, baseline.url, baseline.firstText),
    };
    // One unrecorded visit each: the browser's own first-use costs belong to neither side.
    await once.app();
    await once.baseline();
    const times = { app: [], baseline: [] };
    for (let i = 0; i < ctx.runs; i++) {
      times.app.push(await once.app());
      times.baseline.push(await once.baseline());
    }
    return {
      rows: [
        {
          metric: `home sections filled vs baseline first screen, median of ${ctx.runs}`,
          unit: 'ms',
          app: round1(median(times.app)),
          baseline: round1(median(times.baseline)),
          // Three service calls and fifteen cards after the shell, against static text: within twice.
          maxRatio: 2,
        },
      ],
      data: { runs: { app: times.app.map(round1), baseline: times.baseline.map(round1) } },
    };
  },
};
