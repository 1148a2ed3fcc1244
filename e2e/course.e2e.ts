// Courses: a learner opens a course, sees its lessons and watches them. Recorded lessons play from the
// service's files, live lessons from its live stream; a locked lesson and a closed window say why; a
// package's major opens the preview; sharing reaches the web build's WeChat simulation.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkA11y } from './axe';
import {
  BASE_URL,
  button,
  consent,
  DEMO,
  FIRST_LESSON,
  logIn,
  openApp,
  openCourse,
  sharedBrowser,
  shown,
  withPhone,
} from './lib';

// Seeded by the service: the demo learner bought 5 (recorded) and 2 (live), not 17; package 5's first major
// holds live courses only, the learner's 6 among them.
const RECORDED = { id: 5, name: '幼儿园游戏化课程设计' };
const LIVE = { id: 2, name: '幼儿行为观察与记录' };
const NOT_BOUGHT = { id: 17, name: '小学课堂管理与纪律' };
/**
 * Opening a lesson of this course puts an iframe in the app's web view, not a video in the app's
 * own page, which is why its test looks for the player inside the frame.
 */
const PARTNER = { id: 3, name: '幼儿园区域活动创设' };
const PACKAGE = { id: 5, name: '幼儿教师直播研修班', major: '家园共育沟通技巧' };
/**
 * Belongs to the RECORDED course: tapping it brings up the closed-window message, even though the
 * learner bought the course.
 */
const PAST_LESSON = '第2课 核心概念精讲';
const FIRST_LIVE = '第1讲 开班直播与学习规划';

const browser = sharedBrowser();

/** Stops or restarts the service's live stream (the test switch). */
async function liveSwitch(to: 'stop' | 'start'): Promise<void> {
  // The switch acts on the service, not on one page, so a stop lasts beyond the tap that follows
  // it. A test that stops the stream has to start it again before anything can play live.
  const res = await fetch(new URL(`__test__/live/${to}`, BASE_URL), { method: 'POST' });
  assert.equal(res.status, 200, `the live switch did not ${to}`);
}

/** Waits until the visible video has played past `seconds`, and returns where it is. */
async function playsPast(page: Page, seconds: number): Promise<number> {
  // The function runs inside the page and sees nothing of this module, so the limit is handed over
  // as an argument. It is polled until it returns something truthy: with a limit of 1, a position
  // of 0.8 gives false and the wait goes on, while 1.2 is returned and becomes the handle's value.
  const handle = await page.waitForFunction(
    (least) => {
      // Screens beneath the top one stay in the page, so the first video in the document may be
      // one that is not laid out; such an element has no client rects and is passed over.
      const video = [...document.querySelectorAll('video')].find((v) => v.getClientRects().length > 0);
      return video && !video.paused && video.currentTime > least ? video.currentTime : false;
    },
    seconds,
    { timeout: 30_000, polling: 250 },
  );
  return (await handle.jsonValue()) as number;
}

describe('lessons', () => {
  test('a bought recorded lesson from "我的点播" opens paused and plays; a closed window says so', () =>
    withPhone(browser(), 'recorded lesson', async (page) => {
      await logIn(page);
      await checkA11y(page, '我的');
      await shown(page, '我的点播').click();
      // Narrowing to the row by course name first keeps the click on this course's button, as
      // other rows may carry a button with the same label.
      const row = page.getByTestId('my-course-row').filter({ hasText: RECORDED.name });
      await row.getByRole('button', { name: '立即学习' }).waitFor();
      await checkA11y(page, '我的点播');
      await row.getByRole('button', { name: '立即学习' }).click();
      await shown(page, '课程详情').waitFor();
      await shown(page, RECORDED.name).waitFor();
      await checkA11y(page, '课程详情');

      await button(page, PAST_LESSON).click();
      await shown(page, '该课时不在有效时间内，请选择其他课时!').waitFor();

      await button(page, FIRST_LESSON).click();
      await button(page, '播放').waitFor();
      // Paused at the start, until the learner presses play.
      const at = await page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
      // A page without a video gives -1 above, so a missing player fails here instead of passing
      // for one at the start.
      assert.equal(at, 0);
      await checkA11y(page, '课程详情 点播');
      await button(page, '播放').click();
      await playsPast(page, 1);
    }));

  test('a locked lesson says "您还未购买此课程!" and sends no session check', () =>
    withPhone(browser(), 'locked lesson', async (page) => {
      await logIn(page);
      await openCourse(page, NOT_BOUGHT);
      // Collecting starts once the course is open, so a session check sent during login or opening
      // is not counted against the tap on the locked lesson.
      const checks: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('mobileAuthenticate.do')) checks.push(r.url());
      });
      await button(page, FIRST_LESSON).click();
      await shown(page, '您还未购买此课程!').waitFor();
      assert.deepEqual(checks, []);
    }));

  test('a live lesson plays the live stream by itself', () =>
    withPhone(browser(), 'live lesson', async (page) => {
      await logIn(page);
      await shown(page, '我的直播').click();
      const row = page.getByTestId('my-course-row').filter({ hasText: LIVE.name });
      await row.getByRole('button', { name: '立即学习' }).click();
      await shown(page, LIVE.name).waitFor();
      // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
      // request that had already gone out. The 2 in the address is LIVE's id.
      const stream = page.waitForRequest((r) => r.url().includes('bsperiodzb/toplay.do?zbcouid=2'));
      await button(page, FIRST_LIVE).click();
      await stream;
      // No play button is pressed in this test, so getting past one second shows that the stream
      // started without one.
      await playsPast(page, 1);
      await checkA11y(page, '课程详情 直播');
    }));

  test('in a browser without HLS of its own the live lesson plays through hls.js', () =>
    withPhone(browser(), 'live lesson hls.js', async (page, context) => {
      // This Chromium plays HLS itself; without that answer the player loads hls.js on demand.
      await context.addInitScript(() => {
        // The native method is kept so that other media types still get the browser's real answer.
        // Init scripts run ahead of a page's own scripts on each later navigation, hence the place
        // before logIn.
        const own = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          // An empty string is how canPlayType says no. The replacement is a plain function, not
          // an arrow, so that `this` is the media element the native method needs.
          return /mpegurl/i.test(type) ? '' : own.call(this, type);
        };
      });
      await logIn(page);
      await openCourse(page, LIVE, { coutype: 1 });
      const chunk = page.waitForRequest((r) => /\/_expo\/static\/js\/web\/.*\.js$/.test(r.url()));
      await button(page, FIRST_LIVE).click();
      await chunk;
      await playsPast(page, 1);
      // A media source is attached through an object URL, so the address begins with blob:,
      // whereas native playback would show the playlist's own address.
      const src = await page.evaluate(() => document.querySelector('video')?.src ?? '');
      assert.ok(src.startsWith('blob:'), `the video plays ${src}, not hls.js's media source`);
    }));

  test('a stopped live stream is reloaded 20 times, then "视频播放出错"; "重新播放" plays it again once it is back', () =>
    withPhone(browser(), 'live stream stopped', async (page) => {
      await logIn(page);
      await openCourse(page, LIVE, { coutype: 1 });
      // Stopped before the lesson is opened, so the very first load fails too and counts among the
      // 21 requests expected below.
      await liveSwitch('stop');
      let asked = 0;
      page.on('request', (r) => {
        if (r.url().includes('bsperiodzb/toplay.do')) asked += 1;
      });
      await button(page, FIRST_LIVE).click();
      await shown(page, '视频播放出错').waitFor({ timeout: 120_000 });
      await checkA11y(page, '视频播放出错');
      // The first load and its 20 reloads.
      assert.ok(asked >= 21, `the playlist was asked for ${asked} times`);
      // The stream must be back before the replay button is pressed, since the press is expected
      // to lead to playback.
      await liveSwitch('start');
      await button(page, '重新播放').click();
      await playsPast(page, 1);
    }));

  test('a partner lesson shows the partner page in the web view', () =>
    withPhone(browser(), 'partner lesson', async (page) => {
      await logIn(page);
      await openCourse(page, PARTNER);
      await button(page, FIRST_LESSON).click();
      const frame = page.getByTestId('web-view').locator('iframe');
      await frame.waitFor();
      const src = (await frame.getAttribute('src')) ?? '';
      assert.ok(src.startsWith(new URL('partner/play?token=', BASE_URL).href), src);
      assert.ok(!src.includes(DEMO.password));
      // frameLocator steps into the iframe's own document. Being attached is enough: the partner's
      // video need not be visible or playing.
      await page
        .frameLocator('[data-testid="web-view"] iframe')
        .locator('video')
        .waitFor({ state: 'attached' });
    }));
});

describe('packages and sharing', () => {
  test("a package's major opens the course preview, which has no share button", () =>
    withPhone(browser(), 'package preview', async (page) => {
      await logIn(page);
      // URLSearchParams percent-encodes the Chinese title, and its values are strings, hence the
      // conversion of the id.
      await openApp(
        page,
        `PackageDetails?${new URLSearchParams({ title: PACKAGE.name, courseId: String(PACKAGE.id) })}`,
      );
      await shown(page, PACKAGE.name).waitFor();
      await checkA11y(page, '套餐详情');
      await page.getByRole('tab', { name: '专业目录' }).filter({ visible: true }).click();
      await button(page, PACKAGE.major).waitFor();
      await checkA11y(page, '套餐详情 专业目录');
      await button(page, PACKAGE.major).click();
      await shown(page, PACKAGE.major).waitFor();
      await page.getByRole('tab', { name: '目录' }).filter({ visible: true }).waitFor();
      await checkA11y(page, '课程预览');
      // count() answers at once without waiting, so the waits above must first show that the
      // preview is drawn. The visible filter leaves out a share button on a covered screen.
      assert.equal(
        await page.getByRole('button', { name: '分享', exact: true }).filter({ visible: true }).count(),
        0,
      );
    }));

  test('sharing a course to a chat reaches the simulation with the payload', () =>
    withPhone(browser(), 'share', async (page) => {
      await logIn(page);
      await openCourse(page, RECORDED);
      await button(page, '分享').click();
      await button(page, '微信好友').waitFor();
      await checkA11y(page, '分享');
      await button(page, '微信好友').click();
      const sim = page.getByRole('alertdialog', { name: '微信（开发模拟）' });
      await sim.waitFor();
      await checkA11y(page, '微信（开发模拟）');
      const body = (await sim.textContent()) ?? '';
      assert.ok(body.includes('发送给微信好友'), body);
      assert.ok(body.includes(RECORDED.name), body);
      // For course 5 the shared link is kechengxq-5-0.html, resolved against the service address.
      assert.ok(body.includes(new URL(`kechengxq-${RECORDED.id}-0.html`, BASE_URL).href), body);
      await sim.getByRole('button', { name: '完成' }).click();
      await sim.waitFor({ state: 'hidden' });
      await shown(page, RECORDED.name).waitFor();
    }));
});

describe('category screens', () => {
  test('the category browser and the subject grid open package lists by their deep links', () =>
    withPhone(browser(), 'categories', async (page) => {
      // Only the consent step is done here: both category screens are opened without a login.
      await consent(page);
      await openApp(page, 'SoKeCheng');
      const box = page.getByPlaceholder('搜索课程关键字').filter({ visible: true });
      await box.waitFor();
      await checkA11y(page, '搜索课程');
      await box.fill('幼儿');
      // Registered after the box is filled, so only a request sent from then on counts. The body
      // is compared with the raw characters, and a request without a body is treated as empty.
      const search = page.waitForRequest(
        (r) => r.url().includes('mobilePackageList.do') && (r.postData() ?? '').includes('幼儿'),
      );
      await box.press('Enter');
      await search;
      await shown(page, '搜索课程').waitFor();

      // Two slashes, as a careless link may have them, open the same screen.
      await page.goto(`${new URL(BASE_URL).origin}//AllCategories`);
      // Awaited last, so the accessibility check in between uses up part of this wait's own time
      // limit.
      const list = page.waitForRequest((r) => r.url().includes('mobilePackageList.do'));
      await button(page, '会计').waitFor();
      await checkA11y(page, '全部分类');
      await button(page, '会计').click();
      await list;
    }));
});
