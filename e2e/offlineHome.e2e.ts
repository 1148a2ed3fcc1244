// The home tab opened without a network: the banner is its one message (no "请检查网络" from any of its
// start-up calls), and when the network returns it loads its carousel, categories, sections and version
// check, each once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  consent,
  countRequests,
  sawText,
  shown,
  tabBar,
  watchForText,
  withPhone,
  sharedBrowser,
} from './lib';

const browser = sharedBrowser();

const OFFLINE = '网络不可用';
const HOME_CALLS = [
  'mobile/mobileshufflingImgaes.do',
  'mobile/mobileclassification.do',
  'mobile/mobileHomeDisplay.do',
];
const UPGRADE = '/upload/apk/apk.json';

/** Waits until the page is under the service worker, which then opens the app on a reload offline. */
async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

/** Counts the version checks the page sends from now on. */
function countUpgrades(page: Page): () => number {
  let n = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === UPGRADE) n += 1;
  });
  return () => n;
}

describe('the home tab without a network', () => {
  test('says nothing but the banner, and loads every section once the network is back', () =>
    withPhone(browser(), 'offline home', async (page, context) => {
      await watchForText(context, '请检查网络');
      await watchForText(context, '网络异常');
      await consent(page);
      await underWorker(page);

      await context.setOffline(true);
      await page.reload();
      assert.equal(await tabBar(page), '首页');
      await shown(page, OFFLINE).waitFor();
      const counter = countRequests(page);
      const upgrades = countUpgrades(page);
      const cards = page.getByTestId('package-row').filter({ visible: true });
      assert.equal(await cards.count(), 0, 'offline, no card can come');
      assert.deepEqual(counter.counts(), {}, 'offline, no request goes out');

      await context.setOffline(false);
      await page.getByText(OFFLINE, { exact: true }).first().waitFor({ state: 'hidden' });
      await cards.first().waitFor();
      await page.getByRole('button', { name: '轮播图1' }).filter({ visible: true }).first().waitFor();
      assert.deepEqual(
        counter.counts(),
        Object.fromEntries(HOME_CALLS.map((p) => [p, 1])),
        'back online, each start-up call was made once',
      );
      assert.equal(upgrades(), 1, 'back online, the version check ran once');

      // A category shortcut opens its list: the categories came in too.
      await page.getByRole('button', { name: '幼儿教师培训' }).filter({ visible: true }).first().click();
      await page.getByRole('heading', { name: '幼儿教师培训' }).filter({ visible: true }).first().waitFor();
      assert.equal(await sawText(page, '请检查网络'), false, 'no failure toast was shown');
      assert.equal(await sawText(page, '网络异常'), false, 'no failure message was shown');
      counter.stop();
    }));
});
