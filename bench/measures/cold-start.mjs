// Cold start: navigation start to the first screen's text being on screen, in a fresh context each run
// (empty storage, empty cache). Runs alternate between app and baseline so drift hits both alike.
import { median, round1, timeToText } from '../lib.mjs';

export default {
  name: 'cold-start',
  description: `time to the first screen's text, median of the runs`,
  needs: ['app', 'baseline', 'browser'],
  async run(ctx) {
    const { app, baseline } = ctx.targets;
    const once = (t) => timeToText(ctx, t.url, t.firstText);
    // One unrecorded visit each: the browser's own first-use costs belong to neither side.
    await once(app);
    await once(baseline);
    const times = { app: [], baseline: [] };
    for (let i = 0; i < ctx.runs; i++) {
      times.app.push(await once(app));
      times.baseline.push(await once(baseline));
    }
    return {
      rows: [
        {
          metric: `cold start, median of ${ctx.runs}`,
          unit: 'ms',
          app: round1(median(times.app)),
          baseline: round1(median(times.baseline)),
          maxRatio: 1.3,
        },
      ],
      data: { runs: { app: times.app.map(round1), baseline: times.baseline.map(round1) } },
    };
  },
};
