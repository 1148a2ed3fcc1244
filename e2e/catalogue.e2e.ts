// The catalogue: the home tab filled from the service, the package list's paging, refresh and chips, the
// teachers tab's paging, and the upgrade offer at start.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { checkA11y } from './axe';
import {
  BASE_URL,
  consent,
  fault,
  pageRequest,
  repeatUntil,
  scrollUntil,
  seeText,
  sharedBrowser,
  tab,
  text,
  upgrade,
  withPhone,
} from './lib';

/**
 * These paths serve both ask() and the watchers for the app's own requests. They have no leading
 * slash, so they resolve below any directory in BASE_URL.
 */
const PACKAGELIST = 'mobile/mobilePackageList.do';
const HOMEDISPLAY = 'mobile/mobileHomeDisplay.do';
const TEACHERS = 'mobile/mobileGetFamousTeachers.do';

const browser = sharedBrowser();

type Json = Record<string, unknown>;

/** Asks the service directly, as the app would, to know what the screens should show. */
async function ask(path: string, fields: Record<string, string> = {}): Promise<Json> {
  // The fields travel as a multipart form; fetch sets the content type and its boundary from the
  // FormData, so no header is given here.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(new URL(path, BASE_URL), { method: 'POST', body: form });
  return (await res.json()) as Json;
}

/**
 * Rows are cast, not validated: a missing list throws here, and a missing field turns into the
 * text "undefined", which then fails to appear on the screen.
 */
const names = (rows: unknown, field: string): string[] => (rows as Json[]).map((r) => String(r[field]));

/**
 * One page of the package list as the service has it, in its order. totalPage goes through Number
 * because the strict assert below would not accept "2" for 2.
 */
async function packagePage(diccode: string, page: number): Promise<{ names: string[]; totalPage: number }> {
  const data = (await ask(PACKAGELIST, { diccode, courseType: '0', page: String(page) })).data as Json;
  return { names: names(data.packageList, 'pname'), totalPage: Number((data.page as Json).totalPage) };
}

/**
 * The web pull gesture: with the list at its top, a mouse drag downwards well past the threshold, from
 * `from` (the list's top by default).
 */
async function pullDown(page: Page, list: Locator, from?: Locator): Promise<void> {
  // Setting scrollTop to 0 on a list already at its top fires no event, so one is dispatched by
  // hand to tell the list's scroll listeners where it stands.
  await list.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  // boundingBox is null for an element that is not visible; the assert reports that and narrows
  // the type for the lines below.
  const box = await (from ?? list).boundingBox();
  assert.ok(box, 'the pull has a place to start');
  // At most 20 px in from the left edge, or the middle of a narrow element: 390 px wide gives 20,
  // 30 px wide gives 15.
  const x = box.x + Math.min(box.width / 2, 20);
  // A given start element is grabbed at half its height; the list itself 40 px below its top edge.
  const y = box.y + (from ? box.height / 2 : 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send a mouse move about every 13 px, so the page sees a drag in progress and not
  // a single jump of 160 px.
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}

/** Pulls until page 1 is asked for again: a pull that comes to nothing is tried again. */
async function pullToRefresh(page: Page, list: Locator, path: string, from?: Locator): Promise<void> {
  await repeatUntil(page, pageRequest(path, 1), () => pullDown(page, list, from));
}

/**
 * The search stays inside the list, since the same name may stand elsewhere in the page. first()
 * keeps a repeated name from failing Playwright's rule that an action matches one element.
 */
const inList = (list: Locator, value: string) => list.getByText(value, { exact: true }).first();

describe('home tab', () => {
  test('fills its carousel, shortcuts and three sections from the service', () =>
    withPhone(browser(), 'home fills', async (page) => {
      // The expected cards come from the service at run time, so the test does not depend on
      // particular package names.
      const home = (await ask(HOMEDISPLAY)).data as Json;
      await consent(page);
      for (const label of ['点播课程', '直播课程', '热门推荐', '今日推荐']) await seeText(page, label);
      for (const caption of ['幼儿教师培训', '小学教师培训', '初中教师培训', '高中教师培训'])
        await seeText(page, caption);
      // Pairs the suffix of a section's test id with the reply field that fills it. The first card
      // is looked up inside its own section, so a package shown in another section cannot satisfy
      // the wait.
      const sections: [string, string][] = [
        ['jrtj', 'daypackageList'],
        ['rmtj', 'packageList'],
        ['dbkc', 'listPackage'],
      ];
      for (const [key, field] of sections) {
        const first = names(home[field], 'pname')[0];
        assert.ok(first, `the service has cards for ${field}`);
        await page.getByTestId(`home-section-${key}`).getByText(first, { exact: true }).first().waitFor();
      }
      // The carousel replaced the banner and its first picture arrived.
      await page.getByTestId('carousel').waitFor();
      // naturalWidth stays 0 until a picture has loaded and when it is broken, so an img element
      // with the right address is not enough.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some(
          (i) => i.src.includes('/upload/aurl/') && i.naturalWidth > 0,
        ),
      );
      await checkA11y(page, '首页');
    }));

  test('an upgrade offered by the service shows "检测到新版本" over the home tab', () =>
    withPhone(browser(), 'upgrade offer', async (page) => {
      // The service must hold the higher version before the app asks at its start, so this comes
      // ahead of consent().
      await upgrade({ android_appversion: '9.9.9' });
      await consent(page);
      await seeText(page, '温馨提示');
      await seeText(page, '检测到新版本');
      await seeText(page, '更新');
      await checkA11y(page, '检测到新版本');
    }));
});

describe('package list', () => {
  test('"点播课程" pages to the end, says "没有更多课程了", and a pull reloads page 1', () =>
    withPhone(browser(), 'package list paging', async (page) => {
      const first = await packagePage('0106', 1);
      const second = await packagePage('0106', 2);
      // The steps below rest on exactly two pages: page 2 is loaded by scrolling, and the next
      // scroll must reach the end message. Changed demo data fails here with a clear reason
      // instead of timing out later.
      assert.equal(first.totalPage, 2, 'the demo data has two pages of on-demand teacher training');
      await consent(page);
      await page.getByRole('button', { name: '点播课程', exact: true }).first().click();
      const list = page.getByTestId('catalogue-list');
      await inList(list, first.names[0]).waitFor();
      await seeText(page, '全部');
      await checkA11y(page, '点播课程');

      await scrollUntil(list, pageRequest(PACKAGELIST, 2));
      // The last name of page 2 shows that the page was added to the list, not merely requested.
      await inList(list, second.names[second.names.length - 1]).waitFor();

      await scrollUntil(list, text(page, '没有更多课程了'));

      await pullToRefresh(page, list, PACKAGELIST);
      await seeText(page, '刷新成功');
      await inList(list, first.names[0]).waitFor();
    }));

  test('a chip narrows the list to its category and stays selected', () =>
    withPhone(browser(), 'package list chip', async (page) => {
      const all = await packagePage('0106', 1);
      const chip = await packagePage('010601', 1);
      // A package on page 1 of the whole list but not on page 1 of the chip's category: its
      // disappearance is what proves the narrowing.
      const outside = all.names.find((n) => !chip.names.includes(n));
      assert.ok(outside, 'the whole list holds a package outside the chip');
      await consent(page);
      await page.getByRole('button', { name: '点播课程', exact: true }).first().click();
      const list = page.getByTestId('catalogue-list');
      // It has to be seen before the chip is pressed; otherwise the later wait for detached would
      // also pass if the row had never been drawn.
      await inList(list, outside).waitFor();

      await page.getByRole('radio', { name: '幼儿教师培训', exact: true }).click();
      for (const name of chip.names) await inList(list, name).waitFor();
      await inList(list, outside).waitFor({ state: 'detached' });
      assert.equal(
        await page.getByRole('radio', { name: '幼儿教师培训', exact: true }).getAttribute('aria-checked'),
        'true',
      );
    }));

  test('a 500 page on load-more shows "网络异常" and keeps the rows', () =>
    withPhone(browser(), 'package list fault', async (page) => {
      const first = await packagePage('0106', 1);
      await consent(page);
      await page.getByRole('button', { name: '点播课程', exact: true }).first().click();
      const list = page.getByTestId('catalogue-list');
      await inList(list, first.names[0]).waitFor();
      // Set only after page 1 is on the screen, so that the failure hits the load-more request and
      // not the first load.
      await fault(PACKAGELIST, '500');
      await scrollUntil(list, text(page, '网络异常'));
      // isVisible answers at once without waiting, so page 1's last row must still be there at the
      // moment the error shows.
      assert.equal(await inList(list, first.names[first.names.length - 1]).isVisible(), true);
    }));
});

describe('teachers tab', () => {
  test('lists the featured teachers and loads the next page at the end', () =>
    withPhone(browser(), 'teachers paging', async (page) => {
      // This reply has its rows at the top level under teachers, while the package list keeps its
      // own under data.
      const one = await ask(TEACHERS, { page: '1' });
      const two = await ask(TEACHERS, { page: '2' });
      await consent(page);
      await tab(page, '名师').click();
      await seeText(page, '名师推荐');
      const list = page.getByTestId('teacher-list');
      await inList(list, names(one.teachers, 'realname')[0]).waitFor();
      await checkA11y(page, '名师推荐');
      await scrollUntil(list, pageRequest(TEACHERS, 2));
      await inList(list, names(two.teachers, 'realname')[0]).waitFor();
    }));

  test('a mouse pulls to refresh again and again, over text that it leaves unselected', () =>
    withPhone(browser(), 'teachers pulls', async (page) => {
      const one = await ask(TEACHERS, { page: '1' });
      await consent(page);
      await tab(page, '名师').click();
      const list = page.getByTestId('teacher-list');
      const first = inList(list, names(one.teachers, 'realname')[0]);
      await first.waitFor();
      // The drag starts on a teacher's text: the first one used to select it, and every later drag then
      // dragged the selection instead of pulling.
      for (let pull = 1; pull <= 3; pull++) {
        // The same text is grabbed each time, so a selection left by one pull would lie under the
        // next. Three rounds are needed because a single pull would not show the trouble.
        await pullToRefresh(page, list, TEACHERS, list.getByText(/^擅长科目/).first());
        await seeText(page, '刷新成功');
        await first.waitFor();
        // A Selection object cannot be passed out of the page, so its text is taken there.
        assert.equal(
          await page.evaluate(() => String(window.getSelection())),
          '',
          `pull ${pull} selected text`,
        );
      }
    }));
});
