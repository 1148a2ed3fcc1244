// Without a network: after a first visit the service worker opens the app on a reload offline, the screens
// show the banner "网络不可用" instead of a failure per request, and when the network returns the banner goes
// and the screen on show loads what it could not. A new build's worker replaces the old one.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  BASE_URL,
  FIRST_LESSON,
  button,
  consent,
  countRequests,
  logIn,
  openApp,
  sawText,
  seeText,
  shown,
  tab,
  tabBar,
  waitForSelectedTab,
  watchForText,
  withPhone,
  sharedBrowser,
} from './lib';
import { ROOT, startStatic } from './support.mjs';
import { writeServiceWorker } from '../scripts/serviceWorker.mjs';

const browser = sharedBrowser();

const OFFLINE = '网络不可用';
const TEACHERS = 'mobile/mobileGetFamousTeachers.do';
const COURSE = { title: '幼儿园游戏化课程设计', courseId: '5', coutype: '0' };

// Installing the worker fetches the whole build once.
const INSTALL_TIMEOUT = 30_000;

/** Waits until the page is under the worker, which then holds every file of the build. */
async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: INSTALL_TIMEOUT,
  });
}

const banner = (page: Page): Locator => shown(page, OFFLINE);

/** The build the journeys' service serves. */
function servedBuild(): string {
  const out = process.env.E2E_OUT ? path.join(process.env.E2E_OUT, 'web') : null;
  return out && existsSync(out) ? out : path.join(ROOT, 'dist');
}

/** Every address in the page's caches, and the names of the caches. */
function cached(page: Page): Promise<{ names: string[]; urls: string[] }> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return { names, urls };
  });
}

describe('without a network', () => {
  test('a reload offline opens the app with the banner: the home tab, the personal centre, 我的下载', () =>
    withPhone(browser(), 'offline reload', async (page, context) => {
      await logIn(page);
      await underWorker(page);

      // The login ends on the personal centre, which the reload opens again.
      await context.setOffline(true);
      await page.reload();
      assert.equal(await tabBar(page), '我的');
      await seeText(page, '个人中心');
      await banner(page).waitFor();

      await tab(page, '首页').click();
      await waitForSelectedTab(page, '首页');
      await page.getByPlaceholder('搜索课程关键字').filter({ visible: true }).first().waitFor();
      await banner(page).waitFor();

      // A deep link opens too.
      await openApp(page, 'MyDownloads');
      await page.getByRole('heading', { name: '我的下载' }).filter({ visible: true }).first().waitFor();
      await banner(page).waitFor();

      // The service's own pages are never answered with the app's page.
      await assert.rejects(page.goto(new URL('paysim/prepay?prepayid=1', BASE_URL).href));
    }));

  test('a list says it once, sends nothing, and loads when the network is back', () =>
    withPhone(browser(), 'offline list', async (page, context) => {
      await consent(page);
      await underWorker(page);
      await watchForText(context, '网络异常');

      await context.setOffline(true);
      await page.reload();
      await tabBar(page);
      const counter = countRequests(page);
      await tab(page, '名师').click();
      await waitForSelectedTab(page, '名师');
      await shown(page, '点击重试').waitFor();
      await banner(page).waitFor();
      assert.deepEqual(counter.counts(), {}, 'offline, no request goes out');

      await context.setOffline(false);
      await page.getByText(OFFLINE, { exact: true }).first().waitFor({ state: 'hidden' });
      await page.getByTestId('teacher-row').filter({ visible: true }).first().waitFor();
      assert.deepEqual(counter.counts(), { [TEACHERS]: 1 }, 'back online, the list asked for its page once');
      assert.equal(await sawText(page, '网络异常'), false, 'no failure message was shown');
      counter.stop();
    }));

  test("a course's details opened offline load when the network is back", () =>
    withPhone(browser(), 'offline course details', async (page, context) => {
      await logIn(page);
      await underWorker(page);

      await context.setOffline(true);
      await openApp(page, `CourseDetails?${new URLSearchParams(COURSE)}`);
      await shown(page, '课程详情').waitFor();
      await banner(page).waitFor();
      const lesson = button(page, FIRST_LESSON);
      assert.equal(await lesson.isVisible(), false, 'offline, the lessons cannot come');

      await context.setOffline(false);
      await lesson.waitFor();
      await page.getByText(OFFLINE, { exact: true }).first().waitFor({ state: 'hidden' });
    }));

  test("a new build's worker takes over on the next visit, and the old build's files are dropped", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'e2e-offline-build-'));
    const site = await startStatic(dir);
    try {
      // The first build: the served one, with a chunk that the second no longer has.
      cpSync(servedBuild(), dir, { recursive: true });
      const gone = `_expo/static/js/web/gone-${'0'.repeat(32)}.js`;
      writeFileSync(path.join(dir, gone), '');
      await writeServiceWorker(dir);

      await withPhone(browser(), 'worker update', async (page) => {
        await page.goto(site.url);
        await seeText(page, '用户协议及隐私声明');
        await underWorker(page);
        const first = await cached(page);
        assert.ok(
          first.urls.some((u) => u.endsWith(gone)),
          'the first build is kept whole',
        );
        const firstPage = first.urls.find((u) => u.includes('/index.html'));

        // The second build: another start page, one chunk fewer.
        rmSync(path.join(dir, gone));
        const index = path.join(dir, 'index.html');
        writeFileSync(
          index,
          readFileSync(index, 'utf8').replace('</title>', '</title><meta name="build" content="second">'),
        );
        await writeServiceWorker(dir);

        // The old worker opens the old build; the new one takes over and the page loads again as the new one.
        await page.reload();
        await page.locator('meta[name="build"]').waitFor({ state: 'attached', timeout: INSTALL_TIMEOUT });
        await seeText(page, '用户协议及隐私声明');
        const second = await cached(page);
        assert.equal(second.names.length, 1, `one cache: ${second.names.join(', ')}`);
        assert.ok(!second.urls.some((u) => u.endsWith(gone)), "the old build's chunk is dropped");
        const secondPage = second.urls.filter((u) => u.includes('/index.html'));
        assert.equal(secondPage.length, 1);
        assert.notEqual(secondPage[0], firstPage, 'the start page is kept under its new content hash');
      });
    } finally {
      await site.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
