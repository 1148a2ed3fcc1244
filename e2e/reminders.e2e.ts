// Live lesson reminders: "提醒我" on a lesson of a bought live course that has not started, the browser's
// notification and the app's banner at the reminder's time (on Playwright's clock), the banner opening the
// live player, and 我的提醒 keeping and cancelling it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { checkA11y } from './axe';
import { BASE_URL, button, logIn, openApp, openCourse, sharedBrowser, shown, withPhone } from './lib';

// Seeded by the service: the demo learner bought live course 2, whose third lesson starts at New Year's
// midnight 2035 in China (its fifth too).
const LIVE = { id: 2, name: '幼儿行为观察与记录' };
const LESSON = '第3讲 名师答疑';
const START = Date.UTC(2035, 0, 1) - 8 * 3600_000;
const MIN = 60_000;
const NOTIFY_AT = START - 10 * MIN;

const two = (n: number) => String(n).padStart(2, '0');
// The browser runs in this machine's time zone.
const d = new Date(START);
const START_LINE = `开始时间：${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

// Headless Chromium draws no notification: this one records what the page shows, and keeps the browser's
// own permission (granted to the context).
const RECORD_NOTIFICATIONS = `(() => {
  const Real = window.Notification;
  const shown = [];
  window.__notices = shown;
  class Recorded {
    static get permission() { return Real ? Real.permission : 'default'; }
    static requestPermission(done) { return Real.requestPermission(done); }
    constructor(title, options) {
      this.onclick = null;
      shown.push({ title, body: (options && options.body) || '' });
    }
    close() {}
  }
  window.Notification = Recorded;
})();`;

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: { title: string; body: string }[] }).__notices);

async function phoneWithNotifications(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: new URL(BASE_URL).origin });
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  // A few minutes before the reminder's time, going on at the usual pace.
  await page.clock.install({ time: NOTIFY_AT - 5 * MIN });
}

/** The reminder's button on the lesson's row. */
function reminderOf(page: Page, lesson: string, name: '提醒我' | '已设提醒') {
  return page
    .getByTestId('lesson-row')
    .filter({ has: page.getByRole('button', { name: lesson, exact: true }) })
    .getByRole('button', { name, exact: true });
}

const browser = sharedBrowser();

describe('live lesson reminders', () => {
  test('"提醒我" on a lesson to come: the notification and the banner at its time, the banner opens the lesson', () =>
    withPhone(browser(), 'reminder at its time', async (page, context) => {
      await phoneWithNotifications(page, context);
      await logIn(page);
      await openCourse(page, LIVE, { coutype: 1 });
      await reminderOf(page, LESSON, '提醒我').click();
      await reminderOf(page, LESSON, '已设提醒').waitFor();
      await checkA11y(page, '课程详情 提醒');
      assert.deepEqual(await notices(page), []);

      const now = await page.evaluate(() => Date.now());
      await page.clock.fastForward(NOTIFY_AT - now + 1000);
      const banner = page.getByTestId('reminder-banner');
      await banner.getByText(START_LINE, { exact: true }).waitFor();
      await banner.getByText(LIVE.name, { exact: true }).waitFor();
      await banner.getByText(LESSON, { exact: true }).waitFor();
      assert.deepEqual(await notices(page), [{ title: LIVE.name, body: `${LESSON}\n${START_LINE}` }]);
      await checkA11y(page, '直播提醒');

      const stream = page.waitForRequest((r) => r.url().includes('bsperiodzb/toplay.do?zbcouid=2'));
      await button(page, `直播提醒：${LIVE.name} ${LESSON}`).click();
      await stream;
      await banner.waitFor({ state: 'hidden' });
    }));

  test('a reminder is kept on the device; 我的提醒 lists it and "取消提醒" takes it', () =>
    withPhone(browser(), 'my reminders', async (page, context) => {
      await phoneWithNotifications(page, context);
      await logIn(page);
      await openCourse(page, LIVE, { coutype: 1 });
      await reminderOf(page, LESSON, '提醒我').click();
      await reminderOf(page, LESSON, '已设提醒').waitFor();

      // A reload with the saved login still shows it set.
      await openCourse(page, LIVE, { coutype: 1 });
      await reminderOf(page, LESSON, '已设提醒').waitFor();

      await openApp(page, 'MyReminders');
      const row = page.getByTestId('reminder-row');
      await row.getByText(LESSON, { exact: true }).waitFor();
      await row.getByText(LIVE.name, { exact: true }).waitFor();
      await row.getByText(START_LINE, { exact: true }).waitFor();
      await checkA11y(page, '我的提醒');
      await row.getByRole('button', { name: '取消提醒', exact: true }).click();
      await shown(page, '暂无提醒').waitFor();

      // Cancelled: nothing comes at its time.
      const now = await page.evaluate(() => Date.now());
      await page.clock.fastForward(NOTIFY_AT - now + 1000);
      await shown(page, '暂无提醒').waitFor();
      assert.equal(await page.getByTestId('reminder-banner').count(), 0);
      assert.deepEqual(await notices(page), []);
    }));
});
