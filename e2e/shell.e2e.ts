// The shell: the consent gate on first start, the tab bar, the question-bank tab's login gate, the saved
// login on a reload, and the stack header's back button.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  consent,
  DEMO,
  exactTextContent,
  fault,
  notSeeText,
  openApp,
  sawText,
  seeText,
  selectedTab,
  sharedBrowser,
  shown,
  tab,
  tabBar,
  type FaultKind,
  waitForSelectedTab,
  watchForText,
  withPhone,
} from './lib';
import { checkA11y } from './axe';

const CONSENT_HEADING = '用户协议及隐私声明';
const AGREE = '同意该协议';
/**
 * This label ends with the whole of AGREE, so a lookup for AGREE by substring would match both
 * buttons of the gate.
 */
const DECLINE = '暂不同意该协议';
const LOGIN_PATH = 'mobile/mobileLogin.do';
/**
 * The gap is U+3000, the full-width space, written as an escape because in an editor it is easily
 * taken for an ordinary one. An ordinary space here would fail the exact comparison in the login
 * test.
 */
const LOGIN_BUTTON = '登\u3000录';
const DAY = 24 * 3600 * 1000;
const LEARNER_NAME = '张小满';
const PAPER = '教师综合素质模拟考试';

const browser = sharedBrowser();

/**
 * Needs a start without a session: once logged in, the same press opens the question bank, and the
 * wait for the login button would time out.
 */
async function openLoginFromTiKu(page: Page): Promise<void> {
  await tab(page, '题库').click();
  await seeText(page, LOGIN_BUTTON);
}

/**
 * Leaves the press to the caller, so a test can do something between filling and sending, as the
 * fault tests do.
 */
async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
}

/** Consent, then the demo learner logs in through the question-bank tab's login gate. */
async function logInAsLearner(page: Page): Promise<void> {
  await consent(page);
  await openLoginFromTiKu(page);
  await fillLogin(page, DEMO.learner, DEMO.password);
  await (await seeText(page, LOGIN_BUTTON)).click();
  // The phone field goes when the login screen closes. Returning before that would let the next
  // openApp leave the page while the login is still under way.
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
}

describe('consent gate', () => {
  test('a first start shows the consent screen with both buttons', () =>
    withPhone(browser(), 'first start', async (page) => {
      await openApp(page);
      await seeText(page, CONSENT_HEADING);
      await seeText(page, AGREE);
      await seeText(page, DECLINE);
      // The agreement's text scroll takes no focus yet (app/Tiaoli.tsx).
      await checkA11y(page, '用户协议及隐私声明');
      // count() reads the page at once without waiting, so zero means something here because the
      // gate has already been seen on screen.
      assert.equal(await page.locator('[role="tab"]:visible').count(), 0, 'no tab bar behind the gate');
    }));

  // Both answers let the user in and both are remembered for the day, so the two buttons run
  // through the same steps.
  for (const button of [AGREE, DECLINE]) {
    test(`"${button}" enters the tab bar on the home tab, and a reload the same day skips the gate`, () =>
      withPhone(browser(), `consent ${button}`, async (page, context) => {
        await consent(page, button);
        assert.equal(await selectedTab(page), '首页');
        await checkA11y(page, '首页');

        // Set before the reload, so that a heading shown for a moment and then removed still
        // counts; a look at the finished page would miss it.
        await watchForText(context, CONSENT_HEADING);
        await page.reload();
        assert.equal(await tabBar(page), '首页');
        // Asked after the tab bar is up. Asked sooner, it could pass merely because the page had
        // drawn nothing yet.
        assert.equal(await sawText(page, CONSENT_HEADING), false, 'the consent heading showed on the reload');
      }));
  }

  test('a first start gets the page with its scripts inside; a consented browser then the one naming them', () =>
    withPhone(
      browser(),
      'start page variants',
      async (page) => {
        // Whether the loaded page names the entry chunk instead of carrying it.
        const namesEntry = () =>
          page.evaluate(() => [...document.scripts].some((s) => /\/index-[0-9a-f]+\.js$/.test(s.src)));
        await consent(page);
        // A script carried inside the page has an empty src and fails the pattern, while one
        // loaded from a path such as /index-3fa9.js matches.
        assert.equal(await namesEntry(), false, 'the first visit was sent the page that names its scripts');
        // The consent is seen by the page's own script on the next load, which leaves the cookie.
        await page.reload();
        // Waits for this start to finish, so its script has run and left the cookie before the
        // page is requested again.
        await tabBar(page);
        // The third load is the first one requested with the cookie, so it is the one whose page
        // must differ.
        await page.reload();
        assert.equal(await tabBar(page), '首页');
        assert.equal(await namesEntry(), true, 'a consented browser was sent the first visit’s page again');
      },
      // The worker would answer every reload with its own copy of index.html.
      { serviceWorkers: 'block' },
    ));

  test('a start more than a day after consenting shows the consent screen again', () =>
    withPhone(browser(), 'consent lapses', async (page, context) => {
      await consent(page);
      await watchForText(context, CONSENT_HEADING);
      // Moves the page's clock 86,400,000 + 60,000 = 86,460,000 ms past the present. The extra
      // minute keeps the test clear of the exact one-day boundary.
      await page.clock.setSystemTime(Date.now() + DAY + 60_000);
      await page.reload();
      await seeText(page, CONSENT_HEADING);
      // Also proves that the watch notices the heading when it does appear, which gives the false
      // expected in the same-day test its worth.
      assert.equal(await sawText(page, CONSENT_HEADING), true);
      await (await seeText(page, DECLINE)).click();
      assert.equal(await tabBar(page), '首页');
    }));
});

describe('question bank tab without a session', () => {
  test('opens the login screen; the demo learner logs in and the tab then opens directly', () =>
    withPhone(browser(), 'login from tiku', async (page) => {
      await consent(page);
      await openLoginFromTiKu(page);
      const button = await seeText(page, LOGIN_BUTTON);
      await checkA11y(page, '登录');
      assert.equal(
        await exactTextContent(button),
        LOGIN_BUTTON,
        'the button text has U+3000 between its characters',
      );

      await fillLogin(page, DEMO.learner, DEMO.password);
      await button.click();
      await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
      // The tab press only asked for a login; the previous tab stays selected.
      assert.equal(await tabBar(page), '首页');

      // The same press as before the login, now with a session, so it must select the tab itself.
      await tab(page, '题库').click();
      await waitForSelectedTab(page, '题库');
      await checkA11y(page, '题库');
      // isVisible() answers at once, so the tab has to be selected first; otherwise a login screen
      // still on its way would go unnoticed.
      assert.equal(
        await page.getByPlaceholder('请输入手机号').isVisible(),
        false,
        'login screen opened again',
      );
    }));

  const failures: [FaultKind, string][] = [
    ['500', 'a 500 HTML page'],
    ['notjson', 'a reply that is not JSON'],
  ];
  for (const [kind, what] of failures) {
    test(`${what} on login shows "网络异常" and the login screen stays`, () =>
      withPhone(browser(), `login fault ${kind}`, async (page) => {
        await consent(page);
        await openLoginFromTiKu(page);
        await fillLogin(page, DEMO.learner, DEMO.password);
        // Set after the screen is open and filled, right before the press, so that the login
        // request is the one to meet it.
        await fault(LOGIN_PATH, kind);
        await (await seeText(page, LOGIN_BUTTON)).click();

        await seeText(page, '网络异常');
        // The error text alone is not enough: the busy text has to be gone as well, or the screen
        // would still look as if it were sending.
        await notSeeText(page, '提交中');
        await checkA11y(page, '登录 网络异常');
        // The typed number survives the failure, so the learner can try again without entering it
        // anew.
        assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), DEMO.learner);
        assert.equal(await page.getByPlaceholder('请输入密码').isVisible(), true);
        assert.equal(await selectedTab(page), '', 'the tab bar is still covered by the login screen');
      }));
  }
});

describe('a saved login on a reload', () => {
  test('a reload on "我的" shows the learner, and one on "题库" lists the papers', () =>
    withPhone(browser(), 'saved login reload', async (page, context) => {
      await logInAsLearner(page);
      // Both watches start after the login, because "未登录" is a rightful text before it. From here
      // on, either text would mean that a screen was drawn before the saved login or its data was
      // ready.
      await watchForText(context, '未登录');
      await watchForText(context, '暂无数据');

      await openApp(page, 'tab/WoDe');
      await waitForSelectedTab(page, '我的');
      await shown(page, LEARNER_NAME).waitFor();
      await checkA11y(page, '我的');
      // The learner's name is already showing, so the screen has passed through the state in which
      // the text could have flashed up.
      assert.equal(await sawText(page, '未登录'), false, 'the personal centre showed "未登录"');

      await openApp(page, 'tab/TiKu');
      await waitForSelectedTab(page, '题库');
      await shown(page, PAPER).waitFor();
      assert.equal(await sawText(page, '暂无数据'), false, 'the question bank showed "暂无数据"');
      assert.equal(await page.getByPlaceholder('请输入手机号').isVisible(), false, 'the login screen opened');
    }));
});

describe('stack header', () => {
  test('the back button of a stack screen is named "返回" and returns to the tab bar', () =>
    withPhone(browser(), 'header back', async (page) => {
      await consent(page);
      await openApp(page, 'About');
      // Playwright refuses to click a locator that matches several elements; the visible filter
      // leaves out back buttons of screens that are mounted but hidden.
      const backButton = page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true });
      await backButton.waitFor();
      // The page's text scroll takes no focus yet (app/About.tsx).
      await checkA11y(page, '关于我们');
      await backButton.click();
      // The screen was opened by its route and not from a tab, so going back has to land on the
      // home tab.
      assert.equal(await tabBar(page), '首页');
    }));
});
