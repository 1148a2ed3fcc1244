// A lesson tap to its first frame: in the app, a tap on a bought recorded lesson (the session check, the
// player screen, the video loading) until the video shows its first frame; against a plain page on the same
// service whose button puts a <video> of the same file on the page. Each run is a fresh context (the video
// is not in the cache); the app's login happens before the clock.
import { learnerAtLesson, median, round1 } from '../lib.mjs';

const COURSE = { id: 5, title: '幼儿园游戏化课程设计' };
const LESSON = '第1课 课程导学与学习方法';
const FILE = `upload/video/${COURSE.id}/lesson-1.mp4`;
const PLAIN_PAGE = 'bench-plain-video.html';

// Runs in the page: a one-shot clock from the next pointerdown to the frame after a visible video has its
// first frame (readyState 2 or more).
function arm() {
  window.__took = undefined;
  const ready = () =>
    [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.getClientRects().length > 0);
  const start = (event) => {
    const t0 = event.timeStamp;
    const poll = () => {
      if (!ready()) return requestAnimationFrame(poll);
      requestAnimationFrame(() => (window.__took = performance.now() - t0));
    };
    requestAnimationFrame(poll);
  };
  document.addEventListener('pointerdown', start, { capture: true, once: true });
}

const plainPage = (src) => `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="margin:0;background:#000">
<button id="play" style="width:100%;height:60px">播放</button>
<script>
document.getElementById('play').addEventListener('click', () => {
  const v = document.createElement('video');
  v.src = ${JSON.stringify(src)};
  v.preload = 'auto';
  v.style.width = '100%';
  document.body.appendChild(v);
});
</script></body></html>`;

async function took(page) {
  const handle = await page.waitForFunction(() => window.__took, null, { timeout: 20_000, polling: 'raf' });
  return handle.jsonValue();
}

async function appRun(ctx, base) {
  const { context, page, lesson } = await learnerAtLesson(ctx, base, {
    course: COURSE,
    coutype: 0,
    lesson: LESSON,
  });
  try {
    await page.evaluate(arm);
    await lesson.click();
    return await took(page);
  } finally {
    await context.close();
  }
}

async function plainRun(ctx, base) {
  const context = await ctx.newPhoneContext();
  try {
    // Served on the service's origin without its headers, as any plain page would be.
    await context.route(`${base}${PLAIN_PAGE}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: plainPage(`${base}${FILE}`) }),
    );
    const page = await context.newPage();
    await page.goto(`${base}${PLAIN_PAGE}`);
    await page.evaluate(arm);
    await page.getByRole('button', { name: '播放' }).click();
    return await took(page);
  } finally {
    await context.close();
  }
}

export default {
  name: 'lesson-play',
  description:
    'tap on a bought recorded lesson to its first frame, against a plain page playing the same file',
  needs: ['app', 'browser'],
  async run(ctx) {
    const base = ctx.targets.app.url;
    // Unrecorded first visits: the browser's own first-use costs belong to neither side.
    await appRun(ctx, base);
    await plainRun(ctx, base);
    const times = { app: [], plain: [] };
    for (let i = 0; i < ctx.runs; i++) {
      times.app.push(await appRun(ctx, base));
      times.plain.push(await plainRun(ctx, base));
    }
    return {
      rows: [
        {
          metric: 'lesson tap to the first frame, against a plain page',
          unit: 'ms',
          app: round1(median(times.app)),
          baseline: round1(median(times.plain)),
          maxRatio: 2,
        },
      ],
      data: times,
    };
  },
};
