// A live lesson's load on the service: the playlist requests the web player sends in 10 s of live
// playback, once the picture moves. A player that follows the playlist asks about once per target duration
// (the service's live playlist says 2 s); a browser's own HLS player can ask thousands of times.
import { learnerAtLesson, median } from '../lib.mjs';

const COURSE = { id: 2, title: '幼儿行为观察与记录' };
const LESSON = '第1讲 开班直播与学习规划';
const PLAYLIST = 'bsperiodzb/toplay.do';
const WINDOW_MS = 10_000;
const RUNS = 3;

/** The target duration, in seconds, of the service's live playlist. */
async function targetDuration(base) {
  const text = await (await fetch(`${base}${PLAYLIST}?zbcouid=${COURSE.id}`)).text();
  const m = /#EXT-X-TARGETDURATION:(\d+)/.exec(text);
  if (!m) throw new Error('the live playlist names no target duration');
  return Number(m[1]);
}

async function requestsIn10s(ctx, base) {
  const { context, page, lesson } = await learnerAtLesson(ctx, base, {
    course: COURSE,
    coutype: 1,
    lesson: LESSON,
  });
  try {
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes(PLAYLIST)) asked += 1;
    });
    await lesson.click();
    // Counted from the first frame on, so the start-up of the player is not in the window.
    await page.waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.5),
      null,
      { timeout: 30_000, polling: 100 },
    );
    const before = asked;
    await page.waitForTimeout(WINDOW_MS);
    return asked - before;
  } finally {
    await context.close();
  }
}

export default {
  name: 'live-playlist',
  description: `playlist requests in ${WINDOW_MS / 1000} s of a live lesson playing in the web build`,
  needs: ['app', 'browser'],
  async run(ctx) {
    const base = ctx.targets.app.url;
    const target = await targetDuration(base);
    const counts = [];
    for (let i = 0; i < RUNS; i++) counts.push(await requestsIn10s(ctx, base));
    // About one per target duration; twice that leaves room for the reloads of an unchanged playlist.
    const aim = Math.ceil(WINDOW_MS / 1000 / target);
    return {
      rows: [
        {
          metric: `live playlist requests per ${WINDOW_MS / 1000} s (target duration ${target} s)`,
          unit: 'requests',
          app: median(counts),
          max: 2 * aim,
        },
      ],
      data: { targetDuration: target, counts },
    };
  },
};
