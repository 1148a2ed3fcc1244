// Screen readers and keyboards: with the system asking for more contrast the app starts in its
// high-contrast palette, and axe finds nothing on the main screens, the contrast rule included; the Tab
// key stays on the screen the user sees.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { checkA11y } from './axe';
import {
  button,
  consent,
  DEMO,
  openApp,
  sharedBrowser,
  shown,
  tab,
  waitForSelectedTab,
  withPhone,
} from './lib';
import { PHONE_CONTEXT, ROOT } from './support.mjs';

/**
 * E2E_OUT, when set, redirects the failure screenshots; otherwise they land in e2e/out under ROOT.
 */
const OUT = process.env.E2E_OUT ?? path.join(ROOT, 'e2e', 'out');
const browser = sharedBrowser();

/**
 * The id goes into the deep link and the name is both the link's title and the text waited for, so
 * the two must match what the service holds.
 */
const RECORDED = { id: 5, name: '幼儿园游戏化课程设计' };
const PACKAGE = { id: 5, name: '幼儿教师直播研修班' };

/** A phone whose system asks for more contrast; a screenshot under e2e/out/ on failure. */
async function withHighContrastPhone(name: string, body: (page: Page) => Promise<void>): Promise<void> {
  // contrast comes after the spread so that it wins over PHONE_CONTEXT. It makes prefers-contrast:
  // more match in the page, which is what checkA11y reads to leave the color-contrast rule
  // switched on.
  const context: BrowserContext = await browser().newContext({ ...PHONE_CONTEXT, contrast: 'more' });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  try {
    await body(page);
  } catch (err) {
    mkdirSync(OUT, { recursive: true });
    // Each run of characters that are neither letters nor digits becomes one dash, so "high
    // contrast screens" gives high-contrast-screens.png; \p{L} keeps Chinese letters.
    const file = path.join(OUT, `${name.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`);
    // A failed screenshot is swallowed, because otherwise its error would replace the one from the
    // test body.
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    if (err instanceof Error) err.message += `\nscreenshot: ${path.relative(ROOT, file)}`;
    throw err;
  } finally {
    // Closing comes after the catch block, since the screenshot needs a live page. Only the
    // context goes; the browser is shared with the other tests.
    await context.close();
  }
}

/**
 * Logs in through the personal centre and checks the login screen on the way, once its fields are
 * filled. It needs the tab bar in reach and no session, and ends with 我的 selected.
 */
async function logIn(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await button(page, '未登录').click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.learner);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await checkA11y(page, '登录');
  // The label has a full-width space (U+3000) between its two characters; 登录 without it is a
  // different string.
  await shown(page, '登\u3000录').click();
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
  await waitForSelectedTab(page, '我的');
}

describe('high-contrast palette', () => {
  // One long journey in a single context, so the steps depend on each other: the courses and
  // orders of 我的 need the login made halfway. Each check waits for the screen's own content first,
  // because axe would otherwise judge a screen that is still loading. The first screen with
  // violations ends the test.
  test('the main screens have no axe violations, the contrast rule included', () =>
    withHighContrastPhone('high contrast screens', async (page) => {
      await consent(page);
      await shown(page, '今日推荐').waitFor();
      await checkA11y(page, '首页');

      await tab(page, '课程').click();
      await waitForSelectedTab(page, '课程');
      await shown(page, '全部').waitFor();
      await checkA11y(page, '课程');

      await tab(page, '名师').click();
      await page.getByTestId('teacher-row').first().waitFor();
      await checkA11y(page, '名师推荐');

      await logIn(page);
      await shown(page, '我的点播').waitFor();
      await checkA11y(page, '我的');

      await tab(page, '题库').click();
      await waitForSelectedTab(page, '题库');
      await shown(page, '教师综合素质模拟考试').waitFor();
      await checkA11y(page, '题库');

      await tab(page, '我的').click();
      await shown(page, '我的点播').click();
      await page.getByTestId('my-course-row').first().waitFor();
      await checkA11y(page, '我的点播');
      // Going back uncovers the personal centre, where the next entry is tapped.
      await button(page, '返回').click();

      await shown(page, '我的订单').click();
      await page.getByRole('tab', { name: '未支付', exact: true }).filter({ visible: true }).waitFor();
      await page.getByTestId('order-row').filter({ visible: true }).first().waitFor();
      await checkA11y(page, '我的订单');
      await button(page, '返回').click();

      await shown(page, '通知公告').click();
      // The entry just tapped has the same text as the screen it opens, so this wait alone could
      // be met too early; the wait for a notice row below shows that the list has arrived.
      await shown(page, '通知公告').waitFor();
      await page
        .getByRole('button', { name: / 发布时间：/ })
        .filter({ visible: true })
        .first()
        .waitFor();
      await checkA11y(page, '通知公告');
      await button(page, '返回').click();

      // URLSearchParams percent-encodes the Chinese title for the link.
      const course = new URLSearchParams({
        title: RECORDED.name,
        courseId: String(RECORDED.id),
        coutype: '0',
      });
      await openApp(page, `CourseDetails?${course}`);
      await shown(page, RECORDED.name).waitFor();
      await page.getByTestId('lesson-row').filter({ visible: true }).first().waitFor();
      await checkA11y(page, '课程详情');

      const pack = new URLSearchParams({ title: PACKAGE.name, courseId: String(PACKAGE.id) });
      await openApp(page, `PackageDetails?${pack}`);
      await shown(page, PACKAGE.name).waitFor();
      await checkA11y(page, '套餐详情');
    }));
});

// Runs in the page: whether the focused element is drawn where the user sees it, not under another
// screen or off the screen.
function focusOnScreen(): string | null {
  const el = document.activeElement;
  // Focus resting on the body, as when nothing is focused, counts as no stop at all. Null means
  // nothing to report; a string names a stop the user cannot see.
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  const box = el.getBoundingClientRect();
  // elementFromPoint gives null outside the viewport, so the box's middle is pulled inside it:
  // with innerWidth 400, a box at left 380 and 100 wide has its middle at 430, and 399 is probed.
  const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
  const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
  const off = box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth;
  // The hit may be a child of the focused element, such as its text, or a wrapper around it;
  // neither covers it, hence the containment test in both directions.
  const hit = document.elementFromPoint(x, y);
  // A stop scrolled out of a visible list is still on the screen the user sees.
  const covered = !off && hit !== null && !el.contains(hit) && !hit.contains(el);
  // An element that is not rendered has an all-zero box and so counts as off, not covered; its
  // null offsetParent catches it instead.
  return covered || el.offsetParent === null
    ? (el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 20)
    : null;
}

describe('keyboard', () => {
  test('the Tab key runs through the visible tab only, not the tabs behind it', () =>
    withPhone(browser(), 'tab order', async (page) => {
      await consent(page);
      await tab(page, '名师').click();
      await waitForSelectedTab(page, '名师');
      await page.getByTestId('teacher-row').first().waitFor();
      const hidden: string[] = [];
      // The 40 presses go on after a bad stop, so that the error can list them together. The error
      // text repeats the number 40, so change both.
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        // Playwright sends the function's source to the page, so focusOnScreen must not use
        // anything from this module.
        const stop = await page.evaluate(focusOnScreen);
        // Compared with null rather than tested for truth: a stop without label or text has an
        // empty name and still counts.
        if (stop !== null) hidden.push(stop);
      }
      if (hidden.length > 0)
        throw new Error(
          `${hidden.length} of 40 Tab stops were behind the visible tab: ${hidden.join(' | ')}`,
        );
    }));

  test('opening a screen moves the focus to its heading', () =>
    withPhone(browser(), 'focus on opening', async (page) => {
      await consent(page);
      await tab(page, '我的').click();
      await waitForSelectedTab(page, '我的');
      await page.getByRole('button', { name: '关于我们', exact: true }).filter({ visible: true }).click();
      const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
      // The focus may move a moment after the tap, so this polls before the text is compared. It
      // reads the role attribute itself; a plain h1 without one would not pass.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
      assert.equal(await focusedText(), '关于我们');
    }));
});
