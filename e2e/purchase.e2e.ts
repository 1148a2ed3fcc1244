// Purchases seen from the screens around them: back on the details of a course just paid for, the course
// reads bought; a payment whose screen is closed while the simulation's sheet is open counts as cancelled,
// and one confirmed just before its screen closes is still claimed and told.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { button, fillAddress, FIRST_LESSON, logIn, openCourse, sharedBrowser, shown, withPhone } from './lib';

// Seeded by the service: recorded courses the demo learner has not bought and holds no order of, whose
// first lesson has no opening window. Each journey buys its own.
const STALE = { id: 27, name: '初中化学启蒙教学' };
const BACKED = { id: 39, name: '高中地理野外实践' };
const SIM_TITLE = '微信支付（开发模拟）';

const browser = sharedBrowser();

const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name, exact: true });

/** "立即购买" on the course, the address when asked for, "提交订单": ends on the payment screen. */
async function orderCourse(page: Page): Promise<void> {
  await button(page, '立即购买').click();
  await shown(page, '确认订单').waitFor();
  // The order's amounts are in once "应付" has one.
  await shown(page, /^¥\d/).waitFor();
  if (await button(page, '收货地址').isVisible()) await fillAddress(page);
  await button(page, '提交订单').click();
  await shown(page, '支付金额').waitFor();
}

/** "立即支付": ends with the simulation's sheet open. */
async function openSheet(page: Page) {
  await button(page, '立即支付').click();
  const sheet = dialog(page, SIM_TITLE);
  await sheet.waitFor();
  return sheet;
}

/** Payments the app claimed through PAYCALLBACK. */
function watchClaims(page: Page): string[] {
  const claims: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('mobilePayCallBack.do')) claims.push(r.url());
  });
  return claims;
}

/** Back on the course: bought, with no purchase offered, and its first lesson plays. */
async function seeBought(page: Page, course: { name: string }): Promise<void> {
  await shown(page, course.name).waitFor();
  await page.getByRole('button', { name: '立即购买' }).filter({ visible: true }).waitFor({ state: 'hidden' });
  await page.getByTestId('lesson-open').filter({ visible: true }).first().waitFor();
  await button(page, FIRST_LESSON).click();
  await button(page, '播放').waitFor();
}

describe('after a purchase', () => {
  test('back on the course just paid for: no "立即购买", and the lessons open', () =>
    withPhone(browser(), 'stale purchase button', async (page) => {
      await logIn(page);
      await openCourse(page, STALE, { lessons: true });
      await page.getByTestId('lesson-locked').filter({ visible: true }).first().waitFor();
      await orderCourse(page);
      const sheet = await openSheet(page);
      const paid = shown(page, '支付成功').waitFor();
      paid.catch(() => undefined);
      await sheet.getByRole('button', { name: '确认支付', exact: true }).click();
      await paid;
      await shown(page, '我的订单').waitFor();

      // The order list, the payment and the confirmation closed one by one, by the header's back.
      for (const under of ['支付金额', '确认订单', STALE.name]) {
        await button(page, '返回').click();
        await shown(page, under).waitFor();
      }
      await seeBought(page, STALE);
    }));

  test('a sheet closed with its screen pays nothing; a payment confirmed just before its screen closed is claimed and told', () =>
    withPhone(browser(), 'payment after a back', async (page) => {
      const claims = watchClaims(page);
      await logIn(page);
      await openCourse(page, BACKED, { lessons: true });
      await orderCourse(page);

      // The back key with the sheet open: the sheet goes, as cancelled (told when its screen went too).
      let sheet = await openSheet(page);
      await page.goBack();
      await sheet.waitFor({ state: 'hidden' });
      const cancelled = dialog(page, '支付已取消');
      await cancelled.or(button(page, '立即支付')).first().waitFor();
      if (await cancelled.isVisible()) await cancelled.getByRole('button', { name: '确定' }).click();
      assert.deepEqual(claims, []);
      if (!(await button(page, '立即支付').isVisible())) {
        // Back on the confirmation: the same unpaid order is answered again.
        await button(page, '提交订单').click();
        await shown(page, '支付金额').waitFor();
      }

      // Confirmed, and the payment screen closed while the provider is still answering.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/paysim/confirm', async (route: Route) => {
        await held;
        await route.continue();
      });
      sheet = await openSheet(page);
      await sheet.getByRole('button', { name: '确认支付', exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });
      await button(page, '返回').click();
      await shown(page, '确认订单').waitFor();
      release();

      const told = dialog(page, '支付成功');
      await told.waitFor();
      assert.equal(claims.length, 1);
      await told.getByRole('button', { name: '确定' }).click();
      await button(page, '返回').click();
      await seeBought(page, BACKED);
    }));
});
