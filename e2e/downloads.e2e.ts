// Lessons kept in the browser to watch offline: downloaded from the course details, played with the
// connection gone (from the course and from "我的下载"), a lesson not kept saying it needs the network, a
// transfer cut by the service going on from its bytes with a range request, and the downloads hidden by a
// log-out and shown again by the next login of the same account.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { checkA11y } from './axe';
import {
  BASE_URL,
  DEMO,
  FIRST_LESSON,
  button,
  logIn,
  openApp,
  openCourse,
  sharedBrowser,
  shown,
  tab,
  waitForSelectedTab,
  withPhone,
} from './lib';

// Seeded by the service: the demo learner bought this recorded course; its fourth lesson is open for years.
const RECORDED = { id: 5, name: '幼儿园游戏化课程设计' };
const OPEN_LESSON = '第4课 课堂实录点评';
const NEEDS_NETWORK = '网络不可用，请联网后播放';
// A download may wait for its turn and the service may be slow: more room than a screen's own wait.
const DOWNLOAD_TIMEOUT = 45_000;

const browser = sharedBrowser();

/** The media test switch: halt (the service drops transfers and refuses new ones), resume, or slow. */
async function media(action: 'halt' | 'resume' | 'slow', body: unknown = {}): Promise<void> {
  const res = await fetch(new URL(`__test__/media/${action}`, BASE_URL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `the media switch did not ${action}: ${await res.text()}`);
}

const lessonRow = (page: Page, title: string) =>
  page.getByTestId('lesson-row').filter({ visible: true, hasText: title }).first();

/** The download control of a lesson on the course details, by the state it reads. */
const control = (page: Page, title: string, name: string | RegExp) =>
  lessonRow(page, title).getByRole('button', { name, exact: true });

/** A lesson's file requests to the service. */
const isVideo = (r: Request) => new URL(r.url()).pathname.startsWith(`/upload/video/${RECORDED.id}/`);

/** Waits until the visible video has played past `seconds` from a file kept in the browser. */
async function playsKeptPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (least) => {
      const video = [...document.querySelectorAll('video')].find((v) => v.getClientRects().length > 0);
      return !!video && video.src.startsWith('blob:') && !video.paused && video.currentTime > least;
    },
    seconds,
    { timeout: 30_000, polling: 250 },
  );
}

/** From the course details (opened by its link) back to the personal centre. */
async function toPersonalCentre(page: Page): Promise<void> {
  while (!(await tab(page, '我的').isVisible())) await button(page, '返回').click();
  await tab(page, '我的').click();
  await waitForSelectedTab(page, '我的');
}

async function downloadFromCourse(page: Page, title: string): Promise<void> {
  await openCourse(page, RECORDED, { lessons: true });
  await control(page, title, '下载').click();
  await control(page, title, '已下载').waitFor({ timeout: DOWNLOAD_TIMEOUT });
}

describe('downloads', () => {
  test('a downloaded lesson plays offline from its course and from "我的下载"; one not kept needs the network', () =>
    withPhone(browser(), 'downloads offline', async (page, context) => {
      await logIn(page);
      await downloadFromCourse(page, FIRST_LESSON);
      await checkA11y(page, '课程详情 已下载');

      let checks = 0;
      page.on('request', (r) => {
        if (r.url().includes('mobileAuthenticate.do')) checks += 1;
      });
      await context.setOffline(true);
      await shown(page, '网络不可用').waitFor();
      // Offline only the kept lesson keeps a control: a new download needs the service's check.
      assert.equal(await control(page, OPEN_LESSON, '下载').count(), 0);

      await button(page, OPEN_LESSON).click();
      await shown(page, NEEDS_NETWORK).waitFor();
      await button(page, FIRST_LESSON).click();
      await button(page, '播放').click();
      await playsKeptPast(page, 1);
      assert.equal(checks, 0, 'a session check went out offline');

      await button(page, '返回').click();
      await toPersonalCentre(page);
      await shown(page, '我的下载').click();
      const kept = page.getByTestId('download-lesson').filter({ visible: true, hasText: FIRST_LESSON });
      await kept.getByText('已下载', { exact: true }).waitFor();
      await shown(page, RECORDED.name).waitFor();
      await checkA11y(page, '我的下载');
      await kept.getByRole('button', { name: FIRST_LESSON, exact: true }).click();
      await button(page, '播放').click();
      await playsKeptPast(page, 1);
      await checkA11y(page, '离线播放');
    }));

  test('a transfer cut by the service goes on from its bytes with a range request and ends "已下载"', () =>
    withPhone(browser(), 'download resumed', async (page) => {
      await logIn(page);
      await openCourse(page, RECORDED, { lessons: true });
      const ranges: string[] = [];
      page.on('request', (r) => {
        if (isVideo(r)) ranges.push(r.headers().range ?? '');
      });
      // Slow enough that the transfer is still under way when the service stops.
      await media('slow', { bytesPerSecond: 20_000 });
      await control(page, OPEN_LESSON, '下载').click();
      await control(page, OPEN_LESSON, /^下载中 ([1-9]|[1-9]\d)%$/).waitFor({ timeout: DOWNLOAD_TIMEOUT });
      await media('halt');
      await control(page, OPEN_LESSON, '下载失败').waitFor({ timeout: DOWNLOAD_TIMEOUT });
      await checkA11y(page, '课程详情 下载失败');

      await media('slow', { bytesPerSecond: null });
      await media('resume');
      // It tries again by itself once the service answers.
      await control(page, OPEN_LESSON, '已下载').waitFor({ timeout: DOWNLOAD_TIMEOUT });
      const resumed = ranges.filter((r) => /^bytes=[1-9]\d*-$/.test(r));
      assert.ok(resumed.length > 0, `no request went on from the bytes kept: ${JSON.stringify(ranges)}`);
    }));

  test('a transfer cut by the connection going goes on from its bytes when it comes back', () =>
    withPhone(browser(), 'download offline mid-way', async (page, context) => {
      await logIn(page);
      await openCourse(page, RECORDED, { lessons: true });
      const ranges: string[] = [];
      page.on('request', (r) => {
        if (isVideo(r)) ranges.push(r.headers().range ?? '');
      });
      // A slow line, so the transfer is still under way when the connection goes.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 20_000,
        uploadThroughput: -1,
      });
      await control(page, OPEN_LESSON, '下载').click();
      await control(page, OPEN_LESSON, /^下载中 ([1-9]|[1-9]\d)%$/).waitFor({ timeout: DOWNLOAD_TIMEOUT });
      await context.setOffline(true);
      await control(page, OPEN_LESSON, '下载失败').waitFor({ timeout: DOWNLOAD_TIMEOUT });

      // Back online at full speed: it goes on by itself.
      await context.setOffline(false);
      await control(page, OPEN_LESSON, '已下载').waitFor({ timeout: DOWNLOAD_TIMEOUT });
      const resumed = ranges.filter((r) => /^bytes=[1-9]\d*-$/.test(r));
      assert.ok(resumed.length > 0, `no request went on from the bytes kept: ${JSON.stringify(ranges)}`);
    }));

  test('a log-out hides the downloads; logging in again shows them', () =>
    withPhone(browser(), 'downloads per account', async (page) => {
      await logIn(page);
      await downloadFromCourse(page, FIRST_LESSON);
      await toPersonalCentre(page);

      await shown(page, '账号管理').click();
      await button(page, '退出账号').click();
      await button(page, '未登录').waitFor();
      // The list by its link, with no login.
      await openApp(page, 'MyDownloads');
      await shown(page, '暂无下载').waitFor();
      await checkA11y(page, '我的下载 空');

      await openApp(page);
      await tab(page, '我的').click();
      await button(page, '未登录').click();
      await page.getByPlaceholder('请输入手机号').fill(DEMO.learner);
      await page.getByPlaceholder('请输入密码').fill(DEMO.password);
      await shown(page, '登\u3000录').click();
      await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
      await shown(page, '我的下载').click();
      const kept = page.getByTestId('download-lesson').filter({ visible: true, hasText: FIRST_LESSON });
      await kept.getByText('已下载', { exact: true }).waitFor();
    }));
});
